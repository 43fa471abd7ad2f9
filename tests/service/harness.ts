import type { FastifyInstance, InjectOptions } from 'fastify'
import { WebSocket } from 'ws'
import { expect } from 'vitest'
import { buildService, type Mode, type ServiceOptions } from '../../service/src/app'
import type { ActivityRecord } from '../../service/src/catalogue/records'
import type { Envelope } from '../../service/src/envelope'
import { addUser, DEMO_MOBILE, issueToken, userByMobile, type NewUser } from '../../service/src/store'

export async function testService(mode: Mode = 'test', options: Omit<ServiceOptions, 'mode'> = {}): Promise<FastifyInstance> {
  return buildService({ mode, ...options })
}

/** A clock a test moves by hand, for codes and puzzles that expire. */
export function manualClock(start = Date.parse('2024-06-11T10:00:00+05:30')) {
  const clock = { now: start, advance: (ms: number) => void (clock.now += ms) }
  return clock
}

/** An API call as the client makes it; `lang` goes out as Accept-Language. */
export async function callApi<T = unknown>(
  app: FastifyInstance,
  method: 'GET' | 'POST',
  path: string,
  payload?: object,
  lang = 'en',
): Promise<Envelope<T>> {
  const reply = await app.inject({ method, url: `/api/${path}`, headers: { 'accept-language': lang }, ...(payload ? { payload } : {}) })
  expect(reply.statusCode).toBe(200)
  return reply.json()
}

/** One page of the activity list (`query` as the client sends it); all current periods by default. */
export async function activities(app: FastifyInstance, query = 'size=100'): Promise<ActivityRecord[]> {
  const { code, data } = await callApi<ActivityRecord[]>(app, 'GET', `activity/current?${query}`)
  expect(code).toBe(0)
  return data
}

const slider = (sessionId: string, query: string) => `/api/captcha/sliderCaptchaCreate?session_id=${sessionId}&${query}`

export async function newPuzzle(app: FastifyInstance, sessionId: string): Promise<{ gapX: number; gapY: number; expectedX: number }> {
  expect((await app.inject(slider(sessionId, 'type=shengcheng'))).json()).toMatchObject({ code: 0 })
  return (await control(app, 'GET', `puzzle?session_id=${sessionId}`)) as { gapX: number; gapY: number; expectedX: number }
}

/** Judges a position for the session's puzzle, as the widget does when the piece is let go. */
export async function dropPiece(app: FastifyInstance, sessionId: string, x: number, lang = 'en'): Promise<Envelope<unknown>> {
  return (await app.inject({ url: slider(sessionId, `type=yanzheng&x=${x}`), headers: { 'accept-language': lang } })).json()
}

/** Solves a fresh puzzle, which gives the session a pass for one registration code. */
export async function passSlider(app: FastifyInstance, sessionId: string): Promise<void> {
  const { expectedX } = await newPuzzle(app, sessionId)
  expect(await dropPiece(app, sessionId, expectedX)).toMatchObject({ code: 0 })
}

/** The code the service "sent" last to `mobile`. */
export async function smsCode(app: FastifyInstance, mobile: string): Promise<string> {
  return ((await control(app, 'GET', `sms?mobile=${mobile}`)) as { code: string }).code
}

/** A control call; its reply is plain JSON. */
export async function control(app: FastifyInstance, method: InjectOptions['method'], url: string, payload?: object): Promise<unknown> {
  const reply = await app.inject({ method, url: `/__control/${url}`, ...(payload ? { payload } : {}) })
  if (reply.statusCode !== 200) throw new Error(`${url}: HTTP ${reply.statusCode} ${reply.body}`)
  return reply.json()
}

export async function listening(app: FastifyInstance): Promise<string> {
  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address()
  if (!address || typeof address === 'string') throw new Error('no port')
  return `127.0.0.1:${address.port}`
}

export interface LiveClient {
  socket: WebSocket
  /** What the service pushed, in order: parsed JSON, or the text when it is not JSON. */
  received: unknown[]
  send(message: unknown): void
}

export async function connectLive(host: string, headers: Record<string, string> = {}): Promise<LiveClient> {
  const socket = new WebSocket(`ws://${host}/wss`, { headers })
  const received: unknown[] = []
  socket.on('message', (data) => {
    try {
      received.push(JSON.parse(String(data)))
    } catch {
      received.push(String(data))
    }
  })
  await new Promise((resolve, reject) => {
    socket.once('open', resolve)
    socket.once('error', reject)
  })
  return { socket, received, send: (message) => socket.send(JSON.stringify(message)) }
}

export type Call = <T = unknown>(method: 'GET' | 'POST', path: string, payload?: object, headers?: Record<string, string>) => Promise<Envelope<T>>

/** API calls as the signed-in user of `mobile` makes them (a new user when the number has none). */
export async function signedIn(app: FastifyInstance, mobile = DEMO_MOBILE): Promise<Call> {
  const user =
    userByMobile(app.store, mobile) ??
    addUser(app.store, { mobile, password: NO_PASSWORD, invited_by: null, agent_code: '', appsflyer_id: '', cid: '', channel: '', gaid: '', registered_at: app.now() })
  const token = issueToken(app.store, user.id, app.now())
  return async (method, path, payload, headers = {}) => {
    const reply = await app.inject({ method, url: `/api/${path}`, headers: { token, ...headers }, ...(payload ? { payload } : {}) })
    expect(reply.statusCode).toBe(200)
    return reply.json()
  }
}

/** Users made here sign in by token only: no password matches an empty hash. */
const NO_PASSWORD: NewUser['password'] = { salt: '', hash: '' }

/** The test service on a hand-moved clock, with the demo user signed in. */
export async function demoService(): Promise<{ app: FastifyInstance; clock: ReturnType<typeof manualClock>; demo: Call }> {
  const clock = manualClock()
  const app = await testService('test', { now: () => clock.now })
  return { app, clock, demo: await signedIn(app) }
}
