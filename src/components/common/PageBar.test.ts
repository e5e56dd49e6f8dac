/*
 * Mounts the title bar with the router's `back` replaced by a spy and checks that a click on the
 * arrow reaches either the page's listener or the router, not both.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

vi.mock('@/platform/router', async (orig) => ({ ...(await orig<object>()), back: vi.fn() }))
const router = await import('@/platform/router')
const { default: PageBar } = await import('./PageBar.vue')

describe('the page bar’s back arrow', () => {
  it.each([
    ['goes back when the page gives no listener', false],
    ['leaves it to the page’s listener, which goes back itself', true]
  ])('%s', async (_, listens) => {
    // The spy is shared by both cases, so calls from the earlier one are cleared first.
    vi.mocked(router.back).mockClear()
    const onBack = vi.fn()
    const w = mount(PageBar, { props: { title: '立即购买', ...(listens ? { onBack } : {}) } })
    expect(w.get('h1').text()).toBe('立即购买')
    await w.get('button[aria-label="返回"]').trigger('click')
    expect(onBack).toHaveBeenCalledTimes(listens ? 1 : 0)
    expect(router.back).toHaveBeenCalledTimes(listens ? 0 : 1)
  })
})
