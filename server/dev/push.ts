import type { FastifyPluginAsync } from 'fastify'
import { positiveId } from '../chat/outgoing.ts'
import { findUserById, findUserByMobile, type UserRow } from '../users/repository.ts'

const bodyOf = (body: unknown): Record<string, unknown> =>
  typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {}

/** The user a control names by `user_id` or `mobile`. */
function userOf(app: { db: Parameters<typeof findUserById>[0] }, body: Record<string, unknown>): UserRow | null {
  const id = positiveId(body.user_id)
  if (id !== null) return findUserById(app.db, id)
  return typeof body.mobile === 'string' ? findUserByMobile(app.db, body.mobile) : null
}

/**
 * Dev controls of the chat socket, under `/dev`:
 * - `POST /push` `{ user_id | mobile, frame }` sends any frame (a JSON object with a `type`) to every connection of
 *   that user; answers `{ delivered }`, the number of connections that got it;
 * - `POST /socket/close` `{ user_id | mobile }` closes that user's connections from the server side (`{ all: true }`
 *   closes every one), as a restarting server does; answers `{ closed }`.
 */
export const pushDevRoutes: FastifyPluginAsync = async (app) => {
  app.post('/push', async (request, reply) => {
    const body = bodyOf(request.body)
    const user = userOf(app, body)
    if (!user) return reply.code(404).send({ message: 'no such user' })
    const frame = body.frame
    if (typeof frame !== 'object' || frame === null || typeof (frame as { type?: unknown }).type !== 'string') {
      return reply.code(400).send({ message: 'frame must be a JSON object with a "type"' })
    }
    const delivered = app.chatHub.sendToUser(user.id, frame as { type: string })
    return { delivered }
  })

  app.post('/socket/close', async (request, reply) => {
    const body = bodyOf(request.body)
    if (body.all === true) return { closed: app.chatHub.closeConnections(null) }
    const user = userOf(app, body)
    if (!user) return reply.code(404).send({ message: 'no such user' })
    return { closed: app.chatHub.closeConnections(user.id) }
  })
}
