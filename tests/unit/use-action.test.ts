/*
 * Checks that an action wrapped around async work runs once at a time, reports when it is busy and
 * hands the work a key, and that UUIDs come out well formed. Promises settled by hand keep a
 * request in flight while a test taps again or reads the busy state. A counting key source makes
 * keys predictable, and the UUID tests pass in their own crypto source to choose the path taken.
 */
import { describe, expect, it, vi } from 'vitest'
import { useAction } from '@/common/use-action'
import { randomUUID } from '@/platform/random'

/** A request that stays out until the test answers it. */
function pending<T>() {
  // The Promise executor runs synchronously, so this is filled before the return spreads it; the
  // "!" tells the compiler so.
  let settle!: { resolve: (value: T) => void; reject: (error: unknown) => void }
  const promise = new Promise<T>((resolve, reject) => (settle = { resolve, reject }))
  return { promise, ...settle }
}

const counter = () => {
  let n = 0
  return () => `key-${++n}`
}

describe('useAction', () => {
  it('sends once for a double tap and answers the second tap with nothing', async () => {
    const reply = pending<string>()
    const send = vi.fn(() => reply.promise)
    const action = useAction(send, { newKey: counter() })
    const first = action.run()
    const second = action.run()
    expect(action.busy.value).toBe(true)
    // Awaited before the reply is settled: a second tap that waited for the first request would
    // hang here.
    await expect(second).resolves.toBeUndefined()
    reply.resolve('order-1')
    await expect(first).resolves.toBe('order-1')
    expect(send).toHaveBeenCalledTimes(1)
  })

  it.each<[string, (reply: ReturnType<typeof pending<string>>) => void, (run: Promise<unknown>) => Promise<void>]>([
    ['success', (reply) => reply.resolve('ok'), (run) => expect(run).resolves.toBe('ok')],
    ['a failed request', (reply) => reply.reject(new Error('request failed')), (run) => expect(run).rejects.toThrow('request failed')],
  ])('lets go after %s', async (_name, answer, outcome) => {
    const reply = pending<string>()
    const action = useAction(() => reply.promise)
    const run = action.run()
    answer(reply)
    await outcome(run)
    expect(action.busy.value).toBe(false)
  })

  it('lets go when the work throws before it sends anything', async () => {
    const action = useAction(() => {
      throw new TypeError('bug')
    })
    // The work throws synchronously, yet run() must turn that into a rejection. The second run
    // below must reject too; if busy had stayed up, it would resolve to undefined.
    await expect(action.run()).rejects.toThrow('bug')
    expect(action.busy.value).toBe(false)
    await expect(action.run()).rejects.toThrow('bug')
  })

  it('keeps one key for every request of a tap and makes a new one for the next tap', async () => {
    const sent: string[] = []
    // The key comes before the arguments of run(): run(2) calls this with 'key-1' and 2, so one
    // tap pushes 'key-1' twice.
    const action = useAction(async (key: string, attempts: number) => {
      for (let i = 0; i < attempts; i++) sent.push(key)
    }, { newKey: counter() })
    await action.run(2)
    await action.run(1)
    expect(sent).toEqual(['key-1', 'key-1', 'key-2'])
  })

  it('makes random UUIDs by default', async () => {
    const keys: string[] = []
    const action = useAction(async (key) => void keys.push(key))
    await action.run()
    await action.run()
    expect(keys[0]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    expect(keys[1]).not.toBe(keys[0])
  })
})

describe('randomUUID', () => {
  const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/

  it('uses the page crypto where it has randomUUID', () => {
    expect(randomUUID({ getRandomValues: (b) => b, randomUUID: () => 'from-crypto' })).toBe('from-crypto')
  })

  it.each([
    ['all zero bytes', 0x00, '00000000-0000-4000-8000-000000000000'],
    ['all one bits', 0xff, 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
  ])('builds a version-4 UUID from random bytes on a plain-http page: %s', (_name, fill, expected) => {
    // Without randomUUID on the source, the id is built from these bytes. Only the version and
    // variant bits are forced: 0x00 becomes 0x40 and 0x80, 0xff becomes 0x4f and 0xbf.
    const source = { getRandomValues: <T extends ArrayBufferView | null>(bytes: T) => ((bytes as Uint8Array).fill(fill), bytes) }
    expect(randomUUID(source)).toBe(expected)
    expect(expected).toMatch(uuid)
  })
})
