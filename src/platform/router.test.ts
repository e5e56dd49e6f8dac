/*
 * Mounts the real page host and checks the router through what pages experience: which hooks run,
 * in what order, and which pages remain. Each route normally opens the same recorder page, which
 * writes its hooks into a shared log and its query into `queries`. Tests navigate, often clear the
 * log to isolate one step, then compare the log, the stack and the DOM. Router and resolver state
 * live in modules, so they are reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, onMounted, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import PageHost from '@/PageHost.vue'
import { setPageResolver } from '@/components/host/pageResolver'
import { off, on } from './events'
import { onBackPress, onHide, onLoad, onShow, onUnload, usePageEntry } from './page'
import { back, buildUrl, currentPages, push, redirect, relaunch, resetRouterForTests, setHomeOpener, switchTab } from './router'

const LOGIN = 'pages/procivo-app/login/login'
const REGISTER = 'pages/procivo-app/register/register'
const ENTRANCE = 'pages/procivo-app/entrance/entrance'
const FORGOT = 'pages_procivo/forgotPassword/forgotPassword'
const TAB_HOME = 'pages/groupbuy/organizer/home/grouppurchase-list/index' // tab 0
const TAB_ORDER = 'pages/groupbuy/organizer/order/organizer-order/organizer-order' // tab 1
const SHELL = 'pages/procivo-app/tab-home/tab-home'

/** Short names in the hook log. */
const NAMES: Record<string, string> = {
  [LOGIN]: 'login',
  [REGISTER]: 'register',
  [ENTRANCE]: 'entrance',
  [FORGOT]: 'forgot',
  [TAB_HOME]: 'home',
  [TAB_ORDER]: 'order',
  [SHELL]: 'shell'
}

let log: string[]
let queries: Record<string, Record<string, string>>
let backPress: (() => boolean | void) | null
let host: VueWrapper

// Every route opens this page: it logs its hooks and keeps a counter that survives being covered.
const RecorderPage = defineComponent({
  setup() {
    const entry = usePageEntry()
    const name = NAMES[entry.route] ?? entry.route
    // The count lives in the component instance, so it tells a page that was kept from one that
    // was created again.
    const taps = ref(0)
    onLoad((q) => {
      queries[name] = q
      log.push(`${name}:load`)
    })
    onShow(() => log.push(`${name}:show`))
    onHide(() => log.push(`${name}:hide`))
    onUnload(() => log.push(`${name}:unload`))
    // Reads `backPress` at the moment of the back action, so a test can change the behaviour of
    // pages already open. With null it answers undefined, which lets the back action go on.
    onBackPress(() => backPress?.())
    onMounted(() => log.push(`${name}:mounted`))
    return () => h('button', { class: `tap-${name}`, onClick: () => taps.value++ }, `${name} ${taps.value}`)
  }
})

beforeEach(() => {
  // The stack outlives a single test, so it is emptied before the new host mounts.
  resetRouterForTests()
  log = []
  queries = {}
  backPress = null
  // Answers a page for any route at all, so a refusal of an unknown route must come from the
  // router and not from here.
  setPageResolver(async () => RecorderPage)
  host = mount(PageHost, { props: { useHistory: false }, attachTo: document.body })
})

afterEach(() => {
  host.unmount()
  setPageResolver(null)
})

const routesNow = () => currentPages().map((p) => NAMES[p.route])
/**
 * Covered pages stay in the DOM, so visibility is read from the inline display style rather than
 * from presence.
 */
const visible = () =>
  host
    .findAll('.qv-page')
    .filter((w) => (w.element as HTMLElement).style.display !== 'none')
    .map((w) => NAMES[w.attributes('data-route')!])

describe('navigation rules', () => {
  it.each([
    ['push of a tab route', () => push('/' + TAB_HOME)],
    ['redirect to a tab route', () => redirect('/' + TAB_ORDER)],
    ['switchTab to a non-tab route', () => switchTab('/' + REGISTER)],
    ['switchTab with a query', () => switchTab('/' + TAB_HOME + '?a=1')],
    ['push of an unknown route', () => push('/pages/nowhere/nowhere')],
    ['relaunch of an unknown route', () => relaunch('/pages/nowhere/nowhere')],
    ['a target without a leading slash', () => push(REGISTER)]
  ])('%s is refused and changes nothing', async (_name, go) => {
    await relaunch('/' + LOGIN)
    await push('/' + REGISTER)
    // Drops the hooks of the set-up, so anything logged from here on was caused by the refused
    // call.
    log = []
    await expect(go()).rejects.toThrow(Error)
    // Lets pending work finish first; a hook that ran late would otherwise escape the check.
    await flushPromises()
    expect(routesNow()).toEqual(['login', 'register'])
    expect(log).toEqual([])
  })

  it('relaunch takes a tab route, with or without a query', async () => {
    await relaunch('/' + TAB_ORDER + '?from=share')
    expect(routesNow()).toEqual(['order'])
    expect(queries.order).toEqual({ from: 'share' })
  })
})

describe('hook order', () => {
  it('load → show → mounted; hide when covered; show when uncovered; unload when popped', async () => {
    await relaunch('/' + LOGIN)
    await push('/' + REGISTER)
    back()
    await flushPromises()
    // The covered page hides before the new one loads, and the popped page unloads before the one
    // below shows again.
    expect(log).toEqual(['login:load', 'login:show', 'login:mounted', 'login:hide', 'register:load', 'register:show', 'register:mounted', 'register:unload', 'login:show'])
    expect(routesNow()).toEqual(['login'])
  })

  it('a covered page stays mounted with its state and is the only one hidden', async () => {
    await relaunch('/' + LOGIN)
    await host.find('.tap-login').trigger('click')
    await push('/' + REGISTER)
    await flushPromises()
    expect(visible()).toEqual(['register'])
    back()
    await flushPromises()
    expect(visible()).toEqual(['login'])
    // A page mounted anew would read "login 0".
    expect(host.find('.tap-login').text()).toBe('login 1')
    // Being uncovered runs show only; load stays at one for the life of the page.
    expect(log.filter((l) => l === 'login:load')).toHaveLength(1)
  })

  it('redirect unloads the top page; relaunch unloads every page, top first', async () => {
    await relaunch('/' + LOGIN)
    await push('/' + REGISTER)
    log = []
    await redirect('/' + ENTRANCE)
    // The login page below gets no hook at all, since it was covered before the redirect and still
    // is after it.
    expect(log).toEqual(['register:unload', 'entrance:load', 'entrance:show', 'entrance:mounted'])
    expect(routesNow()).toEqual(['login', 'entrance'])
    log = []
    await relaunch('/' + SHELL)
    expect(log).toEqual(['entrance:unload', 'login:unload', 'shell:load', 'shell:show', 'shell:mounted'])
    expect(routesNow()).toEqual(['shell'])
  })
})

describe('tabs', () => {
  it('switchTab closes the pages above and keeps tab pages alive across switches', async () => {
    await relaunch('/' + TAB_HOME)
    await host.find('.tap-home').trigger('click')
    await push('/' + REGISTER)
    log = []
    await switchTab('/' + TAB_ORDER)
    // Neither home:hide nor home:unload appears: the home tab was already hidden when the register
    // page covered it, and it is kept alive.
    expect(log).toEqual(['register:unload', 'order:load', 'order:show', 'order:mounted'])
    // A tab page kept alive is not part of the current stack, although it is still mounted.
    expect(routesNow()).toEqual(['order'])
    log = []
    await switchTab('/' + TAB_HOME)
    await flushPromises()
    // Home returns without a second load, unlike the first visit to the order tab.
    expect(log).toEqual(['order:hide', 'home:show'])
    expect(routesNow()).toEqual(['home'])
    expect(host.find('.tap-home').text()).toBe('home 1')
    // The native tab bar marks tab index 0.
    expect(host.find('.qv-tabbar__item--on').text()).toBe('首页')
  })

  it('relaunch also closes the tab pages kept alive', async () => {
    await relaunch('/' + TAB_HOME)
    await switchTab('/' + TAB_ORDER)
    log = []
    await relaunch('/' + LOGIN)
    // Sorting leaves the order of the two unloads open; the slice only demands that both come
    // before the login page's hooks.
    expect(log.slice(0, 2).sort()).toEqual(['home:unload', 'order:unload'])
    expect(host.findAll('.qv-page')).toHaveLength(1)
  })
})

describe('back', () => {
  let exits: number
  // Kept in a constant because `off` needs the same function that `on` was given.
  const onExit = () => exits++
  beforeEach(() => {
    exits = 0
    on('appExit', onExit)
  })
  afterEach(() => off('appExit', onExit))

  it.each([
    { on: 'the login page', stack: [LOGIN], leaves: true },
    { on: 'a tab page', stack: [TAB_HOME], leaves: true },
    { on: 'the login page pushed above another page', stack: [SHELL, LOGIN], leaves: true },
    { on: 'the bottom of the stack', stack: [SHELL], leaves: true },
    { on: 'a page with a page below', stack: [SHELL, REGISTER], leaves: false }
  ])('back on $on leaves the app: $leaves', async ({ stack, leaves }) => {
    // The first page is opened by relaunch because push refuses tab routes, and one of the stacks
    // starts with a tab.
    await relaunch('/' + stack[0])
    for (const r of stack.slice(1)) await push('/' + r)
    back()
    await flushPromises()
    expect(exits).toBe(leaves ? 1 : 0)
    // Leaving the app pops nothing: [SHELL, LOGIN] keeps both pages, while [SHELL, REGISTER] drops
    // to one.
    expect(currentPages()).toHaveLength(leaves ? stack.length : stack.length - 1)
  })

  it.each([
    { on: 'a page opened first', stack: [REGISTER], home: 1, exit: 0 },
    { on: 'a root page', stack: [LOGIN], home: 0, exit: 1 },
    { on: 'a page with a page below', stack: [SHELL, REGISTER], home: 0, exit: 0 }
  ])('back on $on opens the home $home time(s)', async ({ stack, home, exit }) => {
    // Answering true tells the router that the home was opened, so the first case expects one call
    // and no exit.
    const opener = vi.fn(() => true)
    setHomeOpener(opener)
    try {
      await relaunch('/' + stack[0])
      for (const r of stack.slice(1)) await push('/' + r)
      back()
      await flushPromises()
      expect(opener).toHaveBeenCalledTimes(home)
      expect(exits).toBe(exit)
    } finally {
      // Cleared even when an expectation throws, so the opener cannot change the back action in
      // later tests.
      setHomeOpener(null)
    }
  })

  it('the system bar shows its arrow on a page opened first, not on a root page', async () => {
    await relaunch('/' + FORGOT)
    await flushPromises()
    expect(host.find('[aria-label="返回"]').exists()).toBe(true)
    await relaunch('/' + SHELL)
    await flushPromises()
    expect(host.find('[aria-label="返回"]').exists()).toBe(false)
  })

  it('a back-press hook answering true keeps the page; one that goes back itself is not asked again', async () => {
    await relaunch('/' + LOGIN)
    await push('/' + REGISTER)
    backPress = () => true
    back()
    expect(routesNow()).toEqual(['login', 'register'])
    // The hook pops the page itself and then answers true, so the outer back must not pop again.
    // Were the hook asked again by its own call, it would recurse without end.
    backPress = () => {
      back()
      return true
    }
    back()
    await flushPromises()
    expect(routesNow()).toEqual(['login'])
  })

  it('back(delta) past the bottom stops at the bottom page', async () => {
    await relaunch('/' + SHELL)
    await push('/' + REGISTER)
    await push('/' + FORGOT)
    log = []
    back(5)
    // A delta of 5 on three pages pops two. The register page is unloaded without being shown in
    // between, and only the page finally uncovered gets a show.
    expect(log).toEqual(['forgot:unload', 'register:unload', 'shell:show'])
    expect(routesNow()).toEqual(['shell'])
  })
})

describe('queries', () => {
  const values = {
    record: JSON.stringify({ name: 'A&B=C', note: '100% #1 a+b' }),
    name: '上海 采购&供应',
    plus: 'a+b c',
    empty: ''
  }

  it('values with & = + % # and Chinese reach the page decoded, as sent', async () => {
    const url = buildUrl('/' + REGISTER, { ...values, gone: undefined, none: null, n: 3, yes: true })
    // Keys with undefined or null are left out altogether, whereas the empty string in `values` is
    // kept. A raw "#" or a space would mean a value went in unescaped.
    expect(url).not.toMatch(/gone|none|#|\s/)
    await relaunch('/' + LOGIN)
    await push(url)
    // Numbers and booleans arrive as text, since a query carries only strings.
    expect(queries.register).toEqual({ ...values, n: '3', yes: 'true' })
    const top = currentPages()[1]
    expect(top.fullPath).toBe(url)
    expect(top.query).toEqual(queries.register)
  })

  it('a malformed escape stays as written instead of failing', async () => {
    // "%E4%B8" is the start of a three-byte UTF-8 character and "50%" ends in a bare percent sign;
    // `decodeURIComponent` throws on both.
    await relaunch('/' + REGISTER + '?a=%E4%B8&b=50%')
    expect(queries.register).toEqual({ a: '%E4%B8', b: '50%' })
  })
})

it('hooks of a child component bind to its page and go away with the child', async () => {
  const shown = vi.fn()
  const Child = defineComponent({
    setup() {
      onShow(shown)
      return () => h('i')
    }
  })
  const withChild = ref(true)
  // Switching the ref removes the child while its page stays open, which separates the life of the
  // hook from the life of the page.
  const WithChild = defineComponent({ setup: () => () => (withChild.value ? h(Child) : h('b')) })
  setPageResolver(async (route) => (route === LOGIN ? WithChild : RecorderPage))
  await relaunch('/' + LOGIN)
  expect(shown).toHaveBeenCalledTimes(1)
  await push('/' + REGISTER)
  back()
  // One call came from opening the page and the second from uncovering it.
  expect(shown).toHaveBeenCalledTimes(2)
  // Unmounting takes the child's hook off the page's list, so the next uncovering leaves the count
  // at 2.
  withChild.value = false
  await flushPromises()
  await push('/' + REGISTER)
  back()
  expect(shown).toHaveBeenCalledTimes(2)
})

it('a child of the first render gets the load with the query; a child mounted later does not', async () => {
  const childLoad = vi.fn()
  const lateLoad = vi.fn()
  const Child = defineComponent({
    props: { late: Boolean },
    setup(props) {
      // The prop is read once during setup, so each instance registers its own spy and the two
      // loads can be told apart.
      onLoad(props.late ? lateLoad : childLoad)
      return () => h('i')
    }
  })
  const later = ref(false)
  const Shell = defineComponent({ setup: () => () => [h(Child), later.value ? h(Child, { late: true }) : null] })
  setPageResolver(async (route) => (route === ENTRANCE ? Shell : RecorderPage))
  await relaunch('/' + buildUrl(ENTRANCE, { current: '2', name: 'a&b' }))
  expect(childLoad).toHaveBeenCalledTimes(1)
  expect(childLoad).toHaveBeenCalledWith({ current: '2', name: 'a&b' })
  // Mounts the second child into a page whose load has already run; the flush gives a wrongly
  // repeated load time to show up.
  later.value = true
  await flushPromises()
  expect(lateLoad).not.toHaveBeenCalled()
})
