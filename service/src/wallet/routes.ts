import type { FastifyInstance } from 'fastify'
import { ok } from '../envelope'
import { requireUser } from '../http'
import { localeOf } from '../locale'
import { bodyOf } from '../schemas'
import { payWays } from './pay-ways'

export async function walletRoutes(api: FastifyInstance): Promise<void> {
  api.post('/balance/orderWay', { schema: { body: bodyOf() } }, async (request) =>
    ok(payWays(api.store, requireUser(request), localeOf(request))),
  )
}
