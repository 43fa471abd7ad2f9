/*
 * Answers the app's invitation screens from the referral book, and nothing here changes that book.
 * The invite handlers find the signed-in user first, then derive totals, lists and ranks afresh
 * from the store on each request, so no counters are kept. Other people's numbers are masked
 * before they leave.
 */
import type { FastifyInstance } from 'fastify'
import { indiaDateTime } from '../dates'
import { ok } from '../envelope'
import { originOf, readPaging, requireUser, signedInUser } from '../http'
import { localeOf } from '../locale'
import { bodyOf } from '../schemas'
import { rankings } from './ranking'
import { awardedTo, awardsOf, inviteesOf, inviteLink, maskedMobile, spentBy, userById } from './referrals'
import { rankRulesHtml } from './rules'

export async function referralRoutes(api: FastifyInstance): Promise<void> {
  api.post('/invite', { schema: { body: bodyOf() } }, async (request) => {
    const user = requireUser(request)
    // The count covers direct invitees only, while the award sum also takes in second-level
    // rewards, so it can grow without a new invitee.
    return ok({
      invite_person: inviteesOf(api.store, user, 1).length,
      invite_award: awardedTo(api.store, user),
      invite_link: inviteLink(originOf(request), user),
    })
  })

  // The people the user invited, the biggest spenders first.
  api.get('/invite/ranking', async (request) => {
    const user = requireUser(request)
    const rows = inviteesOf(api.store, user, 1).map((invitee) => ({ invitee, total_consume: spentBy(api.store, invitee) }))
    // Totals are summed before sorting, so comparisons don't rescan the spending. Equal spenders
    // go by earlier sign-up.
    rows.sort((a, b) => b.total_consume - a.total_consume || a.invitee.registered_at - b.invitee.registered_at)
    return ok(rows.map(({ invitee, total_consume }) => ({ mobile: maskedMobile(invitee.mobile), register_time: indiaDateTime(invitee.registered_at), total_consume })))
  })

  api.get('/invite/award', async (request) => {
    const user = requireUser(request)
    const { page, size } = readPaging(request.query)
    // Pages count from 1: page 2 of size 20 takes rows 20 to 39, and a page past the end is empty.
    const rows = awardsOf(api.store, user).slice((page - 1) * size, page * size)
    return ok(
      rows.map((award) => ({
        id: award.id,
        type: award.type,
        mobile: maskedMobile(userById(api.store, award.from)?.mobile ?? ''),
        created_date: indiaDateTime(award.at),
        amount: award.amount,
      })),
    )
  })

  // Open to guests, as the tab is; they get no `user_id`, so no row is marked as theirs.
  api.post('/inviterank', { schema: { body: bodyOf() } }, async (request) =>
    ok({ ...rankings(api.store, api.now()), rank_rule: rankRulesHtml(localeOf(request)), user_id: signedInUser(request)?.id ?? '' }),
  )
}
