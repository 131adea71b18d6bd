import type { Database } from 'better-sqlite3'

export interface Migration {
  /** increasing along the list (gaps allowed); the database records every version it has applied */
  version: number
  name: string
  /** SQL text, or a function for changes SQL alone cannot make */
  up: string | ((db: Database) => void)
}
