/*
 * Drives the invitation page in a real browser and compares it with what the service answers. The
 * happy-path tests first fetch the demo user's record straight from the API, then expect the same
 * counters, link and QR code on screen. Other tests fix an endpoint's answer beforehand, through
 * the control fixture or a browser route, so the rows, amounts and failures are known exactly.
 * Such set-up has to come before the page opens, because the page asks for its data while opening.
 * The second group generates one test per endpoint and fault, and checks that the page survives or
 * moves to the right screen.
 */
import type { Locator, Page } from '@playwright/test'
import { readFile } from 'node:fs/promises'
import jsQR from 'jsqr'
import { envelope, faultOn, shapeFaults, transportFaults, watchProblems } from './faults'
import { expect, loadingOverlay, onPage, openApp, openPage, pastShield, scrollBody, tabBar, test, toast, type Control } from './fixtures'

const PATH = 'pages/other/invite-friend'
const invitePage = (page: Page) => onPage(page, PATH)

/** The demo user's invitation record as the service gives it. */
async function serviceInvite(control: Control, baseURL: string) {
  // The token comes from the same demo user that the page is opened with, so both see one
  // invitation record.
  const { token } = await control.demoUser()
  const reply = await fetch(`${baseURL}/api/invite`, { method: 'POST', headers: { token, 'content-type': 'application/json' }, body: '{}' })
  // Only the data part is returned and the code is not looked at, so callers get whatever the
  // envelope held.
  return ((await reply.json()) as { data: { invite_person: number; invite_award: number; invite_link: string } }).data
}

/**
 * Returns only after the loading overlay has gone, so a caller can tap or read at once. Routes,
 * forced answers and problem watchers must therefore be set up before this call.
 */
async function openInvite(page: Page, control: Control, locale?: 'en' | 'in') {
  await openPage(page, PATH, { user: await control.demoUser(), locale })
  await expect(loadingOverlay(page)).toHaveCount(0)
  return invitePage(page)
}

/** Answers every call of one endpoint with `data` (a page of the service's the test needs exactly). */
const answer = (page: Page, path: string, data: unknown) => page.route((url) => url.pathname === `/api/${path}`, envelope({ code: 0, msg: '', data }))

/** The QR code of a canvas or a PNG file, read back by a decoder from its pixels. */
async function readQr(page: Page, source: Locator | Buffer): Promise<string | null> {
  // Both branches end in the same shape, RGBA bytes plus width and height, so one decoder call
  // serves the drawn canvas and the saved file. The file is decoded inside the page because the
  // browser already has a PNG decoder. It travels there as base64 text, since arguments of
  // evaluate are serialized.
  const pixels = Buffer.isBuffer(source)
    ? await page.evaluate(async (base64) => {
        const image = new Image()
        image.src = `data:image/png;base64,${base64}`
        // Until the image is decoded its natural size is not known, and the canvas below would get
        // the wrong dimensions.
        await image.decode()
        const canvas = new OffscreenCanvas(image.naturalWidth, image.naturalHeight)
        const context = canvas.getContext('2d')!
        context.drawImage(image, 0, 0)
        const { data, width, height } = context.getImageData(0, 0, canvas.width, canvas.height)
        // The typed array is turned into a plain one so that it comes back from the page as a list
        // of numbers. It is rebuilt as a clamped array for the decoder.
        return { data: Array.from(data), width, height }
      }, source.toString('base64'))
    : await source.evaluate((canvas: HTMLCanvasElement) => {
        const { data, width, height } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height)
        return { data: Array.from(data), width, height }
      })
  // Null means no code was found in the pixels, so a blank or damaged picture fails the comparison
  // with the link rather than throwing here.
  return jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height)?.data ?? null
}

test.describe('invitation page', () => {
  test('opened from the account tab: counters, the link, copy and the share targets with the encoded link', async ({ page, context, control, baseURL }) => {
    const record = await serviceInvite(control, baseURL!)
    expect(record.invite_link).toContain('invite_code=')
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    // Routed on the context, not the page: the share targets open in new tabs, which a route on
    // this page would not cover. The stub also keeps the test off the real services.
    await context.route(/^https:\/\/(wa\.me|t\.me)\//, (route) => route.fulfill({ contentType: 'text/html', body: 'share' }))
    await control.force('system/notice', { data: null, times: 100 })
    await openApp(page, { storage: { userInfo: await control.demoUser(), 'guide.home': true } })
    await tabBar(page).getByRole('tab').last().click()
    await onPage(page, 'pages/index/account').getByRole('button', { name: 'Invitation record' }).click()
    const screen = invitePage(page)
    // The award is held in hundredths: 1250 is shown as 12.50. Passing a list also requires
    // exactly two figures, in this order.
    await expect(screen.locator('.invite__figure')).toHaveText([`${record.invite_person} People`, (record.invite_award / 100).toFixed(2)])
    await expect(screen.locator('.invite__link-text')).toHaveText(record.invite_link)

    // Without exact, the name would match any button whose name contains "copy", in either case.
    await screen.getByRole('button', { name: 'copy', exact: true }).click()
    await expect(toast(page, 'Copy successfully')).toBeVisible()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(record.invite_link)

    await screen.locator('.invite__share').click()
    const sheet = page.locator('.share-sheet')
    // The invitation link has its own "#", "?" and "=". Encoding keeps it one parameter value;
    // unencoded, the part from "#" on would become the fragment of the share address.
    for (const [target, address] of [
      ['WhatsApp', `https://wa.me/?text=${encodeURIComponent(record.invite_link)}`],
      ['Telegram', `https://t.me/share/url?url=${encodeURIComponent(record.invite_link)}`],
    ]) {
      // The wait is started before the tap, because a tab that opened before anyone listened would
      // be missed.
      const opened = context.waitForEvent('page')
      await sheet.getByRole('button', { name: target }).click()
      const tab = await opened
      expect(tab.url()).toBe(address)
      await tab.close()
      // The sheet has to outlive a share, as the next round of the loop taps another target in it.
      await expect(sheet).toBeVisible()
    }
    await sheet.getByRole('button', { name: 'close' }).click()
    await expect(sheet).toBeHidden()
  })

  test('in Hindi the counter reads the number and लोग, the lists their Hindi tabs', async ({ page, control, baseURL }) => {
    const record = await serviceInvite(control, baseURL!)
    const screen = await openInvite(page, control, 'in')
    await expect(screen.locator('.invite__figure').first()).toHaveText(`${record.invite_person} लोग`)
    await expect(screen.getByRole('tab')).toHaveText(['खर्च रैंकिंग', 'इनाम'])
    await screen.getByRole('tab', { name: 'इनाम' }).click()
    // A regular expression is matched against the raw text, without blanks being collapsed, so the
    // spacing in front of each ending counts: one blank, none, or two. The ending is optional,
    // which admits a row with the masked number alone.
    await expect(screen.locator('.invite__award-text').first()).toHaveText(/^यूज़र \d\d\*{4}\d\d( ने रजिस्टर किया|ने ऑर्डर किया| {2}ने निवेश किया)?$/)
  })

  test('the QR code reads back as the link, the saved PNG does too, and the link opens registration with the code', async ({ page, control, baseURL }) => {
    const { invite_link } = await serviceInvite(control, baseURL!)
    const screen = await openInvite(page, control)
    const canvas = screen.locator('.qr-card__canvas')
    await expect(canvas).toBeVisible()
    const box = (await canvas.boundingBox())!
    // 400 × 390 / 750 is 208, so the drawn code must round to 208 CSS pixels across.
    expect(Math.round(box.width)).toBe(Math.round((400 * 390) / 750))
    expect(await readQr(page, canvas)).toBe(invite_link)

    const download = page.waitForEvent('download')
    await screen.getByRole('button', { name: 'Save QR code' }).click()
    const file = await download
    expect(file.suggestedFilename()).toMatch(/\.png$/)
    await expect(toast(page, 'Success')).toBeVisible()
    // The download's path resolves once the file is complete, so the decoder never reads half a
    // PNG.
    expect(await readQr(page, await readFile((await file.path())!))).toBe(invite_link)

    // The code a friend's camera reads opens registration with the inviter's code kept for the sign-up.
    await page.goto('about:blank')
    // Leaving for a blank page first makes this a full load. A move that changes only the part
    // after "#" would stay in the running document, and the app would not start as it does for a
    // friend.
    await page.goto(invite_link)
    await expect(onPage(page, 'pages/login/register')).toBeVisible()
    // Everything after "#" belongs to the fragment, where searchParams does not look. Dropping it
    // turns "/#/a?invite_code=7" into "/a?invite_code=7", which yields "7".
    const code = new URL(invite_link.replace('/#/', '/')).searchParams.get('invite_code')
    // The stored value is JSON, so the code 7 is kept with its quotes, as "7" in five-finger
    // typing terms: quote, 7, quote.
    expect(await page.evaluate(() => localStorage.getItem('register.invite_code'))).toBe(JSON.stringify(code))
  })

  test('a save the device refuses says "Fail", not "Success"', async ({ page, control }) => {
    // The browser's download is refused at the link the saver clicks.
    await page.addInitScript(() => {
      // Init scripts run before the page's own, so the saver finds this method already replaced.
      // It affects clicks made by script; the test's pointer taps do not go through it.
      HTMLAnchorElement.prototype.click = () => {
        throw new Error('downloads blocked')
      }
    })
    const screen = await openInvite(page, control)
    await expect(screen.locator('.qr-card__canvas')).toBeVisible()
    await screen.getByRole('button', { name: 'Save QR code' }).click()
    await expect(toast(page, 'Fail')).toBeVisible()
    // Checked after "Fail" has shown. Any earlier, the absence of "Success" could merely mean that
    // the save had not finished.
    await expect(toast(page, 'Success')).toHaveCount(0)
  })

  test('without a link there is no code to draw, save, copy or share', async ({ page, control }) => {
    await control.force('invite', { code: 1, msg: 'Service busy' })
    // Watching starts before the page opens, so problems during loading are collected too.
    const problems = watchProblems(page)
    const screen = await openInvite(page, control)
    await expect(toast(page, 'Service busy')).toBeVisible()
    // With no record the counter falls back to a bare 0, without the word "People".
    await expect(screen.locator('.invite__figure')).toHaveText(['0', '0.00'])
    await expect(screen.locator('.qr-card__code')).toHaveClass(/is-placeholder/)
    await expect(screen.locator('.qr-card__canvas')).toBeHidden()
    await expect(screen.getByRole('button', { name: 'Save QR code' })).toBeDisabled()
    await expect(screen.getByRole('button', { name: 'copy', exact: true })).toBeDisabled()
    expect(problems).toEqual([])
  })

  test('ranking rows: medals for the first three, the number in a circle from the fourth; the award tab with its texts and amounts', async ({ page, control }) => {
    // Amounts are in hundredths, so 250, 500, 750 and 1000 must appear as 2.50, 5.00, 7.50 and
    // 10.00.
    const ranks = [1, 2, 3, 4].map((n) => ({ mobile: `98****0${n}`, register_time: '2026-12-20 10:00', total_consume: 250 * n }))
    await answer(page, 'invite/ranking', ranks)
    const screen = await openInvite(page, control)
    const rows = screen.locator('.invite__row')
    await expect(rows).toHaveCount(4)
    await expect(rows.locator('.rank-mark--medal')).toHaveCount(3)
    // Rows count from zero here: index 3 is the fourth row, the first one without a medal.
    await expect(rows.nth(3).locator('.rank-mark--number')).toHaveText('4')
    await expect(rows.locator('.invite__amount')).toHaveText(['2.50', '5.00', '7.50', '10.00'])

    await screen.getByRole('tab', { name: 'award' }).click()
    // Reading all texts does not wait for anything to appear, so the list has to be loaded first.
    await expect(loadingOverlay(page)).toHaveCount(0)
    const texts = await screen.locator('.invite__award-text').allTextContents()
    // An empty list would let the loop below pass without checking a single text.
    expect(texts.length).toBeGreaterThan(0)
    for (const text of texts) expect(text).toMatch(/^User \d\d\*{4}\d\d( registered|place an order| {2}buy finance)?$/)
    await expect(screen.locator('.invite__award-text').first()).toBeVisible()
  })

  test('awards page by ten at the bottom; an empty page ends paging for good', async ({ page, control }) => {
    const reward = (n: number) => ({ id: n, type: 'team_buy', mobile: '98****11', created_date: `2026-12-${n}`, amount: n })
    // Two full pages of ten, then an empty one. A request past page 3 would also get an empty
    // list, but it would show up in the recorded page numbers.
    const pages: Record<string, unknown[]> = {
      1: Array.from({ length: 10 }, (_, i) => reward(i + 1)),
      2: Array.from({ length: 10 }, (_, i) => reward(i + 11)),
      3: [],
    }
    const asked: string[] = []
    await page.route(
      (url) => url.pathname === '/api/invite/award',
      (route) => {
        const n = new URL(route.request().url()).searchParams.get('page')!
        asked.push(n)
        return envelope({ code: 0, msg: '', data: pages[n] ?? [] })(route)
      },
    )
    const screen = await openInvite(page, control)
    await screen.getByRole('tab', { name: 'award' }).click()
    const rows = screen.locator('.invite__row')
    await expect(rows).toHaveCount(10)
    const bottom = () => scrollBody(page, PATH, 'end')
    await bottom()
    await expect(rows).toHaveCount(20)
    await bottom()
    // The empty page adds no row to wait for, so the requests themselves are polled.
    await expect.poll(() => asked).toEqual(['1', '2', '3'])
    // Going up and down again reaches the bottom afresh, which would ask for page 4 if paging were
    // still on.
    await scrollBody(page, PATH, 'top')
    await bottom()
    // A request that must not happen gives no event to wait for, so a fixed pause leaves it time
    // to occur. Polling would pass at once, as the list is already right.
    await page.waitForTimeout(300)
    expect(asked).toEqual(['1', '2', '3'])
    await expect(rows.first().locator('.invite__award-text')).toHaveText('User 98****11place an order')
  })

  test('the ranking banner switches to the ranking tab', async ({ page, control }) => {
    const screen = await openInvite(page, control)
    await screen.locator('.invite__pill').click()
    await expect(onPage(page, 'pages/ranking/ranking')).toBeVisible()
    await expect(tabBar(page)).toBeVisible()
  })

  test('rules: a script in them does not run, an allowed link opens outside, only the dimmed layer closes them', async ({ page, context, control }) => {
    await context.route('https://zolva.example/**', (route) => route.fulfill({ contentType: 'text/html', body: 'terms' }))
    // Each way of running script sets its own number, so a failure shows which got through: 1 for
    // the script element, 2 for the image's error handler, 3 for the link.
    const html =
      '<h2>Invite rules</h2><p>Invite friends and earn rewards on what they spend.</p><script>window.hacked = 1</script><img src="x" onerror="window.hacked = 2">' +
      '<a href="https://zolva.example/terms">terms</a><a href="javascript:window.hacked=3">bad</a>'
    await control.force('system/rules', { data: html })
    const screen = await openInvite(page, control)
    await screen.locator('.invite__rules').click()
    const overlay = page.locator('.rules-overlay')
    await expect(overlay.locator('h2')).toHaveText('Invite rules')
    // This tap comes before the flag is read, so the one check covers all three.
    await overlay.getByText('bad').click()
    expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined()
    const opened = context.waitForEvent('page')
    await overlay.getByText('terms').click()
    expect((await opened).url()).toBe('https://zolva.example/terms')
    await expect(overlay).toBeVisible()
    // Five pixels in from the overlay's corner lies on the dimmed layer, clear of the rules' text.
    // The earlier taps inside the text left the overlay open.
    await overlay.click({ position: { x: 5, y: 5 } })
    await expect(overlay).toHaveCount(0)

    // A failed second fetch still opens them, with the rules of the first.
    await control.force('system/rules', { status: 500 })
    await pastShield(page)
    await screen.locator('.invite__rules').click()
    await expect(overlay.locator('h2')).toHaveText('Invite rules')
  })
})

test.describe('invitation page faults', () => {
  // Each endpoint gets the shared shape faults plus one of its own, where the envelope is sound
  // but the fields inside have wrong types or a row is null.
  const cases = [
    { path: 'invite', shapes: { ...shapeFaults, 'fields of the wrong type': envelope({ code: 0, msg: '', data: { invite_person: '7', invite_award: null, invite_link: 42 } }) } },
    { path: 'invite/ranking', shapes: { ...shapeFaults, 'rows of the wrong type': envelope({ code: 0, msg: '', data: [{ mobile: 7, total_consume: 'lots' }, null] }) } },
    { path: 'invite/award', shapes: { ...shapeFaults, 'rows without type': envelope({ code: 0, msg: '', data: [{ mobile: '98****11', amount: 5 }, null] }) } },
  ]
  for (const { path, shapes } of cases) {
    // Each name and endpoint pair becomes a separate test. Names must differ between the merged
    // sets, since a later key replaces an equal earlier one.
    for (const [name, fault] of Object.entries({ ...transportFaults, ...shapes })) {
      test(`${path}: ${name}`, async ({ page, control }) => {
        const problems = watchProblems(page)
        const run = await faultOn(page, path, name, fault)
        // Armed before the page opens, so that the requests made on opening can already meet the
        // fault.
        await run.arm()
        await openPage(page, PATH, { user: await control.demoUser() })
        const screen = invitePage(page)
        // The award list sits behind the second tab, so that tab is opened before waiting for its
        // fault to settle.
        if (path === 'invite/award') {
          await expect(loadingOverlay(page)).toHaveCount(0)
          await screen.getByRole('tab', { name: 'award' }).click()
        }
        await run.settled()
        // Two faults lead away from the page: 401 to login and 1444 to recharge. With the others
        // the page stays and shows either a bare 0 or a number of people.
        if (name === '401') await expect(onPage(page, 'pages/login/login')).toBeVisible()
        else if (name === '1444') await expect(onPage(page, 'pages/recharge/recharge')).toBeVisible()
        else await expect(screen.locator('.invite__figure').first()).toHaveText(/^(0|\d+ People)$/)
        expect(problems).toEqual([])
      })
    }
  }
})
