import type { StorageService, SystemInfo } from '../types'

const DEVICE_ID_KEY = '__device.id'

function randomHex(bytes: number): string {
  const buf = new Uint8Array(bytes)
  crypto.getRandomValues(buf)
  return Array.from(buf, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** Reads what a browser tells about the phone; the id is made once and kept with the device's storage. */
export function readWebSystemInfo(storage: StorageService, nav: Navigator = navigator, width = window.innerWidth): SystemInfo {
  const ua = nav.userAgent
  const android = /Android\s([\d.]+)/i.exec(ua)
  const ios = /(?:iPhone|iPad|iPod).*?OS\s([\d_]+)/i.exec(ua)
  const osName = android ? 'android' : ios ? 'ios' : 'web'
  const version = android ? android[1] : ios ? ios[1].replace(/_/g, '.') : ''
  // Android browsers put the model just before the build id: "Android 13; SM-A146B Build/..." or "...; SM-A146B)".
  const model = (android && /Android[^;]*;\s*([^;)]+?)(?:\sBuild\/[^;)]*)?\)/.exec(ua)?.[1]) || (ios ? 'iPhone' : 'browser')
  const brand = ios ? 'Apple' : model.split(/[\s-_]/)[0] || 'web'
  let deviceId = storage.get(DEVICE_ID_KEY)
  if (typeof deviceId !== 'string' || !deviceId) {
    deviceId = randomHex(16)
    storage.set(DEVICE_ID_KEY, deviceId)
  }
  return {
    osName,
    osVersion: version ? `${osName} ${version}` : osName,
    brand,
    model,
    deviceId: deviceId as string,
    windowWidth: width,
  }
}

export { randomHex }
