// @vitest-environment node
import { inflateRawSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { serverPerBlock, type TestServer } from '../testing'

/**
 * The three times run in order: publication, quotation deadline, sourcing. The expectations below
 * hold only while the test server's clock stands after 2026-12-10 17:00 and before 2027-02-01
 * 09:00, because a pass with these times must give 20, and one with the December times must be too
 * late.
 */
const FUTURE = { pubdate: '2027-02-01 09:00:00', quotationDeadline: '2027-02-10 17:00:00', sourcingDate: '2027-02-15 10:00:00' }

/**
 * A submission that passes every check as it stands, so a case can spoil a single field and know
 * which rule answers. `extra` is spread last and shallowly: an override of `purchaseContentDTOS`
 * replaces the whole tree, not one content of it. The deposit of 100 sits exactly on the minimum.
 */
function body(extra: Record<string, unknown> = {}) {
  return {
    status: 10,
    buttonType: 'SUBMIT',
    purchaseDocNo: 'CG-T-001',
    purchaseDocTitle: '测试水泵采购',
    ...FUTURE,
    budgetAmount: '50000',
    securityDepositAmount: '100',
    noticeType: '1,3',
    purchaseWay: '1',
    procurementDocumentExtOssId: '',
    templateId: 0,
    purchaseContentDTOS: [
      {
        contentName: '标段一',
        purchaseProductDTOS: [
          {
            productName: '离心泵',
            category1Id: '1',
            category1Name: '机电设备',
            category2Id: '',
            category2Name: '',
            category3Id: '',
            category3Name: '',
            categoryNameTitle: '机电设备',
            path: ['1', '', ''],
            requirement: '4',
            requirementUnit: '台',
            description: '流量50m³/h',
            remark: '',
            url: '/prod-api/bk-resource/oss/download/abc',
            purchaseProductAttachmentDTOS: [
              { url: '/prod-api/bk-resource/oss/download/abc', name: 'a.png', type: 1 },
              { url: '/prod-api/bk-resource/oss/download/vid', name: 'v.mp4', type: 2 }
            ]
          }
        ]
      }
    ],
    relatedProjectsDTOS: [],
    ...extra
  }
}

/** The text of a .docx: its word/document.xml entry, inflated. */
function documentText(zip: Buffer): string {
  // The name is compared as bytes, so the header's name field needs no decoding first.
  const name = Buffer.from('word/document.xml')
  const localHeader = Buffer.from('PK\x03\x04', 'latin1')
  // Walks the local file headers by their signature instead of reading the zip's central
  // directory. Each search starts 4 bytes on, past the signature just seen, or the loop would find
  // the same header again.
  for (let at = zip.indexOf(localHeader); at >= 0; at = zip.indexOf(localHeader, at + 4)) {
    const method = zip.readUInt16LE(at + 8)
    // This is the compressed size, the number of bytes to cut out. It relies on the writer filling
    // it in the local header; a zip that puts its sizes in a trailing data descriptor would have 0
    // here.
    const size = zip.readUInt32LE(at + 18)
    const nameLength = zip.readUInt16LE(at + 26)
    const extra = zip.readUInt16LE(at + 28)
    if (!zip.subarray(at + 30, at + 30 + nameLength).equals(name)) continue
    // The fixed part of a local header is 30 bytes, followed by the name and the extra field. For
    // this 17-byte name and no extra field the data starts 47 bytes after the signature.
    const data = zip.subarray(at + 30 + nameLength + extra, at + 30 + nameLength + extra + size)
    // Method 8 is deflate, which a zip stores without the zlib wrapper, hence the raw inflate.
    // Other entries are taken as plain bytes, which fits method 0 (stored).
    return (method === 8 ? inflateRawSync(data) : data).toString('utf8')
  }
  // Throwing matters for checks that a text is absent: an empty string returned here would let
  // them pass on a broken file.
  throw new Error('no word/document.xml')
}

describe('project editor backend', () => {
  // Filled in by the callback below, so it may be read inside the test bodies but not in the
  // `it.each` tables, which are built while the tests are being collected.
  let s: TestServer
  serverPerBlock((started) => (s = started), { accounts: ['buyer', 'supplier', 'dual'] })
  // Gives back the whole reply, not just its data, so a test can read `data` on success or `msg`
  // on a refusal.
  const detail = async (id: number, who = 'buyer') => s.call(who, 'GET', `/prod-api/tq-bidding/purchaseInfo/${id}`)

  it('creates a submitted project with its tree and reads it back; an edit replaces the tree', async () => {
    const created = await s.call('buyer', 'POST', '/prod-api/tq-bidding/purchaseInfo', body())
    expect(created.code).toBe(200)
    const id = created.data as number
    const read = (await detail(id)).data
    expect(read).toMatchObject({ id, status: 10, noticeType: '1,3', purchaseDocTitle: '测试水泵采购', createEnterpriseName: '杭州恒川建设工程有限公司' })
    const product = read.purchaseContentVOS[0].purchaseProductVOS[0]
    expect(product).toMatchObject({ productName: '离心泵', path: ['1', '', ''], requirementUnit: '台' })
    expect(product.purchaseProductAttachmentVOS.map((a: { type: number }) => a.type)).toEqual([1, 2])

    // A rejection without an opinion must change nothing: the next line sends the same decision
    // with an opinion and still finds the project waiting for approval.
    expect((await s.call('buyer', 'POST', '/prod-api/tq-bidding/purchaseInfo/approve', { id, status: '30', lastAuditFailReason: '' })).msg).toBe('请输入审核意见')
    expect((await s.call('buyer', 'POST', '/prod-api/tq-bidding/purchaseInfo/approve', { id, status: '30', lastAuditFailReason: '预算偏高' })).code).toBe(200)
    // The edit comes after the rejection on purpose, since the editor accepts changes only in some
    // statuses; the next test shows a passed project being refused. It also sends status 0, so the
    // rejected project goes back to a draft.
    const edited = await s.call('buyer', 'PUT', '/prod-api/tq-bidding/purchaseInfo', {
      ...body({ status: 0, purchaseContentDTOS: [{ contentName: '标段二', purchaseProductDTOS: [] }] }),
      id
    })
    expect(edited).toMatchObject({ code: 200, data: id })
    const after = (await detail(id)).data
    expect(after.status).toBe(0)
    expect(after.purchaseContentVOS.map((c: { contentName: string }) => c.contentName)).toEqual(['标段二'])
    // Asked of the database directly, because the reply shows only the new tree and would hide
    // leftovers. The first tree had two attachments, and the new content has no products, so any
    // row counted here belongs to the replaced tree.
    const left = s.app.ctx.db.prepare('SELECT COUNT(*) AS n FROM purchase_product_attachment WHERE purchase_id = ?').get(id) as { n: number }
    expect(left.n).toBe(0)
  })

  it('passes a project once and records the decision in the approval history', async () => {
    const id = (await s.call('buyer', 'POST', '/prod-api/tq-bidding/purchaseInfo', body())).data
    expect((await s.call('buyer', 'POST', '/prod-api/tq-bidding/purchaseInfo/approve', { id, status: '20', lastAuditFailReason: '' })).msg).toBe('审核成功')
    // The same request again: the first pass took the project out of status 10, so the second must
    // be refused. The exact one-row comparison of the history further down also proves that the
    // refused pass recorded nothing.
    expect((await s.call('buyer', 'POST', '/prod-api/tq-bidding/purchaseInfo/approve', { id, status: '20', lastAuditFailReason: '' })).msg).toBe('该项目不在待审批状态')
    // The project stops at 20 because its publication time is still ahead; the next test shows a
    // pass going straight to 40 when that time is already behind.
    expect((await detail(id)).data.status).toBe(20)
    // A passed project no longer changes through the editor.
    expect((await s.call('buyer', 'PUT', '/prod-api/tq-bidding/purchaseInfo', { ...body(), id })).msg).toBe('当前状态的项目不能修改')
    const records = s.app.ctx.db.prepare('SELECT business_kind, result, opinion, approver_name FROM approval_record WHERE business_id = ?').all(id)
    expect(records).toEqual([{ business_kind: 'FLOW11001', result: '1', opinion: '', approver_name: '王晓明' }])
  })

  // Both cases are submitted without trouble and differ only at the pass. With the deadline
  // behind, the pass is refused and the project stays at 10; with only the publication behind,
  // quoting can still take place, so the project moves directly to 40.
  it.each([
    [
      'publication and deadline behind',
      { pubdate: '2026-12-01 09:00:00', quotationDeadline: '2026-12-10 17:00:00', sourcingDate: '2026-12-15 10:00:00' },
      '报价截止时间已过，请驳回后修改',
      10
    ],
    ['only the publication behind', { pubdate: '2026-12-01 09:00:00' }, '审核成功', 40]
  ])('a pass with %s answers %s and leaves the project at %s', async (_case, times, msg, status) => {
    const id = (await s.call('buyer', 'POST', '/prod-api/tq-bidding/purchaseInfo', body(times))).data
    expect((await s.call('buyer', 'POST', '/prod-api/tq-bidding/purchaseInfo/approve', { id, status: '20', lastAuditFailReason: '' })).msg).toBe(msg)
    expect((await detail(id)).data.status).toBe(status)
    const records = s.app.ctx.db.prepare('SELECT COUNT(*) AS n FROM approval_record WHERE business_id = ?').get(id) as { n: number }
    // A refused pass must leave no trace in the history, so a record is expected only where the
    // status moved.
    expect(records.n).toBe(status === 10 ? 0 : 1)
    // Refused, it can still be sent back to its purchaser.
    if (status === 10)
      expect((await s.call('buyer', 'POST', '/prod-api/tq-bidding/purchaseInfo/approve', { id, status: '30', lastAuditFailReason: '报价截止时间已过' })).code).toBe(200)
  })

  // Each row changes just what its case needs in an otherwise valid body, so the message belongs
  // to that rule. The limits are tried one step outside where they are counted: 51 characters
  // against 50. For the order of times, a publication on 11 February falls after the deadline on
  // the 10th.
  it.each([
    ['an empty title', { purchaseDocTitle: '' }, '请输入采购文件标题'],
    ['a deposit below the minimum', { securityDepositAmount: '50' }, '保证金不能小于100'],
    ['times out of order', { pubdate: '2027-02-11 09:00:00' }, '发布时间不能大于报价截止时间!'],
    ['a deadline that is no time', { quotationDeadline: '3月5日' }, '报价截止时间格式错误'],
    ['an invitation without suppliers', { purchaseWay: '2' }, '请添加供应商'],
    [
      'a picture address that is no address',
      { purchaseContentDTOS: [{ contentName: 'x', purchaseProductDTOS: [{ ...body().purchaseContentDTOS[0].purchaseProductDTOS[0], url: 'javascript:alert(1)' }] }] },
      '图片地址无效'
    ],
    ['a title over 50 characters', { purchaseDocTitle: '标'.repeat(51) }, '采购文件标题不能超过50个字符'],
    ['a purchaser as invited supplier', { purchaseWay: '2', relatedProjectsDTOS: [{ enterpriseId: 1, enterpriseName: 'x' }] }, '供应商不存在'],
    ['another user’s file as attachment', { procurementDocumentExtOssId: 'nope' }, '附件不存在，请重新上传']
  ])('refuses a submission with %s and stores nothing', async (_case, extra, msg) => {
    // Counted inside the test instead of compared with a fixed number, so projects already in the
    // database do not matter.
    const before = (s.app.ctx.db.prepare('SELECT COUNT(*) AS n FROM purchase_info').get() as { n: number }).n
    const reply = await s.call('buyer', 'POST', '/prod-api/tq-bidding/purchaseInfo', body(extra))
    expect(reply.msg).toBe(msg)
    expect((s.app.ctx.db.prepare('SELECT COUNT(*) AS n FROM purchase_info').get() as { n: number }).n).toBe(before)
  })

  it('saves a draft whatever its tied times hold, storing empty the one that is no time; its submission is refused', async () => {
    const template = (await s.call('buyer', 'GET', '/prod-api/bidding/templateManage/list', { pageNum: 1, pageSize: 1000, status: 0 })).rows[0].id
    // The deadline is text that does not read as a time. A draft may hold it, while a submission
    // may not, and the same object is sent again below with only its status and button changed.
    const draft = body({ status: 0, buttonType: 'SAVE', quotationDeadline: '3月5日', templateId: template })
    const saved = await s.call('buyer', 'POST', '/prod-api/tq-bidding/purchaseInfo', draft)
    expect(saved).toMatchObject({ code: 200, msg: '保存成功' })
    const id = saved.data as number
    // The request carries the pair the other way round from how it is stored: `tmValue` holds the
    // placeholder and `tmKey` the value typed in. When read back, `tmKey` is the bare field name
    // and `tmValue` the value.
    const details = [{ tmKey: '3月5日', tmValue: '${报价截止时间}', tmBk: 4 }]
    expect((await s.call('buyer', 'POST', '/prod-api/bidding/templateManage/generateWordFile', { id: template, businessId: id, details })).code).toBe(200)
    // Only the unreadable time is emptied; the two valid ones are kept. The typed text is not
    // lost, as the next check finds it among the template values.
    expect((await detail(id)).data).toMatchObject({ status: 0, pubdate: FUTURE.pubdate, quotationDeadline: '', sourcingDate: FUTURE.sourcingDate })
    const stored = (await s.call('buyer', 'GET', '/prod-api/bidding/templateBusinessDetail/listG', { pageSize: 100, businessId: id })).rows
    expect(stored.map((r: { tmKey: string; tmValue: string }) => [r.tmKey, r.tmValue])).toEqual([['报价截止时间', '3月5日']])

    // The refusal has to come before anything is written: the project is still a draft at status 0
    // afterwards.
    const submitted = await s.call('buyer', 'PUT', '/prod-api/tq-bidding/purchaseInfo', { ...draft, status: 10, buttonType: 'SUBMIT', id })
    expect(submitted.msg).toBe('报价截止时间格式错误')
    expect((await detail(id)).data.status).toBe(0)
  })

  it('refuses another account’s token on the project, its approval, its edit and its file step', async () => {
    const id = (await s.call('buyer', 'POST', '/prod-api/tq-bidding/purchaseInfo', body())).data
    // Another enterprise gets the same answer as for a project that does not exist, so the reply
    // does not reveal that the id is taken.
    expect((await detail(id, 'dual')).msg).toBe('采购项目不存在')
    // A supplier neither invited nor taking part sees nothing before publication.
    expect((await detail(id, 'supplier')).msg).toBe('采购项目不存在')
    expect((await s.call('dual', 'POST', '/prod-api/tq-bidding/purchaseInfo/approve', { id, status: '20' })).msg).toBe('采购项目不存在')
    expect((await s.call('dual', 'PUT', '/prod-api/tq-bidding/purchaseInfo', { ...body(), id })).msg).toBe('采购项目不存在')
    expect((await s.call('dual', 'POST', '/prod-api/bidding/templateManage/generateWordFile', { id: 0, businessId: id })).msg).toBe('采购项目不存在')
    // Creating a project needs the purchaser role, so here the caller's role is refused, not a
    // lookup. The next line sends no token at all and must get 401.
    expect((await s.call('supplier', 'POST', '/prod-api/tq-bidding/purchaseInfo', body())).msg).toBe('请切换至采购商身份后再操作')
    expect((await s.call(null, 'GET', `/prod-api/tq-bidding/purchaseInfo/${id}`)).code).toBe(401)
    // `Number('1e3')` is 1000, so a loose reading would look up project 1000. An id in this form
    // has to be refused as a bad parameter.
    expect((await s.call('buyer', 'GET', '/prod-api/tq-bidding/purchaseInfo/1e3')).code).toBe(400)
    // The project stays as it was.
    expect((await detail(id)).data.status).toBe(10)
  })

  it('generates a real Word file from a template’s fields, served by its id; an uploaded file replaces it', async () => {
    const templates = (await s.call('buyer', 'GET', '/prod-api/bidding/templateManage/list', { pageNum: 1, pageSize: 1000, status: 0 })).rows
    expect(templates.map((t: { tmName: string }) => t.tmName)).toEqual(['通用货物采购文件模板', '工程物资采购文件模板'])
    // The dual account's enterprise sees only the platform's template.
    expect((await s.call('dual', 'GET', '/prod-api/bidding/templateManage/list')).rows).toHaveLength(1)
    const fieldsOf = (await s.call('buyer', 'GET', '/prod-api/bidding/templateDetail/list', { templateId: templates[0].id })).rows
    // A template field's key joins its name and a hint for the person filling it in, with `#`
    // between them.
    expect(fieldsOf[4]).toMatchObject({ tmKey: '交货地点#填写收货的详细地址', tmBk: '' })

    const id = (await s.call('buyer', 'POST', '/prod-api/tq-bidding/purchaseInfo', body())).data
    // These pairs also check what storing does to the values: `${项目编号}` loses its wrapper, the
    // numeric `tmBk` 1 comes back as the text '1', and the line break at the end of the second
    // value is kept.
    const details = [
      { tmKey: 'CG-T-001', tmValue: '${项目编号}', tmBk: 1 },
      { tmKey: '标段一 离心泵 流量50m³/h 采购4台\n', tmValue: '${采购需求}', tmBk: 8 }
    ]
    const made = await s.call('buyer', 'POST', '/prod-api/bidding/templateManage/generateWordFile', { id: templates[0].id, businessId: id, details })
    expect(made.code).toBe(200)
    const link = (await s.call('buyer', 'GET', '/prod-api/bidding/templateBusiness/list', { pageSize: 100, businessId: id })).rows[0]
    expect(link).toMatchObject({ templateId: templates[0].id, templateName: '通用货物采购文件模板', ossId: made.data.ossId })
    const stored = (await s.call('buyer', 'GET', '/prod-api/bidding/templateBusinessDetail/listG', { pageSize: 100, businessId: id })).rows
    expect(stored.map((r: { tmKey: string; tmValue: string; tmBk: string }) => [r.tmKey, r.tmValue, r.tmBk])).toEqual([
      ['项目编号', 'CG-T-001', '1'],
      ['采购需求', '标段一 离心泵 流量50m³/h 采购4台\n', '8']
    ])
    // Injected directly because the checks need the response headers and the raw bytes. The file
    // name is percent-encoded in its header, so it is decoded before being compared with the
    // project's title plus .docx.
    const file = await s.app.inject({ url: `/prod-api/bk-resource/oss/authdownload/${made.data.ossId}`, headers: { authorization: `Bearer ${s.tokens.buyer}` } })
    expect(decodeURIComponent(String(file.headers['download-filename']))).toBe('测试水泵采购.docx')
    expect(file.rawPayload.subarray(0, 2).toString()).toBe('PK')
    // Zip entry names stand uncompressed in the headers, so the name can be searched for in the
    // raw bytes. Reading the text inside the entry takes `documentText`.
    expect(file.rawPayload.includes(Buffer.from('word/document.xml'))).toBe(true)

    // A Word file uploaded by someone else cannot be bound; the caller's own can.
    expect((await s.call('buyer', 'POST', '/prod-api/bidding/templateManage/generateWordFile', { ossId: 'x', businessId: id })).msg).toBe('采购文件不存在，请重新上传')
    const up = await s.upload(
      'buyer',
      '/prod-api/bk-resource/oss/authuploadForWXApplet',
      { user: 'test', fileType: '2', fileName: 'plan.docx' },
      {
        name: 'plan.docx',
        type: 'application/octet-stream',
        bytes: Buffer.from('PK')
      }
    )
    const ossId = up.json().data.ossId
    expect((await s.call('buyer', 'POST', '/prod-api/bidding/templateManage/generateWordFile', { ossId, businessId: id })).code).toBe(200)
    // Binding an uploaded file cuts the tie to the template: the template id becomes null and, as
    // the next line checks, the stored field values go too, since they no longer describe the
    // file.
    expect((await s.call('buyer', 'GET', '/prod-api/bidding/templateBusiness/list', { businessId: id })).rows[0]).toMatchObject({ ossId, templateId: null })
    expect((await s.call('buyer', 'GET', '/prod-api/bidding/templateBusinessDetail/listG', { businessId: id })).total).toBe(0)
    // Template id 0 without a file clears the link.
    await s.call('buyer', 'POST', '/prod-api/bidding/templateManage/generateWordFile', { id: 0, businessId: id })
    expect((await s.call('buyer', 'GET', '/prod-api/bidding/templateBusiness/list', { businessId: id })).total).toBe(0)
  })

  it('a project that has its file stores edited template values and makes the file anew', async () => {
    const template = (await s.call('buyer', 'GET', '/prod-api/bidding/templateManage/list', { pageNum: 1, pageSize: 1000, status: 0 })).rows[0].id
    const id = (await s.call('buyer', 'POST', '/prod-api/tq-bidding/purchaseInfo', body({ status: 0 }))).data
    // Repeats the file step with nothing but the place changed, so any difference between the two
    // files comes from that value.
    const save = (place: string) =>
      s.call('buyer', 'POST', '/prod-api/bidding/templateManage/generateWordFile', {
        id: template,
        businessId: id,
        details: [{ tmKey: place, tmValue: '${交货地点}', tmBk: '' }]
      })
    const first = (await save('上海浦东')).data.ossId
    const second = (await save('北京朝阳')).data.ossId
    // The second save makes a new stored object with its own id, and the project's link must then
    // point to that one.
    expect(second).not.toBe(first)
    const stored = (await s.call('buyer', 'GET', '/prod-api/bidding/templateBusinessDetail/listG', { pageSize: 100, businessId: id })).rows
    // One row, not two: the values of the second save replace those of the first.
    expect(stored.map((r: { tmKey: string; tmValue: string }) => [r.tmKey, r.tmValue])).toEqual([['交货地点', '北京朝阳']])
    expect((await s.call('buyer', 'GET', '/prod-api/bidding/templateBusiness/list', { businessId: id })).rows[0]).toMatchObject({ ossId: second, templateId: template })
    const file = await s.app.inject({ url: `/prod-api/bk-resource/oss/authdownload/${second}`, headers: { authorization: `Bearer ${s.tokens.buyer}` } })
    const text = documentText(file.rawPayload)
    // Both answers are compared together, so a failure shows whether the new place is missing, the
    // old one is still there, or both.
    expect([text.includes('北京朝阳'), text.includes('上海浦东')]).toEqual([true, false])
  })

  it('answers the minimum deposit and the suppliers of a category', async () => {
    const cost = await s.call('buyer', 'GET', '/prod-api/tq-user/costManagement/list', { type: 2 })
    expect(cost.rows[0]).toMatchObject({ money: '100', type: 2 })
    // Starts at the third-level category and climbs two parents, so the test does not depend on
    // the ids the seed data happened to get.
    const pipe = s.app.ctx.db
      .prepare(
        `SELECT c1.id AS a, c2.id AS b, c3.id AS c FROM category c3 JOIN category c2 ON c2.id = c3.parent_id JOIN category c1 ON c1.id = c2.parent_id WHERE c3.category_name = '钢管'`
      )
      .get() as { a: number; b: number; c: number }
    // A path lists the ids from the top level down, as strings.
    const found = await s.call('buyer', 'POST', '/prod-api/tq-user/enterprise/queryListByCategoryIdList', {
      categoryIdList: [[String(pipe.a), String(pipe.b), String(pipe.c)]]
    })
    expect(found.data).toContainEqual({ id: s.enterpriseId('苏州锦盛机电设备有限公司', 2), enterpriseName: '苏州锦盛机电设备有限公司' })
  })

  // A body that reads reaches the project, which is not there.
  const APPROVE = '/prod-api/tq-bidding/purchaseInfo/approve'
  // Project 999999 does not exist, so that message means the body was accepted and the lookup was
  // reached. The rows also pin the opinion's field: `lastAuditFailReason` for 20 and 30,
  // `resultAuditInfo` for 90. That is why 151 characters in the first field pass with 80 but fail
  // with 20. The number 0 counts as an opinion, and spaces around the text do not count towards
  // the 150.
  it.each<[string, Record<string, unknown>, string]>([
    ['a pass sent as a number', { status: 20 }, '采购项目不存在'],
    ['a rejection within spaces, its opinion too', { status: ' 30 ', lastAuditFailReason: ' 预算偏高 ' }, '采购项目不存在'],
    ['a full-length opinion within spaces', { status: '20', lastAuditFailReason: ` ${'意'.repeat(150)} ` }, '采购项目不存在'],
    ['a rejection whose opinion is a number', { status: '90', resultAuditInfo: 0 }, '采购项目不存在'],
    ['a long opinion of the other approval', { status: '80', lastAuditFailReason: '意'.repeat(151) }, '采购项目不存在'],
    ['no decision', {}, '审核结果错误'],
    ['a decision of the object prototype', { status: 'constructor' }, '审核结果错误'],
    ['an opinion too long', { status: '20', lastAuditFailReason: '意'.repeat(151) }, '审核意见不能超过150个字符'],
    ['a rejection with an opinion of spaces', { status: '30', lastAuditFailReason: '  ' }, '请输入审核意见'],
    ['a result rejection with the project’s opinion', { status: '90', lastAuditFailReason: '驳回' }, '请输入审核意见'],
    ['no project and no decision', { id: undefined }, '参数错误：编号无效']
  ])('reads an approval with %s', async (_case, extra, msg) => {
    // `extra` is spread after the id so that the last row can take the id away; its message shows
    // that the id is read before the decision.
    expect((await s.call('buyer', 'POST', APPROVE, { id: 999999, ...extra })).msg).toBe(msg)
  })

  const SUPPLIERS = '/prod-api/tq-user/enterprise/queryListByCategoryIdList'
  // A null message stands for success with an empty list. Only the first three ids of a path are
  // read: a fourth of 33 characters goes unnoticed, while the same length in second place is
  // refused. The last row shows that the caller's role is checked before the paths.
  it.each<[string, string, unknown, string | null]>([
    ['no paths, sent as null', 'buyer', null, null],
    ['a path with more than three ids', 'buyer', [['999', '', '', 'x'.repeat(33)]], null],
    ['paths that are not a list', 'buyer', 'x', '品类格式错误'],
    ['too many paths', 'buyer', Array.from({ length: 501 }, () => []), '品类过多'],
    ['a long id in a path', 'buyer', [['1', 'x'.repeat(33)]], '品类不能超过32个字符'],
    ['paths that are not a list, without the purchaser', 'supplier', 'x', '请切换至采购商身份后再操作']
  ])('reads the category lookup with %s', async (_case, who, categoryIdList, msg) => {
    const reply = await s.call(who, 'POST', SUPPLIERS, { categoryIdList })
    if (msg === null) expect(reply).toMatchObject({ code: 200, data: [] })
    else expect(reply).toEqual({ code: 400, msg })
  })

  it('reads a template’s fields only when a file is made from it', async () => {
    const template = (await s.call('buyer', 'GET', '/prod-api/bidding/templateManage/list', { pageNum: 1, pageSize: 1000, status: 0 })).rows[0].id
    const id = (await s.call('buyer', 'POST', '/prod-api/tq-bidding/purchaseInfo', body({ status: 0 }))).data
    // Returns only the message. `extra` comes last, so it can replace the template id or add a
    // file to bind.
    const make = async (details: unknown, extra: Record<string, unknown> = {}) =>
      (await s.call('buyer', 'POST', '/prod-api/bidding/templateManage/generateWordFile', { id: template, businessId: id, details, ...extra })).msg
    // The cases sit on both sides of each limit. A name of 100 characters inside `${}` passes
    // although the whole text is 103 long, so the wrapper is not counted; 101 fails with or
    // without it. Values may have 20000 characters but not 20001, and a list of 201 fields is too
    // long. Numbers are accepted as name and value.
    const cases: Array<[unknown, string]> = [
      [[{ tmValue: '${' + '名'.repeat(100) + '}', tmKey: 678, tmBk: ' 8 ' }], '操作成功'],
      [[{ tmValue: 12345, tmKey: '值'.repeat(20000) }], '操作成功'],
      ['x', '模板字段格式错误'],
      [Array.from({ length: 201 }, () => ({ tmValue: 'a' })), '模板字段过多'],
      [[5], '模板字段名称错误'],
      [[{ tmValue: '${}' }], '模板字段名称错误'],
      [[{ tmValue: '${' + '名'.repeat(101) + '}' }], '模板字段名称错误'],
      [[{ tmValue: '名'.repeat(101) }], '模板字段名称错误'],
      [[{ tmBk: 9 }], '模板字段关联错误'],
      [[{ tmValue: '${a}', tmKey: '值'.repeat(20001) }], '模板字段内容过长']
    ]
    // The details are put on both sides of the comparison, so a failure names the case that caused
    // it.
    for (const [details, msg] of cases) expect([details, await make(details)]).toEqual([details, msg])
    // Fields that do not read are not looked at where no template is: an unknown one, a bound file, none.
    expect(await make('x', { id: 999999 })).toBe('采购模板不存在')
    // The template id is still sent along with the file id, so this answer also shows that a file
    // to bind takes precedence over the template.
    expect(await make('x', { ossId: 'nosuchfile' })).toBe('采购文件不存在，请重新上传')
    expect(await make('x', { id: 0 })).toBe('操作成功')
  })

  it('answers 413 for an upload over the limit', async () => {
    // One byte over the configured limit, the smallest upload that must be refused; taking it from
    // the config keeps the test right when the limit changes.
    const big = Buffer.alloc(s.app.ctx.config.uploadLimit + 1)
    const res = await s.upload('buyer', '/prod-api/tq-user/enterprise/upload', { user: 'test' }, { name: 'v.mp4', type: 'video/mp4', bytes: big })
    // The HTTP status itself is checked here, unlike most refusals above, which are read from the
    // `msg` or `code` of the reply.
    expect(res.statusCode).toBe(413)
  })
})
