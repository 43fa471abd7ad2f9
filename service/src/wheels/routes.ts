/*
 * Registers the POST endpoints for wheels, their goods and a user's prizes on the Fastify
 * instance, which must carry `store` and `now`. A handler reads its ids, looks up the wheel, prize
 * or goods and refuses when there is none. It then calls the operation in './wheels' where
 * something is to change, and has './records' shape the reply. Handlers that act for a user call
 * requireUser before they touch the store.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { addressOf } from '../addresses/addresses'
import { ok, refuse } from '../envelope'
import { absoluteFor, readPaging, readText, requireUser, signedInUser } from '../http'
import { localeOf, say } from '../locale'
import type { Refusal } from '../orders/orders'
import { actionOn, bodyOf } from '../schemas'
import { accountOfPayType, payWayName } from '../wallet/pay-ways'
import { wheelGoodsOf } from './goods'
import { drawReply, goodsRecord, historyRows, prizeRows, purchaseReply, recentWins, userWheelRows, wheelListRows, wheelRecord, wheelSummary } from './records'
import { buyDraws, confirmAddress, confirmReceipt, previewOf, spin, wheelOf, winOf } from './wheels'

/**
 * Shared by the routes that name no body fields; those that need an id or paging read it from the
 * query string.
 */
const noBody = { schema: { body: bodyOf() } }

export async function wheelRoutes(api: FastifyInstance): Promise<void> {
  // Turns a refusal from './wheels', a code with a message key, into a reply in the request's
  // language.
  const refusal = (request: FastifyRequest, { code, key, values = {} }: Refusal) => refuse(code, say(request, key, values))
  // Uses signedInUser, not requireUser, so a signed-out visitor gets the record too.
  const record = (request: FastifyRequest, wheel: NonNullable<ReturnType<typeof wheelOf>>) =>
    wheelRecord(api.store, wheel, signedInUser(request), api.now(), absoluteFor(request), localeOf(request))

  api.post('/roulette/detail', noBody, async (request) => {
    const wheel = wheelOf(api.store, readText(request.query, 'id'))
    return wheel ? ok(record(request, wheel)) : refuse(1, say(request, 'wheelNotFound'))
  })

  // A wheel set up for a look: the same record, with nothing to buy or spin.
  api.post('/roulette/planTest', noBody, async (request) => {
    const wheel = previewOf(api.store, readText(request.query, 'id'))
    // The zeros come after the spread, so they replace the counts the record worked out.
    return wheel ? ok({ ...record(request, wheel), user_remain_num: 0, max_buy_num: 0 }) : refuse(1, say(request, 'wheelNotFound'))
  })

  // Pages by `item_id`, the last row the client holds, so spins made meanwhile neither repeat nor hide rows.
  api.post('/roulette/historyNew', { schema: { body: bodyOf('id', 'page', 'size', 'item_id') } }, async (request) => {
    const wheel = wheelOf(api.store, readText(request.body, 'id'))
    if (!wheel) return refuse(1, say(request, 'wheelNotFound'))
    const after = readText(request.body, 'item_id')
    // Anything but 1 to 12 digits, a missing value included, means no held row, and historyRows
    // then pages by `page`. Twelve digits still fit a number exactly.
    const itemId = /^\d{1,12}$/.test(after) ? Number(after) : undefined
    return ok(historyRows(api.store, wheel, readPaging(request.body), itemId, absoluteFor(request)))
  })

  api.post('/roulette/buy', actionOn('id', 'num', 'pay_type'), async (request) => {
    const user = requireUser(request)
    // A body without `num` reaches buyDraws as 0.
    const body = (request.body ?? {}) as { num?: number; pay_type?: unknown }
    const wheel = wheelOf(api.store, readText(request.body, 'id'))
    if (!wheel) return refuse(1, say(request, 'wheelNotFound'))
    // May be undefined for a pay type it does not know; buyDraws is still called with it, and the
    // message below then has an empty account name.
    const account = accountOfPayType(body.pay_type)
    const result = buyDraws(api.store, user, { wheel, num: body.num ?? 0, account }, api.now())
    if ('refusal' in result) {
      const { values = {} } = result.refusal
      // Adds the account's name to the refusal's own values, since buyDraws knows the account but
      // not the request's language.
      return refusal(request, { ...result.refusal, values: { ...values, account: account ? payWayName(account, localeOf(request)) : '' } })
    }
    // Built after the purchase, because it reads the counts as they stand when called.
    return ok(purchaseReply(api.store, wheel, user, api.now()))
  })

  api.post('/roulette/draw', actionOn('id'), async (request) => {
    const user = requireUser(request)
    const wheel = wheelOf(api.store, readText(request.body, 'id'))
    if (!wheel) return refuse(1, say(request, 'wheelNotFound'))
    // The result holds either a refusal or the win; the reply is made from that win, so the prize
    // shown is the one spin returned.
    const result = spin(api.store, user, wheel, api.now())
    return 'refusal' in result ? refusal(request, result.refusal) : ok(drawReply(result.win, absoluteFor(request)))
  })

  api.post('/roulette/list', noBody, async (request) =>
    ok({ list: wheelListRows(api.store, readPaging(request.query), api.now(), absoluteFor(request), localeOf(request)) }),
  )

  // Sends the rows as a bare array, unlike the list route, which wraps them in `list`.
  api.post('/roulette/recent', noBody, async (request) => ok(recentWins(api.store, absoluteFor(request))))

  api.post('/goods/detail', { schema: { body: bodyOf('id') } }, async (request) => {
    // Takes the id as text: wheelGoodsOf returns undefined for anything but 1 to 9 digits, so a
    // malformed id is refused like an unknown one.
    const goods = wheelGoodsOf(readText(request.body, 'id'))
    return goods ? ok(goodsRecord(goods, absoluteFor(request), localeOf(request))) : refuse(1, say(request, 'goodsNotFound'))
  })

  api.post('/user/roulette', noBody, async (request) => ok({ roulette: wheelSummary(api.store, requireUser(request), api.now()) }))

  // `tab` goods: the user's prizes; active: the wheels the user bought draws on.
  api.post('/user/roulette_history', { schema: { body: bodyOf('tab', 'page', 'size') } }, async (request) => {
    const user = requireUser(request)
    const paging = readPaging(request.body)
    const absolute = absoluteFor(request)
    // Any `tab` other than "active", a missing one included, lists the prizes.
    const list =
      readText(request.body, 'tab') === 'active'
        ? userWheelRows(api.store, user, paging, api.now(), absolute)
        : prizeRows(api.store, user, paging, api.now(), absolute, localeOf(request))
    return ok({ list })
  })

  api.post('/user/confirmAddress', actionOn('id', 'address_id'), async (request) => {
    const user = requireUser(request)
    const win = winOf(api.store, user, readText(request.body, 'id'))
    if (!win) return refuse(1, say(request, 'prizeNotFound'))
    // Looked up after the prize, so a request with both ids wrong is told about the prize.
    const address = addressOf(api.store, user, readText(request.body, 'address_id'))
    if (!address) return refuse(1, say(request, 'addressNotFound'))
    // Returns a refusal or nothing; success carries no data, so the client gets null.
    const problem = confirmAddress(win, address, api.now())
    return problem ? refusal(request, problem) : ok(null)
  })

  api.post('/user/rouletteReceipt', actionOn('id'), async (request) => {
    const user = requireUser(request)
    const win = winOf(api.store, user, readText(request.body, 'id'))
    if (!win) return refuse(1, say(request, 'prizeNotFound'))
    // Same convention as confirmAddress: a returned value is the reason for refusing.
    const problem = confirmReceipt(win, api.now())
    return problem ? refusal(request, problem) : ok(null)
  })
}
