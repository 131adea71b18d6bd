/** How far a lossy copy of a picture is from the original, measured on premultiplied colours. */
import type { RgbaImage } from './raster.ts'

export interface PictureError {
  /** peak signal-to-noise ratio over R, G, B (premultiplied) and A, in dB; Infinity when identical */
  psnr: number
  /** the largest channel difference of any pixel, 0…255 */
  worst: number
  /**
   * the largest channel difference once both pictures are averaged over 7×7 pixels: what the eye
   * sees of a gradient, so steps of banding count and fine dither noise does not
   */
  smoothWorst: number
}

const SMOOTH_RADIUS = 3

/** Premultiplied channel `d` of every pixel. */
function channel(image: RgbaImage, d: number): Float64Array {
  const out = new Float64Array(image.width * image.height)
  for (let p = 0; p < out.length; p++) out[p] = d === 3 ? image.data[p * 4 + 3] : (image.data[p * 4 + d] * image.data[p * 4 + 3]) / 255
  return out
}

/** Summed-area table with a zero row and column in front. */
function integral(values: Float64Array, width: number, height: number): Float64Array {
  const out = new Float64Array((width + 1) * (height + 1))
  for (let y = 0; y < height; y++) {
    let row = 0
    for (let x = 0; x < width; x++) {
      row += values[y * width + x]
      out[(y + 1) * (width + 1) + x + 1] = out[y * (width + 1) + x + 1] + row
    }
  }
  return out
}

function boxMean(table: Float64Array, width: number, height: number, x: number, y: number): number {
  const x0 = Math.max(0, x - SMOOTH_RADIUS)
  const y0 = Math.max(0, y - SMOOTH_RADIUS)
  const x1 = Math.min(width, x + SMOOTH_RADIUS + 1)
  const y1 = Math.min(height, y + SMOOTH_RADIUS + 1)
  const w = width + 1
  return (table[y1 * w + x1] - table[y0 * w + x1] - table[y1 * w + x0] + table[y0 * w + x0]) / ((x1 - x0) * (y1 - y0))
}

export function pictureError(original: RgbaImage, copy: RgbaImage): PictureError {
  const { width, height } = original
  if (width !== copy.width || height !== copy.height) throw new Error('pictures of different sizes')
  let squares = 0
  let worst = 0
  let smoothWorst = 0
  for (let d = 0; d < 4; d++) {
    const a = channel(original, d)
    const b = channel(copy, d)
    for (let p = 0; p < a.length; p++) {
      const diff = Math.abs(a[p] - b[p])
      squares += diff * diff
      worst = Math.max(worst, diff)
    }
    const ta = integral(a, width, height)
    const tb = integral(b, width, height)
    for (let y = 0; y < height; y++)
      for (let x = 0; x < width; x++)
        smoothWorst = Math.max(smoothWorst, Math.abs(boxMean(ta, width, height, x, y) - boxMean(tb, width, height, x, y)))
  }
  const mse = squares / (width * height * 4)
  return {
    psnr: mse === 0 ? Infinity : 10 * Math.log10((255 * 255) / mse),
    worst: Math.round(worst),
    smoothWorst: Math.round(smoothWorst * 10) / 10,
  }
}
