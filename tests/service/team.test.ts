// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { addInvitee } from '../../service/src/referral/invitees'
import { recordSpending } from '../../service/src/referral/referrals'
import { userByMobile, type User } from '../../service/src/store'
import { control, manualClock, signedIn, testService, type Call } from './harness'

interface Member {
  mobile: string
  register_time: string
  total_consume: number
  total_award: number
}
interface Made {
  level: 1 | 2
  mobile: string
  masked: string
  day: string
  spent: number
}

const INVITER = '7000000202'
const at = (text: string) => Date.parse(`${text}+05:30`)

let app: FastifyInstance
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  const clock = manualClock()
  app = await testService('test', { now: () => clock.now })
})
afterEach(() => app.close())

const user = (mobile: string) => userByMobile(app.store, mobile) as User
const summary = async (call: Call, month: string) => (await call<{ personal: number; team: number }>('GET', `team/summary?month=${month}`)).data
const members = async (call: Call, month: string, level: number, page = 1) =>
  (await call<Member[]>('GET', `team/member?page=${page}&size=10&month=${month}&level=${level}`)).data
const figures = (rows: Member[]) => rows.map(({ mobile, total_consume, total_award }) => [mobile, total_consume, total_award])
const buy = (who: User, amount: number, when: string, ref: string) => recordSpending(app.store, who, { kind: 'buy', amount, ref }, at(when))

describe('the team of one month', () => {
  // Now is 2024-06-11 in India. C signs up at 02:00 on 1 June in India, still 31 May in UTC.
  async function team() {
    const call = await signedIn(app, INVITER)
    const me = user(INVITER)
    const a = addInvitee(app.store, me, '7100000011', at('2024-05-20T12:00:00'))
    const b = addInvitee(app.store, me, '7100000022', at('2024-06-05T12:00:00'))
    const c = addInvitee(app.store, a, '7100000033', at('2024-06-01T02:00:00'))
    buy(a, 10_000, '2024-05-25T12:00:00', 'a1')
    buy(a, 20_000, '2024-06-02T12:00:00', 'a2')
    buy(b, 4_000, '2024-06-06T12:00:00', 'b1')
    buy(c, 5_000, '2024-06-01T03:00:00', 'c1')
    buy(me, 7_000, '2024-06-03T12:00:00', 'me1')
    return call
  }

  it('sums what the user and both levels spent in it, month by month in India time', async () => {
    const call = await team()
    expect(await summary(call, '2024-06')).toEqual({ personal: 7_000, team: 29_000 })
    expect(await summary(call, '2024-05')).toEqual({ personal: 0, team: 10_000 })
    expect(await summary(call, '2024-04')).toEqual({ personal: 0, team: 0 })
  })

  it('lists the members who had joined by its end, newest first, with what each spent in it and the reward it brought', async () => {
    const call = await team()
    // B: the sign-up reward and 5 % of 4000; A: 5 % of 20000; C, one level down: 2 % of 5000.
    expect(figures(await members(call, '2024-06', 1))).toEqual([
      ['71****22', 4_000, 1_200],
      ['71****11', 20_000, 1_000],
    ])
    expect(figures(await members(call, '2024-06', 2))).toEqual([['71****33', 5_000, 100]])
    expect(figures(await members(call, '2024-05', 1))).toEqual([['71****11', 10_000, 1_500]])
    expect(await members(call, '2024-05', 2)).toEqual([])
    expect((await members(call, '2024-06', 2))[0]?.register_time).toBe('2024-06-01 02:00:00')
  })

  it('pages by 10: a page of exactly 10 members, then the rest, then none', async () => {
    const call = await signedIn(app, INVITER)
    await control(app, 'POST', 'team', { mobile: INVITER, level1: 12, level2: 0, months: 1 })
    expect((await members(call, '2024-06', 1, 1)).length).toBe(10)
    expect((await members(call, '2024-06', 1, 2)).length).toBe(2)
    expect(await members(call, '2024-06', 1, 3)).toEqual([])
  })

  it('is there for the demo user on both levels', async () => {
    const call = await signedIn(app)
    expect(await members(call, '2024-06', 1)).toHaveLength(10)
    expect((await members(call, '2024-06', 2)).length).toBeGreaterThan(0)
  })
})

describe('the team control', () => {
  it('spreads new members over the months asked for, each spending in the month of its sign-up; reset takes them away', async () => {
    const call = await signedIn(app, INVITER)
    const { members: made } = (await control(app, 'POST', 'team', { mobile: INVITER, level1: 5, level2: 4, months: 3 })) as { members: Made[] }
    expect(made.filter(({ level }) => level === 1)).toHaveLength(5)
    expect(made.filter(({ level }) => level === 2)).toHaveLength(4)
    const months = [...new Set(made.map(({ day }) => day.slice(0, 7)))].sort()
    expect(months).toEqual(['2024-04', '2024-05', '2024-06'])
    for (const month of months) {
      const spent = made.filter(({ day }) => day.startsWith(month)).reduce((sum, { spent }) => sum + spent, 0)
      expect((await summary(call, month)).team).toBe(spent)
      for (const level of [1, 2]) {
        const joined = made.filter((m) => m.level === level && m.day.slice(0, 7) <= month).map(({ masked }) => masked)
        expect((await members(call, month, level)).map(({ mobile }) => mobile).sort()).toEqual(joined.sort())
      }
    }
    await control(app, 'POST', 'reset')
    expect(userByMobile(app.store, INVITER)).toBeUndefined()
    expect(userByMobile(app.store, made[0]!.mobile)).toBeUndefined()
  })
})

describe('team refusals', () => {
  it.each([
    ['2024-13', 'en'],
    ['2024-6', 'en'],
    ['', 'en'],
    ['2024-07', 'en'],
    ['2014-05', 'en'],
    ['2014-05', 'hi'],
  ])('month "%s" (%s) is refused by both endpoints with a message naming it', async (month, lang) => {
    const call = await signedIn(app)
    for (const path of [`team/summary?month=${month}`, `team/member?page=1&size=10&level=1&month=${month}`]) {
      const reply = await call('GET', path, undefined, { 'accept-language': lang })
      expect(reply).toMatchObject({ code: 400, data: null })
      expect(reply.msg).toContain(`"${month}"`)
      expect(reply.msg).toContain('2014-06')
      if (lang === 'hi') expect(reply.msg).toMatch(/महीने/)
    }
  })

  it('takes ten years back to the month', async () => {
    expect(await (await signedIn(app))('GET', 'team/summary?month=2014-06')).toMatchObject({ code: 0 })
  })

  it.each(['3', '0', ''])('level "%s" is refused', async (level) => {
    const reply = await (await signedIn(app))('GET', `team/member?page=1&size=10&month=2024-06&level=${level}`)
    expect(reply).toMatchObject({ code: 400, data: null })
    expect(reply.msg).toContain(`"${level}"`)
  })

  it.each(['team/summary?month=2024-06', 'team/member?page=1&size=10&month=2024-06&level=1'])('%s needs a signed-in user', async (path) => {
    expect((await app.inject({ url: `/api/${path}` })).statusCode).toBe(401)
    expect((await app.inject({ url: `/api/${path}`, headers: { token: 'not-a-token' } })).statusCode).toBe(401)
  })
})
