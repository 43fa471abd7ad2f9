import { post } from '@/common/ajax'
import { preloadImage } from '@/platform'

/** What the home tab asks for when it is first opened; none of it depends on the version record. */
export const FIRST_REQUESTS = ['draw/recent_winner', 'system/quick_link', 'system/banners'] as const
export type FirstRequest = (typeof FIRST_REQUESTS)[number]

const early = new Map<string, Promise<unknown>>()
let sent = false

/**
 * Sends the home tab's first requests while the splash page still waits for the version check,
 * so the banner picture (the first screen's largest paint) no longer waits for that round trip.
 */
export function startFirstReplies() {
  // Once per run: a relaunch finds the home tab already open.
  if (sent) return
  sent = true
  for (const url of FIRST_REQUESTS) {
    const reply = post({ url })
    // Failures are already reported by the API client; the home tab asks again.
    reply.catch(() => undefined)
    early.set(url, reply)
    // The first banner is the screen's largest picture: it is fetched while the version check
    // is still out, so it is there when the home tab draws it.
    if (url === 'system/banners') void reply.then((banners) => Array.isArray(banners) && preloadImage((banners[0] as { logo_url?: unknown } | null)?.logo_url), () => undefined)
  }
}

/** The reply to a first request: the one started early (used once), or a request sent now. */
export function firstReply(url: FirstRequest): Promise<unknown> {
  const started = early.get(url)
  early.delete(url)
  return started ? started.catch(() => post({ url })) : post({ url })
}
