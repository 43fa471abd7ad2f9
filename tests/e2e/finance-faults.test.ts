import type { Page } from '@playwright/test'
import { faultOn, shapeFaults, transportFaults, watchProblems, type Fault } from './faults'
import { holding, LIST, planList, planRows, RECORD, records, serveHoldings, toBottom, toTop } from './finance-fixtures'
import { expect, loadingOverlay, onPage, openPage, pastShield, test, type Control } from './fixtures'

// The plan list and the records under every bad reply, on their openings and on a further page:
// the overlay never stays up, nothing is thrown, what was shown stays, and a failed further page
// is asked for again.

interface Scenario {
  name: string
  /** The failing request; `also` meets the same fault at the same time. */
  path: string
  also?: string
  /** The page the fault leaves in place. */
  screen: string
  arrange(page: Page, control: Control): Promise<void>
  /** Brings the failing request about, once the screen is there. */
  act?(page: Page): Promise<void>
  /** What must hold after the fault (short of a lapsed sign-in). */
  after(page: Page, fault: string): Promise<void>
}

const holdingRows = (page: Page) => records(page).locator('.holding-row')
const SEVEN = Array.from({ length: 7 }, (_, i) => holding(`Held ${i}`, 10))

const scenarios: Scenario[] = [
  {
    name: 'plan list opening',
    path: 'invest/list',
    also: 'invest/recent',
    screen: LIST,
    arrange: async (page, control) => openPage(page, LIST, { user: await control.demoUser() }),
    async after(page, fault) {
      // Back from the recharge page that 1444 opened, the list is shown again and asks again.
      const back = fault === '1444'
      await expect(planList(page).locator('.finance__list')).toHaveAttribute('data-rows', back ? '5' : '0')
      await expect(planList(page).locator('.finance__ticker')).toHaveCount(back ? 1 : 0)
    },
  },
  {
    name: 'plan list further page',
    path: 'invest/list',
    screen: LIST,
    async arrange(page, control) {
      await openPage(page, LIST, { user: await control.demoUser() })
      await expect(planRows(page)).toHaveCount(5)
    },
    act: (page) => toBottom(page, LIST),
    async after(page, fault) {
      await expect(planRows(page).first().locator('.plan-row__title')).not.toBeEmpty()
      await expect(planList(page).locator('.finance__list')).toHaveAttribute('data-rows', '5')
      // A page of one unreadable entry is a short page: paging ends there, by the rule.
      if (fault === 'a list holding null') return
      await toTop(page, LIST)
      await toBottom(page, LIST)
      await expect(planList(page).locator('.finance__list')).toHaveAttribute('data-rows', '10')
    },
  },
  {
    name: 'records opening',
    path: 'user/invest_history',
    also: 'user/invest',
    screen: RECORD,
    arrange: async (page, control) => openPage(page, RECORD, { user: await control.demoUser() }),
    async after(page, fault) {
      await expect(records(page).locator('.finance-record__figures dd').first()).toHaveText('0.00')
      await expect(records(page)).not.toContainText('NaN')
      if (fault === 'a list holding null') await expect(records(page).locator('.empty-state')).toBeVisible()
    },
  },
  {
    name: 'records further page',
    path: 'user/invest_history',
    screen: RECORD,
    async arrange(page, control) {
      await serveHoldings(page, [SEVEN])
      await openPage(page, RECORD, { user: await control.demoUser() })
      await expect(holdingRows(page)).toHaveCount(5)
    },
    act: (page) => toBottom(page, RECORD),
    async after(page, fault) {
      await expect(holdingRows(page)).toHaveCount(5)
      if (fault === 'a list holding null') return
      await toTop(page, RECORD)
      await toBottom(page, RECORD)
      await expect(holdingRows(page)).toHaveCount(7)
    },
  },
]

const faults: Record<string, Fault> = { ...transportFaults, ...shapeFaults }

for (const scenario of scenarios) {
  test.describe(scenario.name, () => {
    for (const [name, fault] of Object.entries(faults)) {
      test(name, async ({ page, control }) => {
        const problems = watchProblems(page)
        const failing = await faultOn(page, scenario.path, name, fault)
        const armAll = async () => {
          await failing.arm()
          if (scenario.also) await page.route((url) => url.pathname === `/api/${scenario.also}`, fault, { times: 1 })
        }
        if (!scenario.act) await armAll()
        await scenario.arrange(page, control)
        if (scenario.act) {
          await armAll()
          await scenario.act(page)
        }
        await failing.settled()
        if (name === '401') {
          await expect(onPage(page, 'pages/login/login')).toBeVisible()
        } else {
          // 1444 puts the recharge page over the screen a second later: back to the screen first.
          if (name === '1444') {
            await expect(onPage(page, 'pages/recharge/recharge')).toBeAttached()
            await page.goBack()
            await pastShield(page)
          }
          await expect(onPage(page, scenario.screen)).toBeVisible()
          await scenario.after(page, name)
        }
        await expect(loadingOverlay(page)).toHaveCount(0)
        expect(problems).toEqual([])
      })
    }
  })
}
