import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/** A fresh module each time: the wait is once per run of the app. */
async function load() {
  vi.resetModules()
  return import('@/platform/viewport')
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('what waits for the first screen\'s largest picture', () => {
  it.each([
    ['the frame after the picture came', 300, true],
    ['at the latest two seconds after the first wait, with no picture', 2000, false],
  ])('starts %s', async (_, at, picture) => {
    const { afterFirstScreen, firstScreenShown } = await load()
    let started = false
    void afterFirstScreen().then(() => (started = true))
    await vi.advanceTimersByTimeAsync(at - 100)
    expect(started).toBe(false)
    if (picture) firstScreenShown()
    await vi.advanceTimersByTimeAsync(100)
    // One frame for the paint.
    await vi.advanceTimersByTimeAsync(50)
    expect(started).toBe(true)
    // Every later caller finds it done.
    await expect(afterFirstScreen()).resolves.toBeUndefined()
  })
})
