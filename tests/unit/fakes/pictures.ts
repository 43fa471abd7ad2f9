import type { PictureService } from '@/platform/types'

/** A picture picker that answers from a queue: each `pick` takes the next answer (a local address, or null for a cancel). */
export function createFakePictures(answers: (string | null)[] = []) {
  const released: string[] = []
  const service: PictureService = {
    pick: async () => (answers.length ? answers.shift()! : null),
    release: (path) => void released.push(path),
  }
  return { service, answers, released }
}
