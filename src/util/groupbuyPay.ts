// Paying a member's unpaid group-buy orders in the wallet: the server opens a payment order for
// them at the total it prices, then the wallet sheet asks. Only the payment provider's notice to
// the server pays the orders; a cancelled sheet leaves them unpaid.
import { requestPayment } from '@/platform/wechatPay'
import { groupbuyPayOrder } from '@/util/api/groupbuy'
import { isOk } from '@/util/codes'
import { ensureOpenId } from '@/util/openId'
import { say } from '@/util/say'
import type { Id } from '@/types/common'

/** Answers true when the wallet paid; every other end has been told to the member already. */
export async function payGroupbuyOrders(orderIds: Id[]): Promise<boolean> {
  if (orderIds.length === 0) return false
  const openId = await ensureOpenId()
  if (!openId) return false
  let p
  try {
    // A refusal has been shown by the request layer's check.
    const res = await groupbuyPayOrder({ orderIds, openId })
    if (!isOk(res?.code) || !res.data) return false
    p = res.data
  } catch (e) {
    console.log('groupbuyPay.ts: payment order got no reply', e)
    return false
  }
  try {
    await requestPayment({ provider: 'wxpay', timeStamp: p.timeStamp, nonceStr: p.nonceStr, package: p.packageValue, signType: p.signType, paySign: p.paySign })
  } catch (e) {
    const cancelled = String((e as { errMsg?: unknown })?.errMsg ?? '').endsWith('cancel')
    console.log('groupbuyPay.ts: wallet payment not made', e)
    say(cancelled ? '已取消支付' : '支付失败')
    return false
  }
  say('支付成功')
  return true
}
