// @vitest-environment node
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { ApiError } from './context'
import Ajv from 'ajv'
import { AJV_OPTIONS, idListParam, idParam, paging, readId, validationMessage, type SchemaError } from './params'
import { SPU_NOT_FOUND_MSG } from '../groupbuy/products'
import { serverPerBlock, type TestServer } from '../testing'

// An id reads only from plain decimal digits, as text or a number, with spaces around it and
// leading zeros allowed. Sixteen digits still read as 2 here while seventeen do not.
// 9007199254740993 has sixteen but lies past the largest integer a JavaScript number holds
// exactly, so it is refused rather than rounded to a neighbouring id.
describe('readId', () => {
  it.each([
    ['2', 2],
    [2, 2],
    ['0000000000000002', 2],
    [' 7 ', 7],
    ['0', undefined],
    ['-1', undefined],
    ['1.5', undefined],
    ['1e3', undefined],
    ['0x10', undefined],
    ['12345678901234567', undefined],
    ['9007199254740993', undefined],
    ['', undefined],
    [null, undefined],
    [{}, undefined]
  ])('%j reads as %j', (v, want) => {
    // A value that does not read gives undefined and does not throw; turning that into an ApiError
    // is left to idParam and idListParam, tested below.
    expect(readId(v)).toBe(want)
  })

  it('refuses what does not read', () => {
    expect(() => idParam('abc')).toThrow(ApiError)
    // A repeated id is dropped and the first appearance keeps its place, so 3,5,3 gives 3 then 5.
    expect(idListParam('3,5,3')).toEqual([3, 5])
    // One bad entry refuses the whole list; the ids that do read are not answered on their own.
    expect(() => idListParam('3,x')).toThrow(ApiError)
    // Empty text is an error and not an empty list, so a caller of idListParam need not handle
    // having no ids.
    expect(() => idListParam('')).toThrow(ApiError)
  })
})

describe('maxChars', () => {
  // Runs one field's schema the way a body's property is checked and gives the refusal's wording,
  // or null when the value passes. The field sits under `name` because the keywords are tried on a
  // property of a record.
  const check = (field: object, value: unknown) => {
    // maxChars, text and tooLong are not keywords of Ajv itself, so the instance must be made with
    // AJV_OPTIONS for them to have an effect.
    const validate = new Ajv(AJV_OPTIONS).compile({ properties: { name: field } })
    // Only the first error is worded, as a reply carries a single message.
    return validate({ name: value }) ? null : validationMessage(validate.errors?.[0] as SchemaError)
  }
  // With a limit of 3, three emoji pass although their UTF-16 length is 6, so characters are
  // counted as code points. The text ' ab ' counts as 4 and is refused, but with `text: true` it
  // is trimmed first and counts as 2.
  const NAME = { title: '商品名称', maxChars: 3 }
  it.each<[string, object, unknown, string | null]>([
    ['counts an emoji as one character', NAME, '😀😀😀', null],
    ['refuses one character more', NAME, '😀😀😀😀', '商品名称不能超过3个字符'],
    ['counts the spaces of a text it does not read as text', NAME, ' ab ', '商品名称不能超过3个字符'],
    ['counts the text it reads', { ...NAME, text: true }, ' ab ', null],
    ['leaves a number to the other keywords', NAME, 12345, null],
    ['words the refusal by tooLong', { ...NAME, tooLong: '商品名称不能超过3个字' }, 'abcd', '商品名称不能超过3个字']
  ])('%s', (_what, field, value, msg) => {
    expect(check(field, value)).toBe(msg)
  })
})

describe('paging', () => {
  it('takes defaults for missing values', () => {
    // The offset is (pageNum - 1) * pageSize: the first page starts at 0, and page 3 of 20 rows at
    // 40.
    expect(paging({})).toEqual({ pageNum: 1, pageSize: 10, offset: 0 })
    expect(paging({ pageNum: '3', pageSize: 20 })).toEqual({ pageNum: 3, pageSize: 20, offset: 40 })
    // The second argument replaces the default size of 10 and counts only when the query names no
    // size.
    expect(paging({}, 100).pageSize).toBe(100)
  })

  it('reads a larger page than a list answers as pages of its rows', () => {
    // The third argument caps the page size, and the offset is worked out from the capped size:
    // page 3 of 500 becomes page 3 of 100, at offset 200 and not 1000. A caller that goes on by
    // page number therefore skips no rows.
    expect(paging({ pageNum: '3', pageSize: '500' }, 10, 100)).toEqual({ pageNum: 3, pageSize: 100, offset: 200 })
    // The cap does not soften the general limit: 1001 is refused even where a size of 500 would
    // merely be cut to 100.
    expect(() => paging({ pageSize: '1001' }, 10, 100)).toThrow(ApiError)
  })

  // Zero, negatives, fractions and exponent forms are refused. 99999999999 is plain digits and is
  // refused for its size alone, so a page number has an upper bound too.
  it.each([{ pageNum: '1e20' }, { pageNum: '0' }, { pageNum: '-1' }, { pageNum: '1.5' }, { pageSize: '1001' }, { pageSize: '0' }, { pageNum: '99999999999' }])(
    'refuses %j',
    (q) => {
      expect(() => paging(q)).toThrow(ApiError)
    }
  )
})

describe('paging on every list route', () => {
  let s: TestServer
  // The server arrives through the callback, after the tables of this block have been built, so
  // `s` may be used only inside a test or a function that a test calls.
  serverPerBlock((started) => (s = started), { accounts: ['buyer', 'supplier'] })

  // Each list route with an account that may call it and the other values it needs.
  const LISTS: Array<[path: string, who: string, query: Record<string, string>]> = [
    ['/prod-api/tq-user/purchaserHasSupplier/selectPagePurchaserHasSupplierList', 'buyer', { status: '20' }],
    ['/prod-api/tq-user/supplierHasPurchaser/selectPageSupplierHasPurchaserList', 'supplier', { status: '20' }],
    ['/prod-api/tq-user/enterprise/queryNotCooperatingSupplierPageListForPurchaseForMobile', 'buyer', { visible: '0', status: '2' }],
    ['/prod-api/tq-user/enterprise/queryNotCooperatingBuyerPageListForSupplier', 'supplier', { visible: '0', status: '2' }],
    ['/prod-api/tq-user/purchaserHasSupplierScore/list', 'buyer', { purchaserHasSupplierId: '1' }],
    // a relation that is not the caller's: paging is read before the relation is looked at
    ['/prod-api/tq-user/purchaserHasSupplierScore/list', 'buyer', { purchaserHasSupplierId: '999999' }],
    ['/prod-api/tq-bidding/relatedProjects/queryPagePurToSupCooperationHisProjectList', 'buyer', { enterpriseId: 'SUPPLIER' }],
    ['/prod-api/tq-bidding/relatedProjects/queryPageSupToPurCooperationHisProjectList', 'supplier', { purchaseId: 'BUYER' }],
    ['/prod-api/tq-bidding/purchaseInfo/list', 'buyer', { status: '99' }],
    ['/prod-api/tq-bidding/purchaseInfo/listOpen', 'supplier', {}],
    ['/prod-api/tq-bidding/relatedProjects/queryPageMyInvolvedProjectList', 'supplier', { status: '99' }],
    ['/prod-api/message/notification/list', 'buyer', { source: '3' }],
    ['/prod-api/bk-message/siteMessage/list', 'buyer', {}],
    ['/prod-api/tq-product/category/queryPageListToTree', 'buyer', {}],
    ['/prod-api/tq-product/category/list', 'buyer', {}]
  ]
  // LISTS is built before there is a server to ask for ids, so its rows hold the words SUPPLIER
  // and BUYER, and this swaps in the real enterprise ids while the test runs. Any other value
  // passes through unchanged.
  const query = (q: Record<string, string>) => {
    const ids: Record<string, string> = { SUPPLIER: String(s.enterpriseId('苏州锦盛机电设备有限公司', 2)), BUYER: String(s.enterpriseId('杭州恒川建设工程有限公司', 1)) }
    return Object.fromEntries(Object.entries(q).map(([k, v]) => [k, ids[v] ?? v]))
  }

  it.each(LISTS)('%s pages from 1 and refuses paging values out of range', async (path, who, q) => {
    // The good page comes first: it shows that the account may call the route and that the other
    // values are accepted, so the refusals below can only come from the paging values.
    expect(await s.call(who, 'GET', path, { ...query(q), pageNum: 1, pageSize: 10 })).toMatchObject({ code: 200, rows: expect.any(Array), total: expect.any(Number) })
    // Each bad value is spread last, so a bad pageSize replaces the 10 given before it.
    // 99999999999999999999 covers a number with more digits than an id may have.
    for (const bad of [{ pageNum: '1e20' }, { pageNum: '99999999999999999999' }, { pageSize: '1e20' }, { pageNum: '-1' }, { pageSize: '0' }, { pageNum: 'x' }]) {
      // toEqual compares the whole reply, so a refusal that also carried rows or a total would
      // fail here.
      expect(await s.call(who, 'GET', path, { ...query(q), pageSize: 10, ...bad })).toEqual({ code: 400, msg: '分页参数错误' })
    }
  })

  // The app's API tables name every list it reads (a `PageReply` answer); each one the backend
  // answers, as whichever demo account it answers, must refuse a page out of range.
  const tableLists = (): string[] => {
    // From server/core two levels up is the project's root, so moving this test means changing the
    // path.
    const dir = join(__dirname, '..', '..', 'src', 'util', 'api')
    // A set, because several API functions may read the same route.
    const found = new Set<string>()
    for (const file of readdirSync(dir).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))) {
      // Finds a call typed `PageReply<...>` whose first argument is a single-quoted path and whose
      // second is 'GET', over line breaks too. A path containing `$` does not match. The tables
      // write paths without the leading slash, which is added here to match LISTS and `s.call`. An
      // entry written in another shape would not be found.
      for (const m of readFileSync(join(dir, file), 'utf8').matchAll(/PageReply<[^(]*\(\s*'(prod-api\/[^'$]+)',\s*'GET'/g)) found.add('/' + m[1])
    }
    return [...found]
  }

  it('leaves no list of the app’s API tables unpaged', async () => {
    const paths = tableLists()
    // Guards the search itself: if the pattern stopped matching, the loop below would have nothing
    // to try and would pass. Each path in LISTS must therefore turn up among those found, which
    // also means a route added to LISTS has to be in the app's tables.
    expect(paths).toEqual(expect.arrayContaining(LISTS.map(([path]) => path)))
    // buyer and supplier are signed in when the block's server starts; the other three accounts of
    // the loop need a session here.
    await s.signIn('leader', 'member', 'dual')
    const unpaged: string[] = []
    for (const path of paths) {
      for (const who of ['buyer', 'supplier', 'leader', 'member', 'dual']) {
        const reply = await s.call(who, 'GET', path, { pageNum: '1e20', pageSize: 10 })
        // 200 means the page out of range was accepted, and 500 that it got as far as failing
        // inside. Other codes pass, since not every account may call every list.
        if (reply.code === 200 || reply.code === 500) unpaged.push(`${path} as ${who}: ${reply.code}`)
      }
    }
    // Offenders are gathered and compared once, so a failure names every route and account instead
    // of stopping at the first.
    expect(unpaged).toEqual([])
  })
})

// What a loose body reads as on a route with a schema: the same as the handler read it by hand.
describe('loose values on a schema route', () => {
  let s: TestServer
  serverPerBlock((started) => (s = started), { accounts: ['buyer', 'supplier', 'member'] })
  // The smallest product these cases need; `extra` is spread last, so a case replaces just the
  // field it is about. `draft` works the same way.
  const product = (extra: Record<string, unknown>) => ({ productName: '泵', category1Id: '1', path: ['1', '', ''], ...extra })
  const draft = (extra: Record<string, unknown>) => ({ status: '0', purchaseDocTitle: '水泵采购', ...extra })
  // Puts one product inside one content of a draft, so a refusal about the product shows that the
  // nested lists are checked as well.
  const withProduct = (extra: Record<string, unknown>) => draft({ purchaseContentDTOS: [{ contentName: '标段一', purchaseProductDTOS: [product(extra)] }] })

  // Each row is a body and the message it must get. Text here is trimmed before it is measured, so
  // 50 characters within spaces are saved. This field counts UTF-16 units, unlike maxChars: 26
  // emoji make 52 and exceed 50. A publishing time in another form passes in a draft (status 0)
  // but not on submission (status 10). In the last row both title and amount are wrong, and the
  // title is the one reported.
  it.each<[string, unknown, string]>([
    ['a status sent as a number', { status: 0 }, '保存成功'],
    ['text sent as a number, null and an object', draft({ purchaseDocNo: 12345, budgetAmount: null, remark: {} }), '保存成功'],
    ['spaces around a full-length value', draft({ purchaseDocNo: ` ${'号'.repeat(50)}  ` }), '保存成功'],
    ['a length counted in UTF-16 units', draft({ purchaseDocNo: '😀'.repeat(26) }), '采购文件编号不能超过50个字符'],
    ['a number longer than its field', draft({ budgetAmount: 12345678901 }), '预算金额不能超过10个字符'],
    ['lists sent as null and as ""', draft({ purchaseContentDTOS: null, relatedProjectsDTOS: '' }), '保存成功'],
    ['a missing status', { purchaseDocTitle: '水泵采购' }, '项目状态错误'],
    ['an unknown status', { status: '5' }, '项目状态错误'],
    ['a body that is not a record', [], '项目状态错误'],
    ['an unknown way', draft({ purchaseWay: 3 }), '采购方式错误'],
    ['a notice type twice', draft({ noticeType: '1,1' }), '通知方式错误'],
    ['a submitted time in another form', draft({ status: '10', pubdate: '2027-02-01' }), '发布时间格式错误'],
    ['a draft time in another form', draft({ pubdate: '2027-02-01' }), '保存成功'],
    ['a list that is not a list', draft({ purchaseContentDTOS: 'x' }), '采购内容格式错误'],
    ['too many contents', draft({ purchaseContentDTOS: Array.from({ length: 51 }, () => ({})) }), '采购内容过多'],
    ['a long product name', withProduct({ productName: '泵'.repeat(51) }), '商品名称不能超过50个字符'],
    ['a long category id', withProduct({ category1Id: 'x'.repeat(33) }), '品类不能超过32个字符'],
    ['an attachment that is not a record', withProduct({ purchaseProductAttachmentDTOS: [5] }), '附件地址无效'],
    ['an attachment without a type', withProduct({ purchaseProductAttachmentDTOS: [{ url: '/prod-api/x' }] }), '附件类型错误'],
    ['a picture elsewhere', withProduct({ url: 'javascript:alert(1)' }), '图片地址无效'],
    ['an amount with three decimals', draft({ budgetAmount: '1.234' }), '预算金额格式错误'],
    ['a long title before a bad amount', draft({ budgetAmount: '1.234', purchaseDocTitle: '题'.repeat(51) }), '采购文件标题不能超过50个字符']
  ])('%s', async (_what, data, msg) => {
    // Only the message is compared, because a successful save also answers the new project's id.
    expect((await s.call('buyer', 'POST', '/prod-api/tq-bidding/purchaseInfo', data as object)).msg).toBe(msg)
  })

  const FOR_ORDER = '/prod-api/product_server/sku/list_for_order'
  const CREATE = '/prod-api/order_server/member/createOrderBatch'
  const QUOTE = '/prod-api/order_server/member/updateCount'
  // No group purchase has the id 999999, so a body that passes its checks goes on to the stored
  // records and changes nothing there.
  const order = (extra: Record<string, unknown>) => ({ groupbuyId: 999999, skuItems: [{ skuId: 999999, count: 1 }], ...extra })
  // The oversized lists hold empty records, so these rows also fix that the count is refused ahead
  // of whatever each record lacks. A comment is trimmed before it is measured: 500 characters
  // within spaces pass and 501 do not.
  it.each<[string, string, unknown, string | null]>([
    ['nothing chosen, sent as ""', FOR_ORDER, { list: '' }, null],
    ['a sku list that is not a list', FOR_ORDER, { list: 'x' }, '参数错误：商品列表无效'],
    ['too many skus', FOR_ORDER, { list: Array.from({ length: 501 }, () => ({})) }, '商品过多'],
    ['an order list that is not a list', CREATE, { list: { groupbuyId: 1 } }, '参数错误：订单列表无效'],
    ['too many orders', QUOTE, { list: Array.from({ length: 51 }, () => ({})) }, '订单过多'],
    ['an order whose skus are not a list', QUOTE, { list: [order({ skuItems: 7 })] }, '参数错误：商品列表无效'],
    ['an order with too many skus', CREATE, { list: [order({ skuItems: Array.from({ length: 501 }, () => ({})) })] }, '商品过多'],
    ['a long comment', CREATE, { list: [order({ comment: '备'.repeat(501) })] }, '备注不能超过500字'],
    ['a full comment within spaces', CREATE, { list: [order({ comment: ` ${'备'.repeat(500)} ` })] }, null],
    ['a comment sent as a number or null', CREATE, { list: [order({ comment: 5 }), order({ comment: null })] }, null],
    // read past the comment, to the group purchase that is not there
    ['a long comment where none is read', QUOTE, { list: [order({ comment: '备'.repeat(501) })] }, SPU_NOT_FOUND_MSG]
  ])('%s', async (_what, path, data, msg) => {
    const reply = await s.call('member', 'POST', path, data as object)
    // null: the body reads, and the stored records answer (here: no such group purchase).
    if (msg === null) expect(reply.code).toBe(200)
    else expect(reply).toEqual({ code: 400, msg })
  })

  // Values in a query string are loose too: a parameter sent twice arrives as a list and must
  // still read, and an empty status counts as no filter.
  it.each<[string, string, Record<string, unknown>, string | null]>([
    ['a fee type sent twice', '/prod-api/tq-user/costManagement/list?type=1&type=2', {}, null],
    ['a fee type with spaces', '/prod-api/tq-user/costManagement/list', { type: ' 2 ' }, null],
    ['an unknown fee type', '/prod-api/tq-user/costManagement/list', { type: '3' }, '费用类型错误'],
    ['no template status', '/prod-api/bidding/templateManage/list', { status: '' }, null],
    ['an unknown template status', '/prod-api/bidding/templateManage/list', { status: '2' }, '模板状态错误']
  ])('%s', async (_what, path, query, msg) => {
    const reply = await s.call('buyer', 'GET', path, query)
    if (msg === null) expect(reply).toMatchObject({ code: 200, rows: expect.any(Array) })
    else expect(reply).toEqual({ code: 400, msg })
  })

  // Letters and complaints count their texts as sent; a body that reads passes on to the project
  // or participation, which is not there.
  const LETTER = '/prod-api/tq-bidding/clarificationLetter'
  const COMPLAINT = '/prod-api/tq-bidding/relatedProjectsComplaint'
  const NO_PROJECT = '采购项目不存在'
  const NO_PARTICIPATION = '参与项目不存在'
  const JOIN = '/prod-api/tq-bidding/relatedProjects'
  const PAY_FILE = '/prod-api/tq-user/platformPayFile'
  const PAY_INFO = '/prod-api/tq-user/platformPay/getBkInfo'
  // The project id is valid in form but belongs to no project, so the answer that the project does
  // not exist proves that every check on the body has passed. `complaint` does the same with a
  // participation.
  const letter = (extra: Record<string, unknown>) => ({ purchaseId: 999999, name: '澄清', description: '说明', ...extra })
  const complaint = (extra: Record<string, unknown>) => ({ relatedProjectsId: 999999, complaintContent: '投诉', complaintFile: '', ...extra })
  // Many rows hold two faults to fix which is reported first. A letter asks for its project before
  // it measures the title, and a join asks for its project before it looks at the way, but a
  // payment file reports an unknown fee type before a missing project. Titles are measured
  // untrimmed: 100 characters and two spaces make 102 and are refused. A complaint of spaces or a
  // number passes, while null or a list counts as nothing entered.
  it.each<[string, string | null, string, unknown, string | null]>([
    ['a title sent as a number, a description as null', 'buyer', LETTER, letter({ name: 12345, description: null }), NO_PROJECT],
    ['a description sent as a record', 'buyer', LETTER, letter({ description: {} }), NO_PROJECT],
    ['a title whose spaces make it too long', 'buyer', LETTER, letter({ name: ` ${'题'.repeat(100)} ` }), '澄清函标题不能超过100个字'],
    ['a description too long', 'buyer', LETTER, letter({ description: '述'.repeat(2001) }), '澄清函描述不能超过2000个字'],
    ['a long title without a project', 'buyer', LETTER, letter({ purchaseId: '', name: '题'.repeat(101) }), '请选择采购项目'],
    ['a complaint sent as a number', 'supplier', COMPLAINT, complaint({ complaintContent: 7 }), NO_PARTICIPATION],
    ['a complaint of spaces', 'supplier', COMPLAINT, complaint({ complaintContent: '  ' }), NO_PARTICIPATION],
    ['a file name sent as null', 'supplier', COMPLAINT, complaint({ complaintFile: null }), NO_PARTICIPATION],
    ['a complaint sent as null', 'supplier', COMPLAINT, complaint({ complaintContent: null }), '请输入投诉内容'],
    ['a complaint sent as a list', 'supplier', COMPLAINT, complaint({ complaintContent: ['投诉'] }), '请输入投诉内容'],
    ['no complaint, and a long file name', 'supplier', COMPLAINT, { relatedProjectsId: 999999, complaintFile: 'f'.repeat(201) }, '请输入投诉内容'],
    ['a complaint too long', 'supplier', COMPLAINT, complaint({ complaintContent: '诉'.repeat(2001) }), '投诉内容不能超过2000个字'],
    ['a file name too long', 'supplier', COMPLAINT, complaint({ complaintFile: 'f'.repeat(201) }), '投诉文件名不能超过200个字'],
    ['a complaint body that is not a record', 'supplier', COMPLAINT, [], '请选择投诉的项目'],
    ['a join with its way as numbers', 'supplier', JOIN, { purchaseDocId: 999999, type: 20, status: 10 }, NO_PROJECT],
    ['a join with its way within spaces', 'supplier', JOIN, { purchaseDocId: 999999, type: ' 20 ', status: ' 10 ' }, NO_PROJECT],
    ['a join without a status', 'supplier', JOIN, { purchaseDocId: 999999, type: '20' }, '参与方式错误'],
    ['a join as an invitation', 'supplier', JOIN, { purchaseDocId: 999999, type: '10', status: '10' }, '参与方式错误'],
    ['a join in another way, without a project', 'supplier', JOIN, { type: '10' }, '请选择采购项目'],
    ['a fee type as a number, with no file', 'supplier', PAY_FILE, { type: 1, businessId: 999999 }, '请上传支付凭证'],
    ['a fee type within spaces, with no file', 'supplier', PAY_FILE, { type: ' 2 ', businessId: 999999 }, '请上传支付凭证'],
    ['an unknown fee type, with no project', 'supplier', PAY_FILE, { type: 3 }, '费用类型错误'],
    // read: there is no record to show
    ['a fee type as a number, of no project', 'supplier', PAY_INFO, { type: 2, businessId: 999999 }, null],
    ['no fee type', 'supplier', PAY_INFO, { businessId: 999999 }, '费用类型错误'],
    ['a fee record read that is not a record', 'supplier', PAY_INFO, [1], '费用类型错误'],
    ['a registration that is not a record', null, '/prod-api/auth/register', [], '请输入手机号'],
    ['a login that is not a record', null, '/prod-api/auth/login', 'buyer', '请输入用户名']
  ])('%s', async (_what, who, path, data, msg) => {
    // A null `who` calls without a session, as the registration and login rows need.
    const reply = await s.call(who, 'POST', path, data as object)
    // Here null stands for a successful reply whose data is null, not merely for a body that
    // reads.
    if (msg === null) expect(reply).toMatchObject({ code: 200, data: null })
    else expect(reply).toEqual({ code: 400, msg })
  })

  // A cart count reads as digits, within spaces or as a number; the ids are read before it.
  const CART = '/prod-api/user_server/shopping_cart/'
  // Both ids are valid in form but name nothing stored, so a good count leads to the answer about
  // the missing group purchase.
  const line = (count: unknown) => ({ skuId: 999999, groupbuyId: 999999, count })
  // A count of 0 drops a line in updateCount but is refused by add. With both the sku and the
  // count missing, the id is the one reported. For deletion an empty list succeeds, while empty
  // text, null or a missing list is refused, unlike the sku list for an order, where empty text
  // means nothing chosen.
  it.each<[string, string, unknown, string | null]>([
    ['a count sent as a number', 'add', line(2), null],
    ['a count within spaces', 'updateCount', line(' 3 '), null],
    // nothing held to drop
    ['a count of 0 where the line is dropped', 'updateCount', line('0'), '操作成功'],
    ['a count of 0 added', 'add', line(0), '商品数量须为正整数'],
    ['a count past the cart’s limit', 'updateCount', line('100001'), '商品数量须为正整数'],
    ['a count with a fraction', 'add', line('1.5'), '商品数量须为正整数'],
    ['a count sent as null', 'updateCount', line(null), '商品数量须为正整数'],
    ['no count', 'add', { skuId: 999999, groupbuyId: 999999 }, '商品数量须为正整数'],
    ['no count and no sku', 'add', { groupbuyId: 999999 }, '参数错误：编号无效'],
    ['no lines to delete', 'delete', { list: [] }, '删除成功'],
    ['a line id within spaces', 'delete', { list: [' 999999 '] }, '购物车商品不存在'],
    ['lines sent as ""', 'delete', { list: '' }, '参数错误：购物车商品无效'],
    ['lines sent as null', 'delete', { list: null }, '参数错误：购物车商品无效'],
    ['no lines', 'delete', {}, '参数错误：购物车商品无效'],
    ['a body that is a list', 'delete', [1], '参数错误：购物车商品无效']
  ])('%s', async (_what, op, data, msg) => {
    // Adding is a POST; updateCount and delete are both sent as PUT with their values in the body.
    const reply = await s.call('member', op === 'add' ? 'POST' : 'PUT', CART + op, data as object)
    // null: the body reads, and the stored records answer (here: no such group purchase).
    expect(reply.msg).toBe(msg ?? '团购不存在或已删除')
  })

  const INVOLVED = '/prod-api/tq-bidding/relatedProjects/queryPageMyInvolvedProjectList'
  const REVIEWS = '/prod-api/tq-bidding/relatedProjects/queryApprovalFlowMyInvolvedProjectPendingReviewList'
  const COMPLAINABLE = '/prod-api/tq-bidding/relatedProjects/queryPageComplaintProjectList'
  // A list is split at commas and each piece trimmed, so ' 10, 20 ,61' reads, but an empty piece,
  // as in '10,,20' or '10,', refuses the whole list. Statuses are checked before types and types
  // before paging, which the rows with two faults fix. The accepted codes differ by route: 40
  // reads for involved projects but not for those open to complaint.
  it.each<[string, string, Record<string, unknown>, string | null]>([
    ['a status within spaces', INVOLVED, { status: ' 40 ' }, null],
    ['the status of all', INVOLVED, { status: '99' }, null],
    ['an unknown status', INVOLVED, { status: '5' }, '项目状态错误'],
    ['a status list with spaces', INVOLVED, { statusList: ' 10, 20 ,61' }, null],
    ['a status list sent twice', `${INVOLVED}?statusList=10&statusList=x`, {}, null],
    ['a status list with an empty code', INVOLVED, { statusList: '10,,20' }, '项目状态错误'],
    ['a status list ending in a comma', INVOLVED, { statusList: '10,' }, '项目状态错误'],
    ['an unknown type', INVOLVED, { type: '30' }, '参与方式错误'],
    ['an unknown type and status list', INVOLVED, { type: '30', statusList: '11' }, '项目状态错误'],
    ['an unknown type list before a page out of range', INVOLVED, { typeList: '10,2', pageNum: '0' }, '参与方式错误'],
    ['review lists with spaces', REVIEWS, { statusList: '30, 40', typeList: '10 ,20' }, null],
    ['an unknown review type', REVIEWS, { typeList: '10,x' }, '参与方式错误'],
    ['unknown review types and statuses', REVIEWS, { typeList: 'x', statusList: '1' }, '项目状态错误'],
    ['complainable statuses with spaces', COMPLAINABLE, { statusList: '60 , 50' }, null],
    ['a status that cannot be complained of', COMPLAINABLE, { statusList: '50,40' }, '项目状态错误']
  ])('%s', async (_what, path, query, msg) => {
    const reply = await s.call('supplier', 'GET', path, query)
    if (msg === null) expect(reply).toMatchObject({ code: 200, rows: expect.any(Array) })
    else expect(reply).toEqual({ code: 400, msg })
  })

  // The save's message cannot show what was stored, so the draft is read back: the number has
  // become text, null has become empty text and the title has lost its outer spaces.
  it('stores loose text as the text it reads as', async () => {
    const id = (await s.call('buyer', 'POST', '/prod-api/tq-bidding/purchaseInfo', draft({ purchaseDocNo: 12345, budgetAmount: null, purchaseDocTitle: '  水泵采购 ' })))
      .data
    expect((await s.call('buyer', 'GET', `/prod-api/tq-bidding/purchaseInfo/${id}`)).data).toMatchObject({
      purchaseDocNo: '12345',
      budgetAmount: '',
      purchaseDocTitle: '水泵采购'
    })
  })

  it('answers a caller without a session before it reads the body', async () => {
    // Status 5 would be refused as an unknown status if the body were read first, so the 401 shows
    // that the session is checked before the schema.
    expect(await s.call(null, 'POST', '/prod-api/tq-bidding/purchaseInfo', { status: '5' })).toMatchObject({ code: 401 })
  })
})
