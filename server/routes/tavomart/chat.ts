import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyRequest } from 'fastify'
import {
  ConversationBody,
  ConversationListQuery,
  ReadBody,
  SendBody,
  ShakeBody,
} from '../../../src/core/api/schemas/chat.ts'
import { acceptMessage } from '../../chat/accept.ts'
import {
  deleteConversation,
  listConversations,
  markAllRead,
  markRead,
  type ConversationType,
} from '../../chat/repository.ts'
import type { UserRow } from '../../users/repository.ts'
import { fail, ok } from '../../http/envelope.ts'
import { hashToken } from '../../sessions/store.ts'

const config = { auth: true }

/** The signed-in user of a route declared with `auth` (the gate has refused every other request). */
const me = (request: FastifyRequest): UserRow => request.user as UserRow

const conversationType = (value: unknown): ConversationType => (value === 'task' ? 'task' : 'chat')

const now = (): number => Math.floor(Date.now() / 1000)

/**
 * `/tavomart/chat/*`: binding the socket to the session, the conversation lists, deleting and marking read, and
 * sending a message (stored, relayed to the partner's connections, answered by a shop after a moment).
 */
export const chatRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // No sign-in needed: a signed-out device gets its id confirmed (the sign-in forms send it), a signed-in one is
  // bound to the session's user. The user is never taken from the request's fields.
  app.post('/shake', { schema: { body: ShakeBody } }, async (request) => {
    const clientId = request.body.client_id
    const hub = request.server.chatHub
    // code 4: the pipeline drops it silently; the device keeps the id it had
    if (typeof clientId !== 'string' || !hub.has(clientId)) return fail('连接已断开', 4)
    const device = request.headers.uuid
    if (typeof device === 'string') hub.noteDevice(clientId, device)
    if (request.user) hub.bind(clientId, request.user.id, request.sessionToken ? hashToken(request.sessionToken) : null)
    return ok(clientId)
  })

  app.get('/lists', { config, schema: { querystring: ConversationListQuery } }, async (request) =>
    ok(listConversations(app.db, me(request).id, conversationType(request.query.type))),
  )
  app.post('/lists', { config, schema: { body: ConversationListQuery } }, async (request) =>
    ok(listConversations(app.db, me(request).id, conversationType(request.body.type))),
  )

  app.post('/del', { config, schema: { body: ConversationBody } }, async (request) => {
    deleteConversation(app.db, me(request).id, request.body.id)
    return ok(null, '删除成功')
  })

  app.post('/clear', { config, schema: { body: ConversationBody } }, async (request) => {
    markRead(app.db, me(request).id, request.body.id)
    return ok(null)
  })

  // without `form_uid` everything is marked read; with it, that partner's conversation of `type`
  app.post('/read', { config, schema: { body: ReadBody } }, async (request) => {
    const body = request.body
    if (body.form_uid === undefined) {
      markAllRead(app.db, me(request).id)
      return ok(null)
    }
    markRead(app.db, me(request).id, body.form_uid, conversationType(body.type))
    return ok(null)
  })

  app.post('/send', { config, schema: { body: SendBody } }, async (request) => {
    const accepted = acceptMessage(app.db, request.server.chatHub, me(request).id, request.body, now())
    return accepted.ok ? ok({ id: accepted.message.id }) : fail(accepted.msg)
  })
}
