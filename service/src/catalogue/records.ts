import type { Paging } from '../http'
import type { Store, User } from '../store'
import { goodsById, goodsPicture, type Goods } from './goods'
import { newcomerWheel, welcomeGiftOf } from './offers'
import { personOf, type Buyer, type Period } from './periods'

/** Turns a service path into an address the reader can fetch. */
export type Absolute = (path: string) => string

export interface ActivityRecord {
  id: number
  goods_cover: string
  goods_name: string
  status: 'run' | 'pending'
  waiting_time: number
  goods_original_price: number
  single_price: number
  total_price: number
  send_time: number
  goods_type: 'goods' | 'balance'
  timestamp: number
}

/** 0 all, 1 goods only, 2 cash only. */
export type Category = 0 | 1 | 2
/** 1 newest first, 2 cheapest share first. */
export type Sort = 1 | 2

const HOME_DOUBLE_PK = 4
const HOME_FINANCE = 4
const HOME_ROULETTE = 3

/** Whole seconds, rounded up so a period shows 0 only once its draw is due. */
export const secondsLeft = (until: number, now: number) => Math.max(0, Math.ceil((until - now) / 1000))

export function activityRecord(period: Period, now: number, absolute: Absolute): ActivityRecord {
  const goods = goodsById(period.goods)
  return {
    id: period.id,
    goods_cover: absolute(goodsPicture(goods)),
    goods_name: goods.name,
    status: period.status,
    waiting_time: period.status === 'pending' ? secondsLeft(period.draws_at, now) : 0,
    goods_original_price: goods.original_price,
    single_price: goods.single_price,
    total_price: period.total * goods.single_price,
    send_time: goods.send_time,
    goods_type: goods.type,
    timestamp: period.opened_at,
  }
}

export function activityList(store: Store, now: number, absolute: Absolute): ActivityRecord[] {
  return store.activities.map((period) => activityRecord(period, now, absolute))
}

/** One page of the current periods of a category, in the order of `sort`; ties fall back to the id. */
export function activityPage(
  store: Store,
  { category, sort, page, size }: { category: Category; sort: Sort } & Paging,
  now: number,
  absolute: Absolute,
): ActivityRecord[] {
  const order =
    sort === 1
      ? (a: ActivityRecord, b: ActivityRecord) => b.timestamp - a.timestamp || b.id - a.id
      : (a: ActivityRecord, b: ActivityRecord) => a.single_price - b.single_price || a.total_price - b.total_price || a.id - b.id
  return activityList(store, now, absolute)
    .filter((record) => category === 0 || (record.goods_type === 'balance') === (category === 2))
    .sort(order)
    .slice((page - 1) * size, page * size)
}

/** The period on offer of each goods item that passes `wanted`, in catalogue order. */
function periodsOf(store: Store, wanted: (goods: Goods) => boolean | undefined): Period[] {
  const seen = new Set<number>()
  return store.activities.filter((period) => {
    if (seen.has(period.goods) || !wanted(goodsById(period.goods))) return false
    seen.add(period.goods)
    return true
  })
}

export function hotPicks(store: Store, absolute: Absolute) {
  return periodsOf(store, (goods) => goods.hot).map((period) => {
    const goods = goodsById(period.goods)
    return { id: period.id, goods_cover: absolute(goodsPicture(goods)), single_price: goods.single_price, goods_type: goods.type }
  })
}

/** The double PK periods with their two sides: the first buyer and the second, each absent until someone buys. */
export function doublePk(store: Store, absolute: Absolute) {
  return periodsOf(store, (goods) => goods.pk)
    .slice(0, HOME_DOUBLE_PK)
    .map((period) => {
      const goods = goodsById(period.goods)
      const [first, second] = period.entries.map(({ buyer }) => side(store, buyer, absolute))
      return {
        id: period.id,
        goods_cover: absolute(goodsPicture(goods)),
        ...(first ? { pk_user1: first } : {}),
        ...(second ? { pk_user2: second } : {}),
        goods_type: goods.type,
      }
    })
}

function side(store: Store, buyer: Buyer, absolute: Absolute) {
  const { nickname, portrait } = personOf(store, buyer)
  return { portrait: absolute(portrait), nickname }
}

export function financeTeaser(store: Store, absolute: Absolute) {
  return store.plans
    .filter((plan) => plan.remaining > 0)
    .slice(0, HOME_FINANCE)
    .map(({ id, logo, title, total, remaining, unit_price, period, interest }) => ({
      id,
      logo: absolute(logo),
      title,
      total,
      remaining,
      unit_price,
      period,
      interest,
    }))
}

export function wheelCards(store: Store, absolute: Absolute) {
  return store.wheels
    .filter((wheel) => wheel.is_new !== 1)
    .slice(0, HOME_ROULETTE)
    .map(({ id, title, logo, unit_price, total, remaining }) => ({ id, title, logo: absolute(logo), unit_price, total, remaining }))
}

/** The user's welcome gift while it is on offer; undefined once bought. */
export function welcomeGift(store: Store, user: User, now: number, absolute: Absolute) {
  const gift = welcomeGiftOf(store, user)
  const wheel = newcomerWheel(store)
  if (gift.used || !wheel) return undefined
  const status = gift.status ?? (gift.ends_at > now ? 'pending' : 'run')
  return {
    id: wheel.id,
    logo: absolute(wheel.logo),
    title: wheel.title,
    total: wheel.total,
    remaining: wheel.remaining,
    status,
    waiting_time: status === 'pending' ? secondsLeft(gift.ends_at, now) : 0,
    unit_price: wheel.unit_price,
  }
}

/** The home lists the live channel refreshes, and the periods counting down to their draw, soonest first. */
export function homeSnapshot(store: Store, now: number, absolute: Absolute) {
  const upcoming = store.activities
    .filter((period) => period.status === 'pending')
    .sort((a, b) => a.draws_at - b.draws_at || a.id - b.id)
    .map((period) => activityRecord(period, now, absolute))
  return { upcoming, hot_picks: hotPicks(store, absolute), double_pk: doublePk(store, absolute), finance: financeTeaser(store, absolute) }
}
