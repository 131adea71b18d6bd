/**
 * The look of the stand-in's maps: a light street map made up from the coordinates alone.
 * Blocks between the streets are land, park or water by a hash of their position; roads of four
 * ranks run on jittered grids and widen with the zoom. Tiles and static pictures paint the same world.
 */
import { hexColor, type Raster, type Rgb } from './raster.ts'
import { worldSize } from './mercator.ts'

/** A hash of up to three integers, in [0, 1). */
export function hash3(a: number, b: number, c: number): number {
  let h = Math.imul(a | 0, 0x27d4eb2d) ^ Math.imul(b | 0, 0x165667b1) ^ Math.imul(c | 0, 0x9e3779b1)
  h = Math.imul(h ^ (h >>> 15), 0x85ebca6b)
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35)
  h ^= h >>> 16
  return (h >>> 0) / 4294967296
}

interface RoadRank {
  /** grid spacing is 1 / 2^level of the world */
  level: number
  minZoom: number
  /** width in px at `refZoom`; it doubles with each zoom level, within [1, maxWidth] */
  refZoom: number
  refWidth: number
  maxWidth: number
  /** share of grid lines that are roads */
  keep: number
  fill: Rgb
  casing: Rgb
}

const RANKS: readonly RoadRank[] = [
  {
    level: 17,
    minZoom: 15,
    refZoom: 17,
    refWidth: 8,
    maxWidth: 11,
    keep: 0.75,
    fill: hexColor('#ffffff'),
    casing: hexColor('#e2ddd5'),
  },
  {
    level: 15,
    minZoom: 12,
    refZoom: 16,
    refWidth: 10,
    maxWidth: 14,
    keep: 0.9,
    fill: hexColor('#ffffff'),
    casing: hexColor('#d3ccc2'),
  },
  {
    level: 13,
    minZoom: 9,
    refZoom: 14,
    refWidth: 10,
    maxWidth: 16,
    keep: 0.9,
    fill: hexColor('#fcd6a4'),
    casing: hexColor('#d8a86a'),
  },
  {
    level: 11,
    minZoom: 5,
    refZoom: 12,
    refWidth: 8,
    maxWidth: 18,
    keep: 1,
    fill: hexColor('#f9b29c'),
    casing: hexColor('#cf7f6b'),
  },
]

interface LandLayer {
  /** blocks lie between the grid lines of this level */
  level: number
  /** fades in over the two zoom levels from here */
  minZoom: number
  /** colours by a block's hash: the first whose bound is above it, none past the last */
  kinds: readonly { upTo: number; color: Rgb }[]
}

const WATER = hexColor('#aad3df')
const PARK = hexColor('#c8e6b0')
const HOUSING = hexColor('#e7e2d9')
const SHOPS = hexColor('#f3dcda')

const LAND: readonly LandLayer[] = [
  {
    level: 13,
    minZoom: 8,
    kinds: [
      { upTo: 0.07, color: WATER },
      { upTo: 0.17, color: PARK },
    ],
  },
  {
    level: 15,
    minZoom: 13,
    kinds: [
      { upTo: 0.04, color: WATER },
      { upTo: 0.12, color: PARK },
      { upTo: 0.34, color: HOUSING },
      { upTo: 0.4, color: SHOPS },
    ],
  },
  {
    level: 17,
    minZoom: 16,
    kinds: [
      { upTo: 0.06, color: PARK },
      { upTo: 0.1, color: SHOPS },
    ],
  },
]

/** Position of grid line k of a level, in world units [0, 1): jittered by up to a quarter spacing. */
function linePosition(level: number, k: number): number {
  return (k + 0.5 + (hash3(level, k, 1) - 0.5) * 0.5) / 2 ** level
}

const isRoad = (rank: RoadRank, k: number): boolean => hash3(rank.level, k, 2) < rank.keep

/** Distance in px from world position u (world units) to the nearest road line of the rank. */
function distanceToRoad(rank: RoadRank, u: number, size: number): number {
  const k0 = Math.floor(u * 2 ** rank.level)
  let best = Number.POSITIVE_INFINITY
  for (let k = k0 - 1; k <= k0 + 1; k++) {
    if (!isRoad(rank, k)) continue
    best = Math.min(best, Math.abs(u - linePosition(rank.level, k)) * size)
  }
  return best
}

/** Index of the block (between grid lines of the level) that holds u. */
function blockIndex(level: number, u: number): number {
  const k = Math.floor(u * 2 ** level)
  return u < linePosition(level, k) ? k - 1 : k
}

function roadWidth(rank: RoadRank, zoom: number): number {
  return Math.max(1, Math.min(rank.maxWidth, rank.refWidth * 2 ** (zoom - rank.refZoom)))
}

/** Paints the world at `zoom` onto the raster, whose pixel (0, 0) sits at world pixel (originX, originY). */
export function paintMap(raster: Raster, originX: number, originY: number, zoom: number): void {
  const size = worldSize(zoom)
  const { width, height } = raster
  const u = (px: number): number => ((((originX + px + 0.5) / size) % 1) + 1) % 1
  const v = (py: number): number => (originY + py + 0.5) / size
  const ranks = RANKS.filter((rank) => zoom >= rank.minZoom)
  // each road rank's distance depends on the column alone (vertical roads) or the row alone (horizontal)
  const columns = ranks.map((rank) =>
    Float64Array.from({ length: width }, (_, x) => distanceToRoad(rank, u(x), size)),
  )
  const rows = ranks.map((rank) =>
    Float64Array.from({ length: height }, (_, y) => distanceToRoad(rank, v(y), size)),
  )
  const layers = LAND.filter((layer) => zoom >= layer.minZoom).map((layer) => ({
    layer,
    alpha: Math.min(1, (zoom - layer.minZoom + 1) / 2),
    columns: Int32Array.from({ length: width }, (_, x) => blockIndex(layer.level, u(x))),
    rows: Int32Array.from({ length: height }, (_, y) => blockIndex(layer.level, v(y))),
  }))
  const widths = ranks.map((rank) => roadWidth(rank, zoom) / 2)

  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      for (const { layer, alpha, columns: c, rows: r } of layers) {
        const h = hash3(c[x], r[y], layer.level)
        const kind = layer.kinds.find((k) => h < k.upTo)
        if (kind) raster.blend(x, y, kind.color, alpha)
      }
      ranks.forEach((rank, i) => {
        const d = Math.min(columns[i][x], rows[i][y])
        const half = widths[i]
        if (d > half + 1.5) return
        raster.blend(x, y, rank.casing, half + 1.5 - d)
        raster.blend(x, y, rank.fill, half + 0.5 - d)
      })
    }
  }
}

/** A red map pin whose tip is at (x, y). */
export function paintMarker(raster: Raster, x: number, y: number): void {
  const r = 10
  const cy = y - 2.2 * r
  const pin = (px: number, py: number): number => {
    const circle = Math.hypot(px - x, py - cy) - r
    // the tip: a triangle from the circle's sides down to (x, y)
    const t = Math.max(0, Math.min(1, (py - cy) / (y - cy)))
    const half = r * 0.92 * (1 - t)
    const triangle = py < cy || py > y ? Infinity : Math.abs(px - x) - half
    return Math.min(circle, triangle)
  }
  const box = { x0: x - r - 3, y0: cy - r - 3, x1: x + r + 3, y1: y + 2 }
  raster.fillShape(box, hexColor('#a61b1b'), (px, py) => pin(px, py) - 1.2)
  raster.fillShape(box, hexColor('#e53935'), pin)
  raster.fillShape(box, hexColor('#ffffff'), (px, py) => Math.hypot(px - x, py - cy) - r * 0.4)
}
