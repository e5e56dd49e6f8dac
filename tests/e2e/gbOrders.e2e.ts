// Group-buy order journeys at a phone viewport against the local backend: the demo leader ships a
// paid express order with two tracking numbers, the demo member follows its parcels to their
// trace and confirms receipt; a member closes an unpaid order. Only the orders seeded for these
// journeys (the ended "春茶快递尝鲜团") are touched.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, expectRoute, login, newPhonePage, queryOf } from './helpers'

const ROUTE = {
  organizerHome: 'pages/groupbuy/organizer/home/grouppurchase-list/index',
  orderTab: 'pages/groupbuy/organizer/order/organizer-order/organizer-order',
  tracking: 'pages_groupbuy/organizer/order/tracking-number/tracking-number',
  memberOrders: 'pages/groupbuy/member/order/member-order/member-order',
  memberDetail: 'pages/groupbuy/member/order/order-detail-delivered/order-detail-delivered',
  trace: 'pages_groupbuy/organizer/order/logistics-detail/logistics-detail'
}

async function openRoute(page: Page, route: string): Promise<void> {
  await page.goto('about:blank')
  await page.goto(`${baseUrl}/#/${route}`)
  await expectRoute(page, route)
}

/** The shown card holding a text: pages under the top one stay mounted, hidden. */
const card = (page: Page, ...texts: string[]) => {
  let cards = page.getByRole('listitem').filter({ visible: true })
  for (const t of texts) cards = cards.filter({ hasText: t })
  return cards.first()
}

describe('group-buy orders', () => {
  it('the leader ships an express order with two tracking numbers; the member follows a parcel and confirms receipt', async () => {
    const leader = await newPhonePage()
    await login(leader, 'leader', 'Leader@2027')
    await expectRoute(leader, ROUTE.organizerHome)
    await leader.getByRole('navigation', { name: '团长导航' }).getByRole('button', { name: '订单', exact: true }).click()
    await expectRoute(leader, ROUTE.orderTab)

    await leader.getByRole('button', { name: '选择团购' }).click()
    await leader.getByRole('dialog', { name: '请选择团购' }).getByRole('option', { name: '春茶快递尝鲜团' }).click()
    await expect.poll(() => leader.getByRole('button', { name: '选择团购' }).textContent()).toContain('春茶快递尝鲜团')
    const order = card(leader, '明前龙井')
    await expect.poll(() => order.locator('.gb-card__status').textContent()).toBe('未发货')
    // The default range "本月" holds the two-parcel order shipped two days before the data was
    // made, even when that was early on the 1st of a month.
    await expect.poll(() => card(leader, '黄山毛峰').count()).toBe(1)

    // "今日" holds the order placed a minute ago: the range's end covers the whole day.
    await leader.getByRole('button', { name: '选择日期' }).click()
    const dates = leader.getByRole('dialog', { name: '请选择日期' })
    await dates.getByRole('button', { name: '今日' }).click()
    const listed = leader.waitForResponse((r) => r.url().includes('/order_server/leader/order/list'))
    await dates.getByRole('button', { name: '确定' }).click()
    expect(new URL((await listed).url()).searchParams.get('endTime')).toMatch(/ 23:59:59$/)
    await expect.poll(() => leader.getByRole('button', { name: '选择日期' }).textContent()).toContain('今日')
    await expect.poll(() => card(leader, '明前龙井').count()).toBe(1)

    // The receiver shows masked until the eye lifts the mask, and masks again on a second tap.
    const receiver = order.getByTestId('receiver')
    await expect.poll(() => receiver.textContent()).toBe('李*轩 139****2001')
    await order.getByRole('button', { name: '显示收货信息' }).click()
    await expect.poll(() => receiver.textContent()).toBe('李明轩 13900002001')
    await order.getByRole('button', { name: '隐藏收货信息' }).click()
    await expect.poll(() => receiver.textContent()).toBe('李*轩 139****2001')
    // An express order offers no confirmation button: its parcels ship it.
    expect(await order.getByRole('button', { name: '确认配送' }).count()).toBe(0)

    await order.getByRole('button', { name: '快递单号' }).click()
    await expectRoute(leader, ROUTE.tracking)
    await expect.poll(() => leader.getByRole('button', { name: '清空' }).filter({ visible: true }).count()).toBe(1)
    await leader.getByPlaceholder('请输入快递单号').fill('SF1234567890')
    await leader.getByRole('button', { name: '+ 添加快递单号' }).click()
    await leader.getByPlaceholder('请输入快递单号').nth(1).fill('JD0012345678')
    await expect.poll(() => leader.getByRole('button', { name: '删除' }).count()).toBe(2)
    await leader.getByRole('button', { name: '保存', exact: true }).click()
    await expectRoute(leader, ROUTE.orderTab)

    // Back on the tab, which reloads; the hand-over of a group purchase applied to one showing only.
    const shipped = card(leader, '明前龙井', 'SF1234567890')
    await expect.poll(() => shipped.locator('.gb-card__status').textContent(), { timeout: 10_000 }).toBe('已发货')
    expect(await shipped.textContent()).toContain('JD0012345678')
    expect(await leader.getByRole('button', { name: '选择团购' }).textContent()).toContain('全部团购')

    const member = await newPhonePage()
    await login(member, 'member', 'Member@2027')
    await expect.poll(() => member.url()).not.toContain('login')
    await openRoute(member, ROUTE.memberOrders)
    const mine = card(member, '明前龙井')
    await expect.poll(() => mine.locator('.gb-mo__badge').textContent()).toBe('已发货')
    expect(await mine.textContent()).toContain('SF1234567890')
    await mine.getByRole('button', { name: '订单商品' }).click()
    await expectRoute(member, ROUTE.memberDetail)
    await expect.poll(() => member.getByRole('button', { name: /^包裹 / }).count()).toBe(2)
    await member.getByRole('button', { name: '包裹 JD0012345678' }).click()
    await expectRoute(member, ROUTE.trace)
    expect(queryOf(member)).toMatchObject({ logisticsNumber: 'JD0012345678', receiverPhone: '13900002001', logisticsCompanyName: '京东快递' })
    const events = member.getByRole('region', { name: '物流信息' }).getByRole('listitem')
    await expect.poll(() => events.count()).toBeGreaterThan(0)
    expect(await events.first().textContent()).toContain('已揽收')
    expect(await member.getByRole('region', { name: '运单' }).textContent()).toContain('京东快递')

    await member.locator('.van-nav-bar__left').filter({ visible: true }).click()
    await expectRoute(member, ROUTE.memberDetail)
    await member.getByRole('button', { name: '返回' }).filter({ visible: true }).click()
    await expectRoute(member, ROUTE.memberOrders)
    await card(member, '明前龙井').getByRole('button', { name: '确认收货' }).click()
    await expect.poll(() => card(member, '明前龙井').locator('.gb-mo__badge').textContent()).toBe('已核销')
    expect(await card(member, '明前龙井').getByRole('button').filter({ hasText: '确认收货' }).count()).toBe(0)
  })

  it('a member closes an unpaid order, which then shows as closed under all statuses only', async () => {
    const member = await newPhonePage()
    await login(member, 'member', 'Member@2027')
    await expect.poll(() => member.url()).not.toContain('login')
    await openRoute(member, ROUTE.memberOrders)
    await member.getByRole('tab', { name: '待付款' }).click()
    const unpaid = card(member, '安吉白茶', '待付款')
    await unpaid.getByRole('button', { name: '关闭订单' }).click()
    const dialog = member.getByRole('dialog', { name: '关闭订单' })
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => member.getByRole('listitem').filter({ visible: true }).filter({ hasText: '安吉白茶' }).count()).toBe(0)

    await member.getByRole('tab', { name: '全部' }).click()
    await expect.poll(() => card(member, '安吉白茶', '已关闭').count()).toBe(1)
    expect(await card(member, '安吉白茶', '已关闭').getByRole('button', { name: '关闭订单' }).count()).toBe(0)
  })
})
