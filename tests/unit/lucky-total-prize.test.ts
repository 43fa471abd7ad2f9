import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import type { PageEntry } from '@/platform/page-types'
import type { PrizeRow } from '@/common/wheel-prizes'

type Call = { method: 'get' | 'post'; url: string; data?: unknown; idempotencyKey?: string; resolve(value: unknown): void; reject(error: unknown): void }
const calls: Call[] = []
const platform = vi.hoisted(() => ({ navigateTo: vi.fn((_url: string) => true), showModal: vi.fn(), showToast: vi.fn() }))

vi.mock('@/common/ajax', () => {
  const request = (method: 'get' | 'post') => (req: Omit<Call, 'method' | 'resolve' | 'reject'>) =>
    new Promise((resolve, reject) => calls.push({ method, ...req, resolve, reject }))
  return { get: request('get'), post: request('post'), whileLoading: (work: () => Promise<unknown>) => work() }
})
// The sheets are the claim screens' own, tested with them: here only what the prize list hands them counts.
const sheet = (name: string) => ({ __esModule: true, default: { name, props: ['show', 'addresses', 'selected', 'fields'], emits: ['close', 'confirm', 'remove', 'add', 'submit'], render: () => null } })
vi.mock('@/components/address-sheets/address-choice-sheet.vue', () => sheet('AddressChoiceSheet'))
vi.mock('@/components/address-sheets/address-add-sheet.vue', () => sheet('AddressAddSheet'))
vi.mock('@/platform', async (original) => ({ ...(await original<typeof import('@/platform')>()), ...platform }))

const { providePage } = await import('@/platform/lifecycle')
const { prizeRows } = await import('@/common/wheel-prizes')
const { default: LuckyTotalPrize } = await import('@/components/lucky-total-prize/lucky-total-prize.vue')
const { default: LuckyWheelList } = await import('@/components/lucky-wheel-list/lucky-wheel-list.vue')

function page() {
  return {
    id: 1,
    route: { path: 'pages/lucky/total', title: '', titleBar: 'floating' },
    query: {},
    active: ref(true),
    hooks: { load: [], show: [], hide: [], unload: [], reachBottom: [], pullDownRefresh: [], pageScroll: [] },
    controls: { stopPullDownRefresh: () => undefined, scrollTo: () => undefined },
  } as PageEntry
}

function mountIn<P extends object>(component: unknown, props: P) {
  const entry = page()
  const onUpdate = vi.fn()
  const wrapper = mount(
    defineComponent(() => {
      providePage(entry)
      return () => h(component as never, { ...props, onUpdate })
    }),
  )
  return { entry, wrapper, onUpdate }
}

const prize = (fields: Record<string, unknown>) => ({ id: 1, name: 'Phone', type: 'real', status: 0, progress: 10, remain_time: 0, ...fields })
const rowsOf = (...list: Record<string, unknown>[]): PrizeRow[] => prizeRows(list, Date.now())
const last = (url: string) => calls.filter((c) => c.url === url).at(-1)!

beforeEach(() => {
  vi.useFakeTimers()
  calls.length = 0
  Object.values(platform).forEach((fn) => fn.mockClear())
})
afterEach(() => vi.useRealTimers())

describe('send-time count-downs', () => {
  it('restart the list once for ends in the same tick, and again for a later one', async () => {
    const { onUpdate } = mountIn(LuckyTotalPrize, { list: rowsOf(prize({ id: 1, remain_time: 2 }), prize({ id: 2, remain_time: 2 }), prize({ id: 3, remain_time: 5 })) })
    await vi.advanceTimersByTimeAsync(1999)
    expect(onUpdate).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(onUpdate).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(3000)
    expect(onUpdate).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(onUpdate).toHaveBeenCalledTimes(2)
  })

  it('hold an end passed under another page until this one shows again, and stop with the page', async () => {
    const { entry, onUpdate, wrapper } = mountIn(LuckyTotalPrize, { list: rowsOf(prize({ remain_time: 3 })) })
    entry.active.value = false
    await vi.advanceTimersByTimeAsync(5000)
    expect(onUpdate).not.toHaveBeenCalled()
    entry.active.value = true
    await nextTick()
    expect(onUpdate).toHaveBeenCalledTimes(1)

    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('the prize buttons', () => {
  it.each([
    ['a real prize to claim', prize({ status: 1 }), ['Address', 'Share'], 3],
    ['a shipped real prize', prize({ status: 3 }), ['Confirm', 'Share'], 3],
    ['a received real prize', prize({ status: 4 }), ['Share'], 3],
    ['a prize that is not shipped', prize({ type: 'balance', status: 0 }), ['Share'], 0],
  ])('%s', (_name, row, buttons, steps) => {
    const { wrapper } = mountIn(LuckyTotalPrize, { list: rowsOf(row) })
    expect(wrapper.findAll('.total-prize__buttons button').map((b) => b.text())).toEqual(buttons)
    expect(wrapper.findAll('.total-prize__steps li')).toHaveLength(steps)
  })

  it('hands the share editor the prize', async () => {
    const { wrapper } = mountIn(LuckyTotalPrize, { list: rowsOf(prize({ id: 7, logo: 'p.png', name: 'Phone', issue: 'A1' })) })
    await wrapper.find('.total-prize__share').trigger('click')
    const url = platform.navigateTo.mock.calls[0]![0]
    expect(url).toMatch(/^\/pages\/share\/edit-share\?navData=.*&isOrder=lucky$/)
    expect(JSON.parse(decodeURIComponent(url.split('navData=')[1]!.split('&')[0]!))).toEqual({ goods_cover: 'p.png', name: 'Phone', issue: 'A1', gdid: 7 })
  })

  it('confirms the address chosen for the prize being claimed, then restarts the list', async () => {
    const { wrapper, onUpdate } = mountIn(LuckyTotalPrize, { list: rowsOf(prize({ id: 9, status: 0 })) })
    await wrapper.find('.total-prize__action').trigger('click')
    last('address/list').resolve([{ id: 4, name: 'A', is_default: 0 }, { id: 5, name: 'B', is_default: 1 }])
    await flushPromises()
    const choice = wrapper.findComponent({ name: 'AddressChoiceSheet' })
    expect(choice.props()).toMatchObject({ show: true, selected: 5 })
    choice.vm.$emit('confirm', 4)
    await flushPromises()
    const sent = last('/user/confirmAddress')
    expect(sent.data).toEqual({ id: 9, address_id: 4 })
    expect(sent.idempotencyKey).toBeTruthy()
    sent.resolve(null)
    await flushPromises()
    last('address/list').resolve([])
    await flushPromises()
    expect(onUpdate).toHaveBeenCalledTimes(1)
  })

  it('offers the receipt again after a failure, as the same action, and not over another page', async () => {
    const { entry, wrapper, onUpdate } = mountIn(LuckyTotalPrize, { list: rowsOf(prize({ id: 3, status: 3 })) })
    platform.showModal.mockResolvedValue(true)
    await wrapper.find('.total-prize__action').trigger('click')
    await flushPromises()
    last('/user/rouletteReceipt').reject(new Error('time-out'))
    await flushPromises()
    expect(platform.showModal).toHaveBeenCalledTimes(2)
    const [first, second] = calls.filter((c) => c.url === '/user/rouletteReceipt')
    expect(second!.idempotencyKey).toBe(first!.idempotencyKey)
    expect(second!.data).toEqual({ id: 3 })
    entry.active.value = false
    second!.reject(new Error('signed out'))
    await flushPromises()
    expect(platform.showModal).toHaveBeenCalledTimes(2)
    expect(onUpdate).not.toHaveBeenCalled()

    entry.active.value = true
    await wrapper.find('.total-prize__action').trigger('click')
    await flushPromises()
    last('/user/rouletteReceipt').resolve(null)
    await flushPromises()
    expect(onUpdate).toHaveBeenCalledTimes(1)
  })
})

describe('the wheel rows', () => {
  it('open the wheel from anywhere on a row, a sold-out one too, but not from its disabled pill', async () => {
    const { wrapper } = mountIn(LuckyWheelList, {
      list: [
        { id: 1, title: 'A', buy_num: 1, total: 4 },
        { id: 2, title: 'B', buy_num: 4, total: 4, sale_status: 'soldout' },
      ],
    })
    const [open, soldOut] = wrapper.findAll('.wheel-row')
    expect(open!.find('.wheel-row__stamp').exists()).toBe(false)
    expect(soldOut!.find('.wheel-row__stamp').exists()).toBe(true)
    expect(soldOut!.find('.wheel-row__pill').text()).toBe('Sale Out')
    await open!.find('.wheel-row__pill').trigger('click')
    await soldOut!.find('.wheel-row__pill').trigger('click')
    await soldOut!.find('.wheel-row__title').trigger('click')
    expect(platform.navigateTo.mock.calls).toEqual([['/pages/lucky/lucky?id=1'], ['/pages/lucky/lucky?id=2']])
  })
})
