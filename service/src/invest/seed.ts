import { createRandom } from '../random'
import type { Store, User } from '../store'
import { addHolding, DAY_MS, emptyInvestBook, type Holding } from './holdings'
import type { Plan } from './plans'

const HOUR_MS = 3600_000
const INVEST_SEED = 50_502
/** How far back the simulated buyers' purchases go. */
const HISTORY_DAYS = 20

/**
 * The demo user's holdings: one matured (its principal back), one halfway through its term and one
 * just bought, each with the payouts its days have made.
 */
const DEMO_HOLDINGS: readonly { plan: number; num: number; boughtAgo: number }[] = [
  { plan: 3, num: 1, boughtAgo: 15 * DAY_MS + 3 * HOUR_MS + 20 * 60_000 },
  { plan: 9, num: 20, boughtAgo: 5 * DAY_MS + 8 * HOUR_MS },
  { plan: 1, num: 1, boughtAgo: 40 * 60_000 },
]

/** The simulated buyers' purchases of the units sold so far, and the demo user's holdings among them. */
export function seedInvest(store: Store, user: User, now: number): void {
  const random = createRandom(INVEST_SEED)
  store.invest = emptyInvestBook()
  type Purchase = { at: number; plan: Plan; who: Holding['who']; num: number; sendPeriod: number }
  const purchases: Purchase[] = []
  for (const plan of store.plans) {
    const demo = DEMO_HOLDINGS.filter((holding) => holding.plan === plan.id)
    let left = plan.total - plan.remaining - demo.reduce((sum, holding) => sum + holding.num, 0)
    const bought = new Map<number, number>()
    const most = Math.max(1, Math.ceil(plan.per_user / 3))
    while (left > 0) {
      const room = store.bots.filter((bot) => (bought.get(bot.id) ?? 0) < plan.per_user)
      if (room.length === 0) break
      const bot = random.pick(room)
      const num = Math.min(left, plan.per_user - (bought.get(bot.id) ?? 0), random.int(1, most))
      bought.set(bot.id, (bought.get(bot.id) ?? 0) + num)
      purchases.push({ at: now - random.int(10, HISTORY_DAYS * 24 * 60) * 60_000, plan, who: { kind: 'bot', id: bot.id }, num, sendPeriod: 0 })
      left -= num
    }
    // Units the buyers could not take stay on sale.
    plan.remaining += Math.max(0, left)
    for (const { num, boughtAgo } of demo) {
      const sendPeriod = Math.min(plan.period, Math.floor(boughtAgo / DAY_MS))
      purchases.push({ at: now - boughtAgo, plan, who: { kind: 'user', id: user.id }, num, sendPeriod })
    }
  }
  purchases.sort((a, b) => a.at - b.at)
  for (const { at, plan, who, num, sendPeriod } of purchases) {
    // Units were counted out of `remaining` by the plan's seed already.
    plan.remaining += num
    addHolding(store, plan, who, num, 'wallet', at).send_period = sendPeriod
  }
}
