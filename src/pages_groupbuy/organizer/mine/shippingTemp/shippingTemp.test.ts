/*
 * Mounts the template list and the rule editor on mocked page and router modules and checks what
 * they draw, request and leave in the store. Mounting registers a page's lifecycle callbacks in
 * `hooks`, and the test then plays the platform by calling load, show or unload itself. Requests
 * are read from `sent` and messages from `toasts`, while `rows` is the list reply, renewed before
 * each test so that a test may edit it between two loads.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { pageHarness, type Answer } from '@/testing/pageHarness'
import type { RequestOptions } from '@/platform/http'
import * as storage from '@/platform/storage'
import { settings } from '@/config/settings'
import { USER, USER_TOKEN } from '@/util/storageKeys'

/**
 * There is one slot per lifecycle event, so a later mount that registers the same event replaces
 * the earlier callback.
 */
const hooks: { load?: (q: Record<string, string>) => void; show?: () => void; unload?: () => void } = {}
vi.mock('@/platform/page', () => ({
  onLoad: (fn: (q: Record<string, string>) => void) => (hooks.load = fn),
  onShow: (fn: () => void) => (hooks.show = fn),
  onHide: () => {},
  onUnload: (fn: () => void) => (hooks.unload = fn),
  onBackPress: () => {}
}))
// Only `push` and `back` are replaced; the rest of the router module stays real.
vi.mock('@/platform/router', async (orig) => ({
  ...(await orig<object>()),
  push: vi.fn(() => Promise.resolve()),
  back: vi.fn()
}))
const router = await import('@/platform/router')
const { useShippingTempStore } = await import('@/store/modules/shippingTemp')
const { default: TemplateList } = await import('./shippingTemp.vue')
const { default: SetRule } = await import('./setRule.vue')

const { sent, backend, toasts } = pageHarness()
const full = (o: RequestOptions) => o.url.slice(settings.apiBaseUrl.length)
const LIST = 'prod-api/user_server/express/template/list'
const REGION = 'public/address/pcas-code.json'
/**
 * Two cities let a rule that lists one of them count as a partial choice.
 */
const TREE = [
  {
    code: '32',
    name: '江苏省',
    children: [
      { code: '3201', name: '南京市' },
      { code: '3202', name: '无锡市' }
    ]
  }
]
/**
 * The first row has no `status` and the second has 2, which gives the binding test both outcomes
 * of `bindingStatus`. `citys` is JSON text, the form `parseCitys` decodes.
 */
const ROWS = [
  { id: 1, name: '全国包邮', isDefault: 1, list: [] },
  {
    id: 2,
    name: '江苏运费',
    status: 2,
    isDefault: 0,
    list: [{ type: 2, citys: JSON.stringify([{ code: '32', isAll: 0, allowCity: ['3201'] }]), ruleLabel: '固定运费8元' }]
  }
]

let rows: typeof ROWS

beforeEach(() => {
  // Must run before `backend`, whose reply takes the array `rows` refers to at that moment.
  // Cloning keeps one test's edit out of the next.
  rows = structuredClone(ROWS)
  vi.mocked(router.back).mockClear()
  // Tests that install fake timers don't remove them, so the real ones are restored here.
  vi.useRealTimers()
  storage.set(USER_TOKEN, 't')
  storage.set(USER, { currentIdentityId: 3, identityIds: [3, 4], accountName: 'leader' })
  backend({
    [LIST]: { code: 200, rows } as Answer,
    [REGION]: [{ code: 0, name: '全国' }, ...TREE] as unknown as Answer,
    'prod-api/user_server/express/template/default': { code: 200 },
    'prod-api/groupbuy_server/groupbuy_shipping_setting/express_template': { code: 200 }
  })
})

async function openList(query: Record<string, string> = { groupbuyId: '9' }) {
  const w = mount(TemplateList, { attachTo: document.body })
  hooks.load!(query)
  hooks.show!()
  await flushPromises()
  return w
}

const switches = (w: ReturnType<typeof mount>) => w.findAll('[role="switch"]')
const button = (w: ReturnType<typeof mount>, text: string) => w.findAll('button').find((b) => b.text() === text)!

describe('the template list', () => {
  it('shows the first template short and the others with their rules and regions', async () => {
    const w = await openList()
    const cards = w.findAll('[role="radio"]')
    expect(cards.map((c) => c.attributes('aria-label'))).toEqual(['全国包邮', '江苏运费'])
    expect(cards[0].find('.temp__rule').exists()).toBe(false)
    expect(cards[1].text()).toContain('固定运费8元')
    // One of the two cities is listed, so `entryDisplayName` adds it in parentheses; with both
    // listed the name would be 江苏省 alone.
    expect(cards[1].text()).toContain('江苏省(南京市)')
  })

  it('turns the first card back on 300 ms after it was switched off, sending nothing', async () => {
    const w = await openList()
    // Installed after loading but before the click, so that the 300 ms delay runs on the fake
    // clock.
    vi.useFakeTimers()
    await switches(w)[0].trigger('click')
    expect(toasts()).toContain('至少有一个为默认模版！')
    expect(switches(w)[0].attributes('aria-checked')).toBe('false')
    await vi.advanceTimersByTimeAsync(300)
    expect(switches(w)[0].attributes('aria-checked')).toBe('true')
    expect(sent.some((o) => full(o).includes('default'))).toBe(false)
  })

  it('makes a later card the default, and sends the first template when a later card is turned off', async () => {
    const w = await openList()
    await switches(w)[1].trigger('click')
    await flushPromises()
    expect(sent.filter((o) => full(o).includes('default')).map(full)).toEqual(['prod-api/user_server/express/template/default?id=2'])
    expect(toasts()).toContain('设置成功')
    // The reloaded list still says 0 for it; turning it on again and off sends the first.
    ;(rows[1] as { isDefault: number }).isDefault = 1
    // Showing the page again loads the edited row, whose switch is now on. The next click
    // therefore turns it off, and the request names the first template, id 1, instead of id 2.
    hooks.show!()
    await flushPromises()
    await switches(w)[1].trigger('click')
    await flushPromises()
    expect(
      sent
        .filter((o) => full(o).includes('default'))
        .map(full)
        .at(-1)
    ).toBe('prod-api/user_server/express/template/default?id=1')
  })

  // A missing status becomes NaN in `bindingStatus`, which is neither 1 nor 2, so 0 is sent; a
  // status of 2 passes through.
  it.each([
    ['the fallback without a status', '1', 0],
    ['a template with status 2', '2', 2]
  ])('binds %s with its kind, toasts and returns 1000 ms later', async (_, id, status) => {
    const w = await openList({ id, groupbuyId: '9' })
    vi.useFakeTimers()
    await button(w, '确认设置').trigger('click')
    // Advancing by zero lets the pending promises settle without using up any of the 1000 ms
    // before the return.
    await vi.advanceTimersByTimeAsync(0)
    expect(sent.map(full).at(-1)).toBe(`prod-api/groupbuy_server/groupbuy_shipping_setting/express_template?templateId=${id}&groupbuyId=9&expressStatus=${status}`)
    expect(toasts()).toContain('保存成功')
    expect(router.back).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    expect(router.back).toHaveBeenCalledTimes(1)
  })

  it('sends no binding while no listed template is chosen', async () => {
    const w = await openList({ id: '99', groupbuyId: '9' })
    await button(w, '确认设置').trigger('click')
    await flushPromises()
    expect(sent.some((o) => full(o).includes('express_template?'))).toBe(false)
  })
})

describe('the freight rule editor', () => {
  function openRule() {
    const store = useShippingTempStore()
    store.addRule({ citys: [], type: 2, fixedPrice: '', minCount: '', minCountPrice: '', addCount: '', addCountPrice: '', freeCondition: 0, freeCount: '', freePrice: '' })
    store.setCurIndex(0)
    const w = mount(SetRule, { attachTo: document.body })
    hooks.load!({})
    // `rule` is a function so that each check reads the store's current entry, even after a save
    // or an unload has replaced the object.
    return { w, store, rule: () => store.editShippingTemp.ruleList[0] }
  }

  it('saves a checked rule with its label and the fields that do not apply emptied', async () => {
    const { w, rule } = openRule()
    await w.get('input[aria-label="设置固定运费金额"]').setValue('8')
    await button(w, '按件计费').trigger('click')
    await button(w, '保存').trigger('click')
    // The typed 8 doesn't help once the type is 3: the four piece fields are still empty, so the
    // check stops there. Comparing the whole list also proves that no other message appeared.
    expect(toasts()).toEqual(['按件计费表单不能为空！'])
    for (const [label, value] of [
      ['订单低于', '2'],
      ['配送运费', '10'],
      ['每次增加', '1'],
      ['运费增加', '5']
    ])
      await w.get(`input[aria-label="${label}"]`).setValue(value)
    // Typed and then hidden, the fixed amount stays in the rule until the save.
    expect(rule().fixedPrice).toBe('8')
    await button(w, '保存').trigger('click')
    expect(rule()).toMatchObject({ type: 3, fixedPrice: '', minCount: '2', ruleLabel: '2件内运费10元，每次增加1件运费增加5元' })
    expect(router.back).toHaveBeenCalledTimes(1)
    // Leaving after a save must keep the saved rule, whereas the same call without a save restores
    // the earlier one.
    hooks.unload!()
    expect(rule().ruleLabel).toBe('2件内运费10元，每次增加1件运费增加5元')
  })

  it('puts the rule back as it was when left without saving', async () => {
    const { w, rule } = openRule()
    await w.get('input[aria-label="设置固定运费金额"]').setValue('8')
    await w.get('[role="switch"]').trigger('click')
    expect(button(w, '满足件数').attributes('aria-pressed')).toBe('true')
    hooks.unload!()
    expect(rule()).toMatchObject({ type: 2, fixedPrice: '', freeCondition: 0 })
    // Checked separately because `toMatchObject` ignores extra fields; the rule started without a
    // label and must end without one.
    expect(rule().ruleLabel).toBeUndefined()
  })
})
