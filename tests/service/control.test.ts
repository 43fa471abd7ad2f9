// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { control, connectLive, listening, testService } from './harness'

/**
 * Tests the control API that other tests steer the service with: forced replies, delays, the
 * request log, changed records and the reset. Most tests set something through `/__control`, then
 * make an ordinary API call and check what a client would see. Dropped connections and the live
 * channel need a real port, so those tests listen on one, while the others use `inject`. The last
 * cases check that demo mode answers 404 for these routes.
 */
let app: FastifyInstance
afterEach(() => app?.close())

const version = () => app.inject('/api/system/version')

describe('force', () => {
  // A forced status also fills in what is left out: 500 alone gives code 500 and the message 'HTTP
  // 500', while a given message is kept. Without a status the reply stays HTTP 200.
  it.each([
    ['a refusal code', { code: 1444, msg: 'Recharge first' }, 200, { code: 1444, msg: 'Recharge first', data: null }],
    ['other data', { data: { switch: 0 } }, 200, { code: 0, msg: '', data: { switch: 0 } }],
    ['an HTTP status', { status: 500 }, 500, { code: 500, msg: 'HTTP 500', data: null }],
    ['an HTTP status with a message', { status: 401, msg: 'expired' }, 401, { code: 401, msg: 'expired', data: null }],
  ])('answers the next call with %s', async (_case, forced, status, body) => {
    app = await testService()
    await control(app, 'POST', 'force', { path: 'system/version', ...forced })
    const reply = await version()
    expect(reply.statusCode).toBe(status)
    expect(reply.json()).toEqual(body)
    // Without `times` a forced reply serves one call, so the second gets the real record again.
    expect((await version()).json()).toMatchObject({ code: 0, data: { version_name: '1.1.8' } })
  })

  it('lasts `times` calls, and a leading slash names the same endpoint', async () => {
    app = await testService()
    await control(app, 'POST', 'force', { path: '/system/version', code: 7, msg: 'busy', times: 2 })
    const codes = []
    for (let i = 0; i < 3; i++) codes.push((await version()).json().code)
    expect(codes).toEqual([7, 7, 0])
  })

  it('drops the connection without a reply for status 0', async () => {
    app = await testService()
    // Needs a real connection: the cut must show up in `fetch` as a network error, not as a reply
    // with some status.
    const host = await listening(app)
    await control(app, 'POST', 'force', { path: 'system/version', status: 0 })
    await expect(fetch(`http://${host}/api/system/version`)).rejects.toThrow()
    // The dropped call used up the fault, so the same address answers again.
    expect((await fetch(`http://${host}/api/system/version`)).status).toBe(200)
  })
})

it('delays the next reply of an endpoint', async () => {
  app = await testService()
  await control(app, 'POST', 'delay', { path: 'system/version', ms: 150 })
  const finished: string[] = []
  const started = Date.now()
  // Requested first and so takes the one delay; the second request passes it and finishes earlier.
  const slow = version().then(() => finished.push('slow'))
  const fast = version().then(() => finished.push('fast'))
  await Promise.all([slow, fast])
  expect(finished).toEqual(['fast', 'slow'])
  // The bound is 10 ms below the delay, so a timer that fires slightly early doesn't fail the
  // test.
  expect(Date.now() - started).toBeGreaterThanOrEqual(140)
})

describe('request log', () => {
  it('records method, path, query, lower-cased headers and body', async () => {
    app = await testService()
    await app.inject({ url: '/api/system/version?lang=en', headers: { 'App-Version': '1.1.8', Token: 'abc' } })
    // Sent without a token, yet it must appear in the log with its body, whatever the endpoint
    // answers.
    await app.inject({ method: 'POST', url: '/api/user/update_profile', payload: { nickname: 'Asha' } })

    // The filter is given with a leading slash, while the log keeps paths without one and without
    // the query.
    const [get] = (await control(app, 'GET', 'requests?path=/system/version')) as Record<string, unknown>[]
    expect(get).toMatchObject({ method: 'GET', path: 'system/version', query: { lang: 'en' }, body: null })
    expect(get?.headers).toMatchObject({ 'app-version': '1.1.8', token: 'abc' })
    expect(get?.time).toBeTypeOf('number')

    const all = (await control(app, 'GET', 'requests')) as Record<string, unknown>[]
    // The exact list also shows that control calls are not logged: the filtered read above was one
    // and doesn't appear.
    expect(all.map((r) => [r.path, r.body])).toEqual([
      ['system/version', null],
      ['user/update_profile', { nickname: 'Asha' }],
    ])

    await control(app, 'POST', 'requests/clear')
    expect(await control(app, 'GET', 'requests')).toEqual([])
  })
})

it('changes the version record', async () => {
  app = await testService()
  // Only the fields sent are changed; the others keep their values, as the full record below
  // shows.
  await control(app, 'PUT', 'version', { command: 2, url: 'https://example.com/zolva.apk' })
  expect((await version()).json().data).toEqual({
    switch: 1,
    command: 2,
    url: 'https://example.com/zolva.apk',
    hot_update: 0,
    version_name: '1.1.8',
    sha256: expect.stringMatching(/^[0-9a-f]{64}$/),
  })
})

it('resets data, faults, the request log and the live channel', async () => {
  app = await testService()
  const host = await listening(app)
  const client = await connectLive(host)
  // The listener has to be in place before the reset, or the close event could pass unseen and the
  // wait below would never end.
  const closed = new Promise((resolve) => client.socket.once('close', resolve))
  await control(app, 'PUT', 'version', { switch: 0 })
  await control(app, 'POST', 'force', { path: 'system/version', status: 500 })
  // Makes the service refuse live connections; the one already open stays until the reset closes
  // it.
  await control(app, 'POST', 'live/refuse', { on: true })

  await control(app, 'POST', 'reset')

  await closed
  expect(await control(app, 'GET', 'live')).toEqual([])
  expect(await control(app, 'GET', 'requests')).toEqual([])
  // Two things at once: the forced 500 was never used and would have answered this call, and
  // `switch` is back from 0 to 1.
  expect((await version()).json().data.switch).toBe(1)
  // Connecting succeeds only if the reset has also lifted the refusal, since `connectLive` rejects
  // on a socket error.
  await connectLive(host).then((again) => again.socket.close())
})

describe('sign-up aids', () => {
  it('merge settings, and reset brings back the slider, the codes and the puzzles', async () => {
    app = await testService()
    // Keeps the code that the service prints out of the test output.
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    // Unknown keys such as `other` are dropped, and the empty update that follows changes nothing.
    expect(await control(app, 'PUT', 'settings', { sliderOpen: false, other: 1 })).toEqual({ sliderOpen: false })
    expect(await control(app, 'PUT', 'settings', {})).toEqual({ sliderOpen: false })
    await app.inject({ method: 'POST', url: '/api/captcha/sms', payload: { mobile: '7012345678', type: 'register' } })
    await app.inject('/api/captcha/sliderCaptchaCreate?type=shengcheng&session_id=5')
    expect(await control(app, 'GET', 'sms?mobile=7012345678')).toEqual({ mobile: '7012345678', type: 'register', code: expect.stringMatching(/^\d{6}$/) })
    expect(await control(app, 'GET', 'puzzle?session_id=5')).toEqual({ gapX: expect.any(Number), gapY: expect.any(Number), expectedX: expect.any(Number) })

    await control(app, 'POST', 'reset')

    expect((await app.inject({ method: 'POST', url: '/api/captcha/checkSlider' })).json().data).toEqual({ sliderOpen: true })
    // Raw `inject` is needed for these two, as `control` throws on any status but 200.
    expect((await app.inject('/__control/sms?mobile=7012345678')).statusCode).toBe(404)
    expect((await app.inject('/__control/puzzle?session_id=5')).statusCode).toBe(404)
  })

  it('refuse a setting of the wrong type', async () => {
    app = await testService()
    // A value that is not a boolean is refused outright and not converted.
    expect((await app.inject({ method: 'PUT', url: '/__control/settings', payload: { sliderOpen: 'maybe' } })).statusCode).toBe(400)
  })
})

// Each entry is a method and a control path, sent without a body to a service built in demo mode.
it.each([
  ['POST', 'reset'],
  ['POST', 'force'],
  ['GET', 'requests'],
  ['GET', 'live'],
  ['GET', 'sms?mobile=9876543210'],
  ['GET', 'puzzle?session_id=1'],
  ['PUT', 'settings'],
  ['POST', 'tick'],
  ['POST', 'bots'],
  ['POST', 'activity/20401/pending'],
  ['POST', 'activities'],
  ['PUT', 'welcome-gift'],
  ['PUT', 'notice'],
  ['POST', 'publish'],
] as const)('is absent in demo mode: %s /__control/%s answers 404', async (method, path) => {
  app = await testService('demo')
  const reply = await app.inject({ method, url: `/__control/${path}` })
  expect(reply.statusCode).toBe(404)
})
