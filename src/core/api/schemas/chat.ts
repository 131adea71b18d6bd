/** Requests of `/tavomart/chat/*`. */
import { Type, type Static } from 'typebox'
import { HISTORY_MAX_LIMIT } from '../../types/shopChat'
import { Id, LooseInt, PageNumber, Text } from './common'

const BAD_PARTNER = '参数错误'

/** Binds the socket's client id to the session; an id that is not text is answered as a closed connection. */
export const ShakeBody = Type.Object({ client_id: Type.Optional(Type.Unknown({ title: 'client_id' })) })
export type ShakeBody = Static<typeof ShakeBody>

/** The conversations of `type` "chat" (the default) or "task". */
export const ConversationListQuery = Type.Object({ type: Type.Optional(Text('会话类型', 20)) })
export type ConversationListQuery = Static<typeof ConversationListQuery>

/** `del` and `clear`: the conversation with one partner. */
export const ConversationBody = Type.Object({ id: Id('会话', BAD_PARTNER) })
export type ConversationBody = Static<typeof ConversationBody>

/** `read`: without `form_uid` every conversation is marked read; with it, that partner's of `type`. */
export const ReadBody = Type.Object({
  form_uid: Type.Optional(Id('会话', BAD_PARTNER)),
  type: Type.Optional(Text('会话类型', 20)),
})
export type ReadBody = Static<typeof ReadBody>

/**
 * A message the user wrote: `type` "chat" or "task", the partner `to_id` and the `message` body. The sender is
 * the session's user, never a field. The kind and content are checked by the handler.
 */
export const SendBody = Type.Object(
  {
    type: Type.Optional(Type.Unknown({ title: '消息类型' })),
    to_id: Type.Optional(LooseInt('接收人')),
    message: Type.Optional(Type.Unknown({ title: '消息' })),
  },
  { additionalProperties: true },
)
export type SendBody = Static<typeof SendBody>

/** Conversations of one kind: shop chat or task chat. */
export const ConversationKind = Type.Enum(['chat', 'task'], { title: '会话类型', errorMessage: '会话类型错误' })

/** `getShopChat`: the shop by its id. */
export const ShopChatBody = Type.Object({
  id: Id('车场', '车场不存在'),
  type: Type.Optional(Type.Literal('chat', { errorMessage: '会话类型错误' })),
})
export type ShopChatBody = Static<typeof ShopChatBody>

/** `getOtherChat`: the other user of a task chat. */
export const OtherChatBody = Type.Object({
  to_id: Id('用户', '用户不存在'),
  type: Type.Optional(Type.Literal('task', { errorMessage: '会话类型错误' })),
})
export type OtherChatBody = Static<typeof OtherChatBody>

/** `history`: one page of the conversation with `to_id`, the newest page first. */
export const HistoryBody = Type.Object({
  to_id: Id('用户', '用户不存在'),
  page: Type.Optional(PageNumber),
  type: Type.Optional(ConversationKind),
  limit: Type.Optional(Type.Integer({ minimum: 1, maximum: HISTORY_MAX_LIMIT, title: '每页条数' })),
})
export type HistoryBody = Static<typeof HistoryBody>

/** `hello`: the assistant is asked to greet the user. */
export const HelloBody = Type.Object(
  { id: Type.Optional(Type.Integer()), type: Type.Optional(Type.Literal('service')), form_id: Type.Optional(Type.Integer()) },
  { additionalProperties: true },
)
export type HelloBody = Static<typeof HelloBody>

/** `service`: the message the user just wrote to the assistant (its kind and content are read by the handler). */
export const ServiceBody = Type.Object(
  { message: Type.Optional(Type.Unknown({ title: '消息' })) },
  { additionalProperties: true },
)
export type ServiceBody = Static<typeof ServiceBody>
