import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ReviewListQuery } from '../../../../src/core/api/schemas/reviews.ts'
import type { ReviewListReply } from '../../../../src/core/types/park.ts'
import { fail, ok } from '../../../http/envelope.ts'
import { requestOrigin } from '../../../http/origin.ts'
import { intParam, pageWindow } from '../params.ts'
import { goodShare, isReviewFilter, reviewCounts, reviewPage } from './repository.ts'

export const DEFAULT_REVIEW_LIMIT = 10
export const MAX_REVIEW_LIMIT = 50

/**
 * `GET /kivo/Orders/comment`: the reviews of a lot (`parks_id`) or of a user (`user_id`), filtered by `order`.
 * Public, as reviews are shown to everyone. `total` and `score` cover the whole scope, whatever the filter,
 * so the summary box and the chips stay put while the user switches filters.
 */
export const kivoReviewRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/comment', { schema: { querystring: ReviewListQuery } }, async (request) => {
    const q = request.query
    const parksId = intParam(q.parks_id, 0)
    const userId = intParam(q.user_id, 0)
    if (!parksId && !userId) return fail('请选择车场')
    const scope = { parksId: parksId || null, userId: userId || null }
    const order = intParam(q.order, 0, 0, 4)
    const limit = Math.min(MAX_REVIEW_LIMIT, intParam(q.limit, DEFAULT_REVIEW_LIMIT))
    const page = intParam(q.page, 1)
    const counts = reviewCounts(app.db, scope)
    const found = reviewPage(
      app.db,
      scope,
      isReviewFilter(order) ? order : 0,
      { offset: (page - 1) * limit, limit },
      requestOrigin(request),
    )
    const reply: ReviewListReply = {
      lists: found.lists,
      last_page: pageWindow(found.matched, page, limit).last_page,
      total: counts.total,
      score: goodShare(counts),
    }
    return ok(reply)
  })
}
