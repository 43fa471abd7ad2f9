import type { FastifyInstance } from 'fastify'
import { indiaDate } from '../dates'
import { userByMobile, type User } from '../store'
import { addInvitee, freeMobile } from './invitees'
import { inviteesOf, maskedMobile, recordSpending } from './referrals'
import { monthBefore } from './team'

const object = { type: 'object' }
const count = { type: 'integer', minimum: 0, maximum: 500 }

interface TeamFixture {
  mobile: string
  level1: number
  level2: number
  months: number
}

// Plain JSON in and out, for tests; documented in the README.
export async function teamControlRoutes(app: FastifyInstance): Promise<void> {
  // { mobile, level1, level2, months }: gives the user `level1` new direct invitees and `level2`
  // people they invited, signed up over this month and the `months` - 1 before it, each spending
  // once in the month of the sign-up (rewarded by the award rule). Answers each new member with
  // its level, the number the team shows, the India day of the sign-up and the paise it spent.
  app.post<{ Body: TeamFixture }>(
    '/team',
    {
      schema: {
        body: {
          ...object,
          required: ['mobile', 'level1', 'level2', 'months'],
          additionalProperties: false,
          properties: { mobile: { type: 'string' }, level1: count, level2: count, months: { type: 'integer', minimum: 1, maximum: 121 } },
        },
      },
    },
    async (request, reply) => {
      const { mobile, level1, level2, months } = request.body
      const store = app.store
      const user = userByMobile(store, mobile)
      if (!user) return reply.code(404).send({ error: 'No user with that number' })
      const now = app.now()
      const made: { level: 1 | 2; mobile: string; masked: string; day: string; spent: number }[] = []
      let spends = 0

      // Inside the window's elapsed part, a `share` of the way in, and never after now.
      const within = (from: number, to: number, share: number) => from + Math.floor((Math.min(to, now) - from) * share)
      const join = (inviter: User, level: 1 | 2, at: number, to: number) => {
        const member = addInvitee(store, inviter, freeMobile(store), at)
        const spent = 1_000 * (++spends % 20 || 20)
        recordSpending(store, member, { kind: 'buy', amount: spent, ref: `team fixture ${member.id}` }, within(at, to, 0.5))
        made.push({ level, mobile: member.mobile, masked: maskedMobile(member.mobile), day: indiaDate(at), spent })
        return member
      }

      const direct: User[] = []
      for (let k = 0; k < level1; k++) {
        const month = monthBefore(now, k % months)
        direct.push(join(user, 1, within(month.from, month.to, ((k * 37) % 80) / 100 + 0.05), month.to))
      }
      const inviters = direct.length ? direct : inviteesOf(store, user, 1)
      if (level2 && !inviters.length) return reply.code(409).send({ error: 'The user has no direct invitees to invite others' })
      for (let k = 0; k < level2; k++) {
        const inviter = inviters[k % inviters.length]!
        const month = monthBefore(inviter.registered_at, 0)
        join(inviter, 2, within(inviter.registered_at, month.to, 0.3), month.to)
      }
      return { members: made }
    },
  )
}
