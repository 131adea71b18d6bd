import type { FastifyPluginAsync } from 'fastify'
import type { ReviewTag } from '../../../../src/core/types/order.ts'
import { paramsOf } from '../../../accounts/params.ts'
import { fail, ok } from '../../../http/envelope.ts'
import { readReview, submitReview } from '../../../orders/review.ts'
import { REVIEW_TAGS } from '../../../orders/reviewTags.ts'

/**
 * `GET /kivo/Orders/tags` (the review tags) and `POST /kivo/Orders/comment` (the review of a finished order). The
 * lot's reviews, `GET /kivo/Orders/comment`, belong to the catalogue.
 */
export const kivoOrderReviewRoutes: FastifyPluginAsync = async (app) => {
  app.get('/tags', { config: { auth: true } }, async () => {
    const reply: ReviewTag[] = REVIEW_TAGS.map((tag) => ({ ...tag }))
    return ok(reply)
  })

  app.post('/comment', { config: { auth: true } }, async (request) => {
    const read = readReview(paramsOf(request))
    if (!read.ok) return fail(read.msg)
    const done = submitReview(app.db, request.user!.id, read.value, Math.floor(Date.now() / 1000))
    return done.ok ? ok(null, '评价成功') : fail(done.msg)
  })
}
