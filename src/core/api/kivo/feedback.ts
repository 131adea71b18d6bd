/** `/kivo/Feedback/*` and `/kivo/Cooperation/edit`: parking feedback with its replies, and cooperation offers. */
import { api, type ApiResult } from '@/core/request'
import type { FeedbackListQuery } from '@/core/api/schemas/feedback'
import type { CooperationForm, FeedbackForm, FeedbackListReply } from '@/core/types/feedback'

/**
 * Reads the list with GET; sending an entry goes to a different path, `edit`.
 */
export function getFeedback(query: FeedbackListQuery): Promise<ApiResult<FeedbackListReply>> {
  return api.get<FeedbackListReply>('/kivo/Feedback/lists', query)
}

/**
 * The reply holds no data, so the new entry has to be read back through getFeedback.
 */
export function sendFeedback(form: FeedbackForm): Promise<ApiResult<null>> {
  return api.post<null>('/kivo/Feedback/edit', form)
}

/**
 * Goes to the Cooperation path with its own form type, not to Feedback.
 */
export function sendCooperation(form: CooperationForm): Promise<ApiResult<null>> {
  return api.post<null>('/kivo/Cooperation/edit', form)
}
