// @vitest-environment node
// What a read costs must not grow with the history behind it: each list and detail runs the same
// number of SQL statements on the seed and after many more rows are added.
import { describe, expect, it } from 'vitest'
import { grow } from '../scripts/growth'
import { fen } from './groupbuy/common'
import { serverPerBlock, type TestServer } from './testing'

const MEMBER_LIST = '/prod-api/groupbuy_server/groupbuy_member/page'
const ORGANIZER_LIST = '/prod-api/groupbuy_server/groupbuy_organizer/page'

/**
 * One read to measure: the account that asks, the address and the query. The address is a function
 * of the server because some paths carry an id that has to be looked up in the running database
 * first.
 */
interface Read {
  /**
   * Names the read in failures, and does two more jobs: it is the key under which the seed
   * measurement is stored, so it has to be unique, and a name containing 'list' makes the test
   * demand a longer reply after growth.
   */
  name: string
  who: string
  url: (s: TestServer) => Promise<string>
  query?: Record<string, string | number>
}

/**
 * Gives a constant address the same shape as the looked-up ones, so `measure` can await either
 * kind.
 */
const fixed = (url: string) => async () => url
/** The demo organizer's first running group purchase, as a member's list shows it. */
const runningId = async (s: TestServer) => {
  const rows = (await s.call('leader', 'GET', ORGANIZER_LIST, { status: 'start', pageNum: 1, pageSize: 100 })).rows as Array<{ id: number }>
  // Takes the last row of a page of up to 100. It needs at least one running group purchase: with
  // none, the index is -1 and reading `id` throws. It is asked again for each measurement, so the
  // id may differ before and after growth.
  return rows[rows.length - 1].id
}

const READS: Read[] = [
  { name: 'member group purchase list', who: 'member', url: fixed(MEMBER_LIST), query: { status: 'start' } },
  { name: 'organizer group purchase list', who: 'leader', url: fixed(ORGANIZER_LIST), query: { pageNum: 1, pageSize: 100 } },
  { name: 'member group purchase detail', who: 'member', url: async (s) => `/prod-api/groupbuy_server/groupbuy_member/groupbuy_detail/${await runningId(s)}` },
  { name: 'organizer group purchase detail', who: 'leader', url: async (s) => `/prod-api/groupbuy_server/groupbuy_organizer/groupbuy_detail/${await runningId(s)}` },
  { name: 'cart list', who: 'member', url: fixed('/prod-api/user_server/shopping_cart/list') },
  {
    name: 'organizer order list',
    who: 'leader',
    url: fixed('/prod-api/order_server/leader/order/list'),
    query: { pageNum: 1, pageSize: 100, beginTime: '2024-01-01 00:00:00', endTime: '2027-01-31 23:59:59' }
  },
  { name: 'organizer order list of all time', who: 'leader', url: fixed('/prod-api/order_server/leader/order/list'), query: { pageNum: 1, pageSize: 100 } },
  { name: 'member order list', who: 'member', url: fixed('/prod-api/order_server/member/order/list'), query: { pageNum: 1, pageSize: 100 } },
  {
    name: 'another leader’s group purchase list',
    who: 'member',
    // The identity id is read straight from the database, because the address has to name another
    // account's organizer identity while the member is the one asking.
    url: async (s) => {
      const leader = s.app.ctx.db
        .prepare("SELECT i.id FROM user_identity i JOIN user u ON u.id = i.user_id WHERE u.account_name = 'leader' AND i.identity_id = 3")
        .pluck()
        .get()
      return `${ORGANIZER_LIST}?identityId=${leader}`
    },
    query: { pageNum: 1, pageSize: 100 }
  },
  { name: 'followed leaders list', who: 'member', url: fixed('/prod-api/user_server/followee/list') },
  ...(
    [
      ['organizer order message list', 'leader', 1001],
      ['organizer help-sell message list', 'leader', 1002],
      ['member order message list', 'member', 2000],
      ['member launch message list', 'member', 2001]
    ] as const
  ).map(([name, who, type]) => ({ name, who, url: fixed('/prod-api/user_server/groupbuy/list'), query: { type, pageNum: 1, pageSize: 100 } })),
  { name: 'purchaser project list', who: 'buyer', url: fixed('/prod-api/tq-bidding/purchaseInfo/list'), query: { pageNum: 1, pageSize: 10 } }
]

describe('statements per read', () => {
  let s: TestServer
  serverPerBlock((started) => (s = started), { accounts: ['member', 'leader', 'buyer'] })

  /** The statements of one read and the size of its reply. */
  async function measure(read: Read) {
    // Resolved before recording starts, so the statements spent on finding an id are not charged
    // to the read being measured.
    const url = await read.url(s)
    let body = ''
    // Only what runs inside this callback is recorded. The reply's text is handed out through
    // `body`, since the recorder's own result is the list of statements.
    const statements = await s.statements(async () => {
      const reply = await s.call(read.who, 'GET', url, read.query)
      // A failed read may stop early and look cheap, so a reply other than 200 ends the test
      // before its count is used.
      expect(reply.code).toBe(200)
      body = JSON.stringify(reply)
    })
    // The size is the length of the JSON text in characters. It serves only to tell whether the
    // reply got longer, not as a limit.
    return { statements, size: body.length }
  }

  // All reads are measured on the seed first, then the history grows once, then all are measured
  // again. Measuring and growing read by read would give the later reads a seed that had already
  // grown.
  it('runs as many statements after the history grows as on the seed, and at most 20', async () => {
    // One read first, so the clock has run for this second in both measurements.
    await s.call('member', 'GET', MEMBER_LIST)
    const seed = new Map<string, { statements: string[]; size: number }>()
    for (const read of READS) seed.set(read.name, await measure(read))
    grow(s.app.ctx.db, { groupbuys: 60, orders: 600, cartLines: 300, projects: 30, participations: 120, messages: 400 }, s.app.ctx.now())
    for (const read of READS) {
      const before = seed.get(read.name)!
      const after = await measure(read)
      // The read's name sits in both objects so that a mismatch shows which read changed its
      // count. The counts must be equal, not merely close: one extra statement per added row is
      // what this catches.
      expect({ read: read.name, count: after.statements.length }).toEqual({ read: read.name, count: before.statements.length })
      // Equality alone would accept a read that is costly from the start, so the number is capped
      // as well.
      expect(after.statements.length, read.name).toBeLessThanOrEqual(20)
      // Shows that the growth reached the list. If the added rows never appeared in the reply, an
      // unchanged statement count would prove nothing. Details show one group purchase and need
      // not get longer, so they are exempt.
      if (read.name.includes('list')) expect(after.size, `${read.name} shows the added rows`).toBeGreaterThan(before.size)
    }
  })
})

describe('the organizer order list', () => {
  let s: TestServer
  serverPerBlock((started) => (s = started), { accounts: ['leader'] })

  // The expected ids come from one plain SQL query over all orders, and the pages of the API, put
  // end to end, must give the same ids in the same order. The rows added first cover the cases
  // where the organizer is the seller, the supplier, or both.
  it('pages the orders it sold and those of its goods others sold, newest first, as one reading of them all would', async () => {
    const db = s.app.ctx.db
    grow(db, { groupbuys: 20, orders: 300, cartLines: 0, projects: 0, participations: 0 }, s.app.ctx.now())
    const me = db.prepare("SELECT i.id FROM user_identity i JOIN user u ON u.id = i.user_id WHERE u.account_name = 'leader' AND i.identity_id = 3").pluck().get() as number
    // The demo organizer helps to sell another's group purchase; that organizer helps to sell one of the demo's in turn.
    const helping = db.prepare("SELECT id, origin_groupbuy_id AS origin FROM groupbuy WHERE type = 'share_to_sell' AND leader_identity_id = ?").get(me) as {
      id: number
      origin: number
    }
    // The organizer whose goods the demo organizer helps to sell. Together with `own` and `helped`
    // this gives sales in both directions between the same two identities.
    const other = db.prepare('SELECT leader_identity_id FROM groupbuy WHERE id = ?').pluck().get(helping.origin) as number
    const own = db.prepare("SELECT id FROM groupbuy WHERE leader_identity_id = ? AND type = 'origin_groupbuy' ORDER BY id LIMIT 1").pluck().get(me) as number
    // The missing direction: a share row owned by the other organizer that points at the demo
    // organizer's own group purchase.
    const helped = Number(
      db
        .prepare(
          `INSERT INTO groupbuy (leader_identity_id, type, origin_groupbuy_id, status, title, create_time, update_time)
           VALUES (?, 'share_to_sell', ?, 'start', '帮卖', '2026-12-01 00:00:00', '2026-12-01 00:00:00')`
        )
        .run(other, own).lastInsertRowid
    )
    const member = db.prepare('SELECT id FROM user_identity WHERE identity_id = 4 ORDER BY id LIMIT 1').pluck().get() as number
    const add = db.prepare(
      `INSERT INTO groupbuy_order (code, groupbuy_id, member_identity_id, seller_identity_id, origin_seller_identity_id, status, shipping_mode, receiver_name, create_time, update_time)
       VALUES (?, ?, ?, ?, ?, ?, 'non_delivery', ?, ?, ?)`
    )
    // Sales each way between the two, some at the same second as each other; and a row naming the demo twice.
    const statuses = ['paid', 'shipped', 'success', 'pre_pay', 'close_member']
    // Days repeat after 28 rows, so i = 0, 28 and 56 all fall on 2026-12-01 10:00:00. Such ties
    // are settled by the id alone, which tests the second part of the order and not just the time.
    for (let i = 0; i < 60; i++) {
      const t = `2026-12-${String(1 + (i % 28)).padStart(2, '0')} 10:00:00`
      // Even rows are sold by the demo organizer from the other's goods, odd rows by the other
      // from the demo's goods. The list has to find the first kind by seller and the second by
      // origin seller.
      const [groupbuy, seller, origin] = i % 2 ? [helped, other, me] : [helping.id, me, other]
      add.run(`SHARE${i}`, groupbuy, member, seller, origin, statuses[i % 5], i % 3 === 0 ? '帮卖收货人' : '', t, t)
    }
    // Seller and origin seller are the same here, so the row matches both ways of belonging to the
    // organizer. The expected query returns it once, and a list that joined two separate lookups
    // without removing repeats would show it twice.
    add.run('TWICE', own, member, me, me, 'paid', '', '2026-12-05 10:00:00', '2026-12-05 10:00:00')
    const share = { id: helped, origin: own }

    const LIST = '/prod-api/order_server/leader/order/list'
    // The end lies in the middle of the added days, which run from 1 to 28, so the range leaves
    // some of the added rows out.
    const december = { beginTime: '2026-12-01 00:00:00', endTime: '2026-12-15 23:59:59' }
    // Each case holds its name, the filters sent to the API, the same condition written as SQL
    // over `o` and `g`, and that condition's arguments in placeholder order. The filters and the
    // SQL must be changed together.
    const cases: Array<[string, Record<string, string | number>, string, unknown[]]> = [
      ['every order', {}, '1', []],
      ['a status', { orderStatus: 'paid' }, "o.status = 'paid'", []],
      ['dates', december, 'o.create_time >= ? AND o.create_time <= ?', [december.beginTime, december.endTime]],
      [
        'a status within dates',
        { orderStatus: 'shipped', ...december },
        "o.status = 'shipped' AND o.create_time >= ? AND o.create_time <= ?",
        [december.beginTime, december.endTime]
      ],
      ['the share row', { groupbuyId: share.id }, '(o.groupbuy_id = ? OR g.origin_groupbuy_id = ?)', [share.id, share.id]],
      ['its own group purchase with the rows sharing it', { groupbuyId: share.origin }, '(o.groupbuy_id = ? OR g.origin_groupbuy_id = ?)', [share.origin, share.origin]],
      ['a search', { keyword: '帮卖' }, "instr(o.receiver_name, '帮卖') > 0", []]
    ]
    for (const [name, filters, where, args] of cases) {
      const expected = db
        .prepare(
          `SELECT o.id FROM groupbuy_order o JOIN groupbuy g ON g.id = o.groupbuy_id
            WHERE (o.seller_identity_id = ? OR o.origin_seller_identity_id = ?) AND ${where} ORDER BY o.create_time DESC, o.id DESC`
        )
        .pluck()
        .all(me, me, ...args) as number[]
      // With one row or none, neither the order nor the paging would be tested.
      expect(expected.length, name).toBeGreaterThan(1)
      // A third of the rows, rounded up, so three pages hold everything: 61 rows give a size of 21
      // and pages of 21, 21 and 19. The fourth page asked below must then add nothing while still
      // reporting the full total.
      const pageSize = Math.max(1, Math.ceil(expected.length / 3))
      const seen: number[] = []
      for (let pageNum = 1; pageNum <= 4; pageNum++) {
        const reply = await s.call('leader', 'GET', LIST, { pageNum, pageSize, ...filters })
        expect(reply.total, name).toBe(expected.length)
        seen.push(...(reply.rows as Array<{ id: number }>).map((r) => r.id))
      }
      // Comparing the whole sequence catches a row skipped or repeated at a page border as well as
      // a wrong order.
      expect(seen, name).toEqual(expected)
    }
  })

  it('reads a page in the order of its indexes and its total without walking the orders, whatever the filters', async () => {
    const db = s.app.ctx.db
    const filters = [
      {},
      { orderStatus: 'paid' },
      { beginTime: '2026-12-01 00:00:00', endTime: '2026-12-31 23:59:59' },
      { orderStatus: 'success', beginTime: '2026-12-01 00:00:00' }
    ]
    for (const f of filters) {
      // Asks for the second page, so the plans checked are those of a query that also has an
      // offset to pass.
      const statements = await s.statements(() => s.call('leader', 'GET', '/prod-api/order_server/leader/order/list', { pageNum: 2, pageSize: 10, ...f }))
      // Picks the statements that read orders under the alias `o`, both page and count. The alias
      // is part of what the test depends on: the plan's steps are matched by it too.
      for (const sql of statements.filter((q) => /groupbuy_order o\b/.test(q))) {
        const plan = (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all() as Array<{ detail: string }>).map((r) => r.detail)
        // In SQLite's plans, "TEMP B-TREE" means rows are gathered and sorted apart from an index,
        // and "SCAN o" means walking the orders from end to end. A step that starts with "SEARCH
        // o" is a lookup by key and passes.
        expect(
          plan.filter((step) => /TEMP B-TREE|^SCAN o\b/.test(step)),
          `${JSON.stringify(f)}: ${sql}`
        ).toEqual([])
      }
    }
  })
})

describe('the member order list', () => {
  let s: TestServer
  serverPerBlock((started) => (s = started), { accounts: ['member'] })

  it('reads each tab’s page in the order of an index over its status, never sorting or walking the member’s other orders', async () => {
    const db = s.app.ctx.db
    // The empty text is the tab without a status; the check on the status column further down is
    // skipped for it.
    for (const orderStatus of ['', 'pre_pay', 'paid', 'shipped', 'success']) {
      const statements = await s.statements(() => s.call('member', 'GET', '/prod-api/order_server/member/order/list', { pageNum: 1, pageSize: 10, orderStatus }))
      // The count reads the same table but has no ORDER BY, which is what separates the page query
      // from it.
      const pages = statements.filter((q) => /groupbuy_order o\b/.test(q) && /ORDER BY/.test(q))
      expect(pages.length, orderStatus).toBe(1)
      const plan = (db.prepare(`EXPLAIN QUERY PLAN ${pages[0]}`).all() as Array<{ detail: string }>).map((r) => r.detail)
      expect(
        plan.filter((step) => /TEMP B-TREE|^SCAN o\b/.test(step)),
        orderStatus
      ).toEqual([])
      // A tab walks only its own status, not the member's orders of every status in time order.
      if (orderStatus)
        expect(
          plan.some((step) => /member_identity_id=\? AND status=\?/.test(step)),
          `${orderStatus}: ${plan.join(' | ')}`
        ).toBe(true)
      // The total is counted on the index alone, not by reading each order's group purchase.
      const count = statements.find((q) => /COUNT\(\*\)/.test(q) && /groupbuy_order o\b/.test(q))!
      const countPlan = (db.prepare(`EXPLAIN QUERY PLAN ${count}`).all() as Array<{ detail: string }>).map((r) => r.detail)
      // The plan must be this single step. A join to the group purchase would add a second one,
      // and an index lacking a needed column would lose the word COVERING.
      expect(countPlan, orderStatus).toEqual([expect.stringMatching(/^SEARCH o USING COVERING INDEX/)])
    }
  })
})

describe('the organizer group purchase list', () => {
  let s: TestServer
  serverPerBlock((started) => (s = started), { accounts: ['leader'] })

  it('counts its total on an index alone unless it searches, and the total is the rows it pages through', async () => {
    const db = s.app.ctx.db
    for (const query of [{}, { status: 'start' }, { status: 'end', type: 'origin_groupbuy' }, { searchValue: '榴莲' }]) {
      let total = 0
      const statements = await s.statements(async () => (total = (await s.call('leader', 'GET', ORGANIZER_LIST, { pageNum: 1, pageSize: 100, ...query })).total))
      // Reads all matches in one go to compare with the total, which holds as long as they fit
      // into the 1000 rows asked for.
      const rows = (await s.call('leader', 'GET', ORGANIZER_LIST, { pageNum: 1, pageSize: 1000, ...query })).rows as unknown[]
      expect(total, JSON.stringify(query)).toBe(rows.length)
      const count = statements.find((q) => /COUNT\(\*\)/.test(q) && /FROM groupbuy g\b/.test(q))!
      const plan = (db.prepare(`EXPLAIN QUERY PLAN ${count}`).all() as Array<{ detail: string }>).map((r) => r.detail)
      // A search is expected to need more than one step, so the single-index rule applies to the
      // other queries only.
      if ('searchValue' in query) expect(plan.length, JSON.stringify(query)).toBeGreaterThan(1)
      else expect(plan, JSON.stringify(query)).toEqual([expect.stringMatching(/^SEARCH g USING COVERING INDEX/)])
    }
  })
})

describe('the clock', () => {
  let s: TestServer
  serverPerBlock((started) => (s = started), { accounts: ['member', 'buyer'] })

  // The test does not advance the clock between its calls, so the project must change its status
  // because of the write itself, not because a new second began.
  it('moves at once what a write made due, within the second the clock last ran in', async () => {
    const PROJECTS = '/prod-api/tq-bidding/purchaseInfo/list'
    const quoting = (await s.call('buyer', 'GET', PROJECTS, { status: 40, pageNum: 1, pageSize: 10 })).rows as Array<{ id: number }>
    expect(quoting.length).toBeGreaterThan(0)
    expect((await s.app.inject({ method: 'POST', url: '/__demo/close-quotation', payload: { id: quoting[0].id } })).json().code).toBe(200)
    const closed = (await s.call('buyer', 'GET', PROJECTS, { status: 60, pageNum: 1, pageSize: 100 })).rows as Array<{ id: number }>
    expect(closed.map((p) => p.id)).toContain(quoting[0].id)
  })

  // Counts the status updates that were run, whether or not they changed a row. That is enough to
  // tell whether the clock did its work during a read.
  const moves = (statements: string[]) => statements.filter((sql) => /^UPDATE (groupbuy|purchase_info) SET status/.test(sql)).length

  it('moves statuses at most once a second of the clock, and again once the clock moves on', async () => {
    const read = () => s.statements(() => s.call('member', 'GET', MEMBER_LIST))
    s.advance(5000)
    expect(moves(await read())).toBeGreaterThan(0)
    expect(moves(await read())).toBe(0)
    // One millisecond short of a full second since the clock last ran, so nothing may move yet;
    // the next advance completes the 1000 ms.
    s.advance(999)
    expect(moves(await read())).toBe(0)
    s.advance(1)
    expect(moves(await read())).toBeGreaterThan(0)
  })
})

describe('counters kept with the orders', () => {
  let s: TestServer
  serverPerBlock((started) => (s = started))

  // Each step writes plain SQL to the database without going through a service, so the counters
  // have to follow from the write alone. After each step the stored counters are compared with a
  // fresh count over all orders.
  it('keeps figures, each organizer’s members and orders, and each member’s units of a sku equal to what the orders say, through every kind of write', () => {
    const db = s.app.ctx.db
    const own = db.prepare("SELECT id, leader_identity_id AS leader FROM groupbuy WHERE type = 'origin_groupbuy' ORDER BY id LIMIT 1").get() as {
      id: number
      leader: number
    }
    const shared = db.prepare("SELECT id, leader_identity_id AS leader FROM groupbuy WHERE type = 'share_to_sell' ORDER BY id LIMIT 1").get() as {
      id: number
      leader: number
    }
    // `get` gives undefined when no row is found and the cast hides that, so a seed without a
    // share row is reported here.
    expect(shared).toBeDefined()
    const members = db.prepare('SELECT id FROM user_identity WHERE identity_id = 4 ORDER BY id LIMIT 2').pluck().all() as number[]
    let n = 0
    // The counter in the code keeps codes distinct. No origin seller is set, so orders start with
    // that column empty until a later step fills it.
    const insert = (g: { id: number; leader: number }, member: number, status: string, payPrice = '19.90') =>
      Number(
        db
          .prepare(
            `INSERT INTO groupbuy_order (code, groupbuy_id, member_identity_id, seller_identity_id, status, shipping_mode, pay_price, create_time, update_time)
             VALUES (?, ?, ?, ?, ?, 'non_delivery', ?, '2027-01-01 07:00:00', '2027-01-01 07:00:00')`
          )
          .run(`TEST${n++}`, g.id, member, g.leader, status, payPrice).lastInsertRowid
      )
    const skus = db.prepare('SELECT id FROM sku ORDER BY id LIMIT 2').pluck().all() as number[]
    const line = (order: number, sellingPrice: string, count: number, costPrice: string, rate: string | null, sku = skus[0]) =>
      Number(
        db
          .prepare('INSERT INTO groupbuy_order_product (order_id, sku_id, count, selling_price, cost_price, share_sell_commission_rate) VALUES (?, ?, ?, ?, ?, ?)')
          .run(order, sku, count, sellingPrice, costPrice, rate).lastInsertRowid
      )
    const unpaid = insert(own, members[0], 'pre_pay')
    line(unpaid, '19.90', 3, '12.35', null)
    const paid = insert(own, members[1], 'paid')
    // Three units at 19.90 make the 59.70 paid; the matching line is written only in the first
    // step, after the order is already paid.
    const sharedPaid = insert(shared, members[0], 'paid', '59.70')
    // Set by the first step and used by the two after it, which is why those refer to it inside
    // functions that run later.
    let late = 0
    // The order matters: each step starts from the state the earlier ones left. Reopening the
    // closed order, for example, brings back the 4 units of the second sku that were added to it
    // while it was closed.
    const steps: Array<[string, () => unknown]> = [
      ['lines written after the order was paid', () => ((late = line(paid, '19.90', 2, '', null)), line(sharedPaid, '19.90', 3, '8', '12.5'))],
      ['a line changed', () => db.prepare("UPDATE groupbuy_order_product SET count = 5, cost_price = '7.05' WHERE id = ?").run(late)],
      ['a line deleted', () => db.prepare('DELETE FROM groupbuy_order_product WHERE id = ?').run(late)],
      ['a paid order added', () => insert(own, members[0], 'paid', '0.1')],
      ['an unpaid order paid', () => db.prepare("UPDATE groupbuy_order SET status = 'paid' WHERE id = ?").run(unpaid)],
      ['a paid order shipped', () => db.prepare("UPDATE groupbuy_order SET status = 'shipped' WHERE id = ?").run(unpaid)],
      ['a paid order closed', () => db.prepare("UPDATE groupbuy_order SET status = 'close_member' WHERE id = ?").run(paid)],
      ['a line of another sku added to a closed order', () => line(paid, '19.90', 4, '12.35', null, skus[1])],
      ['a closed order open again', () => db.prepare("UPDATE groupbuy_order SET status = 'pre_pay' WHERE id = ?").run(paid)],
      ['an order closed with its lines', () => db.prepare("UPDATE groupbuy_order SET status = 'close_member' WHERE id = ?").run(unpaid)],
      ['a line moved to another sku', () => db.prepare('UPDATE groupbuy_order_product SET sku_id = ? WHERE order_id = ?').run(skus[1], unpaid)],
      ['an order moved to another member', () => db.prepare('UPDATE groupbuy_order SET member_identity_id = ? WHERE id = ?').run(members[1], sharedPaid)],
      ['its supplying organizer named', () => db.prepare('UPDATE groupbuy_order SET origin_seller_identity_id = ? WHERE id = ?').run(own.leader, sharedPaid)],
      [
        'its selling organizer named as the supplying one too',
        () => db.prepare('UPDATE groupbuy_order SET origin_seller_identity_id = seller_identity_id WHERE id = ?').run(paid)
      ],
      [
        'a paid order moved to another group purchase',
        () => db.prepare('UPDATE groupbuy_order SET groupbuy_id = ?, seller_identity_id = ? WHERE id = ?').run(shared.id, shared.leader, unpaid)
      ],
      ['a paid order with lines deleted', () => db.prepare('DELETE FROM groupbuy_order WHERE id = ?').run(sharedPaid)],
      ['a group purchase’s orders deleted', () => db.prepare('DELETE FROM groupbuy_order WHERE groupbuy_id = ?').run(own.id)]
    ]
    // Rows at zero are left out where a counter may fall to zero and stay stored, because a fresh
    // GROUP BY has no row for them. The members table gets no such filter, so a pair without
    // orders left must be gone from it.
    const kept = () => ({
      figures: db.prepare('SELECT id, join_count AS joins, income_fen AS income, profit_fen AS profit FROM groupbuy ORDER BY id').all(),
      members: db.prepare('SELECT seller_identity_id, member_identity_id, orders FROM groupbuy_leader_member ORDER BY 1, 2').all(),
      organizerOrders: db.prepare('SELECT identity_id, status, orders FROM groupbuy_organizer_orders WHERE orders <> 0 ORDER BY 1, 2').all(),
      bought: db.prepare('SELECT member_identity_id, sku_id, units FROM groupbuy_member_sku_bought WHERE units <> 0 ORDER BY 1, 2').all()
    })
    // Counted afresh from the orders, in fen as the figures read them.
    const counted = () => {
      // Only these statuses count for figures and members. Going from paid to shipped therefore
      // leaves both unchanged and moves just the organizer's count per status.
      const joined = "o.status IN ('paid', 'shipped', 'success')"
      const groupbuys = db.prepare('SELECT id, type FROM groupbuy ORDER BY id').all() as Array<{ id: number; type: string }>
      const orders = db.prepare(`SELECT groupbuy_id, pay_price FROM groupbuy_order o WHERE ${joined}`).all() as Array<{ groupbuy_id: number; pay_price: string }>
      const lines = db
        .prepare(
          `SELECT o.groupbuy_id, p.count, p.selling_price, p.cost_price, p.share_sell_commission_rate AS rate FROM groupbuy_order o JOIN groupbuy_order_product p ON p.order_id = o.id WHERE ${joined}`
        )
        .all() as Array<{ groupbuy_id: number; count: number; selling_price: string; cost_price: string; rate: string | null }>
      // The sources differ in what they count: units bought include unpaid orders and leave out
      // only closed ones, while organizer orders cover every status. The `<>` between the two
      // sellers counts an order naming one organizer twice only once, and also drops orders with
      // no origin seller, since comparing with NULL is never true.
      return {
        figures: groupbuys.map((g) => ({
          id: g.id,
          joins: orders.filter((o) => o.groupbuy_id === g.id).length,
          income: orders.filter((o) => o.groupbuy_id === g.id).reduce((sum, o) => sum + fen(o.pay_price), 0),
          profit: lines
            .filter((l) => l.groupbuy_id === g.id)
            .reduce((sum, l) => {
              const total = fen(l.selling_price) * l.count
              // A share row earns a percentage of the sale, other rows the sale less its cost. For
              // 3 units at 19.90 and a rate of 12.5, 5970 fen give 746.25, rounded to 746.
              // Rounding is done per line: two such lines make 1492, while rounding their sum
              // would give 1493.
              return sum + (g.type === 'share_to_sell' ? Math.round((total * Number(l.rate || 0)) / 100) : total - fen(l.cost_price) * l.count)
            }, 0)
        })),
        members: db.prepare(`SELECT seller_identity_id, member_identity_id, COUNT(*) AS orders FROM groupbuy_order o WHERE ${joined} GROUP BY 1, 2 ORDER BY 1, 2`).all(),
        organizerOrders: db
          .prepare(
            `SELECT identity_id, status, COUNT(*) AS orders FROM (
               SELECT seller_identity_id AS identity_id, status FROM groupbuy_order
               UNION ALL
               SELECT origin_seller_identity_id, status FROM groupbuy_order WHERE origin_seller_identity_id <> seller_identity_id
             ) GROUP BY 1, 2
             ORDER BY 1, 2`
          )
          .all(),
        bought: db
          .prepare(
            `SELECT o.member_identity_id, p.sku_id, SUM(p.count) AS units FROM groupbuy_order o JOIN groupbuy_order_product p ON p.order_id = o.id
              WHERE o.status <> 'close_member' AND p.sku_id IS NOT NULL GROUP BY 1, 2 ORDER BY 1, 2`
          )
          .all()
      }
    }
    // Checked once before the steps, so a difference already present in the seed or the first
    // inserts is not blamed on a step.
    expect(kept()).toEqual(counted())
    for (const [step, write] of steps) {
      write()
      // Compares everything after each write, not just the rows it touched, so a change that leaks
      // into another group purchase or organizer shows up under the step that caused it.
      expect(kept(), step).toEqual(counted())
    }
  })
})
