import type { CDPSession, Page } from '@playwright/test'

// This machine's speed moves with the load of its host, by up to two and a half times. A CPU slowed
// down "four times" should stand for the same phone whatever the host does: four times this
// machine's quiet speed. So the rate is cut by how much slower a fixed piece of script work runs now
// than on a quiet machine.

/** A fixed piece of script work, timed in the page: the best of nine rounds, in milliseconds. */
function scriptWork() {
  const runs: number[] = []
  for (let round = 0; round < 9; round++) {
    const start = performance.now()
    let sum = 0
    const items: { id: number; name: string; price: number }[] = []
    for (let i = 0; i < 60_000; i++) items.push({ id: i, name: `row ${i}`, price: (i * 37) % 1000 })
    items.sort((a, b) => a.price - b.price || b.id - a.id)
    for (const item of items) sum += item.name.length + JSON.stringify(item).length
    runs.push(performance.now() - start + (sum < 0 ? 1 : 0))
  }
  return Math.min(...runs)
}

/** `scriptWork` on this kind of machine when nothing else weighs on it. */
export const QUIET_WORK_MS = 11.5

/**
 * Slows the page's CPU to `times` this machine's quiet speed (never below 1x) and logs the rate.
 * The work is timed unthrottled, after one round to warm the page's compiler up.
 */
export async function slowCpu(page: Page, cdp: CDPSession, times = 4) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  await page.evaluate(scriptWork)
  const work = await page.evaluate(scriptWork)
  const rate = Math.min(times, Math.max(1, (times * QUIET_WORK_MS) / work))
  console.log(`script work ${work.toFixed(1)} ms (quiet: ${QUIET_WORK_MS} ms): CPU slowed down ${rate.toFixed(2)} times`)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  return rate
}
