/**
 * Which blocks of a long conversation are drawn: those within `reach` px of the visible part of the list, found
 * from the blocks' heights (measured once drawn, estimated before). The others are kept as empty boxes of their
 * height, so the list scrolls over thousands of messages with a few dozen rows in the page.
 */

/** Indexes of the first and last block overlapping [from, to] (list coordinates); [0, -1] for no blocks. */
export function blocksWithin(heights: readonly number[], from: number, to: number): [first: number, last: number] {
  if (heights.length === 0) return [0, -1]
  let first = -1
  let last = -1
  let top = 0
  for (let i = 0; i < heights.length; i++) {
    const bottom = top + heights[i]
    if (bottom >= from && top <= to) {
      if (first < 0) first = i
      last = i
    } else if (top > to) {
      break
    }
    top = bottom
  }
  // a view past either end keeps the nearest block drawn
  if (first < 0) return to < 0 ? [0, 0] : [heights.length - 1, heights.length - 1]
  return [first, last]
}

/** The block at `top` (list coordinates) and how far into it `top` lies; the last block for a top past the end. */
export function blockAt(heights: readonly number[], top: number): [index: number, delta: number] {
  let start = 0
  for (let i = 0; i < heights.length; i++) {
    if (top < start + heights[i] || i === heights.length - 1) return [i, top - start]
    start += heights[i]
  }
  return [0, top]
}

/** Where the block at `index` starts. */
export function startOf(heights: readonly number[], index: number): number {
  let start = 0
  for (let i = 0; i < index; i++) start += heights[i]
  return start
}

/** Running mean of the drawn rows' heights, the estimate of a row not drawn yet. */
export class RowHeights {
  private readonly measured = new Map<number, { px: number; rows: number }>()
  private readonly estimated = new Map<number, { px: number; rows: number }>()
  private px = 0
  private rows = 0

  constructor(private readonly fallback: number) {}

  /** A drawn block's height, by its key. */
  set(key: number, px: number, rows: number): void {
    const before = this.measured.get(key)
    if (before) {
      this.px -= before.px
      this.rows -= before.rows
    }
    this.measured.set(key, { px, rows })
    this.estimated.delete(key)
    this.px += px
    this.rows += rows
  }

  /**
   * The height a block of `rows` rows takes: as measured for the same rows, else by the mean row. An estimate holds
   * until the block is measured, so an empty box keeps the height it was given and the sums match the page.
   */
  of(key: number, rows: number): number {
    const known = this.measured.get(key) ?? this.estimated.get(key)
    if (known && known.rows === rows) return known.px
    const px = rows * this.row()
    this.estimated.set(key, { px, rows })
    return px
  }

  row(): number {
    return this.rows > 0 ? this.px / this.rows : this.fallback
  }
}
