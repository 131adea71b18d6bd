/**
 * The shown messages in blocks of a few rows, each block drawn or kept as an empty box as one (see rowWindow.ts), so a
 * long conversation costs the page a few dozen rows rather than thousands. Small blocks keep what a scroll draws in
 * one frame small.
 *
 * A record keeps its block for as long as it is shown: messages written or received join the last block until it is
 * full, a history page put in front forms blocks of its own, and a block whose records did not change is the same
 * array as before, so a growing list redraws only the block that changed.
 */

export interface RowBlock<T> {
  /** stable for the block's life */
  key: number
  rows: T[]
}

export const BLOCK_ROWS = 5

/** A grouping that remembers its blocks from one list to the next (one per shown list). */
export function createRowBlocks<T extends object>(size = BLOCK_ROWS): (list: readonly T[]) => RowBlock<T>[] {
  // plain maps: the list holds the records anyway, and weak ones cost every collection of a long list
  let blockOf = new Map<T, number>()
  let previous = new Map<number, T[]>()
  let nextKey = 1
  let lastList: readonly T[] = []
  let lastBlocks: RowBlock<T>[] = []

  /** New records in blocks of `size`, following `into` (a block not yet full takes the first of them). */
  const chunk = (records: readonly T[], into?: RowBlock<T>): RowBlock<T>[] => {
    const made: RowBlock<T>[] = []
    let current = into
    for (const record of records) {
      if (!current || current.rows.length >= size) {
        current = { key: nextKey++, rows: [] }
        made.push(current)
        previous.set(current.key, current.rows)
      }
      current.rows.push(record)
      blockOf.set(record, current.key)
    }
    return made
  }

  // a page put in front and messages added at the end are the common changes: the blocks already made are kept
  // without going over the whole list
  const quick = (list: readonly T[]): RowBlock<T>[] | null => {
    const added = list.length - lastList.length
    if (lastList.length === 0 || added < 0) return null
    if (endsWith(list, lastList)) return [...chunk(list.slice(0, added)), ...lastBlocks]
    if (!startsWith(list, lastList)) return null
    const last = lastBlocks[lastBlocks.length - 1]
    if (last.rows.length >= size) return [...lastBlocks, ...chunk(list.slice(lastList.length))]
    const grown = { key: last.key, rows: [...last.rows] }
    previous.set(grown.key, grown.rows)
    const made = chunk(list.slice(lastList.length), grown)
    return [...lastBlocks.slice(0, -1), grown, ...made]
  }

  return (list) => {
    const fast = quick(list)
    if (fast) {
      lastList = list
      lastBlocks = fast
      return fast
    }
    return (lastBlocks = regroup((lastList = list)))
  }

  function regroup(list: readonly T[]): RowBlock<T>[] {
    const blocks: RowBlock<T>[] = []
    const started = new Set<number>()
    const placed = new Map<T, number>()
    let current: RowBlock<T> | undefined
    for (const record of list) {
      const key = blockOf.get(record)
      if (key !== undefined && key === current?.key) {
        // still in its block
      } else if (key !== undefined && !started.has(key)) {
        current = { key, rows: [] }
        blocks.push(current)
        started.add(key)
      } else if (!current || current.rows.length >= size) {
        // a new record (or one whose block has already ended in this list) after a full block, or in front
        current = { key: nextKey++, rows: [] }
        blocks.push(current)
        started.add(current.key)
      }
      current.rows.push(record)
      placed.set(record, current.key)
    }
    const kept = new Map<number, T[]>()
    for (const block of blocks) {
      const before = previous.get(block.key)
      if (before && sameRows(before, block.rows)) block.rows = before
      kept.set(block.key, block.rows)
    }
    blockOf = placed
    previous = kept
    return blocks
  }
}

function startsWith<T>(list: readonly T[], head: readonly T[]): boolean {
  for (let i = 0; i < head.length; i++) if (list[i] !== head[i]) return false
  return true
}

function endsWith<T>(list: readonly T[], tail: readonly T[]): boolean {
  const from = list.length - tail.length
  for (let i = 0; i < tail.length; i++) if (list[from + i] !== tail[i]) return false
  return true
}

function sameRows<T>(a: readonly T[], b: readonly T[]): boolean {
  if (a.length !== b.length) return false
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false
  return true
}
