/*
 * Feeds one grouping a series of lists and checks how its blocks carry over from each list to the
 * next. Contents are compared by id, while `toBe` on the row arrays tells a kept block from a
 * rebuilt one. A grouping remembers its last list, so the order of the calls within a test
 * matters.
 */
import { describe, expect, it } from 'vitest'
import { createRowBlocks, type RowBlock } from './rowBlocks'

interface Rec {
  id: number
}
/**
 * Each call makes new objects, and blocks are remembered by object, not by id; a test that wants
 * known records must pass the same ones again.
 */
const recs = (from: number, to: number): Rec[] => Array.from({ length: to - from + 1 }, (_, i) => ({ id: from + i }))
const ids = (blocks: RowBlock<Rec>[]) => blocks.map((b) => b.rows.map((r) => r.id))

describe('row blocks', () => {
  it('cuts a first list into full blocks, and keeps every block but the last when messages are appended', () => {
    const group = createRowBlocks<Rec>(3)
    const list = recs(1, 7)
    const first = group(list)
    expect(ids(first)).toEqual([[1, 2, 3], [4, 5, 6], [7]])
    const second = group([...list, ...recs(8, 9)])
    expect(ids(second)).toEqual([[1, 2, 3], [4, 5, 6], [7, 8, 9]])
    expect(second.map((b) => b.key)).toEqual(first.map((b) => b.key))
    // unchanged blocks are the same arrays, so their rows are not drawn again
    expect(second[0].rows).toBe(first[0].rows)
    expect(second[1].rows).toBe(first[1].rows)
    // The block [7] had room, so it grows as a copy under its old key, and the changed array marks
    // it for redrawing.
    expect(second[2].rows).not.toBe(first[2].rows)
    const third = group([...second.flatMap((b) => b.rows), { id: 10 }])
    expect(ids(third).at(-1)).toEqual([10])
    // a full last block stays the same array when the next message starts a block
    third.slice(0, 3).forEach((block, i) => expect(block.rows).toBe(second[i].rows))
  })

  it('a history page put in front forms blocks of its own; the blocks behind it stay as they were', () => {
    const group = createRowBlocks<Rec>(3)
    const shown = recs(10, 15)
    const before = group(shown)
    const page = recs(6, 9)
    const after = group([...page, ...shown])
    // Message 9 stays alone in its block: the page does not fill up from the records behind it,
    // which would shift their blocks.
    expect(ids(after)).toEqual([[6, 7, 8], [9], [10, 11, 12], [13, 14, 15]])
    expect(after.slice(2).map((b) => b.rows)).toEqual(before.map((b) => b.rows))
    expect(after[2].rows).toBe(before[0].rows)
    expect(new Set(after.map((b) => b.key)).size).toBe(4)
    // any other change goes over the whole list: the page's blocks are known there too
    const removed = group([...page, ...shown.filter((r) => r.id !== 13)])
    expect(ids(removed)).toEqual([[6, 7, 8], [9], [10, 11, 12], [14, 15]])
    expect(removed.map((b) => b.key)).toEqual(after.map((b) => b.key))
    removed.slice(0, 3).forEach((block, i) => expect(block.rows).toBe(after[i].rows))
  })

  it('a list replaced by new records starts over; a record out of its block keeps every block one run', () => {
    const group = createRowBlocks<Rec>(3)
    const first = group(recs(1, 3))
    const replaced = group(recs(20, 21))
    expect(ids(replaced)).toEqual([[20, 21]])
    expect(replaced[0].key).not.toBe(first[0].key)

    const list = recs(1, 6)
    group(list)
    const [one, two, three, four] = list
    // Record 4 opens its own block after [1]. Records 2 and 3 belong to the block of 1, which has
    // already ended, so they join the current one, which has room; reopening theirs would use one
    // key twice.
    const moved = group([one, four, two, three])
    expect(ids(moved)).toEqual([[1], [4, 2, 3]])
    expect(new Set(moved.map((b) => b.key)).size).toBe(moved.length)
  })

  it('an empty list has no blocks', () => {
    expect(createRowBlocks<Rec>()([])).toEqual([])
  })
})
