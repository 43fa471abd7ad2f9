export type GuideType = 'left' | 'top' | 'right' | 'bottom'

/** One hint of a guide: which element the host measures, what the box says and where it goes. */
export interface GuideStep {
  showID: string
  showMessage: string
  nextText: string
  type: GuideType
  /** Corner radius of the highlight, in layout units. */
  radius?: number
}

/** The highlighted rectangle in px; `right` is the x coordinate of its right edge. */
export interface GuideRect {
  left: number
  top: number
  width: number
  height: number
  right: number
}

type Edge = 'top' | 'right' | 'bottom' | 'left'

export interface GuidePlacement {
  /** Offsets of the message box in px, against the window edges named. */
  box: Partial<Record<Edge | 'width', number>>
  /** The triangle sits on `side` of the box, `offset` (a fraction of that side) away from the box's `from` edge. */
  arrow: { side: Edge; from: Edge; offset: number }
  next: boolean
  /** The "bottom" box is a wide banner under its target, so it gets more inner space. */
  roomy: boolean
}

const GAP = 20
const BELOW_GAP = 15
const TOP_BOX_BOTTOM = 80

/** A geometry value as the host passes it; the empty text (not measured) is null. */
export function toNumber(value: number | string | undefined): number | null {
  if (value === undefined || value === '') return null
  const n = typeof value === 'number' ? value : Number(value)
  return Number.isFinite(n) ? n : null
}

// Until the window width is known (0), any rectangle with a positive left counts as right-half.
const inRightHalf = (left: number, winWidth: number) => left > winWidth / 2

export function placeMessage(rect: GuideRect, winWidth: number, type: GuideType): GuidePlacement {
  const right = inRightHalf(rect.left, winWidth)
  const fromRight = winWidth - rect.right
  switch (type) {
    case 'left':
      return {
        box: { top: rect.top, right: fromRight + rect.width + GAP },
        arrow: { side: 'right', from: 'top', offset: 0.25 },
        next: false,
        roomy: false,
      }
    case 'right':
      return {
        box: { top: rect.top, left: rect.left + rect.width + GAP },
        arrow: { side: 'left', from: 'top', offset: 0.25 },
        next: false,
        roomy: false,
      }
    case 'top':
      return {
        box: right ? { bottom: TOP_BOX_BOTTOM, left: GAP, right: fromRight } : { bottom: TOP_BOX_BOTTOM, left: GAP },
        arrow: { side: 'bottom', from: right ? 'right' : 'left', offset: 0.2 },
        next: true,
        roomy: false,
      }
    case 'bottom': {
      const top = rect.top + rect.height + BELOW_GAP
      return {
        box: right ? { top, right: fromRight, width: rect.width } : { top, left: rect.left, width: rect.width },
        arrow: { side: 'top', from: right ? 'right' : 'left', offset: 0.2 },
        next: false,
        roomy: true,
      }
    }
  }
}
