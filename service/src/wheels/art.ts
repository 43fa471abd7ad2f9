import { goodsArt, mix, text } from '../catalogue/goods-art'
import { WHEEL_GOODS, wheelGoodsPicture } from './goods'

const svg = (side: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${side}" height="${side}" viewBox="0 0 ${side} ${side}">${body}</svg>`

export const wheelBackgroundPicture = (slug: string) => `/media/wheels/${slug}-bg.svg`
export const wheelButtonPicture = (slug: string) => `/media/wheels/${slug}-go.svg`

/** Each wheel's rim, lights and button colours, by slug. */
export const WHEEL_LOOKS: Record<string, WheelLook> = {
  newcomer: { rim: '#6a3de8', bulb: '#ffd54f', button: '#f42120' },
  gadgets: { rim: '#1565c0', bulb: '#80deea', button: '#ff6f00' },
  'gold-silver': { rim: '#c49000', bulb: '#fff59d', button: '#d32f2f' },
  kitchen: { rim: '#d84315', bulb: '#ffe082', button: '#6a1b9a' },
  diwali: { rim: '#ad1457', bulb: '#ffca28', button: '#ff8f00' },
}

/** The colours a wheel's art is drawn in. */
export interface WheelLook {
  rim: string
  bulb: string
  button: string
}

/**
 * The square behind the disc: a rim of lights and, at 12 o'clock, the pointer the won sector stops
 * under. The disc covers the middle 80 % (its `panWidthSize`), so rim and pointer stay outside it.
 */
export function wheelBackground({ rim, bulb }: WheelLook): string {
  const bulbs = Array.from({ length: 24 }, (_, i) => {
    const angle = (i * Math.PI) / 12
    const x = (300 + 270 * Math.sin(angle)).toFixed(1)
    const y = (300 - 270 * Math.cos(angle)).toFixed(1)
    return `<circle cx="${x}" cy="${y}" r="9" fill="${i % 2 ? '#fff' : bulb}"/>`
  }).join('')
  return svg(
    600,
    `<circle cx="300" cy="300" r="298" fill="${mix(rim, '#000000', 0.25)}"/><circle cx="300" cy="300" r="286" fill="${rim}"/>` +
      `<circle cx="300" cy="300" r="246" fill="${mix(rim, '#000000', 0.4)}"/>${bulbs}` +
      `<path d="M270 2h60l-30 62z" fill="#f42120" stroke="#fff" stroke-width="5" stroke-linejoin="round"/>`,
  )
}

/** The start button: a round "GO" with an arrow pointing up at the pointer. */
export function wheelButton({ button }: WheelLook): string {
  return svg(
    200,
    `<path d="M100 6l30 56H70z" fill="${button}"/><circle cx="100" cy="112" r="80" fill="#fff"/><circle cx="100" cy="112" r="70" fill="${button}"/>` +
      `<circle cx="100" cy="112" r="70" fill="none" stroke="${mix(button, '#ffffff', 0.5)}" stroke-width="4"/>` +
      text(100, 130, 50, '#fff', 'GO'),
  )
}

/** The wheels' pictures and those of their goods, by path, drawn once at start. */
export const WHEEL_MEDIA: ReadonlyMap<string, string> = new Map([
  ...Object.entries(WHEEL_LOOKS).flatMap(([slug, look]): [string, string][] => [
    [wheelBackgroundPicture(slug), wheelBackground(look)],
    [wheelButtonPicture(slug), wheelButton(look)],
  ]),
  ...wheelGoodsMedia(),
])

function wheelGoodsMedia(): [path: string, body: string][] {
  return WHEEL_GOODS.flatMap((goods): [string, string][] => [
    [wheelGoodsPicture(goods), goodsArt(goods)],
    [wheelGoodsPicture(goods, 2), goodsArt({ ...goods, background: mix(goods.colour, '#ffffff', 0.9) })],
  ])
}
