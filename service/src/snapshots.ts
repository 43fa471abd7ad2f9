import type { FastifyInstance } from 'fastify'
import { originOf } from './http'
import type { Live } from './live'

export interface Snapshots {
  /** Stores `document` as the next revision of `name`; returns its path, /snapshots/<name>-<rev>.json. */
  publish(name: string, document: unknown): string
  /** Like publish, with the body taken verbatim (lets tests serve text that is not JSON). */
  publishText(name: string, text: string): string
  /** The path of the latest revision of `name`, if any was published. */
  latest(name: string): string | undefined
  /** The body stored under a file name such as home-3.json. */
  read(fileName: string): string | undefined
  reset(): void
}

export const SNAPSHOT_NAME = /^[a-z][a-z0-9_]*$/

/** The demo publishes every few seconds for as long as it runs; a fetch takes far less than this many revisions. */
const KEPT_REVISIONS = 20

/**
 * Stands for the reader's origin in a published document. Addresses in snapshots must be absolute, and
 * each client reaches us on its own host (directly, through the dev proxy, through TLS), so a document
 * is published once and made absolute for each reader as it is served.
 */
export const READER_ORIGIN = '{origin}'

export function createSnapshots(): Snapshots {
  const bodies = new Map<string, string>()
  const revisions = new Map<string, number>()

  const snapshots: Snapshots = {
    publish: (name, document) => snapshots.publishText(name, JSON.stringify(document)),
    publishText(name, text) {
      if (!SNAPSHOT_NAME.test(name)) throw new Error(`Bad snapshot name: ${name}`)
      const revision = (revisions.get(name) ?? 0) + 1
      revisions.set(name, revision)
      // Earlier revisions stay readable: a client may still be fetching one when the next is announced.
      bodies.set(`${name}-${revision}.json`, text)
      bodies.delete(`${name}-${revision - KEPT_REVISIONS}.json`)
      return `/snapshots/${name}-${revision}.json`
    },
    latest(name) {
      const revision = revisions.get(name)
      return revision === undefined ? undefined : `/snapshots/${name}-${revision}.json`
    },
    read: (fileName) => bodies.get(fileName),
    reset() {
      bodies.clear()
      revisions.clear()
    },
  }
  return snapshots
}

/**
 * Tells every active live client where the latest revisions of `names` are, as
 * `{ type: 'refresh', data: { <name>: <absolute address>, ... } }`; returns how many clients were told.
 */
export function announce(live: Live, snapshots: Snapshots, names: readonly string[]): number {
  const paths = names.map((name) => {
    const path = snapshots.latest(name)
    if (!path) throw new Error(`Snapshot ${name} has not been published`)
    return [name, path] as const
  })
  return live.send(true, (origin) =>
    JSON.stringify({ type: 'refresh', data: Object.fromEntries(paths.map(([name, path]) => [name, origin + path])) }),
  )
}

export async function snapshotFiles(app: FastifyInstance): Promise<void> {
  // The client adds ?t=<now> to dodge caches; the name alone picks the document.
  app.get<{ Params: { file: string } }>('/snapshots/:file', async (request, reply) => {
    const body = app.snapshots.read(request.params.file)
    if (body === undefined) return reply.code(404).send({ error: 'No such snapshot' })
    const origin = JSON.stringify(originOf(request)).slice(1, -1)
    return reply.header('cache-control', 'no-store').type('application/json; charset=utf-8').send(body.replaceAll(READER_ORIGIN, origin))
  })
}
