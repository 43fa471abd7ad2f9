const two = (n: number) => (n <= 9 ? `0${n}` : String(n))

/** Seconds left as HH:MM:SS; hours keep every digit past 99; nothing left is "00:00:00". */
export function countDownSecond(seconds: unknown): string {
  const s = typeof seconds === 'number' && Number.isFinite(seconds) ? Math.floor(seconds) : 0
  if (s <= 0) return '00:00:00'
  const hours = Math.floor(s / 3600)
  const rest = s % 3600
  return `${two(hours)}:${two(Math.floor(rest / 60))}:${two(rest % 60)}`
}

/**
 * Milliseconds left as the row countdowns show them: a second that has begun counts whole, so a
 * wait of 5 s reads 00:00:05 until a full second has passed and 00:00:00 only at its end.
 */
export function countDownMs(ms: number): string {
  return countDownSecond(Math.ceil(ms / 1000))
}
