// The member's checkout at a phone viewport against the local backend: two group purchases seeded
// for this road (one shipped by express, one picked up at a site) are
// checked out together, with an express address added on the way, paid in the wallet, and land
// paid on the member's order tab; and a product that another buyer empties between opening the
// checkout and paying fails on its own line while the rest of the batch is created once, left
// unpaid when the wallet is given up and paid later from the order's detail.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { api, apiLogin, baseUrl, expectRoute, login, newPhonePage, readStorage, registerAccount } from './helpers'

const SHELL = 'pages/groupbuy/member/tabbar-home/tabbar-home'
const CHECKOUT = 'pages_groupbuy/member/shoppingcart/purchase-now/purchase-now'
const BOOK = 'pages_groupbuy/member/mine/shipping-address/shipping-address'
const EDITOR = 'pages_groupbuy/member/mine/add-shipping-address/add-shipping-address'
const SITES = 'pages_groupbuy/member/mine/select-selfpickup/select-selfpickup'
const DETAIL = 'pages/groupbuy/member/order/order-detail-delivered/order-detail-delivered'

const shown = <T extends ReturnType<Page['locator']>>(l: T) => l.filter({ visible: true }).first()
const order = (page: Page, n: number) => shown(page.getByRole('region', { name: `订单信息${n}` }))

/** The wallet stand-in's sheet, answered. */
async function wallet(page: Page, answer: '确认支付' | '取消') {
  await page.getByRole('dialog', { name: '微信支付' }).getByRole('button', { name: answer }).click()
}

async function member(): Promise<{ page: Page; token: string }> {
  const page = await newPhonePage()
  await login(page, 'member', 'Member@2027')
  await expectRoute(page, SHELL)
  return { page, token: String(await readStorage(page, 'user_token')) }
}

async function skuOf(token: string, title: string): Promise<{ id: number; sku: number }> {
  const list = (await api(`prod-api/groupbuy_server/groupbuy_member/page?searchValue=${encodeURIComponent(title)}&status=start`, { token })) as unknown as {
    rows: Array<{ id: number; title: string }>
  }
  const row = list.rows.find((r) => r.title === title)!
  const detail = await api(`prod-api/groupbuy_server/groupbuy_member/groupbuy_detail/${row.id}`, { token })
  return { id: row.id, sku: detail.data.spus[0].skuIds[0] }
}

async function openCheckout(page: Page, items: Array<{ skuId: number; count: number }>): Promise<void> {
  await page.goto('about:blank')
  await page.goto(`${baseUrl}/#/${CHECKOUT}?newArray=${encodeURIComponent(JSON.stringify(items))}`)
  await expectRoute(page, CHECKOUT)
}

const ADDRESS = {
  type: 1,
  name: null,
  provinceName: '广东省',
  cityName: '广州市',
  countyName: '天河区',
  provinceId: '44',
  cityId: '4401',
  countyId: '440106',
  isDefault: 0,
  identityId: null
}

describe('the member’s checkout', () => {
  it('checks out an express and a pick-up group purchase into two paid orders, adding the express address on the way', async () => {
    const { page, token } = await member()
    const express = await skuOf(token, '结算快递尝鲜团')
    const pickup = await skuOf(token, '结算自提便民团')
    await openCheckout(page, [
      { skuId: express.sku, count: 2 },
      { skuId: pickup.sku, count: 1 }
    ])

    await expect.poll(() => order(page, 1).textContent()).toContain('云南蓝莓')
    await expect.poll(() => order(page, 2).textContent()).toContain('手工全麦面包')
    // Paying without the express address names the order that lacks it.
    await shown(page.getByRole('button', { name: '立即支付' })).click()
    await shown(page.getByText('请选择第1个团购的地址')).waitFor()

    // The address book, then a new address in the editor, chosen on the way back.
    await order(page, 1).getByRole('button', { name: '请填写收货地址' }).click()
    await expectRoute(page, BOOK)
    await shown(page.getByRole('button', { name: '新增收货地址' })).click()
    await expectRoute(page, EDITOR)
    await page.getByPlaceholder('请输入收货人姓名').fill('周结算')
    await page.getByPlaceholder('请输入电话号码').fill('13912340001')
    await page.getByPlaceholder('省、市、区').click()
    const popup = page.getByRole('dialog', { name: '选择城市' })
    await popup.waitFor({ state: 'visible' })
    for (const name of ['广东省', '广州市']) await popup.getByRole('list', { name: '地区列表' }).getByRole('button', { name, exact: true }).click()
    // The popup does not close before a county is chosen.
    await popup.getByRole('button', { name: '确定', exact: true }).click()
    await shown(page.getByText('请选择区县')).waitFor()
    await popup.getByRole('list', { name: '地区列表' }).getByRole('button', { name: '天河区', exact: true }).click()
    await popup.getByRole('button', { name: '确定', exact: true }).click()
    await popup.waitFor({ state: 'hidden' })
    await page.getByPlaceholder('街道小区楼栋/乡村名称').fill('珠江新城花城大道1号')
    await shown(page.getByRole('button', { name: '保存', exact: true })).click()
    await expectRoute(page, BOOK)
    await shown(page.getByRole('listitem', { name: '周结算' })).click()
    await expectRoute(page, CHECKOUT)
    await expect.poll(() => order(page, 1).textContent()).toContain('周结算 13912340001')
    // The server's quote: goods of two, shipping free under the organizer's fallback template.
    await expect.poll(() => order(page, 1).textContent()).toContain('商品总价¥79.80运费¥-')

    await order(page, 2).getByRole('button', { name: '请选择自提点' }).click()
    await expectRoute(page, SITES)
    await shown(page.getByRole('listitem', { name: '体育西路面包坊' })).click()
    await expectRoute(page, CHECKOUT)
    await expect.poll(() => order(page, 2).textContent()).toContain('体育西路面包坊')
    // The express address stayed on its order.
    await expect.poll(() => order(page, 1).textContent()).toContain('周结算')
    await order(page, 1).getByPlaceholder('如有特殊要求，请在此填写留言').fill('请放快递柜')
    await expect.poll(() => shown(page.locator('.buy__footer')).textContent()).toContain('¥94.80')

    const created = page.waitForResponse((r) => r.url().includes('member/createOrderBatch'))
    await shown(page.getByRole('button', { name: '立即支付' })).click()
    const batch = (await (await created).json()).data as { failList: string[]; successList: number[] }
    expect(batch.failList).toEqual([])
    // The wallet asks for both orders' total; the provider's notice pays them.
    const asked = page.waitForResponse((r) => r.url().includes('groupbuy-order-create'))
    await wallet(page, '确认支付')
    expect((await (await asked).json()).data.totalPrice).toBe('94.80')
    await expectRoute(page, SHELL)
    expect(new URL(page.url().replace('#/', '')).searchParams.get('current')).toBe('1')
    const list = shown(page.getByRole('list', { name: '订单列表' }))
    await expect.poll(() => list.textContent(), { timeout: 15_000 }).toContain('云南蓝莓')
    await expect.poll(() => list.textContent()).toContain('手工全麦面包')

    const orders = await Promise.all(batch.successList.map(async (id) => (await api(`prod-api/order_server/member/order/${id}`, { token })).data))
    expect(orders.map((o) => [o.groupbuyId, o.shippingMode, o.status])).toEqual([
      [express.id, 'express_delivery', 'paid'],
      [pickup.id, 'self_pick_up', 'paid']
    ])
    expect(orders[0]).toMatchObject({ comment: '请放快递柜', receiverName: '周结算', payPrice: '79.80' })
    expect(orders[1]).toMatchObject({ pickupName: '体育西路面包坊' })
  })

  it('fails the line another buyer emptied and creates the rest of the batch once', async () => {
    const { page, token } = await member()
    const scarce = await skuOf(token, '结算限量抢购团')
    const express = await skuOf(token, '结算快递尝鲜团')
    expect(
      (
        await api('prod-api/user_server/address/add', {
          method: 'POST',
          token,
          body: { ...ADDRESS, receiverName: '吴抢购', receiverPhone: '13912340002', detail: '体育东路2号' }
        })
      ).code
    ).toBe(200)
    await openCheckout(page, [
      { skuId: scarce.sku, count: 2 },
      { skuId: express.sku, count: 1 }
    ])
    await expect.poll(() => order(page, 1).textContent()).toContain('猫山王榴莲')
    for (const n of [1, 2]) {
      await order(page, n).getByRole('button', { name: '请填写收货地址' }).click()
      await expectRoute(page, BOOK)
      await shown(page.getByRole('listitem', { name: '吴抢购' })).click()
      await expectRoute(page, CHECKOUT)
      await expect.poll(() => order(page, n).textContent()).toContain('吴抢购')
    }

    // Another buyer takes one of the two durians meanwhile.
    const phone = String(13966700000 + Math.floor(Math.random() * 90000))
    await registerAccount(phone, 'group_user', 'Buyer@2027x')
    const other = await apiLogin(phone, 'Buyer@2027x')
    expect(
      (
        await api('prod-api/user_server/address/add', {
          method: 'POST',
          token: other,
          body: { ...ADDRESS, receiverName: '郑先生', receiverPhone: '13912340003', detail: '天河路3号' }
        })
      ).code
    ).toBe(200)
    const theirs = (await api('prod-api/user_server/address/list', { token: other })).data[0].id
    const bought = await api('prod-api/order_server/member/createOrderBatch', {
      method: 'POST',
      token: other,
      body: { list: [{ receiverAddressId: theirs, skuItems: [{ skuId: scarce.sku, count: 1 }], groupbuyId: scarce.id, shippingMode: 'express_delivery' }] }
    })
    expect(bought.data.successList).toHaveLength(1)

    const created = page.waitForResponse((r) => r.url().includes('member/createOrderBatch'))
    await shown(page.getByRole('button', { name: '立即支付' })).click()
    const batch = (await (await created).json()).data as { successList: number[] }
    expect(batch.successList).toHaveLength(1)
    // The wallet opens for the created order first; given up, the order waits unpaid.
    await wallet(page, '取消')
    const failure = shown(page.getByRole('dialog', { name: '下单失败' }))
    await expect.poll(() => failure.textContent()).toContain('猫山王榴莲库存不足')
    await failure.getByRole('button', { name: '继续支付' }).click()
    await expect.poll(() => failure.isVisible()).toBe(true)
    await failure.getByRole('button', { name: '取消' }).click()
    // The failed line left, and the order already created counts as done: nothing is left to pay twice.
    await expect
      .poll(() =>
        page
          .getByRole('region', { name: /^订单信息/ })
          .filter({ visible: true })
          .count()
      )
      .toBe(0)
    const [id] = batch.successList
    const status = async () => (await api(`prod-api/order_server/member/order/${id}`, { token })).data
    await expect.poll(status).toMatchObject({ groupbuyId: express.id, status: 'pre_pay', receiverName: '吴抢购' })

    // Paid later from the order's detail, through the same wallet.
    await page.goto('about:blank')
    await page.goto(`${baseUrl}/#/${DETAIL}?id=${id}`)
    await expectRoute(page, DETAIL)
    await shown(page.getByRole('button', { name: '继续支付' })).click()
    await wallet(page, '确认支付')
    await expect.poll(() => shown(page.getByRole('status')).textContent()).toContain('已付款')
    await expect.poll(status).toMatchObject({ status: 'paid' })
  })
})
