/*
 * Turns a push payload, an object or JSON text, into a page path under /pages/; a lone slash
 * stays, and unusable input gives ''.
 */
import { describe, expect, it } from 'vitest'
import { pushTarget } from '@/common/push'

describe('push target', () => {
  it.each([
    [{ pages: 'product/detail?id=5' }, '/pages/product/detail?id=5'],
    [{ pages: '/' }, '/'],
    [{ pages: '' }, ''],
    [{}, ''],
    [{ pages: 12 }, ''],
    ['{"pages":"orders/orders"}', '/pages/orders/orders'],
    ['not json', ''],
    [null, ''],
  ])('%j → %j', (payload, target) => {
    expect(pushTarget(payload as never)).toBe(target)
  })
})
