import { records } from '@/common/records'

/** One account a purchase can be paid from, as POST /balance/orderWay lists it. */
export interface PayWay {
  pay_type: string | number
  name: string
  /** Display-ready rupees, shown as received. */
  balance: string | number
}

const scalar = (value: unknown): value is string | number => typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))

/** The entries of a pay-way reply that can be offered: records with a usable `pay_type`. */
export function payWays(value: unknown): PayWay[] {
  // pay_type and balance may be text or a number, which the normaliser's one default type cannot say.
  return records<PayWay>(value, { name: '' })
    .filter((entry) => scalar(entry.pay_type))
    .map((entry) => (scalar(entry.balance) ? entry : { ...entry, balance: '' }))
}

/** What the payment popup offers its host. */
export interface PayPopupHandle {
  openPay(): void
  closePay(): void
  /** The pay-way sheet is open. */
  readonly modalPay: boolean
}
