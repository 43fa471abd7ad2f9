/*
 * Serves a signed-in user's orders over HTTP: buying shares, listing and reading orders, choosing
 * where a prize goes and confirming its receipt. Each handler gets the user first, then looks up
 * what the request names, and leaves the rules on order states to the functions of `./orders`.
 * Those return a message key or a refusal, which is put into words here with `say`. Purchase, list
 * and detail replies are shaped by `./records`.
 */
import type { FastifyInstance } from 'fastify'
import { addressOf } from '../addresses/addresses'
import { periodOrDraw } from '../catalogue/periods'
import { ok, refuse } from '../envelope'
import { absoluteFor, readPaging, readText, requireUser } from '../http'
import { localeOf, say } from '../locale'
import { actionOn } from '../schemas'
import { accountOfPayType, payWayName } from '../wallet/pay-ways'
import { confirmReceipt, createOrder, orderOf, ordersOf, selectAddress } from './orders'
import { orderDetail, orderRecord, purchaseRecord } from './records'

/** The orders screen asks for a whole filter at once; this keeps a reply bounded all the same. */
const MAX_UNPAGED = 1000

export async function orderRoutes(api: FastifyInstance): Promise<void> {
  api.post('/order/create', actionOn('id', 'num', 'pay_type'), async (request) => {
    const user = requireUser(request)
    const body = (request.body ?? {}) as { num?: number; pay_type?: unknown }
    const id = Number(readText(request.body, 'id'))
    const account = accountOfPayType(body.pay_type)
    const found = periodOrDraw(api.store, id)
    if (!found) return refuse(1, say(request, 'activityNotFound'))
    if (!('period' in found)) return refuse(1, say(request, 'activityClosed'))
    // A missing `num` becomes 0, below the minimum of 1, so `createOrder` refuses it; an undefined
    // `account` is passed on for it to refuse too.
    const result = createOrder(api.store, user, { period: found.period, num: body.num ?? 0, account }, api.now())
    if ('refusal' in result) {
      const { code, key, values = {} } = result.refusal
      // `createOrder` knows the account only by its key, so its name in the user's language joins
      // the message values here. The code passes through unchanged: 1444 for a short balance, 1
      // otherwise.
      return refuse(code, say(request, key, { ...values, account: account ? payWayName(account, localeOf(request)) : '' }))
    }
    return ok(purchaseRecord(result.order, user, absoluteFor(request), say(request, 'treasureRule')))
  })

  // `type` picks a filter of the orders screen; `page` and `size`, when sent, page the rows.
  api.get('/user/orders', async (request) => {
    const user = requireUser(request)
    const query = (request.query ?? {}) as Record<string, unknown>
    const orders = ordersOf(api.store, user, readText(query, 'type'))
    const paged = query.page !== undefined || query.size !== undefined
    const { page, size } = readPaging(query)
    // Pages count from 1: page 2 of size 20 is `slice(20, 40)`. Orders come newest first, so the
    // unpaged cap drops the oldest.
    const rows = paged ? orders.slice((page - 1) * size, page * size) : orders.slice(0, MAX_UNPAGED)
    const absolute = absoluteFor(request)
    return ok(rows.map((order) => orderRecord(api.store, order, user, absolute)))
  })

  api.get('/order/detail', async (request) => {
    const user = requireUser(request)
    const order = orderOf(api.store, user, readText(request.query, 'id'))
    return order ? ok(orderDetail(api.store, order, user, absoluteFor(request))) : refuse(1, say(request, 'orderNotFound'))
  })

  api.post('/order/select_address', actionOn('order_id', 'address_id'), async (request) => {
    const user = requireUser(request)
    const order = orderOf(api.store, user, readText(request.body, 'order_id'))
    if (!order) return refuse(1, say(request, 'orderNotFound'))
    const address = addressOf(api.store, user, readText(request.body, 'address_id'))
    if (!address) return refuse(1, say(request, 'addressNotFound'))
    // Works in states 0 and 10, so a second choice replaces the first and restarts the two-minute
    // wait for shipping.
    const problem = selectAddress(order, address, api.now())
    return problem ? refuse(1, say(request, problem)) : ok(null)
  })

  // Spelled so: it is the path the app calls.
  api.post('/order/comfirm_receipt', actionOn('order_id'), async (request) => {
    const user = requireUser(request)
    const order = orderOf(api.store, user, readText(request.body, 'order_id'))
    if (!order) return refuse(1, say(request, 'orderNotFound'))
    // Only state 30 passes; a repeated confirmation finds 40 and is refused, leaving `received_at`
    // as it was.
    const problem = confirmReceipt(order, api.now())
    return problem ? refuse(1, say(request, problem)) : ok(null)
  })
}
