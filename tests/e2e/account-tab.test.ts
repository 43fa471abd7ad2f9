/*
 * Drives the account tab with fixed profile and summary records, or with the service's own, and
 * checks what it shows and where its controls lead. The tests go through openAccount, which
 * installs the stubbed replies, starts the app signed in and returns the tab's locator once
 * loading has ended. Stubs and control settings have to be in place before that call, because
 * start-up and the tab's first display already send requests.
 */
import type { Page, Route } from '@playwright/test'
import hi from '../../src/locale/in'
import { expect, loadingOverlay, onPage, openApp, tabBar, test, type Control } from './fixtures'

const account = (page: Page) => onPage(page, 'pages/index/account')
const envelope = (route: Route, data: unknown) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 0, msg: '', data }) })

/**
 * The balance is in hundredths: 12345 is expected on screen as ₹ 123.45.
 */
const PROFILE = { portrait: '', mobile: '9876543210', name: 'Asha', balance: 12345 }
/**
 * Two money formats meet here. The invest amounts are in hundredths, so 500 shows as ₹5.00 and 5
 * as ₹0.05, while the roulette amounts appear as sent, so '0.5' stays ₹ 0.5. The zero among the
 * order counts is there to prove that its badge is left out.
 */
const SUMMARY = {
  order: { waiting: 2, pending: 5, to_be_collected: 0, received: 11 },
  invest: { invest_amount: 500, estimated_income: 12345, daily_income: 5 },
  roulette: { cost_amount: '12.50', remain_pending_amount: 3, get_amount: '0.5', remain_num: 4 },
  invest_summary: true,
  roulette_summary: true,
}

/** The demo user's account tab, its two records answered by `user` and `summary` (the service's own when absent). */
async function openAccount(page: Page, control: Control, { locale, user, summary }: { locale?: 'en' | 'in'; user?: unknown; summary?: unknown } = {}) {
  // Tested against undefined, so a caller can still stub a null record. The pattern has no
  // trailing wildcard and therefore leaves user/summary to its own route.
  if (user !== undefined) await page.route('**/api/user', (route) => envelope(route, user))
  if (summary !== undefined) await page.route('**/api/user/summary', (route) => envelope(route, summary))
  await control.force('system/notice', { data: null, times: 100 })
  await openApp(page, { locale, storage: { userInfo: await control.demoUser(), 'guide.home': true } })
  await tabBar(page).getByRole('tab').last().click()
  await expect(account(page)).toBeVisible()
  // Waiting for the overlay to go keeps a test from tapping or reading the tab while it is still
  // loading.
  await expect(loadingOverlay(page)).toHaveCount(0)
  return account(page)
}

/**
 * Returns the figures of the block whose text contains the title. Comparing them with an array
 * checks their number and order as well as their text.
 */
const figures = (tab: ReturnType<typeof account>, title: string) => tab.locator('.account__figures', { hasText: title }).locator('.account__figure b')

test.describe('account tab', () => {
  for (const locale of ['en', 'in'] as const) {
    test(`shows the profile, the balance, the badges and both cards (${locale})`, async ({ page, control }) => {
      const tab = await openAccount(page, control, { locale, user: PROFILE, summary: SUMMARY })
      // Hindi captions come from the locale table, while English ones are spelled out at the call,
      // so a change to the English wording makes the test fail.
      const text = (key: keyof typeof hi, en: string) => (locale === 'in' ? hi[key] : en)
      await expect(tab.locator('.account__mobile')).toHaveText('9876543210')
      await expect(tab.locator('.account__balance')).toHaveText('₹ 123.45')
      const badge = (caption: string) => tab.locator('.account__state', { hasText: caption }).locator('.account__badge')
      await expect(badge(text('account.orders.waiting', 'Wait'))).toHaveText('2')
      // A count of zero means no badge element at all, not one that reads 0.
      await expect(badge(text('account.orders.shipped', 'Shipped'))).toHaveCount(0)
      await expect(badge(text('account.orders.received', 'Completed'))).toHaveText('11')
      await expect(figures(tab, text('account.draw', 'Lucky Draw'))).toHaveText(['₹ 12.50', '₹ 3', '₹ 0.5'])
      await expect(figures(tab, text('finance', 'Finance'))).toHaveText(['₹5.00', '₹123.45', '₹0.05'])
      await expect(tab.getByRole('button', { name: text('account.menu.customer.support', 'Customer Support') })).toBeVisible()
    })
  }

  test('a version record with switch 0 hides both cards whatever the flags', async ({ page, control }) => {
    // Set before the app opens, since the version record is requested during start-up. SUMMARY has
    // both summary flags true, so the switch alone must account for the missing cards.
    await control.version({ switch: 0 })
    const tab = await openAccount(page, control, { user: PROFILE, summary: SUMMARY })
    await expect(tab.locator('.account__balance')).toHaveText('₹ 123.45')
    await expect(tab.locator('.account__figures')).toHaveCount(0)
  })

  test('shows the demo wallet from the service', async ({ page, control }) => {
    const tab = await openAccount(page, control)
    await expect(tab.locator('.account__balance')).toHaveText('₹ 2500.00')
    await expect(tab.locator('.account__mobile')).not.toBeEmpty()
    await expect(tab.locator('.account__figures')).toHaveCount(2)
    expect(await control.requests('user/summary')).toHaveLength(1)
  })

  test('asks again on every display, and the newest reply wins over a slow older one', async ({ page, control }) => {
    let asked = 0
    await page.route('**/api/user', async (route) => {
      // Each call keeps its own number across the delay. Reading asked after the wait would give
      // the second request the third one's number, and the stale reply would carry the new
      // balance.
      const mine = ++asked
      if (mine === 1) return envelope(route, { ...PROFILE, balance: 250000 })
      if (mine === 2) await new Promise((resolve) => setTimeout(resolve, 1500))
      return envelope(route, { ...PROFILE, balance: mine === 2 ? 250000 : 251999 })
    })
    // No user record is passed: openAccount would then add a second route for the same URL, and
    // Playwright tries the newest route first, so the counting handler would not run.
    const tab = await openAccount(page, control, { summary: SUMMARY })
    await expect(tab.locator('.account__balance')).toHaveText('₹ 2500.00')
    // Away and back twice: the first of the two asks is still out when the second is answered.
    for (let i = 0; i < 2; i++) {
      await tabBar(page).getByRole('tab').first().click()
      await tabBar(page).getByRole('tab').last().click()
    }
    await expect(tab.locator('.account__balance')).toHaveText('₹ 2519.99')
    // Outlasts the 1500 ms held back from the second reply, so the late 250000 has had its chance
    // to overwrite 251999 before the balance is read again.
    await page.waitForTimeout(1800)
    await expect(tab.locator('.account__balance')).toHaveText('₹ 2519.99')
    // One ask for the first display and one for each of the two returns.
    expect(asked).toBe(3)
  })

  test('"withdraw" while withdrawals are closed goes to the closed notice, not the form', async ({ page, control }) => {
    const refused: string[] = []
    // Subscribed before the tap, because console messages emitted earlier than the listener are
    // lost.
    page.on('console', (message) => message.text().includes('refused') && refused.push(message.text()))
    await control.withdraw({ open: false })
    const tab = await openAccount(page, control, { user: PROFILE, summary: SUMMARY })
    await tab.getByRole('button', { name: 'withdraw', exact: true }).click()
    // The status page, once it is built; until then the stack refuses it by name.
    const status = onPage(page, 'pages/withdraw/status')
    // Polls until the tap has had a visible result, either way. Without this wait, the two
    // negative checks below could pass simply because nothing had happened yet.
    await expect.poll(async () => (await status.count()) > 0 || refused.some((line) => line.includes('"pages/withdraw/status"'))).toBe(true)
    expect(refused.some((line) => line.includes('"pages/withdraw/withdraw"'))).toBe(false)
    await expect(onPage(page, 'pages/withdraw/withdraw')).toHaveCount(0)
  })

  test('the support popup offers the home contacts with the tab bar hidden, and gives it back', async ({ page, control }) => {
    // Of the three entries, one has home 1, one is null and one has home 0. The popup must get
    // past the null and list just the first.
    await page.route('**/api/support', (route) =>
      envelope(route, [{ name: 'WhatsApp', text: '1', link: 'https://wa.me/1', home: 1, logo: '' }, null, { name: 'Mail', text: 'x', link: 'mailto:x', home: 0, logo: '' }]),
    )
    const tab = await openAccount(page, control, { user: PROFILE, summary: SUMMARY })
    await tab.getByRole('button', { name: 'Customer Support' }).click()
    const popup = page.locator('.support-popup')
    await expect(popup).toBeVisible()
    await expect(popup.locator('.support-popup__cell')).toHaveText(['WhatsApp'])
    await expect(tabBar(page)).toBeHidden()
    await popup.getByRole('button', { name: 'close' }).click()
    await expect(popup).toBeHidden()
    await expect(tabBar(page)).toBeVisible()
  })

  test('its controls open their pages on top of the tab', async ({ page, control }) => {
    const tab = await openAccount(page, control, { user: PROFILE, summary: SUMMARY })
    // Opens a page from the tab, checks its path and query, then goes back and waits until the
    // page is gone, so the next call starts from the bare tab. The exact option applies to string
    // names; a pattern does its own matching.
    const opens = async (name: string | RegExp, path: string, query: Record<string, string> = {}) => {
      await tab.getByRole('button', { name, exact: typeof name === 'string' }).click()
      const opened = onPage(page, path)
      await expect(opened).toBeVisible()
      for (const [key, value] of Object.entries(query)) expect(new URL(page.url()).hash).toContain(`${key}=${value}`)
      await opened.locator('.z-titlebar__back').click()
      // Counted rather than tested for visibility: the page has to leave the document, not just be
      // covered.
      await expect(opened).toHaveCount(0)
      await expect(tab).toBeVisible()
    }
    await opens('All >', 'pages/orders/orders', { tabIndex: '0' })
    // Anchored at the end only, so text ahead of the caption in the button's name does not matter.
    await opens(/Completed$/, 'pages/orders/orders', { tabIndex: '4' })
    await opens('About Us', 'pages/other/about-us')
    await opens('Settings', 'pages/setting/setting')
  })
})
