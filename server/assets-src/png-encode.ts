/**
 * A small PNG writer: 8-bit palette pictures (colour type 3 with tRNS for alpha) and
 * 8-bit truecolour ones (colour type 2, or 6 when some pixel is not opaque). Each picture is
 * filtered and deflated a few ways and the smallest stream is kept.
 */
import { constants, deflateRawSync, deflateSync } from 'node:zlib'
import { crc32 } from '../lib/crc32.ts'
import type { IndexedImage, RgbaImage } from './raster.ts'

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

export const COLOUR_TYPE = { truecolour: 2, indexed: 3, truecolourAlpha: 6 } as const

function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length)
  out.writeUInt32BE(data.length, 0)
  out.write(type, 4, 'latin1')
  out.set(data, 8)
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length)
  return out
}

function header(width: number, height: number, colourType: number): Buffer {
  const data = Buffer.alloc(13)
  data.writeUInt32BE(width, 0)
  data.writeUInt32BE(height, 4)
  data[8] = 8 // bit depth
  data[9] = colourType
  // bytes 10-12: deflate compression, adaptive filtering, no interlace
  return chunk('IHDR', data)
}

/** The PNG Paeth predictor: whichever of left, above and upper-left is nearest to left + above - upper-left. */
export const paeth = (a: number, b: number, c: number): number => {
  const p = a + b - c
  const pa = Math.abs(p - a)
  const pb = Math.abs(p - b)
  const pc = Math.abs(p - c)
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c
}

/** Writes `row` filtered with `type` (0 None … 4 Paeth) into `out`, `bpp` bytes a pixel. */
export function filterRow(type: number, row: Uint8Array, prev: Uint8Array | null, bpp: number, out: Uint8Array): void {
  for (let i = 0; i < row.length; i++) {
    const a = i >= bpp ? row[i - bpp] : 0
    const b = prev ? prev[i] : 0
    const c = prev && i >= bpp ? prev[i - bpp] : 0
    const predictor = type === 1 ? a : type === 2 ? b : type === 3 ? (a + b) >> 1 : type === 4 ? paeth(a, b, c) : 0
    out[i] = (row[i] - predictor) & 0xff
  }
}

/**
 * How a filter type is picked for each row: one type for all rows, `min-sum` (the smallest sum
 * of the output read as signed bytes) or `trial` (the type whose row deflates smallest after the
 * rows just before it).
 */
export type FilterChoice = 'none' | 'sub' | 'up' | 'paeth' | 'min-sum' | 'trial'

/** rows of context a `trial` deflates each candidate row with */
const TRIAL_CONTEXT = 8

function signedSum(filtered: Uint8Array): number {
  let sum = 0
  for (let i = 1; i < filtered.length; i++) sum += filtered[i] < 128 ? filtered[i] : 256 - filtered[i]
  return sum
}

const FIXED: Partial<Record<FilterChoice, number>> = { none: 0, sub: 1, up: 2, paeth: 4 }

/** The filtered scanlines (a filter-type byte before each row) of `pixels`, `bpp` bytes a pixel. */
export function filterScanlines(pixels: Uint8Array, width: number, height: number, bpp: number, choice: FilterChoice): Buffer {
  const stride = width * bpp
  const out = Buffer.alloc((stride + 1) * height)
  const trial = Buffer.alloc(stride + 1)
  for (let y = 0; y < height; y++) {
    const row = pixels.subarray(y * stride, (y + 1) * stride)
    const prev = y > 0 ? pixels.subarray((y - 1) * stride, y * stride) : null
    const target = out.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1))
    let type = FIXED[choice] ?? 0
    if (choice === 'min-sum' || choice === 'trial') {
      const context = out.subarray(Math.max(0, y - TRIAL_CONTEXT) * (stride + 1), y * (stride + 1))
      let best = Infinity
      for (let t = 0; t <= 4; t++) {
        filterRow(t, row, prev, bpp, trial.subarray(1))
        trial[0] = t
        const cost = choice === 'trial' ? deflateRawSync(Buffer.concat([context, trial]), { level: 9, memLevel: 9 }).length : signedSum(trial)
        if (cost < best) [best, type] = [cost, t]
      }
    }
    out[y * (stride + 1)] = type
    filterRow(type, row, prev, bpp, target)
  }
  return out
}

const DEFLATE_STRATEGIES = [constants.Z_DEFAULT_STRATEGY, constants.Z_FILTERED]

/** The smallest zlib stream over the given filter choices and deflate strategies. */
function smallestImageData(pixels: Uint8Array, width: number, height: number, bpp: number, choices: readonly FilterChoice[]): Buffer {
  let best: Buffer | null = null
  for (const choice of choices) {
    const scanlines = filterScanlines(pixels, width, height, bpp, choice)
    for (const strategy of DEFLATE_STRATEGIES) {
      const packed = deflateSync(scanlines, { level: 9, memLevel: 9, strategy })
      if (!best || packed.length < best.length) best = packed
    }
  }
  if (!best) throw new Error('no filter choice given')
  return best
}

const assemble = (...chunks: Buffer[]): Buffer => Buffer.concat([SIGNATURE, ...chunks, chunk('IEND', new Uint8Array(0))])

function checkSize(width: number, height: number, pixels: number): void {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) throw new Error(`bad picture size ${width}×${height}`)
  if (pixels !== width * height) throw new Error(`${pixels} pixels for a ${width}×${height} picture`)
}

/**
 * An 8-bit palette PNG. Entries that are not opaque are moved to the front so tRNS can stop at
 * the last of them; tRNS is left out when every entry is opaque.
 */
export function encodeIndexedPng(image: IndexedImage): Buffer {
  const { width, height, palette, indices } = image
  checkSize(width, height, indices.length)
  const entries = palette.length / 4
  if (!Number.isInteger(entries) || entries < 1 || entries > 256) throw new Error(`a palette of ${palette.length} bytes`)
  for (const index of indices) if (index >= entries) throw new Error(`palette index ${index} of ${entries} entries`)

  const order = Array.from({ length: entries }, (_, i) => i)
  const isOpaque = (i: number): number => (palette[i * 4 + 3] === 255 ? 1 : 0)
  order.sort((i, j) => isOpaque(i) - isOpaque(j) || i - j)
  const newIndex = new Uint8Array(entries)
  order.forEach((old, k) => (newIndex[old] = k))
  const translucent = order.filter((old) => palette[old * 4 + 3] !== 255).length

  const plte = Buffer.alloc(entries * 3)
  const trns = Buffer.alloc(translucent)
  order.forEach((old, k) => {
    plte.set(palette.subarray(old * 4, old * 4 + 3), k * 3)
    if (k < translucent) trns[k] = palette[old * 4 + 3]
  })
  const remapped = indices.map((index) => newIndex[index])
  const idat = smallestImageData(remapped, width, height, 1, ['none', 'sub', 'trial'])
  return assemble(
    header(width, height, COLOUR_TYPE.indexed),
    chunk('PLTE', plte),
    ...(translucent > 0 ? [chunk('tRNS', trns)] : []),
    chunk('IDAT', idat),
  )
}

/** An 8-bit truecolour PNG: RGB when every pixel is opaque, RGBA otherwise. */
export function encodeRgbaPng(image: RgbaImage): Buffer {
  const { width, height, data } = image
  checkSize(width, height, data.length / 4)
  let opaque = true
  for (let i = 3; i < data.length; i += 4) if (data[i] !== 255) opaque = false
  let pixels = data
  if (opaque) {
    pixels = new Uint8Array(width * height * 3)
    for (let p = 0; p < width * height; p++) pixels.set(data.subarray(p * 4, p * 4 + 3), p * 3)
  }
  const bpp = opaque ? 3 : 4
  const idat = smallestImageData(pixels, width, height, bpp, ['min-sum', 'paeth', 'trial'])
  return assemble(header(width, height, opaque ? COLOUR_TYPE.truecolour : COLOUR_TYPE.truecolourAlpha), chunk('IDAT', idat))
}
