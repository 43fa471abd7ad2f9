import { randomBytes } from 'node:crypto'
import multipart from '@fastify/multipart'
import type { FastifyInstance } from 'fastify'
import { ok, refuse } from '../envelope'
import { absoluteUrl } from '../http'
import { say } from '../locale'

const MAX_UPLOAD_BYTES = 5 * 1024 * 1024

// Told apart by their first bytes: the type a client claims is not to be trusted.
const PICTURE_TYPES = [
  { type: 'image/png', extension: 'png', matches: (b: Buffer) => startsWith(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) },
  { type: 'image/jpeg', extension: 'jpg', matches: (b: Buffer) => startsWith(b, [0xff, 0xd8, 0xff]) },
  { type: 'image/gif', extension: 'gif', matches: (b: Buffer) => ['GIF87a', 'GIF89a'].includes(b.toString('latin1', 0, 6)) },
  {
    type: 'image/webp',
    extension: 'webp',
    matches: (b: Buffer) => b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WEBP',
  },
]

function startsWith(bytes: Buffer, expected: number[]): boolean {
  return expected.every((byte, i) => bytes[i] === byte)
}

export async function uploadRoutes(api: FastifyInstance): Promise<void> {
  await api.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1 } })

  api.post('/upload/file', async (request) => {
    let field: string
    let bytes: Buffer
    try {
      const part = await request.file()
      if (!part) return refuse(1, say(request, 'uploadNoFile'))
      field = part.fieldname
      bytes = await part.toBuffer()
    } catch (error) {
      if (error instanceof api.multipartErrors.RequestFileTooLargeError) return refuse(1, say(request, 'uploadTooLarge'))
      return refuse(1, say(request, 'uploadNoFile'))
    }
    if (field !== 'file') return refuse(1, say(request, 'uploadNoFile'))
    const picture = PICTURE_TYPES.find(({ matches }) => matches(bytes))
    if (!picture) return refuse(1, say(request, 'uploadWrongType'))
    const name = `${randomBytes(16).toString('hex')}.${picture.extension}`
    api.store.files.set(name, { type: picture.type, body: bytes })
    return ok({ name: absoluteUrl(request, `/uploads/${name}`) })
  })
}

export async function uploadedFiles(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { name: string } }>('/uploads/:name', async (request, reply) => {
    const file = app.store.files.get(request.params.name)
    if (!file) return reply.code(404).send({ error: 'No such file' })
    // A name is never reused for other bytes, so the file can be cached for good.
    return reply
      .type(file.type)
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('x-content-type-options', 'nosniff')
      .send(file.body)
  })
}
