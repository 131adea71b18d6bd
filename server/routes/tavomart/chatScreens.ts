import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { HelloBody, HistoryBody, OtherChatBody, ServiceBody, ShopChatBody } from '../../../src/core/api/schemas/chat.ts'
import { HISTORY_PAGE_SIZE, type OtherChatReply, type ShopChatReply } from '../../../src/core/types/shopChat.ts'
import { GREETING_BODIES, assistantReply, assistantSays, serviceText } from '../../chat/assistant.ts'
import { historyPage } from '../../chat/history.ts'
import { chatProfile, haveConversation } from '../../chat/repository.ts'
import { findShop } from '../../chat/shops.ts'
import { fail, ok } from '../../http/envelope.ts'

export const CHAT_SCREEN_MESSAGES = Object.freeze({ noShop: '车场不存在', noUser: '用户不存在' })

/**
 * `/tavomart/chat/*` of the conversation screens: the shop or user a conversation is with, its history, and the
 * service assistant. A task partner is shown only to a user who has a conversation with them.
 */
export const chatScreenRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const config = { auth: true }

  // a shop answers by itself (its standing reply) whenever nobody of it is connected, so it is always there
  app.post('/getShopChat', { config, schema: { body: ShopChatBody } }, async (request) => {
    const shop = findShop(app.db, request.body.id)
    if (!shop) return fail(CHAT_SCREEN_MESSAGES.noShop)
    const reply: ShopChatReply = {
      user_id: shop.user_id,
      id: shop.id,
      shopname: shop.name,
      avatar: shop.avatar,
      isOnline: 1,
      parks_id: shop.parks_id ?? 0,
    }
    return ok(reply)
  })

  app.post('/getOtherChat', { config, schema: { body: OtherChatBody } }, async (request) => {
    const user = request.user!
    const partner = request.body.to_id
    const profile = partner !== user.id && haveConversation(app.db, user.id, partner) ? chatProfile(app.db, partner) : null
    if (!profile) return fail(CHAT_SCREEN_MESSAGES.noUser)
    const reply: OtherChatReply = {
      nickname: profile.name,
      avatar: profile.avatar,
      isOnline: request.server.chatHub.isOnline(partner) ? 1 : 0,
    }
    return ok(reply)
  })

  app.post('/history', { config, schema: { body: HistoryBody } }, async (request) => {
    const { to_id, page = 1, type = 'chat', limit = HISTORY_PAGE_SIZE } = request.body
    return ok(historyPage(app.db, request.user!.id, to_id, type, page, limit))
  })

  // the assistant answers on the socket, as `service` frames to the user's connections
  app.post('/hello', { config, schema: { body: HelloBody } }, async (request) => {
    assistantSays(app.db, request.server.chatHub, request.user!.id, GREETING_BODIES)
    return ok(null)
  })

  app.post('/service', { config, schema: { body: ServiceBody } }, async (request) => {
    assistantSays(app.db, request.server.chatHub, request.user!.id, assistantReply(serviceText(request.body)))
    return ok(null)
  })
}
