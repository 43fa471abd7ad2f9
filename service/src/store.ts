import { randomBytes, randomInt } from 'node:crypto'
import { createRandom, type Random } from './random'
import { hashPassword, type PasswordHash } from './passwords'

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
  /** When the puzzles of the last minute were made. */
  made: number[]
  /** Until when a solved puzzle lets one registration code go out; absent when there is no pass. */
  passUntil?: number
}

export interface VersionRecord {
  switch: number
  command: number
  url: string
  hot_update: number
  version_name: string
}

export interface StoredFile {
  type: string
  body: Buffer
}

export interface Store {
  users: User[]
  /** token → user id */
  tokens: Map<string, number>
  version: VersionRecord
  /** Served at /uploads/<name>: the client's uploads and the seeded pictures. */
  files: Map<string, StoredFile>
  settings: Settings
  /** Every SMS code sent, oldest first. */
  smsCodes: SmsCode[]
  /** By the session_id the client draws when its registration page opens. */
  sliderSessions: Map<string, SliderSession>
}

const SEED = 20240611

export function createStore(): Store {
  return seed()
}

export function resetStore(store: Store): void {
  Object.assign(store, seed())
}

export function issueToken(store: Store, userId: number): string {
  const token = randomBytes(32).toString('hex')
  store.tokens.set(token, userId)
  return token
}

export function userForToken(store: Store, token: string): User | undefined {
  const userId = store.tokens.get(token)
  return userId === undefined ? undefined : store.users.find((user) => user.id === userId)
}

export function userByMobile(store: Store, mobile: string): User | undefined {
  return store.users.find((user) => user.mobile === mobile)
}

export interface NewUser {
  mobile: string
  password: string
  invited_by: number | null
  agent_code: string
  appsflyer_id: string
  cid: string
  channel: string
  gaid: string
}

export function addUser(store: Store, { password, ...fields }: NewUser): User {
  const id = Math.max(0, ...store.users.map((user) => user.id)) + 1
  const name = `User ${fields.mobile.slice(-4)}`
  const user: User = {
    ...fields,
    id,
    name,
    portrait: addPortrait(store.files, id, name, PORTRAIT_COLOURS[id % PORTRAIT_COLOURS.length]),
    balance: 0,
    invite_code: freshInviteCode(store),
    password: hashPassword(password),
  }
  store.users.push(user)
  return user
}

const INVITE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

// Codes of new users must not be guessable from the seed, hence node:crypto rather than the PRNG.
function freshInviteCode(store: Store): string {
  for (;;) {
    const code = Array.from({ length: 6 }, () => INVITE_ALPHABET[randomInt(INVITE_ALPHABET.length)]).join('')
    if (!store.users.some((user) => user.invite_code === code)) return code
  }
}

function seed(): Store {
  const random = createRandom(SEED)
  const files = new Map<string, StoredFile>()
  return {
    users: [
      seedUser(random, files, { id: 1, mobile: DEMO_MOBILE, password: DEMO_PASSWORD, name: 'Aarav Sharma', balance: 250_000 }),
    ],
    tokens: new Map(),
    version: { switch: 1, command: 0, url: '', hot_update: 0, version_name: '1.1.8' },
    files,
    settings: { sliderOpen: true },
    smsCodes: [],
    sliderSessions: new Map(),
  }
}

interface UserSeed {
  id: number
  mobile: string
  password: string
  name: string
  balance: number
}

function seedUser(random: Random, files: Map<string, StoredFile>, { password, ...fields }: UserSeed): User {
  const { id, name } = fields
  return {
    ...fields,
    portrait: addPortrait(files, id, name, random.pick(PORTRAIT_COLOURS)),
    invite_code: random.text(6, INVITE_ALPHABET),
    password: seededHash(password, random.text(32, '0123456789abcdef')),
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

// scrypt is slow on purpose (tens of milliseconds), and every reset reseeds; the seed's salts never
// change, so the hashes can be computed once per process.
const seededHashes = new Map<string, PasswordHash>()
function seededHash(password: string, salt: string): PasswordHash {
  const key = `${salt}:${password}`
  let hash = seededHashes.get(key)
  if (!hash) {
    hash = hashPassword(password, salt)
    seededHashes.set(key, hash)
  }
  return hash
}

const PORTRAIT_COLOURS = ['#8751f8', '#f42120', '#1e88e5', '#43a047', '#fb8c00'] as const

function portraitSvg(name: string, colour: string): string {
  const initials = name
    .split(/\s+/)
    .map((word) => word[0] ?? '')
    .join('')
    .slice(0, 2)
    .toUpperCase()
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">` +
    `<circle cx="80" cy="80" r="80" fill="${colour}"/>` +
    `<text x="80" y="80" dy="0.35em" text-anchor="middle" font-family="sans-serif" font-size="64" fill="#fff">${initials}</text>` +
    `</svg>`
  )
}
