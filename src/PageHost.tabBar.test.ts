// The host's tab bar under a tab page comes with the page: while the page's code loads, a page
// that will draw a bar of its own has not said so yet, and the host's pictures would be fetched
// for nothing.
import { afterEach, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import PageHost from '@/PageHost.vue'
import { setPageResolver } from '@/components/host/pageResolver'
import { relaunch, resetRouterForTests } from '@/platform/router'
import { TAB_ROUTES } from '@/config/routes'

afterEach(() => setPageResolver(null))

it('shows the host’s tab bar once its tab page is drawn, not while the page loads', async () => {
  resetRouterForTests()
  let release: (c: Component) => void = () => undefined
  setPageResolver(() => new Promise<Component>((resolve) => (release = resolve)))
  const host = mount(PageHost, { props: { useHistory: false }, attachTo: document.body })
  const opened = relaunch('/' + TAB_ROUTES[1])
  await flushPromises()
  expect(host.find('.qv-tabbar').exists()).toBe(false)
  release(defineComponent({ render: () => h('p', '订单') }))
  await opened
  await flushPromises()
  await flushPromises()
  expect(host.find('.qv-tabbar').exists()).toBe(true)
  host.unmount()
})
