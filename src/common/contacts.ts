import { get } from '@/common/ajax'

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
  const list = await get<ContactEntry[] | null>({ url: 'support' })
  return Array.isArray(list) ? list : []
}
