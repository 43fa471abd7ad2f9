// India keeps one offset all year, so dates are shown at UTC+5:30 whatever the server's zone.
const INDIA_OFFSET_MS = (5 * 60 + 30) * 60_000

const inIndia = (at: number) => new Date(at + INDIA_OFFSET_MS).toISOString()

/** "2024-06-11 10:00:00", India time. */
export const indiaDateTime = (at: number) => inIndia(at).slice(0, 19).replace('T', ' ')

/** "2024-06-11", India time. */
export const indiaDate = (at: number) => inIndia(at).slice(0, 10)

const DAY_MS = 24 * 3600_000

/** The India midnight that starts the day of `at`. */
export const indiaDayStart = (at: number) => at - ((((at + INDIA_OFFSET_MS) % DAY_MS) + DAY_MS) % DAY_MS)

/** The India midnight that starts the Monday-to-Sunday week of `at`. */
export function indiaWeekStart(at: number): number {
  const day = indiaDayStart(at)
  const weekday = new Date(day + INDIA_OFFSET_MS).getUTCDay()
  return day - ((weekday + 6) % 7) * DAY_MS
}

/** The India midnight that starts the calendar month of `at`. */
export function indiaMonthStart(at: number): number {
  const date = new Date(at + INDIA_OFFSET_MS)
  return Date.UTC(date.getUTCFullYear(), date.getUTCMonth(), 1) - INDIA_OFFSET_MS
}
