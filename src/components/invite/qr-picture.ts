import { create } from 'qrcode/lib/core/qrcode'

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
  const { modules } = create(text, { errorCorrectionLevel: 'H' })
  const count = modules.size + margin * 2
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
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (modules.get(row, col)) context.fillRect((col + margin) * scale, (row + margin) * scale, scale, scale)
    }
  }
  const logoSide = Math.round(modules.size * scale * LOGO_SHARE)
  const tile = logoSide + scale * 2
  const at = (side - tile) / 2
  context.fillStyle = '#fff'
  context.beginPath()
  context.roundRect(at, at, tile, tile, scale * 2)
  context.fill()
  context.drawImage(image, (side - logoSide) / 2, (side - logoSide) / 2, logoSide, logoSide)
}
