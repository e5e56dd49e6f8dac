// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest'
import { serverPerBlock, type TestServer } from '../testing'
import { markProcessed } from './feedback'

const SEND = '/prod-api/tq-user/userFeedback'
const LIST = '/prod-api/tq-user/userFeedback/list'
/**
 * Only eight bytes long, since no test looks at the picture itself. The name matters: the first
 * test expects it back as `fileName` in the listed report.
 */
const PNG = { name: 'shot.png', type: 'image/png', bytes: Buffer.from('89504e470d0a1a0a', 'hex') }

describe('feedback', () => {
  let s: TestServer
  // User id by account name, filled once before the tests. `send` and `list` read it when called,
  // so they work only inside a test, not while the block is being set up.
  let ids: Record<string, number>
  serverPerBlock((started) => (s = started), { accounts: ['qiheng', 'supplier', 'member'] })

  beforeAll(async () => {
    ids = {}
    for (const who of ['qiheng', 'supplier', 'member']) ids[who] = (await s.call(who, 'GET', '/prod-api/system/user/getInfo')).data.user.id
  })

  // Uploads the picture as `who` and returns its stored id. A report may only name pictures its
  // own sender uploaded, so pass the same account to `send`.
  const upload = async (who: string) => {
    const res = await s.upload(who, '/prod-api/bk-resource/oss/authupload', { user: 'test', fileType: '8' }, PNG)
    return res.json().data as { ossId: string; fileName: string }
  }
  // A valid report by default; `body` is spread last, so a case states only what it changes. A key
  // given as undefined also replaces its default, which is how the cases without a text or contact
  // are made.
  const send = (who: string, body: object) =>
    s.call(who, 'POST', SEND, { createBy: ids[who], identityId: 1, feedback: '页面打不开', contactPhone: '13800000301', feedbackFiles: [], ...body })
  const list = (who: string, query: object = {}) => s.call(who, 'GET', LIST, { pageNum: 1, pageSize: 10, createBy: ids[who], identityId: 1, ...query })

  it('stores a report with its pictures as pending and lists it back with the pictures’ addresses', async () => {
    const file = await upload('qiheng')
    // `path` goes in empty; the address expected below is built from `ossId`, so it comes from the
    // server and not from the sender.
    expect(await send('qiheng', { feedbackFiles: [{ fileName: file.fileName, path: '', ossId: file.ossId }] })).toMatchObject({ code: 200 })
    const { rows, total } = await list('qiheng')
    // An exact total holds only while this account has no other report under identity 1, so this
    // test has to run before those that store more.
    expect(total).toBe(1)
    expect(rows[0]).toMatchObject({
      feedback: '页面打不开',
      contactPhone: '13800000301',
      status: '1',
      createTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      feedbackFiles: [{ ossId: file.ossId, fileName: 'shot.png', path: `/prod-api/bk-resource/oss/download/${file.ossId}` }]
    })
    // The state is changed directly in the database, with no request, and the next listing has to
    // show it as '2'.
    markProcessed(s.app.ctx.db, rows[0].id, s.app.ctx.now())
    expect((await list('qiheng')).rows[0].status).toBe('2')
  })

  it('keeps each identity’s reports apart: the member identity of the same account lists none of them', async () => {
    expect(await send('qiheng', { identityId: 4, feedback: '团购问题' })).toMatchObject({ code: 200 })
    // The whole list can be compared because no other test stores a report under identity 4.
    expect((await list('qiheng', { identityId: 4 })).rows.map((r: { feedback: string }) => r.feedback)).toEqual(['团购问题'])
    expect((await list('qiheng', { identityId: 1 })).rows.map((r: { feedback: string }) => r.feedback)).not.toContain('团购问题')
  })

  // The limits are tried one past the edge: 501 characters against 500, six pictures against five.
  // The six share one id, yet the count is what gets reported.
  it.each([
    [{ feedback: '' }, '请输入反馈的问题'],
    [{ feedback: '字'.repeat(501) }, '反馈内容不能超过500字'],
    [{ contactPhone: '' }, '请输入联系方式'],
    [{ identityId: 2 }, '身份参数错误'],
    [{ identityId: 'x' }, '身份参数错误'],
    [{ feedbackFiles: [1, 2, 3, 4, 5, 6].map(() => ({ ossId: '1', fileName: '', path: '' })) }, '反馈图片最多5张'],
    [{ feedbackFiles: [{ ossId: '1000000000000000000', fileName: 'x', path: '' }] }, '反馈图片不存在']
  ])('refuses the report %o and stores nothing', async (body, msg) => {
    const before = (await list('qiheng')).total
    expect(await send('qiheng', body)).toMatchObject({ code: 400, msg })
    expect((await list('qiheng')).total).toBe(before)
  })

  // Texts are taken as typed and counted as the page counts them; refusals come in the order
  // identity, text, its length, contact, pictures. null: the report is stored.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['a text of spaces, a contact of spaces and no pictures', { feedback: ' ', contactPhone: ' ', feedbackFiles: null }, null],
    ['500 characters outside the basic plane', { feedback: '😀'.repeat(500), feedbackFiles: undefined }, null],
    ['a text sent as a number', { feedback: 5 }, '请输入反馈的问题'],
    ['a text sent as null, and no contact', { feedback: null, contactPhone: undefined }, '请输入反馈的问题'],
    ['no text', { feedback: undefined }, '请输入反馈的问题'],
    ['a long text and no contact', { feedback: '字'.repeat(501), contactPhone: '' }, '反馈内容不能超过500字'],
    ['a long text and a bad identity', { feedback: '字'.repeat(501), identityId: 9 }, '身份参数错误'],
    ['a contact sent as a number', { contactPhone: 13800000301 }, '请输入联系方式'],
    ['a long contact and pictures that are not a list', { contactPhone: '1'.repeat(101), feedbackFiles: 'x' }, '联系方式过长'],
    ['pictures sent as ""', { feedbackFiles: '' }, '反馈图片格式错误'],
    ['pictures sent as a record', { feedbackFiles: {} }, '反馈图片格式错误'],
    ['six pictures that are not there', { feedbackFiles: [1, 2, 3, 4, 5, 6] }, '反馈图片最多5张']
  ])('reads %s', async (_what, body, msg) => {
    const before = (await list('qiheng')).total
    // The emoji case is 1000 UTF-16 units but 500 code points and is stored, so the limit cannot
    // be a plain `length` check.
    const reply = await send('qiheng', body)
    // Refusals are compared whole, so a reply that carried data besides the code and message would
    // fail.
    if (msg === null) expect(reply).toMatchObject({ code: 200 })
    else expect(reply).toEqual({ code: 400, msg })
    expect((await list('qiheng')).total).toBe(before + (msg === null ? 1 : 0))
  })

  it('refuses a body that is not a record as one without an identity', async () => {
    // An array has no `identityId`, so it meets the first check in the order given above.
    expect(await s.call('qiheng', 'POST', SEND, ['页面打不开'])).toEqual({ code: 400, msg: '身份参数错误' })
  })

  it('refuses another account’s token: its reports, its pictures and writing in its name', async () => {
    const theirs = await upload('supplier')
    // Another account's picture gets the same message as an id that does not exist, so the reply
    // does not reveal that the file is there.
    expect(await send('qiheng', { feedbackFiles: [{ ossId: theirs.ossId, fileName: '', path: '' }] })).toMatchObject({ code: 400, msg: '反馈图片不存在' })
    // Identity 2 alone is refused for this account as a bad identity; here the foreign `createBy`
    // decides the message instead.
    expect(await send('qiheng', { createBy: ids.supplier, identityId: 2 })).toMatchObject({ code: 400, msg: '无权操作其他用户的反馈' })
    expect(await list('qiheng', { createBy: ids.supplier, identityId: 2 })).toMatchObject({ code: 400, msg: '无权操作其他用户的反馈' })
    expect(await s.call(null, 'GET', LIST, {})).toMatchObject({ code: 401 })
  })

  it('lists each report with its own pictures, in the same statements whatever the number of reports', async () => {
    // Baseline for the comparison below: the statements one listing runs before two more reports
    // are added.
    const before = await s.statements(() => list('qiheng'))
    for (const text of ['第一张', '第二张']) {
      const file = await upload('qiheng')
      await send('qiheng', {
        feedback: text,
        feedbackFiles: [
          { fileName: file.fileName, path: '', ossId: file.ossId },
          { fileName: file.fileName, path: '', ossId: file.ossId }
        ]
      })
    }
    let rows: Array<{ feedback: string; feedbackFiles: unknown[] }> = []
    const after = await s.statements(async () => (rows = (await list('qiheng')).rows))
    // With one picture query per report, two more reports would add two statements, and the counts
    // would differ.
    expect(after.length).toBe(before.length)
    // Two entries each shows that a file named twice in a report is kept twice, and that the four
    // pictures are not mixed between the reports. The later report comes first.
    expect(rows.filter((r) => r.feedback.startsWith('第')).map((r) => [r.feedback, r.feedbackFiles.length])).toEqual([
      ['第二张', 2],
      ['第一张', 2]
    ])
  })

  it('pages the seeded reports of the demo supplier, newest first, in both states', async () => {
    // The total of 2 counts all matching reports although the page holds one. It relies on no test
    // here storing a report for the supplier.
    const { rows, total } = await list('supplier', { identityId: 2, pageSize: 1 })
    expect([total, rows.length, rows[0].status]).toEqual([2, 1, '1'])
    expect((await list('supplier', { identityId: 2, pageNum: 2, pageSize: 1 })).rows[0].status).toBe('2')
    // Pages count from 1; page 0 is refused, not read as the first page.
    expect(await list('supplier', { identityId: 2, pageNum: 0 })).toMatchObject({ code: 400 })
  })
})
