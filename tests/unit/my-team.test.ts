import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { effectScope } from 'vue'
import { calls, overlay, resetCalls } from './fake-page'

const ui = vi.hoisted(() => ({ indicator: 0 }))
vi.mock('@/common/ajax', () => import('./fake-page').then((fake) => fake.fakeAjax()))
vi.mock('@/platform', async (original) => ({
  ...(await original<typeof import('@/platform')>()),
  showNavigationBarLoading: () => (ui.indicator = 1),
  hideNavigationBarLoading: () => (ui.indicator = 0),
}))

const { useTeam, tenYearsBefore, dayText } = await import('@/components/my-team/use-team')

const MARCH_15 = new Date(2026, 2, 15, 10).getTime()
const member = (n: number) => ({ mobile: `98****${String(n).padStart(2, '0')}`, register_time: 'd', total_consume: n * 100, total_award: n })
const members = (from: number, count: number) => Array.from({ length: count }, (_, i) => member(from + i))
const asks = (url: string) => calls.filter((call) => call.url === url)
const lastAsk = (url: string) => asks(url).at(-1)!
const mobiles = (team: ReturnType<typeof useTeam>) => team.allList.value.map((m) => m.mobile)

async function opened(first: unknown[] = members(1, 10)) {
  const team = effectScope().run(() => useTeam({ now: () => MARCH_15 }))!
  team.open()
  lastAsk('team/summary').resolve({ personal: 12345, team: 250 })
  lastAsk('team/member').resolve(first)
  await flushPromises()
  return team
}

beforeEach(() => {
  resetCalls()
  ui.indicator = 0
})

describe('team page', () => {
  it('opens on this month, offers ten years back, and asks the sums and page 1 under the overlay', async () => {
    const team = effectScope().run(() => useTeam({ now: () => MARCH_15 }))!
    team.open()
    expect([team.selectTime.value, team.startDate.value, team.endDate.value]).toEqual(['2026-03', '2016-03-15', '2026-03-15'])
    expect(lastAsk('team/summary').params).toEqual({ month: '2026-03' })
    expect(lastAsk('team/member').params).toEqual({ page: 1, size: 10, month: '2026-03', level: 1 })
    expect(overlay.up).toBe(2)
    lastAsk('team/summary').resolve({ personal: 12345, team: 250 })
    lastAsk('team/member').resolve(members(1, 3))
    await flushPromises()
    expect(overlay.up).toBe(0)
    expect(team.teamSummary.value).toEqual({ personal: 12345, team: 250 })
    expect(team.states).toEqual({ loadingTypeTeams: 2, loadingTypeInters: 2 })
  })

  it.each([
    [new Date(2024, 1, 29), '2014-02-28'],
    [new Date(2026, 0, 31), '2016-01-31'],
  ])('ten years before %s is %s', (today, start) => expect(dayText(tenYearsBefore(today))).toBe(start))

  it('pages with the indicator: exactly 10 allow more, a failure asks the same page again, an empty page ends it', async () => {
    const team = await opened()
    expect(team.states).toEqual({ loadingTypeTeams: 0, loadingTypeInters: 0 })
    void team.nextPage()
    expect(lastAsk('team/member').params).toMatchObject({ page: 2, level: 1 })
    expect([ui.indicator, overlay.up]).toEqual([1, 0])
    // A second reach of the end while the page is out asks nothing.
    void team.nextPage()
    expect(asks('team/member')).toHaveLength(2)
    lastAsk('team/member').reject(new Error('dropped'))
    await flushPromises()
    expect(team.states).toEqual({ loadingTypeTeams: 0, loadingTypeInters: 0 })
    expect(ui.indicator).toBe(0)
    void team.nextPage()
    expect(lastAsk('team/member').params).toMatchObject({ page: 2 })
    lastAsk('team/member').resolve(members(11, 10))
    await flushPromises()
    void team.nextPage()
    expect(lastAsk('team/member').params).toMatchObject({ page: 3 })
    lastAsk('team/member').resolve([])
    await flushPromises()
    expect(team.states.loadingTypeTeams).toBe(1)
    void team.nextPage()
    expect(asks('team/member')).toHaveLength(4)
    expect(team.allList.value).toHaveLength(20)
  })

  it('a short first page ends paging; a list holding null or odd fields keeps only drawable members', async () => {
    const team = await opened([null, { mobile: 7, total_consume: 'x' }, member(1)])
    void team.nextPage()
    expect(asks('team/member')).toHaveLength(1)
    expect(team.allList.value).toEqual([{ mobile: '', register_time: '', total_consume: 0, total_award: 0 }, member(1)])
  })

  type Change = (team: ReturnType<typeof useTeam>) => void
  const changes: [string, Change, Record<string, unknown>][] = [
    ['a tab change', (team) => team.changeTab(1), { page: 1, month: '2026-03', level: 2 }],
    ['a month change', (team) => team.changeMonth('2025-11'), { page: 1, month: '2025-11', level: 1 }],
  ]

  describe.each(changes)('%s while a further page loads', (_, change, firstAsked) => {
    it.each([
      ['after', true],
      ['before', false],
    ])('drops the late page arriving %s the new page 1', async (_when, lateLast) => {
      const team = await opened()
      void team.nextPage()
      const late = lastAsk('team/member')
      change(team)
      const fresh = lastAsk('team/member')
      expect(fresh.params).toEqual({ size: 10, ...firstAsked })
      if (lateLast) {
        fresh.resolve(members(51, 10))
        await flushPromises()
      }
      late.resolve(members(11, 10))
      await flushPromises()
      if (!lateLast) {
        expect(team.allList.value).toHaveLength(10)
        fresh.resolve(members(51, 10))
        await flushPromises()
      }
      expect(mobiles(team)).toEqual(members(51, 10).map((m) => m.mobile))
      expect(ui.indicator).toBe(0)
      // Paging goes on from the new list's page 2.
      void team.nextPage()
      expect(lastAsk('team/member').params).toMatchObject({ ...firstAsked, page: 2 })
    })
  })

  it('of two quick changes only the last one decides the list and the sums', async () => {
    const team = await opened()
    team.changeMonth('2025-11')
    team.changeMonth('2025-10')
    const [olderSums, newerSums] = asks('team/summary').slice(-2)
    const [olderPage, newerPage] = asks('team/member').slice(-2)
    newerSums!.resolve({ personal: 2, team: 20 })
    newerPage!.resolve(members(31, 2))
    await flushPromises()
    olderSums!.resolve({ personal: 1, team: 10 })
    olderPage!.resolve(members(21, 10))
    await flushPromises()
    expect(team.teamSummary.value).toEqual({ personal: 2, team: 20 })
    expect(mobiles(team)).toEqual(['98****31', '98****32'])
    expect(team.states).toEqual({ loadingTypeTeams: 2, loadingTypeInters: 2 })
  })

  it('a failed page 1 or summary keeps what was shown and asks no further page of the list it replaced', async () => {
    const team = await opened()
    team.changeMonth('2025-11')
    lastAsk('team/summary').reject(new Error('500'))
    lastAsk('team/member').reject(new Error('500'))
    await flushPromises()
    expect(team.teamSummary.value).toEqual({ personal: 12345, team: 250 })
    expect(team.allList.value).toHaveLength(10)
    expect(overlay.up).toBe(0)
    void team.nextPage()
    expect(asks('team/member')).toHaveLength(2)
    // The tab asks again.
    team.changeTab(0)
    expect(lastAsk('team/member').params).toEqual({ page: 1, size: 10, month: '2025-11', level: 1 })
  })
})
