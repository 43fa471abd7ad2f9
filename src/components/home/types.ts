/** Records of the home reply and the home snapshot; amounts in paise unless said otherwise. */

export interface WelcomeGift {
  /** The lucky-wheel item to open. */
  id?: number
  logo?: string
  title?: string
  total?: number
  remaining?: number
  /** 'pending' while it counts down. */
  status?: string
  waiting_time?: number
  /** Rupees, shown exactly as received. */
  unit_price?: string | number
}

export interface HotPick {
  id: number
  goods_cover: string
  single_price: number
  goods_type?: string
}

export interface PkUser {
  portrait: string
  nickname: string
}

export interface DoublePk {
  id: number
  goods_cover: string
  pk_user1?: PkUser | null
  pk_user2?: PkUser | null
  goods_type?: string
}

export interface PlanRecord {
  id: number
  logo: string
  title: string
  total: number
  remaining: number
  unit_price: number
  period: number
  /** Daily rate in tenths of a per cent. */
  interest: number
}

export interface LanguageEntry {
  lan: string
  name: string
}

export interface HomeReply {
  welcome_gift?: WelcomeGift | null
  hot_picks?: HotPick[]
  double_pk?: DoublePk[]
  finance?: PlanRecord[]
  roulette?: Record<string, unknown>[]
  lan_list?: LanguageEntry[]
}

export interface QuickLink {
  icon: string
  title: string
  link: string
}

export interface Banner {
  logo_url: string
  link: string
}

export interface RecentWinner {
  winner_name: string
  good_name: string
}

export interface VersionRecord {
  switch?: number
  command?: number
  url?: string
  hot_update?: number
  sha256?: string
}

export const list = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : [])
