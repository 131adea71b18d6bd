/** Requests of `/tavomart/chat/*`. */
import { Type, type Static } from 'typebox'
import { Id, LooseInt, Text } from './common'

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
