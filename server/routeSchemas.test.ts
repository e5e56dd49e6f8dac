// @vitest-environment node
// Every API route that reads fields out of its body or query declares them as a schema; the few
// that read nothing but ids, paging or a text compared with stored data are named below, so a
// new handler that reads fields by hand stands out.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from './testing'

/** Routes whose body or query holds only ids and paging, read by `idParam`/`paging` with the access check. */
const IDS_AND_PAGING = [
  'PUT /prod-api/message/notification/batchView',
  'GET /prod-api/bk-message/siteMessage/list',
  'GET /prod-api/tq-user/userFeedback/list',
  'GET /prod-api/tq-user/purchaserHasSupplierScore/list',
  'PUT /prod-api/tq-user/purchaserHasSupplier/terminateSupplierByPurchaser',
  'PUT /prod-api/tq-user/supplierHasPurchaser/terminatePurchaserBySupplier',
  'GET /prod-api/tq-bidding/relatedProjects/queryPagePurToSupCooperationHisProjectList',
  'GET /prod-api/tq-bidding/relatedProjects/queryPageSupToPurCooperationHisProjectList',
  'GET /prod-api/bidding/templateDetail/list',
  'GET /prod-api/bidding/templateBusinessDetail/listG',
  'GET /prod-api/bidding/templateBusiness/list',
  'GET /prod-api/tq-bidding/quoteInfoHasDetails/list',
  'POST /prod-api/tq-bidding/purchaseInfo/cancel',
  'POST /prod-api/tq-bidding/purchaseInfo/purchaseResultPub',
  'GET /prod-api/tq-bidding/clarificationLetter/list',
  'GET /prod-api/tq-bidding/selectedSupplier/listAll',
  'GET /prod-api/user_server/leader/profile',
  'PUT /prod-api/groupbuy_server/groupbuy_organizer/issue_groupbuy',
  'PUT /prod-api/groupbuy_server/groupbuy_organizer/top_groupbuy',
  'POST /prod-api/groupbuy_server/groupbuy_organizer/share_to_sell',
  'PUT /prod-api/groupbuy_server/groupbuy_organizer/end_groupbuy',
  'DELETE /prod-api/groupbuy_server/groupbuy_organizer/groupbuy',
  'GET /prod-api/user_server/address/list',
  'PUT /prod-api/order_server/leader/package/delete',
  'GET /prod-api/user_server/shopping_cart/list',
  'DELETE /prod-api/groupbuy_server/groupbuy_organizer/clean_groupbuy_draft',
  'DELETE /prod-api/groupbuy_server/groupbuy_organizer/groupbuy_draft',
  'POST /prod-api/groupbuy_server/groupbuy_organizer/copy_groupbuy',
  'PUT /prod-api/groupbuy_server/groupbuy_organizer/cancel_help_to_sell_setting',
  'DELETE /prod-api/groupbuy_server/groupbuy_description/draft',
  'POST /prod-api/product_server/spu',
  'DELETE /prod-api/product_server/spu/spu_draft',
  'DELETE /prod-api/product_server/spu_description',
  'PUT /prod-api/user_server/express/template/default',
  'GET /prod-api/user_server/express/template',
  'DELETE /prod-api/user_server/express/template',
  'GET /prod-api/user_server/address/best/pick'
]

/**
 * Routes whose other fields refuse nothing today, so a schema would hold nothing: free search
 * texts without a limit, filters read leniently (a status as any number), values only compared
 * with the session or stored records.
 */
const NOTHING_TO_HOLD = [
  'POST /prod-api/auth/switchLogin',
  'GET /prod-api/tq-product/category/queryAllListToTree',
  'GET /prod-api/tq-product/category/queryPageListToTree',
  'GET /prod-api/tq-product/category/list',
  'GET /prod-api/tq-bidding/purchaseInfo/list',
  'GET /prod-api/tq-bidding/purchaseInfo/listOpen',
  'GET /prod-api/tq-bidding/relatedProjectsComplaint/queryPageRelatedProjectsComplaintList',
  'POST /prod-api/user_server/leader/verify/combine',
  'GET /prod-api/user_server/follower/list',
  'GET /prod-api/user_server/followee/list',
  'GET /prod-api/user_server/groupbuy/list'
]

/** The wallet's notice: a raw signed body, read as text for its signature. */
const RAW = ['POST /prod-api/bk-pay/notify/wxpay']

const EXEMPT = new Set([...IDS_AND_PAGING, ...NOTHING_TO_HOLD, ...RAW])

describe('route schemas', () => {
  let s: TestServer
  beforeAll(async () => {
    s = await startTestServer()
    await s.app.ready()
  })
  afterAll(() => s.close())

  const apiRoutes = () =>
    s.app.routeTable
      .filter((r) => r.url.startsWith('/prod-api/'))
      .map((r) => {
        const source = String(r.handler)
        return {
          name: `${r.method} ${r.url}`,
          readsBody: /\b(req|request)\.body\b/.test(source),
          readsQuery: /\b(req|request)\.query\b/.test(source),
          describesBody: r.described.includes('body'),
          describesQuery: r.described.includes('querystring')
        }
      })

  it('describes what every API route reads of its body and query, but for the routes named above', () => {
    const undescribed = apiRoutes()
      .filter((r) => !EXEMPT.has(r.name))
      .filter((r) => (r.readsBody && !r.describesBody) || (r.readsQuery && !r.describesQuery))
      .map((r) => r.name)
    expect(undescribed).toEqual([])
  })

  it('names only routes that stand and read their input by hand', () => {
    const byName = new Map(apiRoutes().map((r) => [r.name, r]))
    const stale = [...EXEMPT].filter((name) => {
      const r = byName.get(name)
      return !r || !((r.readsBody && !r.describesBody) || (r.readsQuery && !r.describesQuery))
    })
    expect(stale).toEqual([])
  })
})
