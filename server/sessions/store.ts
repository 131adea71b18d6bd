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
}

export const hashToken = (token: string): string => createHash('sha256').update(token).digest('hex')

const TOKEN_SHAPE = /^[A-Za-z0-9_-]{43}$/

export function createSessionStore(
  db: Database,
  now: () => number = () => Math.floor(Date.now() / 1000),
): SessionStore {
  const insert = db.prepare('INSERT INTO sessions (user_id, token_hash, created_at) VALUES (?, ?, ?)')
  const lookup = db.prepare(
    'SELECT users.* FROM sessions JOIN users ON users.id = sessions.user_id WHERE sessions.token_hash = ?',
  )
  const remove = db.prepare('DELETE FROM sessions WHERE token_hash = ?')
  const removeAll = db.prepare('DELETE FROM sessions WHERE user_id = ?')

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
  }
}
