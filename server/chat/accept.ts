import type { Database } from 'better-sqlite3'
import type { ChatMessage } from '../../src/core/types/chat.ts'
import { findUserById } from '../users/repository.ts'
import { deliver } from './deliver.ts'
import type { ChatHub } from './hub.ts'
import { parseOutgoing, positiveId } from './outgoing.ts'
import { chatProfile, findSentMessage, findShopByUser, haveConversation, toChatMessage, type NewMessage } from './repository.ts'
import { scheduleShopReply } from './shop-reply.ts'

/** How far a device's clock may be from ours for its sending time to be kept. */
export const CLOCK_SKEW_S = 300

export type Accepted = { ok: true; message: ChatMessage; duplicate: boolean } | { ok: false; msg: string }

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** The sending time: the device's when its clock is about right (it is part of what names the message), else ours. */
function sendingTime(record: unknown, now: number): number {
  const sent = isRecord(record) ? record.createtime : undefined
  return typeof sent === 'number' && Number.isInteger(sent) && Math.abs(sent - now) <= CLOCK_SKEW_S ? sent : now
}

/**
 * A message the signed-in user wrote, by request or over the socket: checked, stored once (the device's id and
 * sending time name it, so a second arrival is answered with the stored message and relayed to nobody), pushed to
 * the receiver, and answered by a shop after a moment. Only a shop or a partner of an existing conversation
 * receives messages; the sender is always the user, never a field of the record.
 */
export function acceptMessage(db: Database, hub: ChatHub, userId: number, record: unknown, now: number): Accepted {
  const parsed = parseOutgoing(record)
  if ('error' in parsed) return { ok: false, msg: parsed.error }
  if (parsed.toId === userId) return { ok: false, msg: '不能与自己聊天' }
  if (!findUserById(db, parsed.toId)) return { ok: false, msg: '接收人不存在' }
  const shop = findShopByUser(db, parsed.toId)
  if (!shop && !haveConversation(db, userId, parsed.toId)) return { ok: false, msg: '接收人不存在' }

  const localId = isRecord(record) ? (positiveId(record.id) ?? undefined) : undefined
  const message: NewMessage = {
    type: parsed.type,
    formId: userId,
    toId: parsed.toId,
    body: parsed.body,
    time: sendingTime(record, now),
    localId,
  }
  const stored = findSentMessage(db, message)
  if (stored) {
    const { updatetime: _sortKey, ...frame } = toChatMessage(stored, chatProfile(db, userId)!)
    return { ok: true, message: frame, duplicate: true }
  }
  const sent = deliver(db, hub, message)
  if (shop && parsed.type === 'chat') scheduleShopReply(db, hub, shop, userId, parsed.body)
  return { ok: true, message: sent, duplicate: false }
}
