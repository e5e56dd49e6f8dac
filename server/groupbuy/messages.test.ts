// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { serverPerTest, type TestServer } from '../testing'
import { MESSAGE_GROUPBUY, SYSTEM_NOTICES, UNPAID_ORDER_CODE } from '../seeds/groupbuy/messages'
import { notifyGroupbuyIssued, notifyOrderEvent } from './messages'
import { insertGroupbuyMessage } from './common'

/**
 * Both constants are shared by the two describe blocks below; PAGE serves the organizer's own list
 * as well as another leader's page, depending on whether an identityId goes with it.
 */
const U = '/prod-api/user_server'
const PAGE = '/prod-api/groupbuy_server/groupbuy_organizer/page'

/**
 * The id answered here is that of the identity record, the same number that follow takes as
 * identityId and that messages store as their recipient, so it can be handed straight to
 * insertGroupbuyMessage.
 */
async function identityOf(s: TestServer, who: string): Promise<number> {
  return (await s.call(who, 'GET', '/prod-api/system/user/getInfo')).data.user.userIdentityId
}

/**
 * Turns the center's list into unread counts keyed by message type. Reading the center only counts
 * and marks nothing read, so a test can call this before and after an act and compare the two.
 */
async function center(s: TestServer, who: string): Promise<Record<number, number>> {
  const reply = await s.call(who, 'GET', `${U}/groupbuy/center/list`)
  expect(reply.code).toBe(200)
  return Object.fromEntries(reply.data.list.map((r: { type: number; unreadCount: number }) => [r.type, r.unreadCount]))
}

/**
 * Unlike the center, this call has a side effect: the rows it returns are marked read. Unread
 * counts that matter to a test have to be taken before it.
 */
const list = (s: TestServer, who: string, type: number) => s.call(who, 'GET', `${U}/groupbuy/list`, { type, pageSize: 100 })
/**
 * Goes through inject instead of s.call because the payment notice names an order by its code and
 * is sent under no account.
 */
const pay = (s: TestServer, code: string) => s.app.inject({ method: 'POST', url: '/__demo/groupbuy/order-paid', payload: { code } }).then((r) => r.json())

describe('follows, members and the leader page', () => {
  let s: TestServer
  serverPerTest((started) => (s = started), { accounts: ['leader', 'leader2', 'leader3', 'member'] })

  it('a member follows a leader: the profile, both lists and the leader’s member message follow; unfollowing undoes it', async () => {
    const leader3Id = await identityOf(s, 'leader3')
    expect((await s.call('member', 'GET', `${U}/leader/profile`, { identityId: leader3Id })).data).toMatchObject({ followStaus: 0, memberCount: 0, groupbuyCount: 1 })
    // The count is taken as a baseline, so the check further down holds whatever number of unread
    // member messages the seed leaves.
    const before = (await center(s, 'leader3'))[1000]

    expect(await s.call('member', 'POST', `${U}/follow?identityId=${leader3Id}&follow=1`)).toMatchObject({ code: 200 })
    expect(await s.call('member', 'POST', `${U}/follow?identityId=${leader3Id}&follow=1`)).toMatchObject({ code: 200 })
    // A value within spaces reads as the value.
    expect(await s.call('member', 'POST', `${U}/follow?identityId=${leader3Id}&follow=%201%20`)).toMatchObject({ code: 200, msg: '关注成功' })
    expect((await s.call('member', 'GET', `${U}/leader/profile`, { identityId: leader3Id })).data).toMatchObject({ followStaus: 1, memberCount: 1 })
    const followees = await s.call('member', 'GET', `${U}/followee/list`)
    expect(followees.rows.map((r: { nickname: string }) => r.nickname)).toEqual(['陈团长'])
    expect(followees.rows[0]).toMatchObject({ followIdentityId: leader3Id, identityId: leader3Id, followerCount: 1, totalConsume: '58.00', memberGroupbuyCount: 1 })
    // toEqual pins the whole row: a follower is shown with picture and nickname alone, and an
    // added field such as an id would fail here.
    expect((await s.call('leader3', 'GET', `${U}/follower/list`, { searchValue: '' })).rows).toEqual([{ avatar: '', nickname: '张小团' }])
    expect((await s.call('leader3', 'GET', `${U}/follower/list`, { searchValue: '没有这人' })).total).toBe(0)
    // One new follow, one member message, however often it is sent.
    expect((await center(s, 'leader3'))[1000]).toBe(before + 1)

    expect(await s.call('member', 'POST', `${U}/follow?identityId=${leader3Id}&follow=0`)).toMatchObject({ code: 200 })
    expect((await s.call('member', 'GET', `${U}/followee/list`)).total).toBe(0)
    expect((await s.call('leader3', 'GET', `${U}/follower/list`)).total).toBe(0)
  })

  it('following again and again writes one member message a day', async () => {
    const leader3Id = await identityOf(s, 'leader3')
    const before = (await center(s, 'leader3'))[1000]
    // Each round ends unfollowed, so the next round starts with a new follow and not with a repeat
    // of one in force.
    const round = async () => {
      for (const follow of [1, 0]) expect(await s.call('member', 'POST', `${U}/follow?identityId=${leader3Id}&follow=${follow}`)).toMatchObject({ code: 200 })
    }
    for (let i = 0; i < 5; i++) await round()
    // Five follows give one message. The first notes its send time, and the later ones find a time
    // less than 24 hours old, so firstToday answers false and nothing is written.
    expect((await center(s, 'leader3'))[1000]).toBe(before + 1)
    // Exactly one day is enough, since the limit compares with <=: a send noted at T may be
    // followed by one at T + 86,400,000 ms.
    s.advance(24 * 3600_000)
    await round()
    await round()
    // Two more rounds add only one message, because the first of them moved the noted send time
    // forward and a new day began from there.
    expect((await center(s, 'leader3'))[1000]).toBe(before + 2)
  })

  // Each row holds the test's name, the calling account, a builder for the query and the expected
  // message. The query is a function because leader2's id is known only once the server runs. The
  // last two rows carry two mistakes each and so fix the order of the checks: the session's
  // identity first, then the follow value, then the leader's id.
  it.each([
    ['an organizer session', 'leader', (id: number) => `identityId=${id}&follow=1`, '请切换至团员身份后再操作'],
    ['a follow value other than 0 and 1', 'member', (id: number) => `identityId=${id}&follow=2`, '关注参数错误'],
    ['an id that is no leader', 'member', () => 'identityId=999999&follow=1', '团长不存在'],
    ['an id that does not read', 'member', () => 'identityId=1%20OR%201&follow=1', '参数错误：编号无效'],
    ['no follow value', 'member', (id: number) => `identityId=${id}`, '关注参数错误'],
    ['a follow value sent twice', 'member', (id: number) => `identityId=${id}&follow=1&follow=1`, '关注参数错误'],
    // the value is read before the leader
    ['a bad follow value for no leader', 'member', () => 'identityId=x&follow=yes', '关注参数错误'],
    ['an organizer session with a bad follow value', 'leader', () => 'follow=2', '请切换至团员身份后再操作']
  ])('refuses a follow from %s', async (_, who, query, msg) => {
    const leader2 = await identityOf(s, 'leader2')
    expect(await s.call(who, 'POST', `${U}/follow?${query(leader2)}`)).toMatchObject({ code: 400, msg })
    // The refusal must also leave nothing behind: a follow written before the check failed would
    // show up as a follower here.
    expect((await s.call('leader2', 'GET', `${U}/follower/list`)).total).toBe(0)
  })

  it('a leader’s page lists its running group purchases for a member, with the share-to-sell offer and no costs', async () => {
    const leader2 = await identityOf(s, 'leader2')
    const q = { pageNum: 1, pageSize: 100, orderByColumn: 'createTime', isAsc: 'desc', identityId: leader2, status: 'start', type: '', searchValue: '' }
    const reply = await s.call('member', 'GET', PAGE, q)
    expect(reply.code).toBe(200)
    // Only running ones, newest first (the checkout road's seeded group purchases of leader2 run too).
    const titles = reply.rows.map((r: { title: string }) => r.title)
    // The order of the two titles is compared by index, since other running group purchases may
    // stand before, between or after them.
    expect(titles).toEqual(expect.arrayContaining(['云南高山茶叶团', '东北五常大米团']))
    expect(titles.indexOf('云南高山茶叶团')).toBeLessThan(titles.indexOf('东北五常大米团'))
    // A row without a status passes; what must not appear is a row that states another status than
    // start.
    expect(reply.rows.every((r: { status?: string }) => r.status === undefined || r.status === 'start')).toBe(true)
    const rice = reply.rows.find((r: { title: string }) => r.title === '东北五常大米团')
    // The demo organizer already helps to sell the rice; the member's account holds no organizer.
    expect(rice).toMatchObject({ helpToSellType: 'share', shared: false, content: '五常稻花香新米，10斤真空装。' })
    // Searching the serialized rows finds the field at any depth, including inside nested
    // products.
    expect(JSON.stringify(reply.rows)).not.toContain('costPrice')
    const asLeader = await s.call('leader', 'GET', PAGE, q)
    // The same row reads shared: false for the member above and true here, so the flag depends on
    // who is asking and not on the group purchase alone.
    expect(asLeader.rows.find((r: { title: string }) => r.title === '东北五常大米团')).toMatchObject({ shared: true })
    // The search matches product names too.
    expect((await s.call('member', 'GET', PAGE, { ...q, searchValue: '古树' })).rows.map((r: { title: string }) => r.title)).toEqual(['云南高山茶叶团'])
    // Saved group purchases are never shown on a leader's page; the organizer's own list is unchanged.
    expect(await s.call('member', 'GET', PAGE, { ...q, status: 'save' })).toMatchObject({ code: 400 })
    expect((await s.call('leader2', 'GET', PAGE, { ...q, identityId: '' })).code).toBe(200)
  })

  it('related leaders: who sells the organizer’s goods and whose goods it sells, with the figures of those sales', async () => {
    const helpers = await s.call('leader2', 'GET', `${U}/leader/my_help_sell_leader_list`)
    expect(helpers.data.list).toEqual([
      expect.objectContaining({ identityId: await identityOf(s, 'leader'), nickname: '李团长的生鲜小站', helpSellTime: expect.any(Number) })
    ])
    const suppliers = await s.call('leader', 'GET', `${U}/leader/my_supply_leader_list`)
    expect(suppliers.data.list.map((l: { nickname: string }) => l.nickname)).toEqual(['王团长'])
    // Both lists describe the same sales from opposite ends, so the two replies are compared with
    // each other and no amount is written down.
    expect(suppliers.data.list[0].totalCommission).toBe(helpers.data.list[0].totalCommission)
    // The relation has a direction: this leader sells leader2's goods, but nobody sells its own,
    // so the opposite list is empty.
    expect((await s.call('leader', 'GET', `${U}/leader/my_help_sell_leader_list`)).data.list).toEqual([])
    expect(await s.call('member', 'GET', `${U}/leader/my_help_sell_leader_list`)).toMatchObject({ code: 400 })
  })
})

describe('group-buy messages', () => {
  let s: TestServer
  // The tests below need a server of their own each: one pays the order of UNPAID_ORDER_CODE, and
  // another relies on it still being unpaid.
  serverPerTest((started) => (s = started), { accounts: ['leader', 'leader2', 'leader3', 'member'] })

  it('an order paid writes an order message to its seller and to the member; listing marks them read', async () => {
    const before = await center(s, 'leader3')
    const memberBefore = await center(s, 'member')
    expect(await pay(s, UNPAID_ORDER_CODE)).toMatchObject({ code: 200 })
    // The order has left pre_pay, so a second notice is refused. The +1 checks that follow then
    // also show that it wrote no second message.
    expect(await pay(s, UNPAID_ORDER_CODE)).toMatchObject({ code: 400 })
    expect((await center(s, 'leader3'))[1001]).toBe(before[1001] + 1)
    expect((await center(s, 'member'))[2000]).toBe(memberBefore[2000] + 1)
    expect((await s.call('leader3', 'GET', '/prod-api/message/notification/groupbuy/unread/count')).data.unreadCount).toBe(1)

    // From here on the seller's order messages count as read, which is why the unread checks stand
    // above this call.
    const rows = (await list(s, 'leader3', 1001)).data.rows
    // The card's status comes from the message itself, which keeps the status of its event, while
    // title, count, price and code are read from the order when the list is drawn.
    expect(rows[0]).toMatchObject({
      nickname: '张小团',
      remoteOrderMessageVO: { status: 'paid', statusDesc: '已付款', title: MESSAGE_GROUPBUY, count: 2, price: '116.00', code: UNPAID_ORDER_CODE }
    })
    // The card opens the order: the seller reads it under the id the card carries.
    const order = await s.call('leader3', 'GET', `/prod-api/order_server/leader/order/${rows[0].remoteOrderMessageVO.id}`)
    expect(order).toMatchObject({ code: 200 })
    expect((await center(s, 'leader3'))[1001]).toBe(0)
  })

  it('an order shipped by its tracking number writes a message to the member', async () => {
    // Needs a seeded order that is paid and goes by express among the first hundred; without one,
    // awaiting is undefined and the test stops at awaiting.id.
    const awaiting = (await s.call('leader', 'GET', '/prod-api/order_server/leader/order/list', { pageNum: 1, pageSize: 100 })).rows.find(
      (o: { status: string; shippingMode: string }) => o.status === 'paid' && o.shippingMode === 'express_delivery'
    )
    const before = (await center(s, 'member'))[2000]
    const saved = await s.call('leader', 'POST', '/prod-api/order_server/leader/order/addTrackingNumber', {
      orderId: awaiting.id,
      list: [{ trackingNumber: 'SF1234567890123' }]
    })
    expect(saved).toMatchObject({ code: 200 })
    expect((await center(s, 'member'))[2000]).toBe(before + 1)
    // Row 0 is the message just written, because the list sorts by creation time and then by id,
    // both descending.
    expect((await list(s, 'member', 2000)).data.rows[0].remoteOrderMessageVO).toMatchObject({ id: awaiting.id, status: 'shipped', statusDesc: '已发货' })
  })

  it('notifyOrderEvent writes nothing for an event the order has not reached', () => {
    const unpaid = s.app.ctx.db.prepare('SELECT id FROM groupbuy_order WHERE code = ?').get(UNPAID_ORDER_CODE) as { id: number }
    // The order is in pre_pay, which is in neither event's list of reached statuses, so both
    // events answer 0. The unknown id below gives 0 as well, because no order row is found.
    expect(notifyOrderEvent(s.app.ctx.db, unpaid.id, 'paid')).toBe(0)
    expect(notifyOrderEvent(s.app.ctx.db, unpaid.id, 'shipped')).toBe(0)
    expect(notifyOrderEvent(s.app.ctx.db, 999999, 'paid')).toBe(0)
  })

  it('taking a group purchase over tells its leader', async () => {
    const tea = (await s.call('leader2', 'GET', PAGE, { pageNum: 1, pageSize: 100, searchValue: '云南高山茶叶团' })).rows[0]
    expect(await s.call('leader', 'POST', '/prod-api/groupbuy_server/groupbuy_organizer/share_to_sell', { id: tea.id })).toMatchObject({ code: 200 })
    const rows = (await list(s, 'leader2', 1002)).data.rows
    // The card carries the id of leader2's own group purchase, not that of the row the take-over
    // created: notifyShareToSell stores origin_groupbuy_id in the message.
    expect(rows[0]).toMatchObject({
      nickname: '李团长的生鲜小站',
      remoteHelpSellMessageVO: { id: tea.id, title: '云南高山茶叶团', status: 'start', statusDesc: '跟团中', helpSellType: 'share_to_sell' }
    })
  })

  it('a follower’s message of a group purchase deleted after publishing keeps its text and carries no card', async () => {
    await s.signIn('recruit')
    const crab = (await s.call('leader', 'GET', PAGE, { pageNum: 1, pageSize: 100, searchValue: '阳澄湖大闸蟹预售' })).rows[0]
    // Calls the writer directly, without a publish request. It writes to the followers on record,
    // so recruit must already follow this leader once signed in.
    notifyGroupbuyIssued(s.app.ctx.db, crab.id, Date.now())
    expect((await list(s, 'recruit', 2001)).data.rows[0].remoteHelpSellMessageVO).toMatchObject({ id: crab.id, statusDesc: '未开始' })
    expect(await s.call('leader', 'DELETE', '/prod-api/groupbuy_server/groupbuy_organizer/groupbuy', { id: crab.id })).toMatchObject({ code: 200 })
    // The text was fixed when the message was written and survives the deletion. The card is
    // looked up at each reading, and a group purchase with del_flag 1 yields null.
    expect((await list(s, 'recruit', 2001)).data.rows[0]).toMatchObject({ content: '李团长的生鲜小站开团了“阳澄湖大闸蟹预售”', remoteHelpSellMessageVO: null })
  })

  it('taking the same group purchase over again within a day tells its leader once', async () => {
    const tea = (await s.call('leader2', 'GET', PAGE, { pageNum: 1, pageSize: 100, searchValue: '云南高山茶叶团' })).rows[0]
    const O = '/prod-api/groupbuy_server/groupbuy_organizer'
    // Compares the total and not the unread count, since this very call marks the returned
    // messages read.
    const before = (await list(s, 'leader2', 1002)).data.total
    for (let i = 0; i < 3; i++) {
      // Each take-over answers the id of a new row, yet the daily limit is keyed by the original
      // group purchase. Three new rows are therefore one subject, and only the first writes a
      // message.
      const taken = await s.call('leader', 'POST', `${O}/share_to_sell`, { id: tea.id })
      expect(taken).toMatchObject({ code: 200 })
      expect(await s.call('leader', 'PUT', `${O}/end_groupbuy`, { id: taken.data })).toMatchObject({ code: 200 })
      expect(await s.call('leader', 'DELETE', `${O}/groupbuy`, { id: taken.data })).toMatchObject({ code: 200 })
    }
    expect((await list(s, 'leader2', 1002)).data.total).toBe(before + 1)
  })

  it('deletes only the token’s own messages: another account’s ids are refused whole', async () => {
    const own = (await list(s, 'leader3', 1004)).data.rows
    expect(own.map((r: { content: string }) => r.content)).toEqual(SYSTEM_NOTICES)
    const others = (await list(s, 'leader', 1004)).data.rows
    // The caller's own id comes first on purpose: every id is checked before the first delete, so
    // even the valid one must survive the refusal, as the count of three below confirms.
    const refused = await s.call('leader3', 'DELETE', `/prod-api/message/notification/${own[0].id},${others[0].id}`)
    expect(refused).toMatchObject({ code: 400, msg: '消息不存在或已删除' })
    expect((await list(s, 'leader', 1004)).data.rows).toHaveLength(others.length)
    expect((await list(s, 'leader3', 1004)).data.rows).toHaveLength(3)
    // The leader's member identity holds none of its organizer messages either.
    const asMember = await s.switchIdentity(s.tokens.leader, 'leader', 4)
    // Stored under a name of its own, so s.call can use this session while the leader's organizer
    // token stays in place.
    s.tokens.leaderAsMember = asMember
    // Messages belong to an identity record and not to the account, so the same person under
    // another identity is refused too.
    expect(await s.call('leaderAsMember', 'DELETE', `/prod-api/message/notification/${others[0].id}`)).toMatchObject({ code: 400 })

    expect(await s.call('leader3', 'DELETE', `/prod-api/message/notification/${own[0].id},${own[1].id}`)).toMatchObject({ code: 200 })
    expect((await list(s, 'leader3', 1004)).data.rows.map((r: { content: string }) => r.content)).toEqual([SYSTEM_NOTICES[2]])
    // One part that does not read as an id refuses the whole list.
    expect(await s.call('leader3', 'DELETE', '/prod-api/message/notification/1,x')).toMatchObject({ code: 400 })
  })

  it('lists at most a hundred messages a page with the true total, marking only those the caller read', async () => {
    const db = s.app.ctx.db
    const row = await identityOf(s, 'leader3')
    for (let i = 0; i < 105; i++)
      insertGroupbuyMessage(db, { recipientIdentityRowId: row, type: 1004, content: `通知${i}`, unread: true, createTime: '2026-12-01 08:00:00' }, 0)
    const othersUnread = (await center(s, 'leader'))[1004]
    // Guards the last check of this test: if the other leader had nothing unread, an unchanged
    // count would prove nothing.
    expect(othersUnread).toBeGreaterThan(0)
    const reply = (await s.call('leader3', 'GET', `${U}/groupbuy/list`, { type: 1004, pageSize: 1000 })).data
    // The total is the 105 messages written here plus the 3 seeded notices, 108. The page asks for
    // 1000 and is cut to 100.
    expect([reply.rows.length, reply.total]).toEqual([100, 108])
    // Only the 100 returned rows were marked, so 108 - 100 = 8 stay unread; this counts on the
    // seeded notices being unread at the start.
    expect((await center(s, 'leader3'))[1004]).toBe(8)
    expect((await center(s, 'leader'))[1004]).toBe(othersUnread)
  })

  // 2000 is a real type, but the allowed types follow the caller's identity, so an organizer is
  // refused it just as a member is refused 1999, which neither identity has.
  it.each([
    ['a member type for an organizer', 'leader3', 2000],
    ['a type outside the table', 'member', 1999]
  ])('refuses the list of %s', async (_, who, type) => {
    expect(await list(s, who, type)).toMatchObject({ code: 400, msg: '消息类型参数错误' })
  })

  it('answers each identity its own types, and nobody without a session', async () => {
    // Object.keys gives integer-like keys in ascending order whatever the order of the reply, so
    // this checks which types are answered and not how the rows are sorted.
    expect(Object.keys(await center(s, 'leader3'))).toEqual(['1000', '1001', '1002', '1003', '1004'])
    expect(Object.keys(await center(s, 'member'))).toEqual(['2000', '2001', '2002', '2003'])
    // A missing session is told apart from a wrong identity: 401 here, 400 in the refusals above.
    expect(await s.call(null, 'GET', `${U}/groupbuy/center/list`)).toMatchObject({ code: 401 })
  })
})
