/*
 * Gathers what the client's home screen shows: the catalogue sections, banners, quick links,
 * recent winners, the notice and the activity list. The handlers read the store and the fixed
 * content and change neither directly. Stored picture paths are relative to the service, so they
 * are made absolute for the request at hand, and texts that exist in several languages are chosen
 * by its locale.
 */
import type { FastifyInstance } from 'fastify'
import { activityPage, doublePk, financeTeaser, hotPicks, welcomeGift, wheelCards, type Absolute, type Category } from '../catalogue/records'
import { BANNER_LINKS, LANGUAGES, quickLinks } from '../content/home'
import { ok } from '../envelope'
import { absoluteFor, absoluteUrl, readPaging, readText, signedInUser } from '../http'
import { localeOf } from '../locale'
import { bodyOf } from '../schemas'

const RECENT_WINNERS = 15
const noBody = { schema: { body: bodyOf() } }

/** The client shows the HTML as it comes, so its pictures need addresses it can fetch. */
function withAbsolutePictures(html: string, absolute: Absolute): string {
  return html.replace(/(<img\b[^>]*\bsrc=")(\/[^"]*)"/g, (_match, start: string, path: string) => `${start}${absolute(path)}"`)
}

export async function homeRoutes(api: FastifyInstance): Promise<void> {
  api.post('/home', noBody, async (request) => {
    const { store } = api
    const absolute = absoluteFor(request)
    const user = signedInUser(request)
    // Stays undefined for a visitor who is not signed in, and the answer then has no
    // `welcome_gift` key at all rather than an empty one.
    const gift = user && welcomeGift(store, user, api.now(), absolute)
    return ok({
      ...(gift ? { welcome_gift: gift } : {}),
      hot_picks: hotPicks(store, absolute),
      double_pk: doublePk(store, absolute),
      finance: financeTeaser(store, absolute),
      roulette: wheelCards(store, absolute),
      lan_list: LANGUAGES,
    })
  })

  api.post('/system/banners', noBody, async (request) =>
    ok(BANNER_LINKS.map(({ picture, link, title }) => ({ logo_url: absoluteUrl(request, picture), link, title }))),
  )

  api.post('/system/quick_link', noBody, async (request) =>
    ok(quickLinks(localeOf(request)).map(({ picture, title, link }) => ({ icon: absoluteUrl(request, picture), title, link }))),
  )

  // Takes the first fifteen draws in stored order without sorting, so the order of `store.draws`
  // decides which winners appear.
  api.post('/draw/recent_winner', noBody, async () =>
    ok(api.store.draws.slice(0, RECENT_WINNERS).map(({ winner_name, goods_name }) => ({ winner_name, good_name: goods_name }))),
  )

  api.post('/system/notice', noBody, async (request) => {
    const { content, link } = api.store.notice
    return ok({ content: withAbsolutePictures(content[localeOf(request)], absoluteFor(request)), link })
  })

  api.get('/activity/current', async (request) => {
    const type = Number(readText(request.query, 'type'))
    // Anything but 1 or 2 falls back to category 0, including a missing type or text that converts
    // to NaN, so a bad filter is never refused.
    const category: Category = type === 1 || type === 2 ? type : 0
    const sort = readText(request.query, 'sort') === '1' ? 1 : 2
    return ok(activityPage(api.store, { category, sort, ...readPaging(request.query) }, api.now(), absoluteFor(request)))
  })
}
