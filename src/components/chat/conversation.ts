import type { ChatMessage, ChatType, GoodsContent, MessageBody, MessageKind, OrderContent, TaskContent } from '@/core/types/chat'
import { fitPicture } from './layout'
import { substituteEmoji, type TextPart } from './emoji'

/** A record as a chat screen shows it: a text carries its substituted parts, worked out once. */
export type ShownMessage = ChatMessage & { parts?: TextPart[] }

/** What a tap on a message row asks of its screen. */
export interface MessageRowEvents {
  preview: [url: string]
  play: [message: ShownMessage]
  goods: [content: GoodsContent]
  order: [content: OrderContent]
  task: [content: TaskContent]
}

/** The row id of a record ("msg" followed by its `id`). */
export const rowId = (message: Pick<ChatMessage, 'id'>): string => `msg${message.id}`

/** The id of a message the screen writes: the last shown one's plus one, or `first` in an empty conversation. */
export function nextMessageId(list: readonly Pick<ChatMessage, 'id'>[], first: number): number {
  const last = list[list.length - 1]
  return last ? Number(last.id) + 1 : first
}

export interface PrepareOptions {
  /** phrase → in-message picture */
  map: Readonly<Record<string, string>>
  /** longest picture side in px */
  limit: number
}

/**
 * Gets a record ready to show, in place: a text gets its emoji parts, a picture its fitted size. Returns the
 * picture's address, which the screen adds to its preview list, or null.
 */
export function prepareShown(message: ShownMessage, opts: PrepareOptions): string | null {
  const body = message.message
  if (body.type === 'text') {
    if (!message.parts) message.parts = substituteEmoji(String(body.content?.text ?? ''), opts.map)
    return null
  }
  if (body.type === 'img') {
    const fitted = fitPicture(Number(body.content.w) || 0, Number(body.content.h) || 0, opts.limit)
    body.content.w = fitted.w
    body.content.h = fitted.h
    return body.content.url
  }
  return null
}

/** A deep copy of a record, so what the screen changes never reaches what was sent. */
export const copyMessage = <T extends ChatMessage>(message: T): T => JSON.parse(JSON.stringify(message)) as T

export interface Writer {
  id: number
  name: string
  avatar: string
}

/** The record of a message the user writes. */
export function writeMessage(
  list: readonly Pick<ChatMessage, 'id'>[],
  opts: { type: ChatType; to_id: number; form: Writer; firstId: number; now?: number },
  kind: MessageKind,
  content: unknown,
): ChatMessage {
  return {
    id: nextMessageId(list, opts.firstId),
    type: opts.type,
    to_id: opts.to_id,
    form: { id: opts.form.id, avatar: opts.form.avatar, name: opts.form.name },
    message: { type: kind, content } as MessageBody,
    createtime: Math.floor((opts.now ?? Date.now()) / 1000),
  }
}

/** History records sorted by their sort key, ascending (records without one keep their place). */
export function byUpdateTime<T extends ChatMessage>(records: readonly T[]): T[] {
  return records
    .map((record, at) => ({ record, at }))
    .sort((a, b) => (a.record.updatetime ?? 0) - (b.record.updatetime ?? 0) || a.at - b.at)
    .map(({ record }) => record)
}
