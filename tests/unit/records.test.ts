/*
 * Checks how an untyped reply becomes a list of records. Anything but an array gives an empty
 * list, entries that are not plain objects are dropped, and fields that are missing or of the
 * wrong type take their default.
 */
import { describe, expect, it } from 'vitest'
import { records } from '@/common/records'

/**
 * The defaults also set the expected types: a `single_price` of '2.50' is text, so it becomes 0
 * and is not parsed.
 */
const PICK = { id: 0, goods_cover: '', single_price: 0 }

describe('records of a list from the service', () => {
  it.each([
    ['no list', null, []],
    ['a number', 7, []],
    ['a text', '[{"id":1}]', []],
    ['a record', { id: 1 }, []],
    ['entries that are not records', [null, 3, 'x', true, [{ id: 1 }]], []],
    ['a record among them', [null, { id: 1, goods_cover: 'a.png', single_price: 250 }], [{ id: 1, goods_cover: 'a.png', single_price: 250 }]],
    ['missing fields', [{ id: 2 }], [{ id: 2, goods_cover: '', single_price: 0 }]],
    ['wrong-typed fields', [{ id: 3, goods_cover: null, single_price: '2.50' }], [{ id: 3, goods_cover: '', single_price: 0 }]],
    ['fields nobody reads', [{ id: 4, goods_cover: '', single_price: 1, goods_type: 'balance' }], [{ id: 4, goods_cover: '', single_price: 1, goods_type: 'balance' }]],
  ])('%s', (_, value, expected) => {
    expect(records(value, PICK)).toEqual(expected)
  })

  it('drops a record without a usable required field', () => {
    // A required field gets no default: the second entry lacks `lan` and the third has a number
    // there, so both go.
    expect(records([{ lan: 'en' }, { name: 'Hindi' }, { lan: 2 }], { lan: '' }, ['lan'])).toEqual([{ lan: 'en' }])
  })

  it('keeps a sound record as the same object and mends a copy of the others', () => {
    const sound = { id: 1, goods_cover: '', single_price: 1 }
    const broken = { id: 2 }
    const [first, second] = records([sound, broken], PICK)
    expect(first).toBe(sound)
    expect(second).not.toBe(broken)
    expect(broken).toEqual({ id: 2 })
  })
})
