import type { Database } from 'better-sqlite3'
import { insertReview } from '../routes/kivo/comments/repository.ts'
import { intParam, textParam } from '../routes/kivo/params.ts'
import { ORDER_MESSAGES, type Outcome } from './messages.ts'
import { findUserOrder, markReviewed } from './repository.ts'
import { isFinished } from './states.ts'

/** A review form as read from the request. */
export interface ReviewInput {
  orderId: number
  star: number
  content: string
  tags: string
  images: string[]
}

const MAX_CONTENT = 1000
const MAX_TAGS = 200
const MAX_PATH = 500

/** An uploaded picture: a path on our server or a full web address. */
const isPicture = (path: string): boolean => path.length <= MAX_PATH && /^(\/[^/]|https?:\/\/)/.test(path)

function imagesOf(value: unknown): string[] | null {
  let list = value ?? []
  if (typeof list === 'string') {
    try {
      list = list.trim() === '' ? [] : JSON.parse(list)
    } catch {
      return null
    }
  }
  if (!Array.isArray(list)) return null
  const paths = list.map((p) => (typeof p === 'string' ? p.trim() : ''))
  return paths.every(isPicture) ? paths : null
}

/** Reads the review form: a star from 1 to 5, the text, the tags text and the photo paths in their order. */
export function readReview(params: Record<string, unknown>): Outcome<ReviewInput> {
  const star = intParam(params.star, 0, 1, 5)
  if (star === 0) return { ok: false, msg: ORDER_MESSAGES.star }
  const images = imagesOf(params.images)
  if (!images) return { ok: false, msg: ORDER_MESSAGES.images }
  return {
    ok: true,
    value: {
      orderId: intParam(params.parks_order_id, 0),
      star,
      content: textParam(params.content, MAX_CONTENT),
      // kept as sent, leading blanks included: " #A #B"
      tags: typeof params.tags === 'string' ? params.tags.slice(0, MAX_TAGS) : '',
      images,
    },
  }
}

/**
 * The user reviews a finished order not reviewed yet: the review joins the lot's reviews (and so its score) and
 * the order is marked reviewed, together. Returns the review's id.
 */
export function submitReview(
  db: Database,
  userId: number,
  review: ReviewInput,
  now: number,
): Outcome<number> {
  return db.transaction((): Outcome<number> => {
    const order = review.orderId > 0 ? findUserOrder(db, userId, review.orderId) : null
    if (!order) return { ok: false, msg: ORDER_MESSAGES.noOrder }
    if (!isFinished(order.pay_status)) return { ok: false, msg: ORDER_MESSAGES.reviewState }
    if (!markReviewed(db, order.id, now)) return { ok: false, msg: ORDER_MESSAGES.reviewed }
    const id = insertReview(db, {
      parksId: order.parks_id,
      userId,
      parksOrderId: order.id,
      star: review.star,
      content: review.content,
      tags: review.tags,
      images: review.images,
      now,
    })
    return { ok: true, value: id }
  })()
}
