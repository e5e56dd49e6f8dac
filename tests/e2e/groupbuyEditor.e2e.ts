// The group purchase editors at a phone viewport against the local backend, as the demo leader:
// a new group purchase with two products, a picture block and a product description, published;
// a copy of an ended group purchase, published; the seeded saved one edited; and a save the
// server refuses, which keeps the typed title on the page. Each works on records of its own (the
// seeded "周末烘焙甜品团" is left to these journeys); the titles are their own too.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { api, baseUrl, expectRoute, login, newPhonePage, queryOf, readStorage } from './helpers'

const HOME = 'pages/groupbuy/organizer/home/grouppurchase-list/index'
const LAUNCH = 'pages/groupbuy/organizer/launch/launch-grouppurchase/launch-grouppurchase'
const CREATE = 'pages_groupbuy/organizer/launch/create-grouppurchase/create-grouppurchase'
const COPY_LIST = 'pages_groupbuy/organizer/launch/copy-grouppurchase/copy-grouppurchase'
const COPY = 'pages_groupbuy/organizer/launch/copy-create-grouppurchase/copy-create-grouppurchase'
const EDIT = 'pages_groupbuy/organizer/launch/edit-create-grouppurchase/edit-create-grouppurchase'
const DESCRIPTION = 'pages_groupbuy/organizer/launch/product-description/product-description'
const DETAIL = 'pages_groupbuy/organizer/home/purchase-detail/purchase-detail'
const G = 'prod-api/groupbuy_server/groupbuy_organizer'

const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d4948445200000001000000010806000000' + '1f15c4890000000d49444154789c6360f8cf00000301010018dd8db00000000049454e44ae426082',
  'hex'
)

/** Pages under the top one stay mounted (hidden): look only at what is shown. */
const visibleText = (page: Page, text: string) => page.getByText(text).filter({ visible: true })
const product = (page: Page, n: number) => page.getByRole('group', { name: `商品${n}`, exact: true }).filter({ visible: true })

async function leaderAtHome(): Promise<{ page: Page; token: string }> {
  const page = await newPhonePage()
  await login(page, 'leader', 'Leader@2027')
  await expectRoute(page, HOME)
  return { page, token: String(await readStorage(page, 'user_token')) }
}

async function openLaunchTab(page: Page): Promise<void> {
  await page.getByRole('button', { name: '发起团购' }).filter({ visible: true }).first().click()
  await expectRoute(page, LAUNCH)
}

async function pickFile(page: Page, open: () => Promise<void>, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await open()
  await (await chooser).setFiles(file)
}

/** Starts the app afresh on a route, as a shared link does (the session stays in storage). */
async function openRoute(page: Page, route: string): Promise<void> {
  await page.goto('about:blank')
  await page.goto(`${baseUrl}/#/${route}`)
  await expectRoute(page, route.split('?')[0])
}

async function groupbuyByTitle(token: string, title: string) {
  const reply = await api(`${G}/page?pageNum=1&pageSize=100&searchValue=${encodeURIComponent(title)}`, { token })
  const row = ((reply as unknown as { rows: Array<{ id: number; title: string }> }).rows ?? []).find((r) => r.title === title)
  if (!row) return undefined
  return (await api(`${G}/groupbuy_detail/${row.id}`, { token })).data
}

describe('the group purchase editors', () => {
  it('creates a group purchase with two products, a picture block and a product description, and publishes it', async () => {
    const { page, token } = await leaderAtHome()
    await openLaunchTab(page)
    await page.getByRole('button', { name: '普通团购' }).click()
    await expectRoute(page, CREATE)
    await expect.poll(() => product(page, 1).count()).toBe(1)

    await page.getByPlaceholder('请输入团购活动标题').fill('秋季桂花糕尝鲜团')
    await pickFile(page, () => page.getByRole('button', { name: '添加图片' }).click(), { name: 'cake.png', mimeType: 'image/png', buffer: PNG })
    await expect.poll(() => page.getByRole('img', { name: '介绍图片' }).count()).toBe(1)

    await product(page, 1).getByPlaceholder('请输入商品名称').fill('桂花糕')
    await product(page, 1).getByPlaceholder('请输入价格').fill('12.345')
    await product(page, 1).getByPlaceholder('不限', { exact: true }).fill('0')
    await product(page, 1).getByPlaceholder('不限', { exact: true }).blur()
    // The blur check rounds the price and empties a stock of 0.
    await expect.poll(() => product(page, 1).getByPlaceholder('请输入价格').inputValue()).toBe('12.35')
    expect(await product(page, 1).getByPlaceholder('不限', { exact: true }).inputValue()).toBe('')
    await page.getByRole('button', { name: '+ 添加商品' }).click()
    await expect.poll(() => product(page, 2).count()).toBe(1)
    await product(page, 2).getByPlaceholder('请输入商品名称').fill('桂花酒酿')
    await product(page, 2).getByPlaceholder('请输入价格').fill('8')

    // The product description saves the form first, then opens; its "保存" brings the form back reloaded.
    await product(page, 1).getByRole('button', { name: '商品描述' }).click()
    await expectRoute(page, DESCRIPTION)
    await page.getByPlaceholder('请输入商品描述(0/500)').fill('选用当季金桂，软糯清甜。')
    await pickFile(page, () => page.getByRole('button', { name: '添加商品图片' }).click(), { name: 'osmanthus.png', mimeType: 'image/png', buffer: PNG })
    await expect.poll(() => page.getByRole('img', { name: '商品图片' }).count()).toBe(1)
    await page.getByRole('button', { name: '保存', exact: true }).click()
    await expectRoute(page, CREATE)
    await expect.poll(() => product(page, 1).getByText('选用当季金桂，软糯清甜。').count()).toBe(1)
    expect(await product(page, 2).getByPlaceholder('请输入价格').inputValue()).toBe('8')

    await page.getByRole('button', { name: '发布团购' }).click()
    await expectRoute(page, HOME)
    const g = await groupbuyByTitle(token, '秋季桂花糕尝鲜团')
    expect(g).toMatchObject({ status: 'start', price: '8 - 12.35' })
    expect(g.contents.map((b: { type: string }) => b.type)).toEqual(['image'])
    expect(g.spus.map((s: { name: string; content: string }) => [s.name, s.content])).toEqual([
      ['桂花糕', '选用当季金桂，软糯清甜。'],
      ['桂花酒酿', '']
    ])
    expect(g.spus[0].image).toMatch(/^\/prod-api\/bk-resource\/oss\/download\//)
    expect(await visibleText(page, '秋季桂花糕尝鲜团').count()).toBeGreaterThan(0)
  })

  it('copies an ended group purchase from the copy list and publishes the copy', async () => {
    const { page, token } = await leaderAtHome()
    await openLaunchTab(page)
    await page.getByRole('button', { name: '快速开团' }).click()
    await expectRoute(page, COPY_LIST)
    const card = page.getByRole('listitem').filter({ hasText: '年货坚果礼包' }).filter({ hasText: '已结束' }).first()
    await card.waitFor()
    await card.getByRole('button', { name: '复制开团' }).click()
    await expectRoute(page, COPY)
    await expect.poll(() => page.getByPlaceholder('请输入团购活动标题').inputValue()).toBe('年货坚果礼包')
    // The copy is a record of its own: the page works on its new id.
    expect(queryOf(page).copyGroupbuyId).toBeTruthy()
    await page.getByPlaceholder('请输入团购活动标题').fill('年货坚果礼包·再团')
    // The ended one sold out; the new round gets stock of its own.
    await product(page, 1).getByPlaceholder('不限', { exact: true }).fill('50')
    await page.getByRole('button', { name: '发布团购' }).click()
    await expectRoute(page, HOME)
    expect(await groupbuyByTitle(token, '年货坚果礼包·再团')).toMatchObject({ status: 'start', spus: [expect.objectContaining({ name: '每日坚果', stock: 50 })] })
    expect((await groupbuyByTitle(token, '年货坚果礼包'))?.status).toBe('end')
  })

  it('edits a saved group purchase from its detail and returns there', async () => {
    const { page, token } = await leaderAtHome()
    const before = await groupbuyByTitle(token, '周末烘焙甜品团')
    await openRoute(page, `${DETAIL}?groupbuyid=${before.id}`)
    await page.getByRole('button', { name: '编辑团' }).click()
    await expectRoute(page, EDIT)
    await expect.poll(() => page.getByPlaceholder('请输入团购活动标题').inputValue()).toBe('周末烘焙甜品团')
    expect(await product(page, 2).getByPlaceholder('不限', { exact: true }).inputValue()).toBe('不限')
    await page.getByPlaceholder('请输入团购活动标题').fill('周末烘焙甜品团（新品）')
    await product(page, 2).getByPlaceholder('请输入价格').fill('20')
    // Every row shows its controls on the edit form: pin the second product first.
    await product(page, 2).getByRole('button', { name: '置顶' }).click()
    await expect.poll(() => product(page, 1).getByPlaceholder('请输入商品名称').inputValue()).toBe('黄油曲奇')
    await page.getByRole('button', { name: '修改团购' }).click()
    await expectRoute(page, DETAIL)
    await expect.poll(() => visibleText(page, '周末烘焙甜品团（新品）').count()).toBeGreaterThan(0)
    const after = await groupbuyByTitle(token, '周末烘焙甜品团（新品）')
    expect(after).toMatchObject({ id: before.id, status: 'save', price: '20 - 36' })
    expect(after.spus.map((s: { name: string; stock: number }) => [s.name, s.stock])).toEqual([
      ['黄油曲奇', -1],
      ['原味戚风蛋糕', 30]
    ])
  })

  it('keeps the typed title on the page when the server refuses the save', async () => {
    const { page, token } = await leaderAtHome()
    // A saved group purchase of this journey's own, made as the create form makes one.
    const draft = (await api(`${G}/check_groupbuy_draft`, { token })).data
    const saved = await api(`${G}/groupbuy_detail`, {
      method: 'PUT',
      token,
      body: {
        id: draft.id,
        title: '临时团购',
        contents: [],
        spus: [{ id: draft.spuId, name: '临时商品', sellingPrice: '5', sort: 10000 }],
        operation: 'save',
        status: 'draft',
        startTime: '',
        endTime: ''
      }
    })
    expect(saved.code).toBe(200)
    await openRoute(page, `${EDIT}?editGroupbuyId=${draft.id}`)
    await expect.poll(() => page.getByPlaceholder('请输入团购活动标题').inputValue()).toBe('临时团购')
    await page.getByPlaceholder('请输入团购活动标题').fill('改过的临时团购')
    // Meanwhile it is deleted elsewhere: the save is refused and the form stays as typed.
    expect((await api(`${G}/groupbuy`, { method: 'DELETE', token, body: { id: draft.id } })).code).toBe(200)
    await page.getByRole('button', { name: '修改团购' }).click()
    await expect.poll(() => visibleText(page, '团购不存在或已删除').count()).toBeGreaterThan(0)
    await expectRoute(page, EDIT)
    expect(await page.getByPlaceholder('请输入团购活动标题').inputValue()).toBe('改过的临时团购')
  })
})
