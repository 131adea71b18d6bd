import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ReviewBody, ReviewTagsQuery } from '../../../../src/core/api/schemas/reviews.ts'
import type { ReviewTag } from '../../../../src/core/types/order.ts'
import { fail, ok } from '../../../http/envelope.ts'
import { readReview, submitReview } from '../../../orders/review.ts'
import { REVIEW_TAGS } from '../../../orders/reviewTags.ts'

/**
 * `GET /kivo/Orders/tags` (the review tags) and `POST /kivo/Orders/comment` (the review of a finished order). The
 * lot's reviews, `GET /kivo/Orders/comment`, belong to the catalogue.
 */
export const kivoOrderReviewRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/tags', { config: { auth: true }, schema: { querystring: ReviewTagsQuery } }, async () => {
    const reply: ReviewTag[] = REVIEW_TAGS.map((tag) => ({ ...tag }))
    return ok(reply)
  })

  app.post('/comment', { config: { auth: true }, schema: { body: ReviewBody } }, async (request) => {
    const read = readReview(request.body)
    if (!read.ok) return fail(read.msg)
    const done = submitReview(app.db, request.user!.id, read.value, Math.floor(Date.now() / 1000))
    return done.ok ? ok(null, '评价成功') : fail(done.msg)
  })
}
