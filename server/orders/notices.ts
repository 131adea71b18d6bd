import type { Database } from 'better-sqlite3'
import { addStatisticsCounter } from '../accounts/statistics.ts'

/** What a notice is: 'order' for the notices about a user's orders, 'notice' for the other notices. */
export type NoticeType = 'order' | 'notice'

/** A row of `notices`. */
export interface NoticeRow {
  id: number
  user_id: number
  type: NoticeType
  title: string
  content: string
  image: string
  come: string
  /** the route the notice opens, with its query */
  url: string
  modules: string
  modules_id: number
  createtime: number
  is_read: 0 | 1
}

export interface NewNotice {
  userId: number
  type: NoticeType
  title: string
  content: string
  image?: string
  come?: string
  url?: string
  modules?: string
  modulesId?: number
  now: number
}

export function insertNotice(db: Database, n: NewNotice): NoticeRow {
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO notices (user_id, type, title, content, image, come, url, modules, modules_id, createtime)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      n.userId,
      n.type,
      n.title,
      n.content,
      n.image ?? '',
      n.come ?? '',
      n.url ?? '',
      n.modules ?? '',
      n.modulesId ?? 0,
      n.now,
    )
  return db.prepare('SELECT * FROM notices WHERE id = ?').get(Number(lastInsertRowid)) as NoticeRow
}

/** The user's notices of one type, newest first. */
export function noticesOf(db: Database, userId: number, type: NoticeType): NoticeRow[] {
  return db
    .prepare('SELECT * FROM notices WHERE user_id = ? AND type = ? ORDER BY id DESC')
    .all(userId, type) as NoticeRow[]
}

export function unreadNotices(db: Database, userId: number, type: NoticeType): number {
  const row = db
    .prepare('SELECT COUNT(*) AS n FROM notices WHERE user_id = ? AND type = ? AND is_read = 0')
    .get(userId, type) as { n: number }
  return row.n
}

// the `notice.order` counter of `/tavomart/user/refresh` is the user's unread order notices
addStatisticsCounter('notice', 'order', (db, userId) => unreadNotices(db, userId, 'order'))
