// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { serverPerBlock, serverPerTest, type TestServer } from '../testing'

const S = '/prod-api/groupbuy_server/groupbuy_shipping_setting'
const A = '/prod-api/user_server/address'
/**
 * Ends in a slash because the tests append the id directly, while `S` and `A` are joined to their
 * endpoints with a slash of their own.
 */
const DETAIL = '/prod-api/groupbuy_server/groupbuy_organizer/groupbuy_detail/'

/**
 * The index signature lets the tests read fields that belong to one mode only, such as
 * `selfPickupList`, `deliveryAreaList` and `expressTemplateId`, without a type for each mode.
 */
type Setting = { shippingMode: string; choose: boolean; [k: string]: unknown }
type Site = { id: number; type: number; name: string; isDefault: number; composeAddress: string; receiverName: string; receiverPhone: string }

/**
 * A valid pick-up site (type 0) whose region names and codes agree: county 440104 lies in city
 * 4401, which lies in province 44. Tests spread it and change a field or two, so a refusal can be
 * put down to that change. Altering one region field here without its partner would make the adds
 * that should succeed fail.
 */
const SITE = {
  type: 0,
  name: '东门便利店',
  receiverName: '王五',
  receiverPhone: '13912345678',
  provinceName: '广东省',
  provinceId: '44',
  cityName: '广州市',
  cityId: '4401',
  countyName: '越秀区',
  countyId: '440104',
  detail: '东风中路1号',
  isDefault: 0,
  identityId: null
}

/**
 * Finds a seeded group purchase by title, straight from the database, so it works whoever owns the
 * row and whatever its status. It throws with the title when there is no such row, which reads
 * better than a failure on `undefined` further on. `get` answers a single row, so look an id up
 * before a test creates another row that might carry the same title.
 */
function groupbuyId(s: TestServer, title: string): number {
  const row = s.app.ctx.db.prepare('SELECT id FROM groupbuy WHERE title = ?').get(title) as { id: number } | undefined
  if (!row) throw new Error(`no group purchase ${title}`)
  return row.id
}

/**
 * Reads the settings through the API and insists on code 200, so use it only for callers who may
 * see them. The reply holds four modes in a fixed order, and the tests index by position: 0
 * express, 1 same-city, 2 self pick-up, 3 no delivery.
 */
async function settings(s: TestServer, who: string, id: number): Promise<Setting[]> {
  const reply = await s.call(who, 'GET', `${S}/list_by_groupbuy_id/${id}`)
  expect(reply.code).toBe(200)
  return reply.data
}

/**
 * The address list of the caller's own identity: pick-up sites for an organizer, receiving
 * addresses for a member. Like `settings` it fails on any code but 200, so refusals have to be
 * tested through `s.call`.
 */
async function sites(s: TestServer, who = 'leader'): Promise<Site[]> {
  const reply = await s.call(who, 'GET', `${A}/list`)
  expect(reply.code).toBe(200)
  return reply.data
}

/**
 * Turns an address record into the entry shape that delivery settings use. The tests send the
 * result in a batch and also compare the stored list with it, so a field added here must come back
 * from the settings endpoint as well.
 */
const siteEntry = (site: Site) => ({
  selfPickupId: site.id,
  selfPickupName: site.name,
  selfPickupAddress: site.composeAddress,
  contactName: site.receiverName,
  contactPhone: site.receiverPhone
})

describe('delivery settings of a group purchase', () => {
  let s: TestServer
  // `s` is filled by the callback before a test body runs. The tests here count on unchanged seed
  // data: several save modes for 周末鲜花预订团, while others expect that same group purchase to have
  // none chosen, so sharing one server between them would make the results depend on their order.
  serverPerTest((started) => (s = started), { accounts: ['leader', 'leader2', 'member'] })

  it('starts with four modes off and saves express with self pick-up as one batch', async () => {
    const id = groupbuyId(s, '周末鲜花预订团')
    const fresh = await settings(s, 'leader', id)
    // A group purchase with nothing saved still answers with the four modes, each with `choose`
    // false, so a client can draw the whole form from this reply.
    expect(fresh.map((e) => [e.shippingMode, e.shippingModeName, e.choose])).toEqual([
      ['express_delivery', '快递', false],
      ['city_delivery', '同城配送', false],
      ['self_pick_up', '顾客自提', false],
      ['non_delivery', '无需物流', false]
    ])
    // Both are null while no template is bound, even though the status column of the row itself
    // holds a number; the express switch-off test below compares the two.
    expect(fresh[0]).toMatchObject({ expressTemplateId: null, expressStatus: null })

    const [site] = await sites(s)
    // The id goes as a string here and as a number in the second batch, and both are accepted. The
    // same site is listed twice on purpose: the check of `selfPickupList` below expects it back
    // once.
    const saved = await s.call('leader', 'POST', `${S}/batch`, {
      groupbuyId: String(id),
      list: [
        { shippingMode: 'express_delivery', shippingModeName: '快递', expressTemplateId: null, expressStatus: null },
        { shippingMode: 'self_pick_up', shippingModeName: '顾客自提', selfPickupList: [siteEntry(site), siteEntry(site)] }
      ]
    })
    expect(saved.code).toBe(200)
    const after = await settings(s, 'leader', id)
    expect(after.map((e) => e.choose)).toEqual([true, false, true, false])
    expect(after[2].selfPickupList).toEqual([siteEntry(site)])
    // The detail shows the chosen modes as one text, their names joined by a slash in mode order,
    // so express and self pick-up give 快递/顾客自提.
    expect((await s.call('leader', 'GET', `${DETAIL}${id}`)).data.shippingMode).toBe('快递/顾客自提')

    // A second batch replaces the first whole.
    await s.call('leader', 'POST', `${S}/batch`, { groupbuyId: id, list: [{ shippingMode: 'non_delivery', shippingModeName: '无需物流' }] })
    const replaced = await settings(s, 'leader', id)
    expect(replaced.map((e) => e.choose)).toEqual([false, false, false, true])
    // Leaving a mode out of the batch also removes its sites; they must not stay stored behind a
    // `choose` of false and return when the mode is switched on again.
    expect(replaced[2].selfPickupList).toEqual([])
    expect((await s.call('leader', 'GET', `${DETAIL}${id}`)).data.shippingMode).toBe('无需物流')
  })

  it('gives a copy of a group purchase the same delivery settings', async () => {
    const id = groupbuyId(s, '周末鲜花预订团')
    const [site] = await sites(s)
    await s.call('leader', 'POST', `${S}/batch`, {
      groupbuyId: id,
      list: [{ shippingMode: 'self_pick_up', shippingModeName: '顾客自提', selfPickupList: [siteEntry(site)] }]
    })
    const copied = await s.call('leader', 'POST', '/prod-api/groupbuy_server/groupbuy_organizer/copy_groupbuy', { id })
    expect(copied.code).toBe(200)
    // Takes the new id whether the reply is a record with an `id` or the bare id.
    const copyId = Number(typeof copied.data === 'object' ? copied.data.id : copied.data)
    // Without this check the comparisons below would also pass if the reply named the original,
    // which has exactly these settings.
    expect(copyId).not.toBe(id)
    const after = await settings(s, 'leader', copyId)
    expect(after.map((e) => e.choose)).toEqual([false, false, true, false])
    expect(after[2].selfPickupList).toEqual([siteEntry(site)])
  })

  it('keeps the same-city areas in list order with falling sort numbers', async () => {
    const id = groupbuyId(s, '社区蔬菜配送团')
    // The province code is sent once as a number and once as a string, and one area carries two
    // counties as a comma-separated text. The second area stops at the province, with city and
    // county left empty.
    const areas = [
      { sort: 10000, provinceId: 44, cityId: '4401', countyId: '440104,440106' },
      { sort: 9999, provinceId: '33', cityId: '', countyId: '' }
    ]
    expect(
      (await s.call('leader', 'POST', `${S}/batch`, { groupbuyId: id, list: [{ shippingMode: 'city_delivery', shippingModeName: '同城配送', deliveryAreaList: areas }] }))
        .code
    ).toBe(200)
    const city = (await settings(s, 'leader', id))[1]
    expect(city.choose).toBe(true)
    // Province codes come back as numbers whichever way they were sent ('33' becomes 33), while
    // city and county codes stay strings. `toEqual` on the array also fixes the order.
    expect(city.deliveryAreaList).toEqual([
      { sort: 10000, provinceId: 44, cityId: '4401', countyId: '440104,440106' },
      { sort: 9999, provinceId: 33, cityId: '', countyId: '' }
    ])
  })

  it('keeps the express template binding that the batch does not own', async () => {
    const id = groupbuyId(s, '周末鲜花预订团')
    // Written straight to the row so that a binding exists before the batch. The batch then sends
    // 99 and 2 in place of 7 and 1, so if it wrote either field the last check would show it.
    s.app.ctx.db.prepare('UPDATE groupbuy SET express_template_id = 7, express_status = 1 WHERE id = ?').run(id)
    await s.call('leader', 'POST', `${S}/batch`, {
      groupbuyId: id,
      list: [{ shippingMode: 'express_delivery', shippingModeName: '快递', expressTemplateId: 99, expressStatus: 2 }]
    })
    expect((await settings(s, 'leader', id))[0]).toMatchObject({ choose: true, expressTemplateId: 7, expressStatus: 1 })
  })

  // Each row gives the test's name, the list to send and the expected message. In the region rows
  // the codes exist but do not belong together: 4401 is a city of province 44, not 33, and county
  // 330106 is not in city 4401. These show that membership in the tree is checked, not just the
  // form of a code.
  it.each([
    ['no mode', [], '请选择物流方式'],
    ['an unknown mode', [{ shippingMode: 'drone' }], '物流方式参数错误'],
    ['a mode twice', [{ shippingMode: 'express_delivery' }, { shippingMode: 'express_delivery' }], '物流方式重复'],
    ['same-city without areas', [{ shippingMode: 'city_delivery', deliveryAreaList: [] }], '请选择城市'],
    ['self pick-up without sites', [{ shippingMode: 'self_pick_up', selfPickupList: [] }], '请选择自提点'],
    [
      'the whole country beside a province',
      [
        {
          shippingMode: 'city_delivery',
          deliveryAreaList: [
            { provinceId: 0, cityId: '', countyId: '' },
            { provinceId: '44', cityId: '', countyId: '' }
          ]
        }
      ],
      '已选全国'
    ],
    ['a city of another province', [{ shippingMode: 'city_delivery', deliveryAreaList: [{ provinceId: '33', cityId: '4401', countyId: '' }] }], '配送区域无效'],
    ['a county outside its city', [{ shippingMode: 'city_delivery', deliveryAreaList: [{ provinceId: '44', cityId: '4401', countyId: '330106' }] }], '配送区域无效'],
    ['a code that is SQL', [{ shippingMode: 'city_delivery', deliveryAreaList: [{ provinceId: "44' OR 1=1 --", cityId: '', countyId: '' }] }], '配送区域无效'],
    ['a site that does not exist', [{ shippingMode: 'self_pick_up', selfPickupList: [{ selfPickupId: 999999 }] }], '自提点不存在或已删除']
  ])('refuses a batch with %s and changes nothing', async (_, list, msg) => {
    // This group purchase already has express and self pick-up chosen, so a batch that cleared the
    // old settings before failing would be noticed. One without modes would look the same before
    // and after.
    const id = groupbuyId(s, '端午粽子礼盒团购')
    const before = await settings(s, 'leader', id)
    expect(await s.call('leader', 'POST', `${S}/batch`, { groupbuyId: id, list })).toMatchObject({ code: 400, msg })
    expect(await settings(s, 'leader', id)).toEqual(before)
    // The mode text of the detail is checked apart from the settings list, since a refused batch
    // must leave both as they were.
    expect((await s.call('leader', 'GET', `${DETAIL}${id}`)).data.shippingMode).toBe('快递/顾客自提')
  })

  it('serves and changes only the caller’s own group purchases, as an organizer', async () => {
    const id = groupbuyId(s, '周末鲜花预订团')
    const body = { groupbuyId: id, list: [{ shippingMode: 'non_delivery' }] }
    // Another organizer's group purchase gets the same message as one that does not exist, so the
    // reply does not reveal that the id is in use.
    expect(await s.call('leader2', 'GET', `${S}/list_by_groupbuy_id/${id}`)).toMatchObject({ code: 400, msg: '团购不存在或已删除' })
    expect(await s.call('leader2', 'POST', `${S}/batch`, body)).toMatchObject({ code: 400, msg: '团购不存在或已删除' })
    // A member is signed in but has the wrong identity, which gives 400; a call without a session
    // gives 401.
    expect((await s.call('member', 'POST', `${S}/batch`, body)).code).toBe(400)
    expect((await s.call(null, 'POST', `${S}/batch`, body)).code).toBe(401)
    // The id must be a number as a whole: '1 OR 1=1' is refused, not read as 1.
    expect(await s.call('leader', 'POST', `${S}/batch`, { ...body, groupbuyId: '1 OR 1=1' })).toMatchObject({ code: 400, msg: '参数错误：编号无效' })
    // leader2's own site is not one the demo organizer may offer.
    const add = await s.call('leader2', 'POST', `${A}/add`, SITE)
    expect(add.code).toBe(200)
    // `add.data` is the id of the site just created. It exists but belongs to leader2, and the
    // answer is the one given for a missing site.
    const own = await s.call('leader', 'POST', `${S}/batch`, { groupbuyId: id, list: [{ shippingMode: 'self_pick_up', selfPickupList: [{ selfPickupId: add.data }] }] })
    expect(own).toMatchObject({ code: 400, msg: '自提点不存在或已删除' })
    // None of the refused calls above may have left a mode chosen.
    expect((await settings(s, 'leader', id)).every((e) => !e.choose)).toBe(true)
  })

  it('refuses the settings of an ended or taken-over group purchase', async () => {
    // The subquery picks an ended group purchase of the same organizer who owns 周末鲜花预订团. With
    // someone else's row the call could be refused for ownership, and the rule about ended ones
    // would go untested.
    const ended = s.app.ctx.db
      .prepare(
        `SELECT id FROM groupbuy WHERE status = 'end' AND type = 'origin_groupbuy' AND leader_identity_id = (SELECT leader_identity_id FROM groupbuy WHERE title = '周末鲜花预订团')`
      )
      .get() as { id: number }
    const helped = s.app.ctx.db.prepare(`SELECT id FROM groupbuy WHERE type = 'share_to_sell' AND title = '东北五常大米团'`).get() as { id: number }
    const list = [{ shippingMode: 'non_delivery' }]
    expect(await s.call('leader', 'POST', `${S}/batch`, { groupbuyId: ended.id, list })).toMatchObject({ code: 400, msg: '团购已结束，不能修改物流方式' })
    expect(await s.call('leader', 'POST', `${S}/batch`, { groupbuyId: helped.id, list })).toMatchObject({ code: 400, msg: '分享帮卖的团购不能设置物流方式' })
  })
})

describe('self pick-up sites and addresses', () => {
  let s: TestServer
  serverPerTest((started) => (s = started), { accounts: ['leader', 'leader2', 'member'] })

  it('lists the seeded sites with their composed address, the default first', async () => {
    // The array comparison fixes the order too: the default site has to come first.
    const list = await sites(s)
    expect(list.map((x) => [x.name, x.isDefault])).toEqual([
      ['幸福里小区自提点', 1],
      ['西湖文化广场店', 0],
      ['天河城南门驿站', 0]
    ])
    // The composed address is province, city, county and detail run together without separators:
    // 北京市 + 市辖区 + 东城区 + 幸福里小区3号楼底商.
    expect(list[0]).toMatchObject({ type: 0, composeAddress: '北京市市辖区东城区幸福里小区3号楼底商', provinceId: '11', cityId: '1101', countyId: '110101', enable: true })
    // The member's addresses are another list: none are seeded here.
    expect(await sites(s, 'member')).toEqual([])
  })

  it('adds, edits into the default and deletes a site; one default at a time', async () => {
    const added = await s.call('leader', 'POST', `${A}/add`, SITE)
    expect(added.code).toBe(200)
    let list = await sites(s)
    const site = list.find((x) => x.name === '东门便利店')!
    expect(site).toMatchObject({ isDefault: 0, composeAddress: '广东省广州市越秀区东风中路1号' })

    // The update sends the whole record, not just the changed fields. Setting `isDefault` to 1
    // must take the mark from 幸福里小区自提点, which is why the next check expects exactly one default
    // name.
    expect((await s.call('leader', 'PUT', `${A}/update`, { ...SITE, id: site.id, name: '东门便利店二号', isDefault: 1 })).code).toBe(200)
    list = await sites(s)
    expect(list.filter((x) => x.isDefault === 1).map((x) => x.name)).toEqual(['东门便利店二号'])

    // A site offered by a group purchase drops out of its settings when deleted.
    const id = groupbuyId(s, '周末鲜花预订团')
    await s.call('leader', 'POST', `${S}/batch`, { groupbuyId: id, list: [{ shippingMode: 'self_pick_up', selfPickupList: [{ selfPickupId: site.id }] }] })
    expect((await s.call('leader', 'DELETE', `${A}/${site.id}`)).code).toBe(200)
    expect((await sites(s)).some((x) => x.id === site.id)).toBe(false)
    expect((await settings(s, 'leader', id))[2].selfPickupList).toEqual([])
  })

  it('refuses deleting the only site of a running group purchase, naming it; an unpublished one loses the mode', async () => {
    // This seeded site is the one that the running group purchases named in the refusal depend on;
    // deleting it would leave them with self pick-up and nowhere to collect.
    const [only] = (await sites(s)).filter((x) => x.name === '幸福里小区自提点')
    const theirs = await sites(s, 'leader2')
    const before = await sites(s)
    const refused = await s.call('leader', 'DELETE', `${A}/${only.id}`)
    expect(refused.code).toBe(400)
    // The message has to name both group purchases that stand in the way, so the organizer knows
    // where to add another site first.
    expect(refused.msg).toContain('“端午粽子礼盒团购”')
    expect(refused.msg).toContain('“有机蔬菜周末团”')
    expect(await sites(s)).toEqual(before)

    // A saved group purchase offering a new site alone, with same-city delivery beside it.
    await s.call('leader', 'POST', `${A}/add`, { ...SITE, name: '临时自提点' })
    const site = (await sites(s)).find((x) => x.name === '临时自提点')!
    const saved = groupbuyId(s, '周末鲜花预订团')
    // Same-city delivery stands beside self pick-up so that one mode remains after the site is
    // deleted, and the checks can tell losing one mode from losing the whole setting.
    const batch = [
      { shippingMode: 'city_delivery', deliveryAreaList: [{ provinceId: 44, cityId: '4401', countyId: '' }] },
      { shippingMode: 'self_pick_up', selfPickupList: [{ selfPickupId: site.id }] }
    ]
    expect((await s.call('leader', 'POST', `${S}/batch`, { groupbuyId: saved, list: batch })).code).toBe(200)
    expect((await s.call('leader', 'DELETE', `${A}/${site.id}`)).code).toBe(200)
    // Self pick-up itself is switched off, not merely left chosen with an empty list, and the mode
    // text of the detail follows.
    expect((await settings(s, 'leader', saved)).filter((x) => x.choose).map((x) => x.shippingMode)).toEqual(['city_delivery'])
    expect((await s.call('leader', 'GET', DETAIL + saved)).data.shippingMode).toBe('同城配送')
    expect(await sites(s, 'leader2')).toEqual(theirs)
  })

  it('passes the default to the newest site left when the default site is deleted', async () => {
    // Both sites are added as the default, so the second takes the mark from the first. Once 二号自提点
    // is deleted, 一号自提点 is the newest left, ahead of the three seeded sites, and must become the
    // only default.
    for (const name of ['一号自提点', '二号自提点']) await s.call('leader', 'POST', `${A}/add`, { ...SITE, name, isDefault: 1 })
    const list = await sites(s)
    const newest = list.find((x) => x.name === '二号自提点')!
    expect(newest.isDefault).toBe(1)
    expect((await s.call('leader', 'DELETE', `${A}/${newest.id}`)).code).toBe(200)
    expect((await sites(s)).filter((x) => x.isDefault === 1).map((x) => x.name)).toEqual(['一号自提点'])
  })

  it('drops the template binding and its free-shipping kind when express is switched off', async () => {
    const id = groupbuyId(s, '粮油干货团')
    const db = s.app.ctx.db
    // Looks for a template that the organizer made (`builtin = 0`), found through the account's
    // identity row, since templates name the identity and not the user.
    const template = (
      db
        .prepare(
          "SELECT t.id FROM express_template t JOIN user_identity i ON i.id = t.identity_row_id JOIN user u ON u.id = i.user_id WHERE u.user_name = 'leader' AND t.builtin = 0 LIMIT 1"
        )
        .get() as { id: number }
    ).id
    expect((await s.call('leader', 'PUT', `${S}/express_template?templateId=${template}&groupbuyId=${id}&expressStatus=1`)).code).toBe(200)
    expect((await settings(s, 'leader', id))[0].expressTemplateId).toBe(template)
    const [site] = await sites(s)
    // A batch without express is what switches it off; no separate call removes the binding.
    expect(
      (await s.call('leader', 'POST', `${S}/batch`, { groupbuyId: id, list: [{ shippingMode: 'self_pick_up', selfPickupList: [{ selfPickupId: site.id }] }] })).code
    ).toBe(200)
    expect((await settings(s, 'leader', id))[0]).toMatchObject({ choose: false, expressTemplateId: null, expressStatus: null })
    // The row stores 0 for the free-shipping kind once the binding is gone, while the settings
    // reply above shows null for it. Code that reads the column directly has to expect 0.
    expect(db.prepare('SELECT express_template_id AS t, express_status AS k FROM groupbuy WHERE id = ?').get(id)).toEqual({ t: null, k: 0 })
  })

  it('never offers self pick-up at checkout while a group purchase has no site', async () => {
    const sku = (
      s.app.ctx.db
        .prepare("SELECT k.id FROM sku k JOIN spu p ON p.id = k.spu_id JOIN groupbuy g ON g.id = p.groupbuy_id WHERE g.title = '社区鲜果限量团' AND p.name = '丹东草莓'")
        .get() as { id: number }
    ).id
    const order = (await s.call('member', 'POST', '/prod-api/product_server/sku/list_for_order', { list: [{ skuId: sku, count: 1 }] })).data[0]
    // Strict equality on the list: self pick-up must be missing altogether, not offered with an
    // empty choice of sites.
    expect(order.groupbuyInfo.shippingModes.map((m: { shippingMode: string }) => m.shippingMode)).toEqual(['express_delivery'])
  })

  it('makes the first address of a kind the default', async () => {
    // `SITE` carries `isDefault: 0`, yet the address is stored with 1, because the member has no
    // other address of this type. The name is null, as a receiving address has no site name.
    const add = await s.call('member', 'POST', `${A}/add`, { ...SITE, type: 1, name: null })
    expect(add.code).toBe(200)
    expect((await sites(s, 'member')).map((x) => [x.type, x.isDefault, x.name])).toEqual([[1, 1, null]])
  })

  // Each row's change is laid over `SITE`, so the rest stays valid. 天河区 fails because the code
  // still says 440104, which is 越秀区. 西湖区 with 330106 is a matching pair, but it fails because the
  // city is still 4401. The phone 12345678901 has eleven digits and is refused all the same, so
  // length alone is not enough.
  it.each([
    ['a prompt as the city', { cityName: '请选择城市', cityId: '', countyName: '请选择区县', countyId: '' }, '请选择城市'],
    ['no county where the city has counties', { countyName: '请选择区县', countyId: '' }, '请选择区县'],
    ['the whole country', { provinceName: '全国', provinceId: '0', cityName: '', cityId: '', countyName: '', countyId: '' }, '请填写所在地区'],
    ['a name that is not its code’s', { countyName: '天河区' }, '所在地区无效'],
    ['a county of another city', { countyId: '330106', countyName: '西湖区' }, '所在地区无效'],
    ['a bad phone', { receiverPhone: '12345678901' }, '请输入正确的电话格式'],
    ['no site name', { name: '  ' }, '请填写自提点名称'],
    ['a site name too long', { name: '一'.repeat(16) }, '长度过长，请精简'],
    ['a member address as an organizer', { type: 1 }, '团长只能维护自提点']
  ])('refuses a site with %s', async (_, change, msg) => {
    const before = await sites(s)
    expect(await s.call('leader', 'POST', `${A}/add`, { ...SITE, ...change })).toMatchObject({ code: 400, msg })
    expect(await sites(s)).toEqual(before)
  })

  it('refuses another account’s token on a site', async () => {
    const [site] = await sites(s)
    // The body would be a valid update from the owner, so ownership is the reason left for the
    // refusal. As with group purchases, the message is the one for a missing address.
    expect(await s.call('leader2', 'PUT', `${A}/update`, { ...SITE, id: site.id })).toMatchObject({ code: 400, msg: '地址不存在或已删除' })
    expect(await s.call('leader2', 'DELETE', `${A}/${site.id}`)).toMatchObject({ code: 400, msg: '地址不存在或已删除' })
    expect(await s.call('member', 'DELETE', `${A}/${site.id}`)).toMatchObject({ code: 400, msg: '地址不存在或已删除' })
    expect((await s.call(null, 'GET', `${A}/list`)).code).toBe(401)
    expect(await s.call('leader', 'GET', `${A}/list`, { groupbuyId: 'x' })).toMatchObject({ code: 400, msg: '参数错误：编号无效' })
    // The whole record is compared, so a partial write by a refused update would show, not only a
    // deletion.
    expect((await sites(s)).find((x) => x.id === site.id)).toEqual(site)
  })
})

describe('loose values of an address and a batch', () => {
  let s: TestServer
  // The tests of this block share what they write: addresses added by one row remain for the next.
  // They therefore find a new address by the id in the reply and never compare whole lists or
  // count them.
  serverPerBlock((started) => (s = started), { accounts: ['leader', 'leader2', 'member'] })
  const MEMBER_ADDRESS = { ...SITE, type: 1, name: null }

  // Texts are kept as sent, counted in UTF-16 units; the phone is read trimmed; each field in turn, then the region.
  it.each<[string, string, Record<string, unknown>, string, Record<string, unknown>?]>([
    ['a site name within spaces', 'leader', { name: ' 东门店 ' }, '新增成功', { name: ' 东门店 ' }],
    ['a contact sent as a number', 'leader', { receiverName: 12345 }, '新增成功', { receiverName: '12345' }],
    ['a phone within spaces', 'leader', { receiverPhone: ' 13912345678 ' }, '新增成功', { receiverPhone: '13912345678' }],
    ['a landline', 'member', { receiverPhone: '020-12345678' }, '新增成功'],
    ['a receiver of 20 characters', 'member', { receiverName: '王'.repeat(20) }, '新增成功'],
    ['a receiver of 21 characters', 'member', { receiverName: '王'.repeat(21) }, '长度过长，请精简'],
    ['a contact of 16 characters', 'leader', { receiverName: '王'.repeat(16) }, '长度过长，请精简'],
    ['a name of 8 emoji (16 units)', 'leader', { name: '😀'.repeat(8) }, '长度过长，请精简'],
    ['a name of 20 spaces', 'leader', { name: ' '.repeat(20) }, '请填写自提点名称'],
    ['a name sent as a record', 'leader', { name: {} }, '请填写自提点名称'],
    ['no name, and no contact', 'leader', { name: undefined, receiverName: undefined }, '请填写自提点名称'],
    ['no receiver, and no phone', 'member', { receiverName: null, receiverPhone: '' }, '请填写收货人'],
    ['a phone of spaces', 'leader', { receiverPhone: '   ' }, '请填写自提点联系电话'],
    ['no phone', 'member', { receiverPhone: undefined }, '请填写手机号码'],
    ['a phone sent as a number', 'member', { receiverPhone: 13912345678 }, '新增成功'],
    ['a bad phone, and no detail', 'member', { receiverPhone: '139', detail: '' }, '请输入正确的电话格式'],
    ['a detail of 51 characters', 'member', { detail: '路'.repeat(51) }, '长度过长，请精简'],
    ['no detail, and no region', 'leader', { detail: undefined, provinceId: '' }, '请填写详细地址'],
    ['a type within spaces', 'leader', { type: ' 0 ' }, '新增成功'],
    ['a type of the other identity, and no name', 'member', { type: 0, receiverName: '' }, '团员只能维护收货地址'],
    ['a body that is not a record', 'leader', { asList: true }, '团长只能维护自提点']
  ])('adds an address with %s', async (_what, who, change, msg, stored) => {
    const base = who === 'leader' ? SITE : MEMBER_ADDRESS
    // A field set to undefined in `change` still overrides the base value in the spread, which is
    // how the rows without a name or phone come about. `asList` is only a switch for the test: it
    // wraps the base in an array and is not sent itself.
    const body = change.asList ? [base] : { ...base, ...change }
    const reply = await s.call(who, 'POST', `${A}/add`, body)
    // The message also shows which check came first when a body has two faults. A bad phone with
    // no detail must report the phone, and no detail with no region must report the detail, so
    // reordering the checks breaks these rows.
    expect(reply.msg).toBe(msg)
    // Only rows that care about the stored form pass `stored`. They show that a site name keeps
    // its outer spaces, a phone loses them, and a contact sent as the number 12345 is kept as
    // text.
    if (stored) expect((await sites(s, who)).find((a) => a.id === reply.data)).toMatchObject(stored)
  })

  it('refuses a bad update of another account’s address for the address first', async () => {
    const [site] = await sites(s)
    // The same empty name is sent by both accounts. The stranger hears only that the address does
    // not exist, the owner hears about the name, so ownership has to be checked before the fields.
    expect((await s.call('leader2', 'PUT', `${A}/update`, { ...SITE, id: site.id, name: '' })).msg).toBe('地址不存在或已删除')
    expect((await s.call('leader', 'PUT', `${A}/update`, { ...SITE, id: site.id, name: '' })).msg).toBe('请填写自提点名称')
  })

  // A text, null and a missing list are answered like an empty one, with the request to choose a
  // mode. The last row fixes the order: another organizer sending an empty list is told the group
  // purchase does not exist, so ownership comes before the list.
  it.each<[string, string, unknown, string]>([
    ['modes that are not a list', 'leader', 'x', '请选择物流方式'],
    ['modes sent as null', 'leader', null, '请选择物流方式'],
    ['no modes', 'leader', undefined, '请选择物流方式'],
    ['no modes, for another organizer', 'leader2', [], '团购不存在或已删除']
  ])('refuses a batch with %s', async (_what, who, list, msg) => {
    const id = groupbuyId(s, '端午粽子礼盒团购')
    expect((await s.call(who, 'POST', `${S}/batch`, { groupbuyId: id, list })).msg).toBe(msg)
  })
})
