import type { FastifyRequest } from 'fastify'
import { maskedMobileOf } from '../catalogue/periods'
import type { Absolute } from '../catalogue/records'
import { indiaDate, indiaDateTime } from '../dates'
import { say } from '../locale'
import type { Store, User } from '../store'
import type { Post, Prize } from './shares'

const MINUTE_MS = 60_000
const HOUR_MS = 60 * MINUTE_MS
const DAY_MS = 24 * HOUR_MS
/** Older posts show their date instead. */
const AGO_DAYS = 30

/** How long ago, in the request's language: "5 min ago", "2 days ago"; the date past a month. */
export function shortTime(request: FastifyRequest, at: number, now: number): string {
  const past = Math.max(0, now - at)
  if (past < MINUTE_MS) return say(request, 'agoNow')
  if (past < HOUR_MS) return say(request, 'agoMinutes', { n: String(Math.floor(past / MINUTE_MS)) })
  if (past < DAY_MS) {
    const hours = Math.floor(past / HOUR_MS)
    return hours === 1 ? say(request, 'agoHour') : say(request, 'agoHours', { n: String(hours) })
  }
  const days = Math.floor(past / DAY_MS)
  if (days >= AGO_DAYS) return indiaDate(at)
  return days === 1 ? say(request, 'agoDay') : say(request, 'agoDays', { n: String(days) })
}

const body = (post: Post, absolute: Absolute) => ({
  id: post.id,
  content: post.content,
  goods: { cover: absolute(post.goods.cover), name: post.goods.name },
  period: post.period,
  images: post.images.map(absolute),
})

/** A post of the feed; the poster shows by a masked number. */
export function feedRecord(store: Store, post: Post, request: FastifyRequest, now: number, absolute: Absolute) {
  return { mobile: maskedMobileOf(store, post.who), shorttime: shortTime(request, post.at, now), ...body(post, absolute) }
}

/** One of the user's own posts, which names the account in full. */
export function ownPostRecord(user: User, post: Post, absolute: Absolute) {
  return { account: user.mobile, created_date: indiaDateTime(post.at), ...body(post, absolute) }
}

/**
 * A prize not yet shared, as the posting page takes it. The page opened from this list posts a
 * draw's prize by its `id`; a wheel prize also carries the fields wheel screens give the page
 * (`isOrder` "lucky", `goods_cover`, `name`, `issue`, `gdid`), and its `id` names it as a wheel's,
 * so that the draw's endpoint hands it on rather than sharing some order of the same number.
 */
export function unsharedRecord(prize: Prize, absolute: Absolute) {
  const cover = absolute(prize.goods.cover)
  const common = { goods: { goods_cover: cover, name: prize.goods.name }, period: prize.period, total_buy_num: prize.num }
  if (prize.ref.kind === 'order') return { id: prize.ref.id, ...common }
  return { id: wheelPrizeId(prize.ref.id), ...common, isOrder: 'lucky', goods_cover: cover, name: prize.goods.name, issue: prize.issue, gdid: prize.ref.id }
}

const WHEEL_PRIZE_ID = /^lucky-(\d{1,12})$/

export const wheelPrizeId = (id: number) => `lucky-${id}`

/** The win a "lucky-<id>" names; undefined for any other id. */
export function wheelPrizeOf(id: string): number | undefined {
  const match = WHEEL_PRIZE_ID.exec(id)
  return match ? Number(match[1]) : undefined
}
