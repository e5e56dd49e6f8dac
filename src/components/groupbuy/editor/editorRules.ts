// The rules the three group purchase editors (create, copy, edit) share: the blur checks of the
// product rows, the order numbers of blocks and products, the save's normalisation and price
// text, the product check and the time window. What differs between the forms is data, in
// `editorVariants.ts`. Every function here is pure apart from the rows it is told to correct.
import type { GroupbuyDescription, Spu } from '@/types/groupbuy'

export const UNLIMITED_STOCK = '不限'
export const UNLIMITED_COUNT = '不限数量'
export const PICKER_UPPER_DEFAULT = '2034-2-26'

/** A row or block with its order number; higher comes first. */
export type Sorted = { sort?: number }

// ---- reading typed texts -----------------------------------------------------------------------

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/
/** Digits, an optional point and at most two decimals: a price as it may be sent. */
export const TWO_DECIMALS = /^\d+(\.\d{0,2})?$/

/** Whether a typed text reads as a decimal number as a whole; the empty text reads as 0. */
export function readsAsNumber(v: unknown): boolean {
  const t = v === null || v === undefined ? '' : String(v).trim()
  return t === '' || DECIMAL.test(t)
}

const isEmpty = (v: unknown) => v === null || v === undefined || String(v) === ''

/** A typed text without the blanks around it (a price " 12" is 12); other values as they are. */
const trimmedAmount = <T>(v: T): T | string => (typeof v === 'string' ? v.trim() : v)

/** A positive value written with exactly two decimals, to the nearest (an exact half away from zero). */
export function twoDecimals(n: number): string {
  return n.toFixed(2)
}

// ---- blur checks ---------------------------------------------------------------------------------

export type AmountField = 'sellingPrice' | 'costPrice'
export type CountField = 'stock' | 'allowBuyCount'

const AMOUNT_TEXTS: Record<AmountField, { zero: string; max: string }> = {
  sellingPrice: { zero: '价格必须大于0', max: '价格最大限制500000' },
  costPrice: { zero: '成本价必须大于0', max: '成本价最大限制500000' }
}
const AMOUNT_LIMIT = 500000

interface CountRule {
  unlimited: string
  max: number
  notNumber: string
  zero: string
  maxText: string
}
const COUNT_RULES: Record<CountField, CountRule> = {
  stock: { unlimited: UNLIMITED_STOCK, max: 1000000, notNumber: '请输入数字或填写"不限"', zero: '库存必须大于0', maxText: '库存最大限制1000000' },
  allowBuyCount: { unlimited: UNLIMITED_COUNT, max: 1000, notNumber: '请输入数字或"不限数量"', zero: '可购数量必须大于0', maxText: '可购数量最大限制1000' }
}

/**
 * The price or cost check when one input of its column loses focus (`typed` is that input's
 * text): corrects every row in place and answers the toasts in the order raised (the last one
 * stays on screen). A value that rounds to 0.00 is emptied like 0.
 */
export function checkAmounts(rows: Spu[], field: AmountField, typed: unknown): string[] {
  const texts = AMOUNT_TEXTS[field]
  if (!readsAsNumber(typed)) {
    for (const r of rows) if (!isEmpty(r[field]) && !readsAsNumber(r[field])) r[field] = ''
    return ['请输入数字']
  }
  const toasts: string[] = []
  for (const r of rows) {
    const v = trimmedAmount(r[field])
    if (v !== r[field]) r[field] = v as Spu[AmountField]
    if (isEmpty(v) || !readsAsNumber(v)) continue
    const n = Number(String(v).trim())
    if (n <= 0 || (!TWO_DECIMALS.test(String(v).trim()) && twoDecimals(n) === '0.00')) {
      r[field] = ''
      toasts.push(texts.zero)
    } else if (n > AMOUNT_LIMIT) {
      r[field] = String(AMOUNT_LIMIT)
      toasts.push(texts.max)
    } else if (!TWO_DECIMALS.test(String(v).trim())) {
      r[field] = twoDecimals(n)
    }
  }
  return toasts
}

/**
 * The stock or allowed-count check on blur: "不限"/"不限数量" and empty stay; decimals are cut to
 * the whole number below, and one that is cut to 0 is emptied like 0.
 */
export function checkCounts(rows: Spu[], field: CountField, typed: unknown): string[] {
  const rule = COUNT_RULES[field]
  const isUnlimited = (v: unknown) => String(v ?? '').trim() === rule.unlimited
  if (!isUnlimited(typed) && !readsAsNumber(typed)) {
    for (const r of rows) if (!isEmpty(r[field]) && !isUnlimited(r[field]) && !readsAsNumber(r[field])) r[field] = ''
    return [rule.notNumber]
  }
  const toasts: string[] = []
  for (const r of rows) {
    const v = r[field]
    if (isEmpty(v) || isUnlimited(v) || !readsAsNumber(v)) continue
    const n = Number(String(v).trim())
    if (n <= 0 || Math.trunc(n) === 0) {
      r[field] = ''
      toasts.push(rule.zero)
    } else if (n > rule.max) {
      r[field] = String(rule.max)
      toasts.push(rule.maxText)
    } else if (String(v).includes('.')) {
      r[field] = String(Math.trunc(n))
    }
  }
  return toasts
}

/**
 * What a row's stock or allowed count says about itself while it stands as it is: a value the
 * save would refuse (a copy of a sold-out product brings a stock of 0) is named on the row, in
 * the words of the check on leaving the field; '' while the value may be saved.
 */
export function countNote(field: CountField, v: unknown): string {
  const rule = COUNT_RULES[field]
  if (isEmpty(v) || String(v).trim() === rule.unlimited || !readsAsNumber(v)) return ''
  const n = Number(String(v).trim())
  if (n <= 0 || Math.trunc(n) === 0) return rule.zero
  return n > rule.max ? rule.maxText : ''
}

// ---- order numbers -------------------------------------------------------------------------------

/** Orders by `sort`, highest first, keeping the relative order of equal numbers. */
export function sortDesc<T extends Sorted>(list: T[]): T[] {
  return list
    .map((item, i) => ({ item, i }))
    .sort((a, b) => (b.item.sort ?? 0) - (a.item.sort ?? 0) || a.i - b.i)
    .map((x) => x.item)
}

/** The sort number of a new introduction block: one below the lowest, 10000 for the first, never below 0. */
export function newBlockSort(blocks: Sorted[]): number {
  const lowest = blocks.length ? Math.min(...blocks.map((b) => b.sort ?? 0)) : 10001
  return lowest > 1 ? lowest - 1 : 0
}

/** The rows after a new blank row: appended below the lowest, then renumbered 10000 downward in order. */
export function appendRow<T extends Sorted>(rows: T[], row: T): T[] {
  const lowest = rows.length ? Math.min(...rows.map((r) => r.sort ?? 0)) : 10001
  const added = sortDesc([...rows, { ...row, sort: lowest > 1 ? lowest - 1 : 0 }])
  return added.map((r, i) => ({ ...r, sort: 10000 - i }))
}

export type MoveKind = 'up' | 'down' | 'top'
/** How a pin numbers its item: the form's counter from 10001, or the highest number of the list plus one. */
export type PinRule = 'counter' | 'max'

/** Whether a move control is greyed (does nothing) at this place. */
export function moveDisabled(kind: MoveKind, index: number, length: number): boolean {
  if (kind === 'down') return index >= length - 1
  return index <= 0
}

/**
 * One move: swaps sort numbers with the neighbour, or pins (by the form's rule, `nextPin` giving
 * the counter's next number), then re-sorts. Answers the new list, or null when the control is greyed.
 */
export function moveItem<T extends Sorted>(list: T[], index: number, kind: MoveKind, pin: PinRule, nextPin: () => number): T[] | null {
  if (moveDisabled(kind, index, list.length)) return null
  const items = list.map((x) => ({ ...x }))
  if (kind === 'top') {
    items[index].sort = pin === 'counter' ? nextPin() : Math.max(...items.map((x) => x.sort ?? 0)) + 1
  } else {
    const other = kind === 'up' ? index - 1 : index + 1
    const a = items[index].sort
    items[index].sort = items[other].sort
    items[other].sort = a
  }
  return sortDesc(items)
}

// ---- reading and saving products ---------------------------------------------------------------

/** A row as the editor shows it: -1 becomes "不限" / "不限数量". */
export function rowFromRecord(s: Spu): Spu {
  return {
    ...s,
    stock: String(s.stock) === '-1' ? UNLIMITED_STOCK : s.stock,
    allowBuyCount: String(s.allowBuyCount) === '-1' ? UNLIMITED_COUNT : s.allowBuyCount
  }
}

/** The longest leading part of a price text of the form digits, point, at most two decimals. */
export function cutPrice(v: string): string {
  const m = /^\d+(\.\d{0,2})?/.exec(v)
  return m ? m[0] : ''
}

/** The save's copy of the rows: unlimited markers and empty counts as -1, prices trimmed and cut to two decimals. */
export function normaliseRows(rows: Spu[]): Spu[] {
  return rows.map((r) => {
    const c: Spu = JSON.parse(JSON.stringify(r))
    if (isEmpty(c.stock) || c.stock === UNLIMITED_STOCK) c.stock = -1
    if (isEmpty(c.allowBuyCount) || c.allowBuyCount === UNLIMITED_COUNT) c.allowBuyCount = -1
    c.sellingPrice = trimmedAmount(c.sellingPrice) as Spu['sellingPrice']
    c.costPrice = trimmedAmount(c.costPrice) as Spu['costPrice']
    if (!isEmpty(c.sellingPrice) && !TWO_DECIMALS.test(String(c.sellingPrice))) c.sellingPrice = cutPrice(String(c.sellingPrice))
    return c
  })
}

/** The price text of the rows: lowest and highest in their shortest form ("8 - 12.5"); an empty price counts as 0. */
export function priceRangeText(rows: Spu[]): string {
  const prices = rows.map((r) => Number(isEmpty(r.sellingPrice) ? 0 : r.sellingPrice)).map((n) => (Number.isFinite(n) ? n : 0))
  if (prices.length === 0) return '0'
  const lo = Math.min(...prices)
  const hi = Math.max(...prices)
  return lo === hi ? String(lo) : `${lo} - ${hi}`
}

/** The product check before preview and publish: the first missing name or price, in display order, or ''. */
export function productProblem(rows: Spu[], zeroPriceIsEmpty: boolean): string {
  for (const r of rows) {
    if (isEmpty(trimmedAmount(r.name))) return '商品名称不能为空'
    const price = trimmedAmount(r.sellingPrice)
    if (isEmpty(price) || (zeroPriceIsEmpty && Number(price) === 0)) return '商品价格不能为空'
  }
  return ''
}

/** Whether every row is still blank (no name, no price): nothing to set share-to-sell rules for. */
export function allRowsBlank(rows: Spu[]): boolean {
  return rows.every((r) => isEmpty(r.name) && isEmpty(r.sellingPrice))
}

/** A blank product row. */
export function blankRow(id: Spu['id'], groupbuyId: Spu['groupbuyId'], sort: number): Spu {
  return { id, groupbuyId, name: '', skuName: '', content: '', sellingPrice: '', costPrice: '', stock: '', allowBuyCount: '', sort }
}

export function blocksFromRecord(list: unknown): GroupbuyDescription[] {
  return Array.isArray(list) ? (list as GroupbuyDescription[]) : []
}

// ---- the time window -----------------------------------------------------------------------------

export interface TimeWindow {
  start: string
  end: string
  /** the start picker's upper bound; '' for none */
  startMax: string
  /** the end picker's lower bound; '' until a change sets it (the page's opening then bounds it) */
  endMin: string
}

export const TIME_ORDER_TOAST = '结束时间必须晚于开始时间'

/**
 * A new start (empty when cleared), made at `now` ("yyyy-MM-dd HH:mm:ss"): a bound the rules set
 * to now is the moment of this change. Answers the new window and whether it was refused (the
 * start is then cleared).
 */
export function changeStart(w: TimeWindow, start: string, now: string): { window: TimeWindow; refused: boolean } {
  const next = { ...w, start }
  if (!start) return { window: { ...next, endMin: now, startMax: w.end || PICKER_UPPER_DEFAULT }, refused: false }
  if (!w.end) return { window: { ...next, startMax: PICKER_UPPER_DEFAULT, endMin: start }, refused: false }
  // A refused pick clears the picker, which then counts as the organizer clearing it.
  if (w.end <= start) return { window: changeStart(w, '', now).window, refused: true }
  return { window: { ...next, startMax: w.end, endMin: start }, refused: false }
}

/** A new end (empty when cleared), made at `now`. */
export function changeEnd(w: TimeWindow, end: string, now: string): { window: TimeWindow; refused: boolean } {
  const next = { ...w, end }
  if (!end) return { window: { ...next, startMax: PICKER_UPPER_DEFAULT, endMin: w.start || now }, refused: false }
  if (!w.start) return { window: { ...next, startMax: end, endMin: now }, refused: false }
  if (end <= w.start) return { window: changeEnd(w, '', now).window, refused: true }
  return { window: { ...next, endMin: w.start, startMax: end }, refused: false }
}

/** A stored time ("yyyy-MM-dd HH:mm:ss") as a datetime-local input's value; empty stays empty. */
export const toPicker = (t: string) => (t ? t.slice(0, 16).replace(' ', 'T') : '')
