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

/** An id as a frame may carry it: a number or its decimal text (both are sent); null for anything else. */
export function idOf(value: unknown): number | null {
  if (isId(value)) return value
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value)
  return null
}

/**
 * A `chat` or `task` frame with its ids as numbers (a sender id sent as "12" is the same sender as 12), or null
 * when it names no sender or no message.
 */
export function messageFrame<T extends ChatFrame | TaskFrame>(value: Record<string, unknown>): T | null {
  const { form, message } = value
  if (!isRecord(form) || !isRecord(message) || typeof message.type !== 'string') return null
  const sender = idOf(form.id)
  if (sender === null) return null
  const ids: Record<string, unknown> = {}
  for (const key of ['id', 'to_id', 'createtime'] as const) {
    const n = idOf(value[key])
    if (n !== null) ids[key] = n
  }
  const shop = idOf(form.shop_id)
  return { ...value, ...ids, form: { ...form, id: sender, ...(shop === null ? {} : { shop_id: shop }) } } as unknown as T
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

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

/** The `ChatMessage` the chat screens show for a `chat` frame (or a `task` frame, keeping its type). */
export function chatMessageOf(frame: ChatFrame | TaskFrame): ChatMessage {
  const { form } = frame
  return {
    id: isId(frame.id) ? frame.id : 0,
    type: frame.type === 'task' ? 'task' : 'chat',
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
