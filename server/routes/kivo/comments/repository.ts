/*
 * Reads and writes the rows of `park_comments`. A scope becomes a WHERE condition with named
 * parameters, and both the counts and the page build on it, so they agree on whose reviews they
 * cover. The page adds one entry of a fixed filter table, counts the matches, fetches a window of
 * rows joined with lot and user, and maps them to the reply shape. Pictures are kept as JSON text,
 * written by the insert and parsed again on the way out.
 */
import type { Database } from 'better-sqlite3'
import type { ParkReview, ReviewFilter } from '../../../../src/core/types/park.ts'

/** Whose reviews: one lot's, one user's, or one user's of one lot. */
export interface ReviewScope {
  parksId: number | null
  userId: number | null
}

/**
 * Each `where` is pasted straight after the scope condition, so it must start with AND or be
 * blank. The fragments are constants, never request text. `r.id DESC` ends each order, so reviews
 * with equal `createtime` keep a fixed order from one page to the next.
 */
const FILTERS: Record<ReviewFilter, { where: string; order: string }> = {
  0: { where: '', order: 'r.star DESC, r.createtime DESC, r.id DESC' },
  1: { where: '', order: 'r.createtime DESC, r.id DESC' },
  2: { where: 'AND json_array_length(r.images) > 0', order: 'r.createtime DESC, r.id DESC' },
  3: { where: 'AND r.star >= 4', order: 'r.createtime DESC, r.id DESC' },
  4: { where: 'AND r.star <= 2', order: 'r.createtime DESC, r.id DESC' },
}

/**
 * Narrows a number to a key of `FILTERS`; 5 or 2.5 is refused, so the lookup in `reviewPage` can't
 * come back undefined.
 */
export const isReviewFilter = (n: number): n is ReviewFilter => n >= 0 && n <= 4 && Number.isInteger(n)

function scopeWhere({ parksId, userId }: ReviewScope): { sql: string; params: Record<string, number> } {
  const clauses: string[] = []
  const params: Record<string, number> = {}
  if (parksId !== null) {
    clauses.push('r.parks_id = @parksId')
    params.parksId = parksId
  }
  if (userId !== null) {
    clauses.push('r.user_id = @userId')
    params.userId = userId
  }
  // With neither id set the condition is `1`, true for every row, which keeps a following `AND
  // ...` valid SQL. Such a scope covers all reviews.
  return { sql: clauses.length ? clauses.join(' AND ') : '1', params }
}

interface ReviewRow {
  id: number
  parks_id: number
  parks_name: string
  user_id: number
  nickname: string
  avatar: string
  star: number
  content: string
  tags: string
  images: string
  replay: string
  createtime: number
}

function imagesOf(text: string, origin: string): string[] {
  let list: unknown
  try {
    list = JSON.parse(text)
  } catch {
    // Text that isn't JSON costs the review its pictures, not the whole page its reply.
    return []
  }
  if (!Array.isArray(list)) return []
  // Entries that aren't text are dropped. `/a.png` gets the origin in front; an entry without a
  // leading slash passes unchanged.
  return list
    .filter((p): p is string => typeof p === 'string' && p !== '')
    .map((p) => (p.startsWith('/') ? `${origin}${p}` : p))
}

function toReview(row: ReviewRow, origin: string): ParkReview {
  return {
    id: row.id,
    parks_id: row.parks_id,
    parks: { id: row.parks_id, name: row.parks_name },
    user: { id: row.user_id, nickname: row.nickname, avatar: row.avatar },
    createtime: row.createtime,
    star: row.star,
    content: row.content,
    tags: row.tags,
    images: imagesOf(row.images, origin),
    replay: row.replay,
  }
}

export interface ReviewCounts {
  /** reviews in the scope */
  total: number
  /** of those, with 4 or 5 stars */
  good: number
}

export function reviewCounts(db: Database, scope: ReviewScope): ReviewCounts {
  const where = scopeWhere(scope)
  // `r.star >= 4` is 1 or 0 in SQLite, so the sum counts the good reviews. Over no rows SUM gives
  // NULL, which COALESCE turns into 0.
  const row = db
    .prepare(
      `SELECT COUNT(*) AS total, COALESCE(SUM(r.star >= 4), 0) AS good FROM park_comments r WHERE ${where.sql}`,
    )
    .get(where.params) as ReviewCounts
  return row
}

/** "96%": the share of good reviews, rounded to a whole percent; "0%" with none. */
export function goodShare({ total, good }: ReviewCounts): string {
  // 2 good of 3 is 66.67, shown as "67%". The zero check avoids 0 / 0, which would print "NaN%".
  return `${total === 0 ? 0 : Math.round((good / total) * 100)}%`
}

export interface ReviewPage {
  lists: ParkReview[]
  /** reviews that pass the filter */
  matched: number
}

/** One page of the scope's reviews that pass the filter; picture paths become full addresses at `origin`. */
export function reviewPage(
  db: Database,
  scope: ReviewScope,
  filter: ReviewFilter,
  page: { offset: number; limit: number },
  origin: string,
): ReviewPage {
  const where = scopeWhere(scope)
  const { where: extra, order } = FILTERS[filter]
  // Counted with the filter but without the limit, so the caller can work out the last page.
  const { matched } = db
    .prepare(`SELECT COUNT(*) AS matched FROM park_comments r WHERE ${where.sql} ${extra}`)
    .get(where.params) as { matched: number }
  const rows = db
    .prepare(
      `SELECT r.*, p.name AS parks_name, u.nickname, u.avatar
       FROM park_comments r JOIN parks p ON p.id = r.parks_id JOIN users u ON u.id = r.user_id
       WHERE ${where.sql} ${extra} ORDER BY ${order} LIMIT @limit OFFSET @offset`,
    )
    .all({ ...where.params, limit: page.limit, offset: page.offset }) as ReviewRow[]
  return { lists: rows.map((row) => toReview(row, origin)), matched }
}

export interface NewReview {
  parksId: number
  userId: number
  parksOrderId: number | null
  /** 0 to 5 */
  star: number
  content: string
  /** " #A #B" */
  tags: string
  /** stored picture paths */
  images: readonly string[]
  now: number
}

/** Adds a review; returns its id. */
export function insertReview(db: Database, review: NewReview): number {
  // `images` goes in as JSON array text, the form that filter 2 measures with `json_array_length`
  // and `imagesOf` parses.
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO park_comments (parks_id, user_id, parks_order_id, star, content, tags, images, createtime)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      review.parksId,
      review.userId,
      review.parksOrderId,
      review.star,
      review.content,
      review.tags,
      JSON.stringify(review.images),
      review.now,
    )
  return Number(lastInsertRowid)
}
