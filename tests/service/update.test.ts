// @vitest-environment node
import { createHash } from 'node:crypto'
import { afterEach, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { callApi, control, testService } from './harness'

let app: FastifyInstance
// The `?.` covers a test that failed before testService returned, when there is no app to close.
afterEach(() => app?.close())

const PACKAGE = '/media/updates/zolva-1.1.9.wgt'

it('serves the update package whole and uncompressed, its size announced and its digest in the version record', async () => {
  app = await testService()
  const { data: version } = await callApi<{ sha256: string; url: string; command: number }>(app, 'GET', 'system/version')
  expect(version).toMatchObject({ command: 0, url: '' })

  // Offering gzip and br gives compression a chance to show. The reply must still be plain bytes,
  // because the announced length and the digest below are compared with rawPayload as sent.
  const reply = await app.inject({ url: PACKAGE, headers: { 'accept-encoding': 'gzip, br' } })
  expect(reply.statusCode).toBe(200)
  expect(reply.headers['content-encoding']).toBeUndefined()
  expect(Number(reply.headers['content-length'])).toBe(reply.rawPayload.length)
  // The package must weigh from 204,800 to 409,600 bytes, both ends included.
  expect(reply.rawPayload.length).toBeGreaterThanOrEqual(200 * 1024)
  expect(reply.rawPayload.length).toBeLessThanOrEqual(400 * 1024)
  expect(createHash('sha256').update(reply.rawPayload).digest('hex')).toBe(version.sha256)

  // Another start serves the same bytes, so a digest written down in a test stays right.
  const other = await testService()
  expect((await other.inject(PACKAGE)).rawPayload.equals(reply.rawPayload)).toBe(true)
  await other.close()
})

it('is offered in place through the version record', async () => {
  app = await testService()
  const offered = { command: 1, hot_update: 1, url: `http://localhost:80${PACKAGE}` }
  await control(app, 'PUT', 'version', offered)
  const { data: version } = await callApi<{ url: string; sha256: string }>(app, 'GET', 'system/version')
  expect(version).toMatchObject(offered)
  // inject is given a path here, so the host in the offered address is cut off again; the 200
  // shows that the address leads to a served file.
  expect((await app.inject(version.url.replace('http://localhost:80', ''))).statusCode).toBe(200)
})
