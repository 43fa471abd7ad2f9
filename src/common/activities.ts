import { records, type RecordDefaults } from './records'

/** One draw period as the service lists it; amounts in paise. */
export interface ActivityRecord {
  id: number
  goods_cover: string
  goods_name: string
  /** 'run' open for purchase, 'pending' counting down, anything else neither. */
  status: string
  waiting_time: number
  goods_original_price: number
  single_price: number
  total_price: number
  send_time: number
  /** 'balance' marks a cash prize. */
  goods_type: string
  timestamp: number
}

export const PAGE_SIZE = 10
/** 0 all, 1 gifts, 2 cash. */
export type Category = 0 | 1 | 2
/** 1 newest first, 2 cheapest share first. */
export type SortIndex = 1 | 2

export const isCash = (record: { goods_type?: unknown }) => record.goods_type === 'balance'

export function withoutCash<T extends { goods_type?: unknown }>(list: T[]): T[] {
  return list.filter((record) => !isCash(record))
}

export function inCategory(record: { goods_type?: unknown }, category: Category): boolean {
  return category === 0 || (category === 2) === isCash(record)
}

export function sortActivities(list: ActivityRecord[], sort: SortIndex): ActivityRecord[] {
  const sorted = list.slice()
  if (sort === 1) sorted.sort((a, b) => b.timestamp - a.timestamp)
  else sorted.sort((a, b) => a.single_price - b.single_price || a.total_price - b.total_price)
  return sorted
}

const ACTIVITY: Required<RecordDefaults<ActivityRecord>> = {
  id: 0,
  goods_cover: '',
  goods_name: '',
  status: '',
  waiting_time: 0,
  goods_original_price: 0,
  single_price: 0,
  total_price: 0,
  send_time: 0,
  goods_type: '',
  timestamp: 0,
}

/** The rows of a page or a snapshot, which may carry anything; null when it is not a list at all. */
export function activityRecords(value: unknown): ActivityRecord[] | null {
  // Rows are told apart by id (paging, reuse), so one without an id cannot be shown.
  return Array.isArray(value) ? records<ActivityRecord>(value, ACTIVITY, ['id']) : null
}

/** What a pushed activity snapshot puts on screen: filtered, sorted, the category's loaded pages. */
export function snapshotRows(
  snapshot: unknown,
  { homeSwitch, sort, category, pages }: { homeSwitch: number; sort: SortIndex; category: Category; pages: number },
): ActivityRecord[] | null {
  const records = activityRecords(snapshot)
  if (!records) return null
  const shown = homeSwitch === 1 ? records : withoutCash(records)
  return sortActivities(shown, sort)
    .filter((record) => inCategory(record, category))
    .slice(0, pages * PAGE_SIZE)
}

// When each record arrived: a pending row's countdown is its end time minus now, so it neither
// drifts nor restarts when the same record is drawn again.
const receivedAt = new WeakMap<object, number>()

/** Notes that these records have just arrived: their countdowns count from now, however late a row is drawn. */
export function noteArrival(records: readonly ActivityRecord[], now = Date.now()): void {
  for (const record of records) if (!receivedAt.has(record)) receivedAt.set(record, now)
}

/** The moment (epoch ms) a pending record's countdown reaches zero. */
export function activityEndsAt(record: ActivityRecord, now = Date.now()): number {
  let at = receivedAt.get(record)
  if (at === undefined) receivedAt.set(record, (at = now))
  return at + (Number(record.waiting_time) || 0) * 1000
}
