import type { Database } from 'better-sqlite3'
import type { Migration } from './migrations/types.ts'

/** Applies, each in its own transaction, the migrations newer than the database's `user_version`. */
export function migrate(db: Database, list: readonly Migration[]): number {
  list.forEach((m, i) => {
    if (m.version !== i + 1)
      throw new Error(`migration "${m.name}" has version ${m.version}, expected ${i + 1}`)
  })
  const current = db.pragma('user_version', { simple: true }) as number
  if (current > list.length)
    throw new Error(`database is at version ${current}, newer than this code (${list.length})`)
  for (const m of list.slice(current)) {
    db.transaction(() => {
      if (typeof m.up === 'string') db.exec(m.up)
      else m.up(db)
      db.pragma(`user_version = ${m.version}`)
    })()
  }
  return list.length
}
