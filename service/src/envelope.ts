// Every API reply, refusals included, is HTTP 200 with this body; the client shows `msg` for any
// non-zero code and opens the recharge page for 1444.
export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

export function ok<T>(data: T): Envelope<T> {
  return { code: 0, msg: '', data }
}

export function refuse(code: number, msg: string): Envelope<null> {
  return { code, msg, data: null }
}
