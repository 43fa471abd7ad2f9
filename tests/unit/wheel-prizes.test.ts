/*
 * Checks how loosely typed replies about prizes, wheels and goods become rows ready to show, and
 * how a paged list keeps its rows in order. The first groups feed in numbers sent as text, nulls
 * and entries without an id, and compare the whole result. The paged list tests use a fetch that
 * stays open until answered by hand, so replies can arrive late, out of order or as failures.
 */
import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { barPercent, goodsRecord, prizeRows, prizeStatus, sharePercent, wheelRows, wheelSummary } from '@/common/wheel-prizes'
import { usePagedList } from '@/common/paged-list'

describe('prize status', () => {
  // Numeric text counts like the number, and an unknown or null status falls back to the same
  // result as 0.
  it.each([
    [0, 'lucky.total.pending', 'address', 0],
    [1, 'finance.tab.completed', 'address', 0],
    [2, 'lucky.total.pending', 'address', 1],
    [3, 'lucky.total.pending', 'receipt', 2],
    [4, 'finance.tab.completed', null, 3],
    ['3', 'lucky.total.pending', 'receipt', 2],
    ['4', 'finance.tab.completed', null, 3],
    [9, 'lucky.total.pending', 'address', 0],
    [null, 'lucky.total.pending', 'address', 0],
  ])('status %j: caption %s, action %s, step %i', (status, caption, action, step) => {
    expect(prizeStatus(status)).toEqual({ caption, action, step })
  })
})

describe('bars', () => {
  // Fractions are cut, not rounded (37.9 gives 37), the result stays within 0 to 100, and what is
  // no number gives 0.
  it.each([
    [37.9, 37],
    ['37.9', 37],
    [250, 100],
    [-3, 0],
    ['abc', 0],
    [null, 0],
    ['', 0],
  ])('progress %j fills %i %%', (progress, percent) => {
    expect(barPercent(progress)).toBe(percent)
  })

  // A whole of 0 or an empty one gives 0 instead of dividing by it; 1 of 3 is 33.3 and is cut to
  // 33, and 12 of 10 stops at 100.
  it.each([
    [29, 100, 29],
    ['1', '3', 33],
    [5, 0, 0],
    [5, '', 0],
    [12, 10, 100],
    [-1, 10, 0],
  ])('%j of %j is %i %%', (part, whole, percent) => {
    expect(sharePercent(part, whole)).toBe(percent)
  })
})

describe('prize rows', () => {
  it('count the send time from the moment they arrive, drop what is no prize and read counts sent as text', () => {
    const rows = prizeRows(
      [
        null,
        7,
        { name: 'no id' },
        { id: 1, name: 'Phone', type: 'real', status: '2', progress: '37.9', remain_time: '90', unit_price: 19.9, goods_price: '999' },
        { id: 2, type: 'balance', status: 4, remain_time: 0 },
        { id: 3, remain_time: -5, progress: 250 },
      ],
      1_000,
    )
    // remain_time is in seconds and the arrival time in milliseconds: 1,000 + 90 × 1,000 = 91,000.
    // Zero, negative or missing time gives an endAt of 0, so no row gets an end in the past.
    expect(rows.map((r) => [r.id, r.real, r.status.step, r.percent, r.endAt, r.unit_price, r.goods_price])).toEqual([
      [1, true, 1, 37, 91_000, '19.9', '999'],
      [2, false, 3, 0, 0, '', ''],
      [3, false, 0, 100, 0, '', ''],
    ])
  })
})

describe('wheel rows', () => {
  // The second argument picks the field names. Form 1 sends the sold count itself, while form 2
  // sends what is left: 8 - 6 = 2 sold, which is 25 % of 8.
  it.each([
    ['form 1', 1, { id: 5, buy_num: 29, total: 100, sale_status: 'run' }, 29, '29/100', false],
    ['form 1, total 0', 1, { id: 5, buy_num: 3, total: 0 }, 0, '3/0', false],
    ['form 1, sold out, counts as text', '1', { id: 5, buy_num: '10', total: '10', sale_status: 'soldout' }, 100, '10/10', true],
    ['form 2', 2, { id: 5, total_num: 8, remain_num: 6 }, 25, '2/8', false],
    ['form 2 as text', '2', { id: 5, total_num: '8', remain_num: '8', sale_status: 'soldout' }, 0, '0/8', true],
  ])('%s', (_name, page, row, percent, count, soldOut) => {
    // The expected array has one element, so this also proves that the null and the row without an
    // id are dropped.
    expect(wheelRows([null, row, { title: 'no id' }], page)).toMatchObject([{ id: 5, percent, count, soldOut }])
  })
})

describe('odd replies', () => {
  // Without a roulette object there is no summary at all; with one, numbers become text and
  // missing amounts become '0'.
  it.each([
    [null, null],
    [{ roulette: null }, null],
    [{ roulette: { cost_amount: '19.9', remain_num: 3 } }, { cost_amount: '19.9', remain_num: '3', remain_pending_amount: '0', get_amount: '0' }],
  ])('summary %j', (reply, summary) => {
    expect(wheelSummary(reply)).toEqual(summary)
  })

  // An array is no goods record. A lone string for images is not wrapped but gives an empty list,
  // and null or empty entries inside a list are left out.
  it.each([
    [null, null],
    [[1], null],
    [{ images: 'a.png', price: 99, name: null, detail: '<p>x</p>' }, { images: [], price: '99', name: '', detail: '<p>x</p>' }],
    [{ images: ['a.png', null, ''] }, { images: ['a.png'], price: '', name: '', detail: '' }],
  ])('goods %j', (reply, goods) => {
    expect(goodsRecord(reply)).toEqual(goods)
  })
})

/** A page the test answers when it wants to. */
function pager() {
  const asked: { page: number; resolve: (rows: { id: number }[]) => void; reject: () => void }[] = []
  // With size 2, two rows make a full page and a single row a short one, which ends the list.
  const search = { page: 0, size: 2 }
  const list = effectScope().run(() =>
    usePagedList<{ id: number }>({
      search,
      key: (row) => String(row.id),
      // The page number is copied when the request goes out, because the search object is shared
      // and changes later.
      fetch: () => new Promise((resolve, reject) => asked.push({ page: search.page, resolve, reject: () => reject(new Error('failed')) })),
    }),
  )!
  return { asked, search, list }
}

const rows = (...ids: number[]) => ids.map((id) => ({ id }))
/**
 * A zero timeout fires after the waiting promise callbacks, so the list has taken in a reply
 * before it is checked.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve))

describe('a paged list', () => {
  it('drops the reply of a page asked for before a restart, so each row shows once, in order', async () => {
    const { asked, list } = pager()
    list.next()
    list.restart()
    // The newer request is answered first and the older one after it. Taking both would show rows
    // 1 and 2 twice or move the page on too far; the next page asked for must be 2.
    asked[1]!.resolve(rows(1, 2))
    asked[0]!.resolve(rows(1, 2))
    await settle()
    expect(list.list.value).toEqual(rows(1, 2))
    list.next()
    expect(asked.map((a) => a.page)).toEqual([1, 1, 2])
  })

  it('asks for one page at a time, asks again for a page that failed and stops after a short page until restarted', async () => {
    const { asked, list } = pager()
    list.next()
    list.next()
    expect(asked).toHaveLength(1)
    asked[0]!.resolve(rows(1, 2))
    await settle()
    list.next()
    asked[1]!.reject()
    await settle()
    list.next()
    // Row 2 was already on page 1, as happens when rows shift between requests. The key keeps it
    // from showing twice, so the list ends as 1, 2, 3, 4.
    asked[2]!.resolve(rows(2, 3))
    await settle()
    list.next()
    asked[3]!.resolve(rows(4))
    await settle()
    // The second 2 is the retry: a failed page must not advance the counter, or its rows would be
    // skipped.
    expect(asked.map((a) => a.page)).toEqual([1, 2, 2, 3])
    expect(list.list.value).toEqual(rows(1, 2, 3, 4))
    list.next()
    expect(asked).toHaveLength(4)
    expect(list.pageMore.value).toBe(false)
    list.restart()
    expect(asked.at(-1)!.page).toBe(1)
  })
})
