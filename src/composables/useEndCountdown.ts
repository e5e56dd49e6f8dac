// The countdown to a group purchase's end: every 1000 ms the time left is worked out again from
// the end time and the clock, so a page that was hidden (its timer asleep) shows the right time
// as soon as it is shown again. One timer per page; a restart stops the previous one.
import { getCurrentInstance, onBeforeUnmount, ref } from 'vue'
import { onHide, onShow, onUnload } from '@/platform/page'
import { timeLeft } from '@/components/groupbuy/groupbuyView'

export const COUNTDOWN_STEP_MS = 1000

export interface EndCountdown {
  /** Starts counting down to `endTime`, stopping a running count first. */
  restart(endTime: unknown): void
  stop(): void
  pause(): void
  resume(): void
  readonly running: boolean
}

export function createEndCountdown(onTick: (msLeft: number) => void, now: () => number = Date.now): EndCountdown {
  let endTime: unknown
  let active = false
  let timer: ReturnType<typeof setInterval> | null = null
  const clear = () => {
    if (timer !== null) clearInterval(timer)
    timer = null
  }
  const tick = () => {
    const left = timeLeft(endTime, now())
    onTick(left)
    if (left <= 0) {
      active = false
      clear()
    }
  }
  return {
    restart(end) {
      clear()
      endTime = end
      active = true
      tick()
      if (active) timer = setInterval(tick, COUNTDOWN_STEP_MS)
    },
    stop() {
      clear()
      active = false
    },
    pause() {
      clear()
    },
    resume() {
      if (!active || timer !== null) return
      tick()
      if (active) timer = setInterval(tick, COUNTDOWN_STEP_MS)
    },
    get running() {
      return active
    }
  }
}

/** The page's countdown: `msLeft` follows the clock while the page is shown; stops on unload. */
export function useEndCountdown() {
  const msLeft = ref(0)
  const countdown = createEndCountdown((ms) => (msLeft.value = ms))
  if (getCurrentInstance()) {
    onHide(() => countdown.pause())
    onShow(() => countdown.resume())
    onUnload(() => countdown.stop())
    onBeforeUnmount(() => countdown.stop())
  }
  return { msLeft, countdown }
}
