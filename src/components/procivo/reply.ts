// How the workbench pages answer a reply that is not a success: the server's text as a toast
// without icon. A 401 is left alone: the request layer is already ending the session.
import { toast } from '@/platform/ui'
import { isOk, isUnauthorized } from '@/util/codes'

export function toastMsg(reply: { code?: unknown; msg?: unknown } | null | undefined): void {
  if (!reply || isOk(reply.code) || isUnauthorized(reply.code)) return
  const msg = typeof reply.msg === 'string' ? reply.msg : ''
  if (msg.trim()) toast({ title: msg, icon: 'none' })
}

/** Logs a call that got no reply; the page stays as it was. */
export function noReply(where: string) {
  return (failure: unknown): void => {
    console.error(`${where}: no reply`, failure)
  }
}
