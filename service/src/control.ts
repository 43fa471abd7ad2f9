import type { FastifyError, FastifyInstance } from 'fastify'
import { originOf } from './http'
import { SNAPSHOT_NAME } from './snapshots'
import { latestCode } from './otp'
import { expectedX, puzzleOf } from './slider'
import { resetStore, type Settings, type VersionRecord } from './store'
import { endpointPath, type ForcedReply } from './traffic'

const endpoint = { type: 'string', minLength: 1 }
const times = { type: 'integer', minimum: 1, default: 1 }
const object = { type: 'object' }

// Plain JSON in and out: these replies are read by test code, never by the client.
export async function controlRoutes(app: FastifyInstance): Promise<void> {
  app.setErrorHandler((error: FastifyError, _request, reply) =>
    reply.code(error.statusCode ?? 500).send({ error: error.message }),
  )

  app.post('/reset', async () => {
    resetStore(app.store)
    app.traffic.reset()
    app.live.reset()
    app.snapshots.reset()
    return { ok: true }
  })

  app.post<{ Body: ForcedReply & { path: string; times: number } }>(
    '/force',
    {
      schema: {
        body: {
          ...object,
          required: ['path'],
          properties: { path: endpoint, times, status: { type: 'integer', minimum: 0 }, code: { type: 'integer' }, msg: { type: 'string' }, data: {} },
        },
      },
    },
    async (request) => {
      const { path, times, ...reply } = request.body
      app.traffic.force(path, reply, times)
      return { ok: true }
    },
  )

  app.post<{ Body: { path: string; ms: number; times: number } }>(
    '/delay',
    { schema: { body: { ...object, required: ['path', 'ms'], properties: { path: endpoint, times, ms: { type: 'integer', minimum: 0 } } } } },
    async (request) => {
      app.traffic.delay(request.body.path, request.body.ms, request.body.times)
      return { ok: true }
    },
  )

  app.get<{ Querystring: { path?: string } }>('/requests', async (request) => {
    const wanted = request.query.path
    const { requests } = app.traffic
    return wanted === undefined ? requests : requests.filter((r) => r.path === endpointPath(wanted))
  })

  app.post('/requests/clear', async () => {
    app.traffic.requests.length = 0
    return { ok: true }
  })

  app.get('/live', async () => app.live.records)

  app.post('/live/drop', async () => ({ dropped: app.live.dropAll() }))

  app.post<{ Body: { on: boolean } }>(
    '/live/refuse',
    { schema: { body: { ...object, required: ['on'], properties: { on: { type: 'boolean' } } } } },
    async (request) => {
      app.live.refusing = request.body.on
      return { refusing: app.live.refusing }
    },
  )

  app.post<{ Body: { message?: unknown; raw?: string; active?: boolean } }>(
    '/live/push',
    {
      schema: {
        body: {
          ...object,
          anyOf: [{ required: ['message'] }, { required: ['raw'] }],
          properties: { message: {}, raw: { type: 'string' }, active: { type: 'boolean' } },
        },
      },
    },
    async (request) => {
      const { message, raw, active = false } = request.body
      const text = raw ?? JSON.stringify(message)
      return { sent: app.live.send(active, () => text) }
    },
  )

  app.post<{ Body: { name: string; document?: unknown; raw?: string; announce?: boolean } }>(
    '/snapshot',
    {
      schema: {
        body: {
          ...object,
          required: ['name'],
          properties: { name: { type: 'string', pattern: SNAPSHOT_NAME.source }, document: {}, raw: { type: 'string' }, announce: { type: 'boolean' } },
        },
      },
    },
    async (request) => {
      const { name, document = null, raw } = request.body
      const published = raw === undefined ? app.snapshots.publish(name, document) : app.snapshots.publishText(name, raw)
      const sent = request.body.announce ? app.announce([name]) : 0
      return { path: published, url: originOf(request) + published, sent }
    },
  )

  app.put<{ Body: Partial<VersionRecord> }>('/version', { schema: { body: object } }, async (request) => {
    Object.assign(app.store.version, request.body)
    return app.store.version
  })

  app.get<{ Querystring: { mobile?: string } }>('/sms', async (request, reply) => {
    const sms = latestCode(app.store, request.query.mobile ?? '')
    if (!sms) return reply.code(404).send({ error: 'No code was sent to that number' })
    return { mobile: sms.mobile, type: sms.type, code: sms.code }
  })

  app.get<{ Querystring: { session_id?: string } }>('/puzzle', async (request, reply) => {
    const puzzle = puzzleOf(app.store, request.query.session_id ?? '')
    if (!puzzle) return reply.code(404).send({ error: 'No puzzle for that session' })
    return { gapX: puzzle.gapX, gapY: puzzle.gapY, expectedX: expectedX(puzzle) }
  })

  app.put<{ Body: Partial<Settings> }>(
    '/settings',
    { schema: { body: { ...object, additionalProperties: false, properties: { sliderOpen: { type: 'boolean' } } } } },
    async (request) => {
      Object.assign(app.store.settings, request.body)
      return app.store.settings
    },
  )
}
