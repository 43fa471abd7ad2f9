import type { AddressFields } from '../addresses/addresses'
import { goodsById, goodsPicture, type Goods } from '../catalogue/goods'
import type { Absolute } from '../catalogue/records'
import { shareLink } from '../catalogue/detail'
import { currentPeriod } from '../catalogue/periods'
import { indiaDate, indiaDateTime } from '../dates'
import type { Store, User } from '../store'
import { payTypeOf } from '../wallet/pay-ways'
import type { Order } from './orders'

const HOUR_MS = 3600_000
const NO_ADDRESS: AddressFields = { name: '', mobile: '', pincode: '', building: '', street: '', landmark: '', city: '', state: '' }

/** Once drawn, the day the prize ships by; before the draw, the hours it takes after it ("72 H"). */
export function sendTime(goods: Goods, drawnAt: number | undefined): string {
  return drawnAt === undefined ? `${goods.send_time} H` : indiaDate(drawnAt + goods.send_time * HOUR_MS)
}

/** The share of the period sold, in whole per cent; 100 once drawn. */
function progress(store: Store, order: Order): number {
  if (order.status !== 20) return 100
  const period = currentPeriod(store, order.activity)
  return period ? Math.floor(((period.total - period.remaining) * 100) / period.total) : 0
}

/** The fields every record of an order starts with. */
function orderHead(order: Order, user: User, absolute: Absolute) {
  return {
    id: order.id,
    order_no: order.order_no,
    activity_id: order.activity,
    period: order.activity,
    status: order.status,
    num: order.num,
    amount: order.amount,
    send_time: sendTime(goodsById(order.goods), order.drawn_at),
    share_link: shareLink(absolute, order.activity, user),
    created_date: indiaDateTime(order.created_at),
  }
}

/** A row of the orders list. */
export function orderRecord(store: Store, order: Order, user: User, absolute: Absolute) {
  const goods = goodsById(order.goods)
  return {
    ...orderHead(order, user, absolute),
    goods_cover: absolute(goodsPicture(goods)),
    goods_name: goods.name,
    goods_type: goods.type,
    original_price: goods.original_price,
    progress: progress(store, order),
  }
}

/** The goods block every order screen shows; `price` is what one share costs. */
function goodsBlock(goods: Goods, absolute: Absolute) {
  const cover = absolute(goodsPicture(goods))
  return { id: goods.id, name: goods.name, cover, goods_cover: cover, original_price: goods.original_price, price: goods.single_price }
}

/** One order in full, with the address its prize goes to (all fields empty while there is none). */
export function orderDetail(store: Store, order: Order, user: User, absolute: Absolute) {
  const goods = goodsById(order.goods)
  const block = goodsBlock(goods, absolute)
  return {
    ...orderHead(order, user, absolute),
    cover: block.cover,
    goods: { ...block, type: goods.type === 'balance' ? 'balance' : 'real' },
    pay_type: payTypeOf(order.account),
    progress: progress(store, order),
    address: order.address ?? NO_ADDRESS,
  }
}

/** The reply to a purchase: the order as the result screen shows it, with a word on how the draw goes. */
export function purchaseRecord(order: Order, user: User, absolute: Absolute, treasureRule: string) {
  return {
    ...orderHead(order, user, absolute),
    goods: goodsBlock(goodsById(order.goods), absolute),
    pay_type: payTypeOf(order.account),
    treasure_rule: treasureRule,
  }
}
