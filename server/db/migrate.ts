import type { Database } from 'better-sqlite3'
import type { Migration } from './migrations/types.ts'

/**
 * Applies, each in its own transaction, the migrations newer than the database's `user_version`.
 * Versions must increase along the list; a gap is allowed (a number reserved by work that needed no table).
 */
export function migrate(db: Database, list: readonly Migration[]): number {
  list.forEach((m, i) => {
    const before = i === 0 ? 0 : list[i - 1].version
    if (!Number.isInteger(m.version) || m.version <= before)
      throw new Error(`migration "${m.name}" has version ${m.version}, expected more than ${before}`)
  })
  const latest = list.length ? list[list.length - 1].version : 0
  const current = db.pragma('user_version', { simple: true }) as number
  if (current > latest) throw new Error(`database is at version ${current}, newer than this code (${latest})`)
  for (const m of list.filter((x) => x.version > current)) {
    db.transaction(() => {
      if (typeof m.up === 'string') db.exec(m.up)
      else m.up(db)
      db.pragma(`user_version = ${m.version}`)
    })()
  }
  return latest
}
