import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { calls, openInPage, overlay, resetCalls } from './fake-page'

const platform = vi.hoisted(() => ({ navigateTo: vi.fn(), logEvent: vi.fn() }))

vi.mock('@/common/ajax', () => import('./fake-page').then((fake) => fake.fakeAjax()))
vi.mock('@/common/analytics', () => ({ logEvent: platform.logEvent }))
vi.mock('@/platform', async (original) => ({ ...(await original<typeof import('@/platform')>()), navigateTo: platform.navigateTo }))

const { usePlanDetail } = await import('@/components/finance-detail/use-plan-detail')
const { useReceipt } = await import('@/components/finance-receipt/use-receipt')

const openDetail = (query: Record<string, string> = { id: '7' }) => openInPage('pages/finance/detail', usePlanDetail, query)
const last = (url: string) => calls.filter((call) => call.url === url).at(-1)!
const sent = (url: string) => calls.filter((call) => call.url === url)
const plan = (fields: Record<string, unknown> = {}) => ({ title: 'Gold Plan', interest: 15, period: 30, amount: 150000, unit_price: 1000, remaining: 80, max_buy_num: 5, details: '<p>x</p>', ...fields })
const rows = (n: number, tag = 'r') => Array.from({ length: n }, (_, i) => ({ mobile: `${tag}${i}`, created_date: '2026-12-24', amount: 1200, income: 18 }))

beforeEach(() => {
  resetCalls()
  platform.navigateTo.mockClear()
  platform.logEvent.mockClear()
})

describe('opening', () => {
  it('asks for the plan, its first purchases and the profile, each under the overlay, and fills the header and figures', async () => {
    const { state } = openDetail()
    expect(calls.map(({ method, url, params }) => [method, url, params])).toEqual([
      ['get', 'invest/detail', { id: '7' }],
      ['get', 'invest/history', { id: '7', page: 1, size: 10 }],
      ['get', 'user', undefined],
    ])
    expect(overlay.up).toBe(3)
    expect([state.max.value, state.value.value, state.loadingHistoryType.value, state.interestText.value, state.dailyRateText.value]).toEqual([99, 1, -1, 0, ''])
    last('invest/detail').resolve(plan())
    last('user').reject(new Error('401'))
    await flushPromises()
    expect(overlay.up).toBe(1)
    expect(state.planReady.value).toBe(true)
    expect([state.max.value, state.pay_money.value, state.interestText.value, state.principalAndInterest.value]).toEqual([5, '10.00', '4.50', '14.50'])
    expect([state.dailyRateText.value, state.timedueText.value]).toEqual([' 1.5%', ' 30day'])
  })

  it('without an id asks only for the profile, and buying stays off', async () => {
    const { state } = openDetail({})
    expect(calls.map((call) => call.url)).toEqual(['user'])
    expect([state.settled.value, state.planReady.value]).toEqual([true, false])
  })

  it('a failed plan request keeps the initial figures and buying off', async () => {
    const { state } = openDetail()
    last('invest/detail').reject(new Error('500'))
    await flushPromises()
    expect([state.planReady.value, state.settled.value, state.max.value, state.interestText.value, state.principalAndInterest.value]).toEqual([false, true, 99, 0, 0])
    state.confirm('wallet', 1)
    expect(sent('invest/buy')).toHaveLength(0)
  })

  it('fields of the wrong type take their initial values', async () => {
    const { state } = openDetail()
    last('invest/detail').resolve({ title: 5, interest: '15', unit_price: null, max_buy_num: 'x' })
    await flushPromises()
    expect(state.detail.value).toMatchObject({ title: '', interest: 0, unit_price: 0, max_buy_num: 0 })
    expect(state.max.value).toBe(0)
  })
})

describe('figures follow the stepper', () => {
  it.each([
    [1000, 15, 30, 3, '30.00', '13.50', '43.50'],
    [850, 15, 30, 1, '8.50', '3.83', '12.33'],
    [400, 15, 30, 2, '8.00', '3.60', '11.60'],
    [400, 0, 30, 2, '8.00', '0.00', '8.00'],
  ])('%d paise a unit at %d over %d days, %d units', async (unit_price, interest, period, q, pay, earned, total) => {
    const { state } = openDetail()
    last('invest/detail').resolve(plan({ unit_price, interest, period }))
    await flushPromises()
    state.onChange({ value: q })
    expect([state.value.value, state.pay_money.value, state.interestText.value, state.principalAndInterest.value]).toEqual([q, pay, earned, total])
  })

  it('a quantity chosen before the plan arrived is kept within its limit', async () => {
    const { state } = openDetail()
    state.onChange({ value: 9 })
    last('invest/detail').resolve(plan({ max_buy_num: 4 }))
    await flushPromises()
    expect([state.value.value, state.interestText.value]).toEqual([4, '18.00'])
  })
})

describe('purchases tab paging', () => {
  async function opened(first: unknown[]) {
    const page = openDetail()
    last('invest/history').resolve(first)
    await flushPromises()
    return page
  }

  it('a full first page allows one more; an empty page ends loading without change', async () => {
    const { state, bottom } = await opened(rows(10))
    expect([state.loadingHistoryType.value, state.historyPage.value]).toEqual([0, 2])
    state.currentTab.value = 1
    bottom()
    expect(sent('invest/history')).toHaveLength(1)
    state.currentTab.value = 0
    bottom()
    bottom()
    expect(sent('invest/history').map((call) => call.params?.page)).toEqual([1, 2])
    expect(state.loadingHistoryType.value).toBe(1)
    last('invest/history').resolve([])
    await flushPromises()
    expect([state.loadingHistoryType.value, state.historyPage.value, state.partis.value.length]).toEqual([1, 2, 10])
    bottom()
    expect(sent('invest/history')).toHaveLength(2)
  })

  it('a failed page is asked for again; a short one ends paging', async () => {
    const { state, bottom } = await opened(rows(10))
    bottom()
    last('invest/history').reject(new Error('timeout'))
    await flushPromises()
    expect(state.loadingHistoryType.value).toBe(0)
    bottom()
    expect(last('invest/history').params?.page).toBe(2)
    last('invest/history').resolve([...rows(9, 'b'), null])
    await flushPromises()
    expect([state.loadingHistoryType.value, state.historyPage.value, state.partis.value.length]).toEqual([0, 3, 19])
    bottom()
    last('invest/history').resolve(rows(3, 'c'))
    await flushPromises()
    expect([state.loadingHistoryType.value, state.partis.value.length]).toEqual([2, 22])
  })

  it.each([
    ['a short first page ends paging', rows(4), 2],
    ['a first page of more than ten ends paging', rows(11), 2],
  ])('%s', async (_, first, type) => {
    const { state } = await opened(first)
    expect(state.loadingHistoryType.value).toBe(type)
  })

  it('a failed first page leaves paging off', async () => {
    const { state, bottom } = openDetail()
    last('invest/history').reject(new Error('500'))
    await flushPromises()
    bottom()
    expect([state.loadingHistoryType.value, sent('invest/history').length]).toEqual([-1, 1])
  })
})

describe('buying', () => {
  async function ready(fields: Record<string, unknown> = {}) {
    const page = openDetail()
    last('invest/detail').resolve(plan(fields))
    await flushPromises()
    return page
  }

  it('sends one purchase for a double tap, logs it and opens the result with the receipt and the title', async () => {
    const { state } = await ready({ unit_price: 1250, title: 'Gold & Co' })
    state.confirm('wallet', 2)
    state.confirm('wallet', 2)
    expect(sent('invest/buy')).toHaveLength(1)
    const buy = last('invest/buy')
    expect([buy.method, buy.data, typeof buy.idempotencyKey]).toEqual(['post', { id: '7', num: 2, pay_type: 'wallet' }, 'string'])
    const receipt = { id: 3, amount: 2500, order_no: 'F1' }
    buy.resolve(receipt)
    await flushPromises()
    expect(platform.logEvent).toHaveBeenCalledWith('af_finance_buy12.5', { af_price: 1250, af_quantity: 2 })
    expect(platform.navigateTo).toHaveBeenCalledWith(`/pages/finance/status?navData=${encodeURIComponent(JSON.stringify(receipt))}&financeName=Gold%20%26%20Co`)
  })

  it('a refused purchase opens nothing and can be confirmed again with a new key', async () => {
    const { state } = await ready()
    state.confirm('wallet', 1)
    last('invest/buy').reject(new Error('1444'))
    await flushPromises()
    expect(platform.navigateTo).not.toHaveBeenCalled()
    expect(platform.logEvent).not.toHaveBeenCalled()
    state.confirm('wallet', 1)
    const [first, second] = sent('invest/buy')
    expect(second!.idempotencyKey).not.toBe(first!.idempotencyKey)
  })
})

describe('the receipt pages', () => {
  const open = (query: Record<string, string>) => openInPage('pages/finance/status', useReceipt, query).state

  it.each([
    [{ amount: 800, interest: 15, period: 30 }, ['8.00', '11.60', '3.60', '0.12']],
    [{ amount: 850, interest: 15, period: 30 }, ['8.50', '12.33', '3.83', '0.13']],
    [{ amount: 800, interest: 0, period: 30 }, ['8.00', '8.00', '0.00', '0.00']],
  ])('%o', (receipt, figures) => {
    const state = open({ navData: JSON.stringify({ ...receipt, order_no: 'F9', buy_date: '2026-12-24 10:00' }), financeName: 'Gold' })
    expect([state.principal.value, state.principalAndInterest.value, state.estimateIncome.value, state.dayIncome.value]).toEqual(figures)
    expect([state.financeName.value, state.detail.value.order_no, state.detail.value.buy_date]).toEqual(['Gold', 'F9', '2026-12-24 10:00'])
  })

  it.each([
    ['no navData', {}],
    ['navData that is not JSON', { navData: '{"amount":8' }],
    ['navData that is not a record', { navData: '[1,2]' }],
  ])('%s shows the initial values and hands nothing on', (_, query) => {
    const state = open(query)
    expect([state.principal.value, state.principalAndInterest.value, state.detail.value.end_date, state.financeName.value, state.navData.value]).toEqual([0, 0, '', '', ''])
  })
})
