import { onScopeDispose, ref, type Ref } from 'vue'

/** Height (px) the soft keyboard takes from the bottom of the window; 0 while it is down. */
export function useKeyboardHeight(viewport: VisualViewport | null = window.visualViewport): Ref<number> {
  const height = ref(0)
  if (!viewport) return height
  const update = () => {
    height.value = Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop))
  }
  viewport.addEventListener('resize', update)
  onScopeDispose(() => viewport.removeEventListener('resize', update))
  return height
}

/** Screen pixels of `units` layout units (750 units span the app's width). */
export function unitsToPx(units: number): number {
  const width = document.querySelector<HTMLElement>('.z-app')?.clientWidth || window.innerWidth
  return (units * width) / 750
}
