// Freight-template journeys of the demo leader at a phone viewport: a template with two fee rules
// and an area without delivery is built in the editor, listed with its rules and bound to the
// seeded group purchase "粮油干货团", which no other journey touches; then the template is
// opened again and a rule deleted without saving.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { api, apiLogin, baseUrl, expectRoute, login, newPhonePage } from './helpers'

const ROUTE = {
  organizerHome: 'pages/groupbuy/organizer/home/grouppurchase-list/index',
  list: 'pages_groupbuy/organizer/mine/shippingTemp/shippingTemp',
  editor: 'pages_groupbuy/organizer/mine/shippingTemp/editShippingTemp',
  chooser: 'pages_groupbuy/organizer/mine/shippingTemp/selectAddress',
  rule: 'pages_groupbuy/organizer/mine/shippingTemp/setRule'
}

/**
 * Typed into the editor and later used to find the card in the list and the row in the API reply,
 * since the template's id is not known until it is saved.
 */
const NAME = '江浙运费模版'

/** The visible copy of a text: pages under the top one stay mounted, hidden. */
const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).first()
/**
 * The editor and the rule page both have a 保存 button, and the editor stays mounted below the rule
 * page. The visible filter makes the click land on the page on top.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true }).first()

/**
 * Reads the first 100 group purchases without a search and compares titles exactly. The rows are
 * at the top level of the reply, hence the cast, and an unknown title throws before a page is
 * opened.
 */
async function groupbuyIdOf(token: string, title: string): Promise<number> {
  const reply = await api('prod-api/groupbuy_server/groupbuy_organizer/page?pageNum=1&pageSize=100', { token })
  const row = (reply as unknown as { rows: Array<{ id: number; title: string }> }).rows.find((r) => r.title === title)
  if (!row) throw new Error(`no group purchase ${title}`)
  return row.id
}

/**
 * Picks single cities of one province and leaves the chooser open, so the caller can check the
 * count before pressing 完成.
 */
async function chooseCities(page: Page, province: string, cities: string[]): Promise<void> {
  await expectRoute(page, ROUTE.chooser)
  // The province is matched by part of its name, because the button's label also takes a count
  // once cities are chosen, as in 江苏省 (2/ 13).
  await page.getByRole('list', { name: '省份' }).getByRole('button', { name: province }).click()
  const column = page.getByRole('list', { name: '城市' })
  for (const city of cities) await column.getByRole('checkbox', { name: city, exact: true }).click()
}

describe('freight templates', () => {
  it('builds a template with two fee rules and an area without delivery, and binds it to a group purchase', async () => {
    // This token serves the API lookups and checks; the page logs in separately below.
    const token = await apiLogin('leader', 'Leader@2027')
    const groupbuyId = await groupbuyIdOf(token, '粮油干货团')
    const page = await newPhonePage()
    await login(page, 'leader', 'Leader@2027')
    await expectRoute(page, ROUTE.organizerHome)
    // Passing through a blank page makes the next address a full load, so the list starts with the
    // groupbuyId in its query.
    await page.goto('about:blank')
    await page.goto(`${baseUrl}/#/${ROUTE.list}?groupbuyId=${groupbuyId}`)
    await expectRoute(page, ROUTE.list)

    // The fallback template comes first as a short card; the seeded one shows its rules.
    const cards = page.getByRole('radiogroup', { name: '运费模版' }).getByRole('radio')
    await expect.poll(() => cards.first().getAttribute('aria-label')).toBe('全国包邮')
    // The helper ends in first(), so its count is 0 or 1. A count of 1 means that the text is
    // shown at least once, not that it is unique.
    await expect.poll(() => visible(page, '固定运费15元/满199元包邮').count()).toBe(1)
    await expect.poll(() => visible(page, '西藏自治区、新疆维吾尔自治区').count()).toBe(1)

    await button(page, '添加新模版').click()
    await expectRoute(page, ROUTE.editor)
    await expect.poll(() => visible(page, '新增运费模版').count()).toBe(1)
    await button(page, '保存').click()
    await expect.poll(() => visible(page, '请输入模版名称！').count()).toBe(1)
    await page.getByPlaceholder('请输入模版名称(0/15)').fill(NAME)
    await button(page, '添加规则').click()
    await button(page, '添加规则').click()
    // Two empty rules have two settings each, the provinces and the fee, and the area without
    // delivery adds one: 2 × 2 + 1 = 5 hints.
    await expect.poll(() => page.getByText('去设置').filter({ visible: true }).count()).toBe(5)
    await expect.poll(() => visible(page, '未设置的31个省市（全部地区/部分地区）默认包邮').count()).toBe(1)

    // Rule 1: Nanjing and Suzhou, a fixed 8 yuan, free from 3 pieces.
    await button(page, '规则1选择省市').click()
    await chooseCities(page, '江苏省', ['南京市', '苏州市'])
    // Two of the 13 cities in 江苏省 are ticked. The pattern takes any single whitespace character
    // between name and count.
    await expect.poll(() => page.getByRole('button', { name: /江苏省\s\(2\/ 13\)/ }).count()).toBe(1)
    await button(page, '完成').click()
    await expectRoute(page, ROUTE.editor)
    // The editor counts provinces, not cities: two cities of one province give 1.
    await expect.poll(() => visible(page, '已选择1省市').count()).toBe(1)
    await button(page, '规则1对应运费规则').click()
    await expectRoute(page, ROUTE.rule)
    await button(page, '保存').click()
    await expect.poll(() => visible(page, '固定运费不能为空！').count()).toBe(1)
    await page.getByRole('textbox', { name: '设置固定运费金额' }).fill('8')
    await page.getByRole('switch', { name: '指定条件包邮' }).click()
    // Turning the condition on selects the number of pieces by itself, so the number is all that
    // is left to fill in.
    await expect.poll(() => button(page, '满足件数').getAttribute('aria-pressed')).toBe('true')
    await page.getByRole('textbox', { name: '包邮件数' }).fill('3')
    await button(page, '保存').click()
    await expectRoute(page, ROUTE.editor)
    await expect.poll(() => visible(page, '固定运费8元/满3件包邮').count()).toBe(1)

    // Rule 2: all of Zhejiang, 10 yuan for up to 2 pieces and 5 more for each further piece.
    await button(page, '规则2选择省市').click()
    await expectRoute(page, ROUTE.chooser)
    // The box beside the province takes all of its cities at once, without opening the city
    // column.
    await page.getByRole('checkbox', { name: '全选浙江省' }).click()
    await button(page, '完成').click()
    await expectRoute(page, ROUTE.editor)
    await button(page, '规则2对应运费规则').click()
    await expectRoute(page, ROUTE.rule)
    await button(page, '按件计费').click()
    // The four fields make one formula: with these values an order of 4 pieces costs 10 + 2 × 5 =
    // 20 yuan.
    for (const [label, value] of [
      ['订单低于', '2'],
      ['配送运费', '10'],
      ['每次增加', '1'],
      ['运费增加', '5']
    ]) {
      await page.getByRole('textbox', { name: label }).fill(value)
    }
    await button(page, '保存').click()
    await expectRoute(page, ROUTE.editor)
    await expect.poll(() => visible(page, '2件内运费10元，每次增加1件运费增加5元').count()).toBe(1)

    // No delivery to Tibet; the cities of the fee rules cannot be taken there.
    await button(page, '不配送地区').click()
    await expectRoute(page, ROUTE.chooser)
    // Rule 2 holds the whole of 浙江省, so its box is disabled. 江苏省 is taken in part, so there the
    // block shows on the single cities.
    await expect.poll(() => page.getByRole('checkbox', { name: '全选浙江省' }).isDisabled()).toBe(true)
    // Anchored at the start and open at the end, as the label may carry a count after the name.
    await page
      .getByRole('list', { name: '省份' })
      .getByRole('button', { name: /^江苏省/ })
      .click()
    const nanjing = page.getByRole('list', { name: '城市' }).getByRole('checkbox', { name: '南京市', exact: true })
    await expect.poll(() => nanjing.getAttribute('aria-disabled')).toBe('true')
    // The forced click skips Playwright's checks that the element is ready, which could hold it
    // back on a disabled box. The box shows as ticked because rule 1 owns the city, and it has to
    // stay so after the click.
    await nanjing.click({ force: true })
    await expect.poll(() => nanjing.getAttribute('aria-checked')).toBe('true')
    await page.getByRole('checkbox', { name: '全选西藏自治区' }).click()
    await button(page, '完成').click()
    await expectRoute(page, ROUTE.editor)
    // One label each for rule 1, rule 2 and the area without delivery. The count is taken on the
    // plain locator, since the helper above stops at the first match.
    await expect.poll(() => page.getByText('已选择1省市').filter({ visible: true }).count()).toBe(3)
    // 31 − 3 = 28: 江苏省 counts as set although just two of its cities are chosen.
    await expect.poll(() => visible(page, '未设置的28个省市（全部地区/部分地区）默认包邮').count()).toBe(1)

    await button(page, '保存').click()
    await expectRoute(page, ROUTE.list)
    const card = page.getByRole('radio', { name: NAME })
    // A province taken in part lists its cities in brackets, while one taken whole stands by its
    // name alone, like 西藏自治区 below.
    await expect.poll(() => card.getByText('江苏省(南京市、苏州市)').count()).toBe(1)
    await expect.poll(() => card.getByText('2件内运费10元，每次增加1件运费增加5元').count()).toBe(1)
    await expect.poll(() => card.getByText('不配送区域').count()).toBe(1)
    await expect.poll(() => card.getByText('西藏自治区', { exact: true }).count()).toBe(1)
    await expect.poll(() => card.getByText('包邮区域').count()).toBe(1)

    // Bind it to the group purchase.
    await card.click()
    // The click only selects the card; 确认设置 is what stores the binding for the group purchase
    // named in the address.
    await expect.poll(() => card.getAttribute('aria-checked')).toBe('true')
    await button(page, '确认设置').click()
    await expect.poll(() => visible(page, '保存成功').count()).toBe(1)
    const templates = (await api('prod-api/user_server/express/template/list', { token })) as unknown as { rows: Array<{ id: number; name: string; status: number }> }
    const made = templates.rows.find((t) => t.name === NAME)
    expect(made?.status).toBe(1)
    // Entry 0 is the express mode. It must point to the id the backend gave the new template,
    // which ties the page's choice to the stored record.
    await expect
      .poll(async () => (await api(`prod-api/groupbuy_server/groupbuy_shipping_setting/list_by_groupbuy_id/${groupbuyId}`, { token })).data?.[0])
      .toMatchObject({ shippingMode: 'express_delivery', expressTemplateId: made?.id, expressStatus: 1 })
  })

  it('opens a saved template with its rules, and a deleted rule hands its number to the next', async () => {
    const token = await apiLogin('leader', 'Leader@2027')
    const templates = (await api('prod-api/user_server/express/template/list', { token })) as unknown as { rows: Array<{ id: number; name: string }> }
    // The id is needed at the end to read the template back from the backend.
    const seeded = templates.rows.find((t) => t.name === '偏远地区运费')
    if (!seeded) throw new Error('no seeded template')
    const page = await newPhonePage()
    await login(page, 'leader', 'Leader@2027')
    await expectRoute(page, ROUTE.organizerHome)
    await page.goto('about:blank')
    // Opened without a groupbuyId, as this journey edits a template and binds nothing.
    await page.goto(`${baseUrl}/#/${ROUTE.list}`)
    await expectRoute(page, ROUTE.list)
    await page.getByRole('button', { name: '编辑偏远地区运费' }).click()
    await expectRoute(page, ROUTE.editor)
    await expect.poll(() => visible(page, '编辑运费模版').count()).toBe(1)
    await expect.poll(() => page.getByPlaceholder('请输入模版名称(0/15)').inputValue()).toBe('偏远地区运费')
    await expect.poll(() => visible(page, '固定运费15元/满199元包邮').count()).toBe(1)
    // 31 − 29 = 2 provinces are held by the saved template.
    await expect.poll(() => visible(page, '未设置的29个省市（全部地区/部分地区）默认包邮').count()).toBe(1)

    // A second, empty rule is added first, so that something is left to move up when rule 1 goes.
    await button(page, '添加规则').click()
    await button(page, '删除规则1').click()
    await expect.poll(() => visible(page, '删除成功').count()).toBe(1)
    await expect.poll(() => page.getByRole('group', { name: /^规则/ }).count()).toBe(1)
    // The saved fee text is gone, so the one group left is the empty rule that was number 2.
    await expect.poll(() => visible(page, '固定运费15元/满199元包邮').count()).toBe(0)
    // Both provinces return to the default, which shows that deleting a rule also frees the areas
    // it held.
    await expect.poll(() => visible(page, '未设置的31个省市（全部地区/部分地区）默认包邮').count()).toBe(1)

    // Left without saving: the stored template keeps its rule.
    await page.getByRole('button', { name: '返回' }).filter({ visible: true }).first().click()
    await expectRoute(page, ROUTE.list)
    const read = await api(`prod-api/user_server/express/template?id=${seeded.id}`, { token })
    // Both stored entries are still there in their order; a deletion that had reached the backend
    // would have left one.
    expect(read.data.list.map((r: { type: number }) => r.type)).toEqual([2, 1])
  })
})
