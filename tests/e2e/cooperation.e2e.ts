// Cooperation between purchasers and the demo supplier, each side logged in in a browser of its
// own: the demo purchaser's first invitation with categories, passed by the supplier and then
// rated; the dual account's invitation rejected with a reason and sent again; an ended
// cooperation invited again; and the category inquiry. Each road uses its own pair, so the
// journeys do not lean on each other's leftovers.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, expectRoute, login, newPhonePage, queryOf } from './helpers'

const PURCHASER_SHELL = 'pages/procivo-app/tab-home/tab-home'
const SUPPLIER_SHELL = 'pages/procivo-app/supplierTab/supplierTab'
const INVITE = 'pages_procivo/invite/invite'
const INQUIRY = 'pages_procivo/categoryInquiry/categoryInquiry'
const BUYER = '杭州恒川建设工程有限公司'
const SUPPLIER = '苏州锦盛机电设备有限公司'
/** The dual account's company, here on its purchaser side. */
const DUAL = '厦门双启供应链管理有限公司'

const bar = (page: Page, text: string) => page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: text, exact: true })
const listTab = (page: Page, text: string) => page.getByRole('tab', { name: text, exact: true })
const row = (page: Page, name: string) => page.getByRole('listitem').filter({ hasText: name })
/** Text on the page shown; pages under the top one stay mounted, hidden. */
const shown = (page: Page, text: string, exact = true) => page.getByText(text, { exact }).filter({ visible: true })
const toast = (page: Page, text: string) => expect.poll(() => shown(page, text).count(), { message: text }).toBeGreaterThan(0)

async function open(username: string, password: string, shell: string): Promise<Page> {
  const page = await newPhonePage()
  await login(page, username, password)
  await expectRoute(page, shell)
  await bar(page, '合作企业').click()
  return page
}

async function showList(page: Page, tab: string) {
  await listTab(page, tab).click()
  await expect.poll(() => listTab(page, tab).getAttribute('aria-selected')).toBe('true')
}

/** Searches the shown list for a name (the list pages by 10, the counterpart may not be on page 1). */
async function search(page: Page, name: string) {
  const box = page.getByRole('searchbox', { name: '请输入关键字' })
  await box.fill(name)
  await box.press('Enter')
  await expect.poll(() => row(page, name).count()).toBe(1)
}

/** Opens a first invitation from 待合作: the detail page on its categories, without a categories tab. */
async function inviteFirst(page: Page, name: string) {
  await showList(page, '待合作')
  await search(page, name)
  await row(page, name).getByRole('button', { name: '邀请合作' }).click()
  await expectRoute(page, INVITE)
  expect(queryOf(page)).toMatchObject({ type: 'add', activeName: '0', type1: '' })
  await expect.poll(async () => (await page.getByRole('tab').allTextContents()).map((t) => t.trim())).toEqual(['企业信息', '历史记录'])
}

/** Picks a group in the category popup, level by level, and confirms it. */
async function addGroup(page: Page, path: string[]) {
  await page.getByRole('button', { name: '新增品类' }).click()
  const sheet = page.getByRole('dialog', { name: '选择品类' })
  for (const name of path) await sheet.getByRole('option', { name, exact: true }).click()
  await sheet.getByRole('button', { name: '确定' }).click()
  await expect.poll(() => sheet.isVisible()).toBe(false)
}

/** Back on the shell a send returned to: its cooperating-enterprises tab on the named list. */
async function backOnShell(page: Page, shell: string, query: Record<string, string>, list: string) {
  await expectRoute(page, shell)
  expect(queryOf(page)).toMatchObject(query)
  await bar(page, '合作企业').click()
  await showList(page, list)
}

/** The invitation leaves for the purchaser's 待审核, where it waits for the counterpart. */
async function sendInvitation(page: Page, counterpart: string) {
  await page.getByRole('button', { name: '邀请合作' }).click()
  await toast(page, '邀请成功')
  await backOnShell(page, PURCHASER_SHELL, { current: '3', activeName: '1' }, '待审核')
  await expect.poll(() => row(page, counterpart).getByText('待对方审核').count()).toBe(1)
}

/** The supplier opens a purchaser's request from 待审核 with "审核". */
async function openReview(page: Page, purchaser: string) {
  await showList(page, '待审核')
  await row(page, purchaser).getByRole('button', { name: '审核' }).click()
  await expectRoute(page, INVITE)
  expect(queryOf(page)).toMatchObject({ type: 'edit', activeName: '1' })
}

describe('cooperation between a purchaser and the demo supplier', () => {
  it('the demo purchaser invites for the first time with categories, the supplier passes, and both list it as 合作中', async () => {
    const buyer = await open('buyer', 'Buyer@2027', PURCHASER_SHELL)
    await inviteFirst(buyer, SUPPLIER)
    // Sending without categories is refused.
    await buyer.getByRole('button', { name: '邀请合作' }).click()
    await toast(buyer, '请选择合作品类')
    await addGroup(buyer, ['机电设备', '泵阀', '离心泵', '闸阀'])
    await expect.poll(() => shown(buyer, '机电设备 > 泵阀', false).count()).toBe(1)
    await sendInvitation(buyer, SUPPLIER)

    const supplier = await open('supplier', 'Supplier@2027', SUPPLIER_SHELL)
    await openReview(supplier, BUYER)
    await expect.poll(() => shown(supplier, '待审核').count()).toBeGreaterThan(0)
    await expect.poll(() => shown(supplier, '离心泵').count()).toBe(1)
    await expect.poll(() => shown(supplier, '闸阀').count()).toBe(1)
    expect(await supplier.getByRole('radio', { name: '通过' }).getAttribute('aria-checked')).toBe('true')
    await supplier.getByRole('button', { name: '提交' }).click()
    await backOnShell(supplier, SUPPLIER_SHELL, { current: '1', activeName: '1' }, '合作中')
    await expect.poll(() => row(supplier, BUYER).count()).toBe(1)

    await showList(buyer, '合作中')
    await search(buyer, SUPPLIER)
    await expect.poll(() => row(buyer, SUPPLIER).getByRole('button', { name: '终止合作' }).count()).toBe(1)

    // The purchaser rates the new cooperation from the list.
    await row(buyer, SUPPLIER).getByRole('button', { name: '评分' }).click()
    const dialog = buyer.getByRole('dialog', { name: '供应商评分' })
    await dialog.getByPlaceholder('请输入1～100之间的分值').fill('95')
    await dialog.getByLabel('备注').fill('首次合作，响应迅速')
    await dialog.getByRole('button', { name: '确定' }).click()
    await toast(buyer, '评分成功')
    await expect.poll(() => row(buyer, SUPPLIER).getByText('95分').count()).toBe(1)

    // The cooperation's page: the supplier's record, the categories, the shared projects and the rating.
    await row(buyer, SUPPLIER).getByText(SUPPLIER).click()
    await expectRoute(buyer, INVITE)
    expect(queryOf(buyer)).toMatchObject({ type: 'detail', activeName: '2' })
    await expect.poll(() => shown(buyer, '周立民').count()).toBe(1)
    await expect.poll(() => shown(buyer, '2014-08-22/2044-08-21').count()).toBe(1)
    await buyer.getByRole('tab', { name: '合作品类' }).click()
    await expect.poll(() => shown(buyer, '闸阀').count()).toBe(1)
    await buyer.getByRole('tab', { name: '历史记录' }).click()
    await expect.poll(() => shown(buyer, '配电柜及电力电缆采购', false).count()).toBe(1)
    await expect.poll(() => shown(buyer, '95分', false).count()).toBe(1)
    await expect.poll(() => shown(buyer, '首次合作，响应迅速').count()).toBe(1)
  })

  it('the supplier rejects an invitation with a reason, the purchaser reads it and invites again', async () => {
    const dual = await open('dual', 'Dual@2027', PURCHASER_SHELL)
    await inviteFirst(dual, SUPPLIER)
    await addGroup(dual, ['机电设备'])
    await sendInvitation(dual, SUPPLIER)

    const supplier = await open('supplier', 'Supplier@2027', SUPPLIER_SHELL)
    await openReview(supplier, DUAL)
    await supplier.getByRole('radio', { name: '驳回' }).click()
    await supplier.getByRole('button', { name: '提交' }).click()
    await toast(supplier, '驳回原因不能为空')
    const reason = '暂无该品类的供货能力'
    await supplier.getByLabel('驳回原因').fill(reason)
    await supplier.getByRole('button', { name: '提交' }).click()
    await backOnShell(supplier, SUPPLIER_SHELL, { current: '1', activeName: '1' }, '已拒绝')
    await expect.poll(() => row(supplier, DUAL).count()).toBe(1)

    // The purchaser sees the refusal and its reason, then invites again from 已拒绝.
    await showList(dual, '已拒绝')
    await row(dual, SUPPLIER).getByText(SUPPLIER).click()
    await expectRoute(dual, INVITE)
    await dual.getByRole('tab', { name: '合作品类' }).click()
    await expect.poll(() => shown(dual, '被拒绝').count()).toBe(1)
    await expect.poll(() => shown(dual, reason).count()).toBe(1)
    await dual.goBack()
    await expectRoute(dual, PURCHASER_SHELL)
    await row(dual, SUPPLIER).getByRole('button', { name: '重新邀请' }).click()
    await expectRoute(dual, INVITE)
    expect(queryOf(dual)).toMatchObject({ type: 'add', activeName: '3', type1: 'reapply' })
    await addGroup(dual, ['机电设备', '电机'])
    await sendInvitation(dual, SUPPLIER)

    // The supplier passes the new invitation: the two cooperate.
    await openReview(supplier, DUAL)
    await expect.poll(() => shown(supplier, '机电设备 > 电机', false).count()).toBe(1)
    await supplier.getByRole('button', { name: '提交' }).click()
    await backOnShell(supplier, SUPPLIER_SHELL, { current: '1', activeName: '1' }, '合作中')
    await expect.poll(() => row(supplier, DUAL).count()).toBe(1)
  })

  it('the purchaser ends a cooperation and invites again from 已终止', async () => {
    const ended = '嘉兴鼎丰建材贸易有限公司'
    const buyer = await open('buyer', 'Buyer@2027', PURCHASER_SHELL)
    await showList(buyer, '合作中')
    await search(buyer, ended)
    await row(buyer, ended).getByRole('button', { name: '终止合作' }).click()
    await buyer.getByRole('dialog', { name: '供应商评分' }).getByRole('button', { name: '确定' }).click()
    await toast(buyer, '终止合作成功')
    await showList(buyer, '已终止')
    await search(buyer, ended)
    await row(buyer, ended).getByRole('button', { name: '邀请合作' }).click()
    await expectRoute(buyer, INVITE)
    expect(queryOf(buyer)).toMatchObject({ type: 'add', activeName: '4', type1: 'reapply' })
    await addGroup(buyer, ['建筑材料', '钢材', '螺纹钢'])
    await sendInvitation(buyer, ended)
  })
})

describe('category inquiry', () => {
  it('finds a category by name and pages the first levels to their end', async () => {
    const page = await newPhonePage()
    await login(page, 'buyer', 'Buyer@2027')
    await expectRoute(page, PURCHASER_SHELL)
    await page.goto(`${baseUrl}/#/${INQUIRY}`)
    await expectRoute(page, INQUIRY)
    const firstLevels = page.getByRole('tablist', { name: '一级品类' }).getByRole('tab')
    await expect.poll(() => firstLevels.count()).toBeGreaterThan(0)
    await expect.poll(() => firstLevels.first().getAttribute('aria-selected')).toBe('true')

    // Typed one character at a time, every change searches; the last text decides what shows.
    const search = page.getByPlaceholder('搜索关键字')
    await search.pressSequentially('离心泵', { delay: 30 })
    await expect.poll(() => firstLevels.allTextContents()).toEqual(['机电设备'])
    await expect.poll(() => shown(page, '泵阀').count()).toBe(1)
    await expect.poll(() => shown(page, '离心泵').count()).toBe(1)

    await search.fill('没有这个品类')
    await expect.poll(() => shown(page, '暂无数据').count()).toBe(1)

    // Cleared, the whole tree is back; scrolling the column to its end loads every page.
    await search.fill('')
    await expect.poll(() => firstLevels.count()).toBeGreaterThan(1)
    const column = page.getByRole('tablist', { name: '一级品类' })
    await column.hover()
    await expect
      .poll(
        async () => {
          await page.mouse.wheel(0, 3000)
          return shown(page, '已加载全部数据').count()
        },
        { timeout: 15_000 }
      )
      .toBeGreaterThan(0)
    const names = await firstLevels.allTextContents()
    expect(names).toContain('安装工程')
    expect(new Set(names).size).toBe(names.length)

    await firstLevels.filter({ hasText: '市政工程' }).click()
    await expect.poll(() => shown(page, '给排水工程').count()).toBe(1)
  })
})
