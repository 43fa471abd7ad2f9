import { readonly, ref } from 'vue'
import { randomUUID } from '@/platform'

export interface UseActionOptions {
  /** Makes the idempotency key of one user action; a random UUID by default. */
  newKey?: () => string
}

/**
 * A user action that moves money or state. While it runs a further tap does nothing (resolves
 * undefined); the guard is released on every outcome. Each tap that starts it gets a key of its
 * own, which every request of that run sends as its idempotency key, so a request the browser or
 * the run itself sends again is known to the service as the same action.
 *
 *   const buy = useAction((key) => post({ url: 'order/create', data, idempotencyKey: key }))
 *   <button :disabled="buy.busy.value" @click="buy.run()">
 */
export function useAction<Args extends unknown[], Result>(
  work: (key: string, ...args: Args) => Promise<Result>,
  { newKey = randomUUID }: UseActionOptions = {},
) {
  const busy = ref(false)

  async function run(...args: Args): Promise<Result | undefined> {
    if (busy.value) return undefined
    busy.value = true
    try {
      return await work(newKey(), ...args)
    } finally {
      busy.value = false
    }
  }

  return { run, busy: readonly(busy) }
}
