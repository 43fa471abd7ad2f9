import { config } from '@/config'
import { getLocale } from '@/locale'
import { device } from '@/platform/device'
import { navigateTo } from '@/platform/navigation'
import { showErrorToast } from '@/platform/feedback'
import { createApi } from './client'

export { RequestFailed, storedToken, type UploadFailure } from './client'

/** The one client through which every screen reaches the service. */
export const api = createApi({
  baseUrl: config.apiUrl,
  system: device.system,
  locale: getLocale,
  storage: device.storage,
  fetch: (...args) => fetch(...args),
  timers: { setTimeout: (fn, ms) => setTimeout(fn, ms), clearTimeout: (handle) => clearTimeout(handle as number) },
  upload: (options) => device.transfer.upload(options),
  outcomes: {
    refused: showErrorToast,
    transportFailed: showErrorToast,
    mustRecharge: () => navigateTo('/pages/recharge/recharge'),
    signedOut: () => navigateTo('/pages/login/login'),
  },
})

export const { get, post, upload } = api
