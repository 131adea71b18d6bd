import type { Migration } from './types.ts'

/** Users and their sessions. */
export const accounts: Migration = {
  version: 1,
  name: 'accounts',
  up: `
    CREATE TABLE users (
      id INTEGER PRIMARY KEY,
      uid TEXT NOT NULL UNIQUE,
      username TEXT NOT NULL UNIQUE,
      nickname TEXT NOT NULL DEFAULT '',
      avatar TEXT NOT NULL DEFAULT '',
      mobile TEXT NOT NULL UNIQUE,
      password_hash TEXT NOT NULL,
      money_cents INTEGER NOT NULL DEFAULT 0 CHECK (money_cents >= 0),
      birthday TEXT NOT NULL DEFAULT '',
      gender INTEGER NOT NULL DEFAULT 0 CHECK (gender IN (0, 1)),
      realname TEXT,
      id_z TEXT,
      id_f TEXT,
      is_face INTEGER NOT NULL DEFAULT 0 CHECK (is_face IN (0, 1)),
      pushs INTEGER NOT NULL DEFAULT 1,
      voice INTEGER NOT NULL DEFAULT 1,
      shock INTEGER NOT NULL DEFAULT 1,
      created_at INTEGER NOT NULL
    );

    CREATE TABLE sessions (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      token_hash TEXT NOT NULL UNIQUE,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX sessions_user ON sessions(user_id);

    CREATE TABLE seeds (
      name TEXT PRIMARY KEY,
      applied_at INTEGER NOT NULL
    );
  `,
}
