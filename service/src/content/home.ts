import { BANNER_WORDS } from '../catalogue/home-art'
import { HOME_PICTURES } from '../catalogue/media'
import type { Locale } from '../locale'

/** `link` follows the client's link rule: ":contact", ":lan", an address with "http", or a page path. */
export interface HomeLink {
  /** A service path; replies make it absolute. */
  picture: string
  link: string
}

// `title` is what the picture says, for screen readers: the pictures are drawn in English.
const bannerLink = (name: keyof typeof BANNER_WORDS, link: string) => {
  const [title, line, action] = BANNER_WORDS[name]
  return { picture: HOME_PICTURES.banner(name), link, title: `${title}. ${line}. ${action}` }
}

export const BANNER_LINKS: readonly (HomeLink & { title: string })[] = [
  bannerLink('invite', 'other/invite-friend'),
  bannerLink('language', ':lan'),
  bannerLink('offers', 'https://zolva.example/offers'),
]

const QUICK_LINKS: readonly (HomeLink & { title: Record<Locale, string> })[] = [
  { picture: HOME_PICTURES.quickIcon('recharge'), link: 'recharge/recharge', title: { en: 'Recharge', in: 'रिचार्ज' } },
  { picture: HOME_PICTURES.quickIcon('wheel'), link: 'lucky/list', title: { en: 'Lucky wheel', in: 'लकी व्हील' } },
  { picture: HOME_PICTURES.quickIcon('finance'), link: 'finance/finance', title: { en: 'Finance', in: 'निवेश' } },
  { picture: HOME_PICTURES.quickIcon('help'), link: 'other/help', title: { en: 'Help', in: 'मदद' } },
  { picture: HOME_PICTURES.quickIcon('contact'), link: ':contact', title: { en: 'Contact', in: 'संपर्क' } },
]

export function quickLinks(locale: Locale): (HomeLink & { title: string })[] {
  return QUICK_LINKS.map((quick) => ({ ...quick, title: quick.title[locale] }))
}

export const LANGUAGES = [
  { lan: 'en', name: 'English' },
  { lan: 'in', name: 'हिन्दी' },
] as const
