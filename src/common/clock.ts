export interface ClockTimers {
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
  now(): number
}

const browserTimers: ClockTimers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as number),
  now: () => Date.now(),
}

interface Holder {
  /** The moment this holder's seconds are counted from. */
  readonly from: number
  due: number
  readonly onTick: (now: number) => void
}

/**
 * One timer for every countdown of the app. Each holder ticks every `interval` counted from its
 * own start, so a countdown started between two ticks of another still waits its whole first
 * second; the one timer is set for whichever holder is due first and runs only while something
 * holds the clock. Holders that share a phase (the rows of one reply) are told in one go.
 */
export function createClock(timers: ClockTimers = browserTimers, interval = 1000) {
  const holders = new Set<Holder>()
  let handle: unknown = null
  let armedFor = Infinity
  // While the holders due are told, holds and releases leave the timer to the end of the round.
  let firing = false

  const nextDue = (from: number, at: number) => from + (Math.floor((at - from) / interval) + 1) * interval

  function arm() {
    let due = Infinity
    for (const holder of holders) if (holder.due < due) due = holder.due
    if (due === armedFor) return
    if (handle !== null) timers.clearTimeout(handle)
    handle = null
    armedFor = due
    if (due !== Infinity) handle = timers.setTimeout(fire, Math.max(0, due - timers.now()))
  }

  function fire() {
    handle = null
    armedFor = Infinity
    const at = timers.now()
    // A timer can fire a moment before its time by the wall clock; then nobody is due and it is set again.
    const due: Holder[] = []
    for (const holder of holders) {
      if (holder.due > at) continue
      holder.due = nextDue(holder.from, at)
      due.push(holder)
    }
    firing = true
    try {
      for (const holder of due) if (holders.has(holder)) holder.onTick(at)
    } finally {
      firing = false
      arm()
    }
  }

  /**
   * Calls `onTick(now)` every `interval` counted from `from` (by default the present moment)
   * until the returned release is called.
   */
  function hold(onTick: (now: number) => void, from = timers.now()): () => void {
    const holder: Holder = { from, due: nextDue(from, timers.now()), onTick }
    holders.add(holder)
    if (!firing && holder.due < armedFor) arm()
    return () => {
      if (holders.delete(holder) && !firing && holder.due <= armedFor) arm()
    }
  }

  return { now: () => timers.now(), hold, holders: () => holders.size }
}

export type Clock = ReturnType<typeof createClock>

export const clock = createClock()
