import { rupees2, rupeesShort, tenths } from './money'

// A plan pays simple interest: `interest` tenths of a per cent of the principal a day. Every figure
// is worked out on the integer paise and rounded once, a half away from zero (the payment bar's
// rule), so 8.50 at 1.5 % over 30 days earns 3.83 (3.825 exactly), never 3.82 from a float.

const whole = (value: unknown): number => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) ? Math.round(n) : 0
}

/** n / 1000 rounded once, a half away from zero. */
const thousandths = (n: number): number => Math.sign(n) * Math.floor((Math.abs(n) + 500) / 1000) || 0

/** What a principal earns on a plan, all in integer paise. */
export interface PlanFigures {
  principal: number
  /** Interest over the whole term. */
  interest: number
  /** Principal and interest at maturity. */
  principalAndInterest: number
  /** One day's interest. */
  dailyIncome: number
}

/**
 * The figures of `principal` paise at a daily rate of `interest` tenths of a per cent over `period`
 * days. Rate and term are whole numbers; a missing or unreadable one counts as 0.
 */
export function planFigures(principal: unknown, interest: unknown, period: unknown): PlanFigures {
  const paise = whole(principal)
  const rate = whole(interest)
  const earned = thousandths(paise * rate * whole(period))
  return { principal: paise, interest: earned, principalAndInterest: paise + earned, dailyIncome: thousandths(paise * rate) }
}

/** The same figures as rupees with exactly two decimals, for the screens that show them. */
export function planFigureTexts(principal: unknown, interest: unknown, period: unknown): Record<keyof PlanFigures, string> {
  const figures = planFigures(principal, interest, period)
  return {
    principal: rupees2(figures.principal),
    interest: rupees2(figures.interest),
    principalAndInterest: rupees2(figures.principalAndInterest),
    dailyIncome: rupees2(figures.dailyIncome),
  }
}

/** A daily rate in tenths of a per cent as its shortest per cent: 15 → "1.5%", 20 → "2%". */
export function dailyRate(interest: unknown): string {
  return `${tenths(interest)}%`
}

/** The attribution event of a plan purchase, named after the unit price in rupees: 500 → "af_finance_buy5". */
export function financeBuyEvent(unitPrice: unknown): string {
  return `af_finance_buy${rupeesShort(unitPrice)}`
}
