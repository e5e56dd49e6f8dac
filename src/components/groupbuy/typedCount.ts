// The check of a typed product count, shared by every count field of the member's shopping
// pages: run when the field loses focus, first failing rule wins, and only a positive whole
// number is ever sent. Whatever a rule corrects the field to is itself a positive whole number,
// so a later plus or minus never works from a broken count. And the step of their "+" and "−",
// and the sending of either to the cart.
import { isOk } from '@/util/codes'
import { toast } from '@/platform/ui'
import { stepCartCountQuietly, updateCartCount } from '@/util/api/groupbuy'
import type { ObjectReply } from '@/util/api/request'
import type { CartCount, CartCountReply } from '@/types/groupbuy'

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

/**
 * A count raised or lowered by "+" or "−": shown at once and sent without masking the screen (the
 * mask held up the next tap for half a second). The count the server keeps replaces it (it may
 * lower it, saying why in `toast`); a refusal or no reply puts back the count the tap started
 * from. A reply that a later tap has overtaken leaves the count to that tap's reply. Answers the
 * reply, undefined when none came.
 */
export async function stepCount(
  line: { buyCount?: unknown },
  count: number,
  send: (count: number) => Promise<ObjectReply<CartCountReply>>
): Promise<ObjectReply<CartCountReply> | undefined> {
  const before = line.buyCount
  line.buyCount = count
  let res: ObjectReply<CartCountReply> | undefined
  try {
    res = await send(count)
  } catch (e) {
    console.log('typedCount.ts: a count change got no reply', e)
  }
  if (line.buyCount !== count) return res
  line.buyCount = isOk(res?.code) ? (res!.data?.count ?? count) : before
  return res
}

/** Which cart line a count is of. */
export type CartLine = Omit<CartCount, 'count'>

/** The server's note on a count it kept (why it lowered it), toasted. */
function toastNote(res: ObjectReply<CartCountReply>, duration?: number) {
  if (res.data?.toast) toast({ title: res.data.toast, icon: 'none', duration })
}

/** A checked typed count sent to the cart: the count the server keeps replaces the field's. Answers the reply. */
export async function sendTypedCount(line: { buyCount?: unknown }, of: CartLine, count: number, toastMs?: number): Promise<ObjectReply<CartCountReply>> {
  const res = await updateCartCount({ ...of, count })
  if (isOk(res?.code)) {
    line.buyCount = res.data?.count ?? count
    toastNote(res, toastMs)
  }
  return res
}

/** A "+" or "−" sent to the cart as `stepCount` steps: the line changes at once (before the first await). */
export async function sendStepCount(line: { buyCount?: unknown }, of: CartLine, count: number, toastMs?: number): Promise<ObjectReply<CartCountReply> | undefined> {
  const res = await stepCount(line, count, (c) => stepCartCountQuietly({ ...of, count: c }))
  if (res && isOk(res.code)) toastNote(res, toastMs)
  return res
}
