import type { FastifyInstance } from 'fastify'
import { paiseOfRupees } from '../money'
import { userByMobile } from '../store'
import { addFixturePrizes, drawsLeft, drawsOnSale, remainTime, setDrawsLeft, setPrizeStatus, statusOf, wheelOf, winById, type PrizeStatus } from './wheels'

const object = { type: 'object' }

// Plain JSON in and out, for tests; documented in the README.
export async function wheelControlRoutes(app: FastifyInstance): Promise<void> {
  // { wheel, prize? }: the next spin of the wheel, by anyone, lands on the goods `prize` (one of its
  // sectors' ids); without `prize` spins are left to chance again. Answers { wheel, prize | null }.
  app.post<{ Body: { wheel: number; prize?: number } }>(
    '/wheel/next-prize',
    {
      schema: {
        body: { ...object, required: ['wheel'], additionalProperties: false, properties: { wheel: { type: 'integer' }, prize: { type: 'integer' } } },
      },
    },
    async (request, reply) => {
      const { wheel: id, prize } = request.body
      const wheel = wheelOf(app.store, id)
      if (!wheel) return reply.code(404).send({ error: 'No such wheel' })
      if (prize === undefined) {
        app.store.wheelBook.forced.delete(wheel.id)
        return { wheel: wheel.id, prize: null }
      }
      if (!wheel.prizes.some(({ goods }) => goods === prize)) return reply.code(409).send({ error: `Prize ${prize} is not on wheel ${wheel.id}` })
      app.store.wheelBook.forced.set(wheel.id, prize)
      return { wheel: wheel.id, prize }
    },
  )

  // { remaining?, remain_time? (ms; 0 no closing), is_new?, max_buy_num? (the limit per user),
  // unit_price? (rupee text), total? }: changes a wheel on sale. Answers its fields as set.
  app.put<{
    Params: { id: string }
    Body: { remaining?: number; remain_time?: number; is_new?: number; max_buy_num?: number; unit_price?: string; total?: number }
  }>(
    '/wheel/:id',
    {
      schema: {
        body: {
          ...object,
          additionalProperties: false,
          properties: {
            remaining: { type: 'integer', minimum: 0 },
            remain_time: { type: 'integer', minimum: 0 },
            is_new: { enum: [0, 1] },
            max_buy_num: { type: 'integer', minimum: 0 },
            unit_price: { type: 'string' },
            total: { type: 'integer', minimum: 0 },
          },
        },
      },
    },
    async (request, reply) => {
      const wheel = wheelOf(app.store, request.params.id)
      if (!wheel) return reply.code(404).send({ error: 'No such wheel' })
      const { remaining, remain_time, is_new, max_buy_num, unit_price, total } = request.body
      if (unit_price !== undefined && paiseOfRupees(unit_price) === undefined) return reply.code(400).send({ error: 'unit_price must be rupees such as "19.9"' })
      if (total !== undefined) wheel.total = total
      if (remaining !== undefined) wheel.remaining = remaining
      if (remain_time !== undefined) {
        if (remain_time === 0) delete wheel.closes_at
        else wheel.closes_at = app.now() + remain_time
      }
      if (is_new !== undefined) wheel.is_new = is_new
      if (max_buy_num !== undefined) wheel.per_user = max_buy_num
      if (unit_price !== undefined) wheel.unit_price = unit_price
      const now = app.now()
      return { id: wheel.id, total: wheel.total, remaining: wheel.remaining, remain_time: remainTime(wheel, now), is_new: wheel.is_new, max_buy_num: wheel.per_user, unit_price: wheel.unit_price }
    },
  )

  // { mobile, wheel, num }: the user holds `num` unspun draws of the wheel (they count as bought;
  // no money moves). Answers { user_remain_num, max_buy_num }.
  app.put<{ Body: { mobile: string; wheel: number; num: number } }>(
    '/wheel-draws',
    {
      schema: {
        body: {
          ...object,
          required: ['mobile', 'wheel', 'num'],
          properties: { mobile: { type: 'string' }, wheel: { type: 'integer' }, num: { type: 'integer', minimum: 0, maximum: 100_000 } },
        },
      },
    },
    async (request, reply) => {
      const { mobile, wheel: id, num } = request.body
      const user = userByMobile(app.store, mobile)
      if (!user) return reply.code(404).send({ error: 'No user with that number' })
      const wheel = wheelOf(app.store, id)
      if (!wheel) return reply.code(404).send({ error: 'No such wheel' })
      setDrawsLeft(app.store, user, wheel, num, app.now())
      return { user_remain_num: drawsLeft(app.store, wheel, user), max_buy_num: drawsOnSale(app.store, wheel, user, app.now()) }
    },
  )

  // { status }: puts a won prize in that state at once (0 to 4). 2 and 3 take the user's first
  // address when none was confirmed; a prize in 2 then waits for a hand to ship it. Answers { id, status }.
  app.post<{ Params: { id: string }; Body: { status: PrizeStatus } }>(
    '/prize/:id',
    { schema: { body: { ...object, required: ['status'], properties: { status: { enum: [0, 1, 2, 3, 4] } } } } },
    async (request, reply) => {
      const win = winById(app.store, Number(request.params.id))
      if (!win || win.who.kind !== 'user') return reply.code(404).send({ error: 'No such prize' })
      const problem = setPrizeStatus(app.store, win, request.body.status, app.now())
      if (problem) return reply.code(409).send({ error: problem })
      return { id: win.id, status: statusOf(win, app.now()) }
    },
  )

  // { mobile, count }: adds `count` real prizes in the states 0 to 4 in turn, older than the user's
  // own, for long prize lists; they move no money. Answers { ids }.
  app.post<{ Body: { mobile: string; count: number } }>(
    '/wheel-prizes',
    {
      schema: {
        body: { ...object, required: ['mobile', 'count'], properties: { mobile: { type: 'string' }, count: { type: 'integer', minimum: 1, maximum: 2000 } } },
      },
    },
    async (request, reply) => {
      const user = userByMobile(app.store, request.body.mobile)
      if (!user) return reply.code(404).send({ error: 'No user with that number' })
      return { ids: addFixturePrizes(app.store, user, request.body.count, app.now()).map(({ id }) => id) }
    },
  )
}
