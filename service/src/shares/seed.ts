import { GOODS, goodsById, goodsPicture } from '../catalogue/goods'
import { createRandom, type Random } from '../random'
import type { Store, User } from '../store'
import { WHEEL_GOODS, wheelGoodsById, wheelGoodsPicture } from '../wheels/goods'
import { statusOf, winsOf } from '../wheels/wheels'
import { PHOTO_VIEWS, sharePhoto, type PhotoSource } from './art'
import { emptyShareBook, orderPrize, winPrize, type Post, type Prize, type ShareBook } from './shares'

const MINUTE_MS = 60_000
const HOUR_MS = 60 * MINUTE_MS
/** The posts' own sequence, so the draws that follow the seed stay what they were before there were posts. */
const SHARES_SEED = 20240613
const BOT_POSTS = 35
/** The simulated posts go back this far. */
const BOT_DAYS = 12

const COMMENTS: readonly string[] = [
  'Got it in 3 days, sealed box. Thank you ZOLVA!',
  'I did not believe it until the courier came. Genuine product, very happy.',
  'Second win this month 😄 my family is shocked',
  'Only 2 shares and I won! Packing was very good.',
  'Delivery boy was on time, product working perfectly.',
  'Best ₹100 I ever spent <3 & the delivery was quick!',
  'Gifted it to my mother, she loves it.',
  'Thank you team, prize received in Pune.',
  'बहुत अच्छा इनाम मिला, धन्यवाद!',
  'पहली बार जीता, पैकिंग बढ़िया थी।',
  'Mast hai yaar, full paisa vasool 👍',
  'Winning feels great. Will try the scooter next!',
  'Original bill was also in the box. Trusted app.',
  'Received today morning, everything as shown.',
  'My son is very happy with this gift 🎉',
  'Was a bit late because of rain but came safely.',
  'Quality is better than I expected.',
  'Lucky day! Thanks for the fast shipping to Lucknow.',
  'Shared with my whole office group, now everybody is joining.',
  'Five tries and finally a win. Do not give up friends!',
]

/** Prizes the simulated posters won: catalogue goods and the wheels' real goods. */
const SUBJECTS: readonly { source: PhotoSource; slug: string; name: string; cover: string }[] = [
  ...GOODS.filter(({ type }) => type === 'goods').map((goods) => ({ source: 'goods' as const, slug: goods.slug, name: goods.name, cover: goodsPicture(goods) })),
  ...WHEEL_GOODS.filter(({ type }) => type === 'real').map((goods) => ({ source: 'wheel' as const, slug: goods.slug, name: goods.name, cover: wheelGoodsPicture(goods) })),
]

/** Mostly a few photos, now and then none or more than a row holds. */
const PHOTO_COUNTS = [0, 1, 1, 2, 2, 3, 3, 4, 5] as const

/** A simulated winner's post at `at`, with photos of the prize in a few scenes. */
function botPost(store: Store, random: Random, id: number, at: number): Post {
  const subject = random.pick(SUBJECTS)
  const count = random.pick(PHOTO_COUNTS)
  const first = random.int(0, PHOTO_VIEWS - 1)
  return {
    id,
    who: { kind: 'bot', id: random.pick(store.bots).id },
    goods: { name: subject.name, cover: subject.cover },
    // Periods closed before the ones the service keeps; wheel issues as the wheels number them.
    period: subject.source === 'goods' ? random.int(19_400, 20_380) : random.int(100_200, 100_900),
    content: random.pick(COMMENTS),
    images: Array.from({ length: count }, (_, i) => sharePhoto(subject.source, subject.slug, (first + i) % PHOTO_VIEWS)),
    at,
  }
}

/** The demo user's posts about a prize, in the photos the prize's goods are drawn in. */
function demoPost(id: number, user: User, prize: Prize, source: PhotoSource, slug: string, content: string, photos: number, at: number): Post {
  return {
    id,
    who: { kind: 'user', id: user.id },
    prize: prize.ref,
    goods: prize.goods,
    period: prize.period,
    content,
    images: Array.from({ length: photos }, (_, view) => sharePhoto(source, slug, view)),
    at,
  }
}

/**
 * The feed's past: the simulated winners' posts over the last days, and the demo user's posts about
 * the shared order and the received silver coin of the wheels. Runs after the orders and the wheels
 * are seeded; the demo user keeps three prizes to share (an order and two wheel prizes).
 */
export function seedShares(store: Store, user: User, now: number): ShareBook {
  const random = createRandom(SHARES_SEED)
  const book = emptyShareBook()
  // Squared, so the posts crowd towards the present as a busy feed's do.
  const times = Array.from({ length: BOT_POSTS }, () => now - (3 + Math.floor(random.next() ** 2 * BOT_DAYS * 24 * 60)) * MINUTE_MS)
  const posts = times.map((at) => botPost(store, random, 0, at))

  const shoes = store.orders.list.find((order) => order.user === user.id && order.status === 50)
  const coin = winsOf(store, user).find((win) => win.goods === 143 && statusOf(win, now) === 4)
  if (!shoes || !coin) throw new Error('The posts need the demo user’s shared order and received silver coin')
  const shoesPrize = orderPrize(shoes)
  const coinPrize = winPrize(coin)
  posts.push(
    demoPost(0, user, shoesPrize, 'goods', goodsById(shoes.goods).slug, 'Ran my first 10K in these! Arrived two days after I confirmed the address.', 2, shoesPrize.receivedAt + 2 * HOUR_MS),
    demoPost(0, user, coinPrize, 'wheel', wheelGoodsById(coin.goods).slug, 'A real 999 silver coin from one spin 😍 keeping it for Diwali.', 3, coinPrize.receivedAt + 40 * MINUTE_MS),
  )
  // Ids in time order, as posts made one after another get them.
  for (const post of posts.sort((a, b) => a.at - b.at)) post.id = book.nextId++
  book.posts = posts
  return book
}

/**
 * `count` posts of simulated winners, all of this moment (or of the newest post's, should that lie
 * ahead), so they top the feed; the last added comes first.
 */
export function addBotPosts(store: Store, count: number, now: number): Post[] {
  const random = createRandom(SHARES_SEED + store.shares.nextId)
  const at = Math.max(now, ...store.shares.posts.map((post) => post.at))
  const added = Array.from({ length: count }, () => botPost(store, random, store.shares.nextId++, at))
  store.shares.posts.push(...added)
  return added
}
