import type { CommentEntry, ComplaintEntry, FeedbackEntry, GoodsCard } from '@/core/types/content'

/** How an entry's pictures are laid out: a square grid of up to three columns, or two columns keeping ratios. */
export type PictureLayout = 'grid' | 'columns'

/** One entry of the user's feedback, complaints or comments, as the shared entry layout draws it. */
export interface EntryView {
  id: number
  createtime: number
  /** read-only stars (feedback and comments) */
  score: number | null
  /** orange tag at the right of the header (complaints) */
  stateTag: string | null
  /** product card above the text (complaints of kinds 1 and 3 with their record) */
  product: (GoodsCard & { note: string }) | null
  /** tag before the text (feedback) */
  textTag: string | null
  text: string
  pictures: string[]
  pictureLayout: PictureLayout
  /** box under the pictures: the operator's answer or the handling result */
  answer: { label: string; text: string } | null
  /** card at the bottom (comments): the lot reviewed */
  footerProduct: { id: number; image: string; title: string; price: string; note: string } | null
}

const pictures = (list: unknown): string[] =>
  Array.isArray(list) ? list.filter((p): p is string => typeof p === 'string' && p !== '') : []

/** Columns of the square grid: one per picture, at most three. */
export function gridColumns(count: number): number {
  return Math.max(1, Math.min(3, count))
}

export function feedbackView(entry: FeedbackEntry): EntryView {
  return {
    id: entry.id,
    createtime: entry.createtime,
    score: Number(entry.score) || 0,
    stateTag: null,
    product: null,
    textTag: entry.status_text || null,
    text: entry.content || '没有反馈内容~',
    pictures: pictures(entry.images),
    pictureLayout: 'grid',
    answer: entry.contact ? { label: '官方回复：', text: entry.contact } : null,
    footerProduct: null,
  }
}

/** A product card only for a product (kind 1) or group purchase (kind 3) complaint whose record is there. */
function complaintProduct(entry: ComplaintEntry): EntryView['product'] {
  const record = Number(entry.type) === 1 ? entry.goods : Number(entry.type) === 3 ? entry.groups : null
  return record ? { ...record, note: entry.reason_text } : null
}

export function complaintView(entry: ComplaintEntry): EntryView {
  const list = pictures(entry.images)
  return {
    id: entry.id,
    createtime: entry.createtime,
    score: null,
    stateTag: entry.state_text || null,
    product: complaintProduct(entry),
    textTag: null,
    text: entry.content || '没有反馈内容~',
    // the pictures show only when the first one is set
    pictures: Array.isArray(entry.images) && entry.images[0] ? list : [],
    pictureLayout: 'columns',
    answer: entry.state === 'hidden' ? { label: '处理结果：', text: entry.receipt } : null,
    footerProduct: null,
  }
}

export function commentView(entry: CommentEntry): EntryView {
  return {
    id: entry.id,
    createtime: entry.createtime,
    score: Number(entry.score) || 0,
    stateTag: null,
    product: null,
    textTag: null,
    text: entry.content || '没有评价内容~',
    pictures: pictures(entry.images),
    pictureLayout: 'grid',
    answer: null,
    footerProduct: entry.order_goods
      ? { id: entry.goods_id, ...entry.order_goods, note: entry.state_text }
      : null,
  }
}
