// The supplier's side of a released project and its letters: the chosen supplier reads its award
// and downloads the notice file, the supplier not chosen reads its letter of regret; the demo
// purchaser publishes a clarification letter that the participating supplier reads and another
// supplier cannot; a complaint filed with a file reaches the purchaser, who saves the file.
// Uses the projects of its own seed ("办公家具集中采购", "办公耗材年度采购") and `supplier2`.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { api, baseUrl, expectRoute, login, newPhonePage, readStorage } from './helpers'

/**
 * The two projects serve different stages: this one has its result released and is used for
 * awards, the procurement file and complaints. The other is still open for quotes and carries the
 * letters.
 */
const RELEASED = '办公家具集中采购'
const LETTERS = '办公耗材年度采购'
const SUPPLIER_SHELL = 'pages/procivo-app/supplierTab/supplierTab'
const PURCHASER_SHELL = 'pages/procivo-app/tab-home/tab-home'
const PARTICIPATED = 'pages/procivo-app/projectsParticipated/projectsParticipated'
const RESULTS = 'pages_procivo/selectedResults/selectedResults'
const CLARIFICATION = 'pages/procivo-app/clarificationLetter/clarificationLetter'
const COMPLAINT = 'pages_procivo/complaint/complaint'
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

const seen = (l: Locator) => l.filter({ visible: true })
const button = (scope: Page | Locator, name: string) => seen(scope.getByRole('button', { name, exact: true }))
const shown = (scope: Page | Locator, text: string) => seen(scope.getByText(text, { exact: true }))
const toast = (page: Page, text: string) => expect.poll(() => shown(page, text).count(), { message: text }).toBeGreaterThan(0)
/**
 * Scoped to the bottom navigation, so a button with the same label elsewhere on the page is not
 * taken for the tab.
 */
const bar = (page: Page, text: string) => page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: text, exact: true })

/**
 * Opens the tab first, because the entries belong to it. The same label may be visible twice, so
 * the first match is clicked. The target page is left for the caller to check, as one label can
 * lead to different places for each role.
 */
async function menu(page: Page, tab: string, entry: string) {
  await bar(page, tab).click()
  await seen(page.getByText(entry, { exact: true }))
    .first()
    .click()
}

/** The supplier's "办理" on the project's row of its participated list. */
async function openParticipation(page: Page, title: string) {
  // Must start on the supplier's home, where the bottom bar is. It does not check where "办理"
  // leads: the released project opens the results page, the one still quoting goes elsewhere, so
  // callers assert the route that matters to them.
  await menu(page, '报价管理', '我参与的项目')
  await expectRoute(page, PARTICIPATED)
  await seen(page.getByPlaceholder('搜索项目名称')).fill(title)
  await button(page, '搜索').last().click()
  const row = seen(page.getByRole('listitem').filter({ hasText: title }))
  // Waits for the filtered list to settle on one row. Clicking earlier could hit a row that is
  // about to be replaced.
  await expect.poll(() => row.count()).toBe(1)
  await row.getByRole('button', { name: '办理' }).click()
}

/**
 * Switches between a project's steps through its menu, for purchaser and supplier alike. The
 * item's name is matched loosely, so extra text in it does no harm. Nothing is awaited after the
 * click.
 */
async function step(page: Page, name: string) {
  await page.getByRole('button', { name: '项目步骤' }).click()
  await page.getByRole('menu', { name: '项目步骤' }).getByRole('menuitem', { name }).click()
}

describe('the supplier’s result', () => {
  it('shows the chosen supplier its award with its deal lines, the notice file to download and the refund voucher', async () => {
    const page = await newPhonePage()
    await login(page, 'supplier', 'Supplier@2027')
    await expectRoute(page, SUPPLIER_SHELL)
    await openParticipation(page, RELEASED)
    await expectRoute(page, RESULTS)
    await expect.poll(() => shown(page, '中选通知').count()).toBe(1)
    await expect.poll(() => shown(page, '通知后15日内').count()).toBe(1)
    // The chair won, 3 at 12.5; the cabinet stays without values.
    await expect.poll(() => shown(page, '37.5000').count()).toBe(1)
    await expect.poll(() => shown(page, '钢制文件柜').count()).toBe(1)

    // The promise is kept, not awaited: awaiting it here would block forever, since the click that
    // starts the download comes next.
    const download = page.waitForEvent('download')
    await button(page, '下载中选通知书').click()
    expect((await download).suggestedFilename()).toBe('中选通知书.docx')
    // The whole list is compared, so exactly one file was saved. A .docx counts as a document,
    // while the picture in the complaint test is expected as kind 'picture'.
    expect(await page.evaluate(() => window.__qv?.savedToPhone())).toEqual([expect.objectContaining({ kind: 'document', name: '中选通知书.docx' })])

    await step(page, '保证金退还')
    // The refund step lives on the same route as the award, so this line cannot prove the switch.
    // The texts polled below do.
    await expectRoute(page, RESULTS)
    await expect.poll(() => shown(page, '退还保证金').count()).toBe(1)
    await expect.poll(() => page.getByRole('img', { name: '退还凭证' }).count()).toBe(1)
    await expect.poll(() => shown(page, '保证金退还凭证.png').count()).toBe(1)
  })

  // Same project and same page as the test above, with another account: the content depends on who
  // is looking.
  it('shows the supplier not chosen its letter of regret and no notice to download', async () => {
    const page = await newPhonePage()
    await login(page, 'supplier2', 'Supplier2@2027')
    await expectRoute(page, SUPPLIER_SHELL)
    await openParticipation(page, RELEASED)
    await expectRoute(page, RESULTS)
    const letter = page.getByRole('region', { name: '中选结果通知' })
    await expect.poll(() => letter.getByText('宁波联诚办公设备有限公司:', { exact: true }).count()).toBe(1)
    await expect.poll(() => letter.getByText(/非常遗憾/).count()).toBe(1)
    await expect.poll(() => letter.getByText('杭州恒川建设工程有限公司', { exact: true }).count()).toBe(1)
    // These two checks read once without polling. They mean something because the letter has
    // already been drawn; on a page still loading they would pass for the wrong reason.
    expect(await shown(page, '中选通知').count()).toBe(0)
    expect(await button(page, '下载中选通知书').count()).toBe(0)
  })
})

describe('the procurement file', () => {
  it('shows the project with its products and opens the procurement file in the viewer', async () => {
    const page = await newPhonePage()
    await login(page, 'supplier', 'Supplier@2027')
    await expectRoute(page, SUPPLIER_SHELL)
    await openParticipation(page, RELEASED)
    await expectRoute(page, RESULTS)
    await step(page, '采购文件查看')
    await expectRoute(page, 'pages/procivo-app/procureFile/procureFile')
    await expect.poll(() => shown(page, '邀请采购').count()).toBe(1)
    // Each product has such a button, so the first is taken. The mesh back and armrests expected
    // below belong to the chair, which must therefore be listed first.
    await button(page, '查看商品详情').first().click()
    const sheet = page.getByRole('dialog', { name: '查看商品' })
    await expect.poll(() => sheet.getByText('网布靠背，可调扶手').count()).toBe(1)
    // The sheet has to close first, or it would lie over the download button.
    await button(sheet, '关闭').click()
    const download = page.waitForEvent('download')
    await button(page, '下载采购文件').click()
    expect((await download).suggestedFilename()).toBe('采购文件.docx')
  })
})

describe('clarification letters', () => {
  it('are published by the purchaser and read by the participating supplier, not by another supplier', async () => {
    // The last five digits of the clock in milliseconds make the title new: a time ending in 12345
    // gives the suffix 12345. Letters left by an earlier run then do not disturb the count of 1,
    // except in the rare case that the same suffix returns, as it repeats every 100 seconds.
    const title = `报价格式说明${Date.now() % 100000}`
    const buyer = await newPhonePage()
    await login(buyer, 'buyer', 'Buyer@2027')
    await expectRoute(buyer, PURCHASER_SHELL)
    await menu(buyer, '采购项目', '采购项目管理')
    // The tab narrows the list to projects still taking quotes, where the letters' project has to
    // be for this test.
    await buyer.getByRole('tab', { name: '报价中', exact: true }).click()
    const row = seen(buyer.getByRole('listitem').filter({ hasText: LETTERS }))
    await expect.poll(() => row.count()).toBe(1)
    await row.getByRole('button', { name: '办理' }).click()
    await step(buyer, '采购项目澄清')
    await expectRoute(buyer, CLARIFICATION)
    await expect.poll(() => shown(buyer, LETTERS).count()).toBe(1)
    await button(buyer, '发布澄清函').click()
    const sheet = buyer.getByRole('dialog', { name: '发布澄清函' })
    await sheet.getByPlaceholder('请输入澄清函标题').fill(title)
    await sheet.getByPlaceholder('请输入澄清函描述').fill('报价单须加盖公章')
    await button(sheet, '确定').click()
    await toast(buyer, '澄清函发布成功')
    const letters = buyer.getByRole('list', { name: '澄清函' })
    // The new letter must show up in the list without a reload, and once only.
    await expect.poll(() => letters.getByText(title, { exact: true }).count()).toBe(1)
    await expect.poll(() => letters.getByText('王晓明', { exact: true }).count()).toBe(1)

    const supplier = await newPhonePage()
    await login(supplier, 'supplier', 'Supplier@2027')
    await expectRoute(supplier, SUPPLIER_SHELL)
    await openParticipation(supplier, LETTERS)
    await step(supplier, '采购文件澄清')
    await expectRoute(supplier, CLARIFICATION)
    const read = supplier.getByRole('list', { name: '澄清函' })
    await expect.poll(() => read.getByText(title, { exact: true }).count()).toBe(1)
    await expect.poll(() => read.getByText('报价单须加盖公章', { exact: true }).count()).toBe(1)
    // The purchaser's list shows this name with the letter, the supplier's must not. It is read
    // after title and text have arrived, so the letter itself is already there.
    expect(await read.getByText('王晓明', { exact: true }).count()).toBe(0)
    expect(await button(supplier, '发布澄清函').count()).toBe(0)

    // A supplier outside the project opening the same page gets no letter.
    const other = await newPhonePage()
    await login(other, 'supplier2', 'Supplier2@2027')
    await expectRoute(other, SUPPLIER_SHELL)
    // The route and its query sit behind the "#", where URL parsing finds no search parameters.
    // Cutting out "#/" turns "/#/page?purchaseDocId=7" into "/page?purchaseDocId=7", and the id
    // can be read. The supplier's page must still be on the project at this point.
    const projectId = new URL(supplier.url().replace('#/', '')).searchParams.get('purchaseDocId')
    await other.goto(`${baseUrl}/#/${CLARIFICATION}?type=1&status=2&id=0&purchaseDocId=${projectId}`)
    await toast(other, '采购项目不存在')
    expect(await other.getByRole('list', { name: '澄清函' }).getByRole('listitem').count()).toBe(0)
    const token = String(await readStorage(other, 'user_token'))
    // Asks the backend directly with the outsider's token. An empty page could be the page's own
    // doing; the refusal code shows that the server keeps the letters back.
    expect(await api(`prod-api/tq-bidding/clarificationLetter/list?purchaseId=${projectId}&pageNum=1&pageSize=999`, { token })).toMatchObject({ code: 400 })
  })
})

describe('complaints', () => {
  it('are filed by a supplier with a file and read by the purchaser, who saves the file', async () => {
    // Unique in the same way as the letter's title, so the purchaser's side can tell this
    // complaint from earlier ones.
    const text = `评审结果有异议${Date.now() % 100000}`
    const supplier = await newPhonePage()
    await login(supplier, 'supplier2', 'Supplier2@2027')
    await expectRoute(supplier, SUPPLIER_SHELL)
    await menu(supplier, '报价管理', '投诉管理')
    await expectRoute(supplier, COMPLAINT)
    const row = seen(supplier.getByRole('listitem').filter({ hasText: RELEASED }))
    await expect.poll(() => row.count()).toBe(1)
    await row.getByRole('button', { name: '投诉' }).click()
    const sheet = supplier.getByRole('dialog', { name: '投诉采购商' })
    // An empty complaint is refused and the dialog stays open, and the steps below fill in that
    // same dialog.
    await button(sheet, '确定').click()
    await toast(supplier, '请输入投诉内容')
    await sheet.getByPlaceholder('请输入投诉内容').fill(text)
    const [chooser] = await Promise.all([supplier.waitForEvent('filechooser'), button(sheet, '点击上传').click()])
    await chooser.setFiles({ name: '证据.png', mimeType: 'image/png', buffer: PNG })
    // The link appears once the file is attached. Confirming before it could file the complaint
    // without its evidence.
    await expect.poll(() => sheet.getByRole('link', { name: '证据.png' }).count()).toBe(1)
    await button(sheet, '确定').click()
    await toast(supplier, '投诉成功')
    await expect.poll(() => sheet.isVisible()).toBe(false)

    const buyer = await newPhonePage()
    await login(buyer, 'buyer', 'Buyer@2027')
    await expectRoute(buyer, PURCHASER_SHELL)
    // The entry has the same label as the supplier's but sits under another tab. Both lead to one
    // route, which shows each side its own view.
    await menu(buyer, '采购项目', '投诉管理')
    await expectRoute(buyer, COMPLAINT)
    await seen(buyer.getByPlaceholder('搜索项目名称')).fill(RELEASED)
    await button(buyer, '搜索').click()
    const received = seen(buyer.getByRole('listitem').filter({ hasText: '宁波联诚办公设备有限公司' }))
    // At least one, not exactly one: a backend that has been kept running may hold complaints from
    // earlier runs.
    await expect.poll(() => received.count()).toBeGreaterThan(0)
    await received.first().getByRole('button', { name: '查看' }).click()
    const detail = buyer.getByRole('dialog', { name: '投诉详情' })
    // The first row is taken to be the newest, and this comparison proves it. The text is the
    // value of a field, so a search by visible text would not find it.
    await expect.poll(() => detail.getByPlaceholder('请输入投诉内容').inputValue()).toBe(text)
    await button(detail, '点击下载').click()
    // Saving asks for confirmation in a further dialog. With several dialogs open, the last
    // matching button is the one in the latest of them.
    await button(buyer.getByRole('dialog'), '确定').last().click()
    await toast(buyer, '保存成功')
    expect(await buyer.evaluate(() => window.__qv?.savedToPhone())).toEqual([expect.objectContaining({ kind: 'picture', name: '证据.png' })])
  })
})
