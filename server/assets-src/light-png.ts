/**
 * Picks the lightest PNG for a rendered picture whose loss stays out of sight: an exact palette
 * when the picture has few colours, otherwise the smallest quantised palette that keeps within
 * `LIMITS`, and truecolour when nothing else is lighter or looks right.
 */
import { type PictureError, pictureError } from './picture-error.ts'
import { encodeIndexedPng, encodeRgbaPng } from './png-encode.ts'
import { countColours, quantise } from './quantise.ts'
import { expandIndexed, paletteSize, type RgbaImage } from './raster.ts'

/** How far a quantised picture may stray; past these, gradients start to band or edges to fringe. */
export const LIMITS = { minPsnr: 50, maxWorst: 24, maxSmoothWorst: 1.5 } as const

/** Palette sizes tried, largest first. */
const PALETTE_SIZES = [256, 192, 128, 96, 64, 48, 32, 16] as const

export interface LightPng {
  png: Buffer
  kind: 'palette' | 'truecolour'
  /** palette entries, or the distinct colours of a truecolour picture */
  colours: number
  /** how far the file's pixels are from the rendered ones (psnr Infinity when lossless) */
  error: PictureError
  /** the pixels the file holds */
  pixels: RgbaImage
}

export const withinLimits = (e: PictureError): boolean =>
  e.psnr >= LIMITS.minPsnr && e.worst <= LIMITS.maxWorst && e.smoothWorst <= LIMITS.maxSmoothWorst

export function encodeLightPng(image: RgbaImage): LightPng {
  const distinct = countColours(image)
  const lossless: PictureError = { psnr: Infinity, worst: 0, smoothWorst: 0 }
  let best: LightPng = { png: encodeRgbaPng(image), kind: 'truecolour', colours: distinct, error: lossless, pixels: image }
  let exactTried = false
  for (const size of PALETTE_SIZES) {
    const exact = distinct <= size
    // every size that holds all the colours gives the same exact palette
    if (exact && exactTried) continue
    exactTried ||= exact
    const indexed = quantise(image, { colours: size })
    const pixels = expandIndexed(indexed)
    const error = exact ? lossless : pictureError(image, pixels)
    // smaller palettes only stray further
    if (!withinLimits(error)) break
    const png = encodeIndexedPng(indexed)
    if (png.length < best.png.length) best = { png, kind: 'palette', colours: paletteSize(indexed), error, pixels }
  }
  return best
}
