import { ref, shallowRef } from 'vue'
import { rupees2 } from '@/common/money'
import { readNavData } from '@/common/nav-data'
import { planFigureTexts } from '@/common/plan-figures'
import { records } from '@/common/records'
import { onLoad } from '@/platform'

/** A plan purchase receipt (the reply of POST invest/buy) as these pages read it; amounts in paise. */
export interface Receipt {
  id: number
  amount: number
  interest: number
  period: number
  buy_time: number
  end_time: number
  order_no: string
  buy_date: string
  end_date: string
}

const NUMBERS = { id: 0, amount: 0, interest: 0, period: 0, buy_time: 0, end_time: 0 }
const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '')

function receiptOf(record: Record<string, unknown> | null): Receipt {
  const [numbers = { ...NUMBERS }] = records<typeof NUMBERS>(record ? [record] : [], NUMBERS)
  return {
    ...NUMBERS,
    ...numbers,
    order_no: text(record?.order_no),
    buy_date: text(record?.buy_date),
    end_date: text(record?.end_date),
  }
}

/**
 * The result page and the holding detail: a receipt handed over in the query, and its figures.
 * They are worked out once, when the page opens; nothing is asked of the service.
 */
export function useReceipt() {
  const financeName = ref('')
  const detail = shallowRef<Receipt>(receiptOf(null))
  const principal = ref<number | string>(0)
  const principalAndInterest = ref<number | string>(0)
  const estimateIncome = ref<number | string>(0)
  const dayIncome = ref<number | string>(0)
  /** The receipt's text as it came, to be handed on unchanged; empty when there was none to read. */
  const navData = ref('')

  onLoad((query) => {
    financeName.value = query.financeName ?? ''
    const record = readNavData(query.navData)
    if (!record) return
    navData.value = query.navData ?? ''
    const receipt = receiptOf(record)
    detail.value = receipt
    const figures = planFigureTexts(receipt.amount, receipt.interest, receipt.period)
    principal.value = figures.principal
    principalAndInterest.value = figures.principalAndInterest
    estimateIncome.value = figures.interest
    dayIncome.value = figures.dailyIncome
  })

  return { financeName, detail, principal, principalAndInterest, estimateIncome, dayIncome, navData, buyAmount: () => rupees2(detail.value.amount) }
}
