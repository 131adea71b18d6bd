/*
 * Runs migrate on in-memory databases, first with a small four-step schema and then with the real
 * migration list. Each test assigns `db`, which the helpers read when called and the hook closes.
 * Checks compare the record table and user_version with the actual tables and columns, so a step
 * recorded without running, or the reverse, shows up.
 */
import BetterSqlite3, { type Database } from 'better-sqlite3'
import { afterEach, describe, expect, it } from 'vitest'
import { migrate } from './migrate.ts'
import { migrations } from './migrations/index.ts'
import type { Migration } from './migrations/types.ts'

// A small schema in four steps; a step that runs out of order or twice fails (its table or column exists already,
// or the table it alters does not).
const M1: Migration = { version: 1, name: 'lots', up: 'CREATE TABLE lots (id INTEGER PRIMARY KEY)' }
const M2: Migration = { version: 2, name: 'lot-name', up: "ALTER TABLE lots ADD COLUMN name TEXT NOT NULL DEFAULT ''" }
/**
 * Versions 3 and 4 are left out, so the list has a gap that migrate must accept.
 */
const M5: Migration = {
  version: 5,
  name: 'wallet',
  up: 'CREATE TABLE wallets (id INTEGER PRIMARY KEY, cents INTEGER NOT NULL); CREATE INDEX wallets_cents ON wallets (cents)',
}
const M6: Migration = { version: 6, name: 'cars', up: 'CREATE TABLE cars (id INTEGER PRIMARY KEY, lot_id INTEGER REFERENCES lots(id))' }
const ALL = [M1, M2, M5, M6]

/** Stands for a migration that must not run again. */
const never = (m: Migration): Migration => ({ ...m, up: 'SELECT raise(ABORT, "ran again")' })

let db: Database
afterEach(() => db?.close())

const recorded = () => (db.prepare('SELECT version FROM schema_migrations ORDER BY version').all() as { version: number }[]).map((r) => r.version)
const userVersion = () => db.pragma('user_version', { simple: true }) as number
/**
 * The runner's own record table is filtered out, leaving just what the migrations created.
 */
const tables = () =>
  (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'schema_migrations' ORDER BY name").all() as { name: string }[]).map(
    (r) => r.name,
  )
const columns = (table: string) => (db.prepare(`SELECT name FROM pragma_table_info('${table}')`).all() as { name: string }[]).map((c) => c.name)

describe('migrate', () => {
  it('applies every migration of a new database in ascending order, and none a second time', () => {
    db = new BetterSqlite3(':memory:')
    expect(migrate(db, ALL)).toBe(6)
    expect(recorded()).toEqual([1, 2, 5, 6])
    expect(userVersion()).toBe(6)
    expect(tables()).toEqual(['cars', 'lots', 'wallets'])
    // Nothing runs here, yet the result is still 6, because migrate returns the list's last
    // version.
    expect(migrate(db, ALL.map(never))).toBe(6)
    expect(recorded()).toEqual([1, 2, 5, 6])
  })

  it('applies a migration that landed below the versions already applied, and only that one', () => {
    db = new BetterSqlite3(':memory:')
    migrate(db, [M1, M2, M6])
    expect(userVersion()).toBe(6)
    // The record holds 1, 2 and 6, so 5 is the one missing and runs; user_version stays 6 because
    // it is set to the maximum applied, not the latest run.
    migrate(db, [never(M1), never(M2), M5, never(M6)])
    expect(recorded()).toEqual([1, 2, 5, 6])
    expect(userVersion()).toBe(6)
    expect(tables()).toEqual(['cars', 'lots', 'wallets'])
  })

  it.each([
    ['a new table below the highest was skipped', [M1, M2, M6]],
    ['a new column below the highest was skipped', [M1, M5, M6]],
    ['every one was applied', ALL],
  ] as const)('a data folder from before the record (only user_version): %s', (_case, ran) => {
    // the earlier runner: the steps it had, each applied, then user_version set to the last
    db = new BetterSqlite3(':memory:')
    // Running the SQL directly leaves no schema_migrations table, which sends migrate down its
    // user_version path. In the first case version 6 covers M5, but neither wallets nor its index
    // exists, so M5 counts as not applied and runs; in the second the missing lots.name column
    // does the same for M2.
    for (const m of ran) db.exec(m.up as string)
    db.pragma(`user_version = ${ran[ran.length - 1].version}`)

    migrate(db, ALL)
    expect(recorded()).toEqual([1, 2, 5, 6])
    expect(tables()).toEqual(['cars', 'lots', 'wallets'])
    expect(columns('lots')).toEqual(['id', 'name'])
    // The first call wrote the record table, so this one reads the versions from there instead of
    // inspecting the schema.
    expect(migrate(db, ALL.map(never))).toBe(6)
  })

  it('keeps what ran before a failing migration, records nothing of the failed one, and applies it once mended', () => {
    db = new BetterSqlite3(':memory:')
    // The first statement succeeds and the second fails, so the test can tell whether the
    // transaction also takes back the table already created.
    const broken: Migration = { ...M5, up: 'CREATE TABLE wallets (id INTEGER PRIMARY KEY); INSERT INTO nowhere VALUES (1)' }
    expect(() => migrate(db, [M1, M2, broken, M6])).toThrow(/nowhere/)
    // M1 and M2 committed in their own transactions; the error ends the loop, so M6 is not
    // reached.
    expect(recorded()).toEqual([1, 2])
    expect(userVersion()).toBe(2)
    expect(tables()).toEqual(['lots'])
    migrate(db, [never(M1), never(M2), M5, M6])
    expect(recorded()).toEqual([1, 2, 5, 6])
  })

  // The functions use `db` only when called, after the test body has opened it. In the third case
  // the record holds 6 while the list stops at 5; in the fourth there is no record table, and
  // user_version 9 matches nothing in the list.
  it.each([
    ['a list out of order', () => migrate(db, [M1, M5, M2]), /version 2, expected more than 5/],
    ['a version twice', () => migrate(db, [M1, M1]), /expected more than 1/],
    ['a database with a migration this code lacks', () => (migrate(db, ALL), migrate(db, [M1, M2, M5])), /migration 6, which this code does not know/],
    [
      'an old database past every version this code knows',
      () => (db.pragma('user_version = 9'), migrate(db, ALL)),
      /version 9, which this code does not know/,
    ],
  ])('refuses %s', (_case, run, message) => {
    db = new BetterSqlite3(':memory:')
    expect(run).toThrow(message)
  })
})

describe('migrate, with the stand-in’s own migrations', () => {
  /** A data folder of the earlier runner: these migrations applied, user_version at the last of them. */
  function oldFolder(ran: readonly Migration[]): Database {
    // The caller must assign the returned database to `db`, or the hook will not close it.
    const old = new BetterSqlite3(':memory:')
    // The cast holds only while each migration passed in is an SQL string; exec would throw on a
    // function.
    for (const m of ran) old.exec(m.up as string)
    old.pragma(`user_version = ${ran[ran.length - 1].version}`)
    return old
  }

  it('opens a folder that has them all without running any again', () => {
    db = oldFolder(migrations)
    expect(() => migrate(db, migrations)).not.toThrow()
    expect(recorded()).toEqual(migrations.map((m) => m.version))
  })

  it('gives a folder migrated past the wallet before the wallet landed its tables', () => {
    const wallet = migrations.find((m) => m.name === 'wallet')!
    // user_version still ends at the last remaining migration, so only the absent wallet objects
    // tell migrate that this step never ran.
    db = oldFolder(migrations.filter((m) => m !== wallet))
    migrate(db, migrations)
    expect(recorded()).toEqual(migrations.map((m) => m.version))
    // arrayContaining leaves room for tables that the other migrations create.
    expect(tables()).toEqual(expect.arrayContaining(['wallet_settings', 'levels', 'recharges', 'withdrawals']))
    expect(columns('users')).toEqual(expect.arrayContaining(['level_id', 'bio']))
  })
})
