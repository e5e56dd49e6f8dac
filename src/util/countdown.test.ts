/*
 * Runs the SMS countdown under fake time, mostly through a small component whose text is the link
 * label. The page hooks are replaced by arrays that keep the handlers, so a test hides, shows or
 * unloads the page by calling them. Each test starts a count, moves the time and reads the label,
 * the finish callback or the number of pending timers. The last one drives the bare timer with a
 * clock of its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'

// The page hooks, captured so a test can show, hide and unload the page.
const hooks = vi.hoisted(() => ({ show: [] as (() => void)[], hide: [] as (() => void)[], unload: [] as (() => void)[] }))
vi.mock('@/platform/page', () => ({
  onShow: (fn: () => void) => hooks.show.push(fn),
  onHide: (fn: () => void) => hooks.hide.push(fn),
  onUnload: (fn: () => void) => hooks.unload.push(fn)
}))

const { useSmsCountdown, createCountdown } = await import('./countdown')

/**
 * The composable registers its page hooks only inside a component instance, so it is called from a
 * real setup. `label` waits a tick first, because Vue redraws after the refs change.
 */
function mountPage() {
  let api!: ReturnType<typeof useSmsCountdown>
  const finished = vi.fn()
  const Page = defineComponent({
    setup() {
      api = useSmsCountdown({ onFinish: finished })
      return () => h('span', `${api.time.value}${api.suffix.value}`)
    }
  })
  const wrapper = mount(Page)
  return { wrapper, api: () => api, finished, label: async () => (await nextTick(), wrapper.text()) }
}

beforeEach(() => {
  vi.useFakeTimers()
  // The arrays are shared by the whole run; left filled, an earlier test's handlers would be
  // called as well.
  hooks.show.length = hooks.hide.length = hooks.unload.length = 0
})
afterEach(() => vi.useRealTimers())

describe('SMS countdown', () => {
  it('runs 60 steps of 1000 ms from "获取验证码" to "重新发送"', async () => {
    const p = mountPage()
    expect(await p.label()).toBe('获取验证码')
    p.api().start()
    vi.advanceTimersByTime(1000)
    expect(await p.label()).toBe('59秒后可重新获取')
    vi.advanceTimersByTime(58000)
    expect(await p.label()).toBe('1秒后可重新获取')
    expect(p.finished).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(await p.label()).toBe('重新发送')
    expect(p.api().currentTime.value).toBe(60)
    expect(p.finished).toHaveBeenCalledTimes(1)
    // Finishing clears the end time, so the reschedule after the last tick sets no timer.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a new start stops the running count: one timer, one finish', async () => {
    const p = mountPage()
    p.api().start()
    vi.advanceTimersByTime(10000)
    p.api().start()
    p.api().start()
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(1000)
    expect(await p.label()).toBe('59秒后可重新获取')
    // 1 s + 59 s counts from the latest start, not from the first one 10 s earlier.
    vi.advanceTimersByTime(59000)
    expect(p.finished).toHaveBeenCalledTimes(1)
    expect(await p.label()).toBe('重新发送')
  })

  it('the page unload stops it', async () => {
    const p = mountPage()
    p.api().start()
    vi.advanceTimersByTime(3000)
    hooks.unload.forEach((fn) => fn())
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(120000)
    expect(p.finished).not.toHaveBeenCalled()
    expect(await p.label()).toBe('57秒后可重新获取')
  })

  it('sleeps while the page is hidden and catches up with the clock on show', async () => {
    const p = mountPage()
    p.api().start()
    vi.advanceTimersByTime(5000)
    hooks.hide.forEach((fn) => fn())
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(20000) // the clock runs on while hidden
    hooks.show.forEach((fn) => fn())
    // 5 s shown + 20 s hidden leaves 60 - 25 = 35, drawn by the resume itself before a timer
    // fires.
    expect(await p.label()).toBe('35秒后可重新获取')
    vi.advanceTimersByTime(1000)
    expect(await p.label()).toBe('34秒后可重新获取')
  })

  it('shown again after the end time finishes at once', async () => {
    const p = mountPage()
    p.api().start()
    hooks.hide.forEach((fn) => fn())
    // 30 s past the end: the steps left are clamped to 0, so showing the page finishes without a
    // further timer.
    vi.advanceTimersByTime(90000)
    hooks.show.forEach((fn) => fn())
    expect(await p.label()).toBe('重新发送')
    expect(p.finished).toHaveBeenCalledTimes(1)
  })

  it('unmounting the component stops it too', () => {
    const p = mountPage()
    p.api().start()
    p.wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a timer that wakes late skips to the number the clock says', () => {
    let t = 0
    const ticks: number[] = []
    const c = createCountdown({ steps: 5, stepMs: 1000, now: () => t, onTick: (n) => ticks.push(n), onFinish: () => ticks.push(0) })
    c.start()
    // The end is at 5000, so 1800 ms remain and round to 2 steps; 4 and 3 are never reported.
    t = 3200 // the browser throttled the page for three seconds
    vi.advanceTimersByTime(1000)
    expect(ticks).toEqual([2])
  })
})
