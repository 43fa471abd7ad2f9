import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Guide from '@/components/guide/guide.vue'
import { placeMessage, type GuideRect, type GuideStep, type GuideType } from '@/components/guide/placement'

// 100 × 40 px target; `right` is the x of its right edge.
const rectAt = (left: number): GuideRect => ({ left, top: 200, width: 100, height: 40, right: left + 100 })
const WIN = 400

describe('message placement', () => {
  it.each<[GuideType, number, object, object, boolean]>([
    ['left', 40, { top: 200, right: 380 }, { side: 'right', from: 'top', offset: 0.25 }, false],
    ['left', 260, { top: 200, right: 160 }, { side: 'right', from: 'top', offset: 0.25 }, false],
    ['right', 40, { top: 200, left: 160 }, { side: 'left', from: 'top', offset: 0.25 }, false],
    ['right', 260, { top: 200, left: 380 }, { side: 'left', from: 'top', offset: 0.25 }, false],
    ['top', 40, { bottom: 80, left: 20 }, { side: 'bottom', from: 'left', offset: 0.2 }, true],
    ['top', 260, { bottom: 80, left: 20, right: 40 }, { side: 'bottom', from: 'right', offset: 0.2 }, true],
    ['bottom', 40, { top: 255, left: 40, width: 100 }, { side: 'top', from: 'left', offset: 0.2 }, false],
    ['bottom', 260, { top: 255, right: 40, width: 100 }, { side: 'top', from: 'right', offset: 0.2 }, false],
  ])('%s step, target at left %d', (type, left, box, arrow, next) => {
    const placement = placeMessage(rectAt(left), WIN, type)
    expect(placement).toEqual({ box, arrow, next, roomy: type === 'bottom' })
  })

  it('treats any positive left as the right half while the window width is still 0', () => {
    const placement = placeMessage(rectAt(10), 0, 'bottom')
    expect(placement.box).toEqual({ top: 255, right: -110, width: 100 })
    expect(placement.arrow.from).toBe('right')
  })

  it('puts a "top" message bottom left with its next button when nothing could be measured', () => {
    const empty = { left: 0, top: 0, width: 0, height: 0, right: 0 }
    expect(placeMessage(empty, WIN, 'top')).toMatchObject({ box: { bottom: 80, left: 20 }, arrow: { from: 'left' }, next: true })
  })
})

describe('guide overlay', () => {
  const step = (type: GuideType): GuideStep => ({ showID: 'target', showMessage: 'Tap here', nextText: 'Next', type })
  const mountGuide = (show: boolean, type: GuideType = 'top') =>
    mount(Guide, { props: { show, left: '', top: '', width: '', height: '', showMessage: 'Tap here', nextText: 'Next', noticeArray: [step(type)] } })

  it('reports taps on the highlight and the next button only', async () => {
    const wrapper = mountGuide(true)
    await wrapper.find('.guide__message').trigger('click')
    await wrapper.find('.guide').trigger('click')
    expect(wrapper.emitted('click')).toBeUndefined()
    await wrapper.find('.guide__hole').trigger('click')
    await wrapper.find('.guide__next').trigger('click')
    expect(wrapper.emitted('click')).toHaveLength(2)
    expect(wrapper.find('.guide__hole').attributes('style')).toContain('width: 0px')
  })

  it('draws no next button for a "bottom" step', () => {
    expect(mountGuide(true, 'bottom').find('.guide__next').exists()).toBe(false)
  })

  it('shows nothing while hidden and stays up until the host hides it', async () => {
    const wrapper = mountGuide(false)
    expect(wrapper.find('.guide').exists()).toBe(false)
    await wrapper.setProps({ show: true })
    await wrapper.find('.guide__hole').trigger('click')
    expect(wrapper.find('.guide__message').text()).toBe('Tap here')
  })
})
