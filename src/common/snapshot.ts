import { plainGet } from './ajax'

/** A pushed snapshot document: a plain GET outside the API client, `t` keeping caches out of it. */
export async function fetchSnapshot(url: string): Promise<unknown> {
  const result = await plainGet(url, { t: Date.now() })
  if (!result.ok) throw new Error(result.message)
  return result.body
}
