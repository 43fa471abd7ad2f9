import { addressCopy } from '../addresses/addresses'
import { wheelPicture } from '../catalogue/offers'
import { createRandom, type Random } from '../random'
import type { Store, User } from '../store'
import { wheelBackgroundPicture, wheelButtonPicture } from './art'
import { wheelGoodsById } from './goods'
import { drawPrice, pickPrize, purchaseNumber, recordWin, winNumber, type LocalText, type RouletteParams, type Wheel, type WheelBook, type WheelPrize } from './wheels'

const MINUTE_MS = 60_000
const HOUR_MS = 60 * MINUTE_MS
const DAY_MS = 24 * HOUR_MS
/** The wheels' own sequence, so the rest of the seed draws what it drew before the wheels had a history. */
const WHEEL_SEED = 20240612

/** [goods, weight, stock] per sector. */
type PrizeSeed = [goods: number, weight: number, stock: number]

interface WheelSeed {
  slug: string
  title: string
  /** The card picture; previews borrow one of the wheels'. */
  logo: string
  unit_price: string
  total: number
  is_new: number
  per_user: number
  prizes: PrizeSeed[]
  params: RouletteParams
  blurb: LocalText
}

/** The pictures of the wheel's own look; a wheel without a look of its own uses the component's plain disc. */
const pictures = (slug: string) => ({ lotteryBg: wheelBackgroundPicture(slug), actionBg: wheelButtonPicture(slug) })

const WHEELS: WheelSeed[] = [
  {
    slug: 'newcomer',
    title: 'Newcomer Wheel: prizes up to ₹500',
    logo: wheelPicture('newcomer'),
    unit_price: '9.9',
    total: 5000,
    is_new: 1,
    per_user: 1,
    prizes: [
      [101, 30, 2000],
      [121, 6, 50],
      [102, 24, 2000],
      [122, 4, 30],
      [103, 16, 1000],
      [104, 10, 500],
      [105, 6, 300],
      [106, 1, 20],
    ],
    params: {
      lotterySize: 600,
      panWidthSize: 80,
      ...pictures('newcomer'),
      actionSize: 150,
      colors: ['#8751f8', '#ffcc80'],
      strFontColors: ['#ffffff', '#5b2bd1'],
      imgWidth: 70,
      imgHeight: 70,
      strMarginOutside: 4,
      imgMarginStr: 10,
      imgCircled: false,
      duration: 5,
      ringCount: 8,
      sortDirection: '-',
      bgcolor: '#4b1fb8',
    },
    blurb: {
      en: 'One spin for newcomers: every spin wins cash or a gift worth up to ₹500.',
      in: 'नए लोगों के लिए एक स्पिन: हर स्पिन पर ₹500 तक का नकद या उपहार।',
    },
  },
  {
    slug: 'gadgets',
    title: 'Gadget Wheel',
    logo: wheelPicture('gadgets'),
    unit_price: '49',
    total: 2000,
    is_new: 0,
    per_user: 50,
    prizes: [
      [131, 1, 5],
      [132, 8, 40],
      [102, 30, 1500],
      [133, 4, 20],
      [108, 20, 800],
      [134, 8, 30],
      [135, 8, 30],
      [136, 6, 25],
      [137, 1, 4],
      [138, 2, 8],
    ],
    params: {
      lotterySize: 600,
      panWidthSize: 80,
      ...pictures('gadgets'),
      actionSize: 150,
      colors: ['#1565c0', '#e3f2fd'],
      strFontColors: ['#ffffff', '#0d47a1'],
      imgWidth: 64,
      imgHeight: 64,
      strMarginOutside: 2,
      imgMarginStr: 8,
      imgCircled: true,
      duration: 6,
      ringCount: 10,
      sortDirection: '+',
      bgcolor: '#0d47a1',
    },
    blurb: {
      en: 'Phones, watches, earbuds and more: every spin wins a gadget or cash.',
      in: 'फ़ोन, घड़ियाँ, ईयरबड्स और भी बहुत कुछ: हर स्पिन पर कोई गैजेट या नकद।',
    },
  },
  {
    slug: 'gold-silver',
    title: 'Gold & Silver Wheel',
    logo: wheelPicture('gold-silver'),
    unit_price: '99',
    total: 1500,
    is_new: 0,
    per_user: 20,
    prizes: [
      [142, 1, 10],
      [109, 30, 600],
      [143, 12, 60],
      [103, 35, 800],
      [141, 3, 20],
      [107, 10, 200],
    ],
    // Sent as numeric texts, as some of the service's wheels are set up.
    params: {
      lotterySize: '600',
      panWidthSize: '80',
      ...pictures('gold-silver'),
      actionSize: '150',
      colors: ['#f9a825', '#fff8e1', '#ffca28'],
      strFontColors: ['#ffffff'],
      imgWidth: '84',
      imgHeight: '84',
      strMarginOutside: '6',
      imgMarginStr: '10',
      imgCircled: false,
      duration: '5',
      ringCount: '8',
      sortDirection: '-',
      bgcolor: '#6d4c00',
    },
    blurb: {
      en: '24K gold and 999 silver coins, sealed and certified. Sale ends every day at 18:30.',
      in: '24K सोने और 999 चाँदी के सिक्के, सील और प्रमाणित। बिक्री रोज़ 18:30 बजे बंद होती है।',
    },
  },
  {
    slug: 'kitchen',
    title: 'Kitchen Wheel',
    logo: wheelPicture('kitchen'),
    unit_price: '19.9',
    total: 3000,
    is_new: 0,
    per_user: 100,
    prizes: [
      [151, 3, 15],
      [101, 30, 2000],
      [152, 6, 30],
      [103, 20, 1000],
      [153, 2, 8],
      [154, 10, 50],
      [104, 8, 400],
      [155, 4, 20],
      [121, 12, 60],
    ],
    // Leaves out the spin's length and the picture shape: the wheel's own defaults apply.
    params: {
      lotterySize: 600,
      panWidthSize: 80,
      ...pictures('kitchen'),
      actionSize: 150,
      colors: ['#e64a19', '#ffe0b2', '#ff8a65'],
      strFontColors: ['#ffffff', '#bf360c', '#ffffff'],
      imgWidth: 72,
      imgHeight: 72,
      strMarginOutside: 4,
      imgMarginStr: 8,
      ringCount: 6,
      sortDirection: '+',
      bgcolor: '#bf360c',
    },
    blurb: {
      en: 'Mixers, cookers, air fryers and cash for your kitchen.',
      in: 'आपकी रसोई के लिए मिक्सर, कुकर, एयर फ़्रायर और नकद।',
    },
  },
]

/** Set up for a look in the preview; ids far from the wheels on sale. */
const PREVIEWS: (WheelSeed & { id: number })[] = [
  {
    id: 901,
    slug: 'diwali',
    title: 'Diwali Wheel (preview)',
    logo: wheelPicture('gold-silver'),
    unit_price: '29',
    total: 1000,
    is_new: 0,
    per_user: 20,
    prizes: [
      [142, 1, 5],
      [101, 30, 500],
      [133, 3, 10],
      [102, 25, 500],
      [151, 2, 5],
      [103, 20, 300],
      [143, 6, 20],
      [104, 10, 100],
      [154, 5, 20],
      [106, 1, 5],
    ],
    params: {
      lotterySize: 600,
      panWidthSize: 80,
      ...pictures('diwali'),
      actionSize: 150,
      colors: ['#ad1457', '#fff3e0'],
      strFontColors: ['#ffffff', '#ad1457'],
      imgWidth: 60,
      imgHeight: 60,
      strMarginOutside: 2,
      imgMarginStr: 6,
      imgCircled: true,
      duration: 6,
      ringCount: 8,
      sortDirection: '+',
      bgcolor: '#880e4f',
    },
    blurb: { en: 'A festive wheel being set up for Diwali.', in: 'दिवाली के लिए तैयार हो रहा एक त्योहारी व्हील।' },
  },
  {
    id: 902,
    slug: 'monsoon',
    title: 'Monsoon Wheel (preview)',
    logo: wheelPicture('gadgets'),
    unit_price: '15',
    total: 800,
    is_new: 0,
    per_user: 20,
    prizes: [
      [102, 30, 300],
      [135, 4, 10],
      [103, 20, 200],
      [136, 3, 10],
      [104, 10, 100],
      [134, 4, 10],
    ],
    // Only colours: pictures, sizes and timing are the wheel's own defaults.
    params: { colors: ['#00838f', '#e0f7fa'], strFontColors: ['#ffffff'], bgcolor: '#006064' },
    blurb: { en: 'A rainy-season wheel, not yet on sale.', in: 'बरसात के मौसम का व्हील, अभी बिक्री पर नहीं।' },
  },
]

/** Sale of the Gold & Silver wheel ends each day at 18:30 India time (13:00 UTC). */
const CLOSING_UTC_MS = 13 * HOUR_MS
const REMARK: LocalText = { en: 'Sale ends at:18:30', in: 'बिक्री समाप्त:18:30' }

function nextClosing(now: number): number {
  const today = Math.floor(now / DAY_MS) * DAY_MS + CLOSING_UTC_MS
  return today > now ? today : today + DAY_MS
}

function prizesOf(seeds: PrizeSeed[], random: Random): WheelPrize[] {
  return seeds.map(([goods, weight, total]) => ({ goods, weight, total, remaining: total - random.int(0, Math.floor(total / 4)) }))
}

function wheelOfSeed({ prizes, ...seed }: WheelSeed, id: number, remaining: number, random: Random): Wheel {
  return { ...seed, id, remaining, prizes: prizesOf(prizes, random), buyer_num: Math.ceil((seed.total - remaining) / random.int(2, 4)) }
}

/**
 * The four wheels on sale; the newcomers' one (id 1) is the welcome gift's, the others the home tab's
 * cards. `random` draws only what the seed drew for them before, one number each.
 */
export function seedWheels(random: Random, now: number): Wheel[] {
  const remaining = WHEELS.map(({ total }) => random.int(Math.floor(total * 0.15), Math.floor(total * 0.85)))
  const own = createRandom(WHEEL_SEED)
  return WHEELS.map((seed, index) => {
    const wheel = wheelOfSeed(seed, index + 1, remaining[index] ?? 0, own)
    if (seed.slug === 'gold-silver') {
      wheel.closes_at = nextClosing(now)
      wheel.remark = REMARK
    }
    return wheel
  })
}

/** Spins of the simulated players over the last day and a half, a few dozen a wheel. */
const BOT_SPINS = 36
const BOT_HOURS = 36

interface SeededPrize {
  wheel: number
  goods: number
  wonAgo: number
  /** Index of the demo user's address it went to. */
  address?: number
  /** Ships by itself this long from now; absent with an address, a hand ships it. */
  shippedAgo?: number
  receivedAgo?: number
}

/** The demo user's prizes, oldest first, one in every state a prize passes through. */
const DEMO_PRIZES: readonly SeededPrize[] = [
  { wheel: 3, goods: 109, wonAgo: 5 * DAY_MS + 12 * HOUR_MS },
  { wheel: 3, goods: 143, wonAgo: 5 * DAY_MS, address: 0, shippedAgo: 4 * DAY_MS, receivedAgo: 3 * DAY_MS },
  { wheel: 4, goods: 103, wonAgo: 3 * DAY_MS },
  { wheel: 4, goods: 151, wonAgo: 2 * DAY_MS, address: 1, shippedAgo: DAY_MS },
  // Waits for a hand to ship it (POST /__control/prize/:id), so tests see it stay put.
  { wheel: 2, goods: 132, wonAgo: DAY_MS, address: 0 },
  { wheel: 4, goods: 154, wonAgo: 2 * HOUR_MS },
  { wheel: 2, goods: 133, wonAgo: MINUTE_MS },
]

/** Draws the demo user bought and has not spun yet, by wheel. */
const DEMO_LEFT: Record<number, number> = { 2: 2, 3: 0, 4: 1 }

export function emptyWheelBook(): WheelBook {
  return { wins: [], holdings: [], purchases: [], forced: new Map(), previews: [], nextWinId: 1, nextPurchaseId: 1 }
}

/**
 * The wheels' past: the simulated players' spins, the previews, and the demo user's purchases and
 * prizes. Moves no money: the seeded balances already hold what these cost and paid.
 */
export function seedWheelPlay(store: Store, user: User, now: number): void {
  const random = createRandom(WHEEL_SEED + 1)
  store.wheelBook = emptyWheelBook()
  store.wheelBook.previews = PREVIEWS.map(({ id, ...seed }) => wheelOfSeed(seed, id, seed.total, random))

  const spins: { at: number; wheel: Wheel; bot?: number; prize?: SeededPrize }[] = []
  for (const wheel of store.wheels) {
    for (let i = 0; i < BOT_SPINS; i++) spins.push({ at: now - random.int(2, BOT_HOURS * 60) * MINUTE_MS, wheel, bot: random.pick(store.bots).id })
  }
  for (const prize of DEMO_PRIZES) spins.push({ at: now - prize.wonAgo, wheel: store.wheels.find(({ id }) => id === prize.wheel) as Wheel, prize })
  spins.sort((a, b) => a.at - b.at)

  const addresses = store.addresses.list.filter((address) => address.user === user.id)
  for (const { at, wheel, bot, prize } of spins) {
    const sector = prize ? wheel.prizes.find(({ goods }) => goods === prize.goods) : pickPrize(wheel, random)
    if (!sector) continue
    const win = recordWin(store, wheel, bot === undefined ? { kind: 'user', id: user.id } : { kind: 'bot', id: bot }, sector, at)
    if (!prize) {
      win.received_at = at
      continue
    }
    if (prize.address !== undefined) win.address = addressCopy(addresses[prize.address] ?? addresses[0]!)
    if (prize.shippedAgo !== undefined) win.shipped_at = now - prize.shippedAgo
    if (prize.receivedAgo !== undefined) win.received_at = now - prize.receivedAgo
    // Money prizes were credited when won.
    if (wheelGoodsById(prize.goods).type !== 'real') win.received_at = at
  }

  for (const wheel of store.wheels) {
    const won = DEMO_PRIZES.filter((prize) => prize.wheel === wheel.id)
    const left = DEMO_LEFT[wheel.id] ?? 0
    const num = won.length + left
    if (num === 0) continue
    // Bought a little before the first spin.
    const at = now - Math.max(...won.map(({ wonAgo }) => wonAgo), 0) - 10 * MINUTE_MS
    store.wheelBook.purchases.push({ id: store.wheelBook.nextPurchaseId++, user: user.id, wheel: wheel.id, num, amount: num * drawPrice(wheel), account: 'wallet', at })
    store.wheelBook.holdings.push({ user: user.id, wheel: wheel.id, bought: num, left, last_bought_at: at })
  }
}


/** The wallet movements of the user's seeded wheel past: each purchase, and each cash prize credited. */
export function wheelMovements(store: Store, user: User): { at: number; kind: 'wheel' | 'wheel_prize'; amount: number; ref: string }[] {
  const purchases = store.wheelBook.purchases
    .filter((purchase) => purchase.user === user.id)
    .map((purchase) => ({ at: purchase.at, kind: 'wheel' as const, amount: -purchase.amount, ref: purchaseNumber(purchase) }))
  const prizes = store.wheelBook.wins
    .filter((win) => win.who.kind === 'user' && win.who.id === user.id && wheelGoodsById(win.goods).type !== 'real')
    .map((win) => ({ at: win.won_at, kind: 'wheel_prize' as const, amount: wheelGoodsById(win.goods).original_price, ref: winNumber(win) }))
  return [...purchases, ...prizes]
}
