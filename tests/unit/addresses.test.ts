import { describe, expect, it } from 'vitest'
import { addressBody, addressLine, addressRecords, addressText, emptyAddressFields, fieldsOf, isComplete, selectAddress, type AddressRecord } from '@/common/addresses'

const address = (id: number, is_default = 0, fields: Partial<AddressRecord> = {}): AddressRecord => ({
  id,
  name: `N${id}`,
  mobile: '9876543210',
  pincode: '110001',
  building: 'B',
  street: 'S',
  landmark: 'L',
  city: 'C',
  state: 'X',
  is_default,
  ...fields,
})

describe('selection rule', () => {
  it.each([
    ['nothing selected, none default: the first', [address(1), address(2)], -1, 1],
    ['two defaults: the later one', [address(1, 1), address(2), address(3, 1)], -1, 3],
    ['a default wins over an earlier selection', [address(1), address(2, 1)], 1, 2],
    ['none default: a selection still listed stays', [address(1), address(2)], 2, 2],
    ['the selected address was deleted, none default: the first', [address(1), address(3)], 2, 1],
    ['the selected address was deleted, another default: the default', [address(1), address(3, 1)], 2, 3],
    ['the last address was deleted: nothing', [], 2, -1],
    ['an empty list with nothing selected: nothing', [], -1, -1],
  ])('%s', (_case, list, selected, expected) => {
    expect(selectAddress(list, selected)).toBe(expected)
  })
})

describe('address lines and the form', () => {
  it('joins the claim line and the list text without blanks, a comma inside a value kept', () => {
    const a = address(4, 0, { name: 'A', mobile: '98', pincode: '11', street: '1, Main' })
    expect(addressLine(a)).toBe('A,98,11')
    expect(addressText(a)).toBe('A,98,11,B,1, Main,L,C,X')
  })

  it('sends the entries exactly as typed, blanks and all', () => {
    const fields = { receiver: ' Asha ', phoneNumber: '98', pinCode: '11', flat: 'F', area: 'A', landmark: ' ', city: 'C', state: 'S' }
    expect(isComplete(fields)).toBe(true)
    expect(addressBody('', fields)).toEqual({ id: '', name: ' Asha ', mobile: '98', pincode: '11', building: 'F', street: 'A', landmark: ' ', city: 'C', state: 'S' })
  })

  it.each(Object.keys(emptyAddressFields()))('an empty %s fails the completeness rule', (field) => {
    const fields = { ...fieldsOf(address(1)), [field]: '' }
    expect(isComplete(fields)).toBe(false)
  })

  it('fills the form from a record and back to the same body', () => {
    const a = address(9, 1, { street: 'a&b?c#d' })
    const { is_default: _ignored, ...sent } = a
    expect(addressBody(a.id, fieldsOf(a))).toEqual(sent)
  })

  it('keeps only addresses with an id', () => {
    expect(addressRecords([null, { id: '3' }, { id: 4, name: 5 }, 'x'])).toEqual([expect.objectContaining({ id: 4, name: '', is_default: 0 })])
  })
})
