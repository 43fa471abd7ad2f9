/** Width in pixels of the service's puzzle picture. */
export const PICTURE_WIDTH = 679
/** Layout units the service's coordinates are scaled from (the panel's width). */
export const SCALE_UNITS = 600
export const START_X = 10

/** The piece's position as the service reads it: x screen pixels, where `w` pixels are 600 layout units. */
export function toServiceX(x: number, w: number): number {
  return Math.floor((x * PICTURE_WIDTH) / w)
}

export function clampX(x: number, max: number): number {
  return Math.min(Math.max(0, x), Math.max(0, max))
}
