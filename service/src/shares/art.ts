import { GOODS } from '../catalogue/goods'
import { mix, productDrawing, type ArtSubject } from '../catalogue/goods-art'
import { WHEEL_GOODS } from '../wheels/goods'

// The "photos" winners post of their prizes: the catalogue's own product drawings set in a few
// homely scenes, 640 by 480 like a phone photo, so the feed looks lived-in without borrowed pictures.

const WIDTH = 640
const HEIGHT = 480

/** How many scenes each product is shown in. */
export const PHOTO_VIEWS = 4

/** Catalogue goods and wheel goods share slugs; the prefix keeps their photos apart. */
export type PhotoSource = 'goods' | 'wheel'

export const sharePhoto = (source: PhotoSource, slug: string, view: number) => `/media/shares/${source === 'goods' ? 'g' : 'w'}-${slug}-${view}.svg`

/** The product in the 400-unit box of its drawing, centred on (cx, bottom) and `size` units wide. */
const placed = (goods: ArtSubject, cx: number, bottom: number, size: number, turn = 0) => {
  const scale = size / 400
  return (
    `<ellipse cx="${cx}" cy="${bottom - 4}" rx="${size * 0.34}" ry="${size * 0.04}" fill="#000" opacity=".16"/>` +
    `<g transform="translate(${cx - size / 2} ${bottom - size * 0.9}) rotate(${turn} ${size / 2} ${size / 2}) scale(${scale})">${productDrawing(goods)}</g>`
  )
}

const SCENES: readonly ((goods: ArtSubject) => string)[] = [
  // On the dining table, against a painted wall.
  (goods) =>
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="${mix(goods.background, '#f5e6d3', 0.5)}"/>` +
    `<rect x="420" y="40" width="160" height="200" rx="6" fill="#fff" opacity=".6"/><rect x="432" y="52" width="136" height="176" fill="${mix(goods.colour, '#ffffff', 0.7)}"/>` +
    `<rect y="330" width="${WIDTH}" height="150" fill="#b07a4f"/><rect y="330" width="${WIDTH}" height="14" fill="#8d5d3a"/>` +
    [60, 210, 380, 520].map((x) => `<path d="M${x} 360q40 20 90 4" stroke="#9a6841" stroke-width="3" fill="none"/>`).join('') +
    placed(goods, 300, 372, 300),
  // On the floor by the window, in the afternoon light.
  (goods) =>
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="#eef1f4"/><rect x="60" y="40" width="220" height="250" fill="#9fd3f5"/>` +
    `<circle cx="220" cy="110" r="34" fill="#fff3b0"/><path d="M60 240q60-50 120-10t100-20v80H60z" fill="#7cc47f"/>` +
    `<path d="M170 40v250M60 165h220" stroke="#fff" stroke-width="10"/><rect x="60" y="40" width="220" height="250" fill="none" stroke="#fff" stroke-width="12"/>` +
    `<rect y="320" width="${WIDTH}" height="160" fill="#d9c9b3"/>` +
    Array.from({ length: 6 }, (_, i) => `<path d="M${i * 128} 320l-60 160" stroke="#c8b59b" stroke-width="3"/>`).join('') +
    `<path d="M60 320l-40 160h300l-40-160z" fill="#fff" opacity=".25"/>` +
    placed(goods, 400, 420, 300, -6),
  // Just out of its box, with the ribbon still lying about.
  (goods) =>
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="${mix(goods.colour, '#ffffff', 0.82)}"/>` +
    Array.from({ length: 18 }, (_, i) => {
      const x = (i * 97) % WIDTH
      const y = (i * 61) % 300
      return `<rect x="${x}" y="${y}" width="10" height="16" rx="2" fill="${['#f42120', '#8751f8', '#ffca28', '#43a047'][i % 4]}" transform="rotate(${i * 37} ${x} ${y})" opacity=".8"/>`
    }).join('') +
    `<rect y="380" width="${WIDTH}" height="100" fill="${mix(goods.colour, '#ffffff', 0.6)}"/>` +
    `<path d="M120 300l200-30 200 30v150H120z" fill="#c8a16a"/><path d="M120 300l200 26 200-26" fill="none" stroke="#a98452" stroke-width="4"/>` +
    `<path d="M120 300l-40-70 200-20 40 60zM520 300l40-70-200-20-40 60z" fill="#dcb781"/>` +
    placed(goods, 320, 320, 280) +
    `<path d="M120 380h400" stroke="#f42120" stroke-width="14" opacity=".85"/>`,
  // Held up close on the sofa.
  (goods) =>
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="#5d4037"/><rect y="170" width="${WIDTH}" height="310" rx="40" fill="${mix(goods.background, '#6a1b9a', 0.55)}"/>` +
    `<rect x="30" y="210" width="260" height="160" rx="30" fill="#fff" opacity=".12"/><rect x="350" y="210" width="260" height="160" rx="30" fill="#fff" opacity=".12"/>` +
    `<circle cx="320" cy="250" r="210" fill="#fff" opacity=".1"/>` +
    placed(goods, 320, 440, 400, 4) +
    `<path d="M0 480v-90q60-30 110 10l40 80zM640 480v-90q-60-30-110 10l-40 80z" fill="#e0a47a"/>`,
]

function photo(goods: ArtSubject, view: number): string {
  const scene = SCENES[view % SCENES.length] as (goods: ArtSubject) => string
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">${scene(goods)}</svg>`
}

/** Every prize that can be shared in every scene, by path, drawn once at start. */
export const SHARE_MEDIA: ReadonlyMap<string, string> = new Map(
  [
    ...GOODS.filter(({ type }) => type === 'goods').map((goods) => ['goods', goods] as const),
    ...WHEEL_GOODS.map((goods) => ['wheel', goods] as const),
  ].flatMap(([source, goods]) => Array.from({ length: PHOTO_VIEWS }, (_, view): [string, string] => [sharePhoto(source, goods.slug, view), photo(goods, view)])),
)
