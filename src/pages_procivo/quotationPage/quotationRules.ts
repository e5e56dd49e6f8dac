// The quotation page's rules: what each mode allows with the stored participation's status, the
// sections and products as the page holds them, the quote sheet's arithmetic and the quotation
// that is sent. The page loads, sends and draws; everything it decides lives here.
import { isCompleteQuote, isFilled, noTaxFigures, plainDecimal, quoteFigures, MAX_TAX_RATE } from '@/shared/quoteMath'
import type { Id } from '@/types/common'
import type { PurchaseContent, PurchaseProduct, PurchaseProductAttachment } from '@/types/purchase'
import type { quoteInfoHasDetails, relatedProjectsHasQuoteInfo } from '@/types/bidding'

export const TITLES: Record<string, string> = { edit: '报价', quotation: '报价', detail: '审核详情', examine: '报价项目审核' }

export interface QuotationMode {
  title: string
  /** Mode "edit": the quote file, the sections' choice and the remark may change; the countdown shows. */
  edit: boolean
  /** "报价" acts, "放弃" and "提交" show: mode "edit" for a participation waiting for (re)quotation. */
  quotes: boolean
  /** Nothing stored to read: a first quotation. */
  fresh: boolean
  /** A submission replaces the rejected quotation. */
  resubmission: boolean
  /** Mode "examine": the approver's "审核". */
  examine: boolean
}

/** The page's mode from `pageType` and the `status` of the stored participation row ('' when none). */
export function quotationMode(pageType: unknown, storedStatus: unknown): QuotationMode {
  const type = String(pageType ?? '')
  const status = String(storedStatus ?? '')
  const edit = type === 'edit'
  return {
    title: TITLES[type] ?? '报价',
    edit,
    quotes: edit && (status === '10' || status === '30'),
    fresh: edit && status !== '30',
    resubmission: edit && status === '30',
    examine: type === 'examine'
  }
}

/**
 * The status of the participation row kept under "item", when that row is the participation the
 * page was opened for; a row left there by another project tells nothing about this one.
 */
export function storedStatus(item: unknown, participationId: string): string {
  if (!item || typeof item !== 'object' || Array.isArray(item)) return ''
  const row = item as { id?: unknown; status?: unknown }
  if (row.id === undefined || row.id === null || String(row.id) !== participationId || participationId === '') return ''
  return String(row.status ?? '')
}

export const QUOTE_VALUES = ['shipments', 'taxPrice', 'taxRate', 'taxTotalPrice', 'noTaxPrice', 'noTaxTotalPrice'] as const
export type QuoteValue = (typeof QUOTE_VALUES)[number]

export type QuoteProduct = PurchaseProduct & Record<QuoteValue, string> & { purchaseProductAttachmentDTOS: PurchaseProductAttachment[]; url?: string }

export interface QuoteSection {
  id?: Id
  contentName: string
  /** 0 "是": quoted, its products shown; 1 "否". */
  isQuotation: 0 | 1
  purchaseProductDTOS: QuoteProduct[]
}

const isPicture = (a: PurchaseProductAttachment) => String(a.type) === '1'

function asProduct(p: PurchaseProduct): QuoteProduct {
  const attachments = Array.isArray(p.purchaseProductAttachmentVOS) ? p.purchaseProductAttachmentVOS : []
  const product = { ...p, purchaseProductAttachmentDTOS: attachments } as QuoteProduct
  for (const k of QUOTE_VALUES) product[k] = ''
  const picture = attachments.find(isPicture)
  if (picture) product.url = picture.url
  else delete product.url
  return product
}

function asSection(c: PurchaseContent, isQuotation: 0 | 1): QuoteSection {
  const products = Array.isArray(c.purchaseProductVOS) ? c.purchaseProductVOS : []
  return { id: c.id, contentName: c.contentName, isQuotation, purchaseProductDTOS: products.map(asProduct) }
}

/** A first quotation: every section quoted, every product without values. */
export function freshSections(contents: PurchaseContent[] | undefined): QuoteSection[] {
  return (contents ?? []).map((c) => asSection(c, 0))
}

/**
 * A stored quotation: the sections with a quote line are quoted, their products carry the line's
 * six values; the others start as "否". Without lines no section shows.
 */
export function storedSections(contents: PurchaseContent[] | undefined, lines: quoteInfoHasDetails[] | undefined): QuoteSection[] {
  if (!contents?.length || !lines?.length) return []
  return contents.map((c) => {
    const section = asSection(c, 1)
    for (const product of section.purchaseProductDTOS) {
      const line = lines.find((l) => l.productId !== undefined && String(l.productId) === String(product.id))
      if (!line) continue
      for (const k of QUOTE_VALUES) product[k] = line[k] === undefined || line[k] === null ? '' : String(line[k])
      section.isQuotation = 0
    }
    return section
  })
}

/** The quote sheet's working copy: a deep copy quoting the required quantity, its figures following it. */
export function openQuote(product: QuoteProduct): QuoteProduct {
  const copy = JSON.parse(JSON.stringify(product)) as QuoteProduct
  copy.shipments = String(product.requirement ?? '')
  return isFilled(copy.taxPrice) ? recomputed(copy) : copy
}

function recomputed(p: QuoteProduct): QuoteProduct {
  return { ...p, ...quoteFigures(p.shipments, p.taxPrice, p.taxRate) }
}

/** A change of the quantity or of the tax-inclusive unit price: all three figures anew. */
export function withValue(p: QuoteProduct, field: 'shipments' | 'taxPrice', value: string): QuoteProduct {
  return recomputed({ ...p, [field]: value })
}

/** A change of the rate: above 100 it is emptied and refused, the figures staying; else those without tax follow it. */
export function withRate(p: QuoteProduct, value: string): { product: QuoteProduct; refused: boolean } {
  const rate = plainDecimal(value)
  if (rate !== undefined && rate > MAX_TAX_RATE) return { product: { ...p, taxRate: '' }, refused: true }
  const next = { ...p, taxRate: value }
  return { product: { ...next, ...noTaxFigures(next.shipments, next.taxPrice, next.taxRate) }, refused: false }
}

/** Whether a product card shows its values: one of quantity, rate and price is filled in. */
export function showsValues(p: QuoteProduct): boolean {
  return isFilled(p.shipments) || isFilled(p.taxRate) || isFilled(p.taxPrice)
}

/** The rate as a card shows it: "13%", or nothing while it is not filled in. */
export function rateText(p: QuoteProduct): string {
  return isFilled(p.taxRate) ? `${p.taxRate}%` : ''
}

/** The quantity differs from the required one (also while it is empty): shown in red. */
export function differsFromRequirement(p: { shipments?: unknown; requirement?: unknown }): boolean {
  return String(p.shipments ?? '') !== String(p.requirement ?? '')
}

export interface QuoteIds {
  relatedProjectsId: Id
  purchaseDocId: Id
}

/** The lines of every completely quoted product, sections and products in order; "否" does not drop them. */
export function collectLines(sections: QuoteSection[], ids: QuoteIds): quoteInfoHasDetails[] {
  const lines: quoteInfoHasDetails[] = []
  for (const section of sections) {
    for (const p of section.purchaseProductDTOS) {
      if (!isCompleteQuote(p.shipments, p.taxPrice, p.taxRate)) continue
      // The figures as the rule gives them for the values sent, whatever the sheet showed last.
      const f = quoteFigures(p.shipments, p.taxPrice, p.taxRate)
      lines.push({
        relatedProjectsId: ids.relatedProjectsId,
        purchaseDocId: ids.purchaseDocId,
        purchaseContentId: section.id,
        productId: p.id,
        taxPrice: p.taxPrice,
        taxTotalPrice: f.taxTotalPrice,
        taxRate: p.taxRate,
        noTaxPrice: f.noTaxPrice,
        noTaxTotalPrice: f.noTaxTotalPrice,
        shipments: p.shipments
      })
    }
  }
  return lines
}

export interface QuoteDraft extends QuoteIds {
  lines: quoteInfoHasDetails[]
  quoteFile: string
  quoteFileId: string
  remark: string
  resubmission: boolean
  reviewId: Id | ''
}

/** The body of `postQuote`: status 10, or 20 with the stored quotation's id for a resubmission. */
export function quoteBody(d: QuoteDraft): relatedProjectsHasQuoteInfo {
  const body: relatedProjectsHasQuoteInfo = {
    relatedProjectsId: d.relatedProjectsId,
    purchaseDocId: d.purchaseDocId,
    quoteFile: d.quoteFile,
    quoteFileId: d.quoteFileId,
    status: 10,
    quoteInfoHasDetailsDTOList: d.lines,
    remark: d.remark
  }
  if (d.resubmission) {
    body.id = d.reviewId
    body.status = 20
  }
  return body
}

const TIME_TEXT = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?$/

/** Whether the deadline, a local "yyyy-MM-dd HH:mm:ss" text, is before `now`; an unreadable one is left to the server. */
export function deadlinePassed(deadline: unknown, now: number): boolean {
  const m = TIME_TEXT.exec(String(deadline ?? '').trim())
  if (!m) return false
  const [y, mo, d, h, mi, s] = m.slice(1).map((x) => Number(x ?? 0))
  return new Date(y, mo - 1, d, h, mi, s).getTime() < now
}

/** The countdown's start in ms from the server's seconds; 0 (no "提交") for none, 0 or what is no number. */
export function countdownMs(data: unknown): number {
  const n = Number(data)
  return data !== null && data !== undefined && data !== '' && Number.isFinite(n) && n > 0 ? n * 1000 : 0
}
