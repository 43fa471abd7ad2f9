/*
 * Checks a countdown driven by a shared ticking clock, from its start to the callback that follows
 * its last number. Fake timers move both the timeouts and Date.now, so a test can stop one
 * millisecond before a change and then step onto it. Each setup builds its own clock, and its
 * holder count shows whether the countdown still uses the ticks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { createClock } from '@/common/clock'
import { useWelcomeCountdown } from '@/components/home/use-welcome-countdown'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function setup() {
  // Has to run after useFakeTimers, because the global timer functions are read here, at the
  // moment of the call.
  const clock = createClock({ setTimeout, clearTimeout, now: () => Date.now() })
  const onEnd = vi.fn()
  const scope = effectScope()
  const countdown = scope.run(() => useWelcomeCountdown(onEnd, clock))!
  return { clock, onEnd, countdown, scope }
}

describe('welcome gift countdown', () => {
  it('shows 00:00:03, 00:00:02, 00:00:01 a second apart, then asks again 3000 ms after the last tick', () => {
    const { countdown, onEnd, clock } = setup()
    countdown.start(3)
    const texts: string[] = [countdown.waiting_time.value]
    for (let i = 0; i < 3; i++) {
      vi.advanceTimersByTime(1000)
      texts.push(countdown.waiting_time.value)
    }
    expect(texts).toEqual(['', '00:00:03', '00:00:02', '00:00:01'])
    // The clock is let go at the last number, although the end callback is still 3000 ms away.
    expect(clock.holders()).toBe(0)
    vi.advanceTimersByTime(2999)
    expect(onEnd).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(onEnd).toHaveBeenCalledTimes(1)
  })

  it('waits its whole first second while the clock already ticks for others', () => {
    const { countdown, clock } = setup()
    clock.hold(() => undefined)
    // Leaves the shared clock 600 ms into a second, so its next tick is due 400 ms after start.
    // Showing the number on that tick would cut the first second short.
    vi.advanceTimersByTime(2600)
    countdown.start(5)
    vi.advanceTimersByTime(999)
    expect(countdown.waiting_time.value).toBe('')
    vi.advanceTimersByTime(1)
    expect(countdown.waiting_time.value).toBe('00:00:05')
    vi.advanceTimersByTime(999)
    expect(countdown.waiting_time.value).toBe('00:00:05')
    vi.advanceTimersByTime(1)
    expect(countdown.waiting_time.value).toBe('00:00:04')
  })

  it('from 0 shows only 00:00:00', () => {
    const { countdown, onEnd } = setup()
    countdown.start(0)
    vi.advanceTimersByTime(1000)
    expect(countdown.waiting_time.value).toBe('00:00:00')
    // The callback is due 4000 ms after start, well inside this stretch, and must not repeat.
    vi.advanceTimersByTime(10_000)
    expect(countdown.waiting_time.value).toBe('00:00:00')
    expect(onEnd).toHaveBeenCalledTimes(1)
  })

  it('runs one at a time and stops when the page hides', () => {
    const { countdown, onEnd, clock, scope } = setup()
    countdown.start(100)
    // The second start replaces the first: 5 is shown rather than 100, and one holder remains.
    countdown.start(5)
    vi.advanceTimersByTime(1000)
    expect(countdown.waiting_time.value).toBe('00:00:05')
    expect(clock.holders()).toBe(1)
    countdown.stop()
    vi.advanceTimersByTime(60_000)
    // Stopping keeps the last text on screen instead of blanking it.
    expect(countdown.waiting_time.value).toBe('00:00:05')
    expect(onEnd).not.toHaveBeenCalled()
    scope.stop()
  })
})
