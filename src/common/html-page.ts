import { shallowRef } from 'vue'
import { whileLoading } from '@/common/ajax'
import { onLoad } from '@/platform'

/** A page that shows one piece of service content, loaded once under the loading overlay. */
export function useServiceContent<T>(load: () => Promise<T>, initial: T) {
  const content = shallowRef<T>(initial)
  onLoad(() => {
    whileLoading(load).then(
      (value) => (content.value = value ?? initial),
      () => undefined,
    )
  })
  return content
}
