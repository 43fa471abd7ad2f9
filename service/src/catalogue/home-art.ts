/*
 * Draws banners, icons, wheels, plan logos and a notice as SVG strings. Small helpers build markup
 * fragments, and svg wraps each finished body in a root element of a given size. The pictures are
 * evaluated once on import, so a helper or fragment held in a constant has to stand above the
 * first picture that uses it, or loading throws. The keys of the picture records become file names
 * in media.ts.
 */
import { mix, text } from './goods-art'

/**
 * The viewBox repeats the size, so the body's coordinates are pixels at natural size and scale
 * with the picture. The body goes in unescaped and must already be valid markup.
 */
const svg = (width: number, height: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`

/**
 * The direction is in fractions of the painted shape: from its top left corner to its bottom
 * right. A fill finds the gradient by url(#id), so both ids must agree.
 */
const gradient = (id: string, from: string, to: string) =>
  `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`

/**
 * Drawn from its own origin, 100 units wide and down to y = 96, for callers to place with a
 * translate and scale. In the notice, 210 and 1.4 give x from 210 to 350, centred in 560.
 */
const GIFT =
  '<rect x="6" y="34" width="88" height="62" rx="6" fill="#ffca28"/><rect x="0" y="18" width="100" height="22" rx="5" fill="#ffd54f"/><rect x="44" y="18" width="12" height="78" fill="#f42120"/>' +
  '<path d="M50 18c-10-18-30-16-28-3 1 5 14 5 28 3zm0 0c10-18 30-16 28-3-1 5-14 5-28 3z" fill="#f42120"/>'

/**
 * The point is the centre of the head; the shoulders reach 42 units to each side and end 86 below
 * it. At (520, 110) the figure spans x 478 to 562 and ends at y = 196.
 */
const person = (x: number, y: number, colour: string) =>
  `<circle cx="${x}" cy="${y}" r="24" fill="#ffe0b2"/><path d="M${x - 42} ${y + 86}a42 46 0 0 1 84 0z" fill="${colour}"/>`

/** The words each banner picture shows: its title, the line under it and its button. */
export const BANNER_WORDS = {
  invite: ['Invite friends', 'Earn rewards on every sign-up', 'Invite'],
  language: ['Now in हिन्दी', 'Switch language any time', 'Switch'],
  offers: ['Festive draws', 'Phones, gold, cash from ₹10', 'Shop now'],
} as const satisfies Record<string, readonly [string, string, string]>

/**
 * The id both selects the words and names the gradient. The art comes last, so it paints over the
 * background and the words; nothing clips or shifts it, and its own coordinates must keep it clear
 * of them.
 */
const banner = (id: keyof typeof BANNER_WORDS, [from, to]: [string, string], art: string) => {
  const [title, line, action] = BANNER_WORDS[id]
  // The button's label is placed at the button's middle, 48 + 150 / 2 = 123, and takes the
  // gradient's first colour.
  return svg(
    750,
    300,
    gradient(id, from, to) +
      `<rect width="750" height="300" fill="url(#${id})"/><circle cx="660" cy="40" r="140" fill="#fff" opacity=".08"/><circle cx="60" cy="300" r="120" fill="#fff" opacity=".07"/>` +
      text(48, 128, 50, '#fff', title, 'start') +
      `<text x="48" y="182" font-family="Rubik, 'Noto Sans Devanagari', Arial, sans-serif" font-size="28" fill="#ffe082">${line}</text>` +
      `<rect x="48" y="212" width="150" height="44" rx="22" fill="#fff"/>` +
      text(123, 242, 22, from, action) +
      art,
  )
}

/**
 * The id passed to banner has to repeat the property's key. The type accepts any known id, so a
 * mismatch would compile and put one banner's words under another's path.
 */
export const BANNERS = {
  invite: banner(
    'invite',
    ['#8751f8', '#d04fc4'],
    `${person(520, 110, '#ffca28')}${person(620, 96, '#80deea')}<g transform="translate(560 172) scale(.9)">${GIFT}</g>`,
  ),
  language: banner(
    'language',
    ['#00897b', '#26c6da'],
    '<rect x="470" y="58" width="130" height="100" rx="22" fill="#fff"/><path d="M500 156l-6 34 32-34z" fill="#fff"/>' +
      text(535, 128, 58, '#00897b', 'A') +
      '<rect x="580" y="130" width="130" height="100" rx="22" fill="#ffd54f"/><path d="M680 228l6 34-32-34z" fill="#ffd54f"/>' +
      text(645, 200, 58, '#00695c', 'अ'),
  ),
  offers: banner(
    'offers',
    ['#f4511e', '#ffb300'],
    `<g transform="translate(470 70) scale(1.5)">${GIFT}</g><circle cx="660" cy="196" r="46" fill="#ffca28" stroke="#ff8f00" stroke-width="6"/>` +
      text(660, 214, 50, '#ff6f00', '₹'),
  ),
} as const

/**
 * The colour tints only the tile; the glyph carries its own fills, which have to be changed
 * separately.
 */
const icon = (colour: string, glyph: string) => svg(96, 96, `<rect width="96" height="96" rx="28" fill="${mix(colour, '#ffffff', 0.82)}"/>${glyph}`)

export const QUICK_ICONS = {
  recharge: icon(
    '#fb8c00',
    '<rect x="20" y="28" width="56" height="42" rx="8" fill="#fb8c00"/><path d="M26 28l34-12 6 12" fill="#ffb74d"/><rect x="54" y="42" width="22" height="14" rx="5" fill="#fff"/><circle cx="62" cy="49" r="3" fill="#fb8c00"/>',
  ),
  wheel: icon(
    '#8751f8',
    Array.from({ length: 8 }, (_, i) => `<path d="M48 48L48 20A28 28 0 0 1 67.8 28.2z" fill="${i % 2 ? '#b39dfb' : '#8751f8'}" transform="rotate(${i * 45} 48 48)"/>`).join('') +
      '<circle cx="48" cy="48" r="8" fill="#fff"/><path d="M42 14h12l-6 10z" fill="#f42120"/>',
  ),
  finance: icon(
    '#43a047',
    '<rect x="22" y="52" width="12" height="22" rx="3" fill="#81c784"/><rect x="42" y="40" width="12" height="34" rx="3" fill="#66bb6a"/><rect x="62" y="26" width="12" height="48" rx="3" fill="#43a047"/>' +
      '<path d="M22 40l18-12 12 6 22-14" fill="none" stroke="#2e7d32" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
  help: icon('#1e88e5', `<circle cx="48" cy="48" r="28" fill="#1e88e5"/>${text(48, 61, 36, '#fff', '?')}`),
  contact: icon(
    '#f42120',
    '<path d="M26 54v-8a22 22 0 0 1 44 0v8" fill="none" stroke="#f42120" stroke-width="6" stroke-linecap="round"/><rect x="20" y="48" width="13" height="22" rx="5" fill="#f42120"/><rect x="63" y="48" width="13" height="22" rx="5" fill="#f42120"/>' +
      '<path d="M68 70c0 6-6 9-14 9" fill="none" stroke="#f42120" stroke-width="4" stroke-linecap="round"/>',
  ),
} as const

/** A wheel of eight sectors with a pointer, in the wheel's two colours. */
function wheelPicture(first: string, second: string, glyph: string): string {
  // One 45° sector, starting at the top, is turned about the centre. Its arc ends at 120 + 86 ×
  // sin 45° = 180.8 and 120 - 86 × cos 45° = 59.2, so a new radius needs a new end point. An even
  // count keeps the two colours alternating where the last sector meets the first.
  const sectors = Array.from(
    { length: 8 },
    (_, i) => `<path d="M120 120L120 34A86 86 0 0 1 180.8 59.2z" fill="${i % 2 ? second : first}" transform="rotate(${i * 45} 120 120)"/>`,
  ).join('')
  const bulbs = Array.from({ length: 16 }, (_, i) => {
    const angle = (i * Math.PI) / 8
    // Sine for x and minus cosine for y start at the top and run clockwise, since y grows
    // downwards in SVG: i = 4 is a quarter turn, at (216.0, 120.0).
    return `<circle cx="${(120 + 96 * Math.sin(angle)).toFixed(1)}" cy="${(120 - 96 * Math.cos(angle)).toFixed(1)}" r="4" fill="${i % 2 ? '#fff' : '#ffd54f'}"/>`
  }).join('')
  // Later shapes cover earlier ones. The bulbs fill radii 92 to 100, between the sectors' edge at
  // 86 and the rim's at 104, and the pointer comes last so that its tip shows over the sectors.
  return svg(
    240,
    240,
    `<rect width="240" height="240" rx="36" fill="${mix(first, '#ffffff', 0.85)}"/><circle cx="120" cy="120" r="104" fill="${mix(first, '#000000', 0.3)}"/>${bulbs}${sectors}` +
      `<circle cx="120" cy="120" r="30" fill="#fff"/>${glyph}<path d="M106 14h28l-14 30z" fill="#f42120"/>`,
  )
}

/**
 * The keys match WHEEL_SLUGS in offers.ts; a slug without an entry here would have a path but no
 * picture.
 */
export const WHEELS = {
  newcomer: wheelPicture('#8751f8', '#ffcc80', text(120, 131, 30, '#8751f8', '★')),
  gadgets: wheelPicture('#1e88e5', '#b3e5fc', text(120, 130, 22, '#1e88e5', 'NEW')),
  'gold-silver': wheelPicture('#f9a825', '#eceff1', text(120, 131, 30, '#f9a825', '₹')),
  kitchen: wheelPicture('#e64a19', '#ffe0b2', text(120, 131, 30, '#e64a19', '♨')),
} as const

const planLogo = (colour: string, glyph: string) => svg(160, 160, `<rect width="160" height="160" rx="32" fill="${mix(colour, '#ffffff', 0.8)}"/>${glyph}`)

/**
 * Stacks from the bottom up, so each coin overlaps the one below: the faces sit at y = 106, 90, 74
 * and 58, each 6 units above its darker edge.
 */
const coins = (colour: string) =>
  [0, 1, 2, 3].map((i) => `<ellipse cx="80" cy="${112 - i * 16}" rx="40" ry="12" fill="${mix(colour, '#000000', 0.2)}"/><ellipse cx="80" cy="${106 - i * 16}" rx="40" ry="12" fill="${colour}"/>`).join('')

export const PLAN_LOGOS = {
  sprout: planLogo(
    '#43a047',
    '<path d="M80 128V78" stroke="#2e7d32" stroke-width="8" stroke-linecap="round"/><path d="M80 84c-30 0-42-22-40-44 24-2 42 14 40 44z" fill="#66bb6a"/><path d="M80 96c26 0 40-18 40-40-24 0-42 14-40 40z" fill="#43a047"/><rect x="52" y="124" width="56" height="14" rx="7" fill="#8d6e63"/>',
  ),
  silver: planLogo('#78909c', coins('#b0bec5')),
  gold: planLogo('#f9a825', coins('#ffca28')),
  diamond: planLogo(
    '#1e88e5',
    '<path d="M44 64l18-24h36l18 24-36 58z" fill="#64b5f6"/><path d="M44 64h72L80 122z" fill="#1e88e5"/><path d="M62 40l18 24 18-24" fill="none" stroke="#bbdefb" stroke-width="3"/><path d="M62 64l18 58 18-58" fill="none" stroke="#bbdefb" stroke-width="3"/>',
  ),
  festival: planLogo(
    '#fb8c00',
    '<path d="M80 34c12 16 14 30 0 40-14-10-12-24 0-40z" fill="#ffca28"/><path d="M80 48c5 8 5 16 0 20-5-4-5-12 0-20z" fill="#f4511e"/><path d="M36 86h88q-6 34-44 34t-44-34z" fill="#e65100"/><rect x="60" y="118" width="40" height="10" rx="5" fill="#bf360c"/>',
  ),
  harvest: planLogo(
    '#c0a000',
    '<path d="M80 132V46" stroke="#8d6e63" stroke-width="5" stroke-linecap="round"/>' +
      [52, 68, 84, 100].map((y) => `<ellipse cx="70" cy="${y}" rx="8" ry="14" fill="#fbc02d" transform="rotate(-30 70 ${y})"/><ellipse cx="90" cy="${y}" rx="8" ry="14" fill="#f9a825" transform="rotate(30 90 ${y})"/>`).join(''),
  ),
} as const

/** Stands for a free side of a double PK: the place a buyer would take. */
export const PK_JOIN = svg(
  120,
  120,
  '<circle cx="60" cy="60" r="56" fill="#f3edff" stroke="#8751f8" stroke-width="4" stroke-dasharray="10 8"/><path d="M60 36v48M36 60h48" stroke="#8751f8" stroke-width="9" stroke-linecap="round"/>',
)

/**
 * Each piece is x, y, colour and turn in degrees; it turns about its top left corner, not its
 * middle.
 */
const CONFETTI = [
  [60, 40, '#ffd54f', 18],
  [150, 200, '#80deea', -24],
  [470, 50, '#ff8a80', 32],
  [520, 190, '#b9f6ca', 40],
  [410, 220, '#ffd54f', -12],
  [90, 150, '#ce93d8', 25],
] as const

export const NOTICE_PICTURE = svg(
  560,
  260,
  gradient('notice', '#f3edff', '#ffe9f3') +
    '<rect width="560" height="260" rx="24" fill="url(#notice)"/>' +
    CONFETTI.map(([x, y, colour, turn]) => `<rect x="${x}" y="${y}" width="22" height="10" rx="3" fill="${colour}" transform="rotate(${turn} ${x} ${y})"/>`).join('') +
    `<g transform="translate(210 40) scale(1.4)">${GIFT}</g>` +
    text(280, 232, 32, '#8751f8', 'Welcome to ZOLVA!'),
)
