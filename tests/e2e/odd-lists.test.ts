/*
 * Serves list endpoints replies that mix good records with nulls, numbers, strings or arrays, and
 * checks that the page draws the good ones and logs no error. A table holds one case per reply,
 * and the loop at the end turns each into a test. Replies are forced before the app opens, so the
 * first load already gets the mixed list; the snapshot case instead pushes its data once the page
 * is up and the live channel is active.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, onPage, openApp, test, type Control } from './fixtures'

/**
 * Prices are in hundredths of a rupee: the snapshot case finds this 250 as ₹2.5.
 */
const pick = { id: 41, goods_cover: '', single_price: 250 }
const plan = { id: 42, logo: '', title: 'Gold plan', total: 10, remaining: 4, unit_price: 10_000, period: 7, interest: 15 }

interface Case {
  name: string
  /** Page opened by a push tap; the home tab when absent. */
  open?: string
  arrange(control: Control): Promise<unknown>
  /** After the page is up (for pushed snapshots, which need the live channel). */
  after?(control: Control, page: Page): Promise<unknown>
  /** The good entries of the list, drawn once each. */
  good(page: Page): Locator
  count: number
}

const home = (page: Page) => onPage(page, 'pages/index/home')
/**
 * Returns a function, so building the table forces nothing; the reply is set when a test calls
 * arrange with its own control.
 */
const force = (path: string, data: unknown) => (control: Control) => control.force(path, { data })

const cases: Case[] = [
  {
    name: 'support',
    open: 'other/customer-support',
    arrange: force('support', [null, 7, { name: 'Telegram', text: '@zolva', link: 'tg://resolve?domain=zolva', home: 1 }, 'x']),
    good: (page) => onPage(page, 'pages/other/customer-support').locator('.info-row', { hasText: 'Telegram' }),
    count: 1,
  },
  {
    name: 'system/help',
    open: 'other/help',
    arrange: force('system/help', [null, { question: 'How do I win?', answer: '<p>Buy a share.</p>' }, [1]]),
    good: (page) => onPage(page, 'pages/other/help').locator('.help-item', { hasText: 'How do I win?' }),
    count: 1,
  },
  {
    name: 'system/banners',
    arrange: force('system/banners', [null, { logo_url: '', link: 'other/help' }]),
    // No text filter here: a picture drawn for the null entry would make the count 2.
    good: (page) => home(page).locator('.home-banner__picture'),
    count: 1,
  },
  {
    name: 'system/quick_link',
    arrange: force('system/quick_link', [null, { icon: '', title: 'Rules', link: 'other/rules' }]),
    good: (page) => home(page).locator('.quick-links__cell', { hasText: 'Rules' }),
    count: 1,
  },
  {
    name: 'draw/recent_winner',
    arrange: force('draw/recent_winner', [null, { winner_name: 'Asha', good_name: 'Phone' }]),
    good: (page) => home(page).locator('.winner-ticker__line', { hasText: 'Asha' }),
    count: 1,
  },
  {
    name: 'home',
    arrange: force('home', { hot_picks: [null, pick], double_pk: [null], finance: [null, plan], roulette: [null], lan_list: [null] }),
    // One hot pick and one finance card make 2. The lists that hold only null are covered by the
    // error check.
    good: (page) => home(page).locator('.hot-pick, .finance-card'),
    count: 2,
  },
  {
    name: 'activity/current',
    arrange: force('activity/current', [null, { id: 43, goods_name: 'Pushed phone', status: 'run' }]),
    good: (page) => home(page).locator('.activity-row', { hasText: 'Pushed phone' }),
    count: 1,
  },
  {
    name: 'home snapshot',
    arrange: async () => undefined,
    async after(control, page) {
      await expect(home(page).locator('.hot-pick').first()).toBeVisible()
      await control.untilLiveActive()
      await control.snapshot('home', { hot_picks: [null, pick, 'x'], double_pk: [null], finance: [plan, null] }, true)
      // Counted without a text filter, so a card drawn for null or 'x' fails here before the price
      // is looked at.
      await expect(home(page).locator('.hot-pick')).toHaveCount(1)
    },
    good: (page) => home(page).locator('.hot-pick', { hasText: '₹2.5' }),
    count: 1,
  },
]

test.describe('lists with entries that are not records', () => {
  for (const { name, open, arrange, after, good, count } of cases) {
    test(`${name}: the block shows its good entries`, async ({ page, control }) => {
      // The listeners are attached before the app opens, so errors during the first load are
      // caught too.
      const errors: string[] = []
      page.on('pageerror', (error) => errors.push(error.message))
      page.on('console', (message) => {
        // The browser logs a failed request as a console error as well; that says nothing about
        // drawing the list.
        if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) errors.push(message.text())
      })
      await arrange(control)
      await openApp(page)
      if (open) {
        await page.evaluate((target) => {
          window.__zolva!.push.receive({ pages: target })
          window.__zolva!.push.tap()
        }, open)
        await expect(onPage(page, `pages/${open}`)).toBeVisible()
      }
      await after?.(control, page)
      await expect(good(page)).toHaveCount(count)
      expect(errors).toEqual([])
    })
  }
})
