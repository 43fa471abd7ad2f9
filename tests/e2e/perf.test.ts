import type { CDPSession, Page } from '@playwright/test'
import { expect, onPage, openApp, test } from './fixtures'

// Main-thread budgets of the home tab on a slow phone: Chromium's own task accounting, with the
// CPU slowed down four times.

function activity(id: number, pending: boolean) {
  return {
    id,
    goods_cover: '',
    goods_name: `Prize ${id}`,
    status: pending ? 'pending' : 'run',
    waiting_time: pending ? 3600 + id : 0,
    goods_original_price: 150_000 + id,
    single_price: 1_000 + (id % 37) * 100,
    total_price: 200_000 + id,
    send_time: 48,
    goods_type: id % 5 ? 'goods' : 'balance',
    timestamp: 1_700_000_000_000 + id,
  }
}

const rows = (count: number, pendingEvery: number) => Array.from({ length: count }, (_, i) => activity(i + 1, i % pendingEvery === 0))

async function metric(cdp: CDPSession, name: 'TaskDuration' | 'ScriptDuration') {
  const { metrics } = await cdp.send('Performance.getMetrics')
  return (metrics.find((m) => m.name === name)?.value ?? 0) * 1000
}

/** Main-thread time per second while nothing but the page itself runs: all tasks, and the script part. */
async function idleCost(page: Page, cdp: CDPSession, seconds: number) {
  await page.waitForTimeout(3000)
  const [tasks, script] = [await metric(cdp, 'TaskDuration'), await metric(cdp, 'ScriptDuration')]
  await page.waitForTimeout(seconds * 1000)
  return {
    tasks: ((await metric(cdp, 'TaskDuration')) - tasks) / seconds,
    script: ((await metric(cdp, 'ScriptDuration')) - script) / seconds,
  }
}

async function slowPhone(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Performance.enable')
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  return cdp
}

test.describe('home tab performance', () => {
  test.describe.configure({ mode: 'serial' })

  test('300 rows, 100 of them pending, cost under 2 ms of script a second and little more than the browser floor', async ({ page, control }) => {
    // What this browser spends to show any change at all once a second: nothing can cost less.
    await page.setContent('<p id="t">0</p>')
    let cdp = await slowPhone(page)
    await page.evaluate(() => {
      let n = 0
      setInterval(() => (document.getElementById('t')!.firstChild!.nodeValue = String(++n)), 1000)
    })
    const floor = await idleCost(page, cdp, 6)

    await control.force('activity/current', { data: rows(300, 3) })
    await openApp(page)
    const home = onPage(page, 'pages/index/home')
    const list = home.locator('.activity-section__list')
    await expect(list).toHaveAttribute('data-rows', '300')
    // Scroll into the list: a third of its rows are pending, so the screen shows several countdowns.
    await list.evaluate((el) => el.closest('.z-page__body')!.scrollBy(0, el.getBoundingClientRect().top + 1200))
    await expect(home.locator('.activity-row__countdown').first()).toBeVisible()
    cdp = await slowPhone(page)
    const cost = await idleCost(page, cdp, 10)
    console.log(
      `idle home tab with 300 rows, 4x CPU throttling: ${cost.script.toFixed(2)} ms of script and ${cost.tasks.toFixed(2)} ms of main-thread tasks per second ` +
        `(a blank page changing one text a second: ${floor.script.toFixed(2)} ms of script, ${floor.tasks.toFixed(2)} ms of tasks)`,
    )
    expect(cost.script).toBeLessThan(2)
    // Rendering one changed frame a second has a floor in this browser; the page stays near it.
    expect(cost.tasks).toBeLessThan(floor.tasks * 4 + 2)
  })

  test('applying a pushed snapshot of 500 entries takes under 16 ms of scripting', async ({ page, control }) => {
    await openApp(page)
    const home = onPage(page, 'pages/index/home')
    await control.untilLiveActive()
    await home.locator('.activity-section').evaluate((el) => el.scrollIntoView())
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Performance.enable')
    const samples: number[] = []
    for (let round = 0; round < 3; round++) {
      const document = rows(500, 3).map((row) => ({ ...row, goods_name: `Round ${round} ${row.id}` }))
      const before = await metric(cdp, 'ScriptDuration')
      await control.snapshot('activity', document, true)
      await expect(home.locator('.activity-row').nth(2)).toContainText(`Round ${round}`)
      samples.push((await metric(cdp, 'ScriptDuration')) - before)
    }
    const best = Math.min(...samples)
    console.log(`pushed snapshot of 500 entries: ${samples.map((s) => s.toFixed(1)).join(', ')} ms of scripting`)
    expect(best).toBeLessThan(16)
  })
})
