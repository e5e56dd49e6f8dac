// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { serverPerBlock, type TestServer } from '../testing'
import { GROUPBUY_PAY_PATH } from './payment'

const OPEN_ID = '/prod-api/auth/getOpenId'
const NO_OPEN_ID = '缺少微信openId，请重新进入页面'

describe('the wallet’s open id and payment order requests', () => {
  let s: TestServer
  serverPerBlock((started) => (s = started), { accounts: ['member', 'supplier'] })

  // The login code reads as text, from 1 to 128 characters; anything else is one refusal.
  it.each<[string, string, string | null]>([
    ['a code within spaces', 'code=%20wxlogin:a%20', null],
    ['a code of 128 characters', `code=${'c'.repeat(128)}`, null],
    ['a code of 129 characters', `code=${'c'.repeat(129)}`, '微信登录凭证无效'],
    ['an empty code', 'code=', '微信登录凭证无效'],
    ['a code of spaces', 'code=%20%20', '微信登录凭证无效'],
    ['no code', '', '微信登录凭证无效'],
    ['a code sent twice', 'code=a&code=b', '微信登录凭证无效']
  ])('answers the open id for %s', async (_what, query, msg) => {
    const reply = await s.call('supplier', 'GET', `${OPEN_ID}?${query}`)
    if (msg === null) expect(reply).toEqual({ code: 200, msg: expect.stringMatching(/^o[\w-]{28}$/) })
    else expect(reply).toEqual({ code: 400, msg })
  })

  it('asks for a session before it reads the code', async () => {
    expect(await s.call(null, 'GET', OPEN_ID, { code: '' })).toMatchObject({ code: 401 })
  })

  // The order ids are read first; the open id must then be given, and be the account's own.
  it.each<[string, unknown, string]>([
    ['ids that do not read, and no open id', { orderIds: 'x' }, '订单编号无效'],
    ['a body that is a list', [999999], '订单编号无效'],
    ['no open id', { orderIds: [999999] }, NO_OPEN_ID],
    ['an open id sent as null', { orderIds: '999999', openId: null }, NO_OPEN_ID],
    ['an open id of spaces', { orderIds: [999999], openId: '  ' }, NO_OPEN_ID],
    ['an open id sent as a record', { orderIds: [999999], openId: {} }, NO_OPEN_ID],
    ['another open id', { orderIds: [999999], openId: 'o-not-mine' }, '微信openId与当前账号不符'],
    ['the own open id within spaces, for orders not there', { orderIds: [999999], openId: ' OWN ' }, '订单不存在']
  ])('answers a group-buy payment with %s', async (_what, body, msg) => {
    const own = (await s.call('member', 'GET', OPEN_ID, { code: 'wxlogin:m' })).msg as string
    const sent = JSON.parse(JSON.stringify(body).replace('OWN', own))
    expect(await s.call('member', 'POST', GROUPBUY_PAY_PATH, sent)).toEqual({ code: 400, msg })
  })
})
