import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { answerFeedback, handleComplaint } from './repository.ts'

const nowSeconds = (): number => Math.floor(Date.now() / 1000)

const Answer = Type.Object({
  id: Type.Integer({ minimum: 1 }),
  answer: Type.String({ minLength: 1, maxLength: 500 }),
  status_text: Type.Optional(Type.String({ minLength: 1, maxLength: 20 })),
})

const Handle = Type.Object({
  id: Type.Integer({ minimum: 1 }),
  receipt: Type.String({ minLength: 1, maxLength: 500 }),
})

/**
 * Dev controls of the operator's side of support, under `/dev`; each answers `{ ok: true }` or a 404:
 * - `POST /feedback/answer` `{ id, answer, status_text? }`: the operator answers a feedback (shown as `contact`);
 * - `POST /complaint/handle` `{ id, receipt }`: a complaint is handled (`state` "hidden") with its result.
 */
export const contentDevRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/feedback/answer', { schema: { body: Answer } }, async (request, reply) => {
    const { id, answer, status_text = '已回复' } = request.body
    if (!answerFeedback(app.db, id, answer, status_text, nowSeconds()))
      return reply.code(404).send({ message: 'no such feedback' })
    return { ok: true }
  })

  app.post('/complaint/handle', { schema: { body: Handle } }, async (request, reply) => {
    const { id, receipt } = request.body
    if (!handleComplaint(app.db, id, receipt, nowSeconds()))
      return reply.code(404).send({ message: 'no such complaint' })
    return { ok: true }
  })
}
