import { device } from '@/platform/device'

/** Sends one analytics event to the attribution SDK; never fails towards the caller. */
export function logEvent(name: string, values: Record<string, unknown> = {}) {
  try {
    device.attribution.logEvent(name, values, (result) => console.debug('[af] event', name, result))
  } catch (error) {
    console.warn('[af] event not sent', name, error)
  }
}
