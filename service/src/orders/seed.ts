import { addressCopy, addressesOf, seedAddresses, type Address } from '../addresses/addresses'
import { goodsById, goodsBySlug } from '../catalogue/goods'
import { addPastDraw, buyShares, type Buyer, type Period } from '../catalogue/periods'
import type { Store, User } from '../store'
import { seedWallet } from '../wallet/ledger'
import { orderNumber, type Order, type OrderStatus } from './orders'

const HOUR_MS = 3600_000
const DAY_MS = 24 * HOUR_MS
/** Below the ids of the periods seeded as the service's recent past, since these closed before them. */
const FIRST_HISTORY_ID = 20_390

interface PastOrder {
  status: OrderStatus
  /** A slug, or a goods item whose current period is on sale, so its detail offers "buy again". */
  goods: string | 'on sale'
  drawnAgo: number
  num: number
  /** Address index the prize went to. */
  address?: number
  shippedAgo?: number
  receivedAgo?: number
}

/** The demo user's history, oldest first: one order in every state a draw leaves behind. */
const HISTORY: readonly PastOrder[] = [
  { status: 50, goods: 'running-shoes', drawnAgo: 9 * DAY_MS, num: 4, address: 0, shippedAgo: 8 * DAY_MS, receivedAgo: 6 * DAY_MS },
  { status: 40, goods: 'party-speaker', drawnAgo: 6 * DAY_MS, num: 3, address: 1, shippedAgo: 5 * DAY_MS, receivedAgo: 3 * DAY_MS },
  { status: 30, goods: 'air-fryer', drawnAgo: 3 * DAY_MS, num: 5, address: 0, shippedAgo: 2 * DAY_MS },
  { status: 41, goods: 'cash-500', drawnAgo: 2 * DAY_MS, num: 2 },
  // Waits for a hand to ship it (POST /__control/order/:id/ship), so tests see it stay put.
  { status: 10, goods: 'mixer-grinder', drawnAgo: DAY_MS, num: 6, address: 0 },
  { status: -1, goods: 'on sale', drawnAgo: 8 * HOUR_MS, num: 2 },
  { status: 0, goods: 'amoled-smartwatch', drawnAgo: 6 * HOUR_MS, num: 3 },
]

const ADDRESSES = [
  {
    name: 'Aarav Sharma',
    mobile: '9876543210',
    pincode: '400050',
    building: 'Flat 12B, Sea Breeze Apartments',
    street: 'Carter Road, Bandra West',
    landmark: 'Near Otters Club',
    city: 'Mumbai',
    state: 'Maharashtra',
  },
  {
    name: 'Priya Sharma',
    mobile: '9123456780',
    pincode: '560038',
    building: '221, 2nd Floor, Lakeview Residency',
    street: '12th Main, Indiranagar',
    landmark: 'Opposite CMH Hospital',
    city: 'Bengaluru',
    state: 'Karnataka',
  },
]

/** Periods a seeded order may join: on sale, not a double PK or the newcomers' one, with room to spare. */
const openForSeed = (period: Period) => {
  const goods = goodsById(period.goods)
  return period.status === 'run' && !goods.pk && !goods.newbie && goods.type === 'goods' && period.remaining > 3
}

/**
 * The demo user's shopping: two addresses, a bonus balance, and orders in every state (one won prize
 * to claim, one shipped to receive, one still waiting for its draw). Uses no random numbers, so the
 * rest of the seed draws the same.
 */
export function seedShopping(store: Store, user: User, now: number): void {
  store.wallet = seedWallet([[user.id, 5_000]])
  store.addresses = seedAddresses(user.id, ADDRESSES)
  const addresses = store.addresses.list
  const [onSale, joined] = store.activities.filter(openForSeed)
  if (!onSale || !joined) throw new Error('The seed needs two goods periods on sale')
  const bot: Buyer = { kind: 'bot', id: store.bots[0]?.id ?? 1 }

  HISTORY.forEach((past, index) => {
    const goods = past.goods === 'on sale' ? goodsById(onSale.goods) : goodsBySlug(past.goods)
    const drawnAt = now - past.drawnAgo
    const openedAt = drawnAt - 2 * HOUR_MS
    const order = seededOrder(store, user, {
      activity: FIRST_HISTORY_ID + index,
      goods: goods.id,
      num: past.num,
      status: past.status,
      created_at: openedAt + 30 * 60_000,
      drawn_at: drawnAt,
      ...(past.address === undefined ? {} : { address: addressCopy(addresses[past.address] as Address) }),
      ...(past.shippedAgo === undefined ? {} : { shipped_at: now - past.shippedAgo }),
      ...(past.receivedAgo === undefined ? {} : { received_at: now - past.receivedAgo }),
    })
    const won = past.status !== -1
    addPastDraw(store, {
      id: order.activity,
      goods: goods.id,
      winner: won ? { kind: 'user', id: user.id } : bot,
      opened_at: openedAt,
      drawn_at: drawnAt,
      users: true,
      ...(won ? { winning_order: order.id } : {}),
    })
  })

  const waiting = seededOrder(store, user, { activity: joined.id, goods: joined.goods, num: 2, status: 20, created_at: now - 20 * 60_000 })
  buyShares(store, joined, { kind: 'user', id: user.id }, waiting.num, waiting.created_at, waiting.id)
}

type OrderSeed = Pick<Order, 'activity' | 'goods' | 'num' | 'status' | 'created_at'> & Partial<Order>

function seededOrder(store: Store, user: User, fields: OrderSeed): Order {
  const id = store.orders.nextId++
  const order: Order = {
    ...fields,
    id,
    order_no: orderNumber(id, fields.created_at),
    user: user.id,
    amount: fields.num * goodsById(fields.goods).single_price,
    account: 'wallet',
  }
  store.orders.list.push(order)
  return order
}

/** The states fixture orders take in turn; a won cash prize is 41 whatever its turn. */
const FIXTURE_STATES: readonly OrderStatus[] = [0, 10, 30, 40, 50, -1]

/**
 * `count` orders of closed periods for lists of any length, in every state in turn, a minute apart
 * before the user's oldest. Fixtures only: they move no money and hold no shares.
 */
export function addFixtureOrders(store: Store, user: User, count: number, now: number): Order[] {
  const [address] = addressesOf(store, user)
  const oldest = oldestOrderAt(store, user, now)
  return Array.from({ length: count }, (_, index) => {
    const draw = store.draws[index % store.draws.length]
    if (!draw) throw new Error('No closed periods to order from')
    const state = FIXTURE_STATES[index % FIXTURE_STATES.length] as OrderStatus
    const cash = goodsById(draw.goods).type === 'balance'
    const status = cash && state !== -1 ? 41 : state
    const shipped = status === 30 || status === 40 || status === 50
    return seededOrder(store, user, {
      activity: draw.id,
      goods: draw.goods,
      num: 1 + (index % 5),
      status,
      created_at: oldest - (index + 1) * 60_000,
      drawn_at: draw.drawn_at,
      ...(address && !cash && status !== 0 && status !== -1 ? { address: addressCopy(address) } : {}),
      ...(shipped ? { shipped_at: draw.drawn_at } : {}),
    })
  })
}

const oldestOrderAt = (store: Store, user: User, now: number) =>
  Math.min(now, ...store.orders.list.filter((order) => order.user === user.id).map((order) => order.created_at))

/**
 * `count` prizes of goods the user received just now, ordered a minute apart before the user's
 * oldest order, for tests of sharing. Fixtures only: they move no money and hold no shares.
 */
export function addReceivedOrders(store: Store, user: User, count: number, now: number): Order[] {
  const draws = store.draws.filter((draw) => goodsById(draw.goods).type === 'goods')
  const [address] = addressesOf(store, user)
  const oldest = oldestOrderAt(store, user, now)
  return Array.from({ length: count }, (_, index) => {
    const draw = draws[index % draws.length]
    if (!draw) throw new Error('No closed periods of goods to order from')
    return seededOrder(store, user, {
      activity: draw.id,
      goods: draw.goods,
      num: 1 + (index % 5),
      status: 40,
      created_at: oldest - (index + 1) * 60_000,
      drawn_at: draw.drawn_at,
      ...(address ? { address: addressCopy(address) } : {}),
      shipped_at: draw.drawn_at,
      received_at: now,
    })
  })
}
