/*
 * Runs encodeLightPng over generated pictures that should end as an exact palette, a lossy palette
 * and truecolour. Each file is decoded again and must hold exactly the pixels the result reports.
 * Those pixels are then compared with the source, or their error with LIMITS when loss is
 * expected.
 */
import { describe, expect, it } from 'vitest'
import { encodeLightPng, LIMITS } from './light-png.ts'
import { decodePng, readChunks } from './png-read.ts'
import type { RgbaImage } from './raster.ts'

function picture(width: number, height: number, pixel: (x: number, y: number) => readonly number[]): RgbaImage {
  const data = new Uint8Array(width * height * 4)
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) data.set(pixel(x, y), (y * width + x) * 4)
  return { width, height, data }
}

/** A deterministic noise source, so every run sees the same picture. */
function noise(seed: number): () => number {
  let s = seed
  // The state is wrapped to an unsigned 32-bit value and its top byte is returned, so each draw is
  // 0 to 255.
  return () => (s = (s * 1103515245 + 12345) >>> 0) >>> 24
}

/**
 * Six colours at two alpha values make at most 12 distinct ones, which fit a palette exactly, so
 * that case is lossless.
 */
const FLAT = [
  [42, 130, 228],
  [255, 255, 255],
  [255, 122, 69],
  [31, 45, 61],
  [82, 196, 26],
  [250, 173, 20],
]

/**
 * The generator keeps its state between calls and is drained while CASES is built, so an extra
 * draw before that would change the noise picture.
 */
const next = noise(7)

const CASES = [
  {
    name: 'a flat drawing with a translucent strip',
    image: picture(64, 64, (x, y) => [...FLAT[((x >> 3) * 7 + (y >> 3) * 13 + (x >> 3) * (y >> 3)) % 6], y > 60 ? 90 : 255]),
    kind: 'palette',
    lossless: true,
  },
  {
    name: 'a radial gradient',
    image: picture(96, 96, (x, y) => {
      const d = Math.hypot(x - 30, y - 40)
      return [255, Math.round(130 + d * 0.6), Math.round(20 + d * 0.9), 255]
    }),
    kind: 'palette',
    lossless: false,
  },
  { name: 'noise', image: picture(48, 48, () => [next(), next(), next(), 255]), kind: 'truecolour', lossless: true },
] as const

describe('encodeLightPng', () => {
  it.each(CASES)('writes $name as $kind within the limits, and the file holds the pixels it reports', ({ image, kind, lossless }) => {
    const light = encodeLightPng(image)
    expect(light.kind).toBe(kind)
    expect(readChunks(light.png)[0].data[9]).toBe(kind === 'palette' ? 3 : 2)
    expect(decodePng(light.png).data).toEqual(light.pixels.data)
    if (lossless) expect(light.pixels.data).toEqual(image.data)
    else {
      expect(light.error.psnr).toBeGreaterThanOrEqual(LIMITS.minPsnr)
      expect(light.error.worst).toBeLessThanOrEqual(LIMITS.maxWorst)
      expect(light.error.smoothWorst).toBeLessThanOrEqual(LIMITS.maxSmoothWorst)
    }
  })
})
