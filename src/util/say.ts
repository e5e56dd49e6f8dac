// Plain toasts (no icon) of the pages' own texts and of the server's messages.
import { toast } from '@/platform/ui'

export function say(title: string): void {
  toast({ title, icon: 'none' })
}

/** The server's text; an empty one would only blank out the shared check's message. */
export function sayMsg(msg: unknown): void {
  if (typeof msg === 'string' && msg.trim()) say(msg)
}
