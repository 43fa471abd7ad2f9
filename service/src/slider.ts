import { randomInt } from 'node:crypto'
import type { MessageKey } from './locale'
import type { Puzzle, SliderSession, Store } from './store'

/**
 * The puzzle's geometry, in pixels of the main picture unless named otherwise. The client shows the
 * main picture stretched across its 560-unit puzzle area and the piece picture at the same scale, but
 * converts the piece's position with the 600-unit width of the panel around that area: a piece laid
 * exactly over the gap therefore reports gapX × 560 / 600.
 */
export const SLIDER = {
  width: 679,
  height: 376,
  pieceWidth: 87,
  /** The piece: a rounded square with a round knob centred on its right side. */
  piece: { size: 60, corner: 9, knob: 9 },
  /** Keeps the piece's outline and shadow inside the piece picture. */
  pieceInset: 2,
  areaUnits: 560,
  panelUnits: 600,
  tolerance: 6,
  /** Far enough right that the piece must be moved, and left of where the client lets it go. */
  gapX: { min: 150, max: 560 },
  gapY: { min: 12, max: 300 },
  puzzleLifetimeMs: 5 * 60_000,
  passLifetimeMs: 5 * 60_000,
  /**
   * Per client address. A blind guess hits a puzzle's gap about one time in thirty, so with three
   * tries a client passes a puzzle in ten by luck: this keeps that to about one a minute.
   */
  puzzlesPerMinute: 10,
  /** A puzzle answers this many wrong positions, so it cannot be swept from left to right. */
  triesPerPuzzle: 3,
} as const

const MINUTE_MS = 60_000

/** What the client sends for a piece laid exactly over the gap. */
export function expectedX(puzzle: Pick<Puzzle, 'gapX'>): number {
  return Math.floor((puzzle.gapX * SLIDER.areaUnits) / SLIDER.panelUnits)
}

const SESSION_ID = /^\d{1,16}$/

export function puzzleOf(store: Store, sessionId: string): Puzzle | undefined {
  return store.sliderSessions.get(sessionId)?.puzzle
}

/**
 * Makes a new puzzle for the session, replacing its older one; otherwise says why not. Counted by the
 * client's address: the widget sends no device id, and session ids are the client's to choose.
 */
export function preparePuzzle(store: Store, sessionId: string, address: string, now: number): MessageKey | undefined {
  if (!SESSION_ID.test(sessionId)) return 'refreshPuzzle'
  forgetStale(store, now)
  const made = (store.puzzlesMade.get(address) ?? []).filter((time) => now - time < MINUTE_MS)
  store.puzzlesMade.set(address, made)
  if (made.length >= SLIDER.puzzlesPerMinute) return 'tooManyPuzzles'
  made.push(now)
  const session: SliderSession = store.sliderSessions.get(sessionId) ?? {}
  session.puzzle = {
    // Unpredictable, unlike the seeded data: a gap one could compute would make the puzzle pointless.
    gapX: randomInt(SLIDER.gapX.min, SLIDER.gapX.max + 1),
    gapY: randomInt(SLIDER.gapY.min, SLIDER.gapY.max + 1),
    seed: randomInt(2 ** 31),
    createdAt: now,
    failedTries: 0,
    solved: false,
  }
  store.sliderSessions.set(sessionId, session)
  return undefined
}

/** Judges the piece's position; a right one gives the session its pass. */
export function judgePuzzle(store: Store, sessionId: string, x: number, now: number): MessageKey | undefined {
  const session = store.sliderSessions.get(sessionId)
  const puzzle = session?.puzzle
  if (!session || !puzzle || puzzle.solved || puzzle.failedTries >= SLIDER.triesPerPuzzle || now - puzzle.createdAt > SLIDER.puzzleLifetimeMs) {
    return 'refreshPuzzle'
  }
  if (!(Math.abs(x - expectedX(puzzle)) <= SLIDER.tolerance)) {
    puzzle.failedTries += 1
    return 'verifyFailed'
  }
  puzzle.solved = true
  session.passUntil = now + SLIDER.passLifetimeMs
  return undefined
}

export function hasPass(store: Store, sessionId: string, now: number): boolean {
  const until = store.sliderSessions.get(sessionId)?.passUntil
  return until !== undefined && now <= until
}

export function usePass(store: Store, sessionId: string): void {
  const session = store.sliderSessions.get(sessionId)
  if (session) delete session.passUntil
}

// Every page opening brings a new session id, and clients come and go; without this a long-running demo piles them up.
function forgetStale(store: Store, now: number): void {
  for (const [id, session] of store.sliderSessions) {
    const puzzleLive = session.puzzle !== undefined && now - session.puzzle.createdAt <= SLIDER.puzzleLifetimeMs
    const passLive = session.passUntil !== undefined && now <= session.passUntil
    if (!puzzleLive && !passLive) store.sliderSessions.delete(id)
  }
  for (const [address, made] of store.puzzlesMade) {
    if (!made.some((time) => now - time < MINUTE_MS)) store.puzzlesMade.delete(address)
  }
}
