/**
 * Tells uploaded pictures apart by their own bytes (the type a client claims is not to be trusted)
 * and reads their size from the header, without decoding a pixel.
 */

export interface PictureHeader {
  type: 'image/png' | 'image/jpeg' | 'image/gif' | 'image/webp'
  extension: 'png' | 'jpg' | 'gif' | 'webp'
  width: number
  height: number
}

/** Bigger pictures take hundreds of megabytes to decode on a phone, however small the file. */
export const MAX_PICTURE_SIDE = 4096

export type PictureVerdict = { picture: PictureHeader } | { refusal: 'uploadWrongType' | 'uploadUnreadable' | 'uploadTooManyPixels' }

export function judgePicture(bytes: Buffer): PictureVerdict {
  const format = FORMATS.find(({ signature }) => signature(bytes))
  if (!format) return { refusal: 'uploadWrongType' }
  const size = format.size(bytes)
  if (!size || size.width < 1 || size.height < 1) return { refusal: 'uploadUnreadable' }
  if (size.width > MAX_PICTURE_SIDE || size.height > MAX_PICTURE_SIDE) return { refusal: 'uploadTooManyPixels' }
  return { picture: { type: format.type, extension: format.extension, ...size } }
}

type Size = { width: number; height: number } | undefined

interface Format extends Omit<PictureHeader, 'width' | 'height'> {
  signature(bytes: Buffer): boolean
  /** The picture's size, or undefined when the file is cut short or its structure is broken. */
  size(bytes: Buffer): Size
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

const FORMATS: readonly Format[] = [
  { type: 'image/png', extension: 'png', signature: (b) => b.subarray(0, 8).equals(PNG_SIGNATURE), size: pngSize },
  { type: 'image/jpeg', extension: 'jpg', signature: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff, size: jpegSize },
  { type: 'image/gif', extension: 'gif', signature: (b) => ['GIF87a', 'GIF89a'].includes(b.toString('latin1', 0, 6)), size: gifSize },
  {
    type: 'image/webp',
    extension: 'webp',
    signature: (b) => b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WEBP',
    size: webpSize,
  },
]

/** Bit depths each PNG colour type allows. */
const PNG_DEPTHS: Record<number, readonly number[]> = { 0: [1, 2, 4, 8, 16], 2: [8, 16], 3: [1, 2, 4, 8], 4: [8, 16], 6: [8, 16] }

// IHDR first, then chunks that each fit in the file, up to IEND with image data on the way.
function pngSize(bytes: Buffer): Size {
  if (bytes.length < 33 || bytes.readUInt32BE(8) !== 13 || bytes.toString('latin1', 12, 16) !== 'IHDR') return undefined
  const [depth = 0, colour = 0, compression, filter, interlace] = bytes.subarray(24, 29)
  if (!PNG_DEPTHS[colour]?.includes(depth) || compression !== 0 || filter !== 0 || (interlace !== 0 && interlace !== 1)) return undefined
  let sawData = false
  for (let at = 8; at + 12 <= bytes.length; ) {
    const length = bytes.readUInt32BE(at)
    const type = bytes.toString('latin1', at + 4, at + 8)
    if (at + 12 + length > bytes.length) return undefined
    if (type === 'IDAT') sawData = true
    if (type === 'IEND') return sawData ? { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) } : undefined
    at += 12 + length
  }
  return undefined
}

/** Start-of-frame markers: every coding but the DHT (C4), JPG (C8) and DAC (CC) markers that share the range. */
const JPEG_FRAMES = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf])

// Walks the marker segments from SOI: a frame header must come, and its scan must start, before the file ends.
function jpegSize(bytes: Buffer): Size {
  let size: Size
  for (let at = 2; at + 4 <= bytes.length; ) {
    if (bytes[at] !== 0xff) return undefined
    const marker = bytes[at + 1] ?? 0
    // A marker may be preceded by any number of fill bytes.
    if (marker === 0xff) {
      at += 1
      continue
    }
    // Restart and TEM markers stand alone, without a length.
    if ((marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
      at += 2
      continue
    }
    const length = bytes.readUInt16BE(at + 2)
    if (length < 2 || at + 2 + length > bytes.length) return undefined
    if (JPEG_FRAMES.has(marker)) {
      if (length < 8) return undefined
      size = { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) }
    }
    if (marker === 0xda) return size
    at += 2 + length
  }
  return undefined
}

// Header and logical screen, and the trailer byte that every complete file ends with.
function gifSize(bytes: Buffer): Size {
  if (bytes.length < 14 || bytes[bytes.length - 1] !== 0x3b) return undefined
  return { width: bytes.readUInt16LE(6), height: bytes.readUInt16LE(8) }
}

function webpSize(bytes: Buffer): Size {
  if (bytes.length < 30 || bytes.readUInt32LE(4) + 8 > bytes.length) return undefined
  const chunk = bytes.toString('latin1', 12, 16)
  if (chunk === 'VP8X') return { width: bytes.readUIntLE(24, 3) + 1, height: bytes.readUIntLE(27, 3) + 1 }
  if (chunk === 'VP8 ') {
    if (bytes[23] !== 0x9d || bytes[24] !== 0x01 || bytes[25] !== 0x2a) return undefined
    return { width: bytes.readUInt16LE(26) & 0x3fff, height: bytes.readUInt16LE(28) & 0x3fff }
  }
  if (chunk === 'VP8L') {
    if (bytes[20] !== 0x2f) return undefined
    const bits = bytes.readUInt32LE(21)
    return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 }
  }
  return undefined
}
