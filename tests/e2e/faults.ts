import type { Page, Route } from '@playwright/test'
import { expect, loadingOverlay, onPage, pastShield } from './fixtures'

// The replies a screen may meet on a bad day, shared by the fault tests of every road.

export type Fault = (route: Route) => Promise<void> | void
export const envelope = (body: unknown) => (route: Route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify(body) })

export const transportFaults: Record<string, Fault> = {
  'HTTP 500 with an HTML body': (route) => route.fulfill({ status: 500, contentType: 'text/html', body: '<!doctype html><h1>Internal Server Error</h1>' }),
  'truncated JSON': (route) => route.fulfill({ contentType: 'application/json', body: '{"code":0,"msg":"","data":[{"id":1,' }),
  'an empty body': (route) => route.fulfill({ contentType: 'application/json', body: '' }),
  'a dropped connection': (route) => route.abort('connectionreset'),
  // Never answered: the client's own time-out ends it.
  'a time-out': () => undefined,
  '1444': envelope({ code: 1444, msg: 'Please recharge first', data: null }),
  '401': (route) => route.fulfill({ status: 401, contentType: 'application/json', body: '{"code":401,"msg":"","data":null}' }),
}

export const shapeFaults: Record<string, Fault> = {
  'data null': envelope({ code: 0, msg: '', data: null }),
  'data of the wrong type': envelope({ code: 0, msg: '', data: 'text' }),
  'a list holding null': envelope({ code: 0, msg: '', data: [null] }),
}

/** Collects what the page throws or logs as an error, short of the browser's own note on a failed load. */
export function watchProblems(page: Page): string[] {
  const problems: string[] = []
  page.on('pageerror', (error) => problems.push(error.message))
  page.on('console', (message) => {
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) problems.push(message.text())
  })
  return problems
}

/**
 * The fault of one test, on one endpoint: `arm()` makes the next call of `path` meet it, and
 * `settled()` waits until it was met and is over (the client's time-out run out on the page's
 * clock, installed here for that fault) with no loading overlay or indicator left.
 */
export async function faultOn(page: Page, path: string, name: string, fault: Fault) {
  const timeOut = name === 'a time-out'
  if (timeOut) await page.clock.install()
  let hit = 0
  return {
    arm: () =>
      page.route(
        (url) => url.pathname === `/api/${path}`,
        (route) => {
          hit++
          return fault(route)
        },
        { times: 1 },
      ),
    async settled() {
      await expect.poll(() => hit).toBe(1)
      if (timeOut) await page.clock.fastForward(16_000)
      await expect(loadingOverlay(page)).toHaveCount(0)
      // A further page runs under the navigation bar's indicator instead: it goes when the failure is taken.
      await expect(page.locator('.z-navloading')).toHaveCount(0)
    },
  }
}

export interface FaultRun {
  path: string
  name: string
  fault: Fault
  /** Opens the screen and brings it to the state to try; gives the page path that must stay. */
  arrange: () => Promise<string>
  /** The tap that sends the failing request; without one, the screen's opening sends it. */
  act?: () => Promise<void>
  /** The request is the API client's (an upload is not: it meets 1444 and 401 as failed transfers). */
  viaApi?: boolean
}

/**
 * Runs one screen into one fault and waits until it is over. After 1444 the recharge page that
 * follows a second later is left again; gives the screen's path, or null when the sign-in lapsed
 * (the login page is up).
 */
export async function meetFault(page: Page, { path, name, fault, arrange, act, viaApi = true }: FaultRun): Promise<string | null> {
  const failing = await faultOn(page, path, name, fault)
  if (!act) await failing.arm()
  const shown = await arrange()
  if (act) {
    await failing.arm()
    await act()
  }
  await failing.settled()
  if (viaApi && name === '1444') {
    await expect(onPage(page, 'pages/recharge/recharge')).toBeVisible()
    await page.goBack()
    await pastShield(page)
  }
  if (viaApi && name === '401') {
    await expect(onPage(page, 'pages/login/login')).toBeVisible()
    return null
  }
  await expect(onPage(page, shown)).toBeVisible()
  return shown
}
