/** Reviews: a lot's reviews (`GET /kivo/Orders/comment`), the review tags and the review of a finished order. */
import { api, type ApiResult } from '@/core/request'
import type { ReviewBody, ReviewListQuery } from '@/core/api/schemas/reviews'
import type { ReviewTag } from '@/core/types/order'
import type { ReviewListReply } from '@/core/types/park'
import type { QueryOf } from '../query'

export function getReviews(query: QueryOf<ReviewListQuery>): Promise<ApiResult<ReviewListReply>> {
  return api.get<ReviewListReply>('/kivo/Orders/comment', query)
}

export function getReviewTags(): Promise<ApiResult<ReviewTag[]>> {
  return api.get<ReviewTag[]>('/kivo/Orders/tags')
}

export function saveReview(body: ReviewBody): Promise<ApiResult<null>> {
  return api.post<null>('/kivo/Orders/comment', body)
}
