import encodeQR from 'qr'

export interface QrPictureOptions {
  /** The picture's side in pixels, at most; modules are whole pixels, so it may come out a little smaller. */
  size: number
  /** Address of the picture drawn in the middle. */
  logo: string
  /** Light modules around the code, as scanners want them. */
  margin?: number
}

// Error correction H restores up to 30 % of the code: enough to read it past a logo over 5 % of it.
const LOGO_SHARE = 0.22

function loadImage(src: string): Promise<HTMLImageElement> {
  const image = new Image()
  image.src = src
  return image.decode().then(() => image)
}

/** Draws `text` as a QR code on `canvas`, with the logo on a white tile in its middle. */
export async function drawQrPicture(canvas: HTMLCanvasElement, text: string, { size, logo, margin = 3 }: QrPictureOptions): Promise<void> {
  // Rows of modules, the light margin around the code included.
  const rows = encodeQR(text, 'raw', { ecc: 'high', border: margin })
  const count = rows.length
  const symbol = count - margin * 2
  const scale = Math.max(1, Math.floor(size / count))
  const side = count * scale
  const image = await loadImage(logo)
  canvas.width = side
  canvas.height = side
  const context = canvas.getContext('2d')
  if (!context) throw new Error('no 2d canvas')
  context.fillStyle = '#fff'
  context.fillRect(0, 0, side, side)
  context.fillStyle = '#000'
  rows.forEach((row, y) => row.forEach((dark, x) => dark && context.fillRect(x * scale, y * scale, scale, scale)))
  const logoSide = Math.round(symbol * scale * LOGO_SHARE)
  const tile = logoSide + scale * 2
  const at = (side - tile) / 2
  context.fillStyle = '#fff'
  context.beginPath()
  context.roundRect(at, at, tile, tile, scale * 2)
  context.fill()
  context.drawImage(image, (side - logoSide) / 2, (side - logoSide) / 2, logoSide, logoSide)
}
