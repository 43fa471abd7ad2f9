import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { awardText } from '@/components/invite/award-text'
import { AWARD_PAGE_SIZE, LoadingType, useAwardPages } from '@/components/invite/award-pages'
import { maskMobile } from '@/components/ranking-list/mask'

describe('award texts', () => {
  it.each([
    [{ type: 'team_register', mobile: '98****11' }, 'User 98****11 registered'],
    [{ type: 'team_buy', mobile: '98****11' }, 'User 98****11place an order'],
    [{ type: 'team_invest', mobile: '98****11' }, 'User 98****11  buy finance'],
    [{ type: 'team_bonus', mobile: '98****11' }, 'User 98****11'],
    [{ mobile: '98****11' }, 'User 98****11'],
    [{ type: 'toString', mobile: '98****11' }, 'User 98****11'],
    [{ type: 'team_buy' }, 'User place an order'],
  ])('%j reads %j', (entry, text) => {
    expect(awardText(entry)).toBe(text)
  })
})

describe('masked phone numbers', () => {
  it.each([
    ['9876543211', '98****11'],
    ['98****11', '98****11'],
    [9876543211, '98****11'],
    ['12345', '12345'],
    [null, ''],
  ])('%j shows as %j', (mobile, shown) => expect(maskMobile(mobile)).toBe(shown))
})

/** A reward row; `n` tells rows apart. */
const reward = (n: number) => ({ type: 'team_register', mobile: `98****${n}`, created_date: '2026-12-24', amount: n })
const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => reward(from + i))

/** A fake service: each request waits until the test answers it. */
function fakeService() {
  const asked: { page: number; resolve: (rows: unknown) => void; reject: (error: Error) => void }[] = []
  const fetch = vi.fn((n: number) => new Promise<unknown>((resolve, reject) => asked.push({ page: n, resolve, reject })))
  const indicator = { show: vi.fn(), hide: vi.fn() }
  const pages = useAwardPages({ fetch, indicator })
  const answer = async (index: number, rows: unknown) => {
    asked[index].resolve(rows)
    await flushPromises()
  }
  const fail = async (index: number) => {
    asked[index].reject(new Error('refused'))
    await flushPromises()
  }
  const amounts = () => pages.rewards.value.map((row) => row.amount)
  return { pages, asked, fetch, indicator, answer, fail, amounts }
}

describe('award paging', () => {
  it.each([
    [AWARD_PAGE_SIZE, LoadingType.More],
    [AWARD_PAGE_SIZE - 1, LoadingType.Done],
    [0, LoadingType.Done],
  ])('a first page of %i rows leaves state %i', async (count, state) => {
    const { pages, answer } = fakeService()
    expect(pages.loadingType.value).toBe(LoadingType.NotLoaded)
    void pages.reload()
    await answer(0, page(1, count))
    expect(pages.rewards.value).toHaveLength(count)
    expect(pages.reawrdPage.value).toBe(2)
    expect(pages.loadingType.value).toBe(state)
  })

  it('a page of 10 holding null still allows more: the service page size counts, the null row is left out', async () => {
    const { pages, answer, amounts } = fakeService()
    void pages.reload()
    await answer(0, [...page(1, 9), null])
    expect(amounts()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9])
    expect(pages.loadingType.value).toBe(LoadingType.More)
  })

  it('pages follow one another; a failed page is asked for again; an empty page ends paging for good', async () => {
    const { pages, asked, answer, fail, amounts, indicator } = fakeService()
    void pages.reload()
    await answer(0, page(1, 10))
    void pages.more()
    expect(pages.loadingType.value).toBe(LoadingType.Loading)
    void pages.more()
    expect(asked.map((a) => a.page)).toEqual([1, 2])
    await fail(1)
    expect(pages.loadingType.value).toBe(LoadingType.More)
    void pages.more()
    expect(asked[2].page).toBe(2)
    await answer(2, page(11, 10))
    expect(pages.reawrdPage.value).toBe(3)
    void pages.more()
    await answer(3, [])
    expect(pages.loadingType.value).toBe(LoadingType.Loading)
    void pages.more()
    expect(asked).toHaveLength(4)
    expect(amounts()).toEqual(page(1, 20).map((row) => row.amount))
    expect(indicator.hide).toHaveBeenCalledTimes(indicator.show.mock.calls.length)
  })

  it('a further page answered after the tab was chosen again is dropped; a failed reload keeps the list and its paging', async () => {
    const { pages, asked, answer, fail, amounts } = fakeService()
    void pages.reload()
    await answer(0, page(1, 10))
    void pages.more()
    void pages.reload()
    await answer(2, page(101, 10))
    await answer(1, page(11, 10))
    expect(amounts()).toEqual(page(101, 10).map((row) => row.amount))
    expect(pages.reawrdPage.value).toBe(2)
    expect(pages.loadingType.value).toBe(LoadingType.More)

    void pages.reload()
    await fail(3)
    expect(amounts()).toEqual(page(101, 10).map((row) => row.amount))
    void pages.more()
    expect(asked[4].page).toBe(2)
  })

  it('the reply to an older reload that comes last does not replace the newer list', async () => {
    const { pages, answer, amounts } = fakeService()
    void pages.reload()
    void pages.reload()
    await answer(1, page(201, 3))
    await answer(0, page(1, 10))
    expect(amounts()).toEqual([201, 202, 203])
    expect(pages.loadingType.value).toBe(LoadingType.Done)
  })
})
