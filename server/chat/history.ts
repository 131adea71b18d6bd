/*
 * Reads one page of a two-user conversation with a count and a page query sharing one condition,
 * then joins each row to its sender's profile.
 */
import type { Database } from 'better-sqlite3'
import type { ChatMessage } from '../../src/core/types/chat.ts'
import type { HistoryPage } from '../../src/core/types/shopChat.ts'
import { chatProfile, toChatMessage, type ChatProfile, type ConversationType, type MessageRow } from './repository.ts'

/**
 * One page of the conversation between two users: page 1 holds the newest messages, page 2 the ones before them
 * and so on; each page's records are oldest first (by `updatetime`).
 */
export function historyPage(
  db: Database,
  ownerId: number,
  partnerId: number,
  type: ConversationType,
  page: number,
  size: number,
): HistoryPage {
  const pair = `type = @type AND ((form_id = @owner AND to_id = @partner) OR (form_id = @partner AND to_id = @owner))`
  const params = { type, owner: ownerId, partner: partnerId }
  const { n: total } = db.prepare(`SELECT COUNT(*) AS n FROM chat_messages WHERE ${pair}`).get(params) as { n: number }
  // `id` breaks ties between messages of the same second, so their order stays fixed from page to
  // page; page 3 of size 20 skips 40 rows.
  const rows = db
    .prepare(`SELECT * FROM chat_messages WHERE ${pair} ORDER BY updatetime DESC, id DESC LIMIT @size OFFSET @offset`)
    .all({ ...params, size, offset: (page - 1) * size }) as MessageRow[]
  // Caches misses too, so a page looks up each sender once.
  const profiles = new Map<number, ChatProfile | null>()
  const profile = (id: number) => {
    if (!profiles.has(id)) profiles.set(id, chatProfile(db, id))
    return profiles.get(id) ?? null
  }
  const data: ChatMessage[] = []
  for (const row of rows.reverse()) {
    const sender = profile(row.form_id)
    // A row without a sender profile is left out, though `total` still counts it.
    if (sender) data.push(toChatMessage(row, sender))
  }
  // 41 messages at size 20 give 3 pages; none still give 1.
  return { data, total, current_page: page, last_page: Math.max(1, Math.ceil(total / size)) }
}
