import type { Database } from 'better-sqlite3'

export interface SeedContext {
  demoPassword: string
  /** Unix seconds */
  now: number
}

export interface Seed {
  /** recorded in `seeds` once applied, so each seed runs once per database */
  name: string
  run(db: Database, ctx: SeedContext): void | Promise<void>
}
