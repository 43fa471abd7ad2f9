import { randomBytes } from 'node:crypto'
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
  const portrait = `portrait-${id}.svg`
  files.set(portrait, { type: 'image/svg+xml', body: Buffer.from(portraitSvg(name, random.pick(PORTRAIT_COLOURS))) })
  return {
    ...fields,
    portrait: `/uploads/${portrait}`,
    invite_code: random.text(6, 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'),
    password: seededHash(password, random.text(32, '0123456789abcdef')),
  }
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
