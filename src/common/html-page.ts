import { shallowRef } from 'vue'
import { t } from '@/locale'
import { onLoad, withLoading } from '@/platform'

/** A page that shows one piece of service content, loaded once under the loading overlay. */
export function useServiceContent<T>(load: () => Promise<T>, initial: T) {
  const content = shallowRef<T>(initial)
  onLoad(() => {
    withLoading(t('toast.http.loading'), load).then(
      (value) => (content.value = value ?? initial),
      () => undefined,
    )
  })
  return content
}
