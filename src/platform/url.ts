import { device } from './device'

/** App links the URL opener may take besides web pages. */
const APP_SCHEMES = ['whatsapp:', 'tg:', 'mailto:', 'tel:']

export function isOpenableUrl(url: string): boolean {
  try {
    const { protocol } = new URL(url)
    return protocol === 'http:' || protocol === 'https:' || APP_SCHEMES.includes(protocol)
  } catch {
    return false
  }
}

/** Opens a web page or an allowed app link in the system; anything else is refused and logged. */
export function openURL(url: string): boolean {
  if (!isOpenableUrl(url)) {
    console.warn('[runtime] refused to open a link that is neither a web page nor an allowed app link')
    return false
  }
  device.runtime.openURL(url)
  return true
}
