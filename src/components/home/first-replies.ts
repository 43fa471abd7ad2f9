import { post } from '@/common/ajax'
import { getStorageSync, preloadImage } from '@/platform'

/** What the home tab asks for when it is first opened; none of it depends on the version record. */
export const FIRST_REQUESTS = ['draw/recent_winner', 'system/quick_link', 'system/banners'] as const
export type FirstRequest = (typeof FIRST_REQUESTS)[number] | 'home'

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
  // Signed out, the home reply depends on nothing either. Signed in it waits for the home tab: a
  // session the service refuses must not end while the splash page still checks the version.
  const urls: FirstRequest[] = getStorageSync('userInfo') ? [...FIRST_REQUESTS] : [...FIRST_REQUESTS, 'home']
  for (const url of urls) {
    const reply = post({ url })
    // Failures are already reported by the API client; the home tab asks again.
    reply.catch(() => undefined)
    early.set(url, reply)
    // The first banner is the screen's largest picture: it is fetched while the version check
    // is still out, so it is there when the home tab draws it.
    if (url === 'system/banners') void reply.then((banners) => Array.isArray(banners) && preloadImage((banners[0] as { logo_url?: unknown } | null)?.logo_url), () => undefined)
  }
}

/**
 * The reply to a first request: the one started early (used once), or a request sent now. A failed
 * early block request is sent again; a failed early `home` is the first display's failure, as if
 * the home tab had sent it (it asks again on its next display).
 */
export function firstReply(url: FirstRequest): Promise<unknown> {
  const started = early.get(url)
  early.delete(url)
  if (!started) return post({ url })
  return url === 'home' ? started : started.catch(() => post({ url }))
}
