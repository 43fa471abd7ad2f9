import { isRecord, records } from '@/common/records'

/** The activity detail record (POST activity/detail) as the screen reads it; amounts in paise. */
export interface ActivityDetail {
  goods: { name: string; images: string[]; detail: string }
  single_price: number
  total_price: number
  max_buy_num: number
  goods_type: string
  status: string
  newbie: number
  latest_activity_id: number
  share_link: string
}

/** One row of the History tab (GET activity/winner), shown as received. */
export interface WinnerRow {
  mobile: string
  created_date: string
}

const DETAIL: Omit<ActivityDetail, 'goods'> = {
  single_price: 0,
  total_price: 0,
  max_buy_num: 0,
  goods_type: 'real',
  status: 'run',
  newbie: 0,
  latest_activity_id: 0,
  share_link: '',
}

/** What the screen shows before the first detail arrives. */
export const initialDetail = (): ActivityDetail => ({ ...DETAIL, goods: { name: '', images: [], detail: '' } })

/** A detail reply with every field the screen reads usable: a missing or odd one takes its initial value. */
export function activityDetail(reply: unknown): ActivityDetail {
  const [fields = { ...DETAIL }] = records<typeof DETAIL>([reply], DETAIL)
  const goods = isRecord(reply) && isRecord(reply.goods) ? reply.goods : {}
  return {
    ...fields,
    goods: {
      name: typeof goods.name === 'string' ? goods.name : '',
      images: Array.isArray(goods.images) ? goods.images.filter((src): src is string => typeof src === 'string' && src !== '') : [],
      detail: typeof goods.detail === 'string' ? goods.detail : '',
    },
  }
}

export const winnerRows = (reply: unknown) => records<WinnerRow>(reply, { mobile: '', created_date: '' })
