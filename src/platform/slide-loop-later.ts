import { getCurrentScope } from 'vue'
import type { SlideLoopOptions } from './slide-loop'
import { afterFirstScreen } from './viewport'

type SlideLoopModule = typeof import('./slide-loop')

/**
 * `useSlideLoop`, with its code fetched after the first screen: a slide show holds its first step
 * for seconds anyway, and the first screen's requests go first. The options are made from the
 * module once it is there; until then nothing turns and `release()` tells null.
 */
export function useSlideLoopLater(options: (module: SlideLoopModule) => SlideLoopOptions) {
  let loop: { release(): number | null } | null = null
  const scope = getCurrentScope()
  void afterFirstScreen()
    .then(() => import('./slide-loop'))
    .then((module) => scope?.active && scope.run(() => (loop = module.useSlideLoop(options(module)))))
  return { release: () => loop?.release() ?? null }
}
