// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { Period } from '../../service/src/catalogue/periods'
import { DEMO_MOBILE } from '../../service/src/store'
import { activities, callApi, control, demoService, manualClock, signedIn, type Call } from './harness'

interface PayWay {
  pay_type: number
  name: string
  /**
   * A rupee string such as '2500.00', while the store, the orders and the control API count in
   * whole paise (250_000).
   */
  balance: string
}
interface Detail {
  id: number
  goods: { name: string; images: string[]; detail: string }
  single_price: number
  /**
   * What this reader may still buy, so it differs between users of the same period and is 0 once
   * the period is not on sale.
   */
  total_price: number
  max_buy_num: number
  goods_type: string
  status: string
  newbie: number
  /**
   * The period's own id while it is on sale, the newer period of the same goods once it is closed,
   * and 0 during a countdown that has no successor yet.
   */
  latest_activity_id: number
  share_link: string
  remaining: number
}
interface OrderRow {
  id: number
  activity_id: number
  status: number
  amount: number
  num: number
}

let app: FastifyInstance
let clock: ReturnType<typeof manualClock>
/**
 * Reassigned by the reset test. The helpers below take it as a default argument, which is read at
 * each call, so they follow the new sign-in.
 */
let demo: Call
// Each test gets its own service and store, which lets tests edit periods and balances directly
// without affecting one another.
beforeEach(async () => {
  ;({ app, clock, demo } = await demoService())
})
afterEach(() => app.close())

const payWays = async (call = demo) => (await call<PayWay[]>('POST', 'balance/orderWay')).data
/**
 * The id travels in the query string although the method is POST.
 */
const detail = async (id: number, call: Call = demo) => (await call<Detail>('POST', `activity/detail?id=${id}`)).data
const orders = async (call = demo, type = '') => (await call<OrderRow[]>('GET', `user/orders${type === '' ? '' : `?type=${type}`}`)).data
/**
 * Looks the period up again by id, so a check after a purchase reads what the store holds now.
 */
const current = (id: number) => app.store.activities.find((period) => period.id === id) as Period
/** A period of plain goods on sale whose shares cost ₹100, with more than `shares` left. */
const onSale = (shares = 10) =>
  app.store.activities.find((period) => period.status === 'run' && period.remaining > shares && period.total > 20 && period.goods === 1) ??
  (app.store.activities.find((period) => period.status === 'run' && period.remaining > shares && period.total > 20) as Period)
/**
 * The demo user is the first user in the store. The balance is in paise: ₹2,500.00 is 250_000.
 */
const wallet = () => app.store.users[0]?.balance
/** What must stay as it was when a purchase is refused. */
const books = async () => ({ ways: await payWays(), orders: await orders(), shares: app.store.activities.map(({ remaining }) => remaining), records: app.store.wallet.records.length })

describe('the seeded demo user', () => {
  it('has ₹2,500.00 in the wallet and ₹50.00 of bonus, two addresses and orders in every state', async () => {
    expect(await payWays()).toEqual([
      { pay_type: 1, name: 'Wallet', balance: '2500.00' },
      { pay_type: 2, name: 'Bonus', balance: '50.00' },
    ])
    expect((await payWays(await signedIn(app))).map(({ name }) => name)).toEqual(['Wallet', 'Bonus'])
    // The names follow the language of the request, and a full browser tag such as hi-IN is enough
    // to get Hindi.
    const hindi = (await demo<PayWay[]>('POST', 'balance/orderWay', undefined, { 'accept-language': 'hi-IN' })).data
    expect(hindi.map(({ name }) => name)).toEqual(['वॉलेट', 'बोनस'])

    const rows = await orders()
    expect(rows.map(({ status }) => status)).toEqual([20, 0, -1, 10, 41, 30, 40, 50])
    const { data: addresses } = await demo<{ is_default: number }[]>('GET', 'address/list')
    expect(addresses.map(({ is_default }) => is_default)).toEqual([1, 0])
    // A new user starts with nothing.
    const newcomer = await signedIn(app, '7000000001')
    expect(await orders(newcomer)).toEqual([])
    expect((await payWays(newcomer)).map(({ balance }) => balance)).toEqual(['0.00', '0.00'])
  })

  it('finds a newcomers’ activity on sale, and a closed period whose goods have a newer one', async () => {
    const details = await Promise.all((await activities(app)).map(({ id }) => detail(id)))
    // Comparing the whole filtered list also proves that there is just one newcomers' activity.
    expect(details.filter(({ newbie }) => newbie === 1)).toEqual([expect.objectContaining({ status: 'run', newbie: 1 })])

    const lost = (await orders()).find(({ status }) => status === -1) as OrderRow
    const closed = await detail(lost.activity_id)
    expect(closed).toMatchObject({ status: 'closed', max_buy_num: 0, remaining: 0 })
    // Later periods get higher ids, so the successor of a closed period must have the greater one.
    expect(closed.latest_activity_id).toBeGreaterThan(lost.activity_id)
    expect(await detail(closed.latest_activity_id)).toMatchObject({ status: 'run', goods: { name: closed.goods.name } })
  })
})

describe('activity/detail', () => {
  it('says "real" or "balance", links to itself with the reader’s invite code, and is open to everyone', async () => {
    const period = onSale()
    const record = await detail(period.id)
    expect(record).toMatchObject({ id: period.id, goods_type: 'real', status: 'run', latest_activity_id: period.id, remaining: period.remaining })
    // The price of the whole period, not of the shares left: 50 shares at 10_000 would give
    // 500_000 however many are sold.
    expect(record.total_price).toBe(record.single_price * period.total)
    expect(record.goods.images[0]).toMatch(/^http:\/\/localhost:80\/media\/goods\/.+\.svg$/)
    expect(record.goods.detail).toContain('<h3>')
    expect(record.share_link).toBe(`http://localhost:80/#/pages/product/detail?id=${period.id}&invite_code=${app.store.users[0]?.invite_code}`)

    // The same request without a token. The link then has no invite_code at all, not an empty one.
    const anyone = (await callApi<Detail>(app, 'POST', `activity/detail?id=${period.id}`)).data
    expect(anyone.share_link).toBe(`http://localhost:80/#/pages/product/detail?id=${period.id}`)
    const cash = app.store.activities.find((candidate) => candidate.goods === 26) as Period
    expect((await detail(cash.id)).goods_type).toBe('balance')
    expect(await callApi(app, 'POST', 'activity/detail?id=1')).toMatchObject({ code: 1, msg: 'This activity does not exist' })
  })

  it('offers the shares left, less what the user holds, and none once the period is not on sale', async () => {
    // Both shares must be unsold, so that the limit of 1 below comes from the rule for two-share
    // periods and not from a lack of shares.
    const pk = app.store.activities.find((period) => period.total === 2 && period.remaining === 2) as Period
    expect((await detail(pk.id)).max_buy_num).toBe(1)
    expect(await demo('POST', 'order/create', { id: pk.id, num: 1, pay_type: 1 })).toMatchObject({ code: 0 })
    // One allowed less one held leaves 0, although a share is still for sale. The next check shows
    // that another user may buy it.
    expect((await detail(pk.id)).max_buy_num).toBe(0)
    expect((await detail(pk.id, await signedIn(app, '7000000002'))).max_buy_num).toBe(1)

    const period = onSale(2)
    const { remaining } = period
    // A single purchase is capped at 99: with 40 shares left the limit is 40, with 300 left it is
    // 99.
    expect((await detail(period.id)).max_buy_num).toBe(Math.min(remaining, 99))
    // Starts the countdown while shares are still unsold, so the 0 below comes from the status and
    // not from the stock.
    await control(app, 'POST', `activity/${period.id}/pending`, { seconds: 60 })
    expect(await detail(period.id)).toMatchObject({ status: 'pending', max_buy_num: 0, latest_activity_id: 0 })
  })
})

describe('activity/winner', () => {
  it('lists past winners of the goods, newest first, masked, a page at a time', async () => {
    const period = onSale()
    const drawn: number[] = []
    for (let i = 0; i < 3; i++) {
      // Looked up anew in each round because a draw ends the period and the goods go on in a new
      // one. The first match has to be the newest period, or the same one would be drawn again.
      const latest = app.store.activities.find((candidate) => candidate.goods === period.goods) as Period
      // Put in front, so drawn ends up newest first, the order the endpoint answers in.
      drawn.unshift(latest.id)
      await control(app, 'POST', `activity/${latest.id}/draw`, { winner: 'bot' })
      // A minute between draws gives each winner a time of its own, so newest first has one clear
      // meaning.
      clock.advance(60_000)
    }
    const latest = app.store.activities.find((candidate) => candidate.goods === period.goods) as Period
    // The id is that of the period now on sale, which has no winner yet: the list covers all
    // periods of the same goods.
    const { data } = await callApi<{ id: number; mobile: string; created_date: string }[]>(app, 'GET', `activity/winner?id=${latest.id}&page=1&size=10`)
    expect(data.slice(0, 3).map(({ id }) => id)).toEqual(drawn)
    // Two digits, four stars and the last three digits: 7012345678 becomes 70****678.
    for (const row of data) expect(row.mobile).toMatch(/^\d{2}\*{4}\d{3}$/)
    expect(data[0]?.created_date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    const second = (await callApi<{ id: number }[]>(app, 'GET', `activity/winner?id=${latest.id}&page=2&size=2`)).data
    // With a size of 2, page 2 holds the third and fourth winners, which are positions 2 and 3 of
    // the longer page.
    expect(second.map(({ id }) => id)).toEqual(data.slice(2, 4).map(({ id }) => id))
  })
})

describe('activity/history', () => {
  it('lists the purchases of a period, newest first, masked', async () => {
    const period = onSale()
    await demo('POST', 'order/create', { id: period.id, num: 2, pay_type: 1 })
    const { data } = await callApi<{ mobile: string; num: number }[]>(app, 'GET', `activity/history?id=${period.id}&page=1&size=10`)
    expect(data[0]).toMatchObject({ mobile: '98****210', num: 2 })
    // The expected length is read after the purchase, so it counts the new entry, and the page
    // size caps it at 10.
    expect(data).toHaveLength(Math.min(10, period.entries.length))
  })
})

describe('order/create', () => {
  it('debits the pay way, sells the shares and records the order together', async () => {
    const period = onSale()
    // Copied as a number before the order, because the period's own count goes down with the sale.
    const { remaining } = period
    // The id is sent as a string here: a value made only of digits is accepted as well as a
    // number.
    const reply = await demo<Record<string, unknown>>('POST', 'order/create', { id: String(period.id), num: 3, pay_type: 1 })
    expect(reply).toMatchObject({
      code: 0,
      data: {
        activity_id: period.id,
        num: 3,
        amount: 3 * 10_000,
        status: 20,
        goods: { price: 10_000, goods_cover: expect.stringMatching(/\.svg$/) },
        order_no: expect.stringMatching(/^ZV\d{14}$/),
        send_time: expect.stringMatching(/ H$/),
        treasure_rule: expect.any(String),
      },
    })
    // Three shares at 10_000 paise cost 30_000, which leaves 220_000. The wallet record below must
    // show the same balance.
    expect(wallet()).toBe(250_000 - 30_000)
    expect(current(period.id).remaining).toBe(remaining - 3)
    const [newest] = await orders()
    expect(newest).toMatchObject({ id: reply.data.id, status: 20, amount: 30_000 })
    // A debit is booked as a negative amount with the balance after it, and its ref ties it to the
    // order number.
    expect(app.store.wallet.records.at(-1)).toMatchObject({ account: 'wallet', amount: -30_000, balance: 220_000, ref: reply.data.order_no })
    // Order numbers never repeat.
    const again = await demo<{ order_no: string }>('POST', 'order/create', { id: period.id, num: 1, pay_type: 1 })
    // The manual clock has not been advanced since the first order, so a number built from the
    // time alone would repeat.
    expect(again.data.order_no).not.toBe(reply.data.order_no)
  })

  it('starts the countdown with the last share', async () => {
    const period = onSale(0)
    // Cuts the stock to 2 in the store itself, so an order for two shares sells the period out
    // whatever the seed left.
    period.remaining = 2
    expect(await demo('POST', 'order/create', { id: period.id, num: 2, pay_type: 1 })).toMatchObject({ code: 0 })
    expect(current(period.id)).toMatchObject({ status: 'pending', remaining: 0 })
    expect((await detail(period.id)).max_buy_num).toBe(0)
  })

  // Each change is laid over a valid body, so only the named field is at fault. A whole number out
  // of range, or none at all, gets the range message, while a value of the wrong shape (2.5, true,
  // null) gets the field error.
  it.each([
    ['no shares', { num: 0 }, 'Please choose a whole number of shares from 1 to {max}'],
    ['a negative count', { num: -1 }, 'Please choose a whole number of shares from 1 to {max}'],
    ['more than are left', { num: 1000 }, 'Please choose a whole number of shares from 1 to {max}'],
    ['no count', { num: undefined }, 'Please choose a whole number of shares from 1 to {max}'],
    ['a fraction', { num: 2.5 }, 'The field "num" is not valid'],
    ['a count with a command', { num: '3; drop' }, 'The field "num" is not valid'],
    ['true for a count', { num: true }, 'The field "num" is not valid'],
    ['null for a count', { num: null }, 'The field "num" is not valid'],
    ['an unknown pay way', { pay_type: 9 }, 'Please choose a way to pay'],
    ['a pay way of words', { pay_type: 'wallet' }, 'Please choose a way to pay'],
    ['no pay way', { pay_type: undefined }, 'Please choose a way to pay'],
    ['an unknown activity', { id: 1 }, 'This activity does not exist'],
    ['no activity', { id: undefined }, 'This activity does not exist'],
    ['a record for an activity', { id: { id: 5 } }, 'The field "id" is not valid'],
  ])('refuses %s and changes nothing', async (_case, change, msg) => {
    const period = onSale()
    const before = await books()
    const body = { id: period.id, num: 2, pay_type: 1, ...change }
    // Worked out from the same period as the request, since the message names the real limit: the
    // shares left, but at most 99.
    const max = String(Math.min(period.remaining, 99))
    // The round trip through JSON drops keys set to undefined, so "no count" is sent without num,
    // while null stays in the body as null.
    const reply = await demo('POST', 'order/create', JSON.parse(JSON.stringify(body)) as object)
    expect(reply).toMatchObject({ code: expect.any(Number), msg: msg.replace('{max}', max), data: null })
    // The match above accepts any number as the code, so success has to be ruled out separately.
    expect(reply.code).not.toBe(0)
    // Balances, orders, shares and the number of wallet records are compared together, so a
    // refusal that had done half the work would show.
    expect(await books()).toEqual(before)
  })

  it('refuses a period that is counting down or closed', async () => {
    const pending = app.store.activities.find((period) => period.status === 'pending') as Period
    // The order with status 40 belongs to a period already drawn, which gives a closed activity to
    // try.
    const closed = (await orders()).find(({ status }) => status === 40) as OrderRow
    const before = await books()
    for (const id of [pending.id, closed.activity_id]) {
      expect(await demo('POST', 'order/create', { id, num: 1, pay_type: 1 })).toEqual({ code: 1, msg: 'This draw is no longer open for purchase', data: null })
    }
    expect(await books()).toEqual(before)
  })

  it('answers a short balance with 1444 and a message in the user’s language, debiting nothing', async () => {
    const period = onSale()
    const before = await books()
    // One share costs 10_000 paise and the bonus holds 5_000. This refusal has a code of its own,
    // 1444, where other refusals answer 1.
    expect(await demo('POST', 'order/create', { id: period.id, num: 1, pay_type: 2 })).toEqual({
      code: 1444,
      msg: 'Not enough balance: the order costs ₹100.00 and your Bonus holds ₹50.00. Please recharge first.',
      data: null,
    })
    const hindi = await demo('POST', 'order/create', { id: period.id, num: 1, pay_type: 2 }, { 'accept-language': 'in' })
    expect(hindi).toMatchObject({ code: 1444, msg: expect.stringContaining('बोनस') })
    expect(await books()).toEqual(before)

    // Exactly enough is enough.
    await control(app, 'PUT', 'balance', { mobile: DEMO_MOBILE, pay_type: 2, balance: 10_000 })
    // 10_000 against a price of 10_000 passes, so only a balance below the price is refused, and
    // 0.00 is left.
    expect(await demo('POST', 'order/create', { id: period.id, num: 1, pay_type: 2 })).toMatchObject({ code: 0 })
    expect((await payWays())[1]?.balance).toBe('0.00')
  })

  it('buys once for a repeated Idempotency-Key', async () => {
    const period = onSale()
    const body = { id: period.id, num: 2, pay_type: 1 }
    const headers = { 'idempotency-key': 'tap-1' }
    // Sent together, so the second request can arrive before the first has an answer to replay.
    // The third, below, comes after the answer exists.
    const [first, second] = await Promise.all([demo('POST', 'order/create', body, headers), demo('POST', 'order/create', body, headers)])
    expect(second).toEqual(first)
    expect(await demo('POST', 'order/create', body, headers)).toEqual(first)
    // Two shares are paid for once: 20_000 paise for three requests, not 60_000.
    expect(wallet()).toBe(250_000 - 20_000)
    expect((await orders()).filter(({ activity_id }) => activity_id === period.id)).toHaveLength(1)
  })

  it.each([
    ['POST', 'balance/orderWay'],
    ['POST', 'order/create'],
    ['GET', 'user/orders'],
    ['GET', 'order/detail?id=1'],
    ['POST', 'order/select_address'],
    ['POST', 'order/comfirm_receipt'],
    ['GET', 'address/list'],
    ['POST', 'address/update'],
    ['POST', 'address/delete'],
    ['POST', 'address/set_default'],
  ] as const)('%s %s asks a signed-out caller to sign in', async (method, path) => {
    // Uses inject directly because the check is on the HTTP status itself. Only the POST rows
    // carry a body.
    const reply = await app.inject({ method, url: `/api/${path}`, ...(method === 'POST' ? { payload: {} } : {}) })
    expect(reply.statusCode).toBe(401)
  })
})

describe('the control API', () => {
  it('sets a pay way’s balance, booked as an adjustment, and reset restores the seed', async () => {
    // The balance is set to this value, not raised by it, and is given in paise: 99 reads '0.99'.
    expect(await control(app, 'PUT', 'balance', { mobile: DEMO_MOBILE, pay_type: 1, balance: 99 })).toEqual([
      { pay_type: 1, name: 'Wallet', balance: '0.99' },
      { pay_type: 2, name: 'Bonus', balance: '50.00' },
    ])
    // The record holds the difference, 99 - 250_000 = -249_901, so the records still add up to the
    // new balance.
    expect(app.store.wallet.records.at(-1)).toMatchObject({ kind: 'adjustment', amount: 99 - 250_000, balance: 99 })
    const period = onSale()
    await demo('POST', 'order/create', { id: period.id, num: 1, pay_type: 2 })
    await control(app, 'POST', 'reset')
    // Signs in again after the reset and replaces demo, so the checks below run with a session of
    // the restored store.
    demo = await signedIn(app)
    // The wallet stood at 0.99 before the reset, so 2500.00 can only come from the seed.
    expect((await payWays()).map(({ balance }) => balance)).toEqual(['2500.00', '50.00'])
    expect(await orders()).toHaveLength(8)
  })
})
