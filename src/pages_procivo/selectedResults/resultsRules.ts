// The rules of the supplier's result page: which blocks a participation status shows in each
// view, the date part of a time text, and the supplier's deal rows merged into the project's
// products.
import type { Id } from '@/types/common'
import type { SelectedDeal } from '@/util/api/relatedProjects'

export type ResultView = 'success' | 'refund'

/** The view of the query; absent or unknown counts as the deal result. */
export function resultView(v: unknown): ResultView {
  return v === 'refund' ? 'refund' : 'success'
}

/** What the page draws for a participation status in a view. */
export function resultBlocks(type: unknown, view: ResultView) {
  const status = String(type ?? '')
  const success = view === 'success'
  return {
    notice: success && status === '60',
    dealLines: success && status === '60',
    regret: success && status === '50',
    voucher: !success
  }
}

/** The date before the first blank of a date and time text; other values as they are. */
export function datePart<T>(v: T): T | string {
  return typeof v === 'string' && v !== '' ? v.split(' ')[0] : v
}

/** Unit price times quantity, both read as numbers, with exactly four decimals; '' when either is not a number. */
export function taxTotal(price: unknown, amount: unknown): string {
  const p = Number(price)
  const a = Number(amount)
  if (price === '' || amount === '' || price == null || amount == null || !Number.isFinite(p) || !Number.isFinite(a)) return ''
  return (p * a).toFixed(4)
}

export interface DealProduct {
  id?: Id
  productName?: string
  dealAmount?: string
  dealTaxPrice?: string
  taxTotalPrice?: string
  [field: string]: unknown
}

export interface DealContent {
  contentName?: string
  purchaseProductVOS?: DealProduct[]
  purchaseProductDTOS?: DealProduct[]
  [field: string]: unknown
}

/**
 * Every content gets its products as `purchaseProductDTOS`; each product takes the values of the
 * supplier's row of the same product id (the last one wins). Products the supplier did not win
 * stay without values.
 */
export function mergeDeals(contents: DealContent[] | undefined, rows: SelectedDeal[]): DealContent[] {
  return (contents ?? []).map((c) => ({
    ...c,
    purchaseProductDTOS: (c.purchaseProductVOS ?? []).map((p) => {
      let product: DealProduct = { ...p }
      for (const r of rows) {
        if (String(r.productId) === String(p.id)) {
          product = { ...product, dealAmount: r.dealAmount, dealTaxPrice: r.dealTaxPrice, taxTotalPrice: taxTotal(r.dealTaxPrice, r.dealAmount) }
        }
      }
      return product
    })
  }))
}

/** Whether a deposit amount asks for a voucher: present and not zero (an empty text is zero). */
export function hasDeposit(amount: unknown): boolean {
  if (amount === undefined || amount === null || amount === '') return false
  const n = Number(amount)
  return Number.isFinite(n) ? n !== 0 : false
}
