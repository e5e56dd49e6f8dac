/*
 * Drives createFeedbackUi against a fake Vant whose calls land in one ordered text log, so each
 * test reads the log as the sequence of things drawn. Time is faked, since a toast's end is a
 * timer inside the UI and a waiting loading indicator depends on it. The first tests preload so
 * calls reach the fake at once; the last two control the load itself to exercise the queue and the
 * retry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFeedbackUi, type Feedback } from './ui'

/** Vant's functions as a log of what would be on screen. */
function fakeVant() {
  const log: string[] = []
  const feedback = {
    showToast: vi.fn((o: { message: string; forbidClick?: boolean }) => void log.push(`toast ${o.message}${o.forbidClick ? ' (mask)' : ''}`)),
    showLoadingToast: vi.fn((o: { message: string }) => void log.push(`loading ${o.message}`)),
    closeToast: vi.fn(() => void log.push('close')),
    showDialog: vi.fn(() => Promise.resolve())
  }
  return { log, feedback: feedback as unknown as Feedback }
}

let vant: ReturnType<typeof fakeVant>
beforeEach(() => {
  vi.useFakeTimers()
  vant = fakeVant()
})
afterEach(() => vi.useRealTimers())

const loaded = () => createFeedbackUi(() => Promise.resolve(vant.feedback))

describe('a loading indicator after a toast', () => {
  it('leaves the toast on screen and shows only if still wanted when the toast ends', async () => {
    const ui = loaded()
    await ui.preload()
    ui.toast({ title: '注册成功', icon: 'none' })
    ui.showLoading({ title: '加载中', mask: true })
    // The mask holds at once, on the same toast.
    expect(vant.log).toEqual(['toast 注册成功', 'toast 注册成功 (mask)'])
    // No duration was given, so the default 1500 ms applies: at 1499 the indicator still waits,
    // and one more millisecond ends the toast.
    vi.advanceTimersByTime(1499)
    expect(vant.log).toHaveLength(2)
    vi.advanceTimersByTime(1)
    expect(vant.log.at(-1)).toBe('loading 加载中')
    ui.hideLoading()
    expect(vant.log.at(-1)).toBe('close')
  })

  it('never shows when the request ends while the toast is up, and the toast is not closed', async () => {
    const ui = loaded()
    await ui.preload()
    ui.toast({ title: '注册成功', duration: 2000 })
    ui.showLoading({ title: '加载中' })
    ui.hideLoading()
    // Runs well past the 2000 ms toast, so its end handler fires and finds no waiting indicator to
    // show.
    vi.advanceTimersByTime(5000)
    expect(vant.log).toEqual(['toast 注册成功'])
    expect(vant.feedback.closeToast).not.toHaveBeenCalled()
  })

  it('takes the mask off again when the request ends first', async () => {
    const ui = loaded()
    await ui.preload()
    ui.toast({ title: '已保存' })
    ui.showLoading({ title: '加载中', mask: true })
    ui.hideLoading()
    expect(vant.log).toEqual(['toast 已保存', 'toast 已保存 (mask)', 'toast 已保存'])
  })
})

describe('toasts and the loading indicator otherwise', () => {
  it('shows a loading indicator at once when no toast is up; a toast then replaces it and hideLoading leaves the toast', async () => {
    const ui = loaded()
    await ui.preload()
    ui.showLoading({ title: '加载中' })
    ui.hideLoading()
    ui.showLoading({ title: '加载中' })
    ui.toast({ title: '请先登录' })
    // The toast has taken the indicator's place, so this must not add a second 'close'.
    ui.hideLoading()
    expect(vant.log).toEqual(['loading 加载中', 'close', 'loading 加载中', 'toast 请先登录'])
  })

  it('queues calls made before Vant is loaded and plays them in order, the toast timed from when it shows', async () => {
    let release!: (f: Feedback) => void
    const ui = createFeedbackUi(() => new Promise<Feedback>((r) => (release = r)))
    ui.toast({ title: '注册成功' })
    // The pending toast already counts as showing, so this indicator waits for the toast's end
    // instead of joining the queue.
    ui.showLoading({ title: '加载中' })
    const answer = ui.modal({ content: '确定删除？' })
    // Twice the default duration passes without effect, because the toast's timer starts only when
    // it is drawn.
    vi.advanceTimersByTime(3000)
    expect(vant.log).toEqual([])
    release(vant.feedback)
    // Advancing by 0 ms moves no timer but lets the pending promise callbacks run, which plays the
    // queue.
    await vi.advanceTimersByTimeAsync(0)
    expect(vant.log).toEqual(['toast 注册成功'])
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false })
    vi.advanceTimersByTime(1500)
    expect(vant.log).toEqual(['toast 注册成功', 'loading 加载中'])
  })

  it('tries the load again at the next call after a failed one', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(vant.feedback)
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const ui = createFeedbackUi(load)
    ui.toast({ title: '一' })
    // The rejection must settle first; until then a second call would share the same failing load.
    await vi.advanceTimersByTimeAsync(0)
    ui.toast({ title: '二' })
    await vi.advanceTimersByTimeAsync(0)
    expect(load).toHaveBeenCalledTimes(2)
    expect(vant.log.at(-1)).toBe('toast 二')
    vi.restoreAllMocks()
  })
})
