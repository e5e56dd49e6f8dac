// @vitest-environment node
// An owner's later act leaves what other accounts hold as it was: a published project's
// procurement file, a shipped or completed order's parcels, a released result's award rows,
// a voided result's complaints, the helpers' rows of a group purchase that stops share-to-sell.
import { describe, expect, it } from 'vitest'
import { bearer, serverPerTest, type TestServer } from './testing'
import { RELEASED_PROJECT, seedSupplierFileDocuments } from './seeds/procurement/supplierFile'
import { SECOND_SUPPLIER } from './seeds/users'
import { RESULT_PROJECT } from './seeds/procurement/results'
import { ENDED_MSG } from './groupbuy/cart'

/**
 * The helpers below read `s` when they are called, not when they are defined, so they work only
 * inside a running test, after the callback passed to `serverPerTest` has assigned it.
 */
let s: TestServer
serverPerTest((started) => (s = started), { accounts: ['buyer', 'supplier', 'leader', 'leader2', 'member'] })

/**
 * These two read the tables directly, so a test can compare stored rows as well as replies. `one`
 * casts its result without a check: a query that matches no row gives undefined, and reading a
 * field of it throws.
 */
const all = (sql: string, ...args: unknown[]) => s.app.ctx.db.prepare(sql).all(...args)
const one = <T>(sql: string, ...args: unknown[]) => s.app.ctx.db.prepare(sql).get(...args) as T
/**
 * A title missing from the seeds fails here, on `.id`, before any request is sent.
 */
const projectId = (title: string) => one<{ id: number }>('SELECT id FROM purchase_info WHERE purchase_doc_title = ?', title).id

describe('the procurement file of a project past editing', () => {
  const GENERATE = '/prod-api/bidding/templateManage/generateWordFile'
  // This goes through `inject` because the test checks the HTTP status code, and it carries the
  // supplier's token because the supplier is the one who must still reach the file.
  const download = (ossId: string) => s.app.inject({ url: `/prod-api/bk-resource/oss/authdownload/${ossId}`, headers: bearer(s.tokens.supplier) })

  // The bodies are functions because this table is built while the tests are being collected, when
  // `s` is not yet assigned. Two of them query the database or upload a file, which needs the
  // running server; awaiting the two that return plain objects does no harm.
  it.each([
    ['cleared', () => ({ id: 0 })],
    [
      'generated from a template',
      () => ({ id: one<{ id: number }>('SELECT id FROM template_manage WHERE enterprise_id IS NULL').id, details: [{ tmKey: 'x', tmValue: '项目编号', tmBk: '' }] })
    ],
    [
      'replaced by an upload',
      async () => {
        const up = await s.upload(
          'buyer',
          '/prod-api/bk-resource/oss/authuploadForWXApplet',
          { user: 'test', fileType: '2', fileName: 'plan.docx' },
          { name: 'plan.docx', type: 'application/octet-stream', bytes: Buffer.from('PK') }
        )
        return { ossId: up.json().data.ossId }
      }
    ]
  ] as const)('is not %s once the project is released or quoting; its suppliers still download it', async (_case, bodyOf) => {
    await seedSupplierFileDocuments(s.app.ctx)
    // Both statuses are tried on the same project. The second pass starts from the rows the first
    // left, which the comparison below has just shown to be unchanged.
    for (const status of [100, 40]) {
      const id = projectId(RELEASED_PROJECT)
      s.app.ctx.db.prepare('UPDATE purchase_info SET status = ? WHERE id = ?').run(status, id)
      const before = all('SELECT * FROM template_business WHERE business_id = ?', id)
      const reply = await s.call('buyer', 'POST', GENERATE, { businessId: id, ...(await bodyOf()) })
      expect(reply).toEqual({ code: 400, msg: '当前状态的项目不能修改' })
      expect(all('SELECT * FROM template_business WHERE business_id = ?', id)).toEqual(before)
      // Reading `before[0]` also proves that the project had a file to begin with: if both
      // snapshots were empty they would compare equal, but this line would throw.
      expect((await download((before[0] as { oss_id: string }).oss_id)).statusCode).toBe(200)
    }
  })
})

describe('the parcels of a shipped or completed order', () => {
  const L = '/prod-api/order_server/leader'
  // Exactly two parcels are needed: the first can then be deleted and the second is the last one,
  // whose deletion must be refused.
  const shippedWithTwo = () =>
    one<{ id: number }>(
      "SELECT id FROM groupbuy_order o WHERE status = 'shipped' AND shipping_mode = 'express_delivery' AND (SELECT COUNT(*) FROM groupbuy_order_package WHERE order_id = o.id) = 2"
    ).id
  const parcels = (orderId: number) => all('SELECT * FROM groupbuy_order_package WHERE order_id = ? ORDER BY id', orderId) as { id: number; logistics_number: string }[]
  // Takes plain numbers and wraps each one as a {trackingNumber} record, the form the route's list
  // has. The list stands for the order's whole set of numbers, so one that is left out counts as
  // removed.
  const save = (orderId: number, list: string[]) =>
    s.call('leader', 'POST', `${L}/order/addTrackingNumber`, { orderId, list: list.map((trackingNumber) => ({ trackingNumber })) })
  const drop = (id: number) => s.call('leader', 'PUT', `${L}/package/delete?id=${id}`)
  const orders = () => all('SELECT * FROM groupbuy_order ORDER BY id')

  it('keeps at least one tracking number on a shipped order, by deletion or by an empty save', async () => {
    const id = shippedWithTwo()
    const [first, second] = parcels(id)
    expect(await drop(first.id)).toMatchObject({ code: 200 })
    // The snapshot follows the first deletion, which is allowed, so only the refused calls are
    // held to changing nothing. It takes in every order row, not just this order's.
    const before = [parcels(id), orders()]
    expect(await drop(second.id)).toEqual({ code: 400, msg: '已发货的订单至少保留一个快递单号' })
    expect(await save(id, [])).toEqual({ code: 400, msg: '已发货的订单至少保留一个快递单号' })
    // A number made only of spaces counts as no number, so this list gets the same refusal as the
    // empty one.
    expect(await save(id, [' '])).toEqual({ code: 400, msg: '已发货的订单至少保留一个快递单号' })
    expect([parcels(id), orders()]).toEqual(before)
    // Replacing the number is still a change the organizer may make.
    expect(await save(id, ['YT5550001'])).toMatchObject({ code: 200 })
    // The one parcel left after the deletion is replaced by the new number, not joined by it.
    expect(parcels(id).map((p) => p.logistics_number)).toEqual(['YT5550001'])
  })

  it('leaves a completed order’s parcels as they are', async () => {
    const id = shippedWithTwo()
    // The status is written straight to the table, so the order is completed with both of its
    // parcels still in place.
    s.app.ctx.db.prepare("UPDATE groupbuy_order SET status = 'success' WHERE id = ?").run(id)
    const saved = parcels(id)
    const before = [saved, orders()]
    const numbers = saved.map((p) => p.logistics_number)
    // The four calls run in turn while the array is being built, before the first reply is
    // checked. With two saved numbers they try a deletion, then saves of none, of one and of
    // three.
    for (const reply of [await drop(saved[0].id), await save(id, []), await save(id, numbers.slice(1)), await save(id, [...numbers, 'YT5550001'])]) {
      expect(reply).toEqual({ code: 400, msg: '订单已完成，快递单号不能修改' })
    }
    expect([parcels(id), orders()]).toEqual(before)
    // Sending the same numbers again changes nothing and is not refused.
    expect(await save(id, numbers)).toMatchObject({ code: 200 })
    expect([parcels(id), orders()]).toEqual(before)
  })
})

describe('a result entered again after suppliers did not respond', () => {
  const RESULT = '/prod-api/tq-bidding/purchaseInfo/purchaseResult'
  const APPROVE = '/prod-api/tq-bidding/purchaseInfo/approve'
  const RELEASE = '/prod-api/tq-bidding/purchaseInfo/purchaseResultPub'
  const DEALS = '/prod-api/tq-bidding/selectedSupplier/listAll'

  it('leaves the released award rows to the suppliers until it is approved and released in turn', async () => {
    await s.signIn('dual')
    const id = projectId(RESULT_PROJECT)
    const [p1, p2] = all('SELECT id, content_id FROM purchase_product WHERE purchase_id = ? ORDER BY sort', id) as { id: number; content_id: number }[]
    // Finds an account's entry in this project through its enterprise and user. Both ids are
    // returned because an award names the supplier and its project entry.
    const part = (account: string) =>
      one<{ rp: number; eid: number }>(
        `SELECT r.id AS rp, r.enterprise_id AS eid FROM related_projects r JOIN enterprise e ON e.id = r.enterprise_id JOIN user u ON u.id = e.user_id
          WHERE r.purchase_doc_id = ? AND u.account_name = ?`,
        id,
        account
      )
    const [a, b] = [part('supplier'), part('dual')]
    const pick = (who: { rp: number; eid: number }, dealTaxPrice: string, dealAmount: string) => ({
      supplierId: who.eid,
      relatedProjectsId: who.rp,
      dealTaxPrice,
      dealAmount
    })
    // Both products are sent under the first one's content id, so this relies on the project's
    // first two products belonging to the same content.
    const result = (first: object[], second: object[]) => ({
      id,
      purchaseContentDTOS: [
        {
          id: p1.content_id,
          remark: '',
          purchaseProductDTOS: [
            { id: p1.id, selectedSupplierDTOS: first },
            { id: p2.id, selectedSupplierDTOS: second }
          ]
        }
      ]
    })
    // The order matters: the entered result is approved first and released second, and suppliers
    // see a new result only after both steps.
    const approveAndRelease = async () => {
      expect(await s.call('buyer', 'POST', APPROVE, { id, status: '80', resultAuditInfo: '' })).toMatchObject({ code: 200 })
      expect(await s.call('buyer', 'POST', RELEASE, { id, sourcingResultNotifyUrl: '', sourcingResultNotifyOssId: '' })).toMatchObject({ code: 200 })
    }
    // Read with the supplier's token, so it shows what that account is told, while `held` below
    // reads the stored rows of all the project's suppliers.
    const deals = async () => (await s.call('supplier', 'GET', DEALS, { purchaseId: id })).data
    const held = () => [
      all('SELECT * FROM selected_supplier WHERE purchase_id = ? ORDER BY id', id),
      all('SELECT * FROM related_projects WHERE purchase_doc_id = ? ORDER BY id', id)
    ]

    expect(await s.call('buyer', 'POST', RESULT, result([pick(a, '1200', '60')], [pick(b, '30', '200')]))).toMatchObject({ code: 200 })
    await approveAndRelease()
    const released = await deals()
    // The second product went to the other supplier at 30, so this one's list holds only the first
    // product, at 1200 for 60.
    expect(released).toEqual([{ productId: p1.id, dealAmount: '60', dealTaxPrice: '1200' }])
    expect(await s.call('buyer', 'POST', '/prod-api/tq-bidding/purchaseInfo/unresponsive', { id, unresponseSupplierDTOS: [{ enterpriseId: b.eid }] })).toMatchObject({
      code: 200
    })
    // Taken after the other supplier is marked as not responding, so whatever that call changes is
    // not mistaken for an effect of the new entry.
    const before = held()

    // The first entry was a POST and this one is a PUT. The second product now goes to the first
    // supplier too, at 35, in place of the one that did not respond.
    expect(await s.call('buyer', 'PUT', RESULT, result([pick(a, '1100', '50')], [pick(a, '35', '200')]))).toMatchObject({ code: 200 })
    // The purchaser reviews the new result; the suppliers still hold the released one.
    const review = (await s.call('buyer', 'GET', `/prod-api/tq-bidding/purchaseInfo/${id}`)).data.purchaseContentVOS[0].purchaseProductVOS
    // The buyer reads 1100 and 35 here while the supplier, in the next check, still reads the
    // released 1200.
    expect(review.map((p: { selectedSupplierVOS: { dealTaxPrice: string }[] }) => p.selectedSupplierVOS.map((x) => x.dealTaxPrice))).toEqual([['1100'], ['35']])
    expect(await deals()).toEqual(released)
    expect(held()).toEqual(before)
    // A rejection and another entry leave them as well.
    expect(await s.call('buyer', 'POST', APPROVE, { id, status: '90', resultAuditInfo: '价格偏高' })).toMatchObject({ code: 200 })
    expect(await s.call('buyer', 'PUT', RESULT, result([pick(a, '1000', '50')], [pick(a, '35', '200')]))).toMatchObject({ code: 200 })
    expect(await deals()).toEqual(released)
    expect(held()).toEqual(before)

    await approveAndRelease()
    // The last entry is the one released: 1000 for the first product, not the rejected 1100, and
    // the second product now appears in this supplier's list.
    expect(await deals()).toEqual([
      { productId: p1.id, dealAmount: '50', dealTaxPrice: '1000' },
      { productId: p2.id, dealAmount: '200', dealTaxPrice: '35' }
    ])
    // Nothing may stay pending after the release, including rows from the rejected entry.
    expect(one<{ n: number }>('SELECT COUNT(*) AS n FROM selected_supplier_pending').n).toBe(0)
  })
})

describe('a complaint on a voided result', () => {
  it('is refused saying the project was voided, and nothing is filed', async () => {
    // This account is not among those given to `serverPerTest`, so its token is stored under a
    // name of its own for `s.call` to use.
    s.tokens.supplier2 = await s.login(SECOND_SUPPLIER.accountName, SECOND_SUPPLIER.password)
    const id = projectId(RELEASED_PROJECT)
    const mine = one<{ id: number }>(
      'SELECT r.id FROM related_projects r JOIN enterprise e ON e.id = r.enterprise_id JOIN user u ON u.id = e.user_id WHERE r.purchase_doc_id = ? AND u.account_name = ?',
      id,
      SECOND_SUPPLIER.accountName
    )
    expect(await s.call('buyer', 'POST', '/prod-api/tq-bidding/purchaseInfo/cancel', { id })).toMatchObject({ code: 200 })
    // Taken after the project is voided, so the voiding's own changes are left out and only the
    // refused complaint is tested.
    const before = all('SELECT * FROM related_projects WHERE purchase_doc_id = ? ORDER BY id', id)
    const reply = await s.call('supplier2', 'POST', '/prod-api/tq-bidding/relatedProjectsComplaint', { relatedProjectsId: mine.id, complaintContent: '投诉' })
    expect(reply).toEqual({ code: 400, msg: '采购项目已作废，不能投诉' })
    // The whole table is expected to be empty, so this also relies on the seeds filing no
    // complaints.
    expect(all('SELECT * FROM related_projects_complaint')).toEqual([])
    expect(all('SELECT * FROM related_projects WHERE purchase_doc_id = ? ORDER BY id', id)).toEqual(before)
  })
})

describe('ending share-to-sell', () => {
  const P = '/prod-api/groupbuy_server/groupbuy_organizer'

  it('ends the helpers’ share rows, which then sell nothing once the group purchase starts', async () => {
    const db = s.app.ctx.db
    // The second organizer's tea group purchase, not started yet, shared by the first organizer.
    const tea = one<{ id: number }>("SELECT id FROM groupbuy WHERE title = '云南高山茶叶团' AND type = 'origin_groupbuy'").id
    db.prepare("UPDATE groupbuy SET status = 'ready', start_time = '2027-02-01 00:00:00', end_time = '2027-03-01 00:00:00' WHERE id = ?").run(tea)
    expect(await s.call('leader', 'POST', `${P}/share_to_sell`, { id: tea })).toMatchObject({ code: 200 })
    // The helper's share is a group purchase row of its own, tied to the tea one by
    // `origin_groupbuy_id`.
    const helped = one<{ id: number; status: string }>('SELECT id, status FROM groupbuy WHERE origin_groupbuy_id = ?', tea)
    expect(helped.status).toBe('ready')
    // The unpaid orders close with their pay window meanwhile; the others stay as they are.
    const kept = "SELECT * FROM groupbuy_order WHERE status <> 'pre_pay' AND close_reason IS NOT 'unpaid' ORDER BY id"
    // In the query, `IS NOT` keeps orders whose close reason is null; `<>` would drop them from
    // the comparison without a sign.
    const orders = all(kept)

    // The helper may not end the setting for the owner: the call is refused and the share stays
    // ready. The same request from the owner, next, ends it.
    expect(await s.call('leader', 'PUT', `${P}/cancel_help_to_sell_setting`, { id: tea, helpToSellType: 'share' })).toMatchObject({ code: 400 })
    expect(one<{ status: string }>('SELECT status FROM groupbuy WHERE id = ?', helped.id).status).toBe('ready')
    expect(await s.call('leader2', 'PUT', `${P}/cancel_help_to_sell_setting`, { id: tea, helpToSellType: 'share' })).toMatchObject({ code: 200 })
    expect(one<{ status: string }>('SELECT status FROM groupbuy WHERE id = ?', helped.id).status).toBe('end')

    // The dates above are fixed, so these 40 days must carry the server's clock past 1 February
    // 2027 for the group purchase to have started.
    s.advance(40 * 86_400_000)
    await s.signIn('member')
    // The sku belongs to the original's products, while the cart call below names the helper's
    // group purchase, so the refusal comes from the ended share.
    const sku = one<{ id: number }>('SELECT k.id FROM sku k JOIN spu p ON p.id = k.spu_id WHERE p.groupbuy_id = ? LIMIT 1', tea).id
    expect(await s.call('member', 'PUT', '/prod-api/user_server/shopping_cart/updateCount', { skuId: sku, groupbuyId: helped.id, count: 1 })).toMatchObject({
      code: 400,
      msg: ENDED_MSG
    })
    // Passing the start time must not bring an ended share back to life.
    expect(one<{ status: string }>('SELECT status FROM groupbuy WHERE id = ?', helped.id).status).toBe('end')
    expect(all(kept)).toEqual(orders)
  })

  it('lets a helper take the group purchase again once share-to-sell is back on', async () => {
    const db = s.app.ctx.db
    const tea = one<{ id: number }>("SELECT id FROM groupbuy WHERE title = '云南高山茶叶团' AND type = 'origin_groupbuy'").id
    db.prepare("UPDATE groupbuy SET status = 'ready', start_time = '2027-02-01 00:00:00', end_time = '2027-03-01 00:00:00' WHERE id = ?").run(tea)
    expect(await s.call('leader', 'POST', `${P}/share_to_sell`, { id: tea })).toMatchObject({ code: 200 })
    expect(await s.call('leader2', 'PUT', `${P}/cancel_help_to_sell_setting`, { id: tea, helpToSellType: 'share' })).toMatchObject({ code: 200 })
    const spus = all('SELECT id FROM spu WHERE groupbuy_id = ?', tea) as { id: number }[]
    // Every product gets a rate of 10 percent, inside the 0 to 40 the rules accept. Saving these
    // rules is what turns share-to-sell back on, so the helper's next request succeeds.
    const rules = { groupbuyId: tea, helpToSellType: 'share', spuHelpSellRuleList: spus.map((x) => ({ id: x.id, shareSellCommissionRate: '10' })) }
    expect(await s.call('leader2', 'PUT', '/prod-api/product_server/spu/help_sell_rules', rules)).toMatchObject({ code: 200 })
    expect(await s.call('leader', 'POST', `${P}/share_to_sell`, { id: tea })).toMatchObject({ code: 200 })
    // Exactly one row is expected, so taking it again must not leave the ended share beside a new
    // one.
    expect(all('SELECT status FROM groupbuy WHERE origin_groupbuy_id = ?', tea)).toEqual([{ status: 'ready' }])
    // With a share ready again, a further request is refused as a duplicate.
    expect(await s.call('leader', 'POST', `${P}/share_to_sell`, { id: tea })).toMatchObject({ code: 400, msg: '您已分享帮卖该团购' })
  })
})
