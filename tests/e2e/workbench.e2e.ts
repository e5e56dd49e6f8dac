// The procurement workbench at a phone viewport against the local backend: the shells with their
// tabs, the home's statistics and to-do targets, joining a public project, paging, rating and
// ending cooperations, and the switch between the purchaser and the supplier identity.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { api, expectRoute, login, newPhonePage, queryOf, readStorage } from './helpers'

/**
 * Each identity has its own shell route, so the tests tell which identity is active by the shell
 * they land on.
 */
const PURCHASER_SHELL = 'pages/procivo-app/tab-home/tab-home'
const SUPPLIER_SHELL = 'pages/procivo-app/supplierTab/supplierTab'

/** A backend call with the session the page holds. */
async function sessionApi<T = any>(page: Page, method: 'GET' | 'POST', path: string): Promise<T> {
  // The token is read from the page's storage at each call, so the answer belongs to whoever is
  // signed in at that moment. Call this only after login: String() would turn a missing token into
  // plain text and send it. A POST carries an empty object, a GET no body.
  return (await api(path, { method, token: String(await readStorage(page, 'user_token')), body: method === 'POST' ? {} : undefined })) as T
}

/**
 * exact matters because Playwright otherwise accepts a name that merely contains the text, and the
 * scope keeps out page buttons with the same label.
 */
const bar = (page: Page, text: string) => page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: text, exact: true })
/**
 * The number comes before the label here, so the pattern is anchored at the end. The name goes
 * into the expression unescaped and must hold no special characters.
 */
const counter = (page: Page, name: string) => page.getByRole('button', { name: new RegExp(`${name}$`) })

/** The counter strip shows each counter's number from the server. */
async function expectCounters(page: Page, counters: Array<[name: string, value: unknown]>) {
  for (const [name, value] of counters) {
    // A value of 3 for 待发布项目 must read "3待发布项目". The expected value is fixed while the text is
    // polled, which gives the page time to load its own figures. first() avoids Playwright's error
    // when several buttons match.
    await expect.poll(() => counter(page, name).first().textContent(), { message: name }).toBe(`${value}${name}`)
  }
}

/**
 * The expected numbers come from the server, not from constants, so the check survives other seed
 * data. The order of the pairs only decides which counter is checked first.
 */
async function purchaserCounters(page: Page) {
  const { data } = await sessionApi(page, 'POST', 'prod-api/tq-bidding/purchaseInfo/numSelfPurchaseStatisticsHomePage')
  return [
    ['待发布项目', data.tobePubSum],
    ['即将截至项目', data.quotationDeadlineSum],
    ['即将公示项目', data.resultTobePubSum],
    ['历史成交项目', data.finishSum]
  ] as Array<[string, unknown]>
}

/**
 * 即将截至项目 is also a purchaser counter but is filled from another field, so the two lists can't be
 * merged.
 */
async function supplierCounters(page: Page) {
  const { data } = await sessionApi(page, 'GET', 'prod-api/tq-bidding/relatedProjects/quotationProjectStatistics')
  return [
    ['已报价项目', data.quantityOfQuotedItems],
    ['即将截至项目', data.deadlineForQuoteItems],
    ['历史成交项目', data.hisTransactionItems]
  ] as Array<[string, unknown]>
}

const rows = (page: Page) => page.getByRole('listitem')
/**
 * The filter matches any row containing the text. Locators are looked up anew on each use, so one
 * stays valid after the list reloads.
 */
const row = (page: Page, name: string) => rows(page).filter({ hasText: name })

describe('the purchaser’s workbench', () => {
  it('lands on its shell with the stored statistics and opens the to-do targets', async () => {
    const page = await newPhonePage()
    await login(page, 'buyer', 'Buyer@2027')
    await expectRoute(page, PURCHASER_SHELL)
    await expect.poll(() => page.getByRole('heading', { name: '首页' }).isVisible()).toBe(true)
    await expectCounters(page, await purchaserCounters(page))

    const todo = await sessionApi(page, 'POST', 'prod-api/tq-bidding/purchaseInfo/todoSelfPurchaseStatisticsHomePage')
    // To-do buttons put the label first and the number after it, the reverse of the counters,
    // hence the anchor at the start.
    await expect.poll(() => page.getByRole('button', { name: /^项目待审核/ }).textContent()).toBe(`项目待审核${todo.data.tobeApproveSum}`)
    // Only the total is used, so one row per page is enough.
    const reviews = await sessionApi(page, 'GET', 'prod-api/tq-user/purchaserHasSupplier/selectPagePurchaserHasSupplierList?pageSize=1&status=10&visible=0&flag=20')
    await expect.poll(() => page.getByRole('button', { name: /^合作待审核/ }).textContent()).toBe(`合作待审核${reviews.total}`)
    // The menu and the announcements are real rows too.
    await expect.poll(() => page.getByRole('region', { name: '公告' }).getByRole('button').count()).toBeGreaterThan(0)

    // 合作待审核 shows the shell's cooperating-enterprises tab on 待审核, with its review buttons.
    await page.getByRole('button', { name: /^合作待审核/ }).click()
    await expect.poll(() => page.getByRole('tab', { name: '待审核' }).getAttribute('aria-selected')).toBe('true')
    // This compares drawn buttons with the server's total, so it holds only while all the pending
    // rows are on display together.
    await expect.poll(() => page.getByRole('button', { name: '审核', exact: true }).count()).toBe(reviews.total)
    await expect.poll(() => page.getByText('待对方审核', { exact: true }).count()).toBeGreaterThan(0)

    // Back on 首页, 项目待审核 opens the project review list.
    await bar(page, '首页').click()
    await page.getByRole('button', { name: /^项目待审核/ }).click()
    await expectRoute(page, 'pages/procivo-app/projectAudit/auditList/auditList')
  })

  it('pages the cooperations on scroll, rates one and ends one', async () => {
    const page = await newPhonePage()
    await login(page, 'buyer', 'Buyer@2027')
    await expectRoute(page, PURCHASER_SHELL)
    await bar(page, '合作企业').click()
    await expect.poll(() => page.getByRole('tab', { name: '合作中' }).getAttribute('aria-selected')).toBe('true')
    const total = (await sessionApi(page, 'GET', 'prod-api/tq-user/purchaserHasSupplier/selectPagePurchaserHasSupplierList?status=20&pageNum=1&pageSize=10')).total
    // With ten rows or fewer there would be no second page, and the scroll below would prove
    // nothing.
    expect(total).toBeGreaterThan(10)
    await expect.poll(() => rows(page).count()).toBe(10)

    await rows(page).nth(9).scrollIntoViewIfNeeded()
    await page.mouse.wheel(0, 4000)
    // One scroll must add exactly one page: a total of 14 gives 14 rows, a total of 35 gives 20.
    await expect.poll(() => rows(page).count()).toBe(Math.min(total, 20))

    // Rating: the checks first, then the stored score on the row.
    const rated = row(page, '泰州兴业钢材有限公司')
    await rated.getByRole('button', { name: '评分' }).click()
    const dialog = page.getByRole('dialog', { name: '供应商评分' })
    // 101 is the first whole number above the range, so the dialog must refuse it and stay open
    // for the second try.
    await dialog.getByPlaceholder('请输入1～100之间的分值').fill('101')
    await dialog.getByRole('textbox').nth(1).fill('到货及时，质量稳定')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => page.getByText('请输入1-100的分值').count()).toBeGreaterThan(0)
    // fill replaces the refused score; the remark is not entered again.
    await dialog.getByPlaceholder('请输入1～100之间的分值').fill('88')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => page.getByText('评分成功').count()).toBeGreaterThan(0)
    await expect.poll(() => dialog.isVisible()).toBe(false)
    // The list starts again from page 1, with the new score.
    await expect.poll(() => rows(page).count()).toBe(10)
    await expect.poll(() => row(page, '泰州兴业钢材有限公司').getByText('88分').count()).toBe(1)

    // Termination: the relation leaves 合作中 and shows on 已终止.
    const ended = '盐城海诚电缆有限公司'
    // The list is back to its first ten rows, so this row has to be among them. Seeing it now also
    // gives meaning to its absence later.
    await expect.poll(() => row(page, ended).count()).toBe(1)
    await row(page, ended).getByRole('button', { name: '终止合作' }).click()
    // The locator from the rating step is used again, so the termination dialog must answer to the
    // same accessible name.
    await expect.poll(() => dialog.textContent()).toContain(`确定终止与 ${ended} 的合作`)
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => page.getByText('终止合作成功').count()).toBeGreaterThan(0)
    await expect.poll(() => row(page, ended).count()).toBe(0)
    await page.getByRole('tab', { name: '已终止' }).click()
    await expect.poll(() => row(page, ended).count()).toBe(1)
    await expect.poll(() => row(page, ended).getByRole('button', { name: '邀请合作' }).count()).toBe(1)
  })
})

describe('the supplier’s workbench', () => {
  it('joins a public project from the home and lands on its participated projects', async () => {
    const page = await newPhonePage()
    await login(page, 'supplier', 'Supplier@2027')
    await expectRoute(page, SUPPLIER_SHELL)
    await expect.poll(() => page.getByPlaceholder('搜索关键字').isVisible()).toBe(true)
    await expectCounters(page, await supplierCounters(page))

    // The large page size brings each list in one response, so the comparison below isn't limited
    // to a first page.
    const open = (await sessionApi(page, 'GET', 'prod-api/tq-bidding/purchaseInfo/listOpen?pageSize=1000')).rows
    const mine = (await sessionApi(page, 'GET', 'prod-api/tq-bidding/relatedProjects/queryPageMyInvolvedProjectList?pageSize=1000')).rows
    const first = open[0]
    // The project must not be joined yet, or finding it afterwards would not show that the click
    // joined it.
    expect(mine.some((r: { purchaseDocId: number }) => r.purchaseDocId === first.id)).toBe(false)

    const section = page.getByRole('region', { name: '公开采购项目' })
    await expect.poll(() => section.getByText(first.purchaseDocTitle).count()).toBe(1)
    // The first button is taken to belong to the first project of the server's list, so the
    // section must keep the server's order.
    await section.getByRole('button', { name: '报价' }).first().click()
    await expectRoute(page, 'pages/procivo-app/projectsParticipated/projectsParticipated')
    expect(queryOf(page)).toEqual({ tabNum: '2' })

    const after = (await sessionApi(page, 'GET', 'prod-api/tq-bidding/relatedProjects/queryPageMyInvolvedProjectList?pageSize=1000&status=10')).rows
    // If the project is missing, find gives undefined and the match fails; fields other than these
    // two are ignored.
    expect(after.find((r: { purchaseDocId: number }) => r.purchaseDocId === first.id)).toMatchObject({ type: '20', status: '10' })
  })
})

describe('the switch between the procurement identities', () => {
  it('takes the dual account from the purchaser to the supplier and back, each shell with its own data', async () => {
    const page = await newPhonePage()
    await login(page, 'dual', 'Dual@2027')
    await expectRoute(page, PURCHASER_SHELL)
    await expectCounters(page, await purchaserCounters(page))

    await bar(page, '我的').click()
    await page.getByRole('button', { name: '切换至供应商' }).click()
    // The message is checked before the route, while the switch is still under way.
    await expect.poll(() => page.getByText('正在切换供应商').count()).toBe(1)
    await expectRoute(page, SUPPLIER_SHELL)
    // String() lets the check pass whether the storage holds a number or text. The supplier side
    // is 2, the purchaser side 1.
    expect(String(await readStorage(page, 'enterpriseType'))).toBe('2')
    await expect.poll(() => page.getByPlaceholder('搜索关键字').isVisible()).toBe(true)
    await expectCounters(page, await supplierCounters(page))
    // This needs at least one invited project in the seed data, since the first one's title is
    // looked up.
    const invited = (await sessionApi(page, 'GET', 'prod-api/tq-bidding/relatedProjects/queryPageMyInvolvedProjectList?pageSize=1000&status=10&type=10')).rows
    await expect.poll(() => page.getByRole('region', { name: '邀请报价项目' }).getByText(invited[0].purchaseDocTitle).count()).toBe(1)

    await bar(page, '我的').click()
    await expect.poll(() => page.getByRole('button', { name: '商品管理' }).count()).toBe(1)
    await page.getByRole('button', { name: '切换至采购商' }).click()
    await expect.poll(() => page.getByText('正在切换采购商').count()).toBe(1)
    await expectRoute(page, PURCHASER_SHELL)
    expect(String(await readStorage(page, 'enterpriseType'))).toBe('1')
    await expect.poll(() => page.getByRole('heading', { name: '首页' }).isVisible()).toBe(true)
    await expectCounters(page, await purchaserCounters(page))
    await bar(page, '我的').click()
    // This wait must come before the next check, which reads the count once without polling: on a
    // tab not yet drawn, zero would prove nothing.
    await expect.poll(() => page.getByRole('button', { name: '切换至供应商' }).count()).toBe(1)
    expect(await page.getByRole('button', { name: '商品管理' }).count()).toBe(0)
  })
})
