import type { Database } from 'better-sqlite3'
import type { Migration } from './migrations/types.ts'

/** Where the runner records each migration it applied; `user_version` is kept at the highest of them for tools. */
const RECORD_TABLE = 'schema_migrations'

/**
 * Applies, in ascending order and each in its own transaction, every migration of the list that the database has
 * not applied yet: one landed with a version lower than those already applied runs too. Versions must increase
 * along the list; a gap is allowed (a number reserved by work that needed no table). Returns the highest version.
 */
export function migrate(db: Database, list: readonly Migration[]): number {
  list.forEach((m, i) => {
    const before = i === 0 ? 0 : list[i - 1].version
    if (!Number.isInteger(m.version) || m.version <= before)
      throw new Error(`migration "${m.name}" has version ${m.version}, expected more than ${before}`)
  })
  const latest = list.length ? list[list.length - 1].version : 0
  const applied = appliedVersions(db, list)
  const unknown = [...applied].filter((v) => !list.some((m) => m.version === v))
  if (unknown.length)
    throw new Error(`database has migration ${unknown.join(', ')}, which this code does not know (it knows up to ${latest})`)

  const record = db.prepare(`INSERT INTO ${RECORD_TABLE} (version, name, applied_at) VALUES (?, ?, ?)`)
  for (const m of list.filter((x) => !applied.has(x.version))) {
    db.transaction(() => {
      if (typeof m.up === 'string') db.exec(m.up)
      else m.up(db)
      record.run(m.version, m.name, Math.floor(Date.now() / 1000))
      applied.add(m.version)
      db.pragma(`user_version = ${Math.max(...applied)}`)
    })()
  }
  return latest
}

/**
 * The versions the database has applied. A database from before the record (only `user_version`, the highest
 * applied) gets it now: there a migration up to that version counts as applied unless none of the tables, columns
 * and indexes it creates exist, since one that landed below a version already applied was never run.
 */
function appliedVersions(db: Database, list: readonly Migration[]): Set<number> {
  const hasRecord = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(RECORD_TABLE)
  if (hasRecord) {
    const rows = db.prepare(`SELECT version FROM ${RECORD_TABLE}`).all() as { version: number }[]
    return new Set(rows.map((r) => r.version))
  }
  const highest = db.pragma('user_version', { simple: true }) as number
  if (highest > 0 && !list.some((m) => m.version === highest))
    throw new Error(`database is at version ${highest}, which this code does not know`)
  const applied = new Set<number>()
  db.transaction(() => {
    db.exec(`CREATE TABLE ${RECORD_TABLE} (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at INTEGER NOT NULL)`)
    const record = db.prepare(`INSERT INTO ${RECORD_TABLE} (version, name, applied_at) VALUES (?, ?, 0)`)
    for (const m of list) {
      if (m.version > highest || !leftTrace(db, m)) continue
      record.run(m.version, m.name)
      applied.add(m.version)
    }
  })()
  return applied
}

/** Whether any object the migration creates exists; a migration that creates nothing one can look for counts as run. */
function leftTrace(db: Database, m: Migration): boolean {
  if (typeof m.up !== 'string') return true
  const sql = m.up.replace(/--[^\n]*/g, '')
  const named = (name: string, type: 'table' | 'index') =>
    !!db.prepare('SELECT 1 FROM sqlite_master WHERE type = ? AND name = ?').get(type, name)
  const hasColumn = (table: string, column: string) =>
    (db.prepare(`SELECT name FROM pragma_table_info(?)`).all(table) as { name: string }[]).some((c) => c.name === column)
  const checks: boolean[] = []
  for (const [, table] of sql.matchAll(/CREATE\s+TABLE\s+(?:IF\s+NOT\s+EXISTS\s+)?["`]?(\w+)/gi)) checks.push(named(table, 'table'))
  for (const [, index] of sql.matchAll(/CREATE\s+(?:UNIQUE\s+)?INDEX\s+(?:IF\s+NOT\s+EXISTS\s+)?["`]?(\w+)/gi))
    checks.push(named(index, 'index'))
  for (const [, table, column] of sql.matchAll(/ALTER\s+TABLE\s+["`]?(\w+)["`]?\s+ADD\s+(?:COLUMN\s+)?["`]?(\w+)/gi))
    checks.push(hasColumn(table, column))
  return checks.length === 0 || checks.some(Boolean)
}
