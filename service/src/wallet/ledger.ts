import type { Store, User } from '../store'

/** The accounts a user's money is kept in: the wallet a recharge fills, and bonus money the service gives. */
export type Account = 'wallet' | 'bonus'

/** Why money moved; the fund record names it to the user. */
export type FundKind =
  | 'purchase'
  | 'prize'
  | 'adjustment'
  | 'recharge'
  /** The bonus a recharge of a preset amount earns. */
  | 'recharge_gift'
  | 'withdrawal'
  /** A failed withdrawal's money coming back. */
  | 'withdrawal_refund'
  | 'wheel'
  | 'wheel_prize'
  | 'plan'
  | 'plan_interest'
  /** A plan's principal coming back on the last day of its term. */
  | 'plan_principal'
  /** A reward for a friend's sign-up or spending. */
  | 'invite_reward'

/** One movement of one account, with the balance it left. */
export interface FundRecord {
  id: number
  user: number
  account: Account
  kind: FundKind
  /** Paise; above 0 is money in. */
  amount: number
  /** Paise, after the movement. */
  balance: number
  /** Epoch milliseconds. */
  at: number
  /** What the movement belongs to, such as an order number. */
  ref: string
}

export interface WalletState {
  /** Bonus balances in paise, by user id; a user without an entry holds none. */
  bonus: Map<number, number>
  /** Every movement, oldest first. */
  records: FundRecord[]
  nextRecordId: number
}

export function seedWallet(bonus: [userId: number, paise: number][]): WalletState {
  return { bonus: new Map(bonus), records: [], nextRecordId: 1 }
}

/** The user's wallet movements, newest first. */
export function walletRecordsOf(store: Store, user: User): FundRecord[] {
  return store.wallet.records.filter((record) => record.user === user.id && record.account === 'wallet').reverse()
}

/** Paise. */
export function balanceOf(store: Store, user: User, account: Account): number {
  return account === 'wallet' ? user.balance : (store.wallet.bonus.get(user.id) ?? 0)
}

export function canPay(store: Store, user: User, account: Account, amount: number): boolean {
  return balanceOf(store, user, account) >= amount
}

/**
 * The one place a balance changes: moves `amount` paise (negative to debit) and books the movement
 * with the balance after it, so the records always add up to the balances. Callers check first
 * (canPay); an overdraft or a fraction of a paisa here is a fault of the caller.
 */
export function book(
  store: Store,
  user: User,
  movement: { account: Account; amount: number; kind: FundKind; ref: string },
  now: number,
): FundRecord {
  const { account, amount, kind, ref } = movement
  if (!Number.isSafeInteger(amount)) throw new Error(`Booking ${amount} is not a whole number of paise`)
  const balance = balanceOf(store, user, account) + amount
  if (balance < 0) throw new Error(`Booking ${amount} would overdraw the ${account} of user ${user.id}`)
  if (account === 'wallet') user.balance = balance
  else store.wallet.bonus.set(user.id, balance)
  const record: FundRecord = { id: store.wallet.nextRecordId++, user: user.id, account, kind, amount, balance, at: now, ref }
  store.wallet.records.push(record)
  return record
}
