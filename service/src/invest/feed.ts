import type { FastifyInstance } from 'fastify'
import type { Absolute } from '../catalogue/records'
import { READER_ORIGIN } from '../snapshots'
import { planList } from './records'

declare module 'fastify' {
  interface FastifyInstance {
    /** Publishes the plan list the plan screen applies, and tells the live clients. */
    investFeed: InvestFeed
  }
}

export interface InvestFeed {
  /**
   * Publishes and announces the plan list when it changed since the last publication; within 2 s of
   * that one it waits until they are over. Answers whether it published now.
   */
  publishIfChanged(): boolean
  /** Publishes and announces at once; answers how many live clients were told. */
  publishNow(): number
  /** At start and after a reset of the store: published afresh without telling anyone, nothing waiting. */
  reset(): void
  stop(): void
}

/** The plan screen fetches the whole list after every announcement; more often would only load it and us. */
const PUBLISH_EVERY_MS = 2000

const published: Absolute = (path) => READER_ORIGIN + path

export function createInvestFeed(app: FastifyInstance): InvestFeed {
  let lastPublishedAt = -Infinity
  let lastSignature = ''
  let waiting: NodeJS.Timeout | undefined

  // Count-downs move every second without anything happening; what else a client shows changes only
  // with a purchase, a closing sale or new plans.
  const signature = () => JSON.stringify(planList(app.store, app.now(), published).map((plan) => ({ ...plan, remaining_time: plan.remaining_time > 0 })))

  const stop = () => {
    clearTimeout(waiting)
    waiting = undefined
  }

  const publish = () => {
    stop()
    app.snapshots.publish('invest', planList(app.store, app.now(), published))
    lastSignature = signature()
  }

  const feed: InvestFeed = {
    publishIfChanged() {
      if (signature() === lastSignature) return false
      const wait = PUBLISH_EVERY_MS - (app.now() - lastPublishedAt)
      if (wait <= 0) {
        feed.publishNow()
        return true
      }
      waiting ??= setTimeout(() => {
        waiting = undefined
        try {
          if (signature() !== lastSignature) feed.publishNow()
        } catch (error) {
          app.log.error(error)
        }
      }, wait)
      // A service someone forgot to close must not stay alive for a snapshot.
      waiting.unref()
      return false
    },
    publishNow() {
      publish()
      lastPublishedAt = app.now()
      return app.announce(['invest'])
    },
    reset() {
      publish()
      // Told to nobody, so the next change may go out at once.
      lastPublishedAt = -Infinity
    },
    stop,
  }
  return feed
}
