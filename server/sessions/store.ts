import { createHash, randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { UserRow } from '../users/repository.ts'

export interface SessionStore {
  /** Starts a session for the user and returns its token; only the token's hash is kept. */
  issue(userId: number): string
  /** The user a token belongs to, or null for an unknown, revoked or malformed token. */
  resolve(token: string | undefined): UserRow | null
  /** Ends one session. */
  revoke(token: string): void
  /** Ends every session of a user. */
  revokeAll(userId: number): void
  /** Ends every session of a user but the one of `keepToken`. */
  revokeOthers(userId: number, keepToken: string | null): void
  /** Whether the session with this token hash still lives. */
  liveHash(tokenHash: string): boolean
}

export const hashToken = (token: string): string => createHash('sha256').update(token).digest('hex')

const TOKEN_SHAPE = /^[A-Za-z0-9_-]{43}$/

/** How long sessions live, in seconds, and how many one user may hold. */
export interface SessionLimits {
  /** from sign-in, however busy */
  lifetime: number
  /** since the last request */
  idle: number
  /** live sessions per user; a new one ends the oldest */
  perUser: number
}

export const SESSION_LIMITS: Readonly<SessionLimits> = Object.freeze({
  lifetime: 30 * 86_400,
  idle: 7 * 86_400,
  perUser: 50,
})

/** A session's last use is written at most this often, so a busy session does not write on every request. */
const TOUCH_EVERY_S = 60

type SessionUserRow = UserRow & { session_id: number; session_created: number; session_used: number }

export function createSessionStore(
  db: Database,
  now: () => number = () => Math.floor(Date.now() / 1000),
  limits: SessionLimits = SESSION_LIMITS,
): SessionStore {
  const insertRow = db.prepare('INSERT INTO sessions (user_id, token_hash, created_at, used_at) VALUES (?, ?, ?, ?)')
  const trim = db.prepare(
    `DELETE FROM sessions WHERE user_id = ? AND id NOT IN
       (SELECT id FROM sessions WHERE user_id = ? ORDER BY id DESC LIMIT ?)`,
  )
  const insert = {
    run: db.transaction((userId: number, hash: string, at: number) => {
      insertRow.run(userId, hash, at, at)
      trim.run(userId, userId, limits.perUser)
    }),
  }
  const lookupRow = db.prepare(
    `SELECT users.*, sessions.id AS session_id, sessions.created_at AS session_created, sessions.used_at AS session_used
       FROM sessions JOIN users ON users.id = sessions.user_id WHERE sessions.token_hash = ?`,
  )
  const touch = db.prepare('UPDATE sessions SET used_at = ? WHERE id = ?')
  const dropById = db.prepare('DELETE FROM sessions WHERE id = ?')
  const live = (row: SessionUserRow, at: number) =>
    at - row.session_created < limits.lifetime && at - row.session_used < limits.idle
  const lookup = {
    get(hash: string): UserRow | undefined {
      const row = lookupRow.get(hash) as SessionUserRow | undefined
      if (!row) return undefined
      const at = now()
      if (!live(row, at)) {
        dropById.run(row.session_id)
        return undefined
      }
      if (at - row.session_used >= TOUCH_EVERY_S) touch.run(at, row.session_id)
      const { session_id: _id, session_created: _created, session_used: _used, ...user } = row
      return user
    },
  }
  const remove = db.prepare('DELETE FROM sessions WHERE token_hash = ?')
  const removeAll = db.prepare('DELETE FROM sessions WHERE user_id = ?')
  const removeOthers = db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash != ?')
  const exists = db.prepare('SELECT created_at, used_at FROM sessions WHERE token_hash = ?')

  return {
    issue(userId) {
      const token = randomBytes(32).toString('base64url')
      insert.run(userId, hashToken(token), now())
      return token
    },
    resolve(token) {
      if (!token || !TOKEN_SHAPE.test(token)) return null
      return (lookup.get(hashToken(token)) as UserRow | undefined) ?? null
    },
    revoke(token) {
      remove.run(hashToken(token))
    },
    revokeAll(userId) {
      removeAll.run(userId)
    },
    revokeOthers(userId, keepToken) {
      removeOthers.run(userId, keepToken ? hashToken(keepToken) : '')
    },
    liveHash(tokenHash) {
      const row = exists.get(tokenHash) as { created_at: number; used_at: number } | undefined
      const at = now()
      return row !== undefined && at - row.created_at < limits.lifetime && at - row.used_at < limits.idle
    },
  }
}
