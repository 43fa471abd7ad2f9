// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { ActivityRecord } from '../../service/src/catalogue/records'
import type { TickReport } from '../../service/src/catalogue/scheduler'
import { activities, callApi, control, manualClock, testService } from './harness'

/**
 * Follows periods through their life, from running to sold out, counting down, drawn and replaced,
 * as the activity lists and the winners show it. The service runs in test mode, where the passing
 * of time alone changes only the countdown shown; draws and bot purchases happen when a test sends
 * a tick to the control routes. Time can therefore be moved in two ways, by the manual clock
 * without any effect on status, or by a tick that also carries out what is due. Every test starts
 * from a newly built service with the seeded periods.
 */
let app: FastifyInstance
let clock: ReturnType<typeof manualClock>
beforeEach(async () => {
  clock = manualClock()
  app = await testService('test', { now: () => clock.now })
})
afterEach(() => app.close())

/**
 * The complete set of keys a listed period may have. Both sides are sorted before comparing, so
 * key order does not matter but an extra or absent key fails.
 */
const FIELDS = [
  'id',
  'goods_cover',
  'goods_name',
  'status',
  'waiting_time',
  'goods_original_price',
  'single_price',
  'total_price',
  'send_time',
  'goods_type',
  'timestamp',
]

const byId = (list: ActivityRecord[], id: number) => list.find((record) => record.id === id)
/**
 * The cast only names the shape for the compiler; nothing checks it at run time.
 */
const tick = async (seconds: number) => (await control(app, 'POST', 'tick', { seconds })) as TickReport
const winners = async () => (await callApi<{ winner_name: string; good_name: string }[]>(app, 'POST', 'draw/recent_winner')).data
/**
 * A difference of 0 is falsy, so each tie falls through to the next key. Ending on the id leaves
 * no ties, which gives the tests exactly one correct order.
 */
const byPrice = (a: ActivityRecord, b: ActivityRecord) => a.single_price - b.single_price || a.total_price - b.total_price || a.id - b.id

describe('the seeded periods', () => {
  it('offer one period per goods item, about a third of them counting down from varied times', async () => {
    const list = await activities(app)
    for (const record of list) expect(Object.keys(record).sort()).toEqual([...FIELDS].sort())
    expect(new Set(list.map(({ goods_name }) => goods_name)).size).toBe(list.length)
    expect(new Set(list.map(({ id }) => id)).size).toBe(list.length)
    expect(list.length).toBeGreaterThanOrEqual(25)

    const pending = list.filter(({ status }) => status === 'pending')
    // The bounds allow for some variation in the seed: with 32 periods, for example, 9 to 14 of
    // them may be pending.
    expect(pending.length / list.length).toBeGreaterThan(0.25)
    expect(pending.length / list.length).toBeLessThan(0.45)
    expect(new Set(pending.map(({ waiting_time }) => waiting_time)).size).toBeGreaterThan(5)
    for (const { waiting_time } of pending) expect(waiting_time).toBeGreaterThan(0)
    for (const { status, waiting_time } of list) if (status === 'run') expect(waiting_time).toBe(0)

    expect(list.some(({ goods_type }) => goods_type === 'balance')).toBe(true)
    // One share dearer than its goods, so rows show a negative saving.
    expect(list.some(({ single_price, goods_original_price }) => single_price > goods_original_price)).toBe(true)
    for (const record of list) {
      expect(record.goods_cover).toMatch(/^http:\/\/localhost:80\/media\/goods\/[a-z0-9-]+\.svg$/)
      // The total must be a whole number of shares, otherwise a period could never sell out
      // exactly.
      expect(record.total_price % record.single_price).toBe(0)
      expect(record.timestamp).toBeLessThan(clock.now)
    }
  })
})

describe('activity/current', () => {
  it.each([
    ['', () => true],
    ['type=0', () => true],
    ['type=1', (record: ActivityRecord) => record.goods_type !== 'balance'],
    ['type=2', (record: ActivityRecord) => record.goods_type === 'balance'],
  ])('%j lists the matching periods', async (query, wanted) => {
    const all = await activities(app)
    // Asks for 100 rows because the default page holds only 10 and would cut the list short.
    const listed = await activities(app, `${query}&size=100`)
    expect(listed.length).toBeGreaterThan(0)
    // Sorting without a comparator orders the ids as text, which is harmless here since both sides
    // are sorted the same way.
    expect(listed.map(({ id }) => id).sort()).toEqual(all.filter(wanted).map(({ id }) => id).sort())
  })

  it.each([
    ['sort=1: newest first', 'sort=1', (a: ActivityRecord, b: ActivityRecord) => b.timestamp - a.timestamp || b.id - a.id],
    ['sort=2: cheapest share, then cheapest period', 'sort=2', byPrice],
    ['no sort: as sort=2', '', byPrice],
  ])('orders by %s', async (_case, query, order) => {
    const listed = await activities(app, `${query}&size=100`)
    // Sorts a copy, because sort works in place: sorting the list itself would compare it with
    // itself and always pass.
    expect(listed).toEqual(listed.slice().sort(order))
  })

  it('pages from 1 in the chosen order, 10 rows unless told, and answers an empty list past the end', async () => {
    const all = await activities(app, 'sort=1&size=100')
    const pages = await Promise.all([1, 2, 3, 4, 5].map((page) => activities(app, `sort=1&size=7&page=${page}`)))
    // Five pages of 7 fit only a seed of 28 to 35 periods, so these numbers must change if the
    // catalogue grows or shrinks beyond that.
    expect(pages.map((page) => page.length)).toEqual([7, 7, 7, 7, all.length - 28])
    // The joined pages equal the full list, so no row is repeated or lost at a page boundary.
    expect(pages.flat()).toEqual(all)
    expect(await activities(app, 'sort=1&size=7&page=6')).toEqual([])
    expect(await activities(app, 'sort=1')).toEqual(all.slice(0, 10))
  })
})

describe('a period', () => {
  it('counts down once sold out, is drawn, and makes way for a new period of the same goods', async () => {
    const seededWinners = await winners()
    // The seeded countdowns end first, so the draw below is the only one.
    await tick(180)
    const earlierWinners = await winners()
    expect(earlierWinners).not.toEqual(seededWinners)
    const before = await activities(app)
    const period = before.find(({ status }) => status === 'run') as ActivityRecord

    // Puts a running period straight into its countdown, without selling its shares. The 90 s are
    // then used up as 30 by the clock, 59 by a tick and 1 by the last tick, which must draw it.
    const pending = await control(app, 'POST', `activity/${period.id}/pending`, { seconds: 90 })
    expect(pending).toMatchObject({ id: period.id, status: 'pending', waiting_time: 90 })
    clock.advance(30_000)
    // The remaining time falls with the clock although no tick was sent, so it is worked out when
    // the list is read.
    expect(byId(await activities(app), period.id)).toMatchObject({ status: 'pending', waiting_time: 60 })
    expect((await tick(59)).drawn).not.toContain(period.id)
    expect(byId(await activities(app), period.id)?.waiting_time).toBe(1)

    const { drawn, opened, now } = await tick(1)
    expect(drawn).toContain(period.id)
    const after = await activities(app)
    expect(byId(after, period.id)).toBeUndefined()
    // The two lists of the report run in parallel: the period opened at an index replaces the one
    // drawn at the same index.
    const next = byId(after, opened[drawn.indexOf(period.id)] ?? 0)
    expect(next).toMatchObject({ status: 'run', waiting_time: 0, goods_name: period.goods_name, total_price: period.total_price, timestamp: now })
    // Ids only grow, so a new period never takes the id of one listed before.
    expect(next?.id).toBeGreaterThan(Math.max(...before.map(({ id }) => id)))

    const [newest, ...older] = await winners()
    expect(newest?.good_name).toBe(period.goods_name)
    // Compares only as many entries as follow the newest, so the list may drop its oldest winner
    // when a new one is put in front.
    expect(older).toEqual(earlierWinners.slice(0, older.length))
  })

  it('does not move in test mode until a tick: a due period shows 0 s and stays pending', async () => {
    const before = await activities(app)
    // An hour is longer than any seeded countdown, so all of them are overdue and must show 0
    // rather than a negative time.
    clock.advance(3_600_000)
    const later = await activities(app)
    expect(later.map(({ id, status }) => [id, status])).toEqual(before.map(({ id, status }) => [id, status]))
    for (const { waiting_time } of later) expect(waiting_time).toBe(0)

    // A tick of 0 s moves no time but still carries out the draws that are due.
    const { drawn } = await tick(0)
    expect(drawn.sort()).toEqual(before.filter(({ status }) => status === 'pending').map(({ id }) => id).sort())
  })

  it('sells out under the bots, once they are on, and then counts down 60 to 180 s', async () => {
    // The ids are noted up front, so periods opened during the ticks are not mistaken for the ones
    // being watched.
    const running = (await activities(app)).filter(({ status }) => status === 'run').map(({ id }) => id)
    const stillRunning = async () => (await activities(app)).filter(({ id, status }) => running.includes(id) && status === 'run')
    await tick(30)
    expect(await stillRunning()).toHaveLength(running.length)

    expect(await control(app, 'POST', 'bots', { on: true })).toEqual({ bots: true })
    await tick(60)
    const soldOut = (await activities(app)).filter(({ id, status }) => running.includes(id) && status === 'pending')
    expect(soldOut.length).toBeGreaterThan(0)
    for (const { waiting_time } of soldOut) {
      // A countdown may have begun partway through the 60 s tick and have lost some of its time
      // already, so the lower bound is 0 and not 60.
      expect(waiting_time).toBeGreaterThan(0)
      expect(waiting_time).toBeLessThanOrEqual(180)
    }
    // 180 s covers the longest countdown. Other periods may be drawn in the same tick, so the list
    // need only contain these.
    expect((await tick(180)).drawn).toEqual(expect.arrayContaining(soldOut.map(({ id }) => id)))
  })
})

describe('control', () => {
  it('replaces the periods with as many as a test needs, the first ones pending from 60 s in 10 s steps', async () => {
    const replaced = (await control(app, 'POST', 'activities', { count: 300, pending: 4 })) as ActivityRecord[]
    expect(replaced).toHaveLength(300)
    expect(replaced.map(({ waiting_time }) => waiting_time).slice(0, 5)).toEqual([60, 70, 80, 90, 0])
    expect(replaced.filter(({ status }) => status === 'pending')).toHaveLength(4)
    // Distinct timestamps give the newest-first order used for the pages below no ties.
    expect(new Set(replaced.map(({ timestamp }) => timestamp)).size).toBe(300)

    const pages = await Promise.all([1, 2, 3, 4].map((page) => activities(app, `sort=1&size=100&page=${page}`)))
    expect(pages.map((page) => page.length)).toEqual([100, 100, 100, 0])
    // size is capped at 100 rows.
    expect(await activities(app, 'size=500')).toHaveLength(100)
  })

  // The placeholder is filled with the id of a listed period, so the negative countdown is refused
  // for its value and not for an unknown period.
  it.each([
    ['an unknown period', 'activity/1/pending', { seconds: 10 }, 404],
    ['a negative countdown', 'activity/{id}/pending', { seconds: -1 }, 400],
    ['a tick longer than an hour', 'tick', { seconds: 3601 }, 400],
    ['a tick without seconds', 'tick', {}, 400],
    ['bots without on', 'bots', {}, 400],
  ])('refuses %s', async (_case, path, body, status) => {
    const [first] = await activities(app)
    // Calls the route directly because the HTTP status is what counts here.
    const reply = await app.inject({ method: 'POST', url: `/__control/${path.replace('{id}', String(first?.id))}`, payload: body })
    expect(reply.statusCode).toBe(status)
  })

  it('reset brings back the seeded periods and turns the bots off', async () => {
    const seeded = await activities(app)
    await control(app, 'POST', 'bots', { on: true })
    // The seeded countdowns end within 180 s, so by now periods have been drawn and replaced and
    // the reset has something to undo.
    await tick(200)
    await control(app, 'POST', 'reset')
    // The ids must match too, so a reset starts the numbering again instead of opening the same
    // goods under new ids.
    expect((await activities(app)).map(({ id, status }) => [id, status])).toEqual(seeded.map(({ id, status }) => [id, status]))
    expect(app.scheduler.bots).toBe(false)
  })
})
