// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { bearer, serverPerTest, type TestServer } from '../testing'
import { LETTER_PROJECT, RELEASED_PROJECT, seedSupplierFileDocuments } from '../seeds/procurement/supplierFile'
import { SECOND_SUPPLIER } from '../seeds/users'

const LETTERS = '/prod-api/tq-bidding/clarificationLetter/list'
const LETTER = '/prod-api/tq-bidding/clarificationLetter'
const DEALS = '/prod-api/tq-bidding/selectedSupplier/listAll'
const COMPLAINABLE = '/prod-api/tq-bidding/relatedProjects/queryPageComplaintProjectList'
const COMPLAINTS = '/prod-api/tq-bidding/relatedProjectsComplaint/queryPageRelatedProjectsComplaintList'
const COMPLAINT = '/prod-api/tq-bidding/relatedProjectsComplaint'
const DOWNLOAD = '/prod-api/bk-resource/oss/authdownload/'
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8ffff3f0005fe02fea7d6a4f30000000049454e44ae426082', 'hex')

/**
 * Assigned by the hook on the next line, so the helpers below work only inside a running test. The
 * counts expected later, one letter or zero complaints, hold only while no other test's rows are
 * in the database.
 */
let s: TestServer
serverPerTest((server) => (s = server), { accounts: ['buyer', 'supplier', 'dual'] })

/**
 * A title without a row makes `.get` return undefined, and reading `.id` then throws here, not
 * later in a request with a missing id.
 */
const projectId = (title: string) => (s.app.ctx.db.prepare('SELECT id FROM purchase_info WHERE purchase_doc_title = ?').get(title) as { id: number }).id
/**
 * Gives two different ids: `id` is the participation a complaint names as relatedProjectsId,
 * `enterpriseId` is what the deal list takes as supplierId. An account that takes no part yields
 * undefined.
 */
const participation = (title: string, account: string) =>
  s.app.ctx.db
    .prepare(
      `SELECT r.id, r.enterprise_id AS enterpriseId FROM related_projects r JOIN enterprise e ON e.id = r.enterprise_id JOIN user u ON u.id = e.user_id
       WHERE r.purchase_doc_id = ? AND u.account_name = ?`
    )
    .get(projectId(title), account) as { id: number; enterpriseId: number }

/**
 * The second supplier is not among the accounts given to serverPerTest, so a test must await this
 * before it calls anything as 'supplier2'.
 */
async function signInSecond() {
  s.tokens.supplier2 = await s.login(SECOND_SUPPLIER.accountName, SECOND_SUPPLIER.password)
}

/**
 * Returns the raw response instead of a parsed body, because file access is judged by the HTTP
 * status.
 */
async function download(who: string, ossId: string) {
  return s.app.inject({ method: 'GET', url: DOWNLOAD + ossId, headers: bearer(s.tokens[who]) })
}

describe('clarification letters', () => {
  it('are published by the purchaser and read by the participating supplier, not by another supplier', async () => {
    await signInSecond()
    const id = projectId(LETTER_PROJECT)
    expect(await s.call('buyer', 'POST', LETTER, { purchaseId: id, name: '报价截止时间说明', description: '截止时间不变' })).toMatchObject({ code: 200 })
    const read = await s.call('supplier', 'GET', LETTERS, { purchaseId: id, pageNum: 1, pageSize: 999 })
    expect(read).toMatchObject({ code: 200, total: 1, rows: [{ name: '报价截止时间说明', description: '截止时间不变', createByName: '王晓明' }] })
    // toMatchObject ignores extra fields, so the exact key list is what proves that the author's
    // user id (create_by) stays out of the rows.
    expect(Object.keys(read.rows[0]).sort()).toEqual(['createByName', 'description', 'id', 'name', 'updateTime'])
    // A supplier neither invited nor taking part gets the same message as for an id with no
    // project, so the reply does not tell the two apart.
    expect(await s.call('supplier2', 'GET', LETTERS, { purchaseId: id, pageNum: 1, pageSize: 999 })).toMatchObject({ code: 400, msg: '采购项目不存在' })
    expect(await s.call(null, 'GET', LETTERS, { purchaseId: id, pageNum: 1 })).toMatchObject({ code: 401 })
  })

  // The cases stop at different checks. 'dual' passes the purchaser check but its enterprise does
  // not own the project, and 'supplier' fails the identity check before the body is read. The
  // title ' ' becomes empty once trimmed, and 101 characters is one over the limit.
  it.each([
    ['another purchaser', 'dual', { name: '变更' }, '采购项目不存在'],
    ['a supplier', 'supplier', { name: '变更' }, '请切换至采购商身份后再操作'],
    ['an empty title', 'buyer', { name: ' ' }, '请输入澄清函标题'],
    ['a title too long', 'buyer', { name: '长'.repeat(101) }, '澄清函标题不能超过100个字']
  ])('refuses %s and stores nothing', async (_case, who, letter, msg) => {
    const id = projectId(LETTER_PROJECT)
    expect(await s.call(who, 'POST', LETTER, { purchaseId: id, description: '', ...letter })).toMatchObject({ code: 400, msg })
    // Read back as the project's own purchaser, since the refused caller may not be able to see
    // the list at all.
    expect((await s.call('buyer', 'GET', LETTERS, { purchaseId: id })).total).toBe(0)
  })
})

describe('the supplier’s result', () => {
  it('gives a supplier its own deal rows and refuses another supplier’s', async () => {
    await signInSecond()
    const id = projectId(RELEASED_PROJECT)
    const mine = participation(RELEASED_PROJECT, 'supplier')
    const deals = await s.call('supplier', 'GET', DEALS, { purchaseId: id, supplierId: mine.enterpriseId })
    expect(deals).toMatchObject({ code: 200, data: [{ dealTaxPrice: '12.5', dealAmount: '3' }] })
    expect(await s.call('supplier2', 'GET', DEALS, { purchaseId: id, supplierId: mine.enterpriseId })).toMatchObject({ code: 400 })
    // Without supplierId the route falls back to the caller's own enterprise. The second supplier
    // does take part in this released project, so the empty list means it has no deal rows, not
    // that the release check stopped it.
    expect(await s.call('supplier2', 'GET', DEALS, { purchaseId: id })).toMatchObject({ code: 200, data: [] })
  })

  it('shows the released notice on the project to its suppliers and serves each file only to those allowed', async () => {
    await signInSecond()
    // The file ids used below are taken from replies, so the documents must be in place before the
    // first call.
    await seedSupplierFileDocuments(s.app.ctx)
    const id = projectId(RELEASED_PROJECT)
    const project = (await s.call('supplier', 'GET', `/prod-api/tq-bidding/purchaseInfo/${id}`)).data
    expect(project.finishTime).not.toBe('')
    expect(await download('supplier', project.sourcingResultNotifyOssId)).toMatchObject({ statusCode: 200 })
    expect(await download('supplier2', project.sourcingResultNotifyOssId)).toMatchObject({ statusCode: 200 })
    expect((await download('dual', project.sourcingResultNotifyOssId)).statusCode).not.toBe(200)

    const deposit = await s.call('supplier', 'POST', '/prod-api/tq-user/platformPay/getBkInfo', { businessId: id, type: '2' })
    const voucher = deposit.data.platformPayFileVO
    expect(voucher).toMatchObject({ fileName: '保证金退还凭证.png' })
    expect(await download('supplier', voucher.ossId)).toMatchObject({ statusCode: 200 })
    // Both suppliers take part in the project, yet the deposit rule joins the voucher to one
    // participation and its enterprise, so sharing the project is not enough.
    expect((await download('supplier2', voucher.ossId)).statusCode).not.toBe(200)
  })
})

describe('complaints', () => {
  // The fileType '2' equals COMPLAINT_FILE_TYPE, the type under which the purchaser's read rule is
  // registered. Filing also compares the file's owner with the caller, so `who` must be the
  // account that will complain.
  async function uploadComplaintFile(who: string) {
    const res = await s.upload(
      who,
      '/prod-api/bk-resource/oss/authuploadForWXApplet',
      { user: 'test', fileType: '2', fileName: '证据.png' },
      { name: '证据.png', type: 'image/png', bytes: PNG }
    )
    return res.json().data as { ossId: string; fileName: string }
  }

  it('are filed on a released participation with a file, which the project’s purchaser reads alone', async () => {
    await signInSecond()
    const mine = participation(RELEASED_PROJECT, 'supplier2')
    const list = await s.call('supplier2', 'GET', COMPLAINABLE, { statusList: '50,60', pageNum: 1, pageSize: 10 })
    // toEqual allows exactly one row with exactly these fields. The deadline is the release day
    // plus seven days at 23:59:59: a result released on the 1st can be complained about until the
    // end of the 8th. Only the time is matched, as the day follows the seed.
    expect(list.rows).toEqual([
      {
        id: mine.id,
        purchaseDocId: projectId(RELEASED_PROJECT),
        purchaseName: '杭州恒川建设工程有限公司',
        purchaseDocTitle: RELEASED_PROJECT,
        complaintEndDate: expect.stringMatching(/ 23:59:59$/)
      }
    ])
    const file = await uploadComplaintFile('supplier2')
    const filed = await s.call('supplier2', 'POST', COMPLAINT, {
      relatedProjectsId: mine.id,
      purchaseDocId: projectId(RELEASED_PROJECT),
      complaintContent: '评审过程不透明',
      complaintFile: file.fileName,
      complaintFileId: file.ossId
    })
    expect(filed).toMatchObject({ code: 200 })
    const received = await s.call('buyer', 'GET', COMPLAINTS, { pageNum: 1, pageSize: 10 })
    expect(received.rows[0]).toMatchObject({
      supplierName: SECOND_SUPPLIER.enterpriseName,
      purchaseDocTitle: RELEASED_PROJECT,
      complaintContent: '评审过程不透明',
      complaintFileId: file.ossId
    })
    // The purchaser's right to the file is found through the stored complaint row, so this
    // download has to come after the filing.
    expect(await download('buyer', file.ossId)).toMatchObject({ statusCode: 200 })
    expect((await download('supplier', file.ossId)).statusCode).not.toBe(200)
    expect((await s.call('dual', 'GET', COMPLAINTS, { pageNum: 1 })).total).toBe(0)
  })

  // Each case changes one thing in a complaint that supplier2 could otherwise file. In the first,
  // the caller changes instead: the participation is looked up by id and enterprise together, so
  // another supplier's id counts as missing.
  it.each([
    ['another supplier’s participation', 'supplier', {}, '参与项目不存在'],
    ['an empty text', 'supplier2', { complaintContent: '' }, '请输入投诉内容'],
    ['a file of another account', 'supplier2', { complaintFile: 'x.png', complaintFileId: 'foreign' }, '投诉文件不存在，请重新上传'],
    ['a purchaser', 'buyer', {}, '请切换至供应商身份后再操作']
  ] as Array<[string, string, Record<string, string>, string]>)('refuses %s and files nothing', async (_case, who, change, msg) => {
    await signInSecond()
    const mine = participation(RELEASED_PROJECT, 'supplier2')
    // The table is built before any server runs, so 'foreign' marks the place where a real file
    // id, uploaded by the other supplier, is put in during the test.
    if (change.complaintFileId === 'foreign') change.complaintFileId = (await uploadComplaintFile('supplier')).ossId
    const reply = await s.call(who, 'POST', COMPLAINT, { relatedProjectsId: mine.id, complaintContent: '投诉', complaintFile: '', complaintFileId: '', ...change })
    expect(reply).toMatchObject({ code: 400, msg })
    expect((await s.call('buyer', 'GET', COMPLAINTS, {})).total).toBe(0)
  })

  it('refuses a complaint after the deadline and on a project without a released result', async () => {
    await signInSecond()
    const open = participation(LETTER_PROJECT, 'supplier')
    // The same message covers a status other than 50 or 60 and a project with no release time, so
    // this does not show which of the two applied.
    expect(await s.call('supplier', 'POST', COMPLAINT, { relatedProjectsId: open.id, complaintContent: '投诉' })).toMatchObject({ msg: '采购结果公布后方可投诉' })
    // Ten days in milliseconds, which is beyond the seven that COMPLAINT_DAYS allows even though
    // the deadline runs to the end of its last day.
    s.advance(10 * 86_400_000)
    await signInSecond()
    const mine = participation(RELEASED_PROJECT, 'supplier2')
    expect(await s.call('supplier2', 'POST', COMPLAINT, { relatedProjectsId: mine.id, complaintContent: '投诉' })).toMatchObject({ msg: '已超过投诉截止时间' })
  })
})
