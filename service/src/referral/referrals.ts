import type { Store, User } from '../store'
import { book } from '../wallet/ledger'

/** What brought an inviter a reward: a sign-up with the code, or money an invitee spent. */
export type AwardType = 'team_register' | 'team_buy' | 'team_invest'

/** Money a user spent on goods (`buy`, shares of the draws) or on investment plans (`invest`). */
export type SpendKind = 'buy' | 'invest'

export interface Spend {
  user: number
  kind: SpendKind
  /** Paise. */
  amount: number
  at: number
  /** The order or holding it paid for; one spend per ref and kind. */
  ref: string
}

export interface Award {
  id: number
  /** Who was rewarded. */
  user: number
  /** The invitee whose sign-up or spending brought it. */
  from: number
  /** 1 when `from` used `user`'s own code, 2 when `from` was invited by one of those. */
  level: 1 | 2
  type: AwardType
  /** Paise, above 0. */
  amount: number
  at: number
  ref: string
}

export interface ReferralBook {
  /** Every user's spending, oldest first. */
  spending: Spend[]
  /** Every reward paid, oldest first. */
  awards: Award[]
  nextAwardId: number
}

export function emptyReferralBook(): ReferralBook {
  return { spending: [], awards: [], nextAwardId: 1 }
}

/**
 * The reward rule, in paise and per cent of what an invitee spent (cut to whole paise). A sign-up
 * rewards only the inviter; spending rewards the inviter and the inviter's own inviter.
 */
export const AWARD_RULE = {
  registerPaise: 1_000,
  percent: { team_buy: [5, 2], team_invest: [3, 1] },
} as const

const SPEND_AWARD: Record<SpendKind, 'team_buy' | 'team_invest'> = { buy: 'team_buy', invest: 'team_invest' }

/** Paise of a reward on `amount` paise of spending, for the inviter `level` steps up. */
export function spendAward(kind: SpendKind, amount: number, level: 1 | 2): number {
  return Math.floor((amount * AWARD_RULE.percent[SPEND_AWARD[kind]][level - 1]) / 100)
}

export function userById(store: Store, id: number | null): User | undefined {
  return id === null ? undefined : store.users.find((user) => user.id === id)
}

/** The people `user` invited (level 1) or those invited them in turn (level 2), oldest sign-up first. */
export function inviteesOf(store: Store, user: User, level: 1 | 2): User[] {
  const direct = store.users.filter((other) => other.invited_by === user.id)
  const found = level === 1 ? direct : direct.flatMap((invitee) => store.users.filter((other) => other.invited_by === invitee.id))
  return found.sort((a, b) => a.registered_at - b.registered_at || a.id - b.id)
}

/** Paise `user` spent in [from, to), both ends epoch milliseconds; all time by default. */
export function spentBy(store: Store, user: User, from = -Infinity, to = Infinity): number {
  let sum = 0
  for (const spend of store.referral.spending) if (spend.user === user.id && spend.at >= from && spend.at < to) sum += spend.amount
  return sum
}

/** The rewards `user` received, newest first; only those `from` brought when it is given. */
export function awardsOf(store: Store, user: User, from?: User): Award[] {
  return store.referral.awards
    .filter((award) => award.user === user.id && (from === undefined || award.from === from.id))
    .sort((a, b) => b.at - a.at || b.id - a.id)
}

/** Paise of the rewards `user` received in [from, to); all time by default. */
export function awardedTo(store: Store, user: User, from = -Infinity, to = Infinity): number {
  let sum = 0
  for (const award of store.referral.awards) if (award.user === user.id && award.at >= from && award.at < to) sum += award.amount
  return sum
}

/** "98****11": how referral screens show someone else's number. */
export function maskedMobile(mobile: string): string {
  return `${mobile.slice(0, 2)}****${mobile.slice(-2)}`
}

/** The registration page of the web app with the user's code filled in. */
export function inviteLink(origin: string, user: User): string {
  return `${origin}/#/pages/login/register?invite_code=${encodeURIComponent(user.invite_code)}`
}

function pay(store: Store, award: Omit<Award, 'id'>, bookIt: boolean): void {
  if (award.amount <= 0) return
  // An event pays each of its inviters once, however often it is reported.
  if (store.referral.awards.some((paid) => paid.user === award.user && paid.type === award.type && paid.ref === award.ref)) return
  store.referral.awards.push({ id: store.referral.nextAwardId++, ...award })
  const user = userById(store, award.user)
  if (bookIt && user) book(store, user, { account: 'wallet', amount: award.amount, kind: 'invite_reward', ref: award.ref }, award.at)
}

/** Rewards the inviter of a user who just signed up with a code; `book` false leaves the wallet to the seed. */
export function rewardSignUp(store: Store, invitee: User, now: number, bookIt = true): void {
  const inviter = userById(store, invitee.invited_by)
  if (!inviter) return
  pay(store, { user: inviter.id, from: invitee.id, level: 1, type: 'team_register', amount: AWARD_RULE.registerPaise, at: now, ref: `U${invitee.id}` }, bookIt)
}

/**
 * Notes money `user` spent (an order's shares, a plan) and rewards the two inviters above. Call it
 * once the purchase is booked; a second report of the same `ref` changes nothing.
 */
export function recordSpending(store: Store, user: User, spend: { kind: SpendKind; amount: number; ref: string }, now: number, bookIt = true): void {
  const { spending } = store.referral
  if (spending.some((known) => known.user === user.id && known.kind === spend.kind && known.ref === spend.ref)) return
  spending.push({ user: user.id, ...spend, at: now })
  const inviter = userById(store, user.invited_by)
  const above = inviter && userById(store, inviter.invited_by)
  for (const [level, beneficiary] of [[1, inviter], [2, above]] as const) {
    if (!beneficiary) continue
    pay(store, { user: beneficiary.id, from: user.id, level, type: SPEND_AWARD[spend.kind], amount: spendAward(spend.kind, spend.amount, level), at: now, ref: spend.ref }, bookIt)
  }
}
