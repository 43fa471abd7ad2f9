import { createHash } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { refuse } from './envelope'
import { clientOf } from './http'
import { say } from './locale'

declare module 'fastify' {
  interface FastifyContextConfig {
    /**
     * A request with an `Idempotency-Key` header runs once: a repeat of it (a browser re-sending a
     * POST whose connection dropped, a retry after a time-out) gets the first reply.
     */
    idempotent?: boolean
  }
}

const KEY_HEADER = 'idempotency-key'
const VALID_KEY = /^[\x21-\x7e]{1,128}$/
const KEEP_MS = 24 * 60 * 60 * 1000
/** A repeat that arrives while the first request still runs waits this long for its reply. */
const WAIT_MS = 20_000

interface Entry {
  fingerprint: string
  expiresAt: number
  /** The first reply, once it is known: HTTP status and JSON text. */
  reply?: { status: number; body: string }
  /** Resolves when the first request has its reply or has given the key back. */
  settled: Promise<void>
  settle(): void
}

/** The first replies, by owner, endpoint and key. */
export interface Replies {
  readonly entries: Map<string, Entry>
  readonly capacity: number
  clear(): void
}

export function createReplies(capacity = 10_000): Replies {
  const entries = new Map<string, Entry>()
  return { entries, capacity, clear: () => entries.clear() }
}

export interface IdempotencyOptions {
  replies: Replies
  /** The service clock: replies are kept 24 hours of it. */
  now(): number
  /** The signed-in user's id; signed out, the caller's `device-id` header owns the key. */
  userOf(request: FastifyRequest): number | undefined
}

/** Replies that say "try again" rather than answer the action: a repeat must run it after all. */
const passing = new WeakSet<FastifyRequest>()

/** Marks the reply to `request` as a passing refusal (busy, say), which a repeat does not get again. */
export function keepNoReply(request: FastifyRequest): void {
  passing.add(request)
}

const digest = (...parts: string[]) => createHash('sha256').update(parts.join('\n')).digest('hex')

/** JSON with the keys of every record in order, so that equal bodies read the same. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`
  if (value !== null && typeof value === 'object') {
    const fields = Object.entries(value as Record<string, unknown>).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    return `{${fields.map(([name, field]) => `${JSON.stringify(name)}:${canonical(field)}`).join(',')}}`
  }
  return JSON.stringify(value) ?? 'null'
}

function ownerOf(request: FastifyRequest, userOf: IdempotencyOptions['userOf']): string | undefined {
  const user = userOf(request)
  if (user !== undefined) return `user ${user}`
  const { device } = clientOf(request)
  return device !== '' ? `device ${device}` : undefined
}

/** Makes room for one more entry: expired replies go first, then the oldest finished ones. */
function makeRoom(replies: Replies, now: number): void {
  const { entries } = replies
  // Every entry is kept equally long and the clock never goes back, so the oldest come first.
  for (const [id, entry] of entries) {
    if (entry.expiresAt > now || !entry.reply) break
    entries.delete(id)
  }
  if (entries.size < replies.capacity) return
  for (const [id, entry] of entries) {
    if (!entry.reply) continue
    entries.delete(id)
    if (entries.size < replies.capacity) return
  }
}

function waitFor(settled: Promise<void>, ms: number): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined
  const timeout = new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(false), ms)))
  return Promise.race([settled.then(() => true), timeout]).finally(() => clearTimeout(timer))
}

/** Installs the hooks that let the routes of `scope` with `config: { idempotent: true }` run once per key. */
export function idempotentActions(scope: FastifyInstance, { replies, now, userOf }: IdempotencyOptions): void {
  const claims = new WeakMap<FastifyRequest, { id: string; entry: Entry }>()

  const release = (request: FastifyRequest) => {
    const claim = claims.get(request)
    if (!claim) return
    claims.delete(request)
    if (replies.entries.get(claim.id) === claim.entry && !claim.entry.reply) replies.entries.delete(claim.id)
    claim.entry.settle()
  }

  scope.addHook('preHandler', async (request, reply) => {
    if (!request.routeOptions.config.idempotent) return
    const key = request.headers[KEY_HEADER]
    if (key === undefined) return
    if (typeof key !== 'string' || !VALID_KEY.test(key)) return reply.send(refuse(400, say(request, 'actionKeyInvalid')))
    const owner = ownerOf(request, userOf)
    // Nobody to keep the reply for: the request runs as if it had no key.
    if (owner === undefined) return
    const id = digest(owner, request.method, request.routeOptions.url ?? '', key)
    const fingerprint = digest(request.url, canonical(request.body ?? null))
    for (;;) {
      let entry = replies.entries.get(id)
      if (entry?.reply && entry.expiresAt <= now()) {
        replies.entries.delete(id)
        entry = undefined
      }
      if (!entry) {
        makeRoom(replies, now())
        let settle = () => {}
        const settled = new Promise<void>((resolve) => (settle = resolve))
        const claimed: Entry = { fingerprint, expiresAt: now() + KEEP_MS, settled, settle }
        replies.entries.set(id, claimed)
        claims.set(request, { id, entry: claimed })
        return
      }
      if (entry.fingerprint !== fingerprint) return reply.send(refuse(409, say(request, 'actionMismatch')))
      if (entry.reply) return reply.code(entry.reply.status).type('application/json; charset=utf-8').send(entry.reply.body)
      if (!(await waitFor(entry.settled, WAIT_MS))) return reply.send(refuse(409, say(request, 'actionPending')))
    }
  })

  // Before compression and the like: the reply as the handler (or the error handler) gave it.
  scope.addHook('preSerialization', async (request, reply, payload) => {
    const claim = claims.get(request)
    // Only an answer is kept; a failure of the service or a passing refusal leaves the key free for another try.
    if (claim && reply.statusCode >= 200 && reply.statusCode < 300 && !passing.has(request)) {
      claim.entry.reply = { status: reply.statusCode, body: JSON.stringify(payload) }
    }
    release(request)
    return payload
  })

  // A reply that never passed through serialization (a dropped connection, say) gives the key back.
  scope.addHook('onResponse', async (request) => release(request))
}
