import { onScopeDispose, watch, type Ref } from 'vue'

// A slide show that turns by itself. Stepped by a timer and a transition, every step cost the page a
// round of style, paint and commit at its start and again at its end, several a second with three
// carousels on the home tab. Here the whole round is one endless animation of transforms, handed to
// the compositor once: between a start and a pause the page does no work for it at all.

/** One moving element of a slide show and its keyframes over one round of all steps. */
export interface LoopPart {
  el: HTMLElement | null
  frames: Keyframe[]
}

/**
 * Keyframes of one round: step k holds `at(k)`, then eases to `at(k + 1)` in the last `slide` ms of
 * its `period`. `at(count)` is where the last step slides to; it must look the same as `at(0)`, where
 * the next round begins.
 */
export function stepFrames(count: number, period: number, slide: number, at: (step: number) => string): Keyframe[] {
  const round = count * period
  const frames: Keyframe[] = []
  for (let k = 0; k < count; k++) {
    frames.push({ offset: (k * period) / round, transform: at(k) })
    frames.push({ offset: (k * period + period - slide) / round, transform: at(k), easing: 'ease' })
  }
  frames.push({ offset: 1, transform: at(count) })
  return frames
}

/**
 * The moving parts of a sideways slide show: its track; its first slide, which waits after the last
 * one for the last step of each round, so that the show wraps around; and a mark over its dots, put
 * at a step by `markAt`.
 */
export function sidewaysParts(track: HTMLElement | null, mark: HTMLElement | null, count: number, period: number, slide: number, markAt: (step: number) => string): LoopPart[] {
  const jump = (count - 1) / count
  const near = 'translate3d(0, 0, 0)'
  const far = `translate3d(${count * 100}%, 0, 0)`
  return [
    { el: track, frames: stepFrames(count, period, slide, (step) => `translate3d(${-step * 100}%, 0, 0)`) },
    {
      el: track?.firstElementChild as HTMLElement | null,
      frames: [
        { offset: 0, transform: near },
        { offset: jump, transform: near },
        { offset: jump, transform: far },
        { offset: 1, transform: far },
      ],
    },
    { el: mark, frames: stepFrames(count, period, slide, (step) => markAt(step % count)) },
  ]
}

export interface SlideLoopOptions {
  /** How many steps a round has: the loop starts afresh when it changes. */
  count: () => number
  period: number
  slide: number
  /** The elements that move, with their keyframes for the current count. */
  parts: () => LoopPart[]
  /** Whether it should turn now (page shown, on screen, no one holding it). */
  playing: Ref<boolean>
  /** The step a new round starts from. */
  from: () => number
}

/**
 * Runs the endless animation while `playing` holds, paused (in place) while not. `release()` ends it
 * and tells the step on screen, for code that moves the slides itself (a drag, a focused slide).
 */
export function useSlideLoop(options: SlideLoopOptions) {
  let running: Animation[] = []

  function start() {
    cancel()
    const count = options.count()
    const parts = options.parts()
    if (count < 2 || parts.some((part) => !part.el || typeof part.el.animate !== 'function')) return
    const at = (options.from() % count) * options.period
    running = parts.map(({ el, frames }) => {
      const animation = el!.animate(frames, { duration: count * options.period, iterations: Infinity })
      animation.currentTime = at
      return animation
    })
  }

  function cancel() {
    running.forEach((animation) => animation.cancel())
    running = []
  }

  /**
   * Ends the loop and tells the step it showed (one more than half slid counts as the next), or null
   * when it was not running.
   */
  function release(): number | null {
    const count = options.count()
    const time = Number(running[0]?.currentTime ?? NaN)
    const was = running.length > 0
    cancel()
    if (!was || count < 1) return null
    if (!Number.isFinite(time)) return options.from() % count
    const inRound = time % (count * options.period)
    const step = Math.floor(inRound / options.period)
    const slid = inRound - step * options.period - (options.period - options.slide)
    return (step + (slid > options.slide / 2 ? 1 : 0)) % count
  }

  watch(
    options.playing,
    (play) => {
      if (!play) running.forEach((animation) => animation.pause())
      else if (running.length) running.forEach((animation) => animation.play())
      else start()
    },
    { immediate: true, flush: 'post' },
  )
  watch(options.count, () => {
    cancel()
    if (options.playing.value) start()
  }, { flush: 'post' })
  onScopeDispose(cancel)

  return { release }
}
