/** `/tavomart/chat/*`: conversations, history and the assistant. */
import { api, type ApiResult } from '@/core/request'
import type { ChatListsBody } from '@/core/api/schemas/chat'
import type { Conversation } from '@/core/types/chat'

/** The conversations of one kind ("task" for the task messages list). */
export function getConversations(body: ChatListsBody): Promise<ApiResult<Conversation[]>> {
  return api.post<Conversation[]>('/tavomart/chat/lists', body)
}
