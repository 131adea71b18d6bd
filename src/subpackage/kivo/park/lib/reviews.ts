import type { ReviewFilter } from '@/core/types/park'

/** The review filter chips, the same on the lot detail and the reviews screen. */
export const REVIEW_FILTERS: readonly { order: ReviewFilter; text: string }[] = [
  { order: 0, text: '全部' },
  { order: 1, text: '最新' },
  { order: 2, text: '有图' },
  { order: 3, text: '好评' },
  { order: 4, text: '差评' },
]

/** Reviews the lot detail shows before "more". */
export const DETAIL_REVIEW_LIMIT = 3
/** Reviews a page on the reviews screen. */
export const REVIEW_PAGE_LIMIT = 15

/** Five stars, the first `star` of them filled; a star value outside 0..5 is held to it. */
export function starRow(star: number | string | null | undefined): boolean[] {
  const n = Math.round(Number(star))
  const filled = Number.isFinite(n) ? Math.min(5, Math.max(0, n)) : 0
  return Array.from({ length: 5 }, (_, i) => i < filled)
}

/** A review's tag line is shown on the detail only when it has text; the reviews screen always shows it. */
export function showsTags(tags: string | null | undefined, always: boolean): boolean {
  return always || (typeof tags === 'string' && tags.trim() !== '')
}
