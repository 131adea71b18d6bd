import path from 'node:path'
import type { Database } from 'better-sqlite3'

/** The public prefix of stored uploads (`/uploads/YYYYMMDD/<name>`). */
export const UPLOADS_PREFIX = '/uploads/'

/** Records a stored upload and the account that sent it (null before the account exists). */
export function recordUpload(db: Database, uploadPath: string, userId: number | null, now: number): void {
  db.prepare('INSERT INTO uploads (path, user_id, created_at) VALUES (?, ?, ?)').run(uploadPath, userId, now)
}

/** Whether `uploadPath` is an upload this user sent. */
export function isUploadOf(db: Database, uploadPath: string, userId: number): boolean {
  return db.prepare('SELECT 1 FROM uploads WHERE path = ? AND user_id = ?').get(uploadPath, userId) !== undefined
}

/** Whether `uploadPath` is an upload nobody has claimed yet (sent without a session). */
export function isUnclaimedUpload(db: Database, uploadPath: string): boolean {
  return db.prepare('SELECT 1 FROM uploads WHERE path = ? AND user_id IS NULL').get(uploadPath) !== undefined
}

/** Gives an unclaimed upload to an account. */
export function claimUpload(db: Database, uploadPath: string, userId: number): void {
  db.prepare('UPDATE uploads SET user_id = ? WHERE path = ? AND user_id IS NULL').run(userId, uploadPath)
}

/**
 * The stored upload an address names: its public path when the address (absolute or a path) points into
 * `/uploads/`, else null. Query texts and fragments are dropped; `..` segments are refused.
 */
export function uploadPathOf(address: string): string | null {
  let pathname: string
  try {
    pathname = new URL(address, 'http://upload.invalid').pathname
  } catch {
    return null
  }
  if (!pathname.startsWith(UPLOADS_PREFIX)) return null
  let decoded: string
  try {
    decoded = decodeURIComponent(pathname)
  } catch {
    return null
  }
  if (decoded.split('/').some((segment) => segment === '..' || segment === '.')) return null
  return decoded
}

/** The file of a stored upload inside `root`, or null when the path would lead outside it. */
export function uploadFile(root: string, uploadPath: string): string | null {
  if (!uploadPath.startsWith(UPLOADS_PREFIX)) return null
  const base = path.resolve(root)
  const file = path.resolve(base, uploadPath.slice(UPLOADS_PREFIX.length))
  const relative = path.relative(base, file)
  if (relative === '' || relative.startsWith('..') || path.isAbsolute(relative)) return null
  return file
}
