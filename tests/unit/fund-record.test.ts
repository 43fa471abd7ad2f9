import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'

type Call = { params: { page: number; size: number }; overlay: boolean; accept?: (d: unknown) => boolean; resolve(v: unknown): void; reject(e: unknown): void }
const calls: Call[] = []
const ui = vi.hoisted(() => ({ overlay: false, indicator: 0 }))

vi.mock('@/common/ajax', async (original) => {
  const { RequestFailed } = await original<typeof import('@/common/ajax')>()
  return {
    RequestFailed,
    get: (req: Pick<Call, 'params' | 'accept'>) =>
      new Promise((resolve, reject) => {
        calls.push({ ...req, overlay: ui.overlay, resolve: (v) => (req.accept && !req.accept(v) ? reject(new RequestFailed()) : resolve(v)), reject })
      }),
    async whileLoading(work: () => Promise<unknown>) {
      ui.overlay = true
      try {
        return await work()
      } finally {
        ui.overlay = false
      }
    },
  }
})
vi.mock('@/platform', async (original) => ({
  ...(await original<typeof import('@/platform')>()),
  showNavigationBarLoading: () => ui.indicator++,
  hideNavigationBarLoading: () => ui.indicator--,
}))

const { RequestFailed } = await import('@/common/ajax')
const { useFundRecord } = await import('@/components/fund-record/use-fund-record')

const line = (n: number) => ({ type: `t${n}`, amount: n, created_date: 'd', balance: n })
const page = (from: number, count: number) => ({ list: Array.from({ length: count }, (_, i) => line(from + i)) })
const settle = () => new Promise((r) => setTimeout(r))
const answer = async (reply: unknown) => {
  calls.at(-1)!.resolve(reply)
  await settle()
}

async function opened(first: unknown = page(1, 20)) {
  const record = effectScope().run(() => useFundRecord())!
  void record.first()
  await answer(first)
  return record
}

const amounts = (record: Awaited<ReturnType<typeof opened>>) => record.records.value.map((l) => l.amount)

beforeEach(() => {
  calls.length = 0
  ui.indicator = 0
})

describe('fund record paging', () => {
  it('asks page 1 under the overlay, then further pages of 20 with the indicator', async () => {
    const record = await opened()
    expect(calls[0]).toMatchObject({ params: { page: 1, size: 20 }, overlay: true })
    void record.next()
    expect(calls[1]).toMatchObject({ params: { page: 2, size: 20 }, overlay: false })
    expect(ui.indicator).toBe(1)
    await answer(page(21, 20))
    expect(ui.indicator).toBe(0)
    expect(amounts(record)).toEqual(Array.from({ length: 40 }, (_, i) => i + 1))
  })

  it.each([
    ['an empty page', page(21, 0), 20],
    ['a short page', page(21, 7), 27],
  ])('ends paging after %s', async (_, reply, rows) => {
    const record = await opened()
    void record.next()
    await answer(reply)
    await record.next()
    expect(calls).toHaveLength(2)
    expect(record.records.value).toHaveLength(rows)
    expect(record.pager.more).toBe(false)
  })

  it('keeps page order: a second reach of the bottom while a page is out asks nothing', async () => {
    const record = await opened()
    void record.next()
    void record.next()
    expect(calls).toHaveLength(2)
    await answer(page(21, 20))
    void record.next()
    expect(calls[2]!.params.page).toBe(3)
    await answer(page(41, 20))
    expect(amounts(record)).toEqual(Array.from({ length: 60 }, (_, i) => i + 1))
  })

  it.each([
    ['a refusal', () => calls.at(-1)!.reject(new RequestFailed())],
    ['a reply without a list', () => calls.at(-1)!.resolve({ list: null })],
    ['data null', () => calls.at(-1)!.resolve(null)],
  ])('asks a page again after %s, keeping the lines shown', async (_, fail) => {
    const record = await opened()
    void record.next()
    fail()
    await settle()
    expect(ui.indicator).toBe(0)
    expect(record.records.value).toHaveLength(20)
    void record.next()
    expect(calls[2]!.params.page).toBe(2)
    await answer(page(21, 20))
    expect(amounts(record).slice(18, 22)).toEqual([19, 20, 21, 22])
  })

  it('asks page 1 again at the bottom after the first page failed', async () => {
    const record = effectScope().run(() => useFundRecord())!
    void record.first()
    calls[0]!.reject(new RequestFailed())
    await settle()
    expect(record.loaded.value).toBe(true)
    void record.next()
    expect(calls[1]!.params.page).toBe(1)
  })

  it('drops unreadable lines but pages on by the size of the reply', async () => {
    const list = [...page(1, 19).list, null]
    const record = await opened({ list: [list[0], { type: 'no amount', amount: '5' }, ...list.slice(1)] })
    expect(record.records.value).toHaveLength(20)
    expect(record.records.value[1]).toMatchObject({ amount: 0, balance: 0, created_date: '' })
    expect(record.pager.more).toBe(true)
  })
})
