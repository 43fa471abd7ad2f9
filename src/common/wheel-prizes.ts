import type { MessageKey } from '@/locale'
import { isRecord, records } from './records'

// Wheel replies carry counts and amounts as numbers or as numeric text, and amounts are shown
// exactly as received (rupees ready for display), so nothing here divides or rounds them.

/** A number or numeric text as a number; anything else is `fallback`. */
export function numberOf(value: unknown, fallback = 0): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : fallback
}

/** A value shown as received: text as it is, a finite number as written, anything else as ''. */
export const shown = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '')

/** The whole part of a per-cent value, held to 0..100 (a bar never overflows or runs backwards). */
export const barPercent = (value: unknown): number => Math.min(100, Math.max(0, Math.floor(numberOf(value))))

/** Whole per cent of `part` in `whole`; an empty whole is 0 %. The product comes first so 29 of 100 is 29, not 28.99…. */
export function sharePercent(part: unknown, whole: unknown): number {
  const w = numberOf(whole)
  return w > 0 ? barPercent((numberOf(part) * 100) / w) : 0
}

export type PrizeAction = 'address' | 'receipt'

export interface PrizeStatus {
  /** The caption after the progress bar. */
  caption: MessageKey
  /** What the pill of a shipped prize does; null: no pill. */
  action: PrizeAction | null
  /** The shipping step reached: the steps before it are done, it is the current one (3: all done). */
  step: 0 | 1 | 2 | 3
}

const PRIZE_STATUS: Record<number, PrizeStatus> = {
  0: { caption: 'lucky.total.pending', action: 'address', step: 0 },
  1: { caption: 'finance.tab.completed', action: 'address', step: 0 },
  2: { caption: 'lucky.total.pending', action: 'address', step: 1 },
  3: { caption: 'lucky.total.pending', action: 'receipt', step: 2 },
  4: { caption: 'finance.tab.completed', action: null, step: 3 },
}

/** What a prize's status shows; a status the table does not know is a prize still to be claimed. */
export const prizeStatus = (status: unknown): PrizeStatus => PRIZE_STATUS[numberOf(status, -1)] ?? PRIZE_STATUS[0]!

/** The shipping steps of a real prize, in order; the second shows the prize's remark under it. */
export const SHIPPING_STEPS: readonly MessageKey[] = ['address.step.confirm', 'address.step.shipped', 'address.step.received']

/** A prize as `lucky-total-prize` draws it. */
export interface PrizeRow {
  /** As the service sent it: the claim, the receipt and the share editor name the prize with it. */
  id: number | string
  key: string
  name: string
  unit_price: string
  goods_price: string
  logo: string
  issue: string
  remark: string
  end_time: string
  percent: number
  status: PrizeStatus
  real: boolean
  /** When the send-time count-down ends on the shared clock; 0: no count-down. */
  endAt: number
}

const idOf = (value: unknown) => (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '')

/** The prizes of a `/user/roulette_history` reply, read at `now`; a prize without an id cannot be claimed and is dropped. */
export function prizeRows(list: unknown, now: number): PrizeRow[] {
  return records(list)
    .filter((p) => idOf(p.id))
    .map((p) => {
      const seconds = numberOf(p.remain_time)
      return {
        id: p.id as number | string,
        key: String(p.id),
        name: shown(p.name),
        unit_price: shown(p.unit_price),
        goods_price: shown(p.goods_price),
        logo: shown(p.logo),
        issue: shown(p.issue),
        remark: shown(p.remark),
        end_time: shown(p.end_time),
        percent: barPercent(p.progress),
        status: prizeStatus(p.status),
        real: p.type === 'real',
        endAt: seconds > 0 ? now + seconds * 1000 : 0,
      }
    })
}

/** A row of `lucky-wheel-list`: a wheel on offer (form 1) or a wheel the user bought draws on (form 2). */
export interface WheelRow {
  id: number | string
  key: string
  logo: string
  title: string
  soldOut: boolean
  percent: number
  /** "sold/total" as the bar's count. */
  count: string
  unit_price: string
  /** Form 1. */
  total_buyer_num: string
  remark: string
  /** Form 2. */
  total_num: string
  remain_num: string
}

/** The rows of a wheel list reply; `page` 1 reads wheel list rows, 2 the user's wheels. A row without an id opens nothing and is dropped. */
export function wheelRows(list: unknown, page: unknown): WheelRow[] {
  const mine = numberOf(page, 1) === 2
  return records(list)
    .filter((w) => idOf(w.id))
    .map((w) => {
      const sold = mine ? numberOf(w.total_num) - numberOf(w.remain_num) : numberOf(w.buy_num)
      const total = mine ? w.total_num : w.total
      return {
        id: w.id as number | string,
        key: String(w.id),
        logo: shown(w.logo),
        title: shown(w.title),
        soldOut: w.sale_status === 'soldout',
        percent: sharePercent(sold, total),
        count: `${mine ? sold : shown(w.buy_num)}/${shown(total)}`,
        unit_price: shown(w.unit_price),
        total_buyer_num: shown(w.total_buyer_num),
        remark: shown(w.remark),
        total_num: shown(w.total_num),
        remain_num: shown(w.remain_num),
      }
    })
}

/** The wheel summary of `/user/roulette`; a missing or odd figure reads 0. */
export interface WheelSummary {
  cost_amount: string
  remain_num: string
  remain_pending_amount: string
  get_amount: string
}

export const EMPTY_SUMMARY: WheelSummary = { get_amount: '0', remain_num: '0', cost_amount: '0', remain_pending_amount: '0' }

export function wheelSummary(reply: unknown): WheelSummary | null {
  const roulette = isRecord(reply) ? reply.roulette : undefined
  if (!isRecord(roulette)) return null
  const figure = (value: unknown) => shown(value) || '0'
  return {
    cost_amount: figure(roulette.cost_amount),
    remain_num: figure(roulette.remain_num),
    remain_pending_amount: figure(roulette.remain_pending_amount),
    get_amount: figure(roulette.get_amount),
  }
}

/** A recent win of the wheel list's ticker. */
export interface RecentWin {
  user_portrait: string
  mobile: string
  unit_price: string
  goods_name: string
}

export const recentWins = (list: unknown): RecentWin[] =>
  records(list).map((w) => ({ user_portrait: shown(w.user_portrait), mobile: shown(w.mobile), unit_price: shown(w.unit_price), goods_name: shown(w.goods_name) }))

/** The goods record of `/goods/detail`; null when the reply is no record. */
export interface GoodsRecord {
  images: string[]
  price: string
  name: string
  detail: string
}

export function goodsRecord(reply: unknown): GoodsRecord | null {
  if (!isRecord(reply)) return null
  const images = Array.isArray(reply.images) ? reply.images.filter((src): src is string => typeof src === 'string' && src !== '') : []
  return { images, price: shown(reply.price), name: shown(reply.name), detail: shown(reply.detail) }
}
