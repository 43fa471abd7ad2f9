import { indiaDayStart, indiaMonthStart, indiaWeekStart } from '../dates'
import type { Store } from '../store'
import { maskedMobile } from './referrals'

/** One place of an invitation ranking. */
export interface RankEntry {
  /** From 1. */
  rank: number
  user_id: number
  mobile: string
  /** People who signed up with the user's code in the period. */
  invite_num: number
  /** Paise of rewards the user received in the period. */
  award: number
}

/** A ranking shows this many places. */
export const RANK_SIZE = 20

const DAY_MS = 24 * 3600_000

/**
 * Inviters ranked by the sign-ups with their code in [from, to): more sign-ups first, then more
 * rewards in the period, then the earlier account.
 */
export function rankInviters(store: Store, from: number, to: number): RankEntry[] {
  const invites = new Map<number, number>()
  for (const user of store.users) {
    if (user.invited_by !== null && user.registered_at >= from && user.registered_at < to) invites.set(user.invited_by, (invites.get(user.invited_by) ?? 0) + 1)
  }
  const awards = new Map<number, number>()
  for (const award of store.referral.awards) if (invites.has(award.user) && award.at >= from && award.at < to) awards.set(award.user, (awards.get(award.user) ?? 0) + award.amount)
  const rows: Omit<RankEntry, 'rank'>[] = []
  for (const user of store.users) {
    const invite_num = invites.get(user.id)
    if (invite_num) rows.push({ user_id: user.id, mobile: maskedMobile(user.mobile), invite_num, award: awards.get(user.id) ?? 0 })
  }
  rows.sort((a, b) => b.invite_num - a.invite_num || b.award - a.award || a.user_id - b.user_id)
  return rows.slice(0, RANK_SIZE).map((row, index) => ({ rank: index + 1, ...row }))
}

/** Today's, this week's and this month's rankings so far, and yesterday's final one, all by India's calendar. */
export function rankings(store: Store, now: number) {
  const today = indiaDayStart(now)
  const sinceNow = (from: number) => rankInviters(store, from, now + 1)
  return {
    rank_main: { today_users: sinceNow(today), week_users: sinceNow(indiaWeekStart(now)), month_users: sinceNow(indiaMonthStart(now)) },
    rank_yesterday: { today_users: rankInviters(store, today - DAY_MS, today) },
  }
}
