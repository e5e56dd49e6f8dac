// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { serverPerBlock, serverPerTest, type TestServer } from '../testing'
import { leaderMove, memberMove, trackingMove } from './orders'
import { insertOrder } from './order'
import { PARCEL_PRODUCTS, PARCEL_RECEIVER, SEEDED_PARCELS } from '../seeds/groupbuy/orders'
import { timeText } from '../lib/time'

/**
 * Every road of this suite but the group purchase ones starts with L, M or TRACE, so an order
 * asked under the other party's prefix tests that party's rights and not a wrong address.
 */
const L = '/prod-api/order_server/leader'
const M = '/prod-api/order_server/member'
/**
 * Completed as the tracking number, a slash and a phone: the receiver's phone opens the trace,
 * another phone gets a 400.
 */
const TRACE = '/prod-api/order_server/logistics/logistics_detail/'
/**
 * The whole query with each filter blank, and a blank filter counts as none. Tests spread their
 * own values over it, so a case changes just the keys it is about.
 */
const LIST = { pageNum: 1, pageSize: 100, orderStatus: '', beginTime: '', endTime: '', groupbuyId: '', keyword: '' }

/**
 * The index signature lets a test reach reply fields that are not spelled out here. They come as
 * unknown, so they go into matchers and not into code that needs a type.
 */
type Row = { id: number; status: string; shippingMode: string; productList: Array<{ name: string }>; [k: string]: unknown }

/**
 * Asserts the 200 itself, so that a refused query fails here with its code and not later on
 * undefined rows. It reads a single page of 100, so a check that an order is absent counts on the
 * seed staying within that page.
 */
async function leaderRows(s: TestServer, who: string, query: Partial<typeof LIST> = {}): Promise<Row[]> {
  const reply = await s.call(who, 'GET', `${L}/order/list`, { ...LIST, ...query })
  expect(reply.code).toBe(200)
  return reply.rows
}

/**
 * Sends no times and no group purchase id. The query is an open record here, so a misspelled key
 * compiles, where leaderRows would refuse it.
 */
async function memberRows(s: TestServer, who: string, query: Record<string, string> = {}): Promise<Row[]> {
  const reply = await s.call(who, 'GET', `${M}/order/list`, { pageNum: 1, pageSize: 100, orderStatus: '', keyword: '', ...query })
  expect(reply.code).toBe(200)
  return reply.rows
}

/**
 * Finds the first order having a line with exactly this product name, so a name used to pick an
 * order must stand on one order of the list. The `!` drops undefined from the type: when nothing
 * matches, the test breaks at the first field it reads.
 */
const withProduct = (rows: Row[], name: string) => rows.find((r) => r.productList.some((l) => l.name === name))!

// Pure functions of status and mode, tested without a server. The refusals through the roads come
// further down.
describe('order moves by status and shipping mode', () => {
  const STATUSES = ['pre_pay', 'paid', 'shipped', 'success', 'close_member']
  const MODES = ['express_delivery', 'city_delivery', 'self_pick_up', 'non_delivery']
  // 5 statuses times 4 modes give 20 pairs, and each pair runs as a test of its own.
  const grid = STATUSES.flatMap((s) => MODES.map((m) => [s, m] as const))
  // Keyed by action, status and mode. A combination without an entry reads as undefined, which is
  // also what leaderMove answers for a move it does not allow. So of the 60 combinations checked,
  // 3 lead somewhere and the other 57 must be refused; a newly allowed move needs its entry here.
  const leaderExpected: Record<string, string> = {
    'confirm_delivery paid city_delivery': 'shipped',
    'confirm_arrival paid self_pick_up': 'shipped',
    'verify shipped self_pick_up': 'success'
  }
  it.each(grid)('the organizer’s confirmations of a %s %s order', (status, mode) => {
    for (const action of ['confirm_delivery', 'confirm_arrival', 'verify'] as const) {
      expect(leaderMove(action, status, mode), action).toBe(leaderExpected[`${action} ${status} ${mode}`])
    }
  })
  it.each(grid)('the member’s moves of a %s %s order', (status, mode) => {
    // A shipped order can be finished in any mode, a paid one just when nothing is to be
    // delivered. So paid with non_delivery gives success, paid with express_delivery gives
    // undefined, and 5 of the 20 pairs can be finished.
    const finish = status === 'shipped' || (status === 'paid' && mode === 'non_delivery') ? 'success' : undefined
    expect(memberMove('finish', status, mode)).toBe(finish)
    // Closing depends on the status alone; the mode plays no part.
    expect(memberMove('cancel', status, mode)).toBe(status === 'pre_pay' ? 'close_member' : undefined)
  })
  // The move needs both a paid order and at least one number. Undefined means that the status
  // stays as it is, not that the save is refused: a shipped order may still have its parcels
  // replaced, as the parcels test below does.
  it.each([
    ['paid', 1, 'shipped'],
    ['paid', 0, undefined],
    ['shipped', 2, undefined],
    ['success', 1, undefined]
  ])('saving tracking numbers on a %s order with %i numbers leads to %s', (status, n, to) => {
    expect(trackingMove(status, n)).toBe(to)
  })
})

describe('the organizer’s orders', () => {
  let s: TestServer
  // One server serves the whole block. That works because its tests read or get refused, so none
  // changes an order that a later one looks for. `s` is filled by the callback, so it may be read
  // inside a test but not while the block is being set up.
  serverPerBlock((started) => (s = started), { accounts: ['leader', 'leader2', 'member'] })

  it('lists sold orders with the fields the cards draw, filtered by status, group purchase, time and keyword', async () => {
    const all = await leaderRows(s, 'leader')
    expect(all.length).toBeGreaterThan(10)
    const row = withProduct(all, PARCEL_PRODUCTS.awaitingNumbers)
    expect(row).toMatchObject({ status: 'paid', shippingMode: 'express_delivery', receiverName: PARCEL_RECEIVER.name, isHelpSell: 0, originSellerId: '', packageList: [] })
    expect(row.memberInfo).toMatchObject({ nickname: expect.any(String) })
    // The member's comment is left out of the list rows and comes with the detail, which is
    // checked next.
    expect(row).not.toHaveProperty('comment')
    for (const status of ['paid', 'shipped', 'success']) expect((await leaderRows(s, 'leader', { orderStatus: status })).every((r) => r.status === status)).toBe(true)

    const detail = (await s.call('leader', 'GET', `${L}/order/${row.id}`)).data
    expect(detail).toMatchObject({ groupbuyName: '春茶快递尝鲜团', comment: '送人的，麻烦包装好一点', payTime: expect.any(String) })
    // The id is a number in the detail but a filter travels as text, hence the String().
    const byGroupbuy = await leaderRows(s, 'leader', { groupbuyId: String(detail.groupbuyId) })
    expect(byGroupbuy).toHaveLength(3)

    // A day's bounds reach its last second; the day before holds none of today's orders.
    const today = timeText(Date.UTC(2027, 0, 1, 8)).slice(0, 10)
    const todays = await leaderRows(s, 'leader', { beginTime: `${today} 00:00:00`, endTime: `${today} 23:59:59` })
    expect(todays.some((r) => r.id === row.id)).toBe(true)
    expect((await leaderRows(s, 'leader', { endTime: `${today} 00:00:00` })).some((r) => r.id === row.id)).toBe(false)

    // One keyword searches more than one thing: a word picks out this single order, and the
    // receiver's phone finds three.
    expect((await leaderRows(s, 'leader', { keyword: '龙井' })).map((r) => r.id)).toEqual([row.id])
    expect((await leaderRows(s, 'leader', { keyword: PARCEL_RECEIVER.phone })).length).toBe(3)
  })

  it('lists the group purchases of the order tab’s chooser, asked with isAsc true', async () => {
    // The chooser sends isAsc along with a blank orderByColumn, and the page must answer that pair
    // with rows and not refuse it.
    const reply = await s.call('leader', 'GET', '/prod-api/groupbuy_server/groupbuy_organizer/page', {
      identityId: '',
      searchValue: '',
      pageNum: 1,
      pageSize: 100,
      isAsc: true,
      orderByColumn: ''
    })
    expect(reply.code).toBe(200)
    expect(reply.rows.map((r: { title: string }) => r.title)).toContain('春茶快递尝鲜团')
  })

  // Each case spoils one filter of an otherwise blank query, so the message can come from that
  // filter alone. An id is read as a whole: '1 OR 1=1' is refused and not taken as 1.
  it.each([
    [{ orderStatus: 'lost' }, '订单状态参数错误'],
    [{ beginTime: '2027-13-01' }, '时间参数错误'],
    [{ groupbuyId: '1 OR 1=1' }, '参数错误：编号无效'],
    [{ pageSize: 5000 }, '分页参数错误']
  ])('refuses the list query %j', async (query, msg) => {
    expect(await s.call('leader', 'GET', `${L}/order/list`, { ...LIST, ...query })).toMatchObject({ code: 400, msg })
  })

  // Loose filters read as they always did: trimmed, a value sent twice as none, the search counted
  // in UTF-16 units; refusals come in the order the filters are read, the group purchase's id
  // between the times and the search, paging last.
  const LONG = 'x'.repeat(51)
  // Each row holds a name, the caller, the query and the message, with null for a query that is
  // accepted. The search may have 50 units after trimming: 50 letters within two spaces pass,
  // while 26 emoji take 2 units each and make 52. The id 9999999999999999 lies above
  // 9007199254740991, the largest safe integer. Where two filters are bad, the message shows which
  // one is read first.
  it.each<[string, string, Record<string, string> | string, string | null]>([
    ['a status within spaces', 'leader', { orderStatus: ' paid ' }, null],
    ['a status sent twice', 'leader', '?orderStatus=paid&orderStatus=lost', null],
    ['a time without seconds', 'leader', { beginTime: '2027-01-01 00:00' }, null],
    ['a day without its time', 'leader', { endTime: '2027-01-01' }, '时间参数错误'],
    ['a full search within spaces', 'leader', { keyword: ` ${'x'.repeat(50)} ` }, null],
    ['a search of 26 emoji', 'leader', { keyword: '😀'.repeat(26) }, '搜索内容过长'],
    ['a bad status and a bad group purchase', 'leader', { orderStatus: 'lost', groupbuyId: 'x' }, '订单状态参数错误'],
    ['a bad end time and a bad group purchase', 'leader', { endTime: 'x', groupbuyId: 'x' }, '时间参数错误'],
    ['a bad group purchase and a long search', 'leader', { groupbuyId: '0', keyword: LONG }, '参数错误：编号无效'],
    ['a group purchase past the safe range and a long search', 'leader', { groupbuyId: '9999999999999999', keyword: LONG }, '参数错误：编号无效'],
    ['a long search on a page out of range', 'leader', { keyword: LONG, pageSize: '5000' }, '搜索内容过长'],
    ['a member’s unknown status', 'member', { orderStatus: 'lost' }, '订单状态参数错误'],
    ['a member’s long search on a page out of range', 'member', { keyword: LONG, pageSize: '5000' }, '搜索内容过长']
  ])('reads the list query with %s', async (_what, who, query, msg) => {
    const path = `${who === 'leader' ? L : M}/order/list`
    // A key sent twice cannot be written as an object, so that case is a raw query string. It goes
    // without pageNum and pageSize, and its 200 shows that paging may be left out.
    const reply = typeof query === 'string' ? await s.call(who, 'GET', path + query) : await s.call(who, 'GET', path, { pageNum: '1', pageSize: '100', ...query })
    if (msg === null) expect(reply).toMatchObject({ code: 200, rows: expect.any(Array) })
    else expect(reply).toEqual({ code: 400, msg })
  })

  // The numbers' list is looked at before the order; a body that reads reaches the order, not there.
  const BAD_LIST = '快递单号列表参数错误'
  // No order has the id 999999, so the message tells how far the body got: the order's message
  // means that the list was accepted. The last case has 18 blanks, a 5 and a null, which is 20
  // entries and just within the limit that 21 exceed.
  it.each<[string, unknown, string]>([
    ['a list that is text', { orderId: 999999, list: 'SF1' }, BAD_LIST],
    ['a list sent as null', { orderId: 999999, list: null }, BAD_LIST],
    ['no list', { orderId: 999999 }, BAD_LIST],
    ['a body that is a list', [{ trackingNumber: 'SF1' }], BAD_LIST],
    ['21 numbers', { orderId: 999999, list: Array.from({ length: 21 }, (_, i) => ({ trackingNumber: `SF${1000000 + i}` })) }, '快递单号最多20个'],
    ['20 blank numbers and entries that are no records', { orderId: 999999, list: [...Array.from({ length: 18 }, () => ({ trackingNumber: ' ' })), 5, null] }, '订单不存在']
  ])('reads tracking numbers with %s', async (_what, body, msg) => {
    expect(await s.call('leader', 'POST', `${L}/order/addTrackingNumber`, body as object)).toEqual({ code: 400, msg })
  })

  // Another organizer's order gets the same message as an id that does not exist, so the reply
  // does not give away that the order is there.
  it('keeps other organizers and members out of its orders', async () => {
    const row = withProduct(await leaderRows(s, 'leader'), PARCEL_PRODUCTS.awaitingNumbers)
    expect(await leaderRows(s, 'leader2')).toEqual([])
    for (const [method, path] of [
      ['GET', `${L}/order/${row.id}`],
      ['GET', `${L}/order/track/list/${row.id}`],
      ['PUT', `${L}/order/confirm_delivery/${row.id}`]
    ] as const) {
      expect(await s.call('leader2', method, path), path).toMatchObject({ code: 400, msg: '订单不存在' })
    }
    // The list has to be well formed here. It is checked before the order, so a bad one would be
    // refused for itself and say nothing about who may write.
    expect(await s.call('leader2', 'POST', `${L}/order/addTrackingNumber`, { orderId: row.id, list: [{ trackingNumber: 'SF1000000001' }] })).toMatchObject({
      code: 400,
      msg: '订单不存在'
    })
    // A member session is no organizer; no session at all is asked to log in.
    expect((await s.call('member', 'GET', `${L}/order/${row.id}`)).code).toBe(400)
    expect((await s.call(null, 'GET', `${L}/order/list`, LIST)).code).toBe(401)
    // The same address still answers its own organizer, which ties the refusals above to the
    // caller and not to the order.
    expect((await s.call('leader', 'GET', `${L}/order/${row.id}`)).code).toBe(200)
  })
})

describe('the order roads', () => {
  let s: TestServer
  // These tests move orders on and delete parcels, and no road here moves an order back. So each
  // test gets a server of its own and finds the seeded orders in their first status.
  serverPerTest((started) => (s = started), { accounts: ['leader', 'leader2', 'member'] })

  it('confirms same-city and pick-up orders by their modes and refuses a second tap', async () => {
    // The rows are a snapshot taken before any move. Only their ids are used afterwards, and a
    // status is read anew from the detail.
    const paid = await leaderRows(s, 'leader', { orderStatus: 'paid' })
    const city = paid.find((r) => r.shippingMode === 'city_delivery')!
    const pickup = paid.find((r) => r.shippingMode === 'self_pick_up')!
    // Two different refusals: here the status fits but the mode does not, so the message names the
    // delivery mode. The second confirm_delivery below has the right mode but finds the order
    // already shipped, so it names the changed status.
    expect(await s.call('leader', 'PUT', `${L}/order/confirm_arrival/${city.id}`)).toMatchObject({ code: 400, msg: '该订单的配送方式不支持此操作' })
    expect((await s.call('leader', 'PUT', `${L}/order/confirm_delivery/${city.id}`)).code).toBe(200)
    expect(await s.call('leader', 'PUT', `${L}/order/confirm_delivery/${city.id}`)).toMatchObject({ code: 400, msg: '订单状态已变更，请刷新后重试' })
    // A pick-up order has to go from paid to shipped by confirm_arrival and then to success by
    // verify. Verifying first is refused and leaves it paid, or the arrival after it could not
    // succeed.
    expect((await s.call('leader', 'PUT', `${L}/order/verify/${pickup.id}`)).code).toBe(400)
    expect((await s.call('leader', 'PUT', `${L}/order/confirm_arrival/${pickup.id}`)).code).toBe(200)
    expect((await s.call('leader', 'PUT', `${L}/order/verify/${pickup.id}`)).code).toBe(200)
    expect((await s.call('leader', 'GET', `${L}/order/${pickup.id}`)).data.status).toBe('success')
    // The member finishes the delivered same-city order.
    expect((await s.call('member', 'PUT', `${M}/order/finish/${city.id}`)).code).toBe(200)
    expect((await s.call('member', 'GET', `${M}/order/${city.id}`)).data.status).toBe('success')
  })

  it('replaces an express order’s parcels, ships it with the first one, and traces them for its two parties only', async () => {
    const order = withProduct(await leaderRows(s, 'leader'), PARCEL_PRODUCTS.awaitingNumbers)
    // Wraps plain numbers into the records the road expects and hands back the raw reply, so that
    // it serves for refusals as well as for successes.
    const save = (list: string[]) =>
      s.call('leader', 'POST', `${L}/order/addTrackingNumber`, { orderId: order.id, list: list.map((trackingNumber) => ({ trackingNumber })) })
    // One malformed number refuses the whole save; the good number beside it is not kept on its
    // own.
    expect(await save(['SF12345678', 'bad number!'])).toMatchObject({ code: 400, msg: expect.stringContaining('快递单号格式不正确') })
    // A save that would leave it with no number at all ships nothing and says so.
    for (const list of [[], [{ trackingNumber: '' }, { trackingNumber: ' ' }], [{ logisticsNumber: 'SF12345678' }]]) {
      // The third list names its field logisticsNumber and not trackingNumber, so its entry counts
      // as blank. The JSON text is the assertion's label and tells which list failed.
      expect(await s.call('leader', 'POST', `${L}/order/addTrackingNumber`, { orderId: order.id, list }), JSON.stringify(list)).toEqual({
        code: 400,
        msg: '请填写快递单号'
      })
    }
    // Still paid after all the refused saves, so the shipping below comes from the next save
    // alone.
    expect((await s.call('leader', 'GET', `${L}/order/${order.id}`)).data.status).toBe('paid')

    // Blanks are dropped, a repeated number counts once and spaces are trimmed: these four entries
    // become two parcels, in the order they were sent.
    expect((await save(['', 'SF12345678', 'SF12345678', ' JD0099887766 '])).code).toBe(200)
    let detail = (await s.call('leader', 'GET', `${L}/order/${order.id}`)).data
    expect(detail.status).toBe('shipped')
    // The request carried nothing but the numbers, so the carrier names are the server's own
    // finding, here for numbers beginning with SF and JD.
    expect(detail.packageList).toEqual([
      { logisticsCompanyName: '顺丰速运', logisticsNumber: 'SF12345678', logisticsStatusText: '已揽收', lastMessage: '【顺丰速运】快递员已揽收您的包裹' },
      expect.objectContaining({ logisticsCompanyName: '京东快递', logisticsNumber: 'JD0099887766' })
    ])
    // This list also carries each parcel's id, which the deletion below needs.
    const listed = (await s.call('leader', 'GET', `${L}/order/track/list/${order.id}`)).data.list
    expect(listed.map((p: { logisticsNumber: string }) => p.logisticsNumber)).toEqual(['SF12345678', 'JD0099887766'])

    // A second save keeps the saved parcel and drops the missing one; a deletion removes one at once.
    expect((await save(['SF12345678', 'YT5550001'])).code).toBe(200)
    const again = (await s.call('leader', 'GET', `${L}/order/track/list/${order.id}`)).data.list
    expect(again.map((p: { logisticsNumber: string }) => p.logisticsNumber)).toEqual(['SF12345678', 'YT5550001'])
    // The same id shows that the parcel was kept and not deleted and written again, which would
    // break an id a page already holds.
    expect(again[0].id).toBe(listed[0].id)
    // The deletion names just a parcel, yet it is refused with the order's message: the right to
    // delete follows from whose order the parcel belongs to.
    expect(await s.call('leader2', 'PUT', `${L}/package/delete?id=${again[1].id}`)).toMatchObject({ code: 400, msg: '订单不存在' })
    expect((await s.call('leader', 'PUT', `${L}/package/delete?id=${again[1].id}`)).code).toBe(200)
    detail = (await s.call('member', 'GET', `${M}/order/${order.id}`)).data
    expect(detail.packageList.map((p: { logisticsNumber: string }) => p.logisticsNumber)).toEqual(['SF12345678'])

    // The trace runs on with the clock, oldest first.
    s.advance(30 * 3_600_000)
    const path = `${TRACE}SF12345678/${PARCEL_RECEIVER.phone}`
    const trace = (await s.call('member', 'GET', path)).data.logisticsTraceDetailList
    // The parcel had just been picked up when it was saved; 30 hours later it has run through to
    // signed for, with two stops under way.
    expect(trace.map((e: { logisticsStatusText: string }) => e.logisticsStatusText)).toEqual(['已揽收', '运输中', '运输中', '派送中', '已签收'])
    expect((await s.call('leader', 'GET', path)).code).toBe(200)
    expect(await s.call('leader2', 'GET', path)).toMatchObject({ code: 400, msg: '未查询到该运单的物流信息' })
    expect((await s.call('member', 'GET', `${TRACE}SF12345678/13000000000`)).code).toBe(400)
    // Identity 4 is the member one, so this gives the second organizer's account a member session.
    // It stands for a real member who has no part in this order. Storing it among the tokens lets
    // s.call use it by name.
    const otherMember = await s.switchIdentity(s.tokens.leader2, 'leader2', 4)
    s.tokens.otherMember = otherMember
    expect((await s.call('otherMember', 'GET', path)).code).toBe(400)
    expect((await s.call('otherMember', 'GET', `${M}/order/${order.id}`)).msg).toBe('订单不存在')
    expect((await s.call('otherMember', 'PUT', `${M}/order/finish/${order.id}`)).msg).toBe('订单不存在')

    // Deleting a parcel did not take the order back to paid, since an express order can be
    // finished only once shipped. The second call finds it at success, where no move is left.
    expect((await s.call('member', 'PUT', `${M}/order/finish/${order.id}`)).code).toBe(200)
    expect((await s.call('member', 'PUT', `${M}/order/finish/${order.id}`)).code).toBe(400)
  })

  it('refuses tracking numbers for orders that are not express, unpaid, or shipped by another organizer', async () => {
    const all = await leaderRows(s, 'leader')
    const unpaid = withProduct(all, PARCEL_PRODUCTS.unpaid)
    const city = all.find((r) => r.shippingMode === 'city_delivery')!
    // A well-formed list, so that a refusal comes from the order's state or its seller.
    const body = (orderId: number) => ({ orderId, list: [{ trackingNumber: 'SF1000000001' }] })
    expect(await s.call('leader', 'POST', `${L}/order/addTrackingNumber`, body(unpaid.id))).toMatchObject({ code: 400, msg: '订单未付款，不能填写快递单号' })
    expect(await s.call('leader', 'POST', `${L}/order/addTrackingNumber`, body(city.id))).toMatchObject({ code: 400, msg: '该订单的配送方式不支持此操作' })
    expect(await s.call('leader', 'POST', `${L}/order/addTrackingNumber`, { orderId: unpaid.id, list: 'SF1' })).toMatchObject({ code: 400 })

    // A share-to-sell sale: the helper sees it as its sale (2) and may not ship it; the supplier (1) ships it.
    const db = s.app.ctx.db
    // Orders point to a user's identity row and not to the user, so an account with two identities
    // has two ids here. Identity 3 is the organizer, 4 the member. An account without the identity
    // fails at once on reading `id`.
    const row = (user: string, identity: number) =>
      (db.prepare('SELECT i.id FROM user_identity i JOIN user u ON u.id = i.user_id WHERE u.account_name = ? AND i.identity_id = ?').get(user, identity) as { id: number })
        .id
    const shareRow = db.prepare(`SELECT id FROM groupbuy WHERE type = 'share_to_sell' AND leader_identity_id = ?`).get(row('leader', 3)) as { id: number }
    const when = timeText(Date.UTC(2027, 0, 1, 7))
    // The order line needs a product and a SKU that exist, so they are taken from a seeded group
    // purchase. The column aliases match the fields of an order line, which lets the row be spread
    // into one below.
    const rice = db
      .prepare(`SELECT s.id AS spuId, k.id AS skuId FROM spu s JOIN sku k ON k.spu_id = s.id JOIN groupbuy g ON g.id = s.groupbuy_id WHERE g.title = '东北五常大米团'`)
      .get() as { spuId: number; skuId: number }
    // Written straight to the tables, already paid, without going through checkout. The two seller
    // ids make it a shared sale: sellerIdentityId is the helper who sold it,
    // originSellerIdentityId the supplier. insertOrder works out no prices, so the totals are
    // given to agree with the line, 1 × 79.
    const id = insertOrder(db, {
      code: 'GBSHARE0001',
      groupbuyId: shareRow.id,
      memberIdentityId: row('member', 4),
      sellerIdentityId: row('leader', 3),
      originSellerIdentityId: row('leader2', 3),
      status: 'paid',
      shippingMode: 'express_delivery',
      totalPrice: '79.00',
      payPrice: '79.00',
      receiverName: '张小团',
      receiverPhone: '13800000004',
      createTime: when,
      payTime: when,
      lines: [{ ...rice, name: '五常稻花香大米', count: 1, sellingPrice: '79' }]
    })
    // Each organizer's link opens a group purchase of its own: the helper its share row, the supplier the origin.
    const origin = (db.prepare('SELECT origin_groupbuy_id AS id FROM groupbuy WHERE id = ?').get(shareRow.id) as { id: number }).id
    // isHelpSell depends on who is asking: 2 for the helper, 1 for the supplier, and 0 on an
    // ordinary sale as in the list test above. The same order id therefore gives two different
    // answers below.
    expect((await s.call('leader', 'GET', `${L}/order/${id}`)).data).toMatchObject({
      isHelpSell: 2,
      originSellerId: row('leader2', 3),
      originLeaderInfo: expect.any(Object),
      groupbuyId: shareRow.id
    })
    expect(await s.call('leader', 'POST', `${L}/order/addTrackingNumber`, body(id))).toMatchObject({ code: 400, msg: '该订单由供货团长发货，无权操作' })
    expect((await s.call('leader2', 'GET', `${L}/order/${id}`)).data).toMatchObject({ isHelpSell: 1, groupbuyId: origin })
    // The id handed to the supplier must also open for it, so the link from the order is followed
    // to its detail.
    expect((await s.call('leader2', 'GET', `/prod-api/groupbuy_server/groupbuy_organizer/groupbuy_detail/${origin}`)).code).toBe(200)
    expect((await s.call('leader2', 'POST', `${L}/order/addTrackingNumber`, body(id))).code).toBe(200)
  })

  it('lets the member close only its unpaid orders, listed under all statuses only', async () => {
    const unpaid = withProduct(await memberRows(s, 'member', { orderStatus: 'pre_pay' }), PARCEL_PRODUCTS.unpaid)
    expect(unpaid).toMatchObject({ status: 'pre_pay', leaderInfo: expect.objectContaining({ nickname: expect.any(String) }) })
    // The list rows leave out the receiver's phone.
    expect(unpaid).not.toHaveProperty('receiverPhone')
    const shipped = withProduct(await memberRows(s, 'member'), PARCEL_PRODUCTS.shipped)
    // Compares the whole array, so the number of parcels and their order count as well as their
    // status.
    expect(shipped.packageList).toEqual(SEEDED_PARCELS.map((n) => expect.objectContaining({ logisticsNumber: n, logisticsStatusText: '已签收' })))
    expect(await s.call('member', 'PUT', `${M}/order/cancel/${shipped.id}`)).toMatchObject({ code: 400, msg: '只能关闭待付款的订单' })
    expect((await s.call('member', 'PUT', `${M}/order/cancel/${unpaid.id}`)).code).toBe(200)
    // Closing changes the status and deletes nothing: the order leaves the unpaid list but is
    // still found by its product name when no status is asked for.
    expect((await memberRows(s, 'member', { orderStatus: 'pre_pay' })).some((r) => r.id === unpaid.id)).toBe(false)
    expect(withProduct(await memberRows(s, 'member', { keyword: PARCEL_PRODUCTS.unpaid }), PARCEL_PRODUCTS.unpaid).status).toBe('close_member')
    expect((await s.call('leader', 'PUT', `${M}/order/cancel/${unpaid.id}`)).code).toBe(400)
  })
})
