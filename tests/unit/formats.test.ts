import { describe, expect, it } from 'vitest'
import { countDownMs, countDownSecond } from '@/common/countdown'
import { linkAction } from '@/common/link'
import { rupees2, rupeesShort, soldPercent, tenths } from '@/common/money'

describe('countDownSecond', () => {
  it.each([
    [59, '00:00:59'],
    [60, '00:01:00'],
    [3600, '01:00:00'],
    [86399, '23:59:59'],
    [90061, '25:01:01'],
    [360000, '100:00:00'],
    [-5, '00:00:00'],
    [0, '00:00:00'],
    [undefined, '00:00:00'],
    ['12', '00:00:00'],
  ])('%s s → %s', (seconds, text) => {
    expect(countDownSecond(seconds)).toBe(text)
  })
})

describe('countDownMs', () => {
  // A row counts whole seconds up: its first text is the wait it was given, zero only at the end.
  it.each([
    [5000, '00:00:05'],
    [4001, '00:00:05'],
    [4000, '00:00:04'],
    [1, '00:00:01'],
    [0, '00:00:00'],
    [-1, '00:00:00'],
    [-3600_000, '00:00:00'],
    [360_000_000, '100:00:00'],
    [359_999_001, '100:00:00'],
    [359_999_000, '99:59:59'],
  ])('%d ms → %s', (ms, text) => {
    expect(countDownMs(ms)).toBe(text)
  })
})

describe('amounts in paise', () => {
  it.each([
    [150, '1.50', '1.5'],
    [100, '1.00', '1'],
    [250, '2.50', '2.5'],
    [5, '0.05', '0.05'],
    [0, '0.00', '0'],
    [-150, '-1.50', '-1.5'],
    [123456789, '1234567.89', '1234567.89'],
    // 0.1 + 0.2 in rupees must never show as 0.30000000000000004
    [30, '0.30', '0.3'],
  ])('%d paise → ₹%s with two decimals, ₹%s in the shortest form', (paise, two, short) => {
    expect(rupees2(paise)).toBe(two)
    expect(rupeesShort(paise)).toBe(short)
  })

  it.each([
    [15, '1.5'],
    [20, '2'],
    [5, '0.5'],
    [0, '0'],
  ])('%d tenths → %s', (value, text) => {
    expect(tenths(value)).toBe(text)
  })

  it.each([
    [3, 2, 33],
    [3, 3, 0],
    [10, 0, 100],
    [0, 0, 0],
    [5, 9, 0],
  ])('sold %d/%d remaining → %d%%', (total, remaining, percent) => {
    expect(soldPercent(total, remaining)).toBe(percent)
  })
})

describe('link rule', () => {
  it.each([
    [':contact', { kind: 'contact' }],
    [':lan', { kind: 'language' }],
    ['https://zolva.example/promo', { kind: 'external', url: 'https://zolva.example/promo' }],
    ['product/detail?id=3&from=http', { kind: 'external', url: 'product/detail?id=3&from=http' }],
    ['product/detail?id=3', { kind: 'page', url: '/pages/product/detail?id=3' }],
    ['', { kind: 'page', url: '/pages/' }],
  ])('%s', (link, action) => {
    expect(linkAction(link)).toEqual(action)
  })
})
