export interface Clock {
  /** Epoch milliseconds. */
  now(): number
  /** Moves this service's time forward, so tests can let draws come due without waiting for them. */
  advance(ms: number): void
}

/** The given time source plus whatever tests have skipped; it never goes back, not even on a reset. */
export function createClock(source: () => number): Clock {
  let skipped = 0
  return {
    now: () => source() + skipped,
    advance(ms) {
      skipped += ms
    },
  }
}
