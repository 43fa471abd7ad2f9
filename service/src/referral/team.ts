import { indiaDate, indiaDateTime, indiaMonthStart } from '../dates'
import type { Paging } from '../http'
import type { Store, User } from '../store'
import { awardsOf, inviteesOf, maskedMobile, spentBy } from './referrals'

/** How far back the team's months go: ten years before this one. */
const MONTHS_BACK = 120

export type TeamLevel = 1 | 2

/** A calendar month in India time as [from, to), epoch milliseconds. */
export interface MonthWindow {
  from: number
  to: number
}

/** Months counted from year 0, so two can be compared. */
const monthIndex = (year: number, month: number) => year * 12 + month - 1

function indiaMonthOf(at: number): number {
  const [year, month] = indiaDate(at).split('-').map(Number)
  return monthIndex(year!, month!)
}

// Noon UTC on the 1st is still the 1st in India.
const startOf = (index: number) => indiaMonthStart(Date.UTC(Math.floor(index / 12), index % 12, 1, 12))
const textOf = (index: number) => `${Math.floor(index / 12)}-${String((index % 12) + 1).padStart(2, '0')}`

/** The first and last months the team can be shown for at `now`, as "YYYY-MM". */
export function teamMonths(now: number): { first: string; last: string } {
  const current = indiaMonthOf(now)
  return { first: textOf(current - MONTHS_BACK), last: textOf(current) }
}

/** The month "YYYY-MM" as a window, when it is this month in India or one of the ten years before; otherwise null. */
export function teamMonth(text: string, now: number): MonthWindow | null {
  const match = /^(\d{4})-(0[1-9]|1[0-2])$/.exec(text)
  if (!match) return null
  const index = monthIndex(Number(match[1]), Number(match[2]))
  const current = indiaMonthOf(now)
  if (index > current || index < current - MONTHS_BACK) return null
  return { from: startOf(index), to: startOf(index + 1) }
}

/** The window of the month `back` months before the one of `at` (0: that month). */
export function monthBefore(at: number, back: number): MonthWindow {
  const index = indiaMonthOf(at) - back
  return { from: startOf(index), to: startOf(index + 1) }
}

/** Paise of the rewards `user` received from `member` in the window. */
function awardsFrom(store: Store, user: User, member: User, { from, to }: MonthWindow): number {
  return awardsOf(store, user, member).reduce((sum, award) => (award.at >= from && award.at < to ? sum + award.amount : sum), 0)
}

/** The team as it stood at the month's end: the members of `level` who had signed up by then, newest first. */
function membersAt(store: Store, user: User, level: TeamLevel, month: MonthWindow): User[] {
  return inviteesOf(store, user, level)
    .filter((member) => member.registered_at < month.to)
    .reverse()
}

/** `personal`: what the user spent in the month; `team`: what both levels of the team spent in it, in paise. */
export function teamSummary(store: Store, user: User, month: MonthWindow): { personal: number; team: number } {
  let team = 0
  for (const level of [1, 2] as const) for (const member of membersAt(store, user, level, month)) team += spentBy(store, member, month.from, month.to)
  return { personal: spentBy(store, user, month.from, month.to), team }
}

/** One page of a level's members with what each spent in the month and the reward that brought the user. */
export function teamMembers(store: Store, user: User, level: TeamLevel, month: MonthWindow, { page, size }: Paging) {
  return membersAt(store, user, level, month)
    .slice((page - 1) * size, page * size)
    .map((member) => ({
      mobile: maskedMobile(member.mobile),
      register_time: indiaDateTime(member.registered_at),
      total_consume: spentBy(store, member, month.from, month.to),
      total_award: awardsFrom(store, user, member, month),
    }))
}
