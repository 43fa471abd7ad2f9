// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { TickReport } from '../../service/src/catalogue/scheduler'
import type { PlanRecord } from '../../service/src/invest/plans'
import type { LiveRecord } from '../../service/src/live'
import { callApi, connectLive, control, demoService, listening, manualClock, signedIn, type Call, type LiveClient } from './harness'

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
  ;({ app, clock, demo } = await demoService())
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

const leap = (hours: number) => control(app, 'POST', 'clock', { hours }) as Promise<TickReport>
const booked = (ref: string) => app.store.wallet.records.filter((record) => record.ref === ref)

describe('payouts', () => {
  it.each([
    ['day by day', 9, 7, [24, 24, 24]],
    ['in one step past the end', 1, 3, [200]],
    ['not before a whole day has passed', 2, 1, [23, 1, 24 * 14]],
  ])('pay a term’s income %s, summing to the estimate, and return the principal on the last day', async (_case, id, num, steps) => {
    const { data } = await buy({ id, num, pay_type: 1 })
    const estimate = (data.amount * data.interest * data.period) / 1000
    const daily = estimate / data.period
    const paid: number[] = []
    for (const hours of steps) {
      await leap(hours)
      paid.push((await holdings(0)).data.find((row) => row.id === data.id)?.send_period ?? -1)
    }
    expect(paid.at(-1)).toBe(data.period)
    if (steps[0] === 23) expect(paid.slice(0, 2)).toEqual([0, 1])
    const moves = booked(data.order_no)
    expect(moves.map(({ kind, amount, at }) => [kind, amount, at - data.buy_time * 1000])).toEqual([
      ['plan', -data.amount, 0],
      ...Array.from({ length: data.period }, (_, day) => ['plan_interest', daily, (day + 1) * 86_400_000]),
      ['plan_principal', data.amount, data.period * 86_400_000],
    ])
    expect(moves.filter(({ kind }) => kind === 'plan_interest').reduce((sum, { amount }) => sum + amount, 0)).toBe(estimate)
    expect((await holdings(2)).data.map(({ id }) => id)).toContain(data.id)
    expect((await detail(id)).data.max_buy_num).toBe(plan(id)!.per_user - unitsRunning(id))
  })

  it('are booked in the order they came due across holdings paid in one step, after what was booked before', async () => {
    const before = app.store.wallet.records.length
    const last = Math.max(...app.store.wallet.records.map(({ at }) => at))
    expect(await leap(24 * 25)).toMatchObject({ paid: 15 + 7 })
    const ats = app.store.wallet.records.slice(before).map(({ at }) => at)
    expect(ats).toEqual([...ats].sort((a, b) => a - b))
    expect(ats[0]).toBeGreaterThan(last)
    expect((await summary()).principal_due).toBe(0)
  })
})

/** Units of plan `id` the demo user holds in running holdings. */
const unitsRunning = (id: number) =>
  app.store.invest.holdings.filter((holding) => holding.plan === id && holding.who.kind === 'user' && holding.send_period < holding.period).reduce((sum, holding) => sum + holding.num, 0)

describe('the control API', () => {
  const record = (id: number, fields: object = {}) => ({ id, title: `Plan ${id}`, total: 100, remaining: 50, unit_price: 400, period: 30, interest: 15, ...fields })

  it.each([
    [[record(1, { unit_price: 850 })], 'Plan 1 pays 12.75 paise a unit a day: unit_price × interest must be a multiple of 1000'],
    [[record(1), record(1)], 'Plan 1 appears twice'],
    [[record(2, { remaining: 101 })], 'Plan 2 has more units left than it offers'],
  ])('refuses plans that cannot be paid out in whole paise or do not add up', async (plans, error) => {
    const before = JSON.stringify(app.store.plans)
    const reply = await app.inject({ method: 'PUT', url: '/__control/plans', payload: plans })
    expect([reply.statusCode, reply.json()]).toEqual([400, { error }])
    expect(JSON.stringify(app.store.plans)).toBe(before)
  })

  it('replaces the plans, which the list pages beyond the usual cap for a reload of every page', async () => {
    const plans = Array.from({ length: 120 }, (_, index) => record(index + 1))
    plans[4] = record(5, { remaining_time: 90, max_buy_num: 4, details: '<p>Only this</p>' })
    plans[1] = record(2, { sale_status: 'soldout' })
    expect(await control(app, 'PUT', 'plans', plans)).toHaveLength(120)
    expect(await list('page=1&size=105')).toHaveLength(105)
    expect((await list('page=2&size=100')).map(({ id }) => id)).toEqual(Array.from({ length: 20 }, (_, index) => index + 101))
    expect((await detail(5)).data).toMatchObject({ amount: 40_000, remaining_time: 90, max_buy_num: 4, details: '<p>Only this</p>', buyer_num: 0 })
    expect((await detail(2)).data).toMatchObject({ sale_status: 'soldout', max_buy_num: 0 })
  })

  it('reset restores the plans, the holdings and the moments they count to', async () => {
    const plans = await list('page=1&size=100')
    const rows = (await holdings(0)).data.map(({ amount, period, send_period, end_time, buy_time }) => ({ amount, period, send_period, term: end_time - buy_time }))
    await buy({ id: 2, num: 1, pay_type: 1 })
    await control(app, 'PUT', 'plans', [record(1)])
    await leap(30)
    await control(app, 'POST', 'reset')
    expect(await list('page=1&size=100')).toEqual(plans)
    const after = await signedIn(app)
    expect((await holdings(0, 1, 50, after)).data.map(({ amount, period, send_period, end_time, buy_time }) => ({ amount, period, send_period, term: end_time - buy_time }))).toEqual(rows)
  })
})

describe('the plan snapshot', () => {
  let live: LiveClient
  beforeEach(async () => {
    host = await listening(app)
    live = await connectLive(host)
    live.send({ type: 'active' })
    await vi.waitFor(async () => expect(((await control(app, 'GET', 'live')) as LiveRecord[])[0]?.active).toBe(true))
  })

  let host: string
  /** The announcements of the plan list; those of the home documents (after draws) go their own way. */
  const announced = () =>
    (live.received as { data?: Record<string, string> }[]).filter((message): message is { data: Record<string, string> } => message.data?.invest !== undefined)
  const snapshot = async (url: string) => (await fetch(`${url}?t=${Date.now()}`)).json() as Promise<PlanRecord[]>

  it('is announced alone after a purchase, at most every 2 s, holding the list invest/list answers', async () => {
    clock.advance(10_000)
    await buy({ id: 2, num: 1, pay_type: 1 })
    await vi.waitFor(() => expect(announced()).toHaveLength(1))
    const [first] = announced()
    expect(Object.keys(first!.data)).toEqual(['invest'])
    const { data: listed } = (await (await fetch(`http://${host}/api/invest/list?page=1&size=100`)).json()) as { data: PlanRecord[] }
    expect(await snapshot(first!.data.invest!)).toEqual(listed)

    clock.advance(1000)
    await buy({ id: 2, num: 1, pay_type: 1 })
    await control(app, 'POST', 'live/push', { message: { marker: true } })
    await vi.waitFor(() => expect(live.received.at(-1)).toEqual({ marker: true }))
    expect(announced()).toHaveLength(1)

    clock.advance(1000)
    await leap(0)
    await vi.waitFor(() => expect(announced()).toHaveLength(2))
    expect((await snapshot(announced()[1]!.data.invest!)).find(({ id }) => id === 2)?.remaining).toBe(plan(2)!.remaining)
  })

  it('is announced when a sale closes and when the simulated buyers buy, not when only count-downs move', async () => {
    expect(await leap(1)).toMatchObject({ paid: 0 })
    await control(app, 'POST', 'live/push', { message: { marker: true } })
    await vi.waitFor(() => expect(live.received.at(-1)).toEqual({ marker: true }))
    expect(announced()).toHaveLength(0)

    await leap(2)
    await vi.waitFor(() => expect(announced()).toHaveLength(1))
    expect((await snapshot(announced()[0]!.data.invest!)).find(({ id }) => id === 15)).toMatchObject({ sale_status: 'soldout', remaining_time: 0 })

    const before = app.store.plans.map(({ remaining }) => remaining)
    await control(app, 'POST', 'bots', { on: true })
    clock.advance(2000)
    await control(app, 'POST', 'tick', { seconds: 60 })
    expect(app.store.plans.map(({ remaining }) => remaining)).not.toEqual(before)
    await vi.waitFor(() => expect(announced()).toHaveLength(2))
  })
})
