/**
 * The shown messages in blocks of a few dozen rows, each block drawn or skipped as one (`content-visibility`), so a
 * long conversation costs the browser a few dozen boxes rather than thousands.
 *
 * A record keeps its block for as long as it is shown: messages written or received join the last block until it is
 * full, a history page put in front forms a block of its own, and a block whose records did not change is the same
 * array as before, so a growing list redraws only the block that changed.
 */

export interface RowBlock<T> {
  /** stable for the block's life */
  key: number
  rows: T[]
}

export const BLOCK_ROWS = 10

/** A grouping that remembers its blocks from one list to the next (one per shown list). */
export function createRowBlocks<T extends object>(size = BLOCK_ROWS): (list: readonly T[]) => RowBlock<T>[] {
  // plain maps: the list holds the records anyway, and weak ones cost every collection of a long list
  let blockOf = new Map<T, number>()
  let previous = new Map<number, T[]>()
  let nextKey = 1

  return (list) => {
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

function sameRows<T>(a: readonly T[], b: readonly T[]): boolean {
  if (a.length !== b.length) return false
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false
  return true
}
