import type { Database } from 'better-sqlite3'
import type { ChatMessage } from '../../src/core/types/chat.ts'
import type { ChatHub } from './hub.ts'
import { chatProfile, findMessage, saveMessage, toChatMessage, type NewMessage } from './repository.ts'

/**
 * Stores a message and pushes it, as a frame of its type, to every connection of the receiver. The sender's own
 * connections get nothing: the writing screen shows the message already.
 */
export function deliver(db: Database, hub: ChatHub, message: NewMessage): ChatMessage {
  const id = saveMessage(db, message)
  const row = findMessage(db, id)
  const sender = chatProfile(db, message.formId)
  if (!row || !sender) throw new Error(`message ${id} or its sender vanished`)
  const { updatetime: _sortKey, ...frame } = toChatMessage(row, sender)
  hub.sendToUser(message.toId, frame)
  return frame
}
