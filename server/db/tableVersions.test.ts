/*
 * Runs real SQLite databases through the tracker and compares version numbers taken before and
 * after a statement. A build run inside readingTables yields its read set, that set goes to
 * tablesVersion, and a later write must either move the number or leave it alone. The first group
 * works on an in-memory database rebuilt before each test. The second opens one temporary file
 * twice, because only a separate connection can commit without passing through the wrapped
 * statements.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import BetterSqlite3, { type Database } from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { readingTables, tablesVersion, trackTableVersions } from './tableVersions.ts'

let db: Database
beforeEach(() => {
  db = new BetterSqlite3(':memory:')
  // Foreign-key actions run only while enforcement is on, and the two cases that delete a user
  // depend on them.
  db.pragma('foreign_keys = ON')
  db.exec(`
    CREATE TABLE users (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
    CREATE TABLE lots (id INTEGER PRIMARY KEY, name TEXT NOT NULL, owner INTEGER REFERENCES users(id) ON DELETE SET NULL);
    CREATE TABLE reviews (id INTEGER PRIMARY KEY, lot INTEGER NOT NULL REFERENCES lots(id),
      user INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE, star INTEGER NOT NULL);
    CREATE INDEX reviews_lot ON reviews(lot);
    CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT NOT NULL);
    INSERT INTO users (id, name) VALUES (1, 'a'), (2, 'b'), (3, 'c');
    INSERT INTO lots (id, name, owner) VALUES (1, 'north', 1), (2, 'south', 3);
    INSERT INTO reviews (lot, user, star) VALUES (1, 1, 5), (1, 2, 3), (2, 2, 4);
  `)
  // Installed once the fixture stands, so the exec above raises nothing and every statement a test
  // prepares on db is a wrapped one.
  trackTableVersions(db)
})
afterEach(() => db.close())

/**
 * The count can be answered from the reviews_lot index alone, without opening the reviews table.
 * The index's root page must therefore lead back to reviews, or a new review would go unnoticed.
 */
const LOT_FIGURES = `SELECT l.name, (SELECT COUNT(*) FROM reviews r WHERE r.lot = l.id) AS n FROM lots l WHERE l.id = ?`

describe('table versions', () => {
  it('notes the tables a build reads, through joins, subqueries and index-only reads', () => {
    const read = readingTables(db, () => db.prepare(LOT_FIGURES).get(1))
    expect(read.value).toEqual({ name: 'north', n: 2 })
    expect([...read.tables].sort()).toEqual(['lots', 'reviews'])
    expect(read.consistent).toBe(true)
    expect([
      ...readingTables(db, () => db.prepare('SELECT COUNT(*) FROM reviews WHERE lot = 2').get()).tables,
    ]).toEqual(['reviews'])
  })

  // Versions are kept per table, not per row: the build reads lot 1, yet renaming lot 2 must move
  // its version. User 2 has reviews but owns no lot, and user 3 owns lot 2 but wrote no review, so
  // each delete exercises one foreign-key action on real rows.
  it.each([
    ['an insert', 'INSERT INTO reviews (lot, user, star) VALUES (?, ?, ?)', [2, 1, 1], true],
    ['an update', 'UPDATE lots SET name = ? WHERE id = ?', ['east', 2], true],
    ['a delete', 'DELETE FROM reviews WHERE star = ?', [3], true],
    ['an insert or replace', 'INSERT OR REPLACE INTO lots (id, name) VALUES (?, ?)', [2, 'west'], true],
    [
      'an insert behind a WITH',
      'WITH s AS (SELECT ? AS star) INSERT INTO reviews (lot, user, star) SELECT 1, 1, star FROM s',
      [2],
      true,
    ],
    ["a deleted user's reviews (a foreign-key cascade)", 'DELETE FROM users WHERE id = ?', [2], true],
    ["a deleted owner's lots (a foreign-key SET NULL)", 'DELETE FROM users WHERE id = ?', [3], true],
    ['a write to another table', 'INSERT INTO notes (text) VALUES (?)', ['x'], false],
    ['a read of the same tables', 'SELECT COUNT(*) FROM reviews WHERE lot = ?', [1], false],
  ])('%s moves the version of what the build read: %s', (_case, sql, args, moves) => {
    const { tables } = readingTables(db, () => db.prepare(LOT_FIGURES).get(1))
    const before = tablesVersion(db, tables)
    const statement = db.prepare(sql)
    // better-sqlite3 refuses all() on a statement that returns no rows, so the SELECT case and the
    // writes need different calls.
    if (statement.reader) statement.all(...args)
    else statement.run(...args)
    expect(tablesVersion(db, tables) !== before).toBe(moves)
  })

  it('counts exec, pragmas and schema changes as writes to every table', () => {
    // None of the writes below touches lots. Each still raises the shared epoch, so the samples
    // run 0, 1, 2, 3 and the set of them has four members.
    const tables = new Set(['lots'])
    const versions = [tablesVersion(db, tables)]
    db.exec("UPDATE notes SET text = 'z'")
    versions.push(tablesVersion(db, tables))
    db.pragma('user_version = 7')
    versions.push(tablesVersion(db, tables))
    db.prepare('CREATE TABLE extra (id INTEGER PRIMARY KEY)').run()
    versions.push(tablesVersion(db, tables))
    expect(new Set(versions).size).toBe(4)
    // the schema is read again after a change: a new table is placed
    const read = readingTables(db, () => db.prepare('SELECT * FROM extra').all())
    expect([...read.tables]).toEqual(['extra'])
  })

  it('calls a build that wrote inconsistent, as it may have read before and after the write', () => {
    const read = readingTables(db, () => {
      const before = db.prepare(LOT_FIGURES).get(1)
      // The build never reads notes, but consistency compares the count of all writes before and
      // after, so a write to an unrelated table is enough.
      db.prepare('INSERT INTO notes (text) VALUES (?)').run('during')
      return before
    })
    expect(read.consistent).toBe(false)
  })

  it('knows nothing of a database it does not track', () => {
    const raw = new BetterSqlite3(':memory:')
    try {
      const read = readingTables(raw, () => raw.prepare('SELECT 1 AS one').get())
      expect(read).toMatchObject({ value: { one: 1 }, consistent: false })
      // NaN is unequal even to itself, so a version kept for an untracked database can never match
      // a later one.
      expect(tablesVersion(raw, read.tables)).toBeNaN()
    } finally {
      raw.close()
    }
  })
})

describe('table versions of a file another connection writes', () => {
  it("counts another connection's commit as a write to every table", () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'table-versions-'))
    const file = path.join(dir, 'test.db')
    const own = new BetterSqlite3(file)
    const other = new BetterSqlite3(file)
    try {
      own.pragma('journal_mode = WAL')
      own.exec(
        "CREATE TABLE lots (id INTEGER PRIMARY KEY, name TEXT NOT NULL); INSERT INTO lots VALUES (1, 'north')",
      )
      trackTableVersions(own)
      const { tables } = readingTables(own, () => own.prepare('SELECT name FROM lots WHERE id = 1').get())
      const before = tablesVersion(own, tables)
      // Looking twice with no commit in between must give the same number; otherwise the change
      // checked below would prove nothing.
      expect(tablesVersion(own, tables)).toBe(before)
      // This connection's prepare is not wrapped, so the tracker can learn of the update only from
      // data_version at its next look.
      other.prepare("UPDATE lots SET name = 'south' WHERE id = 1").run()
      expect(tablesVersion(own, tables)).not.toBe(before)
    } finally {
      own.close()
      other.close()
      // Both connections are closed first, since Windows will not delete a file that is still
      // open.
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
