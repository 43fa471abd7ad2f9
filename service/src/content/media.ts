// Plain glyphs of our own in brand-neutral shapes: no messenger's artwork is reproduced.
const svg = (width: number, height: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`

const logo = (colour: string, glyph: string) => svg(96, 96, `<rect width="96" height="96" rx="24" fill="${colour}"/>${glyph}`)

const CHAT = logo(
  '#22a45d',
  '<path d="M48 22c-14.4 0-26 10.3-26 23 0 6.6 3.1 12.5 8.2 16.7L27 74l13.6-6.1c2.3.6 4.8.9 7.4.9 14.4 0 26-10.3 26-23S62.4 22 48 22z" fill="#fff"/>' +
    '<circle cx="37" cy="45" r="3.6" fill="#22a45d"/><circle cx="48" cy="45" r="3.6" fill="#22a45d"/><circle cx="59" cy="45" r="3.6" fill="#22a45d"/>',
)

const SEND = logo('#2b8fd6', '<path d="M25 27l50 21-50 21 7-21z" fill="#fff"/><path d="M32 48h22" stroke="#2b8fd6" stroke-width="4" stroke-linecap="round"/>')

const MAIL = logo(
  '#8751f8',
  '<rect x="21" y="30" width="54" height="36" rx="6" fill="#fff"/><path d="M25 34l23 17 23-17" fill="none" stroke="#8751f8" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>',
)

const HEADSET = logo(
  '#f57c00',
  '<path d="M27 56v-8a21 21 0 0 1 42 0v8" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round"/>' +
    '<rect x="21" y="50" width="13" height="21" rx="5" fill="#fff"/><rect x="62" y="50" width="13" height="21" rx="5" fill="#fff"/>' +
    '<path d="M68 70c0 6-5 9-13 9" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round"/><rect x="45" y="75" width="11" height="8" rx="4" fill="#fff"/>',
)

const CONFETTI = [
  [120, 60, '#ffd54f', 18],
  [230, 300, '#80deea', -24],
  [330, 50, '#ff8a80', 32],
  [700, 250, '#ffd54f', -12],
  [410, 310, '#b9f6ca', 40],
  [690, 40, '#80deea', 20],
]
  .map(([x, y, colour, turn]) => `<rect x="${x}" y="${y}" width="22" height="10" rx="3" fill="${colour}" transform="rotate(${turn} ${x} ${y})"/>`)
  .join('')

const BANNER = svg(
  750,
  360,
  '<defs><linearGradient id="sky" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#8751f8"/><stop offset="1" stop-color="#d04fc4"/></linearGradient></defs>' +
    '<rect width="750" height="360" fill="url(#sky)"/>' +
    '<circle cx="650" cy="70" r="130" fill="#fff" opacity=".08"/><circle cx="80" cy="340" r="160" fill="#fff" opacity=".06"/>' +
    CONFETTI +
    '<text x="58" y="178" font-family="Rubik, Arial, sans-serif" font-size="88" font-weight="700" letter-spacing="6" fill="#fff">ZOLVA</text>' +
    '<rect x="62" y="206" width="230" height="9" rx="4.5" fill="#ffd54f"/>' +
    '<circle cx="90" cy="258" r="8" fill="#fff" opacity=".8"/><circle cx="120" cy="258" r="8" fill="#fff" opacity=".55"/><circle cx="150" cy="258" r="8" fill="#fff" opacity=".3"/>' +
    '<rect x="470" y="158" width="196" height="150" rx="10" fill="#f42120"/><rect x="454" y="124" width="228" height="48" rx="10" fill="#ff5a4e"/>' +
    '<rect x="556" y="124" width="24" height="184" fill="#ffd54f"/>' +
    '<ellipse cx="546" cy="110" rx="34" ry="18" fill="#ffd54f" transform="rotate(-20 546 110)"/><ellipse cx="590" cy="110" rx="34" ry="18" fill="#ffd54f" transform="rotate(20 590 110)"/>' +
    '<circle cx="568" cy="120" r="12" fill="#ffb300"/>',
)

const badge = (cx: number, icon: string) =>
  `<circle cx="${cx}" cy="130" r="86" fill="#fff" stroke="#e4d9ff" stroke-width="4"/><g transform="translate(${cx - 50} 80)">${icon}</g>`

const SHIELD =
  '<path d="M50 4l40 15v28c0 27-18 44-40 52C28 91 10 74 10 47V19z" fill="#8751f8"/><path d="M31 50l13 13 26-27" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>'
const TRUCK =
  '<rect x="2" y="26" width="58" height="42" rx="6" fill="#f42120"/><path d="M60 38h20l16 16v14H60z" fill="#ff6b5e"/><rect x="68" y="43" width="12" height="10" rx="2" fill="#fff"/>' +
  '<circle cx="22" cy="74" r="10" fill="#333"/><circle cx="22" cy="74" r="4" fill="#fff"/><circle cx="78" cy="74" r="10" fill="#333"/><circle cx="78" cy="74" r="4" fill="#fff"/>'
const LOCK =
  '<path d="M30 44V32a20 20 0 0 1 40 0v12" fill="none" stroke="#19a35b" stroke-width="9" stroke-linecap="round"/><rect x="18" y="42" width="64" height="52" rx="10" fill="#19a35b"/>' +
  '<circle cx="50" cy="64" r="8" fill="#fff"/><rect x="46" y="66" width="8" height="16" rx="4" fill="#fff"/>'

const SERVICE = svg(750, 260, `<rect width="750" height="260" fill="#f6f2ff"/>${badge(125, SHIELD)}${badge(375, TRUCK)}${badge(625, LOCK)}`)

const step = (cx: number, n: number, icon: string) =>
  `<circle cx="${cx}" cy="110" r="62" fill="#fff" stroke="#ffd9c2" stroke-width="4"/><g transform="translate(${cx - 36} 74)">${icon}</g>` +
  `<circle cx="${cx - 46}" cy="58" r="17" fill="#8751f8"/><text x="${cx - 46}" y="64" font-family="Rubik, Arial, sans-serif" font-size="18" font-weight="700" text-anchor="middle" fill="#fff">${n}</text>`
const arrow = (x: number) => `<path d="M${x} 110h44m-12-12l12 12-12 12" fill="none" stroke="#f4a27a" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`
const CART =
  '<path d="M2 8h12l9 38h38l8-28H20" fill="none" stroke="#f42120" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/><circle cx="28" cy="60" r="6" fill="#f42120"/><circle cx="56" cy="60" r="6" fill="#f42120"/>'
const TICKET =
  '<path d="M4 14h64v14a8 8 0 0 0 0 16v14H4V44a8 8 0 0 0 0-16z" fill="#8751f8"/><path d="M24 20v32" stroke="#fff" stroke-width="3" stroke-dasharray="4 4"/><circle cx="46" cy="36" r="8" fill="#ffd54f"/>'
const GIFT =
  '<rect x="6" y="28" width="60" height="42" rx="5" fill="#19a35b"/><rect x="2" y="16" width="68" height="16" rx="4" fill="#2bbf6f"/><rect x="31" y="16" width="10" height="54" fill="#ffd54f"/>' +
  '<path d="M36 16c-8-14-22-12-20-2 1 4 10 4 20 2zm0 0c8-14 22-12 20-2-1 4-10 4-20 2z" fill="#ffd54f"/>'

const DRAW_STEPS = svg(
  690,
  220,
  `<rect width="690" height="220" rx="24" fill="#fff8f0"/>${step(125, 1, CART)}${arrow(210)}${step(345, 2, TICKET)}${arrow(430)}${step(565, 3, GIFT)}`,
)

export const LOGOS = {
  whatsapp: '/media/logos/whatsapp.svg',
  telegram: '/media/logos/telegram.svg',
  email: '/media/logos/email.svg',
  phone: '/media/logos/phone.svg',
} as const

export const PICTURES = {
  aboutBanner: '/media/about/banner.svg',
  aboutService: '/media/about/service.svg',
  drawSteps: '/media/rules/draw-steps.svg',
} as const

/** Every picture served under /media/, by its path. */
export const MEDIA: ReadonlyMap<string, string> = new Map([
  [LOGOS.whatsapp, CHAT],
  [LOGOS.telegram, SEND],
  [LOGOS.email, MAIL],
  [LOGOS.phone, HEADSET],
  [PICTURES.aboutBanner, BANNER],
  [PICTURES.aboutService, SERVICE],
  [PICTURES.drawSteps, DRAW_STEPS],
])
