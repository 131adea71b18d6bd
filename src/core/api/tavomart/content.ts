/** App feedback, complaints and the user's comments. */
import { api, type ApiResult } from '@/core/request'
import type { ComplaintListQuery, PageQuery } from '@/core/api/schemas/content'
import type {
  CommentPage,
  ComplaintPage,
  ComplaintRecord,
  FeedbackPage,
  FeedbackRecord,
} from '@/core/types/content'
import { userCommentsPageCall } from './contentCalls'

/**
 * The record is sent as given, with no check here. The reply is typed null, so a screen that lists
 * feedback sees the new entry only by calling getFeedback again.
 */
export function addFeedback(record: FeedbackRecord): Promise<ApiResult<null>> {
  return api.post<null>('/tavomart/feedback/add', record)
}

export function getFeedback(query: PageQuery): Promise<ApiResult<FeedbackPage>> {
  return api.get<FeedbackPage>('/tavomart/feedback/lists', query)
}

/** The form's record as it stands; the server refuses what it cannot take. */
export function addComplaint(record: ComplaintRecord): Promise<ApiResult<null>> {
  return api.post<null>('/tavomart/complaint/add', record)
}

export function getComplaints(query: ComplaintListQuery): Promise<ApiResult<ComplaintPage>> {
  return api.get<ComplaintPage>('/tavomart/complaint/lists', query)
}

/**
 * Path and query come from the shared description, so this request and the early one name the same
 * data. The description's method isn't read here: the GET below has to match it.
 */
export function getUserComments(query: PageQuery): Promise<ApiResult<CommentPage>> {
  const { url, data } = userCommentsPageCall(query)
  return api.get<CommentPage>(url, data)
}
