/*
 * Generates one Playwright test per pairing of a reply fault and an endpoint. `answer` puts a
 * route on the page that gives the fault once and good replies from then on, so one test can show
 * both the damage and the recovery. Endpoints the page reads while loading are faulted before it
 * opens; the address list and the confirmation are faulted after a good load, just before the tap
 * that asks for them. The problems collected since before the page opened must still be an empty
 * list at the end of a test.
 */
import type { Page, Route } from '@playwright/test'
import { shapeFaults, transportFaults, watchProblems } from './faults'
import { expect, onPage, openPage, pastShield, test, type Control } from './fixtures'

// Every way a reply can go wrong, on the prizes page, its claim, the wheel list and the goods
// detail: no overlay stays up, nothing throws, the typed and chosen stay. The wheel replies are
// answered here, so each case sees exactly the reply it names.

type Stage = 'user/roulette_history' | 'user/roulette' | 'address/list' | 'user/confirmAddress' | 'roulette/list' | 'roulette/recent' | 'goods/detail'

const PRIZE = { id: 41, name: 'Steel bottle', type: 'real', status: 0, progress: 60, remain_time: 0, end_time: '2026-12-30 10:00', unit_price: '19.9', goods_price: '499', logo: '', remark: '', issue: 'R1' }
const WHEEL = { id: 3, title: 'Gold wheel', logo: '', sale_status: 'run', buy_num: 4, total: 10, unit_price: '19.9', total_buyer_num: 2, remark: 'Draw at:18:30' }
const WIN = { user_portrait: '', mobile: '91****1234', unit_price: '19.9', goods_name: 'Steel bottle' }
const ADDRESS = { id: 8, name: 'Asha', mobile: '9876543210', pincode: '110001', building: 'B', street: 'S', landmark: 'L', city: 'Delhi', state: 'DL', is_default: 1 }

/**
 * The keys do double duty: `answer` intercepts exactly these paths, and a fault without `only`
 * runs on all of them. A new stage needs an entry here and in `PAGES`.
 */
const good: Record<Stage, unknown> = {
  'user/roulette_history': { list: [PRIZE] },
  'user/roulette': { roulette: { cost_amount: '59.7', remain_num: 2, remain_pending_amount: '499', get_amount: '0' } },
  'address/list': [ADDRESS],
  'user/confirmAddress': null,
  'roulette/list': { list: [WHEEL] },
  'roulette/recent': [WIN],
  'goods/detail': { images: [], price: '499', name: 'Steel bottle', detail: '<p>Keeps water cold</p>' },
}

/** A usable reply with a null and odd entries in its list. */
const withNulls: Partial<Record<Stage, unknown>> = {
  'user/roulette_history': { list: [null, PRIZE, 7, 'x'] },
  'roulette/list': { list: [null, WHEEL, [], 'x'] },
  'address/list': [null, ADDRESS, 5],
}

interface Fault {
  name: string
  reply(route: Route, stage: Stage): Promise<void> | void
  /**
   * The app ends on the login page, so the test has to come back from there before it looks at the
   * screen.
   */
  signsOut?: boolean
  /**
   * The reply still carries one good record, so one row is expected instead of none.
   */
  usable?: boolean
  /**
   * Left out, the fault runs on all seven stages.
   */
  only?: Stage[]
}

/**
 * No status is given, so the reply goes out as 200 and success or failure is told by the body
 * alone.
 */
const envelope = (route: Route, body: unknown) => route.fulfill({ contentType: 'application/json', body: JSON.stringify(body) })

/**
 * The test body branches on these names: "a time-out", "1444" and the prefix "data ". Renaming an
 * entry changes which checks run, and the type checker will not notice.
 */
const faults: Fault[] = [
  ...Object.entries(transportFaults).map(([name, reply]) => ({
    name,
    reply,
    signsOut: name === '401',
    only: name === 'a time-out' ? (['user/roulette_history', 'user/confirmAddress'] as Stage[]) : undefined,
  })),
  { name: 'data null', reply: shapeFaults['data null']! },
  { name: 'data of the wrong type', reply: shapeFaults['data of the wrong type']! },
  {
    name: 'a list holding null',
    // `withNulls` has three stages; for another one `data` would be undefined and vanish from the
    // JSON, so `only` must list the same three.
    reply: (route, stage) => envelope(route, { code: 0, msg: '', data: withNulls[stage] }),
    usable: true,
    only: ['user/roulette_history', 'roulette/list', 'address/list'],
  },
]

/** Answers the wheel endpoints; the first request of `stage` gets the fault. */
async function answer(page: Page, faulty?: { stage: Stage; fault: Fault }) {
  // This flag and the key list belong to one call of `answer`, so a second call on the same page
  // starts its own fault and its own count.
  let done = false
  // The idempotency keys sent to the faulted endpoint.
  const keys: (string | undefined)[] = []
  // Playwright tries the newest matching route first. A later call of `answer` therefore takes
  // over from an earlier one without removing it.
  await page.route(
    (url) => url.pathname.startsWith('/api/') && url.pathname.replace(/^\/api\/+/, '') in good,
    async (route) => {
      const stage = new URL(route.request().url()).pathname.replace(/^\/api\/+/, '') as Stage
      if (faulty && stage === faulty.stage) {
        // Recorded for good replies too, so the length counts all requests to the stage: 1 means
        // it was not sent again, 2 means one retry.
        keys.push(route.request().headers()['idempotency-key'])
        if (!done) {
          // Set before the fault is answered, so a second request arriving while a slow fault is
          // still pending gets the good reply.
          done = true
          return faulty.fault.reply(route, stage)
        }
      }
      return envelope(route, { code: 0, msg: '', data: good[stage] })
    },
  )
  // The handler keeps adding to this array after the return, so read its length after the taps.
  return keys
}

/**
 * Where each endpoint is asked for. Four share the prizes page, which is why their checks use the
 * same rows.
 */
const PAGES: Record<Stage, string> = {
  'user/roulette_history': 'pages/lucky/total',
  'user/roulette': 'pages/lucky/total',
  'address/list': 'pages/lucky/total',
  'user/confirmAddress': 'pages/lucky/total',
  'roulette/list': 'pages/lucky/list',
  'roulette/recent': 'pages/lucky/list',
  'goods/detail': 'pages/lucky/detail',
}

/**
 * Passes at once when no mask is up, so it shows that none stays, not that a reply has arrived.
 * The 20 s outlast the client's own 15 s time-out.
 */
const settled = (page: Page) => expect(page.locator('.z-mask')).toHaveCount(0, { timeout: 20_000 })

async function open(page: Page, control: Control, path: string) {
  // Starts watching before the page opens, so problems during the load count as well.
  const errors = watchProblems(page)
  await openPage(page, `${path}?id=12`, { user: await control.demoUser() })
  return errors
}

async function leaveLogin(page: Page, path: string) {
  await expect(onPage(page, 'pages/login/login')).toBeVisible()
  await page.goBack()
  await pastShield(page)
  await expect(onPage(page, path)).toBeVisible()
}

/** Comes back from the recharge page that code 1444 opens a second later, once it has opened. */
async function leaveRecharge(page: Page, path: string) {
  const recharge = onPage(page, 'pages/recharge/recharge')
  // The rejected wait becomes false, because a recharge page that does not come is a valid outcome
  // here. Three seconds leave room for its one-second delay.
  const opened = await recharge.waitFor({ state: 'visible', timeout: 3000 }).then(
    () => true,
    () => false,
  )
  // Nothing covers the page in this case, and going back would leave the page under test.
  if (!opened) return false
  await page.goBack()
  await pastShield(page)
  await expect(onPage(page, path)).toBeVisible()
  return true
}

/**
 * Both address sheets carry the `address-sheet` class, so the one for a new address is excluded by
 * its extra class.
 */
const choiceSheet = (page: Page) => page.locator('.address-sheet:not(.address-add-sheet)')

test.describe('the wheel pages when replies go wrong', () => {
  for (const fault of faults) {
    for (const stage of fault.only ?? (Object.keys(good) as Stage[])) {
      test(`${stage}: ${fault.name}`, async ({ page, control }) => {
        // Triples the test's time limit, since the client's 15 s have to run out first.
        if (fault.name === 'a time-out') test.slow()
        const path = PAGES[stage]
        // These two are asked for by a tap, not by the load, so the first `answer` stays faultless
        // for them.
        const action = stage === 'address/list' || stage === 'user/confirmAddress'
        await answer(page, action ? undefined : { stage, fault })
        const errors = await open(page, control, path)
        const screen = onPage(page, path)
        await settled(page)
        if (fault.signsOut && !action) await leaveLogin(page, path)
        // A page shown again after another covered it asks for its ticker again.
        const shownAgain = fault.signsOut || (fault.name === '1444' && !action && (await leaveRecharge(page, path)))

        if (stage === 'user/roulette_history') {
          // Of null, PRIZE, 7 and "x" just PRIZE can be drawn, which gives 1; the other faults
          // leave 0.
          await expect(screen.locator('.total-prize__item')).toHaveCount(fault.usable ? 1 : 0)
          // A time-out runs out only after the client's 15 s, whether or not its overlay was seen.
          if (!fault.usable) await expect(screen.locator('.empty-state')).toHaveText('No Data', { timeout: 20_000 })
          // The same page is asked for again at the next restart, not skipped.
          await screen.getByRole('tab', { name: 'Activity' }).click()
          await screen.getByRole('tab', { name: 'Prize' }).click()
          // The fault was spent on the first request, so this one gets the good list with its
          // single prize.
          await expect(screen.locator('.total-prize__item')).toHaveCount(1)
        } else if (stage === 'user/roulette') {
          // A failed summary leaves zero instead of the good reply's 59.7, and must not take the
          // prize list down with it.
          await expect(screen.locator('.lucky-total__figure b').first()).toHaveText('₹0')
          await expect(screen.locator('.total-prize__item')).toHaveCount(1)
        } else if (stage === 'roulette/list') {
          await expect(screen.locator('.wheel-row')).toHaveCount(fault.usable ? 1 : 0)
        } else if (stage === 'roulette/recent') {
          // After a 401 the page is shown again and its second request gets the good reply with
          // one win; after "data null" there is no second request, so the count is 0.
          await expect(screen.locator('.lucky-list__win')).toHaveCount(shownAgain ? 1 : 0)
          await expect(screen.locator('.wheel-row')).toHaveCount(1)
        } else if (stage === 'goods/detail') {
          await expect(screen.locator('.lucky-detail__price')).toHaveCount(0)
          await expect(screen.locator('.lucky-detail__placeholder')).toHaveCount(0)
        } else {
          await expect(screen.locator('.total-prize__item')).toHaveCount(1)
          // Registered after the good load, so the fault meets the request that the next taps
          // cause.
          const actionKeys = await answer(page, { stage, fault })
          if (stage === 'address/list') {
            await screen.locator('.total-prize__action').click()
            await settled(page)
            if (fault.signsOut) await leaveLogin(page, path)
            if (fault.name === '1444') await leaveRecharge(page, path)
            // Null and 5 are dropped and ADDRESS remains, so one row. With no usable address
            // neither of the two sheets may open.
            if (fault.usable) await expect(choiceSheet(page).locator('.address-choice__row')).toHaveCount(1)
            else await expect(page.locator('.address-sheet')).toHaveCount(0)
          } else {
            await screen.locator('.total-prize__action').click()
            await expect(choiceSheet(page)).toBeVisible()
            await choiceSheet(page).getByRole('button', { name: 'Confirm' }).click()
            await settled(page)
            if (fault.name.startsWith('data ')) {
              // The confirmation's data is not read: a code 0 is the service taking it.
              await expect(choiceSheet(page)).toBeHidden()
              // One request: the sheet closed on the first answer and nothing was sent again.
              expect(actionKeys).toHaveLength(1)
            } else if (fault.signsOut) {
              await leaveLogin(page, path)
              await expect(choiceSheet(page)).toBeHidden()
            } else {
              // Stays open for another try, unless the recharge page covered the screen meanwhile.
              if (fault.name === '1444' && (await leaveRecharge(page, path))) await screen.locator('.total-prize__action').click()
              await expect(choiceSheet(page)).toBeVisible()
              await choiceSheet(page).getByRole('button', { name: 'Confirm' }).click()
              await settled(page)
              await expect(choiceSheet(page)).toBeHidden()
              // The faulted confirmation and the successful second try.
              expect(actionKeys).toHaveLength(2)
            }
          }
        }
        expect(errors).toEqual([])
      })
    }
  }
})
