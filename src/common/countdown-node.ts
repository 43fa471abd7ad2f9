import { onScopeDispose, watch, type Ref } from 'vue'
import { clock } from './clock'

/**
 * A row's count-down text, written straight into its node each second (a re-render per tick per
 * row is work the screen does not need) while `running()`, in step with its own end time; at the
 * end it stops and the row stays as it is until its list changes.
 */
export function useCountdownNode(line: Ref<HTMLElement | null>, endAt: () => number, text: (now: number) => string, running: () => boolean) {
  let release: (() => void) | null = null
  function stop() {
    release?.()
    release = null
  }

  function show(now: number) {
    const node = line.value?.firstChild
    if (node) node.nodeValue = text(now)
    if (endAt() <= now) stop()
  }

  watch(
    [running, endAt],
    ([on]) => {
      stop()
      if (!on) return
      const now = clock.now()
      show(now)
      if (endAt() > now) release = clock.hold(show, endAt())
    },
    { immediate: true, flush: 'sync' },
  )
  onScopeDispose(stop)
}
