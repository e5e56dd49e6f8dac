// The member's shopping road at a phone viewport against the local backend: from the home tab's
// list into a group purchase, products into the server-side cart, the cart tab with a count the
// stock refuses, a deletion, and checkout with the checked lines. It works in the group purchase
// seeded for it (社区鲜果限量团), whose cart lines no other journey touches.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { expectRoute, login, newPhonePage, queryOf } from './helpers'

const SHELL = 'pages/groupbuy/member/tabbar-home/tabbar-home'
const DETAIL = 'pages_groupbuy/member/home/grouppurchase-detail/grouppurchase-detail'
const PRODUCT = 'pages_groupbuy/member/home/product-detail/product-detail'
const CHECKOUT = 'pages_groupbuy/member/shoppingcart/purchase-now/purchase-now'
const TITLE = '社区鲜果限量团'

/** Pages under the top one stay mounted and hidden: only what is visible counts. */
const shown = <T extends ReturnType<Page['locator']>>(l: T) => l.filter({ visible: true }).first()
const product = (page: Page, name: string) => shown(page.getByRole('listitem', { name, exact: true }))

async function memberAtHome(): Promise<Page> {
  const page = await newPhonePage()
  await login(page, 'member', 'Member@2027')
  await expectRoute(page, SHELL)
  return page
}

async function openGroupbuy(page: Page): Promise<void> {
  const card = shown(page.getByRole('listitem', { name: TITLE }))
  await card.waitFor()
  await expect.poll(() => card.textContent()).toContain('人看过')
  await card.getByText(TITLE, { exact: true }).click()
  await expectRoute(page, DETAIL)
  await product(page, '丹东草莓').waitFor()
}

describe('the member’s shopping road', () => {
  it('buys two products of a group purchase through the cart, within the stock', async () => {
    const page = await memberAtHome()
    await openGroupbuy(page)
    const groupbuyid = queryOf(page).groupbuyid
    expect(groupbuyid).toMatch(/^\d+$/)
    // A sold-out product waits behind the expand line.
    await expect.poll(() => shown(page.getByRole('button', { name: /个商品已不可购买/ })).textContent()).toContain('有1个商品已不可购买，点击查看')

    for (const name of ['丹东草莓', '赣南脐橙']) {
      await product(page, name).getByRole('button', { name: '加入购物车' }).click()
      await expect.poll(() => product(page, name).getByRole('textbox').inputValue()).toBe('1')
    }
    await product(page, '赣南脐橙').getByRole('button', { name: '增加数量' }).click()
    await expect.poll(() => product(page, '赣南脐橙').getByRole('textbox').inputValue()).toBe('2')
    await expect.poll(() => shown(page.getByTestId('detail-total')).textContent()).toContain('149.90')

    // A typed "-2.5" is no count: the field keeps 1 and nothing is sent.
    const field = product(page, '丹东草莓').getByRole('textbox')
    await field.fill('-2.5')
    await field.blur()
    await shown(page.getByText('商品数量不能为小数')).waitFor()
    await expect.poll(() => field.inputValue()).toBe('1')

    // Back on the shell, the cart tab lists both lines under their group purchase.
    await shown(page.getByRole('button', { name: '返回' })).click()
    await expectRoute(page, SHELL)
    await shown(page.getByRole('button', { name: '购物车', exact: true })).click()
    const group = shown(page.getByRole('region').filter({ hasText: '丹东草莓' }))
    await group.waitFor()
    const line = (name: string) => group.getByRole('listitem', { name, exact: true })
    await expect.poll(() => line('赣南脐橙').getByRole('textbox').inputValue()).toBe('2')
    // The seeded line of an ended group purchase is marked and cannot be checked.
    await expect.poll(() => shown(page.getByRole('listitem', { name: '每日坚果' })).textContent()).toContain('团购结束')

    // More strawberries than the stock holds: the server keeps 3 and says why.
    const count = line('丹东草莓').getByRole('textbox')
    await count.fill('10')
    await count.blur()
    await shown(page.getByText('库存不足，最多可购买3件')).waitFor()
    await expect.poll(() => count.inputValue()).toBe('3')

    // Manage mode deletes the oranges.
    await shown(page.getByRole('button', { name: '管理' })).click()
    await line('赣南脐橙').getByRole('button', { name: '删除' }).click()
    await expect.poll(() => line('赣南脐橙').count()).toBe(0)
    await shown(page.getByRole('button', { name: '完成' })).click()

    await group.getByRole('checkbox', { name: '选择本团商品' }).click()
    await expect.poll(() => shown(page.getByTestId('cart-total')).textContent()).toContain('179.70')
    await shown(page.getByRole('button', { name: '立即购买' })).click()
    await expectRoute(page, CHECKOUT)
    const items = JSON.parse(queryOf(page).newArray) as Array<{ skuId: unknown; count: unknown }>
    expect(items).toHaveLength(1)
    expect(items[0].count).toBe(3)
  })

  it('opens a product of the group purchase and keeps the cart’s checks across tabs', async () => {
    const page = await memberAtHome()
    await openGroupbuy(page)
    await product(page, '四川耙耙柑').getByText('四川耙耙柑').click()
    await expectRoute(page, PRODUCT)
    await expect.poll(() => shown(page.getByText(/可购数量：/)).textContent()).toContain('不限数量')
    await shown(page.getByRole('button', { name: '返回' })).click()
    await expectRoute(page, DETAIL)

    await shown(page.getByRole('button', { name: '返回' })).click()
    await shown(page.getByRole('button', { name: '购物车', exact: true })).click()
    const veg = shown(page.getByRole('checkbox', { name: '选择时令蔬菜组合' }))
    await veg.click()
    await expect.poll(() => veg.getAttribute('aria-checked')).toBe('true')
    await shown(page.getByRole('button', { name: '我的', exact: true })).click()
    await shown(page.getByRole('button', { name: '购物车', exact: true })).click()
    await expect.poll(() => shown(page.getByRole('checkbox', { name: '选择时令蔬菜组合' })).getAttribute('aria-checked')).toBe('true')
  })
})
