import type { CDPSession, Locator, Page } from '@playwright/test'
import { expect, onPage, openApp, test } from './fixtures'
import en from '../../src/locale/en'

const home = (page: Page) => onPage(page, 'pages/index/home')

interface DomNode {
  nodeId: number
  nodeType: number
  nodeName: string
  nodeValue: string
  children?: DomNode[]
  contentDocument?: DomNode
}

/** Every text on the page that some system font draws, with the fonts it took. */
async function systemDrawn(cdp: CDPSession) {
  const { root } = (await cdp.send('DOM.getDocument', { depth: -1, pierce: true })) as { root: DomNode }
  const holders: { nodeId: number; text: string }[] = []
  const walk = (node: DomNode) => {
    const text = (node.children ?? []).filter((child) => child.nodeType === 3).map((child) => child.nodeValue).join('').trim()
    if (node.nodeType === 1 && text && !['SCRIPT', 'STYLE', 'TITLE'].includes(node.nodeName)) holders.push({ nodeId: node.nodeId, text })
    node.children?.forEach(walk)
  }
  walk(root)
  const faults: string[] = []
  for (const { nodeId, text } of holders) {
    const { fonts } = (await cdp.send('CSS.getPlatformFontsForNode', { nodeId })) as { fonts: { familyName: string; isCustomFont: boolean }[] }
    // Only the app's own faces are web fonts: a system font means a face of ours had no glyph.
    const strays = fonts.filter((font) => !font.isCustomFont).map((font) => font.familyName)
    if (strays.length) faults.push(`${text} → ${strays.join(', ')}`)
  }
  return faults
}

async function fontProbe(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('DOM.enable')
  await cdp.send('CSS.enable')
  return async () => {
    await page.evaluate(() => document.fonts.ready)
    return systemDrawn(cdp)
  }
}

/** Taps just after an overlay closed still belong to it: tap until the next overlay is up. */
async function tapUntil(target: Locator, opened: Locator) {
  await expect(async () => {
    await target.click()
    await expect(opened).toBeVisible({ timeout: 600 })
  }).toPass()
}

test.describe('fonts', () => {
  // English screens show Hindi too: the language sheet lists "हिन्दी".
  for (const locale of ['in', 'en'] as const) {
    test(`in ${locale}, the home tab, the language sheet and the sort picker draw every text in a bundled face`, async ({ page, control }) => {
      await control.force('system/banners', { data: [{ logo_url: '', link: ':lan' }], times: 5 })
      await control.welcomeGift({ status: 'pending', waiting_time: 600 })
      await openApp(page, { locale, storage: { userInfo: await control.demoUser(), 'guide.home': true } })
      await expect(home(page).locator('.finance-card').first()).toBeVisible()
      await expect(home(page).locator('.activity-row').first()).toBeVisible()
      await expect(page.locator('.home-modal')).toBeVisible()
      const strays = await fontProbe(page)
      await expect.poll(strays).toEqual([])
      await page.locator('.home-modal__close').click()

      await tapUntil(home(page).locator('.home-banner__picture'), page.locator('.van-action-sheet__item', { hasText: 'हिन्दी' }))
      await expect.poll(strays).toEqual([])
      await page.locator('.van-overlay').last().click()

      await tapUntil(home(page).locator('.activity-section__sort'), page.locator('.van-picker__confirm'))
      await expect.poll(strays).toEqual([])
    })
  }
})

test.describe('look', () => {
  test('Vant widgets take the accent: the sort picker\'s OK', async ({ page }) => {
    await openApp(page)
    await home(page).locator('.activity-section__sort').click()
    await expect(page.locator('.van-picker__confirm')).toHaveCSS('color', 'rgb(135, 81, 248)')
  })

  test('the invitation banner keeps the blanks around its line break', async ({ page }) => {
    await openApp(page)
    const text = home(page).locator('.invite-banner__text')
    expect(await text.evaluate((el: HTMLElement) => el.innerText)).toBe(en['home.invite.desc'])
  })
})
