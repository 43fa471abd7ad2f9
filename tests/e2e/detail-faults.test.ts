/*
 * Breaks one API reply at a time while a product is opened, its payment sheet is shown and the
 * order is placed. `faultOnce` takes over the route in the browser, `open` brings up the product
 * page and collects page errors, and `settled` waits for the overlay to go. Requests sent by
 * opening the page must be faulted before `open`; those sent by a tap are faulted just before that
 * tap. A second group opens the purchase result page with missing or malformed `navData`.
 */
import type { Page, Route } from '@playwright/test'
import { expect, onPage, openApp, pastShield, test, type Control } from './fixtures'

// Every way a reply can go wrong, on each request of the purchase road: the screen never hangs
// behind its overlay, never throws, and keeps what the user typed and chose.

const detail = (page: Page) => onPage(page, 'pages/product/detail')
const sheet = (page: Page) => detail(page).locator('.c-pay-sheet')
const payNow = (page: Page) => detail(page).locator('.c-pay-bar__pay')
const quantity = (page: Page) => detail(page).locator('.pay-stepper__input')

/**
 * These are paths below `/api/`: the same string builds the route pattern and decides which branch
 * of the test runs.
 */
type Stage = 'activity/detail' | 'activity/winner' | 'balance/orderWay' | 'order/create'

interface Fault {
  name: string
  reply(route: Route, stage: Stage): Promise<void>
  /** Only where it means something: lists, or the one action whose time-out matters most. */
  stages?: Stage[]
  /** The reply signs the user out: the login page opens on top. */
  signsOut?: boolean
  /** The reply is still a usable one (a list with a null in it). */
  usable?: boolean
}

const WALLET = { pay_type: 1, name: 'Wallet', balance: '2500.00' }
const WINNER = { mobile: '91****1234', created_date: '2026-12-01 10:00' }
const envelope = (route: Route, body: unknown) => route.fulfill({ contentType: 'application/json', body: JSON.stringify(body) })
/**
 * Wrong means different things by stage: an object where `balance/orderWay` gives a list, and a
 * list of numbers for the others.
 */
const wrongType = (stage: Stage) => (stage === 'balance/orderWay' ? { pay_type: 1 } : [1, 2])

/**
 * A fault without `stages` runs on the three default stages. The time-out is a promise that does
 * not resolve, so the request stays open until the client gives up. In the list holding null, one
 * entry is a usable record; null, 7 and "x" have to be skipped.
 */
const faults: Fault[] = [
  { name: 'HTTP 500 with an HTML body', reply: (route) => route.fulfill({ status: 500, contentType: 'text/html', body: '<html><body><h1>Internal Server Error</h1></body></html>' }) },
  { name: 'truncated JSON', reply: (route) => route.fulfill({ contentType: 'application/json', body: '{"code":0,"msg":"","data":{"goods":{"na' }) },
  { name: 'an empty body', reply: (route) => route.fulfill({ contentType: 'application/json', body: '' }) },
  { name: 'a dropped connection', reply: (route) => route.abort('connectionreset') },
  { name: 'a time-out', reply: () => new Promise<void>(() => undefined), stages: ['order/create'] },
  { name: 'code 1444', reply: (route) => envelope(route, { code: 1444, msg: 'Please recharge first', data: null }) },
  { name: 'HTTP 401', reply: (route) => route.fulfill({ status: 401, contentType: 'application/json', body: '{"code":401,"msg":"sign in","data":null}' }), signsOut: true },
  { name: 'data null', reply: (route) => envelope(route, { code: 0, msg: '', data: null }) },
  { name: 'data of the wrong type', reply: (route, stage) => envelope(route, { code: 0, msg: '', data: wrongType(stage) }) },
  {
    name: 'a list holding null',
    reply: (route, stage) => envelope(route, { code: 0, msg: '', data: [null, stage === 'activity/winner' ? WINNER : WALLET, 7, 'x'] }),
    stages: ['activity/winner', 'balance/orderWay'],
    usable: true,
  },
]

/** Answers the next request of `stage` with the fault and lets every later one through; gives the idempotency keys sent. */
async function faultOnce(page: Page, stage: Stage, fault: Fault) {
  let done = false
  const keys: (string | undefined)[] = []
  // The trailing `**` lets the pattern match a query string as well.
  await page.route(`**/api/${stage}**`, async (route) => {
    keys.push(route.request().headers()['idempotency-key'])
    if (done) return route.fallback()
    // Set before the reply is awaited: the time-out fault does not return, and a repeated request
    // would otherwise meet the fault again.
    done = true
    await fault.reply(route, stage)
  })
  // The array is handed out while still empty and fills as requests arrive, so read it after the
  // taps.
  return keys
}

async function open(page: Page, control: Control, signsOut = false) {
  const [activity] = await control.activities(2, 0)
  await control.balance(2, 1_000_000)
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  page.on('console', (message) => {
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) errors.push(message.text())
  })
  await control.force('system/notice', { data: null, times: 100 })
  await openApp(page, { storage: { userInfo: await control.demoUser(), 'guide.home': true, 'guide.detail': true } })
  // The product page is opened by a push message that is received and then tapped. The path goes
  // in as an argument because the function runs in the browser and cannot see variables of the
  // test.
  await page.evaluate((pages) => {
    window.__zolva!.push.receive({ pages })
    window.__zolva!.push.tap()
  }, `product/detail?id=${activity.id}`)
  // A refused sign-in puts the login page over it at once.
  if (signsOut) await expect(detail(page)).toHaveCount(1)
  else await expect(detail(page)).toBeVisible()
  return errors
}

/** Goes back from the login page a 401 opened. */
async function leaveLogin(page: Page) {
  await expect(onPage(page, 'pages/login/login')).toBeVisible()
  await page.goBack()
  await pastShield(page)
  await expect(detail(page)).toBeVisible()
}

/**
 * The mask must be gone within 20 seconds. No clock is faked in these tests, so the client's own
 * time-out runs in real time and has to fit in here.
 */
const settled = (page: Page) => expect(page.locator('.z-mask')).toHaveCount(0, { timeout: 20_000 })

async function typeAndChoose(page: Page) {
  await quantity(page).fill('3')
  await quantity(page).blur()
}

test.describe('the purchase road when replies go wrong', () => {
  for (const fault of faults) {
    // Eight faults on three stages, one on `order/create` alone and one on two list stages make 27
    // tests.
    for (const stage of fault.stages ?? (['activity/detail', 'balance/orderWay', 'order/create'] as Stage[])) {
      test(`${stage}: ${fault.name}`, async ({ page, control }) => {
        // Triples the time allowed for the test, since the client's time-out is waited out for
        // real.
        if (fault.name === 'a time-out') test.slow()
        const display = stage === 'activity/detail' || stage === 'activity/winner'
        if (display) await faultOnce(page, stage, fault)
        // The sign-out flag counts just for display stages. On the other two the 401 comes after a
        // later tap, so the page must first open normally.
        const errors = await open(page, control, display && fault.signsOut)

        if (display) {
          await settled(page)
          if (fault.signsOut) await leaveLogin(page)
          else if (stage === 'activity/winner') await expect(detail(page).locator('.detail__winner')).toHaveText([/91\*\*\*\*1234/])
          // Nothing to sell until this period's detail has arrived.
          else await expect(payNow(page)).toBeDisabled()
          expect(errors).toEqual([])
          return
        }

        await expect(payNow(page)).toBeEnabled()
        await typeAndChoose(page)
        if (stage === 'balance/orderWay') {
          // The payment ways are requested by the tap on the pay button, so the fault is set right
          // before it.
          await faultOnce(page, stage, fault)
          await payNow(page).tap()
          await settled(page)
          if (fault.signsOut) await leaveLogin(page)
          // Of the four entries in the faulty list, the wallet record alone becomes a row.
          if (fault.usable) await expect(sheet(page).locator('.c-pay-sheet__way')).toHaveText(['WalletBalance ₹2500.00'])
          else await expect(sheet(page)).toBeHidden()
          await expect(quantity(page)).toHaveValue('3')
          expect(errors).toEqual([])
          return
        }

        await payNow(page).tap()
        await expect(sheet(page)).toBeVisible()
        await sheet(page).locator('.c-pay-sheet__way', { hasText: 'Bonus' }).tap()
        await settled(page)
        // Set after the sheet has settled, so the confirm tap below sends the request that meets
        // the fault.
        const keys = await faultOnce(page, stage, fault)
        await sheet(page).locator('.c-pay-sheet__confirm').tap()
        await settled(page)
        if (fault.signsOut) await leaveLogin(page)
        // A failed order must not lead to the result page. The sheet stays open with "Bonus"
        // chosen and the quantity at 3, ready for another try.
        await expect(onPage(page, 'pages/product/status')).toHaveCount(0)
        await expect(sheet(page)).toBeVisible()
        await expect(sheet(page).locator('.c-pay-sheet__way.is-chosen')).toContainText('Bonus')
        await expect(quantity(page)).toHaveValue('3')
        expect(errors).toEqual([])
        if (fault.name === 'a time-out') {
          // The order may have been made: confirming again is the same action to the service.
          await sheet(page).locator('.c-pay-sheet__confirm').tap()
          // This second request is let through by `faultOnce`, so the purchase now succeeds.
          await expect(onPage(page, 'pages/product/status')).toBeVisible()
          expect(keys).toHaveLength(2)
          // With a new key the service could not tell the repeat from a second purchase, and the
          // user might pay twice.
          expect(keys[1]).toBe(keys[0])
        }
      })
    }
  }

  for (const [name, navData] of [
    ['absent', undefined],
    ['not JSON', '{"goods":'],
    ['JSON but not a record', '[1,2]'],
    ['a record of odd fields', JSON.stringify({ goods: 'x', order_no: null, treasure_rule: 5 })],
  ] as const) {
    test(`the purchase result with navData ${name} shows its fixed texts only`, async ({ page }) => {
      const errors: string[] = []
      page.on('pageerror', (error) => errors.push(error.message))
      await openApp(page)
      // The value is URL-encoded because it holds quotes, braces and commas; for the absent case
      // the whole query is left out.
      await page.evaluate((pages) => {
        window.__zolva!.push.receive({ pages })
        window.__zolva!.push.tap()
      }, `product/status${navData === undefined ? '' : `?navData=${encodeURIComponent(navData)}`}`)
      const status = onPage(page, 'pages/product/status')
      await expect(status).toContainText('payment successful')
      await expect(status.locator('.purchase__prices')).toContainText('original price: discount price:')
      // In the odd record `treasure_rule` is the number 5 and is shown as text, while `goods: "x"`
      // adds no prices. The other three cases leave the rule blank.
      await expect(status.locator('.purchase__rule')).toHaveText(name === 'a record of odd fields' ? '5' : '')
      expect(errors).toEqual([])
    })
  }
})
