// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildService } from '../../service/src/app'

let app: FastifyInstance
let dist: string
const script = `console.log(${JSON.stringify('zolva '.repeat(500))})`

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'zolva-dist-'))
  mkdirSync(join(dist, 'assets'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>ZOLVA</title>')
  writeFileSync(join(dist, 'assets', 'index-3f2a9c.js'), script)
  app = await buildService({ mode: 'demo', staticDir: dist })
})
afterAll(async () => {
  await app.close()
  rmSync(dist, { recursive: true })
})

it('serves index.html at / and makes the browser revalidate it', async () => {
  const reply = await app.inject('/')
  expect(reply.body).toContain('<title>ZOLVA</title>')
  expect(reply.headers['cache-control']).toBe('no-cache')
})

it('serves hashed assets compressed and cacheable for good', async () => {
  const reply = await app.inject({ url: '/assets/index-3f2a9c.js', headers: { 'accept-encoding': 'gzip' } })
  expect(reply.headers['content-encoding']).toBe('gzip')
  expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable')
  expect(reply.rawPayload.length).toBeLessThan(script.length / 10)
})

it('leaves the API to the API', async () => {
  expect((await app.inject('/api/system/version')).json()).toMatchObject({ code: 0 })
})
