// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import Fastify, { type FastifyInstance } from 'fastify'
import { ok } from '../../service/src/envelope'
import { createReplies, idempotentActions, type Replies } from '../../service/src/idempotency'
import { control, manualClock, passSlider, smsCode, testService } from './harness'

const DAY = 24 * 60 * 60 * 1000

describe('an idempotent action', () => {
  let app: FastifyInstance
  let clock: ReturnType<typeof manualClock>
  let replies: Replies
  let runs: number
  let gate: Promise<void> | undefined
  let failNext: boolean

  beforeEach(async () => {
    clock = manualClock()
    replies = createReplies(3)
    runs = 0
    gate = undefined
    failNext = false
    app = Fastify()
    const userOf = (request: { headers: Record<string, unknown> }) => (request.headers.token === 'asha' ? 7 : undefined)
    idempotentActions(app, { replies, now: () => clock.now, userOf })
    app.post('/act', { config: { idempotent: true } }, async (request) => {
      runs += 1
      await gate
      if (failNext) {
        failNext = false
        throw new Error('disk full')
      }
      return ok({ run: runs, body: request.body })
    })
  })
  afterEach(() => app.close())

  const act = (headers: Record<string, string>, body: object = { amount: 100 }) =>
    app.inject({ method: 'POST', url: '/act', headers, payload: body }).then((reply) => ({ status: reply.statusCode, ...reply.json() }))
  const device = (key: string, id = 'phone-1') => ({ 'idempotency-key': key, 'device-id': id })

  it('answers a repeat with the first reply and runs once', async () => {
    const first = await act(device('k1'), { amount: 100, note: 'a' })
    expect(first).toMatchObject({ status: 200, code: 0, data: { run: 1 } })
    // The same fields in another order are the same request.
    expect(await act(device('k1'), { note: 'a', amount: 100 })).toEqual(first)
    expect(runs).toBe(1)
  })

  it.each([
    ['another body under the same key', device('k1'), { amount: 200 }, { code: 409, msg: 'This action was already sent with other details' }],
    ['a key longer than 128 characters', device('k'.repeat(129)), { amount: 100 }, { code: 400, msg: 'This request carries an unusable Idempotency-Key' }],
  ])('refuses %s without running', async (_case, headers, body, refusal) => {
    await act(device('k1'))
    expect(await act(headers, body)).toEqual({ status: 200, data: null, ...refusal })
    expect(runs).toBe(1)
  })

  it.each([
    ['without a key', {}, {}],
    ['for another device', device('k1', 'phone-1'), device('k1', 'phone-2')],
    ['for a signed-in user and the same device signed out', { ...device('k1'), token: 'asha' }, device('k1')],
    ['with nobody to keep it for', { 'idempotency-key': 'k1' }, { 'idempotency-key': 'k1' }],
  ])('runs again %s', async (_case, first, second) => {
    await act(first)
    expect(await act(second)).toMatchObject({ data: { run: 2 } })
  })

  it('lets a repeat during the first run wait for its reply', async () => {
    let open = () => {}
    gate = new Promise((resolve) => (open = resolve))
    const first = act(device('k1'))
    const repeat = act(device('k1'))
    await vi.waitFor(() => expect(runs).toBe(1))
    open()
    expect(await repeat).toEqual(await first)
    expect(runs).toBe(1)
  })

  it('keeps a reply 24 hours', async () => {
    await act(device('k1'))
    clock.advance(DAY - 1)
    expect(await act(device('k1'))).toMatchObject({ data: { run: 1 } })
    clock.advance(1)
    expect(await act(device('k1'))).toMatchObject({ data: { run: 2 } })
  })

  it('gives the key back when the service failed, so a retry runs', async () => {
    failNext = true
    expect(await act(device('k1'))).toMatchObject({ status: 500 })
    expect(await act(device('k1'))).toMatchObject({ status: 200, data: { run: 2 } })
  })

  it('keeps at most its capacity, dropping the oldest reply', async () => {
    for (const key of ['k1', 'k2', 'k3', 'k4']) await act(device(key))
    expect(replies.entries.size).toBe(3)
    expect(await act(device('k4'))).toMatchObject({ data: { run: 4 } })
    expect(await act(device('k1'))).toMatchObject({ data: { run: 5 } })
  })
})

describe('account/register', () => {
  let app: FastifyInstance
  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    app = await testService()
  })
  afterEach(() => app.close())

  const mobile = '7012345678'
  async function registration() {
    await passSlider(app, '77')
    await app.inject({ method: 'POST', url: '/api/captcha/sms', payload: { mobile, type: 'register', session_id: '77' } })
    return { mobile, password: 'secret12', code: await smsCode(app, mobile), invite_code: '', agent_code: '', appsflyer_id: '', cid: '', channel: '', gaid: '' }
  }
  const register = (body: object, key?: string) =>
    app
      .inject({ method: 'POST', url: '/api/account/register', headers: { 'device-id': 'phone-1', ...(key ? { 'idempotency-key': key } : {}) }, payload: body })
      .then((reply) => reply.json())
  const accounts = () => app.store.users.filter((user) => user.mobile === mobile).length

  it('registers once for a repeated key, even one sent during the first, refuses the key with another body, and forgets keys on reset', async () => {
    const body = await registration()
    // The browser's re-send arrives while the password is still being hashed.
    const [first, resent] = await Promise.all([register(body, 'tap-1'), register(body, 'tap-1')])
    expect(first).toMatchObject({ code: 0, data: { mobile, token: expect.any(String) } })
    expect(resent).toEqual(first)
    expect(await register(body, 'tap-1')).toEqual(first)
    expect(accounts()).toBe(1)

    expect(await register({ ...body, password: 'other123' }, 'tap-1')).toMatchObject({ code: 409 })
    expect(await register(body)).toMatchObject({ code: 1, msg: 'This number is already registered' })

    await control(app, 'POST', 'reset')
    expect(app.replies.entries.size).toBe(0)
  })
})
