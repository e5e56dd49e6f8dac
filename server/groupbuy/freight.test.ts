// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { serverPerBlock, serverPerTest, type TestServer } from '../testing'
import { freeByCondition, freightFor, ruleFee } from './freight'
import { FREIGHT_BOUND_GROUPBUY, FREIGHT_DEMO_TEMPLATE, FREIGHT_OPEN_GROUPBUY } from '../seeds/groupbuy/freight'

/**
 * Both paths take the target id in the query string for the default, delete and bind calls, while
 * creating and updating send a JSON body to the bare path.
 */
const T = '/prod-api/user_server/express/template'
const BIND = '/prod-api/groupbuy_server/groupbuy_shipping_setting/express_template'

/**
 * `status` is optional because the fallback template is listed without one. `citys` stays JSON
 * text inside the reply and has to be parsed before it can be compared.
 */
type Row = { id: number; name: string; status?: number; isDefault: number; list: Array<{ type: number; citys: string; ruleLabel: string }> }

/**
 * Looks a seeded group purchase up by its title, since its id is not fixed in the tests. Throwing
 * here names the missing title at once instead of letting an undefined id slip into a URL.
 */
function groupbuyId(s: TestServer, title: string): number {
  const row = s.app.ctx.db.prepare('SELECT id FROM groupbuy WHERE title = ?').get(title) as { id: number } | undefined
  if (!row) throw new Error(`no group purchase ${title}`)
  return row.id
}

/**
 * Reads the binding straight from the table, so a test checks what was stored and not only what
 * the reply says. A null `templateId` means that nothing has been bound.
 */
function bound(s: TestServer, id: number) {
  return s.app.ctx.db.prepare('SELECT express_template_id AS templateId, express_status AS expressStatus FROM groupbuy WHERE id = ?').get(id) as {
    templateId: number | null
    expressStatus: number
  }
}

/**
 * Rows arrive under `reply.rows`, not `reply.data`. The order is kept as sent, because several
 * tests take element 0 as the fallback template.
 */
async function list(s: TestServer, who = 'leader'): Promise<Row[]> {
  const reply = await s.call(who, 'GET', `${T}/list`)
  expect(reply.code).toBe(200)
  return reply.rows
}

/**
 * Builds one province element of `citys`. Callers must wrap the elements in an array and stringify
 * it, since the field travels as text.
 */
const entry = (code: string, cities: string[], isAll = 0) => ({ code, isAll, allowCity: cities })

/** Jiangsu: Nanjing and Suzhou fixed 8 (free from 3 pieces); Zhejiang by piece; Tibet not delivered; the rest free. */
function body(extra: Record<string, unknown> = {}) {
  // A new object is built on each call, so a test may swap its `ruleList` without touching another
  // test. `extra` is spread last and shallowly: a `ruleList` given there replaces all four rules.
  // The empty `id` is accepted as a new template, whereas a real id on POST is refused.
  return {
    id: '',
    name: '江浙运费',
    status: 1,
    ruleList: [
      {
        type: 2,
        citys: JSON.stringify([entry('32', ['3201', '3205'])]),
        fixedPrice: '8',
        minCount: '',
        minCountPrice: '',
        addCount: '',
        addCountPrice: '',
        freeCondition: 1,
        freeCount: '3',
        freePrice: '',
        ruleLabel: '固定运费8元/满3件包邮'
      },
      {
        type: 3,
        citys: JSON.stringify([entry('33', ['3301'])]),
        fixedPrice: '',
        minCount: '2',
        minCountPrice: '10',
        addCount: '1',
        addCountPrice: '5',
        freeCondition: 2,
        freeCount: '',
        freePrice: '99',
        ruleLabel: '2件内运费10元，每次增加1件运费增加5元/满99元包邮'
      },
      { type: 0, citys: JSON.stringify([entry('54', ['5401'])]) },
      { type: 1, citys: JSON.stringify([entry('11', ['1101'], 1)]) }
    ],
    ...extra
  }
}

/**
 * Returns the listed row rather than the reply, whose `data` is only the new id. Passing
 * `reply.msg` to `expect` shows the server's own message when the save is refused.
 */
async function create(s: TestServer, extra: Record<string, unknown> = {}): Promise<Row> {
  const reply = await s.call('leader', 'POST', T, body(extra))
  expect(reply.code, reply.msg).toBe(200)
  const row = (await list(s)).find((t) => t.id === reply.data)
  if (!row) throw new Error('created template not listed')
  return row
}

describe('freight templates', () => {
  let s: TestServer
  // The tests here need fresh data: one leaves the group purchase bound to the fallback, while
  // later ones expect the same group purchase to have no template at all.
  serverPerTest((x) => (s = x), { accounts: ['leader', 'leader2', 'member'] })

  it('lists the fallback template first, as the default, then the own templates with their rules', async () => {
    const rows = await list(s)
    expect(rows[0]).toMatchObject({ name: '全国包邮', isDefault: 1, list: [] })
    expect(rows[0].status).toBeUndefined()
    expect(rows.map((r) => r.name)).toContain(FREIGHT_DEMO_TEMPLATE)
    const made = await create(s)
    expect(made.status).toBe(1)
    // The rules come back in the order they were sent, not sorted by type, and the two sent
    // without a label come back with an empty string.
    expect(made.list.map((r) => [r.type, r.ruleLabel])).toEqual([
      [2, '固定运费8元/满3件包邮'],
      [3, '2件内运费10元，每次增加1件运费增加5元/满99元包邮'],
      [0, ''],
      [1, '']
    ])
    expect(JSON.parse(made.list[0].citys)).toEqual([entry('32', ['3201', '3205'])])
    // A list row carries only what the list draws.
    expect(Object.keys(made.list[0]).sort()).toEqual(['citys', 'ruleLabel', 'type'])
    // Another organizer sees only its own fallback.
    expect((await list(s, 'leader2')).map((r) => r.name)).toEqual(['全国包邮'])
  })

  it('reads a template whole and replaces its name, status and rules on update', async () => {
    const made = await create(s)
    const read = await s.call('leader', 'GET', T, { id: made.id })
    // Counts and amounts come back as the text that was sent, while `type` and `freeCondition`
    // come back as numbers.
    expect(read.data.list[1]).toMatchObject({ type: 3, minCount: '2', minCountPrice: '10', addCount: '1', addCountPrice: '5', freeCondition: 2, freePrice: '99' })
    const update = body({ id: made.id, name: '江浙运费2', status: 2 })
    // The type 1 rule has to stay in the shortened list, because a list without one is refused.
    // Reading back exactly [2, 1] then proves that the four old rules were replaced and not added
    // to.
    update.ruleList = [update.ruleList[0], { type: 1, citys: '[]' }]
    expect((await s.call('leader', 'PUT', T, update)).code).toBe(200)
    const again = (await s.call('leader', 'GET', T, { id: made.id })).data
    expect(again).toMatchObject({ name: '江浙运费2', status: 2 })
    expect(again.list.map((r: { type: number }) => r.type)).toEqual([2, 1])
  })

  // Each row overrides one part of the valid body, and the exact message shows which check refused
  // it. The long name has 16 characters, one over the limit. Messages about amounts count rules
  // from 1, so the fault in the second list element is reported as rule 2.
  it.each([
    ['an empty name', { name: '' }, '请输入模版名称！'],
    ['a name over 15 characters', { name: '一二三四五六七八九十一二三四五六' }, '模版名称不能超过15个字'],
    ['a status other than 1 and 2', { status: 0 }, '模版状态无效'],
    ['a city in two rules', { ruleList: [...body().ruleList, { type: 2, citys: JSON.stringify([entry('32', ['3201'])]) }] }, '同一城市只能属于一条运费规则'],
    [
      'a city outside its province',
      {
        ruleList: [
          { type: 2, citys: JSON.stringify([entry('32', ['3301'])]) },
          { type: 1, citys: '[]' }
        ]
      },
      '运费规则的地区无效'
    ],
    [
      'regions that are no JSON',
      {
        ruleList: [
          { type: 2, citys: '[{' },
          { type: 1, citys: '[]' }
        ]
      },
      '运费规则的地区无效'
    ],
    ['no free-shipping rule', { ruleList: [{ type: 2, citys: '[]' }] }, '运费规则无效'],
    [
      'an amount that is no number, naming the rule and the field',
      {
        ruleList: [
          { type: 2, citys: '[]', fixedPrice: '8元' },
          { type: 1, citys: '[]' }
        ]
      },
      '第1条运费规则：固定运费格式错误'
    ],
    [
      'a fixed fee rule without its amount',
      {
        ruleList: [
          { type: 2, citys: '[]', fixedPrice: '' },
          { type: 1, citys: '[]' }
        ]
      },
      '第1条运费规则：固定运费不能为空'
    ],
    [
      'a per-piece rule missing its first-piece fee',
      {
        ruleList: [
          { type: 2, citys: '[]', fixedPrice: '8' },
          { type: 3, citys: '[]', minCount: '1', minCountPrice: '', addCount: '1', addCountPrice: '2' },
          { type: 1, citys: '[]' }
        ]
      },
      '第2条运费规则：首件运费不能为空'
    ],
    [
      'a free condition without its count',
      {
        ruleList: [
          { type: 2, citys: '[]', fixedPrice: '8', freeCondition: 1, freeCount: '' },
          { type: 1, citys: '[]' }
        ]
      },
      '第1条运费规则：包邮件数不能为空'
    ]
  ])('refuses %s and stores nothing', async (_, extra, msg) => {
    // Comparing the list length before and after catches a template row that was written before
    // its rules were found to be invalid.
    const before = (await list(s)).length
    const reply = await s.call('leader', 'POST', T, body(extra))
    expect(reply).toMatchObject({ code: 400, msg })
    expect((await list(s)).length).toBe(before)
  })

  it('moves the default, and back to the fallback when the default template is deleted', async () => {
    const made = await create(s)
    expect((await s.call('leader', 'PUT', `${T}/default?id=${made.id}`)).code).toBe(200)
    let rows = await list(s)
    // Comparing the whole filtered list also proves that the fallback lost its mark, so there is
    // one default at a time.
    expect(rows.filter((r) => r.isDefault === 1).map((r) => r.id)).toEqual([made.id])
    expect((await s.call('leader', 'DELETE', `${T}?id=${made.id}`)).code).toBe(200)
    rows = await list(s)
    expect(rows.find((r) => r.id === made.id)).toBeUndefined()
    // Deleting the default must hand the mark back to the fallback, or the account would be left
    // with no default.
    expect(rows.filter((r) => r.isDefault === 1).map((r) => r.name)).toEqual(['全国包邮'])
  })

  it('keeps the fallback template: it cannot be changed or deleted', async () => {
    const fallback = (await list(s))[0]
    expect((await s.call('leader', 'PUT', T, body({ id: fallback.id }))).msg).toBe('系统默认模版不能修改')
    expect((await s.call('leader', 'DELETE', `${T}?id=${fallback.id}`)).msg).toBe('系统默认模版不能删除')
  })

  it('binds a template to a group purchase with its free-shipping kind, follows its saves and its deletion', async () => {
    const made = await create(s)
    const gb = groupbuyId(s, FREIGHT_OPEN_GROUPBUY)
    // `expressStatus` has to equal the template's current status, which is 1 in `body()`. Any
    // other value is refused as a template changed in the meantime.
    expect((await s.call('leader', 'PUT', `${BIND}?templateId=${made.id}&groupbuyId=${gb}&expressStatus=1`)).code).toBe(200)
    expect(bound(s, gb)).toEqual({ templateId: made.id, expressStatus: 1 })
    const settings = await s.call('leader', 'GET', `/prod-api/groupbuy_server/groupbuy_shipping_setting/list_by_groupbuy_id/${gb}`)
    expect(settings.data[0]).toMatchObject({ shippingMode: 'express_delivery', expressTemplateId: made.id, expressStatus: 1 })

    // No second binding call is made: saving the template with status 2 must itself update the
    // copy of the status held on the group purchase.
    const update = body({ id: made.id, status: 2 })
    update.ruleList = [update.ruleList[0], { type: 1, citys: '[]' }]
    await s.call('leader', 'PUT', T, update)
    expect(bound(s, gb).expressStatus).toBe(2)

    await s.call('leader', 'DELETE', `${T}?id=${made.id}`)
    const fallback = (await list(s))[0]
    // Deletion moves the group purchase to the fallback with kind 0 instead of clearing it, so no
    // binding points at a deleted template.
    expect(bound(s, gb)).toEqual({ templateId: fallback.id, expressStatus: 0 })
  })

  // The queries are functions because the template id exists only once the test has created it.
  // The second row sends kind 0 for a template of status 1, so the two disagree.
  it.each([
    ['no group purchase', (t: number) => `templateId=${t}&groupbuyId=&expressStatus=1`, '请选择要设置的团购'],
    ['a kind that is not the template status', (t: number, g: number) => `templateId=${t}&groupbuyId=${g}&expressStatus=0`, '运费模版已修改，请刷新后重试'],
    ['a template id that does not read', (_: number, g: number) => `templateId=x1&groupbuyId=${g}&expressStatus=1`, '参数错误：编号无效']
  ])('refuses a binding with %s', async (_, query, msg) => {
    const made = await create(s)
    const gb = groupbuyId(s, FREIGHT_OPEN_GROUPBUY)
    expect(await s.call('leader', 'PUT', `${BIND}?${query(made.id, gb)}`)).toMatchObject({ code: 400, msg })
    expect(bound(s, gb).templateId).toBeNull()
  })

  it("refuses another account's token on every template and its group purchases", async () => {
    const made = await create(s)
    const gb = groupbuyId(s, FREIGHT_OPEN_GROUPBUY)
    const other = [
      await s.call('leader2', 'GET', T, { id: made.id }),
      await s.call('leader2', 'PUT', `${T}/default?id=${made.id}`),
      await s.call('leader2', 'PUT', T, body({ id: made.id })),
      await s.call('leader2', 'DELETE', `${T}?id=${made.id}`)
    ]
    // A template of another account gets the same answer as one that does not exist, whichever
    // call is made.
    for (const reply of other) expect(reply).toMatchObject({ code: 400, msg: '运费模版不存在或已删除' })
    // With its own fallback, leader2 passes the template check, so the refusal must come from the
    // group purchase. The next call has both ids foreign and gets the template message, which
    // shows that the template is checked first.
    const own = (await list(s, 'leader2'))[0]
    expect((await s.call('leader2', 'PUT', `${BIND}?templateId=${own.id}&groupbuyId=${gb}&expressStatus=0`)).msg).toBe('团购不存在或已删除')
    expect((await s.call('leader2', 'PUT', `${BIND}?templateId=${made.id}&groupbuyId=${gb}&expressStatus=1`)).msg).toBe('运费模版不存在或已删除')
    expect((await s.call('member', 'GET', `${T}/list`)).msg).toBe('请切换至团长身份后再操作')
    expect((await s.call(null, 'GET', `${T}/list`)).code).toBe(401)
    // The refused calls must leave no trace: the template still reads for its owner, and the group
    // purchase is still unbound.
    expect((await s.call('leader', 'GET', T, { id: made.id })).data.name).toBe('江浙运费')
    expect(bound(s, gb).templateId).toBeNull()
  })
})

describe('loose values of a template and a binding', () => {
  let s: TestServer
  serverPerBlock((x) => (s = x), { accounts: ['leader', 'leader2'] })
  // The shortest list that is accepted: one free-shipping rule without any region.
  const RULES = [{ type: 1, citys: '[]' }]
  const template = (extra: Record<string, unknown>) => ({ name: '运费', status: 1, ruleList: RULES, ...extra })

  // Rows with two faults fix the order of the checks: an id on a new template first, then name,
  // status and rules. Fifteen emoji pass although they take 30 UTF-16 units, so the limit must not
  // be tested with the plain string length.
  it.each<[string, unknown, string, Record<string, unknown>?]>([
    ['a name within spaces', template({ name: ' 江浙 ' }), '保存成功', { name: '江浙' }],
    ['a name of 15 emoji', template({ name: '😀'.repeat(15) }), '保存成功'],
    ['a name sent as a number', template({ name: 12345 }), '保存成功', { name: '12345' }],
    ['a status as text within spaces', template({ status: ' 2 ' }), '保存成功', { status: 2 }],
    ['a status written "01"', template({ status: '01' }), '保存成功', { status: 1 }],
    ['a name of 16 characters', template({ name: '运'.repeat(16) }), '模版名称不能超过15个字'],
    ['a name of spaces', template({ name: '   ' }), '请输入模版名称！'],
    ['a name sent as null', template({ name: null }), '请输入模版名称！'],
    ['no name, and no status', { ruleList: RULES }, '请输入模版名称！'],
    ['a body that is not a record', [template({})], '请输入模版名称！'],
    ['an unknown status, and rules that are not a list', template({ status: 3, ruleList: 'x' }), '模版状态无效'],
    ['a status sent as true', template({ status: true }), '模版状态无效'],
    ['no status', { name: '运费', ruleList: RULES }, '模版状态无效'],
    ['rules that are not a list', template({ ruleList: 'x' }), '运费规则无效'],
    ['no rules', { name: '运费', status: 1 }, '运费规则无效'],
    ['101 rules', template({ ruleList: Array.from({ length: 101 }, () => ({ type: 1, citys: '[]' })) }), '运费规则无效'],
    ['an id, and no name', { id: 5 }, '新增模版不能带编号']
  ])('creates a template with %s', async (_what, data, msg, stored) => {
    const reply = await s.call('leader', 'POST', T, data as object)
    expect(reply.msg).toBe(msg)
    // `reply.data` is the new id only after a successful save, so `stored` is given only on rows
    // that expect success.
    if (stored) expect((await s.call('leader', 'GET', T, { id: reply.data })).data).toMatchObject(stored)
  })

  // All three updates carry an empty name. The first two must still be refused for the template
  // itself, so ownership and the fallback are checked before the fields; only the owner's own
  // template gets as far as the name message.
  it('refuses a bad update of the fallback or of another organizer’s template for the template first', async () => {
    const fallback = (await list(s))[0]
    const own = (await s.call('leader', 'POST', T, template({}))).data
    expect((await s.call('leader', 'PUT', T, { id: fallback.id, name: '' })).msg).toBe('系统默认模版不能修改')
    expect((await s.call('leader2', 'PUT', T, { id: own, name: '' })).msg).toBe('运费模版不存在或已删除')
    expect((await s.call('leader', 'PUT', T, { id: own, name: '' })).msg).toBe('请输入模版名称！')
  })

  // The binding reads its kind more strictly than the template body reads its status: " 1 " passes
  // in both, but "01" is accepted only in the body. The last row shows that the group purchase is
  // checked before a missing kind.
  it.each<[string, string, string, string]>([
    ['a kind within spaces', 'leader', '&expressStatus=%201%20', '保存成功'],
    ['a kind written "01"', 'leader', '&expressStatus=01', '包邮类型无效'],
    ['a kind sent twice', 'leader', '&expressStatus=1&expressStatus=1', '包邮类型无效'],
    ['no kind', 'leader', '', '包邮类型无效'],
    ['no kind, for another organizer', 'leader2', '', '团购不存在或已删除']
  ])('binds a template with %s', async (_what, who, kind, msg) => {
    // leader2 uses its own fallback here, so the template is found and the group purchase is the
    // first thing that can fail.
    const templateId = who === 'leader' ? (await s.call('leader', 'POST', T, template({}))).data : (await list(s, who))[0].id
    const gb = groupbuyId(s, FREIGHT_OPEN_GROUPBUY)
    expect((await s.call(who, 'PUT', `${BIND}?templateId=${templateId}&groupbuyId=${gb}${kind}`)).msg).toBe(msg)
  })
})

describe('freightFor', () => {
  let s: TestServer
  let gb: number
  serverPerBlock(
    (x) => {
      s = x
    },
    { accounts: ['leader'] }
  )

  it('quotes each rule for a city of that rule and refuses the areas without delivery', async () => {
    const made = await create(s)
    gb = groupbuyId(s, FREIGHT_OPEN_GROUPBUY)
    // Nothing bound yet: free everywhere.
    expect(freightFor(s.app.ctx.db, gb, { provinceCode: '54', cityCode: '5401' }, { amount: 10, count: 1 })).toMatchObject({ deliverable: true, fee: '0.00' })
    // Must come after the quote above, which needs a group purchase without a template.
    await s.call('leader', 'PUT', `${BIND}?templateId=${made.id}&groupbuyId=${gb}&expressStatus=1`)
    const quote = (province: string, city: string, amount: string | number, count: number) =>
      freightFor(s.app.ctx.db, gb, { provinceCode: province, cityCode: city }, { amount, count })
    // One piece is below the free count of 3, so the fixed 8 yuan is charged. `fee` is text in
    // yuan with two decimals and `feeFen` is the same sum as whole fen, 800.
    expect(quote('32', '3205', '20', 1)).toEqual({ deliverable: true, fee: '8.00', feeFen: 800, ruleType: 2 })
    expect(quote('32', '3201', '20', 3)).toMatchObject({ fee: '0.00', ruleType: 2 })
    // Four pieces are two over the base of 2: 10 + 2 × 5 = 20 yuan. The amount of 20 is below the
    // free limit of 99, which the next quote meets exactly, so the limit itself already ships
    // free.
    expect(quote('33', '3301', '20', 4)).toEqual({ deliverable: true, fee: '20.00', feeFen: 2000, ruleType: 3 })
    expect(quote('33', '3301', '99', 4)).toMatchObject({ fee: '0.00', ruleType: 3 })
    expect(quote('54', '5401', '20', 1)).toEqual({ deliverable: false, msg: '该地区不在配送范围内' })
    expect(quote('11', '1101', '20', 1)).toMatchObject({ fee: '0.00', ruleType: 1 })
    // A city of a province that a rule covers only in part, and no rule at all: free.
    expect(quote('32', '3202', '20', 1)).toMatchObject({ deliverable: true, fee: '0.00' })
  })

  it('charges no fee a rule kept without its amounts does not state: its cities are not shipped to', async () => {
    const db = s.app.ctx.db
    const made = await create(s, { name: '旧运费' })
    // A rule kept before its amounts were required.
    db.prepare("UPDATE express_rule SET fixed_price = '' WHERE template_id = ? AND type = 2").run(made.id)
    const open = groupbuyId(s, FREIGHT_OPEN_GROUPBUY)
    await s.call('leader', 'PUT', `${BIND}?templateId=${made.id}&groupbuyId=${open}&expressStatus=1`)
    // `ruleFee` alone gives 0 for a fixed fee that was never set, so `freightFor` has to catch the
    // missing amount itself, or these cities would ship free.
    expect(freightFor(db, open, { provinceCode: '32', cityCode: '3205' }, { amount: 20, count: 1 })).toEqual({ deliverable: false, msg: '该地区运费未设置，请联系团长' })
    // Only the incomplete rule stops delivery; the per-piece rule of the same template still
    // quotes its 20 yuan.
    expect(freightFor(db, open, { provinceCode: '33', cityCode: '3301' }, { amount: 20, count: 4 })).toMatchObject({ deliverable: true, fee: '20.00' })
  })

  it('quotes the seeded template of the demo group purchase', () => {
    const demo = groupbuyId(s, FREIGHT_BOUND_GROUPBUY)
    // These figures rest on the seeded template, so a change to its rules or amounts has to be
    // carried over here.
    expect(freightFor(s.app.ctx.db, demo, { provinceCode: '65', cityCode: '6501' }, { amount: '50', count: 2 })).toMatchObject({ fee: '15.00' })
    expect(freightFor(s.app.ctx.db, demo, { provinceCode: '65', cityCode: '6501' }, { amount: '199', count: 2 })).toMatchObject({ fee: '0.00' })
    expect(freightFor(s.app.ctx.db, demo, { provinceCode: '44', cityCode: '4401' }, { amount: '50', count: 2 })).toMatchObject({ fee: '0.00', ruleType: 1 })
  })
})

/**
 * Uses the column names of a stored rule, where amounts are text and an empty string means not
 * set. The free-shipping columns are absent because `ruleFee` does not decide on them.
 */
const FEES = { type: 2, fixed_price: '', min_count: '', min_count_price: '', add_count: '', add_count_price: '' }

describe('fee of a rule', () => {
  // Expected fees are in fen. A started step is charged in full: 4 pieces with a base of 1 leave
  // 3, which at 2 per step make 2 steps, so 6 + 2 × 3 = 12 yuan. A step of 0 pieces must add
  // nothing instead of dividing by zero, so 9 pieces still cost 6 yuan.
  it.each([
    ['fixed fee', { ...FEES, fixed_price: '8' }, 5, 800],
    ['fixed fee with decimals', { ...FEES, fixed_price: '6.5' }, 1, 650],
    ['fixed fee never set', FEES, 1, 0],
    ['by piece within the base count', { ...FEES, type: 3, min_count: '2', min_count_price: '10', add_count: '1', add_count_price: '5' }, 2, 1000],
    ['by piece, two steps over', { ...FEES, type: 3, min_count: '2', min_count_price: '10', add_count: '1', add_count_price: '5' }, 4, 2000],
    ['by piece, a started step counts whole', { ...FEES, type: 3, min_count: '1', min_count_price: '6', add_count: '2', add_count_price: '3' }, 4, 1200],
    ['by piece with a step of 0 pieces', { ...FEES, type: 3, min_count: '1', min_count_price: '6', add_count: '0', add_count_price: '3' }, 9, 600]
  ])('%s', (_, rule, count, expected) => {
    expect(ruleFee(rule, count)).toBe(expected)
  })

  // Condition 1 compares pieces and condition 2 compares the amount, both inclusive; 0 is never
  // free. An empty limit must not be read as zero: with no count set, 99 pieces still pay, while
  // an amount limit written as "0" is met by an order of 0 yuan.
  it.each([
    [0, '', '', 100, 100, false],
    [1, '3', '', 3, 0, true],
    [1, '3', '', 2, 1000, false],
    [1, '', '', 99, 0, false],
    [2, '', '99', 1, 99, true],
    [2, '', '99', 1, '98.99', false],
    [2, '', '0', 1, 0, true]
  ])('free condition %i (count %s, amount %s) for %i pieces of %s yuan: %s', (condition, freeCount, freePrice, count, amount, free) => {
    expect(freeByCondition({ free_condition: condition, free_count: freeCount, free_price: freePrice }, { count, amount })).toBe(free)
  })
})
