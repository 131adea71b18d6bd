/*
 * Checks the PNG writer against hand-made pictures, partly by inspecting the chunks and partly by
 * reading the pixels back through png-read. The reader shares the Paeth predictor with the writer,
 * so the tests also pin down raw facts such as the signature, the IHDR bytes and known CRC values.
 * The small pictures built here feed the palette, filter and truecolour tests alike.
 */
import { inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { crc32 } from '../lib/crc32.ts'
import { encodeIndexedPng, encodeRgbaPng, type FilterChoice, filterScanlines } from './png-encode.ts'
import { decodePng, readChunks, unfilterScanlines } from './png-read.ts'
import type { IndexedImage, RgbaImage } from './raster.ts'

/** 5×3 pixels over a palette whose translucent entries are not at the front. */
const PICTURE: IndexedImage = {
  width: 5,
  height: 3,
  palette: Uint8Array.from([
    [255, 0, 0, 255],
    [0, 0, 0, 0],
    [10, 200, 30, 255],
    [40, 80, 250, 128],
  ].flat()),
  indices: Uint8Array.from([0, 1, 2, 3, 0, 3, 3, 2, 1, 1, 2, 0, 0, 3, 2]),
}

/**
 * Looks up the RGBA of pixel p through the picture's own palette, giving a reference that does not
 * depend on how the encoder orders its entries.
 */
const rgbaOf = (image: IndexedImage, p: number): number[] => [...image.palette.subarray(image.indices[p] * 4, image.indices[p] * 4 + 4)]

/** A busy picture: every filter type ends up predicting from real neighbours. */
function busy(width: number, height: number, bpp: number): Uint8Array {
  const out = new Uint8Array(width * height * bpp)
  for (let i = 0; i < out.length; i++) out[i] = (i * 37 + ((i / bpp) | 0) * 11 + (i % 7) * 53) & 0xff
  return out
}

describe('crc32', () => {
  it.each([
    ['123456789', 0xcbf43926],
    ['IEND', 0xae426082],
    ['', 0],
  ])('of %j is the standard value', (text, crc) => {
    // The expected values are unsigned, so a CRC returned as a negative 32-bit integer would fail
    // here.
    expect(crc32(Buffer.from(text, 'latin1'))).toBe(crc)
  })
})

describe('encodeIndexedPng', () => {
  it('writes IHDR, PLTE, a trimmed tRNS, IDAT and IEND with right CRCs, and the pixels read back', () => {
    const png = encodeIndexedPng(PICTURE)
    expect(png.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a')
    const chunks = readChunks(png)
    expect(chunks.map((c) => c.type)).toEqual(['IHDR', 'PLTE', 'tRNS', 'IDAT', 'IEND'])
    for (const c of chunks) expect(crc32(Buffer.concat([Buffer.from(c.type, 'latin1'), c.data]))).toBe(c.crc)

    const [ihdr, plte, trns, idat] = chunks.map((c) => c.data)
    // Width 5 and height 3, then bit depth 8, colour type 3, and zeros for compression, filter
    // method and interlace.
    expect([ihdr.readUInt32BE(0), ihdr.readUInt32BE(4), ...ihdr.subarray(8)]).toEqual([5, 3, 8, 3, 0, 0, 0])
    expect(plte.length).toBe(4 * 3)
    // the two translucent entries come first, so tRNS needs only them
    expect([...trns].sort((a, b) => a - b)).toEqual([0, 128])

    const indices = unfilterScanlines(inflateSync(idat), 5, 3, 1)
    for (let p = 0; p < 15; p++) {
      const i = indices[p]
      // Colours are compared rather than indices because the encoder reorders the palette. Old
      // entries 1 and 3 move to the front, so the order becomes 1, 3, 0, 2: pixel 0 goes from
      // index 0 to index 2, which lies past the two tRNS bytes and so counts as opaque.
      expect([...plte.subarray(i * 3, i * 3 + 3), i < trns.length ? trns[i] : 255]).toEqual(rgbaOf(PICTURE, p))
    }
  })

  it('leaves tRNS out when every entry is opaque', () => {
    const opaque: IndexedImage = { ...PICTURE, palette: PICTURE.palette.map((v, i) => (i % 4 === 3 ? 255 : v)) }
    expect(readChunks(encodeIndexedPng(opaque)).map((c) => c.type)).toEqual(['IHDR', 'PLTE', 'IDAT', 'IEND'])
  })

  // Each case breaks one precondition of a valid picture: index 4 is the first one past entries 0
  // to 3, and dropping an index leaves 14 for 15 pixels.
  it.each([
    ['an index past the palette', { ...PICTURE, indices: PICTURE.indices.map((i) => (i === 2 ? 4 : i)) }],
    ['fewer indices than pixels', { ...PICTURE, indices: PICTURE.indices.subarray(1) }],
    ['an empty palette', { ...PICTURE, palette: new Uint8Array(0) }],
  ])('refuses %s', (_, image) => {
    expect(() => encodeIndexedPng(image)).toThrow()
  })
})

describe('filterScanlines', () => {
  // expected filter type of every row; null where a heuristic picks per row
  it.each<[FilterChoice, number, number | null]>([
    ['none', 1, 0],
    ['sub', 3, 1],
    ['up', 4, 2],
    ['paeth', 3, 4],
    ['min-sum', 4, null],
    ['trial', 1, null],
  ])('%s filtering (%i bytes a pixel) undoes exactly', (choice, bpp, type) => {
    const pixels = busy(9, 6, bpp)
    const scanlines = filterScanlines(pixels, 9, 6, bpp, choice)
    // Each filtered row is one type byte plus 9 * bpp pixel bytes, so at 3 bytes a pixel the types
    // sit at 0, 28, 56 and so on.
    const types = [...Array(6).keys()].map((y) => scanlines[y * (9 * bpp + 1)])
    for (const t of types) expect(type === null ? t <= 4 : t === type).toBe(true)
    expect(unfilterScanlines(scanlines, 9, 6, bpp)).toEqual(pixels)
  })
})

describe('encodeRgbaPng', () => {
  it.each([
    ['opaque pixels as RGB', 255, 2],
    ['translucent pixels as RGBA', 77, 6],
  ])('writes %s and they read back', (_, alpha, colourType) => {
    const data = busy(7, 5, 4)
    // One pixel's alpha decides the whole file: only the first pixel gets the tested value, and 77
    // there is enough to force RGBA.
    for (let i = 3; i < data.length; i += 4) data[i] = i === 3 ? alpha : 255
    const image: RgbaImage = { width: 7, height: 5, data }
    const png = encodeRgbaPng(image)
    expect(readChunks(png)[0].data[9]).toBe(colourType)
    expect(decodePng(png)).toEqual(image)
  })
})
