// @vitest-environment node
import { afterEach, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { testService } from './harness'

let app: FastifyInstance
afterEach(() => app?.close())

const onePixelPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)

async function upload(fields: Record<string, { bytes: Buffer; filename?: string; type?: string } | string>) {
  const form = new FormData()
  for (const [name, value] of Object.entries(fields)) {
    if (typeof value === 'string') form.append(name, value)
    else form.append(name, new Blob([new Uint8Array(value.bytes)], { type: value.type ?? 'image/png' }), value.filename ?? 'a.png')
  }
  const encoded = new Response(form)
  return app.inject({
    method: 'POST',
    url: '/api/upload/file',
    headers: { 'content-type': encoded.headers.get('content-type') ?? '' },
    payload: Buffer.from(await encoded.arrayBuffer()),
  })
}

it('stores a picture under a name of its own and serves it back', async () => {
  app = await testService()
  const reply = await upload({ file: { bytes: onePixelPng, filename: '../../etc/passwd.png', type: 'application/octet-stream' } })
  const { code, data } = reply.json()
  expect(code).toBe(0)
  expect(data.name).toMatch(/^http:\/\/localhost:80\/uploads\/[0-9a-f]{32}\.png$/)

  const served = await app.inject(new URL(data.name).pathname)
  expect(served.headers['content-type']).toBe('image/png')
  expect(served.rawPayload.equals(onePixelPng)).toBe(true)
})

it.each([
  ['no form at all', null, /form field "file"/],
  ['only a text field', { note: 'hello' }, /form field "file"/],
  ['the picture under another field name', { picture: { bytes: onePixelPng } }, /form field "file"/],
  ['bytes that are not a picture, claimed as PNG', { file: { bytes: Buffer.from('<script>alert(1)</script>') } }, /PNG, JPEG/],
  ['a picture over 5 MB', { file: { bytes: Buffer.concat([onePixelPng, Buffer.alloc(5 * 1024 * 1024)]) } }, /5 MB/],
])('refuses %s with code 1', async (_case, fields, msg) => {
  app = await testService()
  const reply = fields ? await upload(fields) : await app.inject({ method: 'POST', url: '/api/upload/file' })
  expect(reply.statusCode).toBe(200)
  expect(reply.json()).toMatchObject({ code: 1, msg: expect.stringMatching(msg), data: null })
})
