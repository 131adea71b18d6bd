/** Renders an SVG source in a Chromium page: as raw RGBA pixels (for our PNG encoder) or as a JPEG. */
import type { Page } from 'playwright-core'
import type { RgbaImage } from './raster.ts'

export interface PictureSize {
  width: number
  height: number
}

export function sizeOf(svg: string): PictureSize {
  const m = /<svg[^>]*\bwidth="(\d+)"[^>]*\bheight="(\d+)"/.exec(svg)
  if (!m) throw new Error('an SVG source without its size')
  return { width: Number(m[1]), height: Number(m[2]) }
}

/** Draws the SVG onto a canvas of its own size and reads the pixels back (straight alpha). */
export async function renderRgba(page: Page, svg: string): Promise<RgbaImage> {
  const { width, height } = sizeOf(svg)
  const base64 = await page.evaluate(
    async ({ svg, width, height }) => {
      const image = new Image(width, height)
      image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
      await image.decode()
      const canvas = document.createElement('canvas')
      canvas.width = width
      canvas.height = height
      const context = canvas.getContext('2d', { willReadFrequently: true })
      if (!context) throw new Error('no 2D canvas')
      context.drawImage(image, 0, 0, width, height)
      const bytes = context.getImageData(0, 0, width, height).data
      let binary = ''
      for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
      return btoa(binary)
    },
    { svg, width, height },
  )
  const data = new Uint8Array(Buffer.from(base64, 'base64'))
  if (data.length !== width * height * 4) throw new Error(`read ${data.length} bytes for a ${width}×${height} picture`)
  return { width, height, data }
}

/** A JPEG of the SVG on white, from Chromium's screenshot encoder. */
export async function renderJpeg(page: Page, svg: string, quality: number): Promise<Buffer> {
  const { width, height } = sizeOf(svg)
  await page.setViewportSize({ width, height })
  await page.setContent(`<html><body style="margin:0;background:#fff">${svg}</body></html>`)
  return page.screenshot({ type: 'jpeg', quality, clip: { x: 0, y: 0, width, height } })
}
