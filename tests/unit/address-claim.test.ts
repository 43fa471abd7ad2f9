/*
 * Checks the address book and the choice sheet that a claim uses, each apart from the other. The
 * book runs against mocked get and post calls, whose queued replies stand for the state of the
 * service; the sheet is mounted with fixed addresses and read through the DOM. Both mocks are
 * shared by the module and reset before each test, and the modules under test are imported only
 * after the mock is registered.
 */
import { describe, expect, it, vi, beforeEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import type { AddressRecord } from '@/common/addresses'

/**
 * vi.mock is hoisted above the imports, so the functions its factory uses must be hoisted as well.
 */
const ajax = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/common/ajax', () => ({ ...ajax, whileLoading: (work: () => Promise<unknown>) => work() }))

const { useAddressBook } = await import('@/common/address-book')
const { default: AddressChoiceSheet } = await import('@/components/address-sheets/address-choice-sheet.vue')

const address = (id: number, is_default = 0): AddressRecord => ({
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
})

/** A request that stays out until the test answers it. */
function pending() {
  let resolve!: (value: unknown) => void
  const promise = new Promise((r) => (resolve = r))
  return { promise, resolve }
}

beforeEach(() => {
  // Reset also discards unused queued replies and the standing list reply of the double-tap test,
  // which would otherwise leak into later tests.
  ajax.get.mockReset()
  ajax.post.mockReset()
})

describe('address book of a claim', () => {
  it('drops a deleted selected address and selects by the rule again', async () => {
    const book = useAddressBook()
    ajax.get.mockResolvedValueOnce([address(1), address(2)])
    await book.fetch()
    expect(book.selectedId.value).toBe(1)
    // Address 1 is deleted on another screen; nothing is marked default.
    ajax.get.mockResolvedValueOnce([address(2), address(3)])
    await book.fetch()
    expect(book.selectedId.value).toBe(2)
    expect(book.selectedLine.value).toBe('N2,9876543210,110001')
    // remove posts the change and then fetches the list again, so it needs one reply of each kind.
    ajax.post.mockResolvedValueOnce(null)
    ajax.get.mockResolvedValueOnce([])
    await book.remove(2)
    expect(book.selectedId.value).toBe(-1)
    expect(book.selectedLine.value).toBe('')
  })

  it('sends one change per double tap, with its key, and takes the next one after a refusal', async () => {
    const book = useAddressBook()
    const reply = pending()
    ajax.post.mockReturnValueOnce(reply.promise)
    ajax.get.mockResolvedValue([address(1)])
    const first = book.makeDefault(1)
    // The guard is shared by makeDefault and remove. A blocked call yields undefined, which
    // differs from the false of a refused change.
    await expect(book.remove(1)).resolves.toBeUndefined()
    reply.resolve(null)
    await expect(first).resolves.toBe(true)
    expect(ajax.post).toHaveBeenCalledTimes(1)
    expect(ajax.post).toHaveBeenCalledWith({ url: 'address/set_default', data: { id: 1 }, idempotencyKey: expect.any(String) })

    ajax.post.mockRejectedValueOnce(new Error('request failed'))
    await expect(book.makeDefault(1)).resolves.toBe(false)
    ajax.post.mockResolvedValueOnce(null)
    await expect(book.makeDefault(1)).resolves.toBe(true)
  })

  it('keeps the list and the selection when the list fails', async () => {
    const book = useAddressBook()
    ajax.get.mockResolvedValueOnce([address(1), address(2, 1)])
    await book.fetch()
    ajax.get.mockRejectedValueOnce(new Error('request failed'))
    await expect(book.fetch()).resolves.toBe(false)
    expect(book.addresses.value).toHaveLength(2)
    // Address 2 was selected as the default and stays so, since a failed fetch leaves the state
    // untouched.
    expect(book.selectedId.value).toBe(2)
  })
})

describe('address choice sheet', () => {
  // The rows are looked up in the document, so the sheet has to be attached there, and each test
  // unmounts it to keep its rows out of the next lookup.
  const mountSheet = () =>
    mount(AddressChoiceSheet, { props: { show: true, addresses: [address(1), address(2)], selected: 1 }, attachTo: document.body })

  const marked = () => [...document.querySelectorAll('.address-choice__pick')].map((row) => row.getAttribute('aria-pressed'))

  it('keeps a row tap pending until Confirm, and forgets it when closed', async () => {
    const sheet = mountSheet()
    await nextTick()
    ;(document.querySelectorAll<HTMLElement>('.address-choice__pick')[1]!).click()
    await nextTick()
    expect(marked()).toEqual(['false', 'true'])
    expect(sheet.emitted('confirm')).toBeUndefined()

    await sheet.setProps({ show: false })
    await sheet.setProps({ show: true })
    // Closing without Confirm drops the tap on row 2; reopening starts again from the selected
    // prop, 1.
    expect(marked()).toEqual(['true', 'false'])

    ;(document.querySelectorAll<HTMLElement>('.address-choice__pick')[1]!).click()
    await nextTick()
    ;[...document.querySelectorAll<HTMLElement>('.address-sheet__bar button')].at(-1)!.click()
    expect(sheet.emitted('confirm')).toEqual([[2]])
    sheet.unmount()
  })

  it('follows a selection the screen changed while it was closed', async () => {
    const sheet = mountSheet()
    await sheet.setProps({ show: false })
    await sheet.setProps({ selected: 2, show: true })
    expect(marked()).toEqual(['false', 'true'])
    sheet.unmount()
  })
})
