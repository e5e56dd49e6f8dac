// Group-buy relation and message journeys at a phone viewport against the local backend: the demo
// member follows `leader3` from its leader page and finds it among its followed leaders; an order
// of the member paid through the payment notice stand-in reaches `leader3` as an order message
// that opens the order detail; `leader3` selects and deletes two of its system notices. Only the
// records seeded for these journeys (`leader3`, "宁夏枸杞团" and its orders) are touched.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { api, apiLogin, baseUrl, expectRoute, login, newPhonePage, queryOf } from './helpers'

const ROUTE = {
  organizerHome: 'pages/groupbuy/organizer/home/grouppurchase-list/index',
  organizerMine: 'pages/groupbuy/organizer/mine/mine/index',
  memberShell: 'pages/groupbuy/member/tabbar-home/tabbar-home',
  memberMine: 'pages/groupbuy/member/mine/mine/index',
  leaderPage: 'pages_groupbuy/member/mine/mine-leader/mine-leader',
  myLeader: 'pages_groupbuy/member/mine/myLeader/myLeader',
  center: 'pages_groupbuy/organizer/mine/message-center/message-center',
  list: 'pages_groupbuy/organizer/mine/member-news/member-news',
  orderDetail: 'pages/groupbuy/organizer/order/order-detail/order-detail'
}
const UNPAID_ORDER = 'GB20270101MSG0001'
const NOTICES = ['店铺资料审核已通过', '平台帮卖佣金规则已更新', '端午节物流停发通知']

async function openRoute(page: Page, route: string, query = ''): Promise<void> {
  await page.goto('about:blank')
  await page.goto(`${baseUrl}/#/${route}${query}`)
  await expectRoute(page, route)
}

/** The first visible element with the text: pages under the top one stay mounted, hidden. */
const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).first()

async function leader3Identity(): Promise<number> {
  const token = await apiLogin('leader3', 'Leader3@2027')
  return (await api('prod-api/system/user/getInfo', { token })).data.user.userIdentityId
}

async function openMessages(page: Page, row: string): Promise<void> {
  await visible(page, row).click()
  await expectRoute(page, ROUTE.list)
}

describe('group-buy relations and messages', () => {
  it('the member follows a leader from its page and finds it among its followed leaders', async () => {
    const leaderId = await leader3Identity()
    const page = await newPhonePage()
    await login(page, 'member', 'Member@2027')
    await expectRoute(page, ROUTE.memberShell)

    await openRoute(page, ROUTE.leaderPage, `?leaderIdentityId=${leaderId}`)
    await expect.poll(() => visible(page, '陈团长').count()).toBe(1)
    await expect.poll(() => visible(page, '宁夏枸杞团').count()).toBe(1)
    await page.getByRole('button', { name: '关注', exact: true }).filter({ visible: true }).click()
    await expect.poll(() => page.getByRole('button', { name: '取消关注', exact: true }).filter({ visible: true }).count()).toBe(1)

    await openRoute(page, ROUTE.memberMine)
    await visible(page, '我的团长').click()
    await expectRoute(page, ROUTE.myLeader)
    const card = page.getByRole('listitem').filter({ visible: true }).filter({ hasText: '陈团长' })
    await expect.poll(() => card.count()).toBe(1)
    await expect.poll(() => visible(page, '团长人数共1').count()).toBe(1)
    // The card opens the leader's page again.
    await card.getByText('陈团长', { exact: true }).click()
    await expectRoute(page, ROUTE.leaderPage)
    expect(queryOf(page).leaderIdentityId).toBe(String(leaderId))
  })

  it('an order the member pays reaches the leader as an order message that opens the order', async () => {
    // The checkout's payment notice, through its stand-in: the member paid the seeded unpaid order.
    const paid = await fetch(`${baseUrl}/__demo/groupbuy/order-paid`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ code: UNPAID_ORDER })
    })
    expect(await paid.json()).toMatchObject({ code: 200 })
    const token = await apiLogin('leader3', 'Leader3@2027')
    const orders = await api('prod-api/order_server/leader/order/list?pageNum=1&pageSize=100', { token })
    const order = (orders as unknown as { rows: Array<{ id: number; code: string }> }).rows.find((o) => o.code === UNPAID_ORDER)!

    const page = await newPhonePage()
    await login(page, 'leader3', 'Leader3@2027')
    await expectRoute(page, ROUTE.organizerHome)
    await page.getByRole('button', { name: '我的', exact: true }).filter({ visible: true }).first().click()
    await expectRoute(page, ROUTE.organizerMine)
    await visible(page, '消息中心').click()
    await expectRoute(page, ROUTE.center)
    const orderRow = page.getByRole('button').filter({ visible: true }).filter({ hasText: '订单消息' })
    await expect.poll(() => orderRow.getByTestId('message-badge').textContent()).toBe('1')

    await openMessages(page, '订单消息')
    const card = page
      .getByRole('button')
      .filter({ visible: true })
      .filter({ hasText: `编号：${UNPAID_ORDER}` })
    await expect.poll(() => card.count()).toBe(1)
    await expect.poll(() => card.getByText('已付款', { exact: true }).count()).toBe(1)
    await card.getByText('宁夏枸杞团', { exact: true }).click()
    await expectRoute(page, ROUTE.orderDetail)
    expect(queryOf(page).id).toBe(String(order.id))

    // Back in the center the messages read are no longer counted.
    await page.goBack()
    await page.goBack()
    await expectRoute(page, ROUTE.center)
    await expect.poll(() => orderRow.getByTestId('message-badge').count()).toBe(0)
  })

  it('the leader selects two system notices and deletes them', async () => {
    const page = await newPhonePage()
    await login(page, 'leader3', 'Leader3@2027')
    await expectRoute(page, ROUTE.organizerHome)
    await openRoute(page, ROUTE.center)
    await openMessages(page, '系统消息')
    for (const n of NOTICES) await expect.poll(() => visible(page, n).count()).toBe(1)

    await page.getByRole('button', { name: '编辑', exact: true }).click()
    const marks = page.getByRole('checkbox').filter({ visible: true })
    await expect.poll(() => marks.count()).toBe(3)
    await marks.nth(0).click()
    await marks.nth(2).click()
    await expect.poll(() => page.getByRole('checkbox', { checked: true }).count()).toBe(2)
    await page.getByRole('button', { name: '删除', exact: true }).click()

    await expect.poll(() => visible(page, NOTICES[0]).count()).toBe(0)
    await expect.poll(() => visible(page, NOTICES[2]).count()).toBe(0)
    expect(await visible(page, NOTICES[1]).count()).toBe(1)
    // Still in edit mode, with nothing selected.
    expect(await page.getByRole('button', { name: '取消', exact: true }).count()).toBe(1)
    expect(await page.getByRole('checkbox', { checked: true }).count()).toBe(0)
  })
})
