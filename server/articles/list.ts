/*
 * Reads articles and adverts from SQLite and shapes the rows into records for the client. The
 * paged list and the single read both pass their rows through toArticle, so dates and picture
 * lists come out alike. Reading one article also writes, because it raises the stored view count,
 * while listing leaves the counts alone.
 */
import type { Database } from 'better-sqlite3'
import type { Advert, Article, ArticleDetail } from '../../src/core/types/article.ts'
import type { PageObject } from '../../src/core/types/envelope.ts'
import { wallClockText } from '../pricing/clock.ts'

interface ArticleRow {
  id: number
  type: string
  title: string
  image: string
  /** JSON list of picture paths */
  images: string
  description: string
  views: number
  /**
   * Held in seconds; toArticle multiplies it by 1000 before formatting.
   */
  createtime: number
}

/**
 * Text that is not JSON, or not an array, gives an empty list, so one bad row cannot fail a whole
 * page. Items that are not strings are dropped: '["a.jpg", 5]' gives ["a.jpg"].
 */
function pictureList(text: string): string[] {
  try {
    const value: unknown = JSON.parse(text)
    return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : []
  } catch {
    return []
  }
}

/** The list record of an article: the date as "yyyy-mm-dd" in the service's wall clock. */
export const toArticle = (row: ArticleRow): Article => ({
  id: row.id,
  title: row.title,
  image: row.image,
  images: pictureList(row.images),
  createtime_text: wallClockText(row.createtime * 1000).slice(0, 10),
  views: row.views,
  description: row.description,
})

/** One page of the articles of a type, newest first. */
export function articlePage(db: Database, type: string, page: number, size: number): PageObject<Article> {
  const { n: total } = db.prepare('SELECT COUNT(*) AS n FROM articles WHERE type = ?').get(type) as {
    n: number
  }
  // The id breaks ties between equal creation times; without it such rows could repeat or go
  // missing between pages. Pages count from 1: page 3 at size 10 skips 20 rows.
  const rows = db
    .prepare(
      `SELECT id, type, title, image, images, description, views, createtime FROM articles
        WHERE type = ? ORDER BY createtime DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(type, size, (page - 1) * size) as ArticleRow[]
  // An empty type still reports one page, and a part page counts as a whole: 21 articles at size
  // 10 give last_page 3.
  return {
    data: rows.map(toArticle),
    total,
    current_page: page,
    last_page: Math.max(1, Math.ceil(total / size)),
  }
}

/** One article with its body; each read counts. Null for an unknown id. */
export function readArticle(db: Database, id: number): ArticleDetail | null {
  // The update runs first, so the row read after it already holds the raised count. Zero changes
  // means there is no such id, which is why the select can rely on finding a row.
  return db.transaction(() => {
    if (db.prepare('UPDATE articles SET views = views + 1 WHERE id = ?').run(id).changes === 0) return null
    const row = db.prepare('SELECT * FROM articles WHERE id = ?').get(id) as ArticleRow & { content: string }
    return { ...toArticle(row), content: row.content }
  })()
}

export function findAdvert(db: Database, id: number): Advert | null {
  const row = db.prepare('SELECT id, title, content, url FROM adverts WHERE id = ?').get(id) as
    Advert | undefined
  return row ?? null
}
