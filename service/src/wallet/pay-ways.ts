import type { Locale } from '../locale'
import type { Store, User } from '../store'
import { rupeeText } from '../money'
import { balanceOf, type Account } from './ledger'

interface PayWay {
  pay_type: number
  account: Account
  name: Record<Locale, string>
}

/** In the order the pay-way sheet offers them. */
const PAY_WAYS: readonly PayWay[] = [
  { pay_type: 1, account: 'wallet', name: { en: 'Wallet', in: 'वॉलेट' } },
  { pay_type: 2, account: 'bonus', name: { en: 'Bonus', in: 'बोनस' } },
]

/** The account a `pay_type` names, as the client sends it back (the number, or its digits as text). */
export function accountOfPayType(payType: unknown): Account | undefined {
  const wanted = typeof payType === 'number' ? payType : typeof payType === 'string' && /^\d{1,3}$/.test(payType) ? Number(payType) : NaN
  return PAY_WAYS.find((way) => way.pay_type === wanted)?.account
}

export function payTypeOf(account: Account): number {
  const way = PAY_WAYS.find((candidate) => candidate.account === account)
  if (!way) throw new Error(`No pay way for ${account}`)
  return way.pay_type
}

export function payWayName(account: Account, locale: Locale): string {
  return PAY_WAYS.find((way) => way.account === account)?.name[locale] ?? account
}

/** The pay-way entries of `user`: balances as rupee texts, ready for display. */
export function payWays(store: Store, user: User, locale: Locale) {
  return PAY_WAYS.map(({ pay_type, account, name }) => ({ pay_type, name: name[locale], balance: rupeeText(balanceOf(store, user, account)) }))
}
