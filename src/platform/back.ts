import { t } from '@/locale'
import { showToast } from './feedback'
import { navigateBack, pageStack, topPage } from './navigation'

/** How long a second back press on a back-exit page still counts as "again". */
export const EXIT_PRESS_WINDOW = 2000
let hintedAt = -Infinity

/** The system back button: go back, or on back-exit pages hint first and exit on a second press. */
export function handleBackPress(now = Date.now()): 'stay' | 'exit' {
  // An overlay of the page (a video, say) closes first; only then does the key leave the page.
  if (topPage.value?.hooks.backPress?.some((kept) => kept())) return 'stay'
  if (topPage.value?.route.backExits) {
    if (now - hintedAt <= EXIT_PRESS_WINDOW) return 'exit'
    hintedAt = now
    showToast({ title: t('platform.app.quit'), position: 'bottom' })
    return 'stay'
  }
  return navigateBack(1) || pageStack.length > 1 ? 'stay' : 'exit'
}
