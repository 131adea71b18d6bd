/*
 * Checks quantise through its round trip: a picture is reduced to a palette, expanded again and
 * compared with the source. One picture fits the palette and must come back exactly, another has
 * far too many colours and is held to error bounds, and a tiny one covers hidden colours under
 * zero alpha.
 */
import { describe, expect, it } from 'vitest'
import { pictureError } from './picture-error.ts'
import { countColours, quantise } from './quantise.ts'
import { expandIndexed, paletteSize, type RgbaImage } from './raster.ts'

function picture(width: number, height: number, pixel: (x: number, y: number) => readonly number[]): RgbaImage {
  const data = new Uint8Array(width * height * 4)
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) data.set(pixel(x, y), (y * width + x) * 4)
  return { width, height, data }
}

/** 250 colours, some translucent, plus fully transparent pixels. */
const FEW = picture(26, 10, (x, y) => (x === 25 ? [0, 0, 0, 0] : [x * 10, y * 25, (x * y) % 256, y < 2 ? 60 + x : 255]))

/** A two-way gradient with an alpha ramp: far more than 256 colours. */
const GRADIENT = picture(96, 64, (x, y) => [40 + x, 90 + y, 200 - x, Math.min(255, y * 6)])

describe('quantise', () => {
  it('keeps every colour exactly when there are no more than allowed', () => {
    // 25 columns by 10 rows give 250 different colours, because red follows x and green follows y;
    // the transparent last column adds one more.
    expect(countColours(FEW)).toBe(251)
    const indexed = quantise(FEW, { colours: 256 })
    expect(paletteSize(indexed)).toBe(251)
    expect(expandIndexed(indexed).data).toEqual(FEW.data)
  })

  it('fits a many-coloured picture into the palette with small error, and its alpha survives', () => {
    expect(countColours(GRADIENT)).toBeGreaterThan(1000)
    const indexed = quantise(GRADIENT, { colours: 64 })
    expect(paletteSize(indexed)).toBeLessThanOrEqual(64)
    const back = expandIndexed(indexed)
    for (let p = 0; p < GRADIENT.width * GRADIENT.height; p++) {
      // Alpha is y * 6 capped at 255, so row 0 is fully transparent, rows 43 and below are opaque,
      // and the ramp lies between.
      const alpha = GRADIENT.data[p * 4 + 3]
      const kept = back.data[p * 4 + 3]
      // transparent and opaque pixels stay exactly so; the ramp in between stays close
      if (alpha === 0 || alpha === 255) expect(kept).toBe(alpha)
      else expect(Math.abs(kept - alpha)).toBeLessThanOrEqual(8)
    }
    // 64 cells over this 4-channel ramp cannot do much better: about 12×8 pixels a colour
    const error = pictureError(GRADIENT, back)
    expect(error.psnr).toBeGreaterThan(35)
    expect(error.worst).toBeLessThanOrEqual(16)
  })

  it('treats every fully transparent pixel as one colour, whatever its RGB', () => {
    // The first three pixels differ in RGB but have alpha 0, so two palette entries are enough;
    // they come back as all zeros, while the opaque pixel at x = 3 keeps 180, 252, 7.
    const image = picture(4, 1, (x) => [x * 60, 255 - x, 7, x < 3 ? 0 : 255])
    const indexed = quantise(image, { colours: 2 })
    expect(paletteSize(indexed)).toBe(2)
    expect([...expandIndexed(indexed).data]).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 180, 252, 7, 255])
  })
})
