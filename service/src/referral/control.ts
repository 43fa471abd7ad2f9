import type { FastifyInstance } from 'fastify'
import { indiaDayStart } from '../dates'
import { userByMobile } from '../store'
import { addInvitee, freeMobile } from './invitees'
import { awardsOf, inviteesOf, recordSpending, userById, type SpendKind } from './referrals'

const object = { type: 'object' }
const DAY_MS = 24 * 3600_000

// Plain JSON for tests, under /__control/ beside the rest of the control API.
export async function referralControlRoutes(app: FastifyInstance): Promise<void> {
  // { mobile, count, days_ago = 0 }: `count` new users sign up with the user's code, now or at noon
  // India time `days_ago` days back, a minute apart; each brings its sign-up reward. Answers
  // { mobiles, invite_person, awards }: the new numbers, the user's direct invitees and rewards in all.
  app.post<{ Body: { mobile: string; count: number; days_ago: number } }>(
    '/invitations',
    {
      schema: {
        body: {
          ...object,
          required: ['mobile', 'count'],
          properties: { mobile: { type: 'string' }, count: { type: 'integer', minimum: 1, maximum: 500 }, days_ago: { type: 'integer', minimum: 0, maximum: 400, default: 0 } },
        },
      },
    },
    async (request, reply) => {
      const { mobile, count, days_ago } = request.body
      const inviter = userByMobile(app.store, mobile)
      if (!inviter) return reply.code(404).send({ error: 'No user with that number' })
      const now = app.now()
      const first = days_ago === 0 ? now - (count - 1) * 60_000 : indiaDayStart(now) - days_ago * DAY_MS + DAY_MS / 2
      // Today's sign-ups never reach back into yesterday, however many there are.
      const at = (index: number) => Math.max(days_ago === 0 ? indiaDayStart(now) : -Infinity, first + index * 60_000)
      const mobiles = Array.from({ length: count }, (_, index) => addInvitee(app.store, inviter, freeMobile(app.store), at(index)).mobile)
      return { mobiles, invite_person: inviteesOf(app.store, inviter, 1).length, awards: awardsOf(app.store, inviter).length }
    },
  )

  // { mobile, kind: "buy" | "invest", amount }: the user spends `amount` paise now, as an order or a
  // plan would (no money leaves the user), which rewards the inviters above. Answers { awards }:
  // the rewards it brought, each { mobile, type, amount } with the rewarded user's number.
  app.post<{ Body: { mobile: string; kind: SpendKind; amount: number } }>(
    '/spending',
    {
      schema: {
        body: {
          ...object,
          required: ['mobile', 'kind', 'amount'],
          properties: { mobile: { type: 'string' }, kind: { enum: ['buy', 'invest'] }, amount: { type: 'integer', minimum: 1, maximum: 100_000_000 } },
        },
      },
    },
    async (request, reply) => {
      const { mobile, kind, amount } = request.body
      const user = userByMobile(app.store, mobile)
      if (!user) return reply.code(404).send({ error: 'No user with that number' })
      const { awards } = app.store.referral
      const before = awards.length
      recordSpending(app.store, user, { kind, amount, ref: `control ${app.store.referral.spending.length + 1}` }, app.now())
      return { awards: awards.slice(before).map((award) => ({ mobile: userById(app.store, award.user)?.mobile ?? '', type: award.type, amount: award.amount })) }
    },
  )
}
