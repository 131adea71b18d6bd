import { describe, expect, it } from 'vitest'
import { RowHeights, blockAt, blocksWithin, startOf } from './rowWindow'

// blocks of 100, 200, 300 and 400 px: they start at 0, 100, 300 and 600 and the list ends at 1000
const HEIGHTS = [100, 200, 300, 400]

describe('the drawn part of a long list', () => {
  it.each([
    ['the top', 0, 150, [0, 1]],
    ['one block', 350, 500, [2, 2]],
    ['a range touching two edges', 100, 600, [0, 3]],
    ['the end', 900, 1400, [3, 3]],
    ['a view past the end keeps the last block', 1200, 1800, [3, 3]],
    ['a view above the top keeps the first block', -900, -100, [0, 0]],
    ['everything', -500, 5000, [0, 3]],
  ] as const)('finds the blocks overlapping %s', (_, from, to, range) => {
    expect(blocksWithin(HEIGHTS, from, to)).toEqual(range)
  })

  it('has nothing to draw without blocks', () => {
    expect(blocksWithin([], 0, 800)).toEqual([0, -1])
  })

  it.each([
    [0, [0, 0]],
    [99, [0, 99]],
    [100, [1, 0]],
    [650, [3, 50]],
    [1200, [3, 600]],
  ] as const)('places the view top %d in its block', (top, at) => {
    expect(blockAt(HEIGHTS, top)).toEqual(at)
    expect(startOf(HEIGHTS, at[0]) + at[1]).toBe(top)
  })
})

describe('row heights', () => {
  it('estimates unmeasured blocks by the mean measured row, and an estimate holds until the block is measured', () => {
    const heights = new RowHeights(72)
    expect(heights.of(1, 10)).toBe(720)
    heights.set(2, 1000, 10)
    heights.set(3, 500, 5)
    // the mean is now 100 a row; block 1 keeps the height its empty box was given
    expect(heights.of(1, 10)).toBe(720)
    expect(heights.of(4, 10)).toBe(1000)
    heights.set(1, 800, 10)
    expect(heights.of(1, 10)).toBe(800)
  })

  it('a block that grew is estimated again, and measuring it again replaces its share of the mean', () => {
    const heights = new RowHeights(72)
    heights.set(1, 400, 4)
    expect(heights.of(1, 4)).toBe(400)
    // two messages joined the block: a new estimate by the mean row
    expect(heights.of(1, 6)).toBe(600)
    heights.set(1, 480, 6)
    expect(heights.row()).toBe(80)
    expect(heights.of(1, 6)).toBe(480)
  })
})
