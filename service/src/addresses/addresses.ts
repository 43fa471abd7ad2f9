import type { MessageKey } from '../locale'
import type { Store, User } from '../store'

/** The eight values a user enters, kept as typed. */
export interface AddressFields {
  name: string
  mobile: string
  pincode: string
  building: string
  street: string
  landmark: string
  city: string
  state: string
}

export interface Address extends AddressFields {
  id: number
  user: number
  is_default: 0 | 1
}

export interface AddressBook {
  /** Every user's addresses, oldest first. */
  list: Address[]
  nextId: number
}

export const ADDRESS_FIELDS = ['name', 'mobile', 'pincode', 'building', 'street', 'landmark', 'city', 'state'] as const

const PINCODE = /^\d{6}$/
const PHONE = /^\d{10}$/

export function emptyAddressBook(): AddressBook {
  return { list: [], nextId: 1 }
}

export function seedAddresses(user: number, addresses: AddressFields[]): AddressBook {
  return {
    list: addresses.map((fields, index) => ({ ...fields, id: index + 1, user, is_default: index === 0 ? 1 : 0 })),
    nextId: addresses.length + 1,
  }
}

/** The user's addresses, oldest first. */
export function addressesOf(store: Store, user: User): Address[] {
  return store.addresses.list.filter((address) => address.user === user.id)
}

/** The user's own address of that id; another user's is as unknown as a missing one. */
export function addressOf(store: Store, user: User, id: unknown): Address | undefined {
  const wanted = Number(id)
  return addressesOf(store, user).find((address) => address.id === wanted)
}

/** Why the values cannot be kept, or undefined when they can. */
export function addressProblem(fields: AddressFields): MessageKey | undefined {
  if (ADDRESS_FIELDS.some((field) => fields[field] === '')) return 'addressIncomplete'
  if (!PHONE.test(fields.mobile)) return 'addressPhoneInvalid'
  if (!PINCODE.test(fields.pincode)) return 'addressPincodeInvalid'
  return undefined
}

/** A new address; the user's first one becomes the default. */
export function addAddress(store: Store, user: User, fields: AddressFields): Address {
  const address: Address = { ...fields, id: store.addresses.nextId++, user: user.id, is_default: addressesOf(store, user).length === 0 ? 1 : 0 }
  store.addresses.list.push(address)
  return address
}

export function changeAddress(address: Address, fields: AddressFields): void {
  Object.assign(address, fields)
}

/** Deleting the default hands the default on to the oldest address left. */
export function deleteAddress(store: Store, user: User, address: Address): void {
  store.addresses.list = store.addresses.list.filter((candidate) => candidate !== address)
  const [oldest] = addressesOf(store, user)
  if (address.is_default === 1 && oldest) oldest.is_default = 1
}

export function setDefaultAddress(store: Store, user: User, address: Address): void {
  for (const candidate of addressesOf(store, user)) candidate.is_default = candidate === address ? 1 : 0
}

/** The values an order keeps, so later edits of the address do not move a prize already on its way. */
export function addressCopy({ name, mobile, pincode, building, street, landmark, city, state }: AddressFields): AddressFields {
  return { name, mobile, pincode, building, street, landmark, city, state }
}

/** The record as the client reads it. */
export function addressRecord(address: Address) {
  return { id: address.id, ...addressCopy(address), is_default: address.is_default }
}
