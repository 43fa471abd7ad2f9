import type { PictureService } from '@/platform/types'

/**
 * A picture picker that answers from a queue: each pick takes the next answer (a local address, a
 * list of them for a pick of several, or null for a cancel).
 */
export function createFakePictures(answers: (string | string[] | null)[] = []) {
  const released: string[] = []
  const next = () => (answers.length ? answers.shift()! : null)
  const service: PictureService = {
    pick: async () => {
      const answer = next()
      return Array.isArray(answer) ? (answer[0] ?? null) : answer
    },
    pickSeveral: async (count) => {
      const answer = next()
      return (answer === null ? [] : Array.isArray(answer) ? answer : [answer]).slice(0, count)
    },
    release: (path) => void released.push(path),
  }
  return { service, answers, released }
}
