import type { Database } from 'better-sqlite3'
import type { PageObject } from '../../src/core/types/envelope.ts'
import type { NoticeItem, NoticeType } from '../../src/core/types/notice.ts'
import { addStatisticsCounter } from '../accounts/statistics.ts'
import { unreadNotices, type NoticeRow } from '../orders/notices.ts'

export const toNoticeItem = (row: NoticeRow): NoticeItem => ({
  id: row.id,
  createtime: row.createtime,
  title: row.title,
  image: row.image,
  content: row.content,
  come: row.come,
  url: row.url,
  modules_id: row.modules_id,
})

/** One page of a user's notices of a type, newest first. */
export function noticePage(db: Database, userId: number, type: NoticeType, page: number, size: number): PageObject<NoticeItem> {
  const { n: total } = db
    .prepare('SELECT COUNT(*) AS n FROM notices WHERE user_id = ? AND type = ?')
    .get(userId, type) as { n: number }
  const rows = db
    .prepare('SELECT * FROM notices WHERE user_id = ? AND type = ? ORDER BY createtime DESC, id DESC LIMIT ? OFFSET ?')
    .all(userId, type, size, (page - 1) * size) as NoticeRow[]
  return { data: rows.map(toNoticeItem), total, current_page: page, last_page: Math.max(1, Math.ceil(total / size)) }
}

/** The list has been read: its unread notices stop counting. */
export function markNoticesRead(db: Database, userId: number, type: NoticeType): void {
  db.prepare('UPDATE notices SET is_read = 1 WHERE user_id = ? AND type = ? AND is_read = 0').run(userId, type)
}

// the `notice.notice` counter of `/tavomart/user/refresh` is the user's unread notices of type 'notice'
addStatisticsCounter('notice', 'notice', (db, userId) => unreadNotices(db, userId, 'notice'))
