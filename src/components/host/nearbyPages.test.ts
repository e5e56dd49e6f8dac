import { beforeEach, describe, expect, it, vi } from 'vitest'

const preloadRoute = vi.fn((_route: string, _withData?: boolean) => Promise.resolve())
const queuePreloads = vi.fn((_routes: readonly string[], _idle: (run: () => void) => void) => undefined)
const stopPreloads = vi.fn((): string[] => [])
vi.mock('./pageResolver', async (original) => ({ ...(await original<typeof import('./pageResolver')>()), preloadRoute, queuePreloads, stopPreloads }))

const { LOGIN_HOMES, NEARBY_PAGES, RESUME_AFTER_TAP_MS, preloadHome, preloadNearby } = await import('./nearbyPages')
const { hasPageFile } = await import('./pageResolver')
const storage = await import('@/platform/storage')
const { ENTERPRISE_TYPE } = await import('@/util/storageKeys')

beforeEach(() => {
  preloadRoute.mockClear()
  queuePreloads.mockClear()
  stopPreloads.mockClear()
})
const queued = () => queuePreloads.mock.calls.map((c) => c[0])

describe('pages fetched ahead', () => {
  it('names only pages that exist, a tap away from pages that exist', async () => {
    for (const [from, next] of Object.entries(NEARBY_PAGES)) {
      expect(await hasPageFile(from), from).toBe(true)
      for (const to of next) expect(await hasPageFile(to.slice(1)), to).toBe(true)
    }
  })

  it('queues the pages a tap away once the page is drawn, and nothing for a page without any', () => {
    const idle = (run: () => void) => run()
    preloadNearby('/pages/procivo-app/tab-home/tab-home?current=0', idle)
    expect(queued()).toEqual([NEARBY_PAGES['pages/procivo-app/tab-home/tab-home']])
    preloadNearby('pages/procivo-app/register/register', idle)
    expect(queuePreloads).toHaveBeenCalledTimes(1)
  })

  it('by default starts the nearest two as soon as the page is drawn, the rest only after the replies of the requests the page sent', async () => {
    vi.useFakeTimers()
    const { request, setHttpTransport } = await import('@/platform/http')
    let reply: () => void = () => undefined
    setHttpTransport({ request: () => new Promise((resolve) => (reply = () => resolve({ statusCode: 200, header: {}, data: {} }))) })
    try {
      preloadNearby('/pages/procivo-app/tab-home/tab-home')
      const pump = vi.fn()
      const idle = queuePreloads.mock.calls[0][1]
      const data = request({ url: '/prod-api/home', method: 'GET' })
      idle(pump)
      await vi.advanceTimersByTimeAsync(1)
      expect(pump).toHaveBeenCalledTimes(1)
      idle(pump)
      await vi.advanceTimersByTimeAsync(5000)
      expect(pump).toHaveBeenCalledTimes(1)
      reply()
      await data
      await vi.advanceTimersByTimeAsync(5000)
      expect(pump).toHaveBeenCalledTimes(2)
    } finally {
      setHttpTransport(null)
      vi.useRealTimers()
    }
  })

  it('drops the preloads not begun on a tap, but not on a tap into a text field', () => {
    preloadNearby('/pages/procivo-app/tab-home/tab-home', () => undefined)
    const field = document.body.appendChild(document.createElement('input'))
    const button = document.body.appendChild(document.createElement('button'))
    field.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    expect(stopPreloads).not.toHaveBeenCalled()
    button.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    expect(stopPreloads).toHaveBeenCalledTimes(1)
    field.remove()
    button.remove()
  })

  it.each([
    ['a page', '/pages/procivo-app/tab-home/tab-home', [['/pages/procivo-app/my/my']]],
    ['the login page', '/pages/procivo-app/login/login', []]
  ])('after a tap on %s, fetches the dropped preloads again once the tap’s work is done', async (_, route, again) => {
    vi.useFakeTimers()
    try {
      preloadNearby(route, () => undefined)
      queuePreloads.mockClear()
      stopPreloads.mockReturnValueOnce(['/pages/procivo-app/my/my'])
      const button = document.body.appendChild(document.createElement('button'))
      button.dispatchEvent(new Event('pointerdown', { bubbles: true }))
      button.dispatchEvent(new Event('click', { bubbles: true }))
      expect(queuePreloads).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      expect(queued()).toEqual(again)
      button.remove()
    } finally {
      vi.useRealTimers()
    }
  })

  it('goes on with the dropped preloads only once the user has paused a second after the last tap', async () => {
    vi.useFakeTimers()
    const button = document.body.appendChild(document.createElement('button'))
    try {
      preloadNearby('/pages/procivo-app/tab-home/tab-home', () => undefined)
      queuePreloads.mockClear()
      stopPreloads.mockReturnValueOnce(['/pages/procivo-app/my/my'])
      button.dispatchEvent(new Event('pointerdown', { bubbles: true }))
      button.dispatchEvent(new Event('click', { bubbles: true }))
      await vi.advanceTimersByTimeAsync(1)
      const pump = vi.fn()
      queuePreloads.mock.calls[0][1](pump)
      await vi.advanceTimersByTimeAsync(RESUME_AFTER_TAP_MS - 300)
      // A second tap, into nothing left to drop, starts the pause again.
      button.dispatchEvent(new Event('pointerdown', { bubbles: true }))
      await vi.advanceTimersByTimeAsync(RESUME_AFTER_TAP_MS - 100)
      expect(pump).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1000)
      expect(pump).toHaveBeenCalledTimes(1)
    } finally {
      button.remove()
      vi.useRealTimers()
    }
  })

  it.each([
    [4, ['/pages/groupbuy/member/tabbar-home/tabbar-home']],
    [undefined, LOGIN_HOMES]
  ])('queues on the login page after identity %s the homes %j', (identity, homes) => {
    if (identity === undefined) storage.remove(ENTERPRISE_TYPE)
    else storage.set(ENTERPRISE_TYPE, identity)
    preloadNearby('/pages/procivo-app/login/login', (run) => run())
    expect(queued()).toEqual([homes])
    storage.remove(ENTERPRISE_TYPE)
  })

  it.each([
    [1, ['/pages/procivo-app/tab-home/tab-home']],
    ['2', ['/pages/procivo-app/supplierTab/supplierTab']],
    [3, ['/pages/groupbuy/organizer/home/grouppurchase-list/index']],
    [4, ['/pages/groupbuy/member/tabbar-home/tabbar-home']],
    [undefined, LOGIN_HOMES]
  ])('during a login after identity %s fetches %j at once', async (identity, homes) => {
    await preloadHome(identity)
    expect(preloadRoute.mock.calls.map((c) => c[0])).toEqual(homes)
    expect(queuePreloads).not.toHaveBeenCalled()
  })

  it.each([
    ['the login reply naming identity 4', 4, true, true],
    ['the login reply naming none (every home)', undefined, true, false],
    ['the tap, before any token of the session', 4, false, false]
  ])('%s: the home’s first list asked too: %s', async (_when, identity, orEvery, withData) => {
    await preloadHome(identity, orEvery)
    expect(preloadRoute.mock.calls.every((c) => (c[1] ?? false) === withData)).toBe(true)
  })

  it('at the tap of a fresh device fetches no home: the login reply names the one to fetch', async () => {
    await preloadHome(undefined, false)
    expect(preloadRoute).not.toHaveBeenCalled()
    await preloadHome(4, false)
    expect(preloadRoute.mock.calls.map((c) => c[0])).toEqual(['/pages/groupbuy/member/tabbar-home/tabbar-home'])
  })
})
