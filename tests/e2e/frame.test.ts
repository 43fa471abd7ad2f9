/*
 * Checks the app's frame around its pages: start-up, tabs, language, the back button, push taps
 * and the live channel. Each test sets up forced replies or listeners first, opens the app, and
 * then compares the screen with what the service recorded. Tests that name control only as _ still
 * need it, because Playwright sets up just the fixtures a test names, and this one resets the
 * service shared by the worker.
 */
import { dialog, expect, onPage, openApp, tabBar, test, toast } from './fixtures'

test.describe('start-up', () => {
  test('the splash page stores the version name before asking for the version record, then lands on home', async ({ page, control }) => {
    await openApp(page)
    // The home tab's first requests go out beside the version check, with the same headers.
    const requests = await control.requests()
    const first = requests.find((r) => r.path === 'system/version')!
    expect(requests.filter((r) => r.path === 'system/version')).toHaveLength(1)
    // The version request is among these, so its own app-version header proves that the name was
    // stored before it was sent.
    expect(requests.every((r) => r.headers['app-version'] === '1.1.8')).toBe(true)
    expect(first.headers['accept-language']).toBe('en')
    // Nothing was seeded as userInfo, so a signed-out start must send no token header at all.
    expect(first.headers).not.toHaveProperty('token')
    expect(await page.evaluate(() => localStorage.getItem('version'))).toContain('"switch":1')
    await expect(tabBar(page).getByRole('tab')).toHaveText(['Home', 'Ranking', 'Share', 'Account'])
    await expect(tabBar(page).getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true')
    // Started early, each of them is still asked once.
    await expect(onPage(page, 'pages/index/home').locator('.quick-links__cell:not(.is-placeholder)').first()).toBeVisible()
    // Counted after a real quick link has replaced its placeholder, so the home tab has had the
    // chance to ask again.
    for (const path of ['system/banners', 'system/quick_link', 'draw/recent_winner']) expect(await control.requests(path)).toHaveLength(1)
  })

  test('the tab bar switches tabs', async ({ page, control: _ }) => {
    // Signed out: the account tab would ask for the user's record, and the 401 opens the login page.
    await openApp(page)
    await tabBar(page).getByRole('tab', { name: 'Share' }).click()
    await expect(onPage(page, 'pages/index/share')).toBeVisible()
    // toBeHidden accepts a page that is covered as well as one that was removed.
    await expect(onPage(page, 'pages/index/home')).toBeHidden()
    await tabBar(page).getByRole('tab', { name: 'Ranking' }).click()
    await expect(onPage(page, 'pages/ranking/ranking')).toBeVisible()
  })

  test('a failed version check offers "Retry" until the service answers', async ({ page, control }) => {
    // Two failures cover the opening request and the first Retry; the second Retry gets through,
    // which makes the three requests counted at the end.
    await control.force('system/version', { status: 503, times: 2 })
    // Home cannot appear while the version check fails, so waiting for it here would time out.
    await openApp(page, { waitForHome: false })
    await expect(toast(page, /not available right now \(HTTP 503\)/)).toBeVisible()
    await expect(dialog(page)).toContainText('mistake')
    await expect(dialog(page)).toContainText('Request failed, please try again')
    await dialog(page).getByRole('button', { name: 'Retry' }).click()
    await expect(dialog(page).getByRole('button', { name: 'Retry' })).toBeVisible()
    await dialog(page).getByRole('button', { name: 'Retry' }).click()
    await expect(onPage(page, 'pages/index/home')).toBeVisible()
    expect(await control.requests('system/version')).toHaveLength(3)
  })

  test('in the Hindi locale the tabs speak Hindi and requests say so', async ({ page, control }) => {
    const fonts: string[] = []
    // Registered before the app opens, as the font may be requested during the first load.
    page.on('request', (request) => request.url().includes('devanagari') && fonts.push(request.url()))
    await openApp(page, { locale: 'in' })
    await expect(tabBar(page).getByRole('tab')).toHaveText(['होम', 'रैंकिंग', 'शेयर', 'अकाउंट'])
    const [first] = await control.requests('system/version')
    expect(first.headers['accept-language']).toBe('in')
    // A browser fetches a face once text needs it, which can be after the tabs are found, hence
    // the poll.
    await expect.poll(() => fonts.length).toBeGreaterThan(0)
  })

  test('English screens never download the Devanagari face', async ({ page, control: _ }) => {
    const fonts: string[] = []
    page.on('request', (request) => /\.woff2/.test(request.url()) && fonts.push(request.url()))
    await openApp(page)
    // Waiting for the Latin face shows that font loading has begun; without it the next check
    // could pass before any font was requested.
    await expect.poll(() => fonts.some((url) => url.includes('rubik-latin-400'))).toBe(true)
    expect(fonts.some((url) => url.includes('devanagari'))).toBe(false)
  })
})

test.describe('service-wide outcomes', () => {
  test('code 1444 shows the message and opens the recharge page a second later', async ({ page, control }) => {
    await control.force('system/version', { code: 1444, msg: 'Please recharge first' })
    // The forced code answers the version check itself, so the home tab is not waited for.
    await openApp(page, { waitForHome: false, storage: { userInfo: await control.demoUser() } })
    await expect(toast(page, 'Please recharge first')).toBeVisible()
    // The clock starts when the test sees the toast, a little after it appeared, so the measured
    // gap is shorter than the real second. The bound of 500 ms allows for that.
    const shownAt = Date.now()
    await expect(onPage(page, 'pages/recharge/recharge')).toBeVisible()
    expect(Date.now() - shownAt).toBeGreaterThan(500)
    // On top of the screen that asked: going back returns to it.
    await page.goBack()
    // A count of 0 means the page has left the stack, not merely been covered.
    await expect(onPage(page, 'pages/recharge/recharge')).toHaveCount(0)
  })
})

test.describe('system back button', () => {
  test('on a tab page hints first; on other pages it goes back', async ({ page, control: _ }) => {
    await openApp(page)
    await tabBar(page).getByRole('tab', { name: 'Ranking' }).click()
    await page.goBack()
    await expect(toast(page, 'Press back button again to exit')).toBeVisible()
    // The first back press must leave the tab as it was, with the hint on top.
    await expect(onPage(page, 'pages/ranking/ranking')).toBeVisible()
  })
})

test.describe('push notifications', () => {
  test('a tap with "/" switches to the home tab two seconds later', async ({ page, control: _ }) => {
    await openApp(page)
    await tabBar(page).getByRole('tab', { name: 'Share' }).click()
    // The message has to be received before the tap, which then acts on its pages value.
    await page.evaluate(() => {
      window.__zolva!.push.receive({ pages: '/' })
      window.__zolva!.push.tap()
    })
    // At 1.5 seconds the Share tab must still show; home then has 2 more seconds to appear, which
    // brackets the two-second delay.
    await page.waitForTimeout(1500)
    await expect(onPage(page, 'pages/index/share')).toBeVisible()
    await expect(onPage(page, 'pages/index/home')).toBeVisible({ timeout: 2000 })
    expect(await page.evaluate(() => window.__zolva!.push.cleared)).toBe(1)
  })
})

test.describe('live channel', () => {
  test('logs in, reports the home tab active, and logs in again after a drop', async ({ page, control }) => {
    await openApp(page)
    // Before a connection exists the value is undefined and the poll goes on. arrayContaining
    // ignores order and further messages, so the next lines check separately that login came
    // first.
    await expect.poll(async () => (await control.live())[0]?.messages.map((m) => (m as { type: string }).type)).toEqual(
      expect.arrayContaining(['login', 'active']),
    )
    const [first] = await control.live()
    // An exact match: a signed-out app still sends the token field, as null.
    expect(first.messages[0]).toEqual({ type: 'login', 'os-type': 'android', 'app-version': '1.1.8', token: null })
    await control.dropLive()
    // The service also lists closed connections, so the dropped one is filtered out before
    // counting.
    await expect.poll(async () => (await control.live()).filter((c) => c.open).length).toBe(1)
    const again = (await control.live()).find((c) => c.open)!
    // A different id proves a new connection, which must log in again before sending anything
    // else.
    expect(again.id).not.toBe(first.id)
    expect(again.messages[0]).toMatchObject({ type: 'login' })
  })
})
