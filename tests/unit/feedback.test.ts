import { describe, expect, it } from 'vitest'
import { feedback, withLoading } from '@/platform/feedback'

describe('loading overlay', () => {
  it('stays up until the last of overlapping runs has settled, whatever their outcome', async () => {
    let endFirst!: () => void
    let failSecond!: (error: Error) => void
    const first = withLoading('loading', () => new Promise<void>((resolve) => (endFirst = resolve)))
    const second = withLoading('loading', () => new Promise<void>((_, reject) => (failSecond = reject)))
    expect(feedback.loading).toBe('loading')
    endFirst()
    await first
    expect(feedback.loading).toBe('loading')
    failSecond(new Error('request failed'))
    await expect(second).rejects.toThrow('request failed')
    expect(feedback.loading).toBeNull()
  })
})
