import type { Migration } from './types.ts'

/**
 * Chat: shops (each with its own user account, the partner of a shop chat), the messages between users, and one
 * conversation row per owner, partner and kind holding the owner's view of it (last summary, time, unread count).
 */
export const chat: Migration = {
  version: 3,
  name: 'chat',
  up: `
    CREATE TABLE shops (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL UNIQUE REFERENCES users(id) ON DELETE CASCADE,
      name TEXT NOT NULL,
      avatar TEXT NOT NULL DEFAULT '',
      auto_reply TEXT NOT NULL DEFAULT ''
    );

    CREATE TABLE chat_messages (
      id INTEGER PRIMARY KEY,
      type TEXT NOT NULL CHECK (type IN ('chat', 'task', 'service')),
      form_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      to_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      kind TEXT NOT NULL,
      content TEXT NOT NULL,
      createtime INTEGER NOT NULL,
      updatetime INTEGER NOT NULL
    );
    CREATE INDEX chat_messages_pair ON chat_messages(type, form_id, to_id, updatetime);

    CREATE TABLE chat_conversations (
      owner_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      partner_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      type TEXT NOT NULL CHECK (type IN ('chat', 'task')),
      content TEXT NOT NULL DEFAULT '',
      unread INTEGER NOT NULL DEFAULT 0 CHECK (unread >= 0),
      createtime INTEGER NOT NULL,
      PRIMARY KEY (owner_id, partner_id, type)
    );
    CREATE INDEX chat_conversations_owner ON chat_conversations(owner_id, type, createtime);
  `,
}
