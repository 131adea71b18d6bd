/** The feedback form: its start, the counter under the text and the body it sends. */
import { FEEDBACK_TYPES, type FeedbackForm } from '@/core/types/feedback'

export function newFeedbackForm(id?: number): FeedbackForm {
  return { ...(id ? { id } : {}), type: FEEDBACK_TYPES[0], content: '', images: [] }
}

/**
 * The counter under the text: the cursor's position after the last input (the text's length while typing at the
 * end) over 240. Before any input it counts the text as it stands.
 */
export function counterText(cursor: number | null | undefined, content: string): string {
  const at = typeof cursor === 'number' && cursor >= 0 ? cursor : content.length
  return `${at}/240`
}

/** The form query's `id`: a record id when it names one, else none. */
export function formIdOf(query: string | undefined): number | undefined {
  const n = Number(query)
  return Number.isInteger(n) && n > 0 ? n : undefined
}
