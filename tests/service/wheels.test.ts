// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { DEMO_MOBILE } from '../../service/src/store'
import { callApi, control, demoService, manualClock, signedIn, type Call } from './harness'

/**
 * Prices are rupees written as text, such as '7499' or '348.5', while balances in these tests are
 * whole paise. A price therefore needs converting before it can be compared with a balance.
 */
interface Prize {
  id: number
  prizeName: string
  prizeImage: string
  price: string
  type: string
  total: number
  remaining: number
}
/**
 * user_remain_num and max_buy_num depend on who asks, so the same wheel gives a guest and a
 * signed-in user different records. remain_time is in milliseconds here, and above zero only while
 * a sale with a closing time is open.
 */
interface WheelRecord {
  id: number
  title: string
  unit_price: string
  total: number
  remaining: number
  user_remain_num: number
  max_buy_num: number
  remain_time: number
  remark: string
  is_new: number
  goods: Prize[]
  details: string
  roulette_rule: string
  roulette_params: Record<string, unknown>
}
/**
 * Two ids travel in this reply: goods.id names the prize on the wheel, and win_id names this one
 * win. Later steps (history rows, address, receipt) go by win_id.
 */
interface DrawReply {
  goods: { id: number; img: string; name: string; price: string; issue: string }
  cost: string
  end_time: string
  win_id: number
}
/**
 * remain_time counts seconds here, unlike the milliseconds of a wheel record: a fresh real prize
 * shows 300 and is due after the clock moves 5 minutes. The status runs from 0 (waiting for its
 * send time) to 4 (received).
 */
interface PrizeRow {
  id: number
  status: number
  type: string
  remain_time: number
  progress: number
  remark: string
}

const OTHER = '7000000004'

/**
 * All three are replaced before each test, so helpers must read them when called and not keep a
 * copy from an earlier test.
 */
let app: FastifyInstance
let clock: ReturnType<typeof manualClock>
let demo: Call
// A new service per test is what lets the tests name exact sums, such as a starting balance of
// 250,000 paise. The parentheses in the body make the braces a destructuring assignment; without
// them they would open a block.
beforeEach(async () => {
  ;({ app, clock, demo } = await demoService())
})
// The promise is returned, so the runner waits for the service to close before it starts the next
// test.
afterEach(() => app.close())

/**
 * Without a call the request goes out as a guest, with one as that user. The reply's code is
 * dropped, so a test that expects a refusal has to call the endpoint itself.
 */
const wheel = async (id: number | string, call?: Call) =>
  (call ? await call<WheelRecord>('POST', `roulette/detail?id=${id}`) : await callApi<WheelRecord>(app, 'POST', `roulette/detail?id=${id}`)).data
/**
 * The body is typed loosely so that tests can send missing or bad fields. The whole reply comes
 * back, because refusals are told by code and msg.
 */
const buy = (body: object, call = demo, headers?: Record<string, string>) => call<{ user_remain_num: number; remain_num: number; max_buy_num: number }>('POST', 'roulette/buy', body, headers)
const draw = (id: number, call = demo) => call<DrawReply>('POST', 'roulette/draw', { id })
/**
 * Asks for one page of 50 rows, newest first, which is more than any test here builds up.
 */
const prizes = async (call = demo) => (await call<{ list: PrizeRow[] }>('POST', 'user/roulette_history', { tab: 'goods', page: 1, size: 50 })).data.list
/**
 * The cast hides a missing row: if the id is not among those 50, the caller gets undefined and the
 * assertion on it fails.
 */
const prize = async (id: number, call = demo) => (await prizes(call)).find((row) => row.id === id) as PrizeRow
/**
 * The first stored user is the demo user; the amount is in paise and covers the wallet, not the
 * bonus.
 */
const balance = () => app.store.users[0]?.balance
const setDraws = (wheel: number, num: number, mobile = DEMO_MOBILE) => control(app, 'PUT', 'wheel-draws', { mobile, wheel, num })
/**
 * Sets the outcome of the wheel's next spin, whoever makes it, so a test must force and draw
 * without another spin of that wheel in between.
 */
const force = (wheel: number, prize?: number) => control(app, 'POST', 'wheel/next-prize', { wheel, ...(prize === undefined ? {} : { prize }) })
/** What a refused action must leave as it was. */
const state = () =>
  JSON.stringify({
    balances: app.store.users.map((user) => user.balance),
    records: app.store.wallet.records.length,
    wheels: app.store.wheels,
    book: { ...app.store.wheelBook, forced: [...app.store.wheelBook.forced] },
    gifts: [...app.store.welcomeGifts],
  })

describe('the seeded wheels', () => {
  it('are the ones the home tab’s cards and the welcome gift open, each drawn with its own settings and pictures', async () => {
    const { data: home } = await demo<{ roulette: { id: number }[]; welcome_gift: { id: number } }>('POST', 'home')
    // The gift wheel's id comes first and the home cards follow; together they must cover all four
    // seeded wheels with no repeats.
    const ids = [home.welcome_gift.id, ...home.roulette.map(({ id }) => id)]
    // sort() reorders ids in place and compares as text, which matches numeric order while the ids
    // have one digit.
    expect(ids.sort()).toEqual([1, 2, 3, 4])
    const records = await Promise.all(ids.map((id) => wheel(id)))
    expect(new Set(records.map((record) => record.roulette_params.sortDirection))).toEqual(new Set(['-', '+']))
    for (const record of records) {
      expect(record.goods.length).toBeGreaterThanOrEqual(6)
      expect(record.goods.length).toBeLessThanOrEqual(10)
      expect(record.details).toContain('<h3>')
      expect(record.roulette_rule).toContain(`₹${record.unit_price}`)
      for (const picture of [record.roulette_params.lotteryBg, record.roulette_params.actionBg, record.goods[0]?.prizeImage]) {
        // The pictures have absolute addresses. Cutting off the origin leaves a path that inject
        // can serve in-process, without a listening port.
        const reply = await app.inject(String(picture).replace('http://localhost:80', ''))
        expect([reply.statusCode, reply.headers['content-type']]).toEqual([200, 'image/svg+xml'])
      }
    }
    expect(records.find(({ is_new }) => is_new === 1)?.id).toBe(home.welcome_gift.id)
    // One wheel closes at 18:30 India time, 8.5 hours after the test clock's 10:00.
    const closing = records.filter(({ remain_time }) => remain_time > 0)
    // 8.5 × 3,600,000 gives 30,600,000 ms. Comparing the whole filtered list also proves that no
    // other wheel has a closing time.
    expect(closing.map(({ remain_time, remark }) => [remain_time, remark])).toEqual([[8.5 * 3600_000, 'Sale ends at:18:30']])
    expect((await wheel(3, (await signedIn(app))) as WheelRecord).remark).toBe('Sale ends at:18:30')
  })

  // Wheel 2 shows the same limit of 50 to a guest as its own setting. For the demo user, who has
  // bought 4 draws of it, 46 are left, the number the refusal messages below quote.
  it('show guests no draws, and answer 401 to a guest’s purchase, spin and claims', async () => {
    expect(await wheel(2)).toMatchObject({ user_remain_num: 0, max_buy_num: 50 })
    expect((await wheel(2, demo)).user_remain_num).toBe(2)
    for (const [path, body] of [
      ['roulette/buy', { id: 2, num: 1, pay_type: 1 }],
      ['roulette/draw', { id: 2 }],
      ['user/roulette', {}],
      ['user/roulette_history', { tab: 'goods' }],
      ['user/confirmAddress', { id: 1, address_id: 1 }],
      ['user/rouletteReceipt', { id: 1 }],
    ] as const) {
      // This checks the HTTP status itself, since 401 is not an envelope code like the 1 of an
      // ordinary refusal. The raw inject sends no sign-in.
      expect((await app.inject({ method: 'POST', url: `/api/${path}`, payload: body })).statusCode).toBe(401)
    }
  })

  it('give the demo user prizes in every state, and a summary of them in rupees', async () => {
    const rows = await prizes()
    // Prizes that are not goods get the suffix, which shows that both money prizes are already in
    // state 4 while the goods cover 0 to 4.
    expect(rows.map(({ status, type }) => `${status}${type === 'real' ? '' : ' credited'}`)).toEqual(['0', '1', '2', '3', '4 credited', '4', '4 credited'])
    // The send time is 300 seconds, so with 240 left, 60 have passed: 60 / 300 is 20 percent.
    expect(rows[0]).toMatchObject({ remain_time: 240, progress: 20 })
    expect(rows.find(({ status }) => status === 3)?.remark).toMatch(/^Shipped by .+, AWB \d+$/)
    // cost_amount is 196 + 198 + 79.60 = 473.60. remain_num adds the unused draws of all wheels: 2
    // on wheel 2, 1 on wheel 4 and none on wheel 3.
    const { data } = await demo<{ roulette: Record<string, unknown> }>('POST', 'user/roulette')
    // 4 draws of ₹49, 2 of ₹99 and 4 of ₹19.9; ₹99, ₹950 and ₹20 received; ₹2,499 + ₹1,299 + ₹2,299 + ₹699 on the way.
    expect(data.roulette).toEqual({ cost_amount: '473.60', remain_num: 3, remain_pending_amount: '6796.00', get_amount: '1069.00' })
    // The account summary must report the same figures as the prize page, so a change to one
    // calculation has to reach the other.
    expect((await demo<{ roulette: unknown }>('GET', 'user/summary')).data.roulette).toEqual(data.roulette)
  })
})

describe('/roulette/buy', () => {
  // 19.9 has no exact binary form, so 3 × 19.9 in floating rupees can miss 59.70 by a hair. The
  // first row fails if such a product is cut down to 5969 paise and not worked out in whole paise.
  it.each([
    ['19.9', 3, 4, 5970],
    ['49', 2, 2, 9800],
    ['9.9', 1, 1, 990],
  ])('debits ₹%s × %i draws of wheel %i as exactly %i paise', async (price, num, id, paise) => {
    const before = await wheel(id, demo)
    expect(before.unit_price).toBe(price)
    const reply = await buy({ id, num, pay_type: 1 })
    // max_buy_num is left open because the limit and the draws already bought differ from wheel to
    // wheel.
    expect(reply).toEqual({
      code: 0,
      msg: '',
      data: { user_remain_num: before.user_remain_num + num, remain_num: before.remaining - num, max_buy_num: expect.any(Number) },
    })
    expect(balance()).toBe(250_000 - paise)
    // Ledger amounts are signed, negative for a debit, and each record carries the balance after
    // it. Balance and last record must therefore agree.
    expect(app.store.wallet.records.at(-1)).toMatchObject({ amount: -paise, balance: 250_000 - paise, kind: 'wheel', ref: expect.stringMatching(/^RW\d{14}$/) })
    // Reading the wheel again proves that the counts in the reply were stored and not merely
    // computed for it.
    expect(await wheel(id, demo)).toMatchObject({ user_remain_num: before.user_remain_num + num, remaining: before.remaining - num })
  })

  it('answers 1444 when the pay way is short by a paisa, and changes nothing', async () => {
    // Three draws cost 5970 paise, so 5969 is the largest balance that must fail. Setting 5970
    // further down shows that an exact match is enough and leaves zero.
    await control(app, 'PUT', 'balance', { mobile: DEMO_MOBILE, pay_type: 1, balance: 5969 })
    // Taken after the control call, so that the balance change made by the test itself does not
    // count as a difference.
    const before = state()
    expect(await buy({ id: 4, num: 3, pay_type: 1 })).toMatchObject({
      code: 1444,
      msg: 'Not enough balance: 3 draws cost ₹59.7 and your Wallet holds ₹59.69. Please recharge first.',
    })
    expect(state()).toBe(before)
    await control(app, 'PUT', 'balance', { mobile: DEMO_MOBILE, pay_type: 1, balance: 5970 })
    expect((await buy({ id: 4, num: 3, pay_type: 1 })).code).toBe(0)
    expect(balance()).toBe(0)
  })

  // The upper bound of 46 is the limit of 50 less the 4 draws bought before. 47 and 0 sit just
  // outside the range, and a missing count gets the same message as a wrong one, here in Hindi
  // because of the accept-language header.
  it.each([
    ['an unknown wheel', { id: 99, num: 1, pay_type: 1 }, 'en', 'This wheel does not exist'],
    ['no draws', { id: 2, num: 0, pay_type: 1 }, 'en', 'Please choose a whole number of draws from 1 to 46'],
    ['more than the user may buy', { id: 2, num: 47, pay_type: 1 }, 'en', 'Please choose a whole number of draws from 1 to 46'],
    ['no count at all', { id: 2, pay_type: 1 }, 'hi-IN', 'कृपया 1 से 46 तक ड्रॉ की पूरी संख्या चुनें'],
    ['an unknown pay way', { id: 2, num: 1, pay_type: 7 }, 'en', 'Please choose a way to pay'],
    ['a closed sale', { id: 3, num: 1, pay_type: 1, closed: true }, 'en', 'You cannot buy more draws of this wheel'],
  ])('refuses %s clearly and changes nothing', async (_case, { closed, ...body }: Record<string, unknown>, lang, msg) => {
    // Nine hours on from 10:00 is 19:00, past the 18:30 closing. The closed flag is a switch for
    // this test and is split off, so it does not reach the request body.
    if (closed) clock.advance(9 * 3600_000)
    const before = state()
    expect(await buy(body, demo, { 'accept-language': lang })).toMatchObject({ code: 1, msg, data: null })
    expect(state()).toBe(before)
  })

  it('holds each user to the wheel’s limit over all purchases', async () => {
    // With a limit of 9 and 4 bought, 5 remain; buying 3 leaves 2, another 3 is refused, and 2
    // more bring it to 0.
    await control(app, 'PUT', 'wheel/4', { max_buy_num: 9 })
    // The demo user bought 4 draws of it already.
    expect((await wheel(4, demo)).max_buy_num).toBe(5)
    expect((await buy({ id: 4, num: 3, pay_type: 1 })).data.max_buy_num).toBe(2)
    expect(await buy({ id: 4, num: 3, pay_type: 1 })).toMatchObject({ code: 1, msg: 'Please choose a whole number of draws from 1 to 2' })
    expect((await buy({ id: 4, num: 2, pay_type: 1 })).data.max_buy_num).toBe(0)
    // The limit belongs to the wheel but the count to the user, so someone who bought nothing
    // still has all 9.
    expect((await wheel(4, await signedIn(app, OTHER))).max_buy_num).toBe(9)
  })

  it('uses up the welcome gift with a newcomer’s purchase, and sells each newcomer one draw', async () => {
    const gift = async () => (await demo<{ welcome_gift?: unknown }>('POST', 'home')).data.welcome_gift
    expect(await gift()).toBeDefined()
    // pay_type 2 draws on the bonus, not the wallet. The expected remain_num is read from the
    // store after the purchase has finished, so it already includes this draw.
    expect((await buy({ id: 1, num: 1, pay_type: 2 })).data).toEqual({ user_remain_num: 1, remain_num: (app.store.wheels[0]?.remaining ?? 0), max_buy_num: 0 })
    expect(await gift()).toBeUndefined()
    expect(app.store.wallet.bonus.get(1)).toBe(5_000 - 990)
  })

  it('runs once for a repeated Idempotency-Key', async () => {
    const headers = { 'idempotency-key': 'buy-1' }
    const first = await buy({ id: 4, num: 2, pay_type: 1 }, demo, headers)
    // A second run would have raised user_remain_num and lowered remain_num, so an equal reply
    // means the first one was replayed. The balance confirms it: 2 × 1990 = 3980 paise leave once.
    expect(await buy({ id: 4, num: 2, pay_type: 1 }, demo, headers)).toEqual(first)
    expect(balance()).toBe(250_000 - 3980)
  })
})

describe('/roulette/draw', () => {
  it('lands on the forced prize once, spends one draw and shows the spin in the wheel’s history, masked', async () => {
    // Forcing makes the outcome exact; otherwise the prize depends on the seeded chance.
    await force(2, 137)
    const reply = await draw(2)
    // end_time is the test clock's 10:00 plus the 5 minute send time. The cost is the wheel's unit
    // price for one draw, not the value of the prize.
    expect(reply).toEqual({
      code: 0,
      msg: '',
      data: {
        goods: { id: 137, img: expect.stringMatching(/\/media\/wheel-goods\/.+\.svg$/), name: '8-inch Tablet, 32 GB', price: '7499', issue: expect.any(String) },
        cost: '49',
        end_time: '2024-06-11 10:05:00',
        win_id: expect.any(Number),
      },
    })
    const record = await wheel(2, demo)
    expect(record.user_remain_num).toBe(1)
    expect(record.goods.find(({ id }) => id === 137)).toMatchObject({ total: 4 })
    // Asked as a guest, since the history is public; that is why the number must come back with
    // just its first two and last three digits. The win just made has to be the first row.
    const { data: history } = await callApi<{ id: number; mobile: string; unit_price: string; goods_price: string }[]>(app, 'POST', 'roulette/historyNew', { id: 2, page: 1, size: 10, item_id: '' })
    expect(history[0]).toMatchObject({ id: reply.data.win_id, mobile: '98****210', unit_price: '49', goods_price: '7499' })
    // The force is spent: the next spin is left to chance (which lands elsewhere from this seed).
    expect((await draw(2)).data.goods.id).not.toBe(137)
  })

  it('gives concurrent spins of the last draw one win, and refuses the rest', async () => {
    await setDraws(4, 1)
    const before = app.store.wheelBook.wins.length
    // The five requests start together, before any has answered. Checking for a draw and spending
    // it must act as one step, or two spins could both see the last draw.
    const replies = await Promise.all(Array.from({ length: 5 }, () => draw(4)))
    expect(replies.map(({ code }) => code).sort()).toEqual([0, 1, 1, 1, 1])
    expect(replies.filter(({ code }) => code === 1).map(({ msg }) => msg)).toEqual(Array(4).fill('You have no draws left on this wheel, please buy some first'))
    expect(app.store.wheelBook.wins.length).toBe(before + 1)
    expect((await wheel(4, demo)).user_remain_num).toBe(0)
  })

  // Wheel 3 serves for the empty case because the demo user has used both draws bought there. An
  // unknown wheel is reported as such, not as a lack of draws.
  it.each([
    ['no draws left', 3, 'You have no draws left on this wheel, please buy some first'],
    ['an unknown wheel', 77, 'This wheel does not exist'],
  ])('refuses a spin with %s and changes nothing', async (_case, id, msg) => {
    const before = state()
    expect(await draw(id)).toMatchObject({ code: 1, msg })
    expect(state()).toBe(before)
  })

  // A spin costs no money, as the draw was paid for when bought, so the ₹49 prize shows in full:
  // 250,000 + 4,900 = 254,900 paise. Such a prize skips the send time and the address and starts
  // in state 4.
  it('credits a money prize to the wallet through the ledger, received at once', async () => {
    await force(2, 108)
    const { data } = await draw(2)
    expect(balance()).toBe(250_000 + 4900)
    expect(app.store.wallet.records.at(-1)).toMatchObject({ kind: 'wheel_prize', amount: 4900, balance: 254_900 })
    expect(await prize(data.win_id)).toMatchObject({ status: 4, type: 'balance', progress: 100, remain_time: 0 })
    expect(await demo('POST', 'user/confirmAddress', { id: data.win_id, address_id: 1 })).toMatchObject({
      code: 1,
      msg: 'This prize was credited to your wallet and needs no address',
    })
  })
})

describe('a real prize', () => {
  // The steps depend on their order: 5 minutes lead from state 0 to 1, an address to 2, a further
  // 2 minutes to 3, and the receipt to 4. Each action is also tried in a state that refuses it.
  it('waits for its send time, takes an address until it ships, ships, and is received once', async () => {
    await force(2, 133)
    const { data } = await draw(2)
    const id = data.win_id
    const confirm = (address_id: number) => demo('POST', 'user/confirmAddress', { id, address_id })
    const receipt = () => demo('POST', 'user/rouletteReceipt', { id })
    expect(await prize(id)).toMatchObject({ status: 0, remain_time: 300, progress: 0 })
    expect(await receipt()).toMatchObject({ code: 1, msg: 'This prize has not been shipped yet' })
    clock.advance(5 * 60_000)
    expect(await prize(id)).toMatchObject({ status: 1, remain_time: 0, progress: 100 })
    expect(await confirm(1)).toMatchObject({ code: 0 })
    // A second address is accepted while the prize is in state 2 and takes the place of the first,
    // which the stored city confirms.
    expect(await confirm(2)).toMatchObject({ code: 0 })
    expect((await prize(id)).status).toBe(2)
    expect(app.store.wheelBook.wins.find((win) => win.id === id)?.address?.city).toBe('Bengaluru')
    clock.advance(2 * 60_000)
    expect(await prize(id)).toMatchObject({ status: 3, remark: expect.stringMatching(/^Shipped by/) })
    expect(await confirm(1)).toMatchObject({ code: 1, msg: 'This prize has already been shipped to the address you chose' })
    expect(await receipt()).toMatchObject({ code: 0 })
    expect((await prize(id)).status).toBe(4)
    expect(await receipt()).toMatchObject({ code: 1, msg: 'You have already confirmed receiving this prize' })
  })

  // What belongs to someone else is answered as if it did not exist, so ids cannot be probed. The
  // last of the three calls has the right owner for the prize but not for the address, so both
  // must be checked.
  it('refuses another user’s prize and address as unknown, and changes nothing', async () => {
    const other = await signedIn(app, OTHER)
    const [mine] = await prizes()
    const theirAddress = (await other<{ id: number }>('POST', 'address/update', {
      id: '',
      name: 'Ravi',
      mobile: '9000000002',
      pincode: '110001',
      building: '1',
      street: 'MG Road',
      landmark: 'Gate',
      city: 'Delhi',
      state: 'Delhi',
    })).data.id
    const before = state()
    expect(await other('POST', 'user/confirmAddress', { id: mine?.id, address_id: theirAddress })).toMatchObject({ code: 1, msg: 'This prize does not exist' })
    expect(await other('POST', 'user/rouletteReceipt', { id: mine?.id })).toMatchObject({ code: 1, msg: 'This prize does not exist' })
    expect(await demo('POST', 'user/confirmAddress', { id: mine?.id, address_id: theirAddress })).toMatchObject({ code: 1, msg: 'This address does not exist' })
    expect(state()).toBe(before)
  })

  // Three minutes is chosen to lie between two limits. A new prize leaves state 0 after 5 minutes,
  // so 0 must still hold, while a freshly confirmed address ships after 2, so state 2 would have
  // become 3 if it were not pinned.
  it.each([0, 1, 2, 3, 4])('is put in state %i by the control API and stays there', async (status) => {
    const [newest] = await prizes()
    expect(await control(app, 'POST', `prize/${newest?.id}`, { status })).toEqual({ id: newest?.id, status })
    // Within a new send time, and past the moment an address confirmed now would ship.
    clock.advance(3 * 60_000)
    expect((await prize(newest?.id as number)).status).toBe(status)
  })
})

describe('the wheel lists', () => {
  // A new win is added between the two pages. Paging by offset would shift the rows and repeat the
  // last one of the first page; continuing below item_id is not affected, hence 20 distinct ids.
  it('page the wheel’s history by the last row held, newest first, each row once', async () => {
    const page = async (item_id: number | string) =>
      (await callApi<{ id: number }[]>(app, 'POST', 'roulette/historyNew', { id: 2, page: 2, size: 10, item_id })).data.map(({ id }) => id)
    const first = (await callApi<{ id: number }[]>(app, 'POST', 'roulette/historyNew', { id: 2, page: 1, size: 10, item_id: '' })).data.map(({ id }) => id)
    await force(2, 132)
    await draw(2)
    const second = await page(first.at(-1) as number)
    expect(first).toHaveLength(10)
    expect([...first, ...second]).toEqual([...first, ...second].slice().sort((a, b) => b - a))
    expect(new Set([...first, ...second]).size).toBe(20)
  })

  it('grow by the simulated players’ spins once the bots are on', async () => {
    const spins = () => app.store.wheelBook.wins.length
    const before = spins()
    const sold = app.store.wheels.map(({ remaining }) => remaining)
    // The first tick runs with the bots off and must add nothing, which ties the later growth to
    // the bots and not to passing time.
    await control(app, 'POST', 'tick', { seconds: 120 })
    expect(spins()).toBe(before)
    await control(app, 'POST', 'bots', { on: true })
    await control(app, 'POST', 'tick', { seconds: 120 })
    const added = spins() - before
    expect(added).toBeGreaterThan(0)
    // Each simulated spin takes one draw from a wheel's stock, so the total drop in remaining
    // equals the number of added wins.
    expect(sold.reduce((sum, n) => sum + n, 0) - app.store.wheels.reduce((sum, { remaining }) => sum + remaining, 0)).toBe(added)
  })

  it('add fixture prizes in every state after the user’s own, for long prize lists', async () => {
    const own = (await prizes()).map(({ id }) => id)
    const { ids } = (await control(app, 'POST', 'wheel-prizes', { mobile: DEMO_MOBILE, count: 12 })) as { ids: number[] }
    const rows = await prizes()
    expect(rows.map(({ id }) => id)).toEqual([...own, ...ids.slice().reverse()])
    // Fixtures take the states 0 to 4 in turn as they are made, so the twelfth has 11 mod 5 = 1.
    // The list shows the newest first and therefore starts with 1 and counts down.
    expect(rows.slice(own.length).map(({ status }) => status)).toEqual([1, 0, 4, 3, 2, 1, 0, 4, 3, 2, 1, 0])
  })

  it('answer the list, the ticker, the goods detail, the preview and the user’s wheels in the fields the screens read', async () => {
    const { data: list } = await callApi<{ list: Record<string, unknown>[] }>(app, 'POST', 'roulette/list?page=1&size=10')
    expect(list.list).toHaveLength(4)
    // The exact set of keys is compared, so a field added to or dropped from the list reply fails
    // here.
    expect(Object.keys(list.list[0] ?? {}).sort()).toEqual(['buy_num', 'id', 'logo', 'remark', 'sale_status', 'title', 'total', 'total_buyer_num', 'unit_price'])
    expect(list.list.find(({ id }) => id === 3)?.remark).toBe('Sale ends at:18:30')
    expect((await callApi<{ list: unknown[] }>(app, 'POST', 'roulette/list?page=2&size=10')).data.list).toEqual([])

    const { data: recent } = await callApi<Record<string, unknown>[]>(app, 'POST', 'roulette/recent')
    // toEqual allows no extra fields, which keeps an unmasked number from slipping in beside the
    // masked one.
    expect(recent[0]).toEqual({ id: expect.any(Number), user_portrait: expect.any(String), mobile: expect.stringMatching(/^\d{2}\*{4}\d{3}$/), unit_price: expect.any(String), goods_name: expect.any(String) })

    const { data: goods } = await callApi<Record<string, unknown>>(app, 'POST', 'goods/detail', { id: '121' })
    // The id goes out as text and comes back as a number, so the lookup must accept both forms.
    expect(goods).toMatchObject({ id: 121, price: '348.5', name: '750 ml Steel Water Bottle', images: [expect.any(String), expect.any(String)], detail: expect.stringContaining('<h3>') })
    expect(await callApi(app, 'POST', 'goods/detail', { id: '' }, 'hi')).toMatchObject({ code: 1, msg: 'यह सामान मौजूद नहीं है' })

    const { data: preview } = await callApi<WheelRecord>(app, 'POST', 'roulette/planTest?id=902')
    // A preview can be looked at but not played: no draws and none for sale. The next call shows
    // that an ordinary wheel cannot be opened as a preview.
    expect(preview).toMatchObject({ title: 'Monsoon Wheel (preview)', user_remain_num: 0, max_buy_num: 0, roulette_params: { bgcolor: '#006064' } })
    expect(preview.goods).toHaveLength(6)
    expect(await callApi(app, 'POST', 'roulette/planTest?id=2')).toMatchObject({ code: 1, msg: 'This wheel does not exist' })

    const { data: mine } = await demo<{ list: Record<string, unknown>[] }>('POST', 'user/roulette_history', { tab: 'active', page: 1, size: 10 })
    // The second figure is draws bought and the third draws unused. The last column adds up to 3,
    // the remain_num of the summary tested above.
    expect(mine.list.map(({ id, total_num, remain_num }) => [id, total_num, remain_num])).toEqual([
      [2, 4, 2],
      [4, 4, 1],
      [3, 2, 0],
    ])
  })
})
