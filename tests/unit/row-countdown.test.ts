/*
 * Mounts one countdown row under a made-up page entry and checks that it holds the shared clock
 * only while it is near the screen, its page is active and time is left. The fake timers also
 * replace the system time, so advancing them moves Date.now along with the ticks.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { clock } from '@/common/clock'
import RowCountdown from '@/components/row-countdown/row-countdown.vue'
import { providePage } from '@/platform/lifecycle'
import type { PageEntry } from '@/platform/page-types'

function mountRow(endAt: number) {
  const near = ref(true)
  const active = ref(true)
  const entry = { id: 1, route: { path: 'pages/finance/finance', title: '', titleBar: 'none' }, query: {}, active, hooks: {}, controls: {} } as unknown as PageEntry
  const wrapper = mount(
    defineComponent(() => {
      providePage(entry)
      return () => h(RowCountdown, { endAt, near: near.value })
    }),
  )
  return { text: () => wrapper.text(), near, active, wrapper }
}

describe('row countdown', () => {
  beforeEach(() => vi.useFakeTimers({ now: 1_000_000 }))
  afterEach(() => vi.useRealTimers())

  it('ticks on the one clock only while near the screen and its page shows, and comes back right', async () => {
    const row = mountRow(Date.now() + 5000)
    expect(row.text()).toBe('ends at: 00:00:05')
    vi.advanceTimersByTime(1000)
    expect(row.text()).toBe('ends at: 00:00:04')
    row.near.value = false
    await nextTick()
    expect(clock.holders()).toBe(0)
    vi.advanceTimersByTime(2000)
    // Without the clock the row keeps its last text while two seconds pass. Once near again it
    // reckons from the end time and not from that text: 5 − 1 − 2 leaves 2 seconds.
    expect(row.text()).toBe('ends at: 00:00:04')
    row.near.value = true
    await nextTick()
    expect(row.text()).toBe('ends at: 00:00:02')
    row.active.value = false
    await nextTick()
    expect(clock.holders()).toBe(0)
    row.active.value = true
    await nextTick()
    vi.advanceTimersByTime(3000)
    expect(row.text()).toBe('ends at: 00:00:00')
    // At its end it lets go of the clock.
    expect(clock.holders()).toBe(0)
    row.wrapper.unmount()
  })
})
