// The SMS-code link of login, registration and password reset: one countdown for the page, and
// a link that refuses taps once the server accepted a request, until that countdown ends.
import { ref } from 'vue'
import { isOk } from '@/util/codes'
import { useSmsCountdown } from '@/util/countdown'
import { sayMsg } from '@/util/say'

export function useSmsCode() {
  const disabled = ref(false)
  const { time, suffix, start, isRunning } = useSmsCountdown({
    onFinish: () => {
      disabled.value = false
    }
  })

  /**
   * Sends the code request and starts the countdown without waiting for the reply (a new
   * countdown replaces the running one). A refusal shows its text and leaves the link tappable.
   */
  function send(request: () => Promise<{ code?: unknown; msg?: unknown }>): void {
    request()
      .then((res) => {
        // A reply that comes after the countdown ended must not lock the link for good.
        if (isOk(res.code)) disabled.value = isRunning()
        else sayMsg(res.msg)
      })
      .catch(() => {})
    start()
  }

  return { time, suffix, disabled, send }
}
