import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { WebSocket } from 'ws'
import { originOf } from './http'

export interface LiveRecord {
  id: number
  open: boolean
  /** What the client sent, in order: parsed JSON, or the text itself when it was not JSON. */
  messages: unknown[]
  /** The token of the last login message (null when it was sent signed out). */
  token: string | null
  /** The last of "active" / "pause": only active clients are told about fresh snapshots. */
  active: boolean
  host: string
}

export interface Live {
  readonly records: readonly LiveRecord[]
  /** While set, new upgrades are answered 503 so a client's reconnection attempts fail. */
  refusing: boolean
  attach(socket: WebSocket, request: FastifyRequest): void
  /** Sends `textFor(origin)` to every open connection (or only the active ones); returns how many got it. */
  send(activeOnly: boolean, textFor: (origin: string) => string): number
  pushAll(message: unknown): number
  pushActive(message: unknown): number
  /** Cuts every connection without a close handshake, as a network loss would. */
  dropAll(): number
  reset(): void
}

interface Connection {
  socket: WebSocket
  record: LiveRecord
  /** Where this client reached us, for the absolute snapshot addresses we push to it. */
  origin: string
}

export function createLive(): Live {
  const records: LiveRecord[] = []
  const connections = new Set<Connection>()

  const live: Live = {
    records,
    refusing: false,
    attach(socket, request) {
      const record: LiveRecord = {
        id: records.length + 1,
        open: true,
        messages: [],
        token: null,
        active: false,
        host: request.headers.host ?? '',
      }
      const connection: Connection = { socket, record, origin: originOf(request) }
      records.push(record)
      connections.add(connection)
      socket.on('message', (data) => receive(record, String(data)))
      socket.on('close', () => {
        record.open = false
        connections.delete(connection)
      })
    },
    send(activeOnly, textFor) {
      let sent = 0
      for (const { socket, record, origin } of connections) {
        if (activeOnly && !record.active) continue
        socket.send(textFor(origin))
        sent += 1
      }
      return sent
    },
    pushAll: (message) => live.send(false, () => JSON.stringify(message)),
    pushActive: (message) => live.send(true, () => JSON.stringify(message)),
    dropAll() {
      const dropped = connections.size
      for (const { socket, record } of connections) {
        record.open = false
        socket.terminate()
      }
      connections.clear()
      return dropped
    },
    reset() {
      live.dropAll()
      records.length = 0
      live.refusing = false
    },
  }
  return live
}

function receive(record: LiveRecord, text: string): void {
  let message: unknown
  try {
    message = JSON.parse(text)
  } catch {
    record.messages.push(text)
    return
  }
  record.messages.push(message)
  const { type, token } = (message ?? {}) as { type?: unknown; token?: unknown }
  if (type === 'login') record.token = typeof token === 'string' ? token : null
  else if (type === 'active') record.active = true
  else if (type === 'pause') record.active = false
}

export async function liveChannel(app: FastifyInstance): Promise<void> {
  app.get(
    '/wss',
    {
      websocket: true,
      preValidation: async (_request, reply) => {
        // Answered before the upgrade, so the client sees a failed handshake, like a service that is down.
        if (app.live.refusing) return reply.code(503).send({ error: 'Live channel unavailable' })
      },
    },
    (socket, request) => app.live.attach(socket, request),
  )
}
