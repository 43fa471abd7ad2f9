import type { TransferService } from '../types'

function errMsg(operation: string, error: unknown): { errMsg: string } {
  const name = (error as { name?: string } | null)?.name
  if (name === 'TimeoutError' || name === 'AbortError') return { errMsg: `${operation}:fail timeout` }
  return { errMsg: `${operation}:fail ${(error as Error)?.message || 'network error'}` }
}

async function readWithProgress(reply: Response, onProgress: (percent: number) => void): Promise<ArrayBuffer> {
  const total = Number(reply.headers.get('content-length')) || 0
  if (!reply.body || !total) {
    const data = await reply.arrayBuffer()
    onProgress(100)
    return data
  }
  const reader = reply.body.getReader()
  const bytes = new Uint8Array(total)
  let received = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    if (received + value.length > total) throw new Error('more bytes than announced')
    bytes.set(value, received)
    received += value.length
    onProgress(Math.floor((received * 100) / total))
  }
  return bytes.buffer.slice(0, received)
}

/** A local file is a blob: or data: URL here (what the picture picker gives). */
export function createWebTransfer(fetchImpl: typeof fetch = (...args) => fetch(...args)): TransferService {
  return {
    async upload({ url, filePath, name, timeout }) {
      try {
        const file = await (await fetchImpl(filePath)).blob()
        const form = new FormData()
        form.append(name, file, filePath.split('/').pop() || 'file')
        const reply = await fetchImpl(url, { method: 'POST', body: form, signal: AbortSignal.timeout(timeout) })
        return { statusCode: reply.status, data: await reply.text() }
      } catch (error) {
        throw errMsg('uploadFile', error)
      }
    },
    async download({ url, timeout, onProgress }) {
      try {
        const reply = await fetchImpl(url, { signal: AbortSignal.timeout(timeout) })
        return { statusCode: reply.status, data: await readWithProgress(reply, onProgress) }
      } catch (error) {
        throw errMsg('downloadFile', error)
      }
    },
  }
}
