import { config } from '@/config'
import { device } from '@/platform/device'
import { createLiveChannel } from './live-channel'

/** The app's one live channel to the service. */
export const live = createLiveChannel({
  url: config.wsUrl,
  connect: (url) => device.connectSocket(url),
  storage: device.storage,
  osType: device.system.osName,
  timers: { setTimeout: (fn, ms) => setTimeout(fn, ms) },
  log: (...args) => console.debug(...args),
})

export const socketMsgs = live.socketMsgs
