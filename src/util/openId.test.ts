/*
 * Drives ensureOpenId against a fake backend and a preset WeChat login answer. It checks both what
 * is returned and what stays in storage, because a kept id decides whether the next call asks
 * again.
 */
import { describe, expect, it } from 'vitest'
import { pageHarness } from '@/testing/pageHarness'
import * as storage from '@/platform/storage'
import { setWechatLoginAnswer } from '@/platform/wechatPay'
import { ensureOpenId } from './openId'

const h = pageHarness()

describe('the open id of the online payment', () => {
  it('asks for one with a WeChat login code when none is kept, and keeps it', async () => {
    setWechatLoginAnswer('wxlogin:abc')
    h.backend({ 'prod-api/auth/getOpenId': { code: 200, msg: 'oABC123' } })
    expect(await ensureOpenId()).toBe('oABC123')
    expect(storage.get('openId')).toBe('oABC123')
    // The open id comes back in the reply's msg field, in exchange for the login code sent here.
    expect(h.sent.map((r) => r.data)).toEqual([{ code: 'wxlogin:abc' }])
    // Kept: no second exchange.
    expect(await ensureOpenId()).toBe('oABC123')
    expect(h.sent).toHaveLength(1)
    setWechatLoginAnswer(null)
  })

  it.each([
    ['a refused exchange', { code: 500, msg: '系统错误' }, 'wxlogin:x'],
    ['an empty open id', { code: 200, msg: '' }, 'wxlogin:x'],
    ['a declined WeChat login', { code: 200, msg: 'oX' }, '']
  ])('answers empty and keeps nothing after %s', async (_case, answer, login) => {
    setWechatLoginAnswer(login)
    h.backend({ 'prod-api/auth/getOpenId': answer })
    expect(await ensureOpenId()).toBe('')
    // An empty id must not be stored; the key stays absent and a later call starts a new exchange.
    expect(storage.get('openId')).toBeUndefined()
    setWechatLoginAnswer(null)
  })
})
