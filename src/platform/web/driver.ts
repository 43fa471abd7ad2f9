import type { PushPayload } from '../types'

/**
 * What a browser test (or a curious developer) may set before the app starts, as
 * `window.__zolvaDevice`, to play the parts of the push service and the attribution SDK.
 * `null` makes that SDK call never answer.
 */
export interface WebDeviceSettings {
  pushClientId?: string
  appsFlyerUID?: { code: number; uid?: string } | null
  gaid?: { code: number; gaid?: string } | null
  /** The af_status the SDK reports at initialisation; null reports none. */
  afStatus?: string | null
}

/** Exposed as `window.__zolva`: drive the web push service and read what reached the attribution SDK. */
export interface WebDeviceDriver {
  push: {
    /** A notification arrives with this payload. */
    receive(payload: PushPayload): void
    /** The user taps a notification in the tray. */
    tap(): void
    /** Notifications currently in the tray. */
    tray: PushPayload[]
    /** How many times the app cleared the tray. */
    cleared: number
  }
  attribution: {
    calls: { name: string; options?: Record<string, unknown> }[]
    events: { name: string; values: Record<string, unknown> }[]
  }
}

declare global {
  interface Window {
    __zolvaDevice?: WebDeviceSettings
    __zolva?: WebDeviceDriver
  }
}

export function webDeviceSettings(): WebDeviceSettings {
  return window.__zolvaDevice ?? {}
}

export function webDriver(): WebDeviceDriver {
  window.__zolva ??= {
    push: { receive: () => undefined, tap: () => undefined, tray: [], cleared: 0 },
    attribution: { calls: [], events: [] },
  }
  return window.__zolva
}
