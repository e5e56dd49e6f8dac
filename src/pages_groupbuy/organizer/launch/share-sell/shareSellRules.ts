// The arithmetic of the share-to-sell rules page: commission ↔ rate per product, the batch rate
// and the confirm check. Amounts are doubles formatted to fixed decimals (an exact half away from
// zero): commissions with 2, rates with 3. Only plain numbers are taken; a rate lies in 0..40.
import type { HelpSellSpu } from '@/types/groupbuy'

export const RATE_MAX = 40
export const RATE_MAX_TOAST = '佣金比例最大40%'
export const NOT_A_NUMBER_TOAST = '请输入数字'
export const RATE_MISSING_TOAST = '请填写佣金比例'

/** `x` to `n` decimals: the fixed text of the exact double, an exact half going away from zero. */
export function fixed(x: number, n: number): string {
  return x < 0 ? '-' + (-x).toFixed(n) : x.toFixed(n)
}

const PLAIN = /^-?\d+(\.\d*)?$|^-?\.\d+$/

/** A typed text as a plain decimal number (blanks around it ignored); undefined when it is none. */
export function plainNumber(v: unknown): number | undefined {
  const t = v === null || v === undefined ? '' : String(v).trim()
  return PLAIN.test(t) ? Number(t) : undefined
}

const isBlank = (v: unknown) => v === null || v === undefined || String(v).trim() === ''

/** A row's selling price when it is there and not 0 (the inputs of a row without one change nothing). */
function priceOf(row: HelpSellSpu): number | undefined {
  const p = Number(row.sellingPrice)
  return row.sellingPrice === null || row.sellingPrice === undefined || row.sellingPrice === '' || !Number.isFinite(p) || p === 0 ? undefined : p
}

const commissionFor = (price: number, rate: number) => fixed((price * rate) / 100, 2)

/** The rows as loaded: a commission for each row that has a rate. */
export function loadRows(list: HelpSellSpu[]): HelpSellSpu[] {
  return list.map((r) => {
    const rate = r.shareSellCommissionRate
    if (rate === null || rate === undefined) return { ...r, shareSellCommission: '' }
    return { ...r, shareSellCommission: commissionFor(Number(r.sellingPrice) || 0, Number(rate)) }
  })
}

/** Leaving a row's commission input: the rate follows, capped at 40. Answers the toast to show, or ''. */
export function onCommissionBlur(row: HelpSellSpu): string {
  const price = priceOf(row)
  if (price === undefined || isBlank(row.shareSellCommission)) return ''
  const typed = plainNumber(row.shareSellCommission)
  if (typed === undefined) {
    row.shareSellCommission = ''
    return NOT_A_NUMBER_TOAST
  }
  const commission = fixed(Math.max(0, typed), 2)
  const rate = fixed((Number(commission) / price) * 100, 3)
  if (Number(rate) > RATE_MAX) {
    row.shareSellCommissionRate = RATE_MAX
    row.shareSellCommission = commissionFor(price, RATE_MAX)
    return RATE_MAX_TOAST
  }
  row.shareSellCommission = commission
  row.shareSellCommissionRate = rate
  return ''
}

/** Leaving a row's rate input: the rate to 3 decimals within 0..40, the commission follows. */
export function onRateBlur(row: HelpSellSpu): string {
  const price = priceOf(row)
  const loaded0 = typeof row.shareSellCommissionRate === 'number' && row.shareSellCommissionRate === 0
  if (price === undefined || isBlank(row.shareSellCommissionRate) || loaded0) return ''
  const typed = plainNumber(row.shareSellCommissionRate)
  if (typed === undefined) {
    row.shareSellCommissionRate = ''
    return NOT_A_NUMBER_TOAST
  }
  let toast = ''
  let rate: string | number = fixed(Math.max(0, typed), 3)
  if (Number(rate) > RATE_MAX) {
    toast = RATE_MAX_TOAST
    rate = RATE_MAX
  }
  row.shareSellCommissionRate = rate
  row.shareSellCommission = commissionFor(price, Number(rate))
  return toast
}

/** Leaving the batch input: its value ('' when none) and the toast to show. The typed text itself is compared with 40. */
export function batchValue(typed: unknown): { value: string | number; toast: string } {
  if (isBlank(typed)) return { value: '', toast: '' }
  const n = plainNumber(typed)
  if (n === undefined) return { value: '', toast: NOT_A_NUMBER_TOAST }
  if (n > RATE_MAX) return { value: RATE_MAX, toast: RATE_MAX_TOAST }
  return { value: fixed(Math.max(0, n), 3), toast: '' }
}

/** The batch rate applied to every row; nothing happens while no batch value is set (answers false). */
export function applyBatch(rows: HelpSellSpu[], rate: string | number): boolean {
  if (rate === '') return false
  for (const r of rows) {
    r.shareSellCommissionRate = rate
    r.shareSellCommission = commissionFor(Number(r.sellingPrice) || 0, Number(rate))
  }
  return true
}

/** Whether every row has its rate: empty, missing and a loaded 0 count as none (a typed 0 is "0.000"). */
export function ratesComplete(rows: HelpSellSpu[]): boolean {
  return rows.every((r) => {
    const rate = r.shareSellCommissionRate
    return !(rate === null || rate === undefined || rate === '' || (typeof rate === 'number' && rate === 0))
  })
}
