/**
 * A Map with a ceiling on its size, for tables keyed by what outside callers send (account names, client
 * addresses): entries past their time are dropped as the table is used, and when it is full the entry touched
 * longest ago makes room. Keys are cut to a length, so a caller cannot make one entry large.
 */
export interface BoundedTable<V> {
  get(key: string): V | undefined
  set(key: string, value: V): void
  delete(key: string): void
  readonly size: number
}

export interface BoundedTableOptions<V> {
  maxEntries: number
  /** code points of a key that count; the rest is cut off */
  maxKeyLength?: number
  /** whether an entry has run out at `now` */
  expired(value: V, now: number): boolean
  now: () => number
}

/** The first `max` code points of `text`. */
export function cutKey(text: string, max: number): string {
  if (text.length <= max) return text
  return Array.from(text.slice(0, max * 2)).slice(0, max).join('')
}

export function createBoundedTable<V>({ maxEntries, maxKeyLength = 64, expired, now }: BoundedTableOptions<V>): BoundedTable<V> {
  const map = new Map<string, V>()
  let writes = 0

  function prune(at: number): void {
    for (const [key, value] of map) if (expired(value, at)) map.delete(key)
  }

  return {
    get(key) {
      const k = cutKey(key, maxKeyLength)
      const value = map.get(k)
      if (value === undefined) return undefined
      if (expired(value, now())) {
        map.delete(k)
        return undefined
      }
      return value
    },
    set(key, value) {
      const k = cutKey(key, maxKeyLength)
      map.delete(k) // re-inserted last: the Map's order is the order of use
      // a sweep now and then keeps dead entries from piling up; a full table sweeps before it evicts
      if (++writes % 256 === 0 || map.size >= maxEntries) prune(now())
      while (map.size >= maxEntries) map.delete(map.keys().next().value as string)
      map.set(k, value)
    },
    delete(key) {
      map.delete(cutKey(key, maxKeyLength))
    },
    get size() {
      return map.size
    },
  }
}

/** Counts per key in fixed windows: `take` adds an amount unless it would pass the limit of the current window. */
export interface WindowCounter {
  take(key: string, amount?: number): boolean
  /** adds an amount known only afterwards, even past the limit */
  add(key: string, amount: number): void
  /** whether the key has reached its limit in the current window */
  spent(key: string): boolean
  reset(key: string): void
}

export function createWindowCounter(opts: { limit: number; windowMs: number; maxEntries?: number; now: () => number }): WindowCounter {
  const table = createBoundedTable<{ start: number; total: number }>({
    maxEntries: opts.maxEntries ?? 10_000,
    expired: (entry, at) => at - entry.start >= opts.windowMs,
    now: opts.now,
  })
  return {
    take(key, amount = 1) {
      const entry = table.get(key) ?? { start: opts.now(), total: 0 }
      if (entry.total + amount > opts.limit) return false
      table.set(key, { start: entry.start, total: entry.total + amount })
      return true
    },
    add(key, amount) {
      const entry = table.get(key) ?? { start: opts.now(), total: 0 }
      table.set(key, { start: entry.start, total: entry.total + amount })
    },
    spent(key) {
      return (table.get(key)?.total ?? 0) >= opts.limit
    },
    reset(key) {
      table.delete(key)
    },
  }
}
