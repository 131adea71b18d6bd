import type { Database } from 'better-sqlite3'
import type { Article } from '../../src/core/types/article.ts'
import type { PageObject } from '../../src/core/types/envelope.ts'
import { wallClockText } from '../pricing/clock.ts'

interface ArticleRow {
  id: number
  type: string
  title: string
  image: string
  description: string
  views: number
  createtime: number
}

/** The list record of an article: the date as "yyyy-mm-dd" in the service's wall clock. */
export const toArticle = (row: ArticleRow): Article => ({
  id: row.id,
  title: row.title,
  image: row.image,
  images: [],
  createtime_text: wallClockText(row.createtime * 1000).slice(0, 10),
  views: row.views,
  description: row.description,
})

/** One page of the articles of a type, newest first. */
export function articlePage(db: Database, type: string, page: number, size: number): PageObject<Article> {
  const { n: total } = db.prepare('SELECT COUNT(*) AS n FROM articles WHERE type = ?').get(type) as { n: number }
  const rows = db
    .prepare(
      `SELECT id, type, title, image, description, views, createtime FROM articles
        WHERE type = ? ORDER BY createtime DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(type, size, (page - 1) * size) as ArticleRow[]
  return { data: rows.map(toArticle), total, current_page: page, last_page: Math.max(1, Math.ceil(total / size)) }
}
