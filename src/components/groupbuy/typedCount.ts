// The check of a typed product count, shared by every count field of the member's shopping
// pages: run when the field loses focus, first failing rule wins, and only a positive whole
// number is ever sent. Whatever a rule corrects the field to is itself a positive whole number,
// so a later plus or minus never works from a broken count.

export const TYPED_COUNT_TOAST_MS = 2000
export const MIN_COUNT_TOAST = '商品数量最少为1'

export type TypedCount =
  | { send: true; count: number }
  | {
      send: false
      /** what to toast for TYPED_COUNT_TOAST_MS */
      toast: '请输入数字' | '商品数量不能为小数' | '商品数量不能为0' | '商品数量不能小于0'
      /** what the field holds afterwards */
      count: number
    }

const WHOLE = /^-?[0-9]+$/

/** A whole number that is not positive, or not whole at all, becomes 1. */
function positive(n: number): number {
  return Number.isInteger(n) && n > 0 ? n : 1
}

export function checkTypedCount(typed: unknown): TypedCount {
  const text = typed === null || typed === undefined ? '' : String(typed)
  const value = Number(text)
  if (text.trim() === '' || Number.isNaN(value)) return { send: false, toast: '请输入数字', count: 1 }
  if (!WHOLE.test(text)) {
    // The part before the first "." stays, held to a positive whole number: "-2.5" keeps 1, not -2.
    const head = text.split('.')[0].trim()
    return { send: false, toast: '商品数量不能为小数', count: /^[+-]?[0-9]+$/.test(head) ? positive(Number(head)) : 1 }
  }
  if (value === 0) return { send: false, toast: '商品数量不能为0', count: 1 }
  if (value < 0) return { send: false, toast: '商品数量不能小于0', count: 1 }
  return { send: true, count: value }
}
