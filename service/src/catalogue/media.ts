/*
 * Gathers the drawn pictures into one map from service path to SVG text, built when the module
 * loads. Path functions supply the keys, so whoever links to a picture through the same function
 * gets a path the map holds. If two sources gave the same path, the later one would win.
 */
import { portraitSvg } from '../portraits'
import { GOODS, goodsPicture } from './goods'
import { goodsArt } from './goods-art'
import { BANNERS, NOTICE_PICTURE, PK_JOIN, PLAN_LOGOS, QUICK_ICONS, WHEELS } from './home-art'
import { planLogo } from '../invest/plans'
import { wheelPicture } from './offers'
import { botPortraits } from './people'

export const HOME_PICTURES = {
  banner: (name: keyof typeof BANNERS) => `/media/banners/${name}.svg`,
  quickIcon: (name: keyof typeof QUICK_ICONS) => `/media/quick/${name}.svg`,
  pkJoin: '/media/home/pk-join.svg',
  notice: '/media/notice/welcome.svg',
} as const

/**
 * Object.entries types its keys as plain strings, so the cast restores the names that the path
 * function accepts.
 */
const entries = <K extends string>(pictures: Record<K, string>, path: (name: K) => string) =>
  (Object.entries(pictures) as [K, string][]).map(([name, body]): [string, string] => [path(name), body])

/** The catalogue's pictures by path, drawn once at start. */
export const CATALOGUE_MEDIA: ReadonlyMap<string, string> = new Map([
  ...GOODS.map((goods): [string, string] => [goodsPicture(goods), goodsArt(goods)]),
  ...entries(BANNERS, HOME_PICTURES.banner),
  ...entries(QUICK_ICONS, HOME_PICTURES.quickIcon),
  ...entries(WHEELS, wheelPicture),
  ...entries(PLAN_LOGOS, planLogo),
  [HOME_PICTURES.pkJoin, PK_JOIN],
  [HOME_PICTURES.notice, NOTICE_PICTURE],
  ...botPortraits().map(([path, name, colour]): [string, string] => [path, portraitSvg(name, colour)]),
])
