import { isRecord, records } from './records'

/** One entry of an account type: its caption and the key of its value in the card and the request. */
export interface AccountField {
  field_name: string
  field_value: string
}

/** A kind of withdrawal account the service offers, with the fields it asks for. */
export interface AccountType {
  name: string
  value: string
  list: AccountField[]
}

/** The account types of a `bankcard/bankList` reply, each with its usable fields. */
export function accountTypes(value: unknown): AccountType[] {
  return records<{ name: string; value: string; list?: unknown }>(value, { name: '', value: '' }).map((type) => ({
    name: type.name,
    value: type.value,
    list: records<AccountField>(type.list, { field_name: '', field_value: '' }, ['field_value']).filter((field) => field.field_value !== ''),
  }))
}

/** The form's state past its opening, as the page keeps it. */
export interface BankFormState {
  bank_code: string
  configIndex: number
  configList: AccountField[]
  typeLabel: string
  /** The picker's first position. */
  defaultIndex: number
  oldList: Record<string, string>
}

const stored = (card: Record<string, unknown>, key: string) => {
  const value = card[key]
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

function prefill(oldList: Record<string, string>, fields: AccountField[], card: Record<string, unknown>) {
  for (const { field_value } of fields) oldList[field_value] = stored(card, field_value)
}

/**
 * Settles the current type once the description arrives. With a code (a stored card), every type
 * of that code is taken in turn, so the last one wins; without one, the first type is current.
 * A stored card fills the first type's fields and then the found type's, so the values of both
 * are there to send.
 */
export function settleForm(types: AccountType[], bankCode: string, card: Record<string, unknown> | null): BankFormState {
  const first = types[0]
  const state: BankFormState = { bank_code: bankCode, configIndex: 0, configList: first?.list ?? [], typeLabel: '', defaultIndex: 0, oldList: {} }
  if (bankCode !== '') {
    types.forEach((type, index) => {
      if (type.value !== bankCode) return
      Object.assign(state, { typeLabel: type.name, defaultIndex: index, configIndex: index, configList: type.list })
    })
  } else if (first) {
    state.typeLabel = first.name
    state.bank_code = first.value
  }
  if (card) {
    prefill(state.oldList, first?.list ?? [], card)
    if (state.configIndex !== 0) prefill(state.oldList, state.configList, card)
  }
  return state
}

/**
 * The picker's "Yes" on type `index`. Another type brings its fields; a stored card fills them
 * again (over what was typed under the same keys), while a new account keeps every value typed so
 * far, so a field the types share keeps its text.
 */
export function chooseType(state: BankFormState, types: AccountType[], index: number, card: Record<string, unknown> | null): BankFormState {
  const type = types[index]
  if (!type) return state
  const next = { ...state, configIndex: index, bank_code: type.value, typeLabel: type.name }
  if (index === state.configIndex) return next
  next.configList = type.list
  if (card) {
    next.oldList = { ...state.oldList }
    prefill(next.oldList, type.list, card)
  }
  return next
}

/** The body of `bankcard/update`: every value entered on this page, the card's id ("" creates one) and the type's code. */
export function saveBody(state: BankFormState, card: Record<string, unknown> | null): Record<string, unknown> {
  const id = card && (typeof card.id === 'number' || typeof card.id === 'string') ? card.id : ''
  return { ...state.oldList, id, bank_code: state.bank_code }
}

/** The stored card a form was handed, or null for a new account. */
export const storedCard = (value: unknown): Record<string, unknown> | null => (isRecord(value) ? value : null)
