import type { FastifyInstance } from 'fastify'
import { indiaDateTime } from '../dates'
import { userByMobile, type Store, type User } from '../store'
import { book } from './ledger'
import { paymentById, settlePayment } from './payments'
import { settleWithdrawal, type WithdrawConfig } from './withdrawals'

const object = { type: 'object' }
const paise = { type: 'integer', minimum: 0 }
const mobile = { type: 'string' }

type Found = { user: User } | { error: string }
const userOf = (store: Store, number: string | undefined): Found => {
  const user = userByMobile(store, number ?? '')
  return user ? { user } : { error: 'No user with that number' }
}

// Plain JSON for tests, under /__control/ beside the rest of the control API.
export async function walletControlRoutes(app: FastifyInstance): Promise<void> {
  // { mobile, count }: books `count` small movements, credits and debits in turn, so the wallet never
  // goes below what it held. Answers { count, balance }.
  app.post<{ Body: { mobile: string; count: number } }>(
    '/transactions',
    { schema: { body: { ...object, required: ['mobile', 'count'], properties: { mobile, count: { type: 'integer', minimum: 1, maximum: 5000 } } } } },
    async (request, reply) => {
      const found = userOf(app.store, request.body.mobile)
      if ('error' in found) return reply.code(404).send(found)
      const { user } = found
      for (let i = 0; i < request.body.count; i++) {
        const amount = 1_000 + (Math.floor(i / 2) % 40) * 125
        book(app.store, user, { account: 'wallet', amount: i % 2 === 0 ? amount : -amount, kind: 'adjustment', ref: `control ${i + 1}` }, app.now())
      }
      return { count: request.body.count, balance: user.balance }
    },
  )

  // { open?, config? }: opens or closes withdrawals and changes any of the limits (paise), fees (per
  // cent) and the USDT rate. Answers { open, config }.
  app.put<{ Body: { open?: boolean; config?: Partial<WithdrawConfig> } }>(
    '/withdraw',
    {
      schema: {
        body: {
          ...object,
          additionalProperties: false,
          properties: {
            open: { type: 'boolean' },
            config: {
              ...object,
              additionalProperties: false,
              properties: { min: paise, max: paise, usdt_min: paise, usdt_max: paise, rate: { type: 'number', minimum: 0, maximum: 100 }, usdt_fee: { type: 'number', minimum: 0, maximum: 100 }, usdt_rate: { type: 'number', minimum: 0 } },
            },
          },
        },
      },
    },
    async (request) => {
      const book = app.store.withdrawals
      if (request.body.open !== undefined) book.open = request.body.open
      Object.assign(book.config, request.body.config ?? {})
      return { open: book.open, config: book.config }
    },
  )

  // ?mobile=: the user's applications, oldest first.
  app.get<{ Querystring: { mobile?: string } }>('/withdrawals', async (request, reply) => {
    const found = userOf(app.store, request.query.mobile)
    if ('error' in found) return reply.code(404).send(found)
    return app.store.withdrawals.list
      .filter((withdrawal) => withdrawal.user === found.user.id)
      .map(({ id, order_no, amount, received_amount, status, revise_reason, created_at, card }) => ({
        id,
        order_no,
        amount,
        received_amount,
        status,
        revise_reason,
        withdraw_time: indiaDateTime(created_at),
        bank_id: card.id,
      }))
  })

  // { status: 1 | -1, reason }: pays out or fails a processing application; a failure refunds it.
  // Answers { id, status, balance }.
  app.post<{ Params: { id: string }; Body: { status: 1 | -1; reason?: string } }>(
    '/withdrawal/:id/settle',
    { schema: { body: { ...object, required: ['status'], properties: { status: { enum: [1, -1] }, reason: { type: 'string', maxLength: 200 } } } } },
    async (request, reply) => {
      const withdrawal = app.store.withdrawals.list.find(({ id }) => String(id) === request.params.id)
      if (!withdrawal) return reply.code(404).send({ error: 'No such application' })
      const { status, reason = '' } = request.body
      if (!settleWithdrawal(app.store, withdrawal, status, reason, app.now())) {
        return reply.code(409).send({ error: `Application ${withdrawal.id} has status ${withdrawal.status}, not 0` })
      }
      const user = app.store.users.find(({ id }) => id === withdrawal.user)
      return { id: withdrawal.id, status: withdrawal.status, balance: user?.balance ?? 0 }
    },
  )

  // ?mobile=: the user's payments, oldest first, with the path of each payment page.
  app.get<{ Querystring: { mobile?: string } }>('/payments', async (request, reply) => {
    const found = userOf(app.store, request.query.mobile)
    if ('error' in found) return reply.code(404).send(found)
    return app.store.payments.list
      .filter((payment) => payment.user === found.user.id)
      .map((payment) => paymentById(app.store, payment.id, app.now()) ?? payment)
      .map(({ id, order_no, channel, amount, credit, bonus, status, token }) => ({ id, order_no, channel, amount, credit, bonus, status, path: `/pay/${token}` }))
  })

  // { status: "paid" | "cancelled" }: settles a pending payment as its page would. Answers { id, status, balance }.
  app.post<{ Params: { id: string }; Body: { status: 'paid' | 'cancelled' } }>(
    '/payment/:id/settle',
    { schema: { body: { ...object, required: ['status'], properties: { status: { enum: ['paid', 'cancelled'] } } } } },
    async (request, reply) => {
      const payment = paymentById(app.store, Number(request.params.id), app.now())
      if (!payment) return reply.code(404).send({ error: 'No such payment' })
      if (!settlePayment(app.store, payment, request.body.status, app.now())) {
        return reply.code(409).send({ error: `Payment ${payment.id} is ${payment.status}, not pending` })
      }
      const user = app.store.users.find(({ id }) => id === payment.user)
      return { id: payment.id, status: payment.status, balance: user?.balance ?? 0 }
    },
  )
}
