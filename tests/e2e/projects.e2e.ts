// The purchaser's project list and its step pages at a phone viewport against the local backend:
// each status tab opening its step page, paging, deleting a draft, moving the publication time,
// terminating, the step navigator, the audit records and the review lists.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { api, expectRoute, login, newPhonePage, queryOf, readStorage, routeOf } from './helpers'

const SHELL = 'pages/procivo-app/tab-home/tab-home'
const LIST = 'pages_procivo/fileManagement/fileManagement'
const D = 'pages_procivo/fileManagementDetails/'
const EDITOR = 'pages/procivo-app/createProcurement/createProcurement'

async function token(page: Page): Promise<string> {
  return String(await readStorage(page, 'user_token'))
}

/** The buyer's projects of one status, as the server lists them. */
async function projects(page: Page, status?: number): Promise<Array<{ id: number; purchaseDocTitle: string; status: number }>> {
  // Compared with undefined rather than tested for truth, because 0 is a real status, that of
  // drafts, and would otherwise ask for every project.
  const q = status === undefined ? '' : `&status=${status}`
  // The cast only satisfies the type checker, as rows typed never fits the declared return type.
  // Nothing checks the reply's shape at run time.
  const reply = (await api(`prod-api/tq-bidding/purchaseInfo/list?pageNum=1&pageSize=1000${q}`, { token: await token(page) })) as unknown as { rows: never }
  return reply.rows
}

async function projectById(page: Page, id: number) {
  return (await api(`prod-api/tq-bidding/purchaseInfo/${id}`, { token: await token(page) })).data
}

/** Logs the buyer in and opens the project list from the home's 待发布 counter (tab 待发布). */
async function openList(page: Page): Promise<void> {
  await login(page, 'buyer', 'Buyer@2027')
  await expectRoute(page, SHELL)
  // The button is matched by the end of its name, so whatever stands before the label may vary.
  await page
    .getByRole('button', { name: /待发布项目$/ })
    .first()
    .click()
  await expectRoute(page, LIST)
  // Callers rely on starting at this tab: openPublish looks for its project here, and the other
  // journeys click the tab they need first.
  expect(queryOf(page)).toEqual({ tabNum: '1' })
  await expect.poll(() => tab(page, '待发布').getAttribute('aria-selected')).toBe('true')
}

/**
 * Exact names are needed because 待发布 is also part of 结果待发布, and a loose match would find both
 * tabs.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true })
const rows = (page: Page) => page.getByRole('listitem')
/**
 * Matches any row containing the text, so more than one can be found where titles overlap. Callers
 * that need a single row use first() or check the count.
 */
const row = (page: Page, title: string) => rows(page).filter({ hasText: title })
const toastText = (page: Page, text: string) => page.getByText(text, { exact: true })

describe('the purchaser’s project list', () => {
  it('opens each status tab’s projects at the step page of their status', async () => {
    const page = await newPhonePage()
    await openList(page)
    // Several statuses share a step page, such as 10 and 30 or 40 and 50. A null route means the
    // status opens no page, and a query lists the parameters expected besides the id.
    const cases: Array<[tab: string, status: number, route: string | null, query?: Record<string, string>]> = [
      ['草稿', 0, EDITOR, { pageType: 'edit' }],
      ['项目待审批', 10, `${D}examine/examine`],
      ['待发布', 20, `${D}publish/publish`],
      ['项目驳回', 30, `${D}examine/examine`],
      ['报价中', 40, `${D}supplierQuotation/supplierQuotation`],
      ['已终止', 50, `${D}supplierQuotation/supplierQuotation`],
      ['待选定', 60, `${D}resultEntry/resultEntry`],
      ['结果待审批', 70, `${D}examineResult/examineResult`],
      ['结果待发布', 80, `${D}procurementResultRelease/procurementResultRelease`],
      ['结果驳回', 90, `${D}examineResult/examineResult`],
      ['已完结', 100, `${D}procurementResultRelease/procurementResultRelease`],
      ['已作废', 110, null]
    ]
    for (const [name, status, route, query] of cases) {
      const expected = await projects(page, status)
      // Every status needs at least one seeded project, since the steps below open the first one.
      expect(expected.length, name).toBeGreaterThan(0)
      await tab(page, name).click()
      await expect.poll(() => tab(page, name).getAttribute('aria-selected')).toBe('true')
      // The list shows ten rows at first: 14 projects give 10 rows, 3 give 3.
      await expect.poll(() => rows(page).count(), { message: name }).toBe(Math.min(expected.length, 10))
      const first = row(page, expected[0].purchaseDocTitle).first()
      // Each row carries its status label. Waiting for it makes sure the rows belong to this tab,
      // since the count alone could also fit the tab before.
      await expect.poll(() => first.textContent()).toContain(name)
      await first.getByRole('button', { name: '办理' }).click()
      if (route === null) {
        // A voided project opens nothing; 复制 still opens the copy editor.
        await page.waitForTimeout(300)
        // Nothing is expected to happen, so there is no change to poll for. The route is read once
        // after a short wait.
        expect(routeOf(page)).toBe(LIST)
        await first.getByRole('button', { name: '复制' }).click()
        await expectRoute(page, EDITOR)
        expect(queryOf(page)).toEqual({ pageType: 'copy', id: String(expected[0].id) })
      } else {
        await expectRoute(page, route)
        // Where the table gives no query, spreading undefined adds nothing and only the id is
        // expected. A draft expects pageType edit as well.
        expect(queryOf(page)).toEqual({ ...query, id: String(expected[0].id) })
      }
      // Both branches have left the list by now, the voided project through its copy, so one step
      // back returns to it for the next tab.
      await page.goBack()
      await expectRoute(page, LIST)
    }
  })

  it('pages ten rows at a time to "已加载全部数据"', async () => {
    const page = await newPhonePage()
    await openList(page)
    const total = (await projects(page)).length
    // More than twenty projects are needed so that at least two further pages have to load.
    expect(total).toBeGreaterThan(20)
    await tab(page, '全部').click()
    await expect.poll(() => rows(page).count()).toBe(10)
    // With 23 projects the loop expects 20 rows, then 23, and stops because shown has reached the
    // total.
    for (let shown = 10; shown < total; shown = Math.min(shown + 10, total)) {
      // As a thumb does: a little up, then on down to the end.
      await page.mouse.wheel(0, -300)
      await page.mouse.wheel(0, 20000)
      await expect.poll(() => rows(page).count()).toBe(Math.min(shown + 10, total))
    }
    // One more pull with all rows loaded must bring up the message and add no row.
    await page.mouse.wheel(0, -200)
    await page.mouse.wheel(0, 20000)
    await expect.poll(() => toastText(page, '已加载全部数据').count()).toBeGreaterThan(0)
    expect(await rows(page).count()).toBe(total)
  })

  it('searches the tab shown, and deletes a draft only after confirmation', async () => {
    const page = await newPhonePage()
    await openList(page)
    const title = '临时围挡材料采购'
    await page.getByPlaceholder('搜索关键字').fill('围挡')
    await page.getByRole('button', { name: '搜索' }).click()
    // Still on 待发布: the draft does not match there.
    await expect.poll(() => page.getByText('暂无数据').count()).toBe(1)
    await tab(page, '草稿').click()
    // The keyword outlives the change of tab, so the drafts are already narrowed down to the one
    // that matches.
    await expect.poll(() => rows(page).count()).toBe(1)
    await expect.poll(() => row(page, title).count()).toBe(1)

    await row(page, title).getByRole('button', { name: '删除' }).click()
    const dialog = page.getByRole('dialog')
    await expect.poll(() => dialog.textContent()).toContain('是否确认删除采购项目？')
    await dialog.getByRole('button', { name: '取消' }).click()
    // The same locator serves the second deletion, so the first dialog has to be gone before the
    // button is pressed again.
    await expect.poll(() => dialog.isVisible()).toBe(false)
    expect((await projects(page, 0)).some((p) => p.purchaseDocTitle === title)).toBe(true)

    await row(page, title).getByRole('button', { name: '删除' }).click()
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => toastText(page, '删除成功').count()).toBeGreaterThan(0)
    // The keyword still applies and matched only this draft, so the tab is empty although other
    // drafts may remain.
    await expect.poll(() => page.getByText('暂无数据').count()).toBe(1)
    expect((await projects(page, 0)).some((p) => p.purchaseDocTitle === title)).toBe(false)
  })
})

describe('the publish step', () => {
  /** Opens the publish page of a 待发布 project from the list. */
  async function openPublish(page: Page, title: string): Promise<number> {
    await openList(page)
    // Fails here if no project of that title has status 20. Each test names a different project,
    // because terminating one takes it out of this tab.
    const id = (await projects(page, 20)).find((p) => p.purchaseDocTitle === title)!.id
    await row(page, title).getByRole('button', { name: '办理' }).click()
    await expectRoute(page, `${D}publish/publish`)
    await expect.poll(() => page.getByText(title).filter({ visible: true }).count()).toBe(1)
    return id
  }

  it('moves the publication time, refusing one less than a minute ahead', async () => {
    const page = await newPhonePage()
    const id = await openPublish(page, '沥青混合料采购')
    const before = (await projectById(page, id)).pubdate as string
    // The steps below depend on a stored time of exactly nine o'clock: the expected text is made
    // by replacing it with 10:00:00.
    expect(before).toMatch(/ 09:00:00$/)

    // The picker opens at the stored time; one hour later is chosen.
    await page.getByRole('button', { name: '修改' }).click()
    const picker = page.getByRole('dialog')
    await picker.getByRole('tab', { name: '选择时间' }).click()
    // Minutes may offer a 10 too, so the first match is taken. The time of 10:00:00 expected below
    // confirms that it was the hour.
    await picker.getByRole('button', { name: '10', exact: true }).first().click()
    await picker.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => picker.isVisible()).toBe(false)
    const moved = before.replace(/ 09:00:00$/, ' 10:00:00')
    await expect.poll(() => page.getByText(moved).count()).toBe(1)

    // Half a minute before the new time, it is too close.
    const [y, mo, d] = moved.slice(0, 10).split('-').map(Number)
    // Months count from zero in a Date, hence the minus one. 09:59:30 is 30 seconds before the
    // chosen 10:00:00, less than the required minute. Only the page's clock is changed, not the
    // backend's.
    await page.clock.setFixedTime(new Date(y, mo - 1, d, 9, 59, 30))
    await page.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => toastText(page, '确保发布时间至少比当前时间晚1分钟').count()).toBeGreaterThan(0)
    // The new time was only shown on the page so far. After the refusal the backend must still
    // hold the old one.
    expect((await projectById(page, id)).pubdate).toBe(before)

    // The page's clock stays fixed, but now at the real present, so the chosen time is far enough
    // ahead again and the same button goes through.
    await page.clock.setFixedTime(new Date())
    await page.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => toastText(page, '发布时间修改成功').count()).toBeGreaterThan(0)
    await expectRoute(page, LIST)
    expect((await projectById(page, id)).pubdate).toBe(moved)
  })

  it('terminates a project, which leaves 待发布 for 已终止', async () => {
    const page = await newPhonePage()
    const title = '工程测量仪器采购'
    const id = await openPublish(page, title)
    await page.getByRole('button', { name: '终止' }).click()
    await expect.poll(() => toastText(page, '终止成功').count()).toBeGreaterThan(0)
    await expectRoute(page, LIST)
    // The list reloaded its tab: the project is gone from 待发布.
    await expect.poll(() => row(page, title).count()).toBe(0)
    expect((await projectById(page, id)).status).toBe(50)
    await tab(page, '已终止').click()
    await expect.poll(() => row(page, title).count()).toBe(1)
    await row(page, title).getByRole('button', { name: '办理' }).click()
    await expectRoute(page, `${D}supplierQuotation/supplierQuotation`)
  })

  it('carries the step navigator, which opens only the steps the project reached, in place of the page', async () => {
    const page = await newPhonePage()
    const id = await openPublish(page, '园林绿化苗木采购')
    await page.getByRole('button', { name: '项目步骤' }).click()
    const menu = page.getByRole('menu', { name: '项目步骤' })
    await expect.poll(() => menu.getByRole('menuitem').count()).toBe(8)
    expect(await menu.getByRole('menuitem', { name: '采购项目发布' }).getAttribute('aria-current')).toBe('step')
    // Quoting has not begun: the later steps do nothing.
    await menu.getByRole('menuitem', { name: '供应商报价' }).click()
    // A step that does nothing gives no signal to wait for, so the route is checked after a pause
    // long enough for a wrong navigation to show.
    await page.waitForTimeout(300)
    expect(routeOf(page)).toBe(`${D}publish/publish`)

    await menu.getByRole('menuitem', { name: '采购项目审核' }).click()
    await expectRoute(page, `${D}examine/examine`)
    expect(queryOf(page)).toEqual({ id: String(id) })
    // The audit record shows the publication's approval.
    const history = page.getByRole('region', { name: '审核记录' })
    await expect.poll(() => history.getByText('审核通过').count()).toBe(1)
    // Redirected: back skips the publish page.
    await page.getByRole('button', { name: '返回' }).click()
    await expectRoute(page, LIST)
  })
})

describe('the approval records and the review lists', () => {
  it('shows a rejected and a pending decision in the project’s audit record', async () => {
    const page = await newPhonePage()
    await openList(page)
    await tab(page, '项目待审批').click()
    const title = '隧道通风设备采购'
    await row(page, title).getByRole('button', { name: '办理' }).click()
    await expectRoute(page, `${D}examine/examine`)
    const history = page.getByRole('region', { name: '审核记录' })
    // The order counts: the rejection with its reason stands first and the decision still pending
    // second.
    await expect.poll(() => history.getByRole('listitem').count()).toBe(2)
    await expect.poll(() => history.getByRole('listitem').first().textContent()).toContain('审核驳回')
    expect(await history.getByRole('listitem').first().textContent()).toContain('风机选型未附风量计算书')
    expect(await history.getByRole('listitem').nth(1).textContent()).toContain('待审核')
    expect(await page.getByRole('region', { name: '采购信息' }).textContent()).toContain(title)
  })

  it('lists the projects awaiting approval and opens one in the editor’s review form', async () => {
    const page = await newPhonePage()
    await login(page, 'buyer', 'Buyer@2027')
    await expectRoute(page, SHELL)
    await page.getByRole('button', { name: /^项目待审核/ }).click()
    await expectRoute(page, 'pages/procivo-app/projectAudit/auditList/auditList')
    await expect.poll(() => tab(page, '待审核').getAttribute('aria-selected')).toBe('true')
    const title = '隧道通风设备采购'
    await expect.poll(() => row(page, title).count()).toBe(1)
    expect(await row(page, title).textContent()).toContain('待审核')

    // 已审核: the caller's decisions, each opening the review detail; the keyword goes with the tab.
    await page.getByPlaceholder('请输入关键字').fill('外加剂')
    await page.getByRole('button', { name: '搜索' }).click()
    // The keyword belongs to a project already decided, so the pending tab must come up empty.
    await expect.poll(() => page.getByText('暂无数据').count()).toBe(1)
    await tab(page, '已审核').click()
    // Changing tabs clears the keyword in this list, whereas the list of results keeps it.
    await expect.poll(() => page.getByPlaceholder('请输入关键字').inputValue()).toBe('')
    const rejected = row(page, '混凝土外加剂采购')
    await expect.poll(() => rejected.count()).toBe(1)
    expect(await rejected.textContent()).toContain('审核驳回')
    await rejected.getByRole('button', { name: '查看' }).click()
    await expectRoute(page, EDITOR)
    expect(queryOf(page).pageType).toBe('reviewDetail')
    await page.goBack()

    await tab(page, '待审核').click()
    await row(page, title).getByRole('button', { name: '审核' }).click()
    await expectRoute(page, EDITOR)
    // The id is looked up among the projects at status 10, so this one must still be pending. The
    // test opens the review form without deciding anything, which leaves it so.
    const id = (await projects(page, 10)).find((p) => p.purchaseDocTitle === title)!.id
    expect(queryOf(page)).toEqual({ pageType: 'review', id: String(id) })
  })

  it('lists the results awaiting approval, keeping the keyword across the tabs', async () => {
    const page = await newPhonePage()
    await login(page, 'buyer', 'Buyer@2027')
    await expectRoute(page, SHELL)
    await page.getByRole('button', { name: /^结果待审核/ }).click()
    await expectRoute(page, 'pages/procivo-app/projectAudit/selectionResultReview/selectionResultReview')
    await expect.poll(() => row(page, '钢筋笼加工服务采购').count()).toBe(1)
    await page.getByPlaceholder('请输入关键字').fill('伸缩缝')
    await page.getByRole('button', { name: '搜索' }).click()
    // No pending result matches the keyword. The row found on the next tab without typing it again
    // shows that it was carried over.
    await expect.poll(() => rows(page).count()).toBe(0)
    await tab(page, '已审核').click()
    await expect.poll(() => row(page, '桥梁伸缩缝装置采购').count()).toBe(1)
    expect(await page.getByPlaceholder('请输入关键字').inputValue()).toBe('伸缩缝')
    await row(page, '桥梁伸缩缝装置采购').getByRole('button', { name: '查看' }).click()
    await expectRoute(page, 'pages/procivo-app/projectAudit/procurementResultReview/procurementResultReview')
    expect(queryOf(page).type).toBe('detail')
  })
})
