import type { TransferService } from '../types'

function errMsg(error: unknown): { errMsg: string } {
  const name = (error as { name?: string } | null)?.name
  if (name === 'TimeoutError' || name === 'AbortError') return { errMsg: 'uploadFile:fail timeout' }
  return { errMsg: `uploadFile:fail ${(error as Error)?.message || 'network error'}` }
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
        throw errMsg(error)
      }
    },
  }
}
