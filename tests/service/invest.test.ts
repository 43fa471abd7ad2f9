// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { PlanRecord } from '../../service/src/invest/plans'
import { callApi, manualClock, signedIn, testService, type Call } from './harness'

type Detail = PlanRecord & { max_buy_num: number; details: string }
interface HoldingRow {
  id: number
  order_no: string
  amount: number
  interest: number
  period: number
  buy_time: number
  end_time: number
  end_date: string
  type: string
  send_period: number
  send_date: string[]
  daily_income: number
}
type Summary = Record<'principal_due' | 'interest_due' | 'total_income' | 'invest_amount' | 'estimated_income' | 'daily_income', number>

let app: FastifyInstance
let clock: ReturnType<typeof manualClock>
let demo: Call
beforeEach(async () => {
  clock = manualClock()
  app = await testService('test', { now: () => clock.now })
  demo = await signedIn(app)
})
afterEach(() => app.close())

const list = async (query: string) => (await callApi<PlanRecord[]>(app, 'GET', `invest/list?${query}`)).data
const detail = async (id: number | string, call: Call = demo) => call<Detail>('GET', `invest/detail?id=${id}`)
const holdings = async (type: number | string, page = 1, size = 50, call: Call = demo) =>
  call<HoldingRow[]>('GET', `user/invest_history?type=${type}&page=${page}&size=${size}`)
const summary = async (call: Call = demo) => (await call<{ summary: Summary }>('GET', 'user/invest')).data.summary

describe('the seeded plans', () => {
  it('page 5 at a time over four pages, and a reload of every page loaded comes in one reply', async () => {
    const pages = [await list('page=1&size=5'), await list('page=2&size=5'), await list('page=3&size=5'), await list('page=4&size=5')]
    expect(pages.map((page) => page.length)).toEqual([5, 5, 5, 2])
    expect(await list('page=1&size=15')).toEqual(pages.slice(0, 3).flat())
    expect(await list('page=1&size=20')).toEqual(pages.flat())
  })

  it('keep their figures whole: amount is total × unit price, and a day pays whole paise per unit', async () => {
    const plans = await list('page=1&size=100')
    expect(plans).toHaveLength(17)
    for (const plan of plans) {
      expect(plan.amount).toBe(plan.total * plan.unit_price)
      expect((plan.unit_price * plan.interest) % 1000).toBe(0)
      expect(plan.remaining).toBeLessThanOrEqual(plan.total)
      expect(plan.buyer_num).toBeGreaterThan(0)
    }
    const byState = (wanted: (plan: PlanRecord) => boolean) => plans.filter(wanted).map(({ id }) => id)
    expect(byState((plan) => plan.sale_status === 'soldout')).toEqual([4])
    expect(byState((plan) => plan.remaining_time > 0)).toEqual([5, 11, 15, 17])
  })

  it('show the user how many units they may still buy, and none of a sold-out plan', async () => {
    const { data: plan } = await detail(1)
    // The demo user holds one unit of it.
    expect(plan.max_buy_num).toBe(39)
    expect((await detail(1, (method, path) => callApi(app, method, path))).data.max_buy_num).toBe(40)
    expect((await detail(4)).data.max_buy_num).toBe(0)
    expect((await demo<Detail>('GET', 'invest/detail?id=3', undefined, { 'accept-language': 'hi' })).data.details).toMatch(/हर दिन/)
    expect(plan.details).toMatch(/^<p><b>Sprout Saver<\/b> pays 1\.2% of your principal every day for 7 days/)
  })

  it.each([
    ['invest/detail?id=99', 1, 'There is no plan 99'],
    ['invest/history?id=99', 1, 'There is no plan 99'],
    ['invest/detail?id=', 400, 'The field "id" is not valid'],
    ['invest/detail?id=1%3B%20drop', 400, 'The field "id" is not valid'],
    ['user/invest_history?type=3', 400, 'Unknown holding filter "type": use 0, 1 or 2'],
    ['user/invest_history?type=constructor', 400, 'Unknown holding filter "type": use 0, 1 or 2'],
  ])('refuse %s, naming what is unknown', async (path, code, msg) => {
    expect(await demo('GET', path)).toEqual({ code, msg, data: null })
  })
})

describe('the demo user’s holdings', () => {
  it('are one just bought, one halfway and one matured, newest first, each paid for the days it ran', async () => {
    const { data: all } = await holdings(0)
    expect(all.map(({ period, send_period }) => [period, send_period])).toEqual([
      [7, 0],
      [3, 3],
      [30, 15],
    ])
    expect((await holdings(1)).data.map(({ id }) => id)).toEqual([all[0]?.id, all[2]?.id])
    expect((await holdings(2)).data.map(({ id }) => id)).toEqual([all[1]?.id])
    expect((await holdings(0, 2, 2)).data.map(({ id }) => id)).toEqual([all[2]?.id])
    for (const row of all) {
      expect(row.type).toBe('day')
      expect(row.send_date).toHaveLength(row.period)
      expect(row.end_time - row.buy_time).toBe(row.period * 86_400)
      expect(row.send_date.at(-1)).toBe(row.end_date)
      expect(row.daily_income * row.period).toBe((row.amount * row.interest * row.period) / 1000)
    }
  })

  it('add up to the records header, which the wallet’s bookings and the account tab agree with', async () => {
    const rows = (await holdings(0)).data
    const paid = rows.reduce((sum, row) => sum + row.daily_income * row.send_period, 0)
    const matured = rows.filter((row) => row.send_period === row.period).reduce((sum, row) => sum + row.amount, 0)
    const figures = await summary()
    expect(figures).toEqual({
      invest_amount: rows.reduce((sum, row) => sum + row.amount, 0),
      estimated_income: rows.reduce((sum, row) => sum + row.daily_income * row.period, 0),
      daily_income: paid,
      total_income: paid + matured,
      principal_due: figures.invest_amount - matured,
      interest_due: figures.estimated_income - paid,
    })
    const booked = (kind: string) => app.store.wallet.records.filter((record) => record.kind === kind).reduce((sum, record) => sum + record.amount, 0)
    expect([booked('plan'), booked('plan_interest'), booked('plan_principal')]).toEqual([-figures.invest_amount, paid, matured])
    expect((await demo<{ invest: object }>('GET', 'user/summary')).data.invest).toEqual({
      invest_amount: figures.invest_amount,
      estimated_income: figures.estimated_income,
      daily_income: figures.daily_income,
    })
  })
})
