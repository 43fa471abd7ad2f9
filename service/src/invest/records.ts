import { maskedMobileOf } from '../catalogue/periods'
import type { Absolute } from '../catalogue/records'
import { indiaDateTime } from '../dates'
import type { Paging } from '../http'
import type { Locale } from '../locale'
import type { Store, User } from '../store'
import { DAY_MS, endOf, holdingsOf, isComplete, maxBuyNum, type Holding } from './holdings'
import { planRecord, type Plan } from './plans'

const seconds = (at: number) => Math.floor(at / 1000)

/** The plans in list order, as invest/list pages them and the snapshot holds them all. */
export function planList(store: Store, now: number, absolute: Absolute) {
  return store.plans.map((plan) => planRecord(plan, now, absolute))
}

export function planDetail(store: Store, plan: Plan, user: User | undefined, now: number, absolute: Absolute, locale: Locale) {
  return { ...planRecord(plan, now, absolute), max_buy_num: maxBuyNum(store, user, plan, now), details: plan.details[locale] }
}

/** What the result page and the holding detail show of a purchase. */
export function receipt(holding: Holding) {
  const end = endOf(holding)
  return {
    id: holding.id,
    amount: holding.amount,
    interest: holding.interest,
    period: holding.period,
    buy_time: seconds(holding.bought_at),
    end_time: seconds(end),
    buy_date: indiaDateTime(holding.bought_at),
    end_date: indiaDateTime(end),
    order_no: holding.order_no,
  }
}

/** Whole days of income a holding has earned by `now`: a user's as paid, a simulated buyer's as the days passed. */
function daysPaid(holding: Holding, now: number): number {
  if (holding.who.kind === 'user') return holding.send_period
  return Math.max(0, Math.min(holding.period, Math.floor((now - holding.bought_at) / DAY_MS)))
}

/** Everyone's purchases of a plan, newest first. */
export function participationRows(store: Store, plan: Plan, { page, size }: Paging, now: number) {
  const rows: Holding[] = []
  for (let i = store.invest.holdings.length - 1; i >= 0 && rows.length < page * size; i--) {
    const holding = store.invest.holdings[i] as Holding
    if (holding.plan === plan.id) rows.push(holding)
  }
  return rows.slice((page - 1) * size).map((holding) => ({
    id: holding.id,
    mobile: maskedMobileOf(store, holding.who),
    created_date: indiaDateTime(holding.bought_at),
    num: holding.num,
    amount: holding.amount,
    income: holding.daily_income * daysPaid(holding, now),
  }))
}

const RECENT_EARNINGS = 20

/** The latest daily payouts of anyone's holdings: the principal that earned and the day's income. */
export function recentEarnings(store: Store, now: number) {
  const latest: { at: number; holding: Holding }[] = []
  for (const holding of store.invest.holdings) {
    const days = daysPaid(holding, now)
    if (days > 0) latest.push({ at: holding.bought_at + days * DAY_MS, holding })
  }
  return latest
    .sort((a, b) => b.at - a.at || b.holding.id - a.holding.id)
    .slice(0, RECENT_EARNINGS)
    .map(({ holding }) => ({ mobile: maskedMobileOf(store, holding.who), arrival: holding.amount, earn: holding.daily_income }))
}

/** 0 every holding, 1 those still paying income, 2 the completed ones. */
export type HoldingFilter = 0 | 1 | 2

export function holdingRows(store: Store, user: User, type: HoldingFilter, { page, size }: Paging, absolute: Absolute) {
  return holdingsOf(store, user)
    .filter((holding) => type === 0 || isComplete(holding) === (type === 2))
    .slice((page - 1) * size, page * size)
    .map((holding) => ({
      ...receipt(holding),
      title: holding.title,
      logo: absolute(holding.logo),
      type: 'day',
      status: isComplete(holding) ? 2 : 1,
      send_period: holding.send_period,
      send_date: Array.from({ length: holding.period }, (_, day) => indiaDateTime(holding.bought_at + (day + 1) * DAY_MS)),
      daily_income: holding.daily_income,
    }))
}
