// Cooperation between the demo purchaser and the demo supplier, each logged in in a browser of
// its own: an invitation with categories passed by the supplier, a rejection with its reason and
// the repeated invitation, and the category inquiry. The demo pair starts out cooperating, so
// each road starts by ending that cooperation, and ends with the two cooperating again.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, expectRoute, login, newPhonePage, queryOf } from './helpers'

const PURCHASER_SHELL = 'pages/procivo-app/tab-home/tab-home'
const SUPPLIER_SHELL = 'pages/procivo-app/supplierTab/supplierTab'
const INVITE = 'pages_procivo/invite/invite'
const INQUIRY = 'pages_procivo/categoryInquiry/categoryInquiry'
const BUYER = '杭州恒川建设工程有限公司'
const SUPPLIER = '苏州锦盛机电设备有限公司'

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

/** Searches the shown list for a name (the list pages by 10, the pair may not be on page 1). */
async function search(page: Page, name: string) {
  const box = page.getByRole('searchbox', { name: '请输入关键字' })
  await box.fill(name)
  await box.press('Enter')
  await expect.poll(() => row(page, name).count()).toBe(1)
}

/** Ends the cooperation with the named counterpart from 合作中 and opens "邀请合作" on 已终止. */
async function endAndInviteAgain(page: Page, name: string) {
  await showList(page, '合作中')
  await search(page, name)
  await row(page, name).getByRole('button', { name: '终止合作' }).click()
  await page.getByRole('dialog', { name: '供应商评分' }).getByRole('button', { name: '确定' }).click()
  await toast(page, '终止合作成功')
  await showList(page, '已终止')
  await search(page, name)
  await row(page, name).getByRole('button', { name: '邀请合作' }).click()
  await expectRoute(page, INVITE)
  expect(queryOf(page)).toMatchObject({ type: 'add', activeName: '4', type1: 'reapply' })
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

/** The invitation leaves for the purchaser's 待审核, where it waits for the supplier. */
async function sendInvitation(page: Page) {
  await page.getByRole('button', { name: '邀请合作' }).click()
  await toast(page, '邀请成功')
  await backOnShell(page, PURCHASER_SHELL, { current: '3', activeName: '1' }, '待审核')
  await expect.poll(() => row(page, SUPPLIER).getByText('待对方审核').count()).toBe(1)
}

/** The supplier opens the purchaser's request from 待审核 with "审核". */
async function openReview(page: Page) {
  await showList(page, '待审核')
  await row(page, BUYER).getByRole('button', { name: '审核' }).click()
  await expectRoute(page, INVITE)
  expect(queryOf(page)).toMatchObject({ type: 'edit', activeName: '1' })
}

describe('cooperation between the demo purchaser and the demo supplier', () => {
  it('the purchaser invites with categories, the supplier passes, and both list it as 合作中', async () => {
    const buyer = await open('buyer', 'Buyer@2027', PURCHASER_SHELL)
    await endAndInviteAgain(buyer, SUPPLIER)
    // Sending without categories is refused.
    await buyer.getByRole('button', { name: '邀请合作' }).click()
    await toast(buyer, '请选择合作品类')
    await addGroup(buyer, ['机电设备', '泵阀', '离心泵', '闸阀'])
    await expect.poll(() => shown(buyer, '机电设备 > 泵阀', false).count()).toBe(1)
    await sendInvitation(buyer)

    const supplier = await open('supplier', 'Supplier@2027', SUPPLIER_SHELL)
    await openReview(supplier)
    await expect.poll(() => shown(supplier, '待审核').count()).toBeGreaterThan(0)
    await expect.poll(() => shown(supplier, '离心泵').count()).toBe(1)
    await expect.poll(() => shown(supplier, '闸阀').count()).toBe(1)
    expect(await supplier.getByRole('radio', { name: '通过' }).getAttribute('aria-checked')).toBe('true')
    await supplier.getByRole('button', { name: '提交' }).click()
    await backOnShell(supplier, SUPPLIER_SHELL, { current: '1', activeName: '1' }, '合作中')
    await expect.poll(() => row(supplier, BUYER).count()).toBe(1)

    await showList(buyer, '合作中')
    await search(buyer, SUPPLIER)

    // The cooperation's page: the supplier's record, the shared projects and the ratings.
    await row(buyer, SUPPLIER).getByText(SUPPLIER).click()
    await expectRoute(buyer, INVITE)
    await expect.poll(() => shown(buyer, '周立民').count()).toBe(1)
    await expect.poll(() => shown(buyer, '2014-08-22/2044-08-21').count()).toBe(1)
    await buyer.getByRole('tab', { name: '合作品类' }).click()
    await expect.poll(() => shown(buyer, '闸阀').count()).toBe(1)
    await buyer.getByRole('tab', { name: '历史记录' }).click()
    await expect.poll(() => shown(buyer, '配电柜及电力电缆采购', false).count()).toBe(1)
    await expect.poll(() => shown(buyer, '92分', false).count()).toBe(1)
  })

  it('the supplier rejects with a reason, the purchaser reads it and invites again', async () => {
    const buyer = await open('buyer', 'Buyer@2027', PURCHASER_SHELL)
    await endAndInviteAgain(buyer, SUPPLIER)
    await addGroup(buyer, ['机电设备'])
    await sendInvitation(buyer)

    const supplier = await open('supplier', 'Supplier@2027', SUPPLIER_SHELL)
    await openReview(supplier)
    await supplier.getByRole('radio', { name: '驳回' }).click()
    await supplier.getByRole('button', { name: '提交' }).click()
    await toast(supplier, '驳回原因不能为空')
    const reason = '暂无该品类的供货能力'
    await supplier.getByLabel('驳回原因').fill(reason)
    await supplier.getByRole('button', { name: '提交' }).click()
    await backOnShell(supplier, SUPPLIER_SHELL, { current: '1', activeName: '1' }, '已拒绝')
    await expect.poll(() => row(supplier, BUYER).count()).toBe(1)

    // The purchaser sees the refusal and its reason, then invites again from 已拒绝.
    await showList(buyer, '已拒绝')
    await row(buyer, SUPPLIER).getByText(SUPPLIER).click()
    await expectRoute(buyer, INVITE)
    await buyer.getByRole('tab', { name: '合作品类' }).click()
    await expect.poll(() => shown(buyer, '被拒绝').count()).toBe(1)
    await expect.poll(() => shown(buyer, reason).count()).toBe(1)
    await buyer.goBack()
    await expectRoute(buyer, PURCHASER_SHELL)
    await row(buyer, SUPPLIER).getByRole('button', { name: '重新邀请' }).click()
    await expectRoute(buyer, INVITE)
    expect(queryOf(buyer)).toMatchObject({ type: 'add', activeName: '3', type1: 'reapply' })
    await addGroup(buyer, ['机电设备', '电机'])
    await sendInvitation(buyer)

    // The supplier passes the new invitation: the two cooperate again.
    await openReview(supplier)
    await expect.poll(() => shown(supplier, '机电设备 > 电机', false).count()).toBe(1)
    await supplier.getByRole('button', { name: '提交' }).click()
    await backOnShell(supplier, SUPPLIER_SHELL, { current: '1', activeName: '1' }, '合作中')
    await expect.poll(() => row(supplier, BUYER).count()).toBe(1)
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
