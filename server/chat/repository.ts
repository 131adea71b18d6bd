import type { Database } from 'better-sqlite3'
import {
  messageSummary,
  type ChatMessage,
  type ChatSender,
  type Conversation,
  type MessageBody,
} from '../../src/core/types/chat.ts'

/** A row of `shops`: a shop and the user account it chats from. */
export interface ShopRow {
  id: number
  user_id: number
  name: string
  avatar: string
  /** the shop's standing answer; empty for the built-in one */
  auto_reply: string
}

/** A row of `chat_messages`; `content` is the JSON text of the message body's content. */
export interface MessageRow {
  id: number
  type: 'chat' | 'task' | 'service'
  form_id: number
  to_id: number
  kind: string
  content: string
  createtime: number
  updatetime: number
}

/** A row of `chat_conversations`: one owner's view of the conversation with one partner. */
export interface ConversationRow {
  owner_id: number
  partner_id: number
  type: ConversationType
  content: string
  unread: number
  createtime: number
}

export type ConversationType = 'chat' | 'task'

/** How a user shows up in chat: as its shop when it has one, else by its own name and avatar. */
export interface ChatProfile extends ChatSender {
  shop_id: number
}

interface ProfileRow {
  id: number
  nickname: string
  username: string
  avatar: string
  shop_id: number | null
  shop_name: string | null
  shop_avatar: string | null
}

export function chatProfile(db: Database, userId: number): ChatProfile | null {
  const row = db
    .prepare(
      `SELECT users.id, users.nickname, users.username, users.avatar,
              shops.id AS shop_id, shops.name AS shop_name, shops.avatar AS shop_avatar
         FROM users LEFT JOIN shops ON shops.user_id = users.id WHERE users.id = ?`,
    )
    .get(userId) as ProfileRow | undefined
  if (!row) return null
  if (row.shop_id !== null) return { id: row.id, name: row.shop_name ?? '', avatar: row.shop_avatar ?? '', shop_id: row.shop_id }
  return { id: row.id, name: row.nickname || row.username, avatar: row.avatar, shop_id: 0 }
}

export function findShopByUser(db: Database, userId: number): ShopRow | null {
  return (db.prepare('SELECT * FROM shops WHERE user_id = ?').get(userId) as ShopRow | undefined) ?? null
}

export interface NewMessage {
  type: ConversationType
  formId: number
  toId: number
  body: MessageBody
  /** Unix seconds */
  time: number
  /** the id the writing device gave it; with sender, receiver, type and time it names the message */
  localId?: number
}

/** The stored message a device already sent, if it did. */
export function findSentMessage(db: Database, message: NewMessage): MessageRow | null {
  if (message.localId === undefined) return null
  return (
    (db
      .prepare(
        'SELECT * FROM chat_messages WHERE form_id = ? AND to_id = ? AND type = ? AND local_id = ? AND createtime = ?',
      )
      .get(message.formId, message.toId, message.type, message.localId, message.time) as MessageRow | undefined) ?? null
  )
}

/**
 * Stores a message and brings both sides' conversations up to date: the summary and time for both, one more unread
 * for the receiver. A conversation a side had deleted comes back with the next message.
 */
export function saveMessage(db: Database, message: NewMessage): number {
  const insert = db.prepare(
    `INSERT INTO chat_messages (type, form_id, to_id, kind, content, createtime, updatetime, local_id)
     VALUES (@type, @formId, @toId, @kind, @content, @time, @time, @localId)`,
  )
  const touch = db.prepare(
    `INSERT INTO chat_conversations (owner_id, partner_id, type, content, unread, createtime)
     VALUES (@owner, @partner, @type, @content, @unread, @time)
     ON CONFLICT (owner_id, partner_id, type)
     DO UPDATE SET content = excluded.content, createtime = excluded.createtime, unread = unread + excluded.unread`,
  )
  return db.transaction(() => {
    const { lastInsertRowid } = insert.run({
      type: message.type,
      formId: message.formId,
      toId: message.toId,
      kind: message.body.type,
      content: JSON.stringify(message.body.content ?? null),
      time: message.time,
      localId: message.localId ?? null,
    })
    const summary = messageSummary(message.body)
    const base = { type: message.type, content: summary, time: message.time }
    touch.run({ ...base, owner: message.formId, partner: message.toId, unread: 0 })
    touch.run({ ...base, owner: message.toId, partner: message.formId, unread: 1 })
    return Number(lastInsertRowid)
  })()
}

/** The frame record of a stored message, with the sender as the receiver sees it. */
export function toChatMessage(row: MessageRow, sender: ChatProfile): ChatMessage {
  return {
    id: row.id,
    type: row.type,
    to_id: row.to_id,
    form: { id: sender.id, name: sender.name, avatar: sender.avatar, shop_id: sender.shop_id },
    message: { type: row.kind, content: JSON.parse(row.content) } as MessageBody,
    createtime: row.createtime,
    updatetime: row.updatetime,
  }
}

export function findMessage(db: Database, id: number): MessageRow | null {
  return (db.prepare('SELECT * FROM chat_messages WHERE id = ?').get(id) as MessageRow | undefined) ?? null
}

interface ConversationListRow extends ConversationRow {
  nickname: string
  username: string
  user_avatar: string
  shop_id: number | null
  shop_name: string | null
  shop_avatar: string | null
}

/** One owner's conversations of a kind, the latest first. */
export function listConversations(db: Database, ownerId: number, type: ConversationType): Conversation[] {
  const rows = db
    .prepare(
      `SELECT c.*, users.nickname, users.username, users.avatar AS user_avatar,
              shops.id AS shop_id, shops.name AS shop_name, shops.avatar AS shop_avatar
         FROM chat_conversations c
         JOIN users ON users.id = c.partner_id
         LEFT JOIN shops ON shops.user_id = c.partner_id
        WHERE c.owner_id = ? AND c.type = ?
        ORDER BY c.createtime DESC, c.partner_id`,
    )
    .all(ownerId, type) as ConversationListRow[]
  return rows.map((row) => ({
    id: row.shop_id ?? 0,
    user_id: row.partner_id,
    name: row.shop_id !== null ? (row.shop_name ?? '') : row.nickname || row.username,
    avatar: row.shop_id !== null ? (row.shop_avatar ?? '') : row.user_avatar,
    content: row.content,
    count: row.unread,
    createtime: row.createtime,
  }))
}

/** Removes the owner's shop-chat conversation with a partner (the messages stay: the partner still has them). */
export function deleteConversation(db: Database, ownerId: number, partnerId: number): void {
  db.prepare(`DELETE FROM chat_conversations WHERE owner_id = ? AND partner_id = ? AND type = 'chat'`).run(
    ownerId,
    partnerId,
  )
}

/** Marks read the owner's conversations with one partner (of one kind, or of both). */
export function markRead(db: Database, ownerId: number, partnerId: number, type?: ConversationType): void {
  if (type) {
    db.prepare('UPDATE chat_conversations SET unread = 0 WHERE owner_id = ? AND partner_id = ? AND type = ?').run(
      ownerId,
      partnerId,
      type,
    )
  } else {
    db.prepare('UPDATE chat_conversations SET unread = 0 WHERE owner_id = ? AND partner_id = ?').run(ownerId, partnerId)
  }
}

export function markAllRead(db: Database, ownerId: number): void {
  db.prepare('UPDATE chat_conversations SET unread = 0 WHERE owner_id = ?').run(ownerId)
}

export function unreadCount(db: Database, ownerId: number, type: ConversationType): number {
  const row = db
    .prepare('SELECT COALESCE(SUM(unread), 0) AS n FROM chat_conversations WHERE owner_id = ? AND type = ?')
    .get(ownerId, type) as { n: number }
  return row.n
}

/** Whether either of two users has a conversation with the other, of any type (a deleted one lives on on the other side). */
export function haveConversation(db: Database, a: number, b: number): boolean {
  return (
    db
      .prepare(
        `SELECT 1 FROM chat_conversations
          WHERE (owner_id = ? AND partner_id = ?) OR (owner_id = ? AND partner_id = ?) LIMIT 1`,
      )
      .get(a, b, b, a) !== undefined
  )
}
