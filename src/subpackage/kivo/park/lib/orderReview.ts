/** The order review form: its defaults, the chosen tags as one text, and the photo list's changes. */
import type { OrderReviewForm, ReviewTag } from '@/core/types/order'

/** A tag chip of the review screen. */
export interface CheckableTag extends ReviewTag {
  is_checked: 0 | 1
}

export function newReviewForm(orderId: number): OrderReviewForm {
  return { star: 5, content: '', images: [], tags: '', parks_order_id: orderId }
}

/** Every tag of the list, unchosen; entries without a usable name are dropped. */
export function checkableTags(list: unknown): CheckableTag[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((t): t is ReviewTag => typeof t === 'object' && t !== null && typeof (t as ReviewTag).name === 'string')
    .map((t) => ({ id: t.id, name: t.name, is_checked: 0 }))
}

/** The list with one tag's choice flipped. */
export function toggleTag(tags: readonly CheckableTag[], index: number): CheckableTag[] {
  return tags.map((t, i) => (i === index ? { ...t, is_checked: t.is_checked ? 0 : 1 } : t))
}

/** The chosen tags in list order, each as a blank, "#" and its name. */
export function tagsText(tags: readonly CheckableTag[]): string {
  return tags
    .filter((t) => t.is_checked)
    .map((t) => ` #${t.name}`)
    .join('')
}

/** The form as sent: the order's id and the chosen tags filled in. */
export function reviewBody(form: OrderReviewForm, orderId: number, tags: readonly CheckableTag[]): OrderReviewForm {
  return { ...form, images: [...form.images], parks_order_id: orderId, tags: tagsText(tags) }
}
