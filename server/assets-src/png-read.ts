/**
 * Reads back the PNGs this folder writes (and Chromium's): the chunk list with CRC checks, and
 * the pixels of 8-bit, non-interlaced colour types 2, 3 and 6. The build uses it to check every
 * written picture against the pixels it was meant to hold.
 */
import { inflateSync } from 'node:zlib'
import { crc32 } from '../lib/crc32.ts'
import { paeth } from './png-encode.ts'
import type { RgbaImage } from './raster.ts'

export interface PngChunk {
  type: string
  data: Buffer
  /** the CRC stored after the chunk */
  crc: number
  /** whether `crc` matches the chunk's type and data */
  crcOk: boolean
}

const SIGNATURE = '89504e470d0a1a0a'

/**
 * Walks the chunks from just after the signature to the end of the buffer. A wrong CRC is recorded
 * in `crcOk` rather than thrown, so the caller decides what to do about it, while a chunk running
 * past the end throws. The returned `data` buffers are views of the input's memory, so changing
 * `png` later changes them too.
 */
export function readChunks(png: Uint8Array): PngChunk[] {
  const bytes = Buffer.from(png.buffer, png.byteOffset, png.byteLength)
  if (bytes.subarray(0, 8).toString('hex') !== SIGNATURE) throw new Error('not a PNG')
  const chunks: PngChunk[] = []
  let at = 8
  while (at < bytes.length) {
    // 12 bytes is the smallest chunk: four each for length, type and CRC, with no data. Checking
    // this first keeps the length read inside the buffer.
    if (at + 12 > bytes.length) throw new Error('a cut-off chunk')
    const length = bytes.readUInt32BE(at)
    const end = at + 8 + length
    if (end + 4 > bytes.length) throw new Error('a cut-off chunk')
    const crc = bytes.readUInt32BE(end)
    chunks.push({
      type: bytes.toString('latin1', at + 4, at + 8),
      data: bytes.subarray(at + 8, end),
      crc,
      crcOk: crc32(bytes.subarray(at + 4, end)) === crc,
    })
    at = end + 4
  }
  return chunks
}


/** Undoes the per-row filters of inflated image data; returns the bare pixel bytes. */
export function unfilterScanlines(scanlines: Uint8Array, width: number, height: number, bpp: number): Uint8Array {
  const stride = width * bpp
  // Each row carries one filter byte, so a 5×3 palette picture must inflate to (5 + 1) * 3 = 18
  // bytes.
  if (scanlines.length !== (stride + 1) * height) throw new Error('image data of the wrong length')
  const out = new Uint8Array(stride * height)
  for (let y = 0; y < height; y++) {
    const type = scanlines[y * (stride + 1)]
    const src = scanlines.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1))
    const row = y * stride
    for (let i = 0; i < stride; i++) {
      // Neighbours come from `out`, not `src`, because the filters predict from restored bytes.
      // Rows and bytes must therefore be handled in order; neighbours outside the picture count as
      // 0.
      const a = i >= bpp ? out[row + i - bpp] : 0
      const b = y > 0 ? out[row - stride + i] : 0
      const c = y > 0 && i >= bpp ? out[row - stride + i - bpp] : 0
      const predictor =
        type === 0 ? 0 : type === 1 ? a : type === 2 ? b : type === 3 ? (a + b) >> 1 : type === 4 ? paeth(a, b, c) : -1
      // The real predictors are bytes or their average, so they are never negative and -1 can mark
      // an unknown type.
      if (predictor < 0) throw new Error(`unknown filter type ${type}`)
      out[row + i] = (src[i] + predictor) & 0xff
    }
  }
  return out
}

const BYTES_PER_PIXEL: Readonly<Record<number, number>> = { 2: 3, 3: 1, 6: 4 }

export function decodePng(png: Uint8Array): RgbaImage {
  const chunks = readChunks(png)
  // CRCs are checked before any chunk is interpreted, so damage shows up as a CRC error rather
  // than as wrong pixels.
  const bad = chunks.find((c) => !c.crcOk)
  if (bad) throw new Error(`bad CRC in ${bad.type}`)
  const ihdr = chunks[0]?.type === 'IHDR' ? chunks[0].data : null
  if (!ihdr) throw new Error('IHDR does not come first')
  const width = ihdr.readUInt32BE(0)
  const height = ihdr.readUInt32BE(4)
  const colourType = ihdr[9]
  const bpp = BYTES_PER_PIXEL[colourType]
  // A colour type missing from the table gives an undefined `bpp` and is refused here, before the
  // pixel data is inflated.
  if (ihdr[8] !== 8 || !bpp || ihdr[12] !== 0) throw new Error(`unsupported PNG: depth ${ihdr[8]}, colour type ${colourType}`)
  // The IDAT chunks together hold one zlib stream, so they are joined in file order before
  // inflating.
  const idat = Buffer.concat(chunks.filter((c) => c.type === 'IDAT').map((c) => c.data))
  const pixels = unfilterScanlines(inflateSync(idat), width, height, bpp)
  const data = new Uint8Array(width * height * 4)
  if (colourType === 6) data.set(pixels)
  else if (colourType === 2) {
    for (let p = 0; p < width * height; p++) {
      data.set(pixels.subarray(p * 3, p * 3 + 3), p * 4)
      data[p * 4 + 3] = 255
    }
  } else {
    const plte = chunks.find((c) => c.type === 'PLTE')?.data
    if (!plte) throw new Error('a palette PNG without PLTE')
    const trns = chunks.find((c) => c.type === 'tRNS')?.data ?? Buffer.alloc(0)
    for (let p = 0; p < width * height; p++) {
      const index = pixels[p]
      // PLTE has three bytes an entry: with 4 entries it is 12 bytes long, so index 3 passes (9)
      // and index 4 is refused (12).
      if (index * 3 >= plte.length) throw new Error(`palette index ${index} out of range`)
      data.set(plte.subarray(index * 3, index * 3 + 3), p * 4)
      // tRNS may be shorter than the palette; entries past its end are opaque.
      data[p * 4 + 3] = index < trns.length ? trns[index] : 255
    }
  }
  return { width, height, data }
}
