/*
 * Deletes accounts through the HTTP route and compares the database, the stored files and what
 * other accounts read before and after. Unfinished business must refuse the deletion; otherwise
 * the account loses its personal data while records other parties hold stay. The server blocks
 * work on demo data, which they often first shape with direct SQL: settleEverything ends all
 * business, then one update may reopen a piece. Snapshots have to be taken after that shaping and
 * before the deletion, or the test's own changes would be counted as the deletion's. The two
 * migration blocks use no server: demoBefore builds a database of an older schema and the
 * migrations run on it.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import Database from 'better-sqlite3'
import { serverPerBlock, serverPerTest, type TestServer } from '../testing'
import { KEEPING_MIGRATION, migrate, type Db } from '../core/db'
import { migrations } from '../core/migrations'
import messageSender from '../core/migrations/028-message-sender'
import { seedDemo } from '../seeds'
import { DEREGISTERED_NAME, UNFINISHED_MSG } from './deregistration'
import { saveObject } from './resource'
import { ID_CARD_FILE_TYPE } from '../groupbuy/profile'
import { RELEASED_PROJECT, seedSupplierFileDocuments } from '../seeds/procurement/supplierFile'
import { notifyGroupbuyIssued } from '../groupbuy/messages'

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

/**
 * Takes whole rows keyed by table, so an added, removed or changed row fails the comparison and
 * the difference shows its table. The fixed order keeps two snapshots comparable; a table added to
 * HELD therefore needs a rowid.
 */
const snapshot = (db: Db) => Object.fromEntries(HELD.map((t) => [t, db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all()]))

/**
 * Read this before a deletion when the name or phone is needed afterwards: a deregistered account
 * no longer carries either, so looking it up by name then finds nothing.
 */
const accounts = (db: Db) =>
  db.prepare('SELECT id, account_name AS name, phonenumber AS phone FROM user ORDER BY id').all() as { id: number; name: string; phone: string }[]

/** The account's cooperation requests waiting for an answer, by the side that sent them. */
const sentRequests = (db: Db, userId: number) =>
  db
    .prepare(
      `SELECT c.id FROM cooperation c JOIN enterprise e ON e.id = CASE c.requested_by WHEN 1 THEN c.purchaser_id ELSE c.supplier_id END
        WHERE e.user_id = ? AND c.status = 10`
    )
    .pluck()
    .all(userId) as number[]

/**
 * Issues the token directly instead of logging in, so it works for an account whose password the
 * test does not know. The body comes back unchecked, because callers expect a refusal (400) as
 * often as a success (200).
 */
async function deregister(s: TestServer, userId: number) {
  const token = s.app.ctx.issueToken(userId, null)
  return (await s.app.inject({ method: 'DELETE', url: `/prod-api/system/user/${userId}`, headers: { authorization: `Bearer ${token}` } })).json()
}

/** Brings every piece of business of the demo data to an end, as time and the parties would. */
function settleEverything(db: Db): void {
  // Each update names only open states, so rows already finished keep their own ending and a
  // second run changes nothing more. For example a 'paid' order becomes 'success' but a 'pre_pay'
  // one 'close_member'. The lists cover every state the refusal cases below reopen, which lets
  // those cases share one database; a new case with another state needs it added here.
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
  // Both tests delete accounts for good, and the second needs the full set of demo accounts again,
  // so they cannot share one database.
  serverPerTest((started) => (s = started))

  it('refuses while business is unfinished and otherwise ends the account; no record another holds changes but the requests it sent', async () => {
    const db = s.app.ctx.db
    // Taken once and carried through the loop: permitted changes are written into it as they are
    // expected. A stray change is thus caught at the account that caused it, whose name labels the
    // failure.
    const before = snapshot(db)
    const outcomes = new Set<number>()
    for (const a of accounts(db)) {
      // Must be read before the deletion. Afterwards these requests have status 40, and the query,
      // which looks for status 10, would find none.
      const sent = sentRequests(db, a.id)
      const reply = await deregister(s, a.id)
      // A refusal must match exactly and leaves the expected snapshot alone. After a success, the
      // expected row of each request the account had sent moves from status 10 to 40. Its
      // updated_at is compared with a clock reading taken after the call, so the server's clock
      // has to stand still during the test.
      if (reply.code !== 200) expect(reply).toEqual({ code: 400, msg: UNFINISHED_MSG })
      // The cooperation requests it sent and nobody answered end with it.
      else for (const row of before.cooperation as { id: number }[]) if (sent.includes(row.id)) Object.assign(row, { status: 40, updated_at: s.app.ctx.now() })
      // A set holds each code once, so the closing check asks only that both outcomes occur,
      // whatever number of accounts falls on each side.
      outcomes.add(reply.code)
      expect(snapshot(db), a.name).toEqual(before)
    }
    // The demo data has both kinds: accounts in the middle of business and accounts without any.
    expect([...outcomes].sort()).toEqual([200, 400])
  })

  it('once all business is done, every account goes; what others hold stays and reads its name as deregistered', async () => {
    const db = s.app.ctx.db
    // Runs before the snapshot below, so that the forced endings belong to the starting state.
    settleEverything(db)
    // The member's identity-card pictures, checked for a leader verification.
    const member = accounts(db).find((a) => a.name === 'member')!
    // The pictures are stored under the member's id and the identity-card type, without going
    // through the upload and verification routes. The row inserted next marks both sides as
    // accepted.
    const pictures = await Promise.all(
      [1, 2].map((i) =>
        saveObject(s.app.ctx, Buffer.from(`card ${i}`), { name: `card${i}.png`, mime: 'image/png', access: 'private', fileType: ID_CARD_FILE_TYPE, ownerId: member.id })
      )
    )
    // The stored id is the last part of each address; the extraction of the ids below depends on
    // that form.
    db.prepare('INSERT INTO leader_verification (user_id, front_url, front_ok, back_url, back_ok, updated_at) VALUES (?, ?, 1, ?, 1, 0)').run(
      member.id,
      ...pictures.map((p) => `/prod-api/bk-resource/oss/download/${p.ossId}`)
    )
    const before = snapshot(db)
    const all = accounts(db)
    // Collected now because the verification rows are gone by the end. Splitting at the slashes
    // and taking the last part turns an address ending in download/12 into 12; a side without a
    // picture has an empty address, gives an empty text and is dropped.
    const idCards = (db.prepare('SELECT front_url, back_url FROM leader_verification').all() as { front_url: string; back_url: string }[])
      .flatMap((v) => [v.front_url, v.back_url])
      .map((url) => url.split('/').pop()!)
      .filter((id) => id !== '')
    // With no ids the file query further down would have an empty list, count 0 and pass without
    // having checked anything.
    expect(idCards.length).toBeGreaterThan(0)
    for (const a of all) {
      expect(await deregister(s, a.id), a.name).toMatchObject({ code: 200 })
      // Compared after each account, with no allowance for cooperation requests this time:
      // settling has already closed them, so a deletion has none left to end.
      expect(snapshot(db), a.name).toEqual(before)
    }
    expect(db.prepare('SELECT COUNT(*) AS n FROM user WHERE deregistered_at IS NULL').get()).toEqual({ n: 0 })
    expect(db.prepare('SELECT COUNT(*) AS n FROM session').get()).toEqual({ n: 0 })
    // This and the following counts look for rows that break a rule, so 0 means no offending row
    // is left. The user rows themselves may remain, under the neutral name.
    expect(db.prepare('SELECT COUNT(*) AS n FROM user WHERE user_name <> ? OR nick_name <> ? OR email IS NOT NULL').get(DEREGISTERED_NAME, DEREGISTERED_NAME)).toEqual({
      n: 0
    })
    expect(db.prepare("SELECT COUNT(*) AS n FROM groupbuy_profile WHERE nickname <> ? OR avatar <> '' OR background_image <> ''").get(DEREGISTERED_NAME)).toEqual({ n: 0 })
    expect(db.prepare('SELECT COUNT(*) AS n FROM leader_verification').get()).toEqual({ n: 0 })
    // Builds one placeholder for each id, so two ids give IN (?, ?), and the ids are bound rather
    // than written into the SQL.
    expect(db.prepare(`SELECT COUNT(*) AS n FROM oss_object WHERE oss_id IN (${idCards.map(() => '?').join(', ')})`).get(...idCards)).toEqual({ n: 0 })
    expect(db.prepare("SELECT COUNT(*) AS n FROM enterprise WHERE status <> 4 OR contact_phone <> '' OR contact_certificate_number <> ''").get()).toEqual({ n: 0 })
    // Covers addresses of type 1 only; the test makes no claim about other types.
    expect(db.prepare('SELECT COUNT(*) AS n FROM address WHERE type = 1').get()).toEqual({ n: 0 })
    expect(db.prepare('SELECT COUNT(*) AS n FROM cart_line').get()).toEqual({ n: 0 })
    expect(db.prepare("SELECT COUNT(*) AS n FROM groupbuy WHERE status IN ('ready', 'start')").get()).toEqual({ n: 0 })
    // No old name, phone number or e-mail address of any of them is taken any more.
    const taken = db.prepare('SELECT COUNT(*) AS n FROM user WHERE account_name = ? OR phonenumber = ?')
    // Uses the names and phones read before the loop. Registration refuses a number found in
    // either of these two columns, so both must have let go of it before the number can be used
    // again.
    for (const a of all) expect(taken.get(a.name, a.phone)).toEqual({ n: 0 })
  })
})

describe('what keeps an account', () => {
  let s: TestServer
  // The tests share one server. The refusal cases leave their account in place, but the last test
  // really deletes the member, so a case placed after it could not count on that account.
  serverPerBlock((started) => (s = started), { accounts: ['member'] })

  // The query must return a column called user_id, and at least one row: with none, reading the
  // property throws and the case fails there.
  const userOf = (db: Db, sql: string) => (db.prepare(sql).get() as { user_id: number }).user_id
  // Picks the order with the lowest id, the same one the reopening statements find with MIN(id).
  // If the two choices differed, the test would delete an account that has no part in the reopened
  // order. The role is a column name, which cannot be bound as a parameter, hence the
  // interpolation.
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
      'a cooperation request, for the supplier it was sent to',
      'SELECT e.user_id FROM cooperation c JOIN enterprise e ON e.id = c.supplier_id ORDER BY c.id LIMIT 1',
      'UPDATE cooperation SET status = 10, requested_by = 1 WHERE id = (SELECT MIN(id) FROM cooperation)'
    ],
    [
      'a cooperation request, for the purchaser it was sent to',
      'SELECT e.user_id FROM cooperation c JOIN enterprise e ON e.id = c.purchaser_id ORDER BY c.id LIMIT 1',
      'UPDATE cooperation SET status = 10, requested_by = 2 WHERE id = (SELECT MIN(id) FROM cooperation)'
    ]
  ])('%s', async (_, whoSql, reopen) => {
    const db = s.app.ctx.db
    // Also closes whatever the previous case reopened, so the refusal can only come from the one
    // piece of business opened next.
    settleEverything(db)
    db.exec(reopen)
    const userId = userOf(db, whoSql)
    // Read after the reopening, to show that a refusal leaves every column of the account's row as
    // it was and does not stop halfway through the neutral naming.
    const before = db.prepare('SELECT * FROM user WHERE id = ?').get(userId)
    expect(await deregister(s, userId)).toEqual({ code: 400, msg: UNFINISHED_MSG })
    expect(db.prepare('SELECT * FROM user WHERE id = ?').get(userId)).toEqual(before)
  })

  it('leaves a deregistered member’s finished orders in the organizer’s list under the neutral name', async () => {
    const db = s.app.ctx.db
    settleEverything(db)
    const member = accounts(db).find((a) => a.name === 'member')!
    // Any seller who has an order with this member will do; the join goes from the order to both
    // parties' identities and on to their accounts.
    const seller = db
      .prepare(
        'SELECT DISTINCT si.user_id FROM groupbuy_order o JOIN user_identity mi ON mi.id = o.member_identity_id JOIN user_identity si ON si.id = o.seller_identity_id WHERE mi.user_id = ? LIMIT 1'
      )
      .get(member.id) as { user_id: number }
    // The session is opened in identity 3, the one this test uses to read the organizer's order
    // list.
    const sellerToken = s.app.ctx.issueToken(seller.user_id, 3)
    const list = async () =>
      (await s.app.inject({ url: '/prod-api/order_server/leader/order/list?pageNum=1&pageSize=100', headers: { authorization: `Bearer ${sellerToken}` } })).json()
    const before = await list()
    expect(before).toMatchObject({ code: 200, total: expect.any(Number) })
    // The starting point has to be free of the neutral name, or finding it after the deletion
    // would prove nothing.
    expect(JSON.stringify(before)).not.toContain(DEREGISTERED_NAME)
    expect(await deregister(s, member.id)).toMatchObject({ code: 200 })
    const after = await list()
    // Same total and same ids in the same order: the orders are neither dropped nor moved, only
    // the name shown with them changes.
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
    // Succeeds only if the ended account holds the number neither as its phone nor as its account
    // name, since registerAccount looks in both.
    expect(registered.json()).toMatchObject({ code: 200 })
  })
})

/**
 * A database of the schema before migration `upTo` holding the demo data. The seeds write what
 * the present schema holds, so they fill a database of it first, and its rows are copied, in
 * the columns the older schema has, with that schema's triggers and references held off (the
 * copied counts are already theirs).
 */
async function demoBefore(upTo: number): Promise<Db> {
  const seeded = new Database(':memory:')
  migrate(seeded)
  // The time is fixed, and the sender test below seeds its second database with the same one, so
  // the rows of both can be compared directly.
  await seedDemo(seeded, Date.UTC(2027, 0, 1, 8))
  const db = new Database(':memory:')
  migrate(db, upTo)
  db.pragma('foreign_keys = OFF')
  // The definitions are kept because dropping a trigger loses its text; they are run again after
  // the copy. With the triggers active, each inserted row would fire them and count a second time.
  const triggers = db.prepare("SELECT name, sql FROM sqlite_master WHERE type = 'trigger'").all() as { name: string; sql: string }[]
  for (const t of triggers) db.exec(`DROP TRIGGER "${t.name}"`)
  const columns = (of: Db, table: string) => (of.pragma(`table_info("${table}")`) as { name: string }[]).map((c) => c.name)
  db.transaction(() => {
    for (const table of db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").pluck().all() as string[]) {
      // Keeps the columns both schemas have. If the older table has a, b and c and the present one
      // a, b and d, then a and b are copied and c takes its default.
      const kept = columns(db, table).filter((c) => columns(seeded, table).includes(c))
      // What the migrations themselves wrote comes over from the seeded copy too.
      db.exec(`DELETE FROM "${table}"`)
      // A table the present schema no longer has yields no shared columns. It stays empty, as an
      // insert with an empty column list would not be valid SQL.
      if (kept.length === 0) continue
      const list = kept.map((c) => `"${c}"`).join(', ')
      const insert = db.prepare(`INSERT INTO "${table}" (${list}) VALUES (${kept.map(() => '?').join(', ')})`)
      // Raw mode returns each row as an array in the order of the selected list, which is also the
      // order of the placeholders.
      for (const row of seeded.prepare(`SELECT ${list} FROM "${table}"`).raw().all() as unknown[][]) insert.run(...row)
    }
  })()
  for (const t of triggers) db.exec(t.sql)
  seeded.close()
  // Switching enforcement on does not examine rows already there, so a broken reference from the
  // copy would go unnoticed here; the test that needs it runs foreign_key_check itself.
  db.pragma('foreign_keys = ON')
  return db
}

describe('the migration that keeps others’ records', () => {
  it('keeps every row and index of a database made before it, and refuses a delete that would cascade into another’s record', async () => {
    const db = await demoBefore(KEEPING_MIGRATION)
    // Listed before the migration, so tables it might add stay out of the comparison.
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
    // Both are read before the migration runs; the functions query the database anew on each call.
    const [rowsBefore, indexesBefore] = [rows(), indexes()]
    // This migration alone: later ones may add indexes of their own.
    migrate(db, KEEPING_MIGRATION + 1)
    expect(rows()).toEqual(rowsBefore)
    expect(indexes()).toEqual(indexesBefore)
    // Enforcement is a setting of the connection. Were it left off, the deletes below would go
    // through instead of being refused.
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1)
    expect(db.pragma('foreign_key_check')).toEqual([])
    const order = db.prepare('SELECT groupbuy_id, member_identity_id FROM groupbuy_order LIMIT 1').get() as { groupbuy_id: number; member_identity_id: number }
    expect(() => db.prepare('DELETE FROM groupbuy WHERE id = ?').run(order.groupbuy_id)).toThrow(/FOREIGN KEY/)
    expect(() => db.prepare('DELETE FROM user_identity WHERE id = ?').run(order.member_identity_id)).toThrow(/FOREIGN KEY/)
    // Finds an account whose project another enterprise takes part in. Deleting it would have to
    // pass through its enterprise and project to that participation, so the refusal must hold
    // several steps away.
    const buyer = db
      .prepare('SELECT user_id FROM enterprise e JOIN purchase_info p ON p.enterprise_id = e.id JOIN related_projects r ON r.purchase_doc_id = p.id LIMIT 1')
      .get() as { user_id: number }
    expect(() => db.prepare('DELETE FROM user WHERE id = ?').run(buyer.user_id)).toThrow(/FOREIGN KEY/)
    // A refused delete is undone as a whole, so no row may be missing after the three attempts.
    expect(rows()).toEqual(rowsBefore)
  })
})

describe('what goes with the account and what stays with others', () => {
  let s: TestServer
  serverPerTest((started) => (s = started), { accounts: ['leader', 'buyer'] })

  const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex')
  const download = (ossId: string) => `/prod-api/bk-resource/oss/download/${ossId}`
  const get = (who: string, path: string) => s.app.inject({ url: path, headers: { authorization: `Bearer ${s.tokens[who]}` } })

  /** A personal account registered just now, signed in as its member identity under `name`. */
  async function newAccount(name: string, phone: string): Promise<number> {
    // The code has to be requested first, since registration consumes it. The new account's name
    // is the phone number itself, which is why the login below uses it, and the token is kept
    // under the given name for later calls.
    const code = await s.smsCode(phone)
    const body = { phonenumber: phone, code, password: 'Fresh@2027', confirmPassword: 'Fresh@2027', userType: 'group_user', identityId: 4 }
    expect((await s.app.inject({ method: 'POST', url: '/prod-api/auth/register', payload: body })).json()).toMatchObject({ code: 200 })
    s.tokens[name] = await s.login(phone, 'Fresh@2027')
    return (await s.call(name, 'GET', '/prod-api/system/user/getInfo')).data.user.id
  }

  async function uploadCard(who: string): Promise<string> {
    const res = await s.upload(
      who,
      '/prod-api/bk-resource/oss/authuploadForWXApplet',
      { user: 'test', fileType: ID_CARD_FILE_TYPE },
      { name: 'card.png', type: 'image/png', bytes: PNG }
    )
    return download(res.json().data.ossId)
  }

  /** The stored files of accounts other than `userId`, and whether each is still on disk. */
  const othersFiles = (userId: number) =>
    (s.app.ctx.db.prepare('SELECT * FROM oss_object WHERE owner_id IS NOT ? ORDER BY oss_id').all(userId) as { stored_name: string }[]).map((r) => ({
      ...r,
      onDisk: existsSync(join(s.app.ctx.config.ossDir, r.stored_name))
    }))

  /** The ids of stored files, before, that some row of any other table names now (by address or by id) but that are gone. */
  function namedButGone(idsBefore: Set<string>): string[] {
    const db = s.app.ctx.db
    // The surviving ids are read once, then each text value of the other tables is searched for
    // runs of 19 digits, so an id is found alone or inside an address. An id counts only if it
    // existed before and is gone now; digits that never named a stored file are ignored. Results
    // read as table and id.
    const now = new Set(db.prepare('SELECT oss_id FROM oss_object').pluck().all() as string[])
    const gone = new Set<string>()
    for (const t of db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'oss_object'").pluck().all() as string[]) {
      for (const row of db.prepare(`SELECT * FROM "${t}"`).raw().all() as unknown[][]) {
        for (const v of row) if (typeof v === 'string') for (const [id] of v.matchAll(/\d{19}/g)) if (idsBefore.has(id) && !now.has(id)) gone.add(`${t}: ${id}`)
      }
    }
    return [...gone]
  }

  it('removes no file of another account whose address it sent as an identity card', async () => {
    const db = s.app.ctx.db
    await seedSupplierFileDocuments(s.app.ctx)
    // The organizer's product picture, which the member's order lines show too.
    const shown = (await s.upload('leader', '/prod-api/bk-resource/oss/upload', { user: 'test' }, { name: 'durian.png', type: 'image/png', bytes: PNG })).json().data.url
    // Points every order line at the organizer's picture, so records of other accounts would lose
    // their image if the file went.
    db.prepare('UPDATE groupbuy_order_product SET sku_pic = ?').run(shown)
    const picture = shown.split('/').pop() as string
    const procurementFile = db
      .prepare('SELECT t.oss_id FROM template_business t JOIN purchase_info p ON p.id = t.business_id WHERE p.purchase_doc_title = ?')
      .pluck()
      .get(RELEASED_PROJECT) as string
    // Both ids must have been found; otherwise the requests below would send addresses of no file
    // and be refused for the wrong reason.
    expect([picture, procurementFile].every(Boolean)).toBe(true)

    const userId = await newAccount('fresh', '13900001111')
    const refused = { code: 4110008, msg: '验证失败, 请上传真实身份证' }
    // The new account sends the address of another account's picture as its card front, and a
    // procurement file as its back. Both are refused, and the deletion that follows must not treat
    // either file as the account's own.
    expect(await s.call('fresh', 'POST', '/prod-api/user_server/leader/verify/front', { frontURL: download(picture) })).toEqual(refused)
    expect(await s.call('fresh', 'POST', '/prod-api/user_server/leader/verify/back', { backURL: download(procurementFile) })).toEqual(refused)
    // Taken after the refused attempts and just before the deletion. Files without an owner are
    // included, because IS NOT also matches NULL where an ordinary inequality would not.
    const files = othersFiles(userId)
    const ids = new Set(db.prepare('SELECT oss_id FROM oss_object').pluck().all() as string[])

    expect(await s.call('fresh', 'DELETE', `/prod-api/system/user/${userId}`)).toEqual({ code: 200, msg: '注销成功' })
    expect((await get('leader', download(picture))).statusCode).toBe(200)
    expect((await get('buyer', `/prod-api/bk-resource/oss/authdownload/${procurementFile}`)).statusCode).toBe(200)
    expect(othersFiles(userId)).toEqual(files)
    expect(namedButGone(ids)).toEqual([])
  })

  it('removes every take of its identity-card pictures, and nothing else of it', async () => {
    const db = s.app.ctx.db
    const userId = await newAccount('fresh', '13900002222')
    // Three uploads for two sides: the front is sent twice, so a clean-up that followed only the
    // last address sent for each side would leave the first picture behind.
    const takes = [await uploadCard('fresh'), await uploadCard('fresh'), await uploadCard('fresh')]
    for (const [side, url] of [
      ['front', takes[0]],
      ['front', takes[1]],
      ['back', takes[2]]
    ]) {
      expect(await s.call('fresh', 'POST', `/prod-api/user_server/leader/verify/${side}`, { [`${side}URL`]: url })).toMatchObject({ code: 200 })
    }
    const shown = (await s.upload('fresh', '/prod-api/bk-resource/oss/upload', { user: 'test' }, { name: 'me.png', type: 'image/png', bytes: PNG })).json().data.url
    // The paths are worked out beforehand, because the rows that hold the stored names are gone
    // after the deletion.
    const cardFiles = (db.prepare('SELECT stored_name FROM oss_object WHERE owner_id = ? AND file_type = ?').pluck().all(userId, ID_CARD_FILE_TYPE) as string[]).map((n) =>
      join(s.app.ctx.config.ossDir, n)
    )
    expect(cardFiles).toHaveLength(3)
    const files = othersFiles(userId)

    expect(await s.call('fresh', 'DELETE', `/prod-api/system/user/${userId}`)).toMatchObject({ code: 200 })
    expect(db.prepare('SELECT COUNT(*) AS n FROM oss_object WHERE owner_id = ? AND file_type = ?').get(userId, ID_CARD_FILE_TYPE)).toEqual({ n: 0 })
    // The rows and the files are checked separately: a row can disappear while its picture stays
    // on disk.
    expect(cardFiles.filter((f) => existsSync(f))).toEqual([])
    // Its shown picture may be named by what others hold; it stays.
    expect((await s.app.inject({ url: shown })).statusCode).toBe(200)
    expect(othersFiles(userId)).toEqual(files)
  })
})

describe('what ends with a follower and a requesting enterprise', () => {
  let s: TestServer
  serverPerTest((started) => (s = started), { accounts: ['leader', 'recruit'] })

  const U = '/prod-api/user_server'
  // Returns the id of the row in user_identity, which follows and messages refer to, not the kind
  // of identity passed in (3 for the leader, 4 for the member here).
  const identityRow = (name: string, identity: number) =>
    s.app.ctx.db
      .prepare('SELECT i.id FROM user_identity i JOIN user u ON u.id = i.user_id WHERE u.account_name = ? AND i.identity_id = ?')
      .pluck()
      .get(name, identity) as number

  it('takes a follower out of the leader’s list and its launch news; what it caused reads the neutral name', async () => {
    const db = s.app.ctx.db
    const [leader, recruit] = [identityRow('leader', 3), identityRow('recruit', 4)]
    const followers = async () => (await s.call('leader', 'GET', `${U}/follower/list`, { searchValue: '' })).rows.map((r: { nickname: string }) => r.nickname)
    const memberNews = async () => (await s.call('leader', 'GET', `${U}/groupbuy/list`, { type: 1000, pageSize: 100 })).data.rows
    expect(await followers()).toContain('赵新团')
    expect((await memberNews())[0]).toMatchObject({ nickname: '赵新团', content: '赵新团关注了您的店铺' })
    const othersFollows = db.prepare('SELECT * FROM groupbuy_follow WHERE member_identity_row_id <> ? ORDER BY rowid').all(recruit)
    // Whole rows are kept to show later that the neutral name appears only on reading and is never
    // written into the stored messages.
    const stored = db.prepare('SELECT * FROM groupbuy_message ORDER BY id').all()
    const count = (await followers()).length
    const userId = db.prepare("SELECT id FROM user WHERE account_name = 'recruit'").pluck().get() as number

    expect(await deregister(s, userId)).toMatchObject({ code: 200 })
    // Exactly one fewer, and no neutral name in the list: the follower is taken out, not renamed.
    // The news it caused is treated the other way and stays, renamed.
    expect(await followers()).toHaveLength(count - 1)
    expect(await followers()).not.toContain(DEREGISTERED_NAME)
    expect((await memberNews())[0]).toMatchObject({ avatar: '', nickname: DEREGISTERED_NAME, content: `${DEREGISTERED_NAME}关注了您的店铺` })
    const center = (await s.call('leader', 'GET', `${U}/groupbuy/center/list`)).data.list
    expect(center.find((r: { type: number }) => r.type === 1000).content).toBe(`${DEREGISTERED_NAME}关注了您的店铺`)
    // The leader launches again: no news goes to the ended account.
    const launched = db.prepare("SELECT id FROM groupbuy WHERE leader_identity_id = ? AND type = 'origin_groupbuy' ORDER BY id LIMIT 1").pluck().get(leader) as number
    // Called directly with an existing group purchase, which stands in for a new launch without
    // going through the route.
    notifyGroupbuyIssued(db, launched, s.app.ctx.now())
    expect(db.prepare('SELECT COUNT(*) AS n FROM groupbuy_message WHERE recipient_identity_row_id = ? AND type = 2001').get(recruit)).toEqual({ n: 0 })
    // The rows others hold are as they were; only the reading names the account as ended.
    expect(db.prepare('SELECT * FROM groupbuy_follow WHERE member_identity_row_id <> ? ORDER BY rowid').all(recruit)).toEqual(othersFollows)
    // Limited to ids up to the last message stored before, since the launch above may have added
    // messages for the remaining followers.
    expect(db.prepare('SELECT * FROM groupbuy_message WHERE id <= ? ORDER BY id').all((stored.at(-1) as { id: number }).id)).toEqual(stored)
  })

  it('ends the cooperation requests it sent that nobody answered; those sent to it still keep it', async () => {
    const db = s.app.ctx.db
    // Leaves no open business, so the request set up next is the only thing that can decide each
    // outcome.
    settleEverything(db)
    const [first, second] = db.prepare('SELECT id FROM cooperation ORDER BY id LIMIT 2').pluck().all() as number[]
    const supplierOf = (id: number) => db.prepare('SELECT e.user_id FROM cooperation c JOIN enterprise e ON e.id = c.supplier_id WHERE c.id = ?').pluck().get(id) as number
    const supplier = supplierOf(first)
    // Its application waits for the purchaser's answer.
    db.prepare('UPDATE cooperation SET status = 10, requested_by = 2 WHERE id = ?').run(first)
    const others = () => db.prepare('SELECT * FROM cooperation WHERE id <> ? ORDER BY id').all(first)
    const before = others()
    expect(await deregister(s, supplier)).toMatchObject({ code: 200 })
    // With requested_by 2 the supplier is the sender, so its deletion closes the request with
    // status 40 instead of being refused for it.
    expect(db.prepare('SELECT status, updated_at FROM cooperation WHERE id = ?').get(first)).toEqual({ status: 40, updated_at: s.app.ctx.now() })
    expect(others()).toEqual(before)

    // The purchaser of the second relation received a supplier's application: it stays refused.
    db.prepare('UPDATE cooperation SET status = 10, requested_by = 2 WHERE id = ?').run(second)
    const purchaser = db.prepare('SELECT e.user_id FROM cooperation c JOIN enterprise e ON e.id = c.purchaser_id WHERE c.id = ?').pluck().get(second) as number
    // The same kind of request seen from the other side: the purchaser still owes an answer, so it
    // is refused and, as checked next, the request stays at status 10.
    expect(await deregister(s, purchaser)).toEqual({ code: 400, msg: UNFINISHED_MSG })
    expect(db.prepare('SELECT status FROM cooperation WHERE id = ?').pluck().get(second)).toBe(10)
  })
})

describe('the migration that names who wrote a message', () => {
  it('gives the messages written before it the sender that writing names now', async () => {
    // The position in the list serves as the schema version to stop before. That schema has no
    // sender column, so demoBefore cannot copy the senders across and the migration has to work
    // them out itself.
    const db = await demoBefore(migrations.indexOf(messageSender))
    migrate(db)
    const now = new Database(':memory:')
    migrate(now)
    await seedDemo(now, Date.UTC(2027, 0, 1, 8))
    const senders = (of: Db) => of.prepare('SELECT id, type, sender_identity_row_id AS sender FROM groupbuy_message ORDER BY id').all() as { sender: number | null }[]
    const written = senders(now)
    // Makes sure enough messages have a sender; otherwise two lists of empty senders would agree
    // and show nothing.
    expect(written.filter((m) => m.sender !== null).length).toBeGreaterThan(10)
    // Compares id, type and sender row by row, so the migration must also leave NULL where present
    // writing does.
    expect(senders(db)).toEqual(written)
  })
})
