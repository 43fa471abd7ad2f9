import { get } from '@/common/ajax'
import { records } from '@/common/records'

/** One customer-support contact as the service lists it. */
export interface ContactEntry {
  name: string
  text: string
  link: string
  /** 1: also offered in the support popups of the home and account tabs. */
  home: number
  logo: string
}

export async function fetchContacts(): Promise<ContactEntry[]> {
  return records<ContactEntry>(await get({ url: 'support' }), { name: '', text: '', link: '', home: 0, logo: '' })
}
