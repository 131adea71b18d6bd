/**
 * The picture host's sizes: a JPEG asked for with `w` and/or `h` comes scaled down to them, as the service's
 * picture host sends it (the app asks a list's thumbnails this way, see the app's `oss`). `m=2` fills the box and
 * crops the rest; otherwise the picture keeps its proportions within the box. Pictures are never scaled up, and
 * any other file, or a size the host does not make, is sent as stored.
 */
import { readFile } from 'node:fs/promises'
import path from 'node:path'
import jpeg from 'jpeg-js'

/** The largest side the host makes: a larger ask gets the picture as stored. */
export const MAX_SIDE = 2000
const QUALITY = 80
const CACHED = 200

export interface Box {
  width: number
  height: number
  fill: boolean
}

const side = (text: unknown): number => {
  const n = typeof text === 'string' && /^\d{1,4}$/.test(text) ? Number(text) : 0
  return n > 0 && n <= MAX_SIDE ? n : 0
}

/** The box a query asks for, or none when it asks for the picture as stored. */
export function boxOf(query: Record<string, unknown>): Box | undefined {
  const width = side(query.w)
  const height = side(query.h)
  if (!width && !height) return undefined
  return { width, height, fill: query.m === '2' && width > 0 && height > 0 }
}

interface Rect {
  x: number
  y: number
  width: number
  height: number
}

/** The part of the source to draw and the size to draw it at. */
export function plan(source: { width: number; height: number }, box: Box): { from: Rect; width: number; height: number } {
  const { width: sw, height: sh } = source
  const whole = { x: 0, y: 0, width: sw, height: sh }
  if (box.fill) {
    const scale = Math.min(1, Math.max(box.width / sw, box.height / sh))
    const cw = Math.min(sw, Math.round(box.width / scale))
    const ch = Math.min(sh, Math.round(box.height / scale))
    const from = { x: Math.floor((sw - cw) / 2), y: Math.floor((sh - ch) / 2), width: cw, height: ch }
    return { from, width: Math.max(1, Math.round(cw * scale)), height: Math.max(1, Math.round(ch * scale)) }
  }
  const scale = Math.min(1, box.width ? box.width / sw : 1, box.height ? box.height / sh : 1)
  return { from: whole, width: Math.max(1, Math.round(sw * scale)), height: Math.max(1, Math.round(sh * scale)) }
}

/** Area-averages the rectangle `from` of an RGBA picture into `width` × `height` pixels. */
export function scaleDown(data: Uint8Array, stride: number, from: Rect, width: number, height: number): Buffer {
  const out = Buffer.alloc(width * height * 4)
  for (let y = 0; y < height; y++) {
    const y0 = from.y + Math.floor((y * from.height) / height)
    const y1 = Math.max(y0 + 1, from.y + Math.floor(((y + 1) * from.height) / height))
    for (let x = 0; x < width; x++) {
      const x0 = from.x + Math.floor((x * from.width) / width)
      const x1 = Math.max(x0 + 1, from.x + Math.floor(((x + 1) * from.width) / width))
      let r = 0
      let g = 0
      let b = 0
      for (let sy = y0; sy < y1; sy++) {
        for (let sx = x0; sx < x1; sx++) {
          const at = (sy * stride + sx) * 4
          r += data[at]
          g += data[at + 1]
          b += data[at + 2]
        }
      }
      const n = (y1 - y0) * (x1 - x0)
      const to = (y * width + x) * 4
      out[to] = Math.round(r / n)
      out[to + 1] = Math.round(g / n)
      out[to + 2] = Math.round(b / n)
      out[to + 3] = 255
    }
  }
  return out
}

/** `jpegBytes` scaled into `box`, or undefined when it already fits (the stored picture is sent then). */
export function sizedJpeg(jpegBytes: Buffer, box: Box): Buffer | undefined {
  const picture = jpeg.decode(jpegBytes, { useTArray: true, maxResolutionInMP: 40, maxMemoryUsageInMB: 256 })
  const { from, width, height } = plan(picture, box)
  if (width === picture.width && height === picture.height) return undefined
  const pixels = scaleDown(picture.data, picture.width, from, width, height)
  return jpeg.encode({ data: pixels, width, height }, QUALITY).data
}

const JPEG = /\.jpe?g$/i

/**
 * Finds the sized picture for `urlPath` under `root` (`/assets/kivo/parks/deck-1.jpg` with `prefix` `/assets/`):
 * undefined for a path outside `root`, a file that is not a JPEG or is missing, or a picture that already fits.
 */
export function pictureSizer(root: string, prefix: string) {
  const cache = new Map<string, Buffer | undefined>()
  return async (urlPath: string, box: Box): Promise<Buffer | undefined> => {
    if (!urlPath.startsWith(prefix) || !JPEG.test(urlPath)) return undefined
    let relative: string
    try {
      relative = decodeURIComponent(urlPath.slice(prefix.length))
    } catch {
      return undefined
    }
    const file = path.resolve(root, relative)
    if (!file.startsWith(root + path.sep)) return undefined
    const key = `${file}|${box.width}|${box.height}|${box.fill}`
    if (cache.has(key)) return cache.get(key)
    let sized: Buffer | undefined
    try {
      sized = sizedJpeg(await readFile(file), box)
    } catch {
      return undefined
    }
    if (cache.size >= CACHED) cache.delete(cache.keys().next().value as string)
    cache.set(key, sized)
    return sized
  }
}
