// Delivery at a phone viewport against the local backend: the demo leader sets a group purchase
// to express plus self pick-up with a site it adds on the way, another to same-city delivery over
// two areas, and edits a site into its default one. The group purchase editor that shows the
// saved modes is not part of these pages: a fresh start of the delivery page and the stored
// record show what was saved.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { api, baseUrl, expectRoute, login, newPhonePage, readStorage } from './helpers'

const HOME = 'pages/groupbuy/organizer/home/grouppurchase-list/index'
const LOGISTICS = 'pages_groupbuy/organizer/launch/logistics-mode/logistics-mode'
const SITES = 'pages_groupbuy/organizer/mine/selfPickUpSite/selfPickUpSite'
const EDITOR = 'pages_groupbuy/organizer/mine/add-shipping-address/add-shipping-address'
/**
 * The group purchase id is appended to this path. The reply's data is a list with one entry for
 * each delivery mode, which the tests read by position.
 */
const SETTINGS = 'prod-api/groupbuy_server/groupbuy_shipping_setting/list_by_groupbuy_id/'
/**
 * Prefix of the site calls: list, add and update are appended to it.
 */
const ADDRESSES = 'prod-api/user_server/address/'

/**
 * The index signature keeps the fields that are not named here, so a record read from the list can
 * be sent back whole in an update.
 */
type Site = { id: number; name: string; isDefault: number; receiverName: string; [k: string]: unknown }

/**
 * Logs in through the page and takes the session token from its storage, so the API calls of a
 * test act in the same session as the page. The storage is read after the home route shows, when
 * the login has gone through.
 */
async function leader(): Promise<{ page: Page; token: string }> {
  const page = await newPhonePage()
  await login(page, 'leader', 'Leader@2027')
  await expectRoute(page, HOME)
  return { page, token: String(await readStorage(page, 'user_token')) }
}

/**
 * Looks a group purchase up by its title. The search value narrows the page of up to 100 rows, and
 * the exact comparison then picks the row, so a longer title that contains this one is not taken.
 * A missing title throws here instead of letting a test open the delivery page with no id.
 */
async function groupbuyIdOf(token: string, title: string): Promise<number> {
  const params = new URLSearchParams({ pageNum: '1', pageSize: '100', status: 'save', type: '', searchValue: title })
  const reply = await api(`prod-api/groupbuy_server/groupbuy_organizer/page?${params}`, { token })
  // The rows lie at the top level of this reply and not under data, hence the cast.
  const row = ((reply as unknown as { rows: Array<{ id: number; title: string }> }).rows ?? []).find((r) => r.title === title)
  if (!row) throw new Error(`no group purchase ${title}`)
  return row.id
}

/** Starts the app afresh on a route, as a shared link does (the session stays in storage). */
async function openRoute(page: Page, route: string, query = ''): Promise<void> {
  // Going from one # route to another in the same document does not reload it. The blank page in
  // between forces a full load, so ticks held in memory are gone and the page has to show what the
  // backend stored.
  await page.goto('about:blank')
  await page.goto(`${baseUrl}/#/${route}${query}`)
  await expectRoute(page, route)
}

/** The delivery page of a group purchase, once its settings and sites have loaded. */
async function openDelivery(page: Page, id: number): Promise<void> {
  await openRoute(page, LOGISTICS, `?id1=${id}`)
  // The button turning enabled is the sign that loading is over. A test that ticked boxes before
  // that could act on a page whose state is still to be filled in.
  await expect.poll(() => saveButton(page).isEnabled(), { message: '确定 waits for the loads' }).toBe(true)
}

/**
 * Narrows a locator to its first visible match, because pages lower in the stack can hold controls
 * of the same name. A locator is resolved anew at each use, so it may be built before its element
 * appears.
 */
const visible = <T extends ReturnType<Page['getByRole']>>(l: T) => l.filter({ visible: true }).first()
const saveButton = (page: Page) => visible(page.getByRole('button', { name: '确定', exact: true }))
const box = (page: Page, name: string) => visible(page.getByRole('checkbox', { name, exact: true }))
const regionPopup = (page: Page) => page.getByRole('dialog', { name: '选择城市' })
/**
 * Matches part of the toast's text. Callers wait with waitFor, which by default means until it is
 * visible.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

async function expectChecked(page: Page, name: string, checked: boolean): Promise<void> {
  // The attribute is text, so the expected boolean becomes 'true' or 'false'. A box without the
  // attribute yields null and matches neither, so it cannot pass as unticked.
  await expect.poll(() => box(page, name).getAttribute('aria-checked'), { message: name }).toBe(String(checked))
}

/**
 * Clicks the names in the given order, from province to city to counties, in the one region list
 * that changes with the level; a name must therefore follow its parent. It does not confirm, so a
 * caller can press 确定 too early, see the refusal and go on picking in the same popup.
 */
async function pickRegions(page: Page, names: string[]): Promise<void> {
  const popup = regionPopup(page)
  await popup.waitFor({ state: 'visible' })
  for (const name of names) await popup.getByRole('list', { name: '地区列表' }).getByRole('button', { name, exact: true }).click()
}

async function saveDelivery(page: Page): Promise<void> {
  // The wait is set up before the click, since a quick reply could otherwise arrive before anyone
  // listens. The code checked afterwards is the one in the reply's body, apart from the HTTP
  // status.
  const reply = page.waitForResponse((r) => r.url().includes('groupbuy_shipping_setting/batch'))
  await saveButton(page).click()
  expect(await (await reply).json()).toMatchObject({ code: 200 })
}

async function sites(token: string): Promise<Site[]> {
  const reply = await api(`${ADDRESSES}list`, { token })
  expect(reply.code).toBe(200)
  return reply.data
}

describe('delivery settings and self pick-up sites', () => {
  it('sets express plus self pick-up with a site added on the way', async () => {
    const { page, token } = await leader()
    const id = await groupbuyIdOf(token, '周末鲜花预订团')
    await openDelivery(page, id)
    // All four modes must start unticked, because the clicks below toggle: a mode left on by an
    // earlier run would be turned off.
    for (const name of ['快递', '同城配送', '顾客自提', '无需物流']) await expectChecked(page, name, false)

    // Nothing chosen yet: the save names what is missing and stays.
    await saveButton(page).click()
    await toast(page, '请选择物流方式').waitFor()
    await expectRoute(page, LOGISTICS)

    await box(page, '快递').click()
    await box(page, '顾客自提').click()
    // Turning self pick-up on ticks the default site alone.
    await expectChecked(page, '幸福里小区自提点', true)
    await expectChecked(page, '天河城南门驿站', false)

    await visible(page.getByRole('button', { name: '请设置自提点' })).click()
    await expectRoute(page, SITES)
    await visible(page.getByRole('button', { name: '新增自提点' })).click()
    await expectRoute(page, EDITOR)
    await visible(page.getByRole('heading', { name: '新增自提点' })).waitFor()
    await page.getByPlaceholder('请输入自提点简称').fill('花店自提点')
    await page.getByPlaceholder('自提点联系人').fill('赵六')
    await page.getByPlaceholder('自提点联系电话').fill('13812345678')
    await page.getByPlaceholder('省、市、区').click()
    await pickRegions(page, ['广东省', '广州市'])
    // A city with counties needs its county before the popup closes.
    await regionPopup(page).getByRole('button', { name: '确定', exact: true }).click()
    await toast(page, '请选择区县').waitFor()
    // The refused confirm left the popup open with province and city still chosen, so the county
    // alone is picked now.
    await pickRegions(page, ['天河区'])
    await regionPopup(page).getByRole('button', { name: '确定', exact: true }).click()
    await regionPopup(page).waitFor({ state: 'hidden' })
    await expect.poll(() => page.getByPlaceholder('省、市、区').inputValue()).toBe('广东省 广州市 天河区')
    await page.getByPlaceholder('街道小区楼栋/乡村名称').fill('天河北路1号')
    await visible(page.getByRole('button', { name: '保存', exact: true })).click()

    await expectRoute(page, SITES)
    await visible(page.getByText('花店自提点', { exact: true })).waitFor()
    await visible(page.getByRole('button', { name: '返回' })).click()
    await expectRoute(page, LOGISTICS)
    // Back on the delivery page: the ticks survived the visit, the new site is listed unticked,
    // and express shows what was saved (nothing yet).
    await expectChecked(page, '顾客自提', true)
    await expectChecked(page, '幸福里小区自提点', true)
    await expectChecked(page, '花店自提点', false)
    await expectChecked(page, '快递', false)
    // The earlier tick on express was not saved, so it is set again. Self pick-up kept its tick,
    // and another click there would turn it off.
    await box(page, '快递').click()
    await box(page, '花店自提点').click()
    await saveDelivery(page)

    await openDelivery(page, id)
    await expectChecked(page, '快递', true)
    await expectChecked(page, '顾客自提', true)
    await expectChecked(page, '同城配送', false)
    await expectChecked(page, '幸福里小区自提点', true)
    await expectChecked(page, '花店自提点', true)
    await expectChecked(page, '天河城南门驿站', false)

    const stored = await api(`${SETTINGS}${id}`, { token })
    // The entries keep a fixed order: express, same-city delivery, self pick-up, no logistics.
    // Modes that are off stay in the list with choose false, so the positions 1 and 2 used in
    // these tests hold whatever is ticked.
    expect(stored.data.map((e: { choose: boolean }) => e.choose)).toEqual([true, false, true, false])
    // Both sides are sorted, so the order of the sites does not matter, while a missing or an
    // extra site still fails.
    expect(stored.data[2].selfPickupList.map((s: { selfPickupName: string }) => s.selfPickupName).sort()).toEqual(['幸福里小区自提点', '花店自提点'].sort())
    const added = stored.data[2].selfPickupList.find((s: { selfPickupName: string }) => s.selfPickupName === '花店自提点')
    // The stored address joins region and street without spaces, whereas the form field shows the
    // region as 广东省 广州市 天河区.
    expect(added).toMatchObject({ selfPickupAddress: '广东省广州市天河区天河北路1号', contactName: '赵六', contactPhone: '13812345678' })
    const detail = await api(`prod-api/groupbuy_server/groupbuy_organizer/groupbuy_detail/${id}`, { token })
    // The group purchase itself carries the chosen modes as one text, joined with a slash.
    expect(detail.data.shippingMode).toBe('快递/顾客自提')
  })

  it('sets same-city delivery over two areas, refusing a duplicate city', async () => {
    const { page, token } = await leader()
    const id = await groupbuyIdOf(token, '社区蔬菜配送团')
    await openDelivery(page, id)
    await box(page, '同城配送').click()

    const areas = visible(page.getByRole('list', { name: '配送区域' }))
    // Takes a path of any depth: a province alone, or a province, a city and several counties. The
    // popup closes on 确定 even when the area is then refused, so the wait for hidden holds for the
    // duplicate too.
    const addArea = async (names: string[]) => {
      await visible(page.getByRole('button', { name: '选择城市', exact: true })).click()
      await pickRegions(page, names)
      await regionPopup(page).getByRole('button', { name: '确定', exact: true }).click()
      await regionPopup(page).waitFor({ state: 'hidden' })
    }
    await addArea(['广东省', '广州市', '越秀区', '天河区'])
    await addArea(['浙江省'])
    // 海珠区 is not among the counties picked before, but the pair of 广东省 and 广州市 is already listed.
    // The check goes by city, and further counties belong in the existing entry.
    await addArea(['广东省', '广州市', '海珠区'])
    await toast(page, '已选广东省与广州市,请直接编辑').waitFor()
    // Counts the list items that have an edit button, so other items in the list do not matter.
    // Two means that the refused third area was not added.
    await expect
      .poll(() =>
        areas
          .getByRole('listitem')
          .filter({ has: page.getByRole('button', { name: '编辑' }) })
          .count()
      )
      .toBe(2)
    await expect.poll(() => areas.innerText()).toContain('广东省/广州市')
    expect(await areas.innerText()).toContain('浙江省')
    await saveDelivery(page)

    await openDelivery(page, id)
    await expectChecked(page, '同城配送', true)
    const again = visible(page.getByRole('list', { name: '配送区域' }))
    await expect.poll(() => again.innerText()).toContain('越秀区')
    expect(await again.innerText()).toContain('天河区')
    expect(await again.innerText()).toContain('浙江省')

    const stored = await api(`${SETTINGS}${id}`, { token })
    // Entry 1 is same-city delivery. The areas keep the order in which they were added, with sort
    // falling from 10000 to 9999. Several counties share one area as ids joined by commas, and the
    // province picked alone has an empty city and county.
    expect(stored.data[1]).toMatchObject({
      choose: true,
      deliveryAreaList: [
        { sort: 10000, provinceId: 44, cityId: '4401', countyId: '440104,440106' },
        { sort: 9999, provinceId: 33, cityId: '', countyId: '' }
      ]
    })
    const detail = await api(`prod-api/groupbuy_server/groupbuy_organizer/groupbuy_detail/${id}`, { token })
    expect(detail.data.shippingMode).toBe('同城配送')
  })

  it('edits a site and makes it the default one', async () => {
    const { page, token } = await leader()
    // The site is made through the API, so the journey starts at the edit. With isDefault 0 the
    // switch in the editor starts off, and a single click turns it on.
    const added = await api(`${ADDRESSES}add`, {
      method: 'POST',
      token,
      body: {
        type: 0,
        name: '南湖自提点',
        receiverName: '钱八',
        receiverPhone: '0571-88886666',
        provinceName: '浙江省',
        provinceId: '33',
        cityName: '杭州市',
        cityId: '3301',
        countyName: '西湖区',
        countyId: '330106',
        detail: '南山路2号',
        isDefault: 0,
        identityId: null
      }
    })
    expect(added.code).toBe(200)
    // Read before the edit takes the default away, and kept whole, because the restore at the end
    // sends the full record back.
    const formerDefault = (await sites(token)).find((s) => s.isDefault === 1)!

    await openRoute(page, SITES)
    await visible(page.getByRole('button', { name: '编辑南湖自提点' })).click()
    await expectRoute(page, EDITOR)
    await visible(page.getByRole('heading', { name: '编辑自提点' })).waitFor()
    // The filled region shows that the saved site has reached the form. Typing the new contact
    // sooner could see it overwritten by the load.
    await expect.poll(() => page.getByPlaceholder('省、市、区').inputValue()).toBe('浙江省 杭州市 西湖区')
    await page.getByPlaceholder('自提点联系人').fill('孙七')
    const makeDefault = visible(page.getByRole('switch', { name: '设为默认自提点' }))
    await makeDefault.click()
    await expect.poll(() => makeDefault.getAttribute('aria-checked')).toBe('true')
    await visible(page.getByRole('button', { name: '保存', exact: true })).click()

    await expectRoute(page, SITES)
    const card = visible(page.getByRole('listitem').filter({ hasText: '南湖自提点' }))
    await expect.poll(() => card.innerText()).toContain('孙七')
    expect(await card.innerText()).toContain('默认')
    // The card of the former default must lose its mark, although that site was not opened or
    // edited.
    expect(await visible(page.getByRole('listitem').filter({ hasText: formerDefault.name })).innerText()).not.toContain('默认')

    const after = await sites(token)
    // Comparing the whole filtered list proves that exactly one default is left, not merely that
    // the new one is set.
    expect(after.filter((s) => s.isDefault === 1).map((s) => s.name)).toEqual(['南湖自提点'])
    // Region and street were not touched in the editor, so the county id and the composed address
    // show that saving keeps the fields the user left alone.
    expect(after.find((s) => s.name === '南湖自提点')).toMatchObject({ receiverName: '孙七', countyId: '330106', composeAddress: '浙江省杭州市西湖区南山路2号' })

    // The seeded default is put back for the journeys that follow.
    const restored = await api(`${ADDRESSES}update`, { method: 'PUT', token, body: { ...formerDefault, isDefault: 1 } })
    // A failed restore is reported here, and not in a later journey that relies on the usual
    // default.
    expect(restored.code).toBe(200)
  })
})
