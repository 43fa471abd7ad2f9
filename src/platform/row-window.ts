import { onScopeDispose, ref, watch, type Ref } from 'vue'
import { onPageScroll, onShow } from './lifecycle'
import { unitsToPx } from './viewport'

// Its own module (imported as '@/platform/row-window'), so only the screens with long lists load it.

/** Rows drawn above and below the screen, so a quick flick never shows a gap. */
const SPARE = 4

/**
 * The rows of a long list that are near the screen. Only those are drawn (and only they tick),
 * so the page costs the same whether the list holds ten rows or three hundred.
 */
export function useRowWindow(list: Ref<HTMLElement | null>, rows: Ref<unknown[]>, rowUnits: number) {
  const rowHeight = ref(unitsToPx(rowUnits))
  const first = ref(0)
  const last = ref(SPARE * 2)

  // How many rows the window can hold at most. Keyed by `index % slots`, the rows that leave one end
  // are reused for the rows coming in at the other, so a scroll makes and drops no elements.
  const slots = ref(1)

  function update() {
    const el = list.value
    if (!el) return
    rowHeight.value = unitsToPx(rowUnits)
    slots.value = Math.max(slots.value, Math.ceil(window.innerHeight / rowHeight.value) + SPARE * 2 + 1)
    const top = el.getBoundingClientRect().top
    const height = window.innerHeight
    first.value = Math.max(0, Math.floor(-top / rowHeight.value) - SPARE)
    last.value = Math.min(rows.value.length, Math.ceil((height - top) / rowHeight.value) + SPARE)
  }

  onPageScroll(update)
  onShow(update)
  watch(rows, () => requestAnimationFrame(update), { flush: 'post' })
  window.addEventListener('resize', update)
  onScopeDispose(() => window.removeEventListener('resize', update))
  return { first, last, rowHeight, slots }
}
