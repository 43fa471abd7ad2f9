import type { FastifyInstance } from 'fastify'
import { about } from '../content/about'
import { agreementHtml } from '../content/agreement'
import { HELP } from '../content/help'
import { MEDIA, PICTURES } from '../content/media'
import { rulesHtml } from '../content/rules'
import { contacts } from '../content/support'
import { ok } from '../envelope'
import { absoluteUrl } from '../http'
import { localeOf } from '../locale'

export async function infoRoutes(api: FastifyInstance): Promise<void> {
  api.get('/support', async (request) =>
    ok(contacts(localeOf(request)).map((contact) => ({ ...contact, logo: absoluteUrl(request, contact.logo) }))),
  )

  api.post('/system/rules', async (request) => ok(rulesHtml(localeOf(request), absoluteUrl(request, PICTURES.drawSteps))))

  api.get('/system/about', async (request) => {
    const record = about(localeOf(request))
    const absolute = (pictures: { url: string }[]) => pictures.map(({ url }) => ({ url: absoluteUrl(request, url) }))
    return ok({ ...record, img: absolute(record.img), service_img: absolute(record.service_img) })
  })

  api.get('/system/help', async (request) => ok(HELP[localeOf(request)]))

  api.get('/system/agreement', async (request) => ok(agreementHtml(localeOf(request))))
}

export async function mediaFiles(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { folder: string; name: string } }>('/media/:folder/:name', async (request, reply) => {
    const body = MEDIA.get(`/media/${request.params.folder}/${request.params.name}`)
    if (body === undefined) return reply.code(404).send({ error: 'No such file' })
    return reply
      .type('image/svg+xml')
      .header('cache-control', 'public, max-age=86400')
      .header('x-content-type-options', 'nosniff')
      // An SVG opened on its own is a document; ours need no scripts, so none may run.
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(body)
  })
}
