import { onScopeDispose, ref } from 'vue'
import { clock as appClock, type Clock } from '@/common/clock'
import { countDownSecond } from '@/common/countdown'

export const ASK_AGAIN_DELAY = 3000

/**
 * The welcome gift's countdown from `waiting_time` seconds: the text appears one second after
 * the start, shows each second down to 00:00:01, and `onEnd` runs 3000 ms after the last one.
 */
export function useWelcomeCountdown(onEnd: () => void, clock: Clock = appClock) {
  const waiting_time = ref('')
  let release: (() => void) | null = null

  function stop() {
    release?.()
    release = null
  }

  function start(seconds: number) {
    stop()
    waiting_time.value = ''
    const startedAt = clock.now()
    const from = Math.floor(seconds) || 0
    release = clock.hold((now) => {
      const left = from - Math.floor((now - startedAt) / 1000) + 1
      waiting_time.value = countDownSecond(left)
      if (left - 1 <= 0) {
        stop()
        setTimeout(onEnd, ASK_AGAIN_DELAY)
      }
    }, startedAt)
  }

  onScopeDispose(stop)
  return { waiting_time, start, stop }
}
