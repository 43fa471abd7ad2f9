import type { FastifyInstance } from 'fastify'
import { absoluteFor } from '../http'
import { planDetails, planLogo, payoutIsWhole, PLAN_SLUGS, type Plan } from './plans'
import { planList } from './records'

/** A plan as tests set it: the fields of its list record; the others take their defaults. */
export interface PlanFields {
  id: number
  title: string
  logo?: string
  total: number
  remaining: number
  unit_price: number
  period: number
  interest: number
  buyer_num?: number
  remaining_time?: number
  max_buy_num?: number
  sale_status?: 'soldout' | 'selling'
  details?: string
}

const whole = (minimum: number, maximum = 1_000_000_000) => ({ type: 'integer', minimum, maximum })

const planSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['id', 'title', 'total', 'remaining', 'unit_price', 'period', 'interest'],
  properties: {
    id: whole(1),
    title: { type: 'string', maxLength: 200 },
    logo: { type: 'string', maxLength: 1000 },
    total: whole(0),
    remaining: whole(0),
    unit_price: whole(1, 100_000_000),
    period: whole(1, 3650),
    interest: whole(0, 1000),
    buyer_num: whole(0),
    remaining_time: whole(0),
    max_buy_num: whole(0),
    sale_status: { enum: ['soldout', 'selling'] },
    details: { type: 'string', maxLength: 20_000 },
  },
}

const HOUR_MS = 3600_000

// Plain JSON for tests, under /__control/ beside the rest of the control API.
export async function investControlRoutes(app: FastifyInstance): Promise<void> {
  // [records]: the plans on offer from now on, in list order, as invest/list shows them (`remaining_time`
  // seconds until the sale closes, 0 never; `max_buy_num` the most units one user may hold, the total
  // when absent; `sale_status` "soldout" closes the sale now). Holdings keep the terms they were bought
  // on. Published and announced at once; answers the list.
  app.put<{ Body: PlanFields[] }>('/plans', { schema: { body: { type: 'array', maxItems: 5000, items: planSchema } } }, async (request, reply) => {
    const now = app.now()
    const seen = new Set<number>()
    for (const fields of request.body) {
      const problem = seen.has(fields.id)
        ? 'appears twice'
        : fields.remaining > fields.total
          ? 'has more units left than it offers'
          : !payoutIsWhole(fields)
            ? `pays ${(fields.unit_price * fields.interest) / 1000} paise a unit a day: unit_price × interest must be a multiple of 1000`
            : undefined
      if (problem) return reply.code(400).send({ error: `Plan ${fields.id} ${problem}` })
      seen.add(fields.id)
    }
    app.store.plans = request.body.map((fields, index): Plan => {
      const { remaining_time = 0, max_buy_num, sale_status, details, logo, buyer_num = 0, ...terms } = fields
      const closesAt = sale_status === 'soldout' ? now : remaining_time > 0 ? now + remaining_time * 1000 : undefined
      return {
        ...terms,
        logo: logo ?? planLogo(PLAN_SLUGS[index % PLAN_SLUGS.length] ?? 'sprout'),
        buyer_num,
        per_user: max_buy_num ?? fields.total,
        ...(closesAt === undefined ? {} : { closes_at: closesAt }),
        details: details === undefined ? planDetails(fields) : { en: details, in: details },
      }
    })
    app.investFeed.publishNow()
    return planList(app.store, now, absoluteFor(request))
  })

  // { hours }: moves the service's clock on in one step, in which whatever came due by then happens:
  // each holding's daily payouts (the last with its principal), closing sales, draws. Then the
  // snapshots go out as after a tick. Answers { now, paid, drawn, opened, published }.
  app.post<{ Body: { hours: number } }>(
    '/clock',
    { schema: { body: { type: 'object', required: ['hours'], properties: { hours: { type: 'number', minimum: 0, maximum: 24 * 3650 } } } } },
    async (request) => app.scheduler.leap(Math.round(request.body.hours * HOUR_MS)),
  )
}
