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

interface Receipt {
  id: number
  amount: number
  interest: number
  period: number
  buy_time: number
  end_time: number
  buy_date: string
  end_date: string
  order_no: string
}

const buy = (body: object, call: Call = demo, headers?: Record<string, string>, lang?: string) =>
  call<Receipt>('POST', 'invest/buy', body, { ...headers, ...(lang ? { 'accept-language': lang } : {}) })
const plan = (id: number) => app.store.plans.find((candidate) => candidate.id === id)
const wallet = () => app.store.users[0]?.balance
/** What a refused purchase must leave as it was. */
const books = () => JSON.stringify({ plans: app.store.plans, holdings: app.store.invest.holdings, balances: app.store.users.map(({ balance }) => balance), records: app.store.wallet.records.length })

describe('buying a plan', () => {
  it('debits the price and takes the units, counting a new buyer once, and answers the receipt', async () => {
    const before = { ...plan(2)! }
    const { code, data } = await buy({ id: 2, num: 1, pay_type: 1 })
    expect(code).toBe(0)
    expect(data).toEqual({
      id: expect.any(Number),
      amount: 100_000,
      interest: 15,
      period: 15,
      buy_time: clock.now / 1000,
      end_time: clock.now / 1000 + 15 * 86_400,
      buy_date: '2024-06-11 10:00:00',
      end_date: '2024-06-26 10:00:00',
      order_no: expect.stringMatching(/^IV20240611\d{6}$/),
    })
    expect(wallet()).toBe(250_000 - 100_000)
    expect(app.store.wallet.records.at(-1)).toMatchObject({ kind: 'plan', amount: -100_000, balance: 150_000, ref: data.order_no })
    expect(plan(2)).toMatchObject({ remaining: before.remaining - 1, buyer_num: before.buyer_num + 1 })
    expect((await detail(2)).data.max_buy_num).toBe(29)
    expect((await holdings(1)).data[0]).toMatchObject({ id: data.id, order_no: data.order_no, send_period: 0, daily_income: 1500 })

    // As the detail's query hands them over: text.
    const again = await buy({ id: '2', num: '1', pay_type: '1' })
    expect(again.data.order_no).not.toBe(data.order_no)
    expect(plan(2)).toMatchObject({ remaining: before.remaining - 2, buyer_num: before.buyer_num + 1 })
  })

  it.each([
    ['an unknown plan', { id: 99, num: 1, pay_type: 1 }, 1, 'There is no plan 99'],
    ['no plan', { num: 1, pay_type: 1 }, 400, 'The field "id" is not valid'],
    ['a sold-out plan', { id: 4, num: 1, pay_type: 1 }, 1, 'This plan is sold out'],
    ['a closed sale', { id: 15, num: 1, pay_type: 1 }, 1, 'This plan is no longer on sale'],
    ['0 units', { id: 2, num: 0, pay_type: 1 }, 1, 'Please choose a whole number of units from 1 to 30'],
    ['-1 units', { id: 2, num: -1, pay_type: 1 }, 1, 'Please choose a whole number of units from 1 to 30'],
    ['no quantity', { id: 2, pay_type: 1 }, 1, 'Please choose a whole number of units from 1 to 30'],
    ['2.5 units', { id: 2, num: 2.5, pay_type: 1 }, 400, 'The field "num" is not valid'],
    ['a quantity that is no number', { id: 2, num: '3; drop', pay_type: 1 }, 400, 'The field "num" is not valid'],
    ['a quantity of true', { id: 2, num: true, pay_type: 1 }, 400, 'The field "num" is not valid'],
    ['more than a user may hold', { id: 2, num: 31, pay_type: 1 }, 1, 'Please choose a whole number of units from 1 to 30'],
    ['more than is left', { id: 14, num: 6, pay_type: 1 }, 1, 'Please choose a whole number of units from 1 to 5'],
    ['a pay way the user has not', { id: 2, num: 1, pay_type: 3 }, 1, 'Please choose a way to pay'],
    ['no pay way', { id: 2, num: 1 }, 1, 'Please choose a way to pay'],
    ['too little in the wallet', { id: 3, num: 1, pay_type: 1 }, 1444, 'Not enough balance: the plan costs ₹5000.00 and your Wallet holds ₹2500.00. Please recharge first.'],
    ['too little bonus', { id: 2, num: 1, pay_type: 2 }, 1444, 'Not enough balance: the plan costs ₹1000.00 and your Bonus holds ₹50.00. Please recharge first.'],
  ])('refuses %s and changes nothing', async (_case, body, code, msg) => {
    // Plan 15's sale closes 2.75 hours after the seed.
    clock.advance(3 * 3600_000)
    const before = books()
    expect(await buy(body)).toEqual({ code, msg, data: null })
    expect(books()).toBe(before)
  })

  it('says so in Hindi, and refuses more once the user holds what one person may', async () => {
    expect((await buy({ id: 3, num: 1, pay_type: 1 }, demo, {}, 'in')).msg).toBe(
      'बैलेंस पर्याप्त नहीं है: योजना ₹5000.00 की है और आपके वॉलेट में ₹2500.00 हैं। कृपया पहले रिचार्ज करें।',
    )
    expect((await buy({ id: 7, num: 200, pay_type: 1 })).code).toBe(0)
    expect(await buy({ id: 7, num: 1, pay_type: 1 })).toEqual({ code: 1, msg: 'You already hold the most units of this plan one person may hold (200)', data: null })
  })

  it('asks a signed-out caller to sign in', async () => {
    const before = books()
    const reply = await app.inject({ method: 'POST', url: '/api/invest/buy', payload: { id: 2, num: 1, pay_type: 1 } })
    expect(reply.statusCode).toBe(401)
    expect(books()).toBe(before)
  })

  it('buys once for a repeated Idempotency-Key', async () => {
    const body = { id: 2, num: 2, pay_type: 1 }
    const headers = { 'idempotency-key': 'tap-1' }
    const [first, second] = await Promise.all([buy(body, demo, headers), buy(body, demo, headers)])
    expect(second).toEqual(first)
    expect(await buy(body, demo, headers)).toEqual(first)
    expect(wallet()).toBe(250_000 - 200_000)
    expect(app.store.invest.holdings.filter(({ order_no }) => order_no === first.data.order_no)).toHaveLength(1)
  })
})
