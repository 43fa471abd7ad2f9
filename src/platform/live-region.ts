import { onScopeDispose, watch } from 'vue'
import { feedback } from './feedback'

/**
 * The one live region every toast and the loading overlay speak through. It exists from start-up
 * (a region created together with its first message is not announced by screen readers) and sits
 * directly in the body, so overlays that make the rest of the app inert leave it speaking.
 */
export function useLiveRegion() {
  const region = document.createElement('div')
  region.className = 'z-sr-only'
  region.setAttribute('role', 'status')
  region.setAttribute('aria-live', 'polite')
  region.setAttribute('data-live-region', '')
  document.body.append(region)
  watch(
    () => feedback.spoken,
    (spoken) => {
      // A new node each time: the same text twice in a row is still spoken twice.
      const line = document.createElement('span')
      line.textContent = spoken?.text ?? ''
      region.replaceChildren(...(spoken ? [line] : []))
    },
    { immediate: true },
  )
  onScopeDispose(() => region.remove())
  return region
}
