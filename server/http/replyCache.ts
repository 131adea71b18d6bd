import type { Database } from 'better-sqlite3'
import { readingTables, tablesVersion } from '../db/tableVersions.ts'

/**
 * Replies kept as JSON text, each until a table its build read is written (see db/tableVersions.ts). A build
 * must be synchronous and depend on nothing but its key and the database: whatever else shapes the reply (the
 * viewer, the query) belongs in the key. A build that wrote, ran inside a transaction or read outside the tracked
 * statements is answered but not kept. The least recently used entries go first beyond `maxEntries`.
 */
export interface ReplyCache {
  json(key: readonly unknown[], build: () => unknown): string
}

interface Entry {
  text: string
  tables: ReadonlySet<string>
  version: number
}

export function createReplyCache(db: Database, maxEntries: number): ReplyCache {
  const entries = new Map<string, Entry>()
  return {
    json(key, build) {
      const id = JSON.stringify(key)
      const kept = entries.get(id)
      if (kept) {
        entries.delete(id)
        if (tablesVersion(db, kept.tables) === kept.version) {
          entries.set(id, kept)
          return kept.text
        }
      }
      const { value, tables, consistent } = readingTables(db, build)
      const text = JSON.stringify(value)
      if (consistent && !db.inTransaction) {
        entries.set(id, { text, tables, version: tablesVersion(db, tables) })
        if (entries.size > maxEntries) entries.delete(entries.keys().next().value as string)
      }
      return text
    },
  }
}
