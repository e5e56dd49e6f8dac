// @vitest-environment node
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync, readdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import ffmpegInstaller from '@ffmpeg-installer/ffmpeg'
import { beforeAll, describe, expect, it } from 'vitest'
import { serverPerBlock, serverPerTest, type TestServer } from '../testing'
import { priceRangeText } from './common'
import { readAmount, readLimit, readRate } from './editor'
import { NOT_A_VIDEO_MSG } from './media'

/**
 * Route prefixes, one for each kind of record. The tests append the action to them, as in
 * `${G}/page`, or call the prefix bare, as in the POST to BLOCK and the DELETE to DESC.
 */
const G = '/prod-api/groupbuy_server/groupbuy_organizer'
const SPU = '/prod-api/product_server/spu'
const BLOCK = '/prod-api/groupbuy_server/groupbuy_description'
const DESC = '/prod-api/product_server/spu_description'
/**
 * The bytes picture() uploads as p.png. The upload is expected to answer 200, so a replacement
 * must still be a picture the upload route accepts.
 */
const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d4948445200000001000000010806000000' + '1f15c4890000000d49444154789c6360f8cf00000301010018dd8db00000000049454e44ae426082',
  'hex'
)

/**
 * Filled by the beforeAll below, so it can be read inside test bodies but not in an it.each table:
 * tables are evaluated while tests are being collected, when this is still undefined.
 */
let MP4: Buffer
beforeAll(() => {
  const dir = mkdtempSync(join(tmpdir(), 'qv-video-'))
  const file = join(dir, 'clip.mp4')
  // Draws the clip with ffmpeg's own test pattern, so no video file has to be kept beside the
  // tests: one second at 5 frames a second, 64x48. Both sides are even because yuv420p halves the
  // colour planes in each direction. execFileSync throws when ffmpeg exits with an error, which
  // stops the setup here and not later in an upload test.
  execFileSync(ffmpegInstaller.path, ['-v', 'error', '-f', 'lavfi', '-i', 'testsrc=size=64x48:rate=5', '-t', '1', '-pix_fmt', 'yuv420p', file])
  MP4 = readFileSync(file)
})

/**
 * Fetches the organizer's current editor draft. Repeated calls give the same id until the draft is
 * saved for preview, after which another id comes back, so a test can call it again to see whether
 * the draft was used up. Checking the code here makes a refused call fail at once and not as an
 * undefined id further on.
 */
async function draft(s: TestServer, who = 'leader') {
  const r = await s.call(who, 'GET', `${G}/check_groupbuy_draft`)
  expect(r.code).toBe(200)
  return r.data as { id: number; hasGroupbuyDraft: number; spuId: number; shippingMode: string }
}

/**
 * Reads a group purchase that must exist for this account. Where a test expects the record to be
 * gone, it calls the route directly, because the 200 demanded here would fail first.
 */
async function detail(s: TestServer, id: number, who = 'leader') {
  const r = await s.call(who, 'GET', `${G}/groupbuy_detail/${id}`)
  expect(r.code).toBe(200)
  return r.data
}

/**
 * A product that passes the save rules as it stands, so a table row can break one field and know
 * which rule answered. `extra` is spread last and therefore wins over the defaults. The -1 in
 * stock and allowBuyCount is the value readLimit also gives for an empty input.
 */
const product = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: '桂花糕',
  skuName: '盒',
  sellingPrice: '12.5',
  costPrice: '',
  stock: -1,
  allowBuyCount: -1,
  sort: 10000,
  ...extra
})

/**
 * Sends the whole editor form and hands back the raw reply without checking it, since many callers
 * expect a refusal. `extra` is spread last, so it can replace any field, status and title
 * included. An `operation` of 'update', 'save' or 'issue' decides what happens to the record.
 */
function save(s: TestServer, id: number, operation: string, spus: object[], extra: Record<string, unknown> = {}, who = 'leader') {
  return s.call(who, 'PUT', `${G}/groupbuy_detail`, {
    id,
    title: '秋季糕点团',
    contents: [],
    shippingMode: '',
    startTime: '',
    endTime: '',
    spus,
    operation,
    status: 'draft',
    price: '',
    ...extra
  })
}

/**
 * Uploads PNG and returns its address for use as block or description content. `who` matters: a
 * picture uploaded by leader2 is refused in a block of leader, so the uploader has to be the
 * account that later uses the address.
 */
async function picture(s: TestServer, who = 'leader'): Promise<string> {
  const r = (await s.upload(who, '/prod-api/bk-resource/oss/upload', { user: 'test' }, { name: 'p.png', type: 'image/png', bytes: PNG })).json()
  expect(r.code).toBe(200)
  return r.data.url
}

describe('the editor draft, saves and publishing', () => {
  let s: TestServer
  // The tests here count on an untouched draft: the first expects hasGroupbuyDraft 0 and the
  // refusals expect an empty title. What one test saves must therefore not reach the next.
  serverPerTest((started) => (s = started), { accounts: ['leader', 'leader2'] })

  it('keeps one draft per organizer: content is reported, declined, saved for preview and published', async () => {
    const fresh = await draft(s)
    expect(fresh).toMatchObject({ hasGroupbuyDraft: 0, shippingMode: '' })
    // A second visit must find the same draft. A check that opened a new one on each call would
    // leave a trail of empty drafts behind.
    expect((await draft(s)).id).toBe(fresh.id)
    // A fresh draft already holds exactly one product, the one named by spuId. That is why the
    // tests can save product(d.spuId) without creating a product first.
    expect((await detail(s, fresh.id)).spus.map((p: { id: number }) => p.id)).toEqual([fresh.spuId])

    // Leaving with "是" stores what was typed; the next visit is offered the content.
    expect((await save(s, fresh.id, 'update', [product(fresh.spuId)])).code).toBe(200)
    expect((await draft(s)).hasGroupbuyDraft).toBe(1)
    const kept = await detail(s, fresh.id)
    // The body sent price as '', so the 12.5 here was worked out from the product's selling price
    // and not taken from the request.
    expect(kept).toMatchObject({ title: '秋季糕点团', status: 'draft', price: '12.5' })
    expect(kept.spus[0]).toMatchObject({ name: '桂花糕', sellingPrice: '12.5', stock: -1, allowBuyCount: -1 })

    // "取消" empties it and hands over a new blank product.
    const cleaned = await s.call('leader', 'DELETE', `${G}/clean_groupbuy_draft?id=${fresh.id}`)
    expect(cleaned.code).toBe(200)
    // Emptying keeps the draft's id but replaces the product, so the spuId from before the call is
    // stale and the later saves use cleaned.data.spuId.
    expect(await draft(s)).toMatchObject({ id: fresh.id, hasGroupbuyDraft: 0, spuId: cleaned.data.spuId })
    // toEqual on a one-element array also proves the count: the product saved earlier is gone and
    // not merely joined by the blank one.
    expect((await detail(s, fresh.id)).spus).toEqual([expect.objectContaining({ id: cleaned.data.spuId, name: '', sellingPrice: '' })])

    // "保存并预览" turns the draft into a saved group purchase; a new draft starts after it.
    expect((await save(s, fresh.id, 'save', [product(cleaned.data.spuId)])).code).toBe(200)
    expect((await detail(s, fresh.id)).status).toBe('save')
    const next = await draft(s)
    // The first record has left the draft state, so it no longer counts as the editor draft and
    // the organizer gets another id.
    expect(next.id).not.toBe(fresh.id)

    // Publishing the saved one (the edit form's road for "save" is "save"; the create form's "issue").
    expect((await save(s, fresh.id, 'issue', [product(cleaned.data.spuId)], { status: 'save' })).code).toBe(200)
    const published = await detail(s, fresh.id)
    // Both times were sent as '', and such a publish runs at once: the status is 'start', not
    // 'ready'.
    expect(published.status).toBe('start')
    // Publishing filled in both empty times. Comparing them as text works because the
    // year-to-second form with fixed widths sorts in time order.
    expect(published.endTime > published.startTime).toBe(true)
    // Running now: the editors may no longer change it.
    const refused = await save(s, fresh.id, 'update', [product(cleaned.data.spuId)], { title: '改名' })
    // The same 'update' that was accepted on the draft is now refused, so the rule depends on the
    // state of the record and not on the operation.
    expect(refused).toMatchObject({ code: 400, msg: '团购已开始，不能修改' })
  })

  it.each([
    ['a price of 0', { sellingPrice: '0' }, '商品价格须大于0'],
    ['a price with three decimals', { sellingPrice: '3.456' }, '商品价格须大于0'],
    ['a price above 500000', { sellingPrice: '500000.01' }, '商品价格须大于0'],
    ['a cost price that is not a number', { costPrice: 'abc' }, '成本价须大于0'],
    ['a stock of 0', { stock: 0 }, '库存须为1-1000000'],
    ['a stock with decimals', { stock: '3.7' }, '库存须为1-1000000'],
    ['an allowed count above 1000', { allowBuyCount: 1001 }, '可购数量须为1-1000'],
    ['a name of 201 characters', { name: '字'.repeat(201) }, '商品名称不能超过200个字'],
    ['a sort number below 0', { sort: -1 }, '排序参数错误']
  ])('refuses %s and changes nothing', async (_what, change, msg) => {
    // Each row changes one field of an otherwise valid product. The messages in the table may be
    // just the beginning of the reply, as with the price rule, whose full text also names the
    // upper limit and the two decimals; hence toContain below.
    const d = await draft(s)
    // The title is valid and travels with the bad product. If the title were written before the
    // products are checked, the last line of this test would find it stored.
    const reply = await save(s, d.id, 'update', [product(d.spuId, change)], { title: '不会保存' })
    expect(reply.code).toBe(400)
    expect(reply.msg).toContain(msg)
    expect((await detail(s, d.id)).title).toBe('')
  })

  it('refuses an end not after the start, and a publish without a price, storing nothing', async () => {
    const d = await draft(s)
    // Start and end are equal to the second, the closest case to a valid pair: the end has to be
    // strictly later.
    const times = await save(s, d.id, 'update', [product(d.spuId)], { startTime: '2027-02-01 10:00:00', endTime: '2027-02-01 10:00:00' })
    expect(times).toMatchObject({ code: 400, msg: '团购结束时间须晚于开始时间' })
    // An empty price is not a malformed one, since readAmount lets '' through. The refusal comes
    // from the publish rule, which has its own message about completing name and price.
    const noPrice = await save(s, d.id, 'issue', [product(d.spuId, { sellingPrice: '' })])
    expect(noPrice).toMatchObject({ code: 400, msg: '请完善商品名称和价格后再发布' })
    // One check covers both refusals: neither the title sent with them nor the step to a published
    // status may have been stored.
    expect(await detail(s, d.id)).toMatchObject({ title: '', status: 'draft' })
  })

  it('publishes a future start as not yet started and leaves ids of other group purchases alone', async () => {
    const d = await draft(s)
    const other = await draft(s, 'leader2')
    // The second product carries an id from leader2's draft. The request still succeeds: the
    // foreign id is passed over, not refused, and the check on leader2's blank name below shows
    // that nothing was written there.
    const reply = await save(s, d.id, 'issue', [product(d.spuId), product(other.spuId, { name: '别人的商品' })], { startTime: '2027-01-03 09:00:00', endTime: '' })
    expect(reply.code).toBe(200)
    const g = await detail(s, d.id)
    // An empty end is filled from the start, seven days on: 3 January 09:00 gives 10 January
    // 09:00. The status is 'ready' because the start lies ahead of the server's clock.
    expect(g).toMatchObject({ status: 'ready', startTime: '2027-01-03 09:00:00', endTime: '2027-01-10 09:00:00' })
    expect((await detail(s, other.id, 'leader2')).spus[0].name).toBe('')
  })

  it('adds and deletes blocks and products; the last product deleted leaves a blank one', async () => {
    const d = await draft(s)
    // A block is created before anything is typed in it, so null content must be accepted and
    // returned as null, not as an empty text.
    const text = await s.call('leader', 'POST', BLOCK, { groupbuyId: d.id, type: 'text', content: null, sort: 10000 })
    expect(text.data).toMatchObject({ type: 'text', content: null, sort: 10000, typeText: '文字' })
    const pic = await s.call('leader', 'POST', BLOCK, { groupbuyId: d.id, type: 'image', content: await picture(s), sort: 9999 })
    expect(pic.data.typeText).toBe('图片')
    // Two addresses that must both fail with the same message: one that was never uploaded here,
    // and one that was uploaded, but by another organizer.
    for (const content of ['https://example.com/a.png', await picture(s, 'leader2')]) {
      expect(await s.call('leader', 'POST', BLOCK, { groupbuyId: d.id, type: 'image', content, sort: 9998 })).toMatchObject({ code: 400, msg: '图片无效，请重新上传' })
    }
    // Save moves the blocks and takes the typed words of the text block only.
    await save(s, d.id, 'update', [product(d.spuId)], {
      contents: [
        { ...pic.data, sort: 10001, content: 'ignored' },
        { ...text.data, content: '现做现卖' }
      ]
    })
    // Blocks run from the highest sort to the lowest. Before the save the text led with 10000
    // against 9999; moving the picture to 10001 puts it first. The map writes 'pic' in place of
    // the picture's address, leaving types, order and typed words to compare.
    expect((await detail(s, d.id)).contents.map((b: { type: string; content: string }) => [b.type, b.type === 'text' ? b.content : 'pic'])).toEqual([
      ['image', 'pic'],
      ['text', '现做现卖']
    ])
    expect((await s.call('leader', 'DELETE', `${BLOCK}/draft`, { idList: [text.data.id] })).code).toBe(200)

    // The reply's data is the new product's id itself, not a record, which is why added.data goes
    // straight into spuIds further down.
    const added = await s.call('leader', 'POST', SPU, { groupbuyId: d.id })
    expect(added.code).toBe(200)
    // Another product remains after this delete, so no blank one is made and spuId is null.
    expect((await s.call('leader', 'DELETE', `${SPU}/spu_draft`, { groupbuyId: d.id, needDeleted: false, spuIds: [d.spuId] })).data).toEqual({ spuId: null })
    // This removes the last product. The draft must keep at least one, so the reply names the
    // blank product that took its place, and the detail then lists that id alone.
    const last = await s.call('leader', 'DELETE', `${SPU}/spu_draft`, { groupbuyId: d.id, needDeleted: false, spuIds: [added.data] })
    expect(last.data.spuId).toEqual(expect.any(Number))
    expect((await detail(s, d.id)).spus.map((p: { id: number }) => p.id)).toEqual([last.data.spuId])
  })

  it('"否" after "保存并预览" keeps the saved group purchase and drops only what changed since the save', async () => {
    const d = await draft(s)
    const theirs = await draft(s, 'leader2')
    const block = (await s.call('leader', 'POST', BLOCK, { groupbuyId: d.id, type: 'text', content: '现做现发', sort: 10000 })).data
    expect((await save(s, d.id, 'save', [product(d.spuId)], { contents: [{ ...block, content: '现做现发' }] })).code).toBe(200)
    // The state "否" has to return to. It is read after the save and before any further change, so
    // that it can be compared as a whole at the end.
    const saved = await detail(s, d.id)
    // After the preview the organizer adds a product and a block, deletes the saved product, then says "否".
    const added = (await s.call('leader', 'POST', SPU, { groupbuyId: d.id })).data
    await s.call('leader', 'POST', BLOCK, { groupbuyId: d.id, type: 'text', content: null, sort: 9999 })
    await s.call('leader', 'DELETE', `${SPU}/spu_draft`, { groupbuyId: d.id, needDeleted: false, spuIds: [d.spuId] })
    // Confirms that the later changes really took effect: the saved product has disappeared and
    // the added one stands alone. Without this, the comparison below could pass although there was
    // nothing to restore.
    expect((await detail(s, d.id)).spus.map((p: { id: number }) => p.id)).toEqual([added])

    // The same route deletes a copy or draft that was never saved for preview. On this record it
    // goes back to the last 'save' instead.
    expect((await s.call('leader', 'DELETE', `${G}/groupbuy_draft?id=${d.id}`)).code).toBe(200)
    const after = await detail(s, d.id)
    expect(after).toMatchObject({ status: 'save', title: '秋季糕点团', price: saved.price })
    // Picks out the fields an organizer sees and leaves out the ids, so the comparison holds
    // whether the restored rows keep their ids or get new ones.
    const shape = (g: { spus: Array<Record<string, unknown>>; contents: Array<Record<string, unknown>> }) => ({
      spus: g.spus.map((p) => [p.name, p.sellingPrice, p.stock, p.sort]),
      contents: g.contents.map((b) => [b.type, b.content, b.sort])
    })
    expect(shape(after)).toEqual(shape(saved))
    const rows = (await s.call('leader', 'GET', `${G}/page`, { pageNum: 1, pageSize: 100, status: 'save', type: 'origin_groupbuy' })).rows
    expect(rows.map((r: { id: number }) => r.id)).toContain(d.id)
    // The next visit starts a new draft; the other organizer's draft is untouched.
    expect((await draft(s)).id).not.toBe(d.id)
    expect(await draft(s, 'leader2')).toEqual(theirs)
  })

  it('keeps a copy no save has reached out of "保存中" and apart from the editor draft; a save lists it', async () => {
    // Relies on the started server already holding an ended group purchase of leader. With none,
    // rows[0] would be undefined and reading its id would throw.
    const ended = (await s.call('leader', 'GET', `${G}/page`, { pageNum: 1, pageSize: 100, status: 'end', type: 'origin_groupbuy' })).rows[0]
    // A function and not a stored list, because the listing has to be read anew after each step
    // and compared with `before`.
    const saving = async () =>
      ((await s.call('leader', 'GET', `${G}/page`, { pageNum: 1, pageSize: 100, status: 'save', type: 'origin_groupbuy' })).rows as Array<{ id: number }>).map((r) => r.id)
    const before = await saving()
    const editorDraft = await draft(s)
    const copy = (await s.call('leader', 'POST', `${G}/copy_groupbuy`, { id: ended.id })).data
    expect(copy.status).toBe('draft')
    expect(await saving()).toEqual(before)
    // The copy and the editor draft both have status 'draft', yet the draft check must go on
    // returning the editor's own one and never the copy.
    expect((await draft(s)).id).toBe(editorDraft.id)
    // Left by the phone's back: still a draft, not listed; the next copy is another draft.
    const second = (await s.call('leader', 'POST', `${G}/copy_groupbuy`, { id: ended.id })).data
    expect(await saving()).toEqual(before)
    expect((await s.call('leader', 'DELETE', `${G}/groupbuy_draft?id=${second.id}`)).code).toBe(200)
    expect((await s.call('leader', 'GET', `${G}/groupbuy_detail/${second.id}`)).code).toBe(400)

    // The operation is 'update', not 'save'. On a copy even that moves the status from 'draft' to
    // 'save' and puts it in the listing, whereas the editor draft stays a draft after an update.
    expect((await save(s, copy.id, 'update', copy.spus)).code).toBe(200)
    expect(await saving()).toEqual(expect.arrayContaining([...before, copy.id]))
    expect((await detail(s, copy.id)).status).toBe('save')
  })

  // The sub-pages (share-sell, descriptions, delivery) and "是" all save with "update"; only a
  // "save" keeps a copy or a draft from "否".
  it.each<[string, 'copy' | 'draft', string[], 'gone' | 'kept']>([
    ['a copy left at once', 'copy', [], 'gone'],
    ['a copy after one sub-page', 'copy', ['update'], 'gone'],
    ['a copy after every sub-page', 'copy', ['update', 'update', 'update'], 'gone'],
    ['a copy saved for preview', 'copy', ['save'], 'kept'],
    ['a copy saved for preview, then a sub-page', 'copy', ['update', 'save', 'update'], 'kept'],
    ['the create form’s draft after a sub-page', 'draft', ['update'], 'gone'],
    ['the create form’s draft saved for preview, then a sub-page', 'draft', ['save', 'update'], 'kept']
  ])('"否" on %s', async (_, kind, saves, outcome) => {
    // The ended purchase is the source of the copies; it is also read again at the end to show
    // that "否" on a copy leaves it alone.
    const ended = (await s.call('leader', 'GET', `${G}/page`, { pageNum: 1, pageSize: 100, status: 'end', type: 'origin_groupbuy' })).rows[0]
    const theirs = await draft(s, 'leader2')
    // Brings both kinds to the same shape, an id with spus. A copy's reply includes its products,
    // while draft() gives just a spuId, so one valid product is built from it. Calling draft()
    // twice is harmless, as both calls return the same draft.
    const made =
      kind === 'copy' ? (await s.call('leader', 'POST', `${G}/copy_groupbuy`, { id: ended.id })).data : { ...(await draft(s)), spus: [product((await draft(s)).spuId)] }
    // Plays the row's operations in order, and each must succeed. The empty list of 'a copy left
    // at once' skips the loop and goes straight to the delete.
    for (const operation of saves) expect((await save(s, made.id, operation, made.spus)).code).toBe(200)
    expect((await s.call('leader', 'DELETE', `${G}/groupbuy_draft?id=${made.id}`)).code).toBe(200)
    const after = await s.call('leader', 'GET', `${G}/groupbuy_detail/${made.id}`)
    const listed = ((await s.call('leader', 'GET', `${G}/page`, { pageNum: 1, pageSize: 100, status: 'save' })).rows as Array<{ id: number }>).some((r) => r.id === made.id)
    // Checks the detail and the listing together, so a record cannot be gone from one and left in
    // the other. For example, 'update', 'save', 'update' must end as ['save', true], while a lone
    // 'update' ends as ['gone', false], even though that update had put the copy in the listing.
    expect([after.code === 200 ? after.data.status : 'gone', listed]).toEqual(outcome === 'gone' ? ['gone', false] : ['save', true])
    // The source and the other organizer's draft are untouched.
    expect((await detail(s, ended.id)).status).toBe('end')
    expect(await draft(s, 'leader2')).toEqual(theirs)
  })

  it('copies a group purchase into a new draft with new ids; past times start empty; "否" deletes the copy', async () => {
    const rows = (await s.call('leader', 'GET', `${G}/page`, { pageNum: 1, pageSize: 100, status: 'end', type: 'origin_groupbuy' })).rows
    const ended = rows[0]
    const source = await detail(s, ended.id)
    const copied = await s.call('leader', 'POST', `${G}/copy_groupbuy`, { id: ended.id })
    expect(copied.code).toBe(200)
    const c = copied.data
    // Title and shipping mode come over from the source, but its times are already past and would
    // be useless for a new run, so both arrive empty.
    expect(c).toMatchObject({ title: source.title, status: 'draft', startTime: '', endTime: '', shippingMode: source.shippingMode })
    expect(c.id).not.toBe(ended.id)
    // Names and prices must match exactly; for the image the test compares just whether it is an
    // empty string.
    expect(c.spus.map((p: { name: string; sellingPrice: string; image: string }) => [p.name, p.sellingPrice, p.image !== ''])).toEqual(
      source.spus.map((p: { name: string; sellingPrice: string; image: string }) => [p.name, p.sellingPrice, p.image !== ''])
    )
    // No product id may be shared. A copy that pointed at the source's rows would change the ended
    // purchase when the copy is edited.
    expect(c.spus.some((p: { id: number }) => source.spus.some((q: { id: number }) => q.id === p.id))).toBe(false)
    expect(c.contents.length).toBe(source.contents.length)

    expect((await s.call('leader', 'DELETE', `${G}/groupbuy_draft?id=${c.id}`)).code).toBe(200)
    expect((await s.call('leader', 'GET', `${G}/groupbuy_detail/${c.id}`)).code).toBe(400)
    // A published one is not thrown away by the draft road.
    expect((await s.call('leader', 'DELETE', `${G}/groupbuy_draft?id=${ended.id}`)).code).toBe(400)
  })
})

describe('share-to-sell rules and product descriptions', () => {
  let s: TestServer
  // The tests of this block work on one server and thus on the same draft of leader. Each writes
  // the products or title it depends on, and none may assume that the draft is still blank.
  serverPerBlock((started) => (s = started), { accounts: ['leader', 'leader2'] })

  it('stores the rates, turns share-to-sell on and off, and a new product lacks its rule', async () => {
    const d = await draft(s)
    await save(s, d.id, 'update', [product(d.spuId)])
    const list = await s.call('leader', 'GET', `${SPU}/help_sell_list/${d.id}`)
    // A rate of null means that no rule has been set for the product. The price is a number in
    // this list, while the detail route gives it as the text '12.5'.
    expect(list.data).toEqual([{ id: d.spuId, name: '桂花糕', image: null, sellingPrice: 12.5, shareSellCommissionRate: null }])
    // One value above the limit of 40 by a thousandth, one below 0 and one that is no number.
    for (const rate of ['40.001', '-1', 'abc']) {
      const refused = await s.call('leader', 'PUT', `${SPU}/help_sell_rules`, {
        groupbuyId: d.id,
        helpToSellType: 'share',
        spuHelpSellRuleList: [{ id: d.spuId, shareSellCommissionRate: rate }]
      })
      expect(refused.code).toBe(400)
    }
    const set = await s.call('leader', 'PUT', `${SPU}/help_sell_rules`, {
      groupbuyId: d.id,
      helpToSellType: 'share',
      spuHelpSellRuleList: [{ id: d.spuId, shareSellCommissionRate: '24.000' }]
    })
    expect(set.code).toBe(200)
    expect((await detail(s, d.id)).helpToSellType).toBe('share')
    // The answer is 1 while no product lacks a rate. The product added next has none, which turns
    // it to 0 although share-to-sell itself is still on.
    expect((await s.call('leader', 'GET', `${SPU}/check_share_to_sell_setting/${d.id}`)).data).toBe(1)
    await s.call('leader', 'POST', SPU, { groupbuyId: d.id })
    expect((await s.call('leader', 'GET', `${SPU}/check_share_to_sell_setting/${d.id}`)).data).toBe(0)
    expect((await s.call('leader', 'PUT', `${G}/cancel_help_to_sell_setting`, { id: d.id, helpToSellType: 'share' })).code).toBe(200)
    expect((await detail(s, d.id)).helpToSellType).toBe('')
  })

  it('saves a description: text, pictures, video and its first-frame cover; the row shows text and first picture', async () => {
    const d = await draft(s)
    const first = await picture(s)
    const second = await picture(s)
    // The reply lists two files: data[0] is the video and data[1] the cover picture taken from it.
    // The description items below rely on that order.
    const video = (
      await s.upload('leader', '/prod-api/resource/oss/uploadVideoSnapshot', { user: 'test', fileType: 'video' }, { name: 'intro.mp4', type: 'video/mp4', bytes: MP4 })
    ).json()
    expect(video.code).toBe(200)
    // Fetches the cover by its address alone, with no token in the request.
    const cover = await s.app.inject({ url: video.data[1].url })
    expect(cover.headers['content-type']).toBe('image/jpeg')
    // A JPEG stream begins with the bytes ff d8, so this looks at the content itself and not just
    // at the declared type.
    expect(cover.rawPayload.subarray(0, 2).equals(Buffer.from([0xff, 0xd8]))).toBe(true)

    // An id of null marks a new item. The first picture has the higher sort, 10000 against 9999,
    // which makes it the one the product row shows.
    const list = [
      { id: null, spuId: d.spuId, type: 'text', content: '酥软香甜', sort: 0 },
      { id: null, spuId: d.spuId, type: 'image', content: first, sort: 10000 },
      { id: null, spuId: d.spuId, type: 'image', content: second, sort: 9999 },
      { id: null, spuId: d.spuId, type: 'video', content: video.data[0].url, sort: 1 },
      { id: null, spuId: d.spuId, type: 'cover', content: video.data[1].url, sort: 1 }
    ]
    expect((await s.call('leader', 'PUT', `${DESC}/batch_update`, { list })).code).toBe(200)
    const items = (await s.call('leader', 'GET', `${DESC}/list_by_spu_id/${d.spuId}`)).data as Array<{ id: number; type: string; content: string }>
    // The order does not follow sort alone: the text leads with sort 0. Among the pictures the
    // higher sort comes first, and the video precedes its cover although both have sort 1.
    expect(items.map((i) => i.type)).toEqual(['text', 'image', 'image', 'video', 'cover'])
    expect((await detail(s, d.id)).spus[0]).toMatchObject({ content: '酥软香甜', image: first })

    // The saved text is updated in place; a deleted picture goes at once.
    const text = items.find((i) => i.type === 'text')!
    // Spreading the saved item sends its id along, and that is what ties the new words to the
    // existing row. With id null they would count as a new text.
    await s.call('leader', 'PUT', `${DESC}/batch_update`, {
      list: [
        { ...text, content: '新描述' },
        { id: null, spuId: d.spuId, type: 'cover', sort: 1 }
      ]
    })
    // items[1] is the first picture, as the type order checked above shows.
    expect((await s.call('leader', 'DELETE', DESC, { idList: [items[1].id] })).code).toBe(200)
    const after = (await s.call('leader', 'GET', `${DESC}/list_by_spu_id/${d.spuId}`)).data as Array<{ type: string; content: string }>
    expect(after.filter((i) => i.type === 'text').map((i) => i.content)).toEqual(['新描述'])
    // The last batch listed no pictures, yet `second` is still there. Items left out of a batch
    // stay; removing one takes the DELETE.
    expect(after.filter((i) => i.type === 'image').map((i) => i.content)).toEqual([second])

    // Only the caller's own checked uploads are taken.
    const foreign = await s.call('leader', 'PUT', `${DESC}/batch_update`, { list: [{ id: null, spuId: d.spuId, type: 'video', content: first, sort: 1 }] })
    // `first` is the caller's own upload, but it is a picture. Owning a file is not enough; it
    // must also be of the kind the item claims.
    expect(foreign).toMatchObject({ code: 400, msg: '视频无效，请重新上传' })
  })

  it.each([
    ['the snapshot upload', '/prod-api/resource/oss/uploadVideoSnapshot'],
    ['an introduction video', '/prod-api/bk-resource/oss/upload']
  ])('refuses a file that is no video on %s and keeps nothing of it', async (_what, url) => {
    // Counts the stored files before the upload, so that a rejected file left on disk would show
    // as a difference afterwards.
    const before = readdirSync(join(s.dataDir, 'oss')).length
    // File name and MIME type both claim an mp4; just the bytes give it away, so the refusal has
    // to come from reading the content.
    const r = (await s.upload('leader', url, { user: 'test', fileType: 'video' }, { name: 'fake.mp4', type: 'video/mp4', bytes: Buffer.from('not really a video') })).json()
    expect(r).toMatchObject({ code: 400, msg: NOT_A_VIDEO_MSG })
    expect(readdirSync(join(s.dataDir, 'oss')).length).toBe(before)
  })

  it('answers another organizer’s token as if the records did not exist, and changes nothing', async () => {
    const d = await draft(s)
    await save(s, d.id, 'update', [product(d.spuId)], { title: '只属于团长' })
    // Read here and not assumed to be 1, because an earlier test of this block adds a product to
    // the same draft.
    const products = (await detail(s, d.id)).spus.length
    // Each entry is a label, a method, an address and a body. A new route that takes a group
    // purchase, product or description id belongs in this list too.
    const calls: Array<[string, 'GET' | 'PUT' | 'POST' | 'DELETE', string, object?]> = [
      ['detail', 'GET', `${G}/groupbuy_detail/${d.id}`],
      ['save', 'PUT', `${G}/groupbuy_detail`, { id: d.id, title: 'x', operation: 'update', spus: [] }],
      ['clean', 'DELETE', `${G}/clean_groupbuy_draft?id=${d.id}`],
      ['delete', 'DELETE', `${G}/groupbuy_draft?id=${d.id}`],
      ['copy', 'POST', `${G}/copy_groupbuy`, { id: d.id }],
      ['block', 'POST', BLOCK, { groupbuyId: d.id, type: 'text', content: 'x', sort: 1 }],
      ['product', 'POST', SPU, { groupbuyId: d.id }],
      ['product delete', 'DELETE', `${SPU}/spu_draft`, { groupbuyId: d.id, spuIds: [d.spuId] }],
      ['rules list', 'GET', `${SPU}/help_sell_list/${d.id}`],
      ['rules', 'PUT', `${SPU}/help_sell_rules`, { groupbuyId: d.id, helpToSellType: 'share', spuHelpSellRuleList: [] }],
      ['rules off', 'PUT', `${G}/cancel_help_to_sell_setting`, { id: d.id, helpToSellType: 'share' }],
      ['description', 'GET', `${DESC}/list_by_spu_id/${d.spuId}`],
      ['description save', 'PUT', `${DESC}/batch_update`, { list: [{ id: null, spuId: d.spuId, type: 'text', content: 'x', sort: 0 }] }]
    ]
    for (const [what, method, url, body] of calls) {
      const r = await s.call('leader2', method, url, body)
      // The label is passed as the message, so a failure names the call that let the other
      // organizer through.
      expect(r.code, what).toBe(400)
      // The pattern leaves out the noun before it, so it fits whichever record a route reports as
      // missing. A separate "not allowed" reply would reveal that the id exists.
      expect(r.msg, what).toMatch(/不存在或已删除/)
    }
    // Checked after the whole list, with the deleting calls among them, so one leak in any of them
    // shows up here.
    expect(await detail(s, d.id)).toMatchObject({ title: '只属于团长', helpToSellType: '' })
    expect((await detail(s, d.id)).spus).toHaveLength(products)
  })
})

describe('loose values on the editor routes', () => {
  let s: TestServer
  let d: { id: number; spuId: number }
  let ended: number
  serverPerBlock((started) => (s = started), { accounts: ['leader', 'leader2'] })
  // Needs `s`, so it has to stay below serverPerBlock, which sets it. The draft and the ended
  // purchase are then shared by the cases of this block.
  beforeAll(async () => {
    d = await draft(s)
    ended = (await s.call('leader', 'GET', `${G}/page`, { pageNum: 1, pageSize: 100, status: 'end', type: 'origin_groupbuy' })).rows[0].id
  })
  // One character over the limit of 200 for titles.
  const LONG = '字'.repeat(201)
  // This emoji takes two UTF-16 units, so 200 of them have a length of 400. Counting with .length
  // would refuse a title that the rule accepts.
  const EMOJI = (n: number) => '😀'.repeat(n)

  // The title and times are read as sent (an emoji is one character); the products after the
  // rule that the end lies after the start.
  it.each<[string, Record<string, unknown>, string, string?]>([
    ['a title of 200 emoji', { title: EMOJI(200) }, '保存成功', EMOJI(200)],
    ['a title sent as a number', { title: 12345 }, '保存成功', '12345'],
    ['a title kept with its spaces', { title: ' 糕点团 ' }, '保存成功', ' 糕点团 '],
    ['a title sent as null', { title: null }, '保存成功', ''],
    ['times sent as null', { startTime: null, endTime: null }, '保存成功'],
    ['a title of 201 characters', { title: LONG }, '团购标题不能超过200个字'],
    ['a title sent as a record', { title: {} }, '团购标题不能超过200个字'],
    ['a title sent as true', { title: true }, '团购标题不能超过200个字'],
    ['no operation, and a long title', { operation: undefined, title: LONG }, '操作类型参数错误'],
    ['an operation within spaces', { operation: ' save ' }, '操作类型参数错误'],
    ['a long title and a time in another form', { title: LONG, startTime: '2027-02-01' }, '团购标题不能超过200个字'],
    ['a time without its seconds', { startTime: '2027-02-01 10:00' }, '团购时间格式错误'],
    ['a time sent as a number', { endTime: 20270201 }, '团购时间格式错误'],
    ['a time within spaces', { startTime: ' 2027-02-01 10:00:00' }, '团购时间格式错误'],
    [
      'an end before the start, and a bad price',
      { startTime: '2027-02-02 10:00:00', endTime: '2027-02-01 10:00:00', spus: [product('SPU' as never, { sellingPrice: 'x' })] },
      '团购结束时间须晚于开始时间'
    ],
    [
      'an end before the start, and products that are not a list',
      { startTime: '2027-02-02 10:00:00', endTime: '2027-02-01 10:00:00', spus: 'x' },
      '团购结束时间须晚于开始时间'
    ],
    ['products that are not a list', { spus: 'x' }, '请求参数错误'],
    ['a bad price', { spus: [product('SPU' as never, { sellingPrice: 'x' })] }, '商品价格须大于0且不超过500000，最多两位小数']
  ])('saves %s: %s', async (_what, extra, msg, title) => {
    // The cases share one draft, so the title a refusal must preserve is whatever the case before
    // left, not an empty one.
    const before = (await detail(s, d.id)).title
    const body = { id: d.id, operation: 'update', title: '糕点团', startTime: '', endTime: '', contents: [], spus: [product(d.spuId)], ...extra }
    // The table is built before the draft exists, so its rows say "SPU" and the real id is put in
    // here. The quotes are replaced as well, which turns it into a number. Passing through JSON
    // also drops undefined fields; that is how the row without an operation sends none.
    const reply = await s.call('leader', 'PUT', `${G}/groupbuy_detail`, JSON.parse(JSON.stringify(body).replaceAll('"SPU"', String(d.spuId))))
    expect(reply.msg).toBe(msg)
    // After a success the title is the row's fourth value, or the default when the row has none.
    // `??` matters for the null title: its expected '' must not fall back to the default.
    expect((await detail(s, d.id)).title).toBe(msg === '保存成功' ? (title ?? '糕点团') : before)
  })

  // These bodies hold bad values too, yet the reply speaks of the group purchase. Ownership and
  // state are looked at before the operation and the title.
  it.each<[string, string, object, string]>([
    ['another organizer', 'leader2', { operation: 'x', title: LONG }, '团购不存在或已删除'],
    ['an ended group purchase', 'leader', { operation: 'x' }, '团购已结束，不能修改']
  ])('refuses a bad save of %s for the group purchase first', async (_what, who, extra, msg) => {
    // leader is sent to the ended purchase of its own, and leader2 to leader's draft, which is
    // foreign to it.
    const id = who === 'leader' ? ended : d.id
    expect((await s.call(who, 'PUT', `${G}/groupbuy_detail`, { id, ...extra })).msg).toBe(msg)
  })

  // A null message stands for success. Rows with two errors fix the order of the checks: type,
  // then content, then sort. The limit of 500 characters applies to texts; a picture address of
  // 501 characters gets the picture message instead.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['a text of 500 emoji', { content: EMOJI(500) }, null],
    ['a text sent as a number', { content: 7 }, null],
    ['a text of 501 characters', { content: '字'.repeat(501) }, '团购介绍文字不能超过500个字'],
    ['a text sent as a record', { content: {} }, '团购介绍文字不能超过500个字'],
    ['a type within spaces', { type: ' text ' }, '团购介绍类型参数错误'],
    ['no type, and a long text', { type: undefined, content: '字'.repeat(501) }, '团购介绍类型参数错误'],
    ['a picture whose address is long', { type: 'image', content: '字'.repeat(501) }, '图片无效，请重新上传'],
    ['a picture not uploaded, and a bad sort', { type: 'image', content: 'x', sort: -1 }, '图片无效，请重新上传'],
    ['a sort within spaces', { sort: ' 5 ' }, null],
    ['a sort below 0', { sort: -1 }, '排序参数错误'],
    ['a sort sent as null', { sort: null }, '排序参数错误']
  ])('adds a block with %s', async (_what, extra, msg) => {
    const reply = await s.call('leader', 'POST', BLOCK, { groupbuyId: d.id, type: 'text', content: '现做', sort: 1, ...extra })
    expect(reply.msg).toBe(msg ?? '操作成功')
    // The content comes back as text: a 7 sent as a number must return as '7'. Rows that leave the
    // content alone expect the default words.
    if (msg === null) expect(reply.data.content).toBe(String(extra.content ?? '现做'))
  })

  it('refuses a bad block of another organizer for the group purchase first', async () => {
    expect((await s.call('leader2', 'POST', BLOCK, { groupbuyId: d.id, type: 'x' })).msg).toBe('团购不存在或已删除')
  })

  // Rows are read before the group purchase: each row's id, then its rate ('SPU': the draft's product).
  const rule = (id: unknown, rate: unknown) => ({ id, shareSellCommissionRate: rate })
  // The rows with two errors show that each row is finished before the next: a bad id followed by
  // a bad rate reports the id, and the reverse order reports the rate. The type is checked before
  // any row. A negative rate gets the "must be a number" message, not the one about the range.
  it.each<[string, string, Record<string, unknown>, string]>([
    ['a rate within spaces', 'leader', { rows: [rule('SPU', ' 24.5 ')] }, '设置成功'],
    ['a rate of 40 with zeros', 'leader', { rows: [rule('SPU', '040.00')] }, '设置成功'],
    ['a rate sent as a number', 'leader', { rows: [rule('SPU', 0)] }, '设置成功'],
    ['an id within spaces', 'leader', { rows: [rule(' SPU ', 1)] }, '设置成功'],
    ['no rows', 'leader', { rows: null }, '设置成功'],
    ['a rate above 40', 'leader', { rows: [rule('SPU', '40.001')] }, '佣金比例须在0到40%之间'],
    ['a rate below 0', 'leader', { rows: [rule('SPU', -1)] }, '佣金比例须为数字'],
    ['a rate in words', 'leader', { rows: [rule('SPU', '二十')] }, '佣金比例须为数字'],
    ['a rate sent as null', 'leader', { rows: [rule('SPU', null)] }, '佣金比例须为数字'],
    ['no rate', 'leader', { rows: [{ id: 'SPU' }] }, '佣金比例须为数字'],
    ['a row that is not a record', 'leader', { rows: [5] }, '参数错误：编号无效'],
    ['an id of 0', 'leader', { rows: [rule('0', 1)] }, '参数错误：编号无效'],
    ['a bad id before a bad rate', 'leader', { rows: [rule('x', 1), rule('SPU', 'x')] }, '参数错误：编号无效'],
    ['a bad rate before a bad id', 'leader', { rows: [rule('SPU', 'x'), rule('x', 1)] }, '佣金比例须为数字'],
    ['rows that are not a list', 'leader', { rows: '' }, '请求参数错误'],
    ['a type within spaces', 'leader', { helpToSellType: ' share ', rows: [rule('x', 1)] }, '帮卖类型参数错误'],
    ['no type', 'leader', { helpToSellType: undefined }, '帮卖类型参数错误'],
    ['a bad rate of another organizer', 'leader2', { rows: [rule('SPU', 'x')] }, '佣金比例须为数字'],
    ['another organizer', 'leader2', { rows: [rule('SPU', 1)] }, '团购不存在或已删除']
  ])('sets share-to-sell with %s', async (_what, who, { rows, ...extra }, msg) => {
    // Replaces SPU without its quotes, unlike the title cases, so the id stays text and ' SPU '
    // keeps its spaces. `??` turns a missing list into null but leaves '' as it is, which the "not
    // a list" row depends on.
    const spuHelpSellRuleList = JSON.parse(JSON.stringify(rows ?? null).replaceAll('SPU', String(d.spuId)))
    const body = { groupbuyId: d.id, helpToSellType: 'share', spuHelpSellRuleList, ...extra }
    expect((await s.call(who, 'PUT', `${SPU}/help_sell_rules`, body)).msg).toBe(msg)
  })

  // An empty list and null are refused here, while the share-to-sell route accepts null for its
  // rows.
  it.each<[string, unknown, string]>([
    ['no items', [], '请求参数错误'],
    ['items that are not a list', 'x', '请求参数错误'],
    ['items sent as null', null, '请求参数错误'],
    ['a text of 500 emoji', [{ id: null, spuId: 0, type: 'text', content: EMOJI(500), sort: 0 }], '保存成功'],
    ['a text of 501 characters', [{ id: null, spuId: 0, type: 'text', content: '字'.repeat(501), sort: 0 }], '商品描述不能超过500个字']
  ])('saves a description with %s', async (_what, list, msg) => {
    // Puts the draft's product id over the 0 of the table, which was written before the draft
    // existed. Values that are not a list go out unchanged.
    const items = Array.isArray(list) ? list.map((it) => ({ ...it, spuId: d.spuId })) : list
    expect((await s.call('leader', 'PUT', `${DESC}/batch_update`, { list: items })).msg).toBe(msg)
  })

  it('refuses description items that are not in a record', async () => {
    // The array is sent as the body itself, with no `list` field around it.
    expect((await s.call('leader', 'PUT', `${DESC}/batch_update`, [{ id: null, spuId: d.spuId, type: 'text' }])).msg).toBe('请求参数错误')
  })
})

describe('reading editor values', () => {
  // Amounts stay text: a trailing point is dropped, a number becomes its text, and '' stays '',
  // meaning that no amount was given.
  it.each([
    ['12.5', '12.5'],
    ['12.', '12'],
    [7, '7'],
    ['', '']
  ])('takes the amount %s as %s', (v, want) => expect(readAmount(v, 'bad')).toBe(want))
  // '1e3' would pass as 1000 through Number(), so the notation is checked as well as the value.
  // '0.001' has too many decimals and '500000.5' is above the maximum.
  it.each(['0', '0.001', '-3', '1e3', '500000.5'])('refuses the amount %s', (v) => expect(() => readAmount(v, 'bad')).toThrow())
  // An empty input and -1 both give -1. The second argument is the highest count allowed and is
  // itself accepted.
  it.each([
    ['', -1],
    [-1, -1],
    ['1000', 1000]
  ])('takes the count %s as %s', (v, want) => expect(readLimit(v, 1000, 'bad')).toBe(want))
  it.each(['0', '2.5', '1001', '不限'])('refuses the count %s', (v) => expect(() => readLimit(v, 1000, 'bad')).toThrow())
  // Both ends of the range, 0 and 40, are valid, and the result is a number, so trailing zeros
  // disappear.
  it.each([
    ['24.000', 24],
    [40, 40],
    ['0.000', 0]
  ])('takes the rate %s', (v, want) => expect(readRate(v)).toBe(want))
  // Prices are compared as numbers: in text order '12.50' would come before '8'. Equal prices such
  // as '5.00' and '5' give a single figure with no range, and an empty price counts as 0, so '20'
  // and '' give '0 - 20'.
  it.each([
    [['12.50', '8', '12.5'], '8 - 12.5'],
    [['5.00', '5'], '5'],
    [['20', ''], '0 - 20']
  ])('writes the price text of %j as %s', (prices, want) => expect(priceRangeText(prices)).toBe(want))
})
