// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { goodsById } from '../../service/src/catalogue/goods'
import type { Period } from '../../service/src/catalogue/periods'
import { DEMO_MOBILE } from '../../service/src/store'
import { control, demoService, signedIn, type Call } from './harness'

/**
 * Only the fields the tests read. In the status values below, 20 waits for the draw, -1 has lost,
 * 0 has won and awaits an address, 10 is claimed, 30 shipped, 40 received, and 41 is a cash prize
 * already credited.
 */
interface OrderRow {
  id: number
  activity_id: number
  status: number
  progress: number
  send_time: string
}
/**
 * The address is present even before a claim, with an empty mobile, and afterwards holds the
 * order's own copy.
 */
interface OrderDetail extends OrderRow {
  goods: { type: string }
  address: { name: string; mobile: string; pincode: string; city: string }
}
interface AddressRecord {
  id: number
  name: string
  mobile: string
  pincode: string
  city: string
  is_default: number
}

const OTHER = '7000000003'
/**
 * Posted unchanged this adds a new address, while a spread with an existing id edits that one. The
 * punctuation checks that such characters are accepted.
 */
const address = { id: '', name: 'Asha & Co', mobile: '9000000001', pincode: '110001', building: '#4, Rose Villa', street: 'MG Road', landmark: 'Near ?', city: 'Delhi', state: 'Delhi' }

let app: FastifyInstance
let demo: Call
let other: Call
beforeEach(async () => {
  ;({ app, demo } = await demoService())
  other = await signedIn(app, OTHER)
  // Paid orders with pay_type 1 draw on this balance, so the second user needs funds before buying
  // anything.
  await control(app, 'PUT', 'balance', { mobile: OTHER, pay_type: 1, balance: 100_000 })
})
afterEach(() => app.close())

/**
 * An empty type leaves the query out altogether, which is the unfiltered list.
 */
const orders = async (call = demo, type = '') => (await call<OrderRow[]>('GET', `user/orders${type === '' ? '' : `?type=${type}`}`)).data
const detail = async (id: number, call = demo) => (await call<OrderDetail>('GET', `order/detail?id=${id}`)).data
const addresses = async (call = demo) => (await call<AddressRecord[]>('GET', 'address/list')).data
/**
 * Takes the newest of the demo user's orders in that state. The cast hides a missing match, so
 * call it only with a status the fixtures contain.
 */
const seeded = async (status: number) => (await orders()).find((order) => order.status === status) as OrderRow
/**
 * Goods below 26 are physical prizes here; 26 and up pay cash. More than 5 free shares leaves room
 * for two purchases of 2 without selling out, which would move the period out of 'run'.
 */
const goodsOnSale = () => app.store.activities.find((period) => period.status === 'run' && period.remaining > 5 && period.goods < 26) as Period
const buy = async (call: Call, period: Period, num = 2) => (await call<{ id: number }>('POST', 'order/create', { id: period.id, num, pay_type: 1 })).data.id
/**
 * Moves the service's clock forward, so timed steps can be tested without waiting for them.
 */
const tick = (seconds: number) => control(app, 'POST', 'tick', { seconds })

describe('an order through its states', () => {
  it('waits for the draw, is won, claimed with an address, ships two minutes later and is received', async () => {
    const period = goodsOnSale()
    const mine = await buy(demo, period)
    const theirs = await buy(other, period)
    expect((await detail(mine)).status).toBe(20)
    // Progress is the share sold, rounded down: with 4 of 30 shares taken, 400 / 30 = 13.33 gives
    // 13. The remaining count is read after both purchases so that it includes them.
    expect((await detail(mine)).progress).toBe(Math.floor(((period.total - period.remaining) * 100) / period.total))

    // Naming a winner settles the draw at once, and every other order in the period turns to -1.
    const draw = (await control(app, 'POST', `activity/${period.id}/draw`, { winner: DEMO_MOBILE })) as { orders: { id: number; status: number }[] }
    expect(draw.orders).toEqual([
      { id: mine, status: 0 },
      { id: theirs, status: -1 },
    ])
    const won = await detail(mine)
    expect(won).toMatchObject({ status: 0, progress: 100, goods: { type: 'real' }, address: { mobile: '' } })
    expect(won.send_time).toMatch(/^\d{4}-\d{2}-\d{2}$/)

    const [first, second] = await addresses()
    // The order id goes out as a string here and as a number in other tests; the service takes
    // both.
    const claim = (address_id: number) => demo('POST', 'order/select_address', { order_id: String(mine), address_id })
    expect(await claim(first?.id ?? 0)).toEqual({ code: 0, msg: '', data: null })
    // Until it ships the address may change; the order keeps the copy it was given.
    expect(await claim(second?.id ?? 0)).toMatchObject({ code: 0 })
    expect(await detail(mine)).toMatchObject({ status: 10, address: { name: second?.name, mobile: second?.mobile, pincode: second?.pincode } })
    // Editing the address book after the claim must not reach into the order, so the city is
    // compared with the value fetched earlier.
    await demo('POST', 'address/update', { ...address, id: second?.id })
    expect((await detail(mine)).address.city).toBe(second?.city)

    // The two ticks pin the boundary: at 119 seconds the order is still 10, and at 120 it ships.
    await tick(119)
    expect((await detail(mine)).status).toBe(10)
    await tick(1)
    expect((await detail(mine)).status).toBe(30)
    expect(await claim(first?.id ?? 0)).toEqual({ code: 1, msg: 'This order has no prize to claim', data: null })

    expect(await demo('POST', 'order/comfirm_receipt', { order_id: mine })).toEqual({ code: 0, msg: '', data: null })
    expect((await detail(mine)).status).toBe(40)
    // Receipt is accepted only from 30, so a repeated confirmation is refused and does not succeed
    // silently.
    expect(await demo('POST', 'order/comfirm_receipt', { order_id: mine })).toEqual({ code: 1, msg: 'This order is not waiting for your receipt', data: null })
  })

  it('credits a won cash prize at a timed draw and books it', async () => {
    // Enough to buy out a whole period below.
    await control(app, 'PUT', 'balance', { mobile: DEMO_MOBILE, pay_type: 1, balance: 10_000_000 })
    const seededPeriod = app.store.activities.find((candidate) => candidate.status === 'run' && candidate.goods >= 26 && candidate.total > 2) as Period
    // Drawing the current period opens its successor, whose id comes back as next. That gives a
    // period in which nobody holds a share yet.
    const { next } = (await control(app, 'POST', `activity/${seededPeriod.id}/draw`, { winner: 'bot' })) as { next: number }
    const period = app.store.activities.find((candidate) => candidate.id === next) as Period
    // The demo user buys every share of a fresh period, in two orders: one wins, the other loses.
    const first = await buy(demo, period, 1)
    // The remaining count must be read after the first purchase: of 10 shares, 1 goes to the first
    // order and 9 to this one. Selling the last share turns the period to 'pending'.
    const rest = await buy(demo, period, period.remaining)
    expect(app.store.activities.find((candidate) => candidate.id === period.id)?.status).toBe('pending')
    // Taken after paying and before the draw, so the only change left to see is the prize.
    const before = app.store.users[0]?.balance ?? 0
    await tick(180)
    const statuses = await Promise.all([first, rest].map(async (id) => (await detail(id)).status))
    expect(statuses.sort()).toEqual([-1, 41])
    const prize = app.store.wallet.records.at(-1)
    // A cash prize is worth the original price of the goods, and its booking carries the balance
    // as it stood afterwards.
    expect(prize).toMatchObject({ kind: 'prize', account: 'wallet', amount: goodsById(period.goods).original_price })
    expect(app.store.users[0]?.balance).toBe(before + (prize?.amount ?? 0))
    expect(prize?.balance).toBe(app.store.users[0]?.balance)
    const won = [first, rest][statuses.indexOf(41)] ?? 0
    expect(await demo('POST', 'order/select_address', { order_id: won, address_id: 1 })).toMatchObject({ code: 1, msg: 'This order has no prize to claim' })
  })

  it('is shipped by hand from 10 only', async () => {
    const claimed = await seeded(10)
    const toClaim = await seeded(0)
    // A won order without an address cannot ship; the conflict arrives as a rejected call.
    await expect(control(app, 'POST', `order/${toClaim.id}/ship`)).rejects.toThrow('HTTP 409')
    expect(await control(app, 'POST', `order/${claimed.id}/ship`)).toEqual({ id: claimed.id, status: 30 })
  })
})

describe('the books', () => {
  it('add up after a busy while of purchases, draws and prizes', async () => {
    await control(app, 'PUT', 'balance', { mobile: DEMO_MOBILE, pay_type: 1, balance: 10_000_000 })
    await control(app, 'POST', 'bots', { on: true })
    // Recorded after the top-up, so neither that money nor its booking enters the sum checked
    // below.
    const start = { wallet: app.store.users[0]?.balance ?? 0, records: app.store.wallet.records.length }
    for (let round = 0; round < 6; round++) {
      const open = app.store.activities.filter((candidate) => candidate.status === 'run' && candidate.goods >= 20)
      for (const period of open) await demo('POST', 'order/create', { id: period.id, num: 1, pay_type: 1 })
      // The includes test compares object identity, so a period that the purchases above have
      // already pushed out of the list is not drawn.
      const cash = open.find((period) => period.goods >= 26 && app.store.activities.includes(period))
      if (cash) await control(app, 'POST', `activity/${cash.id}/draw`, { winner: DEMO_MOBILE })
      await tick(120)
    }
    const records = app.store.wallet.records.slice(start.records).filter(({ user, account }) => user === 1 && account === 'wallet')
    // Guards against an empty pass: without a prize among the records, the sums would cover
    // purchases alone.
    expect(records.some(({ kind }) => kind === 'prize')).toBe(true)
    let balance = start.wallet
    for (const record of records) {
      // Amounts are signed, so each record must state the running sum: from 1,000, a purchase of
      // -10 gives 990 and a prize of 500 gives 1,490. A skipped or doubled booking breaks the
      // chain at that record.
      balance += record.amount
      expect(record.balance).toBe(balance)
    }
    expect(app.store.users[0]?.balance).toBe(balance)
    expect((await orders()).every(({ progress }) => progress >= 0 && progress <= 100)).toBe(true)
  })
})

it('keeps the periods users took part in however many draws follow', async () => {
  const lost = await seeded(-1)
  const bots = app.store.activities.find((period) => period.goods === 7) as Period
  for (let i = 0; i < 210; i++) {
    // Looked up again in each pass because the draw ends this period and another with the same
    // goods takes its place.
    const latest = app.store.activities.find((period) => period.goods === bots.goods) as Period
    await control(app, 'POST', `activity/${latest.id}/draw`, { winner: 'bot' })
  }
  // Old draws may not pile up without limit, yet the period of the lost order must still be found
  // afterwards.
  expect(app.store.draws.length).toBeLessThan(230)
  expect(await demo('POST', `activity/detail?id=${lost.activity_id}`)).toMatchObject({ code: 0, data: { status: 'closed' } })
})

describe('user/orders', () => {
  // No filter and "0" both show everything; "1" holds orders still before shipping, "3" those on
  // their way and "4" the finished ones.
  it.each([
    ['', [20, 0, -1, 10, 41, 30, 40, 50]],
    ['0', [20, 0, -1, 10, 41, 30, 40, 50]],
    ['1', [20, 0, 10]],
    ['3', [30]],
    ['4', [-1, 41, 40, 50]],
  ])('filter "%s" shows its states, newest first', async (type, statuses) => {
    expect((await orders(demo, type)).map(({ status }) => status)).toEqual(statuses)
  })

  it('pages when asked to, and holds hundreds of fixture orders', async () => {
    await control(app, 'POST', 'orders', { mobile: DEMO_MOBILE, count: 500 })
    const all = await orders()
    // The 8 seeded orders plus the 500 added.
    expect(all).toHaveLength(508)
    const page = (await demo<OrderRow[]>('GET', 'user/orders?page=2&size=20')).data
    // Pages count from 1, so page 2 of size 20 covers indexes 20 to 39.
    expect(page).toEqual(all.slice(20, 40))
    // Sets ignore order and repeats; this only asks that all eight states occur.
    expect(new Set(all.map(({ status }) => status))).toEqual(new Set([20, 0, 10, 30, 40, 41, 50, -1]))
  })
})

describe('ownership', () => {
  it('keeps each user’s orders and addresses from the others, changing nothing', async () => {
    const toClaim = await seeded(0)
    const shipped = await seeded(30)
    const [mine] = await addresses()
    // The whole state is kept for comparison at the end, since a refusal that still changed
    // something would pass the message checks.
    const before = { orders: await orders(), addresses: await addresses() }
    expect(await orders(other)).toEqual([])
    expect(await addresses(other)).toEqual([])
    for (const [path, body] of [
      ['order/select_address', { order_id: toClaim.id, address_id: mine?.id }],
      ['order/comfirm_receipt', { order_id: shipped.id }],
    ] as const) {
      // Someone else's order gets the answer of an order that does not exist, so the reply does
      // not reveal that the id is taken.
      expect(await other('POST', path, body)).toEqual({ code: 1, msg: 'This order does not exist', data: null })
    }
    expect(await other('GET', `order/detail?id=${toClaim.id}`)).toMatchObject({ code: 1, msg: 'This order does not exist' })
    for (const [path, body] of [
      ['address/update', { ...address, id: mine?.id }],
      ['address/delete', { id: mine?.id }],
      ['address/set_default', { id: mine?.id }],
    ] as const) {
      expect(await other('POST', path, body)).toEqual({ code: 1, msg: 'This address does not exist', data: null })
    }
    // Another user's address cannot be where the demo user's prize goes.
    await other('POST', 'address/update', address)
    // Here the order does belong to the caller and only the address is foreign, so each id needs
    // its own ownership check.
    const [theirs] = await addresses(other)
    expect(await demo('POST', 'order/select_address', { order_id: toClaim.id, address_id: theirs?.id })).toMatchObject({
      msg: 'This address does not exist',
    })
    expect({ orders: await orders(), addresses: await addresses() }).toEqual(before)
  })
})

describe('addresses', () => {
  it.each([
    ['an empty recipient', { name: '' }, 'Please enter all information'],
    ['no city', { city: undefined }, 'Please enter all information'],
    ['a nine-digit phone', { mobile: '900000000' }, 'The phone number must have 10 digits'],
    ['a phone with a blank', { mobile: '90000 00001' }, 'The phone number must have 10 digits'],
    ['a five-digit PIN code', { pincode: '11000' }, 'The PIN code must have 6 digits'],
    ['a PIN code of letters', { pincode: 'abcdef' }, 'The PIN code must have 6 digits'],
    ['an unknown id', { id: 999 }, 'This address does not exist'],
    ['a 201-character landmark', { landmark: 'x'.repeat(201) }, 'The field "landmark" is too long'],
    ['a record for a name', { name: { first: 'A' } }, 'The field "name" is not valid'],
  ])('refuses %s and keeps the list', async (_case, change, msg) => {
    const before = await addresses()
    // The JSON round trip removes keys that are undefined, so the "no city" case sends a body
    // without that field.
    const reply = await demo('POST', 'address/update', JSON.parse(JSON.stringify({ ...address, ...change })) as object)
    expect(reply).toMatchObject({ msg, data: null })
    // Only a code other than 0 is required, as the message is what tells these cases apart.
    expect(reply.code).not.toBe(0)
    expect(await addresses()).toEqual(before)
  })

  it('keeps values as typed; the first becomes the default, and deleting the default passes it on', async () => {
    // A newly signed-in user has no addresses, which is needed to see the first one become the
    // default.
    const fresh = await signedIn(app, '7000000004')
    const spaced = { ...address, name: '  Asha  ', landmark: ' ' }
    expect(await fresh('POST', 'address/update', spaced)).toMatchObject({ code: 0 })
    expect(await fresh('POST', 'address/update', { ...address, city: 'Pune' })).toMatchObject({ code: 0 })
    expect(await fresh('POST', 'address/update', { ...address, city: 'Agra' })).toMatchObject({ code: 0 })
    const [first, second, third] = await addresses(fresh)
    // Blanks around the name and a landmark of one space come back untrimmed.
    expect(first).toMatchObject({ name: '  Asha  ', landmark: ' ', is_default: 1 })
    expect([second?.is_default, third?.is_default]).toEqual([0, 0])

    expect(await fresh('POST', 'address/set_default', { id: third?.id })).toMatchObject({ code: 0 })
    // Setting a default clears the previous one, so exactly one address carries the flag.
    expect((await addresses(fresh)).map(({ is_default }) => is_default)).toEqual([0, 0, 1])
    expect(await fresh('POST', 'address/delete', { id: third?.id })).toMatchObject({ code: 0 })
    // With the default gone, the flag falls to the first address left and not to the neighbour of
    // the deleted one.
    expect((await addresses(fresh)).map(({ id, is_default }) => [id, is_default])).toEqual([
      [first?.id, 1],
      [second?.id, 0],
    ])
    // A string id matches the stored number, and the edit keeps both the place in the list and the
    // default flag.
    expect(await fresh('POST', 'address/update', { ...address, id: String(second?.id), city: 'Goa' })).toMatchObject({ code: 0 })
    expect((await addresses(fresh))[1]).toMatchObject({ id: second?.id, city: 'Goa', is_default: 0 })
  })

  it('adds one address for a repeated Idempotency-Key', async () => {
    const headers = { 'idempotency-key': 'save-1' }
    const before = (await addresses()).length
    // Both requests are started before either is awaited, so the key has to hold for overlapping
    // calls as well as for later repeats.
    await Promise.all([demo('POST', 'address/update', address, headers), demo('POST', 'address/update', address, headers)])
    expect(await addresses()).toHaveLength(before + 1)
  })
})
