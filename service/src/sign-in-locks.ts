/** Failed sign-ins of one number, device or network address. */
export interface Tally {
  failures: number
  /** Attempts whose password is still being checked. */
  pending: number
  /** Locks so far; each lasts twice as long as the one before. */
  locks: number
  lockedUntil: number
  lastFailure: number
}

export interface Tallies {
  /** By scope and value, such as "mobile:9876543210". */
  byKey: Map<string, Tally>
  sweptAt: number
}

export function createTallies(): Tallies {
  return { byKey: new Map(), sweptAt: 0 }
}

export interface SignInSource {
  mobile: string
  /** The client's `device-id` header; empty when it sent none. */
  device: string
  address: string
}

interface Scope {
  name: keyof SignInSource
  /** Failures before a lock. */
  after: number
  /**
   * Checks still running count as failures-to-be, so a burst of guesses sent at once stops at the
   * limit like guesses sent one by one. Not for addresses: many phones share one behind a carrier's NAT.
   */
  countPending: boolean
  /** A right password clears the tally; an address proves nothing about the others behind it. */
  clearedBySuccess: boolean
}

const SCOPES: readonly Scope[] = [
  { name: 'mobile', after: 5, countPending: true, clearedBySuccess: true },
  // The device id is the client's own word, so this only slows a careless client; the other two hold.
  { name: 'device', after: 5, countPending: true, clearedBySuccess: true },
  { name: 'address', after: 50, countPending: false, clearedBySuccess: false },
]

const FIRST_LOCK_MS = 60_000
const LONGEST_LOCK_MS = 24 * 3600_000
/** A tally with no failure for this long starts again from nothing. */
const FORGET_AFTER_MS = 24 * 3600_000
const SWEEP_EVERY_MS = 60_000

export type Outcome = 'right' | 'wrong' | 'unchecked'

export interface SignInAttempt {
  /** Milliseconds until the source may try again; 0 when this attempt may check the password. */
  lockedFor: number
  /** Books the outcome of an attempt that was let through; `unchecked` when the check never ran. */
  finish(outcome: Outcome, now: number): void
}

export function startSignIn(tallies: Tallies, source: SignInSource, now: number): SignInAttempt {
  forgetQuiet(tallies, now)
  const scoped = SCOPES.filter(({ name }) => source[name] !== '').map((scope) => ({ scope, tally: tallyOf(tallies, `${scope.name}:${source[scope.name]}`) }))
  const lockedFor = Math.max(
    0,
    ...scoped.map(({ scope, tally }) =>
      now < tally.lockedUntil ? tally.lockedUntil - now : scope.countPending && tally.failures + tally.pending >= scope.after ? lockLength(tally) : 0,
    ),
  )
  if (lockedFor > 0) return { lockedFor, finish: () => undefined }
  for (const { tally } of scoped) tally.pending += 1
  return {
    lockedFor,
    finish(outcome, at) {
      for (const { scope, tally } of scoped) {
        tally.pending -= 1
        if (outcome === 'right' && scope.clearedBySuccess) Object.assign(tally, { failures: 0, locks: 0, lockedUntil: 0 })
        if (outcome !== 'wrong') continue
        tally.failures += 1
        tally.lastFailure = at
        if (tally.failures >= scope.after) {
          tally.lockedUntil = at + lockLength(tally)
          tally.locks += 1
          tally.failures = 0
        }
      }
    },
  }
}

function lockLength(tally: Tally): number {
  return Math.min(FIRST_LOCK_MS * 2 ** tally.locks, LONGEST_LOCK_MS)
}

function tallyOf({ byKey }: Tallies, key: string): Tally {
  let tally = byKey.get(key)
  if (!tally) {
    tally = { failures: 0, pending: 0, locks: 0, lockedUntil: 0, lastFailure: 0 }
    byKey.set(key, tally)
  }
  return tally
}

// Guessers pick the numbers, so the tallies must not keep every number ever tried.
function forgetQuiet(tallies: Tallies, now: number): void {
  if (now - tallies.sweptAt < SWEEP_EVERY_MS) return
  tallies.sweptAt = now
  for (const [key, tally] of tallies.byKey) {
    if (tally.pending === 0 && now >= tally.lockedUntil && now - tally.lastFailure >= FORGET_AFTER_MS) tallies.byKey.delete(key)
  }
}
