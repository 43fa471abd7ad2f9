/*
 * Drives the paged plan list through mocked requests and checks which reply wins when several are
 * out at once. A reload of all counted pages or a snapshot replaces the list, while a further page
 * adds up to five plans to it. Tests queue a reply on a mock before they call the list, and use a
 * deferred promise where the order of arrival matters. Row texts, the mending of odd entries and
 * the closing time of a sale are checked on single records first.
 */
import { describe, expect, it, vi } from 'vitest'
import { planEndsAt, planRecords, planRowTexts, usePlanList, type PlanRecord } from '@/common/plan-list'
import { planRecord } from './plan-record'

/**
 * Runs on through all tests here, so no two generated plans share an id and comparing ids tells
 * which reply is on show.
 */
let nextId = 1
const plan = (fields: Partial<PlanRecord> = {}): PlanRecord => ({ ...planRecord(nextId++), title: 'Gold', ...fields })
const plans = (n: number) => Array.from({ length: n }, () => plan())
const ids = (rows: PlanRecord[]) => rows.map((row) => row.id)

/**
 * A promise settled by hand, so a test chooses when a reply lands. The executor runs at once
 * inside the constructor, so both functions are set before the return.
 */
function deferred<T = unknown>() {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((yes, no) => ((resolve = yes), (reject = no)))
  return { promise, resolve, reject }
}

function setup() {
  // Every show asks for the ticker too, so this mock has an empty list as its default. The other
  // two have none and need a reply queued for each call.
  const fetchRecent = vi.fn<() => Promise<unknown>>().mockResolvedValue([])
  const fetchPage = vi.fn<(params: { page: number; size: number }) => Promise<unknown>>()
  const fetchSnapshot = vi.fn<(url: string) => Promise<unknown>>()
  const moreLoading = { show: vi.fn(), hide: vi.fn() }
  const list = usePlanList({ fetchRecent, fetchPage, fetchSnapshot, moreLoading })
  const asked = () => fetchPage.mock.calls.map(([params]) => params)
  return { list, fetchRecent, fetchPage, fetchSnapshot, moreLoading, asked }
}

/** A list shown once and paged to `pages` pages of five. */
async function paged(pages: number) {
  const s = setup()
  const first = plans(5)
  s.fetchPage.mockResolvedValueOnce(first)
  await s.list.show()
  for (let page = 2; page <= pages; page++) {
    s.fetchPage.mockResolvedValueOnce(plans(5))
    await s.list.next()
  }
  return s
}

describe('plan row texts', () => {
  // The share is (total − remaining) / total: 70 left of 100 gives 0.3, and 12 left of 10 gives
  // −0.2. A total of 0 has to skip the division, as 0 / 0 is NaN.
  it.each([
    ['30 of 100 sold', { total: 100, remaining: 70 }, { soldShare: 0.3, sold: '30/100' }],
    ['a third, unrounded', { total: 3, remaining: 2 }, { soldShare: 1 / 3, sold: '1/3' }],
    ['an empty plan: an empty bar, no NaN', { total: 0, remaining: 0 }, { soldShare: 0, sold: '0/0' }],
    ['more left than offered: not clamped', { total: 10, remaining: 12 }, { soldShare: -0.2, sold: '-2/10' }],
    ['whole rupees', { amount: 150000, unit_price: 500 }, { amount: '1500', unitPrice: '5.00' }],
    ['paise kept, shortest', { amount: 12345, unit_price: 1250 }, { amount: '123.45', unitPrice: '12.50' }],
    ['an amount of 500 paise', { amount: 500 }, { amount: '5' }],
  ])('%s', (_, fields, expected) => {
    expect(planRowTexts(plan(fields))).toMatchObject(expected)
  })

  it('reads odd entries as plans with their defaults, and drops those without an id', () => {
    // Only the entry with an id survives. Its total '7' is text, so it falls back to 0 and is not
    // parsed.
    const [mended, ...rest] = planRecords([{ id: 3, title: null, total: '7' }, null, 'x', { title: 'no id' }])
    expect(rest).toEqual([])
    expect(mended).toMatchObject({ id: 3, title: '', total: 0, remaining_time: 0 })
    expect(planRowTexts(mended!)).toMatchObject({ soldShare: 0, sold: '0/0' })
  })

  it('counts a sale closing from the reply that brought it', () => {
    const row = plan({ remaining_time: 90 })
    expect(planEndsAt(row, 1_000)).toBe(91_000)
    // 1,000 ms plus 90 s is 91,000. Asking again at 50,000 must not push the end to 140,000,
    // because the remaining time was counted when the reply came.
    expect(planEndsAt(row, 50_000)).toBe(91_000)
  })
})

describe('plan list', () => {
  it('asks on every show for the ticker and for every page loaded so far in one request', async () => {
    const { list, fetchRecent, fetchPage, asked } = await paged(3)
    expect(list.finances.value).toHaveLength(15)
    expect(asked()).toEqual([{ page: 1, size: 5 }, { page: 2, size: 5 }, { page: 3, size: 5 }])
    fetchRecent.mockResolvedValueOnce([{ mobile: '98****10', arrival: 150000, earn: 2250 }, null])
    fetchPage.mockResolvedValueOnce(plans(15))
    await list.show()
    // Three counted pages of five become a single request for 15 from page 1, so a reload does not
    // shorten the list.
    expect(asked().at(-1)).toEqual({ page: 1, size: 15 })
    expect(list.finances.value).toHaveLength(15)
    expect(list.recents.value).toEqual([{ mobile: '98****10', arrival: 150000, earn: 2250 }])
    expect(list.pager).toMatchObject({ page: 3, more: true })
  })

  it('ends paging on a short page, and a reload does not start it again', async () => {
    const { list, fetchPage, moreLoading } = await paged(1)
    fetchPage.mockResolvedValueOnce(plans(2))
    await list.next()
    expect(list.pager).toMatchObject({ page: 2, more: false })
    // Ten plans fill both counted pages, yet `more` stays false and the next call sends nothing.
    // The three requests are the first show, the short page and this reload.
    fetchPage.mockResolvedValueOnce(plans(10))
    await list.show()
    await list.next()
    expect(fetchPage).toHaveBeenCalledTimes(3)
    expect(moreLoading.show).toHaveBeenCalledTimes(1)
    expect(moreLoading.hide).toHaveBeenCalledTimes(1)
  })

  it('an empty page ends paging and changes nothing else', async () => {
    const { list, fetchPage } = await paged(1)
    const before = list.finances.value
    fetchPage.mockResolvedValueOnce([])
    await list.next()
    expect(list.finances.value).toBe(before)
    expect(list.pager.more).toBe(false)
  })

  it('puts the counter back after a failed further page, so the next reach asks for it again', async () => {
    const { list, fetchPage, asked, moreLoading } = await paged(2)
    fetchPage.mockRejectedValueOnce(new Error('down'))
    await list.next()
    expect(list.pager.page).toBe(2)
    // Once for page 2 during the set-up and once for the failed page: the loading sign has to go
    // after a failure as well.
    expect(moreLoading.hide).toHaveBeenCalledTimes(2)
    fetchPage.mockResolvedValueOnce(plans(5))
    await list.next()
    expect(asked().slice(2).map(({ page }) => page)).toEqual([3, 3])
    expect(list.finances.value).toHaveLength(15)
  })

  it('a snapshot landing while a further page loads wins: the page is dropped and the count stays', async () => {
    const { list, fetchPage, fetchSnapshot } = await paged(2)
    const page3 = deferred()
    fetchPage.mockReturnValueOnce(page3.promise)
    // Not awaited, as its reply is still held back. The call raises the count to 3 at once, which
    // is why the snapshot is cut from 40 plans to 15.
    const more = list.next()
    const document = plans(40)
    fetchSnapshot.mockResolvedValueOnce(document)
    await list.applySnapshot('https://x.test/invest-2.json')
    // Three pages are counted while the third is out: the snapshot shows as many plans.
    expect(ids(list.finances.value)).toEqual(ids(document.slice(0, 15)))
    page3.resolve(plans(5))
    await more
    expect(ids(list.finances.value)).toEqual(ids(document.slice(0, 15)))
    expect(list.pager.page).toBe(3)
  })

  it('a reload sent before a further page and landing while it is out wins, and the page is asked for again', async () => {
    const { list, fetchPage, asked } = await paged(2)
    const reload = deferred()
    fetchPage.mockReturnValueOnce(reload.promise)
    const showing = list.show()
    const page3 = deferred()
    fetchPage.mockReturnValueOnce(page3.promise)
    const more = list.next()
    // The reload was sent at two counted pages and brings ten plans. Page 3 is then dropped and
    // the count goes back to 2; if it stayed at 3, the next call would ask for page 4 and skip
    // plans 11 to 15.
    const fresh = plans(10)
    reload.resolve(fresh)
    await showing
    page3.resolve(plans(5))
    await more
    expect(ids(list.finances.value)).toEqual(ids(fresh))
    expect(list.pager.page).toBe(2)
    fetchPage.mockResolvedValueOnce(plans(5))
    await list.next()
    expect(asked().at(-1)).toEqual({ page: 3, size: 5 })
    expect(list.finances.value).toHaveLength(15)
  })

  it('a reload older than a page shown since is dropped; a failed page after a reload keeps the reload’s count', async () => {
    const { list, fetchPage } = await paged(2)
    const reload = deferred()
    fetchPage.mockReturnValueOnce(reload.promise)
    const showing = list.show()
    fetchPage.mockResolvedValueOnce(plans(5))
    await list.next()
    // This reply covers ten plans, but the list has grown to 15 since it was asked for. Showing it
    // would take page 3 away again.
    reload.resolve(plans(10))
    await showing
    expect(list.finances.value).toHaveLength(15)
    // Sent after page 4 was asked for, this reload covers it; page 4 then fails.
    const page4 = deferred()
    fetchPage.mockReturnValueOnce(page4.promise)
    const more = list.next()
    fetchPage.mockResolvedValueOnce(plans(20))
    await list.show()
    page4.reject(new Error('down'))
    await more
    // The reload already brought the plans of page 4, so putting the count back to 3 would no
    // longer match the 20 on show.
    expect(list.pager.page).toBe(4)
    expect(list.finances.value).toHaveLength(20)
  })

  it.each([
    ['a failed fetch', () => Promise.reject(new Error('404'))],
    ['a document that is not a list', () => Promise.resolve({ list: [] })],
    ['text', () => Promise.resolve('[1,2]')],
  ])('ignores a snapshot that is %s', async (_, reply) => {
    const { list, fetchSnapshot } = await paged(1)
    const before = list.finances.value
    // The table holds functions, so the rejected promise is created only when the list asks and
    // can handle it.
    fetchSnapshot.mockImplementationOnce(reply)
    await list.applySnapshot('https://x.test/invest-3.json')
    expect(list.finances.value).toBe(before)
  })

  it('of two snapshots in a row the later wins, whatever order they arrive in; unchanged plans keep their objects', async () => {
    const { list, fetchSnapshot } = await paged(1)
    const [older, newer] = [deferred(), deferred()]
    fetchSnapshot.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise)
    const first = list.applySnapshot('https://x.test/invest-4.json')
    const second = list.applySnapshot('https://x.test/invest-5.json')
    const shown = list.finances.value
    const changed = { ...shown[1]!, buyer_num: 99 }
    // Rows are copied so that the identity check below can pass only if the list kept its own
    // object for an unchanged plan. Of the nine entries the null is dropped, and the other eight
    // are cut to the one counted page of five.
    newer.resolve([shown[0], changed, null, ...plans(6)].map((row) => (row ? { ...row } : row)))
    await second
    older.resolve(plans(5))
    await first
    expect(list.finances.value[0]).toBe(shown[0])
    expect(list.finances.value[1]).toMatchObject({ id: changed.id, buyer_num: 99 })
    expect(list.finances.value).toHaveLength(5)
  })

  it('keeps the ticker and the list as they were when their requests fail', async () => {
    const { list, fetchRecent, fetchPage } = await paged(1)
    fetchRecent.mockResolvedValueOnce([{ mobile: '1', arrival: 1, earn: 1 }])
    fetchPage.mockResolvedValueOnce(plans(5))
    await list.show()
    const [recents, finances] = [list.recents.value, list.finances.value]
    fetchRecent.mockRejectedValueOnce(new Error('x'))
    fetchPage.mockRejectedValueOnce(new Error('x'))
    await list.show()
    expect(list.recents.value).toBe(recents)
    expect(list.finances.value).toBe(finances)
    expect(list.loaded.value).toBe(true)
  })
})
