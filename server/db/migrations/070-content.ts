import type { Migration } from './types.ts'

/**
 * Content and support: article pictures (`images`, a JSON list of paths), adverts (an HTML body or the address
 * of a web page), the users' app feedback with the operator's answer, and complaints with their handling result.
 *
 * Feedback keeps the contact the user typed (`user_contact`) apart from the operator's answer, which the lists
 * return as `contact`. A complaint's `state` is "hidden" once it is handled; `reason` indexes the fixed list of
 * reasons. Pictures are kept as the addresses the app sent. Times are Unix seconds.
 */
export const content: Migration = {
  version: 70,
  name: 'content',
  up: `
    ALTER TABLE articles ADD COLUMN images TEXT NOT NULL DEFAULT '[]';

    CREATE TABLE adverts (
      id INTEGER PRIMARY KEY,
      title TEXT NOT NULL,
      content TEXT NOT NULL DEFAULT '',
      url TEXT NOT NULL DEFAULT '',
      createtime INTEGER NOT NULL
    );

    CREATE TABLE app_feedback (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      content TEXT NOT NULL DEFAULT '',
      images TEXT NOT NULL DEFAULT '[]',
      user_contact TEXT NOT NULL DEFAULT '',
      score INTEGER NOT NULL DEFAULT 0 CHECK (score BETWEEN 0 AND 5),
      device TEXT NOT NULL DEFAULT '{}',
      contact TEXT NOT NULL DEFAULT '',
      status_text TEXT NOT NULL DEFAULT '待处理',
      createtime INTEGER NOT NULL,
      updatetime INTEGER NOT NULL
    );
    CREATE INDEX app_feedback_user ON app_feedback(user_id, id);

    CREATE TABLE complaints (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      type INTEGER NOT NULL CHECK (type BETWEEN 0 AND 3),
      complaint_user_id INTEGER NOT NULL DEFAULT 0,
      complaint_shop_id INTEGER NOT NULL DEFAULT 0,
      complaint_goods_id INTEGER NOT NULL DEFAULT 0,
      reason INTEGER NOT NULL,
      content TEXT NOT NULL,
      images TEXT NOT NULL DEFAULT '[]',
      state TEXT NOT NULL DEFAULT 'normal',
      receipt TEXT NOT NULL DEFAULT '',
      createtime INTEGER NOT NULL,
      updatetime INTEGER NOT NULL
    );
    CREATE INDEX complaints_user ON complaints(user_id, id);
  `,
}
