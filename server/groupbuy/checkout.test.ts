// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { GUANGZHOU_ADDRESS, serverPerTest, type TestServer } from '../testing'
import { CHECKOUT_EXPRESS_GROUPBUY, CHECKOUT_PICKUP_GROUPBUY, CHECKOUT_SCARCE_GROUPBUY, CHECKOUT_SITE } from '../seeds/groupbuy/checkout'
import { areaHolds } from './memberAddress'
import { createTemplate } from './freight'
import { NOTIFY_PATH, NOTIFY_SIGNATURE_HEADER, notifySignatureOf } from '../accounts/payment'
import { GROUPBUY_PAY_PATH } from './payment'
import { SPU_NOT_FOUND_MSG } from './products'

/** Binds a template of the group purchase's organizer that charges a fixed fee in Guangzhou. */
function bindFixedFee(s: TestServer, groupbuyId: number, fee: string) {
  // The organizer is read from the group purchase's own row, so the template belongs to whoever
  // runs it and callers pass only the id and the fee.
  const db = s.app.ctx.db
  const g = db.prepare('SELECT leader_identity_id AS leader FROM groupbuy WHERE id = ?').get(groupbuyId) as { leader: number }
  // Spread into the rule so that only the fields that matter are written out. `as const` keeps
  // `free_condition` typed as the literal 0; in a plain object it would widen to number.
  const empty = { min_count: '', min_count_price: '', add_count: '', add_count_price: '', free_condition: 0 as const, free_count: '', free_price: '', rule_label: '' }
  // The one rule covers only city 4401 of province 44, the area the address from `newAddress` lies
  // in. An address elsewhere would not match it.
  const id = createTemplate(
    db,
    g.leader,
    { name: '广州运费', status: 2, rules: [{ ...empty, type: 2, fixed_price: fee, citys: [{ code: '44', isAll: 0, allowCity: ['4401'] }] }] },
    '2027-01-01 08:00:00'
  )
  // Written straight to the table, so it takes effect for the next request. Call it before the
  // quote or order whose freight it should decide.
  db.prepare('UPDATE groupbuy SET express_template_id = ?, express_status = 2 WHERE id = ?').run(id, groupbuyId)
}

const LIST = '/prod-api/groupbuy_server/groupbuy_member/page'
/**
 * Ends with a slash because the id is appended to it, as actions are to `ADDRESS` below.
 */
const DETAIL = '/prod-api/groupbuy_server/groupbuy_member/groupbuy_detail/'
const FOR_ORDER = '/prod-api/product_server/sku/list_for_order'
const QUOTE = '/prod-api/order_server/member/updateCount'
const CREATE = '/prod-api/order_server/member/createOrderBatch'
const PAID = '/prod-api/order_server/member/paySuccess'
const ADDRESS = '/prod-api/user_server/address/'
const STOCK = '/prod-api/product_server/sku/stock/check'

/** The wallet's parameters for the member's orders, with the account's open id. */
async function walletParams(s: TestServer, who: string, orderIds: number[]) {
  // This route answers the open id in `msg`, not in `data`.
  const openId = (await s.call(who, 'GET', '/prod-api/auth/getOpenId', { code: 'wxlogin:test' })).msg as string
  // Expects the payment order to be made. Tests of a refused payment must post to the path
  // themselves, or they would fail here before reaching their own check.
  const res = await s.call(who, 'POST', GROUPBUY_PAY_PATH, { orderIds, openId })
  expect(res.code).toBe(200)
  return res.data
}

/** The member confirms in the wallet: the demo provider sends its signed notice. */
const providerPays = (s: TestServer, params: Record<string, string>) =>
  s.app.inject({ method: 'POST', url: '/__demo/wxpay/pay', payload: { ...params, package: params.packageValue } }).then((r) => r.json())

/**
 * Looks the group purchase up by title through the member's own list, so it must be running and
 * visible at the time of the call. It takes the first row found, then the first sku of the first
 * product. Tests that hide a group purchase therefore call this before they do.
 */
async function groupbuy(s: TestServer, title: string) {
  const res = await s.call('member', 'GET', LIST, { searchValue: title, status: 'start' })
  const id = res.rows[0].id as number
  const detail = (await s.call('member', 'GET', DETAIL + id)).data
  return { id, sku: detail.spus[0].skuIds[0] as number }
}

/**
 * The id is not taken from the answer to the add but found by the address detail in the account's
 * list. A second call for one account would find the first entry with that detail, not necessarily
 * the new one.
 */
async function newAddress(s: TestServer, who = 'member') {
  const add = await s.call(who, 'POST', ADDRESS + 'add', GUANGZHOU_ADDRESS)
  expect(add.code).toBe(200)
  const list = (await s.call(who, 'GET', ADDRESS + 'list')).data as Array<{ id: number; detail: string }>
  return list.find((a) => a.detail === '珠江新城8号')!.id
}

describe('checkout', () => {
  let s: TestServer
  // `s` is assigned through the callback, so it may be used only inside the tests. The accounts
  // listed are the ones the tests call as; `leader` is not among them and is signed in by the one
  // test that needs it.
  serverPerTest((started) => (s = started), { accounts: ['member', 'recruit', 'leader2'] })

  it('splits skus per group purchase, prices express by the bound template, creates both orders and reports them paid', async () => {
    const express = await groupbuy(s, CHECKOUT_EXPRESS_GROUPBUY)
    const pickup = await groupbuy(s, CHECKOUT_PICKUP_GROUPBUY)
    // Puts a line in the cart, since updateCount inserts one where none exists. Without it the
    // later check that the bought line is gone would pass on a cart that was empty all along.
    await s.call('member', 'PUT', '/prod-api/user_server/shopping_cart/updateCount', { skuId: express.sku, groupbuyId: express.id, count: 2 })
    // The skus are sent without their group purchases; the answer has to sort them into one entry
    // for each, in the order asked.
    const orders = (
      await s.call('member', 'POST', FOR_ORDER, {
        list: [
          { skuId: express.sku, count: 2 },
          { skuId: pickup.sku, count: 1 }
        ]
      })
    ).data
    expect(orders.map((o: { groupbuyInfo: { id: number } }) => o.groupbuyInfo.id)).toEqual([express.id, pickup.id])
    expect(orders[0]).toMatchObject({ totalCount: 2, skuList: [{ id: express.sku, spuName: '云南蓝莓', sellingPrice: '39.90', buyCount: 2 }] })
    expect(orders[1].groupbuyInfo.shippingModes).toEqual([
      expect.objectContaining({ shippingMode: 'self_pick_up', selfPickupList: [expect.objectContaining({ selfPickupName: CHECKOUT_SITE })] })
    ])
    // For self pick-up the order takes this site id in `receiverAddressId`, the field that holds
    // an address id for express.
    const siteId = orders[1].groupbuyInfo.shippingModes[0].selfPickupList[0].selfPickupId
    // An empty string in place of the list counts as an empty list here and is answered with no
    // entries, not refused.
    expect((await s.call('member', 'POST', FOR_ORDER, { list: '' })).data).toEqual([])

    const addressId = await newAddress(s)
    // Bound before the quote, which must find the 8 in force; the order created later is charged
    // the same.
    bindFixedFee(s, express.id, '8')
    // The second entry also carries a top-level `skuId` and `count` that name the express sku,
    // twice. Its price of 15.00 below shows that `skuItems` decides; the top-level pair would have
    // given 79.80.
    const quote = await s.call('member', 'POST', QUOTE, {
      list: [
        {
          skuItems: [{ skuId: express.sku, count: 2 }],
          receiverAddressId: addressId,
          groupbuyId: express.id,
          shippingMode: 'express_delivery',
          skuId: express.sku,
          count: 2
        },
        { skuItems: [{ skuId: pickup.sku, count: 1 }], receiverAddressId: '', groupbuyId: pickup.id, shippingMode: 'self_pick_up', skuId: express.sku, count: 2 }
      ]
    })
    // 39.90 × 2 = 79.80 for the goods, plus 8.00 freight makes 87.80. The pick-up entry adds 15.00
    // with no freight, so the whole comes to 102.80.
    expect(quote.data).toEqual({
      totalPrice: '102.80',
      list: [
        { productPrice: '79.80', expressPrice: '8.00', totalPrice: '87.80' },
        { productPrice: '15.00', expressPrice: '0.00', totalPrice: '15.00' }
      ]
    })

    const created = await s.call('member', 'POST', CREATE, {
      list: [
        { receiverAddressId: addressId, skuItems: [{ skuId: express.sku, count: 2 }], comment: '放门口', groupbuyId: express.id, shippingMode: 'express_delivery' },
        { receiverAddressId: siteId, skuItems: [{ skuId: pickup.sku, count: 1 }], groupbuyId: pickup.id, shippingMode: 'self_pick_up' }
      ]
    })
    // `createdIndexes` holds positions in the list sent, which lets the caller tell which entries
    // became orders; `successList` holds the order ids.
    expect(created.data).toMatchObject({ failList: [], failIds: [], createdIndexes: [0, 1] })
    const [first, second] = created.data.successList as number[]
    // Numbered within the day from its own counter, after the time of creation.
    const codes = s.app.ctx.db.prepare('SELECT code FROM groupbuy_order WHERE id IN (?, ?) ORDER BY id').pluck().all(first, second) as string[]
    // Cutting 16 characters drops `GB` and the 14 digits of the time, leaving the seven-digit
    // counter. Another order created earlier in this test would shift both numbers.
    expect(codes.map((c) => c.slice(16))).toEqual(['0000001', '0000002'])
    expect(codes[0]).toMatch(/^GB\d{14}/)
    // The bought cart line is gone.
    const cart = (await s.call('member', 'GET', `/prod-api/user_server/shopping_cart/list?groupbuyId=${express.id}`)).data.groupbuyList
    expect(cart ?? []).toEqual([])

    // The member's own report is answered and pays nothing; the provider's notice pays, once.
    for (const body of [
      { id: first, payType: '1' },
      { id: second, payType: '2' }
    ])
      expect((await s.call('member', 'POST', PAID, body)).code).toBe(200)
    // Both reports were answered with 200, yet the order still waits for payment: the status does
    // not move on the member's word.
    expect((await s.call('member', 'GET', `/prod-api/order_server/member/order/${first}`)).data.status).toBe('pre_pay')
    // Only the first order goes to the wallet. The second stays unpaid, and the last check of the
    // test relies on that to show that paying one order of a batch leaves the other alone.
    const params = await walletParams(s, 'member', [first])
    expect(params.totalPrice).toBe('87.80')
    // The same parameters are paid twice and both calls must succeed. A repeated notice is
    // accepted but must not repeat its effects, which the message count below checks.
    for (let i = 0; i < 2; i++) expect((await providerPays(s, params)).code).toBe(200)
    // Paying once told the seller: one order message for the order.
    const told = s.app.ctx.db.prepare('SELECT COUNT(*) AS n FROM groupbuy_message WHERE order_id = ? AND type = 1001').get(first) as { n: number }
    expect(told.n).toBe(1)
    const order = (await s.call('member', 'GET', `/prod-api/order_server/member/order/${first}`)).data
    // In an order `totalPrice` is the goods alone, 79.80, and `payPrice` includes the freight,
    // 87.80. In the quote above `totalPrice` was the sum with freight, so the two are not
    // interchangeable.
    expect(order).toMatchObject({ status: 'paid', shippingMode: 'express_delivery', payPrice: '87.80', totalPrice: '79.80', comment: '放门口', receiverName: '林小满' })
    const pick = (await s.call('member', 'GET', `/prod-api/order_server/member/order/${second}`)).data
    expect(pick).toMatchObject({ status: 'pre_pay', shippingMode: 'self_pick_up', pickupName: CHECKOUT_SITE })
  })

  it('shows in the wallet the amount and payee the provider holds for the signed parameters, changing nothing', async () => {
    const pickup = await groupbuy(s, CHECKOUT_PICKUP_GROUPBUY)
    const site = (await s.call('member', 'POST', FOR_ORDER, { list: [{ skuId: pickup.sku, count: 2 }] })).data[0].groupbuyInfo.shippingModes[0].selfPickupList[0]
      .selfPickupId
    const made = await s.call('member', 'POST', CREATE, {
      list: [{ receiverAddressId: site, skuItems: [{ skuId: pickup.sku, count: 2 }], groupbuyId: pickup.id, shippingMode: 'self_pick_up' }]
    })
    const [id] = made.data.successList as number[]
    const params = await walletParams(s, 'member', [id])
    // Posted without an account: the payment parameters in the body are all the wallet's page has
    // to go by.
    const shown = (body: object) => s.app.inject({ method: 'POST', url: '/__demo/wxpay/order', payload: body }).then((r) => r.json())
    // `pluck` makes the statement return the column's value instead of a row object, so it can be
    // compared directly with the amounts below.
    const payPrice = s.app.ctx.db.prepare('SELECT pay_price FROM groupbuy_order WHERE id = ?').pluck().get(id)
    // The pay route answers the value as `packageValue`, but the provider reads it as `package`,
    // hence the renaming wherever parameters are passed on.
    expect(await shown({ ...params, package: params.packageValue })).toMatchObject({ code: 200, data: { amount: payPrice, payee: 'Quorvex' } })
    expect(params.totalPrice).toBe(payPrice)
    // An altered signature, an altered package under the original signature, and no parameters at
    // all. The three get the same message, so the answer does not tell which part was wrong.
    for (const bad of [{ ...params, package: params.packageValue, paySign: 'X' }, { ...params, package: 'prepay_id=wx0' }, {}])
      expect(await shown(bad)).toMatchObject({ code: 400, msg: '支付参数错误' })
    // Looking must not pay: after one good request and three refused ones the order is still
    // unpaid.
    expect(s.app.ctx.db.prepare('SELECT status FROM groupbuy_order WHERE id = ?').pluck().get(id)).toBe('pre_pay')
  })

  it("pays an order only on the provider's signed notice for its amount, and only the member's own orders", async () => {
    const pickup = await groupbuy(s, CHECKOUT_PICKUP_GROUPBUY)
    const site = (await s.call('member', 'POST', FOR_ORDER, { list: [{ skuId: pickup.sku, count: 1 }] })).data[0].groupbuyInfo.shippingModes[0].selfPickupList[0]
      .selfPickupId
    const made = await s.call('member', 'POST', CREATE, {
      list: [{ receiverAddressId: site, skuItems: [{ skuId: pickup.sku, count: 1 }], groupbuyId: pickup.id, shippingMode: 'self_pick_up' }]
    })
    const [id] = made.data.successList as number[]
    const db = s.app.ctx.db
    // A function, not a value, because the status is read anew after each notice.
    const status = () => (db.prepare('SELECT status FROM groupbuy_order WHERE id = ?').get(id) as { status: string }).status
    // Every other order as it stood before any notice. Comparing it again at the end shows that
    // the payment touched this order and no other.
    const othersBefore = db.prepare('SELECT id, status, pay_time FROM groupbuy_order WHERE id <> ? ORDER BY id').all(id)

    // Another account, an open id not the caller's, or an order already moved on: no payment order.
    const recruitOpenId = (await s.call('recruit', 'GET', '/prod-api/auth/getOpenId', { code: 'wxlogin:r' })).msg
    const memberOpenId = (await s.call('member', 'GET', '/prod-api/auth/getOpenId', { code: 'wxlogin:m' })).msg
    // An order of the same member that is already paid, found through its identity to the user. It
    // has to be the member's own, or the batch below would be refused for its owner and not for
    // its status.
    const paid = (
      db
        .prepare(
          "SELECT o.id FROM groupbuy_order o JOIN user_identity i ON i.id = o.member_identity_id JOIN user u ON u.id = i.user_id WHERE u.user_name = 'member' AND o.status = 'paid' LIMIT 1"
        )
        .get() as { id: number }
    ).id
    // Each body has one thing wrong: another account's order, an open id that is not the caller's,
    // one paid order beside an unpaid one, and no orders. The third shows that a single unpayable
    // order refuses the whole batch.
    for (const [who, body] of [
      ['recruit', { orderIds: [id], openId: recruitOpenId }],
      ['member', { orderIds: [id], openId: recruitOpenId }],
      ['member', { orderIds: [id, paid], openId: memberOpenId }],
      ['member', { orderIds: [], openId: memberOpenId }]
    ] as const)
      expect((await s.call(who, 'POST', GROUPBUY_PAY_PATH, body)).code).not.toBe(200)

    const params = await walletParams(s, 'member', [id])
    // The newest payment row is the one `walletParams` has just made. Keep the two lines together,
    // as another payment order in between would be picked up instead.
    const outTradeNo = (db.prepare('SELECT out_trade_no FROM groupbuy_pay ORDER BY id DESC LIMIT 1').get() as { out_trade_no: string }).out_trade_no
    // The total is in cents, so 1500 stands for the 15.00 of one unit. It is built as text because
    // the signature is worked out from the text, and the same string must be signed and sent.
    const notice = (total: number) =>
      JSON.stringify({ out_trade_no: outTradeNo, transaction_id: '4200x', trade_state: 'SUCCESS', amount: { total }, success_time: '2027-01-01 08:00:00' })
    // Without a signature the header is left out altogether, which is a different case from
    // sending a wrong one.
    const send = (body: string, signature?: string) =>
      s.app.inject({
        method: 'POST',
        url: NOTIFY_PATH,
        headers: { 'content-type': 'application/json', ...(signature ? { [NOTIFY_SIGNATURE_HEADER]: signature } : {}) },
        payload: body
      })
    const right = notice(1500)
    // No signature, a wrong one, and a right one over a total of 1 cent. The last shows that a
    // valid signature is not enough: the amount must also match the order's.
    for (const [body, signature] of [
      [right, undefined],
      [right, 'A'.repeat(64)],
      [notice(1), notifySignatureOf(s.app.ctx, notice(1))]
    ] as const) {
      expect((await send(body, signature)).statusCode).not.toBe(200)
      expect(status()).toBe('pre_pay')
    }
    // Signed parameters altered on the way are refused by the provider.
    expect((await providerPays(s, { ...params, paySign: 'B'.repeat(64) })).code).not.toBe(200)
    expect(status()).toBe('pre_pay')

    // The first notice pays and the second is answered with success too, though the order is paid
    // by then. The single message counted below shows that the repeat did nothing more.
    for (let i = 0; i < 2; i++) expect((await send(right, notifySignatureOf(s.app.ctx, right))).statusCode).toBe(200)
    expect(status()).toBe('paid')
    expect((db.prepare('SELECT COUNT(*) AS n FROM groupbuy_message WHERE order_id = ? AND type = 2000').get(id) as { n: number }).n).toBe(1)
    expect(db.prepare('SELECT id, status, pay_time FROM groupbuy_order WHERE id <> ? ORDER BY id').all(id)).toEqual(othersBefore)
  })

  it('refuses the wallet for an order the member closed after the payment order was made', async () => {
    const pickup = await groupbuy(s, CHECKOUT_PICKUP_GROUPBUY)
    const site = (await s.call('member', 'POST', FOR_ORDER, { list: [{ skuId: pickup.sku, count: 1 }] })).data[0].groupbuyInfo.shippingModes[0].selfPickupList[0]
      .selfPickupId
    const made = await s.call('member', 'POST', CREATE, {
      list: [{ receiverAddressId: site, skuItems: [{ skuId: pickup.sku, count: 1 }], groupbuyId: pickup.id, shippingMode: 'self_pick_up' }]
    })
    const [id] = made.data.successList as number[]
    // The parameters are obtained before the order is closed. The other way round, no payment
    // order would exist and the wallet would have nothing to refuse.
    const params = await walletParams(s, 'member', [id])
    expect((await s.call('member', 'PUT', `/prod-api/order_server/member/order/cancel/${id}`)).code).toBe(200)
    expect((await providerPays(s, params)).code).not.toBe(200)
    // The refused payment must not revive the order: closing gave its stock back, so paying it now
    // would sell units no longer held for it.
    expect((s.app.ctx.db.prepare('SELECT status FROM groupbuy_order WHERE id = ?').get(id) as { status: string }).status).toBe('close_member')
  })

  it('fails a line whose stock ran out, writing nothing of its order, and creates the others', async () => {
    const scarce = await groupbuy(s, CHECKOUT_SCARCE_GROUPBUY)
    const express = await groupbuy(s, CHECKOUT_EXPRESS_GROUPBUY)
    const addressId = await newAddress(s)
    // `count` applies to the scarce sku only. The second entry asks for one unit of another sku
    // each time, so it can succeed whatever becomes of the first.
    const batch = (count: number) => ({
      list: [
        { receiverAddressId: addressId, skuItems: [{ skuId: scarce.sku, count }], groupbuyId: scarce.id, shippingMode: 'express_delivery' },
        { receiverAddressId: addressId, skuItems: [{ skuId: express.sku, count: 1 }], groupbuyId: express.id, shippingMode: 'express_delivery' }
      ]
    })
    // Three are asked and the stock is 2. An order is not lowered to what is left, as a cart count
    // is: the entry fails whole, and the 2 units remain for the next call.
    const res = (await s.call('member', 'POST', CREATE, batch(3))).data
    expect(res).toMatchObject({ failList: ['猫山王榴莲库存不足'], failIds: [scarce.sku], createdIndexes: [1] })
    expect(res.successList).toHaveLength(1)
    // The stock is taken by a created order: two succeed, then none is left.
    expect((await s.call('member', 'POST', CREATE, batch(2))).data.createdIndexes).toEqual([0, 1])
    // The batch of two took the stock from 2 to 0. With nothing left the check refuses the request
    // instead of answering a count of 0.
    expect((await s.call('member', 'GET', '/prod-api/product_server/sku/stock/check', { skuId: scarce.sku, count: 1 })).code).not.toBe(200)
    expect((await s.call('member', 'POST', CREATE, batch(1))).data.failList).toEqual(['猫山王榴莲库存不足'])
    // Closing an unpaid order gives its stock back.
    const created = (await s.call('member', 'GET', '/prod-api/order_server/member/order/list', { pageNum: 1, pageSize: 100, orderStatus: 'pre_pay', keyword: '猫山王' }))
      .rows
    // The keyword narrows the list to the scarce product, whose only unpaid order is the one
    // created above with 2 units. Closing it brings the stock from 0 back to 2.
    expect((await s.call('member', 'PUT', `/prod-api/order_server/member/order/cancel/${created[0].id}`)).code).toBe(200)
    // Five are asked so that the answer must be lowered and thereby shows the stock: 2.
    expect((await s.call('member', 'GET', '/prod-api/product_server/sku/stock/check', { skuId: scarce.sku, count: 5 })).data).toEqual({
      count: 2,
      toast: '库存不足，最多可购买2件'
    })
  })

  it('creates no order when its stock update takes nothing, whatever the check before it read', async () => {
    const scarce = await groupbuy(s, CHECKOUT_SCARCE_GROUPBUY)
    const addressId = await newAddress(s)
    const db = s.app.ctx.db
    // Stands for a writer that took the stock between the check and the update: the update skips the row.
    db.exec('CREATE TEMP TRIGGER stock_taken_elsewhere BEFORE UPDATE OF stock ON sku WHEN NEW.stock < OLD.stock BEGIN SELECT RAISE(IGNORE); END')
    // Asks for exactly the stock, 2, so the check before the update passes and the update is what
    // decides.
    const entry = { receiverAddressId: addressId, skuItems: [{ skuId: scarce.sku, count: 2 }], groupbuyId: scarce.id, shippingMode: 'express_delivery' }
    // `RAISE(IGNORE)` skips the row without an error, so the number of changed rows is the only
    // sign that nothing was taken. The refusal is the answer to the whole call, whereas a limit
    // found by the check is listed in `failList`, as the test of the purchasable count shows.
    expect(await s.call('member', 'POST', CREATE, { list: [entry] })).toMatchObject({ code: 400, msg: '猫山王榴莲库存不足' })
    // Dropped before the last step, which would otherwise be refused again by the same trigger.
    db.exec('DROP TRIGGER temp.stock_taken_elsewhere')
    expect(db.prepare("SELECT COUNT(*) AS n FROM groupbuy_order WHERE groupbuy_id = ? AND status = 'pre_pay'").get(scarce.id)).toEqual({ n: 0 })
    // The same two units can still be bought, so the refused attempt neither took stock nor left
    // anything behind.
    expect((await s.call('member', 'POST', CREATE, { list: [entry] })).data.createdIndexes).toEqual([0])
  })

  it('holds the purchasable count over the member’s orders not closed, through create, close and create again, apart from another member’s', async () => {
    const pickup = await groupbuy(s, CHECKOUT_PICKUP_GROUPBUY)
    // Set on the sku's row directly, so that the limit of 3 binds and not the stock.
    s.app.ctx.db.prepare('UPDATE sku SET allow_buy_count = 3 WHERE id = ?').run(pickup.sku)
    // Five is above the limit, so the count answered is what the member may still buy.
    const forOrder = async (who: string) => (await s.call(who, 'POST', FOR_ORDER, { list: [{ skuId: pickup.sku, count: 5 }] })).data
    // Read once at the start and used for both members' orders, as the site belongs to the group
    // purchase and not to an account.
    const siteId = (await forOrder('member'))[0].groupbuyInfo.shippingModes[0].selfPickupList[0].selfPickupId
    const buy = async (who: string, count: number) =>
      (
        await s.call(who, 'POST', CREATE, {
          list: [{ receiverAddressId: siteId, skuItems: [{ skuId: pickup.sku, count }], groupbuyId: pickup.id, shippingMode: 'self_pick_up' }]
        })
      ).data as { successList: number[]; failList: string[] }
    const check = (who: string) => s.call(who, 'GET', STOCK, { skuId: pickup.sku, count: 5 })

    const first = await buy('member', 2)
    expect(first.successList).toHaveLength(1)
    // 3 allowed less 2 bought leaves 1. The unpaid order already counts, because what matters is
    // that it is not closed.
    expect((await check('member')).data).toEqual({ count: 1, toast: '每人限购3件，您已购买2件' })
    // The checkout list lowers the count to the same 1, so it and the stock check agree.
    expect((await forOrder('member'))[0].skuList[0].buyCount).toBe(1)
    // Creating does not lower: 2 are asked with 1 left, so the entry fails. Its text is the
    // product's name followed by the reason the stock check gives.
    expect((await buy('member', 2)).failList).toEqual(['手工全麦面包每人限购3件，您已购买2件'])
    // Closing the unpaid order gives its units back; buying again takes them.
    expect((await s.call('member', 'PUT', `/prod-api/order_server/member/order/cancel/${first.successList[0]}`)).code).toBe(200)
    // With the order closed nothing counts as bought, so all 3 are free again and the reason no
    // longer mentions units bought.
    expect((await check('member')).data).toEqual({ count: 3, toast: '每人限购3件' })
    expect((await buy('member', 3)).successList).toHaveLength(1)
    // 3 less 3 leaves 0, and a limit of nothing is a refusal with the reason, not an answer with a
    // count of 0.
    expect(await check('member')).toMatchObject({ code: 400, msg: '每人限购3件，您已购买3件' })
    expect((await buy('member', 1)).failList).toEqual(['手工全麦面包每人限购3件，您已购买3件'])
    // Another member's count is its own.
    expect((await check('recruit')).data).toEqual({ count: 3, toast: '每人限购3件' })
    expect((await buy('recruit', 1)).successList).toHaveLength(1)
    expect((await check('recruit')).data).toEqual({ count: 2, toast: '每人限购3件，您已购买1件' })
    // Asked again after the other member's purchase: still 3 bought, so that order was not counted
    // here either.
    expect((await buy('member', 1)).failList).toEqual(['手工全麦面包每人限购3件，您已购买3件'])
  })

  it('prices and lists the chosen skus with as many statements for one sku as for many, across group purchases', async () => {
    const [express, pickup, scarce] = await Promise.all([CHECKOUT_EXPRESS_GROUPBUY, CHECKOUT_PICKUP_GROUPBUY, CHECKOUT_SCARCE_GROUPBUY].map((t) => groupbuy(s, t)))
    const addressId = await newAddress(s)
    bindFixedFee(s, express.id, '8')
    // `s.statements` gives back the statements run during the callback, so the reply has to be
    // carried out through the outer variable. A refused request would run fewer statements and
    // spoil the comparison, hence the check of the code.
    const counted = async (url: string, body: object) => {
      let reply: { code: number; data: unknown } = { code: 0, data: undefined }
      const statements = await s.statements(async () => (reply = await s.call('member', 'POST', url, body)))
      expect(reply.code, url).toBe(200)
      return { count: statements.length, data: reply.data }
    }
    const entry = (g: { id: number; sku: number }, mode: string, count = 1) => ({
      groupbuyId: g.id,
      shippingMode: mode,
      receiverAddressId: mode === 'express_delivery' ? addressId : '',
      skuItems: [{ skuId: g.sku, count }]
    })
    // The answer is not used. Whatever only a first request runs falls in this call, outside the
    // counts compared below.
    await s.call('member', 'POST', FOR_ORDER, { list: [{ skuId: express.sku, count: 1 }] })
    // Each case is a name for the failure message, a path, a small body and a larger one. The
    // second case grows within one entry by naming a sku twice, 2 and 1; the others grow across
    // group purchases.
    const cases: Array<[string, string, object, object]> = [
      [
        'the checkout list',
        FOR_ORDER,
        { list: [{ skuId: express.sku, count: 1 }] },
        {
          list: [
            { skuId: express.sku, count: 2 },
            { skuId: pickup.sku, count: 1 },
            { skuId: scarce.sku, count: 1 }
          ]
        }
      ],
      [
        'the price quote',
        QUOTE,
        { list: [entry(express, 'express_delivery')] },
        {
          list: [
            {
              ...entry(express, 'express_delivery', 2),
              skuItems: [
                { skuId: express.sku, count: 2 },
                { skuId: express.sku, count: 1 }
              ]
            }
          ]
        }
      ],
      [
        'the price quote of entries needing no freight',
        QUOTE,
        { list: [entry(pickup, 'self_pick_up')] },
        { list: [entry(pickup, 'self_pick_up'), entry(scarce, 'self_pick_up', 2)] }
      ]
    ]
    for (const [name, url, one, many] of cases) {
      const single = await counted(url, one)
      const several = await counted(url, many)
      // Equality is the point: a statement run once per sku or per entry would make the second
      // count higher.
      expect(several.count, name).toBe(single.count)
      // Guards the equality above against a larger request whose extra skus were dropped. In the
      // quote, 3 × 39.90 = 119.70 is a character longer than 39.90, which is enough to tell the
      // answers apart.
      expect(JSON.stringify(several.data).length, name).toBeGreaterThan(JSON.stringify(single.data).length)
    }
  })

  it('reads the stock check’s count as the cart reads it: trimmed whole digits in range, the sku first', async () => {
    const { sku } = await groupbuy(s, CHECKOUT_SCARCE_GROUPBUY)
    const check = (query: Record<string, unknown>) => s.call('member', 'GET', STOCK, query)
    // Empty, not a number, zero, a fraction, a negative and a number beyond the range are all
    // refused with one message; none is rounded or lowered into range.
    for (const count of ['', 'x', '0', '1.5', '-1', '1000000000']) expect(await check({ skuId: sku, count })).toMatchObject({ code: 400, msg: '商品数量须为正整数' })
    expect(await check({ skuId: sku })).toMatchObject({ code: 400, msg: '商品数量须为正整数' })
    // Both values are wrong and the message is the sku's, which shows the order they are read in.
    expect(await check({ skuId: 'x', count: 'x' })).toMatchObject({ code: 400, msg: '参数错误：编号无效' })
    // The spaces around the digit are dropped, and `toast` is null because the count was kept as
    // asked.
    expect((await check({ skuId: sku, count: ' 1 ' })).data).toEqual({ count: 1, toast: null })
  })

  it('refuses an address of another account, a missing pick-up site and bad bodies, changing nothing', async () => {
    const express = await groupbuy(s, CHECKOUT_EXPRESS_GROUPBUY)
    const pickup = await groupbuy(s, CHECKOUT_PICKUP_GROUPBUY)
    // A real address, but in the other account's list, so the first entry below can fail only for
    // its owner.
    const theirs = await newAddress(s, 'recruit')
    const res = (
      await s.call('member', 'POST', CREATE, {
        list: [
          { receiverAddressId: theirs, skuItems: [{ skuId: express.sku, count: 1 }], groupbuyId: express.id, shippingMode: 'express_delivery' },
          { receiverAddressId: 999999, skuItems: [{ skuId: pickup.sku, count: 1 }], groupbuyId: pickup.id, shippingMode: 'self_pick_up' },
          { skuItems: [{ skuId: pickup.sku, count: 1 }], groupbuyId: pickup.id, shippingMode: 'express_delivery' }
        ]
      })
    ).data
    // The reasons follow the order of the entries. The third entry has no address either, yet it
    // is the delivery mode that is named, so the mode is checked before the address.
    expect(res).toMatchObject({ successList: [], failList: ['地址不存在或已删除', '自提点不存在或已删除', '该团购不支持所选物流方式'] })
    // The price quote refuses the other account's address as the order does; no address is still quoted.
    const quoted = (receiverAddressId: unknown) =>
      s.call('member', 'POST', QUOTE, {
        list: [{ receiverAddressId, skuItems: [{ skuId: express.sku, count: 1 }], groupbuyId: express.id, shippingMode: 'express_delivery' }]
      })
    // An address of another account and one that does not exist get exactly the same answer, so
    // the quote does not reveal which ids are in use.
    for (const id of [theirs, 999999]) expect(await quoted(id)).toEqual({ code: 400, msg: '地址不存在或已删除' })
    // A blank address is a member who has not chosen one yet: the goods are priced and the freight
    // stands at 0.00.
    expect(await quoted('')).toMatchObject({ code: 200, data: { list: [{ expressPrice: '0.00' }] } })
    expect((await s.call('recruit', 'GET', ADDRESS + 'list')).data.map((a: { id: number }) => a.id)).toContain(theirs)
    // A count of 0, an entry without skus, and a list that is no array. The whole call is refused
    // for these, not just the entry.
    for (const list of [[{ skuItems: [{ skuId: express.sku, count: 0 }], groupbuyId: express.id }], [{ skuItems: [], groupbuyId: express.id }], 'x']) {
      expect((await s.call('member', 'POST', CREATE, { list })).code).not.toBe(200)
    }
    const orders = () => s.app.ctx.db.prepare('SELECT COUNT(*) FROM groupbuy_order').pluck().get()
    const before = orders()
    // An empty string counts as an empty list here too, but where the checkout list answers no
    // entries, creating refuses, as there is nothing to create.
    for (const list of [[], '']) expect(await s.call('member', 'POST', CREATE, { list }), JSON.stringify(list)).toMatchObject({ code: 400, msg: '没有可提交的订单' })
    expect(orders()).toBe(before)
    expect((await s.call('leader2', 'POST', CREATE, { list: [] })).code).not.toBe(200)
    // A null account stands for a caller who is not signed in, who gets 401 even for an empty
    // list.
    expect((await s.call(null, 'POST', FOR_ORDER, { list: [] })).code).toBe(401)
  })

  it('answers prices and limits only for a group purchase the caller may see', async () => {
    const db = s.app.ctx.db
    // Taken from the tables because `groupbuy` searches running group purchases only and would not
    // find a saved one.
    const saved = db
      .prepare(
        "SELECT k.id AS sku, g.id AS id FROM sku k JOIN spu p ON p.id = k.spu_id JOIN groupbuy g ON g.id = p.groupbuy_id WHERE g.status = 'save' AND g.del_flag = 0 ORDER BY k.id LIMIT 1"
      )
      .get() as { sku: number; id: number }
    // Both are looked up before the flag is set, since the lookup goes through the list the member
    // sees.
    const deleted = await groupbuy(s, CHECKOUT_EXPRESS_GROUPBUY)
    const open = await groupbuy(s, CHECKOUT_PICKUP_GROUPBUY)
    db.prepare('UPDATE groupbuy SET del_flag = 1 WHERE id = ?').run(deleted.id)
    // A count this high would be lowered to the limit and so show the stock, which is what the
    // refusal must keep from the caller.
    const stock = (who: string, sku: number) => s.call(who, 'GET', STOCK, { skuId: sku, count: 100000 })
    const price = (who: string, id: number, sku: number) => s.call(who, 'POST', QUOTE, { list: [{ groupbuyId: id, skuItems: [{ skuId: sku, count: 1 }] }] })
    // Compared with `toEqual`, so the refusal may carry nothing beyond the code and message.
    const refused = { code: 400, msg: SPU_NOT_FOUND_MSG }
    for (const hidden of [saved, deleted]) {
      expect(await stock('member', hidden.sku)).toEqual(refused)
      expect(await price('member', hidden.id, hidden.sku)).toEqual(refused)
      // Nor through an entry of a group purchase the member may see.
      expect(await price('member', open.id, hidden.sku)).toEqual(refused)
    }
    // The reverse pairing: a sku the member may see, asked for through a group purchase it may
    // not.
    expect(await price('member', saved.id, open.sku)).toEqual(refused)
    // A sku that does not exist is answered just like a hidden one.
    expect(await stock('member', 999999)).toEqual(refused)

    // The organizer of the saved one, as a member, tries its own draft.
    await s.signIn('leader')
    // The switched token is kept under a name of its own, so calls as `leaderMember` use the
    // member identity while `leader` keeps its first token.
    s.tokens.leaderMember = await s.switchIdentity(s.tokens.leader, 'leader', 4)
    expect(await stock('leaderMember', saved.sku)).toMatchObject({ code: 200 })
    expect(await price('leaderMember', saved.id, saved.sku)).toMatchObject({ code: 200 })
    expect(await stock('member', open.sku)).toMatchObject({ code: 200 })
  })

  it('marks addresses for express and same-city use of a group purchase', async () => {
    const express = await groupbuy(s, CHECKOUT_EXPRESS_GROUPBUY)
    await newAddress(s)
    const listed = (await s.call('member', 'GET', `${ADDRESS}list?groupbuyId=${express.id}`)).data
    // `every` is true for an empty list, so the address added above is what gives this check
    // something to test.
    expect(listed.every((a: { enable: boolean }) => a.enable === true)).toBe(true)
    const best = (await s.call('member', 'GET', `${ADDRESS}best/pick`, { groupbuyId: express.id })).data
    // No same-city delivery: nothing lies in its coverage.
    expect(best.deliveryList).toEqual([])
    // Comparing with an array of the same length shows in a failure which entry differs. The flag
    // is false here although the list route gave true for the same group purchase, so its meaning
    // depends on the route.
    expect(best.receiverList.map((a: { enable: boolean }) => a.enable)).toEqual(best.receiverList.map(() => false))
  })
})

describe('same-city areas', () => {
  const at = { province_id: '44', city_id: '4401', county_id: '440106' }
  // A province of 0 covers everywhere, and a blank city or county covers all of the level above
  // it. Counties are separated by commas: 440103,440106 holds the address in 440106, while 440103
  // alone does not. A different city or province rules it out at once.
  it.each([
    [{ province_id: '0', city_id: '', county_id: '' }, true],
    [{ province_id: '44', city_id: '', county_id: '' }, true],
    [{ province_id: '44', city_id: '4401', county_id: '' }, true],
    [{ province_id: '44', city_id: '4401', county_id: '440103,440106' }, true],
    [{ province_id: '44', city_id: '4401', county_id: '440103' }, false],
    [{ province_id: '44', city_id: '4403', county_id: '' }, false],
    [{ province_id: '11', city_id: '', county_id: '' }, false]
  ])('area %o holds the address: %s', (area, holds) => {
    // The area comes first and the address second. Both have the same three fields, so swapping
    // them would go unnoticed by the types.
    expect(areaHolds(area, at)).toBe(holds)
  })
})
