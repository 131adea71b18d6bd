/*
 * Stores parking feedback and reads it back for the user and the operator. A new entry goes in
 * without an answer, the operator's reply is written onto the same row later, and toFeedback turns
 * a row into the shape the client gets. Pictures travel as JSON text in one column, written on
 * insert and parsed again on the way out.
 */
import type { Database } from 'better-sqlite3'
import type { Feedback } from '../../src/core/types/feedback.ts'

/** A row of `feedbacks`. */
export interface FeedbackRow {
  id: number
  user_id: number
  related_id: number
  type: string
  content: string
  /**
   * JSON text of an array of paths; pathsOf is its reader.
   */
  images: string
  reply: string
  createtime: number
  updatetime: number
}

export interface NewFeedback {
  userId: number
  relatedId: number
  type: string
  content: string
  /** stored picture paths, in upload order */
  images: readonly string[]
  now: number
}

/**
 * Leaves reply and updatetime out of the column list, so a new row takes the table's defaults for
 * them.
 */
export function insertFeedback(db: Database, f: NewFeedback): number {
  const { lastInsertRowid } = db
    .prepare('INSERT INTO feedbacks (user_id, related_id, type, content, images, createtime) VALUES (?, ?, ?, ?, ?, ?)')
    .run(f.userId, f.relatedId, f.type, f.content, JSON.stringify(f.images), f.now)
  return Number(lastInsertRowid)
}

export function findFeedback(db: Database, id: number): FeedbackRow | null {
  return (db.prepare('SELECT * FROM feedbacks WHERE id = ?').get(id) as FeedbackRow | undefined) ?? null
}

/** One page of the user's feedback, the newest first. */
export function listFeedback(
  db: Database,
  userId: number,
  page: { offset: number; limit: number },
): { rows: FeedbackRow[]; total: number } {
  // Counts all of the user's entries, not just this page, so an offset past the end gives no rows
  // but still the full total.
  const { total } = db.prepare('SELECT COUNT(*) AS total FROM feedbacks WHERE user_id = ?').get(userId) as { total: number }
  const rows = db
    .prepare('SELECT * FROM feedbacks WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')
    .all(userId, page.limit, page.offset) as FeedbackRow[]
  return { rows, total }
}

/** The operator's answer to one feedback, with its time. False for an unknown id. */
export function replyToFeedback(db: Database, id: number, reply: string, now: number): boolean {
  // SQLite counts matched rows even when the values stay the same, so repeating a reply still
  // returns true. A second reply replaces the first.
  return db.prepare('UPDATE feedbacks SET reply = ?, updatetime = ? WHERE id = ?').run(reply, now, id).changes === 1
}

/**
 * Never throws, so one damaged row cannot break a whole list: broken JSON or a non-array gives an
 * empty list, and ["a.png", 3] gives ["a.png"].
 */
function pathsOf(text: string): string[] {
  try {
    const list = JSON.parse(text) as unknown
    return Array.isArray(list) ? list.filter((p): p is string => typeof p === 'string') : []
  } catch {
    return []
  }
}

/**
 * user_id and related_id stay behind on the server.
 */
export function toFeedback(row: FeedbackRow): Feedback {
  return {
    id: row.id,
    createtime: row.createtime,
    type: row.type,
    content: row.content,
    images: pathsOf(row.images),
    reply: row.reply,
    updatetime: row.updatetime,
  }
}
