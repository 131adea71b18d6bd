/*
 * Checks the column functions on plain arrays, without Vue. The first group splits single pages of
 * fixed sizes, adds a second page below a first, and then lets fast-check try random arrays. The
 * second group hands an old and a new list to columnsAfter, where object identity decides whether
 * the columns are extended or rebuilt.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { appendPage, columnsAfter, emptyColumns, splitPage } from './columns'

/**
 * Both ends are included; range(1, 0) has length 0 and yields the empty page of the first case.
 */
const range = (from: number, to: number): number[] => Array.from({ length: to - from + 1 }, (_, i) => from + i)

describe('two-column split', () => {
  it.each([
    [0, [], []],
    [1, [1], []],
    [2, [1], [2]],
    [3, [1, 2], [3]],
    [5, [1, 2, 3], [4, 5]],
    [6, [1, 2, 3], [4, 5, 6]],
  ])('a page of %i entries', (n, left, right) => {
    expect(splitPage(range(1, n))).toEqual({ left, right })
  })

  it('splits each page on its own and appends under the columns', () => {
    const first = appendPage(emptyColumns<number>(), [1, 2, 3, 4, 5])
    expect(appendPage(first, [6])).toEqual({ left: [1, 2, 3, 6], right: [4, 5] })
  })

  it('keeps every entry once, left column first half rounded up', () => {
    fc.assert(
      fc.property(fc.array(fc.integer()), (items) => {
        const { left, right } = splitPage(items)
        expect([...left, ...right]).toEqual(items)
        expect(left.length).toBe(Math.ceil(items.length / 2))
      }),
    )
  })
})

describe('columns following a paged list', () => {
  const a = { id: 1 }
  const b = { id: 2 }
  const c = { id: 3 }
  const d = { id: 4 }

  it('an appended page is split under the existing columns', () => {
    const cols = splitPage([a, b, c])
    // The new page is d alone: half is 0.5 and index 0 lies below it, so d goes left although left
    // is already longer.
    expect(columnsAfter(cols, [a, b, c], [a, b, c, d])).toEqual({ left: [a, b, d], right: [c] })
  })

  it('a refreshed list rebuilds the columns from the fresh page only', () => {
    let cols = splitPage([a, b])
    cols = columnsAfter(cols, [a, b], [a, b, c])
    // Equal ids but new objects, so the === comparison in columnsAfter fails and the list counts
    // as replaced.
    const fresh = [{ id: 1 }, { id: 2 }, { id: 3 }]
    expect(columnsAfter(cols, [a, b, c], fresh)).toEqual({ left: fresh.slice(0, 2), right: fresh.slice(2) })
    expect(columnsAfter(cols, [a, b, c], [])).toEqual({ left: [], right: [] })
  })

  it('the first page after an empty list fills the columns', () => {
    expect(columnsAfter(emptyColumns(), [], [a, b, c])).toEqual({ left: [a, b], right: [c] })
  })
})
