// The rules of a project's procurement result as the result pages show and send it: the picks of
// each product (a stored result row or a quote line handed back by the choice page), the sums
// rounded after every term, the hand-over of the picks through storage, and the body sent.
import * as storage from '@/platform/storage'
import { amountOf, money, plainDecimal } from '@/shared/quoteMath'
import { CHECK_ID, CHECK_LIST, EDIT_I, EDIT_J } from '@/util/storageKeys'
import type { Id } from '@/types/common'
import type { PurchaseContent, PurchaseProduct, PurchaseProductAttachment, PurchaseResult } from '@/types/purchase'
import type { quoteInfoHasDetails } from '@/types/bidding'

/** A stored result row of a product. */
export type SelectedSupplier = {
  supplierId?: Id
  supplierName?: string
  dealTaxPrice?: string
  dealAmount?: string
  relatedProjectsId?: Id
  remoteEnterpriseVo?: { id?: Id; enterpriseName?: string }
}

/** A quote line on the choice page, with its tick and the deal values as entered. */
export type SupplierPick = quoteInfoHasDetails & { isCheck: boolean; dealTaxPrice: string; dealAmount: string }

export type Pick = SelectedSupplier | SupplierPick

export type ResultProduct = PurchaseProduct & {
  supplierList?: Pick[]
  selectedSupplierVOS?: SelectedSupplier[]
  purchaseProductAttachmentDTOS?: PurchaseProductAttachment[]
  url?: string
}
export type ResultContent = PurchaseContent & { purchaseProductVOS: ResultProduct[]; sumAmount: string }

/** The product reference handed to the choice page as the JSON text of its `item`. */
export type ProductRef = { id: Id; i: number; j: number; productName: string; requirement: string; requirementUnit: string }

/** The supplier's name and id of either form of pick. */
export const pickName = (p: Pick): string => String(p.remoteEnterpriseVo?.enterpriseName ?? (p as SelectedSupplier).supplierName ?? '')
export const pickSupplierId = (p: Pick): Id => (p.remoteEnterpriseVo?.id ?? (p as SelectedSupplier).supplierId ?? '') as Id

/** A pick's term: its deal amount times its deal price; a value that is no plain decimal weighs 0. */
export const pickTerm = (p: Pick): number => amountOf(p.dealAmount) * amountOf(p.dealTaxPrice)

/** Adds a term to a running sum and rounds at once to two decimals. */
export const addRounded = (sum: string | number, term: number): string => money(Number(sum) + term)

/** Picks added to a sum one term at a time, each addition rounded. */
export function sumPicks(picks: Pick[], start: string | number = 0): string {
  return picks.reduce<string>((sum, p) => addRounded(sum, pickTerm(p)), money(Number(start)))
}

/** The sum of the contents' sums, each addition rounded. */
export function totalOf(contents: Array<{ sumAmount?: string }>): string {
  return contents.reduce<string>((sum, c) => addRounded(sum, Number(c.sumAmount ?? 0)), '0.00')
}

/** The product's attachments copied, and its first picture as `url` (none without one). */
function withPictures(p: ResultProduct): ResultProduct {
  const attachments = p.purchaseProductAttachmentVOS
  const picture = (attachments ?? []).find((a) => String(a.type) === '1')
  const out: ResultProduct = { ...p, purchaseProductAttachmentDTOS: attachments ? [...attachments] : attachments }
  if (picture) out.url = picture.url
  else delete out.url
  return out
}

/** The picks handed over and not yet taken, with the product they are for. */
export function storedPicks(): { picks: Pick[]; productId: string } | null {
  if (storage.getText(CHECK_LIST) === '') return null
  const picks = storage.get<Pick[]>(CHECK_LIST)
  return { picks: Array.isArray(picks) ? picks : [], productId: storage.getText(CHECK_ID) }
}

/**
 * The project's contents as the result pages show them: per product its picks (the stored picks
 * for the product they were handed over for, else its stored result) and per content its sum.
 */
export function loadContents(
  contents: PurchaseContent[] | undefined,
  stored: { picks: Pick[]; productId: string } | null
): { contents: ResultContent[]; totalPrice: string } {
  const out = (contents ?? []).map((c) => {
    let sumAmount = '0.00'
    const products = ((c.purchaseProductVOS ?? []) as ResultProduct[]).map((p) => {
      let supplierList: Pick[] | undefined = p.supplierList
      if (stored && stored.productId !== '' && String(p.id) === stored.productId) {
        supplierList = stored.picks
        sumAmount = sumPicks(stored.picks, sumAmount)
      } else if (Array.isArray(p.selectedSupplierVOS) && p.selectedSupplierVOS.length) {
        supplierList = p.selectedSupplierVOS.map((s) => ({ ...s, supplierName: s.supplierName, supplierId: s.supplierId }))
        sumAmount = sumPicks(supplierList, sumAmount)
      }
      return withPictures({ ...p, supplierList })
    })
    return { ...c, purchaseProductVOS: products, sumAmount }
  })
  return { contents: out, totalPrice: totalOf(out) }
}

/** Takes a product's picks away before the choice page opens; the sums lose their terms, rounded once. */
export function withdrawPicks(contents: ResultContent[], total: string, i: number, j: number): string {
  const content = contents[i]
  const product = content?.purchaseProductVOS[j]
  if (!product) return total
  const picks = product.supplierList ?? []
  if (picks.length) {
    const terms = picks.reduce((s, p) => s + pickTerm(p), 0)
    content.sumAmount = money(Number(content.sumAmount ?? 0) - terms)
    total = money(Number(total) - terms)
  }
  product.supplierList = []
  return total
}

/** Takes the handed-back picks into product j of content i; answers the new grand sum. */
export function takePicks(contents: ResultContent[], i: number, j: number, picks: Pick[]): string | null {
  const content = contents[i]
  const product = content?.purchaseProductVOS[j]
  if (!product) return null
  content.sumAmount = sumPicks(picks, content.sumAmount ?? 0)
  content.purchaseProductVOS[j] = withPictures({ ...product, supplierList: picks })
  return totalOf(contents)
}

/** The picks in storage when "refreshList" arrives, with the place they go; null when none. */
export function handedBack(): { picks: Pick[]; i: number; j: number } | null {
  const stored = storedPicks()
  if (!stored) return null
  return { picks: stored.picks, i: Number(storage.get(EDIT_I)), j: Number(storage.get(EDIT_J)) }
}

/** Clears the hand-over before the choice page opens and after a void. */
export function clearHandOver(): void {
  if (storage.getText(CHECK_LIST) === '') return
  storage.remove(CHECK_LIST)
  storage.remove(CHECK_ID)
}

/** The result as sent; null when a product has no pick. */
export function buildResult(id: Id, contents: ResultContent[]): PurchaseResult | null {
  const purchaseContentDTOS = []
  for (const c of contents) {
    const purchaseProductDTOS = []
    for (const p of c.purchaseProductVOS) {
      const list = p.supplierList ?? []
      if (!list.length) return null
      purchaseProductDTOS.push({
        id: p.id,
        selectedSupplierDTOS: list.map((s) => ({
          supplierId: pickSupplierId(s),
          dealTaxPrice: s.dealTaxPrice,
          dealAmount: s.dealAmount,
          relatedProjectsId: s.relatedProjectsId
        }))
      })
    }
    purchaseContentDTOS.push({ id: c.id, remark: c.remark, purchaseProductDTOS })
  }
  return { id, purchaseContentDTOS }
}

/** A rejected result, or one whose suppliers did not respond, is entered again with PUT. */
export function sendsWithPut(form: { status?: unknown; unresponseSupplierVOS?: unknown[] }): boolean {
  return String(form.status ?? '') === '90' || (Array.isArray(form.unresponseSupplierVOS) && form.unresponseSupplierVOS.length > 0)
}

/** Result entry is editable while the project waits for its result or its result was rejected. */
export const entryEditable = (status: unknown): boolean => ['60', '90'].includes(String(status ?? ''))

// ---- the choice page ----

/** Every quote line offered, unticked, with the quoted values as its deal values. */
export function offeredPicks(rows: quoteInfoHasDetails[] | undefined): SupplierPick[] {
  return (rows ?? []).map((r) => ({ ...r, isCheck: false, dealTaxPrice: String(r.taxPrice ?? ''), dealAmount: String(r.shipments ?? '') }))
}

/** A deal value counts as filled only as a plain non-negative decimal. */
export const dealFilled = (v: unknown): boolean => plainDecimal(v) !== undefined

/** The ticked lines in list order, or why they cannot be confirmed. */
export function confirmPicks(list: SupplierPick[]): { picks: SupplierPick[] } | { error: string } {
  const picks: SupplierPick[] = []
  for (const line of list) {
    if (!line.isCheck) continue
    if (!dealFilled(line.dealTaxPrice) || !dealFilled(line.dealAmount)) return { error: '选中供应商未填写完整！' }
    picks.push(line)
  }
  if (!picks.length) return { error: '请选择供应商！' }
  return { picks }
}

/** Stores the confirmed picks for result entry, in the order it reads them. */
export function storeHandOver(item: ProductRef, picks: SupplierPick[]): void {
  storage.set(CHECK_LIST, picks)
  storage.set(CHECK_ID, item.id)
  storage.set(EDIT_I, item.i)
  storage.set(EDIT_J, item.j)
}

/** Whether an entered value differs from the quoted one by its number. */
export const differs = (entered: unknown, quoted: unknown): boolean => Number(entered) !== Number(quoted)

// ---- the release ----

/** The chosen suppliers' names for the notice template: content, product, supplier order, one per line. */
export function noticeSupplierNames(contents: PurchaseContent[] | undefined): string {
  const names: string[] = []
  for (const c of contents ?? []) {
    for (const p of (c.purchaseProductVOS ?? []) as ResultProduct[]) {
      for (const s of p.selectedSupplierVOS ?? []) names.push(String(s.supplierName ?? ''))
    }
  }
  return names.join('\n')
}
