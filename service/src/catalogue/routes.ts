import type { FastifyInstance, FastifyRequest } from 'fastify'
import { ok, refuse } from '../envelope'
import { absoluteFor, readPaging, readText, signedInUser } from '../http'
import { localeOf, say } from '../locale'
import { bodyOf } from '../schemas'
import { activityDetail, goodsOfActivity, purchaseRows, winnerRows } from './detail'

const activityId = (request: FastifyRequest) => Number(readText(request.query, 'id'))

export async function activityRoutes(api: FastifyInstance): Promise<void> {
  api.post('/activity/detail', { schema: { body: bodyOf() } }, async (request) => {
    const detail = activityDetail(api.store, activityId(request), signedInUser(request), api.now(), absoluteFor(request), localeOf(request))
    return detail ? ok(detail) : refuse(1, say(request, 'activityNotFound'))
  })

  api.get('/activity/winner', async (request) => {
    const goods = goodsOfActivity(api.store, activityId(request))
    return goods ? ok(winnerRows(api.store, goods, readPaging(request.query))) : refuse(1, say(request, 'activityNotFound'))
  })

  api.get('/activity/history', async (request) => {
    const id = activityId(request)
    return goodsOfActivity(api.store, id) ? ok(purchaseRows(api.store, id, readPaging(request.query))) : refuse(1, say(request, 'activityNotFound'))
  })
}
