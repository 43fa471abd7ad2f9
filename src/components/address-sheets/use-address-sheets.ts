import { ref } from 'vue'
import type { useAddressBook } from '@/common/address-book'
import { emptyAddressFields } from '@/common/addresses'
import { onHide } from '@/platform'

/**
 * The two address sheets of a claim screen over its address book: which is open, the typed
 * entries (kept after a save, for the page's life) and the sheets' changes, each closing its sheet
 * once the service took it.
 */
export function useAddressSheets(book: ReturnType<typeof useAddressBook>) {
  const selectAddressShow = ref(false)
  const addAddressShow = ref(false)
  const entries = ref(emptyAddressFields())

  // A sheet belongs to its page: when another page covers it (the login page after a lapsed
  // sign-in), it closes; the entries stay in the page for when the user comes back.
  onHide(() => {
    selectAddressShow.value = false
    addAddressShow.value = false
  })

  return {
    selectAddressShow,
    addAddressShow,
    entries,
    async remove(id: number) {
      if (await book.remove(id)) selectAddressShow.value = false
    },
    async add() {
      if (await book.add(entries.value)) addAddressShow.value = false
    },
    openAdd() {
      selectAddressShow.value = false
      addAddressShow.value = true
    },
  }
}
