/** `GET /kivo/Orders/comment`: the reviews of a lot or of a user. */
import { api, type ApiResult } from '@/core/request'
import type { ReviewListParams, ReviewListReply } from '@/core/types/park'

export function getReviews(query: ReviewListParams): Promise<ApiResult<ReviewListReply>> {
  return api.get<ReviewListReply>('/kivo/Orders/comment', query)
}
