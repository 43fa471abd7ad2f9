import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import LuckyWheel from '@/components/lucky-wheel/lucky-wheel.vue'
import { numberSetting, restingTurn, ringSetting, safeColour, sectorAngle, sectorAt, sectorGradient, spinTo } from '@/components/lucky-wheel/wheel-turn'
import { announce, prefersReducedMotion } from '@/platform'

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  announce: vi.fn(),
  prefersReducedMotion: vi.fn(() => false),
}))

const mod360 = (deg: number) => ((deg % 360) + 360) % 360
const sameAngle = (a: number, b: number) => Math.min(mod360(a - b), 360 - mod360(a - b)) < 1e-6

describe('wheel turn', () => {
  const cases = [1, 2, 5, 8, 12].flatMap((n) =>
    (['-', '+'] as const).flatMap((sort) =>
      [
        ['first spin', [n - 1]],
        ['same prize twice', [Math.floor(n / 2), Math.floor(n / 2)]],
        ['backwards', [n - 1, 0, Math.floor(n / 2)]],
      ].map(([name, indexes]) => ({ n, sort, name: name as string, indexes: indexes as number[] })),
    ),
  )

  it.each(cases)('$n sectors, "$sort", $name: each stop under 12 o\'clock, each turn forward by ringCount ± 1', ({ n, sort, indexes }) => {
    const alpha = sectorAngle(n)
    for (const rings of [1, 8]) {
      let disc = restingTurn(n)
      expect(disc.turn).toBe(alpha / 2)
      for (const k of indexes) {
        const next = spinTo(disc, k, n, sort, rings)
        const moved = next.turn - disc.turn
        expect(moved).toBeGreaterThan(360 * (rings - 1))
        expect(moved).toBeLessThan(360 * (rings + 1))
        expect(sameAngle(next.turn, (sort === '-' ? 1 : -1) * k * alpha)).toBe(true)
        expect(sectorAt(next.turn, n, sort)).toBe(k)
        disc = next
      }
    }
  })

  it('follows the worked example: eight prizes, one ring, prize 3 then prize 1', () => {
    const first = spinTo(restingTurn(8), 3, 8, '-', 1)
    expect(first.turn).toBe(495)
    expect(spinTo(first, 1, 8, '-', 1).turn).toBe(765)
    // "+" from rest to prize 1 ends at 315 (mod 360); the same prize twice turns exactly the rings.
    expect(mod360(spinTo(restingTurn(8), 1, 8, '+', 8).turn)).toBe(315)
    expect(spinTo(first, 3, 8, '-', 8).turn - first.turn).toBe(2880)
  })

  it('lands on the right sector after the prize list changed length between spins', () => {
    const eight = spinTo(restingTurn(8), 5, 8, '-', 8)
    const six = spinTo(eight, 2, 6, '-', 8)
    expect(sectorAt(six.turn, 6, '-')).toBe(2)
    expect(six.turn).toBeGreaterThan(eight.turn)
  })

  it.each([
    [8, 3, 8],
    ['8', 3, 8],
    [8.5, 3, 8],
    ['2.9', 3, 2],
    ['abc', 3, 3],
    [null, 3, 3],
    [Infinity, 3, 3],
    [-4, 3, 0],
  ])('ringCount %o (default %i) turns %i whole rings', (value, fallback, rings) => {
    expect(ringSetting(value, fallback)).toBe(rings)
  })

  it.each([
    ['46', 0, 46],
    [' 12 ', 0, 12],
    ['', 7, 7],
    ['x', 7, 7],
    [NaN, 7, 7],
    [true, 7, 7],
  ])('number setting %o (default %i) is %i', (value, fallback, n) => expect(numberSetting(value, fallback)).toBe(n))

  it.each([
    ['#8751f8', '#8751f8'],
    ['rgba(0, 0, 0, .5)', 'rgba(0, 0, 0, .5)'],
    ['gold', 'gold'],
    ['red), url(https://x.test/t.png', ''],
    ['url(x)', ''],
    [12, ''],
  ])('service colour %o goes into a style as %o', (value, shown) => expect(safeColour(value)).toBe(shown))

  it('fills two alternating colours over an odd count with the first and last sector alike', () => {
    // "+": clockwise from sector 0's leading edge in list order.
    expect(sectorGradient(3, ['#a', '#b'], '+')).toBe('conic-gradient(from -60deg, #a 0deg 120deg, #b 120deg 240deg, #a 240deg 360deg)')
    // "-": sector 1 lies counter-clockwise of sector 0, so clockwise comes the last one first.
    expect(sectorGradient(3, ['#a', '#b'], '-')).toBe('conic-gradient(from -60deg, #a 0deg 120deg, #a 120deg 240deg, #b 240deg 360deg)')
    expect(sectorGradient(3, [], '-')).toBe('')
  })
})

describe('lucky wheel', () => {
  const prizes = (n: number) => Array.from({ length: n }, (_, i) => ({ prizeName: `Prize ${i}`, prizeImage: `/p${i}.png` }))
  const disc = (wrapper: ReturnType<typeof mount>) => wrapper.find<HTMLElement>('.lucky-wheel__disc').element
  const turnOf = (wrapper: ReturnType<typeof mount>) => Number(disc(wrapper).dataset.turn)
  const events = (wrapper: ReturnType<typeof mount>) => Object.keys(wrapper.emitted()).filter((name) => /^(draw|reset)/.test(name))

  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('rests turned by half a sector, spins on a change above -1, and times draw-end and reset-index from the duration', async () => {
    const wrapper = mount(LuckyWheel, { props: { list: prizes(8), duration: '5', ringCount: '8' } })
    expect(turnOf(wrapper)).toBe(22.5)
    await wrapper.setProps({ prizeIndex: 3 })
    expect(turnOf(wrapper)).toBe(22.5 + 2880 + 112.5)
    expect(disc(wrapper).style.transition).toContain('5s cubic-bezier(0.34, 0.12, 0.05, 0.95)')
    vi.advanceTimersByTime(5099)
    expect(wrapper.emitted('draw-end')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(wrapper.emitted('draw-end')).toHaveLength(1)
    await wrapper.vm.$nextTick()
    expect(disc(wrapper).style.transition).toBe('none')
    vi.advanceTimersByTime(49)
    expect(wrapper.emitted('reset-index')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(events(wrapper)).toEqual(['draw-end', 'reset-index'])
  })

  it('starts nothing for -1, a text that is no number, or the same index again without the reset; a request mid-spin is dropped', async () => {
    const wrapper = mount(LuckyWheel, { props: { list: prizes(4), duration: 1, ringCount: 1 } })
    await wrapper.setProps({ prizeIndex: 'abc' })
    await wrapper.setProps({ prizeIndex: -1 })
    expect(turnOf(wrapper)).toBe(45)
    await wrapper.setProps({ prizeIndex: 2 })
    const after = turnOf(wrapper)
    await wrapper.setProps({ prizeIndex: 1 })
    expect(turnOf(wrapper)).toBe(after)
    vi.advanceTimersByTime(1150)
    expect(wrapper.emitted('draw-end')).toHaveLength(1)
    await wrapper.setProps({ prizeIndex: 1 })
    expect(turnOf(wrapper)).toBe(after)
    await wrapper.setProps({ prizeIndex: -1 })
    await wrapper.setProps({ prizeIndex: '1' })
    expect(sectorAt(turnOf(wrapper), 4, '-')).toBe(1)
  })

  it('sends draw-start on every tap of the start button, during a spin too', async () => {
    const wrapper = mount(LuckyWheel, { props: { list: prizes(4) } })
    await wrapper.find('.lucky-wheel__start').trigger('click')
    await wrapper.setProps({ prizeIndex: 0 })
    await wrapper.find('.lucky-wheel__start').trigger('click')
    expect(wrapper.emitted('draw-start')).toHaveLength(2)
  })

  it('with duration 0 jumps and still ends 100 ms later; with less motion it jumps whatever the duration and says the prize', async () => {
    const wrapper = mount(LuckyWheel, { props: { list: prizes(4), duration: 0 } })
    await wrapper.setProps({ prizeIndex: 1 })
    expect(disc(wrapper).style.transition).toBe('none')
    vi.advanceTimersByTime(100)
    expect(wrapper.emitted('draw-end')).toHaveLength(1)
    expect(announce).not.toHaveBeenCalled()

    vi.mocked(prefersReducedMotion).mockReturnValue(true)
    const still = mount(LuckyWheel, { props: { list: prizes(4), duration: 8, ringCount: 8 } })
    await still.setProps({ prizeIndex: 2 })
    expect(disc(still).style.transition).toBe('none')
    expect(turnOf(still)).toBe(45 + 2880 + 135)
    vi.advanceTimersByTime(150)
    expect(events(still)).toEqual(['draw-end', 'reset-index'])
    expect(announce).toHaveBeenCalledExactlyOnceWith('Prize 2')
  })

  it('sends nothing after it is gone', async () => {
    const wrapper = mount(LuckyWheel, { props: { list: prizes(4), duration: 1 } })
    await wrapper.setProps({ prizeIndex: 1 })
    const emitted = wrapper.emitted()
    wrapper.unmount()
    vi.advanceTimersByTime(5000)
    expect(emitted['draw-end']).toBeUndefined()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('draws the labels from the settings: margins added as numbers, name colours by position or #3b3b3b', () => {
    const wrapper = mount(LuckyWheel, {
      props: { list: prizes(3), strMarginOutside: '10', colors: ['#111', '#222'], strFontColors: ['#f00'], imgCircled: true },
    })
    const names = wrapper.findAll<HTMLElement>('.lucky-wheel__name')
    expect(names[0].element.style.marginTop).toBe('calc(56 * var(--rpx))')
    expect(names.map((name) => name.element.style.color)).toEqual(['#f00', '#3b3b3b', '#f00'])
    expect(wrapper.find('.lucky-wheel__prize').classes()).toContain('is-circled')
  })
})
