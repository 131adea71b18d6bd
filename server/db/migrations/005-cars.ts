import type { Migration } from './types.ts'

/**
 * The users' cars. A deleted car keeps its row (`deletetime` set) so the orders that name it still show it;
 * lists and the editor see only cars without `deletetime`.
 */
export const cars: Migration = {
  version: 5,
  name: 'cars',
  up: `
    CREATE TABLE cars (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      number TEXT NOT NULL,
      is_type INTEGER NOT NULL CHECK (is_type IN (0, 1)),
      name TEXT NOT NULL,
      brand_name TEXT NOT NULL DEFAULT '',
      createtime INTEGER NOT NULL,
      updatetime INTEGER NOT NULL,
      deletetime INTEGER
    );
    CREATE INDEX cars_user ON cars(user_id, deletetime);
  `,
}
