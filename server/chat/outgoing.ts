import type { MessageBody } from '../../src/core/types/chat.ts'
import type { ConversationType } from './repository.ts'

/** A message the signed-in user wrote, checked: the sender is never taken from it. */
export interface OutgoingMessage {
  type: ConversationType
  toId: number
  body: MessageBody
}

export const MAX_TEXT_LENGTH = 1000
/** Upper bound of a message body's JSON text (goods and order cards included). */
export const MAX_BODY_BYTES = 8 * 1024

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value)

/** A positive integer id, sent as a number or as digit text. */
export function positiveId(value: unknown): number | null {
  const n = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : null
}

/** Whether the content has the fields its kind needs. */
function contentFits(kind: string, content: unknown): boolean {
  if (!isRecord(content)) return false
  switch (kind) {
    case 'text':
      return typeof content.text === 'string'
    case 'img':
      return typeof content.url === 'string' && isNumber(content.w) && isNumber(content.h)
    case 'voice':
      return typeof content.url === 'string' && isNumber(content.length)
    case 'goods':
      return typeof content.title === 'string'
    case 'task':
      return positiveId(content.id) !== null && typeof content.title === 'string'
    case 'order':
      return positiveId(content.id) !== null && typeof content.order_no === 'string' && Array.isArray(content.goods)
    default:
      return false
  }
}

/** The checked message, or the reason it is refused. */
export function parseOutgoing(body: unknown): OutgoingMessage | { error: string } {
  if (!isRecord(body)) return { error: '消息格式错误' }
  const type = body.type
  if (type !== 'chat' && type !== 'task') return { error: '消息类型错误' }
  const toId = positiveId(body.to_id)
  if (toId === null) return { error: '接收人不存在' }
  const message = body.message
  if (!isRecord(message) || typeof message.type !== 'string') return { error: '消息格式错误' }
  const text = isRecord(message.content) ? message.content.text : undefined
  if (message.type === 'text' && typeof text === 'string') {
    if (text.trim() === '') return { error: '消息内容不能为空' }
    if (text.length > MAX_TEXT_LENGTH) return { error: '消息内容过长' }
  }
  if (!contentFits(message.type, message.content)) return { error: '消息格式错误' }
  if (Buffer.byteLength(JSON.stringify(message.content)) > MAX_BODY_BYTES) return { error: '消息内容过长' }
  return { type, toId, body: { type: message.type, content: message.content } as MessageBody }
}
