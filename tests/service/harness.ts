import type { FastifyInstance, InjectOptions } from 'fastify'
import { WebSocket } from 'ws'
import { buildService, type Mode } from '../../service/src/app'

export async function testService(mode: Mode = 'test'): Promise<FastifyInstance> {
  return buildService({ mode })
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
