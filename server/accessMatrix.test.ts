// @vitest-environment node
// Every route that names a record by its id, asked for the record of one account with the token
// of another account of the same role, of an account of the other role and of none: each is
// refused and nothing anywhere changes; then the owner's own call goes through, which shows the
// request named a real record. The routes come from the app's route table: a route added later
// with an id in its path fails here until it has a case (or a reason to be open); routes that
// name a record in their body or query have their cases in the same table.
import { describe, expect, it } from 'vitest'
import { GUANGZHOU_ADDRESS, serverPerTest, type Method, type TestServer } from './testing'
import { seedProfileMedia } from './seeds/accounts/profile'
import { LETTER_PROJECT, RELEASED_PROJECT } from './seeds/procurement/supplierFile'
import { createTemplate } from './groupbuy/freight'

/**
 * Body of the upload in privatePicture. The download cases look at the HTTP status alone, so these
 * bytes are not compared with what comes back.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex')

/** Owner, another account of the same role, an account of the other role. */
type Callers = readonly [string, string, string]
/**
 * Account names, signed in by the walk and then used as keys of s.tokens. The first name has to be
 * the account whose rows the case's helper looks up: a PURCHASER case reads `buyer`'s records, so
 * reordering the tuple would send the refused calls from the owner.
 */
const PURCHASER: Callers = ['buyer', 'qiheng', 'supplier']
const SUPPLIER: Callers = ['supplier', 'supplier2', 'buyer']
/**
 * The record helpers for `leader` look under identity 3 and those for `member` under identity 4,
 * so these tuples and the identity numbers in the helpers have to change together.
 */
const ORGANIZER: Callers = ['leader', 'leader3', 'member']
const MEMBER: Callers = ['member', 'recruit', 'profile']
/** The purchaser with a WeChat binding and notifications. */
const QIHENG: Callers = ['qiheng', 'buyer', 'supplier']

/**
 * What the walk sends for every caller alike. A case with `http` set has to put everything into
 * the url, because that branch passes no data on.
 */
interface Request {
  url: string
  data?: object
}

/**
 * `request` is a function because ids exist only once a server is up. The walk calls it once per
 * test, after the sign-ins and before the snapshot, so rows it adds or rewrites belong to the
 * baseline and do not count as a change.
 */
interface Case {
  callers: Callers
  /** The owner's record as a request; may prepare the record first. */
  request(s: TestServer): Request | Promise<Request>
  /** A download: answered by its HTTP status rather than a code. */
  http?: boolean
  /** Acts on the caller's own records among those named and answers so: others change nothing, which the snapshot shows. */
  ownOnly?: boolean
}

// ---- the owners' records, read from the demo data -----------------------------------------------

const one = <T = { id: number }>(s: TestServer, sql: string, ...args: unknown[]): T => {
  // `get` answers the first row only, so queries that can match several end in ORDER BY id to pick
  // the same one each time. No match throws with the SQL text; otherwise a changed seed would put
  // `undefined` into a URL and the refusals would pass for the wrong reason.
  const row = s.app.ctx.db.prepare(sql).get(...args) as T | undefined
  if (!row) throw new Error(`no demo record for: ${sql}`)
  return row
}
const userId = (s: TestServer, name: string) => one(s, 'SELECT id FROM user WHERE account_name = ?', name).id
/**
 * Answers the key of the user_identity row, not the identity number: identityRow(s, 'leader', 3)
 * is the row that joins `leader` to identity 3. Group purchases, orders, addresses and
 * group-purchase messages are looked up by this key.
 */
const identityRow = (s: TestServer, name: string, identity: number) =>
  one(s, 'SELECT i.id FROM user_identity i JOIN user u ON u.id = i.user_id WHERE u.account_name = ? AND i.identity_id = ?', name, identity).id
/**
 * The counterpart of identityRow for the procurement side: projects, participations, products and
 * cooperations are looked up by enterprise id. The helpers pass type 1 for `buyer` and type 2 for
 * `supplier`.
 */
const enterpriseOf = (s: TestServer, name: string, type: number) =>
  one(s, 'SELECT e.id FROM enterprise e JOIN user u ON u.id = e.user_id WHERE u.account_name = ? AND e.enterprise_type = ?', name, type).id

const qihengUnread = (s: TestServer) => one(s, 'SELECT id FROM notification WHERE user_id = ? AND status = 1 ORDER BY id', userId(s, 'qiheng')).id
/**
 * Serves both the read and the delete of a project. The delete really removes the record when the
 * owner's call goes through, which is harmless to the other case because every test has its own
 * server.
 */
const buyerDraft = (s: TestServer) => one(s, 'SELECT id FROM purchase_info WHERE enterprise_id = ? AND status = 0 ORDER BY id', enterpriseOf(s, 'buyer', 1)).id
/**
 * Most organizer cases start here. Repeated calls within one test answer the same row, on which
 * leaderSpu relies when it looks up a product of this group purchase.
 */
const leaderSaved = (s: TestServer) =>
  one(s, "SELECT id FROM groupbuy WHERE leader_identity_id = ? AND status = 'save' AND del_flag = 0 AND type = 'origin_groupbuy' ORDER BY id", identityRow(s, 'leader', 3))
    .id
const leaderSpu = (s: TestServer) => one(s, 'SELECT id FROM spu WHERE groupbuy_id = ? ORDER BY id', leaderSaved(s)).id
/**
 * Same query as leaderSaved but for status 'start': topping and ending are asked of a running
 * group purchase, while issuing and deleting are asked of a saved one.
 */
const leaderRunning = (s: TestServer) =>
  one(s, "SELECT id FROM groupbuy WHERE leader_identity_id = ? AND status = 'start' AND del_flag = 0 AND type = 'origin_groupbuy' ORDER BY id", identityRow(s, 'leader', 3))
    .id
/** A freight template of `leader`'s. */
const leaderTemplate = (s: TestServer) => {
  // Base for a rule, spread first so that the rule below overrides only what it needs. `as const`
  // keeps the literal type 0, which TypeScript would otherwise widen to number in an object
  // declared apart from the call.
  const empty = { min_count: '', min_count_price: '', add_count: '', add_count_price: '', free_condition: 0 as const, free_count: '', free_price: '', rule_label: '' }
  // Goes straight to the database function instead of through a route, so no token is needed, and
  // its result is used as the template id in the URLs. Each call adds another template; a case
  // should call it once and keep the id.
  return createTemplate(
    s.app.ctx.db,
    identityRow(s, 'leader', 3),
    { name: '矩阵运费', status: 1, rules: [{ ...empty, type: 2, fixed_price: '5', citys: [{ code: '44', isAll: 1, allowCity: [] }] }] },
    '2027-01-01 08:00:00'
  )
}
/** A project of `buyer`'s that suppliers joined, with the participation of `supplier`. */
const buyerJoined = (s: TestServer) =>
  one<{ project: number; participation: number; status: string }>(
    s,
    'SELECT p.id AS project, r.id AS participation, r.status FROM purchase_info p JOIN related_projects r ON r.purchase_doc_id = p.id WHERE p.enterprise_id = ? AND r.enterprise_id = ? ORDER BY p.id',
    enterpriseOf(s, 'buyer', 1),
    enterpriseOf(s, 'supplier', 2)
  )

/** An order `leader` sold, put into the status and mode the move needs. */
const leaderOrder = (s: TestServer, status: string, mode: string) => {
  // Picks the first order whatever state the demo left it in; the update below then forces the
  // state. For confirm_delivery, for example, the order becomes 'paid' with 'city_delivery'. Only
  // these two columns are set, so other columns keep their demo values.
  const { id } = one(s, 'SELECT id FROM groupbuy_order WHERE seller_identity_id = ? ORDER BY id', identityRow(s, 'leader', 3))
  s.app.ctx.db.prepare('UPDATE groupbuy_order SET status = ?, shipping_mode = ? WHERE id = ?').run(status, mode, id)
  return id
}
/**
 * Finds the order from the buying side, by member_identity_id. The mode falls back to
 * 'non_delivery' because reading, finishing, cancelling and paying name none; the logistics case
 * passes 'express_delivery'.
 */
const memberOrder = (s: TestServer, status: string, mode = 'non_delivery') => {
  const { id } = one(s, 'SELECT id FROM groupbuy_order WHERE member_identity_id = ? ORDER BY id', identityRow(s, 'member', 4))
  s.app.ctx.db.prepare('UPDATE groupbuy_order SET status = ?, shipping_mode = ? WHERE id = ?').run(status, mode, id)
  return id
}
/** A product of `supplier`'s catalogue (the demo's), put on or off the shelf. */
const supplierProduct = async (s: TestServer, status: number) => {
  // Awaited before the query, so that whatever it seeds is in place when the product is looked up.
  await seedProfileMedia(s.app.ctx)
  const { id } = one(s, 'SELECT id FROM product WHERE enterprise_id = ? ORDER BY id', enterpriseOf(s, 'supplier', 2))
  // The status depends on the move: reading, removing an attachment and modifyProduct start from
  // 1, and deleting the product starts from 2. modifyProduct then asks for '2', so the owner's
  // call is a real change.
  s.app.ctx.db.prepare('UPDATE product SET status = ? WHERE id = ?').run(status, id)
  return id
}
/**
 * Answers both keys of one participation because the routes differ in which they take. The status
 * is not filtered; giving up needs a row with status '10' and therefore runs a query of its own.
 */
const supplierParticipation = (s: TestServer) =>
  one<{ id: number; project: number }>(s, 'SELECT id, purchase_doc_id AS project FROM related_projects WHERE enterprise_id = ? ORDER BY id', enterpriseOf(s, 'supplier', 2))

/** An address of `member`, added as the address page adds it. */
async function memberAddress(s: TestServer): Promise<number> {
  // Calls the route as `member`, so it works only after the walk has signed the callers in. The
  // expect makes a failed addition show here and not as a refusal of the owner later.
  expect((await s.call('member', 'POST', '/prod-api/user_server/address/add', GUANGZHOU_ADDRESS)).code).toBe(200)
  // Newest first, unlike the other helpers: the row wanted is the one just added, even when the
  // demo already holds addresses for `member`.
  return one(s, 'SELECT id FROM address WHERE identity_row_id = ? ORDER BY id DESC', identityRow(s, 'member', 4)).id
}

/** A private picture of `who`'s (a feedback picture), which no one else may read. */
async function privatePicture(s: TestServer, who: string): Promise<string> {
  // Uploads with `who`'s token, which makes `who` the owner of the file; the name has to match the
  // first of the case's callers.
  const res = await s.upload(who, '/prod-api/bk-resource/oss/authupload', { user: 'test', fileType: '8' }, { name: 'p.png', type: 'image/png', bytes: PNG })
  return res.json().data.ossId
}

// ---- the cases -------------------------------------------------------------------------------------

/** Routes with an id in their path that name no record of an owner, and why. */
const OPEN: Record<string, string> = {
  'GET /prod-api/system/dict/data/type/:dictType': 'a dictionary of the platform',
  'GET /prod-api/tq-user/costManagement/bkCostManagementInfo/:type': 'the platform’s fee of a kind',
  'GET /prod-api/groupbuy_server/groupbuy_member/groupbuy_detail/:id': 'a published group purchase, for everyone; hidden ones for no one',
  'GET /prod-api/product_server/spu/spu_member_detail/:id': 'a product of a published group purchase, for everyone',
  'GET /prod-api/tq-user/enterprise/:id': 'a counterpart reads the card of any enterprise of the other side by design'
}

/**
 * Keys are "METHOD url" exactly as the route table spells them, parameter names included. A
 * misspelt key fails the first test below as a case for a route that is gone and, when the path
 * holds an id, also leaves the real route without a case. The walk takes the method from the key
 * but the URL from the request.
 */
const CASES: Record<string, Case> = {
  // ---- files
  'GET /prod-api/bk-resource/oss/download/:ossId': {
    callers: PURCHASER,
    http: true,
    // The upload happens inside `request`, so the picture and its row are already in the snapshot
    // when the other accounts ask for it.
    request: async (s) => ({ url: `/prod-api/bk-resource/oss/download/${await privatePicture(s, 'buyer')}` })
  },
  'GET /prod-api/bk-resource/oss/authdownload/:ossId': {
    callers: PURCHASER,
    http: true,
    request: async (s) => ({ url: `/prod-api/bk-resource/oss/authdownload/${await privatePicture(s, 'buyer')}` })
  },
  // ---- the account
  'DELETE /prod-api/system/user/:id': { callers: ['recruit', 'member', 'leader'], request: (s) => ({ url: `/prod-api/system/user/${userId(s, 'recruit')}` }) },
  'DELETE /prod-api/auth/unlock/:id': {
    callers: QIHENG,
    // The path takes the id of the social_binding row, not the user's id, so the binding is looked
    // up first.
    request: (s) => ({ url: `/prod-api/auth/unlock/${one(s, 'SELECT id FROM social_binding WHERE user_id = ?', userId(s, 'qiheng')).id}` })
  },
  'DELETE /prod-api/message/notification/:ids': {
    callers: ORGANIZER,
    // An organizer's notifications are rows of groupbuy_message keyed by identity row, whereas the
    // batchView case below reads the notification table keyed by user id. The two routes are near
    // in name but need different lookups.
    request: (s) => ({
      url: `/prod-api/message/notification/${one(s, 'SELECT id FROM groupbuy_message WHERE recipient_identity_row_id = ? ORDER BY id', identityRow(s, 'leader', 3)).id}`
    })
  },
  'PUT /prod-api/message/notification/batchView': {
    callers: QIHENG,
    ownOnly: true,
    // `buyer` and `supplier` send this same list with `qiheng`'s id in it. An update that matched
    // on the id alone would alter that row and fail the snapshot comparison, whatever code it
    // answered.
    request: (s) => ({ url: '/prod-api/message/notification/batchView', data: { ids: [qihengUnread(s)] } })
  },
  // ---- procurement projects
  'GET /prod-api/tq-bidding/purchaseInfo/:id': { callers: PURCHASER, request: (s) => ({ url: `/prod-api/tq-bidding/purchaseInfo/${buyerDraft(s)}` }) },
  'DELETE /prod-api/tq-bidding/purchaseInfo/:id': { callers: PURCHASER, request: (s) => ({ url: `/prod-api/tq-bidding/purchaseInfo/${buyerDraft(s)}` }) },
  'GET /prod-api/tq-bidding/relatedProjectsHasQuoteInfo/queryByRelatedProjectsId/:id': {
    callers: SUPPLIER,
    request: (s) => ({ url: `/prod-api/tq-bidding/relatedProjectsHasQuoteInfo/queryByRelatedProjectsId/${supplierParticipation(s).id}` })
  },
  'GET /prod-api/tq-bidding/relatedProjectsHasQuoteInfo/queryQuotationDeadlineCountdownByPurchaseDocId/:id': {
    callers: SUPPLIER,
    // This path takes the project's id, while the one above takes the participation's. Both come
    // from the same related_projects row, so `supplier` is sure to take part in the project named.
    request: (s) => ({ url: `/prod-api/tq-bidding/relatedProjectsHasQuoteInfo/queryQuotationDeadlineCountdownByPurchaseDocId/${supplierParticipation(s).project}` })
  },
  'GET /prod-api/bk-pay/jsapiPay/order-create/:payCode/:openId': {
    callers: SUPPLIER,
    // The payment has no owner column in this query; it is reached through the participation it is
    // for. Any change to that link has to be followed here.
    request: (s) => {
      const pay = one(
        s,
        "SELECT p.id FROM platform_pay p JOIN related_projects r ON r.id = p.related_project_id WHERE r.enterprise_id = ? AND p.status = '1' ORDER BY p.id",
        enterpriseOf(s, 'supplier', 2)
      )
      // Gives `supplier` the open id that the URL names. OR REPLACE lets the insert succeed even
      // if a row with the same key is already there.
      s.app.ctx.db.prepare('INSERT OR REPLACE INTO wechat_open_id (user_id, open_id, created_at) VALUES (?, ?, 0)').run(userId(s, 'supplier'), 'open-id-of-supplier')
      return { url: `/prod-api/bk-pay/jsapiPay/order-create/${pay.id}/open-id-of-supplier` }
    }
  },
  // ---- the supplier's catalogue
  'GET /prod-api/tq-product/product/:id': { callers: SUPPLIER, request: async (s) => ({ url: `/prod-api/tq-product/product/${await supplierProduct(s, 1)}` }) },
  'DELETE /prod-api/tq-product/product/:ids': { callers: SUPPLIER, request: async (s) => ({ url: `/prod-api/tq-product/product/${await supplierProduct(s, 2)}` }) },
  'DELETE /prod-api/tq-product/productAttachment/:id': {
    callers: SUPPLIER,
    // The product lookup is awaited inside the argument list, so the seeding has finished before
    // the attachment query runs.
    request: async (s) => ({
      url: `/prod-api/tq-product/productAttachment/${one(s, 'SELECT id FROM product_attachment WHERE product_id = ? ORDER BY id', await supplierProduct(s, 1)).id}`
    })
  },
  'PUT /prod-api/tq-product/product/modifyProduct': {
    callers: SUPPLIER,
    // The record travels in the body as a list of ids, so the path gives no hint of it and the
    // route check below would not ask for this case.
    request: async (s) => ({ url: '/prod-api/tq-product/product/modifyProduct', data: { ids: [await supplierProduct(s, 1)], status: '2' } })
  },
  // ---- the organizer's group purchases
  'GET /prod-api/groupbuy_server/groupbuy_organizer/groupbuy_detail/:id': {
    callers: ORGANIZER,
    request: (s) => ({ url: `/prod-api/groupbuy_server/groupbuy_organizer/groupbuy_detail/${leaderSaved(s)}` })
  },
  'GET /prod-api/product_server/spu/spu_organizer_detail/:id': {
    callers: ORGANIZER,
    request: (s) => ({ url: `/prod-api/product_server/spu/spu_organizer_detail/${leaderSpu(s)}` })
  },
  'GET /prod-api/product_server/spu/check_share_to_sell_setting/:id': {
    callers: ORGANIZER,
    request: (s) => ({ url: `/prod-api/product_server/spu/check_share_to_sell_setting/${leaderSaved(s)}` })
  },
  'GET /prod-api/order_server/leader/groupbuy_order_record/:id': {
    callers: ORGANIZER,
    request: (s) => ({ url: `/prod-api/order_server/leader/groupbuy_order_record/${leaderSaved(s)}` })
  },
  'GET /prod-api/groupbuy_server/groupbuy_shipping_setting/list_by_groupbuy_id/:id': {
    callers: ORGANIZER,
    request: (s) => ({ url: `/prod-api/groupbuy_server/groupbuy_shipping_setting/list_by_groupbuy_id/${leaderSaved(s)}` })
  },
  'GET /prod-api/product_server/spu/help_sell_list/:id': { callers: ORGANIZER, request: (s) => ({ url: `/prod-api/product_server/spu/help_sell_list/${leaderSaved(s)}` }) },
  'GET /prod-api/product_server/spu_description/list_by_spu_id/:id': {
    callers: ORGANIZER,
    request: (s) => ({ url: `/prod-api/product_server/spu_description/list_by_spu_id/${leaderSpu(s)}` })
  },
  'PUT /prod-api/groupbuy_server/groupbuy_organizer/issue_groupbuy': {
    callers: ORGANIZER,
    // The owner's call at the end issues this group purchase for real, so the saved demo record
    // has to be complete enough to be published.
    request: (s) => ({ url: '/prod-api/groupbuy_server/groupbuy_organizer/issue_groupbuy', data: { id: leaderSaved(s) } })
  },
  'DELETE /prod-api/groupbuy_server/groupbuy_organizer/groupbuy': {
    callers: ORGANIZER,
    request: (s) => ({ url: '/prod-api/groupbuy_server/groupbuy_organizer/groupbuy', data: { id: leaderSaved(s) } })
  },
  'PUT /prod-api/groupbuy_server/groupbuy_organizer/top_groupbuy': {
    callers: ORGANIZER,
    request: (s) => ({ url: '/prod-api/groupbuy_server/groupbuy_organizer/top_groupbuy', data: { id: leaderRunning(s) } })
  },
  'PUT /prod-api/groupbuy_server/groupbuy_organizer/end_groupbuy': {
    callers: ORGANIZER,
    request: (s) => ({ url: '/prod-api/groupbuy_server/groupbuy_organizer/end_groupbuy', data: { id: leaderRunning(s) } })
  },
  'POST /prod-api/groupbuy_server/groupbuy_organizer/copy_groupbuy': {
    callers: ORGANIZER,
    // A copy leaves the named record alone and adds new ones. The snapshot covers that too,
    // because it holds whole tables and not just the row asked for.
    request: (s) => ({ url: '/prod-api/groupbuy_server/groupbuy_organizer/copy_groupbuy', data: { id: leaderSaved(s) } })
  },
  'GET /prod-api/user_server/express/template': { callers: ORGANIZER, request: (s) => ({ url: `/prod-api/user_server/express/template?id=${leaderTemplate(s)}` }) },
  'PUT /prod-api/user_server/express/template/default': {
    callers: ORGANIZER,
    // The id is in the query, so the key has no "/:" and the route check would not notice if this
    // case were taken out.
    request: (s) => ({ url: `/prod-api/user_server/express/template/default?id=${leaderTemplate(s)}` })
  },
  'DELETE /prod-api/user_server/express/template': { callers: ORGANIZER, request: (s) => ({ url: `/prod-api/user_server/express/template?id=${leaderTemplate(s)}` }) },
  'PUT /prod-api/groupbuy_server/groupbuy_shipping_setting/express_template': {
    callers: ORGANIZER,
    // Both ids are `leader`'s, so the owner's final call joins two records of the same account.
    request: (s) => ({
      url: `/prod-api/groupbuy_server/groupbuy_shipping_setting/express_template?groupbuyId=${leaderSaved(s)}&templateId=${leaderTemplate(s)}&expressStatus=1`
    })
  },
  'PUT /prod-api/order_server/leader/package/delete': {
    callers: ORGANIZER,
    request: (s) => {
      // The order has to be 'shipped' before parcels are added, the state in which the rule on the
      // last tracking number applies.
      const order = leaderOrder(s, 'shipped', 'express_delivery')
      // Two parcels: a shipped order keeps at least one tracking number.
      const add = s.app.ctx.db.prepare(
        "INSERT INTO groupbuy_order_package (order_id, logistics_number, logistics_company_name, create_time) VALUES (?, ?, '顺丰速运', '2027-01-01 08:00:00')"
      )
      add.run(order, 'SF1234567892')
      // Only the second insert's id is kept and named in the URL. After the owner deletes it the
      // first parcel is still there, which is what lets the final call answer 200.
      const pack = add.run(order, 'SF1234567891').lastInsertRowid
      return { url: `/prod-api/order_server/leader/package/delete?id=${pack}` }
    }
  },
  // ---- a project's participations, from either side
  'GET /prod-api/tq-bidding/relatedProjects/list': {
    callers: PURCHASER,
    // The status filter is copied from the participation row itself instead of being written out,
    // so the list asked for holds at least that participation whatever state the demo gives it.
    request: (s) => {
      const j = buyerJoined(s)
      return { url: '/prod-api/tq-bidding/relatedProjects/list', data: { purchaseDocId: j.project, status: j.status, pageNum: 1, pageSize: 10 } }
    }
  },
  'GET /prod-api/tq-workflow/comBus/getApproveWorkFlowActivity': {
    callers: SUPPLIER,
    // businessId is the participation's id, not the project's.
    request: (s) => ({ url: '/prod-api/tq-workflow/comBus/getApproveWorkFlowActivity', data: { flowKey: 'FLOW21001', businessId: supplierParticipation(s).id } })
  },
  'GET /prod-api/tq-bidding/selectedSupplier/listAll': {
    callers: SUPPLIER,
    // The other callers send `supplier`'s enterprise id as well, so they ask for another's
    // selection by name and not for their own.
    request: (s) => ({
      url: '/prod-api/tq-bidding/selectedSupplier/listAll',
      data: { purchaseId: one(s, 'SELECT id FROM purchase_info WHERE purchase_doc_title = ?', RELEASED_PROJECT).id, supplierId: enterpriseOf(s, 'supplier', 2) }
    })
  },
  'PUT /prod-api/tq-bidding/relatedProjects/giveUp': {
    callers: SUPPLIER,
    // Starts from a participation with status '10' and asks for 70. supplierParticipation would
    // not do, since it takes the first row in any state. Both the participation and its project go
    // into the body.
    request: (s) => {
      const r = one<{ id: number; project: number }>(
        s,
        "SELECT id, purchase_doc_id AS project FROM related_projects WHERE enterprise_id = ? AND status = '10' ORDER BY id",
        enterpriseOf(s, 'supplier', 2)
      )
      return { url: '/prod-api/tq-bidding/relatedProjects/giveUp', data: { id: r.id, purchaseDocId: r.project, status: 70 } }
    }
  },
  'POST /prod-api/tq-bidding/purchaseInfo/termination': {
    callers: PURCHASER,
    // Takes `buyer`'s first project in status 20 or 40 and asks for '50'. The draft that the other
    // project cases use has status 0 and so is not picked here.
    request: (s) => ({
      url: '/prod-api/tq-bidding/purchaseInfo/termination',
      data: { id: one(s, 'SELECT id FROM purchase_info WHERE enterprise_id = ? AND status IN (20, 40) ORDER BY id', enterpriseOf(s, 'buyer', 1)).id, status: '50' }
    })
  },
  'GET /prod-api/tq-bidding/clarificationLetter/list': {
    // `supplier` takes part in the project and reads its letters: the other side is one that does not.
    callers: ['buyer', 'qiheng', 'supplier2'],
    request: (s) => ({
      url: '/prod-api/tq-bidding/clarificationLetter/list',
      data: { purchaseId: one(s, 'SELECT id FROM purchase_info WHERE purchase_doc_title = ?', LETTER_PROJECT).id }
    })
  },
  'PUT /prod-api/tq-user/purchaserHasSupplier/terminateSupplierByPurchaser': {
    callers: PURCHASER,
    // The id is that of the cooperation row, found from the purchaser's side with status 20, and
    // not the id of the supplier.
    request: (s) => ({
      url: '/prod-api/tq-user/purchaserHasSupplier/terminateSupplierByPurchaser',
      data: { id: one(s, 'SELECT id FROM cooperation WHERE purchaser_id = ? AND status = 20 ORDER BY id', enterpriseOf(s, 'buyer', 1)).id }
    })
  },
  // ---- orders, from either side
  'GET /prod-api/order_server/leader/order/:id': {
    callers: ORGANIZER,
    request: (s) => ({ url: `/prod-api/order_server/leader/order/${leaderOrder(s, 'paid', 'express_delivery')}` })
  },
  'GET /prod-api/order_server/leader/order/track/list/:id': {
    callers: ORGANIZER,
    request: (s) => ({ url: `/prod-api/order_server/leader/order/track/list/${leaderOrder(s, 'paid', 'express_delivery')}` })
  },
  'PUT /prod-api/order_server/leader/order/confirm_delivery/:id': {
    callers: ORGANIZER,
    // Each delivery move gets an order in the mode it is for: 'city_delivery' here, 'self_pick_up'
    // for the arrival and the verification below. The verification starts from 'shipped', the
    // other two from 'paid'.
    request: (s) => ({ url: `/prod-api/order_server/leader/order/confirm_delivery/${leaderOrder(s, 'paid', 'city_delivery')}` })
  },
  'PUT /prod-api/order_server/leader/order/confirm_arrival/:id': {
    callers: ORGANIZER,
    request: (s) => ({ url: `/prod-api/order_server/leader/order/confirm_arrival/${leaderOrder(s, 'paid', 'self_pick_up')}` })
  },
  'PUT /prod-api/order_server/leader/order/verify/:id': {
    callers: ORGANIZER,
    request: (s) => ({ url: `/prod-api/order_server/leader/order/verify/${leaderOrder(s, 'shipped', 'self_pick_up')}` })
  },
  'GET /prod-api/order_server/member/order/:id': { callers: MEMBER, request: (s) => ({ url: `/prod-api/order_server/member/order/${memberOrder(s, 'paid')}` }) },
  'PUT /prod-api/order_server/member/order/finish/:id': {
    callers: MEMBER,
    request: (s) => ({ url: `/prod-api/order_server/member/order/finish/${memberOrder(s, 'shipped')}` })
  },
  'PUT /prod-api/order_server/member/order/cancel/:id': {
    callers: MEMBER,
    // Cancelling is tried on an order still in 'pre_pay', finishing above on one that is
    // 'shipped'. With the states exchanged the owner's call could be refused for the state, and
    // the case would say nothing about ownership.
    request: (s) => ({ url: `/prod-api/order_server/member/order/cancel/${memberOrder(s, 'pre_pay')}` })
  },
  // The paid report answers every member alike and changes nothing (only the provider's notice
  // pays), so the matrix asks only that another member's report leaves everything as it was.
  'POST /prod-api/order_server/member/paySuccess': {
    callers: MEMBER,
    ownOnly: true,
    // The answers to the other two accounts are not looked at, but the call without a session
    // still has to give 401 and the owner's 200.
    request: (s) => ({ url: '/prod-api/order_server/member/paySuccess', data: { id: memberOrder(s, 'pre_pay'), payType: '1' } })
  },
  'GET /prod-api/order_server/logistics/logistics_detail/:number/:phone': {
    callers: MEMBER,
    request: (s) => {
      // This route names no order: it is asked by tracking number and receiver's phone, so the
      // case builds an order, reads its phone and then adds a parcel with a known number.
      const order = memberOrder(s, 'shipped', 'express_delivery')
      const { phone } = one<{ phone: string }>(s, 'SELECT receiver_phone AS phone FROM groupbuy_order WHERE id = ?', order)
      s.app.ctx.db
        .prepare(
          "INSERT INTO groupbuy_order_package (order_id, logistics_number, logistics_company_name, create_time) VALUES (?, 'SF1234567890', '顺丰速运', '2027-01-01 08:00:00')"
        )
        .run(order)
      // `||` falls back for a phone that is null as well as for an empty one, so the path keeps
      // its last segment in both cases.
      return { url: `/prod-api/order_server/logistics/logistics_detail/SF1234567890/${phone || '13800000004'}` }
    }
  },
  // ---- the member's addresses
  'DELETE /prod-api/user_server/address/:id': { callers: MEMBER, request: async (s) => ({ url: `/prod-api/user_server/address/${await memberAddress(s)}` }) },
  'PUT /prod-api/user_server/address/update': {
    callers: MEMBER,
    // The address is added first and its id put over the same fields. The detail gets a text of
    // its own, so that an update let through for another account shows in the snapshot.
    request: async (s) => ({ url: '/prod-api/user_server/address/update', data: { ...GUANGZHOU_ADDRESS, id: await memberAddress(s), detail: '改过的地址' } })
  }
}

// ---- the walk ----------------------------------------------------------------------------------

/** Every row of every table but the sessions, to show a refused call changed nothing. */
function snapshot(s: TestServer): string {
  const db = s.app.ctx.db
  // Names are read from sqlite_master at run time, so a table added later is compared without a
  // change here. They go into the SQL between double quotes because a table name cannot be bound
  // as a parameter.
  const tables = (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT IN ('session') ORDER BY name").all() as Array<{ name: string }>).map(
    (t) => t.name
  )
  // Rows in a fixed order whatever the table's key (some tables have no rowid).
  return JSON.stringify(
    tables.map((t) => [
      t,
      db
        .prepare(`SELECT * FROM "${t}"`)
        .all()
        .map((r) => JSON.stringify(r))
        .sort()
    ])
  )
}

// One test holds the case table against the route table in both directions; the other then runs
// once per case. Within a run the order is fixed: sign in, prepare the record, take the snapshot,
// make the refused calls, compare, and only then let the owner act.
describe('the access matrix', () => {
  let s: TestServer
  // A new server for every test is needed because the owner's calls delete, end and rewrite demo
  // records that other cases look up.
  serverPerTest((started) => (s = started))

  it('has a case for every route with an id in its path, and no case for a route that is gone', () => {
    const routes = s.app.routeTable.filter((r) => r.url.startsWith('/prod-api/')).map((r) => `${r.method} ${r.url}`)
    // Comparing with an empty list makes a failure print the routes themselves. Only paths
    // containing "/:" are held to this; a route that takes its id in the body or query has to be
    // added to CASES by hand.
    expect(routes.filter((r) => r.includes('/:') && !(r in CASES) && !(r in OPEN))).toEqual([])
    // The opposite direction covers every key of both tables, so a renamed or removed route cannot
    // leave a stale case behind.
    expect([...Object.keys(CASES), ...Object.keys(OPEN)].filter((r) => !routes.includes(r))).toEqual([])
  })

  it.each(Object.entries(CASES))('%s: refused to another account of the role, to the other role and to no session', async (route, c) => {
    // The part before the first space: 'DELETE /prod-api/system/user/:id' gives 'DELETE'.
    const method = route.slice(0, route.indexOf(' ')) as Method
    // Has to come before `request`, since some cases upload a file or add an address with the
    // owner's token.
    await s.signIn(...c.callers)
    const { url, data } = await c.request(s)
    // Answers one comparable number for both kinds of route: the `code` in the JSON body, or the
    // HTTP status for downloads. A null caller sends no authorization header at all.
    const ask = async (who: string | null) => {
      if (!c.http) return (await s.call(who, method, url, data)).code as number
      return (await s.app.inject({ method, url, headers: who ? { authorization: `Bearer ${s.tokens[who]}` } : {} })).statusCode
    }
    // Taken after the preparation and before the first call. Any earlier, the rows that `request`
    // inserted would look like a change.
    const before = snapshot(s)
    const [owner, same, other] = c.callers
    if (!c.ownOnly) {
      // Any answer but 200 will do, as routes may refuse in different ways, for instance by
      // denying the record or by not finding it.
      expect(await ask(same)).not.toBe(200)
      expect(await ask(other)).not.toBe(200)
    } else await Promise.all([ask(same), ask(other)])
    expect(await ask(null)).toBe(401)
    // Compares to a boolean so that a failure does not print two copies of the whole database. It
    // has to stand before the owner's call, which is allowed to change rows.
    expect(snapshot(s) === before).toBe(true)
    // The same url and data that were refused above. Without this, a wrong id or an unsuitable
    // record would make the refusals pass.
    expect(await ask(owner)).toBe(200)
  })
})
