// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { addUser, DEMO_MOBILE, issueToken } from '../../service/src/store'
import { activities, callApi, control, manualClock, testService } from './harness'

/**
 * Tests what the home page loads: the lists of `home`, the welcome gift, banners, quick links,
 * recent winners, the notice and the goods pictures. Each test gets its own service on a
 * hand-moved clock, which drives the gift's countdown. Picture links found in replies are followed
 * through `servedSvg`, so a link counts only if the service really serves the picture in the
 * expected size. Ids and goods names are compared with the activity list, which keeps the
 * endpoints consistent with one another.
 */
let app: FastifyInstance
let clock: ReturnType<typeof manualClock>
beforeEach(async () => {
  clock = manualClock()
  app = await testService('test', { now: () => clock.now })
})
afterEach(() => app.close())

/**
 * The host `inject` uses by default. Picture links must be absolute and start with it, and it is
 * cut off again before a picture is fetched.
 */
const ORIGIN = 'http://localhost:80'
/**
 * The Unicode block of the Devanagari script, used to tell Hindi texts from English ones.
 */
const DEVANAGARI = /[\u0900-\u097f]/

interface Person {
  portrait: string
  nickname: string
}
/**
 * Optional fields are left out of the reply and not sent as null: the gift for a caller who is not
 * signed in, and a side of a double PK that nobody has taken yet.
 */
interface HomeReply {
  welcome_gift?: Record<string, unknown>
  hot_picks: { id: number; goods_cover: string; single_price: number; goods_type: string }[]
  double_pk: { id: number; goods_cover: string; pk_user1?: Person; pk_user2?: Person; goods_type: string }[]
  finance: Record<string, number | string>[]
  roulette: Record<string, number | string>[]
  lan_list: { lan: string; name: string }[]
}

/**
 * Checks the envelope for success on every call, so the tests can work with the bare data. Pass a
 * `token` header to call as a signed-in user.
 */
async function home(headers: Record<string, string> = {}): Promise<HomeReply> {
  const reply = await app.inject({ method: 'POST', url: '/api/home', headers })
  expect(reply.json()).toMatchObject({ code: 0, msg: '' })
  return reply.json().data
}

/**
 * Id 1 is the demo user. A function and not a constant, because the store exists only once the
 * hook has run and the token is issued at the clock's current time.
 */
const demoToken = () => issueToken(app.store, 1, app.now())

/** Answers the picture's size, once it is shown to be an SVG of ours that caches well. */
async function servedSvg(url: string): Promise<string> {
  expect(url.startsWith(`${ORIGIN}/media/`)).toBe(true)
  const reply = await app.inject(url.slice(ORIGIN.length))
  expect(reply.statusCode).toBe(200)
  expect(reply.headers['content-type']).toBe('image/svg+xml')
  // Six digits or more, so at least 100,000 seconds, a little over a day.
  expect(reply.headers['cache-control']).toMatch(/^public, max-age=\d{6,}/)
  expect(reply.body).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"[^>]*>.*<\/svg>$/s)
  // The picture has to stand on its own: a script, an `href` or any web address except the SVG
  // namespace fails.
  expect(reply.body).not.toMatch(/<script|href=|https?:\/\/(?!www\.w3\.org\/2000\/svg)/i)
  // Gives for instance '160 160'. Without a matching view box the result is empty, so the caller's
  // size check fails.
  return /viewBox="0 0 (\d+ \d+)"/.exec(reply.body)?.[1] ?? ''
}

describe('home', () => {
  it('answers the lists to anyone, with current periods, both sides of a double PK and a cash prize in each list', async () => {
    const reply = await home()
    // The comparison covers the order of the keys too, and shows that `welcome_gift` is missing
    // altogether for an anonymous caller.
    expect(Object.keys(reply)).toEqual(['hot_picks', 'double_pk', 'finance', 'roulette', 'lan_list'])
    // The ids of the periods now open; every pick and double PK on the page must be among them, or
    // a tap would lead nowhere current.
    const current = new Set((await activities(app)).map(({ id }) => id))

    expect(reply.hot_picks.length).toBeGreaterThanOrEqual(6)
    expect(reply.hot_picks.length).toBeLessThanOrEqual(8)
    for (const pick of reply.hot_picks) {
      expect(Object.keys(pick)).toEqual(['id', 'goods_cover', 'single_price', 'goods_type'])
      expect(current.has(pick.id)).toBe(true)
    }

    expect(reply.double_pk.length).toBeGreaterThanOrEqual(3)
    expect(reply.double_pk.length).toBeLessThanOrEqual(4)
    for (const entry of reply.double_pk) expect(current.has(entry.id)).toBe(true)
    // Turns each entry into a pair of flags, so the three checks below ask for one full match, one
    // with the first side waiting for an opponent, and one still empty.
    const sides = reply.double_pk.map((entry) => [Boolean(entry.pk_user1), Boolean(entry.pk_user2)])
    expect(sides).toContainEqual([true, true])
    expect(sides).toContainEqual([true, false])
    expect(sides).toContainEqual([false, false])
    // Collects whoever is present on either side, so that portraits and nicknames are checked
    // without tripping over empty places.
    const people = reply.double_pk.flatMap(({ pk_user1, pk_user2 }) => [pk_user1, pk_user2]).filter((side) => side !== undefined)
    for (const { portrait, nickname } of people) {
      expect(nickname).not.toBe('')
      expect(await servedSvg(portrait)).toBe('160 160')
    }

    // Goods of type `balance` are the cash prizes; each of the two lists needs at least one.
    for (const list of [reply.hot_picks, reply.double_pk]) expect(list.some(({ goods_type }) => goods_type === 'balance')).toBe(true)

    expect(reply.finance.length).toBeGreaterThanOrEqual(3)
    expect(reply.finance.length).toBeLessThanOrEqual(4)
    for (const plan of reply.finance) {
      expect(plan).toEqual({
        id: expect.any(Number),
        logo: expect.any(String),
        title: expect.any(String),
        total: expect.any(Number),
        remaining: expect.any(Number),
        unit_price: expect.any(Number),
        period: expect.any(Number),
        interest: expect.any(Number),
      })
      // `Number` is there for the type, which allows strings; the check above has already shown
      // that both are numbers.
      expect(plan.remaining).toBeLessThanOrEqual(Number(plan.total))
    }

    expect(reply.roulette).toHaveLength(3)
    for (const wheel of reply.roulette) {
      expect(wheel).toEqual({
        id: expect.any(Number),
        title: expect.any(String),
        logo: expect.any(String),
        unit_price: expect.stringMatching(/^\d+(\.\d+)?$/),
        total: expect.any(Number),
        remaining: expect.any(Number),
      })
    }
    expect(reply.lan_list).toEqual([
      { lan: 'en', name: 'English' },
      { lan: 'in', name: 'हिन्दी' },
    ])
  })

  // Unlike a guarded route, `home` doesn't answer 401 for an unknown token: the caller gets the
  // ordinary lists, just without a gift.
  it.each([
    ['no token', {}],
    ['an unknown token', { token: 'f'.repeat(64) }],
  ])('leaves the welcome gift out for %s', async (_case, headers) => {
    expect(await home(headers)).not.toHaveProperty('welcome_gift')
  })

  it('offers a signed-in user the newcomer wheel, counting down a day from sign-up', async () => {
    // A day is 86,400 s; less the 8,100 s since the demo user signed up, 78,300 s remain. The
    // clock has not moved yet, so the number is exact.
    const { welcome_gift: gift } = await home({ token: demoToken() })
    expect(gift).toEqual({
      id: expect.any(Number),
      logo: expect.any(String),
      title: expect.any(String),
      total: expect.any(Number),
      remaining: expect.any(Number),
      status: 'pending',
      // The demo user signed up 2 h 15 min before the service started.
      waiting_time: 24 * 3600 - 2 * 3600 - 15 * 60,
      unit_price: '9.9',
    })
    // The newcomer wheel is offered only as a gift and must not show up among the public wheels.
    expect((await home()).roulette.map(({ id }) => id)).not.toContain(gift?.id)
    expect(await servedSvg(String(gift?.logo))).toBe('240 240')

    // Signs up at the clock's current time, so one second later the countdown stands at 86,399,
    // which shows that it runs from each user's own sign-up.
    const newcomer = addUser(app.store, {
      mobile: '7012345678',
      password: { salt: '', hash: '' },
      invited_by: null,
      agent_code: '',
      appsflyer_id: '',
      cid: '',
      channel: '',
      gaid: '',
      registered_at: clock.now,
    })
    clock.advance(1000)
    expect((await home({ token: issueToken(app.store, newcomer.id, app.now()) })).welcome_gift).toMatchObject({ status: 'pending', waiting_time: 24 * 3600 - 1 })

    // More than the demo user's remaining 78,300 s, so the wait ends at 0 and doesn't go negative,
    // and the status turns to `run`.
    clock.advance(24 * 3_600_000)
    expect((await home({ token: demoToken() })).welcome_gift).toMatchObject({ status: 'run', waiting_time: 0 })
  })

  // Setting `run` also clears the waiting time. An explicit `pending` with 0 seconds stays
  // pending, although a countdown that reaches 0 by itself turns to `run`.
  it.each([
    [{ waiting_time: 3 }, { status: 'pending', waiting_time: 3 }],
    [{ status: 'run' }, { status: 'run', waiting_time: 0 }],
    [{ status: 'pending', waiting_time: 0 }, { status: 'pending', waiting_time: 0 }],
    [{ absent: true }, undefined],
  ])('sets the gift through the control API: %j', async (fields, expected) => {
    const set = (await control(app, 'PUT', 'welcome-gift', { mobile: DEMO_MOBILE, ...fields })) as { welcome_gift: unknown }
    const { welcome_gift: shown } = await home({ token: demoToken() })
    // The two sides express absence differently: the control reply says null, while `home` leaves
    // the field out.
    if (expected === undefined) {
      expect(set).toEqual({ welcome_gift: null })
      expect(shown).toBeUndefined()
    } else {
      expect(set.welcome_gift).toMatchObject(expected)
      // Equal to the second, because the clock stands still between the two calls.
      expect(shown).toEqual(set.welcome_gift)
    }
  })

  it('counts the gift down with the clock and gives it back once no longer absent', async () => {
    // The countdown goes on while the gift is hidden: 3 s, one second passes unseen, 2 s are left
    // when it returns, and two more bring it to 0.
    await control(app, 'PUT', 'welcome-gift', { mobile: DEMO_MOBILE, waiting_time: 3, absent: true })
    clock.advance(1000)
    const offered = await control(app, 'PUT', 'welcome-gift', { mobile: DEMO_MOBILE, absent: false })
    expect(offered).toMatchObject({ welcome_gift: { status: 'pending', waiting_time: 2 } })
    clock.advance(2000)
    expect((await home({ token: demoToken() })).welcome_gift).toMatchObject({ status: 'run', waiting_time: 0 })
    // A number without a user answers 404. The call bypasses `control`, which would throw on that
    // status.
    expect((await app.inject({ method: 'PUT', url: '/__control/welcome-gift', payload: { mobile: '7000000000' } })).statusCode).toBe(404)
  })
})

describe('system/banners and system/quick_link', () => {
  it('lead to a page, the language sheet and an outside address, each with a promo picture of ours and the words it shows', async () => {
    const { data } = await callApi<{ logo_url: string; link: string; title: string }[]>(app, 'POST', 'system/banners')
    // The order matters here: first an in-app page path, then the `:lan` action, then an outside
    // address.
    expect(data.map(({ link }) => link)).toEqual([expect.stringMatching(/^[a-z-]+\/[a-z-]+$/), ':lan', expect.stringMatching(/^https:\/\//)])
    for (const { logo_url, title } of data) {
      expect(await servedSvg(logo_url)).toBe('750 300')
      const picture = (await app.inject(logo_url.slice(ORIGIN.length))).body
      // A title such as 'A. B' is split into 'A' and 'B', and each must stand as a complete text
      // in the picture. The filter keeps the phrases that are missing, so a failure names them.
      expect(title.split('. ').filter((words) => !picture.includes(`>${words}<`))).toEqual([])
    }
  })

  it('offer five quick links, the contact popup among them, titled in the client language', async () => {
    const english = (await callApi<{ icon: string; title: string; link: string }[]>(app, 'POST', 'system/quick_link')).data
    const hindi = (await callApi<typeof english>(app, 'POST', 'system/quick_link', undefined, 'in')).data
    expect(english).toHaveLength(5)
    expect(english.map(({ link }) => link)).toEqual(['recharge/recharge', 'lucky/list', 'finance/finance', 'other/help', ':contact'])
    // Language may change only the titles; links and icons have to match pair by pair, in the same
    // order.
    expect(hindi.map(({ link, icon }) => [link, icon])).toEqual(english.map(({ link, icon }) => [link, icon]))
    for (const { title } of english) expect(title).not.toMatch(DEVANAGARI)
    for (const { title } of hindi) expect(title).toMatch(DEVANAGARI)
    for (const { icon } of english) expect(await servedSvg(icon)).toBe('96 96')
  })
})

describe('draw/recent_winner', () => {
  it('names 10 to 15 winners, each by a masked number or a nickname, with goods on offer', async () => {
    const { data } = await callApi<{ winner_name: string; good_name: string }[]>(app, 'POST', 'draw/recent_winner')
    expect(data.length).toBeGreaterThanOrEqual(10)
    expect(data.length).toBeLessThanOrEqual(15)
    const names = data.map(({ winner_name }) => winner_name)
    // Two digits, four stars and three digits, as in 98****210: the middle of the number must not
    // be readable.
    expect(names.some((name) => /^[6-9]\d\*{4}\d{3}$/.test(name))).toBe(true)
    expect(names.some((name) => /^[A-Z][a-z]/.test(name))).toBe(true)
    // Both lists are asked for in English, `callApi`'s default, so the names can be compared as
    // plain text.
    const goods = new Set((await activities(app)).map(({ goods_name }) => goods_name))
    for (const { good_name } of data) expect(goods.has(good_name)).toBe(true)
  })
})

describe('system/notice', () => {
  it('is a short welcome in HTML with a bold line and a picture of ours, in the client language', async () => {
    const { data } = await callApi<{ content: string; link: string }>(app, 'POST', 'system/notice')
    expect(data.link).toBe('other/help')
    expect(data.content).toMatch(/<b>.+<\/b>/)
    // Without an image the link falls back to an empty string, and `servedSvg` then fails on its
    // address check.
    const [, picture = ''] = /<img src="([^"]+)"/.exec(data.content) ?? []
    expect(await servedSvg(picture)).toBe('560 260')
    expect((await callApi<{ content: string }>(app, 'POST', 'system/notice', undefined, 'in')).data.content).toMatch(DEVANAGARI)
  })

  it('is set through the control API, its pictures made absolute for the client', async () => {
    // The content is stored with a relative picture path; the client's reply must carry the full
    // address and leave the rest of the HTML as it was.
    await control(app, 'PUT', 'notice', { content: '<p><img src="/media/notice/welcome.svg"><b>Diwali draws!</b></p>', link: '' })
    expect((await callApi(app, 'POST', 'system/notice')).data).toEqual({
      content: `<p><img src="${ORIGIN}/media/notice/welcome.svg"><b>Diwali draws!</b></p>`,
      link: '',
    })
  })
})

it('draws a picture for every goods item, on a 400 by 400 ground', async () => {
  // Follows the cover links exactly as the activity list gives them, one after another, so the
  // first picture that fails stops the test.
  for (const { goods_cover } of await activities(app)) expect(await servedSvg(goods_cover)).toBe('400 400')
})
