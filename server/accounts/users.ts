import type { Database } from 'better-sqlite3'
import type { UserSession } from '../../src/core/types/user.ts'
import { findUserByMobile, toUserRecord, type UserRow } from '../users/repository.ts'

/** The user a sign-in names: by phone number first, then by account name. */
export function findUserByAccount(db: Database, account: string): UserRow | null {
  if (account === '') return null
  return (
    findUserByMobile(db, account) ??
    (db.prepare('SELECT * FROM users WHERE username = ?').get(account) as UserRow | undefined) ??
    null
  )
}

export function setPasswordHash(db: Database, userId: number, passwordHash: string): void {
  db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, userId)
}

/** The payload of a successful sign-in: the user record plus the new session's token. */
export function sessionReply(row: UserRow, token: string): UserSession {
  return { ...toUserRecord(row), token }
}

/** A nickname for an account made without one: "车主" and the number's last four digits. */
export const defaultNickname = (mobile: string): string => `车主${mobile.slice(-4)}`
