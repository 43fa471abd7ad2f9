import type { Absolute } from '../catalogue/records'
import { escapeHtml } from '../html'
import type { Locale } from '../locale'
import { rupeeShort } from '../money'
import { createRandom, type Random } from '../random'

/** An investment plan: units at a fixed price pay simple daily interest over its term. */
export interface Plan {
  id: number
  title: string
  /** A service path, or an absolute address. */
  logo: string
  total: number
  remaining: number
  /** Paise; times `interest` always a multiple of 1000, so a day's payout is whole paise for any quantity. */
  unit_price: number
  /** Days. */
  period: number
  /** Daily rate in tenths of a per cent. */
  interest: number
  /** Distinct people who bought it. */
  buyer_num: number
  /** The most units one user may hold of it while their holdings run. */
  per_user: number
  /** Epoch milliseconds when its sale closes; absent, it never does. */
  closes_at?: number
  /** HTML. */
  details: Record<Locale, string>
}

export const PLAN_SLUGS = ['sprout', 'silver', 'gold', 'diamond', 'festival', 'harvest'] as const
export type PlanSlug = (typeof PLAN_SLUGS)[number]
export const planLogo = (slug: string) => `/media/plans/${slug}.svg`

const HOUR_MS = 3600_000

/** Whole paise a day per unit: the payouts of a term add up exactly to what the screens estimate. */
export const payoutIsWhole = ({ unit_price, interest }: Pick<Plan, 'unit_price' | 'interest'>) => (unit_price * interest) % 1000 === 0

export const dailyIncomeOf = (amount: number, interest: number) => (amount * interest) / 1000

export function onSale(plan: Plan, now: number): boolean {
  return plan.remaining > 0 && (plan.closes_at === undefined || plan.closes_at > now)
}

/** Seconds until the sale closes; 0 when it has none or is over. */
export function remainingTime(plan: Plan, now: number): number {
  if (!onSale(plan, now) || plan.closes_at === undefined) return 0
  return Math.ceil((plan.closes_at - now) / 1000)
}

export function planOf(plans: readonly Plan[], id: unknown): Plan | undefined {
  const wanted = typeof id === 'number' ? id : typeof id === 'string' && /^\d{1,12}$/.test(id) ? Number(id) : NaN
  return plans.find((plan) => plan.id === wanted)
}

/** The plan as lists, snapshots and the detail show it to anyone. */
export function planRecord(plan: Plan, now: number, absolute: Absolute) {
  const { id, title, total, remaining, unit_price, interest, period, buyer_num } = plan
  return {
    id,
    title,
    logo: absolute(plan.logo),
    sale_status: onSale(plan, now) ? 'selling' : 'soldout',
    total,
    remaining,
    amount: total * unit_price,
    unit_price,
    interest,
    period,
    buyer_num,
    remaining_time: remainingTime(plan, now),
  }
}

export type PlanRecord = ReturnType<typeof planRecord>

interface PlanSeed {
  title: string
  slug: PlanSlug
  unit_price: number
  period: number
  interest: number
  total: number
  per_user: number
  /** Hours from the seed until the sale closes. */
  closesIn?: number
  soldOut?: true
}

// The first six are the plans the home teaser has always shown; the others fill the plan list.
const SEEDS: readonly PlanSeed[] = [
  { title: 'Sprout Saver', slug: 'sprout', unit_price: 50_000, period: 7, interest: 12, total: 800, per_user: 40 },
  { title: 'Silver Plan', slug: 'silver', unit_price: 100_000, period: 15, interest: 15, total: 600, per_user: 30 },
  { title: 'Gold Plan', slug: 'gold', unit_price: 500_000, period: 30, interest: 18, total: 300, per_user: 15 },
  { title: 'Diamond Plan', slug: 'diamond', unit_price: 1_000_000, period: 45, interest: 21, total: 150, per_user: 10, soldOut: true },
  { title: 'Festival Special', slug: 'festival', unit_price: 200_000, period: 10, interest: 16, total: 400, per_user: 20, closesIn: 20 },
  { title: 'Harvest Plan', slug: 'harvest', unit_price: 300_000, period: 60, interest: 25, total: 200, per_user: 10 },
  { title: 'Starter Plan', slug: 'sprout', unit_price: 400, period: 30, interest: 15, total: 5000, per_user: 200 },
  { title: 'Daily Saver', slug: 'silver', unit_price: 500, period: 30, interest: 20, total: 3000, per_user: 150 },
  { title: 'Weekend Sprint', slug: 'festival', unit_price: 1_000, period: 3, interest: 15, total: 2000, per_user: 100 },
  { title: 'Monsoon Plan', slug: 'harvest', unit_price: 20_000, period: 20, interest: 14, total: 1000, per_user: 50 },
  { title: 'Diwali Bonanza', slug: 'festival', unit_price: 150_000, period: 15, interest: 18, total: 500, per_user: 25, closesIn: 6.5 },
  { title: 'Student Plan', slug: 'sprout', unit_price: 10_000, period: 10, interest: 10, total: 1200, per_user: 60 },
  { title: 'Family Plan', slug: 'gold', unit_price: 250_000, period: 45, interest: 17, total: 400, per_user: 20 },
  { title: 'Platinum Plan', slug: 'diamond', unit_price: 2_000_000, period: 90, interest: 22, total: 100, per_user: 5 },
  { title: 'Flash Plan', slug: 'silver', unit_price: 5_000, period: 5, interest: 20, total: 1500, per_user: 75, closesIn: 2.75 },
  { title: 'Gold Plus', slug: 'gold', unit_price: 800_000, period: 60, interest: 19, total: 200, per_user: 10 },
  { title: 'New Year Plan', slug: 'harvest', unit_price: 100_000, period: 30, interest: 16, total: 500, per_user: 25, closesIn: 72 },
]

/** The store's sequence fed the first six plans before there were more; they still take two numbers each from it. */
const STORE_SEEDED = 6
const PLAN_SEED = 50_501

/**
 * The plans on offer, with what is left of each: the first six from `random` as always, the others
 * from their own sequence, so the seeds drawn from `random` after them stay as they were. Who bought
 * the units sold is seeded later (seedInvest), which also counts the buyers.
 */
export function seedPlans(random: Random, now: number): Plan[] {
  const own = createRandom(PLAN_SEED)
  return SEEDS.map((seed, index) => {
    const draw = index < STORE_SEEDED ? random : own
    let remaining = draw.int(Math.floor(seed.total * 0.1), Math.floor(seed.total * 0.9))
    draw.int(2, 4)
    if (seed.soldOut) remaining = 0
    return {
      id: index + 1,
      title: seed.title,
      logo: planLogo(seed.slug),
      total: seed.total,
      remaining,
      unit_price: seed.unit_price,
      period: seed.period,
      interest: seed.interest,
      buyer_num: 0,
      per_user: seed.per_user,
      ...(seed.closesIn === undefined ? {} : { closes_at: now + seed.closesIn * HOUR_MS }),
      details: planDetails(seed),
    }
  })
}

const rate = (interest: number) => String(interest / 10)

/** What the detail's description tab shows, in both languages. */
export function planDetails({ title, unit_price, period, interest }: Pick<Plan, 'title' | 'unit_price' | 'period' | 'interest'>): Record<Locale, string> {
  const daily = dailyIncomeOf(unit_price, interest)
  const total = daily * period
  const name = escapeHtml(title)
  return {
    en:
      `<p><b>${name}</b> pays ${rate(interest)}% of your principal every day for ${period} days.</p>` +
      '<ul>' +
      `<li>One unit costs ₹${rupeeShort(unit_price)} and earns ₹${rupeeShort(daily)} a day, ₹${rupeeShort(total)} over the term.</li>` +
      '<li>Each day’s income is credited to your wallet; the last day also returns your principal.</li>' +
      '<li>A plan is not a bank deposit. Use only money you can set aside for the whole term.</li>' +
      '</ul>',
    in:
      `<p><b>${name}</b> ${period} दिनों तक हर दिन आपके मूलधन का ${rate(interest)}% देता है।</p>` +
      '<ul>' +
      `<li>एक यूनिट ₹${rupeeShort(unit_price)} की है और रोज़ ₹${rupeeShort(daily)} कमाती है, पूरी अवधि में ₹${rupeeShort(total)}।</li>` +
      '<li>हर दिन की आय आपके वॉलेट में जमा होती है; आख़िरी दिन आपका मूलधन भी लौटता है।</li>' +
      '<li>योजना बैंक जमा नहीं है। केवल वही पैसा लगाएँ जिसे आप पूरी अवधि के लिए अलग रख सकें।</li>' +
      '</ul>',
  }
}
