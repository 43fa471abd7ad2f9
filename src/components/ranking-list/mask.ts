/**
 * A phone number as other users may see it: the first two and last two digits ("98****11"). A text
 * the service masked already, or one too short to hide anything in, is shown as it came.
 */
export function maskMobile(mobile: unknown): string {
  const text = typeof mobile === 'string' || typeof mobile === 'number' ? String(mobile).trim() : ''
  if (text.includes('*') || text.length < 6) return text
  return `${text.slice(0, 2)}****${text.slice(-2)}`
}
