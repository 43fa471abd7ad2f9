import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { watch } from 'vue'
import { createLiveChannel } from '@/common/live-channel'
import { createEmitter } from '@/platform/events'
import type { SocketLike } from '@/platform/types'

type Listener = (event: { data?: unknown }) => void

class FakeSocket implements SocketLike {
  sent: unknown[] = []
  open = false
  listeners: Record<string, Listener[]> = {}
  constructor(readonly url: string) {}
  addEventListener(type: string, listener: Listener) {
    ;(this.listeners[type] ??= []).push(listener)
  }
  send(text: string) {
    if (!this.open) throw new Error('not open')
    this.sent.push(JSON.parse(text))
  }
  emit(type: string, data?: unknown) {
    if (type === 'open') this.open = true
    if (type === 'close' || type === 'error') this.open = false
    this.listeners[type]?.forEach((fn) => fn({ data }))
  }
}

function setup(stored: Record<string, unknown> = { 'app-version': '1.1.8' }) {
  const sockets: FakeSocket[] = []
  const store = new Map(Object.entries(stored))
  const log = vi.fn()
  const channel = createLiveChannel({
    url: 'wss://svc.example/wss',
    connect: (url) => {
      const socket = new FakeSocket(url)
      sockets.push(socket)
      return socket
    },
    storage: { get: (key) => store.get(key) ?? '' },
    osType: 'android',
    timers: { setTimeout: (fn, ms) => setTimeout(fn, ms) },
    log,
  })
  const events = createEmitter<{ launch: []; foreground: []; background: []; pageChange: [string, string] }>()
  channel.attach(events)
  const last = () => sockets[sockets.length - 1]
  return { channel, sockets, store, events, log, last }
}

/** Launches and opens the first connection. */
function launched(stored?: Record<string, unknown>) {
  const ctx = setup(stored)
  ctx.events.emit('launch')
  ctx.events.emit('foreground')
  vi.advanceTimersByTime(1500)
  ctx.last().emit('open')
  return ctx
}

const types = (socket: FakeSocket) => socket.sent.map((m) => (m as { type: string }).type)

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('connecting', () => {
  it('connects 1500 ms after launch and logs in first, with a null token when signed out', () => {
    const { sockets, events, last, channel } = setup()
    events.emit('launch')
    events.emit('foreground')
    vi.advanceTimersByTime(1499)
    expect(sockets).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(sockets).toHaveLength(1)
    expect(last().url).toBe('wss://svc.example/wss')
    expect(channel.state.webSocketIsOpen).toBe(true)
    // The first "active" goes out while the connection is still opening and is lost.
    expect(types(last())).toEqual([])
    last().emit('open')
    expect(last().sent).toEqual([{ type: 'login', 'os-type': 'android', 'app-version': '1.1.8', token: null }])
  })

  it.each([
    ['the home tab in the foreground', ['pages/index/home'], false, ['login', 'active']],
    ['the plan list in the foreground', ['pages/index/home', 'pages/finance/finance'], false, ['login', 'active']],
    ['another page on screen', ['pages/index/home', 'pages/orders/orders'], false, ['login']],
    ['the app in the background', ['pages/index/home'], true, ['login']],
  ])('on opening with %s, tells the service it is active right after the login', (_name, pages, background, expected) => {
    const { events, last } = setup()
    events.emit('launch')
    events.emit('foreground')
    let left = 'pages/splash/splash'
    for (const entered of pages) {
      events.emit('pageChange', left, entered)
      left = entered
    }
    if (background) events.emit('background')
    // A slow phone: the socket takes longer to open than the 1500 ms "active" timers.
    vi.advanceTimersByTime(4000)
    expect(types(last())).toEqual([])
    last().emit('open')
    expect(types(last())).toEqual(expected)
  })

  it('tells the service again after a reconnection, and says nothing more on a later sign-in', () => {
    const { channel, events, last, store } = setup()
    events.emit('launch')
    events.emit('foreground')
    events.emit('pageChange', 'pages/splash/splash', 'pages/index/home')
    vi.advanceTimersByTime(1500)
    last().emit('open')
    expect(types(last())).toEqual(['login', 'active'])
    last().emit('close')
    last().emit('open')
    expect(types(last())).toEqual(['login', 'active'])
    store.set('userInfo', { token: 'tok-9' })
    channel.login()
    expect(types(last())).toEqual(['login', 'active', 'login'])
  })

  it('sends a second login with the token after a sign-in', () => {
    const { channel, last, store } = launched()
    store.set('userInfo', { token: 'tok-9' })
    channel.login()
    expect(last().sent[1]).toEqual({ type: 'login', 'os-type': 'android', 'app-version': '1.1.8', token: 'tok-9' })
  })

  it('still connects after a sign-in that came before the first connection, and logs in with the token', () => {
    const { channel, events, sockets, store, last } = setup()
    events.emit('launch')
    vi.advanceTimersByTime(700)
    store.set('userInfo', { token: 'tok-9' })
    channel.login()
    vi.advanceTimersByTime(800)
    expect(sockets).toHaveLength(1)
    last().emit('open')
    expect(last().sent[0]).toMatchObject({ type: 'login', token: 'tok-9' })
  })
})

describe('reconnecting', () => {
  it('replaces a dropped connection at once, and the new one logs in when it opens', () => {
    const { sockets, last } = launched({ userInfo: { token: 't' } })
    last().emit('error')
    last().emit('close')
    expect(sockets).toHaveLength(2)
    last().emit('open')
    expect(last().sent[0]).toMatchObject({ type: 'login', token: 't' })
    vi.advanceTimersByTime(5000)
    expect(sockets).toHaveLength(2)
  })

  it('does not repair a second loss in the same run; later messages are lost', () => {
    const { sockets, last, events, log } = launched()
    last().emit('close')
    last().emit('open')
    vi.advanceTimersByTime(5000)
    last().emit('close')
    vi.advanceTimersByTime(60000)
    expect(sockets).toHaveLength(2)
    events.emit('background')
    expect(log).toHaveBeenCalledWith('[live] send failed', 'pause', expect.anything())
  })

  it('tries at once and every 5 s while the service is unreachable, nine attempts in all', () => {
    const { sockets, last } = launched()
    const times: number[] = []
    const start = Date.now()
    last().emit('close')
    for (let i = 0; i < 20; i++) {
      if (sockets.length - 1 > times.length) {
        times.push(Date.now() - start)
        last().emit('error')
        last().emit('close')
      }
      vi.advanceTimersByTime(5000)
    }
    expect(times).toEqual([0, 5000, 10000, 15000, 20000, 25000, 30000, 35000, 40000])
  })

  it('ends the cycle at an attempt that hangs; its late failure starts no new cycle', () => {
    const { sockets, last, channel } = launched()
    last().emit('close')
    vi.advanceTimersByTime(5000)
    expect(sockets).toHaveLength(2)
    vi.advanceTimersByTime(3000)
    last().emit('close')
    vi.advanceTimersByTime(60000)
    expect(sockets).toHaveLength(2)
    expect(channel.state.webSocketIsOpen).toBe(false)
  })
})

describe('active and pause', () => {
  it('pauses at once on background and is active 1500 ms after coming back', () => {
    const { events, last } = launched()
    vi.advanceTimersByTime(2000)
    last().sent.length = 0
    events.emit('background')
    vi.advanceTimersByTime(500)
    events.emit('foreground')
    expect(types(last())).toEqual(['pause'])
    vi.advanceTimersByTime(1500)
    expect(types(last())).toEqual(['pause', 'active'])
  })

  it.each([
    ['home to another page', 'pages/index/home', 'pages/orders/orders', ['pause']],
    ['home to the plan list', 'pages/index/home', 'pages/finance/finance', ['pause', 'active']],
    ['another page to home', 'pages/orders/orders', 'pages/index/home', ['active']],
    ['between other pages', 'pages/orders/orders', 'pages/setting/setting', []],
  ])('on a page change from %s', (_name, left, entered, expected) => {
    const { events, last } = launched()
    vi.advanceTimersByTime(2000)
    last().sent.length = 0
    events.emit('pageChange', left, entered)
    vi.advanceTimersByTime(1500)
    expect(types(last())).toEqual(expected)
  })
})

describe('messages', () => {
  it('keeps the latest message, tells watchers of each one even if equal, and ignores text that is not JSON', () => {
    const { channel, last } = launched()
    const seen: unknown[] = []
    watch(channel.socketMsgs, (value) => seen.push(value), { flush: 'sync' })
    last().emit('message', '{"data":{"home":"https://svc/h.json"}}')
    last().emit('message', '{"data":{"home":"https://svc/h.json"}}')
    last().emit('message', 'not json')
    expect(channel.state.msg).toEqual({ data: { home: 'https://svc/h.json' } })
    last().emit('message', '7')
    last().emit('message', '7')
    expect(seen).toHaveLength(4)
    expect(channel.state.msg).toBe(7)
  })
})
