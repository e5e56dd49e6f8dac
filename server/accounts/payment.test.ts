// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { GUANGZHOU_ADDRESS, serverPerBlock, serverPerTest, type TestServer } from '../testing'
import { NOTIFY_PATH, NOTIFY_SIGNATURE_HEADER, markRefunded, notifySignatureOf, refundsDue } from './payment'
import { GROUPBUY_PAY_PATH } from '../groupbuy/payment'
import { CHECKOUT_EXPRESS_GROUPBUY } from '../seeds/groupbuy/checkout'
import { BIDDING_PROJECTS } from '../seeds/procurement/bidding'

/**
 * Both blocks ask this route for an account's open id before they open a wallet payment.
 */
const OPEN_ID = '/prod-api/auth/getOpenId'
const NO_OPEN_ID = '缺少微信openId，请重新进入页面'
/**
 * Picture bytes that feeByVoucher uploads as the transfer voucher.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8ffff3f0005fe02fea7d6a4f30000000049454e44ae426082', 'hex')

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
    // An open id is `o` and 21 random bytes in base64url: 21 × 8 / 6 = 28 characters after the
    // `o`. It is made once for the account and then read back, so both accepted codes answer the
    // same id.
    if (msg === null) expect(reply).toEqual({ code: 200, msg: expect.stringMatching(/^o[\w-]{28}$/) })
    else expect(reply).toEqual({ code: 400, msg })
  })

  // The empty code would be refused with 400 by itself, so a 401 shows that the session is checked
  // first.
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
    // Asking first makes sure the member has an open id. The row with another id is then refused
    // for the mismatch, not for the lack of a stored one.
    const own = (await s.call('member', 'GET', OPEN_ID, { code: 'wxlogin:m' })).msg as string
    // The table is built before the server runs, so it holds the mark OWN, which is swapped for
    // the real id in the JSON text. An id of letters, digits, `-` and `_` needs no escaping there.
    // The spaces around it stay, and reaching the reply about missing orders proves they are
    // trimmed.
    const sent = JSON.parse(JSON.stringify(body).replace('OWN', own))
    expect(await s.call('member', 'POST', GROUPBUY_PAY_PATH, sent)).toEqual({ code: 400, msg })
  })
})

// Each case opens a wallet payment, closes all or part of what it pays for, and then delivers the
// provider's signed notice for the full amount. The notice must be acknowledged, settle just what
// is still open and leave the remainder as one refund due, which is then marked as paid back.
describe('a signed notice for what can no longer be paid', () => {
  let s: TestServer
  serverPerTest((started) => (s = started), { accounts: ['member', 'recruit', 'supplier'] })

  // Read through a function because `s` is replaced by a new server for each test.
  const db = () => s.app.ctx.db
  const openId = async (who: string) => (await s.call(who, 'GET', OPEN_ID, { code: 'wxlogin:n' })).msg as string
  const notify = (outTradeNo: string, total: number) => {
    // The signature covers the exact text of the body, so the same string is signed and sent.
    // Serializing it a second time could change the text and break the signature.
    const body = JSON.stringify({ out_trade_no: outTradeNo, transaction_id: '4200late', trade_state: 'SUCCESS', amount: { total }, success_time: '2027-01-01 08:05:00' })
    return s.app.inject({
      method: 'POST',
      url: NOTIFY_PATH,
      headers: { 'content-type': 'application/json', [NOTIFY_SIGNATURE_HEADER]: notifySignatureOf(s.app.ctx, body) },
      payload: body
    })
  }
  const statusOf = (ids: number[]) => ids.map((id) => (db().prepare('SELECT status FROM groupbuy_order WHERE id = ?').get(id) as { status: string }).status)

  /** Two unpaid express orders of the member under one wallet payment, of which the first `closed` are then closed by the member. */
  async function groupbuyPayment(closed: number) {
    expect((await s.call('member', 'POST', '/prod-api/user_server/address/add', GUANGZHOU_ADDRESS)).code).toBe(200)
    // The address is found again by its detail line, since its id is needed for the orders.
    const address = ((await s.call('member', 'GET', '/prod-api/user_server/address/list')).data as Array<{ id: number; detail: string }>).find(
      (a) => a.detail === '珠江新城8号'
    )!
    const g = db()
      .prepare('SELECT g.id AS groupbuyId, k.id AS skuId FROM groupbuy g JOIN spu p ON p.groupbuy_id = g.id JOIN sku k ON k.spu_id = p.id WHERE g.title = ?')
      .get(CHECKOUT_EXPRESS_GROUPBUY) as { groupbuyId: number; skuId: number }
    const ids: number[] = []
    // One request per order, so each new id is the first entry of its own success list. The ids
    // keep this order: `ids[0]` is the one closed when `closed` is 1.
    for (const count of [1, 2]) {
      const made = await s.call('member', 'POST', '/prod-api/order_server/member/createOrderBatch', {
        list: [{ receiverAddressId: address.id, skuItems: [{ skuId: g.skuId, count }], groupbuyId: g.groupbuyId, shippingMode: 'express_delivery' }]
      })
      ids.push(made.data.successList[0])
    }
    // The payment is opened while both orders are unpaid and is cancelled into afterwards; its
    // amount therefore still covers both when the notice arrives.
    expect((await s.call('member', 'POST', GROUPBUY_PAY_PATH, { orderIds: ids, openId: await openId('member') })).code).toBe(200)
    for (const id of ids.slice(0, closed)) expect((await s.call('member', 'PUT', `/prod-api/order_server/member/order/cancel/${id}`)).code).toBe(200)
    // The newest row is the payment just opened. Its amount is what the notice must name, or
    // settle answers false and the route replies 400.
    const pay = db().prepare('SELECT out_trade_no AS outTradeNo, amount_fen AS fen FROM groupbuy_pay ORDER BY id DESC LIMIT 1').get() as { outTradeNo: string; fen: number }
    const codes = ids.map((id) => (db().prepare('SELECT code FROM groupbuy_order WHERE id = ?').get(id) as { code: string }).code)
    const stock = () => db().prepare('SELECT stock FROM sku WHERE id = ?').get(g.skuId)
    // `stock` is the figure after the cancellations and `stockNow` reads it again later, so a
    // notice that moved stock would show as a difference.
    return { ...pay, ids, codes, stock: stock(), stockNow: stock }
  }

  /** The supplier's fee of a project, opened for the wallet and then handed in by transfer voucher instead. */
  async function feeByVoucher() {
    const id = (db().prepare('SELECT id FROM purchase_info WHERE purchase_doc_title = ?').get(BIDDING_PROJECTS.feeOnly) as { id: number }).id
    expect((await s.call('supplier', 'POST', '/prod-api/tq-bidding/relatedProjects', { purchaseDocId: id, type: 20, status: 10 })).code).toBe(200)
    // A function, because the status is read again after the voucher and after the notice.
    const fee = () =>
      db()
        .prepare("SELECT p.id, p.status FROM platform_pay p JOIN related_projects r ON r.id = p.related_project_id WHERE r.purchase_doc_id = ? AND p.type = '1'")
        .get(id) as { id: number; status: string }
    // Opens the wallet order that the later notice names; it has to exist before the voucher is
    // handed in.
    expect((await s.call('supplier', 'GET', `/prod-api/bk-pay/jsapiPay/order-create/${fee().id}/${await openId('supplier')}`)).code).toBe(200)
    const upload = await s.upload(
      'supplier',
      '/prod-api/bk-resource/oss/authupload',
      { user: 'test', fileType: '3' },
      { name: '转账凭证.png', type: 'image/png', bytes: PNG }
    )
    expect((await s.call('supplier', 'POST', '/prod-api/tq-user/platformPayFile', { businessId: id, type: '1', ...upload.json().data })).code).toBe(200)
    const pay = db().prepare('SELECT out_trade_no AS outTradeNo, amount_fen AS fen, status FROM pay_order WHERE platform_pay_id = ?').get(fee().id) as {
      outTradeNo: string
      fen: number
      status: string
    }
    // Confirms the starting point: the voucher closed the wallet order and moved the fee to '2'
    // before any notice came.
    expect([pay.status, fee().status]).toEqual(['closed', '2'])
    return { ...pay, fee }
  }

  // Each row carries a setup function instead of data, since the records can be made only once the
  // test's server runs. Setup returns the payment, the refund to expect and a check to run after
  // the notices.
  it.each<[string, () => Promise<{ outTradeNo: string; fen: number; refundFen: number; check: () => void }>]>([
    [
      'group-buy orders all closed',
      async () => {
        const p = await groupbuyPayment(2)
        // Nothing is left to pay, so the whole amount is due back; both orders stay closed and the
        // stock does not move.
        return { ...p, refundFen: p.fen, check: () => expect([statusOf(p.ids), p.stockNow()]).toEqual([['close_member', 'close_member'], p.stock]) }
      }
    ],
    [
      'group-buy orders partly closed',
      async () => {
        const p = await groupbuyPayment(1)
        // The share of the order still open is taken off the total. With a payment of 900 and a
        // second share of 600, 300 would be due back for the closed first order.
        const second = db().prepare('SELECT amount_fen AS fen FROM groupbuy_pay_order WHERE order_id = ?').get(p.ids[1]) as { fen: number }
        return { ...p, refundFen: p.fen - second.fen, check: () => expect([statusOf(p.ids), p.stockNow()]).toEqual([['close_member', 'paid'], p.stock]) }
      }
    ],
    [
      'a fee closed by a voucher',
      async () => {
        const p = await feeByVoucher()
        // The fee keeps the status the voucher gave it, and the wallet money is due back in full.
        return { ...p, refundFen: p.fen, check: () => expect(p.fee().status).toBe('2') }
      }
    ]
  ])('acknowledges one for %s, pays only what is still open and keeps the rest as a refund due', async (_what, setUp) => {
    const p = await setUp()
    // The orders of an account outside the payment, compared after the notices to show that
    // settling touched no row of theirs.
    const othersBefore = db()
      .prepare('SELECT * FROM groupbuy_order WHERE member_identity_id IN (SELECT id FROM user_identity WHERE user_id = (SELECT id FROM user WHERE user_name = ?))')
      .all('recruit')
    // The same notice is delivered twice, as a provider may repeat it. Both get the success reply,
    // and the list below must still hold a single refund.
    for (let i = 0; i < 2; i++) {
      // The full payment amount is sent even where an order was closed, because the notice is
      // matched against the payment and not against what is still open.
      const res = await notify(p.outTradeNo, p.fen)
      expect([res.statusCode, res.json()]).toEqual([200, { code: 'SUCCESS', message: '成功' }])
    }
    p.check()
    expect(refundsDue(db())).toEqual([expect.objectContaining({ outTradeNo: p.outTradeNo, amountFen: p.refundFen, transactionId: '4200late' })])
    expect(
      db()
        .prepare('SELECT * FROM groupbuy_order WHERE member_identity_id IN (SELECT id FROM user_identity WHERE user_id = (SELECT id FROM user WHERE user_name = ?))')
        .all('recruit')
    ).toEqual(othersBefore)
    // Months count from 0 in Date.UTC, so this is 2 January 2027.
    markRefunded(db(), p.outTradeNo, Date.UTC(2027, 0, 2))
    expect(refundsDue(db())).toEqual([])
    // The refund already has its time set, so the second update changes no row and throws instead
    // of overwriting that time.
    expect(() => markRefunded(db(), p.outTradeNo, Date.UTC(2027, 0, 2))).toThrow(`no refund is due for payment ${p.outTradeNo}`)
  })
})
