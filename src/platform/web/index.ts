import { createWebAttribution } from './attribution'
import { createWebPush } from './push'
import { createWebRuntime } from './runtime'
import { createWebStorage } from './storage'
import { readWebSystemInfo } from './system'
import type { Device, TransferService } from '../types'

// Uploads and downloads serve a few screens only: their code is fetched with the first transfer.
const transfer = () => import('./transfer').then(({ createWebTransfer }) => createWebTransfer())
const lazyTransfer: TransferService = {
  upload: async (options) => (await transfer()).upload(options),
  download: async (options) => (await transfer()).download(options),
}

export function createWebDevice(): Device {
  const storage = createWebStorage()
  return {
    storage,
    system: readWebSystemInfo(storage),
    runtime: createWebRuntime(storage),
    push: createWebPush(storage),
    attribution: createWebAttribution(storage),
    transfer: lazyTransfer,
    connectSocket: (url) => new WebSocket(url),
  }
}
