import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto'

export interface PasswordHash {
  salt: string
  hash: string
}

const KEY_LENGTH = 64

export type Derive = (password: string, salt: string) => Promise<Buffer>

/** scrypt on libuv's worker pool, so the event loop keeps answering while a password is hashed. */
export const scryptKey: Derive = (password, salt) =>
  new Promise((resolve, reject) => scrypt(password, salt, KEY_LENGTH, (error, key) => (error ? reject(error) : resolve(key))))

/** Thrown when the queue of passwords waiting to be hashed is full; the caller answers "busy". */
export class PasswordsBusy extends Error {
  constructor() {
    super('Too many passwords waiting to be checked')
  }
}

export interface Passwords {
  hash(password: string): Promise<PasswordHash>
  /** Compares with `stored`; without one (an unknown number) it spends the same time and answers false. */
  matches(stored: PasswordHash | undefined, password: string): Promise<boolean>
}

export interface PasswordOptions {
  /** Hashes at once. Each holds one of libuv's four workers for tens of milliseconds, and those workers also compress replies and read files. */
  running?: number
  /** Hashes that may wait for a free worker; beyond them the caller is refused rather than kept waiting for seconds. */
  waiting?: number
  derive?: Derive
}

const UNKNOWN_NUMBER_SALT = 'no-such-user'

export function createPasswords({ running = 2, waiting = 128, derive = scryptKey }: PasswordOptions = {}): Passwords {
  let active = 0
  const queue: (() => void)[] = []

  async function limited(password: string, salt: string): Promise<Buffer> {
    if (active < running) active += 1
    else if (queue.length < waiting) await new Promise<void>((resolve) => queue.push(resolve))
    else throw new PasswordsBusy()
    try {
      return await derive(password, salt)
    } finally {
      // A waiting hash takes over the finished one's place, so `active` only drops when nobody waits.
      const next = queue.shift()
      if (next) next()
      else active -= 1
    }
  }

  return {
    async hash(password) {
      const salt = randomBytes(16).toString('hex')
      return { salt, hash: (await limited(password, salt)).toString('hex') }
    },
    async matches(stored, password) {
      const candidate = await limited(password, stored?.salt ?? UNKNOWN_NUMBER_SALT)
      return stored !== undefined && timingSafeEqual(candidate, Buffer.from(stored.hash, 'hex'))
    },
  }
}

/** The seeded users' hashes, outside any queue: the seed's salts never change, so each is hashed once per process. */
const seeded = new Map<string, Promise<PasswordHash>>()
export function seededHash(password: string, salt: string): Promise<PasswordHash> {
  const key = `${salt}:${password}`
  let hash = seeded.get(key)
  if (!hash) {
    hash = scryptKey(password, salt).then((key) => ({ salt, hash: key.toString('hex') }))
    seeded.set(key, hash)
  }
  return hash
}
