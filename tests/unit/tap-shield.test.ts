import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h, nextTick, ref } from 'vue'
import FeedbackHost from '@/platform/components/FeedbackHost.vue'
import { showActionSheet, showModal } from '@/platform/feedback'
import { shieldTaps, TAP_SHIELD_MS, useTapShield } from '@/platform/tap-shield'

const added: Element[] = []

/** A button of the page under the overlays, counting the taps that reach it. */
function pageButton() {
  const button = document.createElement('button')
  added.push(button)
  const taps = vi.fn()
  button.addEventListener('click', taps)
  document.body.append(button)
  // A finger's tap: a click with a count; a key press on a focused button clicks with detail 0.
  const tap = () => button.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail: 1 }))
  return { tap, press: () => button.click(), taps }
}

const until = async (find: () => Element | undefined | null) => {
  await vi.waitFor(() => expect(find()).toBeTruthy())
  return find() as HTMLElement
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.runOnlyPendingTimers()
  vi.useRealTimers()
  // Vant keeps its dialog mounted for the next call; only the page's own buttons go.
  added.splice(0).forEach((element) => element.remove())
})

describe('tap shield', () => {
  it('swallows taps for a moment after a close, then lets them through', () => {
    const { tap, taps } = pageButton()
    shieldTaps()
    vi.advanceTimersByTime(60)
    tap()
    vi.advanceTimersByTime(TAP_SHIELD_MS - 61)
    tap()
    expect(taps).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    tap()
    expect(taps).toHaveBeenCalledTimes(1)
  })

  it('lets a key press through at once', () => {
    const { press, taps } = pageButton()
    shieldTaps()
    press()
    expect(taps).toHaveBeenCalledTimes(1)
  })

  it('lets the tap that closes the overlay finish its own work', () => {
    const { taps } = pageButton()
    const closer = document.createElement('button')
    added.push(closer)
    closer.addEventListener('click', () => shieldTaps())
    closer.addEventListener('click', taps)
    document.body.append(closer)
    closer.click()
    expect(taps).toHaveBeenCalledTimes(1)
  })

  it('is raised by an overlay component when it closes and when it goes away open', async () => {
    const open = ref(true)
    const overlay = mount({ setup: () => (useTapShield(() => open.value), () => h('div')) })
    const { tap, taps } = pageButton()
    open.value = false
    await nextTick()
    tap()
    expect(taps).not.toHaveBeenCalled()
    vi.advanceTimersByTime(TAP_SHIELD_MS)
    open.value = true
    await nextTick()
    overlay.unmount()
    tap()
    expect(taps).not.toHaveBeenCalled()
  })

  it.each([
    [
      'a modal dialog',
      async () => {
        const answer = showModal({ content: 'Retry?', confirmText: 'Retry' })
        ;(await until(() => document.querySelector('.van-dialog__confirm'))).click()
        expect(await answer).toBe(true)
      },
    ],
    [
      'an action sheet',
      async () => {
        mount(FeedbackHost, { attachTo: document.body })
        const choice = showActionSheet([{ name: 'English' }, { name: 'हिन्दी' }])
        ;(await until(() => document.querySelectorAll('.van-action-sheet__item')[1])).click()
        expect(await choice).toBe(1)
      },
    ],
  ])('covers %s of the platform', async (_name, openAndClose) => {
    await openAndClose()
    await flushPromises()
    const { tap, taps } = pageButton()
    tap()
    expect(taps).not.toHaveBeenCalled()
  })

  it('lets a dialog opened right after another closed take its taps', async () => {
    // Vant keeps one dialog and shows it again: its button answers once the new state has rendered.
    const confirm = async () => (await flushPromises(), until(() => document.querySelector('.van-dialog__confirm')))
    const first = showModal({ content: 'Request failed', confirmText: 'Retry' })
    ;(await confirm()).click()
    await first
    const again = showModal({ content: 'Request failed', confirmText: 'Retry' })
    ;(await confirm()).click()
    expect(await again).toBe(true)
  })
})
