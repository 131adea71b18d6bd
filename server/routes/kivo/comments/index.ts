import type { FastifyPluginAsync } from 'fastify'
import type { ReviewListReply } from '../../../../src/core/types/park.ts'
import { fail, ok } from '../../../http/envelope.ts'
import { requestOrigin } from '../../../http/origin.ts'
import { intParam, pageWindow } from '../params.ts'
import { goodShare, isReviewFilter, reviewCounts, reviewPage } from './repository.ts'

export const DEFAULT_REVIEW_LIMIT = 10
export const MAX_REVIEW_LIMIT = 50

interface ReviewQuery {
  page?: unknown
  limit?: unknown
  parks_id?: unknown
  user_id?: unknown
  order?: unknown
}

/**
 * `GET /kivo/Orders/comment`: the reviews of a lot (`parks_id`) or of a user (`user_id`), filtered by `order`.
 * Public, as reviews are shown to everyone. `total` and `score` cover the whole scope, whatever the filter,
 * so the summary box and the chips stay put while the user switches filters.
 */
export const kivoReviewRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: ReviewQuery }>('/comment', async (request) => {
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
