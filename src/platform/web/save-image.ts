import type { ImageSaveService } from '../types'

const PNG_DATA_URL = /^data:image\/png;base64,([A-Za-z0-9+/]+={0,2})$/

/** The bytes of a base64 PNG data URL; null for anything else (a canvas that could not be read gives "data:,"). */
function pngBytes(dataUrl: string): Uint8Array<ArrayBuffer> | null {
  const match = PNG_DATA_URL.exec(dataUrl)
  if (!match) return null
  const text = atob(match[1])
  const bytes = new Uint8Array(text.length)
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i)
  return bytes
}

/** A browser has no photo album: the picture is handed to its downloads instead. */
export function createWebImageSaver(doc: Document = document): ImageSaveService {
  return {
    async save(dataUrl, name) {
      const bytes = pngBytes(dataUrl)
      if (!bytes?.length) throw new Error('not a PNG picture')
      // A blob address, not the data URL itself: long data URLs are refused as download targets by some WebViews.
      const url = URL.createObjectURL(new Blob([bytes], { type: 'image/png' }))
      const link = doc.createElement('a')
      link.href = url
      link.download = name
      link.hidden = true
      doc.body.appendChild(link)
      try {
        link.click()
      } finally {
        link.remove()
        // The download has taken the bytes by the time the click handler returns in every engine but
        // old WebKit, which reads the address a moment later.
        setTimeout(() => URL.revokeObjectURL(url), 10_000)
      }
    },
  }
}
