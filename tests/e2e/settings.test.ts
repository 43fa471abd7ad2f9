/*
 * Drives the settings screen and the name page opened from it, checking each step twice: by what
 * the browser shows and by the requests the service recorded. Every test begins with
 * `openSettings`, which seeds a signed-in user, walks in through the account tab and returns only
 * when the screen has filled. Forced replies, delays and aborted routes have to be in place before
 * the tap they are meant to affect. A check that nothing was sent follows a visible sign, such as
 * a toast, that the tap was handled.
 */
import type { Page } from '@playwright/test'
import { createRaster, encodePng, fillRows } from '../../service/src/png'
import { judgePicture } from '../../service/src/pictures'
import hi from '../../src/locale/in'
import { dialog, expect, loadingOverlay, onPage, openApp, pastShield, tabBar, test, toast, type Control } from './fixtures'

const settings = (page: Page) => onPage(page, 'pages/setting/setting')
const namePage = (page: Page) => onPage(page, 'pages/setting/update-username/update-username')
const avatarButton = (page: Page) => settings(page).locator('.setting__avatar')
/**
 * Matches the row's label in either language, so `openSettings` can wait on it whichever locale it
 * was given.
 */
const shownName = (page: Page) => settings(page).locator('.setting__row', { hasText: /Name|नाम/ }).locator('.setting__value')

/** A photo as a phone takes it: larger than the app sends. */
function photo(width = 1600, height = 1200) {
  const raster = createRaster(width, height)
  // The remainder keeps the first channel within a byte: row 36 gives 252, row 37 gives 259 and so
  // wraps to 3.
  fillRows(raster, (y) => [(y * 7) % 256, 120, 200])
  return encodePng(raster)
}

/** The demo user's settings screen, reached from the account tab. */
async function openSettings(page: Page, control: Control, locale?: 'en' | 'in') {
  // Forced before the app opens, so that requests made during start-up already get the empty
  // notice.
  await control.force('system/notice', { data: null, times: 100 })
  await openApp(page, { locale, storage: { userInfo: await control.demoUser(), 'guide.home': true } })
  // Picked by position rather than by label, which lets the same steps serve both locales.
  await tabBar(page).getByRole('tab').last().click()
  await onPage(page, 'pages/index/account').locator('.account__settings').click()
  await expect(settings(page)).toBeVisible()
  await expect(loadingOverlay(page)).toHaveCount(0)
  // Callers read the screen at once, some with calls that do not retry, such as `getAttribute`.
  // Without this wait they could read it before the user's data is drawn.
  await expect(shownName(page)).not.toBeEmpty()
}

/**
 * Goes through the real file chooser. With `null` it hands over an empty list, which stands for
 * closing the chooser without a choice.
 */
async function pickPhoto(page: Page, file: { name: string; mimeType: string; buffer: Buffer } | null) {
  // Left without `await` on purpose: the listener must exist before the click, or the chooser
  // could open unheard. Awaiting it here would block the click that opens it.
  const chooser = page.waitForEvent('filechooser')
  await avatarButton(page).click()
  const picker = await chooser
  expect(picker.isMultiple()).toBe(false)
  await picker.setFiles(file ? [file] : [])
}

test.describe('settings', () => {
  test('a new avatar is sent compressed, saved alone, and shows here and on the account tab', async ({ page, control }) => {
    await openSettings(page, control)
    const before = await avatarButton(page).locator('img').getAttribute('src')
    await pickPhoto(page, { name: 'photo.png', mimeType: 'image/png', buffer: photo() })
    // The picture has to be uploaded before its address can be saved, so the update comes some
    // time after the pick and is polled for.
    await expect.poll(async () => (await control.requests('user/update_profile')).length).toBe(1)
    const [update] = await control.requests('user/update_profile')
    const { portrait } = update!.body as { portrait: string }
    // Exactly one key: a nickname sent along with the avatar would fail here.
    expect(Object.keys(update!.body as object)).toEqual(['portrait'])
    await expect(avatarButton(page).locator('img')).toHaveAttribute('src', portrait)
    expect(portrait).not.toBe(before)
    // What reached the service: a JPEG at most 1080 px on its longest side.
    const stored = Buffer.from(await (await page.request.get(portrait)).body())
    const verdict = judgePicture(stored)
    // Without a `picture` in the verdict the expression is `false` and the match fails. The size
    // follows from the longest side: 1080 / 1600 = 0.675, and 1200 × 0.675 = 810.
    expect('picture' in verdict && verdict.picture).toMatchObject({ type: 'image/jpeg', width: 1080, height: 810 })
    await settings(page).locator('.z-titlebar__back').click()
    await expect(onPage(page, 'pages/index/account').locator('.account__avatar')).toHaveAttribute('src', portrait)
  })

  test('closing the chooser does nothing; a failed upload says so and changes nothing', async ({ page, control }) => {
    await openSettings(page, control)
    await pickPhoto(page, null)
    // Aborted inside the browser, so this upload never reaches the service. That is why the count
    // of `upload/file` below must be zero, and the route is set only after the empty choice, which
    // had none to hide behind.
    await page.route('**/upload/file', (route) => route.abort('connectionreset'))
    await pickPhoto(page, { name: 'photo.png', mimeType: 'image/png', buffer: photo(40, 30) })
    await expect(toast(page, 'upload failed')).toBeVisible()
    expect(await control.requests('user/update_profile')).toHaveLength(0)
    expect(await control.requests('upload/file')).toHaveLength(0)
  })

  test('the name page gets the name whole, and a new one with "&", "#" and blanks is sent as typed', async ({ page, control }) => {
    await openSettings(page, control)
    const edit = () => settings(page).getByRole('button', { name: 'Edit name' }).click()
    const input = namePage(page).getByRole('textbox', { name: 'Name' })
    // "&" and "#" have a meaning in a URL, so a name placed in one unescaped would be cut short.
    // The outer blanks show that the page itself does not trim.
    const typed = ' Raj & Simran #2  '
    await edit()
    await input.fill(typed)
    await namePage(page).getByRole('button', { name: 'Confirm' }).click()
    // Waits for the page to leave before the recorded requests are read, since that read happens
    // once and does not retry.
    await expect(namePage(page)).toHaveCount(0)
    const [update] = await control.requests('user/update_profile')
    expect(update!.body).toEqual({ nickname: typed })
    // The service keeps it trimmed; the page opened again carries it whole.
    await expect(shownName(page)).toHaveText('Raj & Simran #2')
    await edit()
    await expect(input).toHaveValue('Raj & Simran #2')
  })

  test('an empty name is refused with a toast and nothing is sent', async ({ page, control }) => {
    await openSettings(page, control)
    await settings(page).getByRole('button', { name: 'Edit name' }).click()
    await namePage(page).getByRole('textbox').fill('')
    await namePage(page).getByRole('button', { name: 'Confirm' }).click()
    await expect(toast(page, 'Please type in your name')).toBeVisible()
    await expect(namePage(page)).toBeVisible()
    expect(await control.requests('user/update_profile')).toHaveLength(0)
  })

  test('a double tap on "Confirm" sends one update', async ({ page, control }) => {
    await openSettings(page, control)
    await settings(page).getByRole('button', { name: 'Edit name' }).click()
    await namePage(page).getByRole('textbox').fill('Meera')
    // Holds the reply back so that the second tap lands while the first update is still out; with
    // a quick reply the test could pass without meeting that case.
    await control.delay('user/update_profile', 600)
    await namePage(page).getByRole('button', { name: 'Confirm' }).dblclick()
    await expect(namePage(page)).toHaveCount(0)
    expect(await control.requests('user/update_profile')).toHaveLength(1)
  })

  test('"address" and "Withdrawal account" open their lists', async ({ page, control }) => {
    await openSettings(page, control)
    for (const [row, path] of [
      ['address', 'pages/setting/address'],
      ['Withdrawal account', 'pages/setting/bank-account'],
    ] as const) {
      await settings(page).getByRole('button', { name: row }).click()
      const list = onPage(page, path)
      await expect(list).toBeVisible()
      await list.locator('.z-titlebar__back').click()
      // The list must be gone before the next round, whose tap needs the settings screen on top
      // again.
      await expect(list).toHaveCount(0)
    }
  })

  test('an empty name is refused in Hindi too', async ({ page, control }) => {
    await openSettings(page, control, 'in')
    await settings(page).getByRole('button', { name: hi['a11y.edit.name'] }).click()
    await namePage(page).locator('input').fill('')
    await namePage(page).getByRole('button', { name: hi.confirm }).click()
    await expect(toast(page, hi['toast.input.name'])).toBeVisible()
  })

  for (const locale of ['en', 'in'] as const) {
    test(`sign-out asks first, then ends only the sign-in and lands on login for good (${locale})`, async ({ page, control }) => {
      await openSettings(page, control, locale)
      // English wording is written out at each call while Hindi comes from the catalogue, so a
      // changed English text is noticed here.
      const say = (key: keyof typeof hi, en: string) => (locale === 'in' ? hi[key] : en)
      const signOut = () => settings(page).getByRole('button', { name: say('logout', 'Sign out') }).click()
      await signOut()
      await expect(dialog(page)).toContainText(say('dialog.lougout.content', 'Are you not logged in?'))
      await dialog(page).getByRole('button', { name: say('dialog.lougout.cancel', 'Cancel') }).click()
      await expect(dialog(page)).toBeHidden()
      await expect(settings(page)).toBeVisible()
      // Taken after the cancelled attempt and before the real one. The spread turns `localStorage`
      // into a plain object that can be passed out of the browser.
      const stored = await page.evaluate(() => ({ ...localStorage }))
      const asked = (await control.requests()).length
      await pastShield(page)
      await signOut()
      await dialog(page).getByRole('button', { name: say('dialog.lougout.confirm', 'Yes') }).click()
      await expect(onPage(page, 'pages/login/login')).toBeVisible()
      // Every other key must survive unchanged, `guide.home` among them; clearing the whole
      // storage would fail here.
      expect(await page.evaluate(() => ({ ...localStorage }))).toEqual({ ...stored, userInfo: '""' })
      // The total is the same as before the confirmed sign-out, so neither signing out nor landing
      // on login may call the service.
      expect((await control.requests()).length).toBe(asked)
      // The stack was emptied: nothing to go back to.
      await expect(settings(page)).toHaveCount(0)
      await expect(onPage(page, 'pages/index/account')).toHaveCount(0)
    })
  }
})
