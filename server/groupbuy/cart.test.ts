// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { GUANGZHOU_ADDRESS, serverPerTest, type TestServer } from '../testing'
import { SHOPPING_GROUPBUY_TITLE } from '../seeds/groupbuy/memberShopping'
import { CART_FULL_MSG, countLimit, MAX_CART_LINES, skuStatusOf } from './cart'
import { MEMBER_LIST_ROWS } from './member'
import { insertGroupbuy, insertSpu } from './common'
import { timeText } from '../lib/time'

const LIST = '/prod-api/groupbuy_server/groupbuy_member/page'
/**
 * Ends in a slash, as the two paths below do, so the tests append an id or an action name
 * directly.
 */
const DETAIL = '/prod-api/groupbuy_server/groupbuy_member/groupbuy_detail/'
const SPU = '/prod-api/product_server/spu/spu_member_detail/'
const CART = '/prod-api/user_server/shopping_cart/'

/**
 * `type` is 'origin_groupbuy' for a leader's own sale and 'share_to_sell' for one resold, where
 * `originLeaderNickname` names the leader it came from. `shared` depends on who asks: the same row
 * id can read true for one account and false for another.
 */
type Row = { id: number; title: string; type: string; leaderNickname: string; originLeaderNickname: string; shared: boolean; createBy: number; viewCount: number }

/**
 * Asks for the running purchases as `who`, newest and preferred ones first as the server orders
 * them. The code is checked here, so a refused call fails at this point and not later on missing
 * rows. Tests that expect a refusal call `s.call` themselves.
 */
async function rows(s: TestServer, who: string, searchValue = ''): Promise<Row[]> {
  const res = await s.call(who, 'GET', LIST, { searchValue, status: 'start' })
  expect(res.code).toBe(200)
  return res.rows
}

/**
 * Gives the id of the `user_identity` row, not the user id and not `identity_id`; follow rows and
 * cart lines refer to this row id. `pluck` makes `get` return the bare value. An account without
 * that identity yields undefined in spite of the cast.
 */
const identityRow = (s: TestServer, account: string, identity: number) =>
  s.app.ctx.db
    .prepare('SELECT i.id FROM user_identity i JOIN user u ON u.id = i.user_id WHERE u.account_name = ? AND i.identity_id = ?')
    .pluck()
    .get(account, identity) as number

/** A new organizer no demo member follows or has bought from, with `count` running group purchases of one product each, the newest last. */
function newOrganizer(s: TestServer, count: number, skuOpts: { stock?: number } = {}, name = 'fresh', later = 0) {
  const db = s.app.ctx.db
  // `later` moves the whole organizer forward in time, in milliseconds, and also goes into the
  // phone number below. Two organizers in one test therefore need different `name` and `later`
  // values to stay distinct: 0 gives 17700000000 and 60 000 gives 17700060000.
  const now = s.app.ctx.now() + later
  const user = Number(
    db
      .prepare("INSERT INTO user (account_name, user_name, nick_name, phonenumber, user_type, password_hash, created_at) VALUES (?, ?, ?, ?, 'group_user', '-', ?)")
      .run(name, name, name, `177${String(later).padStart(8, '0')}`, now).lastInsertRowid
  )
  // The purchases and follow rows hang on this identity row, so its id is what the helper returns
  // as `leader`, not the user id.
  const leader = Number(db.prepare('INSERT INTO user_identity (user_id, identity_id, state, created_at) VALUES (?, 3, 0, ?)').run(user, now).lastInsertRowid)
  const groupbuys = Array.from({ length: count }, (_, i) => {
    // One second apart, so newest-first order has no ties. Five purchases span 4 seconds; a second
    // organizer made with `later` at 60 000 starts after all of them.
    const createTime = timeText(now + i * 1000)
    // The start lies 60 seconds before `now`, which already includes `later`. With `later` at 60
    // 000 the purchase starts exactly at the server's current moment; a larger value would put the
    // start in the future.
    const id = insertGroupbuy(db, {
      leaderIdentityId: leader,
      status: 'start',
      title: `${name}团${i}`,
      startTime: timeText(now - 60_000),
      endTime: timeText(now + 7 * 86_400_000),
      price: '1',
      shippingMode: '快递',
      createTime
    })
    // `skuOpts` is spread last, so a stock given by the caller wins over anything set before it.
    // The name and a price above 0 matter: a product lacking either is hidden from members and
    // cannot be added to a cart.
    return { id, skuId: insertSpu(db, id, { name: `新品${i}`, skuName: '份', sellingPrice: '1', costPrice: '0.5', sort: 1, ...skuOpts }, createTime).skuId }
  })
  // The array runs from oldest to newest, so tests reverse it before comparing it with a list.
  return { leader, groupbuys }
}

/**
 * Finds the seeded purchase by its title and opens its detail as the member, then picks product
 * ids by name. Opening the detail counts as a view, which matters to a test that checks the view
 * count. A renamed seed product makes `sku` throw here.
 */
async function shopping(s: TestServer) {
  const row = (await rows(s, 'member', SHOPPING_GROUPBUY_TITLE))[0]
  const detail = (await s.call('member', 'GET', DETAIL + row.id)).data
  const sku = (name: string) => detail.spus.find((p: { name: string }) => p.name === name).skuIds[0] as number
  return { id: row.id as number, detail, strawberry: sku('丹东草莓'), orange: sku('赣南脐橙'), mandarin: sku('四川耙耙柑'), coconut: sku('海南椰青') }
}

/**
 * Sets an absolute count, where `add` raises the present one. `count` is unknown so that tests can
 * send malformed values, and the reply goes back unchecked because many callers expect a refusal.
 */
const setCount = (s: TestServer, who: string, groupbuyId: number, skuId: number, count: unknown) => s.call(who, 'PUT', CART + 'updateCount', { skuId, groupbuyId, count })

/**
 * Reads the cart grouped by purchase. An empty `groupbuyId` asks for the lines of every purchase,
 * including the seeded ones; an id narrows the reply to that purchase. `skuStatus` stays unknown
 * because it is a string for some states and the number 3 for another.
 */
async function cart(s: TestServer, who = 'member', groupbuyId: number | '' = '') {
  const res = await s.call(who, 'GET', `${CART}list?groupbuyId=${groupbuyId}`)
  expect(res.code).toBe(200)
  return res.data.groupbuyList as Array<{
    id: number
    organizerName: string
    shippingModes: Array<{ shippingModeName: string }>
    skuList: Array<{ id: number; cartId: number; spuName: string; buyCount: number; skuStatus: unknown }>
  }>
}

describe('the member’s view of group purchases', () => {
  // Filled in by the callback for each test. The tests rely on fresh data: they change rows
  // directly and expect exact seeded figures, so a server shared between them would make results
  // depend on their order.
  let s: TestServer
  serverPerTest((started) => (s = started), { accounts: ['member', 'leader', 'buyer'] })

  it('lists running group purchases with their leaders, searched by title, the help-to-sell ones with their origin', async () => {
    const all = await rows(s, 'member')
    const titles = all.map((r) => r.title)
    // `arrayContaining` lets further seeded purchases join the list without breaking this.
    expect(titles).toEqual(expect.arrayContaining(['端午粽子礼盒团购', '有机蔬菜周末团', SHOPPING_GROUPBUY_TITLE, '云南高山茶叶团']))
    // Saved, not yet started and ended ones are not offered.
    expect(titles).not.toContain('新鲜水果拼团')
    expect(titles).not.toContain('阳澄湖大闸蟹预售')
    expect(titles).not.toContain('年货坚果礼包')
    // The rice appears twice under one title, as the origin and as the resold row, so the title
    // alone does not pick one.
    const helped = all.find((r) => r.title === '东北五常大米团' && r.type === 'share_to_sell')!
    expect(helped).toMatchObject({ leaderNickname: expect.any(String), originLeaderNickname: '王团长' })
    expect((await rows(s, 'member', '粽子')).map((r) => r.title)).toEqual(['端午粽子礼盒团购'])
    // The leader account already helps to sell the rice, so the origin row says so to it.
    const forLeader = (await rows(s, 'leader')).find((r) => r.title === '东北五常大米团' && r.type === 'origin_groupbuy')!
    expect(forLeader.shared).toBe(true)
    // Same row id as above, asked for by the member, who does not resell it.
    expect(all.find((r) => r.id === forLeader.id)!.shared).toBe(false)
    expect((await s.call('member', 'GET', LIST, { status: 'end' })).code).toBe(400)
  })

  it('offers at most a hundred, those of leaders the member follows or bought from first, and searches among all that run', async () => {
    // The total counts every running purchase and not just the rows sent, so it is taken before
    // the new ones are added.
    const before = (await s.call('member', 'GET', LIST, { status: 'start' })).total as number
    const follow = (leader: number) =>
      s.app.ctx.db
        .prepare("INSERT INTO groupbuy_follow (member_identity_row_id, leader_identity_row_id, create_time) VALUES (?, ?, '2027-01-01 00:00:00')")
        .run(identityRow(s, 'member', 4), leader)
    // A followed organizer's few, then a stranger's many and newer ones.
    const followed = newOrganizer(s, 5, {}, 'followed')
    follow(followed.leader)
    // Sixty seconds newer than the followed ones and more than fill the list alone. If the list
    // went by recency only, the followed five would not appear at all.
    const stranger = newOrganizer(s, MEMBER_LIST_ROWS + 5, {}, 'stranger', 60_000)
    const newest = (o: typeof stranger) => o.groupbuys.map((g) => g.id).reverse()
    const reply = await s.call('member', 'GET', LIST, { status: 'start' })
    // The 5 followed and the `MEMBER_LIST_ROWS` + 5 of the stranger make `MEMBER_LIST_ROWS` + 10
    // new ones; the total is not cut to the length of the list.
    expect(reply.total).toBe(before + MEMBER_LIST_ROWS + 10)
    const ids = (reply.rows as Row[]).map((r) => r.id)
    expect(ids).toHaveLength(MEMBER_LIST_ROWS)
    expect(ids.slice(0, 5)).toEqual(newest(followed))
    // The seeded leaders the member cares about next; the stranger's newest fill the rest, before any older row of others.
    const first = ids.indexOf(newest(stranger)[0])
    // Places 0 to 4 hold the followed five. Index 5 would mean that no seeded leader came between
    // them and the stranger.
    expect(first).toBeGreaterThan(5)
    // From there to the end there is nothing but the stranger's rows. With `first` at 8, these are
    // its newest `MEMBER_LIST_ROWS` - 8.
    expect(ids.slice(first)).toEqual(newest(stranger).slice(0, MEMBER_LIST_ROWS - first))
    // Once followed, its newest come first.
    follow(stranger.leader)
    // Both organizers are followed now, so recency decides between them and the stranger's newer
    // purchases take every place.
    expect((await rows(s, 'member')).map((r) => r.id)).toEqual(newest(stranger).slice(0, MEMBER_LIST_ROWS))
    // A search looks among all running ones.
    expect((await rows(s, 'member', '端午粽子')).map((r) => r.title)).toEqual(['端午粽子礼盒团购'])
    // This purchase no longer fits in the unsearched list above, which shows that the search runs
    // before the cut.
    expect((await rows(s, 'member', 'followed团0')).map((r) => r.id)).toEqual([followed.groupbuys[0].id])
    // Another account's order is its own: the organizer session of `leader` follows no one of them.
    expect((await rows(s, 'leader')).slice(0, 5).map((r) => r.id)).not.toEqual(newest(followed))
  })

  it('a leader’s page shows another user at most a hundred rows a page, with the true total', async () => {
    const many = newOrganizer(s, 105, {}, 'many')
    // Asks for 1000 rows a page on purpose; the server lowers that to 100.
    const page = (pageNum: number) => s.call('member', 'GET', `/prod-api/groupbuy_server/groupbuy_organizer/page?identityId=${many.leader}`, { pageNum, pageSize: 1000 })
    const first = await page(1)
    expect([first.rows.length, first.total]).toEqual([100, 105])
    // Page 2 is counted in pages of 100, not of the 1000 asked for, so it holds rows 101 to 105:
    // the five oldest, newest of them first.
    expect((await page(2)).rows.map((r: Row) => r.id)).toEqual(
      many.groupbuys
        .slice(0, 5)
        .map((g) => g.id)
        .reverse()
    )
  })

  it('shows one group purchase with the member’s cart counts, counting each view', async () => {
    const { id, detail, strawberry } = await shopping(s)
    // The view made by `shopping` is already in this 19, and the next opening makes it 20.
    expect(detail).toMatchObject({ title: SHOPPING_GROUPBUY_TITLE, shippingMode: '快递/顾客自提', viewCount: 19, type: 'origin_groupbuy' })
    // Stock -1 means no limit, while 0 means sold out. A sold-out product is still listed.
    expect(detail.spus.map((p: { name: string; stock: number }) => [p.name, p.stock])).toEqual([
      ['丹东草莓', 3],
      ['赣南脐橙', 20],
      ['四川耙耙柑', -1],
      ['海南椰青', 0]
    ])
    // Here the field must be absent altogether; the product page further down sends it as an empty
    // string instead.
    expect(detail.spus[0]).not.toHaveProperty('costPrice')
    expect((await s.call('member', 'POST', CART + 'add', { skuId: strawberry, groupbuyId: id, count: 1 })).code).toBe(200)
    const again = (await s.call('member', 'GET', DETAIL + id)).data
    expect(again.viewCount).toBe(20)
    expect(again.spus[0].buyCount).toBe(1)
    // The product's own page shows no cost price to a member.
    const product = await s.call('member', 'GET', SPU + again.spus[0].id)
    expect(product).toMatchObject({ code: 200, data: { name: '丹东草莓', stock: 3, allowBuyCount: -1, costPrice: '' } })
  })

  it('refuses hidden group purchases, bad ids and sessions without a group-buy identity', async () => {
    // A saved purchase that has not started is visible to its own leader, which supplies an id the
    // member must not be able to open.
    const leaderRows = (await s.call('leader', 'GET', '/prod-api/groupbuy_server/groupbuy_organizer/page', { status: 'save' })).rows
    expect((await s.call('member', 'GET', DETAIL + leaderRows[0].id)).msg).toBe('团购不存在或已删除')
    // '1e3' would convert to the number 1000, yet it is refused as an id.
    expect((await s.call('member', 'GET', DETAIL + '1e3')).code).toBe(400)
    expect((await s.call(null, 'GET', LIST)).code).toBe(401)
    // A missing session gives 401; a valid session of the wrong kind gives 400.
    expect((await s.call('buyer', 'GET', LIST)).code).toBe(400)
  })

  // The list offers running group purchases only; its status reads trimmed, sent twice as none,
  // and is looked at once the paging reads.
  it.each<[string, string, string | null]>([
    ['a status within spaces', '?status=%20start%20', null],
    ['a status sent twice', '?status=end&status=start', null],
    ['a status in capitals', '?status=START', '团购状态参数错误'],
    ['an ended status', '?status=end', '团购状态参数错误'],
    ['an ended status on a page out of range', '?status=end&pageSize=5000', '分页参数错误']
  ])('reads the list query with %s', async (_what, query, msg) => {
    // The query is written into the path so that the encoded spaces and the repeated parameter
    // arrive as they stand; an object could not hold `status` twice.
    const reply = await s.call('member', 'GET', LIST + query)
    if (msg === null) expect(reply).toMatchObject({ code: 200, rows: expect.any(Array) })
    else expect(reply).toEqual({ code: 400, msg })
  })
})

describe('the member’s cart', () => {
  let s: TestServer
  serverPerTest((started) => (s = started), { accounts: ['member', 'leader', 'newcorp', 'buyer'] })

  it('keeps counts within the stock and the allowed count, saying why it lowered one', async () => {
    const { id, strawberry, orange, coconut } = await shopping(s)
    expect((await s.call('member', 'POST', CART + 'add', { skuId: strawberry, groupbuyId: id, count: 1 })).data).toEqual({ count: 1, toast: null })
    // Setting too high a count lowers it and succeeds with a toast, unlike `add`, which refuses
    // and leaves the line alone.
    expect((await setCount(s, 'member', id, strawberry, 10)).data).toEqual({ count: 3, toast: '库存不足，最多可购买3件' })
    // Adding beyond the stock is refused and keeps the count.
    const refused = await s.call('member', 'POST', CART + 'add', { skuId: strawberry, groupbuyId: id, count: 1 })
    expect(refused).toMatchObject({ code: 400, msg: '库存不足，最多可购买3件' })
    // Stock is 20 but each person may have 5, so the smaller limit wins and the toast names that
    // one.
    expect((await setCount(s, 'member', id, orange, 9)).data).toEqual({ count: 5, toast: '每人限购5件' })
    // With nothing to sell the count is not lowered to 0, which would mean removal; the call is
    // refused.
    expect((await setCount(s, 'member', id, coconut, 1)).msg).toBe('商品已售罄')
    // 0 removes the line.
    expect((await setCount(s, 'member', id, orange, 0)).data).toEqual({ count: 0, toast: null })
    // Only the strawberries remain: the oranges were set to 0 and the coconut never became a line.
    const mine = (await cart(s, 'member', id))[0]
    expect(mine.skuList.map((l) => [l.spuName, l.buyCount, l.skuStatus])).toEqual([['丹东草莓', 3, 'NORMAL']])
    // The purchase stores its modes as one text, '快递/顾客自提'; the cart returns them separately.
    expect(mine.shippingModes.map((m) => m.shippingModeName)).toEqual(['快递', '顾客自提'])
  })

  it.each([['-2'], ['2.5'], ['abc'], [''], ['100001']])('refuses the count %j and changes nothing', async (count) => {
    const { id, strawberry } = await shopping(s)
    // The empty string matters most: read as a number it would be 0, and 0 is a valid count that
    // removes the line.
    expect((await setCount(s, 'member', id, strawberry, count)).code).toBe(400)
    expect(await cart(s, 'member', id)).toEqual([])
  })

  it('holds a bounded number of lines, refusing one more while the lines there stay and still change', async () => {
    // One more than the limit, so that a purchase is left over for the refused call even if the
    // cart starts out empty.
    const { groupbuys } = newOrganizer(s, MAX_CART_LINES + 1)
    const add = (g: { id: number; skuId: number }, who = 'member') => s.call(who, 'POST', CART + 'add', { skuId: g.skuId, groupbuyId: g.id, count: 1 })
    const db = s.app.ctx.db
    const lines = (who: string) =>
      db
        .prepare('SELECT COUNT(*) FROM cart_line WHERE member_identity_id = ?')
        .pluck()
        .get(identityRow(s, who, 4))
    // Seeded lines count towards the limit, so the loop below adds only the difference.
    const held = lines('member') as number
    const other = lines('leader')
    for (const g of groupbuys.slice(0, MAX_CART_LINES - held)) expect((await add(g)).code).toBe(200)
    const last = groupbuys[MAX_CART_LINES - held]
    expect(await add(last)).toEqual({ code: 400, msg: CART_FULL_MSG })
    // `updateCount` can create a line too, so it has to obey the same limit as `add`.
    expect((await setCount(s, 'member', last.id, last.skuId, 2)).msg).toBe(CART_FULL_MSG)
    expect(lines('member')).toBe(MAX_CART_LINES)
    // A line already there still grows; the other account's cart is untouched.
    expect((await add(groupbuys[0])).data).toEqual({ count: 2, toast: null })
    expect(lines('leader')).toBe(other)
  })

  it('marks lines that can no longer be bought', async () => {
    const { id, strawberry, mandarin } = await shopping(s)
    await setCount(s, 'member', id, strawberry, 3)
    await setCount(s, 'member', id, mandarin, 2)
    const db = s.app.ctx.db
    const status = async () => (await cart(s)).flatMap((g) => g.skuList.map((l) => [l.spuName, l.skuStatus]))
    // The seeded line of an ended group purchase is marked from the start.
    expect(await status()).toEqual(
      expect.arrayContaining([
        ['每日坚果', 'END_GROUPBUY'],
        ['时令蔬菜组合', 'NORMAL']
      ])
    )
    // Stock falls behind the cart's back, as when others buy. The status is worked out when the
    // cart is read, so the stored line needs no update.
    db.prepare('UPDATE sku SET stock = 2 WHERE id = ?').run(strawberry)
    expect(await status()).toContainEqual(['丹东草莓', 'OUT_ENOUGH'])
    // A refused add leaves the line short of stock as it was.
    expect((await s.call('member', 'POST', CART + 'add', { skuId: strawberry, groupbuyId: id, count: 1 })).msg).toBe('库存不足，最多可购买2件')
    // The count stays at 3 although 2 are left; the shortage is shown to the member, not silently
    // corrected.
    expect((await cart(s, 'member', id))[0].skuList.find((l) => l.spuName === '丹东草莓')!.buyCount).toBe(3)
    db.prepare('UPDATE sku SET stock = 0 WHERE id = ?').run(strawberry)
    expect(await status()).toContainEqual(['丹东草莓', 'OUT_STOCK'])
    // Deletion outranks the other states: the strawberries have stock 0 at this point, yet read 3
    // and not 'OUT_STOCK'.
    db.prepare('UPDATE groupbuy SET del_flag = 1 WHERE id = ?').run(id)
    expect(await status()).toEqual(
      expect.arrayContaining([
        ['丹东草莓', 3],
        ['四川耙耙柑', 3]
      ])
    )
  })

  it('deletes only the caller’s own lines; another account’s session is refused', async () => {
    const { id, strawberry } = await shopping(s)
    await setCount(s, 'member', id, strawberry, 1)
    // Taken from the whole cart, so it includes the seeded lines of other purchases.
    const lines = (await cart(s)).flatMap((g) => g.skuList)
    // Another member sees its own (empty) cart and cannot delete the member's lines.
    expect(await cart(s, 'newcorp')).toEqual([])
    // A line of someone else is reported as not existing, so the reply does not reveal that the id
    // is in use.
    expect((await s.call('newcorp', 'PUT', CART + 'delete', { list: [lines[0].cartId] })).msg).toBe('购物车商品不存在')
    // Neither the organizer session nor a purchaser reaches the member's cart.
    expect((await s.call('leader', 'GET', `${CART}list?groupbuyId=`)).code).toBe(400)
    expect((await s.call('buyer', 'PUT', CART + 'delete', { list: [lines[0].cartId] })).code).toBe(400)
    expect((await s.call(null, 'PUT', CART + 'delete', { list: [lines[0].cartId] })).code).toBe(401)
    // A list with one foreign line deletes nothing at all.
    expect((await s.call('member', 'PUT', CART + 'delete', { list: [lines[0].cartId, 999999] })).code).toBe(400)
    expect((await cart(s)).flatMap((g) => g.skuList)).toHaveLength(lines.length)
    // An empty list is accepted and removes nothing; the next call still finds every line to
    // delete.
    expect((await s.call('member', 'PUT', CART + 'delete', { list: [] })).code).toBe(200)
    expect((await s.call('member', 'PUT', CART + 'delete', { list: lines.map((l) => l.cartId) })).code).toBe(200)
    expect(await cart(s)).toEqual([])
  })

  it('keeps a product without a name or a price above 0 out of what the member sees and buys', async () => {
    // `detail` is the view before any product is spoiled and serves as the reference for order and
    // content below.
    const { id, detail, strawberry, mandarin, orange } = await shopping(s)
    // Both lines go in while the products can still be bought; after the updates below, `add`
    // would refuse them.
    await setCount(s, 'member', id, strawberry, 1)
    await setCount(s, 'member', id, mandarin, 1)
    const db = s.app.ctx.db
    const spuOf = (sku: number) => (db.prepare('SELECT spu_id AS id FROM sku WHERE id = ?').get(sku) as { id: number }).id
    const products = () => db.prepare('SELECT s.id, s.name, k.selling_price FROM spu s JOIN sku k ON k.spu_id = s.id WHERE s.groupbuy_id = ? ORDER BY s.id').all(id)
    // The editor made the rows before they were filled in: a blank name, a price of 0; a price
    // typed with blanks around it still sells.
    db.prepare("UPDATE spu SET name = ' ' WHERE id = ?").run(spuOf(strawberry))
    db.prepare("UPDATE sku SET selling_price = '0' WHERE id = ?").run(mandarin)
    db.prepare("UPDATE sku SET selling_price = ' 12' WHERE id = ?").run(orange)
    db.prepare("INSERT INTO spu_description (spu_id, type, content, sort) VALUES (?, 'image', 'unsellable.png', 9)").run(spuOf(mandarin))
    // Taken after the updates, so the comparison at the end shows that hiding happens on reading
    // and that no row is removed or rewritten.
    const kept = products()

    const now = (await s.call('member', 'GET', DETAIL + id)).data
    // The remaining products keep their earlier order, with the two unsellable ones left out.
    expect(now.spus.map((p: { skuIds: number[] }) => p.skuIds[0])).toEqual(
      detail.spus.map((p: { skuIds: number[] }) => p.skuIds[0]).filter((k: number) => k !== strawberry && k !== mandarin)
    )
    expect((await rows(s, 'member', SHOPPING_GROUPBUY_TITLE))[0]).not.toHaveProperty('images', expect.arrayContaining(['unsellable.png']))
    const refused = '商品不存在或已下架'
    for (const sku of [strawberry, mandarin]) {
      expect((await s.call('member', 'GET', SPU + spuOf(sku))).code).not.toBe(200)
      expect((await s.call('member', 'POST', CART + 'add', { skuId: sku, groupbuyId: id, count: 1 })).msg).toBe(refused)
      expect((await s.call('member', 'POST', '/prod-api/product_server/sku/list_for_order', { list: [{ skuId: sku, count: 1 }] })).msg).toBe(refused)
      // The stock check refuses as the product detail does, whatever hides the product.
      expect((await s.call('member', 'GET', '/prod-api/product_server/sku/stock/check', { skuId: sku, count: 1 })).msg).toBe('商品不存在或已删除')
    }
    // The lines already in the cart show as off sale.
    expect((await cart(s, 'member', id))[0].skuList.map((l) => [l.id, l.skuStatus])).toEqual([
      [strawberry, 3],
      [mandarin, 3]
    ])
    // An order names a delivery address, so one must exist before the order can fail for the
    // product's sake.
    await s.call('member', 'POST', '/prod-api/user_server/address/add', GUANGZHOU_ADDRESS)
    const address = (await s.call('member', 'GET', '/prod-api/user_server/address/list')).data[0].id
    const made = await s.call('member', 'POST', '/prod-api/order_server/member/createOrderBatch', {
      list: [{ receiverAddressId: address, skuItems: [{ skuId: mandarin, count: 1 }], groupbuyId: id, shippingMode: 'express_delivery' }]
    })
    // A batch reports each order's outcome in its data, so the refusal appears in `failList` and
    // not as the reply's message.
    expect(made.data).toMatchObject({ successList: [], failList: [refused] })
    expect((await s.call('member', 'GET', SPU + spuOf(orange))).code).toBe(200)
    expect((await s.call('member', 'POST', CART + 'add', { skuId: orange, groupbuyId: id, count: 1 })).code).toBe(200)
    // The organizer still has every product to finish.
    expect(products()).toEqual(kept)
  })

  it('refuses lines of an ended group purchase and of products not in it', async () => {
    const { id, strawberry } = await shopping(s)
    const other = (await rows(s, 'member', '有机蔬菜'))[0]
    // The product exists and is on sale, but in another purchase; the pair of ids has to match.
    expect((await setCount(s, 'member', other.id, strawberry, 1)).msg).toBe('商品不存在或已下架')
    s.app.ctx.db.prepare("UPDATE groupbuy SET status = 'end' WHERE id = ?").run(id)
    // The product does belong here, so the reason given is the ended purchase.
    expect((await setCount(s, 'member', id, strawberry, 1)).msg).toBe('团购已结束，无法购买')
  })
})

describe('cart rules', () => {
  // The rows also fix the order of the checks: a count of 4 with stock 0 reads 'END_GROUPBUY' once
  // the purchase has ended, and 3 once it is deleted as well.
  it.each([
    [{ count: 1, stock: -1, groupbuyStatus: 'start', deleted: false }, 'NORMAL'],
    [{ count: 4, stock: 3, groupbuyStatus: 'start', deleted: false }, 'OUT_ENOUGH'],
    [{ count: 1, stock: 0, groupbuyStatus: 'start', deleted: false }, 'OUT_STOCK'],
    [{ count: 4, stock: 0, groupbuyStatus: 'end', deleted: false }, 'END_GROUPBUY'],
    [{ count: 4, stock: 0, groupbuyStatus: 'end', deleted: true }, 3]
  ])('a line %j is %j', (line, status) => {
    expect(skuStatusOf(line)).toBe(status)
  })

  // -1 lifts a limit, for the stock and for the allowed count alike. What was bought before uses
  // up the allowance: allowed 5 with 4 bought leaves 1, although 10 are in stock. Stock 0 gives
  // the sold-out reason even where an allowance remains.
  it.each([
    [-1, -1, 0, Infinity, ''],
    [3, -1, 0, 3, '库存不足，最多可购买3件'],
    [10, 5, 0, 5, '每人限购5件'],
    [10, 5, 4, 1, '每人限购5件，您已购买4件'],
    [0, 5, 0, 0, '商品已售罄']
  ])('stock %i, allowed %i, bought %i: at most %d', (stock, allowed, bought, max, reason) => {
    const limit = countLimit(stock, allowed, bought)
    expect(limit.max).toBe(max)
    // The unlimited row has an empty reason in the table, and its reason is not compared.
    if (reason) expect(limit.reason).toBe(reason)
  })
})
