type Marker = { zolva: 'base' | 'top' }

/**
 * Mirrors the page stack in the browser history with two entries: a base one and the current
 * page on top of it. The system back gesture lands on the base entry; we then run our own back
 * and step forward onto a fresh top entry, or leave the app by going back once more.
 */
export function installWebHistory(onBack: () => 'stay' | 'exit', currentUrl: () => string, exit: () => void) {
  const address = () => `#${currentUrl()}`
  history.replaceState({ zolva: 'base' } satisfies Marker, '', address())
  history.pushState({ zolva: 'top' } satisfies Marker, '', address())
  window.addEventListener('popstate', (event) => {
    const marker = (event.state as Marker | null)?.zolva
    if (marker === 'top') return
    if (onBack() === 'stay') history.pushState({ zolva: 'top' } satisfies Marker, '', address())
    else exit()
  })
  return {
    /** Keeps the address bar on the page now on screen, so a reload restores it. */
    sync() {
      history.replaceState(history.state, '', address())
    },
  }
}

/** The page named by the address at start ('' when none). */
export function addressedPage(): string {
  return location.hash.replace(/^#/, '')
}
