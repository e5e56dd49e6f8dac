import { describe, expect, it } from 'vitest'
import Database from 'better-sqlite3'
import { serverPerBlock, serverPerTest, type TestServer } from '../testing'
import { KEEPING_MIGRATION, migrate, type Db } from '../db'
import { seedDemo } from '../seeds'
import { DEREGISTERED_NAME, UNFINISHED_MSG } from './deregistration'
import { saveObject } from './resource'

/** The records accounts hold of each other; a deregistration changes none of them. */
const HELD = [
  'groupbuy_order',
  'groupbuy_order_product',
  'groupbuy_order_package',
  'groupbuy_message',
  'related_projects',
  'platform_pay',
  'pay_order',
  'quote_info',
  'quote_info_detail',
  'selected_supplier',
  'unresponsive_supplier',
  'related_projects_complaint',
  'cooperation',
  'cooperation_category',
  'cooperation_score'
]

const snapshot = (db: Db) => Object.fromEntries(HELD.map((t) => [t, db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all()]))

const accounts = (db: Db) =>
  db.prepare('SELECT id, account_name AS name, phonenumber AS phone FROM user ORDER BY id').all() as { id: number; name: string; phone: string }[]

async function deregister(s: TestServer, userId: number) {
  const token = s.app.ctx.issueToken(userId, null)
  return (await s.app.inject({ method: 'DELETE', url: `/prod-api/system/user/${userId}`, headers: { authorization: `Bearer ${token}` } })).json()
}

/** Brings every piece of business of the demo data to an end, as time and the parties would. */
function settleEverything(db: Db): void {
  db.exec(`
    UPDATE groupbuy_order SET status = 'success' WHERE status IN ('paid', 'shipped');
    UPDATE groupbuy_order SET status = 'close_member' WHERE status = 'pre_pay';
    UPDATE groupbuy SET status = 'end' WHERE status IN ('ready', 'start');
    UPDATE purchase_info SET status = 100 WHERE status IN (20, 40, 60, 70, 80, 90);
    UPDATE related_projects SET status = '50' WHERE status IN ('10', '20', '30', '40');
    UPDATE platform_pay SET status = '3' WHERE status IN ('2', '4');
    UPDATE cooperation SET status = 40 WHERE status IN (10, 20);
  `)
}

describe('deregistration of each demo account in turn', () => {
  let s: TestServer
  serverPerTest((started) => (s = started))

  it('refuses while business is unfinished and otherwise ends the account; no record another holds changes', async () => {
    const db = s.app.ctx.db
    const before = snapshot(db)
    const outcomes = new Set<number>()
    for (const a of accounts(db)) {
      const reply = await deregister(s, a.id)
      if (reply.code !== 200) expect(reply).toEqual({ code: 400, msg: UNFINISHED_MSG })
      outcomes.add(reply.code)
      expect(snapshot(db), a.name).toEqual(before)
    }
    // The demo data has both kinds: accounts in the middle of business and accounts without any.
    expect([...outcomes].sort()).toEqual([200, 400])
  })

  it('once all business is done, every account goes; what others hold stays and reads its name as deregistered', async () => {
    const db = s.app.ctx.db
    settleEverything(db)
    // The member's identity-card pictures, checked for a leader verification.
    const member = accounts(db).find((a) => a.name === 'member')!
    const pictures = await Promise.all(
      [1, 2].map((i) => saveObject(s.app.ctx, Buffer.from(`card ${i}`), { name: `card${i}.png`, mime: 'image/png', access: 'private', fileType: '', ownerId: member.id }))
    )
    db.prepare('INSERT INTO leader_verification (user_id, front_url, front_ok, back_url, back_ok, updated_at) VALUES (?, ?, 1, ?, 1, 0)').run(
      member.id,
      ...pictures.map((p) => `/prod-api/bk-resource/oss/download/${p.ossId}`)
    )
    const before = snapshot(db)
    const all = accounts(db)
    const idCards = (db.prepare('SELECT front_url, back_url FROM leader_verification').all() as { front_url: string; back_url: string }[])
      .flatMap((v) => [v.front_url, v.back_url])
      .map((url) => url.split('/').pop()!)
      .filter((id) => id !== '')
    expect(idCards.length).toBeGreaterThan(0)
    for (const a of all) {
      expect(await deregister(s, a.id), a.name).toMatchObject({ code: 200 })
      expect(snapshot(db), a.name).toEqual(before)
    }
    expect(db.prepare('SELECT COUNT(*) AS n FROM user WHERE deregistered_at IS NULL').get()).toEqual({ n: 0 })
    expect(db.prepare('SELECT COUNT(*) AS n FROM session').get()).toEqual({ n: 0 })
    expect(db.prepare('SELECT COUNT(*) AS n FROM user WHERE user_name <> ? OR nick_name <> ? OR email IS NOT NULL').get(DEREGISTERED_NAME, DEREGISTERED_NAME)).toEqual({
      n: 0
    })
    expect(db.prepare("SELECT COUNT(*) AS n FROM groupbuy_profile WHERE nickname <> ? OR avatar <> '' OR background_image <> ''").get(DEREGISTERED_NAME)).toEqual({ n: 0 })
    expect(db.prepare('SELECT COUNT(*) AS n FROM leader_verification').get()).toEqual({ n: 0 })
    expect(db.prepare(`SELECT COUNT(*) AS n FROM oss_object WHERE oss_id IN (${idCards.map(() => '?').join(', ')})`).get(...idCards)).toEqual({ n: 0 })
    expect(db.prepare("SELECT COUNT(*) AS n FROM enterprise WHERE status <> 4 OR contact_phone <> '' OR contact_certificate_number <> ''").get()).toEqual({ n: 0 })
    expect(db.prepare('SELECT COUNT(*) AS n FROM address WHERE type = 1').get()).toEqual({ n: 0 })
    expect(db.prepare('SELECT COUNT(*) AS n FROM cart_line').get()).toEqual({ n: 0 })
    expect(db.prepare("SELECT COUNT(*) AS n FROM groupbuy WHERE status IN ('ready', 'start')").get()).toEqual({ n: 0 })
    // No old name, phone number or e-mail address of any of them is taken any more.
    const taken = db.prepare('SELECT COUNT(*) AS n FROM user WHERE account_name = ? OR phonenumber = ?')
    for (const a of all) expect(taken.get(a.name, a.phone)).toEqual({ n: 0 })
  })
})

describe('what keeps an account', () => {
  let s: TestServer
  serverPerBlock((started) => (s = started), { accounts: ['member'] })

  const userOf = (db: Db, sql: string) => (db.prepare(sql).get() as { user_id: number }).user_id
  const ORDER_OF = (role: string) => `SELECT i.user_id, o.id FROM groupbuy_order o JOIN user_identity i ON i.id = o.${role} ORDER BY o.id LIMIT 1`

  // Each case reopens one piece of business of the settled demo data; its account is refused.
  it.each([
    ['an unfinished order, for its member', ORDER_OF('member_identity_id'), "UPDATE groupbuy_order SET status = 'paid' WHERE id = (SELECT MIN(id) FROM groupbuy_order)"],
    ['an unfinished order, for its seller', ORDER_OF('seller_identity_id'), "UPDATE groupbuy_order SET status = 'shipped' WHERE id = (SELECT MIN(id) FROM groupbuy_order)"],
    ['an unpaid order, for its member', ORDER_OF('member_identity_id'), "UPDATE groupbuy_order SET status = 'pre_pay' WHERE id = (SELECT MIN(id) FROM groupbuy_order)"],
    [
      'a running group purchase with orders',
      'SELECT i.user_id FROM groupbuy g JOIN user_identity i ON i.id = g.leader_identity_id WHERE g.id = (SELECT groupbuy_id FROM groupbuy_order ORDER BY id LIMIT 1)',
      "UPDATE groupbuy SET status = 'start' WHERE id = (SELECT groupbuy_id FROM groupbuy_order ORDER BY id LIMIT 1)"
    ],
    [
      'a published project',
      'SELECT e.user_id FROM purchase_info p JOIN enterprise e ON e.id = p.enterprise_id ORDER BY p.id LIMIT 1',
      'UPDATE purchase_info SET status = 40 WHERE id = (SELECT MIN(id) FROM purchase_info)'
    ],
    [
      'a result awaiting release',
      'SELECT e.user_id FROM purchase_info p JOIN enterprise e ON e.id = p.enterprise_id ORDER BY p.id LIMIT 1',
      'UPDATE purchase_info SET status = 80 WHERE id = (SELECT MIN(id) FROM purchase_info)'
    ],
    [
      'a participation waiting to quote',
      'SELECT e.user_id FROM related_projects r JOIN enterprise e ON e.id = r.enterprise_id ORDER BY r.id LIMIT 1',
      "UPDATE related_projects SET status = '10' WHERE id = (SELECT MIN(id) FROM related_projects)"
    ],
    [
      'a participation waiting for the result',
      'SELECT e.user_id FROM related_projects r JOIN enterprise e ON e.id = r.enterprise_id ORDER BY r.id LIMIT 1',
      "UPDATE related_projects SET status = '40' WHERE id = (SELECT MIN(id) FROM related_projects)"
    ],
    [
      'a voucher awaiting the platform’s check',
      'SELECT e.user_id FROM platform_pay pp JOIN related_projects r ON r.id = pp.related_project_id JOIN enterprise e ON e.id = r.enterprise_id ORDER BY pp.id LIMIT 1',
      "UPDATE platform_pay SET status = '2' WHERE id = (SELECT MIN(id) FROM platform_pay)"
    ],
    [
      'a deposit being refunded',
      'SELECT e.user_id FROM platform_pay pp JOIN related_projects r ON r.id = pp.related_project_id JOIN enterprise e ON e.id = r.enterprise_id ORDER BY pp.id LIMIT 1',
      "UPDATE platform_pay SET status = '4' WHERE id = (SELECT MIN(id) FROM platform_pay)"
    ],
    [
      'a running cooperation, for the purchaser',
      'SELECT e.user_id FROM cooperation c JOIN enterprise e ON e.id = c.purchaser_id ORDER BY c.id LIMIT 1',
      'UPDATE cooperation SET status = 20 WHERE id = (SELECT MIN(id) FROM cooperation)'
    ],
    [
      'a cooperation request, for the supplier',
      'SELECT e.user_id FROM cooperation c JOIN enterprise e ON e.id = c.supplier_id ORDER BY c.id LIMIT 1',
      'UPDATE cooperation SET status = 10 WHERE id = (SELECT MIN(id) FROM cooperation)'
    ]
  ])('%s', async (_, whoSql, reopen) => {
    const db = s.app.ctx.db
    settleEverything(db)
    db.exec(reopen)
    const userId = userOf(db, whoSql)
    const before = db.prepare('SELECT * FROM user WHERE id = ?').get(userId)
    expect(await deregister(s, userId)).toEqual({ code: 400, msg: UNFINISHED_MSG })
    expect(db.prepare('SELECT * FROM user WHERE id = ?').get(userId)).toEqual(before)
  })

  it('leaves a deregistered member’s finished orders in the organizer’s list under the neutral name', async () => {
    const db = s.app.ctx.db
    settleEverything(db)
    const member = accounts(db).find((a) => a.name === 'member')!
    const seller = db
      .prepare(
        'SELECT DISTINCT si.user_id FROM groupbuy_order o JOIN user_identity mi ON mi.id = o.member_identity_id JOIN user_identity si ON si.id = o.seller_identity_id WHERE mi.user_id = ? LIMIT 1'
      )
      .get(member.id) as { user_id: number }
    const sellerToken = s.app.ctx.issueToken(seller.user_id, 3)
    const list = async () =>
      (await s.app.inject({ url: '/prod-api/order_server/leader/order/list?pageNum=1&pageSize=100', headers: { authorization: `Bearer ${sellerToken}` } })).json()
    const before = await list()
    expect(before).toMatchObject({ code: 200, total: expect.any(Number) })
    expect(JSON.stringify(before)).not.toContain(DEREGISTERED_NAME)
    expect(await deregister(s, member.id)).toMatchObject({ code: 200 })
    const after = await list()
    expect(after.total).toBe(before.total)
    expect(after.rows.map((o: { id: number }) => o.id)).toEqual(before.rows.map((o: { id: number }) => o.id))
    expect(JSON.stringify(after)).toContain(DEREGISTERED_NAME)
    // The phone number is free again: a new account registers with it.
    await expect(s.login('member', 'Member@2027')).rejects.toThrow()
    const phone = member.phone
    const code = await s.smsCode(phone)
    const registered = await s.app.inject({
      method: 'POST',
      url: '/prod-api/auth/register',
      payload: { phonenumber: phone, code, password: 'Again@2027', confirmPassword: 'Again@2027', userType: 'group_user' }
    })
    expect(registered.json()).toMatchObject({ code: 200 })
  })
})

describe('the migration that keeps others’ records', () => {
  it('keeps every row and index of a database made before it, and refuses a delete that would cascade into another’s record', async () => {
    const db = new Database(':memory:')
    db.pragma('foreign_keys = ON')
    migrate(db, KEEPING_MIGRATION)
    await seedDemo(db, Date.UTC(2027, 0, 1, 8))
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as { name: string }[]
    // The tables there were, without the account's new column: the one change the migration makes to them.
    const rows = () =>
      Object.fromEntries(
        tables.map((t) => [
          t.name,
          // In a fixed order whatever the table's key (some tables have no rowid).
          (db.prepare(`SELECT * FROM "${t.name}"`).all() as Record<string, unknown>[]).map(({ deregistered_at: _, ...r }) => JSON.stringify(r)).sort()
        ])
      )
    const indexes = () =>
      db
        .prepare(`SELECT name, tbl_name, sql FROM sqlite_master WHERE type = 'index' AND tbl_name IN (${tables.map(() => '?').join(', ')}) ORDER BY name`)
        .all(...tables.map((t) => t.name))
    const [rowsBefore, indexesBefore] = [rows(), indexes()]
    // This migration alone: later ones may add indexes of their own.
    migrate(db, KEEPING_MIGRATION + 1)
    expect(rows()).toEqual(rowsBefore)
    expect(indexes()).toEqual(indexesBefore)
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1)
    expect(db.pragma('foreign_key_check')).toEqual([])
    const order = db.prepare('SELECT groupbuy_id, member_identity_id FROM groupbuy_order LIMIT 1').get() as { groupbuy_id: number; member_identity_id: number }
    expect(() => db.prepare('DELETE FROM groupbuy WHERE id = ?').run(order.groupbuy_id)).toThrow(/FOREIGN KEY/)
    expect(() => db.prepare('DELETE FROM user_identity WHERE id = ?').run(order.member_identity_id)).toThrow(/FOREIGN KEY/)
    const buyer = db
      .prepare('SELECT user_id FROM enterprise e JOIN purchase_info p ON p.enterprise_id = e.id JOIN related_projects r ON r.purchase_doc_id = p.id LIMIT 1')
      .get() as { user_id: number }
    expect(() => db.prepare('DELETE FROM user WHERE id = ?').run(buyer.user_id)).toThrow(/FOREIGN KEY/)
    expect(rows()).toEqual(rowsBefore)
  })
})
