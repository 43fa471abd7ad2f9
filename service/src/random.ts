// Seed data must be the same on every start and after every reset, so it draws from this
// small PRNG (mulberry32) instead of Math.random.
export interface Random {
  /** A float in [0, 1). */
  next(): number
  /** An integer in [min, max]. */
  int(min: number, max: number): number
  pick<T>(items: readonly T[]): T
  /** `length` characters drawn from `alphabet`. */
  text(length: number, alphabet: string): string
}

export function createRandom(seed: number): Random {
  let state = seed >>> 0
  const next = (): number => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  const int = (min: number, max: number): number => min + Math.floor(next() * (max - min + 1))
  const pick = <T>(items: readonly T[]): T => items[int(0, items.length - 1)] as T
  const text = (length: number, alphabet: string): string =>
    Array.from({ length }, () => pick([...alphabet])).join('')
  return { next, int, pick, text }
}
