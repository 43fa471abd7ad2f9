// Amounts arrive as integer paise. Every format here works on the integer, so no float
// artefact (0.1 + 0.2) can reach the screen.

function toInteger(value: unknown): number {
  const n = typeof value === 'string' ? Number(value) : (value as number)
  return Number.isFinite(n) ? Math.round(n) : 0
}

/** Paise as rupees with exactly two decimals: 150 → "1.50", -150 → "-1.50". */
export function rupees2(paise: unknown): string {
  const n = toInteger(paise)
  const abs = Math.abs(n)
  const whole = Math.floor(abs / 100)
  const cents = String(abs % 100).padStart(2, '0')
  return `${n < 0 ? '-' : ''}${whole}.${cents}`
}

/** Paise as rupees in the shortest decimal form: 250 → "2.5", 100 → "1", 1234 → "12.34". */
export function rupeesShort(paise: unknown): string {
  return rupees2(paise).replace(/\.?0+$/, '')
}

/** A whole number divided by ten in the shortest form: 15 → "1.5", 20 → "2". */
export function tenths(value: unknown): string {
  const n = toInteger(value)
  const abs = Math.abs(n)
  const text = `${Math.floor(abs / 10)}${abs % 10 ? `.${abs % 10}` : ''}`
  return n < 0 ? `-${text}` : text
}

/** Whole per cent of (total − remaining) / total; 0 for an empty total. */
export function soldPercent(total: unknown, remaining: unknown): number {
  const t = toInteger(total)
  if (t <= 0) return 0
  const sold = Math.min(Math.max(t - toInteger(remaining), 0), t)
  return Math.floor((sold * 100) / t)
}

/** Paise as whole rupees, the paise cut (never rounded): 999 → "9", 99 → "0", -150 → "-1". */
export function rupeesWhole(paise: unknown): string {
  return String(Math.trunc(toInteger(paise) / 100) || 0)
}
