import type { FastifyInstance, FastifyRequest } from 'fastify'
import { ok, refuse } from '../envelope'
import { absoluteFor, originOf, readPaging, readText, requireUser, type Paging } from '../http'
import { say } from '../locale'
import { actionOn } from '../schemas'
import { feedRecord, ownPostRecord, unsharedRecord, wheelPrizeOf } from './records'
import { feed, postShare, postsOf, unsharedPrizes, type PrizeKind } from './shares'

export async function shareRoutes(api: FastifyInstance): Promise<void> {
  // Anyone may read the feed, signed in or not.
  api.get('/share/list', async (request) => {
    const absolute = absoluteFor(request)
    const now = api.now()
    return ok(pageOf(feed(api.store), readPaging(request.query)).map((post) => feedRecord(api.store, post, request, now, absolute)))
  })

  // `type` 1: the user's own posts; otherwise the prizes still to share.
  api.get('/user/share', async (request) => {
    const user = requireUser(request)
    const paging = readPaging(request.query)
    const absolute = absoluteFor(request)
    if (readText(request.query, 'type') === '1') return ok(pageOf(postsOf(api.store, user), paging).map((post) => ownPostRecord(user, post, absolute)))
    return ok(pageOf(unsharedPrizes(api.store, user, api.now()), paging).map((prize) => unsharedRecord(prize, absolute)))
  })

  const share = (request: FastifyRequest, kind: PrizeKind, id: number) => {
    const user = requireUser(request)
    const { content = '', images = [] } = (request.body ?? {}) as { content?: string; images?: string[] }
    const result = postShare(api.store, api.uploads, user, { kind, id }, { content, images }, api.now(), originOf(request))
    return 'refusal' in result ? refuse(1, say(request, result.refusal)) : ok(null)
  }

  api.post('/order/update_share', actionOn('order_id', 'content', 'images'), async (request) => {
    const id = readText(request.body, 'order_id')
    // The prizes-to-share list names a wheel's prize so; its page posts every prize here.
    const win = wheelPrizeOf(id)
    return win === undefined ? share(request, 'order', wholeId(id)) : share(request, 'wheel', win)
  })

  api.post('/roulette/update_share', actionOn('order_id', 'content', 'images'), async (request) =>
    share(request, 'wheel', wholeId(readText(request.body, 'order_id'))),
  )
}

const pageOf = <T>(rows: readonly T[], { page, size }: Paging) => rows.slice((page - 1) * size, page * size)

/** An id's digits; anything else names no prize. */
const wholeId = (id: string) => (/^\d{1,12}$/.test(id) ? Number(id) : -1)
