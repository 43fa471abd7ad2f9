/*
 * Draws a slider puzzle's two PNGs: a landscape with a darkened gap, and the piece that fills it.
 * Each picture redraws the whole landscape from the puzzle's seed, so nothing is cached or shared
 * between the two calls. Both then walk the same box around the piece and turn each pixel's
 * distance to the piece's edge, negative inside, into blend strengths. The scene is painted back
 * to front, from sky to nearest hill, and its helpers draw from one random sequence, so the order
 * of the calls is part of the result.
 */
import { blend, circle, coverage, createRaster, encodePng, fillBelow, fillCircle, fillPolygon, fillRows, fillShape, mix, roundedSquareWithKnob, type Raster, type Rgb } from './png'
import { createRandom, type Random } from './random'
import { SLIDER } from './slider'
import type { Puzzle } from './store'

interface Palette {
  skyTop: Rgb
  skyBottom: Rgb
  sun: Rgb
  /** Far to near. */
  hills: readonly [Rgb, Rgb, Rgb]
  trees: Rgb
}

const PALETTES: readonly Palette[] = [
  { skyTop: [118, 174, 236], skyBottom: [252, 224, 192], sun: [255, 236, 170], hills: [[156, 182, 200], [108, 160, 122], [64, 126, 86]], trees: [40, 94, 62] },
  { skyTop: [62, 138, 222], skyBottom: [194, 230, 250], sun: [255, 250, 214], hills: [[150, 192, 214], [122, 184, 112], [72, 150, 82]], trees: [36, 104, 52] },
  { skyTop: [94, 74, 158], skyBottom: [250, 172, 122], sun: [255, 212, 132], hills: [[150, 110, 152], [106, 86, 130], [64, 60, 100]], trees: [46, 42, 76] },
  { skyTop: [36, 98, 142], skyBottom: [152, 214, 206], sun: [250, 244, 200], hills: [[94, 152, 162], [54, 122, 120], [30, 88, 86]], trees: [22, 66, 64] },
]

const WHITE: Rgb = [255, 255, 255]
const BLACK: Rgb = [0, 0, 0]

const pieceShape = roundedSquareWithKnob(SLIDER.piece.size, SLIDER.piece.corner, SLIDER.piece.knob)
/**
 * The knob sticks out past the square, so the piece spans 60 + 9 = 69 pixels across but only 60
 * down.
 */
const PIECE_RIGHT = SLIDER.piece.size + SLIDER.piece.knob

/** The main picture: the puzzle's scene with the gap where the piece belongs. */
export function mainPicture(puzzle: Puzzle): Buffer {
  const picture = scene(puzzle.seed)
  // gapX places the piece picture's left edge, and the piece starts pieceInset further in: gapX
  // 200 puts the gap's square at 202.
  const left = puzzle.gapX + SLIDER.pieceInset
  forPieceBox(left, puzzle.gapY, picture.width, (x, y, distance) => {
    // Darkening alone: a white veil would hide the gap in mid-dark parts of the scene.
    blend(picture, x, y, BLACK, 0.5 * coverage(distance))
    blend(picture, x, y, WHITE, outline(distance))
  })
  return encodePng(picture)
}

/** The piece picture: transparent but for the scene under the gap, cut to the piece, with its shadow. */
export function piecePicture(puzzle: Puzzle): Buffer {
  const source = scene(puzzle.seed)
  const piece = createRaster(SLIDER.pieceWidth, SLIDER.height)
  forPieceBox(SLIDER.pieceInset, puzzle.gapY, piece.width, (x, y, distance) => {
    // The same shape moved 2 pixels right and down; its strength is full from 1 pixel inside its
    // edge and fades to nothing 3 pixels outside.
    const shadow = pieceShape(x + 0.5 - SLIDER.pieceInset - 2, y + 0.5 - puzzle.gapY - 2)
    blend(piece, x, y, BLACK, 0.32 * Math.min(Math.max((3 - shadow) / 4, 0), 1))
    // Painted over the shadow, which therefore shows only beyond the piece's edge. Column x of the
    // piece picture is column gapX + x of the scene.
    blend(piece, x, y, pixel(source, puzzle.gapX + x, y), coverage(distance))
    blend(piece, x, y, WHITE, outline(distance))
  })
  return encodePng(piece)
}

/** Visits the pixels around the piece placed at (left, top), with each one's distance to the piece's edge. */
function forPieceBox(left: number, top: number, width: number, visit: (x: number, y: number, distance: number) => void): void {
  // The wider margin on the right and below leaves room for the shadow, which reaches 2 + 3 pixels
  // that way; clipping keeps the visits inside the picture.
  const x1 = Math.min(width, left + PIECE_RIGHT + 8)
  const y1 = Math.min(SLIDER.height, top + SLIDER.piece.size + 8)
  for (let y = Math.max(0, top - 2); y < y1; y++) {
    for (let x = Math.max(0, left - 2); x < x1; x++) visit(x, y, pieceShape(x + 0.5 - left, y + 0.5 - top))
  }
}

/** A light line about a pixel and a half wide along the piece's edge. */
function outline(distance: number): number {
  // Full strength within 0.25 pixel of the edge, none from 1.25 on; at 0.75 it gives 0.85 × 0.5 =
  // 0.425.
  return 0.85 * Math.min(Math.max(1.25 - Math.abs(distance), 0), 1)
}

function pixel(raster: Raster, x: number, y: number): Rgb {
  // Four bytes a pixel, alpha left out. Bounds are the caller's duty: an x past the row's end
  // would read the next row.
  const i = (y * raster.width + x) * 4
  return [raster.data[i], raster.data[i + 1], raster.data[i + 2]]
}

/** A landscape drawn from `seed` alone, so the main and the piece picture of one puzzle agree. */
function scene(seed: number): Raster {
  // Adding, removing or reordering a draw below changes the rest of the scene for the same seed.
  const random = createRandom(seed)
  const { width, height } = SLIDER
  const palette = random.pick(PALETTES)
  const picture = createRaster(width, height)
  const horizon = height * 0.6
  fillRows(picture, (y) => mix(palette.skyTop, palette.skyBottom, Math.min(y / horizon, 1)))

  const sunX = random.int(90, width - 90)
  const sunY = random.int(50, 110)
  const sunRadius = random.int(22, 32)
  // Two faint, wider discs go under the sun as its glow: a radius of 30 gives 66 and 45.
  fillCircle(picture, sunX, sunY, sunRadius * 2.2, palette.sun, 0.12)
  fillCircle(picture, sunX, sunY, sunRadius * 1.5, palette.sun, 0.22)
  fillCircle(picture, sunX, sunY, sunRadius, palette.sun)

  for (let n = random.int(2, 3); n > 0; n--) cloud(picture, random, random.int(40, width - 40), random.int(36, 150))

  const layers = [
    { base: 0.56, amplitude: 30 },
    { base: 0.7, amplitude: 24 },
    { base: 0.85, amplitude: 16 },
  ]
  layers.forEach(({ base, amplitude }, depth) => {
    const top = rollingHill(random, height * base, amplitude)
    fillBelow(picture, top, palette.hills[depth])
    // Trees stand on the middle hill before the nearest one is filled, so that one can hide their
    // feet. The extra 4 sinks each trunk into the slope.
    if (depth === 1) {
      for (let n = random.int(4, 7); n > 0; n--) {
        const x = random.int(20, width - 20)
        pine(picture, x, top(x) + 4, random.int(26, 42), palette.trees)
      }
    }
  })
  return picture
}

function rollingHill(random: Random, base: number, amplitude: number): (x: number) => number {
  // Drawn once here, so the returned function gives the same height for the hill's fill and its
  // trees. The weights add up to 1, keeping the line within amplitude of base.
  const waves = [0.6, 0.4].map((weight) => ({
    weight,
    frequency: 0.004 + random.next() * 0.01,
    phase: random.next() * Math.PI * 2,
  }))
  return (x) => base - amplitude * waves.reduce((sum, w) => sum + w.weight * Math.sin(w.frequency * x + w.phase), 0)
}

function cloud(picture: Raster, random: Random, x: number, y: number): void {
  const size = random.int(12, 20)
  // One shape rather than overlapping translucent puffs, whose overlaps would show.
  const parts = [circle(x - 1.1 * size, y, 0.8 * size), circle(x, y - 0.45 * size, 1.05 * size), circle(x + 1.05 * size, y - 0.1 * size, 0.85 * size)]
  // Distance to a flat bar with round ends, the cloud's underside; the smallest of the distances
  // joins it with the three circles.
  const base = (px: number, py: number) => Math.hypot(px - Math.min(Math.max(px, x - 1.7 * size), x + 1.7 * size), py - (y + 0.3 * size)) - 0.5 * size
  const box = { left: x - 2.3 * size, top: y - 1.6 * size, right: x + 2.3 * size, bottom: y + size }
  fillShape(picture, box, (px, py) => Math.min(base(px, py), ...parts.map((part) => part(px, py))), WHITE, 0.85)
}

function pine(picture: Raster, x: number, ground: number, tall: number, colour: Rgb): void {
  const trunk = Math.max(2, tall / 12)
  fillPolygon(picture, [[x - trunk, ground], [x + trunk, ground], [x + trunk, ground - tall * 0.3], [x - trunk, ground - tall * 0.3]], mix(colour, BLACK, 0.3))
  const half = tall * 0.32
  // The tiers overlap so that no gap shows: for a tall of 40 the trunk ends at 12, this tier spans
  // 8 to 30 and the next 20 to 40.
  fillPolygon(picture, [[x - half, ground - tall * 0.2], [x + half, ground - tall * 0.2], [x, ground - tall * 0.75]], colour)
  fillPolygon(picture, [[x - half * 0.75, ground - tall * 0.5], [x + half * 0.75, ground - tall * 0.5], [x, ground - tall]], colour)
}
