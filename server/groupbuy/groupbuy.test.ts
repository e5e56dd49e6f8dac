// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { serverPerBlock, serverPerTest, type TestServer } from '../testing'
import { fen, insertSpu, shareToSellOn, yuan } from './common'

const P = '/prod-api/groupbuy_server/groupbuy_organizer'
/**
 * The three prefixes from here on end in a slash because an id is appended directly; `P` has none,
 * so each use adds its own segment.
 */
const RECORD = '/prod-api/order_server/leader/groupbuy_order_record/'
const SPU = '/prod-api/product_server/spu/spu_organizer_detail/'
const CHECK = '/prod-api/product_server/spu/check_share_to_sell_setting/'

/**
 * The fields these tests read, not the whole row. `price` is text because it may span products as
 * "low - high", and `totalProfit` is text with two decimals, so neither can be compared as a
 * number.
 */
type Row = { id: number; title: string; status: string; type: string; price: string; top: boolean; groupbuyCount: number; totalProfit: string; images: string[] }

/**
 * A list request with no filter set: the blank `identityId` lists the caller's own group
 * purchases. Tests spread it first and their own values after it, so one changed key is what a
 * case tests. The page size is wide so that a search over the list is not cut off by paging.
 */
const LIST_QUERY = { pageNum: 1, pageSize: 100, orderByColumn: '', isAsc: '', identityId: '', status: '', type: '', searchValue: '' }

/**
 * The 200 is asserted here so that a refused query fails at once instead of returning undefined
 * rows. A test that expects a refusal has to use `s.call` itself.
 */
async function rows(s: TestServer, who: string, query: Partial<typeof LIST_QUERY> = {}): Promise<Row[]> {
  const reply = await s.call(who, 'GET', `${P}/page`, { ...LIST_QUERY, ...query })
  expect(reply.code).toBe(200)
  return reply.rows
}

/**
 * The search matches part of a title ('粽子' finds '端午粽子礼盒团购'), so the exact title is compared
 * afterwards. `who` must be the organizer of the group purchase, since the lookup goes through
 * that account's own list. It throws when nothing matches, because an undefined id sent on could
 * earn a 400 that a refusal test would take for the expected one.
 */
async function idOf(s: TestServer, who: string, title: string): Promise<number> {
  const row = (await rows(s, who, { searchValue: title })).find((r) => r.title === title)
  if (!row) throw new Error(`no group purchase ${title} for ${who}`)
  return row.id
}

describe('the organizer’s group purchases: list, detail, products and join records', () => {
  let s: TestServer
  // One server serves the whole block, which works because these tests only read: a write here
  // would change the counts and lists the tests after it expect.
  serverPerBlock((started) => (s = started), { accounts: ['leader', 'leader2', 'member'] })

  it('lists by status, kind and title, each row with its figures', async () => {
    const all = await rows(s, 'leader')
    // Comparing sets proves both directions: each of the four statuses occurs in the starting
    // data, and no fifth one does.
    expect(new Set(all.map((r) => r.status))).toEqual(new Set(['save', 'ready', 'start', 'end']))
    for (const status of ['save', 'ready', 'start', 'end']) {
      const some = await rows(s, 'leader', { status })
      // Needed beside the next check, since `every` is true of an empty list and a filter that
      // returned nothing would pass.
      expect(some.length).toBeGreaterThan(0)
      expect(some.every((r) => r.status === status)).toBe(true)
    }
    const helped = await rows(s, 'leader', { type: 'share_to_sell' })
    expect(helped.map((r) => r.title)).toEqual(['东北五常大米团'])
    // Three filters at once must narrow together; if one were ignored, further rows could appear
    // beside this one.
    expect((await rows(s, 'leader', { type: 'origin_groupbuy', status: 'start', searchValue: '粽子' })).map((r) => r.title)).toEqual(['端午粽子礼盒团购'])

    // Six paid orders join; the unpaid and the closed one do not. Profit is price minus cost.
    const zongzi = all.find((r) => r.title === '端午粽子礼盒团购')!
    expect(zongzi).toMatchObject({ top: true, groupbuyCount: 6 })
    // The exact key list fails when a field is added as well as when one is lost, which
    // `toMatchObject` above would let through. Both sides are sorted because the order of keys
    // does not matter.
    expect(Object.keys(zongzi).sort()).toEqual(
      ['createTime', 'expressStatus', 'groupbuyCount', 'id', 'images', 'price', 'status', 'title', 'top', 'totalProfit', 'type', 'viewCount'].sort()
    )
    // The other organizer's group purchases are not in this list.
    expect(all.some((r) => r.title === '云南高山茶叶团')).toBe(false)
  })

  it.each([
    [{ status: 'draft' }, '团购状态参数错误'],
    [{ type: 'other' }, '团购类型参数错误'],
    [{ orderByColumn: 'password_hash' }, '排序参数错误'],
    [{ pageSize: 5000 }, '分页参数错误']
  ])('refuses the list query %j', async (query, msg) => {
    // The changed values follow `LIST_QUERY`, so they win over its blanks, and each case reaches
    // the server with one bad value among good ones. That ties the message to that value.
    expect(await s.call('leader', 'GET', `${P}/page`, { ...LIST_QUERY, ...query })).toMatchObject({ code: 400, msg })
  })

  // Loose filters read as the list always read them: trimmed, in any case, a value sent twice as
  // none; paging is refused first, and a leader's page keeps its narrower values and their order.
  it.each<[string, string | Record<string, string>, string | null]>([
    ['a status within spaces', { status: ' start ' }, null],
    ['a status sent twice', '?status=start&status=x', null],
    ['a sort in capitals', { orderByColumn: 'updateTime', isAsc: 'DESC' }, null],
    ['the chooser’s isAsc in capitals', { isAsc: 'True' }, null],
    ['an unknown sort', { isAsc: 'up' }, '排序参数错误'],
    ['a sort by an inherited name', { orderByColumn: 'constructor' }, '排序参数错误'],
    ['a bad status on a page out of range', { status: 'draft', pageNum: '0' }, '分页参数错误'],
    ['a bad kind after a bad status', { status: 'x', type: 'x' }, '团购状态参数错误'],
    ['a leader page with an unpublished status and a bad kind', { identityId: 'LEADER2', status: 'save', type: 'x' }, '团购状态参数错误'],
    ['a leader page sorted by update time', { identityId: 'LEADER2', orderByColumn: 'updateTime' }, '排序参数错误'],
    ['a leader page of no leader, with a bad status', { identityId: '999999', status: 'x' }, '团长不存在']
  ])('%s', async (_what, query, msg) => {
    // The identity id is known only once the server runs, so the table writes LEADER2 and the real
    // id is put in its place below.
    const leader2 = String((await s.call('leader2', 'GET', '/prod-api/system/user/getInfo')).data.user.userIdentityId)
    // A text query is appended to the path as it stands, because an object cannot hold the same
    // key twice. Object queries are laid over `LIST_QUERY` like everywhere else.
    const reply =
      typeof query === 'string'
        ? await s.call('leader', 'GET', `${P}/page${query}`)
        : await s.call('leader', 'GET', `${P}/page`, { ...LIST_QUERY, ...query, ...(query.identityId === 'LEADER2' ? { identityId: leader2 } : {}) })
    // A null message means the query is accepted, and then only the shape is checked: the rows may
    // be empty. Refusals are compared with `toEqual`, so a reply that carried rows beside the
    // message would fail.
    if (msg === null) expect(reply).toMatchObject({ code: 200, rows: expect.any(Array) })
    else expect(reply).toEqual({ code: 400, msg })
  })

  it('shows a group purchase with its blocks, products and figures only to its organizer', async () => {
    const id = await idOf(s, 'leader', '端午粽子礼盒团购')
    const detail = await s.call('leader', 'GET', `${P}/groupbuy_detail/${id}`)
    expect(detail.code).toBe(200)
    expect(detail.data).toMatchObject({ id, status: 'start', type: 'origin_groupbuy', helpToSellType: 'share', groupbuyCount: 6, shippingMode: '快递/顾客自提' })
    // 2×68.8 + (68.8 + 2×49.9) + 49.9 + 68.8 + 3×49.9 + (2×68.8 + 49.9)
    expect(detail.data.totalIncome).toBe('762.10')
    expect(detail.data.contents[0]).toMatchObject({ type: 'text', typeText: '文字' })
    // Names, stock and order are all fixed here; the product test below relies on that order when
    // it takes `spus[0]`.
    expect(detail.data.spus.map((p: { name: string; stock: number }) => [p.name, p.stock])).toEqual([
      ['鲜肉蛋黄粽礼盒', 200],
      ['豆沙蜜枣粽', -1]
    ])

    // Another organizer's token, a member's token and no token are all refused.
    expect(await s.call('leader2', 'GET', `${P}/groupbuy_detail/${id}`)).toMatchObject({ code: 400, msg: '团购不存在或已删除' })
    // A member is refused for the identity in use, with another message than the organizer above,
    // who is told the group purchase does not exist.
    expect(await s.call('member', 'GET', `${P}/groupbuy_detail/${id}`)).toMatchObject({ code: 400, msg: '请切换至团长身份后再操作' })
    expect(await s.call(null, 'GET', `${P}/groupbuy_detail/${id}`)).toMatchObject({ code: 401 })
    // The caller is an organizer, so the refusal is about the id alone: '1x' must be rejected
    // whole and not read as 1, as `parseInt` would.
    expect(await s.call('leader', 'GET', `${P}/groupbuy_detail/1x`)).toMatchObject({ code: 400, msg: '参数错误：编号无效' })
  })

  it('reads one product with its cost only for the organizer who launched it', async () => {
    const id = await idOf(s, 'leader', '端午粽子礼盒团购')
    const spuId = (await s.call('leader', 'GET', `${P}/groupbuy_detail/${id}`)).data.spus[0].id
    const product = await s.call('leader', 'GET', `${SPU}${spuId}`)
    // Prices come back as text without padding, '68.8' and '42', unlike the totals, which carry
    // two decimals.
    expect(product.data).toMatchObject({ name: '鲜肉蛋黄粽礼盒', sellingPrice: '68.8', costPrice: '42', stock: 200, allowBuyCount: 5, skus: [{ name: '8只装' }] })
    expect(product.data.description).toContain('五花肉')
    expect(await s.call('leader2', 'GET', `${SPU}${spuId}`)).toMatchObject({ code: 400, msg: '商品不存在或已删除' })

    // A helper sees the origin's product without its cost.
    const rice = (await s.call('leader', 'GET', `${P}/groupbuy_detail/${await idOf(s, 'leader', '东北五常大米团')}`)).data
    expect(rice).toMatchObject({ type: 'share_to_sell', originLeaderNickname: '王团长' })
    // The cost is blank rather than absent, and the product's own route is checked next because it
    // could give away what the detail hides.
    expect(rice.spus[0].costPrice).toBe('')
    expect((await s.call('leader', 'GET', `${SPU}${rice.spus[0].id}`)).data).toMatchObject({ name: '五常稻花香大米', costPrice: '' })
  })

  it('lists the paid join records, newest first, to the organizer and to members once published', async () => {
    const id = await idOf(s, 'leader', '端午粽子礼盒团购')
    const records = await s.call('leader', 'GET', `${RECORD}${id}`)
    // The same six paid orders that the list and the detail count as `groupbuyCount`.
    expect(records.data).toHaveLength(6)
    expect(records.data[0]).toMatchObject({ nickname: '张小团', productList: [{ name: '鲜肉蛋黄粽礼盒', count: 2 }] })
    // The times are text and are put in order as text, then reversed, to give newest first.
    // Records with equal times pass in either order.
    expect(records.data.map((r: { payTime: string }) => r.payTime)).toEqual([...records.data.map((r: { payTime: string }) => r.payTime)].sort().reverse())
    expect((await s.call('member', 'GET', `${RECORD}${id}`)).data).toHaveLength(6)
    // Being published is not enough for another organizer, though the member just above may read
    // the same records.
    expect(await s.call('leader2', 'GET', `${RECORD}${id}`)).toMatchObject({ code: 400 })
    // A saved group purchase is nobody's business but its organizer's.
    const saved = await idOf(s, 'leader', '新鲜水果拼团')
    expect(await s.call('member', 'GET', `${RECORD}${saved}`)).toMatchObject({ code: 400 })
    // No orders yet is an empty list for the organizer, not a refusal.
    expect((await s.call('leader', 'GET', `${RECORD}${saved}`)).data).toEqual([])
  })

  it('tells whether every product has its share-to-sell rule', async () => {
    // This group purchase lacks a rule, so the answer is 0; the publish test further down is
    // refused on the same one for that reason.
    expect((await s.call('leader', 'GET', `${CHECK}${await idOf(s, 'leader', '家居清洁用品团')}`)).data).toBe(0)
    expect((await s.call('leader', 'GET', `${CHECK}${await idOf(s, 'leader', '端午粽子礼盒团购')}`)).data).toBe(1)
    expect(await s.call('leader2', 'GET', `${CHECK}${await idOf(s, 'leader', '端午粽子礼盒团购')}`)).toMatchObject({ code: 400 })
  })
})

describe('the price members read', () => {
  let s: TestServer
  // This block has a server of its own because its test rewrites the price and products of a group
  // purchase whose exact figures the block above checks.
  serverPerBlock((started) => (s = started), { accounts: ['leader', 'leader2', 'member'] })

  it('is worked out over the products they can buy, while the stored text keeps every row', async () => {
    const db = s.app.ctx.db
    const id = await idOf(s, 'leader', '端午粽子礼盒团购')
    // Read before the blank product is added, as this is the text members must still see. `pluck`
    // returns the column's value instead of a row object.
    const sellable = db.prepare('SELECT price FROM groupbuy WHERE id = ?').pluck().get(id) as string
    // A product row added and left blank, as the editor saves it: the stored text spans it.
    insertSpu(db, id, { name: '', sort: 1 }, '2027-01-01 00:00:00')
    // Keeps the upper end and sets the lower to 0, so "49.9 - 68.8" would become "0 - 68.8". A
    // single price has no separator, and `at(-1)` then takes the whole text.
    db.prepare('UPDATE groupbuy SET price = ? WHERE id = ?').run(`0 - ${sellable.split(' - ').at(-1)}`, id)
    const leader = String((await s.call('leader', 'GET', '/prod-api/system/user/getInfo')).data.user.userIdentityId)
    const memberRow = (await s.call('member', 'GET', '/prod-api/groupbuy_server/groupbuy_member/page', { searchValue: '端午粽子', status: 'start' })).rows.find(
      (r: { id: number }) => r.id === id
    )
    // The second place others read the price: one organizer opening another's page by
    // `identityId`.
    const leaderPage = (await rows(s, 'leader2', { identityId: leader, searchValue: '端午粽子' })).find((r) => r.id === id)
    // A row that was not found gives undefined, which differs from `sellable`, so a missing row
    // fails the test too.
    expect([memberRow?.price, leaderPage?.price]).toEqual([sellable, sellable])
    // Guards the comparison itself: had the first text already begun with 0, equality would prove
    // nothing.
    expect(sellable).not.toMatch(/^0 /)
    // The organizer's own list shows what was saved.
    expect((await rows(s, 'leader', { searchValue: '端午粽子' })).find((r) => r.id === id)?.price).toMatch(/^0 - /)
  })
})

describe('the organizer’s moves', () => {
  let s: TestServer
  // A fresh server for each test, since these write: '新鲜水果拼团' is published in one test and must be
  // unpublished again in the last.
  serverPerTest((started) => (s = started), { accounts: ['leader', 'leader2'] })

  it('names the supplying leader of a share-to-sell purchase by its group-buy profile, as members see it', async () => {
    const db = s.app.ctx.db
    // The identity is looked up by account name because its row id is not fixed. If the SELECT
    // finds none, nothing is inserted and the nickname check below fails.
    db.prepare(
      `INSERT OR REPLACE INTO groupbuy_profile (identity_row_id, nickname, avatar, updated_at)
       SELECT i.id, '王团长的粮仓', '/oss/wang.png', 0 FROM user_identity i JOIN user u ON u.id = i.user_id WHERE u.account_name = 'leader2' AND i.identity_id = 3`
    ).run()
    const rice = (await s.call('leader', 'GET', `${P}/groupbuy_detail/${await idOf(s, 'leader', '东北五常大米团')}`)).data
    // The helper's own name stays beside the supplier's; note the spelling `leaderNickName`
    // against `originLeaderNickname`.
    expect(rice).toMatchObject({ originLeaderNickname: '王团长的粮仓', originLeaderAvatar: '/oss/wang.png', leaderNickName: '李团长的生鲜小站' })
  })

  it('publishes a saved group purchase once, starting now and ending seven days on', async () => {
    const id = await idOf(s, 'leader', '新鲜水果拼团')
    // Tried before the real publish, so the refusal is about the caller and not about the status.
    expect(await s.call('leader2', 'PUT', `${P}/issue_groupbuy`, { id })).toMatchObject({ code: 400 })
    expect(await s.call('leader', 'PUT', `${P}/issue_groupbuy`, { id })).toMatchObject({ code: 200 })
    const detail = (await s.call('leader', 'GET', `${P}/groupbuy_detail/${id}`)).data
    expect(detail.status).toBe('start')
    // Only the order of the two times is checked here; the length of seven days is proved by
    // moving the clock below.
    expect(detail.startTime < detail.endTime).toBe(true)
    expect(await s.call('leader', 'PUT', `${P}/issue_groupbuy`, { id })).toMatchObject({ code: 400, msg: '只有保存中的团购可以发布' })

    // Seven days later the clock ends it.
    s.advance(7 * 86_400_000 + 1000)
    // A new sign-in keeps the read below from depending on a token issued a week earlier by the
    // server's clock.
    await s.signIn('leader')
    // Nobody called `end_groupbuy`: the status follows from the time alone.
    expect((await s.call('leader', 'GET', `${P}/groupbuy_detail/${id}`)).data.status).toBe('end')
  })

  it('refuses to publish while a product lacks its share-to-sell rule', async () => {
    const id = await idOf(s, 'leader', '家居清洁用品团')
    expect(await s.call('leader', 'PUT', `${P}/issue_groupbuy`, { id })).toMatchObject({ code: 400, msg: '还有新商品未设置分享帮卖规则' })
    // The refusal must leave no trace, so the status is read back.
    expect((await s.call('leader', 'GET', `${P}/groupbuy_detail/${id}`)).data.status).toBe('save')
  })

  it('pins one running group purchase at a time', async () => {
    const veg = await idOf(s, 'leader', '有机蔬菜周末团')
    expect(await s.call('leader', 'PUT', `${P}/top_groupbuy`, { id: veg })).toMatchObject({ code: 200 })
    // '端午粽子礼盒团购' starts out pinned, so a list of just the new title shows that the old pin was
    // taken off.
    const pinned = (await rows(s, 'leader')).filter((r) => r.top).map((r) => r.title)
    expect(pinned).toEqual(['有机蔬菜周末团'])
    const ready = await idOf(s, 'leader', '阳澄湖大闸蟹预售')
    expect(await s.call('leader', 'PUT', `${P}/top_groupbuy`, { id: ready })).toMatchObject({ code: 400, msg: '只有跟团中的团购可以置顶' })
    expect(await s.call('leader2', 'PUT', `${P}/top_groupbuy`, { id: veg })).toMatchObject({ code: 400 })
  })

  it('ends a running group purchase, and those helping to sell it end too', async () => {
    const tea = await idOf(s, 'leader2', '云南高山茶叶团')
    expect(await s.call('leader', 'POST', `${P}/share_to_sell`, { id: tea })).toMatchObject({ code: 200 })
    // Helping to sell gives no right over the origin: the id is the supplier's, and the helper is
    // refused.
    expect(await s.call('leader', 'PUT', `${P}/end_groupbuy`, { id: tea })).toMatchObject({ code: 400 })
    expect(await s.call('leader2', 'PUT', `${P}/end_groupbuy`, { id: tea })).toMatchObject({ code: 200 })
    // Ending is not repeatable; the message shows that the status, not the owner, is now the
    // reason.
    expect(await s.call('leader2', 'PUT', `${P}/end_groupbuy`, { id: tea })).toMatchObject({ code: 400, msg: '只有跟团中的团购可以结束' })
    // Read from the helper's list, where the copy has ended without any call by the helper.
    const helped = (await rows(s, 'leader', { type: 'share_to_sell' })).find((r) => r.title === '云南高山茶叶团')
    expect(helped?.status).toBe('end')
  })

  it('deletes what is not running; the orders of a deleted group purchase stay', async () => {
    const nuts = await idOf(s, 'leader', '年货坚果礼包')
    const running = await idOf(s, 'leader', '端午粽子礼盒团购')
    expect(await s.call('leader', 'DELETE', `${P}/groupbuy`, { id: running })).toMatchObject({ code: 400, msg: '跟团中的团购不能删除，请先结束团购' })
    expect(await s.call('leader2', 'DELETE', `${P}/groupbuy`, { id: nuts })).toMatchObject({ code: 400 })
    expect(await s.call('leader', 'DELETE', `${P}/groupbuy`, { id: nuts })).toMatchObject({ code: 200, msg: '删除成功' })
    expect((await rows(s, 'leader')).some((r) => r.id === nuts)).toBe(false)
    expect(await s.call('leader', 'GET', `${P}/groupbuy_detail/${nuts}`)).toMatchObject({ code: 400 })
    // Counted in the database, because the detail route now refuses the deleted group purchase.
    const kept = s.app.ctx.db.prepare('SELECT COUNT(*) AS n FROM groupbuy_order WHERE groupbuy_id = ?').get(nuts) as { n: number }
    expect(kept.n).toBe(2)
  })

  it('hands another organizer’s group purchase over once, and only one that shares', async () => {
    const tea = await idOf(s, 'leader2', '云南高山茶叶团')
    const own = await idOf(s, 'leader', '端午粽子礼盒团购')
    const saved = await idOf(s, 'leader', '新鲜水果拼团')
    // Each of these three refusals has its own message, so each shows which condition was met: the
    // caller's own, not published, and sharing not turned on.
    expect(await s.call('leader', 'POST', `${P}/share_to_sell`, { id: own })).toMatchObject({ code: 400, msg: '不能分享帮卖自己的团购' })
    expect(await s.call('leader2', 'POST', `${P}/share_to_sell`, { id: saved })).toMatchObject({ code: 400, msg: '团购不存在或已删除' })
    expect(await s.call('leader2', 'POST', `${P}/share_to_sell`, { id: await idOf(s, 'leader', '有机蔬菜周末团') })).toMatchObject({
      code: 400,
      msg: '该团购未开启分享帮卖'
    })

    expect(await s.call('leader', 'POST', `${P}/share_to_sell`, { id: tea })).toMatchObject({ code: 200 })
    expect(await s.call('leader', 'POST', `${P}/share_to_sell`, { id: tea })).toMatchObject({ code: 400, msg: '您已分享帮卖该团购' })
    const row = (await rows(s, 'leader', { type: 'share_to_sell', searchValue: '茶叶' }))[0]
    // The helper's row has its own figures, which begin at zero, while title and status are those
    // of the origin.
    expect(row).toMatchObject({ title: '云南高山茶叶团', status: 'start', type: 'share_to_sell', groupbuyCount: 0, totalProfit: '0.00' })
  })
})

describe('money and settings', () => {
  // Blank or unreadable text counts as 0 instead of failing, which is why `freightFor` asks
  // `missingAmount` before it works out a fee: an unset amount would otherwise ship free.
  // Fractions of a fen are rounded: 12.345 yuan is 1234.5 fen and gives 1235.
  it.each([
    ['68.8', 6880],
    ['0.1', 10],
    ['', 0],
    ['abc', 0],
    [12.345, 1235]
  ])('%j yuan is %i fen', (v, n) => expect(fen(v)).toBe(n))

  // Fen below ten are padded, so 5 is '0.05' and not '0.5'. The negative case guards the sign:
  // rounding -120 / 100 down would give -2 yuan.
  it.each([
    [843, '8.43'],
    [5, '0.05'],
    [-120, '-1.20']
  ])('%i fen reads %s', (n, t) => expect(yuan(n)).toBe(t))

  // The setting is a list parted by semicolons, and 'reshare' turns sharing on without a separate
  // 'share' entry. Blank and undefined both read as off.
  it.each([
    ['share', true],
    ['copy;share', true],
    ['reshare', true],
    ['', false],
    ['copy', false],
    [undefined, false]
  ])('help-sell setting %j has share-to-sell on: %s', (v, on) => expect(shareToSellOn(v)).toBe(on))
})
