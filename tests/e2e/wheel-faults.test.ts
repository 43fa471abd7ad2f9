/*
 * Opens the wheel and its preview while one chosen request fails, crossing every scenario with
 * every transport and shape fault. A scenario names the route to break, brings the screen up in
 * `arrange`, and may trigger the request in `act` and add its own checks in `after`. The test at
 * the end drives them all alike: it prepares the fault, arms it at the right moment, waits for it
 * to settle, and then checks the page, the draw result and the collected problems.
 */
import type { Page } from '@playwright/test'
import { faultOn, shapeFaults, transportFaults, watchProblems } from './faults'
import { expect, loadingOverlay, onPage, openPage, pastShield, test, type Control } from './fixtures'

// Every reply the wheel screens may meet on a bad day: none may leave an overlay up, throw, or
// leave the wheel unable to draw again.

const faults = { ...transportFaults, ...shapeFaults }

const wheel = (page: Page) => onPage(page, 'pages/lucky/lucky')
const startButton = (page: Page) => wheel(page).getByRole('button', { name: 'Spin the wheel' })

/**
 * `arrange` gives back the page's path, which the test later uses to check that the user is still
 * there.
 */
interface Scenario {
  name: string
  path: string
  /** Opens the screen; gives the page shown. */
  arrange(page: Page, control: Control): Promise<string>
  /** Starts the failing request (the screen's opening when absent). */
  act?(page: Page): Promise<void>
  /** What must hold once the failure has settled (and the user is still on the screen). */
  after?(page: Page, control: Control): Promise<void>
}

/**
 * Takes the wheel's id and returns a function that fits `arrange`. The path it gives back has no
 * query, as `onPage` is called with bare paths.
 */
const openWheel = (id: number) => async (page: Page, control: Control) => {
  await openPage(page, `pages/lucky/lucky?id=${id}`, { user: await control.demoUser() })
  return 'pages/lucky/lucky'
}
/**
 * The draw count can only be there once the wheel's record has arrived, so this is the sign that a
 * tap will find a working wheel. It relies on the demo user having two draws on wheel 2.
 */
const ready = async (page: Page) => {
  await expect(wheel(page).getByText('Number of draws: 2')).toBeVisible()
  await expect(loadingOverlay(page)).toHaveCount(0)
}

/**
 * The first three scenarios have no `act`, so their fault meets the opening; the last three bring
 * the screen up unharmed and fail on a tap.
 */
const scenarios: Scenario[] = [
  { name: 'wheel record', path: 'roulette/detail', arrange: openWheel(2) },
  {
    name: 'wheel history',
    path: 'roulette/historyNew',
    arrange: openWheel(2),
    // A lost history empties only its own part; the draw count must still be shown.
    after: async (page) => {
      await expect(wheel(page).locator('.lucky__no-data')).toBeVisible()
      await expect(wheel(page).getByText('Number of draws: 2')).toBeVisible()
    },
  },
  {
    name: 'wheel preview',
    path: 'roulette/planTest',
    arrange: async (page, control) => {
      await openPage(page, 'pages/lucky/preview?id=901', { user: await control.demoUser() })
      return 'pages/lucky/preview'
    },
  },
  {
    name: 'draw',
    path: 'roulette/draw',
    arrange: async (page, control) => {
      // Set before the page opens, so the preference already holds when the page first looks at
      // it.
      await page.emulateMedia({ reducedMotion: 'reduce' })
      const shown = await openWheel(2)(page, control)
      await ready(page)
      return shown
    },
    act: (page) => startButton(page).tap(),
    // A failed draw costs nothing, so the count stays at 2, and the next tap must get through. The
    // service's log then holds one draw, the second tap's, since the faulted one is not counted
    // there.
    after: async (page, control) => {
      await expect(wheel(page).getByText('Number of draws: 2')).toBeVisible()
      await startButton(page).tap()
      await expect.poll(async () => (await control.requests('roulette/draw')).length).toBe(1)
    },
  },
  {
    name: 'purchase',
    path: 'roulette/buy',
    // The sheet is opened here, before the fault is armed, so that only the purchase itself fails.
    arrange: async (page, control) => {
      const shown = await openWheel(2)(page, control)
      await ready(page)
      await wheel(page).locator('.c-pay-bar__pay').tap()
      await expect(wheel(page).locator('.c-pay-sheet')).toBeVisible()
      return shown
    },
    act: (page) => wheel(page).locator('.c-pay-sheet').getByRole('button', { name: 'Confirm' }).tap(),
    after: async (page) => {
      await expect(wheel(page).locator('.c-pay-sheet')).toBeVisible()
      await expect(wheel(page).getByText('Number of draws: 2')).toBeVisible()
    },
  },
  {
    name: 'pay ways',
    path: 'balance/orderWay',
    arrange: async (page, control) => {
      const shown = await openWheel(2)(page, control)
      await ready(page)
      return shown
    },
    // The same tap opens the sheet in the purchase scenario. Here its own request fails, so the
    // sheet must stay shut and the button be ready for another try.
    act: (page) => wheel(page).locator('.c-pay-bar__pay').tap(),
    after: async (page) => {
      await expect(wheel(page).locator('.c-pay-sheet')).toBeHidden()
      await expect(wheel(page).locator('.c-pay-bar__pay')).toBeEnabled()
    },
  },
]

test.describe('the wheel screens under faults', () => {
  for (const scenario of scenarios) {
    for (const [faultName, fault] of Object.entries(faults)) {
      test(`${scenario.name}: ${faultName}`, async ({ page, control }) => {
        const problems = watchProblems(page)
        const failing = await faultOn(page, scenario.path, faultName, fault)
        // With no `act`, the opening sends the failing request, so the fault must be armed before
        // it. Otherwise it is armed after `arrange`, where no setup request can use it up.
        if (!scenario.act) await failing.arm()
        const shown = await scenario.arrange(page, control)
        if (scenario.act) {
          await failing.arm()
          await scenario.act(page)
        }
        // Checks made before this could pass on the screen as it was before the failure.
        await failing.settled()
        if (faultName === '1444') {
          // The recharge page follows a second later; the checks are made back on the screen.
          await expect(onPage(page, 'pages/recharge/recharge')).toBeVisible()
          await page.goBack()
          await pastShield(page)
        }
        // A lapsed sign-in leads to the login page, so the scenario's own checks, which need the
        // wheel, are skipped.
        if (faultName === '401') {
          await expect(onPage(page, 'pages/login/login')).toBeVisible()
        } else {
          await expect(onPage(page, shown)).toBeVisible()
          await expect(page.locator('.draw-result')).toHaveCount(0)
          await scenario.after?.(page, control)
        }
        expect(problems).toEqual([])
      })
    }
  }
})
