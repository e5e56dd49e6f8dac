// @vitest-environment node
// What a read costs must not grow with the history behind it: each list and detail runs the same
// number of SQL statements on the seed and after many more rows are added.
import { describe, expect, it } from 'vitest'
import { grow } from './growth'
import { serverPerBlock, type TestServer } from './testing'

const MEMBER_LIST = '/prod-api/groupbuy_server/groupbuy_member/page'
const ORGANIZER_LIST = '/prod-api/groupbuy_server/groupbuy_organizer/page'

interface Read {
  name: string
  who: string
  url: (s: TestServer) => Promise<string>
  query?: Record<string, string | number>
}

const fixed = (url: string) => async () => url
/** The demo organizer's first running group purchase, as a member's list shows it. */
const runningId = async (s: TestServer) => {
  const rows = (await s.call('leader', 'GET', ORGANIZER_LIST, { status: 'start', pageNum: 1, pageSize: 100 })).rows as Array<{ id: number }>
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
  { name: 'member order list', who: 'member', url: fixed('/prod-api/order_server/member/order/list'), query: { pageNum: 1, pageSize: 100 } },
  { name: 'purchaser project list', who: 'buyer', url: fixed('/prod-api/tq-bidding/purchaseInfo/list'), query: { pageNum: 1, pageSize: 10 } }
]

describe('statements per read', () => {
  let s: TestServer
  serverPerBlock((started) => (s = started), { accounts: ['member', 'leader', 'buyer'] })

  /** The statements of one read and the size of its reply. */
  async function measure(read: Read) {
    const url = await read.url(s)
    let body = ''
    const statements = await s.statements(async () => {
      const reply = await s.call(read.who, 'GET', url, read.query)
      expect(reply.code).toBe(200)
      body = JSON.stringify(reply)
    })
    return { statements, size: body.length }
  }

  it('runs as many statements after the history grows as on the seed, and at most 20', async () => {
    // One read first, so the clock has run for this second in both measurements.
    await s.call('member', 'GET', MEMBER_LIST)
    const seed = new Map<string, { statements: string[]; size: number }>()
    for (const read of READS) seed.set(read.name, await measure(read))
    grow(s.app.ctx.db, { groupbuys: 60, orders: 600, cartLines: 300, projects: 30, participations: 120 }, s.app.ctx.now())
    for (const read of READS) {
      const before = seed.get(read.name)!
      const after = await measure(read)
      expect({ read: read.name, count: after.statements.length }).toEqual({ read: read.name, count: before.statements.length })
      expect(after.statements.length, read.name).toBeLessThanOrEqual(20)
      if (read.name.includes('list')) expect(after.size, `${read.name} shows the added rows`).toBeGreaterThan(before.size)
    }
  })
})

describe('the clock', () => {
  let s: TestServer
  serverPerBlock((started) => (s = started), { accounts: ['member'] })

  const moves = (statements: string[]) => statements.filter((sql) => /^UPDATE (groupbuy|purchase_info) SET status/.test(sql)).length

  it('moves statuses at most once a second of the clock, and again once the clock moves on', async () => {
    const read = () => s.statements(() => s.call('member', 'GET', MEMBER_LIST))
    s.advance(5000)
    expect(moves(await read())).toBeGreaterThan(0)
    expect(moves(await read())).toBe(0)
    s.advance(999)
    expect(moves(await read())).toBe(0)
    s.advance(1)
    expect(moves(await read())).toBeGreaterThan(0)
  })
})

describe('counters kept with the orders', () => {
  let s: TestServer
  serverPerBlock((started) => (s = started))

  it('keeps join counts and each organizer’s members equal to what the orders say, through every kind of write', () => {
    const db = s.app.ctx.db
    const [a, b] = db.prepare("SELECT id, leader_identity_id AS leader FROM groupbuy WHERE type = 'origin_groupbuy' ORDER BY id LIMIT 2").all() as Array<{ id: number; leader: number }>
    const members = (db.prepare('SELECT id FROM user_identity WHERE identity_id = 4 ORDER BY id LIMIT 2').all() as Array<{ id: number }>).map((r) => r.id)
    let n = 0
    const insert = (g: { id: number; leader: number }, member: number, status: string) =>
      Number(
        db
          .prepare(
            `INSERT INTO groupbuy_order (code, groupbuy_id, member_identity_id, seller_identity_id, status, shipping_mode, create_time, update_time)
             VALUES (?, ?, ?, ?, ?, 'non_delivery', '2027-01-01 07:00:00', '2027-01-01 07:00:00')`
          )
          .run(`TEST${n++}`, g.id, member, g.leader, status).lastInsertRowid
      )
    const o1 = insert(a, members[0], 'pre_pay')
    const o2 = insert(a, members[1], 'paid')
    const steps: Array<[string, () => void]> = [
      ['a paid order added', () => insert(a, members[0], 'paid')],
      ['an unpaid order paid', () => db.prepare("UPDATE groupbuy_order SET status = 'paid' WHERE id = ?").run(o1)],
      ['a paid order shipped', () => db.prepare("UPDATE groupbuy_order SET status = 'shipped' WHERE id = ?").run(o1)],
      ['a paid order closed', () => db.prepare("UPDATE groupbuy_order SET status = 'close_member' WHERE id = ?").run(o2)],
      ['a paid order moved to another group purchase', () => db.prepare('UPDATE groupbuy_order SET groupbuy_id = ?, seller_identity_id = ? WHERE id = ?').run(b.id, b.leader, o1)],
      ['a paid order deleted', () => db.prepare("DELETE FROM groupbuy_order WHERE id = (SELECT MAX(id) FROM groupbuy_order WHERE status = 'paid')").run()],
      ['a group purchase’s orders deleted', () => db.prepare('DELETE FROM groupbuy_order WHERE groupbuy_id = ?').run(a.id)]
    ]
    const kept = () => ({
      joins: db.prepare('SELECT id, join_count FROM groupbuy ORDER BY id').all(),
      members: db.prepare('SELECT seller_identity_id, member_identity_id, orders FROM groupbuy_leader_member ORDER BY 1, 2').all()
    })
    const counted = () => ({
      joins: db
        .prepare("SELECT g.id, (SELECT COUNT(*) FROM groupbuy_order o WHERE o.groupbuy_id = g.id AND o.status IN ('paid', 'shipped', 'success')) AS join_count FROM groupbuy g ORDER BY g.id")
        .all(),
      members: db
        .prepare(
          "SELECT seller_identity_id, member_identity_id, COUNT(*) AS orders FROM groupbuy_order WHERE status IN ('paid', 'shipped', 'success') GROUP BY 1, 2 ORDER BY 1, 2"
        )
        .all()
    })
    expect(kept()).toEqual(counted())
    for (const [step, write] of steps) {
      write()
      expect(kept(), step).toEqual(counted())
    }
  })
})
