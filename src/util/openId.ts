// The WeChat open id the online payment is made for. It is kept under "openId"; when none is
// kept yet, a WeChat login code is exchanged for it first, so a payment order is never asked
// for an empty id.
import * as storage from '@/platform/storage'
import { wechatLogin } from '@/platform/wechatPay'
import { authApi } from '@/util/api/request'
import { isOk } from '@/util/codes'
import { OPEN_ID } from '@/util/storageKeys'

/** The kept open id, or the one fetched and kept now; '' when it could not be had. */
export async function ensureOpenId(): Promise<string> {
  const kept = storage.getText(OPEN_ID).trim()
  if (kept) return kept
  let code: string
  try {
    code = (await wechatLogin()).code
  } catch (e) {
    console.log('openId.ts: WeChat login declined', e)
    return ''
  }
  try {
    const res = await authApi.getOpenId({ code })
    // A refusal has been shown by the request layer's check.
    const openId = isOk(res.code) && typeof res.msg === 'string' ? res.msg.trim() : ''
    if (openId) storage.set(OPEN_ID, openId)
    return openId
  } catch (e) {
    console.log('openId.ts: open id not fetched', e)
    return ''
  }
}
