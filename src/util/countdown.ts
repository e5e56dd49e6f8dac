// The SMS-code countdown of login, registration and password reset: 60 steps of 1000 ms from
// "获取验证码" through "{n}秒后可重新获取" to "重新发送".
//
// A page keeps one countdown: a new start first stops the running one, and the page's unload
// stops it, so repeated taps never stack timers (each tap used to start a timer of its own).
// The count works from an absolute end time: while the page is hidden the timer sleeps and on
// show it catches up with the clock, so a throttled or hidden page never shows a stale number.
import { getCurrentInstance, onBeforeUnmount, ref } from 'vue'
import { onHide, onShow, onUnload } from '@/platform/page'

export const SMS_COUNTDOWN_STEPS = 60
export const SMS_COUNTDOWN_STEP_MS = 1000
export const SMS_LABEL_START = '获取验证码'
export const SMS_LABEL_RUNNING_SUFFIX = '秒后可重新获取'
export const SMS_LABEL_AGAIN = '重新发送'

export interface CountdownTimer {
  /** Starts from the full count, stopping a running count first. */
  start(): void
  /** Stops without finishing; the labels stay as they are. */
  stop(): void
  /** Sleeps while the page is hidden; the end time stays. */
  pause(): void
  /** Catches up with the clock (it may finish at once) and ticks on. */
  resume(): void
  readonly running: boolean
}

export interface CountdownOptions {
  steps: number
  stepMs: number
  /** Steps left, shown after every step (steps - 1 down to 1). */
  onTick(left: number): void
  /** The count reached 0. */
  onFinish(): void
  now?: () => number
}

export function createCountdown(o: CountdownOptions): CountdownTimer {
  const now = o.now ?? (() => Date.now())
  let endAt: number | null = null
  let timer: ReturnType<typeof setTimeout> | null = null
  let lastShown = o.steps

  const clear = () => {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }

  const tick = () => {
    if (endAt === null) return
    const left = Math.max(0, Math.round((endAt - now()) / o.stepMs))
    if (left <= 0) {
      clear()
      endAt = null
      o.onFinish()
      return
    }
    if (left !== lastShown) {
      lastShown = left
      o.onTick(left)
    }
  }

  // Wake at the next step boundary of the absolute end time, not a fixed interval from now,
  // so a resumed count stays on the same second marks.
  const schedule = () => {
    clear()
    if (endAt === null) return
    const remaining = endAt - now()
    const delay = remaining % o.stepMs || o.stepMs
    timer = setTimeout(
      () => {
        timer = null
        tick()
        schedule()
      },
      Math.max(0, delay)
    )
  }

  return {
    start() {
      clear()
      endAt = now() + o.steps * o.stepMs
      lastShown = o.steps
      schedule()
    },
    stop() {
      clear()
      endAt = null
    },
    pause() {
      clear()
    },
    resume() {
      if (endAt === null || timer !== null) return
      tick()
      schedule()
    },
    get running() {
      return endAt !== null
    }
  }
}

/**
 * The code link's countdown for a page: `time` + `suffix` is the link label. Call it in the
 * page's setup; it stops on unload and sleeps while the page is hidden.
 */
export function useSmsCountdown(options: { onFinish?: () => void } = {}) {
  const time = ref<string | number>(SMS_LABEL_START)
  const suffix = ref('')
  const currentTime = ref(SMS_COUNTDOWN_STEPS)

  const timer = createCountdown({
    steps: SMS_COUNTDOWN_STEPS,
    stepMs: SMS_COUNTDOWN_STEP_MS,
    onTick(left) {
      currentTime.value = left
      time.value = left
      suffix.value = SMS_LABEL_RUNNING_SUFFIX
    },
    onFinish() {
      time.value = SMS_LABEL_AGAIN
      suffix.value = ''
      currentTime.value = SMS_COUNTDOWN_STEPS
      options.onFinish?.()
    }
  })

  if (getCurrentInstance()) {
    onHide(() => timer.pause())
    onShow(() => timer.resume())
    onUnload(() => timer.stop())
    onBeforeUnmount(() => timer.stop())
  }

  return {
    time,
    suffix,
    currentTime,
    start: () => timer.start(),
    stop: () => timer.stop(),
    isRunning: () => timer.running
  }
}
