import { randomBytes, randomInt } from 'node:crypto'
import { defaultNotice, type Notice, type WelcomeGiftState } from './catalogue/offers'
import { seedBots, type Bot } from './catalogue/people'
import { seedPeriods, type Draw, type Period } from './catalogue/periods'
import { emptyAddressBook, type AddressBook } from './addresses/addresses'
import { emptyInvestBook, type InvestBook } from './invest/holdings'
import { seedPlans, type Plan } from './invest/plans'
import { seedInvest } from './invest/seed'
import { emptyOrderBook, type OrderBook } from './orders/orders'
import { seedShopping } from './orders/seed'
import { seedShares } from './shares/seed'
import { emptyShareBook, type ShareBook } from './shares/shares'
import { createRandom, type Random } from './random'
import { emptyReferralBook, type ReferralBook } from './referral/referrals'
import { seedReferrals } from './referral/seed'
import type { Client } from './http'
import { seededHash, type PasswordHash } from './passwords'
import { portraitSvg } from './portraits'
import { createTallies, type Tallies } from './sign-in-locks'
import { UPDATE_PACKAGE_SHA256 } from './update-package'
import { emptyCardBook, type CardBook } from './wallet/cards'
import { seedWallet, type WalletState } from './wallet/ledger'
import { emptyPaymentBook, type PaymentBook } from './wallet/payments'
import { DEMO_BALANCE, seedMoney } from './wallet/seed'
import { emptyWithdrawalBook, type WithdrawalBook } from './wallet/withdrawals'
import { emptyWheelBook, seedWheelPlay, seedWheels } from './wheels/seed'
import type { Wheel, WheelBook } from './wheels/wheels'

export const DEMO_MOBILE = '9876543210'
export const DEMO_PASSWORD = 'zolva123'

export interface User {
  id: number
  /** Ten digits, without the +91 the client shows in front. */
  mobile: string
  name: string
  /** A service path such as /uploads/portrait-1.svg or an absolute URL; replies pass it through absoluteUrl. */
  portrait: string
  /** Paise. */
  balance: number
  invite_code: string
  password: PasswordHash
  /** The user whose invite code was given at registration. */
  invited_by: number | null
  agent_code: string
  appsflyer_id: string
  /** Push client id. */
  cid: string
  /** Attribution status at install. */
  channel: string
  /** Advertising id. */
  gaid: string
  /** Epoch milliseconds; the welcome gift counts down from here. */
  registered_at: number
}

/** Ten digits, as Indian mobile numbers are, starting 6 to 9. */
export const MOBILE = /^[6-9]\d{9}$/

export interface Settings {
  /** Registration asks for a solved slider puzzle before it sends an SMS code. */
  sliderOpen: boolean
}

export type CodeType = 'register' | 'forget'

export interface SmsCode {
  mobile: string
  type: CodeType
  code: string
  /** Epoch milliseconds. */
  sentAt: number
  /** Who asked for it. */
  client: Client
  wrongTries: number
  used: boolean
}

export interface Puzzle {
  /** Where the piece picture's left edge lies in the main picture when the puzzle is solved. */
  gapX: number
  /** The piece's top in both pictures. */
  gapY: number
  /** Draws the scene, so both pictures of one puzzle show the same one. */
  seed: number
  createdAt: number
  failedTries: number
  solved: boolean
}

export interface SliderSession {
  puzzle?: Puzzle
  /** Until when a solved puzzle lets one registration code go out; absent when there is no pass. */
  passUntil?: number
}

/**
 * Tests offer an update through PUT /__control/version: `command` 1 (may be postponed) or 2 (may not),
 * `hot_update` 1 and `url` the absolute address of /media/updates/zolva-1.1.9.wgt make the client
 * download and check the package in place; `hot_update` 0 sends the user to `url` instead. A wrong
 * `sha256` makes the client refuse the package.
 */
export interface VersionRecord {
  switch: number
  command: number
  url: string
  hot_update: number
  version_name: string
  /** Hex SHA-256 of the update package the client must check before installing it. */
  sha256: string
}

export interface StoredFile {
  type: string
  body: Buffer
}

export interface Session {
  userId: number
  /** Epoch milliseconds; every use moves it on by the token's lifetime. */
  expiresAt: number
}

export interface Store {
  users: User[]
  /** By token. */
  tokens: Map<string, Session>
  /** Failed sign-ins by number, device and address; a password reset leaves them as they are. */
  signIns: Tallies
  version: VersionRecord
  /** Served at /uploads/<name>: the portraits the service draws (clients' uploads are files, see uploads.ts). */
  files: Map<string, StoredFile>
  settings: Settings
  /** Every SMS code sent, oldest first. */
  smsCodes: SmsCode[]
  /** By the session_id the client draws when its registration page opens. */
  sliderSessions: Map<string, SliderSession>
  /** By client address: when it made the puzzles of the last minute. */
  puzzlesMade: Map<string, number[]>
  /** The simulated buyers of the draws. */
  bots: Bot[]
  /** The draw periods on offer, one per goods item in catalogue order. */
  activities: Period[]
  /** Closed periods with their winners, newest first. */
  draws: Draw[]
  nextActivityId: number
  wheels: Wheel[]
  /** Draws bought and spun on the wheels, the prizes won, and the wheels set up for a preview. */
  wheelBook: WheelBook
  plans: Plan[]
  /** Everyone's purchases of the plans, the users' holdings with their payouts. */
  invest: InvestBook
  /** By user id, from the user's first home visit. */
  welcomeGifts: Map<number, WelcomeGiftState>
  notice: Notice
  /** Goes on from the seed's sequence, so the same purchases and ticks give the same draws. */
  random: Random
  /** Bonus balances (the wallet's is the user's `balance`) and every booked movement of money. */
  wallet: WalletState
  /** Purchases of shares and what became of them. */
  orders: OrderBook
  addresses: AddressBook
  /** Recharges and their payment pages. */
  payments: PaymentBook
  /** Withdrawal accounts. */
  cards: CardBook
  /** Withdrawal applications, and whether and on which terms they are taken. */
  withdrawals: WithdrawalBook
  /** Winners' posts about their prizes. */
  shares: ShareBook
  /** What users spent and the rewards it brought their inviters. */
  referral: ReferralBook
}

const SEED = 20240611

/** `now` dates the seeded periods, draws and sign-ups back from the moment the service starts. */
export function createStore(now = Date.now()): Promise<Store> {
  return seed(now)
}

export async function resetStore(store: Store, now = Date.now()): Promise<void> {
  Object.assign(store, await seed(now))
}

/** A token lapses after this long unused. */
export const TOKEN_LIFETIME_MS = 30 * 24 * 3600_000

export function issueToken(store: Store, userId: number, now: number): string {
  for (const [token, session] of store.tokens) if (session.expiresAt <= now) store.tokens.delete(token)
  const token = randomBytes(32).toString('hex')
  store.tokens.set(token, { userId, expiresAt: now + TOKEN_LIFETIME_MS })
  return token
}

/** The token's user, whose session this use renews; undefined for an unknown or lapsed token. */
export function userForToken(store: Store, token: string, now: number): User | undefined {
  const session = store.tokens.get(token)
  if (!session) return undefined
  if (session.expiresAt <= now) {
    store.tokens.delete(token)
    return undefined
  }
  session.expiresAt = now + TOKEN_LIFETIME_MS
  return store.users.find((user) => user.id === session.userId)
}

/** Ends every session of the user, as a password change must. */
export function revokeTokens(store: Store, userId: number): void {
  for (const [token, session] of store.tokens) if (session.userId === userId) store.tokens.delete(token)
}

export function userByMobile(store: Store, mobile: string): User | undefined {
  return store.users.find((user) => user.mobile === mobile)
}

export type NewUser = Pick<User, 'mobile' | 'password' | 'invited_by' | 'agent_code' | 'appsflyer_id' | 'cid' | 'channel' | 'gaid' | 'registered_at'>

export function addUser(store: Store, fields: NewUser): User {
  const id = Math.max(0, ...store.users.map((user) => user.id)) + 1
  const name = `User ${fields.mobile.slice(-4)}`
  const user: User = {
    ...fields,
    id,
    name,
    portrait: addPortrait(store.files, id, name, PORTRAIT_COLOURS[id % PORTRAIT_COLOURS.length]),
    balance: 0,
    invite_code: freshInviteCode(store),
  }
  store.users.push(user)
  return user
}

export const INVITE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

// Codes of new users must not be guessable from the seed, hence node:crypto rather than the PRNG.
function freshInviteCode(store: Store): string {
  for (;;) {
    const code = Array.from({ length: 6 }, () => INVITE_ALPHABET[randomInt(INVITE_ALPHABET.length)]).join('')
    if (!store.users.some((user) => user.invite_code === code)) return code
  }
}

/** The demo user signed up a while ago, so the welcome gift shows most of its day left. */
const DEMO_SIGNED_UP_AGO_MS = (2 * 60 + 15) * 60_000

async function seed(now: number): Promise<Store> {
  const random = createRandom(SEED)
  const files = new Map<string, StoredFile>()
  const users = [
    await seedUser(random, files, {
      id: 1,
      mobile: DEMO_MOBILE,
      password: DEMO_PASSWORD,
      name: 'Aarav Sharma',
      balance: DEMO_BALANCE,
      registered_at: now - DEMO_SIGNED_UP_AGO_MS,
    }),
  ]
  const bots = seedBots(random)
  const store: Store = {
    users,
    tokens: new Map(),
    signIns: createTallies(),
    version: { switch: 1, command: 0, url: '', hot_update: 0, version_name: '1.1.8', sha256: UPDATE_PACKAGE_SHA256 },
    files,
    settings: { sliderOpen: true },
    smsCodes: [],
    sliderSessions: new Map(),
    puzzlesMade: new Map(),
    bots,
    ...seedPeriods(random, bots, now),
    wheels: seedWheels(random, now),
    plans: seedPlans(random, now),
    invest: emptyInvestBook(),
    welcomeGifts: new Map(),
    notice: defaultNotice(),
    random,
    wallet: seedWallet([]),
    orders: emptyOrderBook(),
    addresses: emptyAddressBook(),
    payments: emptyPaymentBook(),
    cards: emptyCardBook(),
    withdrawals: emptyWithdrawalBook(),
    wheelBook: emptyWheelBook(),
    shares: emptyShareBook(),
    referral: emptyReferralBook(),
  }
  seedShopping(store, users[0] as User, now)
  // Before the money: the wallet's history books what the wheels' past cost and paid.
  seedWheelPlay(store, users[0] as User, now)
  seedInvest(store, users[0] as User, now)
  // After the shopping, whose orders count as spending; before the money, which books the rewards.
  seedReferrals(store, users[0] as User, now)
  seedMoney(store, users[0] as User, now)
  // Last: the posts are about prizes the orders and the wheels have given.
  store.shares = seedShares(store, users[0] as User, now)
  return store
}

interface UserSeed {
  id: number
  mobile: string
  password: string
  name: string
  balance: number
  registered_at: number
}

// Everything is drawn from `random` before the hash is awaited, so the draws that follow see the same sequence.
async function seedUser(random: Random, files: Map<string, StoredFile>, { password, ...fields }: UserSeed): Promise<User> {
  const { id, name } = fields
  const portrait = addPortrait(files, id, name, random.pick(PORTRAIT_COLOURS))
  const invite_code = random.text(6, INVITE_ALPHABET)
  const salt = random.text(32, '0123456789abcdef')
  return {
    ...fields,
    portrait,
    invite_code,
    password: await seededHash(password, salt),
    invited_by: null,
    agent_code: '',
    appsflyer_id: '',
    cid: '',
    channel: '',
    gaid: '',
  }
}

function addPortrait(files: Map<string, StoredFile>, id: number, name: string, colour: string): string {
  const file = `portrait-${id}.svg`
  files.set(file, { type: 'image/svg+xml', body: Buffer.from(portraitSvg(name, colour)) })
  return `/uploads/${file}`
}

const PORTRAIT_COLOURS = ['#8751f8', '#f42120', '#1e88e5', '#43a047', '#fb8c00'] as const
