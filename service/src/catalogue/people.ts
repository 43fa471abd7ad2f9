import type { Random } from '../random'

/** One of the simulated buyers who fill the draws in the demo. */
export interface Bot {
  id: number
  name: string
  nickname: string
  /** Ten digits, like a user's. */
  mobile: string
  /** Winner lists show some buyers by their masked number, the others by their nickname. */
  shownAs: 'mobile' | 'nickname'
}

const PEOPLE: readonly [name: string, nickname: string][] = [
  ['Priya Nair', 'Priya N.'],
  ['Rahul Verma', 'RahulV'],
  ['Sneha Iyer', 'Sneha'],
  ['Vikram Singh', 'Vikram S.'],
  ['Ananya Das', 'Ananya'],
  ['Arjun Reddy', 'ArjunR'],
  ['Kavya Menon', 'Kavya M.'],
  ['Rohan Gupta', 'Rohan'],
  ['Meera Joshi', 'MeeraJ'],
  ['Aditya Kulkarni', 'Adi K.'],
  ['Pooja Patel', 'Pooja'],
  ['Karan Mehta', 'KaranM'],
  ['Divya Pillai', 'Divya P.'],
  ['Sandeep Yadav', 'Sandy'],
  ['Neha Chauhan', 'Neha C.'],
  ['Imran Khan', 'Imran'],
  ['Lakshmi Rao', 'Lakshmi'],
  ['Harpreet Kaur', 'Harpreet'],
  ['Manoj Tiwari', 'ManojT'],
  ['Fatima Shaikh', 'Fatima'],
  ['Suresh Babu', 'Suresh B.'],
  ['Ritika Banerjee', 'Ritika'],
  ['Nikhil Jain', 'NikhilJ'],
  ['Deepa Krishnan', 'Deepa K.'],
]

export const BOT_COLOURS = ['#8751f8', '#f42120', '#1e88e5', '#43a047', '#fb8c00', '#00897b', '#6d4c41', '#d81b60'] as const

export const botPortrait = (id: number) => `/media/people/${id}.svg`

/** The names, colours and so the portraits are fixed; the numbers come from the seed. */
export function seedBots(random: Random): Bot[] {
  return PEOPLE.map(([name, nickname], index) => ({
    id: index + 1,
    name,
    nickname,
    mobile: `${random.int(6, 9)}${random.text(9, '0123456789')}`,
    shownAs: random.next() < 0.6 ? 'mobile' : 'nickname',
  }))
}

/** The portraits of every bot, by path: the same whatever the seed. */
export function botPortraits(): [path: string, name: string, colour: string][] {
  return PEOPLE.map(([name], index) => [botPortrait(index + 1), name, BOT_COLOURS[index % BOT_COLOURS.length] ?? '#8751f8'])
}

/** How winner lists show a phone number: the first two and last three digits, as 98****210. */
export function maskMobile(mobile: string): string {
  return `${mobile.slice(0, 2)}****${mobile.slice(-3)}`
}
