/*
 * Drives the withdrawal screen, its record, the account list and the account form while one chosen
 * request fails. Each scenario names the route, brings its screen up in `arrange`, and may trigger
 * the request in `act`; without `act` the opening is the request that fails. The closing loop
 * builds the fault list for each scenario, arms the fault at the matching moment and waits for it
 * to settle. It then checks which page is shown, whether the inputs listed in `kept` still hold
 * their values, and that no problem was recorded.
 */
import type { Locator, Page } from '@playwright/test'
import { envelope, faultOn, shapeFaults, transportFaults, watchProblems, type Fault } from './faults'
import { DEMO_PASSWORD, expect, loadingOverlay, onPage, openPage, test, type Control } from './fixtures'

// The withdrawal pages and the withdrawal accounts under every fault: the overlay never stays up,
// nothing is thrown, and what the user typed is still there (the password too, short of a lapsed
// sign-in, after which the screen under the login page forgets it on purpose).

interface Scenario {
  name: string
  path: string
  /** The screen reads the reply's data: the shape faults apply, with any of its own. */
  reads: boolean
  /**
   * Merged in only when `reads` is true; on any other scenario they would have no effect.
   */
  shapes?: Record<string, Fault>
  arrange(page: Page, control: Control): Promise<string>
  act?(page: Page): Promise<void>
  /** Inputs that must keep their values, and whether a lapsed sign-in may clear them. */
  kept?: (page: Page) => { input: Locator; value: string; clearedBySignOut?: boolean }[]
}

/**
 * Builds an `arrange` for a path and gives the path back without its query:
 * 'pages/withdraw/add-bank?type=add' becomes 'pages/withdraw/add-bank'.
 */
const open = (path: string) => async (page: Page, control: Control) => {
  await openPage(page, path, { user: await control.demoUser() })
  return path.split('?')[0]!
}

const withdraw = (page: Page) => onPage(page, 'pages/withdraw/withdraw')
const amount = (page: Page) => withdraw(page).locator('.withdraw__amount')
const password = (page: Page) => page.locator('.password-dialog__password')
const form = (page: Page) => onPage(page, 'pages/withdraw/add-bank')

/**
 * Walks to the last step before the application is sent. The dialog's one button first leads on to
 * the password and then submits, so the tap here stops short of sending, and the scenario's `act`
 * taps the same button again.
 */
async function atPassword(page: Page, control: Control) {
  const path = await open('pages/withdraw/withdraw')(page, control)
  await expect(withdraw(page).locator('.withdraw__chosen')).toBeVisible()
  await expect(loadingOverlay(page)).toHaveCount(0)
  await amount(page).fill('100')
  await withdraw(page).locator('.withdraw__go').click()
  await page.locator('.password-dialog__go').click()
  await password(page).fill(DEMO_PASSWORD)
  return path
}

/**
 * The keys double as the ends of the input ids, `ifsc` for `#bank-ifsc`, so a single loop can fill
 * the form and another can check it.
 */
const NEW_ACCOUNT = { real_name: 'Meera Iyer', account: '123456789012', ifsc: 'SBIN0001234', bank_name: 'State Bank' }

/**
 * Scenarios that read the reply fail at the opening and have no `act`; the others fail on a tap
 * and get transport faults only.
 */
const scenarios: Scenario[] = [
  {
    name: 'withdrawal screen: its status',
    path: 'withdraw/status',
    reads: true,
    shapes: {
      '`open` absent': envelope({ code: 0, msg: '', data: { balance: 100, config: { min: 10000 } } }),
      'fields null': envelope({ code: 0, msg: '', data: { open: null, balance: null, config: null } }),
    },
    arrange: open('pages/withdraw/withdraw'),
  },
  { name: 'withdrawal screen: its accounts', path: 'bankcard/list', reads: true, arrange: open('pages/withdraw/withdraw') },
  {
    name: 'withdrawal screen: the application',
    path: 'withdraw/apply',
    reads: false,
    arrange: atPassword,
    act: (page) => page.locator('.password-dialog__go').click(),
    // The amount must outlast even a lapsed sign-in, while the password must then be gone.
    kept: (page) => [
      { input: amount(page), value: '100' },
      { input: password(page), value: DEMO_PASSWORD, clearedBySignOut: true },
    ],
  },
  {
    name: 'withdrawal screen: deleting in the sheet',
    path: 'bankcard/delete',
    reads: false,
    // The amount is typed before the sheet opens, so a failed deletion that reset the screen
    // beneath would show.
    arrange: async (page, control) => {
      const path = await open('pages/withdraw/withdraw')(page, control)
      await amount(page).fill('250')
      await withdraw(page).locator('.withdraw__more').click()
      return path
    },
    // The button's name is matched by its beginning only, so whatever follows "delete" does not
    // matter.
    act: (page) => page.locator('.card-sheet__row').first().getByRole('button', { name: /^delete/ }).click(),
    kept: (page) => [{ input: amount(page), value: '250' }],
  },
  { name: 'withdrawal record', path: 'withdraw/records', reads: true, arrange: open('pages/withdraw/record') },
  { name: 'account list', path: 'bankcard/list', reads: true, arrange: open('pages/setting/bank-account') },
  {
    name: 'account form: its description',
    path: 'bankcard/bankList',
    reads: true,
    shapes: { 'types holding null': envelope({ code: 0, msg: '', data: { list: [null, { name: 'X', value: 'X', list: [null, 5] }], rule: null } }) },
    arrange: open('pages/withdraw/add-bank?type=add'),
  },
  {
    name: 'account form: save',
    path: 'bankcard/update',
    reads: false,
    // Opening the form uses the real description reply, as this scenario breaks only the save.
    arrange: async (page, control) => {
      const path = await open('pages/withdraw/add-bank?type=add')(page, control)
      for (const [key, value] of Object.entries(NEW_ACCOUNT)) await form(page).locator(`#bank-${key}`).fill(value)
      return path
    },
    act: (page) => form(page).getByRole('button', { name: 'OK' }).click(),
    kept: (page) => Object.entries(NEW_ACCOUNT).map(([key, value]) => ({ input: form(page).locator(`#bank-${key}`), value })),
  },
  {
    name: 'account form: delete',
    path: 'bankcard/delete',
    reads: false,
    // The account travels in the address as JSON, encoded because its quotes, braces and spaces
    // would not survive there as they are.
    arrange: async (page, control) => {
      const card = { id: 1, bank_code: 'BANK', real_name: 'Aarav Sharma', account: '50100234567891', ifsc: 'HDFC0000240', bank_name: 'HDFC Bank' }
      const path = await open(`pages/withdraw/add-bank?type=modify&navData=${encodeURIComponent(JSON.stringify(card))}`)(page, control)
      // Differs from the 'HDFC Bank' in the address, so finding 'HDFC' afterwards proves that the
      // typed text was kept and not filled in again.
      await form(page).locator('#bank-bank_name').fill('HDFC')
      return path
    },
    act: (page) => form(page).getByRole('button', { name: 'delete' }).click(),
    kept: (page) => [{ input: form(page).locator('#bank-bank_name'), value: 'HDFC' }],
  },
]

test.describe('the withdrawal road under faults', () => {
  for (const scenario of scenarios) {
    // A scenario's own shapes are spread last and would win over a common fault of the same name.
    const faults = { ...transportFaults, ...(scenario.reads ? { ...shapeFaults, ...scenario.shapes } : {}) }
    for (const [faultName, fault] of Object.entries(faults)) {
      test(`${scenario.name}: ${faultName}`, async ({ page, control }) => {
        const problems = watchProblems(page)
        const failing = await faultOn(page, scenario.path, faultName, fault)
        // The screen's opening is the failing request, or the fault waits for the tap.
        if (!scenario.act) await failing.arm()
        const shown = await scenario.arrange(page, control)
        if (scenario.act) {
          // Armed only now, so that requests made while arranging cannot use the fault up.
          await failing.arm()
          await scenario.act(page)
        }
        await failing.settled()
        const signedOut = faultName === '401'
        if (signedOut) await expect(onPage(page, 'pages/login/login')).toBeVisible()
        else await expect(onPage(page, shown)).toBeVisible()
        // The locators are looked up at this point, after the failure. Behind the login page the
        // earlier screen still holds its inputs, so their values can be read there too.
        for (const { input, value, clearedBySignOut } of scenario.kept?.(page) ?? []) {
          // Cleared here means that the field itself is gone, not merely empty.
          if (signedOut && clearedBySignOut) await expect(input).toHaveCount(0)
          else await expect(input).toHaveValue(value)
        }
        expect(problems).toEqual([])
      })
    }
  }
})
