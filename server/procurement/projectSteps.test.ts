// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { serverPerBlock, serverPerTest, type TestServer } from '../testing'
import { timeText } from '../lib/time'
import { advanceProjects, parseTimeText } from './projectSteps'

const PI = '/prod-api/tq-bidding/purchaseInfo'
const FLOW = '/prod-api/tq-workflow/comBus/getApproveWorkFlowActivity'
const MIN = 60_000
const DAY = 86_400_000

/**
 * The keys mirror the aliases in `LIST_COLUMNS`, so a column added there needs adding here and in
 * the key check of the first test.
 */
type Row = { id: number; status: number; purchaseDocTitle: string; purchaseWay: string; purchaseDocNo: string; updateTime: string }

/**
 * Reads the table directly, so it works whichever account is calling. `get` answers undefined for
 * an unknown title and reading `.id` then throws, so a test that deletes a project must take the
 * id first.
 */
const idOf = (s: TestServer, title: string) => (s.app.ctx.db.prepare('SELECT id FROM purchase_info WHERE purchase_doc_title = ?').get(title) as { id: number }).id
/**
 * A plain read runs no request hook, so it shows the status as the last call left it, even when
 * the clock has since moved on.
 */
const statusOf = (s: TestServer, id: number) => (s.app.ctx.db.prepare('SELECT status FROM purchase_info WHERE id = ?').get(id) as { status: number }).status
/**
 * SQL cannot bind a column name, so each key goes into the statement as written and must be a real
 * column of `purchase_info`. The write bypasses the handlers and their checks, which lets a test
 * build times the API would refuse.
 */
const set = (s: TestServer, id: number, cols: Record<string, unknown>) => {
  for (const [k, v] of Object.entries(cols)) s.app.ctx.db.prepare(`UPDATE purchase_info SET ${k} = ? WHERE id = ?`).run(v, id)
}

describe('the project list, the review lists and the approval histories', () => {
  let s: TestServer
  // `s` is assigned only once the server has started, while `it.each` tables are built earlier, as
  // the tests are collected. Tables therefore hold plain values, and `s` is read inside the test
  // bodies. The tests of this block send only GET requests.
  serverPerBlock((started) => (s = started), { accounts: ['buyer', 'supplier', 'dual'] })

  it('lists the purchaser’s projects by status tab and title, ten a page, with only the fields the list draws', async () => {
    // 99 is the "全部" tab: the handler adds no status condition for it. The request for page 3
    // below leaves the status out and must count the same total.
    const all = await s.call('buyer', 'GET', `${PI}/list`, { pageNum: 1, pageSize: 10, status: 99, purchaseDocTitle: '' })
    expect(all.rows).toHaveLength(10)
    expect(Object.keys(all.rows[0]).sort()).toEqual(['id', 'purchaseDocNo', 'purchaseDocTitle', 'purchaseWay', 'status', 'updateTime'])
    const second = await s.call('buyer', 'GET', `${PI}/list`, { pageNum: 3, pageSize: 10, purchaseDocTitle: '' })
    expect(second.total).toBe(all.total)
    // Two full pages come before page 3, so 24 projects would leave 4 rows. The sum holds only up
    // to 30 projects: with 31, the page would still stop at 10 rows while this expects 11.
    expect(second.rows.length).toBe(all.total - 20)

    const drafts = await s.call('buyer', 'GET', `${PI}/list`, { pageNum: 1, pageSize: 10, status: 0, purchaseDocTitle: '' })
    // `every` is true for an empty list, so the check below would prove nothing without at least
    // one draft.
    expect(drafts.rows.length).toBeGreaterThan(0)
    expect(drafts.rows.every((r: Row) => r.status === 0)).toBe(true)
    const search = await s.call('buyer', 'GET', `${PI}/list`, { pageNum: 1, pageSize: 10, status: '20', purchaseDocTitle: '苗木' })
    expect(search.rows.map((r: Row) => r.purchaseDocTitle)).toEqual(['园林绿化苗木采购'])
    // Another enterprise's projects never show.
    const dual = await s.call('dual', 'GET', `${PI}/list`, { pageNum: 1, pageSize: 100 })
    expect(dual.rows.map((r: Row) => r.purchaseDocTitle)).not.toContain('园林绿化苗木采购')
  })

  it.each([
    ['a status outside the table', 'buyer', `${PI}/list`, { status: 15 }, 400],
    ['paging that does not read', 'buyer', `${PI}/list`, { pageNum: 'x' }, 400],
    ['a supplier session', 'supplier', `${PI}/list`, {}, 400],
    ['no token', null, `${PI}/list`, {}, 401],
    ['an unknown review query type', 'buyer', `${PI}/todoApproveList`, { queryType: 'APPROVED' }, 400],
    ['a decided list asked with a pending type', 'buyer', `${PI}/approvaledOrRejectedList`, { queryType: 'PEND' }, 400],
    ['an unknown workflow', 'buyer', FLOW, { flowKey: 'FLOW9', businessId: 1 }, 400],
    ['a workflow without a business id', 'buyer', FLOW, { flowKey: 'FLOW11001', businessId: 'a' }, 400],
    ['a history without a token', null, FLOW, { flowKey: 'FLOW11001', businessId: 1 }, 401],
    ['a review list without a token', null, `${PI}/todoApproveList`, { queryType: 'PEND' }, 401]
  ] as const)('refuses %s', async (_case, who, url, query, code) => {
    // The outcome is read from `code` in the reply body. A null account sends no token and gets
    // 401, while a session without the purchaser identity gets 400.
    expect((await s.call(who, 'GET', url, query)).code).toBe(code)
  })

  // How loose query values read; a prototype name ("constructor") is an unknown type like any other.
  it.each<[string, string | null, string, Record<string, unknown>, string | null]>([
    ['a query type within spaces', 'buyer', `${PI}/todoApproveList`, { queryType: ' RESULT_PEND ' }, null],
    ['no query type', 'buyer', `${PI}/todoApproveList`, {}, '查询类型错误'],
    ['a query type sent twice', 'buyer', `${PI}/todoApproveList?queryType=PEND&queryType=PEND`, {}, '查询类型错误'],
    ['a query type of the object prototype', 'buyer', `${PI}/todoApproveList`, { queryType: 'constructor' }, '查询类型错误'],
    ['a decided type of the object prototype', 'buyer', `${PI}/approvaledOrRejectedList`, { queryType: 'toString' }, '查询类型错误'],
    ['a query type before a page out of range', 'buyer', `${PI}/approvaledOrRejectedList`, { queryType: 'PEND', pageNum: '0' }, '查询类型错误'],
    ['an unknown query type without the purchaser', 'supplier', `${PI}/todoApproveList`, { queryType: 'x' }, '请切换至采购商身份后再操作'],
    ['a workflow within spaces', 'buyer', FLOW, { flowKey: ' FLOW11002 ', businessId: 999999 }, '采购项目不存在'],
    ['no workflow', 'buyer', FLOW, { businessId: 999999 }, '审批流程不存在'],
    ['an unknown workflow without a business id', 'buyer', FLOW, { flowKey: 'FLOW9' }, '审批流程不存在']
  ])('reads %s', async (_case, who, url, query, msg) => {
    // The messages pin the order of the checks. `purchaser` runs before `schemaChecked`, so a
    // supplier sending the type "x" is told to switch identity, not that the type is wrong. "
    // FLOW11002 " passes as a known workflow, and only then does the lookup of project 999999
    // fail.
    const reply = await s.call(who, 'GET', url, query)
    if (msg === null) expect(reply).toMatchObject({ code: 200, rows: expect.any(Array) })
    else expect(reply).toMatchObject({ code: 400, msg })
  })

  it('lists what awaits approval and what the caller decided, by workflow', async () => {
    const pend = await s.call('buyer', 'GET', `${PI}/todoApproveList`, { pageNum: 1, pageSize: 10, purchaseDocTitle: '', queryType: 'PEND' })
    // The handler orders by update time, which is not the point here, so both sides are sorted
    // before comparing.
    expect(pend.rows.map((r: Row) => r.purchaseDocTitle).sort()).toEqual(['2027年第一季度钢材集中采购', '市政道路照明设备采购', '隧道通风设备采购'].sort())
    const resultPend = await s.call('buyer', 'GET', `${PI}/todoApproveList`, { queryType: 'RESULT_PEND' })
    expect(resultPend.rows.map((r: Row) => r.status)).toEqual([70])

    const decided = await s.call('buyer', 'GET', `${PI}/approvaledOrRejectedList`, { pageSize: 100, queryType: 'APPROVED' })
    const titles = decided.rows.map((r: Row) => r.purchaseDocTitle)
    expect(titles).toContain('混凝土外加剂采购')
    // This project is also in the pending list above. The decided list asks only whether the
    // caller has a record in `approval_record`, whatever the project's status is now, so one
    // rejected earlier and awaiting approval again shows in both.
    expect(titles).toContain('2027年第一季度钢材集中采购')
    expect(titles).not.toContain('市政道路照明设备采购')
    const results = await s.call('buyer', 'GET', `${PI}/approvaledOrRejectedList`, { pageSize: 100, queryType: 'RESULT_APPROVED', purchaseDocTitle: '伸缩缝' })
    expect(results.rows).toMatchObject([{ purchaseDocTitle: '桥梁伸缩缝装置采购', status: 90 }])
    // Another purchaser decided none of these.
    expect((await s.call('dual', 'GET', `${PI}/approvaledOrRejectedList`, { queryType: 'APPROVED' })).total).toBe(0)
  })

  it('answers a project’s two histories apart, with the open step while it awaits approval', async () => {
    const steel = idOf(s, '2027年第一季度钢材集中采购')
    const project = await s.call('buyer', 'GET', FLOW, { flowKey: 'FLOW11001', businessId: steel })
    // The handler answers up to two activities, the decided records and then the open step.
    // Flattening them gives one sequence in that order.
    const records = project.data.flatMap((a: { wfComBusAuditDTOList?: unknown[] }) => a.wfComBusAuditDTOList ?? [])
    // `toMatchObject` also compares the array's length, so exactly one decision and one open step
    // must come back. Status "3" is never stored by `insertApprovalRecord`, which takes "0" or
    // "1"; the handler makes up that row while the project is in status 10.
    expect(records).toMatchObject([
      { status: '0', userName: '王晓明', auditInfo: '预算金额与年度计划不符，请核实后重新提交' },
      { status: '3', auditInfo: '' }
    ])
    // Status 10 awaits FLOW11001, not FLOW11002, and no result decision is stored, so neither
    // activity is added.
    expect((await s.call('buyer', 'GET', FLOW, { flowKey: 'FLOW11002', businessId: steel })).data).toEqual([])

    const roof = idOf(s, '地下室防水卷材采购')
    const result = await s.call('buyer', 'GET', FLOW, { flowKey: 'FLOW11002', businessId: roof })
    expect(result.data.flatMap((a: { wfComBusAuditDTOList: unknown[] }) => a.wfComBusAuditDTOList)).toMatchObject([{ status: '1', auditInfo: '结果合理，同意发布' }])
    // Another enterprise's project reads as missing.
    expect((await s.call('dual', 'GET', FLOW, { flowKey: 'FLOW11001', businessId: steel })).code).toBe(400)
  })
})

describe('moving a project: deletion, publication time, termination and the clock', () => {
  let s: TestServer
  // These tests delete, terminate and move the clock, and several start from the same seeded
  // project, so each needs its own server.
  serverPerTest((started) => (s = started), { accounts: ['buyer', 'supplier', 'dual'] })
  // Counts from the server's clock at the moment of the call, so the same offset gives a later
  // text after `s.advance`.
  const at = (ms: number) => timeText(s.app.ctx.now() + ms)

  it('deletes a draft once, and nothing past the draft nor another enterprise’s', async () => {
    const draft = idOf(s, '临时围挡材料采购')
    expect((await s.call('dual', 'DELETE', `${PI}/${draft}`, {})).code).toBe(400)
    expect(statusOf(s, draft)).toBe(0)
    expect(await s.call('buyer', 'DELETE', `${PI}/${draft}`, {})).toMatchObject({ code: 200, msg: '删除成功' })
    // The row is gone, so `ownProject` refuses before the delete statement is reached.
    expect((await s.call('buyer', 'DELETE', `${PI}/${draft}`, {})).code).toBe(400)

    const published = idOf(s, '园林绿化苗木采购')
    expect(await s.call('buyer', 'DELETE', `${PI}/${published}`, {})).toMatchObject({ code: 400, msg: '仅草稿状态的采购项目可以删除' })
    expect(statusOf(s, published)).toBe(20)
    // `Number` would read "1e3" as 1000; an id in that form has to be refused, not converted.
    expect((await s.call('buyer', 'DELETE', `${PI}/1e3`, {})).code).toBe(400)
  })

  it.each([
    ['earlier than now', -MIN, '发布时间不能小于当前时间'],
    ['30 seconds ahead', 30_000, '确保发布时间至少比当前时间晚1分钟'],
    ['after the quotation deadline', 20 * DAY, '发布时间不能大于报价截止时间']
  ])('refuses a publication time %s and keeps the stored one', async (_case, offset, msg) => {
    // The offset becomes a time text only here, since the server's clock does not exist yet when
    // the table is built.
    const id = idOf(s, '沥青混合料采购')
    const before = s.app.ctx.db.prepare('SELECT pubdate FROM purchase_info WHERE id = ?').get(id)
    expect(await s.call('buyer', 'PUT', `${PI}/updatePubdate`, { id, pubdate: at(offset) })).toMatchObject({ code: 400, msg })
    expect(s.app.ctx.db.prepare('SELECT pubdate FROM purchase_info WHERE id = ?').get(id)).toEqual(before)
  })

  it('moves the publication time, and the clock then publishes and closes the project', async () => {
    const id = idOf(s, '沥青混合料采购')
    // Time texts carry whole seconds. At 10:00:00.500 an offset of exactly one minute would read
    // back as 10:01:00, only 59.5 seconds ahead, and be refused; the extra second keeps it valid.
    const pubdate = at(MIN + 1000)
    expect((await s.call('dual', 'PUT', `${PI}/updatePubdate`, { id, pubdate })).code).toBe(400)
    expect((await s.call('buyer', 'PUT', `${PI}/updatePubdate`, { id, pubdate: '2027-02-30 10:00:00' })).code).toBe(400)
    expect(await s.call('buyer', 'PUT', `${PI}/updatePubdate`, { id, pubdate })).toMatchObject({ code: 200 })

    s.advance(2 * MIN)
    // The request hook runs `advanceProjects` before the handler, so this very list already shows
    // the project in status 40.
    const quoting = await s.call('buyer', 'GET', `${PI}/list`, { status: 40, purchaseDocTitle: '沥青' })
    expect(quoting.rows).toMatchObject([{ id, status: 40 }])
    // Quoting now: the publication time stays.
    expect((await s.call('buyer', 'PUT', `${PI}/updatePubdate`, { id, pubdate: at(2 * MIN) })).code).toBe(400)

    // The deadline equals the clock after the next advance, which covers the boundary: the closing
    // statement compares with `<=`, so a deadline reached exactly closes the project.
    set(s, id, { quotation_deadline: at(MIN) })
    s.advance(MIN)
    // The reply is not used. The call is needed because only a request runs the clock, and
    // `statusOf` alone would still read 40.
    await s.call('buyer', 'GET', `${PI}/list`, {})
    expect(statusOf(s, id)).toBe(60)
  })

  it.each<[string, unknown, string]>([
    ['no time', undefined, '发布时间格式错误'],
    ['a time sent as a number', 20270301100000, '发布时间格式错误'],
    ['a day only', '2027-03-01', '发布时间格式错误'],
    ['a day the calendar does not have', '2027-02-30 10:00:00', '发布时间格式错误'],
    ['a time within spaces', ' AT ', '发布时间修改成功']
  ])('reads a publication time with %s', async (_case, pubdate, msg) => {
    const id = idOf(s, '沥青混合料采购')
    // " AT " marks the row that needs a valid time from the running server; the spaces around it
    // must be trimmed before the text is parsed.
    const body = { id, pubdate: pubdate === ' AT ' ? ` ${at(2 * MIN)} ` : pubdate }
    expect((await s.call('buyer', 'PUT', `${PI}/updatePubdate`, body)).msg).toBe(msg)
    // The project is looked at first: another enterprise's reads as missing, whatever its time.
    expect((await s.call('dual', 'PUT', `${PI}/updatePubdate`, body)).msg).toBe('采购项目不存在')
  })

  it.each<[string, unknown, string]>([
    ['no status', undefined, '项目状态错误'],
    ['a status within spaces', ' 50 ', '终止成功'],
    ['a null status', null, '项目状态错误']
  ])('reads a termination with %s', async (_case, status, msg) => {
    const id = idOf(s, '滨江新区给排水管材采购')
    expect((await s.call('dual', 'POST', `${PI}/termination`, { id, status })).msg).toBe('采购项目不存在')
    expect((await s.call('buyer', 'POST', `${PI}/termination`, { id, status })).msg).toBe(msg)
    // The project starts in status 40, so a refused termination must leave it there.
    expect(statusOf(s, id)).toBe(msg === '终止成功' ? 50 : 40)
  })

  it('terminates a project before or during quoting, ending its open participations; once', async () => {
    const id = idOf(s, '滨江新区给排水管材采购')
    // These four statuses are the ones the termination handler ends. They are counted beforehand
    // because afterwards the rows can no longer be told apart by status.
    const open = s.app.ctx.db.prepare("SELECT COUNT(*) AS n FROM related_projects WHERE purchase_doc_id = ? AND status IN ('10','20','30','40')").get(id) as { n: number }
    expect(open.n).toBeGreaterThan(0)
    expect((await s.call('dual', 'POST', `${PI}/termination`, { id, status: 50 })).code).toBe(400)
    expect((await s.call('buyer', 'POST', `${PI}/termination`, { id, status: 40 })).code).toBe(400)
    expect(await s.call('buyer', 'POST', `${PI}/termination`, { id, status: 50 })).toMatchObject({ code: 200, msg: '终止成功' })
    expect(statusOf(s, id)).toBe(50)
    const ended = s.app.ctx.db.prepare("SELECT COUNT(*) AS n FROM related_projects WHERE purchase_doc_id = ? AND status = '80'").get(id) as { n: number }
    // Equal counts mean every open participation went to "80". This also relies on the project
    // having none in "80" before.
    expect(ended.n).toBe(open.n)
    // The text form is not the reason for the refusal, as " 50 " is accepted above. The project is
    // already in 50, so the update restricted to 20 and 40 changes no row.
    expect((await s.call('buyer', 'POST', `${PI}/termination`, { id, status: '50' })).code).toBe(400)
    expect((await s.call('buyer', 'POST', `${PI}/termination`, { id: idOf(s, '混凝土外加剂采购'), status: 50 })).code).toBe(400)
  })

  it('publishes a project whose time has come but leaves those awaiting approval alone', () => {
    const db = s.app.ctx.db
    const pending = idOf(s, '隧道通风设备采购')
    const due = idOf(s, '工程测量仪器采购')
    set(s, pending, { pubdate: at(-DAY) })
    // The deadline has to lie ahead. `advanceProjects` publishes first and then closes whatever is
    // due in the same transaction, so a past deadline would take the project from 20 through 40 to
    // 60 in one run.
    set(s, due, { pubdate: at(-MIN), quotation_deadline: at(DAY) })
    // Called directly, without a request, so the once-per-second limit of the hook plays no part.
    advanceProjects(db, s.app.ctx.now())
    expect([statusOf(s, pending), statusOf(s, due)]).toEqual([10, 40])
  })
})

describe('time texts', () => {
  it.each([
    ['2027-01-31 23:59:59', true],
    ['2027-02-29 10:00:00', false],
    ['2027-1-31 10:00:00', false],
    ['2027-01-31T10:00:00', false],
    ['2027-01-31 24:00:00', false]
  ])('%s reads: %s', (t, reads) => {
    // Compared with undefined because the result is a number of milliseconds, and 0 would be a
    // valid time. "2027-01-31 24:00:00" fits the pattern but rolls over to 1 February, so the
    // comparison of the date parts refuses it.
    expect(parseTimeText(t) !== undefined).toBe(reads)
  })
})
