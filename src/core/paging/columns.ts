/** The two columns of a card list. */
export interface Columns<T> {
  left: T[]
  right: T[]
}

export function emptyColumns<T>(): Columns<T> {
  return { left: [], right: [] }
}

/**
 * One page split in two by position: entries whose index is below n / 2 go left, the rest right, so the left
 * column gets the first half rounded up (3 entries: two left, one right).
 */
export function splitPage<T>(items: readonly T[]): Columns<T> {
  const half = items.length / 2
  return {
    left: items.filter((_, i) => i < half),
    right: items.filter((_, i) => i >= half),
  }
}

/** The columns with one more page split under them. */
export function appendPage<T>(cols: Columns<T>, items: readonly T[]): Columns<T> {
  const page = splitPage(items)
  return { left: [...cols.left, ...page.left], right: [...cols.right, ...page.right] }
}

/**
 * The columns after the list changed from `prev` to `next`. The paged list either appends one page (`next` starts
 * with the very entries of `prev`) or is replaced by a fresh first page; each page is split on its own, so the
 * columns are extended by the new page or rebuilt from the fresh one.
 */
export function columnsAfter<T>(cols: Columns<T>, prev: readonly T[], next: readonly T[]): Columns<T> {
  const appended = next.length >= prev.length && prev.every((item, i) => next[i] === item)
  return appended ? appendPage(cols, next.slice(prev.length)) : splitPage(next)
}
