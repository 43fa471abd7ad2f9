type Listener<A extends unknown[]> = (...args: A) => void

/** A tiny typed event emitter: the app's lifecycle events and anything else that fans out. */
export function createEmitter<E extends Record<string, unknown[]>>() {
  const listeners: { [K in keyof E]?: Listener<E[K]>[] } = {}
  return {
    on<K extends keyof E>(event: K, listener: Listener<E[K]>): () => void {
      const list = (listeners[event] ??= [])
      list.push(listener)
      return () => list.splice(list.indexOf(listener) >>> 0, 1)
    },
    emit<K extends keyof E>(event: K, ...args: E[K]) {
      listeners[event]?.slice().forEach((listener) => listener(...args))
    },
  }
}

/** Application events: launch once per start, foreground/background as the app comes and goes, every change of the current page. */
export const appEvents = createEmitter<{
  launch: []
  foreground: []
  background: []
  pageChange: [left: string, entered: string]
}>()
