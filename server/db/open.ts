import fs from 'node:fs'
import path from 'node:path'
import BetterSqlite3, { type Database } from 'better-sqlite3'
import { migrate } from './migrate.ts'
import { trackTableVersions } from './tableVersions.ts'
import { migrations } from './migrations/index.ts'

/**
 * Statements are compiled once per SQL text and reused: the repositories write `db.prepare(sql)` where they run a
 * query, and compiling it again on every request cost more than running it. No caller switches a statement's mode
 * (`pluck`, `raw`, `expand`) or iterates one, so a shared statement is safe to reuse.
 */
function reusePreparedStatements(db: Database): void {
  const compile = db.prepare.bind(db)
  const compiled = new Map<string, ReturnType<Database['prepare']>>()
  db.prepare = ((sql: string) => {
    let statement = compiled.get(sql)
    if (!statement) {
      statement = compile(sql)
      compiled.set(sql, statement)
    }
    return statement
  }) as Database['prepare']
}

/** Opens (creating when missing) the database file and brings its schema up to date. */
export function openDatabase(file: string): Database {
  fs.mkdirSync(path.dirname(file), { recursive: true })
  const db = new BetterSqlite3(file)
  trackTableVersions(db)
  reusePreparedStatements(db)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  migrate(db, migrations)
  return db
}
