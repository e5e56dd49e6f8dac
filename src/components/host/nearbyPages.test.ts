import { beforeEach, describe, expect, it, vi } from 'vitest'

const preloadRoute = vi.fn((_route: string) => Promise.resolve())
vi.mock('./pageResolver', async (original) => ({ ...(await original<typeof import('./pageResolver')>()), preloadRoute }))

const { NEARBY_PAGES, preloadHome, preloadNearby } = await import('./nearbyPages')
const { hasPageFile } = await import('./pageResolver')
const storage = await import('@/platform/storage')
const { ENTERPRISE_TYPE } = await import('@/util/storageKeys')

beforeEach(() => preloadRoute.mockClear())

describe('pages fetched ahead', () => {
  it('names only pages that exist, a tap away from pages that exist', async () => {
    for (const [from, next] of Object.entries(NEARBY_PAGES)) {
      expect(await hasPageFile(from), from).toBe(true)
      for (const to of next) expect(await hasPageFile(to.slice(1)), to).toBe(true)
    }
  })

  it('fetches the pages a tap away in an idle moment after the page is drawn, and nothing for a page without any', () => {
    const idle: Array<() => void> = []
    preloadNearby('/pages/procivo-app/tab-home/tab-home?current=0', (run) => idle.push(run))
    expect(preloadRoute).not.toHaveBeenCalled()
    idle.forEach((run) => run())
    expect(preloadRoute.mock.calls.map((c) => c[0])).toEqual(NEARBY_PAGES['pages/procivo-app/tab-home/tab-home'])
    preloadNearby('pages/procivo-app/register/register', (run) => idle.push(run))
    expect(idle).toHaveLength(1)
  })

  it('by default waits for the replies of the requests the page sent before fetching', async () => {
    vi.useFakeTimers()
    const { request, setHttpTransport } = await import('@/platform/http')
    let reply: () => void = () => undefined
    setHttpTransport({ request: () => new Promise((resolve) => (reply = () => resolve({ statusCode: 200, header: {}, data: {} }))) })
    try {
      preloadNearby('/pages/procivo-app/tab-home/tab-home')
      const data = request({ url: '/prod-api/home', method: 'GET' })
      await vi.advanceTimersByTimeAsync(5000)
      expect(preloadRoute).not.toHaveBeenCalled()
      reply()
      await data
      await vi.advanceTimersByTimeAsync(5000)
      expect(preloadRoute.mock.calls.map((c) => c[0])).toEqual(NEARBY_PAGES['pages/procivo-app/tab-home/tab-home'])
    } finally {
      setHttpTransport(null)
      vi.useRealTimers()
    }
  })

  it('fetches the home of the last identity in an idle moment on the login page', () => {
    storage.set(ENTERPRISE_TYPE, 4)
    preloadNearby('/pages/procivo-app/login/login', (run) => run())
    expect(preloadRoute).toHaveBeenCalledWith('/pages/groupbuy/member/tabbar-home/tabbar-home')
    storage.remove(ENTERPRISE_TYPE)
  })

  it.each([
    [1, '/pages/procivo-app/tab-home/tab-home'],
    ['2', '/pages/procivo-app/supplierTab/supplierTab'],
    [3, '/pages/groupbuy/organizer/home/grouppurchase-list/index'],
    [4, '/pages/groupbuy/member/tabbar-home/tabbar-home'],
    [undefined, '/pages/procivo-app/tab-home/tab-home']
  ])('during a login after identity %s fetches %s', async (identity, home) => {
    await preloadHome(identity)
    expect(preloadRoute).toHaveBeenCalledWith(home)
  })
})
