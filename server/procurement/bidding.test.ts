// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { serverPerBlock, type TestServer } from '../testing'

describe('workbench statistics and joining a public project', () => {
  let s: TestServer
  serverPerBlock((started) => (s = started), { accounts: ['buyer', 'supplier', 'dual'] })

  // Each call asks the server again, so a test can compare the counters before and after a change.
  const buyerCounters = () => s.call('buyer', 'POST', '/prod-api/tq-bidding/purchaseInfo/numSelfPurchaseStatisticsHomePage')
  const supplierCounters = () => s.call('supplier', 'GET', '/prod-api/tq-bidding/relatedProjects/quotationProjectStatistics')
  const openProjects = async () => (await s.call('supplier', 'GET', '/prod-api/tq-bidding/purchaseInfo/listOpen?pageSize=1000')).rows
  // Looks the id up by title, so the cases do not depend on the order in which projects were
  // inserted. An unknown title finds no row, and reading `id` then throws.
  const projectId = (title: string) => (s.app.ctx.db.prepare('SELECT id FROM purchase_info WHERE purchase_doc_title = ?').get(title) as { id: number }).id

  it('counts the purchaser’s stored projects by status, and follows a change of status', async () => {
    // The supplier-file road adds a released project and one taking quotations.
    expect((await buyerCounters()).data).toEqual({ tobePubSum: 4, quotationDeadlineSum: 5, resultTobePubSum: 1, finishSum: 3 })
    // These two counts come from statuses 10 and 70, which the home counters above leave out.
    expect((await s.call('buyer', 'POST', '/prod-api/tq-bidding/purchaseInfo/todoSelfPurchaseStatisticsHomePage')).data).toEqual({
      tobeApproveSum: 3,
      tobeResultApproveSum: 1
    })

    // Written straight to the table, past the routes. The one project at status 80 moves to 100,
    // so the counters go from 1 and 3 to 0 and 4; they are grouped anew from the rows on each
    // request, with no stored total to update.
    s.app.ctx.db.prepare('UPDATE purchase_info SET status = 100 WHERE id = ?').run(projectId('地下室防水卷材采购'))
    expect((await buyerCounters()).data).toMatchObject({ resultTobePubSum: 0, finishSum: 4 })
    // Another enterprise's projects never count.
    expect((await s.call('dual', 'POST', '/prod-api/tq-bidding/purchaseInfo/numSelfPurchaseStatisticsHomePage')).data).toEqual({
      tobePubSum: 1,
      quotationDeadlineSum: 1,
      resultTobePubSum: 0,
      finishSum: 1
    })
  })

  // `quantityOfQuotedItems` and `publicAnnouncementItems` both count status 40, so the two figures
  // are equal.
  it('counts the supplier’s participations, quotations under review and unpaid fees', async () => {
    // The result road's project adds one quoted participation awaiting its result; the supplier-file
    // road one more awaiting its result and one chosen.
    expect((await supplierCounters()).data).toEqual({ quantityOfQuotedItems: 3, deadlineForQuoteItems: 5, publicAnnouncementItems: 3, hisTransactionItems: 2 })
    // None of the supplier's home counters reads status 20, so these participations are checked
    // through the list's total.
    expect((await s.call('supplier', 'GET', '/prod-api/tq-bidding/relatedProjects/queryPageMyInvolvedProjectList?status=20')).total).toBe(2)
    // Payment records are counted here, not participations: a project asking both a registration
    // fee (type 1) and a deposit (type 2) adds one to each figure.
    expect((await s.call('supplier', 'GET', '/prod-api/tq-user/platformPay/getPlatformPayNum')).data).toEqual({ typeOneNum: 1, typeTwoNum: 1 })

    // The total of 5 equals `deadlineForQuoteItems` above, so at this point each participation
    // waiting for a quotation is of type 10. The one joined in a later test has type 20.
    const invited = await s.call('supplier', 'GET', '/prod-api/tq-bidding/relatedProjects/queryPageMyInvolvedProjectList?pageSize=1000&status=10&type=10')
    expect(invited.total).toBe(5)
    expect(invited.rows[0]).toMatchObject({
      purchaseDocTitle: expect.any(String),
      enterpriseName: expect.any(String),
      quotationDeadline: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:00$/)
    })
    const search = await s.call(
      'supplier',
      'GET',
      `/prod-api/tq-bidding/relatedProjects/queryPageMyInvolvedProjectList?pageSize=1000&status=10&type=10&purchaseDocTitle=${encodeURIComponent('电机')}`
    )
    // The filter matches part of a title, and comparing the whole list also shows that the other
    // waiting projects are left out.
    expect(search.rows.map((r: { purchaseDocTitle: string }) => r.purchaseDocTitle)).toEqual(['2027年度电机设备框架采购'])
  })

  // The first two cases have a valid session whose identity is not the side the route asks for,
  // which `callerEnterprise` refuses with 400; without a token there is no session at all, hence
  // 401.
  it.each([
    ['a supplier session asking for purchaser counters', 'supplier', 'POST', '/prod-api/tq-bidding/purchaseInfo/numSelfPurchaseStatisticsHomePage', 400],
    ['a purchaser session asking for supplier counters', 'buyer', 'GET', '/prod-api/tq-bidding/relatedProjects/quotationProjectStatistics', 400],
    ['a call without a token', null, 'GET', '/prod-api/tq-bidding/purchaseInfo/listOpen', 401]
  ] as const)('refuses %s', async (_case, who, method, url, code) => {
    expect((await s.call(who, method, url)).code).toBe(code)
  })

  it('joins a public project once: the participation waits for its quotation and its fee is owed', async () => {
    const open = await openProjects()
    // `every` is also true for an empty list; the check below that a project with a fee was found
    // rules that out.
    expect(open.every((p: { purchaseWay: string; status: number }) => p.purchaseWay === '1' && p.status === 40)).toBe(true)
    // Amounts are stored as text, so the comparison is with '100'. A fee above 0 is needed here,
    // because `insertParticipation` writes no payment record for a fee of 0 or an empty one.
    const withFee = open.find((p: { applicationFeeAmount: string }) => p.applicationFeeAmount === '100')
    expect(withFee).toBeDefined()

    const joined = await s.call('supplier', 'POST', '/prod-api/tq-bidding/relatedProjects', { purchaseDocId: withFee.id, type: 20, status: 10 })
    expect(joined.code).toBe(200)
    const mine = await s.call('supplier', 'GET', '/prod-api/tq-bidding/relatedProjects/queryPageMyInvolvedProjectList?pageSize=1000&status=10')
    expect(mine.rows.find((r: { purchaseDocId: number }) => r.purchaseDocId === withFee.id)).toMatchObject({
      type: '20',
      status: '10',
      enterpriseName: withFee.createEnterpriseName
    })
    // One more than the 5 counted before joining: the new participation starts at status 10.
    expect((await supplierCounters()).data.deadlineForQuoteItems).toBe(6)
    // The registration fee adds an unpaid record of type 1, taking the count from 1 to 2.
    expect((await s.call('supplier', 'GET', '/prod-api/tq-user/platformPay/getPlatformPayNum')).data.typeOneNum).toBe(2)

    // The same body sent twice must be refused, or the supplier would hold two participations and
    // owe the fee twice.
    const again = await s.call('supplier', 'POST', '/prod-api/tq-bidding/relatedProjects', { purchaseDocId: withFee.id, type: 20, status: 10 })
    expect(again).toMatchObject({ code: 400, msg: '您已参与该项目，请勿重复报名' })
  })

  // Each case breaks a different condition for joining: the project must be public, it must be at
  // status 40, and the session must be a supplier's. The distinct messages show which condition
  // refused the call.
  it.each([
    ['an invitation-only project', '冷链包装材料采购', 'supplier', '该项目仅限受邀供应商参与'],
    ['a project not taking quotations', '项目部办公家具采购', 'supplier', '该项目当前不在报价阶段'],
    ['a purchaser session', '仓储货架公开采购', 'buyer', '请切换至供应商身份后再操作']
  ])('refuses to join %s', async (_case, title, who, msg) => {
    const reply = await s.call(who, 'POST', '/prod-api/tq-bidding/relatedProjects', { purchaseDocId: projectId(title), type: 20, status: 10 })
    expect(reply).toMatchObject({ code: 400, msg })
  })
})
