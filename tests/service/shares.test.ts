// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { Envelope } from '../../service/src/envelope'
import { DEMO_MOBILE, issueToken, userByMobile } from '../../service/src/store'
import { callApi, control, demoService, manualClock, signedIn, type Call } from './harness'

interface FeedPost {
  id: number
  mobile: string
  shorttime: string
  content: string
  goods: { cover: string; name: string }
  period: number
  images: string[]
}
interface OwnPost extends Omit<FeedPost, 'mobile' | 'shorttime'> {
  account: string
  created_date: string
}
interface Unshared {
  id: number | string
  goods: { goods_cover: string; name: string }
  period: number
  total_buy_num: number
  isOrder?: string
  gdid?: number
  issue?: string
}

const OTHER = '7000000004'
const onePixelPng = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')
const ABSOLUTE = /^http:\/\/localhost:80\//

let app: FastifyInstance
let clock: ReturnType<typeof manualClock>
let demo: Call
let other: Call
beforeEach(async () => {
  ;({ app, clock, demo } = await demoService())
  other = await signedIn(app, OTHER)
})
afterEach(() => app.close())

const feed = async (query = 'page=1&size=100', lang = 'en') => (await callApi<FeedPost[]>(app, 'GET', `share/list?${query}`, undefined, lang)).data
const mine = async <T>(type: 0 | 1, call = demo) => (await call<T[]>('GET', `user/share?page=1&size=50&type=${type}`)).data
const unshared = (call = demo) => mine<Unshared>(0, call)
const orderStatus = async (id: number) => (await demo<{ status: number }>('GET', `order/detail?id=${id}`)).data.status
const givePrizes = async (kind: 'order' | 'wheel', mobile = DEMO_MOBILE, count = 1) =>
  ((await control(app, 'POST', 'prizes', { mobile, count, kind })) as { ids: number[] }).ids

/** Uploads the picture as the user of `mobile` (anonymously without one); answers the address the client is given. */
async function uploaded(mobile?: string): Promise<string> {
  const form = new FormData()
  form.append('file', new Blob([new Uint8Array(onePixelPng)], { type: 'image/png' }), 'a.png')
  const encoded = new Response(form)
  const user = mobile === undefined ? undefined : userByMobile(app.store, mobile)
  const reply = await app.inject({
    method: 'POST',
    url: '/api/upload/file',
    headers: { 'content-type': encoded.headers.get('content-type') ?? '', ...(user ? { token: issueToken(app.store, user.id, app.now()) } : {}) },
    payload: Buffer.from(await encoded.arrayBuffer()),
  })
  return (reply.json() as Envelope<{ name: string }>).data.name
}

const post = (path: 'order/update_share' | 'roulette/update_share', body: object, call = demo, headers: Record<string, string> = {}) =>
  call('POST', path, body, { 'idempotency-key': `k-${Math.random()}`, ...headers })

describe('share/list', () => {
  it('pages the feed newest first, each post once, with absolute pictures', async () => {
    const all = await feed()
    expect(all.length).toBeGreaterThanOrEqual(35)
    const pages = await Promise.all([1, 2, 3, 4, 5].map((page) => feed(`page=${page}&size=10`)))
    expect(pages.flat()).toEqual(all)
    expect(pages.map((page) => page.length)).toEqual([10, 10, 10, 7, 0])
    for (const { goods, images } of all) for (const address of [goods.cover, ...images]) expect(address).toMatch(ABSOLUTE)
    expect(all.some(({ images }) => images.length === 0)).toBe(true)
    expect(all.some(({ images }) => images.length > 3)).toBe(true)
    const photo = await app.inject(new URL(all.find(({ images }) => images.length)!.images[0]!).pathname)
    expect([photo.statusCode, photo.headers['content-type']]).toEqual([200, 'image/svg+xml'])
  })

  it('puts posts added through the control API on top, the last added first, and reset takes them away', async () => {
    const before = await feed()
    const { ids } = (await control(app, 'POST', 'shares', { count: 3 })) as { ids: number[] }
    expect((await feed()).map(({ id }) => id)).toEqual([...ids.slice().reverse(), ...before.map(({ id }) => id)])
    await control(app, 'POST', 'reset')
    expect(await feed()).toEqual(before)
  })

  it.each([
    [0, 'just now', 'अभी-अभी'],
    [5 * 60_000 + 59_000, '5 min ago', '5 मिनट पहले'],
    [3_600_000, '1 hour ago', '1 घंटा पहले'],
    [3 * 3_600_000, '3 hours ago', '3 घंटे पहले'],
    [24 * 3_600_000, '1 day ago', '1 दिन पहले'],
    [29 * 24 * 3_600_000, '29 days ago', '29 दिन पहले'],
    [30 * 24 * 3_600_000, '2024-06-11', '2024-06-11'],
  ])('says a post %i ms old was made "%s" / "%s"', async (age, english, hindi) => {
    await control(app, 'POST', 'shares', { count: 1 })
    clock.advance(age)
    expect((await feed('page=1&size=1'))[0]?.shorttime).toBe(english)
    expect((await feed('page=1&size=1', 'hi'))[0]?.shorttime).toBe(hindi)
  })
})

describe('user/share', () => {
  it('lists the demo user’s three prizes to share, each as the posting page takes it', async () => {
    const rows = await unshared()
    expect(rows).toHaveLength(3)
    const [order, ...wheel] = [...rows.filter(({ isOrder }) => !isOrder), ...rows.filter(({ isOrder }) => isOrder)]
    expect(order).toEqual({
      id: expect.any(Number),
      goods: { goods_cover: expect.stringMatching(ABSOLUTE), name: 'Bluetooth Party Speaker, 40 W' },
      period: expect.any(Number),
      total_buy_num: 3,
    })
    expect(await orderStatus(order!.id as number)).toBe(40)
    for (const row of wheel) {
      expect(row).toMatchObject({ id: `lucky-${row.gdid}`, isOrder: 'lucky', period: Number(row.issue), total_buy_num: 1 })
      expect(row).toMatchObject({ goods_cover: row.goods.goods_cover, name: row.goods.name })
    }
  })

  it('lists the demo user’s own two posts under the account, newest first', async () => {
    const posts = await mine<OwnPost>(1)
    expect(posts.map(({ goods }) => goods.name)).toEqual(['999 Silver Coin, 10 g', 'Cushioned Running Shoes'])
    expect(posts[0]).toMatchObject({ account: DEMO_MOBILE, created_date: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })
    expect(posts.flatMap(({ images }) => images)).toHaveLength(5)
    expect(await mine(1, other)).toEqual([])
  })

  it('asks for a sign-in, as do both ways of posting', async () => {
    for (const [method, path] of [['GET', 'user/share?type=0'], ['POST', 'order/update_share'], ['POST', 'roulette/update_share']] as const) {
      expect((await app.inject({ method, url: `/api/${path}`, payload: method === 'POST' ? { order_id: 1, content: 'x', images: [] } : undefined })).statusCode).toBe(401)
    }
  })
})

describe('posting a share', () => {
  it('posts a received order as typed, marks it shared and shows it first, and keeps its pictures past the upload age limit', async () => {
    const [order] = await unshared()
    // As the app uploads, without its token, and as a signed-in upload.
    const pictures = [await uploaded(), await uploaded(DEMO_MOBILE)]
    // Blanks count as written; 500 characters of two UTF-16 units each are still 500.
    const content = `  <b>wow</b> ${'😀'.repeat(487)}`
    expect([...content]).toHaveLength(500)
    expect(await post('order/update_share', { order_id: order!.id, content, images: [pictures[1], pictures[0], pictures[1]] })).toEqual({ code: 0, msg: '', data: null })

    expect(await orderStatus(order!.id as number)).toBe(50)
    expect((await unshared()).map(({ id }) => id)).not.toContain(order!.id)
    const [top] = await feed()
    expect(top).toMatchObject({ mobile: '98****210', shorttime: 'just now', content, goods: { name: order!.goods.name, cover: order!.goods.goods_cover }, images: [pictures[1], pictures[0], pictures[1]] })
    expect((await mine<OwnPost>(1))[0]).toMatchObject({ content, images: top!.images, period: order!.period })

    clock.advance(25 * 3_600_000)
    const loose = await uploaded(DEMO_MOBILE)
    clock.advance(25 * 3_600_000)
    expect((await app.inject(new URL(pictures[0]!).pathname)).statusCode).toBe(200)
    expect((await app.inject(new URL(loose).pathname)).statusCode).toBe(404)
  })

  it.each([
    ['its own endpoint by the wheel’s id', 'roulette/update_share', (row: Unshared) => row.gdid],
    ['the draws’ endpoint by the id the list gave it', 'order/update_share', (row: Unshared) => row.id],
  ] as const)('posts a received wheel prize through %s', async (_road, path, idOf) => {
    const row = (await unshared()).find(({ isOrder }) => isOrder === 'lucky')!
    expect(await post(path, { order_id: idOf(row), content: 'Spun and won', images: [] })).toMatchObject({ code: 0 })
    expect((await unshared()).map(({ id }) => id)).not.toContain(row.id)
    expect((await feed())[0]).toMatchObject({ content: 'Spun and won', period: row.period, images: [] })
    expect(await post('roulette/update_share', { order_id: row.gdid, content: 'Again', images: [] })).toMatchObject({ code: 1, msg: 'You have already shared this prize' })
  })

  it('answers a repeated request with its first reply and posts once', async () => {
    const [row] = await unshared()
    const body = { order_id: row!.id, content: 'Once', images: [] }
    const headers = { 'idempotency-key': 'same-tap' }
    expect(await post('order/update_share', body, demo, headers)).toMatchObject({ code: 0 })
    expect(await post('order/update_share', body, demo, headers)).toMatchObject({ code: 0 })
    expect((await feed()).filter(({ content }) => content === 'Once')).toHaveLength(1)
  })

  /** A picture uploaded without a token, as the app uploads, and posted by another user: now theirs. */
  const postedByOther = async () => {
    const picture = await uploaded()
    const [prize] = await givePrizes('order', OTHER)
    expect(await post('order/update_share', { order_id: prize, content: 'Mine', images: [picture] }, other)).toMatchObject({ code: 0 })
    return picture
  }
  /** Each case answers the endpoint and the body, given the demo's prizes to share of each kind. */
  type Setup = (rows: { order: Unshared; wheel: Unshared }) => Promise<[path: 'order/update_share' | 'roulette/update_share', body: object]>
  const seededOrder = async (status: number) => (await demo<{ id: number; status: number }[]>('GET', 'user/orders')).data.find((order) => order.status === status)!.id
  const seededPrize = async (status: number) =>
    (await demo<{ list: { id: number; status: number; type: string }[] }>('POST', 'user/roulette_history', { tab: 'goods', page: 1, size: 20 })).data.list.find(
      (prize) => prize.status === status && prize.type === 'real',
    )!.id
  const draft = { content: 'Nice', images: [] as string[] }

  it.each<[string, Setup, string]>([
    ['another user’s order', async () => ['order/update_share', { ...draft, order_id: (await givePrizes('order', OTHER))[0] }], 'This order does not exist'],
    ['another user’s wheel prize', async () => ['roulette/update_share', { ...draft, order_id: (await givePrizes('wheel', OTHER))[0] }], 'This prize does not exist'],
    ['an order on its way, not received', async () => ['order/update_share', { ...draft, order_id: await seededOrder(30) }], 'Only a prize you have received can be shared'],
    ['a wheel prize on its way, not received', async () => ['roulette/update_share', { ...draft, order_id: await seededPrize(3) }], 'Only a prize you have received can be shared'],
    ['an order already shared', async () => ['order/update_share', { ...draft, order_id: await seededOrder(50) }], 'You have already shared this prize'],
    ['a wheel prize already shared', async () => ['roulette/update_share', { ...draft, order_id: app.store.shares.posts.find((p) => p.prize?.kind === 'wheel')!.prize!.id }], 'You have already shared this prize'],
    ['a wheel’s id that is no number', async () => ['roulette/update_share', { ...draft, order_id: 'lucky-1' }], 'This prize does not exist'],
    ['an empty comment', async ({ order }) => ['order/update_share', { order_id: order.id, content: '', images: [] }], 'Please enter a comment'],
    ['no comment at all', async ({ order }) => ['order/update_share', { order_id: order.id }], 'Please enter a comment'],
    ['a comment of 501 characters', async ({ order }) => ['order/update_share', { order_id: order.id, content: 'x'.repeat(501), images: [] }], 'The comment can have at most 500 characters'],
    ['10 pictures', async ({ wheel }) => ['roulette/update_share', { order_id: wheel.gdid, content: 'Nice', images: Array(10).fill(await uploaded(DEMO_MOBILE)) }], 'A post can have at most 9 pictures'],
    ...(
      [
        ['our picture named at another host', async () => (await uploaded(DEMO_MOBILE)).replace('http://localhost:80', 'https://evil.example')],
        ['another user’s upload', () => uploaded(OTHER)],
        ['a picture another user posted', postedByOther],
        ['a name we never issued', async () => 'http://localhost:80/uploads/0123456789abcdef0123456789abcdef.png'],
        ['an address elsewhere', async () => 'https://evil.example/cat.png'],
        ['one of our own drawn pictures', async () => (await feed())[0]!.goods.cover],
      ] as const
    ).map(([name, picture]): [string, Setup, string] => [
      name,
      async ({ order }) => ['order/update_share', { order_id: order.id, content: 'Nice', images: [await uploaded(DEMO_MOBILE), await picture()] }],
      'A picture of this post was not uploaded from your account, please upload it again',
    ]),
  ])('refuses %s and stores nothing', async (_case, setup, msg) => {
    const rows = await unshared()
    const order = rows.find(({ isOrder }) => isOrder === undefined)!
    const wheel = rows.find(({ isOrder }) => isOrder === 'lucky')!
    const [path, body] = await setup({ order, wheel })
    const before = { feed: await feed(), mine: await mine(1), unshared: await unshared(), status: await orderStatus(order.id as number) }
    expect(await post(path, body)).toEqual({ code: 1, msg, data: null })
    expect({ feed: await feed(), mine: await mine(1), unshared: await unshared(), status: await orderStatus(order.id as number) }).toEqual(before)
  })

  it('refuses in Hindi for a Hindi client', async () => {
    const [row] = await unshared()
    expect(await post('order/update_share', { order_id: row!.id, content: '', images: [] }, demo, { 'accept-language': 'hi' })).toMatchObject({ code: 1, msg: 'कृपया टिप्पणी लिखें' })
  })
})

describe('the control API', () => {
  it('gives any user received prizes of either kind to share, newest first, even without an address', async () => {
    const orders = await givePrizes('order', OTHER, 2)
    const wins = await givePrizes('wheel', OTHER, 2)
    const rows = await unshared(other)
    expect(rows.map(({ id }) => id).sort()).toEqual([...orders, ...wins.map((id) => `lucky-${id}`)].sort())
    expect(await post('roulette/update_share', { order_id: wins[0], content: 'Mine', images: [await uploaded(OTHER)] }, other)).toMatchObject({ code: 0 })
    expect(await post('order/update_share', { order_id: orders[1], content: 'Mine too', images: [] }, other)).toMatchObject({ code: 0 })
    expect((await unshared(other)).map(({ id }) => id).sort()).toEqual([orders[0], `lucky-${wins[1]}`].sort())
    await control(app, 'POST', 'reset')
    expect(await unshared(await signedIn(app))).toHaveLength(3)
    expect(app.store.shares.posts.filter(({ who }) => who.kind === 'user')).toHaveLength(2)
  })
})
