import { setTimeout as sleep } from 'node:timers/promises'
import type { FastifyReply, FastifyRequest } from 'fastify'

export interface RecordedRequest {
  method: string
  /** As the client writes it, without /api/ and without a leading slash: system/version. */
  path: string
  query: unknown
  headers: Record<string, string | string[] | undefined>
  body: unknown
  /** Epoch milliseconds. */
  time: number
}

/** Paths whose `password` must not be kept even in the test log: a withdrawal names money and an account beside it. */
const SECRET_BODIES = new Set(['withdraw/apply'])

function recordedBody(path: string, body: unknown): unknown {
  if (!SECRET_BODIES.has(path) || body === null || typeof body !== 'object' || !('password' in body)) return body ?? null
  const { password } = body as { password: unknown }
  return { ...body, password: password === '' ? '' : '[hidden]' }
}

/** `status` 0 drops the connection, any status but 200 answers with that HTTP status, else the envelope of code, msg and data. */
export interface ForcedReply {
  status?: number
  code?: number
  msg?: string
  data?: unknown
}

interface Queued<T> {
  value: T
  left: number
}

/** What tests observe and inject on the API: the request log, forced replies and delays, per path. */
export interface Traffic {
  readonly requests: RecordedRequest[]
  force(path: string, reply: ForcedReply, times: number): void
  delay(path: string, ms: number, times: number): void
  reset(): void
  /** The preHandler of the API routes, installed only in test mode. */
  intercept(request: FastifyRequest, reply: FastifyReply): Promise<unknown>
}

/** "/balance/orderWay" and "balance/orderWay" name the same endpoint. */
export function endpointPath(path: string): string {
  return path.replace(/^\/+/, '')
}

export function createTraffic(): Traffic {
  const requests: RecordedRequest[] = []
  const forced = new Map<string, Queued<ForcedReply>[]>()
  const delays = new Map<string, Queued<number>[]>()

  const enqueue = <T>(queues: Map<string, Queued<T>[]>, path: string, value: T, times: number): void => {
    const key = endpointPath(path)
    queues.set(key, [...(queues.get(key) ?? []), { value, left: times }])
  }
  const take = <T>(queues: Map<string, Queued<T>[]>, path: string): T | undefined => {
    const next = queues.get(path)?.[0]
    if (!next) return undefined
    next.left -= 1
    if (next.left <= 0) queues.get(path)?.shift()
    return next.value
  }

  return {
    requests,
    force: (path, reply, times) => enqueue(forced, path, reply, times),
    delay: (path, ms, times) => enqueue(delays, path, ms, times),
    reset() {
      requests.length = 0
      forced.clear()
      delays.clear()
    },
    async intercept(request, reply) {
      const path = endpointPath(request.url.split('?')[0]?.replace(/^\/api/, '') ?? '')
      requests.push({
        method: request.method,
        path,
        query: request.query,
        headers: { ...request.headers },
        body: recordedBody(path, request.body),
        time: Date.now(),
      })
      const ms = take(delays, path)
      if (ms !== undefined) await sleep(ms)
      const forcedReply = take(forced, path)
      if (!forcedReply) return
      const { status = 200, code = 0, msg, data = null } = forcedReply
      if (status === 0) {
        reply.hijack()
        request.raw.socket.destroy()
        return reply
      }
      if (status !== 200) return reply.code(status).send({ code: status, msg: msg ?? `HTTP ${status}`, data: null })
      return reply.send({ code, msg: msg ?? '', data })
    },
  }
}
