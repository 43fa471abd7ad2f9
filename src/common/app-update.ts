import { device } from '@/platform/device'
import { sha256Hex } from './sha256'

export const DOWNLOAD_TIMEOUT = 60000

/**
 * Downloads an update package, checks it against the digest the version record carries
 * (`sha256`, hex) and hands it to the installer. A package without a matching digest is never
 * installed. Resolves whether the installation succeeded.
 */
export async function installUpdatePackage(url: string, digest: unknown, onProgress: (percent: number) => void): Promise<boolean> {
  try {
    const { statusCode, data } = await device.transfer.download({ url, timeout: DOWNLOAD_TIMEOUT, onProgress })
    if (statusCode !== 200) return false
    const expected = typeof digest === 'string' ? digest.trim().toLowerCase() : ''
    if (!/^[0-9a-f]{64}$/.test(expected) || (await sha256Hex(data)) !== expected) {
      console.warn('[update] package refused: its digest does not match the version record')
      return false
    }
    await device.runtime.installPackage(data, { force: true })
    return true
  } catch (error) {
    console.warn('[update] not installed', error)
    return false
  }
}
