import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createClock } from '@/common/clock'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function fakeClock(lag = { ms: 0 }) {
  return createClock({ setTimeout, clearTimeout, now: () => Date.now() - lag.ms })
}

describe('the shared clock', () => {
  it('ticks each holder a whole second after its own start, or in step with a given moment, on one timer', () => {
    const clock = fakeClock()
    const t0 = Date.now()
    const ticks: string[] = []
    clock.hold((now) => ticks.push(`a ${now - t0}`))
    vi.advanceTimersByTime(400)
    clock.hold((now) => ticks.push(`b ${now - t0}`))
    // A row that ends 5.7 s from the start ticks on the 700s.
    clock.hold((now) => ticks.push(`c ${now - t0}`), t0 + 5700)
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(1600)
    expect(ticks).toEqual(['c 700', 'a 1000', 'b 1400', 'c 1700', 'a 2000'])
    expect(vi.getTimerCount()).toBe(1)
  })

  it('tells the holders of one phase in one go, lets them go from their own tick, and stops with the last', () => {
    const clock = fakeClock()
    const from = Date.now()
    const seen: number[] = []
    const releases: (() => void)[] = []
    for (let i = 0; i < 3; i++) {
      releases.push(
        clock.hold((now) => {
          seen.push(now - from)
          if (i === 0) releases[0]()
        }, from),
      )
    }
    vi.advanceTimersByTime(2000)
    expect(seen).toEqual([1000, 1000, 1000, 2000, 2000])
    releases[1]()
    releases[1]()
    expect(clock.holders()).toBe(1)
    releases[2]()
    expect([clock.holders(), vi.getTimerCount()]).toEqual([0, 0])
  })

  it('never ticks before its time when the timer fires ahead of the wall clock', () => {
    const lag = { ms: 0 }
    const clock = fakeClock(lag)
    const from = clock.now()
    const onTick = vi.fn()
    clock.hold(onTick, from)
    lag.ms = 2
    vi.advanceTimersByTime(1000)
    expect(onTick).not.toHaveBeenCalled()
    vi.advanceTimersByTime(2)
    expect(onTick).toHaveBeenCalledWith(from + 1000)
  })
})
