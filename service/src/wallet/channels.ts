import type { Locale } from '../locale'

/** A way to pay in: its presets are in its own unit (rupees, or USDT), its limits in hundredths of that unit. */
export interface Channel {
  id: number
  name: Record<Locale, string>
  /** The `value` of its tab. */
  type: string
  /** Rupees per unit: a whole number, so every credit is a whole number of paise. */
  rate: number
  fields: readonly number[]
  /** Bonus per cent of each preset. */
  threshold: readonly number[]
  params?: string
  /** Hundredths of the channel's unit. */
  min: number
  max: number
  /** The channel's unit as the limits are told. */
  unit: 'INR' | 'USDT'
}

// Preset 0 carries no bonus: a typed amount counts as preset 0 on the recharge screen, and the
// service credits a bonus only for a preset.
export const CHANNELS: readonly Channel[] = [
  {
    id: 1,
    name: { en: 'UPI Fast Pay', in: 'UPI फ़ास्ट पे' },
    type: 'INR',
    rate: 1,
    fields: [100, 300, 500, 1000, 2000, 5000],
    threshold: [0, 5, 10, 10, 12, 15],
    params: 'upi',
    min: 1_000,
    max: 5_000_000,
    unit: 'INR',
  },
  {
    id: 2,
    name: { en: 'Net Banking', in: 'नेट बैंकिंग' },
    type: 'INR',
    rate: 1,
    fields: [500, 1000, 2000, 5000, 10000, 20000],
    threshold: [0, 10, 10, 12, 15, 20],
    min: 50_000,
    max: 5_000_000,
    unit: 'INR',
  },
  {
    id: 3,
    name: { en: 'USDT (TRC20)', in: 'USDT (TRC20)' },
    type: 'USDT',
    rate: 83,
    fields: [10, 20, 50, 100, 200, 500],
    threshold: [0, 2, 3, 5, 5, 8],
    params: 'trc20',
    min: 1_000,
    max: 100_000,
    unit: 'USDT',
  },
]

const TABS = [
  { name: { en: 'Rupee', in: 'रुपया' }, value: 'INR', text: { en: 'Up to +20%', in: '+20% तक' } },
  { name: { en: 'USDT', in: 'USDT' }, value: 'USDT', text: { en: '+8%', in: '+8%' } },
]

const RULE: Record<Locale, string> = {
  en:
    '<p>Recharges of ₹10 and more are credited as soon as the payment is confirmed.</p>' +
    '<p>A preset with a <b>+%</b> badge earns that bonus on top; a typed amount earns none.</p>' +
    '<p>A payment page stays open for 30 minutes.</p>',
  in:
    '<p>₹10 या उससे अधिक का रिचार्ज भुगतान की पुष्टि होते ही जमा हो जाता है।</p>' +
    '<p><b>+%</b> बैज वाली राशि चुनने पर उतना बोनस अलग से मिलता है; टाइप की गई राशि पर बोनस नहीं मिलता।</p>' +
    '<p>भुगतान पेज 30 मिनट तक खुला रहता है।</p>',
}

export function channelById(id: unknown): Channel | undefined {
  const wanted = typeof id === 'number' ? id : typeof id === 'string' && /^\d{1,6}$/.test(id) ? Number(id) : NaN
  return CHANNELS.find((channel) => channel.id === wanted)
}

/** The recharge screen's offer. */
export function payStatus(locale: Locale) {
  return {
    channels: CHANNELS.map(({ id, name, type, rate, fields, threshold, params }) => ({
      id,
      name: name[locale],
      type,
      rate,
      fields,
      threshold,
      ...(params === undefined ? {} : { params }),
    })),
    tabs: TABS.map(({ name, value, text }) => ({ name: name[locale], value, text: text[locale] })),
    rule: RULE[locale],
  }
}

/** Paise credited for `amount` hundredths of the channel's unit, and the bonus when it is a preset with one. */
export function creditOf(channel: Channel, amount: number): { credit: number; bonus: number } {
  const credit = amount * channel.rate
  const preset = channel.fields.findIndex((value) => value * 100 === amount)
  const percent = preset < 0 ? 0 : (channel.threshold[preset] ?? 0)
  return { credit, bonus: Math.floor((credit * percent) / 100) }
}
