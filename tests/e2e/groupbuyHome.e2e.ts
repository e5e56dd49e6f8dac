// The organizer's home at a phone viewport against the local backend: landing on the home tab and
// filtering by status, publishing a saved group purchase from its detail, a shared card opened in
// a fresh browser, and a share-to-sell hand-over from a second organizer.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { api, apiLogin, baseUrl, expectRoute, login, newPhonePage, queryOf, readStorage, LOGIN_ROUTE, waitForLoginForm } from './helpers'

const HOME = 'pages/groupbuy/organizer/home/grouppurchase-list/index'
const DETAIL = 'pages_groupbuy/organizer/home/purchase-detail/purchase-detail'
const MEMBER_DETAIL = 'pages_groupbuy/member/home/grouppurchase-detail/grouppurchase-detail'
const PAGE = 'prod-api/groupbuy_server/groupbuy_organizer/page'

const rows = (page: Page) => page.getByRole('listitem')
const row = (page: Page, title: string) => rows(page).filter({ hasText: title })
const statusTab = (page: Page, text: string) => page.getByRole('tablist', { name: '团购状态' }).getByRole('tab', { name: text, exact: true })

async function titlesOnServer(token: string, query: Record<string, string>): Promise<string[]> {
  const params = new URLSearchParams({ pageNum: '1', pageSize: '100', status: '', type: '', searchValue: '', ...query })
  const reply = await api(`${PAGE}?${params}`, { token })
  expect(reply.code).toBe(200)
  return ((reply as unknown as { rows: Array<{ title: string }> }).rows ?? []).map((r) => r.title)
}

async function shownTitles(page: Page): Promise<string[]> {
  return page.locator('.gb-row__title').allTextContents()
}

async function leaderAtHome(): Promise<Page> {
  const page = await newPhonePage()
  await login(page, 'leader', 'Leader@2027')
  await expectRoute(page, HOME)
  await row(page, '端午粽子礼盒团购').first().waitFor()
  return page
}

describe('the organizer’s home tab', () => {
  it('lands the demo leader on its home tab and filters by each status', async () => {
    const page = await leaderAtHome()
    const token = String(await readStorage(page, 'user_token'))
    // The pinned group purchase comes first.
    expect((await shownTitles(page))[0]).toBe('端午粽子礼盒团购')

    for (const [text, status] of [
      ['保存中', 'save'],
      ['未开始', 'ready'],
      ['跟团中', 'start'],
      ['已结束', 'end'],
      ['全部', '']
    ] as const) {
      await statusTab(page, text).click()
      await expect.poll(() => statusTab(page, text).getAttribute('aria-selected')).toBe('true')
      const expected = await titlesOnServer(token, { status })
      expect(expected.length).toBeGreaterThan(0)
      await expect.poll(async () => [...(await shownTitles(page))].sort(), { message: text }).toEqual([...expected].sort())
      if (status) {
        const labels = await page.locator('.gb-row__status').allTextContents()
        expect(new Set(labels)).toEqual(new Set([text]))
      }
    }

    // The kind filter combines with the status tab and the search.
    await page.getByRole('button', { name: '我帮卖的' }).click()
    await expect.poll(() => shownTitles(page)).toContain('东北五常大米团')
    await expect.poll(() => row(page, '东北五常大米团').getByText('我的分享帮卖').isVisible()).toBe(true)
    await page.getByRole('button', { name: '全部', exact: true }).last().click()
    await page.getByPlaceholder('团购名称').fill('粽子')
    await page.getByPlaceholder('团购名称').press('Enter')
    await expect.poll(() => shownTitles(page)).toEqual(['端午粽子礼盒团购'])
    // The clear icon (shown while the field has the focus) answers a mouse as it does a finger:
    // the search empties and the list is whole again.
    await page.getByPlaceholder('团购名称').click()
    await page.locator('.van-field__clear').filter({ visible: true }).click()
    await expect.poll(() => page.getByPlaceholder('团购名称').inputValue()).toBe('')
    await expect.poll(async () => (await shownTitles(page)).length).toBeGreaterThan(1)
  })

  it('publishes a saved group purchase from its detail and lands back on the home tab', async () => {
    const page = await leaderAtHome()
    await statusTab(page, '保存中').click()
    await row(page, '新鲜水果拼团').click()
    await expectRoute(page, DETAIL)
    await expect.poll(() => page.getByTestId('time-line').textContent()).toContain('未发布')
    // A saved group purchase shows no statistics yet.
    expect(await page.getByRole('region', { name: '汇总统计' }).count()).toBe(0)
    await page.getByRole('button', { name: '发布团购' }).click()
    await expectRoute(page, HOME)
    await statusTab(page, '跟团中').click()
    await expect.poll(() => row(page, '新鲜水果拼团').locator('.gb-row__status').textContent()).toBe('跟团中')

    // Its detail now counts down to the end and offers the running group purchase's buttons.
    await row(page, '新鲜水果拼团').click()
    await expectRoute(page, DETAIL)
    const timer = page.getByRole('timer')
    const first = await timer.textContent()
    await expect.poll(() => timer.textContent(), { timeout: 4000 }).not.toBe(first)
    expect(await page.getByRole('button', { name: '结束团' }).isVisible()).toBe(true)
  })

  it('opens a shared card in a fresh browser at the member’s view of the group purchase, after a login', async () => {
    const page = await leaderAtHome()
    await page.evaluate(() => window.__qv!.setAnswer('share', 'ok'))
    await row(page, '端午粽子礼盒团购').getByRole('button', { name: '一键分享' }).click()
    // The share tap neither opens the detail nor goes unreported.
    await expectRoute(page, HOME)
    await expect.poll(() => page.evaluate(() => window.__qv!.shared().length)).toBe(1)
    const card = (await page.evaluate(() => window.__qv!.shared()))[0]
    const events = await page.evaluate(() => window.__qv!.events().filter((e) => e.event === '首页_点击一键分享'))
    expect(events[0]?.props).toMatchObject({ 身份: '团长', 小程序卡片分享次数: 1 })
    expect(card.title).toBe('端午粽子礼盒团购')
    expect(card.path).toMatch(/^\/pages_groupbuy\/member\/home\/grouppurchase-detail\/grouppurchase-detail\?groupbuyid=\d+$/)
    const groupbuyid = card.path!.split('=')[1]

    const visitor = await newPhonePage()
    await visitor.goto(`${baseUrl}/#${card.path}`)
    // The member's detail asks a login-only path, which saves the page and opens the login page.
    await expectRoute(visitor, LOGIN_ROUTE)
    await waitForLoginForm(visitor)
    await login(visitor, 'member', 'Member@2027')
    await expectRoute(visitor, MEMBER_DETAIL)
    expect(queryOf(visitor).groupbuyid).toBe(groupbuyid)
    expect(await readStorage(visitor, 'groupbuyShareURL')).toBe('')
  })

  it('completes a share-to-sell hand-over from a second organizer on the home tab', async () => {
    const other = await apiLogin('leader2', 'Leader2@2027')
    const tea = ((await api(`${PAGE}?pageNum=1&pageSize=100&searchValue=${encodeURIComponent('茶叶')}`, { token: other })) as unknown as { rows: Array<{ id: number }> })
      .rows[0].id
    const page = await leaderAtHome()
    expect(await shownTitles(page)).not.toContain('云南高山茶叶团')

    // The member side leaves the id in the global data and opens the organizer's home tab.
    await page.evaluate((id) => window.__qv!.setGlobalData('shareSell', String(id)), tea)
    await page.getByRole('button', { name: '订单', exact: true }).click()
    await page.getByRole('button', { name: '首页', exact: true }).click()
    await expectRoute(page, HOME)
    await expect.poll(() => page.getByText('分享帮买成功').isVisible()).toBe(true)
    await expect.poll(() => shownTitles(page)).toContain('云南高山茶叶团')
    await expect.poll(() => row(page, '云南高山茶叶团').getByText('我的分享帮卖').isVisible()).toBe(true)

    // Done once: the next show does not ask again.
    await page.getByRole('button', { name: '订单', exact: true }).click()
    await page.getByRole('button', { name: '首页', exact: true }).click()
    await expectRoute(page, HOME)
    await expect.poll(() => shownTitles(page)).toContain('云南高山茶叶团')
    expect(await page.getByText('您已分享帮卖该团购').count()).toBe(0)
  })
})
