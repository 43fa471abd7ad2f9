// India keeps one offset all year, so dates are shown at UTC+5:30 whatever the server's zone.
const INDIA_OFFSET_MS = (5 * 60 + 30) * 60_000

const inIndia = (at: number) => new Date(at + INDIA_OFFSET_MS).toISOString()

/** "2024-06-11 10:00:00", India time. */
export const indiaDateTime = (at: number) => inIndia(at).slice(0, 19).replace('T', ' ')

/** "2024-06-11", India time. */
export const indiaDate = (at: number) => inIndia(at).slice(0, 10)
