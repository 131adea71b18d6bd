/** `/tavomart/chat/*`: binding the socket, the conversations, marking read and sending. */
import { api, type ApiResult } from '@/core/request'
import type {
  ConversationBody,
  ConversationListQuery,
  HelloBody,
  HistoryBody,
  OtherChatBody,
  ReadBody,
  SendBody,
  ServiceBody,
  ShakeBody,
  ShopChatBody,
} from '@/core/api/schemas/chat'
import type { Conversation, OutgoingChatMessage } from '@/core/types/chat'
import type { QueryOf } from '../query'
import type { HistoryPage, OtherChatReply, ShopChatReply } from '@/core/types/shopChat'

/** Binds the socket's client id to the session; the reply is the id confirmed. */
export function shake(body: ShakeBody): Promise<ApiResult<string>> {
  return api.post<string>('/tavomart/chat/shake', body)
}

/** The conversation list; with a `type`, the conversations of that kind ("task" for the task messages list). */
export function getConversations(query?: ConversationListQuery): Promise<ApiResult<Conversation[]>> {
  return query === undefined
    ? api.get<Conversation[]>('/tavomart/chat/lists')
    : api.post<Conversation[]>('/tavomart/chat/lists', query)
}

/** Marks one conversation read. */
export function clearConversation(body: QueryOf<ConversationBody>): Promise<ApiResult<unknown>> {
  return api.post('/tavomart/chat/clear', body)
}

export function deleteConversation(body: QueryOf<ConversationBody>): Promise<ApiResult<unknown>> {
  return api.post('/tavomart/chat/del', body)
}

/** Without a partner, marks every conversation read. */
export function markRead(body?: ReadBody): Promise<ApiResult<unknown>> {
  return body === undefined ? api.post('/tavomart/chat/read') : api.post('/tavomart/chat/read', body)
}

export function sendMessage(message: OutgoingChatMessage & SendBody): Promise<ApiResult<unknown>> {
  return api.post('/tavomart/chat/send', message)
}

/** The shop a shop chat talks to, with its account and presence. */
export function getShopChat(body: ShopChatBody): Promise<ApiResult<ShopChatReply>> {
  return api.post<ShopChatReply>('/tavomart/chat/getShopChat', body)
}

/** The other user of a task chat. */
export function getOtherChat(body: OtherChatBody): Promise<ApiResult<OtherChatReply>> {
  return api.post<OtherChatReply>('/tavomart/chat/getOtherChat', body)
}

/** One page of a conversation, page 1 holding the newest messages. */
export function getHistory(body: HistoryBody): Promise<ApiResult<HistoryPage>> {
  return api.post<HistoryPage>('/tavomart/chat/history', body)
}

/** Asks the assistant to greet the user; it answers on the socket. */
export function helloAssistant(body: HelloBody): Promise<ApiResult<unknown>> {
  return api.post('/tavomart/chat/hello', body)
}

/** A message to the assistant; it answers on the socket. */
export function sendToAssistant(message: OutgoingChatMessage & ServiceBody): Promise<ApiResult<unknown>> {
  return api.post('/tavomart/chat/service', message)
}
