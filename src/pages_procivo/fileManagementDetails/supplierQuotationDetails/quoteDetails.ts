// The purchaser's reading of one supplier's quotation: the project's contents with the quoted
// figures on each quoted product, and how the quote file is saved.
import type { PurchaseContent, PurchaseProduct, PurchaseProductAttachment } from '@/types/purchase'
import type { quoteInfoHasDetails, relatedProjectsHasQuoteInfo } from '@/types/bidding'

export const QUOTED_FIGURES = ['shipments', 'taxPrice', 'taxRate', 'taxTotalPrice', 'noTaxPrice', 'noTaxTotalPrice'] as const

export type QuotedProduct = PurchaseProduct & { purchaseProductAttachmentDTOS?: PurchaseProductAttachment[]; url?: string } & Partial<
    Record<(typeof QUOTED_FIGURES)[number], string>
  >
export type QuotedContent = PurchaseContent & { purchaseProductVOS: QuotedProduct[] }

/**
 * Every content and product of the project; a quoted product takes its line's six figures, its
 * attachments and its first picture. The picture the project record carries on a product is not
 * shown: a product the supplier did not quote shows none.
 */
export function withQuotedFigures(contents: PurchaseContent[] | undefined, lines: quoteInfoHasDetails[] | undefined): QuotedContent[] {
  return (contents ?? []).map((c) => ({
    ...c,
    purchaseProductVOS: (c.purchaseProductVOS ?? []).map(({ url: _stored, ...p }) => {
      const line = (lines ?? []).find((l) => l.productId !== undefined && String(l.productId) === String(p.id))
      if (!line) return { ...p }
      const product: QuotedProduct = { ...p }
      for (const k of QUOTED_FIGURES) product[k] = line[k] === undefined || line[k] === null ? '' : String(line[k])
      const attachments = p.purchaseProductAttachmentVOS
      product.purchaseProductAttachmentDTOS = attachments ? [...attachments] : attachments
      if (Array.isArray(attachments) && attachments.length) {
        const picture = attachments.find((a) => String(a.type) === '1')
        if (picture) product.url = picture.url
      }
      return product
    })
  }))
}

/**
 * How "下载报价文件" saves the file: through its stored id when the reply names it, else a
 * picture preview ("data:image/…;base64,…") as a picture; without either nothing is saved.
 */
export function quoteFileSave(quote: relatedProjectsHasQuoteInfo | null | undefined): { by: 'id'; id: string } | { by: 'picture'; data: string } | { by: 'none' } {
  const id = quote?.quoteFileId
  if (id !== undefined && id !== null && String(id) !== '') return { by: 'id', id: String(id) }
  const file = typeof quote?.quoteFile === 'string' ? quote.quoteFile : ''
  if (/^data:image\/[a-z+.-]+;base64,/i.test(file)) return { by: 'picture', data: file }
  return { by: 'none' }
}
