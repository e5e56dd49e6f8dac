/*
 * Opens the address book in its two roles, as a picker for the checkout and as a plain list from
 * the profile page. The query decides the role, and the tests read the order store to see whether
 * a tapped address was handed over. In both roles a tap on a usable address goes back one page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { pageHarness } from '@/testing/pageHarness'
import * as storage from '@/platform/storage'
import { USER_TOKEN } from '@/util/storageKeys'
import { useOrderStore } from '@/store/modules/order'

/**
 * Must be set before the mount, since the mocked onLoad runs its callback at once during setup.
 */
let query: Record<string, string> = {}
/**
 * Show callbacks are collected and not run on registration, so open() can fire them once the
 * component is mounted.
 */
const shows: Array<() => void> = []
vi.mock('@/platform/page', () => ({ onLoad: (fn: (q: Record<string, string>) => void) => fn(query), onShow: (fn: () => void) => shows.push(fn) }))
vi.mock('@/platform/router', async (orig) => ({ ...(await orig<object>()), push: vi.fn(() => Promise.resolve()), back: vi.fn() }))
const router = await import('@/platform/router')
const { default: Book } = await import('./shipping-address.vue')

const { backend, toasts } = pageHarness()
/**
 * Both entries are marked default and only `enable` differs, so a refusal can come only from that
 * flag.
 */
const list = [
  { type: 1, id: 1, receiverName: '甲', isDefault: 1, enable: true, composeAddress: 'a' },
  { type: 1, id: 2, receiverName: '乙', isDefault: 1, enable: false, composeAddress: 'b' }
]

async function open(q: Record<string, string>) {
  query = q
  // Drops the callbacks of an earlier mount, which would otherwise run again for this one.
  shows.length = 0
  const w = mount(Book, { attachTo: document.body })
  shows.forEach((f) => f())
  await flushPromises()
  return w
}

beforeEach(() => {
  vi.mocked(router.back).mockClear()
  storage.set(USER_TOKEN, 't')
  backend({ 'prod-api/user_server/address/list': { code: 200, data: list } })
})

describe('the member’s address book', () => {
  it('from the checkout hands a usable address back and refuses an unusable one', async () => {
    const w = await open({ groupbuyId: '9' })
    const store = useOrderStore()
    // With two defaults in the list, the id stored is that of the later one, as a string.
    expect(store.defaultAddressId).toBe('2')
    expect(w.get('[aria-label="乙"]').text()).toContain('不可用')
    await w.get('[aria-label="乙"]').trigger('click')
    expect(toasts()).toEqual(['该地址不可用'])
    await w.get('[aria-label="甲"]').trigger('click')
    expect(store.addressItem).toMatchObject({ id: 1 })
    // Two addresses were tapped but only one return is recorded: the refused tap stays on the
    // page.
    expect(router.back).toHaveBeenCalledTimes(1)
  })

  it('from the profile page hands nothing over, so no later checkout takes the tapped address', async () => {
    const w = await open({})
    await w.get('[aria-label="甲"]').trigger('click')
    expect(useOrderStore().addressItem).toEqual({})
    expect(router.back).toHaveBeenCalledTimes(1)
  })
})
