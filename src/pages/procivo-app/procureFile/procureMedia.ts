// What a product of a project shows: its first picture in the list, and every attachment in the
// detail popup, a video in a player and a picture as a picture.
import type { PurchaseProduct, PurchaseProductAttachment } from '@/types/purchase'

export const NO_PICTURE = '/static/images/project/noPicture.png'

export interface ProductMedia {
  kind: 'picture' | 'video'
  url: string
}

const isVideo = (a: PurchaseProductAttachment) => String(a.type) === '2'

function attachmentsOf(p: PurchaseProduct): PurchaseProductAttachment[] {
  return Array.isArray(p.purchaseProductAttachmentVOS) ? p.purchaseProductAttachmentVOS : []
}

/** The address of the product's first picture; the placeholder when it has none (videos are no picture). */
export function listPicture(p: PurchaseProduct): string {
  const first = attachmentsOf(p).find((a) => String(a.type) === '1' && a.url)
  return first?.url ?? NO_PICTURE
}

/** Every attachment in order; one placeholder picture when there is none. */
export function productMedia(p: PurchaseProduct): ProductMedia[] {
  const all = attachmentsOf(p).filter((a) => a.url)
  if (all.length === 0) return [{ kind: 'picture', url: NO_PICTURE }]
  return all.map((a) => ({ kind: isVideo(a) ? 'video' : 'picture', url: a.url }))
}
