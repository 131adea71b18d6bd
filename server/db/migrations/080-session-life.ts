import type { Migration } from './types.ts'

/** When each session was last used, for the idle time-out; existing sessions count as used when they began. */
export const sessionLife: Migration = {
  version: 80,
  name: 'session-life',
  up: `
    ALTER TABLE sessions ADD COLUMN used_at INTEGER NOT NULL DEFAULT 0;
    UPDATE sessions SET used_at = created_at;
  `,
}
