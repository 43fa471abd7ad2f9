import type { FastifyInstance } from 'fastify'
import { about } from '../content/about'
import { agreementHtml } from '../content/agreement'
import { HELP } from '../content/help'
import { PICTURES } from '../content/media'
import { rulesHtml } from '../content/rules'
import { contacts } from '../content/support'
import { inviteRulesHtml } from '../referral/rules'
import { ok } from '../envelope'
import { absoluteUrl, readText } from '../http'
import { localeOf } from '../locale'
import { bodyOf } from '../schemas'

export async function infoRoutes(api: FastifyInstance): Promise<void> {
  api.get('/support', async (request) =>
    ok(contacts(localeOf(request)).map((contact) => ({ ...contact, logo: absoluteUrl(request, contact.logo) }))),
  )

  // `type` "invite" asks for the invitation page's rules; anything else, or none, for the draw rules.
  api.post('/system/rules', { schema: { body: bodyOf('type') } }, async (request) =>
    ok(readText(request.body, 'type') === 'invite' ? inviteRulesHtml(localeOf(request)) : rulesHtml(localeOf(request), absoluteUrl(request, PICTURES.drawSteps))),
  )

  api.get('/system/about', async (request) => {
    const record = about(localeOf(request))
    const absolute = (pictures: { url: string }[]) => pictures.map(({ url }) => ({ url: absoluteUrl(request, url) }))
    return ok({ ...record, img: absolute(record.img), service_img: absolute(record.service_img) })
  })

  api.get('/system/help', async (request) => ok(HELP[localeOf(request)]))

  api.get('/system/agreement', async (request) => ok(agreementHtml(localeOf(request))))
}
