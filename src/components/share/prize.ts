import { isRecord } from '@/common/records'

/** A prize as the posting page shows and posts it, whichever screen handed it over. */
export interface SharedPrize {
  cover: string
  name: string
  period: string
  /** Sent as `order_id`; undefined when the record has none (then nothing is sent for it). */
  id: string | number | undefined
  /** The endpoint that takes the post for this kind of prize. */
  url: string
}

const ORDER_SHARE = 'order/update_share'
const WHEEL_SHARE = '/roulette/update_share'

const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')
const identifier = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? value : undefined)
const goodsOf = (record: Record<string, unknown>) => (isRecord(record.goods) ? record.goods : {})

// Each screen that opens the posting page hands over its own record; `isOrder` says which shape it is.
const readers: Record<string, (record: Record<string, unknown>) => SharedPrize> = {
  yes: (r) => ({ cover: text(r.goods_cover), name: text(r.goods_name), period: text(r.period), id: identifier(r.id), url: ORDER_SHARE }),
  'draw-detail': (r) => ({ cover: text(goodsOf(r).cover), name: text(goodsOf(r).name), period: text(r.period), id: identifier(r.id), url: ORDER_SHARE }),
  lucky: (r) => ({ cover: text(r.goods_cover), name: text(r.name), period: text(r.issue), id: identifier(r.gdid), url: WHEEL_SHARE }),
}
// An unshared prize of the my-shares page, which sends no `isOrder`.
const unshared = (r: Record<string, unknown>): SharedPrize => ({
  cover: text(goodsOf(r).goods_cover),
  name: text(goodsOf(r).name),
  period: text(r.period),
  id: identifier(r.id),
  url: ORDER_SHARE,
})

/** The prize of the posting page from the record it was handed (`null`: none) and its `isOrder`. */
export function sharedPrize(record: Record<string, unknown> | null, isOrder: string | undefined): SharedPrize {
  const read = (isOrder !== undefined && Object.hasOwn(readers, isOrder) ? readers[isOrder] : undefined) ?? unshared
  return read(record ?? {})
}
