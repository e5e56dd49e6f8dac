// @vitest-environment node
// The demo data agrees with itself: made on the first of a month just after midnight, what the
// README's roads show is there and reads as the events that made it.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openDb, type Db } from '../core/db'
import { seedDemo } from './index'
import { timeText } from '../lib/time'
import { pictureKindOf } from '../core/png'
import { PRODUCTS } from './accounts/profile'

describe('the demo data', { timeout: 60_000 }, () => {
  // Months count from zero here, so this is 1 March 2027 at 00:10 local time. Ten minutes into the
  // month, a plain "six hours ago" lands on 28 February, which is the case the order times have to
  // survive. The lower bound in the first test is written out from this date, so the two change
  // together.
  const now = new Date(2027, 2, 1, 0, 10).getTime()
  let dir: string
  let db: Db
  let ids: Record<string, number>
  beforeAll(async () => {
    // A new directory on each run means seeding never meets rows left by an earlier one.
    dir = mkdtempSync(join(tmpdir(), 'qv-seed-'))
    db = openDb(join(dir, 'quorvex.sqlite'))
    // Seeded once for the whole suite. The tests only read, so they can run in any order; one that
    // writes would need a database of its own.
    ids = await seedDemo(db, now)
  })
  afterAll(() => {
    // Closed before the directory goes, because Windows refuses to delete a file that is still
    // open.
    db.close()
    rmSync(dir, { recursive: true, force: true })
  })

  it('places every group-buy order in the month it is made in, none in the future', () => {
    const rows = db.prepare('SELECT code, create_time AS placed, pay_time AS paid FROM groupbuy_order').all() as Array<{
      code: string
      placed: string
      paid: string | null
    }>
    // With no orders at all, the empty list expected below would prove nothing.
    expect(rows.length).toBeGreaterThan(0)
    // The times are text with the year first, so comparing strings compares moments: '2027-02-28
    // 18:10:00' sorts before the lower bound and is reported with its order code. An unpaid order
    // has a null `paid`, and only its placing time is checked.
    const outside = rows.flatMap((r) =>
      [r.placed, r.paid].filter((t): t is string => t !== null && (t < '2027-03-01 00:00:00' || t > timeText(now))).map((t) => `${r.code} ${t}`)
    )
    expect(outside).toEqual([])
    // An ended group purchase's orders still lie between its start and its end.
    const late = db
      .prepare(
        "SELECT o.code FROM groupbuy_order o JOIN groupbuy g ON g.id = o.groupbuy_id WHERE g.title = '年货坚果礼包' AND (o.pay_time > g.end_time OR o.pay_time < g.start_time)"
      )
      .all()
    // Unpaid orders stay out of this list by themselves, since comparing a NULL `pay_time` is
    // never true in SQL.
    expect(late).toEqual([])
  })

  it('tells the organizer of the seeded follow by the follower’s name, unread', () => {
    const follows = db
      .prepare(
        `SELECT m.content, m.read_at AS readAt FROM groupbuy_message m JOIN user_identity i ON i.id = m.recipient_identity_row_id
          WHERE i.user_id = ? AND i.identity_id = 3 AND m.type = 1000`
      )
      .all(ids.leader)
    // `seedGroupbuyMessages` marks its other messages read before it calls `notifyFollowed`; with
    // that order swapped, `readAt` would be set. The exact list also fails on a second follow
    // message.
    expect(follows).toEqual([{ content: '赵新团关注了您的店铺', readAt: null }])
  })

  it('gives no group purchase "无需物流" together with another delivery mode', () => {
    // AND binds tighter than OR, so the mode rows and the display text are checked separately. A
    // text of '快递/无需物流' is reported, while '无需物流' alone passes.
    const mixed = db
      .prepare(
        `SELECT g.title FROM groupbuy g WHERE EXISTS (SELECT 1 FROM groupbuy_shipping_mode m WHERE m.groupbuy_id = g.id AND m.shipping_mode = 'non_delivery')
           AND EXISTS (SELECT 1 FROM groupbuy_shipping_mode m WHERE m.groupbuy_id = g.id AND m.shipping_mode <> 'non_delivery')
            OR (g.shipping_mode LIKE '%无需物流%' AND g.shipping_mode <> '无需物流')`
      )
      .all()
    expect(mixed).toEqual([])
  })

  it('names every pictured product by a kind the picture generator draws', () => {
    const pictured = db.prepare("SELECT DISTINCT s.name FROM spu s JOIN spu_description d ON d.spu_id = s.id WHERE d.content LIKE 'seed-picture:%'").all() as Array<{
      name: string
    }>
    expect(pictured.length).toBeGreaterThan(10)
    // Every project product gets a picture drawn after its name once the files are stored.
    const projectGoods = db.prepare('SELECT DISTINCT product_name AS name FROM purchase_product').all() as Array<{ name: string }>
    // A name that `pictureKindOf` answers with 'parcel' counts as unfitting, so a new seeded
    // product needs a name that maps to another kind.
    const unfitting = [...pictured, ...projectGoods, ...PRODUCTS].map((p) => p.name).filter((name) => pictureKindOf(name) === 'parcel')
    expect(unfitting).toEqual([])
  })

  // Rules the group-buy services hold every write to, and references no foreign key holds.
  it.each<[string, string]>([
    [
      'every shipped or completed express order carries a tracking number',
      `SELECT o.code FROM groupbuy_order o WHERE o.shipping_mode = 'express_delivery' AND o.status IN ('shipped', 'success')
         AND NOT EXISTS (SELECT 1 FROM groupbuy_order_package p WHERE p.order_id = o.id)`
    ],
    [
      'every running or not-started group purchase has a product members can buy',
      `SELECT g.title FROM groupbuy g WHERE g.type = 'origin_groupbuy' AND g.status IN ('start', 'ready')
         AND NOT EXISTS (SELECT 1 FROM spu s JOIN sku k ON k.spu_id = s.id WHERE s.groupbuy_id = g.id AND k.selling_price <> '' AND k.stock <> 0)`
    ],
    ['every group-buy product has a picture', "SELECT s.name FROM spu s WHERE NOT EXISTS (SELECT 1 FROM spu_description d WHERE d.spu_id = s.id AND d.type = 'image')"],
    [
      'every message about an order names an order that is there',
      'SELECT m.id FROM groupbuy_message m WHERE m.order_id IS NOT NULL AND m.order_id NOT IN (SELECT id FROM groupbuy_order)'
    ],
    [
      'every order line names its product and its specification',
      `SELECT l.order_id, l.name FROM groupbuy_order_product l
        WHERE l.spu_id IS NULL OR l.sku_id IS NULL OR NOT EXISTS (SELECT 1 FROM sku k WHERE k.id = l.sku_id AND k.spu_id = l.spu_id)`
    ]
  ])('keeps the rule: %s', (_rule, sql) => {
    // Each query selects the rows that break its rule, so an empty result means the rule holds. In
    // the stock rule, -1 counts as buyable and 0 does not.
    expect(db.prepare(sql).all()).toEqual([])
  })
})
