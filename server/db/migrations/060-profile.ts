import type { Migration } from './types.ts'

/**
 * What the profile and settings screens rely on:
 * - `uploads`: every stored upload with the account that sent it (none for an upload made before its account
 *   existed), so a record may name only pictures its own user uploaded;
 * - `users.bio`: the short self-description of the account settings;
 * - `provider_logins`: the sign-ins through an outside provider still waiting to become an account (only the
 *   token's hash is kept; a token is used once);
 * - `themes`: the backgrounds offered by the theme centre.
 */
export const profile: Migration = {
  version: 60,
  name: 'profile',
  up: `
    CREATE TABLE uploads (
      id INTEGER PRIMARY KEY,
      path TEXT NOT NULL UNIQUE,
      user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX uploads_user ON uploads(user_id);

    ALTER TABLE users ADD COLUMN bio TEXT NOT NULL DEFAULT '';

    CREATE TABLE provider_logins (
      id INTEGER PRIMARY KEY,
      token_hash TEXT NOT NULL UNIQUE,
      nickname TEXT NOT NULL DEFAULT '',
      avatar TEXT NOT NULL DEFAULT '',
      gender INTEGER NOT NULL DEFAULT 0 CHECK (gender IN (0, 1)),
      created_at INTEGER NOT NULL,
      used_at INTEGER
    );

    CREATE TABLE themes (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      image TEXT NOT NULL,
      color TEXT NOT NULL,
      weigh INTEGER NOT NULL DEFAULT 0
    );
  `,
}
