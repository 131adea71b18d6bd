/** App feedback, complaints and the user's comments as the support endpoints return them. */
import type { Database } from 'better-sqlite3'
import {
  COMPLAINT_REASONS,
  type CommentEntry,
  type ComplaintEntry,
  type ComplaintKind,
  type FeedbackEntry,
} from '../../src/core/types/content.ts'
import type { PageObject } from '../../src/core/types/envelope.ts'
import { findParkRow, parkMinDailyCents, toPark } from '../routes/kivo/parks/repository.ts'
import { centsToMoney } from '../users/money.ts'

/**
 * A page of `size` rows of `from` (a fixed table and filter of this module, never outside text), in `order`, with
 * the filter's parameters, each row mapped for the reply.
 */
function pageOf<Row, T>(
  db: Database,
  query: { from: string; order: string; params: unknown[] },
  page: number,
  size: number,
  map: (row: Row) => T,
): PageObject<T> {
  // Counts with the same `from` text and parameters as the row query, so the total and the last
  // page describe the same filtered set.
  const { n } = db.prepare(`SELECT COUNT(*) AS n FROM ${query.from}`).get(...query.params) as { n: number }
  // Placeholders bind by position: the filter's parameters first, then limit and offset. Pages
  // start at 1, so page 3 of size 10 skips 20 rows. A page past the end gives an empty list with
  // the true total.
  const rows = db
    .prepare(`SELECT * FROM ${query.from} ORDER BY ${query.order} LIMIT ? OFFSET ?`)
    .all(...query.params, size, (page - 1) * size) as Row[]
  // 21 rows at size 10 give 3 pages; no rows still give 1, so `last_page` is never 0. `size` must
  // be positive for the division to make sense.
  return { data: rows.map(map), total: n, current_page: page, last_page: Math.max(1, Math.ceil(n / size)) }
}

/**
 * Reads a list column leniently, so one bad row cannot fail a whole page: malformed JSON or a
 * non-array gives an empty list, and `["a",1]` gives `["a"]`.
 */
function jsonList(text: string): string[] {
  try {
    const value: unknown = JSON.parse(text)
    return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : []
  } catch {
    return []
  }
}

// ---------------------------------------------------------------- feedback

export interface NewFeedback {
  userId: number
  content: string
  images: string[]
  /**
   * The user's own contact details, stored in `user_contact`. The column named `contact` holds the
   * operator's answer instead, so the two must not be swapped.
   */
  contact: string
  score: number
  device: Record<string, string | number>
  now: number
}

/**
 * Returns the new row's id; `Number` is there because the driver types it as number or bigint.
 * `status_text` and `contact` are not set here and take the table's defaults.
 */
export function insertFeedback(db: Database, f: NewFeedback): number {
  return Number(
    db
      .prepare(
        `INSERT INTO app_feedback (user_id, content, images, user_contact, score, device, createtime, updatetime)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        f.userId,
        f.content,
        JSON.stringify(f.images),
        f.contact,
        f.score,
        JSON.stringify(f.device),
        f.now,
        f.now,
      ).lastInsertRowid,
  )
}

/**
 * Declares only the columns the mapping reads. The query selects all of them, but `user_contact`
 * and `device` are not passed on to the reply.
 */
interface FeedbackRow {
  id: number
  createtime: number
  score: number
  status_text: string
  content: string
  images: string
  contact: string
}

export function listFeedback(
  db: Database,
  userId: number,
  page: number,
  size: number,
): PageObject<FeedbackEntry> {
  const query = { from: 'app_feedback WHERE user_id = ?', order: 'id DESC', params: [userId] }
  return pageOf(db, query, page, size, (row: FeedbackRow) => ({
    id: row.id,
    createtime: row.createtime,
    score: row.score,
    status_text: row.status_text,
    content: row.content,
    images: jsonList(row.images),
    contact: row.contact,
  }))
}

/** The operator's answer; false when there is no such feedback. */
export function answerFeedback(
  db: Database,
  id: number,
  answer: string,
  statusText: string,
  now: number,
): boolean {
  // SQLite counts matched rows, even when the values stay the same, so repeating an answer still
  // returns true. A second answer replaces the first.
  return (
    db
      .prepare('UPDATE app_feedback SET contact = ?, status_text = ?, updatetime = ? WHERE id = ?')
      .run(answer, statusText, now, id).changes > 0
  )
}

// ---------------------------------------------------------------- complaints

export interface NewComplaint {
  userId: number
  type: ComplaintKind
  userTarget: number
  shopTarget: number
  goodsTarget: number
  /**
   * Key into `COMPLAINT_REASONS`. It is stored as given, and a value without an entry is listed
   * with an empty reason text.
   */
  reason: number
  content: string
  images: string[]
  now: number
}

/**
 * The values are bound by position, so they must keep the order of the column list. `state` and
 * `receipt` are left to the table's defaults.
 */
export function insertComplaint(db: Database, c: NewComplaint): number {
  return Number(
    db
      .prepare(
        `INSERT INTO complaints (user_id, type, complaint_user_id, complaint_shop_id, complaint_goods_id, reason,
           content, images, createtime, updatetime)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        c.userId,
        c.type,
        c.userTarget,
        c.shopTarget,
        c.goodsTarget,
        c.reason,
        c.content,
        JSON.stringify(c.images),
        c.now,
        c.now,
      ).lastInsertRowid,
  )
}

interface ComplaintRow {
  id: number
  createtime: number
  type: ComplaintKind
  state: string
  reason: number
  content: string
  images: string
  receipt: string
}

/**
 * Labels for the stored states. A state without an entry here is shown by its raw value.
 */
export const COMPLAINT_STATE_TEXT: Readonly<Record<string, string>> = Object.freeze({
  normal: '处理中',
  hidden: '已处理',
})

/** No product or group purchase is sold here, so no complaint carries a product card. */
export function listComplaints(
  db: Database,
  userId: number,
  page: number,
  size: number,
): PageObject<ComplaintEntry> {
  const query = { from: 'complaints WHERE user_id = ?', order: 'id DESC', params: [userId] }
  return pageOf(db, query, page, size, (row: ComplaintRow) => ({
    id: row.id,
    createtime: row.createtime,
    type: row.type,
    state: row.state,
    state_text: COMPLAINT_STATE_TEXT[row.state] ?? row.state,
    goods: null,
    groups: null,
    reason_text: COMPLAINT_REASONS[row.reason] ?? '',
    content: row.content,
    images: jsonList(row.images),
    receipt: row.receipt,
  }))
}

/**
 * Despite its name, `hidden` does not remove the complaint from the user's list, which has no
 * filter on state; it shows there as 已处理 with the receipt. Handling it again overwrites the
 * receipt, and an unknown id returns false.
 */
export function handleComplaint(db: Database, id: number, receipt: string, now: number): boolean {
  return (
    db
      .prepare(`UPDATE complaints SET state = 'hidden', receipt = ?, updatetime = ? WHERE id = ?`)
      .run(receipt, now, id).changes > 0
  )
}

// ---------------------------------------------------------------- the user's comments

interface CommentRow {
  /**
   * `star` and `parks_id` leave here as `score` and `goods_id`, the names the reply uses.
   */
  id: number
  createtime: number
  star: number
  content: string
  images: string
  parks_id: number
}

/** The user's lot reviews, each with its lot (cover picture, name, lowest daily price) as the product card. */
export function listUserComments(
  db: Database,
  userId: number,
  page: number,
  size: number,
): PageObject<CommentEntry> {
  // The id breaks ties between reviews of the same second; without it their order could differ
  // between queries, and paging could repeat or skip one.
  const query = {
    from: 'park_comments WHERE user_id = ?',
    order: 'createtime DESC, id DESC',
    params: [userId],
  }
  return pageOf(db, query, page, size, (row: CommentRow) => {
    // Looked up once per review on the page. When the lot is gone the review is still listed, with
    // an empty picture, title and price.
    const lot = findParkRow(db, row.parks_id)
    const park = lot ? toPark(lot) : null
    // Null means there is no price to show. The check below compares with null, not for falsiness,
    // so a price of 0 cents is still formatted as money.
    const cents = lot ? parkMinDailyCents(lot) : null
    return {
      id: row.id,
      createtime: row.createtime,
      score: row.star,
      content: row.content,
      images: jsonList(row.images),
      goods_id: row.parks_id,
      order_goods: {
        image: park?.image ?? '',
        title: park?.name ?? '',
        price: cents === null ? '' : centsToMoney(cents),
      },
      state_text: '已评价',
    }
  })
}
