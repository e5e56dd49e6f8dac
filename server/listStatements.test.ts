// @vitest-environment node
// What a read costs must not grow with the history behind it: each list and detail runs the same
// number of SQL statements on the seed and after many more rows are added.
import { describe, expect, it } from 'vitest'
import { grow } from './growth'
import { fen } from './groupbuy/common'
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
  {
    name: 'another leader’s group purchase list',
    who: 'member',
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
  serverPerBlock((started) => (s = started), { accounts: ['member', 'buyer'] })

  it('moves at once what a write made due, within the second the clock last ran in', async () => {
    const PROJECTS = '/prod-api/tq-bidding/purchaseInfo/list'
    const quoting = (await s.call('buyer', 'GET', PROJECTS, { status: 40, pageNum: 1, pageSize: 10 })).rows as Array<{ id: number }>
    expect(quoting.length).toBeGreaterThan(0)
    expect((await s.app.inject({ method: 'POST', url: '/__demo/close-quotation', payload: { id: quoting[0].id } })).json().code).toBe(200)
    const closed = (await s.call('buyer', 'GET', PROJECTS, { status: 60, pageNum: 1, pageSize: 100 })).rows as Array<{ id: number }>
    expect(closed.map((p) => p.id)).toContain(quoting[0].id)
  })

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

  it('keeps figures and each organizer’s members equal to what the orders say, through every kind of write', () => {
    const db = s.app.ctx.db
    const own = db.prepare("SELECT id, leader_identity_id AS leader FROM groupbuy WHERE type = 'origin_groupbuy' ORDER BY id LIMIT 1").get() as {
      id: number
      leader: number
    }
    const shared = db.prepare("SELECT id, leader_identity_id AS leader FROM groupbuy WHERE type = 'share_to_sell' ORDER BY id LIMIT 1").get() as {
      id: number
      leader: number
    }
    expect(shared).toBeDefined()
    const members = db.prepare('SELECT id FROM user_identity WHERE identity_id = 4 ORDER BY id LIMIT 2').pluck().all() as number[]
    let n = 0
    const insert = (g: { id: number; leader: number }, member: number, status: string, payPrice = '19.90') =>
      Number(
        db
          .prepare(
            `INSERT INTO groupbuy_order (code, groupbuy_id, member_identity_id, seller_identity_id, status, shipping_mode, pay_price, create_time, update_time)
             VALUES (?, ?, ?, ?, ?, 'non_delivery', ?, '2027-01-01 07:00:00', '2027-01-01 07:00:00')`
          )
          .run(`TEST${n++}`, g.id, member, g.leader, status, payPrice).lastInsertRowid
      )
    const line = (order: number, sellingPrice: string, count: number, costPrice: string, rate: string | null) =>
      Number(
        db
          .prepare('INSERT INTO groupbuy_order_product (order_id, count, selling_price, cost_price, share_sell_commission_rate) VALUES (?, ?, ?, ?, ?)')
          .run(order, count, sellingPrice, costPrice, rate).lastInsertRowid
      )
    const unpaid = insert(own, members[0], 'pre_pay')
    line(unpaid, '19.90', 3, '12.35', null)
    const paid = insert(own, members[1], 'paid')
    const sharedPaid = insert(shared, members[0], 'paid', '59.70')
    let late = 0
    const steps: Array<[string, () => unknown]> = [
      ['lines written after the order was paid', () => ((late = line(paid, '19.90', 2, '', null)), line(sharedPaid, '19.90', 3, '8', '12.5'))],
      ['a line changed', () => db.prepare("UPDATE groupbuy_order_product SET count = 5, cost_price = '7.05' WHERE id = ?").run(late)],
      ['a line deleted', () => db.prepare('DELETE FROM groupbuy_order_product WHERE id = ?').run(late)],
      ['a paid order added', () => insert(own, members[0], 'paid', '0.1')],
      ['an unpaid order paid', () => db.prepare("UPDATE groupbuy_order SET status = 'paid' WHERE id = ?").run(unpaid)],
      ['a paid order shipped', () => db.prepare("UPDATE groupbuy_order SET status = 'shipped' WHERE id = ?").run(unpaid)],
      ['a paid order closed', () => db.prepare("UPDATE groupbuy_order SET status = 'close_member' WHERE id = ?").run(paid)],
      [
        'a paid order moved to another group purchase',
        () => db.prepare('UPDATE groupbuy_order SET groupbuy_id = ?, seller_identity_id = ? WHERE id = ?').run(shared.id, shared.leader, unpaid)
      ],
      ['a paid order with lines deleted', () => db.prepare('DELETE FROM groupbuy_order WHERE id = ?').run(sharedPaid)],
      ['a group purchase’s orders deleted', () => db.prepare('DELETE FROM groupbuy_order WHERE groupbuy_id = ?').run(own.id)]
    ]
    const kept = () => ({
      figures: db.prepare('SELECT id, join_count AS joins, income_fen AS income, profit_fen AS profit FROM groupbuy ORDER BY id').all(),
      members: db.prepare('SELECT seller_identity_id, member_identity_id, orders FROM groupbuy_leader_member ORDER BY 1, 2').all()
    })
    // Counted afresh from the orders, in fen as the figures read them.
    const counted = () => {
      const joined = "o.status IN ('paid', 'shipped', 'success')"
      const groupbuys = db.prepare('SELECT id, type FROM groupbuy ORDER BY id').all() as Array<{ id: number; type: string }>
      const orders = db.prepare(`SELECT groupbuy_id, pay_price FROM groupbuy_order o WHERE ${joined}`).all() as Array<{ groupbuy_id: number; pay_price: string }>
      const lines = db
        .prepare(
          `SELECT o.groupbuy_id, p.count, p.selling_price, p.cost_price, p.share_sell_commission_rate AS rate FROM groupbuy_order o JOIN groupbuy_order_product p ON p.order_id = o.id WHERE ${joined}`
        )
        .all() as Array<{ groupbuy_id: number; count: number; selling_price: string; cost_price: string; rate: string | null }>
      return {
        figures: groupbuys.map((g) => ({
          id: g.id,
          joins: orders.filter((o) => o.groupbuy_id === g.id).length,
          income: orders.filter((o) => o.groupbuy_id === g.id).reduce((sum, o) => sum + fen(o.pay_price), 0),
          profit: lines
            .filter((l) => l.groupbuy_id === g.id)
            .reduce((sum, l) => {
              const total = fen(l.selling_price) * l.count
              return sum + (g.type === 'share_to_sell' ? Math.round((total * Number(l.rate || 0)) / 100) : total - fen(l.cost_price) * l.count)
            }, 0)
        })),
        members: db.prepare(`SELECT seller_identity_id, member_identity_id, COUNT(*) AS orders FROM groupbuy_order o WHERE ${joined} GROUP BY 1, 2 ORDER BY 1, 2`).all()
      }
    }
    expect(kept()).toEqual(counted())
    for (const [step, write] of steps) {
      write()
      expect(kept(), step).toEqual(counted())
    }
  })
})
