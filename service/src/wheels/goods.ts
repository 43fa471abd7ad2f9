import type { ArtKind } from '../catalogue/goods'

/** Goods a wheel can land on; the goods detail screen shows them by id. */
export interface WheelGoods {
  id: number
  /** Names the picture, /media/wheel-goods/<slug>.svg. */
  slug: string
  name: string
  /** The few words the wheel's sector has room for. */
  label: string
  /** "real" goods are shipped to an address; "balance" is money credited to the winner's wallet. */
  type: 'real' | 'balance'
  /** Paise: the prize's value, or the sum credited. */
  original_price: number
  art: ArtKind
  background: string
  colour: string
}

type Seed = [id: number, slug: string, label: string, name: string, art: ArtKind, rupees: number, background: string, colour: string]

const seeds: Seed[] = [
  [101, 'cash-5', '₹5', '₹5 Cash', 'cash', 5, '#f1f8e9', '#7cb342'],
  [102, 'cash-10', '₹10', '₹10 Cash', 'cash', 10, '#e3f2fd', '#1e88e5'],
  [103, 'cash-20', '₹20', '₹20 Cash', 'cash', 20, '#fff3e0', '#fb8c00'],
  [104, 'cash-50', '₹50', '₹50 Cash', 'cash', 50, '#f3e5f5', '#8e24aa'],
  [105, 'cash-100', '₹100', '₹100 Cash', 'cash', 100, '#e8f5e9', '#43a047'],
  [106, 'cash-500', '₹500', '₹500 Cash', 'cash', 500, '#fce4ec', '#d81b60'],
  [107, 'cash-200', '₹200', '₹200 Cash', 'cash', 200, '#fffde7', '#f9a825'],
  [108, 'cash-49', '₹49', '₹49 Cash', 'cash', 49, '#e0f7fa', '#00897b'],
  [109, 'cash-99', '₹99', '₹99 Cash', 'cash', 99, '#ede7f6', '#5e35b1'],
  [121, 'steel-bottle', 'Bottle', '750 ml Steel Water Bottle', 'bottle', 348.5, '#e3f2fd', '#1e88e5'],
  [122, 'travel-backpack', 'Backpack', '20 L Travel Backpack', 'backpack', 499, '#e0f2f1', '#00796b'],
  [131, 'smartphone-4g', 'Phone', '4G Smartphone, 4 GB + 64 GB', 'phone', 8999, '#e8eaf6', '#3949ab'],
  [132, 'neckband-earbuds', 'Earbuds', 'Wireless Earbuds, 30 h Playback', 'earbuds', 1299, '#ede7f6', '#7e57c2'],
  [133, 'smartwatch', 'Watch', 'Smartwatch with Heart-rate Sensor', 'watch', 2499, '#fce4ec', '#d81b60'],
  [134, 'fitness-band', 'Band', 'Fitness Band, 14-day Battery', 'band', 1199, '#e0f2f1', '#263238'],
  [135, 'mini-speaker', 'Speaker', 'Mini Bluetooth Speaker, 10 W', 'speaker', 999, '#ede7f6', '#311b92'],
  [136, 'wired-headphones', 'Headphones', 'Over-ear Headphones', 'headphones', 1499, '#e1f5fe', '#0277bd'],
  [137, 'kids-tablet', 'Tablet', '8-inch Tablet, 32 GB', 'tablet', 7499, '#f3e5f5', '#4a148c'],
  [138, 'action-camera', 'Camera', 'Action Camera, 4K', 'camera', 4999, '#fffde7', '#26a69a'],
  [141, 'gold-coin-half', 'Gold 0.5 g', '24K Gold Coin, 0.5 g', 'coin', 3700, '#fff8e1', '#f9a825'],
  [142, 'gold-coin-1g', 'Gold 1 g', '24K Gold Coin, 1 g', 'coin', 7350, '#fff8e1', '#ffb300'],
  [143, 'silver-coin-10g', 'Silver 10 g', '999 Silver Coin, 10 g', 'coin', 950, '#f3f4f8', '#90a4ae'],
  [151, 'mixer-500', 'Mixer', '500 W Mixer Grinder', 'mixer', 2299, '#fff3e0', '#ef6c00'],
  [152, 'cooker-3l', 'Cooker', '3 L Pressure Cooker', 'cooker', 1399, '#eceff1', '#546e7a'],
  [153, 'air-fryer-mini', 'Air fryer', '2.5 L Air Fryer', 'fryer', 3499, '#f1f8e9', '#37474f'],
  [154, 'kettle-1l', 'Kettle', '1 L Electric Kettle', 'kettle', 699, '#fff3e0', '#6d4c41'],
  [155, 'table-fan', 'Fan', '400 mm Table Fan', 'fan', 1799, '#e0f7fa', '#8d6e63'],
]

const byRupees = (rupees: number) => Math.round(rupees * 100)

export const WHEEL_GOODS: readonly WheelGoods[] = seeds.map(([id, slug, label, name, art, rupees, background, colour]) => ({
  id,
  slug,
  name,
  label,
  type: art === 'cash' ? 'balance' : 'real',
  original_price: byRupees(rupees),
  art,
  background,
  colour,
}))

const BY_ID = new Map(WHEEL_GOODS.map((goods) => [goods.id, goods]))

/** The wheel goods of that id (a number, or its digits as text). */
export function wheelGoodsOf(id: unknown): WheelGoods | undefined {
  const wanted = typeof id === 'number' ? id : typeof id === 'string' && /^\d{1,9}$/.test(id) ? Number(id) : NaN
  return BY_ID.get(wanted)
}

export function wheelGoodsById(id: number): WheelGoods {
  const goods = BY_ID.get(id)
  if (!goods) throw new Error(`No wheel goods ${id}`)
  return goods
}

/** The goods' pictures: 1 on its own ground, 2 on a light one, for the detail's carousel. */
export const wheelGoodsPicture = (goods: Pick<WheelGoods, 'slug'>, view: 1 | 2 = 1) =>
  `/media/wheel-goods/${goods.slug}${view === 1 ? '' : '-2'}.svg`
