/*
 * Opens the information pages through the app's push hook and checks their texts, their links to
 * outside sites and how they show HTML sent by the service. Forced replies are set before a page
 * opens, since it loads its content then. Outside addresses are answered by routes on the browser
 * context, because such links open in a new page that a route on the first page would not cover.
 * The rich text tests send hostile markup and check both what remains in the page and that the app
 * still responds.
 */
import type { Page } from '@playwright/test'
import { expect, onPage, openApp, test, toast } from './fixtures'

/**
 * Takes a path without the 'pages/' prefix. The message must be received before the tap, which
 * carries no target of its own. Starting from the home tab leaves a page to go back to.
 */
async function openPage(page: Page, path: string) {
  await openApp(page)
  await page.evaluate((target) => {
    window.__zolva!.push.receive({ pages: target })
    window.__zolva!.push.tap()
  }, path)
  await expect(onPage(page, `pages/${path}`)).toBeVisible()
  return onPage(page, `pages/${path}`)
}

test.describe('information pages', () => {
  // Naming `control` makes Playwright set that fixture up, although the body does not use it.
  test('about shows the version and the service pictures, and opens the agreement', async ({ page, control: _ }) => {
    const about = await openPage(page, 'other/about-us')
    await expect(about.locator('.info-row', { hasText: 'new version update' })).toContainText('1.1.8')
    await expect(about.locator('.about__title')).not.toBeEmpty()
    await about.getByText('User Agreement').click()
    await expect(onPage(page, 'pages/other/terms').locator('.rich-text h2').first()).toBeVisible()
    await page.goBack()
    await expect(about).toBeVisible()
  })

  test('the contact card shows the four build settings', async ({ page }) => {
    const card = await openPage(page, 'other/contact-us')
    // The list fixes the number and the order of the rows as well as their texts.
    await expect(card.locator('.info-row')).toHaveText([/WhatsApp\s*\+91 98765 43210/, /Facebook/, /phone number\s*\+91 98\*\*\*\*3210/, /copy Link\s*support@zolva.app/])
  })

  test('customer support lists the service contacts and opens them outside the app', async ({ page, context }) => {
    await context.route('https://wa.me/**', (route) => route.fulfill({ contentType: 'text/html', body: 'WhatsApp' }))
    const support = await openPage(page, 'other/customer-support')
    await expect(support.locator('.info-row').first()).toContainText('WhatsApp')
    // Listening starts before the click, so a page that opens at once is not missed.
    const opened = context.waitForEvent('page')
    await support.locator('.info-row').first().click()
    expect((await opened).url()).toContain('wa.me')
  })

  test('help opens one answer at a time', async ({ page }) => {
    const help = await openPage(page, 'other/help')
    const items = help.locator('.help-item')
    await items.nth(0).locator('button').click()
    await expect(items.nth(0).locator('.rich-text')).toBeVisible()
    await items.nth(1).locator('button').click()
    // Opening the second answer takes the first out of the page altogether, rather than just
    // hiding it.
    await expect(items.nth(0).locator('.rich-text')).toHaveCount(0)
    await expect(items.nth(1).locator('.rich-text')).toBeVisible()
  })

  test('rules carrying a script show the text and run nothing', async ({ page, control }) => {
    // A script element, a failing image's handler and a script link each store their own number,
    // so a failure shows which of them ran.
    await control.force('system/rules', {
      data: '<h2>Draw rules</h2><p>Fair play.</p><script>window.hacked = 1</script><img src="x" onerror="window.hacked = 2"><a href="javascript:window.hacked=3">tap</a>',
    })
    const rules = await openPage(page, 'other/rules')
    await expect(rules.locator('h2')).toHaveText('Draw rules')
    await rules.getByText('tap').click()
    expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined()
    // The markup is checked as well, since a handler that has not fired yet would leave the value
    // above undefined.
    expect(await rules.locator('.rich-text').innerHTML()).not.toMatch(/script|onerror|javascript:/)
  })

  test('an image map in the rules cannot take the app to another site', async ({ page, context, control }) => {
    const picture = '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="120"><rect width="300" height="120" fill="#8751f8"/></svg>'
    await context.route('https://cdn.example/**', (route) => route.fulfill({ contentType: 'image/svg+xml', body: picture }))
    await context.route('http://other.example/**', (route) => route.fulfill({ contentType: 'text/html', body: 'Foreign' }))
    // The area covers the full 300 by 120 picture, so a tap at its centre, 150,60, would follow
    // the map if it still worked.
    await control.force('system/rules', {
      data:
        '<map name="m"><area shape="rect" href="http://other.example/x" coords="0,0,300,120"></map>' +
        '<img usemap="#m" src="https://cdn.example/map.png" width="300" height="120"><p><a href="https://cdn.example/page">more</a></p>',
    })
    const rules = await openPage(page, 'other/rules')
    const app = page.url()
    await rules.locator('img').tap()
    // The link opens outside the app; had the picture navigated, the app would be gone by now.
    const opened = context.waitForEvent('page')
    await rules.getByText('more').tap({ timeout: 3000 })
    expect((await opened).url()).toBe('https://cdn.example/page')
    expect(page.url()).toBe(app)
    await expect(rules).toBeVisible()
  })

  test("rules cannot borrow the app's classes to cover the screen or fake a toast", async ({ page, control }) => {
    // The markup borrows the app's mask and toast classes, its id and a full-screen style. The
    // words must remain while those attributes go.
    await control.force('system/rules', {
      data: '<div class="z-mask">Rules</div><div class="z-toast" id="app" style="position:fixed;inset:0">Fake toast</div>',
    })
    const rules = await openPage(page, 'other/rules')
    await expect(rules.getByText('Fake toast')).toBeVisible()
    await expect(toast(page, 'Fake toast')).toHaveCount(0)
    await expect(rules.locator('.rich-text [class], .rich-text [id], .rich-text [style]')).toHaveCount(0)
    // Playwright taps only an element that can receive the tap, so a cover left over the title bar
    // would make this time out.
    await rules.locator('.z-titlebar__back').tap({ timeout: 3000 })
    await expect(onPage(page, 'pages/index/home')).toBeVisible()
  })
})

test('in Hindi the standard title bars keep their English titles', async ({ page }) => {
  // The push steps are repeated here because `openPage` opens the app without a locale.
  await openApp(page, { locale: 'in' })
  await page.evaluate(() => {
    window.__zolva!.push.receive({ pages: 'other/about-us' })
    window.__zolva!.push.tap()
  })
  const about = onPage(page, 'pages/other/about-us')
  await expect(about.locator('.z-titlebar__title')).toHaveText('About Us')
  await expect(about.locator('.info-row').first()).not.toHaveText(/User Agreement/)
})
