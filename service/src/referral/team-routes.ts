/*
 * Answers two questions about a user's invitees: what was spent in a month, and who the members of
 * one level are, page by page. Each handler settles the user first, then the month, then for the
 * list the level, and the first refusal becomes the answer. The readers return either a value or a
 * finished refusal, so the team functions receive only a checked window and level.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { ok, refuse } from '../envelope'
import { readPaging, readText, requireUser } from '../http'
import { say } from '../locale'
import { teamMembers, teamMonth, teamMonths, teamSummary, type MonthWindow, type TeamLevel } from './team'

type Read<T> = { value: T } | { refusal: ReturnType<typeof refuse> }

function monthOf(request: FastifyRequest): Read<MonthWindow> {
  const text = readText(request.query, 'month')
  // One clock reading serves both the check and the range quoted in the refusal, so the two agree
  // even at the turn of a month.
  const now = request.server.now()
  const window = teamMonth(text, now)
  // Shown to the user as the service's message: the month asked for is quoted cut short.
  return window ? { value: window } : { refusal: refuse(400, say(request, 'teamMonthInvalid', { month: text.slice(0, 16), ...teamMonths(now) })) }
}

function levelOf(request: FastifyRequest): Read<TeamLevel> {
  const text = readText(request.query, 'level')
  // Compared as text before converting, so "01" or "1.0" is refused although Number would turn
  // both into 1.
  return text === '1' || text === '2' ? { value: Number(text) as TeamLevel } : { refusal: refuse(400, say(request, 'teamLevelInvalid', { level: text.slice(0, 16) })) }
}

export async function teamRoutes(api: FastifyInstance): Promise<void> {
  api.get('/team/summary', async (request) => {
    const user = requireUser(request)
    const month = monthOf(request)
    if ('refusal' in month) return month.refusal
    return ok(teamSummary(api.store, user, month.value))
  })

  api.get('/team/member', async (request) => {
    const user = requireUser(request)
    const month = monthOf(request)
    if ('refusal' in month) return month.refusal
    const level = levelOf(request)
    if ('refusal' in level) return level.refusal
    return ok(teamMembers(api.store, user, level.value, month.value, readPaging(request.query)))
  })
}
