import type { Device } from '../types'
import { createWebAttribution } from './attribution'
import { createWebPush } from './push'
import { createWebRuntime } from './runtime'
import { createWebStorage } from './storage'
import { readWebSystemInfo } from './system'
import { createWebTransfer } from './transfer'

export function createWebDevice(): Device {
  const storage = createWebStorage()
  return {
    storage,
    system: readWebSystemInfo(storage),
    runtime: createWebRuntime(storage),
    push: createWebPush(storage),
    attribution: createWebAttribution(storage),
    transfer: createWebTransfer(),
    connectSocket: (url) => new WebSocket(url),
  }
}
