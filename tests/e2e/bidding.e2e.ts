// The demo supplier's road through a public project: joining it from the public list, paying the
// registration fee online in the wallet, paying the deposit by a transfer voucher that the
// platform passes, quoting a product, submitting and having its own enterprise pass the
// quotation; and a payment given up in the wallet. Each road joins a seeded project of its own.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { api, baseUrl, expectRoute, login, newPhonePage, queryOf, readStorage, routeOf } from './helpers'

const SUPPLIER_SHELL = 'pages/procivo-app/supplierTab/supplierTab'
const PUBLIC = 'pages/procivo-app/publicProcurement/publicProcurement'
const PARTICIPATED = 'pages/procivo-app/projectsParticipated/projectsParticipated'
const PAY = 'pages/procivo-app/payRegistrationFee/payRegistrationFee'
const QUOTATION = 'pages_procivo/quotationPage/quotationPage'
const REVIEW_LIST = 'pages/procivo-app/projectReview/projectReview'
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

const seen = (l: Locator) => l.filter({ visible: true })
const button = (scope: Page | Locator, name: string) => seen(scope.getByRole('button', { name, exact: true }))
const shown = (scope: Page | Locator, text: string) => seen(scope.getByText(text, { exact: true }))
const toast = (page: Page, text: string) => expect.poll(() => shown(page, text).count(), { message: text }).toBeGreaterThan(0)
const bar = (page: Page, text: string) => page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: text, exact: true })

async function payState(page: Page, purchaseDocId: string, type: '1' | '2') {
  const token = String(await readStorage(page, 'user_token'))
  return (await api('prod-api/tq-user/platformPay/getBkInfo', { method: 'POST', token, body: { businessId: purchaseDocId, type } })).data
}

/** From the supplier's home to the public projects, joining the project of that title. */
async function joinFromPublicList(page: Page, title: string) {
  await login(page, 'supplier', 'Supplier@2027')
  await expectRoute(page, SUPPLIER_SHELL)
  await bar(page, '报价管理').click()
  await seen(page.getByText('公开寻源项目', { exact: true })).click()
  await expectRoute(page, PUBLIC)
  await seen(page.getByPlaceholder('搜索项目名称')).fill(title.slice(0, 6))
  await seen(page.getByRole('button', { name: '搜索', exact: true }))
    .last()
    .click()
  const row = seen(page.getByRole('listitem').filter({ hasText: title }))
  await expect.poll(() => row.count()).toBe(1)
  await row.getByRole('button', { name: '报价' }).click()
  await expectRoute(page, PARTICIPATED)
}

/** "办理" on the participated list's row of that title. */
async function transact(page: Page, title: string) {
  await expectRoute(page, PARTICIPATED)
  const row = seen(page.getByRole('listitem').filter({ hasText: title }))
  await expect.poll(() => row.count(), { message: `row ${title}` }).toBe(1)
  await row.getByRole('button', { name: '办理' }).click()
}

async function payOnline(page: Page, answer: '确认支付' | '取消') {
  await button(page, '在线支付').click()
  await button(page, '微信支付').click()
  const wallet = page.getByRole('dialog', { name: '微信支付' })
  await wallet.getByRole('button', { name: answer }).click()
}

describe('a public project with a registration fee and a deposit', () => {
  it('is joined, its fee paid in the wallet, its deposit by a voucher the platform passes, quoted, and the quotation passed', async () => {
    const title = '园区配电房改造设备公开采购'
    const page = await newPhonePage()
    await joinFromPublicList(page, title)
    const row = seen(page.getByRole('listitem').filter({ hasText: title }))
    await expect.poll(() => row.getByText('待报价', { exact: true }).count()).toBe(1)
    await expect.poll(() => row.getByText('公开采购', { exact: true }).count()).toBe(1)

    // The fee first, payable.
    await transact(page, title)
    await expectRoute(page, PAY)
    expect(queryOf(page)).toMatchObject({ type: '1', status: '1' })
    const projectId = queryOf(page).purchaseDocId
    await expect.poll(() => shown(page, '缴纳报名费').count()).toBe(1)
    await expect.poll(() => shown(page, 'Quorvex平台报名费专户').count()).toBe(1)
    await expect.poll(() => shown(page, title).count()).toBe(1)
    await payOnline(page, '确认支付')
    await toast(page, '支付成功')
    // The open id was asked for first and kept.
    expect(String(await readStorage(page, 'openId'))).toMatch(/^o/)
    await expectRoute(page, PARTICIPATED)
    expect(await payState(page, projectId, '1')).toMatchObject({ status: '3', paymentType: '2' })

    // Then the deposit, by a transfer voucher.
    await transact(page, title)
    await expectRoute(page, PAY)
    expect(queryOf(page)).toMatchObject({ type: '2', status: '1' })
    const depositCode = queryOf(page).payCode
    await expect.poll(() => shown(page, '缴纳保证金').count()).toBe(1)
    // The voucher is taken only once the project has arrived (its status says it takes quotations).
    await expect.poll(() => shown(page, title).count()).toBe(1)
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), button(page, '上传支付凭证').click()])
    await chooser.setFiles({ name: 'voucher.png', mimeType: 'image/png', buffer: PNG })
    await seen(page.getByRole('img', { name: '支付凭证' })).waitFor()
    await button(page, '确定').click()
    await toast(page, '缴费成功')
    await expectRoute(page, PARTICIPATED)
    expect(await payState(page, projectId, '2')).toMatchObject({ status: '2', paymentType: '1', platformPayFileVO: { fileName: 'voucher.png' } })

    // Awaiting the platform's check, the deposit opens for viewing, with its voucher.
    await transact(page, title)
    await expectRoute(page, PAY)
    expect(queryOf(page)).toMatchObject({ type: '2', status: '2' })
    await seen(page.getByRole('img', { name: '支付凭证' })).waitFor()
    expect(await button(page, '确定').count()).toBe(0)
    await page.goBack()

    // The platform passes the voucher; the row now opens the quotation.
    const review = await fetch(`${baseUrl}/__demo/review`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ target: depositCode, action: 'pass-voucher' })
    })
    expect(((await review.json()) as { code: number }).code).toBe(200)
    await transact(page, title)
    await expectRoute(page, QUOTATION)
    expect(queryOf(page)).toMatchObject({ pageType: 'edit', purchaseDocId: projectId })
    expect(await readStorage(page, 'item')).toMatchObject({ purchaseDocTitle: title, status: '10' })

    // One of its two products quoted, and the quotation submitted.
    const transformer = page.getByRole('article', { name: '干式变压器 1000kVA' })
    await button(transformer, '报价').click()
    const quoteSheet = page.getByRole('dialog', { name: '商品报价' })
    await quoteSheet.getByLabel('含税单价(元)').fill('115000')
    await quoteSheet.getByLabel('税率').fill('13')
    await button(quoteSheet, '确定').click()
    await expect.poll(() => shown(transformer, '230000.00').count()).toBe(1)
    await button(page, '提交').click()
    await button(page.getByRole('dialog', { name: '提交报价' }), '确定').click()
    await toast(page, '提交成功')
    await expectRoute(page, PARTICIPATED)

    // Its own enterprise passes the quotation from the review list, back on the shell below the lists.
    for (let i = 0; i < 6 && routeOf(page) !== SUPPLIER_SHELL; i++) {
      await page.goBack()
      await page.waitForTimeout(300)
    }
    await expectRoute(page, SUPPLIER_SHELL)
    await bar(page, '报价管理').click()
    await seen(page.getByText('报价项目审核', { exact: true }))
      .first()
      .click()
    await expectRoute(page, REVIEW_LIST)
    const pending = seen(page.getByRole('listitem').filter({ hasText: title }))
    await expect.poll(() => pending.count()).toBe(1)
    await pending.getByRole('button', { name: '审核' }).click()
    await expectRoute(page, QUOTATION)
    await button(page, '审核').click()
    await button(page.getByRole('dialog', { name: '审核' }), '确定').click()
    await toast(page, '审核成功')
    await expectRoute(page, REVIEW_LIST)
    const token = String(await readStorage(page, 'user_token'))
    const mine = (await api('prod-api/tq-bidding/relatedProjects/queryPageMyInvolvedProjectList?pageSize=100&status=40', { token })) as unknown as {
      rows: Array<{ purchaseDocId: number }>
    }
    expect(mine.rows.filter((r) => String(r.purchaseDocId) === projectId)).toEqual([expect.objectContaining({ status: '40' })])
  })
})

describe('a payment given up in the wallet', () => {
  it('leaves the fee unpaid and the page where it was', async () => {
    const title = '厂区消防器材公开采购'
    const page = await newPhonePage()
    await joinFromPublicList(page, title)
    await transact(page, title)
    await expectRoute(page, PAY)
    const projectId = queryOf(page).purchaseDocId
    await expect.poll(() => shown(page, title).count()).toBe(1)
    await payOnline(page, '取消')
    await toast(page, '支付失败')
    await page.waitForTimeout(1800)
    await expectRoute(page, PAY)
    expect(await payState(page, projectId, '1')).toMatchObject({ status: '1' })

    // Tried again later, the fee is still payable.
    await page.goBack()
    await transact(page, title)
    await expectRoute(page, PAY)
    expect(queryOf(page)).toMatchObject({ type: '1', status: '1' })
  })
})
