/*
 * Crosses a table of scenarios with a table of reply faults and registers one Playwright test per
 * pair. A scenario names the request to spoil, how to reach the screen that sends it, an optional
 * action, and a check made afterwards. The shared loop arms the fault, opens the screen, acts,
 * waits for the fault to settle, runs that check and lastly demands an empty problem list.
 */
import type { Page } from '@playwright/test'
import { envelope, faultOn, shapeFaults, transportFaults, watchProblems, type Fault } from './faults'
import { expect, onPage, openApp, openPage, tabBar, test, type Control } from './fixtures'

// Every way a reply can go wrong, on each request of the account tab, the settings screen and the
// name page: no overlay left up, nothing thrown, the name typed still there.

const account = (page: Page) => onPage(page, 'pages/index/account')
const settings = (page: Page) => onPage(page, 'pages/setting/setting')
const namePage = (page: Page) => onPage(page, 'pages/setting/update-username/update-username')
/**
 * The ampersand, hash and trailing space would expose trimming or a cut at a URL delimiter, since
 * the value is compared exactly.
 */
const TYPED = 'Raj & Simran #2 '

interface Scenario {
  name: string
  path: string
  shapes: Record<string, Fault>
  open(page: Page, control: Control): Promise<void>
  act?(page: Page): Promise<void>
  /** What still works once the fault is over. */
  after(page: Page, signedOut: boolean): Promise<void>
}

async function accountTab(page: Page, control: Control) {
  await control.force('system/notice', { data: null, times: 100 })
  await openApp(page, { storage: { userInfo: await control.demoUser(), 'guide.home': true } })
  await tabBar(page).getByRole('tab').last().click()
}

const tabStillAnswers = async (page: Page, signedOut: boolean) => {
  // After a 401 there is nothing to check here: the loop has already asserted that the login page
  // is up.
  if (!signedOut) await expect(account(page).getByRole('button', { name: 'About Us' })).toBeVisible()
}

const scenarios: Scenario[] = [
  {
    name: 'account tab, user',
    path: 'user',
    shapes: { ...shapeFaults, 'a balance of the wrong type': envelope({ code: 0, msg: '', data: { mobile: '98', balance: [null] } }) },
    open: accountTab,
    after: tabStillAnswers,
  },
  {
    name: 'account tab, user/summary',
    path: 'user/summary',
    shapes: { ...shapeFaults, 'groups holding null and lists': envelope({ code: 0, msg: '', data: { order: null, invest: [null], roulette: [7], invest_summary: null } }) },
    open: accountTab,
    after: tabStillAnswers,
  },
  {
    name: 'settings, user',
    path: 'user',
    shapes: shapeFaults,
    open: async (page, control) => openPage(page, 'pages/setting/setting', { user: await control.demoUser() }),
    after: async (page, signedOut) => {
      if (!signedOut) await expect(settings(page).getByRole('button', { name: 'Sign out' })).toBeVisible()
    },
  },
  {
    name: 'name page, update',
    path: 'user/update_profile',
    shapes: {},
    open: async (page, control) => {
      await openPage(page, 'pages/setting/update-username/update-username?name=Asha', { user: await control.demoUser() })
      await namePage(page).locator('input').fill(TYPED)
    },
    act: (page) => namePage(page).getByRole('button', { name: 'Confirm' }).click(),
    // Under the login page too: the page below keeps what was typed.
    after: (page) => expect(namePage(page).locator('input')).toHaveValue(TYPED),
  },
]

for (const scenario of scenarios) {
  test.describe(scenario.name, () => {
    // Spread order matters: a scenario shape with the same name as a transport fault would replace
    // it.
    for (const [name, fault] of Object.entries({ ...transportFaults, ...scenario.shapes })) {
      test(name, async ({ page, control }) => {
        const problems = watchProblems(page)
        const run = await faultOn(page, scenario.path, name, fault)
        // Armed before the screen opens, because two of the three screens' requests go out on
        // opening, with no action to wait for.
        await run.arm()
        await scenario.open(page, control)
        await scenario.act?.(page)
        await run.settled()
        // Matched by the fault's key, so renaming that key would make the sign-out case run the
        // signed-in checks.
        const signedOut = name === '401'
        if (signedOut) await expect(onPage(page, 'pages/login/login')).toBeVisible()
        await scenario.after(page, signedOut)
        expect(problems).toEqual([])
      })
    }
  })
}
