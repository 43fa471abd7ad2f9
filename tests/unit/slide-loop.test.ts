import { describe, expect, it } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { stepFrames, useSlideLoop } from '@/platform/slide-loop'

/** An element whose animations are plain records: what was asked, and where each one stands. */
function fakeElement() {
  const made: { frames: Keyframe[]; currentTime: number; playState: string }[] = []
  const el = {
    animate(frames: Keyframe[]) {
      const animation = {
        frames,
        currentTime: 0,
        playState: 'running',
        pause: () => (animation.playState = 'paused'),
        play: () => (animation.playState = 'running'),
        cancel: () => (animation.playState = 'idle'),
      }
      made.push(animation)
      return animation
    },
  } as unknown as HTMLElement
  return { el, made }
}

function loopOf(count: number) {
  const { el, made } = fakeElement()
  const playing = ref(false)
  const from = ref(0)
  const scope = effectScope()
  const loop = scope.run(() =>
    useSlideLoop({ count: () => count, period: 3000, slide: 500, parts: () => [{ el, frames: [] }], playing, from: () => from.value }),
  )!
  return { loop, made, playing, from, scope }
}

describe('slide loop', () => {
  it('holds each step, then eases to the next in the last part of its period', () => {
    const frames = stepFrames(2, 3000, 500, (step) => `x${step}`)
    expect(frames).toEqual([
      { offset: 0, transform: 'x0' },
      { offset: 2500 / 6000, transform: 'x0', easing: 'ease' },
      { offset: 0.5, transform: 'x1' },
      { offset: 5500 / 6000, transform: 'x1', easing: 'ease' },
      { offset: 1, transform: 'x2' },
    ])
  })

  it('starts from the step it is given, pauses in place and plays on', async () => {
    const { made, playing, from } = loopOf(3)
    from.value = 2
    playing.value = true
    await nextTick()
    expect(made).toHaveLength(1)
    expect(made[0].currentTime).toBe(6000)
    playing.value = false
    await nextTick()
    expect(made[0].playState).toBe('paused')
    playing.value = true
    await nextTick()
    expect(made).toHaveLength(1)
    expect(made[0].playState).toBe('running')
  })

  it.each([
    ['holding step 1', 3000 + 1200, 1],
    ['a quarter into the slide to step 2', 3000 + 2500 + 125, 1],
    ['more than half into it', 3000 + 2500 + 300, 2],
    ['sliding from the last step round to the first', 6000 + 2500 + 400, 0],
    ['in a later round', 9000 * 4 + 3000, 1],
  ])('released while %s, it tells the step on screen', async (_, time, step) => {
    const { loop, made, playing } = loopOf(3)
    playing.value = true
    await nextTick()
    made[0].currentTime = time
    expect(loop.release()).toBe(step)
    expect(made[0].playState).toBe('idle')
    // Released, it tells nothing more until it runs again.
    expect(loop.release()).toBeNull()
  })

  it('does not run with fewer than two steps, or without the animation API', async () => {
    const single = loopOf(1)
    single.playing.value = true
    await nextTick()
    expect(single.made).toHaveLength(0)

    const playing = ref(true)
    const scope = effectScope()
    const loop = scope.run(() =>
      useSlideLoop({ count: () => 3, period: 3000, slide: 500, parts: () => [{ el: {} as HTMLElement, frames: [] }], playing, from: () => 0 }),
    )!
    await nextTick()
    expect(loop.release()).toBeNull()
    scope.stop()
  })
})
