import type { FastifyInstance, FastifyRequest } from 'fastify'
import { ok, refuse } from '../envelope'
import { absoluteFor, MAX_PAGE_SIZE, readPaging, readText, requireUser, signedInUser } from '../http'
import { localeOf, say } from '../locale'
import { actionOn } from '../schemas'
import { accountOfPayType, payWayName } from '../wallet/pay-ways'
import { buyPlan, investSummary } from './holdings'
import { planOf, type Plan } from './plans'
import { holdingRows, participationRows, planDetail, planList, receipt, recentEarnings, type HoldingFilter } from './records'


export async function investRoutes(api: FastifyInstance): Promise<void> {
  /** The plan the `id` of the query or body names; otherwise the refusal to answer, naming it. */
  const planFor = (request: FastifyRequest, input: unknown = request.query): { plan: Plan } | { refusal: ReturnType<typeof refuse> } => {
    const id = readText(input, 'id')
    const plan = planOf(api.store.plans, id)
    if (plan) return { plan }
    return { refusal: /^\d{1,12}$/.test(id) ? refuse(1, say(request, 'planNotFound', { id })) : refuse(400, say(request, 'fieldInvalid', { field: 'id' })) }
  }

  // A reload asks for every page the list has shown at once (size = pages × 5), so the list may ask
  // for all the plans there are, beyond the usual cap on a page.
  api.get('/invest/list', async (request) => {
    const { page, size } = readPaging(request.query, Math.max(MAX_PAGE_SIZE, api.store.plans.length))
    return ok(planList(api.store, api.now(), absoluteFor(request)).slice((page - 1) * size, page * size))
  })

  api.get('/invest/recent', async () => ok(recentEarnings(api.store, api.now())))

  api.get('/invest/detail', async (request) => {
    const found = planFor(request)
    if ('refusal' in found) return found.refusal
    return ok(planDetail(api.store, found.plan, signedInUser(request), api.now(), absoluteFor(request), localeOf(request)))
  })

  api.get('/invest/history', async (request) => {
    const found = planFor(request)
    if ('refusal' in found) return found.refusal
    return ok(participationRows(api.store, found.plan, readPaging(request.query), api.now()))
  })

  api.post('/invest/buy', actionOn('id', 'num', 'pay_type'), async (request) => {
    const user = requireUser(request)
    const found = planFor(request, request.body)
    if ('refusal' in found) return found.refusal
    const body = (request.body ?? {}) as { num?: number; pay_type?: unknown }
    const account = accountOfPayType(body.pay_type)
    const result = buyPlan(api.store, user, { plan: found.plan, num: body.num ?? 0, account }, api.now())
    if ('refusal' in result) {
      const { code, key, values = {} } = result.refusal
      return refuse(code, say(request, key, { ...values, account: account ? payWayName(account, localeOf(request)) : '' }))
    }
    api.investFeed.publishIfChanged()
    return ok(receipt(result.holding))
  })

  api.get('/user/invest', async (request) => ok({ summary: investSummary(api.store, requireUser(request)) }))

  api.get('/user/invest_history', async (request) => {
    const user = requireUser(request)
    const type = readText(request.query, 'type') || '0'
    if (!/^[012]$/.test(type)) return refuse(400, say(request, 'holdingFilterUnknown'))
    return ok(holdingRows(api.store, user, Number(type) as HoldingFilter, readPaging(request.query), absoluteFor(request)))
  })
}
