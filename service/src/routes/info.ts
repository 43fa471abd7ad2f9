/*
 * Serves the client's reading matter: support contacts, rules, the about page, help and the
 * agreement. The texts come from content modules by the request's locale, and nothing is read from
 * the store. Handlers whose content holds picture paths make them absolute before answering.
 */
import type { FastifyInstance } from 'fastify'
import { about } from '../content/about'
import { agreementHtml } from '../content/agreement'
import { HELP } from '../content/help'
import { PICTURES } from '../content/media'
import { rulesHtml } from '../content/rules'
import { contacts } from '../content/support'
import { inviteRulesSection } from '../referral/rules'
import { ok } from '../envelope'
import { absoluteUrl } from '../http'
import { localeOf } from '../locale'
import { bodyOf } from '../schemas'

export async function infoRoutes(api: FastifyInstance): Promise<void> {
  // Each contact is copied with a new `logo`, so the shared content keeps its relative path for
  // requests that arrive under another address.
  api.get('/support', async (request) =>
    ok(contacts(localeOf(request)).map((contact) => ({ ...contact, logo: absoluteUrl(request, contact.logo) }))),
  )

  // One rules text for the rules page and the invitation page's popup, which ask alike: the draw
  // rules, then the invitation rules.
  api.post('/system/rules', { schema: { body: bodyOf() } }, async (request) =>
    ok(rulesHtml(localeOf(request), absoluteUrl(request, PICTURES.drawSteps), inviteRulesSection(localeOf(request)))),
  )

  api.get('/system/about', async (request) => {
    const record = about(localeOf(request))
    const absolute = (pictures: { url: string }[]) => pictures.map(({ url }) => ({ url: absoluteUrl(request, url) }))
    // The two picture lists come after the spread so that they replace the record's relative ones;
    // in the other order the relative paths would win.
    return ok({ ...record, img: absolute(record.img), service_img: absolute(record.service_img) })
  })

  api.get('/system/help', async (request) => ok(HELP[localeOf(request)]))

  api.get('/system/agreement', async (request) => ok(agreementHtml(localeOf(request))))
}
