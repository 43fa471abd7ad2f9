import type { MessageKey } from '@/locale'
import { records } from './records'

/** A delivery address as `address/list` gives it. */
export interface AddressRecord {
  id: number
  name: string
  mobile: string
  pincode: string
  building: string
  street: string
  landmark: string
  city: string
  state: string
  is_default: number
}

/** The eight entries of an address form, named as the forms name them. */
export interface AddressFields {
  receiver: string
  phoneNumber: string
  pinCode: string
  flat: string
  area: string
  landmark: string
  city: string
  state: string
}

/** The entries in form order, with their captions and the record field each one fills. */
export const ADDRESS_ENTRIES: readonly { field: keyof AddressFields; key: keyof AddressRecord; caption: MessageKey; numeric?: true }[] = [
  { field: 'receiver', key: 'name', caption: 'address.receiver' },
  { field: 'phoneNumber', key: 'mobile', caption: 'login.phone', numeric: true },
  { field: 'pinCode', key: 'pincode', caption: 'address.pincode' },
  { field: 'flat', key: 'building', caption: 'address.flat' },
  { field: 'area', key: 'street', caption: 'address.area' },
  { field: 'landmark', key: 'landmark', caption: 'address.landmark' },
  { field: 'city', key: 'city', caption: 'address.city' },
  { field: 'state', key: 'state', caption: 'address.detail' },
]

export const emptyAddressFields = (): AddressFields => ({ receiver: '', phoneNumber: '', pinCode: '', flat: '', area: '', landmark: '', city: '', state: '' })

/** The addresses of a reply; a record without a numeric `id` cannot be chosen, sent or deleted, so it is dropped. */
export function addressRecords(value: unknown): AddressRecord[] {
  return records<AddressRecord>(
    value,
    { id: 0, name: '', mobile: '', pincode: '', building: '', street: '', landmark: '', city: '', state: '', is_default: 0 },
    ['id'],
  )
}

/** An address as the claim screens show it: name, phone and PIN code. */
export const addressLine = (a: Pick<AddressRecord, 'name' | 'mobile' | 'pincode'>): string => [a.name, a.mobile, a.pincode].join(',')

/** An address as the address list shows it: all eight values. */
export const addressText = (a: AddressRecord): string => ADDRESS_ENTRIES.map(({ key }) => a[key]).join(',')

/** An address may be sent only with every entry filled; blanks count as filled. */
export const isComplete = (fields: AddressFields): boolean => ADDRESS_ENTRIES.every(({ field }) => fields[field] !== '')

/** The body of `address/update`: the entries exactly as typed; `id` '' creates an address. */
export function addressBody(id: number | string, fields: AddressFields): Record<string, unknown> {
  const body: Record<string, unknown> = { id }
  for (const { field, key } of ADDRESS_ENTRIES) body[key] = fields[field]
  return body
}

/** The form entries of a record handed to the form; a field that is not text reads as empty. */
export function fieldsOf(record: object): AddressFields {
  const fields = emptyAddressFields()
  for (const { field, key } of ADDRESS_ENTRIES) {
    const value = (record as Record<string, unknown>)[key]
    fields[field] = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
  }
  return fields
}

/**
 * The selected address after a list arrived: a selection the list no longer holds is dropped (it
 * was deleted, and a claim must never name it); then the last address marked default wins; with
 * none marked, a selection still listed stays, else the first address is taken. -1: nothing to select.
 */
export function selectAddress(list: readonly AddressRecord[], selected: number): number {
  let id = list.some((a) => a.id === selected) ? selected : -1
  for (const a of list) if (a.is_default === 1) id = a.id
  return id === -1 && list.length ? list[0]!.id : id
}
