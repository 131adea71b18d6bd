import type { OutgoingMessage } from '@/core/helpers/chat'
import type { ChatFrame, ChatMessage, MessageBody, OutgoingChatMessage, TaskFrame } from '@/core/types/chat'

/** The partner a list update creates an entry for. */
export interface ShopRef {
  id: number
  user_id: number
  name: string
  avatar: string
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

const isId = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value)

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

/** A message record with the fields the list update and the chat screens read. */
export function isMessage(value: Record<string, unknown>): value is Record<string, unknown> & ChatMessage {
  const { form, message } = value
  return isRecord(form) && isId(form.id) && isRecord(message) && typeof message.type === 'string'
}

const now = (): number => Math.floor(Date.now() / 1000)

/** The partner of an incoming chat or task frame, as the list update needs it. */
export function shopOf(frame: ChatFrame | TaskFrame): ShopRef {
  const { form } = frame
  return {
    id: isId(form.shop_id) ? form.shop_id : 0,
    user_id: form.id,
    name: text(form.name),
    avatar: text(form.avatar),
  }
}

/** The `ChatMessage` the chat screens show for a `chat` frame. */
export function chatMessageOf(frame: ChatFrame): ChatMessage {
  const { form } = frame
  return {
    id: isId(frame.id) ? frame.id : 0,
    type: 'chat',
    to_id: isId(frame.to_id) ? frame.to_id : 0,
    form: {
      id: form.id,
      name: text(form.name),
      avatar: text(form.avatar),
      shop_id: isId(form.shop_id) ? form.shop_id : 0,
    },
    message: frame.message,
    createtime: isId(frame.createtime) ? frame.createtime : now(),
  }
}

/**
 * A copy for the cache that shares nothing a screen changes: the screens rewrite a shown record's text and picture
 * size in place.
 */
export function cacheCopy(message: ChatMessage): ChatMessage {
  const { content } = message.message
  return {
    ...message,
    form: { ...message.form },
    message: { type: message.message.type, content: isRecord(content) ? { ...content } : content } as MessageBody,
  }
}

/** A written message the chat server takes: an id'd partner, a body and a type. */
export function isOutgoing(value: OutgoingMessage): value is OutgoingChatMessage {
  const record = value as Record<string, unknown>
  return isRecord(record) && isId(record.to_id) && isRecord(record.message) && typeof record.type === 'string'
}

/** The fields of a written message that go to the server, and nothing else. */
export function outgoingRecord(message: OutgoingChatMessage): OutgoingChatMessage {
  return {
    id: message.id,
    type: message.type,
    to_id: message.to_id,
    form: message.form,
    message: message.message,
    createtime: message.createtime,
  }
}
