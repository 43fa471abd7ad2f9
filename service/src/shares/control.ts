import type { FastifyInstance } from 'fastify'
import { addReceivedOrders } from '../orders/seed'
import { userByMobile } from '../store'
import { addFixturePrizes } from '../wheels/wheels'
import { addBotPosts } from './seed'

const object = { type: 'object' }
const count = { type: 'integer', minimum: 1, maximum: 2000 }

// Plain JSON in and out, for tests; documented in the README.
export async function shareControlRoutes(app: FastifyInstance): Promise<void> {
  // { mobile, count, kind: "order" | "wheel" }: the user received `count` prizes of that kind just
  // now and has not shared them; they move no money. Answers { ids } (order ids or prize ids).
  app.post<{ Body: { mobile: string; count: number; kind: 'order' | 'wheel' } }>(
    '/prizes',
    {
      schema: {
        body: {
          ...object,
          required: ['mobile', 'count', 'kind'],
          properties: { mobile: { type: 'string' }, count, kind: { enum: ['order', 'wheel'] } },
        },
      },
    },
    async (request, reply) => {
      const { mobile, count, kind } = request.body
      const user = userByMobile(app.store, mobile)
      if (!user) return reply.code(404).send({ error: 'No user with that number' })
      const added = kind === 'order' ? addReceivedOrders(app.store, user, count, app.now()) : addFixturePrizes(app.store, user, count, app.now(), [4])
      return { ids: added.map(({ id }) => id) }
    },
  )

  // { count }: `count` posts of simulated winners atop the feed, the last added first. Answers { ids }.
  app.post<{ Body: { count: number } }>(
    '/shares',
    { schema: { body: { ...object, required: ['count'], properties: { count } } } },
    async (request) => ({ ids: addBotPosts(app.store, request.body.count, app.now()).map(({ id }) => id) }),
  )
}
