import type { Random } from '../random'
import type { Store, User } from '../store'
import type { Wheel } from '../wheels/wheels'

/** An investment plan paying simple daily interest over its term. */
export interface Plan {
  id: number
  title: string
  /** A service path. */
  logo: string
  total: number
  remaining: number
  /** Paise. */
  unit_price: number
  /** Days. */
  period: number
  /** Daily rate in tenths of a per cent. */
  interest: number
  buyer_num: number
}

export interface WelcomeGiftState {
  /** Epoch milliseconds: the gift counts down to this moment. */
  ends_at: number
  /** Bought, so no longer offered. */
  used: boolean
  /** Set by tests to hold a status whatever the time. */
  status?: 'pending' | 'run'
}

export interface Notice {
  /** HTML; pictures are service paths that replies make absolute. */
  content: { en: string; in: string }
  /** Empty, or a page path followed when the notice is confirmed. */
  link: string
}

export const wheelPicture = (slug: string) => `/media/wheels/${slug}.svg`
export const planLogo = (slug: string) => `/media/plans/${slug}.svg`

export const WHEEL_SLUGS = ['newcomer', 'gadgets', 'gold-silver', 'kitchen'] as const
export const PLAN_SLUGS = ['sprout', 'silver', 'gold', 'diamond', 'festival', 'harvest'] as const

/** A new account's gift is offered for its first day. */
export const WELCOME_GIFT_HOURS = 24

export function seedPlans(random: Random): Plan[] {
  const plans: [title: string, unitPrice: number, period: number, interest: number, total: number][] = [
    ['Sprout Saver', 50_000, 7, 12, 800],
    ['Silver Plan', 100_000, 15, 15, 600],
    ['Gold Plan', 500_000, 30, 18, 300],
    ['Diamond Plan', 1_000_000, 45, 21, 150],
    ['Festival Special', 200_000, 10, 16, 400],
    ['Harvest Plan', 300_000, 60, 25, 200],
  ]
  return plans.map(([title, unit_price, period, interest, total], index) => {
    const remaining = random.int(Math.floor(total * 0.1), Math.floor(total * 0.9))
    return {
      id: index + 1,
      title,
      logo: planLogo(PLAN_SLUGS[index] ?? 'sprout'),
      total,
      remaining,
      unit_price,
      period,
      interest,
      buyer_num: Math.ceil((total - remaining) / random.int(2, 4)),
    }
  })
}

export function newcomerWheel(store: Store): Wheel | undefined {
  return store.wheels.find((wheel) => wheel.is_new === 1)
}

/** The user's gift, counting down from sign-up until first asked about. */
export function welcomeGiftOf(store: Store, user: User): WelcomeGiftState {
  let gift = store.welcomeGifts.get(user.id)
  if (!gift) {
    gift = { ends_at: user.registered_at + WELCOME_GIFT_HOURS * 3_600_000, used: false }
    store.welcomeGifts.set(user.id, gift)
  }
  return gift
}

export function defaultNotice(): Notice {
  const picture = '<p><img src="/media/notice/welcome.svg" alt=""></p>'
  return {
    content: {
      en:
        '<p>Welcome to ZOLVA! Buy a share from ₹10 and win phones, gold coins, cash and more.</p>' +
        picture +
        '<p><b>New here? Spin the newcomer wheel for ₹9.9 before your welcome gift ends.</b></p>',
      in:
        '<p>ZOLVA में आपका स्वागत है! ₹10 से हिस्सा खरीदें और फ़ोन, सोने के सिक्के, नकद और बहुत कुछ जीतें।</p>' +
        picture +
        '<p><b>नए हैं? वेलकम गिफ़्ट ख़त्म होने से पहले ₹9.9 में न्यूकमर व्हील घुमाएँ।</b></p>',
    },
    link: 'other/help',
  }
}
