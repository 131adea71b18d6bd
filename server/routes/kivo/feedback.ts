/*
 * Serves two route plugins that check a signed-in user's form, store it and answer with a fixed
 * message, plus the paged list of that user's feedback. Both plugins share `now` and
 * `FEEDBACK_MESSAGES`; a form that fails a check returns before the insert, so a refusal leaves no
 * row.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { CooperationBody, FeedbackEditBody, FeedbackListQuery } from '../../../src/core/api/schemas/feedback.ts'
import { FEEDBACK_PAGE_SIZE, FEEDBACK_TYPES, type FeedbackListReply } from '../../../src/core/types/feedback.ts'
import { insertCooperation, cooperationProblem } from '../../feedback/cooperation.ts'
import { insertFeedback, listFeedback, toFeedback } from '../../feedback/repository.ts'
import { fail, ok } from '../../http/envelope.ts'
import { pageWindow } from './params.ts'

export const FEEDBACK_MESSAGES = Object.freeze({
  type: '请选择你想反馈的问题点',
  content: '请补充详细问题和建议',
  sent: '反馈成功',
  cooperation: '提交成功，我们会尽快与您联系',
})

const now = (): number => Math.floor(Date.now() / 1000)

/** `/kivo/Feedback/*`: the signed-in user's parking feedback and the operator's replies. */
export const kivoFeedbackRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const config = { auth: true }

  app.get('/lists', { config, schema: { querystring: FeedbackListQuery } }, async (request) => {
    const { page = 1, limit = FEEDBACK_PAGE_SIZE } = request.query
    // Page 2 at a limit of 10 starts at offset 10; the same page and limit must go to `pageWindow`
    // for `last_page` to match.
    const { rows, total } = listFeedback(app.db, request.user!.id, { offset: (page - 1) * limit, limit })
    const reply: FeedbackListReply = { lists: rows.map(toFeedback), last_page: pageWindow(total, page, limit).last_page }
    return ok(reply)
  })

  app.post('/edit', { config, schema: { body: FeedbackEditBody } }, async (request) => {
    const form = request.body
    // The cast lets `includes` take an arbitrary string. The type is tested before the text, so a
    // form with both wrong hears about the type.
    if (!(FEEDBACK_TYPES as readonly string[]).includes(form.type)) return fail(FEEDBACK_MESSAGES.type)
    // Trimming first makes a text of blanks count as missing, and the trimmed text is what gets
    // stored.
    const content = (form.content ?? '').trim()
    if (!content) return fail(FEEDBACK_MESSAGES.content)
    insertFeedback(app.db, {
      userId: request.user!.id,
      relatedId: form.id ?? 0,
      type: form.type,
      content,
      images: form.images ?? [],
      now: now(),
    })
    return ok(null, FEEDBACK_MESSAGES.sent)
  })
}

/** `/kivo/Cooperation/edit`: a lot owner's offer of cooperation. */
export const kivoCooperationRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/edit', { config: { auth: true }, schema: { body: CooperationBody } }, async (request) => {
    // The row is written from `checked.value`, not from the raw body.
    const checked = cooperationProblem(request.body)
    if (!checked.ok) return fail(checked.msg)
    insertCooperation(app.db, request.user!.id, checked.value, now())
    return ok(null, FEEDBACK_MESSAGES.cooperation)
  })
}
