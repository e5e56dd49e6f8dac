import { describe, expect, it, vi } from 'vitest'
import { ENTRY_ROUTE } from '@/config/routes'
import { hasPageFile, preloadRoute, resolvePage, START_PAGE } from './pageResolver'
import { homeData } from './pageModules'

describe('finding a route’s page', () => {
  it('loads the entry route’s page on its own, and every other page from the table', async () => {
    expect(START_PAGE).toBe(`/src/${ENTRY_ROUTE}.vue`)
    const [login, register, missing] = await Promise.all([ENTRY_ROUTE, 'pages/procivo-app/register/register', 'pages/procivo-app/no/such'].map((r) => resolvePage(r)))
    expect((login as { __file?: string }).__file).toMatch(/login\/login\.vue$/)
    expect((register as { __file?: string }).__file).toMatch(/register\/register\.vue$/)
    expect((missing as { __file?: string }).__file).toMatch(/PlaceholderPage\.vue$/)
    expect(await hasPageFile(ENTRY_ROUTE)).toBe(true)
    expect(await hasPageFile('pages/procivo-app/no/such')).toBe(false)
  })

  it('with the data asked, sends a home’s first list, also when its code was fetched before', async () => {
    const home = '/src/pages/groupbuy/member/tabbar-home/tabbar-home.vue'
    // The resolver looks the entry up in this same object at call time, so replacing the property
    // here is enough for it to call the spy.
    const list = vi.spyOn(homeData as Record<string, () => void>, home).mockImplementation(() => undefined)
    await preloadRoute('/pages/groupbuy/member/tabbar-home/tabbar-home')
    expect(list).not.toHaveBeenCalled()
    // The path is already marked as fetched, so this returns early; the list is still sent because
    // that step comes before the check.
    await preloadRoute('/pages/groupbuy/member/tabbar-home/tabbar-home', true)
    expect(list).toHaveBeenCalledTimes(1)
    list.mockRestore()
  })
})

describe('the preload queue', () => {
  it('fetches two at a time in the order given, each once a quiet moment comes, and drops the ones not begun on a stop', async () => {
    const { PRELOADS_AT_ONCE, queuePreloads, stopPreloads } = await import('./pageResolver')
    const quiet: Array<() => void> = []
    const started: string[] = []
    const done = new Map<string, () => void>()
    const fetch = (route: string) => {
      started.push(route)
      return new Promise<void>((resolve) => done.set(route, resolve))
    }
    // A zero timeout runs after the pending promise callbacks, so the queue's chain through the
    // loaded table has finished by then.
    const flush = () => new Promise((r) => setTimeout(r, 0))
    const settle = async (route: string) => {
      done.get(route)!()
      await flush()
    }
    queuePreloads(['/a', '/b', '/c', '/d', '/e'], (run) => quiet.push(run), fetch)
    expect(started).toEqual([])
    quiet.shift()!()
    await flush()
    expect(started).toEqual(['/a', '/b'].slice(0, PRELOADS_AT_ONCE))
    await settle('/a')
    // The next one waits for the next quiet moment.
    expect(started).toEqual(['/a', '/b'])
    quiet.shift()!()
    await flush()
    expect(started).toEqual(['/a', '/b', '/c'])
    // With /a finished and /b and /c under way, only /d and /e are left to drop.
    expect(stopPreloads()).toEqual(['/d', '/e'])
    await settle('/b')
    await settle('/c')
    quiet.forEach((run) => run())
    await flush()
    expect(started).toEqual(['/a', '/b', '/c'])
  })

  it('drops, on a stop, those taken from the queue whose fetch waits for the table of pages', async () => {
    const { queuePreloads, stopPreloads } = await import('./pageResolver')
    const started: string[] = []
    // Idle runs the pump synchronously: /f and /g fill the two slots and wait for the table, /h
    // stays queued. The stop comes before any promise callback, so it catches all three.
    queuePreloads(
      ['/f', '/g', '/h'],
      (run) => run(),
      async (route) => void started.push(route)
    )
    expect(stopPreloads()).toEqual(['/f', '/g', '/h'])
    await new Promise((r) => setTimeout(r, 0))
    expect(started).toEqual([])
  })

  it('tells when the queued preloads are fetched or dropped', async () => {
    const { preloadsDone, queuePreloads, stopPreloads } = await import('./pageResolver')
    const flush = () => new Promise((r) => setTimeout(r, 0))
    const finish: Array<() => void> = []
    queuePreloads(
      ['/i', '/j', '/k'],
      (run) => run(),
      () => new Promise<void>((resolve) => finish.push(resolve))
    )
    let done = false
    void preloadsDone()!.then(() => (done = true))
    // Fetches begin only after the table's promise, so both resolvers must exist before the stop;
    // an earlier stop would drop /i and /j too.
    await vi.waitFor(() => expect(finish).toHaveLength(2))
    // Two on their way, the third dropped by a tap: done once the two have arrived.
    stopPreloads()
    await flush()
    finish[0]()
    await flush()
    expect(done).toBe(false)
    finish[1]()
    await flush()
    expect(done).toBe(true)
    expect(preloadsDone()).toBeNull()
    // The ones a tap resumes hold no pictures.
    queuePreloads(
      ['/l'],
      () => undefined,
      () => new Promise<void>(() => {}),
      false
    )
    expect(preloadsDone()).toBeNull()
    // Idle never runs the pump here, so /l would otherwise stay in the shared queue.
    stopPreloads()
  })
})
