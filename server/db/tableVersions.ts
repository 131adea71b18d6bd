import type { Database } from 'better-sqlite3'

/**
 * A version per table that every write to it raises, so something built from the database can be kept until a
 * table it read changes. Which tables a statement reads and writes is worked out once per SQL text by SQLite
 * itself: the tables and indexes its EXPLAIN program opens, with the programs of foreign-key actions and triggers
 * (a deleted user's reviews go with it). What SQLite cannot place (schema changes, `exec`, pragmas, temporary or
 * attached tables) counts as a write to every table, and so does a commit by another connection to the same file (a
 * test writing records straight into the database), seen through `PRAGMA data_version`.
 */

/** Stands for "any table" in a set of read tables. */
const ANY_TABLE = '*'

interface StatementTables {
  reads: ReadonlySet<string>
  /** null: not known, so every table */
  writes: ReadonlySet<string> | null
}

interface ExplainRow {
  opcode: string
  p2: number
  p3: number
}

interface Tracker {
  /** compiles without tracking, for the tracker's own look-ups */
  compile: Database['prepare']
  versions: Map<string, number>
  /** raised by a write whose tables are not known: every table's version moves with it */
  epoch: number
  /** raised by every write */
  writes: number
  /** root page → table, read from the schema when first needed */
  rootPages: Map<number, string> | null
  statements: Map<string, StatementTables>
  /** read sets of the builds in progress (`readingTables`) */
  recorders: Set<string>[]
  /** changes when another connection commits */
  dataVersion: () => number
  seenDataVersion: number
}

const trackers = new WeakMap<Database, Tracker>()

const SCHEMA_TABLE = 'sqlite_schema'

const CURSOR_OPCODES = new Set(['OpenRead', 'OpenWrite', 'ReopenIdx'])

function rootPages(tracker: Tracker): Map<number, string> {
  if (!tracker.rootPages) {
    const rows = tracker
      .compile('SELECT tbl_name, rootpage FROM sqlite_schema WHERE rootpage > 0')
      .all() as Array<{
      tbl_name: string
      rootpage: number
    }>
    tracker.rootPages = new Map([
      [1, SCHEMA_TABLE],
      ...rows.map((r): [number, string] => [r.rootpage, r.tbl_name]),
    ])
  }
  return tracker.rootPages
}

function tablesOf(tracker: Tracker, sql: string, args: unknown[]): StatementTables {
  const known = tracker.statements.get(sql)
  if (known) return known
  let found: StatementTables
  try {
    const program = tracker.compile(`EXPLAIN ${sql}`).all(...args) as ExplainRow[]
    const pages = rootPages(tracker)
    const reads = new Set<string>()
    const writes = new Set<string>()
    let placed = true
    for (const step of program) {
      if (step.opcode === 'VOpen') placed = false
      if (!CURSOR_OPCODES.has(step.opcode)) continue
      // p3 names the database: 0 is the main one
      const table = step.p3 === 0 ? pages.get(step.p2) : undefined
      if (table === undefined) placed = false
      else (step.opcode === 'OpenWrite' ? writes : reads).add(table)
    }
    // a write to the schema table is a schema change
    found = placed
      ? { reads, writes: writes.size > 0 && !writes.has(SCHEMA_TABLE) ? writes : null }
      : { reads: new Set([ANY_TABLE]), writes: null }
  } catch {
    found = { reads: new Set([ANY_TABLE]), writes: null }
  }
  tracker.statements.set(sql, found)
  return found
}

function raise(tracker: Tracker, tables: ReadonlySet<string> | null): void {
  tracker.writes++
  if (tables) {
    for (const table of tables) tracker.versions.set(table, (tracker.versions.get(table) ?? 0) + 1)
    return
  }
  // the schema may have changed: root pages and what statements touch are read again
  tracker.epoch++
  tracker.rootPages = null
  tracker.statements.clear()
}

/** Counts a commit of another connection since the last look as a write to every table. */
function noteOtherConnections(tracker: Tracker): void {
  const now = tracker.dataVersion()
  if (now === tracker.seenDataVersion) return
  tracker.seenDataVersion = now
  raise(tracker, null)
}

const STATEMENT_METHODS = ['run', 'get', 'all', 'iterate'] as const

/**
 * Makes every statement `db.prepare` compiles from now on report what it reads and writes; `exec` and `pragma`
 * count as writes to every table. Install before anything caches statements.
 */
export function trackTableVersions(db: Database): void {
  const compile = db.prepare.bind(db)
  const dataVersion = compile('PRAGMA data_version').pluck()
  const tracker: Tracker = {
    compile,
    versions: new Map(),
    epoch: 0,
    writes: 0,
    rootPages: null,
    statements: new Map(),
    recorders: [],
    dataVersion: () => dataVersion.get() as number,
    seenDataVersion: 0,
  }
  tracker.seenDataVersion = tracker.dataVersion()
  trackers.set(db, tracker)

  db.prepare = ((sql: string) => {
    const statement = tracker.compile(sql)
    const writes = !statement.readonly
    const methods = statement as unknown as Record<
      (typeof STATEMENT_METHODS)[number],
      (...args: unknown[]) => unknown
    >
    for (const name of STATEMENT_METHODS) {
      const original = methods[name]
      methods[name] = function (this: unknown, ...args: unknown[]) {
        if (tracker.recorders.length > 0) {
          const { reads } = tablesOf(tracker, sql, args)
          for (const recorder of tracker.recorders) for (const table of reads) recorder.add(table)
        }
        if (!writes) return original.apply(this, args)
        const written = tablesOf(tracker, sql, args).writes
        try {
          return original.apply(this, args)
        } finally {
          raise(tracker, written)
        }
      }
    }
    return statement
  }) as Database['prepare']

  for (const name of ['exec', 'pragma'] as const) {
    const methods = db as unknown as Record<typeof name, (...args: unknown[]) => unknown>
    const original = methods[name].bind(db)
    methods[name] = (...args: unknown[]) => {
      try {
        return original(...args)
      } finally {
        raise(tracker, null)
      }
    }
  }
}

export interface TablesRead<T> {
  value: T
  /** the tables the build read */
  tables: ReadonlySet<string>
  /** the build read through tracked statements and nothing was written while it ran */
  consistent: boolean
}

/** Runs a synchronous build and notes the tables its statements read. */
export function readingTables<T>(db: Database, build: () => T): TablesRead<T> {
  const tracker = trackers.get(db)
  if (!tracker) return { value: build(), tables: new Set([ANY_TABLE]), consistent: false }
  const tables = new Set<string>()
  noteOtherConnections(tracker)
  const writesBefore = tracker.writes
  tracker.recorders.push(tables)
  try {
    const value = build()
    noteOtherConnections(tracker)
    return { value, tables, consistent: tracker.writes === writesBefore }
  } finally {
    tracker.recorders.splice(tracker.recorders.indexOf(tables), 1)
  }
}

/** A number that changes whenever one of the tables is written (any write at all for "any table"). */
export function tablesVersion(db: Database, tables: ReadonlySet<string>): number {
  const tracker = trackers.get(db)
  if (!tracker) return NaN
  noteOtherConnections(tracker)
  if (tables.has(ANY_TABLE)) return tracker.writes
  let version = tracker.epoch
  for (const table of tables) version += tracker.versions.get(table) ?? 0
  return version
}
