import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import LuckyCard from '@/components/lucky-card/lucky-card.vue'
import { navigateTo } from '@/platform'

vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform')>()), navigateTo: vi.fn() }))

const wheel = (fields: Record<string, unknown> = {}) => ({ id: 7, title: 'Gold coin wheel', total: 3, remaining: 2, unit_price: '9.9', ...fields })

describe('lucky card', () => {
  beforeEach(() => vi.mocked(navigateTo).mockClear())

  it.each([
    [{ total: 3, remaining: 2 }, '33%'],
    [{ total: 3, remaining: 3 }, '0%'],
    [{ total: 0, remaining: 0 }, '0%'],
    [{ total: undefined, total_num: 4, remaining: 1 }, '75%'],
  ])('progress of %o reads %s', (counts, text) => {
    const wrapper = mount(LuckyCard, { props: { list: [wheel(counts)] } })
    expect(wrapper.find('.lucky-card__percent').text()).toBe(text)
  })

  it.each([
    [1, '/pages/lucky/lucky?id=7', true],
    ['1', '/pages/lucky/lucky?id=7', true],
    ['2', '/pages/lucky/detail?id=7', false],
  ])('page %o opens %s from an item', async (page, url, heading) => {
    const wrapper = mount(LuckyCard, { props: { list: [wheel()], page } })
    await wrapper.find('.lucky-card__item').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith(url)
    expect(wrapper.find('.lucky-card__title').exists()).toBe(heading)
    expect(wrapper.find('.lucky-card__join').exists()).toBe(heading)
  })

  it('opens the wheel list from the pill and shows the wheel price as received', async () => {
    const wrapper = mount(LuckyCard, { props: { list: [wheel()] } })
    expect(wrapper.find('.lucky-card__price').text()).toBe('₹9.9')
    await wrapper.find('.lucky-card__more').trigger('click')
    expect(navigateTo).toHaveBeenCalledExactlyOnceWith('/pages/lucky/list')
  })
})
