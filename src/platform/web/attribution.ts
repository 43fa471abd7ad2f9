import type { AttributionService, StorageService } from '../types'
import { webDeviceSettings, webDriver } from './driver'
import { randomHex } from './system'

const UID_KEY = '__device.af.uid'

/** Stands in for the attribution SDK: answers like it, and keeps every call for the driver. */
export function createWebAttribution(storage: StorageService): AttributionService {
  const { calls, events } = webDriver().attribution
  const later = (fn: () => void) => setTimeout(fn, 0)
  function installUid(): string {
    let uid = storage.get(UID_KEY)
    if (typeof uid !== 'string' || !uid) {
      uid = `${Date.now()}-${parseInt(randomHex(6), 16)}`
      storage.set(UID_KEY, uid)
    }
    return uid as string
  }
  return {
    onAppOpenAttribution(options) {
      calls.push({ name: 'onAppOpenAttribution', options })
    },
    registerDeepLink(options) {
      calls.push({ name: 'registerDeepLink', options })
    },
    initSdk(options, listener) {
      // The key is a credential: the record keeps only whether one was given.
      calls.push({ name: 'initSdk', options: { devKey: options.devKey ? '(set)' : '', isDebug: options.isDebug } })
      const status = webDeviceSettings().afStatus
      const inner = status === null ? {} : { af_status: status ?? 'Organic' }
      later(() => listener({ status: 'success', data: { status: 'success', data: inner } }))
    },
    getAppsFlyerUID(listener) {
      calls.push({ name: 'getAppsFlyerUID' })
      const preset = webDeviceSettings().appsFlyerUID
      if (preset === null) return
      later(() => listener(preset ?? { code: 0, uid: installUid() }))
    },
    getGaid(listener) {
      calls.push({ name: 'getGaid' })
      const preset = webDeviceSettings().gaid
      if (preset === null) return
      later(() => listener(preset ?? { code: 0, gaid: crypto.randomUUID?.() ?? randomHex(16) }))
    },
    logEvent(name, values, listener) {
      events.push({ name, values })
      if (listener) later(() => listener({ status: 'success' }))
    },
  }
}
