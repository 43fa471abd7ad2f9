import type { Device } from './types'
import { createWebDevice } from './web'

declare global {
  interface Window {
    /** Set by a native shell before the app starts: its bridge to the device services. */
    zolvaNative?: Device
  }
}

/** The device services: the native shell's bridge when there is one, the browser's otherwise. */
export const device: Device = window.zolvaNative ?? createWebDevice()
