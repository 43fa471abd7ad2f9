import { records } from '@/common/records'

/** A plan record (GET invest/detail) as the detail screen reads it; amounts in paise. */
export interface PlanDetail {
  title: string
  logo: string
  /** Daily rate in tenths of a per cent. */
  interest: number
  /** Term in days. */
  period: number
  amount: number
  unit_price: number
  remaining: number
  /** The most units this user may buy now; 0 or less: none. */
  max_buy_num: number
  /** Service HTML, shown only through the sanitising rich-text view. */
  details: string
}

/** One purchase on the "participate" tab (GET invest/history); amounts in paise. */
export interface Participation {
  mobile: string
  created_date: string
  amount: number
  income: number
}

const PLAN: PlanDetail = { title: '', logo: '', interest: 0, period: 0, amount: 0, unit_price: 0, remaining: 0, max_buy_num: 0, details: '' }

/** What the screen shows before the plan arrives. */
export const initialPlan = (): PlanDetail => ({ ...PLAN })

/** A plan reply with every field the screen reads usable: a missing or odd one takes its initial value. */
export function planDetail(reply: unknown): PlanDetail {
  const [plan = initialPlan()] = records<PlanDetail>([reply], PLAN)
  return plan
}

export const participations = (reply: unknown) => records<Participation>(reply, { mobile: '', created_date: '', amount: 0, income: 0 })
