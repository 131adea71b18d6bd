/** Requests of `/tavomart/chat/*` served by the conversation screens. */
import { Type, type Static } from 'typebox'

/** Conversations of one kind: shop chat or task chat. */
export const ConversationKind = Type.Enum(['chat', 'task'], { title: '会话类型', errorMessage: '会话类型错误' })

export const ChatListsBody = Type.Object({ type: Type.Optional(ConversationKind) })
export type ChatListsBody = Static<typeof ChatListsBody>
