import { onScopeDispose, ref, watch, type WatchStopHandle } from 'vue'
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
  let stopWatch: WatchStopHandle | null = null

  function stop() {
    stopWatch?.()
    stopWatch = null
    release?.()
    release = null
  }

  function start(seconds: number) {
    stop()
    waiting_time.value = ''
    release = clock.hold()
    const startedAt = clock.now.value
    const from = Math.floor(seconds) || 0
    stopWatch = watch(
      clock.now,
      (now) => {
        const ticks = Math.floor((now - startedAt) / 1000)
        if (ticks < 1) return
        const left = from - ticks + 1
        waiting_time.value = countDownSecond(left)
        if (left - 1 <= 0) {
          stop()
          setTimeout(onEnd, ASK_AGAIN_DELAY)
        }
      },
      { flush: 'sync' },
    )
  }

  onScopeDispose(stop)
  return { waiting_time, start, stop }
}
