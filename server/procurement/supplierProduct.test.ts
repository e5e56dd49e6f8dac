// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest'
import { serverPerBlock, type TestServer } from '../testing'
import { seedProfileMedia } from '../seeds/accounts/profile'
import { ATTACHMENT_NOT_OWN_MSG } from './supplierProduct'

const PRODUCT = '/prod-api/tq-product/product'
const SHELF = '/prod-api/tq-product/product/modifyProduct'
const LIST = '/prod-api/tq-product/product/list'
/**
 * The ids have nineteen digits, far above the largest integer a number holds exactly. Near that
 * size doubles lie 128 apart, so 1 to 11 would all round to the same id; BigInt keeps them
 * distinct. Type 0 is a picture, and tests that need a video override it with 1.
 */
const PIC = (n: number) => ({ url: `/prod-api/bk-resource/oss/download/${1000000000000000000n + BigInt(n)}`, name: `p${n}.png`, type: 0 })

describe('supplier products', () => {
  // One server serves the whole block, so products added by one test are still there in the next.
  // Tests therefore look products up by id or by a name of their own, and avoid exact totals over
  // the full list.
  let s: TestServer
  let categoryId: number
  serverPerBlock((started) => (s = started), { accounts: ['supplier', 'dual', 'buyer'] })

  // Uses `s`, so it must stay registered after the serverPerBlock call that assigns it.
  beforeAll(async () => {
    categoryId = (s.app.ctx.db.prepare("SELECT id FROM category WHERE category_name = '闸阀'").get() as { id: number }).id
    // `dual` acts as a supplier in these tests.
    s.tokens.dualSupplier = await s.switchIdentity(s.tokens.dual, 'dual', 2)
    // The pictures PIC(1..10) are the supplier's own uploads, PIC(11) one of `dual`.
    const userId = (name: string) => (s.app.ctx.db.prepare('SELECT id FROM user WHERE account_name = ?').get(name) as { id: number }).id
    // Only the database rows are made, with no image bytes behind them. That is enough for the
    // form, which is checked against the owner of the file, but these pictures are not meant to be
    // downloaded.
    const insert = s.app.ctx.db.prepare(
      "INSERT INTO oss_object (oss_id, stored_name, original_name, mime, size, access, file_type, owner_id, created_at) VALUES (?, ?, ?, 'image/png', 1, 'public', '', ?, 0)"
    )
    // The id is the last segment of the picture's URL, so each row matches what the form will
    // send. PIC(99), used further down, deliberately has no row.
    for (let n = 1; n <= 11; n++) insert.run(PIC(n).url.split('/').pop(), `stored-${n}`, PIC(n).name, userId(n <= 10 ? 'supplier' : 'dual'))
  })

  // `extra` is spread last, so a case overrides just the fields it names. categoryId is read when
  // the function is called, and it is undefined until beforeAll has run, so a case table must not
  // call this while it is being built.
  const form = (extra: object = {}) => ({
    productNo: '',
    productName: '测试闸阀',
    categoryId,
    categoryName: '闸阀',
    categoryCode: 'test001',
    measurementUnit: '个',
    model: '',
    specification: '',
    materialTexture: '',
    brand: '华阀',
    productDesc: '说明',
    productAttachments: [PIC(1), PIC(2)],
    enterpriseName: '',
    ...extra
  })
  // Status 1 lists the products on the shelf, 2 those taken off. It reads a single page of 100, so
  // a name beyond that would look absent.
  const names = async (who: string, status: number) =>
    ((await s.call(who, 'GET', LIST, { pageNum: 1, pageSize: 100, status, productName: '' })).rows as Array<{ productName: string }>).map((r) => r.productName)
  // Checks the reply before taking the id, so a failed setup shows up here and not as a puzzling
  // error in the test that called it.
  const add = async (who: string, extra: object = {}) => {
    const res = await s.call(who, 'POST', PRODUCT, form(extra))
    expect(res).toMatchObject({ code: 200 })
    return res.data.id as number
  }

  it('adds a product on shelf with its number, list picture and enterprise; list rows carry only what the list draws', async () => {
    const id = await add('supplier', { productName: '新品闸阀 A' })
    // The filter matches part of a name: the product is called '新品闸阀 A' and the search leaves out
    // the ending.
    const list = await s.call('supplier', 'GET', LIST, { pageNum: 1, pageSize: 10, status: 1, productName: '新品闸阀' })
    expect(list.total).toBe(1)
    expect(Object.keys(list.rows[0]).sort()).toEqual(['brand', 'categoryName', 'id', 'productName', 'productNo', 'url'])
    // The form sent an empty productNo, so the number comes from the server: SP, then thirteen
    // digits. The list picture is the first of the two attachments.
    expect(list.rows[0]).toMatchObject({ id, url: PIC(1).url, productNo: expect.stringMatching(/^SP\d{8}\d{5}$/) })
    const record = (await s.call('supplier', 'GET', `${PRODUCT}/${id}`)).data
    // enterpriseName was sent empty as well, and the stored record carries the name of the
    // caller's enterprise.
    expect(record).toMatchObject({ status: 1, enterpriseName: '苏州锦盛机电设备有限公司', categoryName: '闸阀', categoryCode: 'test001' })
    expect(record.productAttachments.map((a: { url: string; type: number }) => [a.url, a.type])).toEqual([
      [PIC(1).url, 0],
      [PIC(2).url, 0]
    ])
  })

  // Each case spoils one part of a form that would otherwise pass. Six pictures is one over the
  // limit of five. A file of another account, an id with no row and an address outside the file
  // store all give the same message, so the reply does not reveal whether someone else's file
  // exists.
  it.each([
    [{ productName: '' }, '请输入商品名称！'],
    [{ categoryId: '' }, '请选择商品品类！'],
    [{ categoryId: 1 }, '所选品类不存在或已停用'],
    [{ measurementUnit: '' }, '请输入计量单位！'],
    [{ productAttachments: [] }, '请选择商品图片！'],
    [{ productAttachments: [1, 2, 3, 4, 5, 6].map(PIC) }, '商品图片最多5张'],
    [{ productAttachments: [PIC(1), { url: 'javascript:alert(1)', name: 'x', type: 0 }] }, '商品附件地址无效'],
    [{ productAttachments: [PIC(1), { ...PIC(2), type: 1 }, { ...PIC(3), type: 1 }] }, '商品视频最多1个'],
    [{ productDesc: '' }, '请输入商品描述！'],
    [{ productAttachments: [PIC(1), PIC(11)] }, ATTACHMENT_NOT_OWN_MSG],
    [{ productAttachments: [PIC(1), PIC(99)] }, ATTACHMENT_NOT_OWN_MSG],
    [{ productAttachments: [{ ...PIC(1), url: 'https://example.com/a.png' }] }, ATTACHMENT_NOT_OWN_MSG]
  ])('refuses the form %o', async (extra, msg) => {
    expect(await s.call('supplier', 'POST', PRODUCT, form(extra))).toMatchObject({ code: 400, msg })
  })

  // How loose values of the form read: texts as sent (spaces count), numbers as their digits. The
  // bodies are made when the case runs, once the category is known.
  it.each<[string, () => unknown, string]>([
    ['a name sent as a number', () => form({ productName: 12345 }), '发布成功'],
    ['a name of spaces', () => form({ productName: '  ' }), '发布成功'],
    ['a full-length description', () => form({ productDesc: '述'.repeat(2000) }), '发布成功'],
    ['a null model', () => form({ model: null }), '发布成功'],
    ['a null name', () => form({ productName: null }), '请输入商品名称！'],
    ['no name', () => ({ ...form(), productName: undefined }), '请输入商品名称！'],
    ['a brand sent as true', () => form({ brand: true }), '参数错误'],
    ['a code sent as a record', () => form({ categoryCode: {} }), '参数错误'],
    ['a description too long', () => form({ productDesc: '述'.repeat(2001) }), '输入内容过长'],
    ['no name and a model too long', () => form({ productName: '', model: 'm'.repeat(2001) }), '输入内容过长'],
    ['a name sent as a list', () => form({ productName: ['闸阀'] }), '参数错误'],
    ['a body that is not a record', () => [], '请输入商品名称！'],
    ['no unit and no category', () => form({ measurementUnit: '', categoryId: '' }), '请选择商品品类！']
  ])('reads the form with %s', async (_case, body, msg) => {
    // Only the message is compared, because the table mixes accepted and refused forms. It also
    // fixes the order of the checks: an overlong model is reported before a missing name, and a
    // missing category before a missing unit. The description limit is exact, with 2000 characters
    // accepted and 2001 refused.
    expect((await s.call('supplier', 'POST', PRODUCT, body() as object)).msg).toBe(msg)
  })

  it('looks at the product before its form on an edit', async () => {
    const id = await add('supplier', { productName: '先看商品' })
    // The form is invalid too, yet the other supplier is told that the product does not exist; the
    // owner, sending the same form, hears about the name. Ownership is thus settled before any
    // field is judged.
    expect((await s.call('dualSupplier', 'PUT', PRODUCT, form({ id, productName: null }))).msg).toBe('商品不存在')
    expect((await s.call('supplier', 'PUT', PRODUCT, form({ id, productName: null }))).msg).toBe('请输入商品名称！')
    expect((await s.call('supplier', 'PUT', PRODUCT, form({ id, brand: 5 }))).msg).toBe('修改成功')
    // An edit replaces the whole form, so the name falls back to the default in form(), and the
    // brand sent as the number 5 is stored as text.
    expect((await s.call('supplier', 'GET', `${PRODUCT}/${id}`)).data).toMatchObject({ productName: '测试闸阀', brand: '5' })
  })

  // A null message means the request must succeed. No product has the id 999999, so '商品不存在' shows
  // that the status itself was accepted and the lookup was reached. The paired faults fix the
  // order: paging before list status, ids before shelf status.
  it.each<[string, string, Record<string, unknown>, string | null]>([
    ['a list status within spaces', LIST, { status: ' 2 ' }, null],
    ['an unknown list status', LIST, { status: '3' }, '商品状态错误'],
    ['an unknown list status past the paging', LIST, { status: '3', pageSize: '0' }, '分页参数错误'],
    ['a shelf status sent as a number', SHELF, { ids: [999999], status: 2 }, '商品不存在'],
    ['no shelf status', SHELF, { ids: [999999] }, '商品状态错误'],
    ['a null shelf status', SHELF, { ids: [999999], status: null }, '商品状态错误'],
    ['no ids and no shelf status', SHELF, {}, '请选中商品']
  ])('reads %s', async (_case, path, data, msg) => {
    const reply = await s.call('supplier', path === LIST ? 'GET' : 'PUT', path, data)
    if (msg === null) expect(reply).toMatchObject({ code: 200, rows: expect.any(Array) })
    else expect(reply).toEqual({ code: 400, msg })
  })

  it('edits a product: stored attachments kept by id, new ones added, the video replaced in place', async () => {
    const id = await add('supplier', { productName: '可编辑闸阀', productAttachments: [PIC(1), { ...PIC(9), type: 1 }] })
    const loaded = (await s.call('supplier', 'GET', `${PRODUCT}/${id}`)).data
    const [picture, video] = loaded.productAttachments
    // Three kinds of attachment in one edit: the picture goes back unchanged with its id, PIC(3)
    // has no id and counts as new, and the video keeps its id while its address and name change.
    const edited = { ...loaded, brand: '新品牌', productAttachments: [picture, PIC(3), { ...video, url: PIC(10).url, name: 'v2.mp4' }] }
    expect(await s.call('supplier', 'PUT', PRODUCT, edited)).toMatchObject({ code: 200 })
    // Another account's file cannot come in on an edit either.
    const foreign = { ...edited, productAttachments: [picture, PIC(11)] }
    // Refused as a whole: the read that follows still finds the three attachments of the previous
    // edit.
    expect(await s.call('supplier', 'PUT', PRODUCT, foreign)).toMatchObject({ code: 400, msg: ATTACHMENT_NOT_OWN_MSG })
    const after = (await s.call('supplier', 'GET', `${PRODUCT}/${id}`)).data
    expect(after.brand).toBe('新品牌')
    expect(after.productAttachments.map((a: { id: number; type: number; url: string }) => [a.type, a.url])).toEqual([
      [0, PIC(1).url],
      [0, PIC(3).url],
      [1, PIC(10).url]
    ])
    // The unchanged id shows that the stored video was updated, not deleted and added again.
    expect(after.productAttachments.find((a: { type: number }) => a.type === 1).id).toBe(video.id)
  })

  it('moves products off and on the shelf in one request, and deletes only off-shelf ones', async () => {
    const a = await add('supplier', { productName: '批量一号' })
    const b = await add('supplier', { productName: '批量二号' })
    expect(await s.call('supplier', 'PUT', SHELF, { ids: [a, b], status: '2' })).toMatchObject({ code: 200, msg: '下架成功' })
    // Other off-shelf products may be in the list as well, so only the presence of these two is
    // required.
    expect(await names('supplier', 2)).toEqual(expect.arrayContaining(['批量一号', '批量二号']))
    expect(await s.call('supplier', 'PUT', SHELF, { ids: [a], status: '1' })).toMatchObject({ code: 200, msg: '上架成功' })
    // Product a is back on the shelf and b is not. One on-shelf id refuses the whole request, and
    // the next line confirms that b was not deleted on the way.
    expect(await s.call('supplier', 'DELETE', `${PRODUCT}/${a},${b}`)).toMatchObject({ code: 400, msg: '已上架的商品不能删除，请先下架' })
    expect(await names('supplier', 2)).toContain('批量二号')
    expect(await s.call('supplier', 'DELETE', `${PRODUCT}/${b}`)).toMatchObject({ code: 200 })
    expect(await names('supplier', 2)).not.toContain('批量二号')
    expect(await s.call('supplier', 'PUT', SHELF, { ids: [a], status: '3' })).toMatchObject({ code: 400 })
    expect(await s.call('supplier', 'PUT', SHELF, { ids: [a, 'x'], status: '2' })).toMatchObject({ code: 400 })
  })

  it('deletes a stored picture of the caller’s own product only', async () => {
    const id = await add('supplier', { productName: '删图商品' })
    const pictureId = (await s.call('supplier', 'GET', `${PRODUCT}/${id}`)).data.productAttachments[0].id
    // The refusal comes first on purpose: the owner's delete can succeed afterwards only if the
    // picture was left in place. The product began with two pictures, so one remains.
    expect(await s.call('dualSupplier', 'DELETE', `/prod-api/tq-product/productAttachment/${pictureId}`)).toMatchObject({ code: 400 })
    expect(await s.call('supplier', 'DELETE', `/prod-api/tq-product/productAttachment/${pictureId}`)).toMatchObject({ code: 200 })
    expect((await s.call('supplier', 'GET', `${PRODUCT}/${id}`)).data.productAttachments).toHaveLength(1)
  })

  it('refuses another supplier’s token on every move of a product, and a purchaser session altogether', async () => {
    const id = await add('supplier', { productName: '他人商品' })
    const loaded = (await s.call('supplier', 'GET', `${PRODUCT}/${id}`)).data
    expect(await s.call('dualSupplier', 'GET', `${PRODUCT}/${id}`)).toMatchObject({ code: 400, msg: '商品不存在' })
    // Sends back the complete stored record with a new name, so the refusal comes from ownership
    // and not from an incomplete form.
    expect(await s.call('dualSupplier', 'PUT', PRODUCT, { ...loaded, productName: '改名' })).toMatchObject({ code: 400 })
    expect(await s.call('dualSupplier', 'PUT', SHELF, { ids: [id], status: '2' })).toMatchObject({ code: 400 })
    expect(await s.call('dualSupplier', 'DELETE', `${PRODUCT}/${id}`)).toMatchObject({ code: 400 })
    expect(await names('dualSupplier', 1)).not.toContain('他人商品')
    expect(await s.call('buyer', 'GET', LIST, {})).toMatchObject({ code: 400, msg: '请切换至供应商身份后再操作' })
    // Read again by the owner at the end, to show that none of the refused requests renamed the
    // product, took it off the shelf or deleted it.
    expect((await s.call('supplier', 'GET', `${PRODUCT}/${id}`)).data).toMatchObject({ productName: '他人商品', status: 1 })
  })

  it('seeds the demo supplier’s catalogue with pictures on both tabs', async () => {
    await seedProfileMedia(s.app.ctx)
    const on = await s.call('supplier', 'GET', LIST, { pageNum: 1, pageSize: 10, status: 1, productName: '' })
    // Lower bounds are used here and for the off-shelf tab, since earlier tests in the block leave
    // products of their own. More than ten also means the list runs past its first page.
    expect(on.total).toBeGreaterThan(10)
    expect(on.rows.every((r: { url: string }) => r.url.startsWith('/prod-api/bk-resource/oss/download/'))).toBe(true)
    // Sent without a token, so the list pictures must be readable by a caller who is not signed
    // in.
    const picture = await s.app.inject({ url: on.rows[0].url })
    expect([picture.statusCode, picture.headers['content-type']]).toEqual([200, 'image/png'])
    expect((await names('supplier', 2)).length).toBeGreaterThanOrEqual(2)
  })
})
