// The quotation road between the two demo enterprises: the demo supplier quotes the seeded
// invitation project's two products with a quote picture, its own approver (the same account,
// as the demo purchaser approves its own projects) rejects it with an opinion, the supplier
// quotes again, the approver passes it, and once the quotation has closed the demo purchaser
// reads the quotation and saves its file.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { api, baseUrl, expectRoute, login, newPhonePage, queryOf, readStorage } from './helpers'

const TITLE = '厂房照明灯具采购'
const SUPPLIER_SHELL = 'pages/procivo-app/supplierTab/supplierTab'
const PURCHASER_SHELL = 'pages/procivo-app/tab-home/tab-home'
const PARTICIPATED = 'pages/procivo-app/projectsParticipated/projectsParticipated'
const REVIEW_LIST = 'pages/procivo-app/projectReview/projectReview'
const QUOTATION = 'pages_procivo/quotationPage/quotationPage'
const SUPPLIER_QUOTATIONS = 'pages_procivo/fileManagementDetails/supplierQuotation/supplierQuotation'
const DETAILS = 'pages_procivo/fileManagementDetails/supplierQuotationDetails/supplierQuotationDetails'
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

const seen = (l: Locator) => l.filter({ visible: true })
const button = (scope: Page | Locator, name: string) => seen(scope.getByRole('button', { name, exact: true }))
const shown = (scope: Page | Locator, text: string) => seen(scope.getByText(text, { exact: true }))
const toast = (page: Page, text: string) => expect.poll(() => shown(page, text).count(), { message: text }).toBeGreaterThan(0)
const bar = (page: Page, text: string) => page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: text, exact: true })

async function quoteMenu(page: Page, entry: '我参与的项目' | '报价项目审核') {
  await bar(page, '报价管理').click()
  await seen(page.getByText(entry, { exact: true }))
    .first()
    .click()
}

/** "办理" on the row of the road's project in the participated list. */
async function openFromParticipated(page: Page) {
  await expectRoute(page, PARTICIPATED)
  await seen(page.getByPlaceholder('搜索项目名称')).fill(TITLE)
  await button(page, '搜索').last().click()
  const row = seen(page.getByRole('listitem').filter({ hasText: TITLE }))
  await expect.poll(() => row.count()).toBe(1)
  await row.getByRole('button', { name: '办理' }).click()
  await expectRoute(page, QUOTATION)
}

/** The quote sheet of one product: the required quantity comes pre-filled. */
async function quoteProduct(page: Page, product: string, price: string, rate: string) {
  const card = page.getByRole('article', { name: product })
  await button(card, '报价').click()
  const sheet = page.getByRole('dialog', { name: '商品报价' })
  await sheet.getByLabel('含税单价(元)').fill(price)
  await sheet.getByLabel('税率').fill(rate)
  await button(sheet, '确定').click()
  await expect.poll(() => sheet.isVisible()).toBe(false)
}

async function submitQuotation(page: Page) {
  await button(page, '提交').click()
  await button(page.getByRole('dialog', { name: '提交报价' }), '确定').click()
  await toast(page, '提交成功')
  await expectRoute(page, PARTICIPATED)
}

/** From the supplier's review list, the pending row of the project: pass, or reject with an opinion. */
async function decide(page: Page, opinion: string | null) {
  await expectRoute(page, REVIEW_LIST)
  const row = seen(page.getByRole('listitem').filter({ hasText: TITLE }))
  await expect.poll(() => row.count()).toBe(1)
  await expect.poll(() => row.getByText('待审核', { exact: true }).count()).toBe(1)
  await row.getByRole('button', { name: '审核' }).click()
  await expectRoute(page, QUOTATION)
  expect(queryOf(page).pageType).toBe('examine')
  await expect.poll(() => shown(page, '报价项目审核').count()).toBe(1)
  await expect.poll(() => shown(page.getByRole('article', { name: 'LED工矿灯 150W' }), '1200.00').count()).toBe(1)
  await button(page, '审核').click()
  const sheet = page.getByRole('dialog', { name: '审核' })
  if (opinion !== null) {
    await sheet.getByText('驳回', { exact: true }).click()
    await sheet.getByPlaceholder('请输入审核意见').fill(opinion)
  }
  await button(sheet, '确定').click()
  await toast(page, '审核成功')
  await expectRoute(page, REVIEW_LIST)
}

describe('the quotation road', () => {
  it('is quoted, rejected with an opinion, quoted again, passed, and read by the purchaser with its file', async () => {
    const page = await newPhonePage()
    await login(page, 'supplier', 'Supplier@2027')
    await expectRoute(page, SUPPLIER_SHELL)

    // The first quotation: a quote picture and both products.
    await quoteMenu(page, '我参与的项目')
    await openFromParticipated(page)
    expect(queryOf(page).pageType).toBe('edit')
    await expect.poll(() => shown(page, TITLE).count()).toBe(1)
    await expect.poll(() => shown(page, '报价倒计时').count()).toBe(1)
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), button(page, '点击上传').click()])
    await chooser.setFiles({ name: 'quote.png', mimeType: 'image/png', buffer: PNG })
    await seen(page.getByRole('img', { name: '报价文件' })).waitFor()
    await quoteProduct(page, 'LED工矿灯 150W', '10', '13')
    const lamp = page.getByRole('article', { name: 'LED工矿灯 150W' })
    for (const figure of ['120', '13%', '1200.00', '8.85', '1062.00']) await expect.poll(() => shown(lamp, figure).count(), { message: figure }).toBe(1)
    // A rate above 100 is refused in the sheet.
    await button(page.getByRole('article', { name: 'LED应急照明灯' }), '报价').click()
    await page.getByRole('dialog', { name: '商品报价' }).getByLabel('税率').fill('101')
    await toast(page, '税率不能大于100')
    await button(page.getByRole('dialog', { name: '商品报价' }), '确定').click()
    await quoteProduct(page, 'LED应急照明灯', '88.8', '13')
    for (const figure of ['3552.00', '78.58', '3143.20']) {
      await expect.poll(() => shown(page.getByRole('article', { name: 'LED应急照明灯' }), figure).count(), { message: figure }).toBe(1)
    }
    await page.getByPlaceholder('请输入报价备注').fill('含运费及安装')
    await submitQuotation(page)

    // Its approver rejects it with an opinion.
    await page.goBack()
    await expectRoute(page, SUPPLIER_SHELL)
    await quoteMenu(page, '报价项目审核')
    await decide(page, '应急灯单价偏高，请重新核算')
    await seen(page.getByRole('tab', { name: '已审核' })).click()
    const reviewed = seen(page.getByRole('listitem').filter({ hasText: TITLE }))
    await expect.poll(() => reviewed.getByText('审核驳回', { exact: true }).count()).toBe(1)

    // Quoted again: the stored quotation comes back with its file and the opinion in the history.
    await page.goBack()
    await quoteMenu(page, '我参与的项目')
    await openFromParticipated(page)
    expect(await readStorage(page, 'item')).toMatchObject({ purchaseDocTitle: TITLE, status: '30' })
    await expect.poll(() => shown(page, '应急灯单价偏高，请重新核算').count()).toBe(1)
    await expect.poll(() => shown(page, '审核驳回').count()).toBeGreaterThan(0)
    await seen(page.getByRole('img', { name: '报价文件' })).waitFor()
    await quoteProduct(page, 'LED应急照明灯', '80', '13')
    await expect.poll(() => shown(page.getByRole('article', { name: 'LED应急照明灯' }), '3200.00').count()).toBe(1)
    await submitQuotation(page)

    // The approver passes it.
    await page.goBack()
    await quoteMenu(page, '报价项目审核')
    await decide(page, null)

    const participationId = String(((await readStorage(page, 'item')) as { id: number }).id)
    const projectId = String(((await readStorage(page, 'item')) as { purchaseDocId: number }).purchaseDocId)

    // The purchaser lists the supplier at once, but opens the quotation only once quoting has closed.
    const buyer = await newPhonePage()
    await login(buyer, 'buyer', 'Buyer@2027')
    // The login finished (session, user and identity kept) before the project's step page opens by its address.
    await expectRoute(buyer, PURCHASER_SHELL)
    await expect.poll(async () => String(await readStorage(buyer, 'enterpriseType'))).toBe('1')
    await buyer.goto(`${baseUrl}/#/${SUPPLIER_QUOTATIONS}?id=${projectId}`)
    await expectRoute(buyer, SUPPLIER_QUOTATIONS)
    const supplierRow = seen(buyer.getByRole('listitem').filter({ hasText: '苏州锦盛机电设备有限公司' }))
    await expect.poll(() => supplierRow.count()).toBe(1)
    expect(await button(supplierRow, '报价详情').count()).toBe(0)

    const closed = await fetch(`${baseUrl}/__demo/close-quotation`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ id: projectId })
    })
    expect(((await closed.json()) as { code: number }).code).toBe(200)
    await buyer.reload()
    await expectRoute(buyer, SUPPLIER_QUOTATIONS)
    await button(seen(buyer.getByRole('listitem').filter({ hasText: '苏州锦盛机电设备有限公司' })), '报价详情').click()
    await expectRoute(buyer, DETAILS)
    expect(queryOf(buyer)).toMatchObject({ parentId: projectId, id: participationId, enterpriseName: '苏州锦盛机电设备有限公司' })
    await expect.poll(() => shown(buyer, '报价备注：含运费及安装').count()).toBe(1)
    await expect.poll(() => shown(buyer, '合计(元): 3200.00').count()).toBe(1)
    await button(buyer.getByRole('article', { name: 'LED工矿灯 150W' }), '查看报价').click()
    const popup = buyer.getByRole('dialog', { name: '查看报价' })
    for (const figure of ['1200.00', '13%', '8.85', '1062.00']) await expect.poll(() => shown(popup, figure).count(), { message: figure }).toBe(1)
    await button(popup, '关闭').click()
    await button(buyer, '下载报价文件').click()
    await expect.poll(() => buyer.evaluate(() => window.__qv?.savedToPhone())).toEqual([{ kind: 'picture', name: 'quote.png', size: PNG.length }])

    // Nothing of it reaches the purchaser's token as the supplier's.
    const token = String(await readStorage(buyer, 'user_token'))
    expect(
      (await api(`prod-api/tq-bidding/relatedProjects/review`, { method: 'PUT', token, body: { id: participationId, status: '30', purchaseDocId: projectId } })).code
    ).not.toBe(200)
  })
})
