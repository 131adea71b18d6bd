/*
 * Exercises the session store on an in-memory database with a clock the tests move by hand. Each
 * test starts with a fresh database, the same start time and one user. The store reads `at`
 * through a closure, so adding to it ages sessions already issued without any waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Database } from 'better-sqlite3'
import { openDatabase } from '../db/open.ts'
import { insertUser } from '../users/repository.ts'
import { createSessionStore, type SessionLimits } from './store.ts'

const DAY = 86_400
/**
 * Idle is shorter than the lifetime so that each limit can be reached on its own.
 */
const LIMITS: SessionLimits = { lifetime: 30 * DAY, idle: 7 * DAY, perUser: 3 }

let db: Database
let at: number
let userId: number
beforeEach(() => {
  db = openDatabase(':memory:')
  at = 1_700_000_000
  userId = insertUser(db, { mobile: '13900001111', passwordHash: 'x', nickname: '车主', avatar: '', now: at }).id
})
afterEach(() => db.close())

const store = () => createSessionStore(db, () => at, LIMITS)

describe('session life', () => {
  it('ends a session that was not used for the idle time, and keeps one in use', () => {
    const sessions = store()
    const [used, idle] = [sessions.issue(userId), sessions.issue(userId)]
    // Daily use keeps the first session's idle time at one day, while the other reaches eight,
    // past the limit of seven.
    for (let day = 1; day <= 8; day++) {
      at += DAY
      expect(sessions.resolve(used)?.id).toBe(userId)
    }
    expect(sessions.resolve(idle)).toBeNull()
  })

  it('ends every session at its absolute lifetime, however busy', () => {
    const sessions = store()
    const token = sessions.issue(userId)
    for (let day = 1; day < 30; day++) {
      at += DAY
      expect(sessions.resolve(token)).not.toBeNull()
    }
    // Age is now exactly 30 days and the limit is exclusive, so the session ends although it was
    // used a day ago.
    at += DAY
    expect(sessions.resolve(token)).toBeNull()
    // and it is gone for good, not just refused
    expect(db.prepare('SELECT COUNT(*) FROM sessions').pluck().get()).toBe(0)
  })

  it('keeps the newest sessions of a user up to the cap, dropping the oldest', () => {
    const sessions = store()
    // All five share one timestamp, so the order of issue has to come from the row id.
    const tokens = Array.from({ length: 5 }, () => sessions.issue(userId))
    expect(tokens.map((token) => sessions.resolve(token) !== null)).toEqual([false, false, true, true, true])
  })

  it('tells a live session hash from an ended one', async () => {
    const { hashToken } = await import('./store.ts')
    const sessions = store()
    const token = sessions.issue(userId)
    expect(sessions.liveHash(hashToken(token))).toBe(true)
    // Exactly seven days idle already counts as ended.
    at += 7 * DAY
    expect(sessions.liveHash(hashToken(token))).toBe(false)
  })
})
