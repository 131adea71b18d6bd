import type { FastifyPluginAsync } from 'fastify'
import { findUserByMobile } from '../users/repository.ts'
import { findFeedback, replyToFeedback } from './repository.ts'

const bodyOf = (body: unknown): Record<string, unknown> =>
  typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {}

/**
 * The operator's side of parking feedback, under `/dev`:
 * - `POST /feedback/reply` `{ id?, mobile?, reply }`: writes the answer and its time to feedback `id`, or to the
 *   latest feedback of the account `mobile` when no id is given. Answers the entry, or 404 `{ error }`.
 */
export const feedbackDevRoutes: FastifyPluginAsync = async (app) => {
  app.post('/feedback/reply', async (request, reply) => {
    const body = bodyOf(request.body)
    const text = typeof body.reply === 'string' ? body.reply.trim() : ''
    if (!text) return reply.code(400).send({ error: 'reply is empty' })
    let id = Number(body.id) || 0
    if (!id && typeof body.mobile === 'string') {
      const user = findUserByMobile(app.db, body.mobile)
      const latest = user
        ? (app.db.prepare('SELECT id FROM feedbacks WHERE user_id = ? ORDER BY id DESC LIMIT 1').get(user.id) as
            | { id: number }
            | undefined)
        : undefined
      id = latest?.id ?? 0
    }
    if (!id || !replyToFeedback(app.db, id, text, Math.floor(Date.now() / 1000))) {
      return reply.code(404).send({ error: 'no such feedback' })
    }
    return findFeedback(app.db, id)
  })
}
