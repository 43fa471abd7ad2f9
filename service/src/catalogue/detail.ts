/*
 * Builds what an activity's detail screen shows: the main record, its share link, past winners and
 * recent purchases. An activity id can stand for a current period or for a finished draw, so the
 * lookups by id go through periodOrDraw and then branch on which of the two came back. The goods
 * record supplies names and prices in both cases, while live figures such as remaining shares
 * exist just for a period. Buyers and winners leave here with masked mobile numbers.
 */
import { indiaDateTime } from '../dates'
import { escapeHtml } from '../html'
import type { Paging } from '../http'
import type { Locale } from '../locale'
import { rupeeText } from '../money'
import type { Store, User } from '../store'
import { goodsById, goodsPicture, type Goods } from './goods'
import { maskedMobileOf, periodOrDraw, sharesOnSale } from './periods'
import { secondsLeft, type Absolute } from './records'

/** Opens the activity's detail in the app, carrying the sharer's invite code when there is one. */
export function shareLink(absolute: Absolute, activityId: number, user: User | undefined): string {
  // Percent-encoding keeps a character such as & in the code from starting another parameter.
  // Signed out, the link simply ends after the id.
  const invite = user ? `&invite_code=${encodeURIComponent(user.invite_code)}` : ''
  // The route and its parameters sit behind the #, so browsers keep them on the client and request
  // just / from the server.
  return absolute(`/#/pages/product/detail?id=${activityId}${invite}`)
}


/**
 * Takes paise, unlike the helper of the same name in goods.ts, which takes rupees and returns
 * paise.
 */
const rupees = (paise: number) => `₹${rupeeText(paise)}`

/**
 * Returns markup, so each piece of text must pass through escapeHtml on its way in.
 */
function goodsHtml(goods: Goods, cover: string, locale: Locale): string {
  const cash = goods.type === 'balance'
  // These lines are plain text, escaped once when they are wrapped in list items below; markup put
  // here would show up literally.
  const lines =
    locale === 'in'
      ? [
          `मूल कीमत: ${rupees(goods.original_price)}`,
          `हर ड्रॉ में ${goods.shares} शेयर, हर शेयर ${rupees(goods.single_price)} का`,
          cash ? 'जीतने पर राशि तुरंत आपके वॉलेट में जमा होती है' : `ड्रॉ के ${goods.send_time} घंटे के भीतर भेजा जाता है`,
        ]
      : [
          `Original price: ${rupees(goods.original_price)}`,
          `${goods.shares} shares in each draw, ${rupees(goods.single_price)} each`,
          cash ? 'Credited to your wallet as soon as you win' : `Ships within ${goods.send_time} hours of the draw`,
        ]
  return `<p><img src="${escapeHtml(cover)}" alt=""></p><h3>${escapeHtml(goods.name)}</h3><ul>${lines.map((line) => `<li>${escapeHtml(line)}</li>`).join('')}</ul>`
}

/** The current period of the goods that is on sale; 0 when there is none. */
function latestOnSale(store: Store, goods: Goods): number {
  return store.activities.find((period) => period.goods === goods.id && period.status === 'run')?.id ?? 0
}

/** One activity, current or closed, as its detail screen shows it to `user` (or to anyone, signed out). */
export function activityDetail(store: Store, id: number, user: User | undefined, now: number, absolute: Absolute, locale: Locale) {
  const found = periodOrDraw(store, id)
  // An unknown id ends here, before the `in` checks below, which would throw on undefined.
  if (!found) return undefined
  const period = 'period' in found ? found.period : undefined
  const goods = goodsById('period' in found ? found.period.goods : found.draw.goods)
  const cover = absolute(goodsPicture(goods))
  // A closed activity takes the share count stored with its draw, which need not equal what the
  // goods list says now.
  const total = period?.total ?? ('draw' in found ? found.draw.total : goods.shares)
  // For a closed activity the live fields fall back to 0 and the status to 'closed'. Prices stay
  // in paise: 160 shares at 10000 paise give a total_price of 1600000, close to but not the same
  // as original_price.
  return {
    id,
    period: id,
    goods: { id: goods.id, name: goods.name, cover, images: [cover], detail: goodsHtml(goods, cover, locale) },
    single_price: goods.single_price,
    total_price: total * goods.single_price,
    original_price: goods.original_price,
    total,
    remaining: period?.remaining ?? 0,
    max_buy_num: period ? sharesOnSale(period, user && { kind: 'user', id: user.id }) : 0,
    goods_type: goods.type === 'balance' ? 'balance' : 'real',
    status: period?.status ?? 'closed',
    waiting_time: period?.status === 'pending' ? secondsLeft(period.draws_at, now) : 0,
    send_time: goods.send_time,
    newbie: goods.newbie ? 1 : 0,
    latest_activity_id: latestOnSale(store, goods),
    share_link: shareLink(absolute, id, user),
  }
}

/** The goods of an activity, current or closed. */
export function goodsOfActivity(store: Store, id: number): Goods | undefined {
  const found = periodOrDraw(store, id)
  return found && goodsById('period' in found ? found.period.goods : found.draw.goods)
}

/** Past winners of the activity's goods, newest first. */
export function winnerRows(store: Store, goods: Goods, { page, size }: Paging) {
  // Filtering comes before slicing, so pages count this goods' draws alone: page 2 of size 10
  // takes matches 10 to 19. Nothing is sorted here; newest first depends on the order of
  // store.draws.
  return store.draws
    .filter((draw) => draw.goods === goods.id)
    .slice((page - 1) * size, page * size)
    .map((draw) => ({ id: draw.id, mobile: maskedMobileOf(store, draw.winner), created_date: indiaDateTime(draw.drawn_at) }))
}

/** The purchases of a current period, newest first; a closed period keeps none. */
export function purchaseRows(store: Store, id: number, { page, size }: Paging) {
  const found = periodOrDraw(store, id)
  const entries = found && 'period' in found ? found.period.entries : []
  // reverse() works in place, so the copy made first keeps the period's own entries in their
  // stored order. Reversing before the page is cut puts the latest purchases on page 1.
  return entries
    .slice()
    .reverse()
    .slice((page - 1) * size, page * size)
    .map((entry) => ({ mobile: maskedMobileOf(store, entry.buyer), num: entry.shares, created_date: indiaDateTime(entry.at) }))
}
