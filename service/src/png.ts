import { deflateSync } from 'node:zlib'

export type Rgb = readonly [number, number, number]

/** RGBA, 8 bits a channel, rows top to bottom; starts fully transparent. */
export interface Raster {
  readonly width: number
  readonly height: number
  readonly data: Uint8ClampedArray
}

export function createRaster(width: number, height: number): Raster {
  return { width, height, data: new Uint8ClampedArray(width * height * 4) }
}

/** Paints `rgb` over the pixel with opacity `alpha` (source over), onto opaque or transparent pixels alike. */
export function blend(raster: Raster, x: number, y: number, rgb: Rgb, alpha: number): void {
  if (alpha <= 0 || x < 0 || y < 0 || x >= raster.width || y >= raster.height) return
  const { data } = raster
  const i = (y * raster.width + x) * 4
  const a = Math.min(alpha, 1)
  const below = (data[i + 3] / 255) * (1 - a)
  const out = a + below
  for (let c = 0; c < 3; c++) data[i + c] = (rgb[c] * a + data[i + c] * below) / out
  data[i + 3] = out * 255
}

export function mix(from: Rgb, to: Rgb, t: number): Rgb {
  return [from[0] + (to[0] - from[0]) * t, from[1] + (to[1] - from[1]) * t, from[2] + (to[2] - from[2]) * t]
}

/** Fills every row with one colour: vertical gradients, which also compress to almost nothing. */
export function fillRows(raster: Raster, colourOfRow: (y: number) => Rgb): void {
  for (let y = 0; y < raster.height; y++) {
    const [r, g, b] = colourOfRow(y)
    for (let x = 0; x < raster.width; x++) {
      const i = (y * raster.width + x) * 4
      raster.data[i] = r
      raster.data[i + 1] = g
      raster.data[i + 2] = b
      raster.data[i + 3] = 255
    }
  }
}

/** Signed distance from a point to a shape's edge: negative inside. */
export type Distance = (x: number, y: number) => number

/** How much of a pixel whose centre lies `distance` from the edge the shape covers: one pixel of anti-aliasing. */
export function coverage(distance: number): number {
  return Math.min(Math.max(0.5 - distance, 0), 1)
}

/** Paints a shape given by its distance function over the box it lies in. */
export function fillShape(
  raster: Raster,
  box: { left: number; top: number; right: number; bottom: number },
  distance: Distance,
  rgb: Rgb,
  alpha = 1,
): void {
  const x0 = Math.max(0, Math.floor(box.left) - 1)
  const y0 = Math.max(0, Math.floor(box.top) - 1)
  const x1 = Math.min(raster.width, Math.ceil(box.right) + 1)
  const y1 = Math.min(raster.height, Math.ceil(box.bottom) + 1)
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) blend(raster, x, y, rgb, alpha * coverage(distance(x + 0.5, y + 0.5)))
  }
}

export function circle(cx: number, cy: number, radius: number): Distance {
  return (x, y) => Math.hypot(x - cx, y - cy) - radius
}

export function fillCircle(raster: Raster, cx: number, cy: number, radius: number, rgb: Rgb, alpha = 1): void {
  const box = { left: cx - radius, top: cy - radius, right: cx + radius, bottom: cy + radius }
  fillShape(raster, box, circle(cx, cy, radius), rgb, alpha)
}

/** A convex polygon, its corners in either winding order. */
export function fillPolygon(raster: Raster, corners: readonly (readonly [number, number])[], rgb: Rgb, alpha = 1): void {
  const xs = corners.map(([x]) => x)
  const ys = corners.map(([, y]) => y)
  let area = 0
  corners.forEach(([x, y], i) => {
    const [nx, ny] = corners[(i + 1) % corners.length]
    area += x * ny - nx * y
  })
  const sign = area < 0 ? -1 : 1
  const edges = corners.map(([x, y], i) => {
    const [nx, ny] = corners[(i + 1) % corners.length]
    const length = Math.hypot(nx - x, ny - y) || 1
    return { x, y, dx: (nx - x) / length, dy: (ny - y) / length }
  })
  const distance: Distance = (px, py) => Math.max(...edges.map((e) => sign * ((px - e.x) * e.dy - (py - e.y) * e.dx)))
  fillShape(raster, { left: Math.min(...xs), top: Math.min(...ys), right: Math.max(...xs), bottom: Math.max(...ys) }, distance, rgb, alpha)
}

/** Paints everything below the curve `top(x)`: hills, water, fields. */
export function fillBelow(raster: Raster, top: (x: number) => number, rgb: Rgb, alpha = 1): void {
  for (let x = 0; x < raster.width; x++) {
    const edge = top(x + 0.5)
    for (let y = Math.max(0, Math.floor(edge)); y < raster.height; y++) {
      blend(raster, x, y, rgb, alpha * Math.min(Math.max(y + 1 - edge, 0), 1))
    }
  }
}

/** A square from (0, 0) with rounded corners and a round knob centred on its right side. */
export function roundedSquareWithKnob(size: number, corner: number, knob: number): Distance {
  const half = size / 2
  return (x, y) => {
    const qx = Math.abs(x - half) - (half - corner)
    const qy = Math.abs(y - half) - (half - corner)
    const square = Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - corner
    return Math.min(square, Math.hypot(x - size, y - half) - knob)
  }
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

const CRC_TABLE = Uint32Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, body: Buffer): Buffer {
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), body])
  const out = Buffer.alloc(typed.length + 8)
  out.writeUInt32BE(body.length, 0)
  typed.copy(out, 4)
  out.writeUInt32BE(crc32(typed), typed.length + 4)
  return out
}

export function encodePng({ width, height, data }: Raster): Buffer {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8 // bits per channel
  header[9] = 6 // RGBA
  const stride = width * 4
  // Each row starts with its filter type; 0 (none) keeps the encoder trivial, and flat art deflates well anyway.
  const rows = Buffer.alloc((stride + 1) * height)
  for (let y = 0; y < height; y++) rows.set(data.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1)
  return Buffer.concat([SIGNATURE, chunk('IHDR', header), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))])
}
