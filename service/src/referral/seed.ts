import { botPortrait } from '../catalogue/people'
import { indiaDayStart } from '../dates'
import { holdingsOf } from '../invest/holdings'
import { ordersOf } from '../orders/orders'
import { createRandom, type Random } from '../random'
import { INVITE_ALPHABET, type Store, type User } from '../store'
import { book } from '../wallet/ledger'
import { NO_SIGN_IN } from './invitees'
import { emptyReferralBook, recordSpending, rewardSignUp } from './referrals'

const DAY_MS = 24 * 3600_000
/** Its own sequence, so the referral world neither shifts nor is shifted by the rest of the seed. */
const SEED = 20240717

/** India calendar days back of the demo user's direct invitees' sign-ups: two today, the oldest six months ago. */
const DIRECT_DAYS_AGO = [0, 0, 1, 1, 2, 3, 5, 8, 12, 16, 21, 27, 33, 40, 48, 57, 66, 76, 88, 100, 115, 130, 145, 160, 175]
/** People the demo user's invitees invited in turn. */
const SECOND_LEVEL = 40
/** The oldest invitees are the ones who brought friends. */
const RECRUITERS = 15
/** Other inviters, by their sign-ups today, yesterday and on earlier days of the last four weeks, so every ranking has a field. */
const RIVALS: readonly [today: number, yesterday: number, earlier: number][] = [
  [5, 6, 9],
  [4, 3, 12],
  [3, 2, 4],
  [3, 0, 0],
  [2, 1, 7],
  [1, 4, 3],
  [1, 0, 5],
  [0, 2, 2],
]

/**
 * The referral world: the demo user's 25 direct and 40 second-level invitees over six months with
 * their spending and the rewards it brought, and eight other inviters with their own sign-ups.
 * The demo user's rewards are left to the wallet seed, which books that user's whole history in
 * time order; everyone else's are booked here.
 */
export function seedReferrals(store: Store, demo: User, now: number): void {
  const random = createRandom(SEED)
  store.referral = emptyReferralBook()
  const today = indiaDayStart(now)
  // Inside the India day `daysAgo` back, and never after now.
  const onDay = (daysAgo: number) => (daysAgo === 0 ? today + Math.floor(random.next() * (now - today)) : today - daysAgo * DAY_MS + Math.floor(random.next() * DAY_MS))
  const made = maker(store, random)

  for (const order of ordersOf(store, demo, '')) recordSpending(store, demo, { kind: 'buy', amount: order.amount, ref: order.order_no }, order.created_at, false)
  for (const holding of holdingsOf(store, demo)) recordSpending(store, demo, { kind: 'invest', amount: holding.amount, ref: holding.order_no }, holding.bought_at, false)

  const direct = DIRECT_DAYS_AGO.map((daysAgo) => made(demo, onDay(daysAgo)))
  const recruiters = direct.slice(-RECRUITERS)
  const second = Array.from({ length: SECOND_LEVEL }, () => {
    const inviter = random.pick(recruiters)
    return made(inviter, inviter.registered_at + Math.floor(random.next() * (now - inviter.registered_at)))
  })

  let spends = 0
  for (const invitee of [...direct, ...second]) {
    const after = () => invitee.registered_at + Math.floor(random.next() * (now - invitee.registered_at))
    for (let n = random.int(0, invitee.invited_by === demo.id ? 2 : 1); n > 0; n--) recordSpending(store, invitee, { kind: 'buy', amount: random.int(1, 20) * 500, ref: `seed ${++spends}` }, after(), false)
    if (random.next() < 0.2) recordSpending(store, invitee, { kind: 'invest', amount: random.int(1, 4) * 50_000, ref: `seed ${++spends}` }, after(), false)
  }

  for (const [todays, yesterdays, earlier] of RIVALS) {
    const rival = made(null, now - random.int(200, 400) * DAY_MS)
    for (let n = 0; n < todays; n++) made(rival, onDay(0))
    for (let n = 0; n < yesterdays; n++) made(rival, onDay(1))
    for (let n = 0; n < earlier; n++) made(rival, onDay(random.int(2, 27)))
  }

  const others = store.referral.awards.filter((award) => award.user !== demo.id).sort((a, b) => a.at - b.at || a.id - b.id)
  for (const award of others) {
    const user = store.users.find(({ id }) => id === award.user)
    if (user) book(store, user, { account: 'wallet', amount: award.amount, kind: 'invite_reward', ref: award.ref }, award.at)
  }
}

/** The demo user's rewards as wallet movements, for the wallet seed to book among the rest. */
export function referralMovements(store: Store, user: User): { at: number; kind: 'invite_reward'; amount: number; ref: string }[] {
  return store.referral.awards.filter((award) => award.user === user.id).map(({ at, amount, ref }) => ({ at, kind: 'invite_reward', amount, ref }))
}

function maker(store: Store, random: Random): (inviter: User | null, at: number) => User {
  const mobiles = new Set(store.users.map((user) => user.mobile))
  const codes = new Set(store.users.map((user) => user.invite_code))
  const fresh = (taken: Set<string>, draw: () => string) => {
    for (;;) {
      const value = draw()
      if (!taken.has(value)) return taken.add(value), value
    }
  }
  return (inviter, at) => {
    const id = Math.max(0, ...store.users.map((user) => user.id)) + 1
    const mobile = fresh(mobiles, () => `${random.int(6, 9)}${random.text(9, '0123456789')}`)
    const user: User = {
      id,
      mobile,
      name: `User ${mobile.slice(-4)}`,
      portrait: botPortrait(1 + (id % 24)),
      balance: 0,
      invite_code: fresh(codes, () => random.text(6, INVITE_ALPHABET)),
      password: NO_SIGN_IN,
      invited_by: inviter?.id ?? null,
      agent_code: '',
      appsflyer_id: '',
      cid: '',
      channel: '',
      gaid: '',
      registered_at: at,
    }
    store.users.push(user)
    rewardSignUp(store, user, at, false)
    return user
  }
}
