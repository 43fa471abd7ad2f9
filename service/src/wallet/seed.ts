import { goodsById } from '../catalogue/goods'
import { ordersOf } from '../orders/orders'
import type { Store, User } from '../store'
import { channelById, creditOf } from './channels'
import { book, type FundKind } from './ledger'
import { createPayment, settlePayment } from './payments'
import { addWithdrawal, settleWithdrawal, type Withdrawal } from './withdrawals'
import { investMovements } from '../invest/holdings'
import { wheelMovements } from '../wheels/seed'
import { referralMovements } from '../referral/seed'
import type { BankCard } from './cards'

const HOUR_MS = 3600_000
const DAY_MS = 24 * HOUR_MS

type Movement =
  | { at: number; kind: 'recharge'; channel: number; amount: number }
  | { at: number; kind: Exclude<FundKind, 'recharge' | 'withdrawal' | 'withdrawal_refund' | 'recharge_gift'>; amount: number; ref: string }
  | { at: number; kind: 'withdrawal'; card: 'bank' | 'usdt'; amount: number; outcome: 1 | -1 | 0 }

/** The demo user's own recharges, oldest first; amounts in the channel's hundredths or in paise. */
function history(now: number): Movement[] {
  const ago = (days: number, hours = 0) => now - days * DAY_MS - hours * HOUR_MS
  const moves: Movement[] = [
    { at: ago(18), kind: 'recharge', channel: 1, amount: 30_000 },
    { at: ago(16), kind: 'recharge', channel: 3, amount: 2_000 },
    { at: ago(14), kind: 'recharge', channel: 1, amount: 25_000 },
    { at: ago(11), kind: 'recharge', channel: 1, amount: 19_999 },
    { at: ago(10), kind: 'adjustment', amount: 2_000, ref: 'Service credit' },
    { at: ago(9, 4), kind: 'recharge', channel: 1, amount: 50_000 },
    { at: ago(7), kind: 'withdrawal', card: 'bank', amount: 100_000, outcome: 1 },
    { at: ago(6), kind: 'recharge', channel: 3, amount: 5_000 },
    { at: ago(5), kind: 'withdrawal', card: 'bank', amount: 80_000, outcome: -1 },
    { at: ago(4), kind: 'recharge', channel: 1, amount: 30_000 },
    { at: ago(2), kind: 'adjustment', amount: 1_000, ref: 'Festival reward' },
    { at: ago(1), kind: 'recharge', channel: 1, amount: 10_000 },
    { at: ago(1, 3), kind: 'withdrawal', card: 'usdt', amount: 60_000, outcome: -1 },
    { at: ago(0, 5), kind: 'withdrawal', card: 'bank', amount: 50_000, outcome: 1 },
    { at: ago(0, 2), kind: 'withdrawal', card: 'usdt', amount: 60_000, outcome: 0 },
  ]
  return moves
}

/** The demo user's balance after the seeded history, in paise. */
export const DEMO_BALANCE = 250_000

/**
 * The demo user's withdrawal accounts and money: recharges, the seeded orders' debits and cash prize,
 * the seeded wheel draws and cash prizes, the plans' purchases and payouts and withdrawals in all three states,
 * every one booked in
 * time order. An opening recharge makes the chain end at DEMO_BALANCE.
 */
export function seedMoney(store: Store, user: User, now: number): void {
  const bank = addSeedCard(store, user, { bank_code: 'BANK', real_name: user.name, account: '50100234567891', ifsc: 'HDFC0000240', bank_name: 'HDFC Bank' })
  const usdt = addSeedCard(store, user, { bank_code: 'USDT_TRC20', real_name: user.name, account: 'TJRabPrwbZy45sbavfcjinPJC18kjpRTv8' })

  const moves = history(now)
  for (const order of ordersOf(store, user, '')) {
    moves.push({ at: order.created_at, kind: 'purchase', amount: -order.amount, ref: order.order_no })
    if (order.status === 41 && order.drawn_at !== undefined) {
      moves.push({ at: order.drawn_at, kind: 'prize', amount: goodsById(order.goods).original_price, ref: order.order_no })
    }
  }
  moves.push(...wheelMovements(store, user), ...investMovements(store, user), ...referralMovements(store, user))
  moves.sort((a, b) => a.at - b.at)
  const credited = (move: Movement) => {
    if (move.kind === 'recharge') {
      const channel = channelById(move.channel)
      if (!channel) throw new Error(`No channel ${move.channel}`)
      const { credit, bonus } = creditOf(channel, move.amount)
      return credit + bonus
    }
    // A failed withdrawal comes back, so only the others leave the wallet.
    if (move.kind === 'withdrawal') return move.outcome === -1 ? 0 : -move.amount
    return move.amount
  }
  const opening = DEMO_BALANCE - moves.reduce((sum, move) => sum + credited(move), 0)
  if (opening <= 0) throw new Error(`The seeded history needs an opening recharge of ${opening} paise`)

  user.balance = 0
  const first = moves[0]?.at ?? now
  bookRecharge(store, user, 1, opening, first - DAY_MS)
  for (const move of moves) {
    if (move.kind === 'recharge') bookRecharge(store, user, move.channel, move.amount, move.at)
    else if (move.kind === 'withdrawal') seedWithdrawal(store, user, move.card === 'bank' ? bank : usdt, move.amount, move.outcome, move.at)
    else book(store, user, { account: 'wallet', amount: move.amount, kind: move.kind, ref: move.ref }, move.at)
  }
}

function addSeedCard(store: Store, user: User, fields: Omit<BankCard, 'id' | 'user'>): BankCard {
  const card: BankCard = { id: store.cards.nextId++, user: user.id, ...fields }
  store.cards.list.push(card)
  return card
}

function bookRecharge(store: Store, user: User, channelId: number, amount: number, at: number): void {
  const channel = channelById(channelId)
  if (!channel) throw new Error(`No channel ${channelId}`)
  const payment = createPayment(store, user, channel, amount, at)
  settlePayment(store, payment, 'paid', at + 60_000)
}

const refusalReason = (card: BankCard) =>
  card.bank_code === 'BANK' ? 'The account holder name does not match the bank records' : 'The wallet address did not accept TRC20 USDT'

function seedWithdrawal(store: Store, user: User, card: BankCard, amount: number, outcome: 1 | -1 | 0, at: number): void {
  const withdrawal = addWithdrawal(store, user, card, amount, at, false)
  if (!('id' in withdrawal)) throw new Error('The seeded withdrawal finds too little money')
  if (outcome !== 0) settleWithdrawal(store, withdrawal as Withdrawal, outcome, outcome === -1 ? refusalReason(card) : '', at + HOUR_MS)
}
