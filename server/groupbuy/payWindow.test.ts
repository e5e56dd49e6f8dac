// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { GUANGZHOU_ADDRESS, serverPerTest, startTestServer, type TestServer } from '../testing'
import { CHECKOUT_EXPRESS_GROUPBUY, CHECKOUT_PICKUP_GROUPBUY, CHECKOUT_SCARCE_GROUPBUY } from '../seeds/groupbuy/checkout'
import { UNPAID_ORDER_CODE } from '../seeds/groupbuy/messages'
import { GROUPBUY_PAY_PATH, ORDER_NOT_PAYABLE_MSG } from './payment'
import { buildServer } from '../app'
import { openDb } from '../core/db'
import { seedDemo } from '../seeds'
import { settleStatuses } from './common'

/**
 * Exercises the time limit on paying for an order by moving a fake clock and then reading both the
 * API replies and the database rows. The helpers form a chain: an address and a sku go into `buy`,
 * the order id goes into `pay`, and the wallet parameters that come back go into `confirm`. The
 * first two tests run on the server held in `s`, while the last two start their own so that they
 * can choose the start time. Taken together, the assertions need a window that is still open after
 * 25 minutes and closed after 31.
 */
const MINUTE = 60_000
const CREATE = '/prod-api/order_server/member/createOrderBatch'
const STOCK = '/prod-api/product_server/sku/stock/check'
const MEMBER_ORDERS = '/prod-api/order_server/member/order/list'

describe('the pay window of an unpaid order', () => {
  let s: TestServer
  serverPerTest((started) => (s = started), { accounts: ['member', 'recruit'] })

  // A function and not a constant, because `s` is filled in by the callback above after this line
  // has run; reading `s.app` here directly would fail on undefined.
  const db = () => s.app.ctx.db
  // The type condition keeps out group purchases of another type that carry the same title. An
  // unknown title gives undefined behind the cast, so the destructuring in `buy` is where a
  // renamed seed would show up.
  const sku = (title: string) =>
    db()
      .prepare(
        "SELECT k.id AS sku, g.id AS groupbuy FROM groupbuy g JOIN spu p ON p.groupbuy_id = g.id JOIN sku k ON k.spu_id = p.id WHERE g.title = ? AND g.type = 'origin_groupbuy' LIMIT 1"
      )
      .get(title) as { sku: number; groupbuy: number }
  async function address(who: string) {
    expect((await s.call(who, 'POST', '/prod-api/user_server/address/add', GUANGZHOU_ADDRESS)).code).toBe(200)
    return ((await s.call(who, 'GET', '/prod-api/user_server/address/list')).data as Array<{ id: number; detail: string }>).find((a) => a.detail === '珠江新城8号')!.id
  }
  // The batch route answers with a success and a failure list, so the empty failure list is
  // checked first; otherwise a refused order would surface later as an undefined id.
  async function buy(who: string, title: string, count: number, receiverAddressId: number, shippingMode = 'express_delivery') {
    const { sku: skuId, groupbuy: groupbuyId } = sku(title)
    const made = await s.call(who, 'POST', CREATE, { list: [{ receiverAddressId, skuItems: [{ skuId, count }], groupbuyId, shippingMode }] })
    expect(made.data.failList).toEqual([])
    return made.data.successList[0] as number
  }
  // Opens a wallet payment without paying it. The reply is returned unchecked, since some callers
  // expect a refusal, and the open id is fetched for the same account because the pay route checks
  // that it belongs to the session's user.
  async function pay(who: string, orderIds: number[]) {
    const openId = (await s.call(who, 'GET', '/prod-api/auth/getOpenId', { code: 'wxlogin:w' })).msg as string
    return s.call(who, 'POST', GROUPBUY_PAY_PATH, { orderIds, openId })
  }
  // Plays the wallet's side of the payment: the reply names the field `packageValue`, while the
  // pay route is sent it as `package`, so it is copied under that name.
  const confirm = (params: Record<string, string>) =>
    s.app.inject({ method: 'POST', url: '/__demo/wxpay/pay', payload: { ...params, package: params.packageValue } }).then((r) => r.json())
  const order = (id: number) =>
    db().prepare('SELECT status, close_reason AS closedBy FROM groupbuy_order WHERE id = ?').get(id) as { status: string; closedBy: string | null }
  // Status of the newest payment covering the order, or undefined when none was opened. The
  // descending id matters because opening a payment again closes the earlier one and adds a row.
  const payOf = (orderId: number) =>
    (
      db().prepare('SELECT g.status FROM groupbuy_pay g JOIN groupbuy_pay_order p ON p.pay_id = g.id WHERE p.order_id = ? ORDER BY g.id DESC').get(orderId) as
        { status: string } | undefined
    )?.status
  // Whole rows, so that comparing two snapshots notices a change in any column and not just in the
  // status.
  const ordersOf = (account: string) =>
    db()
      .prepare('SELECT o.* FROM groupbuy_order o JOIN user_identity i ON i.id = o.member_identity_id JOIN user u ON u.id = i.user_id WHERE u.user_name = ? ORDER BY o.id')
      .all(account)

  // Timeline in minutes: durians and bread are ordered at 0, the other orders at 20, and the check
  // comes at 31. The first two are then 31 minutes old and due to close, while the rest are 11
  // minutes old.
  it('closes an unpaid order once its window has passed, giving back its stock and buy limit; paid ones, those inside it and another member’s stay', async () => {
    const pickupSite = (await s.call('member', 'POST', '/prod-api/product_server/sku/list_for_order', { list: [{ skuId: sku(CHECKOUT_PICKUP_GROUPBUY).sku, count: 1 }] }))
      .data[0].groupbuyInfo.shippingModes[0].selfPickupList[0].selfPickupId
    // Sets the limit to the three pieces bought below, so a single order uses it up and the later
    // stock check can tell whether closing gave it back.
    db().prepare('UPDATE sku SET allow_buy_count = 3 WHERE id = ?').run(sku(CHECKOUT_PICKUP_GROUPBUY).sku)
    const home = await address('member')
    const seeded = (db().prepare('SELECT id FROM groupbuy_order WHERE code = ?').get(UNPAID_ORDER_CODE) as { id: number }).id

    // The last two durians and the whole buy limit of the bread, left unpaid (one with a wallet payment opened).
    const durians = await buy('member', CHECKOUT_SCARCE_GROUPBUY, 2, home)
    const bread = await buy('member', CHECKOUT_PICKUP_GROUPBUY, 3, pickupSite, 'self_pick_up')
    expect((await pay('member', [durians])).code).toBe(200)
    // Asked by another account, so the refusal comes from the stock being gone and not from a
    // personal buy limit. The bread check after it is the reverse: the buyer's own limit is what
    // is used up.
    expect((await s.call('recruit', 'GET', STOCK, { skuId: sku(CHECKOUT_SCARCE_GROUPBUY).sku, count: 1 })).msg).toBe('商品已售罄')
    expect((await s.call('member', 'GET', STOCK, { skuId: sku(CHECKOUT_PICKUP_GROUPBUY).sku, count: 1 })).msg).toBe('每人限购3件，您已购买3件')

    s.advance(20 * MINUTE)
    const paid = await buy('member', CHECKOUT_EXPRESS_GROUPBUY, 1, home)
    expect(await confirm((await pay('member', [paid])).data)).toMatchObject({ code: 200 })
    const recent = await buy('member', CHECKOUT_EXPRESS_GROUPBUY, 1, home)
    const closedByMember = await buy('member', CHECKOUT_EXPRESS_GROUPBUY, 1, home)
    expect((await pay('member', [closedByMember])).code).toBe(200)
    expect((await s.call('member', 'PUT', `/prod-api/order_server/member/order/cancel/${closedByMember}`)).code).toBe(200)
    const theirs = await buy('recruit', CHECKOUT_EXPRESS_GROUPBUY, 1, await address('recruit'))
    // Taken before the clock moves, to be compared with the rows after the member's overdue orders
    // have been closed.
    const recruitBefore = ordersOf('recruit')

    s.advance(11 * MINUTE)
    // The helpers below read the tables directly and run no server logic, so a request has to come
    // first to let the server close what is overdue.
    expect((await s.call('member', 'GET', MEMBER_ORDERS, { pageNum: 1, pageSize: 10 })).code).toBe(200)
    const table: Array<[string, number, { status: string; closedBy: string | null }, string | undefined]> = [
      ['past its window, with a wallet payment', durians, { status: 'close_member', closedBy: 'unpaid' }, 'closed'],
      ['past its window, without one', bread, { status: 'close_member', closedBy: 'unpaid' }, undefined],
      ['seeded, past the window since the server started', seeded, { status: 'close_member', closedBy: 'unpaid' }, undefined],
      ['paid', paid, { status: 'paid', closedBy: null }, 'paid'],
      ['inside its window', recent, { status: 'pre_pay', closedBy: null }, undefined],
      ['closed by the member, with a wallet payment', closedByMember, { status: 'close_member', closedBy: 'member' }, 'closed'],
      ['of another member, inside its window', theirs, { status: 'pre_pay', closedBy: null }, undefined]
    ]
    // The label is part of both compared arrays, so a failing row names its case in the message.
    for (const [what, id, state, payment] of table) {
      expect([what, order(id), payOf(id)]).toEqual([what, state, payment])
    }
    expect(ordersOf('recruit')).toEqual(recruitBefore)
    // The stock and the buy limit are back; a closed order is paid no more.
    expect((await s.call('recruit', 'GET', STOCK, { skuId: sku(CHECKOUT_SCARCE_GROUPBUY).sku, count: 5 })).data).toEqual({ count: 2, toast: '库存不足，最多可购买2件' })
    expect((await s.call('member', 'GET', STOCK, { skuId: sku(CHECKOUT_PICKUP_GROUPBUY).sku, count: 5 })).data).toEqual({ count: 3, toast: '每人限购3件' })
    expect(await pay('member', [durians])).toEqual({ code: 400, msg: ORDER_NOT_PAYABLE_MSG })
  })

  it('lets an unpaid order of a group purchase that has ended be paid inside its window, and not after', async () => {
    const home = await address('member')
    const early = await buy('member', CHECKOUT_EXPRESS_GROUPBUY, 1, home)
    s.advance(10 * MINUTE)
    const late = await buy('member', CHECKOUT_EXPRESS_GROUPBUY, 1, home)
    const params = (await pay('member', [early])).data
    // Moves the end of the group purchase directly in the table while both orders are unpaid. The
    // early order's payment is already open at this point; the late order's is opened afterwards.
    db().prepare("UPDATE groupbuy SET end_time = '2027-01-01 08:11:00' WHERE id = ?").run(sku(CHECKOUT_EXPRESS_GROUPBUY).groupbuy)
    s.advance(5 * MINUTE)
    expect(await confirm(params)).toMatchObject({ code: 200 })
    s.advance(20 * MINUTE)
    // The late order was placed at minute 10 and it is now minute 35, so it is 25 minutes old and
    // can still be paid. Six minutes later it is 31 minutes old, and the same call is refused.
    expect(await pay('member', [late])).toMatchObject({ code: 200 })
    s.advance(6 * MINUTE)
    expect(await pay('member', [late])).toEqual({ code: 400, msg: ORDER_NOT_PAYABLE_MSG })
    expect([order(early).status, order(late).status]).toEqual(['paid', 'close_member'])
    expect(db().prepare('SELECT status FROM groupbuy WHERE id = ?').get(sku(CHECKOUT_EXPRESS_GROUPBUY).groupbuy)).toEqual({ status: 'end' })
  })
  it('keeps the seeded unpaid orders payable on a demo database started days after it was made, counting their window from the start', async () => {
    // The server reads the clock through the closure, so adding to `now` later moves its time
    // without a restart.
    let now = Date.UTC(2027, 0, 4, 8)
    const later = await startTestServer({ now: () => now })
    try {
      await later.signIn('member')
      const db = later.app.ctx.db
      const seeded = db.prepare("SELECT id, code FROM groupbuy_order WHERE status = 'pre_pay' ORDER BY id").all() as Array<{ id: number; code: string }>
      const statuses = () => seeded.map((o) => (db.prepare('SELECT status FROM groupbuy_order WHERE id = ?').get(o.id) as { status: string }).status)
      expect(seeded.map((o) => o.code)).toContain(UNPAID_ORDER_CODE)
      expect((await later.call('member', 'GET', MEMBER_ORDERS, { pageNum: 1, pageSize: 10 })).code).toBe(200)
      expect(statuses()).toEqual(seeded.map(() => 'pre_pay'))
      const openId = (await later.call('member', 'GET', '/prod-api/auth/getOpenId', { code: 'wxlogin:l' })).msg
      expect(await later.call('member', 'POST', GROUPBUY_PAY_PATH, { orderIds: [seeded[0].id], openId })).toMatchObject({ code: 200 })
      // The payment opened above was not confirmed, so its order is still unpaid and has to close
      // together with the others.
      now += 31 * MINUTE
      expect((await later.call('member', 'GET', MEMBER_ORDERS, { pageNum: 1, pageSize: 10 })).code).toBe(200)
      expect(statuses()).toEqual(seeded.map(() => 'close_member'))
    } finally {
      await later.close()
    }
  })
  it('outside demo mode, gives orders placed before there was a window one from the first start, which a restart does not renew', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'qv-window-'))
    const dbFile = join(dataDir, 'quorvex.sqlite')
    try {
      const made = openDb(dbFile)
      await seedDemo(made, Date.UTC(2027, 0, 1, 8))
      // Recreates rows from before the column was filled. The connection is closed next, so that
      // the server under test opens the file itself.
      made.prepare("UPDATE groupbuy_order SET pay_from = NULL WHERE status = 'pre_pay'").run()
      made.close()
      // The clock stands still for the life of each server, which makes the expected window start
      // exactly the time passed in.
      const start = async (at: number) => buildServer({ dbFile, dataDir, demo: false, distDir: join(dataDir, 'dist'), now: () => at })
      // The orders that were unpaid at the first start, by status and window start.
      const windows = (db: ReturnType<typeof openDb>) => db.prepare('SELECT DISTINCT status, pay_from AS payFrom FROM groupbuy_order WHERE pay_from IS NOT NULL').all()
      const first = await start(Date.UTC(2027, 0, 5, 8))
      // DISTINCT folds the orders into one row per status and start, so a single row means that
      // all windows set here share the start time.
      expect(windows(first.ctx.db)).toEqual([{ status: 'pre_pay', payFrom: Date.UTC(2027, 0, 5, 8) }])
      await first.close()
      const second = await start(Date.UTC(2027, 0, 5, 8) + 31 * MINUTE)
      // No request is made to this server, so the settling is called directly. The orders close
      // because 31 minutes are counted from the first start; a renewed window would show the
      // second start time and leave them unpaid.
      settleStatuses(second.ctx)
      expect(windows(second.ctx.db)).toEqual([{ status: 'close_member', payFrom: Date.UTC(2027, 0, 5, 8) }])
      await second.close()
    } finally {
      rmSync(dataDir, { recursive: true, force: true })
    }
  })
})
