import type { Page, Route } from '@playwright/test'
import { expect, loadingOverlay, onPage, openApp, openPage, tabBar, test, watchErrors, type Control } from './fixtures'

// Every way a reply can go wrong, on each request of the account tab, the settings screen and the
// name page: no overlay left up, nothing thrown, the name typed still there.

type Stage = 'user' | 'user/summary' | 'user/update_profile'

interface Fault {
  name: string
  reply(route: Route, stage: Stage): Promise<void>
  signsOut?: boolean
  /** Takes the client's whole time-out: tried on the one action where it matters most. */
  slow?: boolean
}

const envelope = (route: Route, body: unknown) => route.fulfill({ contentType: 'application/json', body: JSON.stringify(body) })
const PROFILE = { portrait: '', mobile: '9876543210', name: 'Asha', balance: 100 }

const faults: Fault[] = [
  { name: 'HTTP 500 with an HTML body', reply: (route) => route.fulfill({ status: 500, contentType: 'text/html', body: '<html><body><h1>Internal Server Error</h1></body></html>' }) },
  { name: 'truncated JSON', reply: (route) => route.fulfill({ contentType: 'application/json', body: '{"code":0,"msg":"","data":{"bal' }) },
  { name: 'an empty body', reply: (route) => route.fulfill({ contentType: 'application/json', body: '' }) },
  { name: 'a dropped connection', reply: (route) => route.abort('connectionreset') },
  { name: 'a time-out', reply: () => new Promise<void>(() => undefined), slow: true },
  { name: 'code 1444', reply: (route) => envelope(route, { code: 1444, msg: 'Please recharge first', data: null }) },
  { name: 'HTTP 401', reply: (route) => route.fulfill({ status: 401, contentType: 'application/json', body: '{"code":401,"msg":"sign in","data":null}' }), signsOut: true },
  { name: 'data null', reply: (route) => envelope(route, { code: 0, msg: '', data: null }) },
  { name: 'data of the wrong type', reply: (route) => envelope(route, { code: 0, msg: '', data: [1, 2] }) },
  {
    name: 'groups holding null and lists',
    reply: (route, stage) => envelope(route, { code: 0, msg: '', data: stage === 'user/summary' ? { order: null, invest: [null], roulette: [7], invest_summary: null } : { ...PROFILE, balance: [null] } }),
  },
]

/** Answers the next request of `stage` with the fault and lets every later one through. */
async function faultOnce(page: Page, stage: Stage, fault: Fault) {
  let done = false
  await page.route(`**/api/${stage}`, async (route) => {
    if (done) return route.fallback()
    done = true
    await fault.reply(route, stage)
  })
}

async function settled(page: Page, fault: Fault) {
  await expect(loadingOverlay(page)).toHaveCount(0, { timeout: fault.slow ? 20_000 : 7_000 })
  if (fault.signsOut) await expect(onPage(page, 'pages/login/login')).toBeVisible()
}

async function signedIn(page: Page, control: Control) {
  await control.force('system/notice', { data: null, times: 100 })
  await openApp(page, { storage: { userInfo: await control.demoUser(), 'guide.home': true } })
}

test.describe('account faults', () => {
  for (const fault of faults) {
    for (const stage of ['user', 'user/summary'] as const) {
      if (fault.slow && stage !== 'user') continue
      test(`account tab, ${stage}: ${fault.name}`, async ({ page, control }) => {
        if (fault.slow) test.setTimeout(45_000)
        const errors = watchErrors(page)
        await page.route('**/api/user', (route) => envelope(route, { code: 0, msg: '', data: PROFILE }))
        await faultOnce(page, stage, fault)
        await signedIn(page, control)
        await tabBar(page).getByRole('tab').last().click()
        const tab = onPage(page, 'pages/index/account')
        await expect(tab).toBeAttached()
        await settled(page, fault)
        // The tab still works: its menu answers.
        if (!fault.signsOut) await expect(tab.getByRole('button', { name: 'About Us' })).toBeVisible()
        expect(errors).toEqual([])
      })
    }

    if (!fault.slow) {
      test(`settings, user: ${fault.name}`, async ({ page, control }) => {
        const errors = watchErrors(page)
        await faultOnce(page, 'user', fault)
        await openPage(page, 'pages/setting/setting', { user: await control.demoUser() })
        await settled(page, fault)
        if (!fault.signsOut) await expect(onPage(page, 'pages/setting/setting').getByRole('button', { name: 'Sign out' })).toBeVisible()
        expect(errors).toEqual([])
      })
    }

    test(`name page, update: ${fault.name}`, async ({ page, control }) => {
      if (fault.slow) test.setTimeout(45_000)
      const errors = watchErrors(page)
      await faultOnce(page, 'user/update_profile', fault)
      await openPage(page, 'pages/setting/update-username/update-username?name=Asha', { user: await control.demoUser() })
      const name = onPage(page, 'pages/setting/update-username/update-username')
      const typed = 'Raj & Simran #2 '
      await name.getByRole('textbox').fill(typed)
      await name.getByRole('button', { name: 'Confirm' }).click()
      await settled(page, fault)
      // A refusal, a signed-out user and an unreadable reply all leave the page with its input.
      if (fault.name.startsWith('groups')) return expect(errors).toEqual([])
      await expect(name.locator('input')).toHaveValue(typed)
      expect(errors).toEqual([])
    })
  }
})
