/*
 * Checks the money figures of a plan, reckoned in whole paise and shown with two decimals, along
 * with its daily rate and the name of its purchase event. Interest counts in tenths of a percent a
 * day: 800 paise at 15 over 30 days earn 800 × 15 × 30 / 1000 = 360 paise. The table of texts also
 * holds that numeric strings are read as numbers and that unusable input counts as zero.
 */
import { describe, expect, it } from 'vitest'
import { dailyRate, financeBuyEvent, planFigures, planFigureTexts } from '@/common/plan-figures'

describe('plan figures', () => {
  it.each([
    // principal paise, interest, period → principal, interest, principal and interest, daily income
    [800, 15, 30, '8.00', '3.60', '11.60', '0.12'],
    [3000, 15, 30, '30.00', '13.50', '43.50', '0.45'],
    // 3.825 exactly: a float product through two decimals shows 3.82 and 12.32
    [850, 15, 30, '8.50', '3.83', '12.33', '0.13'],
    [850, 0, 30, '8.50', '0.00', '8.50', '0.00'],
    [850, 15, 0, '8.50', '0.00', '8.50', '0.13'],
    [100, 4, 1, '1.00', '0.00', '1.00', '0.00'],
    [100, 5, 1, '1.00', '0.01', '1.01', '0.01'],
    [99 * 1_000_000, 25, 365, '990000.00', '9033750.00', '10023750.00', '24750.00'],
    ['800', '15', '30', '8.00', '3.60', '11.60', '0.12'],
    [undefined, null, 'abc', '0.00', '0.00', '0.00', '0.00'],
    [Number.NaN, 15, 30, '0.00', '0.00', '0.00', '0.00'],
  ])('%s paise at %s over %s days', (paise, interest, period, principal, earned, total, daily) => {
    expect(planFigureTexts(paise, interest, period)).toEqual({ principal, interest: earned, principalAndInterest: total, dailyIncome: daily })
  })

  it('keeps every figure in whole paise', () => {
    // The interest of the whole period is rounded once, from 382.5 up to 383. Multiplying the
    // rounded daily 13 by 30 would give 390 instead.
    expect(planFigures(850, 15, 30)).toEqual({ principal: 850, interest: 383, principalAndInterest: 1233, dailyIncome: 13 })
  })
})

describe('plan texts', () => {
  it.each([
    [15, '1.5%'],
    [20, '2%'],
    [12, '1.2%'],
    [0, '0%'],
  ])('daily rate %s → %s', (interest, text) => {
    expect(dailyRate(interest)).toBe(text)
  })

  it.each([
    [500, 'af_finance_buy5'],
    [1250, 'af_finance_buy12.5'],
    [1234, 'af_finance_buy12.34'],
    [5, 'af_finance_buy0.05'],
  ])('a purchase at %d paise a unit logs %s', (unitPrice, name) => {
    expect(financeBuyEvent(unitPrice)).toBe(name)
  })
})
