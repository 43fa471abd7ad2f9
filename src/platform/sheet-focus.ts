/**
 * Focus for a sheet: `opened` moves it to the sheet's first control, remembering where it was;
 * `closed` gives it back, so a keyboard or screen-reader user continues where they left off.
 */
export function useSheetFocus() {
  let before: HTMLElement | null = null
  return {
    opened(root: HTMLElement | null | undefined) {
      before = document.activeElement instanceof HTMLElement ? document.activeElement : null
      root?.querySelector<HTMLElement>('button:not([disabled]), [href], input, [tabindex]:not([tabindex="-1"])')?.focus()
    },
    closed() {
      if (before?.isConnected) before.focus()
      before = null
    },
  }
}
