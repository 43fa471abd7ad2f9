import { onBeforeUnmount, onMounted, watch } from 'vue'

/** How long after an overlay closes a tap still belongs to it: the second half of a double tap. */
export const TAP_SHIELD_MS = 400

let lift: ReturnType<typeof setTimeout> | undefined

// Capture phase on the window runs before any handler of the page. The tap that closed the
// overlay is past that point when the shield goes up, so it still finishes its own work.
// Only a pointer's click counts as a tap (detail 1 and up); Enter or Space on a focused control
// clicks with detail 0 and is never the tail of a double tap, so a keyboard user is not held up.
function swallow(event: MouseEvent) {
  if (event.detail === 0) return
  event.stopPropagation()
  event.preventDefault()
}

/** Keeps the taps that follow an overlay's closing from reaching the page under it. */
export function shieldTaps(ms = TAP_SHIELD_MS) {
  if (lift === undefined) window.addEventListener('click', swallow, true)
  else clearTimeout(lift)
  lift = setTimeout(liftTapShield, ms)
}

/** A new overlay takes the taps at once (a "Retry" dialog that follows the one just closed). */
export function liftTapShield() {
  if (lift === undefined) return
  clearTimeout(lift)
  lift = undefined
  window.removeEventListener('click', swallow, true)
}

/** Ties the shield to the overlay of this component: up when `open` turns false or it goes away open, down when it opens. */
export function useTapShield(open: () => boolean = () => true) {
  watch(open, (now, before) => {
    if (now && !before) liftTapShield()
    if (before && !now) shieldTaps()
  })
  onMounted(() => {
    if (open()) liftTapShield()
  })
  onBeforeUnmount(() => {
    if (open()) shieldTaps()
  })
}
