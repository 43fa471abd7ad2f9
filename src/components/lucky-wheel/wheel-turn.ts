/** The curve of every spin: a gentle start, a fast middle and a long, slow stop. */
export const SPIN_CURVE = 'cubic-bezier(0.34, 0.12, 0.05, 0.95)'
/** After the spin's duration: `draw-end`, then `reset-index`. */
export const END_DELAY = 100
export const RESET_DELAY = 150

/** Degrees of one sector of a disc of `n` prizes; a disc without prizes counts as one sector. */
export const sectorAngle = (n: number) => 360 / Math.max(1, n)

/** A number setting as the component uses it: a number or a text holding one; anything else takes `fallback`. */
export function numberSetting(value: unknown, fallback: number): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN
  return Number.isFinite(n) ? n : fallback
}

/** Whole turns added to a spin: 8.5 would land half a turn off, so only the whole part counts, never below 0. */
export const ringSetting = (value: unknown, fallback: number) => Math.max(0, Math.trunc(numberSetting(value, fallback)))

/**
 * Where the disc stands: `turn`, its clockwise turn in degrees as drawn (never reduced modulo
 * 360, so each spin moves forward from the last), and `at`, the angle of the sector it stands on
 * (the rest offset before the first spin). `turn` ≡ `at` (mod 360) always holds.
 */
export interface DiscTurn {
  turn: number
  at: number
}

/** At rest the disc is turned by half a sector, so 12 o'clock falls between sector 0 and its neighbour. */
export function restingTurn(n: number): DiscTurn {
  const half = sectorAngle(n) / 2
  return { turn: half, at: half }
}

/** Where sector `index` stands on the unturned disc: counter-clockwise in list order for "-", clockwise for "+". */
export const sectorDirection = (index: number, n: number, sort: string) => (sort === '+' ? 1 : -1) * index * sectorAngle(n)

/**
 * The turn that brings sector `index` under 12 o'clock: `rings` whole turns plus the step from the
 * sector the disc stands on, which lies within one turn either way. The step is taken from the
 * angle the disc really stands at, so a prize list that changed length since the last spin still
 * lands on the right sector.
 */
export function spinTo(from: DiscTurn, index: number, n: number, sort: string, rings: number): DiscTurn {
  // The disc stands at 12 o'clock on sector k when its turn is k·α for "-" and −k·α for "+".
  const at = -sectorDirection(index, n, sort)
  return { turn: from.turn + 360 * rings + (at - from.at), at }
}

/** The sector under 12 o'clock for a disc turned by `turn` degrees (the inverse of `spinTo`). */
export function sectorAt(turn: number, n: number, sort: string): number {
  const steps = Math.round(turn / sectorAngle(n))
  const index = sort === '+' ? -steps : steps
  return ((index % n) + n) % n
}

const COLOUR = /^(#[0-9a-f]{3,8}|[a-z]{3,20}|(rgb|rgba|hsl|hsla)\([\d\s.,%/+-]{1,60}\))$/i

/** A colour of the service as a style value, or '' for anything that is not plainly one colour. */
export const safeColour = (value: unknown) => (typeof value === 'string' && COLOUR.test(value.trim()) ? value.trim() : '')

/**
 * The disc's sector fills as one conic gradient, drawn once and turned with the disc: sector k
 * spans its direction ± α/2 and takes `colors`[k mod m]. Empty without colours.
 */
export function sectorGradient(n: number, colours: readonly string[], sort: string): string {
  if (!n || !colours.length) return ''
  const alpha = sectorAngle(n)
  const stops: string[] = []
  // Clockwise from the leading edge of sector 0: "+" meets the sectors in list order, "-" in reverse.
  for (let step = 0; step < n; step++) {
    const k = sort === '+' ? step : (n - step) % n
    const colour = colours[k % colours.length] || 'transparent'
    stops.push(`${colour} ${step * alpha}deg ${(step + 1) * alpha}deg`)
  }
  return `conic-gradient(from ${-alpha / 2}deg, ${stops.join(', ')})`
}
