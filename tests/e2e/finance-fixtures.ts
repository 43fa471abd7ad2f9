import type { Page, Route } from '@playwright/test'
import { planRecord as plan } from '../unit/plan-record'
import { onPage, scrollBody } from './fixtures'

// Replies of the plan list and the records pages, answered in the browser: each test sets the
// plans and holdings it reads.

export const LIST = 'pages/finance/finance'
export const RECORD = 'pages/finance/record'
export const planList = (page: Page) => onPage(page, LIST)
export const planRows = (page: Page) => planList(page).locator('.plan-row')
export const records = (page: Page) => onPage(page, RECORD)

export const reply = (route: Route, data: unknown) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 0, msg: '', data }) })
const at = (path: string) => (url: URL) => url.pathname === `/api/${path}`

export { planRecord as plan } from '../unit/plan-record'

/** Seventeen plans: pages of 5, 5, 5 and 2. The first counts down, the third is sold out. */
export const PLANS = Array.from({ length: 17 }, (_, i) =>
  plan(i + 1, i === 0 ? { remaining_time: 3 * 3600 + 5 } : i === 2 ? { sale_status: 'soldout', remaining: 0 } : {}),
)

export const RECENT = [{ mobile: '98****3210', arrival: 150000, earn: 2250 }, null, { mobile: '91****0001', arrival: 80000, earn: 1200 }]

/** Answers invest/list from `plans` as the service pages them, and the ticker; gives the pages asked for. */
export async function servePlans(page: Page, plans: unknown[] = PLANS) {
  const asked: { page: number; size: number }[] = []
  await page.route(at('invest/list'), (route) => {
    const query = new URL(route.request().url()).searchParams
    const [p, size] = [Number(query.get('page')), Number(query.get('size'))]
    asked.push({ page: p, size })
    return reply(route, plans.slice((p - 1) * size, p * size))
  })
  await page.route(at('invest/recent'), (route) => reply(route, RECENT))
  return asked
}

const HOUR = 3600
const DAY = 24 * HOUR

/** A holding bought `hoursAgo` hours ago for `period` days (now from the test's clock). */
export function holding(title: string, hoursAgo: number, fields: Record<string, unknown> = {}) {
  const period = (fields.period as number | undefined) ?? 30
  const buy = Math.floor(Date.now() / 1000 - hoursAgo * HOUR)
  return {
    title,
    logo: '',
    amount: 800,
    interest: 15,
    period,
    buy_time: buy,
    end_time: buy + period * DAY,
    end_date: '2027-01-23 10:00',
    type: 'day',
    send_period: Math.min(Math.floor(hoursAgo / 24), period),
    send_date: Array.from({ length: period }, (_, k) => `2026-12-${String(k + 1).padStart(2, '0')}`),
    daily_income: 12,
    ...fields,
  }
}

export const SUMMARY = { principal_due: 80000, interest_due: 3600, total_income: 12345, invest_amount: 160000, estimated_income: 7200, daily_income: 5 }

/** Answers user/invest and user/invest_history from `tabs` (holdings of type 0, 1 and 2); gives the queries asked for. */
export async function serveHoldings(page: Page, tabs: unknown[][], summary: unknown = SUMMARY) {
  const asked: { type: number; page: number; size: number }[] = []
  await page.route(at('user/invest'), (route) => reply(route, { summary }))
  await page.route(at('user/invest_history'), (route) => {
    const query = new URL(route.request().url()).searchParams
    const [type, p, size] = ['type', 'page', 'size'].map((key) => Number(query.get(key))) as [number, number, number]
    asked.push({ type, page: p, size })
    return reply(route, (tabs[type] ?? []).slice((p - 1) * size, p * size))
  })
  return asked
}

/** Scrolls the page of `path` to its end, where it loads its next page. */
export const toBottom = (page: Page, path: string) => scrollBody(page, path, 'end')

export const toTop = (page: Page, path: string) => scrollBody(page, path, 'top')
