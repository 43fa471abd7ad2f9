import { onScopeDispose, watch } from 'vue'

const COLUMN = '.van-picker-column__wrapper'
const SELECTED = 'van-picker-column__item--selected'
const MOVES: Record<string, (index: number, count: number) => number> = {
  ArrowDown: (i, n) => Math.min(i + 1, n - 1),
  ArrowUp: (i) => Math.max(i - 1, 0),
  Home: () => 0,
  End: (_, n) => n - 1,
}

// Vant draws each column as a list of buttons: a `ul` holding `li role="button"`, which is no list
// (its items are not list items) and which keys cannot move. Each column becomes a list box whose
// chosen option is the one tab stop.
function describe(root: HTMLElement, label: string) {
  for (const column of root.querySelectorAll(COLUMN)) {
    column.setAttribute('role', 'listbox')
    column.setAttribute('aria-label', label)
    for (const option of column.children) {
      const selected = option.classList.contains(SELECTED)
      option.setAttribute('role', 'option')
      option.setAttribute('aria-selected', String(selected))
      option.setAttribute('tabindex', selected ? '0' : '-1')
    }
  }
}

function onKeydown(event: KeyboardEvent) {
  const option = (event.target as HTMLElement).closest?.('[role="option"]')
  const move = MOVES[event.key]
  if (!option?.parentElement?.matches(COLUMN) || !move) return
  event.preventDefault()
  const options = [...option.parentElement.children] as HTMLElement[]
  const next = options[move(options.indexOf(option as HTMLElement), options.length)]
  // A tap on an option is how Vant chooses it.
  next.click()
  next.focus()
}

/** Makes the columns of the Vant picker in `root` list boxes named `label`, moved by the arrow keys, Home and End. */
export function usePickerSemantics(root: () => HTMLElement | null | undefined, label: () => string) {
  let observer: MutationObserver | null = null
  let element: HTMLElement | null = null
  const stop = () => {
    observer?.disconnect()
    element?.removeEventListener('keydown', onKeydown)
    observer = element = null
  }
  watch(
    root,
    (el) => {
      stop()
      if (!el) return
      element = el
      describe(el, label())
      // Vant marks the chosen option with a class and may redraw the options.
      observer = new MutationObserver(() => describe(el, label()))
      observer.observe(el, { subtree: true, childList: true, attributeFilter: ['class'] })
      el.addEventListener('keydown', onKeydown)
    },
    { flush: 'post', immediate: true },
  )
  onScopeDispose(stop)
}
