import { windowWidth } from '@/platform/device'

/** Layout units: 750 of them are the screen's width. */
export const LAYOUT_WIDTH = 750

/** Pixels of a size in layout units on a screen `width` px wide (the window's by default). */
export function unitsToPx(units: number, width = windowWidth() || 375): number {
  return (units * width) / LAYOUT_WIDTH
}

/** Longest side of a picture in a message, in layout units. */
export const PICTURE_LIMIT_UNITS = 350

/**
 * A picture's shown size: one whose width or height passes `limit` px is scaled down, keeping its ratio, until its
 * longer side is `limit`; a smaller one keeps its size.
 */
export function fitPicture(w: number, h: number, limit: number): { w: number; h: number } {
  if (!(w > limit || h > limit)) return { w, h }
  const r = w / h
  return r > 1 ? { w: limit, h: limit / r } : { w: limit * r, h: limit }
}
