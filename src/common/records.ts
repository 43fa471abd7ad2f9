type Scalar = string | number | boolean

/** The fields a screen reads from each record, with the value it shows when one is unusable. */
export type RecordDefaults<T> = { [K in keyof T]?: Extract<T[K], Scalar> }

/** A JSON object: not null, not a list. */
export const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)

function mend(entry: Record<string, unknown>, fields: [string, Scalar][], required: readonly string[]) {
  let mended: Record<string, unknown> | null = null
  for (const [key, fallback] of fields) {
    if (typeof entry[key] === typeof fallback) continue
    if (required.includes(key)) return null
    ;(mended ??= { ...entry })[key] = fallback
  }
  return mended ?? entry
}

/**
 * The entries of a list read from a reply or a snapshot that a screen can draw. Anything but a list
 * reads as an empty list and anything but a record in it is dropped; a field of `defaults` that is
 * missing or of another type takes its default, except the `required` ones (also in `defaults`),
 * without which the record is dropped. A record that needs no mending is kept as the same object,
 * so rows that did not change are not drawn again.
 */
export function records<T extends object = Record<string, unknown>>(
  value: unknown,
  defaults: RecordDefaults<T> = {},
  required: readonly (keyof T & string)[] = [],
): T[] {
  if (!Array.isArray(value)) return []
  const fields = Object.entries(defaults) as [string, Scalar][]
  const kept: T[] = []
  for (const entry of value) {
    const record = isRecord(entry) ? mend(entry, fields, required) : null
    if (record) kept.push(record as T)
  }
  return kept
}
