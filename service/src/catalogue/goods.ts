/** What a goods picture shows; each kind is drawn by the catalogue's art. */
export type ArtKind =
  | 'phone'
  | 'earbuds'
  | 'watch'
  | 'band'
  | 'mixer'
  | 'cooker'
  | 'scooter'
  | 'coin'
  | 'tv'
  | 'fryer'
  | 'backpack'
  | 'saree'
  | 'bat'
  | 'speaker'
  | 'headphones'
  | 'laptop'
  | 'fan'
  | 'bicycle'
  | 'bottle'
  | 'kettle'
  | 'tablet'
  | 'shoes'
  | 'suitcase'
  | 'camera'
  | 'cash'

export interface Goods {
  id: number
  /** Names the picture, /media/goods/<slug>.svg. */
  slug: string
  name: string
  /** "balance": the prize is credited to the winner's wallet. */
  type: 'goods' | 'balance'
  /** Paise. */
  original_price: number
  /** Shares of each period. */
  shares: number
  /** Paise. */
  single_price: number
  /** Hours until the prize ships. */
  send_time: number
  art: ArtKind
  /** The picture's background and the product's main colour. */
  background: string
  colour: string
  /** Listed among the home tab's popular picks. */
  hot?: boolean
  /** A two-share period: the home tab's double PK, one buyer against another. */
  pk?: boolean
  /** A newcomers' activity: a cheap first try of the draws. */
  newbie?: boolean
}

const rupees = (amount: number) => Math.round(amount * 100)

type GoodsSeed = [slug: string, name: string, art: ArtKind, original: number, shares: number, single: number, sendTime: number]

const item = (
  [slug, name, art, original, shares, single, send_time]: GoodsSeed,
  background: string,
  colour: string,
  flags: Pick<Goods, 'hot' | 'pk' | 'newbie'> = {},
) => ({
  slug,
  name,
  type: art === 'cash' ? ('balance' as const) : ('goods' as const),
  original_price: rupees(original),
  shares,
  single_price: rupees(single),
  send_time,
  art,
  background,
  colour,
  ...flags,
})

/** In the order of their ids. A period's whole price is its shares times the share price, near the goods' price. */
export const GOODS: readonly Goods[] = [
  item(['nova-5g-phone', 'Nova 5G Smartphone, 8 GB + 128 GB', 'phone', 15999, 160, 100, 72], '#e3f2fd', '#3949ab', { hot: true }),
  item(['wireless-earbuds', 'Wireless Earbuds with Charging Case', 'earbuds', 1999, 2, 999, 48], '#ede7f6', '#7e57c2', { pk: true }),
  item(['amoled-smartwatch', 'AMOLED Smartwatch with Calling', 'watch', 3499, 35, 100, 48], '#fce4ec', '#d81b60', { hot: true }),
  item(['mixer-grinder', '750 W Mixer Grinder with 3 Jars', 'mixer', 3299, 33, 100, 72], '#fff3e0', '#ef6c00'),
  item(['pressure-cooker', '5 L Stainless Steel Pressure Cooker', 'cooker', 1850, 37, 50, 72], '#eceff1', '#546e7a'),
  item(['electric-scooter', 'Electric Scooter, 80 km Range', 'scooter', 89999, 900, 100, 120], '#e0f7fa', '#00897b'),
  item(['gold-coin-1g', '24K Gold Coin, 1 g', 'coin', 7350, 147, 50, 24], '#fff8e1', '#f9a825', { hot: true }),
  item(['silver-coin-10g', '999 Silver Coin, 10 g', 'coin', 950, 2, 475, 24], '#f3f4f8', '#90a4ae', { pk: true }),
  item(['led-tv-43', '43-inch 4K LED Smart TV', 'tv', 26990, 270, 100, 96], '#e8eaf6', '#283593', { hot: true }),
  item(['air-fryer', '4.2 L Digital Air Fryer', 'fryer', 4999, 50, 100, 72], '#f1f8e9', '#37474f', { hot: true }),
  item(['laptop-backpack', '30 L Laptop Backpack', 'backpack', 1299, 26, 50, 48], '#e0f2f1', '#00796b', { newbie: true }),
  item(['banarasi-saree', 'Banarasi Silk Saree with Blouse Piece', 'saree', 4500, 45, 100, 72], '#fce4ec', '#c2185b'),
  item(['cricket-bat', 'English Willow Cricket Bat', 'bat', 5999, 60, 100, 72], '#e8f5e9', '#c49a6c'),
  item(['party-speaker', 'Bluetooth Party Speaker, 40 W', 'speaker', 2499, 25, 100, 48], '#ede7f6', '#311b92'),
  item(['anc-headphones', 'Noise-cancelling Headphones', 'headphones', 6990, 70, 100, 48], '#e1f5fe', '#0277bd'),
  item(['thin-laptop', '14-inch Thin Laptop, 16 GB RAM', 'laptop', 48990, 490, 100, 96], '#eceff1', '#455a64'),
  item(['ceiling-fan', 'Energy-saving Ceiling Fan, 1200 mm', 'fan', 3899, 39, 100, 72], '#e0f7fa', '#8d6e63'),
  item(['geared-bicycle', '21-speed Geared Bicycle', 'bicycle', 11499, 115, 100, 120], '#fbe9e7', '#e53935'),
  // A share dearer than the bottle itself: its rows show a negative saving.
  item(['steel-bottle', '1 L Steel Water Bottle', 'bottle', 348.5, 3, 350, 48], '#e3f2fd', '#1e88e5'),
  item(['electric-kettle', '1.5 L Electric Kettle', 'kettle', 899, 9, 100, 48], '#fff3e0', '#6d4c41', { hot: true }),
  item(['wifi-tablet', '10.1-inch Wi-Fi Tablet, 64 GB', 'tablet', 13999, 140, 100, 72], '#f3e5f5', '#4a148c'),
  item(['running-shoes', 'Cushioned Running Shoes', 'shoes', 2799, 28, 100, 48], '#e8f5e9', '#ff7043'),
  item(['cabin-trolley', 'Cabin Trolley Suitcase, 55 cm', 'suitcase', 3199, 32, 100, 72], '#e8eaf6', '#5c6bc0'),
  item(['instant-camera', 'Instant Photo Camera', 'camera', 5499, 55, 100, 72], '#fffde7', '#26a69a'),
  item(['fitness-band', 'Fitness Band with Heart-rate Sensor', 'band', 1599, 2, 800, 48], '#e0f2f1', '#263238', { pk: true }),
  item(['cash-100', '₹100 Cash', 'cash', 100, 10, 10, 24], '#f1f8e9', '#7cb342'),
  item(['cash-500', '₹500 Cash', 'cash', 500, 10, 50, 24], '#f3e5f5', '#8e24aa', { hot: true }),
  item(['cash-1000', '₹1,000 Cash', 'cash', 1000, 2, 500, 24], '#fff3e0', '#fb8c00', { pk: true }),
  item(['cash-2000', '₹2,000 Cash', 'cash', 2000, 20, 100, 24], '#fce4ec', '#d81b60'),
  item(['cash-5000', '₹5,000 Cash', 'cash', 5000, 50, 100, 24], '#e8f5e9', '#43a047'),
  item(['cash-10000', '₹10,000 Cash', 'cash', 10000, 100, 100, 24], '#e3f2fd', '#1e88e5'),
].map((goods, index) => ({ id: index + 1, ...goods }))

const BY_ID = new Map(GOODS.map((goods) => [goods.id, goods]))

export function goodsById(id: number): Goods {
  const goods = BY_ID.get(id)
  if (!goods) throw new Error(`No goods ${id}`)
  return goods
}

export const goodsPicture = (goods: Pick<Goods, 'slug'>) => `/media/goods/${goods.slug}.svg`

/** Goods by their picture's name, for seeds that name the goods they need. */
export function goodsBySlug(slug: string): Goods {
  const goods = GOODS.find((candidate) => candidate.slug === slug)
  if (!goods) throw new Error(`No goods ${slug}`)
  return goods
}
