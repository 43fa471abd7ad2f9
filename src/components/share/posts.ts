import { isRecord, records } from '@/common/records'

/** A share post as the feed and the shared tab draw it: who and when are the feed's `mobile` and `shorttime`, or the own post's `account` and `created_date`. */
export interface SharePost {
  /** Tells posts apart when the service numbers them; '' when it does not. */
  key: string
  who: string
  when: string
  content: string
  cover: string
  name: string
  period: string
  images: string[]
}

/** A prize not shared yet; `record` is what the posting page is handed. */
export interface UnsharedPrize {
  key: string
  cover: string
  name: string
  period: string
  total: string
  record: Record<string, unknown>
}

const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')
const goodsOf = (record: Record<string, unknown>) => (isRecord(record.goods) ? record.goods : {})
const pictures = (value: unknown) => (Array.isArray(value) ? value.filter((image): image is string => typeof image === 'string' && image !== '') : [])

/**
 * The posts of a reply that can be drawn (the app's list rule: only records); a missing or odd
 * field shows empty, a post without pictures shows none.
 */
export function sharePosts(value: unknown, own = false): SharePost[] {
  return records(value).map((post) => {
    const goods = goodsOf(post)
    return {
      key: text(post.id),
      who: text(own ? post.account : post.mobile),
      when: text(own ? post.created_date : post.shorttime),
      content: text(post.content),
      cover: text(goods.cover),
      name: text(goods.name),
      period: text(post.period),
      images: pictures(post.images),
    }
  })
}

/** The unshared prizes of a reply that can be drawn, by the same rule as `sharePosts`. */
export function unsharedPrizes(value: unknown): UnsharedPrize[] {
  return records(value).map((prize, index) => {
    const goods = goodsOf(prize)
    return {
      key: text(prize.id) || `#${index}`,
      cover: text(goods.goods_cover),
      name: text(goods.name),
      period: text(prize.period),
      total: text(prize.total_buy_num),
      record: prize,
    }
  })
}
