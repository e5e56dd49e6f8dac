// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { serverPerBlock, serverPerTest, type TestServer } from '../testing'
import { BIDDING_PROJECTS } from '../seeds/procurement/bidding'
import { NOTIFY_PATH, NOTIFY_SIGNATURE_HEADER, notifySignatureOf } from '../accounts/payment'
import { insertParticipation, insertProject } from './bidding'
import { OPEN_LIST_ROWS } from './participation'
import { timeText } from '../lib/time'

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8ffff3f0005fe02fea7d6a4f30000000049454e44ae426082', 'hex')

/**
 * Ids are looked up by title, so a test depends on no fixed number. The cast hides the undefined
 * that get answers for a title with no row; reading id of it then throws.
 */
const projectId = (s: TestServer, title: string) => (s.app.ctx.db.prepare('SELECT id FROM purchase_info WHERE purchase_doc_title = ?').get(title) as { id: number }).id
const supplierId = (s: TestServer) => s.enterpriseId('苏州锦盛机电设备有限公司', 2)
/**
 * Answers the whole reply, not just its data, because several tests check the code and msg of a
 * refusal. Type '1' asks for the registration fee, '2' for the deposit. The default supplier is
 * worked out at call time, when s has been assigned.
 */
const payState = (s: TestServer, who: string, businessId: number, type: '1' | '2', supplier: number | string = supplierId(s)) =>
  s.call(who, 'POST', '/prod-api/tq-user/platformPay/getBkInfo', { businessId, supplierId: supplier, type })
/**
 * Type and status go out as numbers here, while the list answers them as the texts '20' and '10'.
 */
const join = (s: TestServer, who: string, purchaseDocId: number) => s.call(who, 'POST', '/prod-api/tq-bidding/relatedProjects', { purchaseDocId, type: 20, status: 10 })
const involved = (s: TestServer, who: string, query: string) => s.call(who, 'GET', `/prod-api/tq-bidding/relatedProjects/queryPageMyInvolvedProjectList?${query}`)

/**
 * The pair answered here is spread into the body of a voucher submission and later compared with
 * the record's platformPayFileVO. The file belongs to the account named by who, which the
 * ownership test relies on.
 */
async function uploadVoucher(s: TestServer, who: string): Promise<{ ossId: string; fileName: string }> {
  const res = await s.upload(who, '/prod-api/bk-resource/oss/authupload', { user: 'test', fileType: '3' }, { name: '转账凭证.png', type: 'image/png', bytes: PNG })
  return res.json().data
}

describe('the supplier’s participations and their fee records', () => {
  let s: TestServer
  serverPerBlock((started) => (s = started), { accounts: ['supplier', 'buyer', 'dual'] })

  // The total of 14 holds while the supplier has joined nothing beyond the seed, so a test that
  // joins a project on the same server has to come after this one.
  it('lists the 全部 tab by its lists of statuses and types, one tab by its status, and refuses a code that is none', async () => {
    const all = await involved(s, 'supplier', 'pageNum=1&pageSize=10&purchaseDocTitle=&typeList=10,20&statusList=10,20,30,40,50,60,61,70,80,90')
    expect(all.total).toBe(14)
    // Both sides are sorted, so the order of the keys does not matter but their set does: a column
    // added to or dropped from the reply fails here.
    expect(Object.keys(all.rows[0]).sort()).toEqual(
      [
        'applicationFeeAmount',
        'createTime',
        'enterpriseId',
        'enterpriseName',
        'id',
        'purchaseDocId',
        'purchaseDocNo',
        'purchaseDocTitle',
        'quotationDeadline',
        'securityDepositAmount',
        'status',
        'type',
        'updateTime'
      ].sort()
    )
    const quoting = await involved(s, 'supplier', 'pageNum=1&pageSize=10&purchaseDocTitle=&status=20')
    expect(quoting.rows.map((r: { status: string }) => r.status)).toEqual(['20', '20'])
    // The two filters apply together. The supplier has two rows of status 20, as just seen, and
    // none is left once type 20 is also asked, so neither list widens the other.
    expect((await involved(s, 'supplier', 'statusList=10,20&typeList=20')).total).toBe(0)
    // One unknown code refuses the whole request; 11 is not dropped to answer the rows of status
    // 10.
    expect(await involved(s, 'supplier', 'statusList=10,11')).toMatchObject({ code: 400, msg: '项目状态错误' })
    expect(await involved(s, 'supplier', 'status=1 OR 1=1')).toMatchObject({ code: 400 })
    // The dual company's supplier side sees only its own rows.
    const dualSupplier = await s.switchIdentity(s.tokens.dual, 'dual', 2)
    // The switched token gets a name of its own, so later calls can act as the company's supplier
    // side by that name.
    s.tokens.dualSupplier = dualSupplier
    const theirs = await involved(s, 'dualSupplier', 'pageSize=1000')
    expect(theirs.rows.every((r: { enterpriseId: number }) => r.enterpriseId !== supplierId(s))).toBe(true)
  })

  it('lists the seeded fee projects after the newer public projects', async () => {
    // The page is capped at OPEN_LIST_ROWS however large pageSize is, so the last three rows below
    // are the end of the list only while all seeded open projects fit on one page.
    const open = (await s.call('supplier', 'GET', '/prod-api/tq-bidding/purchaseInfo/listOpen?pageSize=1000')).rows as Array<{ purchaseDocTitle: string }>
    const titles = open.map((p) => p.purchaseDocTitle)
    expect(titles.slice(-3)).toEqual([BIDDING_PROJECTS.feeAndDeposit, BIDDING_PROJECTS.feeOnly, BIDDING_PROJECTS.depositOnly])
  })

  it('joins a project with a fee and a deposit: one unpaid record each, read by project', async () => {
    const id = projectId(s, BIDDING_PROJECTS.feeAndDeposit)
    expect((await join(s, 'supplier', id)).code).toBe(200)
    // The row is found by purchaseDocId because its own id is that of the participation, not of
    // the project.
    const row = (await involved(s, 'supplier', 'status=10&pageSize=1000')).rows.find((r: { purchaseDocId: number }) => r.purchaseDocId === id)
    expect(row).toMatchObject({ type: '20', status: '10', applicationFeeAmount: '50', securityDepositAmount: '2000', enterpriseId: supplierId(s) })
    const fee = await payState(s, 'supplier', id, '1')
    const deposit = await payState(s, 'supplier', id, '2')
    // paymentType stays empty until a way of paying is chosen: a submitted voucher makes it '1', a
    // wallet order '2'.
    expect(fee).toMatchObject({ code: 200, data: { status: '1', paymentType: '', platformPayFileVO: null } })
    expect(deposit).toMatchObject({ code: 200, data: { status: '1' } })
    // Two records rather than one with two amounts: fee and deposit are paid, reviewed and settled
    // independently.
    expect(fee.data.id).not.toBe(deposit.data.id)
  })

  it('has no fee record where the project asks none', async () => {
    const id = projectId(s, BIDDING_PROJECTS.depositOnly)
    await join(s, 'supplier', id)
    // A fee the project does not ask is a successful answer with null data, not an error, so a
    // caller has to test data before reading its status.
    expect(await payState(s, 'supplier', id, '1')).toEqual({ code: 200, msg: '操作成功', data: null })
    expect((await payState(s, 'supplier', id, '2')).data.status).toBe('1')
  })

  // The overrides are functions because this table is built while the tests are collected, before
  // the hook has assigned s; calling s.enterpriseId directly in a row would fail.
  it.each([
    ['another supplier’s id', 'supplier', () => ({ supplierId: s.enterpriseId('厦门双启供应链管理有限公司', 2) }), 400, '无权查看该缴费记录'],
    ['a purchaser’s token', 'buyer', () => ({}), 400, '请切换至供应商身份后再操作'],
    ['no token', null, () => ({}), 401, undefined],
    ['a fee type that is none', 'supplier', () => ({ type: '3' }), 400, '费用类型错误'],
    ['a project id that is no id', 'supplier', () => ({ businessId: '1;drop' }), 400, undefined]
  ] as const)('refuses a payment question with %s', async (_case, who, over, code, msg) => {
    // The override is spread last over a body that is otherwise valid, so a refusal comes from the
    // one thing the case names.
    const body = { businessId: projectId(s, BIDDING_PROJECTS.feeAndDeposit), supplierId: supplierId(s), type: '1', ...over() }
    const reply = await s.call(who, 'POST', '/prod-api/tq-user/platformPay/getBkInfo', body)
    expect(reply.code).toBe(code)
    // Cases with an undefined msg fix the code alone.
    if (msg) expect(reply.msg).toBe(msg)
  })

  it('answers a collection account per fee type', async () => {
    const fee = await s.call('supplier', 'GET', '/prod-api/tq-user/costManagement/bkCostManagementInfo/1')
    const deposit = await s.call('supplier', 'GET', '/prod-api/tq-user/costManagement/bkCostManagementInfo/2')
    expect(fee.data).toEqual({ bankName: expect.stringContaining('报名费'), openingBankNo: expect.any(String) })
    expect(deposit.data.bankName).toContain('保证金')
    // Fee and deposit are collected on different accounts, so the type in the path decides where a
    // transfer goes.
    expect(fee.data.openingBankNo).not.toBe(deposit.data.openingBankNo)
    expect((await s.call('supplier', 'GET', '/prod-api/tq-user/costManagement/bkCostManagementInfo/7')).code).toBe(400)
  })
})

describe('paying by transfer voucher', () => {
  let s: TestServer
  serverPerTest((started) => (s = started), { accounts: ['supplier', 'dual'] })

  const submit = (who: string, body: object) => s.call(who, 'POST', '/prod-api/tq-user/platformPayFile', body)
  // Plays the platform's side of the check, so it sends no account's token. target is unknown to
  // let a test pass text that is no id.
  const review = (target: unknown, action: string) => s.app.inject({ method: 'POST', url: '/__demo/review', payload: { target, action } }).then((r) => r.json())

  it('refuses an empty voucher and someone else’s file, changing nothing; takes the own one for the platform’s check', async () => {
    const id = projectId(s, BIDDING_PROJECTS.feeAndDeposit)
    await join(s, 'supplier', id)
    s.tokens.dualSupplier = await s.switchIdentity(s.tokens.dual, 'dual', 2)
    // A file that really exists but was uploaded by another account. Its refusal below reads as a
    // missing voucher, so the answer does not reveal that the file is there.
    const theirs = await uploadVoucher(s, 'dualSupplier')
    const mine = await uploadVoucher(s, 'supplier')

    expect(await submit('supplier', { businessId: id, type: '2', fileName: '', ossId: '' })).toMatchObject({ code: 400, msg: '请上传支付凭证' })
    expect(await submit('supplier', { businessId: id, type: '2', ...theirs })).toMatchObject({ code: 400, msg: '支付凭证不存在，请重新上传' })
    // Both refusals must leave the record as joining made it, still '1' and with no file attached.
    expect((await payState(s, 'supplier', id, '2')).data).toMatchObject({ status: '1', platformPayFileVO: null })

    expect(await submit('supplier', { businessId: id, type: '2', ...mine })).toMatchObject({ code: 200 })
    expect((await payState(s, 'supplier', id, '2')).data).toMatchObject({ status: '2', paymentType: '1', platformPayFileVO: mine })
    // The same valid file is refused the second time because the record now waits for review as
    // '2'; a voucher is taken for an unpaid record.
    expect(await submit('supplier', { businessId: id, type: '2', ...mine })).toMatchObject({ code: 400, msg: '支付凭证已提交，请等待平台审核' })
    // Not joined: the dual supplier has no record of that project.
    expect(await submit('dualSupplier', { businessId: id, type: '2', ...theirs })).toMatchObject({ code: 400, msg: '缴费记录不存在' })
  })

  it('settles on the platform’s pass and returns to unpaid, without the voucher, on a refusal', async () => {
    const id = projectId(s, BIDDING_PROJECTS.feeAndDeposit)
    await join(s, 'supplier', id)
    await submit('supplier', { businessId: id, type: '1', ...(await uploadVoucher(s, 'supplier')) })
    await submit('supplier', { businessId: id, type: '2', ...(await uploadVoucher(s, 'supplier')) })
    // The review names the fee record, not the project, so both record ids are read before it. Fee
    // and deposit then go opposite ways to show that reviewing one leaves the other alone.
    const fee = (await payState(s, 'supplier', id, '1')).data
    const deposit = (await payState(s, 'supplier', id, '2')).data

    expect(await review(fee.id, 'pass-voucher')).toMatchObject({ code: 200, data: { id: fee.id, status: '3' } })
    // A pass works on a record waiting as '2'. The first pass made it '3', so repeating it is
    // refused instead of settling twice.
    expect(await review(fee.id, 'pass-voucher')).toMatchObject({ code: 400, msg: '只能审核待审核的支付凭证' })
    expect(await review(deposit.id, 'refuse-voucher')).toMatchObject({ code: 200, data: { status: '1' } })
    expect((await payState(s, 'supplier', id, '1')).data.status).toBe('3')
    // Back at '1' the record can be paid again by either way, since order-create also accepts that
    // status; the refused file must not stay attached.
    expect((await payState(s, 'supplier', id, '2')).data).toMatchObject({ status: '1', platformPayFileVO: null })
    expect(await review('x', 'pass-voucher')).toMatchObject({ code: 400, msg: '请给出缴费记录编号' })
  })
})

describe('paying online', () => {
  let s: TestServer
  serverPerTest((started) => (s = started), { accounts: ['supplier', 'dual'] })

  // The open id arrives in msg, not in data. Every account sends the same login code, so differing
  // ids come from the account and not from the code.
  const openId = async (who: string) => (await s.call(who, 'GET', '/prod-api/auth/getOpenId', { code: 'wxlogin:test' })).msg as string
  // Encoding keeps each value within its own path segment. An empty open id leaves the last
  // segment empty, which one of the refusal cases uses.
  const order = (who: string, payCode: unknown, open: string) =>
    s.call(who, 'GET', `/prod-api/bk-pay/jsapiPay/order-create/${encodeURIComponent(String(payCode))}/${encodeURIComponent(open)}`)
  // The order answers packageValue while the demo wallet reads package, so the value is sent under
  // both names. The other signed parameters pass unchanged, which lets a test alter one by
  // spreading over them.
  const wallet = (params: Record<string, string>) =>
    s.app.inject({ method: 'POST', url: '/__demo/wxpay/pay', payload: { ...params, package: params.packageValue } }).then((r) => r.json())

  // Joining is what creates the unpaid record; its id is the pay code that order-create expects.
  async function feeRecord() {
    const id = projectId(s, BIDDING_PROJECTS.feeOnly)
    await join(s, 'supplier', id)
    return { id, pay: (await payState(s, 'supplier', id, '1')).data as { id: number } }
  }

  it('gives each account one open id of its own', async () => {
    const first = await openId('supplier')
    expect(first).toMatch(/^o[\w-]{20,}$/)
    expect(await openId('supplier')).toBe(first)
    s.tokens.dualSupplier = await s.switchIdentity(s.tokens.dual, 'dual', 2)
    expect(await openId('dualSupplier')).not.toBe(first)
    expect((await s.call('supplier', 'GET', '/prod-api/auth/getOpenId', { code: '' })).code).toBe(400)
  })

  it('settles the fee only through the provider’s signed notice of the wallet’s payment', async () => {
    const { id, pay } = await feeRecord()
    const params = (await order('supplier', pay.id, await openId('supplier'))).data
    expect(params).toEqual({
      timeStamp: expect.stringMatching(/^\d+$/),
      nonceStr: expect.any(String),
      packageValue: expect.stringMatching(/^prepay_id=wx/),
      signType: 'HMAC-SHA256',
      paySign: expect.any(String)
    })
    // Asking for an order marks the way of payment but settles nothing: order-create sets
    // payment_type and leaves status '1', and receive is what moves it to '3'.
    expect((await payState(s, 'supplier', id, '1')).data).toMatchObject({ status: '1', paymentType: '2' })

    // A notice not signed by the provider changes nothing.
    const row = s.app.ctx.db.prepare('SELECT out_trade_no AS tradeNo, amount_fen AS fen FROM pay_order WHERE platform_pay_id = ?').get(pay.id) as {
      tradeNo: string
      fen: number
    }
    // Trade number and amount are the true ones, leaving the signature as the reason for the 401.
    const forged = JSON.stringify({ out_trade_no: row.tradeNo, transaction_id: 'x', trade_state: 'SUCCESS', amount: { total: row.fen }, success_time: '' })
    const refused = await s.app.inject({
      method: 'POST',
      url: NOTIFY_PATH,
      headers: { 'content-type': 'application/json', [NOTIFY_SIGNATURE_HEADER]: 'A'.repeat(64) },
      payload: forged
    })
    expect(refused.statusCode).toBe(401)
    // Here the signature is right and the amount wrong, hence 400 and not 401. The text is built
    // once and used both for signing and as payload, since a signature covers the exact bytes
    // sent.
    const wrongAmount = JSON.stringify({ ...JSON.parse(forged), amount: { total: 1 } })
    const short = await s.app.inject({
      method: 'POST',
      url: NOTIFY_PATH,
      headers: { 'content-type': 'application/json', [NOTIFY_SIGNATURE_HEADER]: notifySignatureOf(s.app.ctx, wrongAmount) },
      payload: wrongAmount
    })
    expect(short.statusCode).toBe(400)
    expect((await payState(s, 'supplier', id, '1')).data.status).toBe('1')
    // Parameters changed on the way are no payment.
    expect(await wallet({ ...params, paySign: 'B'.repeat(64) })).toMatchObject({ code: 400, msg: '支付参数错误' })

    expect(await wallet(params)).toMatchObject({ code: 200 })
    // The paid order has gone through receive, which sets the order to 'paid' and the fee record
    // from '1' to '3'.
    expect((await payState(s, 'supplier', id, '1')).data).toMatchObject({ status: '3', paymentType: '2' })
    // Paying again with the same parameters is answered as a success. Should a notice come twice,
    // receive finds the order neither 'created' nor 'closed', changes no row and returns before
    // touching the fee or a refund.
    expect(await wallet(params)).toMatchObject({ code: 200 })
    expect(await order('supplier', pay.id, await openId('supplier'))).toMatchObject({ code: 400, msg: '该费用已缴纳，无需重复缴费' })
  })

  it('closes an earlier order when a new one is asked', async () => {
    const { id, pay } = await feeRecord()
    const open = await openId('supplier')
    const first = (await order('supplier', pay.id, open)).data
    const second = (await order('supplier', pay.id, open)).data
    // order-create closes the open order and inserts the new one in one transaction, so the first
    // prepay id now leads to a 'closed' order. The wallet refuses it, though receive would still
    // accept a notice for money already sent on such an order.
    expect(await wallet(first)).toMatchObject({ code: 400, msg: '订单已关闭' })
    // Closing an order says nothing about the fee itself, which stays unpaid and can be paid
    // through the second order.
    expect((await payState(s, 'supplier', id, '1')).data.status).toBe('1')
    expect(await wallet(second)).toMatchObject({ code: 200 })
  })

  // The cases are functions of the record's id, since record and tokens exist only once the test
  // runs.
  it.each([
    ['an empty open id', async (payId: number) => order('supplier', payId, ''), 400],
    [
      'another account’s open id',
      async (payId: number) => {
        s.tokens.dualSupplier = await s.switchIdentity(s.tokens.dual, 'dual', 2)
        // The caller owns the fee record but not the open id, so checkOwnOpenId has to stop it
        // before the record is even read.
        return order('supplier', payId, await openId('dualSupplier'))
      },
      400
    ],
    [
      'another account’s token',
      async (payId: number) => {
        s.tokens.dualSupplier = await s.switchIdentity(s.tokens.dual, 'dual', 2)
        // The reverse case: the open id is the caller's own, but the record belongs to another
        // enterprise and is answered as not existing.
        return order('dualSupplier', payId, await openId('dualSupplier'))
      },
      400
    ],
    ['a pay code that is no id', async () => order('supplier', '12abc', await openId('supplier')), 400]
  ] as const)('refuses an order with %s', async (_case, ask, code) => {
    const { id, pay } = await feeRecord()
    expect((await ask(pay.id)).code).toBe(code)
    // Counts the whole table, so it needs a server on which no other case has made an order. Zero
    // is right because order-create runs its checks before the transaction that inserts.
    expect(s.app.ctx.db.prepare('SELECT COUNT(*) AS n FROM pay_order').get()).toEqual({ n: 0 })
    // An empty paymentType shows that the update at the end of that transaction did not run
    // either.
    expect((await payState(s, 'supplier', id, '1')).data).toMatchObject({ status: '1', paymentType: '' })
  })
})

describe('a payment question naming the participation', () => {
  let s: TestServer
  serverPerBlock((started) => (s = started), { accounts: ['supplier'] })

  // One number is made to mean two things: the id of a participation and the id of a project. The
  // differing fees, 50 for the participation's project and 30 for the project of that id, tell
  // which reading was used.
  it('answers that participation’s record even where its id is also a project the supplier joined', async () => {
    const joinedProject = projectId(s, BIDDING_PROJECTS.feeAndDeposit)
    await join(s, 'supplier', joinedProject)
    const participation = (await involved(s, 'supplier', 'status=10&pageSize=1000')).rows.find((r: { purchaseDocId: number }) => r.purchaseDocId === joinedProject)
      .id as number
    // The project whose id is that number, joined by the same supplier with a fee of its own.
    const db = s.app.ctx.db
    db.prepare("UPDATE purchase_info SET application_fee_amount = '30' WHERE id = ?").run(participation)
    // Any earlier participation of the supplier in that project goes first, so the one inserted
    // next is its only one there.
    db.prepare('DELETE FROM related_projects WHERE purchase_doc_id = ? AND enterprise_id = ?').run(participation, supplierId(s))
    insertParticipation(db, participation, supplierId(s), '10', '10', Date.now())
    // businessId is the ambiguous number in every question; what a test adds or leaves out decides
    // how it is read.
    const ask = (extra: object) =>
      s.call('supplier', 'POST', '/prod-api/tq-user/platformPay/getBkInfo', { businessId: participation, type: '1', supplierId: supplierId(s), ...extra })
    // relatedProjectId wins over businessId and leads to the record of 50. Without it the same
    // number is taken as a project id and gives 30.
    expect((await ask({ relatedProjectId: participation })).data).toMatchObject({ amount: '50' })
    expect((await ask({})).data).toMatchObject({ amount: '30' })
    // Another supplier's participation is not answered, and a bad id is refused.
    const other = db.prepare('SELECT id FROM related_projects WHERE enterprise_id <> ? LIMIT 1').get(supplierId(s)) as { id: number }
    expect((await ask({ relatedProjectId: other.id })).data).toBeNull()
    expect((await ask({ relatedProjectId: '1;drop' })).code).toBe(400)
  })
})

describe('the public project list', () => {
  let s: TestServer
  serverPerBlock((started) => (s = started), { accounts: ['supplier', 'buyer'] })

  it('answers at most a hundred rows a page whatever pageSize asks, with the true total', async () => {
    const db = s.app.ctx.db
    const buyer = s.enterpriseId('杭州恒川建设工程有限公司', 1)
    // Taken before the inserts as the base for the sums below. total counts all open projects, not
    // the rows of the page, so the cap on pageSize does not limit it.
    const seeded = (await s.call('supplier', 'GET', '/prod-api/tq-bidding/purchaseInfo/listOpen?pageSize=1000')).total as number
    const now = s.app.ctx.now()
    // Twenty more than one page holds, so a second page is certain whatever the seed contains.
    for (let i = 0; i < OPEN_LIST_ROWS + 20; i++)
      insertProject(
        db,
        buyer,
        null,
        {
          status: 40,
          purchaseDocNo: `OPEN${i}`,
          purchaseDocTitle: `公开项目${i}`,
          pubdate: timeText(now + i * 1000),
          quotationDeadline: timeText(now + 86_400_000),
          sourcingDate: timeText(now + 2 * 86_400_000),
          purchaseWay: '1'
        },
        now
      )
    const open = (pageNum: number) => s.call('supplier', 'GET', `/prod-api/tq-bidding/purchaseInfo/listOpen?pageSize=1000&pageNum=${pageNum}`)
    const [first, second] = [await open(1), await open(2)]
    expect(first.total).toBe(seeded + OPEN_LIST_ROWS + 20)
    expect(first.rows).toHaveLength(OPEN_LIST_ROWS)
    // The offset must follow the capped page size, not the 1000 asked. With 30 seeded projects and
    // a cap of 100 the total is 150: page one has 100 rows and page two the other 50, where an
    // offset of 1000 would find none. It also needs seeded + 20 to fit on one page.
    expect(second.rows).toHaveLength(seeded + 20)
    // Distinct ids adding up to the total show that no row is repeated or lost between the pages.
    expect(new Set([...first.rows, ...second.rows].map((r: { id: number }) => r.id)).size).toBe(seeded + OPEN_LIST_ROWS + 20)
  })
})
