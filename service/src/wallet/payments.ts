import { randomBytes } from 'node:crypto'
import { indiaDate } from '../dates'
import type { Store, User } from '../store'
import type { Channel } from './channels'
import { creditOf } from './channels'
import { book } from './ledger'

/** A payment page lapses this long after it was made. */
export const PAYMENT_LIFETIME_MS = 30 * 60_000

export type PaymentStatus = 'pending' | 'paid' | 'cancelled' | 'expired'

export interface Payment {
  id: number
  /** Names the payment page; random, so one user's page cannot be found from another's. */
  token: string
  order_no: string
  user: number
  channel: number
  /** Hundredths of the channel's unit, as asked for. */
  amount: number
  /** Paise credited when paid, and the bonus on top. */
  credit: number
  bonus: number
  status: PaymentStatus
  created_at: number
  expires_at: number
  settled_at?: number
}

export interface PaymentBook {
  list: Payment[]
  nextId: number
}

export function emptyPaymentBook(): PaymentBook {
  return { list: [], nextId: 1 }
}

export function createPayment(store: Store, user: User, channel: Channel, amount: number, now: number): Payment {
  const id = store.payments.nextId++
  const { credit, bonus } = creditOf(channel, amount)
  const payment: Payment = {
    id,
    token: randomBytes(24).toString('base64url'),
    order_no: `RC${indiaDate(now).replaceAll('-', '')}${String(id).padStart(6, '0')}`,
    user: user.id,
    channel: channel.id,
    amount,
    credit,
    bonus,
    status: 'pending',
    created_at: now,
    expires_at: now + PAYMENT_LIFETIME_MS,
  }
  store.payments.list.push(payment)
  return payment
}

/** The payment with that token, its lapse applied. */
export function paymentByToken(store: Store, token: string, now: number): Payment | undefined {
  const payment = store.payments.list.find((candidate) => candidate.token === token)
  if (payment?.status === 'pending' && now >= payment.expires_at) payment.status = 'expired'
  return payment
}

export function paymentById(store: Store, id: number, now: number): Payment | undefined {
  const payment = store.payments.list.find((candidate) => candidate.id === id)
  return payment && paymentByToken(store, payment.token, now)
}

/**
 * Pays or cancels a pending payment; anything else leaves it as it is, so a page sent twice credits once.
 * Answers whether it changed.
 */
export function settlePayment(store: Store, payment: Payment, outcome: 'paid' | 'cancelled', now: number): boolean {
  if (payment.status === 'pending' && now >= payment.expires_at) payment.status = 'expired'
  if (payment.status !== 'pending') return false
  const user = store.users.find((candidate) => candidate.id === payment.user)
  if (!user) return false
  payment.status = outcome
  payment.settled_at = now
  if (outcome === 'paid') {
    book(store, user, { account: 'wallet', amount: payment.credit, kind: 'recharge', ref: payment.order_no }, now)
    if (payment.bonus > 0) book(store, user, { account: 'wallet', amount: payment.bonus, kind: 'recharge_gift', ref: payment.order_no }, now)
  }
  return true
}
