/*
 * Tests the seeded app database, the password functions, and migrate and resetData. The first
 * suite keeps its app in `t`, which the hook below closes; the second works on database files in a
 * temporary folder that each test puts in `dir` and its own hook deletes.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { hashToken } from '../sessions/store.ts'
import { readSettings, type Settings } from '../settings.ts'
import { buildTestApp, type TestApp } from '../test/build.ts'
import { findUserByMobile, toUserRecord } from '../users/repository.ts'
import { hashPassword, verifyPassword } from '../users/password.ts'
import { migrate } from './migrate.ts'
import { migrations } from './migrations/index.ts'
import { openDatabase } from './open.ts'
import { resetData } from './reset.ts'
import { DEMO_USER } from './seeds/demo-user.ts'

let t: TestApp | undefined
// The optional call covers tests that build no app; clearing `t` stops the hook from closing the
// same app again after the next test.
afterEach(async () => {
  await t?.close()
  t = undefined
})

/**
 * Table names come from sqlite_master, so a secret is found in whichever table holds it, including
 * tables added later.
 */
function everyText(db: TestApp['app']['db']): string {
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]
  return tables.map(({ name }) => JSON.stringify(db.prepare(`SELECT * FROM "${name}"`).all())).join('\n')
}

describe('seeded database', () => {
  it('holds the demo user with a scrypt hash that verifies, and never the plain password or token', async () => {
    t = await buildTestApp({ demoPassword: 'Open-Sesame-42' })
    const { db } = t.app
    const row = findUserByMobile(db, DEMO_USER.mobile)
    expect(row).not.toBeNull()
    expect(row!.password_hash).toMatch(/^scrypt\$16384\$[\w-]+\$[\w-]+$/)
    expect(await verifyPassword('Open-Sesame-42', row!.password_hash)).toBe(true)
    expect(await verifyPassword('open-sesame-42', row!.password_hash)).toBe(false)

    const token = t.app.issueSession(row!.id)
    const dump = everyText(db)
    expect(dump).not.toContain('Open-Sesame-42')
    expect(dump).not.toContain(token)
    // Finding the hash proves the session was stored and the dump covers it; without this, the
    // missing token above would prove little.
    expect(dump).toContain(hashToken(token))
  })

  it('sends the demo user as a full record without secrets', async () => {
    t = await buildTestApp()
    const record = toUserRecord(findUserByMobile(t.app.db, DEMO_USER.mobile)!)
    // The whole record is compared, so an extra field with a value, such as password_hash, fails
    // the test.
    expect(record).toEqual({
      id: expect.any(Number),
      uid: expect.stringMatching(/^\d+$/),
      username: DEMO_USER.username,
      nickname: DEMO_USER.nickname,
      avatar: '/assets/addons/tavomart/img/common/mine_def_touxiang_3x.png',
      mobile: '13800138000',
      money: '1000.00',
      birthday: '1990-01-01',
      gender: 0,
      bio: '',
      realname: 0,
      id_z: 0,
      id_f: 0,
      is_face: 0,
      pushs: true,
      voice: true,
      shock: true,
    })
  })

  // Different results for the same input show the salt is fresh per call, and verification must
  // then take it from the stored string.
  it('gives two salts for one password', async () => {
    const [a, b] = await Promise.all([hashPassword('same'), hashPassword('same')])
    expect(a).not.toBe(b)
    expect(await verifyPassword('same', b)).toBe(true)
  })

  // Malformed hashes must resolve to false: a rejected promise would fail the test too.
  it.each([['plain text'], ['scrypt$99$c2FsdA$aGFzaA'], ['bcrypt$16384$c2FsdA$aGFzaA'], ['']])(
    'does not verify against %j',
    async (stored) => {
      expect(await verifyPassword('plain text', stored)).toBe(false)
    },
  )
})

describe('migrations and reset', () => {
  let dir: string
  afterEach(() => rmSync(dir, { recursive: true, force: true }))

  it('applies only newer migrations and refuses a list out of order', () => {
    dir = mkdtempSync(path.join(tmpdir(), 'standin-db-'))
    const db = openDatabase(path.join(dir, 'x.db'))
    const current = migrations[migrations.length - 1].version
    // Skipping one number checks that a gap in versions is accepted.
    const extra = { version: current + 2, name: 'extra', up: 'CREATE TABLE extra (id INTEGER PRIMARY KEY)' }
    expect(db.pragma('user_version', { simple: true })).toBe(current)
    // The known versions get SQL that fails if executed, so the call passes only when migrate
    // skips them by version.
    const applied = migrations.map((m) => ({ ...m, up: 'SELECT raise(ABORT, "must not run again")' }))
    migrate(db, [...applied, extra])
    expect(db.pragma('user_version', { simple: true })).toBe(current + 2)
    // Both entries share a version, so the second is not above the first and the order check
    // throws before any migration runs.
    expect(() => migrate(db, [extra, { ...extra, name: 'same' }])).toThrow(/expected more than/)
    db.close()
  })

  it('reset removes sessions and uploads and seeds again', async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'standin-reset-'))
    // Only dataDir is replaced, which points the reset at the temporary folder.
    const settings: Settings = { ...readSettings({}), dataDir: dir }
    await resetData(settings)
    const db = openDatabase(path.join(dir, 'standin.db'))
    db.prepare('INSERT INTO sessions (user_id, token_hash, created_at) VALUES (1, ?, 0)').run('h')
    db.close()
    mkdirSync(path.join(dir, 'uploads', '20240101'), { recursive: true })
    writeFileSync(path.join(dir, 'uploads', '20240101', 'a.png'), 'x')

    await resetData(settings)
    const again = openDatabase(path.join(dir, 'standin.db'))
    expect(again.prepare('SELECT COUNT(*) AS n FROM sessions').get()).toEqual({ n: 0 })
    // An empty sessions table alone could be a bare schema; finding the demo user shows the seeds
    // ran again.
    expect(findUserByMobile(again, DEMO_USER.mobile)).not.toBeNull()
    again.close()
    expect(existsSync(path.join(dir, 'uploads'))).toBe(false)
  })
})
