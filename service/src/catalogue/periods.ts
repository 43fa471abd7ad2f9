import type { Random } from '../random'
import type { Store } from '../store'
import { GOODS, goodsById, type Goods } from './goods'
import { botPortrait, maskMobile, type Bot } from './people'

export interface Buyer {
  kind: 'bot' | 'user'
  id: number
}

export interface Entry {
  buyer: Buyer
  shares: number
  /** Epoch milliseconds. */
  at: number
  /** The order a user bought the shares with. */
  order?: number
}

/** A draw period ("activity") of one goods item. */
export interface Period {
  id: number
  goods: number
  /** "run" while shares remain; "pending" from the sale of the last share until the draw. */
  status: 'run' | 'pending'
  /** Epoch milliseconds. */
  opened_at: number
  total: number
  remaining: number
  /** Epoch milliseconds of the draw while pending, else 0. */
  draws_at: number
  /** Purchases, oldest first. */
  entries: Entry[]
}

export interface Draw {
  /** The period's id. */
  id: number
  goods: number
  goods_name: string
  winner: Buyer
  /** As winner lists show it: a masked number or a nickname. */
  winner_name: string
  total: number
  opened_at: number
  drawn_at: number
  /** The order that held the winning share, when a user's order won. */
  winning_order?: number
  /** Users held shares: their orders name the period, so it is kept however many draws follow. */
  users?: true
}

export interface Person {
  nickname: string
  /** A service path. */
  portrait: string
}

const SECOND_MS = 1000
const MINUTE_MS = 60_000
/** Ids look like a service's that has run for a while, and past draws take the ids below the first period. */
const FIRST_ID = 20_401
const PAST_DRAWS = 12
/** Draws only bots took part in, kept for the detail screens' histories; a long demo run must not grow without end. */
const KEPT_DRAWS = 200
export const PENDING_SECONDS = { min: 60, max: 180 } as const
/** Per second and period in the demo: with a purchase of 0.5 % to 4 % of the shares, a period sells out in minutes. */
const BUY_CHANCE = 0.12
/** Sides taken in the seeded double PK periods, in catalogue order: one full (so pending), one and none. */
const PK_SOLD = [2, 1, 0, 1] as const
const SEEDED_PENDING = 9

/** The periods open now and the past draws, all dated back from `now`. */
export function seedPeriods(random: Random, bots: Bot[], now: number): Pick<Store, 'activities' | 'draws' | 'nextActivityId'> {
  const pastTimes: number[] = []
  for (let time = now, i = 0; i < PAST_DRAWS; i++) {
    time -= random.int(2, 20) * MINUTE_MS + random.int(0, 59) * SECOND_MS
    pastTimes.unshift(time)
  }
  let nextId = FIRST_ID
  const draws: Draw[] = pastTimes
    .map((drawnAt) => {
      const goods = random.pick(GOODS)
      const bot = random.pick(bots)
      return {
        id: nextId++,
        goods: goods.id,
        goods_name: goods.name,
        winner: { kind: 'bot' as const, id: bot.id },
        winner_name: botName(bot),
        total: goods.shares,
        opened_at: drawnAt - random.int(20, 120) * MINUTE_MS,
        drawn_at: drawnAt,
      }
    })
    .reverse()

  // The newcomers' activity stays open, so a new user always finds it on sale.
  const pending = new Set(
    shuffled(random, GOODS.filter((goods) => !goods.pk))
      .filter((goods) => !goods.newbie)
      .slice(0, SEEDED_PENDING),
  )
  const pkSold = new Map(GOODS.filter((goods) => goods.pk).map((goods, index) => [goods, PK_SOLD[index % PK_SOLD.length] ?? 0]))
  const opened = GOODS.map((goods) => ({ goods, at: now - random.int(3, 360) * MINUTE_MS - random.int(0, 59) * SECOND_MS })).sort(
    (a, b) => a.at - b.at,
  )
  const activities = opened.map(({ goods, at }) => {
    const sold =
      pkSold.get(goods) ?? (pending.has(goods) ? goods.shares : random.int(Math.ceil(goods.shares * 0.05), Math.floor(goods.shares * 0.9)))
    const period = freshPeriod(nextId++, goods, at)
    fill(random, bots, period, sold, (share) => at + Math.floor(((now - at) * (share + 1)) / (sold + 1)))
    if (period.remaining === 0) {
      // Varied and mostly short, so the home tab shows countdowns and draws within a few minutes of a start.
      period.status = 'pending'
      period.draws_at = now + random.int(8, 175) * SECOND_MS
    }
    return period
  })
  // The list is kept in catalogue order, as each item's period replaces its predecessor in place.
  activities.sort((a, b) => a.goods - b.goods)
  return { activities, draws, nextActivityId: nextId }
}

/** A fresh period of `goods`, opened at `now`. */
export function openPeriod(store: Store, goods: Goods, now: number): Period {
  return freshPeriod(store.nextActivityId++, goods, now)
}

function freshPeriod(id: number, goods: Goods, openedAt: number): Period {
  return { id, goods: goods.id, status: 'run', opened_at: openedAt, total: goods.shares, remaining: goods.shares, draws_at: 0, entries: [] }
}

/** Sells up to `shares` shares; the last share sold starts the countdown to the draw. Returns how many were sold. */
export function buyShares(store: Store, period: Period, buyer: Buyer, shares: number, now: number, order?: number): number {
  if (period.status !== 'run') return 0
  const sold = Math.min(shares, period.remaining)
  if (sold <= 0) return 0
  period.entries.push({ buyer, shares: sold, at: now, ...(order === undefined ? {} : { order }) })
  period.remaining -= sold
  if (period.remaining === 0) {
    period.status = 'pending'
    period.draws_at = now + store.random.int(PENDING_SECONDS.min, PENDING_SECONDS.max) * SECOND_MS
  }
  return sold
}

/** Lets the bots buy whatever is left, and then draws `seconds` from `now`. */
export function makePending(store: Store, period: Period, seconds: number, now: number): void {
  fill(store.random, store.bots, period, period.remaining, () => now)
  period.status = 'pending'
  period.draws_at = now + seconds * SECOND_MS
}

/** One second of the bots' shopping; returns whether anyone bought. */
export function botsShop(store: Store, now: number): boolean {
  let bought = false
  for (const period of store.activities) {
    if (period.status !== 'run' || store.random.next() >= BUY_CHANCE) continue
    const bot = freeBot(store.random, store.bots, period)
    if (bot) bought = buyShares(store, period, { kind: 'bot', id: bot.id }, botQuantity(store.random, period), now) > 0 || bought
  }
  return bought
}

/** Draws every pending period whose time has come and opens the next period of its goods in its place. */
export function drawDue(store: Store, now: number): { draws: Draw[]; opened: number[] } {
  const draws: Draw[] = []
  const opened: number[] = []
  for (const period of store.activities.slice()) {
    if (period.status !== 'pending' || period.draws_at > now) continue
    const result = drawPeriod(store, period, now)
    if (!result) continue
    draws.push(result.draw)
    opened.push(result.next.id)
  }
  return { draws, opened }
}

/**
 * Draws a current period now among the shares of the buyers `eligible` accepts (everyone by
 * default) and opens the next period of its goods in its place; shares left unsold go to the bots
 * first. Undefined when no eligible buyer holds a share.
 */
export function drawPeriod(
  store: Store,
  period: Period,
  now: number,
  eligible: (buyer: Buyer) => boolean = () => true,
): { draw: Draw; next: Period } | undefined {
  const index = store.activities.indexOf(period)
  if (index < 0) throw new Error(`Period ${period.id} is not on offer`)
  fill(store.random, store.bots, period, period.remaining, () => now)
  const entry = pickWinner(store.random, period, eligible)
  if (!entry) return undefined
  const goods = goodsById(period.goods)
  const draw: Draw = {
    id: period.id,
    goods: goods.id,
    goods_name: goods.name,
    winner: entry.buyer,
    winner_name: winnerName(store, entry.buyer),
    total: period.total,
    opened_at: period.opened_at,
    drawn_at: now,
    ...(entry.order === undefined ? {} : { winning_order: entry.order }),
    ...(period.entries.some(({ buyer }) => buyer.kind === 'user') ? { users: true as const } : {}),
  }
  store.draws.unshift(draw)
  forgetOldDraws(store)
  const next = openPeriod(store, goods, now)
  store.activities[index] = next
  return { draw, next }
}

/** Forgets the oldest draws beyond the kept number, except those of periods users took part in. */
function forgetOldDraws(store: Store): void {
  let excess = store.draws.length - KEPT_DRAWS
  for (let index = store.draws.length - 1; index >= 0 && excess > 0; index--) {
    if (store.draws[index]?.users) continue
    store.draws.splice(index, 1)
    excess--
  }
}

/** A draw closed before the service started, among the others by its date. */
export function addPastDraw(store: Store, fields: Pick<Draw, 'id' | 'goods' | 'winner' | 'opened_at' | 'drawn_at' | 'winning_order' | 'users'>): Draw {
  const goods = goodsById(fields.goods)
  const draw: Draw = { ...fields, goods_name: goods.name, winner_name: winnerName(store, fields.winner), total: goods.shares }
  const later = store.draws.findIndex((other) => other.drawn_at < draw.drawn_at)
  store.draws.splice(later < 0 ? store.draws.length : later, 0, draw)
  return draw
}

export function currentPeriod(store: Store, id: number): Period | undefined {
  return store.activities.find((candidate) => candidate.id === id)
}

/** The current period of that id, or else the closed one. */
export function periodOrDraw(store: Store, id: number): { period: Period } | { draw: Draw } | undefined {
  const period = currentPeriod(store, id)
  if (period) return { period }
  const draw = store.draws.find((candidate) => candidate.id === id)
  return draw ? { draw } : undefined
}

/** The shares of `buyer` in `period`. */
export function sharesHeld(period: Period, buyer: Buyer): number {
  return period.entries.reduce((sum, entry) => (sameBuyer(entry.buyer, buyer) ? sum + entry.shares : sum), 0)
}

export const sameBuyer = (a: Buyer, b: Buyer) => a.kind === b.kind && a.id === b.id

/** The most shares one buyer may hold in a period of `goods`: one side of a double PK, else a stepper's worth. */
export const sharesPerBuyer = (goods: Goods) => (goods.pk ? 1 : 99)

/** How many shares `buyer` (anyone, when not given) may buy now: none unless the period is on sale. */
export function sharesOnSale(period: Period, buyer: Buyer | undefined): number {
  if (period.status !== 'run') return 0
  const held = buyer ? sharesHeld(period, buyer) : 0
  return Math.max(0, Math.min(period.remaining, sharesPerBuyer(goodsById(period.goods)) - held))
}

/** A buyer's number as winner lists show it, masked. */
export function maskedMobileOf(store: Store, buyer: Buyer): string {
  const mobile = buyer.kind === 'bot' ? store.bots.find(({ id }) => id === buyer.id)?.mobile : store.users.find(({ id }) => id === buyer.id)?.mobile
  return maskMobile(mobile ?? '')
}

/**
 * Replaces the periods on offer with `count` periods of the catalogue's goods in turn, opened a minute
 * apart; the first `pending` of them count down from 60 s, 70 s, 80 s and so on, the rest are half sold.
 */
export function replacePeriods(store: Store, count: number, pending: number, now: number): void {
  store.activities = Array.from({ length: count }, (_, index) => {
    const goods = GOODS[index % GOODS.length] as Goods
    const period = openPeriod(store, goods, now - (count - index) * MINUTE_MS)
    if (index < pending) makePending(store, period, 60 + index * 10, now)
    else fill(store.random, store.bots, period, Math.floor(period.total / 2), () => period.opened_at)
    return period
  })
}

export function personOf(store: Store, buyer: Buyer): Person {
  if (buyer.kind === 'bot') {
    const bot = store.bots.find(({ id }) => id === buyer.id)
    return { nickname: bot?.nickname ?? '', portrait: botPortrait(buyer.id) }
  }
  const user = store.users.find(({ id }) => id === buyer.id)
  return { nickname: user?.name ?? '', portrait: user?.portrait ?? '' }
}

function winnerName(store: Store, buyer: Buyer): string {
  if (buyer.kind === 'user') return maskMobile(store.users.find(({ id }) => id === buyer.id)?.mobile ?? '')
  const bot = store.bots.find(({ id }) => id === buyer.id)
  return bot ? botName(bot) : ''
}

const botName = (bot: Bot) => (bot.shownAs === 'mobile' ? maskMobile(bot.mobile) : bot.nickname)

/** The winning share's purchase, drawn among the eligible shares so each has the same chance. */
function pickWinner(random: Random, period: Period, eligible: (buyer: Buyer) => boolean): Entry | undefined {
  const entries = period.entries.filter((entry) => eligible(entry.buyer))
  const shares = entries.reduce((sum, entry) => sum + entry.shares, 0)
  if (shares === 0) return undefined
  let share = random.int(0, shares - 1)
  for (const entry of entries) {
    share -= entry.shares
    if (share < 0) return entry
  }
  return undefined
}

function fill(random: Random, bots: Bot[], period: Period, shares: number, timeOf: (share: number) => number): void {
  let left = shares
  while (left > 0) {
    const bot = freeBot(random, bots, period)
    if (!bot) return
    const sold = Math.min(left, period.remaining, botQuantity(random, period))
    period.entries.push({ buyer: { kind: 'bot', id: bot.id }, shares: sold, at: timeOf(shares - left) })
    period.remaining -= sold
    left -= sold
  }
}

/** In a double PK each side is a different person. */
function freeBot(random: Random, bots: Bot[], period: Period): Bot | undefined {
  const taken = new Set(period.entries.filter(({ buyer }) => buyer.kind === 'bot').map(({ buyer }) => buyer.id))
  const free = goodsById(period.goods).pk ? bots.filter(({ id }) => !taken.has(id)) : bots
  return free.length > 0 ? random.pick(free) : undefined
}

function botQuantity(random: Random, period: Period): number {
  if (goodsById(period.goods).pk) return 1
  return Math.max(1, Math.round(period.total * (0.005 + random.next() * 0.035)))
}

function shuffled<T>(random: Random, items: readonly T[]): T[] {
  const copy = items.slice()
  for (let i = copy.length - 1; i > 0; i--) {
    const j = random.int(0, i)
    ;[copy[i], copy[j]] = [copy[j] as T, copy[i] as T]
  }
  return copy
}
