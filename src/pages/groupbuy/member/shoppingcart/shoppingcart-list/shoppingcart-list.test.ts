/*
 * Mounts the cart page with one buyable and one out-of-stock line and checks the saved choices,
 * the purchase link and the count field. Requests are answered from `answers` by path, except in
 * the last test, which installs its own transport to hold a reply back. The count tests compare
 * three things: what the field shows, what was sent and what was toasted. Replies must be edited
 * before `open`, because mounting already loads the list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { pageHarness, type Answer } from '@/testing/pageHarness'
import { setHttpTransport, type RequestOptions } from '@/platform/http'
import * as ui from '@/platform/ui'
import * as storage from '@/platform/storage'
import { settings } from '@/config/settings'
import { SHOPPING_CART_CHECKED_LIST, USER_TOKEN } from '@/util/storageKeys'

vi.mock('@/platform/router', async (orig) => ({
  ...(await orig<object>()),
  push: vi.fn(() => Promise.resolve()),
  relaunch: vi.fn(() => Promise.resolve())
}))
const router = await import('@/platform/router')
const { default: Cart } = await import('./shoppingcart-list.vue')

const { sent, backend, toasts } = pageHarness()
const path = (o: RequestOptions) => o.url.slice(settings.apiBaseUrl.length).split('?')[0]
const LIST = 'prod-api/user_server/shopping_cart/list'
const COUNT = 'prod-api/user_server/shopping_cart/updateCount'
let answers: Record<string, Answer>

/**
 * Builds a new object on each call, so a test can change a count without affecting the others.
 */
const cart = () => ({
  code: 200,
  data: {
    groupbuyList: [
      {
        id: 9,
        organizerName: '李团长',
        shippingModes: [{ shippingModeName: '快递' }],
        skuList: [
          { id: 1, cartId: 11, spuName: '草莓', sellingPrice: '59.9', buyCount: 2, skuStatus: 'NORMAL' },
          { id: 2, cartId: 12, spuName: '椰青', sellingPrice: '39', buyCount: 1, skuStatus: 'OUT_STOCK' }
        ]
      }
    ]
  }
})

async function open() {
  const w = mount(Cart, { attachTo: document.body })
  await flushPromises()
  return w
}
/**
 * Looks the input up again on every call, so a check reads the element currently on the page.
 */
const field = (w: ReturnType<typeof mount>) => w.get('input[aria-label="草莓数量"]')

// By default the server keeps 3 whatever count is sent, which makes its correction distinguishable
// from the typed value.
beforeEach(() => {
  vi.mocked(router.push).mockClear()
  storage.set(USER_TOKEN, 't')
  answers = { [LIST]: cart(), [COUNT]: { code: 200, data: { count: 3, toast: '库存不足，最多可购买3件' } } }
  backend(answers)
})

describe('the member’s cart page', () => {
  it('restores the saved checks onto buyable lines only and buys those', async () => {
    storage.set(SHOPPING_CART_CHECKED_LIST, [1, 2])
    const w = await open()
    // The saved list is taken out of storage once the page has restored it; it is written again on
    // leaving.
    expect(storage.get(SHOPPING_CART_CHECKED_LIST)).toBeUndefined()
    expect(w.get('[aria-label="选择草莓"]').attributes('aria-checked')).toBe('true')
    // The out-of-stock line shows no check and counts nowhere.
    expect(w.find('[aria-label="选择椰青"]').exists()).toBe(false)
    // 59.9 × 2 = 119.80; the 39 of the out-of-stock line is left out even though its id was saved.
    expect(w.get('[data-testid="cart-total"]').text()).toBe('¥ 119.80')
    await w
      .findAll('button')
      .find((b) => b.text() === '立即购买')!
      .trigger('click')
    const url = vi.mocked(router.push).mock.calls[0][0]
    expect(url.split('?')[0]).toBe('/pages_groupbuy/member/shoppingcart/purchase-now/purchase-now')
    // The link carries the purchase as encoded JSON, with sku ids and counts rather than cart line
    // ids.
    expect(JSON.parse(decodeURIComponent(url.split('newArray=')[1]))).toEqual([{ skuId: 1, count: 2 }])
    // Leaving the tab keeps the checks for the next visit.
    w.unmount()
    // Sku 2 is gone from the saved list, as its check was never restored.
    expect(storage.get(SHOPPING_CART_CHECKED_LIST)).toEqual([1])
  })

  it('corrects a typed count without sending it; a sent one shows what the server kept', async () => {
    const w = await open()
    await field(w).setValue('-2.5')
    // Leaving the field is what triggers the check. -2.5 becomes 1, and the request log still
    // holds only the list load.
    await field(w).trigger('blur')
    expect(toasts()).toContain('商品数量不能为小数')
    expect((field(w).element as HTMLInputElement).value).toBe('1')
    expect(sent.map(path)).toEqual([LIST])

    await field(w).setValue('10')
    await field(w).trigger('blur')
    await flushPromises()
    // `groupbuyId` is the id of the group holding the line. The server answers 3 to the 10 sent,
    // and the field follows the server.
    expect(sent.at(-1)!.data).toEqual({ skuId: 1, groupbuyId: 9, count: 10 })
    expect((field(w).element as HTMLInputElement).value).toBe('3')
    expect(toasts()).toContain('库存不足，最多可购买3件')
  })

  it('asks for a choice when nothing is checked, and toasts instead of going below 1', async () => {
    answers[LIST] = cart()
    ;(answers[LIST].data as { groupbuyList: Array<{ skuList: Array<{ buyCount: number }> }> }).groupbuyList[0].skuList[0].buyCount = 1
    const w = await open()
    await w
      .findAll('button')
      .find((b) => b.text() === '立即购买')!
      .trigger('click')
    await w.get('[aria-label="减少数量"]').trigger('click')
    // The toasts come in click order: buying with nothing checked, then lowering a count of 1.
    // Neither sends a request or navigates.
    expect(toasts()).toEqual(['请选择商品', '商品数量最少为1'])
    expect(router.push).not.toHaveBeenCalled()
    expect(sent.map(path)).toEqual([LIST])
  })

  // Each row gives the test name, the reply, the count shown afterwards and the expected toasts.
  // The count starts at 2, so a final '2' means it was put back, or that the server kept only 2.
  it.each<[string, Answer | 'no reply', string, string[]]>([
    ['keeps the count the server kept', { code: 200, data: { count: 3, toast: null } }, '3', []],
    ['keeps the server’s lower count and says why', { code: 200, data: { count: 2, toast: '库存不足，最多可购买2件' } }, '2', ['库存不足，最多可购买2件']],
    ['puts the count back when the server refuses', { code: 400, msg: '商品已下架' }, '2', ['商品已下架']],
    ['puts the count back when no reply comes', 'no reply', '2', []]
  ])('"+" shows the count at once, without the mask, and %s', async (_label, reply, after, said) => {
    const w = await open()
    // Spied on only after the page has opened, so anything shown during the first load does not
    // count.
    const loading = vi.spyOn(ui, 'showLoading')
    let answer!: () => void
    // Holds the reply until `answer` is called, which makes the moment between click and reply
    // observable. It bypasses the usual backend, so it must log the request in `sent` itself.
    setHttpTransport({
      request(o) {
        sent.push(o)
        return new Promise((resolve, reject) => {
          answer = () => (reply === 'no reply' ? reject({ errMsg: 'request:fail timeout' }) : resolve({ statusCode: 200, header: {}, data: reply }))
        })
      }
    })
    await w.get('[aria-label="增加数量"]').trigger('click')
    // No reply has come yet: the 3 is the page's own guess, raised from 2 by the click.
    expect((field(w).element as HTMLInputElement).value).toBe('3')
    expect(sent.at(-1)!.data).toEqual({ skuId: 1, groupbuyId: 9, count: 3 })
    expect(loading).not.toHaveBeenCalled()
    answer()
    await flushPromises()
    expect((field(w).element as HTMLInputElement).value).toBe(after)
    expect(toasts()).toEqual(said)
    loading.mockRestore()
  })
})
