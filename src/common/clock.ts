import { onScopeDispose, readonly, shallowRef, type Ref } from 'vue'

export interface ClockTimers {
  setInterval(fn: () => void, ms: number): unknown
  clearInterval(handle: unknown): void
  now(): number
}

const browserTimers: ClockTimers = {
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (handle) => clearInterval(handle as number),
  now: () => Date.now(),
}

/**
 * One timer for every countdown of the app: it runs only while something holds it, and each
 * countdown derives its text from an end time and `now`, so nothing drifts while the app sleeps.
 */
export function createClock(timers: ClockTimers = browserTimers, interval = 1000) {
  const now = shallowRef(timers.now())
  let holders = 0
  let handle: unknown = null
  const tick = () => (now.value = timers.now())

  /** Keeps the clock ticking until the returned release is called. */
  function hold(): () => void {
    if (holders++ === 0) {
      tick()
      handle = timers.setInterval(tick, interval)
    }
    let released = false
    return () => {
      if (released) return
      released = true
      if (--holders === 0) {
        timers.clearInterval(handle)
        handle = null
      }
    }
  }

  return { now: readonly(now) as Readonly<Ref<number>>, hold, tick, holders: () => holders }
}

export type Clock = ReturnType<typeof createClock>

export const clock = createClock()

/** Holds the clock for as long as the calling component (or scope) lives. */
export function useClock(source: Clock = clock): Readonly<Ref<number>> {
  onScopeDispose(source.hold())
  return source.now
}
