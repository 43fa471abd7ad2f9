import type { FastifyInstance } from 'fastify'
import { CATALOGUE_MEDIA } from '../catalogue/media'
import { MEDIA } from '../content/media'
import { SHARE_MEDIA } from '../shares/art'
import { UPDATE_PACKAGE, UPDATE_PACKAGE_PATH } from '../update-package'
import { WHEEL_MEDIA } from '../wheels/art'

const PICTURES: ReadonlyMap<string, string> = new Map([...MEDIA, ...CATALOGUE_MEDIA, ...WHEEL_MEDIA, ...SHARE_MEDIA])

export async function mediaFiles(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { folder: string; name: string } }>('/media/:folder/:name', async (request, reply) => {
    const body = PICTURES.get(`/media/${request.params.folder}/${request.params.name}`)
    if (body === undefined) return reply.code(404).send({ error: 'No such file' })
    return (
      reply
        .type('image/svg+xml')
        // Lists show dozens of these on every refresh; a picture only changes with a new release of the service.
        .header('cache-control', 'public, max-age=604800')
        .header('x-content-type-options', 'nosniff')
        // An SVG opened on its own is a document; ours need no scripts, so none may run.
        .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
        .send(body)
    )
  })

  // Uncompressed, so content-length gives the client the size its download progress is measured against.
  app.get(UPDATE_PACKAGE_PATH, { compress: false }, async (_request, reply) =>
    reply
      .type('application/widget')
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('content-length', UPDATE_PACKAGE.length)
      .send(UPDATE_PACKAGE),
  )
}
