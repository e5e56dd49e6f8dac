/*
 * Checks which asks receive a reply requested ahead and which send a request of their own. The
 * cases vary the key, the clock and the stored session token, then compare what comes back or how
 * often `load` ran. The maps inside `./prefetch` outlive each case, so a key used by one case must
 * not be reused by another.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import * as storage from '@/platform/storage'
import { USER_TOKEN } from '@/util/storageKeys'
import { homeData, pageData, pageModules } from '@/components/host/pageModules'
import { prefetch, prefetchable, prefetched, PREFETCH_FRESH_MS } from './prefetch'

describe('a page’s first request asked at the tap', () => {
  afterEach(() => {
    vi.useRealTimers()
    storage.remove(USER_TOKEN)
  })

  // The third column is the delay in milliseconds. A delay of exactly PREFETCH_FRESH_MS is already
  // too late, since freshness needs 3000 < 3000, which is false.
  it.each([
    ['the same ask soon after, in the same session: the reply asked ahead, once', 'k', 0, 't1', ['ahead', 'anew']],
    ['another ask', 'other', 0, 't1', ['anew', 'anew']],
    ['too late', 'k', PREFETCH_FRESH_MS, 't1', ['anew', 'anew']],
    ['another session', 'k', 0, 't2', ['anew', 'anew']]
  ])('%s', async (name, ask, later, token, expected) => {
    // Keys of their own: what one case asked stays asked.
    const key = `${name}:${ask}`
    vi.useFakeTimers()
    storage.set(USER_TOKEN, 't1')
    prefetch(`${name}:k`, () => Promise.resolve('ahead'))
    // Moves the faked `Date.now()` too, which is the clock freshness is measured by.
    vi.advanceTimersByTime(later)
    storage.set(USER_TOKEN, token)
    const anew = () => Promise.resolve('anew')
    expect([await prefetched(key, anew), await prefetched(key, anew)]).toEqual(expected)
  })

  it('sends nothing ahead for what the page has just asked for itself', async () => {
    const load = vi.fn(() => Promise.resolve('ahead'))
    // This ask finds nothing ahead and records the time for 'late', so the `prefetch` below
    // returns before calling `load`.
    expect(await prefetched('late', () => Promise.resolve('anew'))).toBe('anew')
    prefetch('late', load)
    expect(load).not.toHaveBeenCalled()
    expect(await prefetched('late', () => Promise.resolve('after a write'))).toBe('after a write')
  })

  it('takes a reply asked ahead for the same query only', async () => {
    const load = vi.fn((q: Record<string, unknown>) => Promise.resolve(q))
    const list = prefetchable('list', load)
    list.ahead({ pageNum: 1, keyword: '' })
    expect(await list.ask({ pageNum: 1, keyword: '' })).toEqual({ pageNum: 1, keyword: '' })
    await list.ask({ pageNum: 1, keyword: 'tea' })
    expect(load.mock.calls).toEqual([[{ pageNum: 1, keyword: '' }], [{ pageNum: 1, keyword: 'tea' }]])
  })

  it('names page files that exist', () => {
    for (const file of Object.keys({ ...pageData, ...homeData })) expect(pageModules).toHaveProperty([file])
  })
})
