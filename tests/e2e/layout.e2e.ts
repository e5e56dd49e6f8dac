// What a new user trips over at a phone's width, measured in the browser: the step navigator
// over content or the last field, a back arrow on a page opened first, the group-buy setting rows that
// took a tap only at their right end, and the supplier home's to-do tiles at 360 px.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { api, baseUrl, expectRoute, login, newPhonePage, readStorage } from './helpers'

/**
 * Route constants have no leading slash and no query. Tests append queries such as ?id=
 * themselves, and openFirst cuts them off again before comparing the route.
 */
const PURCHASER_SHELL = 'pages/procivo-app/tab-home/tab-home'
const SUPPLIER_SHELL = 'pages/procivo-app/supplierTab/supplierTab'
const ORGANIZER_HOME = 'pages/groupbuy/organizer/home/grouppurchase-list/index'
const ENTRY = 'pages_procivo/fileManagementDetails/resultEntry/resultEntry'
const PRODUCTS = 'pages_procivo/productManage/productList/productList'
const FREIGHT = 'pages_groupbuy/organizer/mine/shippingTemp/shippingTemp'
const CREATE = 'pages_groupbuy/organizer/launch/create-grouppurchase/create-grouppurchase'

const EDITOR = 'pages/procivo-app/createProcurement/createProcurement'
const PARTICIPATED = 'pages/procivo-app/projectsParticipated/projectsParticipated'
const QUOTATION = 'pages_procivo/quotationPage/quotationPage'
const RESULTS = 'pages_procivo/selectedResults/selectedResults'

/**
 * Pages lower in the stack can stay mounted but hidden, so lookups are narrowed to visible
 * elements. There is no first() here, so the counts in these tests are real numbers of visible
 * matches.
 */
const seen = (l: Locator) => l.filter({ visible: true })
/**
 * Coordinates are relative to the viewport, so boxes are comparable only when taken at the same
 * scroll position. The element must be visible, as boundingBox answers null otherwise, and the
 * locator must match a single element.
 */
const box = async (l: Locator) => (await l.boundingBox())!

async function signedIn(user: string, password: string, home: string): Promise<Page> {
  const page = await newPhonePage()
  await login(page, user, password)
  await expectRoute(page, home)
  return page
}

/** Opens a route as a shared link or a reload does: the only page of the stack. */
async function openFirst(page: Page, route: string): Promise<void> {
  // Without this stop a hash change would keep the app running with its page stack, and the page
  // would no longer be the only one.
  await page.goto('about:blank')
  await page.goto(`${baseUrl}/#/${route}`)
  await expectRoute(page, route.split('?')[0])
}

/**
 * What the step button stands on, at each scroll position from the top to the end of the page:
 * faults where it is not inside an opaque bar (its own band, or the page's bottom bar), or where it
 * meets a control of that bar.
 */
async function navigatorFaults(page: Page): Promise<string[]> {
  const float = seen(page.getByRole('button', { name: '项目步骤' }))
  // The button must be rendered before the script below runs, because that script looks it up once
  // and does not wait.
  await expect.poll(() => float.count()).toBe(1)
  // This function runs inside the browser and cannot reach the test's own variables, so its
  // helpers are defined within it and it returns plain strings.
  return page.evaluate(async () => {
    const faults: string[] = []
    // offsetParent is null inside a display:none subtree, which skips the buttons of hidden pages.
    const button = [...document.querySelectorAll<HTMLElement>('button[aria-label="项目步骤"]')].find((b) => b.offsetParent !== null)!
    const band = button.closest<HTMLElement>('.suspension')!
    const opaque = (el: HTMLElement) => getComputedStyle(el).backgroundColor !== 'rgba(0, 0, 0, 0)'
    // Shared edges count as inside here, while meets uses strict comparisons, so a control ending
    // at x = 100 does not meet a button starting at x = 100.
    const within = (a: DOMRect, b: DOMRect) => a.left >= b.left && a.right <= b.right && a.top >= b.top && a.bottom <= b.bottom
    const meets = (a: DOMRect, b: DOMRect) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom
    const end = document.documentElement.scrollHeight - innerHeight
    // Steps by 120 and clamps the last step to the end: with end = 300 it measures 0, 120, 240 and
    // 300. A page too short to scroll is measured once, at 0.
    for (let y = 0; ; y = Math.min(end, y + 120)) {
      scrollTo(0, y)
      // Waits for the next frame so that scroll handlers have run before the boxes are read.
      await new Promise(requestAnimationFrame)
      const f = button.getBoundingClientRect()
      // Bars are measured again at each position, since they may move or change background with
      // scrolling. A bar counts only if it has a background and holds the button completely.
      const bars = [band, ...document.querySelectorAll<HTMLElement>('.qv-bottom-bar')].filter((b) => opaque(b) && within(f, b.getBoundingClientRect()))
      if (bars.length === 0) faults.push(`at ${y}: on no bar`)
      for (const bar of bars) {
        for (const c of bar.querySelectorAll<HTMLElement>('button, a, input, [role="button"]')) {
          // The button and anything within it are left out, otherwise it would be reported as
          // covering itself.
          if (!button.contains(c) && meets(f, c.getBoundingClientRect())) faults.push(`at ${y}: over ${c.textContent?.trim()}`)
        }
      }
      if (y >= end) break
    }
    return faults
  })
}

/** The id of the purchaser's project titled `title`. */
async function idOf(token: string, title: string): Promise<number> {
  // rows is not part of the Reply type, hence the cast. The search must find at least one project,
  // and the first match is the one used.
  const list = (await api('prod-api/tq-bidding/purchaseInfo/list?pageNum=1&pageSize=10&purchaseDocTitle=' + encodeURIComponent(title), { token })) as unknown as {
    rows: Array<{ id: number }>
  }
  return list.rows[0].id
}

describe('layout at a phone’s width', () => {
  it.each([390, 360])('at %i px the step navigator covers no value and no control of a step page, at any scroll position', async (width) => {
    const buyer = await signedIn('buyer', 'Buyer@2027', PURCHASER_SHELL)
    await buyer.setViewportSize({ width, height: 780 })
    const token = String(await readStorage(buyer, 'user_token'))
    await openFirst(buyer, `${ENTRY}?id=${await idOf(token, '仓储重型货架采购')}`)
    // Waits for page content before measuring, because the scroll range depends on the page's
    // rendered height.
    await expect.poll(() => seen(buyer.getByRole('button', { name: '选择供应商' })).count()).toBe(2)
    expect(await navigatorFaults(buyer)).toEqual([])
    await openFirst(buyer, `${EDITOR}?id=${await idOf(token, '项目部办公家具采购')}&pageType=detail`)
    await expect.poll(() => seen(buyer.getByText('保证金金额(元)')).count()).toBe(1)
    expect(await navigatorFaults(buyer)).toEqual([])

    // A separate browser context, so the buyer and the supplier are signed in side by side without
    // sharing storage.
    const supplier = await signedIn('supplier', 'Supplier@2027', SUPPLIER_SHELL)
    await supplier.setViewportSize({ width, height: 780 })
    // Each entry holds the project to search for, the step page its button should open, and a text
    // that shows the page has its data.
    for (const [title, route, shown] of [
      ['办公家具集中采购', RESULTS, '成交量'],
      ['厂房照明灯具采购', QUOTATION, 'LED工矿灯 150W']
    ]) {
      await openFirst(supplier, PARTICIPATED)
      await seen(supplier.getByPlaceholder('搜索项目名称')).fill(title)
      await seen(supplier.getByRole('button', { name: '搜索', exact: true }))
        .last()
        .click()
      const row = seen(supplier.getByRole('listitem').filter({ hasText: title }))
      // Waits until exactly one row carries the title, so the button tapped next belongs to the
      // intended project.
      await expect.poll(() => row.count()).toBe(1)
      await row.getByRole('button', { name: '办理' }).click()
      await expectRoute(supplier, route)
      await expect.poll(() => seen(supplier.getByText(shown)).count()).toBeGreaterThan(0)
      expect(await navigatorFaults(supplier)).toEqual([])
    }
  })

  it('a step page opened first: its last field clears the step navigator, and back opens the purchaser home', async () => {
    const page = await signedIn('buyer', 'Buyer@2027', PURCHASER_SHELL)
    const token = String(await readStorage(page, 'user_token'))
    await openFirst(page, `${ENTRY}?id=${await idOf(token, '仓储重型货架采购')}`)
    const remarks = seen(page.getByLabel('备注'))
    await expect.poll(() => remarks.count()).toBeGreaterThan(0)
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    const float = await box(seen(page.getByRole('button', { name: '项目步骤' })))
    const last = await box(remarks.last())
    // Both boxes are taken at the bottom of the page. A field at y = 600 with height 40 ends at
    // 640, so the button may start at 640 or lower.
    expect(last.y + last.height).toBeLessThanOrEqual(float.y)

    await seen(page.getByRole('button', { name: '返回' }))
      .first()
      .click()
    await expectRoute(page, PURCHASER_SHELL)
  })

  // The same tap on back must lead to different homes, depending on who is signed in, as there is
  // no earlier page to return to.
  it.each([
    ['supplier', 'Supplier@2027', SUPPLIER_SHELL, PRODUCTS],
    ['leader', 'Leader@2027', ORGANIZER_HOME, FREIGHT]
  ])('%s: back on a page opened first opens the home of the identity', async (user, password, home, route) => {
    const page = await signedIn(user, password, home)
    await openFirst(page, route)
    await seen(page.getByRole('button', { name: '返回' }))
      .first()
      .click()
    await expectRoute(page, home)
  })

  it('the group-buy setting rows take a tap anywhere on their right half, the full height of the row', async () => {
    const page = await signedIn('leader', 'Leader@2027', ORGANIZER_HOME)
    await openFirst(page, CREATE)
    // Measured, not tapped: a tap saves a draft, and the leader's records belong to other journeys.
    for (const name of ['物流方式', '设置分享帮卖规则']) {
      const control = seen(page.getByRole('button', { name, exact: true }))
      // elementFromPoint works in viewport coordinates and finds nothing outside the viewport, so
      // the control must be scrolled in before its box is read.
      await control.scrollIntoViewIfNeeded()
      const row = await box(control.locator('xpath=..'))
      const own = await box(control)
      // The control may be up to one pixel shorter than its row, which absorbs fractional layout
      // sizes. For the width, a row of 360 needs a control of at least 162.
      expect(own.height).toBeGreaterThanOrEqual(row.height - 1)
      expect(own.width).toBeGreaterThanOrEqual(row.width * 0.45)
      // Near the control's left end and its top edge, far from its text and arrow: still the control.
      for (const [x, y] of [
        [own.x + 8, own.y + own.height / 2],
        [own.x + own.width - 4, own.y + 3]
      ]) {
        // The topmost element at the point must be the control or something inside it, so an
        // overlay or a neighbour taking the tap gives false.
        const hit = await control.evaluate((el, [px, py]) => el.contains(document.elementFromPoint(px, py)), [x, y])
        expect(hit, `${name} at ${x},${y}`).toBe(true)
      }
    }
  })

  it('the supplier home at 360 px: each to-do label on one line', async () => {
    const page = await signedIn('supplier', 'Supplier@2027', SUPPLIER_SHELL)
    await page.setViewportSize({ width: 360, height: 780 })
    const todos = seen(page.getByRole('region', { name: '待办' }).getByRole('button'))
    // all() does not wait for elements, so the four tiles must be present before the loop collects
    // them.
    await expect.poll(() => todos.count()).toBe(4)
    for (const t of await todos.all()) {
      const label = t.locator('.home__todo-name')
      // Box height divided by line height gives the number of lines: 40 / 20 is 2, a wrapped
      // label. The style needs a line height in pixels, as "normal" would parse to NaN and fail.
      const lines = await label.evaluate((el) => Math.round(el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight)))
      expect(lines, await label.innerText()).toBe(1)
    }
  })
})
