import { describe, expect, it } from 'vitest'
import { pictureError } from './picture-error.ts'
import type { RgbaImage } from './raster.ts'

const grey = (value: number, alpha = 255): RgbaImage => ({
  width: 20,
  height: 20,
  data: Uint8Array.from({ length: 20 * 20 * 4 }, (_, i) => (i % 4 === 3 ? alpha : value)),
})

function withPixel(image: RgbaImage, p: number, rgba: readonly number[]): RgbaImage {
  const data = Uint8Array.from(image.data)
  data.set(rgba, p * 4)
  return { ...image, data }
}

describe('pictureError', () => {
  it.each<[string, RgbaImage, RgbaImage, { worst: number; smoothWorst: number; psnr?: number }]>([
    ['identical pictures', grey(100), grey(100), { worst: 0, smoothWorst: 0, psnr: Infinity }],
    // a band shifted by 3 levels shows after smoothing
    ['a shifted band', grey(100), grey(103), { worst: 3, smoothWorst: 3 }],
    // one odd pixel is a large error but smooths away to almost nothing
    ['a lone speck', grey(100), withPixel(grey(100), 210, [160, 160, 160, 255]), { worst: 60, smoothWorst: 1.2 }],
    // colour under full transparency is not seen
    ['hidden colour', grey(100, 0), grey(7, 0), { worst: 0, smoothWorst: 0, psnr: Infinity }],
  ])('measures %s', (_, a, b, expected) => {
    expect(pictureError(a, b)).toMatchObject(expected)
  })

  it('refuses pictures of different sizes', () => {
    expect(() => pictureError(grey(1), { ...grey(1), width: 10, height: 40 })).toThrow()
  })
})
