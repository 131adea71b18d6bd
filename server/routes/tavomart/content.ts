import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import {
  ComplaintBody,
  ComplaintListQuery,
  FeedbackBody,
  PageQuery,
} from '../../../src/core/api/schemas/content.ts'
import { SUPPORT_PAGE_SIZE, type ComplaintKind } from '../../../src/core/types/content.ts'
import { fail, ok } from '../../http/envelope.ts'
import {
  insertComplaint,
  insertFeedback,
  listComplaints,
  listFeedback,
  listUserComments,
} from '../../content/repository.ts'

const now = (): number => Math.floor(Date.now() / 1000)

export const CONTENT_MESSAGES = Object.freeze({
  feedbackSent: '提交成功',
  complaintSent: '举报成功',
  complaintEmpty: '请填写举报内容',
  picture: '图片地址不正确',
})

/**
 * Pictures of a feedback or complaint are the addresses the upload answered: a stored upload's path, or that path
 * under this server's origin. Anything else (another host, a script address) is refused.
 */
export function isUploadAddress(value: string, origin: string): boolean {
  const path = value.startsWith(`${origin}/`) ? value.slice(origin.length) : value
  return /^\/uploads\/[\w./-]+$/.test(path) && !path.includes('..')
}

function originOf(request: { protocol: string; host: string }): string {
  return `${request.protocol}://${request.host}`
}

/** `/tavomart/feedback/*`: the signed-in user's app feedback. */
export const feedbackRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const config = { auth: true }

  // Nothing is required: an empty feedback is still a feedback (with its device record).
  app.post('/add', { config, schema: { body: FeedbackBody } }, async (request) => {
    const body = request.body
    const images = body.images ?? []
    if (images.some((image) => !isUploadAddress(image, originOf(request))))
      return fail(CONTENT_MESSAGES.picture)
    insertFeedback(app.db, {
      userId: request.user!.id,
      content: body.content ?? '',
      images,
      contact: body.contact ?? '',
      score: body.score ?? 0,
      device: body.device ?? {},
      now: now(),
    })
    return ok(null, CONTENT_MESSAGES.feedbackSent)
  })

  app.get('/lists', { config, schema: { querystring: PageQuery } }, async (request) =>
    ok(listFeedback(app.db, request.user!.id, request.query.page ?? 1, SUPPORT_PAGE_SIZE)),
  )
}

/** `/tavomart/complaint/*`: the signed-in user's complaints. */
export const complaintRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const config = { auth: true }

  app.post('/add', { config, schema: { body: ComplaintBody } }, async (request) => {
    const body = request.body
    if (body.content.trim() === '') return fail(CONTENT_MESSAGES.complaintEmpty)
    const images = body.images ?? []
    if (images.some((image) => !isUploadAddress(image, originOf(request))))
      return fail(CONTENT_MESSAGES.picture)
    const type = Number(body.type) as ComplaintKind
    // only the id field of the complaint's kind is kept
    insertComplaint(app.db, {
      userId: request.user!.id,
      type,
      userTarget: type === 0 ? (body.complaint_user_id ?? 0) : 0,
      shopTarget: type === 2 ? (body.complaint_shop_id ?? 0) : 0,
      goodsTarget: type === 1 || type === 3 ? (body.complaint_goods_id ?? 0) : 0,
      reason: body.reason,
      content: body.content,
      images,
      now: now(),
    })
    return ok(null, CONTENT_MESSAGES.complaintSent)
  })

  // `reason` is accepted as the list screen sends it; it does not narrow the list
  app.get('/lists', { config, schema: { querystring: ComplaintListQuery } }, async (request) =>
    ok(listComplaints(app.db, request.user!.id, request.query.page ?? 1, SUPPORT_PAGE_SIZE)),
  )
}

/** `/tavomart/user/comment`: the signed-in user's lot reviews. */
export const userCommentRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/comment', { config: { auth: true }, schema: { querystring: PageQuery } }, async (request) =>
    ok(listUserComments(app.db, request.user!.id, request.query.page ?? 1, SUPPORT_PAGE_SIZE)),
  )
}
