/*
 * Draws goods pictures as SVG text, with no image files involved. goodsArt lays down the
 * background, a pale disc and a shadow, then adds the output of productDrawing, which can also be
 * used alone inside another scene. productDrawing derives a three-tone palette from the goods'
 * colour and picks the drawing function by art kind. Those functions return bare fragments without
 * an svg root, in coordinates of a 400 by 400 box. SVG paints in document order, so the sequence
 * of shapes in each string decides what covers what.
 */
import type { ArtKind, Goods } from './goods'

// Flat, generic product shapes of our own: no maker's design or mark is drawn.

interface Palette {
  /** The product's main colour, a darker and a lighter tone of it. */
  c: string
  d: string
  l: string
}

/**
 * Shared dark tone for parts that keep their colour whatever the goods' own colour is.
 */
const INK = '#263238'

/** `hex` moved towards `target` by `amount` (0 to 1). */
export function mix(hex: string, target: string, amount: number): string {
  // Reads two hex digits at offsets 1, 3 and 5, so colours must be written as #rrggbb. A short
  // form such as #fff would yield NaN for the last channel.
  const channels = (value: string) => [1, 3, 5].map((i) => parseInt(value.slice(i, i + 2), 16))
  const [from, to] = [channels(hex), channels(target)]
  // Each channel moves by its own share of the distance: #3949ab towards black by 0.25 turns 57,
  // 73, 171 into 43, 55, 128, giving #2b3780. padStart keeps channels below 16 at two digits;
  // without it the result would be too short to be a valid colour.
  return `#${from.map((channel, i) => Math.round(channel + ((to[i] ?? 0) - channel) * amount).toString(16).padStart(2, '0')).join('')}`
}

/**
 * `y` is the baseline, and `anchor` says which point of the text `x` marks. `content` goes in
 * unescaped, so callers must pass text free of markup characters. `extra` lands directly behind
 * the fill attribute and therefore has to begin with a space.
 */
export const text = (x: number, y: number, size: number, fill: string, content: string, anchor = 'middle', extra = '') =>
  `<text x="${x}" y="${y}" font-family="Rubik, 'Noto Sans Devanagari', Arial, sans-serif" font-size="${size}" font-weight="700" text-anchor="${anchor}" fill="${fill}"${extra}>${content}</text>`

/** What a picture needs of the goods it shows. */
export type ArtSubject = Pick<Goods, 'slug' | 'name' | 'art' | 'background' | 'colour' | 'original_price'>

/**
 * The Record type demands an entry for each ArtKind, so adding a kind without its drawing fails
 * type checking.
 */
const DRAWINGS: Record<ArtKind, (p: Palette, goods: ArtSubject) => string> = {
  // The four dock icons are given by their centres; subtracting 9, half their width, places them
  // from x 151 to 247, inside the screen's 146 to 254.
  phone: ({ c, l }) =>
    `<rect x="138" y="62" width="124" height="260" rx="22" fill="${INK}"/><rect x="262" y="120" width="5" height="42" rx="2" fill="${INK}"/>` +
    `<rect x="146" y="74" width="108" height="236" rx="15" fill="${c}"/>` +
    `<path d="M146 215c30-34 70 34 108-12v92a15 15 0 0 1-15 15h-78a15 15 0 0 1-15-15z" fill="${l}" opacity=".55"/>` +
    `<circle cx="200" cy="86" r="4" fill="${INK}"/>${text(200, 150, 34, '#fff', '10:30')}` +
    [160, 186, 212, 238].map((x) => `<rect x="${x - 9}" y="262" width="18" height="18" rx="5" fill="#fff" opacity=".85"/>`).join(''),
  // Each pair is a bud's centre x and its tilt in degrees. Turning by -12 and 12 about the top of
  // the stem makes the two stems lean towards each other at the bottom.
  earbuds: ({ c }) =>
    `<rect x="115" y="175" width="170" height="130" rx="54" fill="#fff" stroke="#dcdce6" stroke-width="3"/><path d="M117 222h166" stroke="#dcdce6" stroke-width="3"/>` +
    `<circle cx="200" cy="268" r="5" fill="${c}"/>` +
    [
      [160, -12],
      [240, 12],
    ]
      .map(
        ([x, turn]) =>
          `<g transform="rotate(${turn} ${x} 120)"><rect x="${(x ?? 0) - 11}" y="120" width="22" height="62" rx="11" fill="#fff" stroke="#dcdce6" stroke-width="3"/>` +
          `<circle cx="${x}" cy="112" r="30" fill="#fff" stroke="#dcdce6" stroke-width="3"/><circle cx="${x}" cy="112" r="14" fill="${c}"/></g>`,
      )
      .join(''),
  // The progress ring is a dashed circle: radius 44 gives a circumference of about 276, so a dash
  // of 190 colours some 69 percent. The gap of 400 exceeds what is left, which prevents a second
  // dash, and the -90 degree turn starts the arc at twelve o'clock.
  watch: ({ c, d }) =>
    `<rect x="166" y="46" width="68" height="308" rx="24" fill="${d}"/>` +
    [90, 300].map((y) => `<circle cx="200" cy="${y}" r="5" fill="${c}"/>`).join('') +
    `<rect x="270" y="172" width="12" height="30" rx="5" fill="#455a64"/><rect x="128" y="118" width="144" height="164" rx="40" fill="${INK}"/>` +
    `<rect x="140" y="130" width="120" height="140" rx="30" fill="#101418"/>` +
    `<circle cx="200" cy="200" r="44" fill="none" stroke="#37474f" stroke-width="9"/><circle cx="200" cy="200" r="44" fill="none" stroke="${c}" stroke-width="9" stroke-dasharray="190 400" stroke-linecap="round" transform="rotate(-90 200 200)"/>` +
    text(200, 210, 26, '#fff', '9:41'),
  // The strap holes stay clear of the tracker, which covers y 140 to 262; holes placed between
  // those values would be painted over.
  band: ({ c }) =>
    `<rect x="175" y="56" width="50" height="288" rx="25" fill="${c}"/>` +
    [100, 120, 280, 300].map((y) => `<circle cx="200" cy="${y}" r="4" fill="#fff" opacity=".5"/>`).join('') +
    `<rect x="158" y="140" width="84" height="122" rx="38" fill="#101418" stroke="#37474f" stroke-width="4"/>` +
    `<path d="M200 230l-17-17a10.5 10.5 0 0 1 17-13 10.5 10.5 0 0 1 17 13z" fill="#ef5350"/>${text(200, 188, 24, '#fff', '72')}`,
  // The contents are slightly transparent over the glass jar, and the blade follows them so that
  // it stays visible.
  mixer: ({ c, d, l }) =>
    `<path d="M255 132h22a10 10 0 0 1 10 10v66a10 10 0 0 1-10 10h-28" fill="none" stroke="#37474f" stroke-width="11"/>` +
    `<path d="M145 110h110l-14 142h-82z" fill="#e3f2fd" stroke="#b0bec5" stroke-width="4"/><path d="M152 172h96l-7 78h-82z" fill="${l}" opacity=".8"/>` +
    `<path d="M178 232l22-9 22 9-22 9z" fill="#78909c"/><rect x="136" y="92" width="128" height="24" rx="9" fill="#37474f"/>` +
    `<path d="M128 252h144l-14 72h-116z" fill="${c}"/><rect x="128" y="252" width="144" height="10" fill="${d}"/>` +
    `<circle cx="200" cy="292" r="15" fill="#fff"/><rect x="197" y="280" width="6" height="13" rx="2" fill="${d}"/>`,
  // Only the lid takes the goods' colour; the pot stays steel grey. The lid's ellipse is centred
  // on the pot's straight top edge at y 192 and has to come after it to hide that edge.
  cooker: ({ c }) =>
    `<path d="M200 122c-10-14 10-22 0-36" fill="none" stroke="#90a4ae" stroke-width="5" stroke-linecap="round" opacity=".7"/>` +
    `<rect x="70" y="202" width="44" height="15" rx="7" fill="${INK}"/><rect x="286" y="176" width="86" height="19" rx="9" fill="${INK}"/>` +
    `<path d="M110 192h180v88a30 30 0 0 1-30 30h-120a30 30 0 0 1-30-30z" fill="#cfd8dc"/><rect x="126" y="204" width="16" height="88" rx="8" fill="#fff" opacity=".65"/>` +
    `<ellipse cx="200" cy="192" rx="100" ry="20" fill="${c}"/><rect x="189" y="140" width="22" height="42" rx="7" fill="${INK}"/><circle cx="200" cy="138" r="11" fill="${INK}"/>`,
  // Wheels come first so that the body and the front mudguard overlap them.
  scooter: ({ c, d }) =>
    [125, 288].map((x) => `<circle cx="${x}" cy="292" r="35" fill="${INK}"/><circle cx="${x}" cy="292" r="13" fill="#b0bec5"/>`).join('') +
    `<path d="M88 286q0-88 82-88h42v54h-52q-34 0-42 34z" fill="${c}"/><rect x="150" y="250" width="112" height="17" rx="8" fill="${d}"/>` +
    `<path d="M242 262l30-148" stroke="${c}" stroke-width="22" stroke-linecap="round"/><path d="M256 284a32 32 0 0 1 62 0" fill="none" stroke="${d}" stroke-width="10"/>` +
    `<rect x="108" y="178" width="92" height="20" rx="10" fill="${INK}"/><path d="M248 110h50" stroke="${INK}" stroke-width="10" stroke-linecap="round"/>` +
    `<circle cx="284" cy="140" r="9" fill="#fff59d"/>`,
  coin: ({ c, d, l }, goods) => {
    // Picks the weight out of the name: "24K Gold Coin, 1 g" gives "1 g", since 24 is followed by
    // K rather than a space and g. A name without a weight leaves that text empty.
    const weight = /(\d+(?:\.\d+)? g)\b/.exec(goods.name)?.[1] ?? ''
    // A coin whose slug lacks "gold" gets the 999 mark, so a coin of another fineness would need
    // its own case here.
    const mark = goods.slug.includes('gold') ? '24K' : '999'
    // Two discs of equal radius, the darker one 12 lower, leave a crescent at the bottom that
    // reads as the coin's thickness.
    return (
      `<circle cx="200" cy="212" r="120" fill="${d}"/><circle cx="200" cy="200" r="120" fill="${c}"/>` +
      `<circle cx="200" cy="200" r="98" fill="none" stroke="${l}" stroke-width="6"/>` +
      `<path d="M122 150a96 96 0 0 1 58-58" stroke="#fff" stroke-width="10" fill="none" stroke-linecap="round" opacity=".55"/>` +
      text(200, 178, 30, d, mark) +
      text(200, 240, 58, '#fff', weight, 'middle', ` stroke="${d}" stroke-width="2"`)
    )
  },
  // The hills start and end on the screen's bottom corners, x 68 and 332 at y 276. Moving or
  // resizing the screen means adjusting this path too.
  tv: ({ c, l }) =>
    `<path d="M170 296h60l12 26h-84z" fill="#455a64"/><rect x="58" y="92" width="284" height="196" rx="10" fill="#212121"/>` +
    `<rect x="68" y="102" width="264" height="174" rx="4" fill="${c}"/><circle cx="272" cy="146" r="19" fill="#ffd54f"/>` +
    `<path d="M68 276l72-82 50 50 42-42 100 74z" fill="${l}" opacity=".75"/>${text(98, 134, 20, '#fff', '4K')}`,
  // The feet precede the body so that it overlaps them, and the basket precedes its handle for the
  // handle to show.
  fryer: ({ c, d }) =>
    `<rect x="136" y="306" width="22" height="16" rx="4" fill="${INK}"/><rect x="242" y="306" width="22" height="16" rx="4" fill="${INK}"/>` +
    `<rect x="118" y="86" width="164" height="228" rx="52" fill="${c}"/><rect x="160" y="112" width="80" height="38" rx="11" fill="#101418"/>` +
    `${text(200, 139, 20, '#ffb74d', '180°')}<rect x="132" y="190" width="136" height="112" rx="30" fill="${d}"/>` +
    `<rect x="174" y="232" width="52" height="18" rx="9" fill="#b0bec5"/>`,
  // The carrying loop ends at y 96, behind the bag whose top edge is at 90, so it looks attached.
  backpack: ({ c, d }) =>
    `<rect x="106" y="148" width="16" height="124" rx="8" fill="${d}"/><rect x="278" y="148" width="16" height="124" rx="8" fill="${d}"/>` +
    `<path d="M174 96a26 26 0 0 1 52 0" fill="none" stroke="${d}" stroke-width="11"/><rect x="120" y="90" width="160" height="232" rx="56" fill="${c}"/>` +
    `<rect x="140" y="206" width="120" height="94" rx="26" fill="${d}"/><path d="M152 224h96" stroke="#ffd54f" stroke-width="4"/>` +
    `<rect x="236" y="224" width="9" height="17" rx="3" fill="#ffd54f"/><path d="M160 140h80" stroke="${d}" stroke-width="5" stroke-linecap="round"/>`,
  saree: ({ c, d, l }) => {
    // Nine dots, 21 apart, run from x 116 to 284 and so centre on 200. `y` is the middle of the
    // border they decorate: 298 for the one from 288 to 308, 223 for the one from 214 to 232.
    const motifs = (y: number) =>
      Array.from({ length: 9 }, (_, i) => `<circle cx="${116 + i * 21}" cy="${y}" r="4" fill="${d}"/>`).join('')
    // The upper fold is the same colour 15 percent closer to white, which sets it apart from the
    // lower one.
    return (
      `<rect x="96" y="232" width="208" height="82" rx="10" fill="${c}"/><rect x="96" y="288" width="208" height="20" fill="#ffca28"/>${motifs(298)}` +
      `<rect x="108" y="174" width="184" height="64" rx="10" fill="${mix(c, '#ffffff', 0.15)}"/><rect x="108" y="214" width="184" height="18" fill="#ffca28"/>${motifs(223)}` +
      `<path d="M128 176c20-80 124-80 144 0z" fill="${l}"/><path d="M150 150c30 10 70 10 100 0" stroke="#ffca28" stroke-width="6" fill="none"/>`
    )
  },
  // The bat is drawn upright and the whole group turned by -32 degrees about the centre, which
  // keeps its coordinates simple. The ball stays outside the group and is not turned.
  bat: ({ c, d }) =>
    `<g transform="rotate(-32 200 200)"><rect x="190" y="36" width="22" height="112" rx="10" fill="${INK}"/>` +
    [60, 80, 100, 120].map((y) => `<path d="M190 ${y}h22" stroke="#546e7a" stroke-width="3"/>`).join('') +
    `<path d="M176 146h50l6 186a18 18 0 0 1-18 18h-26a18 18 0 0 1-18-18z" fill="${c}"/><path d="M201 160v176" stroke="${d}" stroke-width="4"/></g>` +
    `<circle cx="296" cy="298" r="28" fill="#c62828"/><path d="M274 280q22 16 44 36" stroke="#fff" stroke-width="3" stroke-dasharray="5 5" fill="none"/>`,
  // The pink ring's stroke ends at radius 54 and the cone begins at 48, so a thin band of the body
  // colour shows between them.
  speaker: ({ c }) =>
    `<rect x="164" y="54" width="72" height="20" rx="10" fill="#101418"/><rect x="128" y="68" width="144" height="264" rx="32" fill="${c}"/>` +
    `<circle cx="200" cy="146" r="29" fill="#101418"/><circle cx="200" cy="146" r="11" fill="#37474f"/>` +
    `<circle cx="200" cy="252" r="56" fill="none" stroke="#ff4081" stroke-width="4"/><circle cx="200" cy="252" r="48" fill="#101418"/><circle cx="200" cy="252" r="22" fill="#37474f"/>`,
  // The band's ends at y 226 lie behind the ear cups, which cover y 200 to 304 and must therefore
  // be drawn later.
  headphones: ({ c, d }) =>
    `<path d="M104 226a96 96 0 0 1 192 0" fill="none" stroke="${c}" stroke-width="22" stroke-linecap="round"/>` +
    `<rect x="78" y="200" width="62" height="104" rx="28" fill="${d}"/><rect x="260" y="200" width="62" height="104" rx="28" fill="${d}"/>` +
    `<rect x="128" y="212" width="20" height="80" rx="10" fill="${INK}"/><rect x="252" y="212" width="20" height="80" rx="10" fill="${INK}"/>`,
  // The windows are translucent white, so the light tone of the screen tints them.
  laptop: ({ c, d, l }) =>
    `<rect x="94" y="88" width="212" height="154" rx="10" fill="#37474f"/><rect x="104" y="98" width="192" height="130" rx="4" fill="${l}"/>` +
    `<rect x="118" y="112" width="80" height="50" rx="4" fill="#fff" opacity=".85"/><rect x="206" y="112" width="76" height="100" rx="4" fill="#fff" opacity=".6"/>` +
    `<rect x="118" y="170" width="80" height="42" rx="4" fill="#fff" opacity=".6"/><path d="M68 250h264l-18 32h-228z" fill="${c}"/>` +
    `<rect x="178" y="252" width="44" height="6" rx="3" fill="${d}"/>`,
  // One upright blade is repeated at 0, 120 and 240 degrees about the hub at (200, 196). The hub
  // is painted afterwards to cover the blades' inner tips.
  fan: ({ c, d }) =>
    [0, 120, 240].map((turn) => `<ellipse cx="200" cy="112" rx="28" ry="82" fill="${c}" transform="rotate(${turn} 200 196)"/>`).join('') +
    `<circle cx="200" cy="196" r="34" fill="${d}"/><circle cx="200" cy="196" r="18" fill="#fffde7"/>`,
  // Four full diameters at 45 degree steps look like eight spokes. They reach 50 from the hub,
  // just short of the rim's inner edge. The frame's path ends on the hubs at x 120 and 282, so
  // wheel positions and path have to change together.
  bicycle: ({ c }) =>
    [120, 282]
      .map(
        (x) =>
          `<circle cx="${x}" cy="270" r="58" fill="none" stroke="${INK}" stroke-width="9"/>` +
          [0, 45, 90, 135].map((turn) => `<path d="M${x - 50} 270h100" stroke="#90a4ae" stroke-width="2" transform="rotate(${turn} ${x} 270)"/>`).join(''),
      )
      .join('') +
    `<path d="M120 270l56-80h86l-62 80zM176 190l-14-26M262 190l20 80M256 170l6 20" stroke="${c}" stroke-width="9" fill="none" stroke-linejoin="round" stroke-linecap="round"/>` +
    `<rect x="142" y="154" width="42" height="11" rx="5" fill="${INK}"/><path d="M246 168h28" stroke="${INK}" stroke-width="8" stroke-linecap="round"/><circle cx="200" cy="270" r="11" fill="${INK}"/>`,
  // The darker band comes after the long highlight and interrupts it, as a sleeve around the
  // bottle would.
  bottle: ({ c, d }) =>
    `<rect x="168" y="58" width="64" height="34" rx="11" fill="${INK}"/><path d="M186 62a14 14 0 0 1 28 0" fill="none" stroke="#546e7a" stroke-width="5"/>` +
    `<rect x="176" y="88" width="48" height="34" rx="8" fill="${d}"/><rect x="156" y="112" width="88" height="222" rx="30" fill="${c}"/>` +
    `<rect x="170" y="130" width="14" height="180" rx="7" fill="#fff" opacity=".45"/><rect x="156" y="206" width="88" height="26" fill="${d}"/>`,
  // Handle and spout go first so the body covers their joints; the base plate goes last and hides
  // the body's lower edge.
  kettle: ({ c, d }) =>
    `<path d="M264 156q60 10 42 112" fill="none" stroke="${INK}" stroke-width="18" stroke-linecap="round"/><path d="M138 178l-50-34 12-12 54 22z" fill="${d}"/>` +
    `<path d="M118 310h164l-20-168q-62-32-124 0z" fill="${c}"/><rect x="186" y="118" width="28" height="16" rx="8" fill="${INK}"/>` +
    `<rect x="192" y="188" width="18" height="92" rx="9" fill="#b3e5fc"/><rect x="108" y="304" width="184" height="22" rx="11" fill="${INK}"/>`,
  // Rows and columns step by 52 and 56 from (122, 150), so the last icon ends at x 270 and y 290,
  // within the screen.
  tablet: ({ c, l }) =>
    `<rect x="88" y="78" width="224" height="254" rx="22" fill="${INK}"/><rect x="102" y="92" width="196" height="226" rx="9" fill="${c}"/>` +
    [0, 1, 2]
      .flatMap((row) => [0, 1, 2].map((col) => `<rect x="${122 + col * 56}" y="${150 + row * 52}" width="36" height="36" rx="9" fill="${l}" opacity=".9"/>`))
      .join('') +
    `${text(200, 132, 24, '#fff', '12:45')}<circle cx="200" cy="85" r="3" fill="#546e7a"/>`,
  // The heel piece repeats the first curve of the upper so their outlines coincide. The sole is
  // painted last, over the upper's flat bottom.
  shoes: ({ c, d }) =>
    `<path d="M72 274q8-74 60-94l42 30q40 30 110 40 54 8 54 42v14H72z" fill="${c}"/><path d="M72 274q8-74 60-94l16 12q-44 30-40 96z" fill="${d}"/>` +
    `<path d="M150 200l22 14M166 190l22 14M182 182l22 14" stroke="#fff" stroke-width="5" stroke-linecap="round"/>` +
    `<path d="M66 300h272a11 11 0 0 1 0 22H66z" fill="#fff" stroke="#cfd8dc" stroke-width="3"/>`,
  // The shell starts at y 108 and hides the handle's feet at 112; the wheels just touch its bottom
  // edge at 312.
  suitcase: ({ c, d }) =>
    `<path d="M176 112V60h48v52" fill="none" stroke="#455a64" stroke-width="8"/><rect x="124" y="108" width="152" height="204" rx="22" fill="${c}"/>` +
    `<path d="M164 122v176M200 122v176M236 122v176" stroke="${d}" stroke-width="6" stroke-linecap="round"/>` +
    `<circle cx="146" cy="324" r="12" fill="${INK}"/><circle cx="254" cy="324" r="12" fill="${INK}"/>`,
  // The shutter button reaches 4 units below the body's top edge and is drawn first, so it seems
  // to sit in the case. The lens is made of concentric discs, largest first.
  camera: ({ c, d }) =>
    `<rect x="238" y="96" width="32" height="16" rx="5" fill="#ef5350"/><rect x="94" y="108" width="212" height="182" rx="36" fill="${c}"/>` +
    `<rect x="114" y="126" width="42" height="26" rx="6" fill="#fffde7"/><rect x="244" y="126" width="38" height="26" rx="6" fill="${INK}"/>` +
    `<circle cx="200" cy="210" r="60" fill="#eceff1"/><circle cx="200" cy="210" r="42" fill="${INK}"/><circle cx="200" cy="210" r="19" fill="#455a64"/>` +
    `<circle cx="187" cy="197" r="6" fill="#fff" opacity=".7"/><rect x="140" y="276" width="120" height="8" rx="4" fill="${d}"/>`,
  cash: ({ c, d, l }, goods) => {
    // Paise to rupees with Indian digit grouping: 1000000 becomes "10,000", and 10000000 would
    // become "1,00,000".
    const amount = (goods.original_price / 100).toLocaleString('en-IN')
    // The turn is about the centre of the box, and `dy` shifts the note before it is turned.
    const note = (turn: number, dy: number, fill: string) => `<rect x="72" y="${132 + dy}" width="256" height="138" rx="14" fill="${fill}" transform="rotate(${turn} 200 200)"/>`
    // The two rear notes go first, fanned out by -14 and -6 degrees. The front note shares a group
    // with its border and figures so that they tilt together by 3 degrees. Anchoring the amounts
    // at "end" and "start" makes longer figures grow inwards instead of off the note.
    return (
      note(-14, -6, l) +
      note(-6, -2, d) +
      `<g transform="rotate(3 200 200)">${note(0, 0, c)}<rect x="84" y="144" width="232" height="114" rx="8" fill="none" stroke="#fff" stroke-width="3" opacity=".7"/>` +
      `<circle cx="200" cy="201" r="38" fill="#fff" opacity=".92"/>${text(200, 217, 46, c, '₹')}` +
      `${text(300, 176, 22, '#fff', amount, 'end')}${text(100, 246, 22, '#fff', amount, 'start')}</g>` +
      `<circle cx="300" cy="300" r="30" fill="#ffca28"/><circle cx="300" cy="300" r="22" fill="none" stroke="#ffb300" stroke-width="4"/>` +
      text(300, 310, 26, '#ff8f00', '₹')
    )
  },
}

/** The product alone, in the 400 by 400 box of the goods picture, for pictures that set it in a scene of their own. */
export function productDrawing(goods: ArtSubject): string {
  // The darker and lighter tones are derived here, so goods carry a single colour, which must be
  // #rrggbb for mix. For #3949ab they come out as #2b3780 and #929bd1.
  const palette = { c: goods.colour, d: mix(goods.colour, '#000000', 0.25), l: mix(goods.colour, '#ffffff', 0.45) }
  return DRAWINGS[goods.art](palette, goods)
}

/** The picture of a goods item: its product on a pastel ground, 400 by 400. */
export function goodsArt(goods: ArtSubject): string {
  // Ground, disc and shadow must precede the product, or they would cover it. `background` is
  // inserted as it stands, so it has to be a valid SVG colour.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">` +
    `<rect width="400" height="400" fill="${goods.background}"/><circle cx="200" cy="190" r="150" fill="#fff" opacity=".55"/>` +
    `<ellipse cx="200" cy="344" rx="124" ry="13" fill="#000" opacity=".07"/>` +
    productDrawing(goods) +
    `</svg>`
  )
}
