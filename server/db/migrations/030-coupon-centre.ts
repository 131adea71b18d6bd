import type { Migration } from './types.ts'

/**
 * The coupon centre's purchases and invitation codes, parking feedback and cooperation offers. Amounts are cents;
 * times Unix seconds.
 *
 * `coupon_orders` is one purchase of a paid catalogue coupon or package; its coupons are handed out when its
 * payment settles. `coupon_codes` are the invitation codes: each gives `num` coupons of `coupon_id`, may be used
 * `max_uses` times in all and once per user (`coupon_code_uses`). A free coupon is claimed once per user: the
 * partial index holds one 'claim' holding of each catalogue coupon per user.
 */
export const couponCentre: Migration = {
  version: 30,
  name: 'coupon-centre',
  up: `
    CREATE TABLE coupon_orders (
      id INTEGER PRIMARY KEY,
      order_no TEXT NOT NULL UNIQUE,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      kind TEXT NOT NULL CHECK (kind IN ('coupon', 'package')),
      item_id INTEGER NOT NULL,
      total_cents INTEGER NOT NULL CHECK (total_cents > 0),
      pay_status INTEGER NOT NULL DEFAULT -1 CHECK (pay_status IN (-1, 1)),
      pay_type TEXT NOT NULL DEFAULT '',
      paytime INTEGER NOT NULL DEFAULT 0,
      createtime INTEGER NOT NULL
    );
    CREATE INDEX coupon_orders_user ON coupon_orders(user_id, kind, item_id, pay_status);

    CREATE UNIQUE INDEX user_coupons_claim ON user_coupons(user_id, coupon_id) WHERE source = 'claim';

    CREATE TABLE coupon_codes (
      id INTEGER PRIMARY KEY,
      code TEXT NOT NULL UNIQUE,
      coupon_id INTEGER NOT NULL REFERENCES coupons(id),
      num INTEGER NOT NULL DEFAULT 1 CHECK (num >= 1),
      max_uses INTEGER NOT NULL CHECK (max_uses >= 1),
      used INTEGER NOT NULL DEFAULT 0 CHECK (used >= 0 AND used <= max_uses),
      expire_time INTEGER NOT NULL DEFAULT 0,
      createtime INTEGER NOT NULL
    );

    CREATE TABLE coupon_code_uses (
      id INTEGER PRIMARY KEY,
      code_id INTEGER NOT NULL REFERENCES coupon_codes(id) ON DELETE CASCADE,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      createtime INTEGER NOT NULL,
      UNIQUE (code_id, user_id)
    );

    CREATE TABLE feedbacks (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      -- the record the form was opened for; 0 from the list
      related_id INTEGER NOT NULL DEFAULT 0,
      type TEXT NOT NULL,
      content TEXT NOT NULL,
      -- JSON list of stored picture paths, in upload order
      images TEXT NOT NULL DEFAULT '[]',
      reply TEXT NOT NULL DEFAULT '',
      createtime INTEGER NOT NULL,
      -- time of the operator's reply; 0 until there is one
      updatetime INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX feedbacks_user ON feedbacks(user_id, id);

    CREATE TABLE cooperations (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      address TEXT NOT NULL,
      car INTEGER NOT NULL CHECK (car >= 1),
      fullname TEXT NOT NULL,
      tel TEXT NOT NULL,
      createtime INTEGER NOT NULL
    );
  `,
}
