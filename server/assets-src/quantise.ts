/**
 * Colour quantisation for the palette PNGs: an SSE-splitting median cut seeds the palette and a
 * few k-means rounds refine it. Distances are taken between premultiplied colours with a weight a
 * channel, so faint edge pixels count for little and green (to which the eye is most sensitive)
 * for most. A picture with no more colours than allowed keeps all of them exactly.
 */
import type { IndexedImage, RgbaImage } from './raster.ts'

/** scale of R, G, B (premultiplied) and A in the distance space */
const WEIGHTS = [1.0, 1.2, 0.8, 1.4] as const
const KMEANS_ROUNDS = 12

/** RGBA packed in one number; every fully transparent pixel is the same colour 0. */
const pack = (d: Uint8Array, i: number): number =>
  d[i + 3] === 0 ? 0 : ((d[i] << 24) | (d[i + 1] << 16) | (d[i + 2] << 8) | d[i + 3]) >>> 0

interface Histogram {
  /** packed colours */
  colours: number[]
  /** pixels of each colour */
  counts: Float64Array
  /** 4 coordinates a colour in the distance space */
  points: Float64Array
  /** the histogram slot of each pixel */
  slots: Uint32Array
}

function toPoint(r: number, g: number, b: number, a: number, out: Float64Array, at: number): void {
  const f = a / 255
  out[at] = r * f * WEIGHTS[0]
  out[at + 1] = g * f * WEIGHTS[1]
  out[at + 2] = b * f * WEIGHTS[2]
  out[at + 3] = a * WEIGHTS[3]
}

function histogram(image: RgbaImage): Histogram {
  const slotOf = new Map<number, number>()
  const colours: number[] = []
  const tally: number[] = []
  const slots = new Uint32Array(image.width * image.height)
  for (let p = 0; p < slots.length; p++) {
    const key = pack(image.data, p * 4)
    let slot = slotOf.get(key)
    if (slot === undefined) {
      slot = colours.length
      slotOf.set(key, slot)
      colours.push(key)
      tally.push(0)
    }
    tally[slot]++
    slots[p] = slot
  }
  const points = new Float64Array(colours.length * 4)
  colours.forEach((c, k) => toPoint(c >>> 24, (c >>> 16) & 0xff, (c >>> 8) & 0xff, c & 0xff, points, k * 4))
  return { colours, counts: Float64Array.from(tally), points, slots }
}

/** Number of distinct colours, all fully transparent pixels counting as one. */
export function countColours(image: RgbaImage): number {
  return histogram(image).colours.length
}

/** Median cut that splits the box of largest squared error where the split removes the most of it. */
function medianCut(h: Histogram, items: Uint32Array, boxes: number): Float64Array {
  const { points, counts } = h
  interface Box {
    start: number
    end: number
    sse: number
  }
  const sseOf = (start: number, end: number): number => {
    let w = 0
    let s2 = 0
    const s = [0, 0, 0, 0]
    for (let k = start; k < end; k++) {
      const i = items[k]
      const c = counts[i]
      w += c
      for (let d = 0; d < 4; d++) {
        const x = points[i * 4 + d]
        s[d] += c * x
        s2 += c * x * x
      }
    }
    return w > 0 ? s2 - (s[0] ** 2 + s[1] ** 2 + s[2] ** 2 + s[3] ** 2) / w : 0
  }
  const list: Box[] = [{ start: 0, end: items.length, sse: sseOf(0, items.length) }]
  while (list.length < boxes) {
    let pick = -1
    list.forEach((box, k) => {
      if (box.end - box.start > 1 && box.sse > 0 && (pick < 0 || box.sse > list[pick].sse)) pick = k
    })
    if (pick < 0) break
    const box = list[pick]
    const split = bestSplit(h, items, box.start, box.end)
    list.splice(pick, 1, { start: box.start, end: split, sse: sseOf(box.start, split) }, { start: split, end: box.end, sse: sseOf(split, box.end) })
  }
  const centres = new Float64Array(list.length * 4)
  list.forEach((box, k) => {
    let w = 0
    for (let j = box.start; j < box.end; j++) {
      const i = items[j]
      w += counts[i]
      for (let d = 0; d < 4; d++) centres[k * 4 + d] += counts[i] * points[i * 4 + d]
    }
    for (let d = 0; d < 4; d++) centres[k * 4 + d] /= w
  })
  return centres
}

/** Sorts the box along its widest axis and returns where splitting it leaves the least squared error. */
function bestSplit(h: Histogram, items: Uint32Array, start: number, end: number): number {
  const { points, counts } = h
  let axis = 0
  let widest = -1
  for (let d = 0; d < 4; d++) {
    let lo = Infinity
    let hi = -Infinity
    for (let k = start; k < end; k++) {
      const x = points[items[k] * 4 + d]
      lo = Math.min(lo, x)
      hi = Math.max(hi, x)
    }
    if (hi - lo > widest) [widest, axis] = [hi - lo, d]
  }
  items.subarray(start, end).sort((i, j) => points[i * 4 + axis] - points[j * 4 + axis])
  // prefix sums make the error of every split point O(1)
  const n = end - start
  const w = new Float64Array(n + 1)
  const s = new Float64Array((n + 1) * 4)
  const s2 = new Float64Array(n + 1)
  for (let k = 0; k < n; k++) {
    const i = items[start + k]
    const c = counts[i]
    w[k + 1] = w[k] + c
    s2[k + 1] = s2[k]
    for (let d = 0; d < 4; d++) {
      const x = points[i * 4 + d]
      s[(k + 1) * 4 + d] = s[k * 4 + d] + c * x
      s2[k + 1] += c * x * x
    }
  }
  const sse = (a: number, b: number): number => {
    const wt = w[b] - w[a]
    let m = 0
    for (let d = 0; d < 4; d++) m += (s[b * 4 + d] - s[a * 4 + d]) ** 2
    return s2[b] - s2[a] - m / wt
  }
  let best = 1
  let bestError = Infinity
  for (let k = 1; k < n; k++) {
    // only between distinct coordinates, so equal colours on the axis stay together when possible
    if (points[items[start + k] * 4 + axis] === points[items[start + k - 1] * 4 + axis] && k !== n - 1) continue
    const e = sse(0, k) + sse(k, n)
    if (e < bestError) [bestError, best] = [e, k]
  }
  return start + best
}

function nearest(points: Float64Array, at: number, centres: Float64Array, count: number): number {
  let best = 0
  let bestDistance = Infinity
  const x0 = points[at]
  const x1 = points[at + 1]
  const x2 = points[at + 2]
  const x3 = points[at + 3]
  for (let k = 0; k < count; k++) {
    const o = k * 4
    let dist = (centres[o + 3] - x3) ** 2
    if (dist >= bestDistance) continue
    dist += (centres[o + 1] - x1) ** 2
    if (dist >= bestDistance) continue
    dist += (centres[o] - x0) ** 2 + (centres[o + 2] - x2) ** 2
    if (dist < bestDistance) [bestDistance, best] = [dist, k]
  }
  return best
}

/** Lloyd rounds over the histogram's colours, weighted by their pixel counts. */
function refine(h: Histogram, items: Uint32Array, centres: Float64Array, rounds: number): void {
  const count = centres.length / 4
  const owner = new Int32Array(items.length).fill(-1)
  for (let round = 0; round < rounds; round++) {
    const sums = new Float64Array(count * 4)
    const weights = new Float64Array(count)
    let moved = 0
    items.forEach((i, k) => {
      const c = nearest(h.points, i * 4, centres, count)
      if (c !== owner[k]) moved++
      owner[k] = c
      weights[c] += h.counts[i]
      for (let d = 0; d < 4; d++) sums[c * 4 + d] += h.counts[i] * h.points[i * 4 + d]
    })
    if (moved === 0) break
    for (let c = 0; c < count; c++) if (weights[c] > 0) for (let d = 0; d < 4; d++) centres[c * 4 + d] = sums[c * 4 + d] / weights[c]
  }
}

/** A centre of the distance space as a straight RGBA palette entry. */
function toEntry(centres: Float64Array, k: number, out: Uint8Array): void {
  const alpha = Math.min(255, Math.max(0, centres[k * 4 + 3] / WEIGHTS[3]))
  const a = Math.round(alpha)
  if (a === 0) {
    out.fill(0, k * 4, k * 4 + 4)
    return
  }
  for (let d = 0; d < 3; d++) out[k * 4 + d] = Math.round(Math.min(255, Math.max(0, (centres[k * 4 + d] / WEIGHTS[d]) * (255 / alpha))))
  out[k * 4 + 3] = a
}

const luminance = (palette: Uint8Array, k: number): number =>
  (0.299 * palette[k * 4] + 0.587 * palette[k * 4 + 1] + 0.114 * palette[k * 4 + 2]) * (palette[k * 4 + 3] / 255)

/** Drops unused entries and orders the rest by alpha then brightness, so neighbouring shades get neighbouring indices. */
function tidy(width: number, height: number, palette: Uint8Array, indices: Uint8Array): IndexedImage {
  const used = new Set(indices)
  const order = [...used].sort((i, j) => palette[i * 4 + 3] - palette[j * 4 + 3] || luminance(palette, i) - luminance(palette, j))
  const remap = new Uint8Array(256)
  const tidyPalette = new Uint8Array(order.length * 4)
  order.forEach((old, k) => {
    remap[old] = k
    tidyPalette.set(palette.subarray(old * 4, old * 4 + 4), k * 4)
  })
  return { width, height, palette: tidyPalette, indices: indices.map((i) => remap[i]) }
}

export interface QuantiseOptions {
  /** most palette entries, 2…256 */
  colours: number
}

/** The picture with at most `colours` colours; exact when it has no more than that. */
export function quantise(image: RgbaImage, { colours }: QuantiseOptions): IndexedImage {
  if (!Number.isInteger(colours) || colours < 2 || colours > 256) throw new Error(`cannot quantise to ${colours} colours`)
  const h = histogram(image)
  const { width, height } = image
  if (h.colours.length <= colours) {
    const palette = new Uint8Array(h.colours.length * 4)
    h.colours.forEach((c, k) => palette.set([c >>> 24, (c >>> 16) & 0xff, (c >>> 8) & 0xff, c & 0xff], k * 4))
    return tidy(width, height, palette, Uint8Array.from(h.slots))
  }
  // fully transparent pixels keep an exact entry of their own
  const transparent = h.colours.indexOf(0)
  const items = Uint32Array.from({ length: h.colours.length }, (_, i) => i).filter((i) => i !== transparent)
  const reserved = transparent >= 0 ? 1 : 0
  const centres = medianCut(h, items, colours - reserved)
  refine(h, items, centres, KMEANS_ROUNDS)
  const count = centres.length / 4 + reserved
  const palette = new Uint8Array(count * 4) // a reserved transparent entry is the last one, all zeros
  for (let k = 0; k < centres.length / 4; k++) toEntry(centres, k, palette)
  // map with the rounded entries, which is what the file will hold
  const entryPoints = new Float64Array(count * 4)
  for (let k = 0; k < count; k++) toPoint(palette[k * 4], palette[k * 4 + 1], palette[k * 4 + 2], palette[k * 4 + 3], entryPoints, k * 4)
  const slotIndex = new Uint8Array(h.colours.length)
  for (let i = 0; i < h.colours.length; i++) slotIndex[i] = i === transparent ? count - 1 : nearest(h.points, i * 4, entryPoints, count - reserved)
  return tidy(width, height, palette, Uint8Array.from(h.slots, (slot) => slotIndex[slot]))
}
