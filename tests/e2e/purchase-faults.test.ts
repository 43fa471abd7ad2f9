import type { Page } from '@playwright/test'
import { faultOn, shapeFaults, transportFaults, watchProblems } from './faults'
import { expect, loadingOverlay, onPage, openPage, test, type Control } from './fixtures'

// Every reply a screen of the order road may meet on a bad day. None may leave the overlay up,
// throw, or lose what the user typed.

interface Scenario {
  name: string
  /** The endpoint that fails. */
  path: string
  /** Whether the screen reads the reply's data (then the shape faults apply). */
  reads: boolean
  /** Opens the screen and brings it to the moment before the failing request; gives the page now shown. */
  arrange(page: Page, control: Control, orderOf: (status: number) => Promise<number>): Promise<string>
  /** Starts the failing request (the screen's opening when absent). */
  act?(page: Page): Promise<void>
  /** What the user typed that must still be there, by input id. */
  kept?: Record<string, string>
}

const ENTRIES = { receiver: 'Meera Iyer', phoneNumber: '9988776655', pinCode: '600020', flat: 'Door 7', area: 'Adyar', landmark: 'Near the bus stop', city: 'Chennai', state: 'Tamil Nadu' }
/** The entries by input id, as the form with that id prefix draws them. */
const typedIn = (prefix: string) => Object.fromEntries(Object.entries(ENTRIES).map(([field, value]) => [`${prefix}-${field}`, value]))

async function fill(page: Page, prefix: string) {
  for (const [id, value] of Object.entries(typedIn(prefix))) await page.locator(`#${id}`).fill(value)
}

const open = (path: string) => async (page: Page, control: Control) => {
  await openPage(page, path, { user: await control.demoUser() })
  return path.split('?')[0]!
}

const scenarios: Scenario[] = [
  { name: 'orders list', path: 'user/orders', reads: true, arrange: open('pages/orders/orders') },
  { name: 'address list', path: 'address/list', reads: true, arrange: open('pages/setting/address') },
  {
    name: 'draw detail',
    path: 'order/detail',
    reads: true,
    arrange: async (page, control, orderOf) => open(`pages/draw/detail?id=${await orderOf(30)}`)(page, control),
  },
  {
    name: 'plain order view',
    path: 'order/detail',
    reads: true,
    arrange: async (page, control, orderOf) => open(`pages/draw/view-detail?id=${await orderOf(30)}`)(page, control),
  },
  {
    name: 'prize claim: its order',
    path: 'order/detail',
    reads: true,
    arrange: async (page, control, orderOf) => open(`pages/draw/confirm-detail?id=${await orderOf(0)}`)(page, control),
  },
  {
    name: 'prize claim: its addresses',
    path: 'address/list',
    reads: true,
    arrange: async (page, control, orderOf) => open(`pages/draw/confirm-detail?id=${await orderOf(0)}`)(page, control),
  },
  {
    name: 'address form: save',
    path: 'address/update',
    reads: false,
    arrange: async (page, control) => {
      const path = await open('pages/setting/add-address?type=add')(page, control)
      await fill(page, 'address')
      return path
    },
    act: (page) => page.getByRole('button', { name: 'OK' }).click(),
    kept: typedIn('address'),
  },
  {
    name: 'prize claim: adding an address',
    path: 'address/update',
    reads: false,
    arrange: async (page, control, orderOf) => {
      const path = await open(`pages/draw/confirm-detail?id=${await orderOf(0)}`)(page, control)
      await expect(loadingOverlay(page)).toHaveCount(0)
      await page.getByRole('button', { name: 'more addresses>' }).click()
      await page.getByRole('button', { name: 'add new address+' }).click()
      await fill(page, 'address-sheet')
      return path
    },
    act: (page) => page.locator('.address-add-sheet').getByRole('button', { name: 'Confirm' }).click(),
    kept: typedIn('address-sheet'),
  },
  {
    name: 'prize claim: the claim',
    path: 'order/select_address',
    reads: false,
    arrange: async (page, control, orderOf) => {
      const path = await open(`pages/draw/confirm-detail?id=${await orderOf(0)}`)(page, control)
      await expect(page.getByText('Aarav Sharma,9876543210,400050')).toBeVisible()
      return path
    },
    act: (page) => page.getByRole('button', { name: 'Confirm' }).click(),
  },
  {
    name: 'draw detail: receipt',
    path: 'order/comfirm_receipt',
    reads: false,
    arrange: async (page, control, orderOf) => {
      const path = await open(`pages/draw/detail?id=${await orderOf(30)}`)(page, control)
      await expect(page.getByRole('button', { name: 'receive' })).toBeVisible()
      return path
    },
    act: (page) => page.getByRole('button', { name: 'receive' }).click(),
  },
]

test.describe('the order road under faults', () => {
  for (const scenario of scenarios) {
    const faults = { ...transportFaults, ...(scenario.reads ? shapeFaults : {}) }
    for (const [faultName, fault] of Object.entries(faults)) {
      test(`${scenario.name}: ${faultName}`, async ({ page, control, baseURL }) => {
        const problems = watchProblems(page)
        const user = await control.demoUser()
        const orderOf = async (status: number) => {
          const reply = await fetch(`${baseURL}/api/user/orders?type=0`, { headers: { token: user.token } })
          return ((await reply.json()) as { data: { id: number; status: number }[] }).data.find((o) => o.status === status)!.id
        }
        const failing = await faultOn(page, scenario.path, faultName, fault)
        // The screen's opening is the failing request, or the fault waits for the tap.
        if (!scenario.act) await failing.arm()
        const shown = await scenario.arrange(page, control, orderOf)
        if (scenario.act) {
          await failing.arm()
          await scenario.act(page)
        }
        await failing.settled()
        if (faultName === '401') await expect(onPage(page, 'pages/login/login')).toBeVisible()
        else await expect(onPage(page, shown)).toBeVisible()
        for (const [id, value] of Object.entries(scenario.kept ?? {})) await expect(page.locator(`#${id}`)).toHaveValue(value)
        expect(problems).toEqual([])
      })
    }
  }
})
