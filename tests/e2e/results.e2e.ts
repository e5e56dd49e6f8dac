// The result road of the seeded project whose quotation has closed with quotations from two
// suppliers: the demo purchaser chooses a supplier per product with its deal figures and enters
// the result, approves it as its enterprise's approver, releases it with a notice file, and the
// chosen supplier finds its participation "已中选".
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { api, baseUrl, expectRoute, login, newPhonePage, readStorage } from './helpers'

const TITLE = '仓储重型货架采购'
const SUPPLIER_A = '苏州锦盛机电设备有限公司'
const SUPPLIER_B = '厦门双启供应链管理有限公司'
const ENTRY = 'pages_procivo/fileManagementDetails/resultEntry/resultEntry'
const CHOICE = 'pages_procivo/fileManagementDetails/enterResults/enterResults'
const REVIEW_LIST = 'pages/procivo-app/projectAudit/selectionResultReview/selectionResultReview'
const REVIEW = 'pages/procivo-app/projectAudit/procurementResultReview/procurementResultReview'
const RELEASE = 'pages_procivo/fileManagementDetails/procurementResultRelease/procurementResultRelease'
const SUPPLIER_SHELL = 'pages/procivo-app/supplierTab/supplierTab'
const PURCHASER_SHELL = 'pages/procivo-app/tab-home/tab-home'
const PARTICIPATED = 'pages/procivo-app/projectsParticipated/projectsParticipated'
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

/**
 * Narrows a locator to what is on screen. Hidden matches would otherwise count in the "toBe(1)"
 * checks, and they would make a click fail, because a Playwright action refuses a locator with
 * several matches.
 */
const seen = (l: Locator) => l.filter({ visible: true })
const button = (scope: Page | Locator, name: string) => seen(scope.getByRole('button', { name, exact: true }))
const shown = (scope: Page | Locator, text: string) => seen(scope.getByText(text, { exact: true }))
/**
 * Polls, because the text appears some time after the click that causes it. One match or more is
 * enough, and the message puts the awaited text into a failure.
 */
const toast = (page: Page, text: string) => expect.poll(() => shown(page, text).count(), { message: text }).toBeGreaterThan(0)

/**
 * Looks the project up by title with the session the page already holds, so the buyer must be
 * logged in first. The length check stops the journey when the title fits no project or several,
 * before a wrong id gets into the addresses built from it.
 */
async function projectId(page: Page): Promise<number> {
  const token = String(await readStorage(page, 'user_token'))
  const reply = (await api(`prod-api/tq-bidding/purchaseInfo/list?pageNum=1&pageSize=10&purchaseDocTitle=${encodeURIComponent(TITLE)}`, { token })) as unknown as {
    rows: Array<{ id: number; status: number }>
  }
  expect(reply.rows).toHaveLength(1)
  return reply.rows[0].id
}

/** On the choice page: tick one supplier, set its deal price, confirm. */
async function choose(page: Page, product: string, supplier: string, price?: string) {
  // Starts on the entry page and ends there again, so calls can follow one another. Confirming
  // before anything is ticked is deliberate: the page has to refuse and stay open, and the same
  // card is then ticked.
  await button(page.getByRole('article', { name: product }), '选择供应商').click()
  await expectRoute(page, CHOICE)
  const card = page.getByRole('region', { name: supplier })
  await card.waitFor()
  await button(page, '确定').click()
  await toast(page, '请选择供应商！')
  await card.getByRole('checkbox').click()
  // Without a price the figure already in the field stands. The second product is chosen this way,
  // and its stored deal price is checked later as '32'.
  if (price !== undefined) await card.getByLabel('成交含税单价(元)').fill(price)
  await button(page, '确定').click()
  await expectRoute(page, ENTRY)
  // Returning to the entry page is not enough. The product's own article must name the supplier
  // before the caller reads the sums.
  await expect.poll(() => shown(page.getByRole('article', { name: product }), supplier).count()).toBe(1)
}

describe('the result road', () => {
  it('is entered per product, approved, released with a notice file, and the chosen supplier sees it', async () => {
    const buyer = await newPhonePage()
    await login(buyer, 'buyer', 'Buyer@2027')
    // The login finished (session, user and identity kept) before a step page opens by its address.
    await expectRoute(buyer, PURCHASER_SHELL)
    // Opening an address by hand while the login is still storing its values could start the step
    // page without them, so the journey waits for the enterprise type too.
    await expect.poll(async () => String(await readStorage(buyer, 'enterpriseType'))).toBe('1')
    const id = await projectId(buyer)

    // Entry: one supplier per product; the sums follow the deal figures.
    await buyer.goto(`${baseUrl}/#/${ENTRY}?id=${id}`)
    await expectRoute(buyer, ENTRY)
    await expect.poll(() => shown(buyer, TITLE).count()).toBe(1)
    // Submitting with no product decided must be refused. The toast shows that the page stayed,
    // and the choices below carry on from it.
    await button(buyer, '提交').click()
    await toast(buyer, '最少选择一个供应商')
    await choose(buyer, '重型横梁货架', SUPPLIER_A, '1200')
    // 60 pieces at the deal price of 1200 make 72000.00, not the 76800.00 of the quoted 1280. The
    // page shows the sum in two places, hence the count of 2.
    await expect.poll(() => shown(buyer, '72000.00').count()).toBe(2)
    await choose(buyer, '货架防撞护角', SUPPLIER_B)
    // The second product adds 6400 to the first: 72000 + 6400 = 78400. At its price of 32 that is
    // 200 pieces.
    await expect.poll(() => shown(buyer, '78400.00').count()).toBe(2)
    // An array pattern must also match in length, so the stored list holds one entry: the choice
    // made last, not both products' choices together.
    expect(await readStorage(buyer, 'checkList')).toMatchObject([{ relatedProjectsId: expect.anything(), dealTaxPrice: '32', isCheck: true }])
    await button(buyer, '提交').click()
    await toast(buyer, '采购结果提交成功！')
    // Asks the backend for the status instead of trusting the toast. It polls because the answer
    // may lag behind the page, and the review below needs the project in this state.
    await expect.poll(async () => (await api(`prod-api/tq-bidding/purchaseInfo/${id}`, { token: String(await readStorage(buyer, 'user_token')) })).data.status).toBe(70)

    // The approver (the purchaser's own account) passes it from the result review list.
    await buyer.goto(`${baseUrl}/#/${REVIEW_LIST}`)
    await expectRoute(buyer, REVIEW_LIST)
    const row = seen(buyer.getByRole('listitem').filter({ hasText: TITLE }))
    await expect.poll(() => row.count()).toBe(1)
    await button(row, '审核').click()
    await expectRoute(buyer, REVIEW)
    const lamp = buyer.getByRole('article', { name: '重型横梁货架' })
    await expect.poll(() => shown(lamp, SUPPLIER_A).count()).toBe(1)
    await button(lamp, '报价详情').click()
    const quote = buyer.getByRole('dialog', { name: '商品报价' })
    // The popup sets the quote beside the deal: 1280 × 60 = 76800.00 quoted, 1200 agreed. A figure
    // may stand there more than once, so the check asks for at least one.
    for (const figure of ['1280', '76800.00', '1200', '60.00']) await expect.poll(() => shown(quote, figure).count(), { message: figure }).toBeGreaterThan(0)
    await button(quote, '关闭').click()
    await button(buyer, '审核').click()
    const sheet = buyer.getByRole('dialog', { name: '审核' })
    // Nothing is picked in the sheet before confirming, so its preset decision is what gets sent.
    // The release further down depends on that being a pass.
    await button(sheet, '确定').click()
    await toast(buyer, '审核成功')
    await expectRoute(buyer, REVIEW_LIST)

    // The release with a notice file.
    await buyer.goto(`${baseUrl}/#/${RELEASE}?id=${id}`)
    await expectRoute(buyer, RELEASE)
    await expect.poll(() => shown(buyer, TITLE).count()).toBe(1)
    // The wait for the file chooser is registered before the click. The other way round, the event
    // could fire before anyone listens, and the test would hang until its timeout.
    const [chooser] = await Promise.all([buyer.waitForEvent('filechooser'), button(buyer, '点击上传文件（非必填）').click()])
    await chooser.setFiles({ name: '中选公示.png', mimeType: 'image/png', buffer: PNG })
    // The file's name turns into a button once the page has taken the file. Releasing before that
    // could send the result without its notice.
    await expect.poll(() => button(buyer, '中选公示.png').count()).toBe(1)
    await button(buyer, '发布').click()
    await toast(buyer, '发布成功！')
    await expect.poll(async () => (await api(`prod-api/tq-bidding/purchaseInfo/${id}`, { token: String(await readStorage(buyer, 'user_token')) })).data.status).toBe(100)

    // The chosen supplier's participation.
    const supplier = await newPhonePage()
    await login(supplier, 'supplier', 'Supplier@2027')
    await expectRoute(supplier, SUPPLIER_SHELL)
    await supplier.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '报价管理', exact: true }).click()
    await seen(supplier.getByText('我参与的项目', { exact: true }))
      .first()
      .click()
    await expectRoute(supplier, PARTICIPATED)
    await seen(supplier.getByPlaceholder('搜索项目名称')).fill(TITLE)
    await button(supplier, '搜索').last().click()
    const mine = seen(supplier.getByRole('listitem').filter({ hasText: TITLE }))
    await expect.poll(() => mine.count()).toBe(1)
    // The word is looked for inside the project's own row, so another project's state in the list
    // cannot satisfy it.
    await expect.poll(() => mine.getByText('已中选', { exact: true }).count()).toBe(1)
  })
})
