import type { Migration } from './types.ts'

/**
 * Payments and the bills they write. Amounts are cents; times Unix seconds.
 *
 * `payments` holds one row per settled payment of any kind (`kind` 'park' for a parking order; other kinds name
 * their own tables through `order_id`). `nonce` is that of the order information settled, so each one settles once.
 * `money_log` is the user's bill list: `money` is signed (negative for money out), `before`/`after` the wallet
 * balance around it, `service_ids` the record behind it (a payment's id for type 'pay').
 */
export const payments: Migration = {
  version: 7,
  name: 'payments',
  up: `
    CREATE TABLE payments (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      kind TEXT NOT NULL,
      order_id INTEGER NOT NULL,
      order_no TEXT NOT NULL,
      -- 'wechat', 'alipay' or 'balance'
      pay_type TEXT NOT NULL,
      amount_cents INTEGER NOT NULL CHECK (amount_cents >= 0),
      -- the provider's transaction number
      trade_no TEXT NOT NULL UNIQUE,
      nonce TEXT NOT NULL UNIQUE,
      createtime INTEGER NOT NULL
    );
    CREATE INDEX payments_order ON payments(kind, order_id);

    CREATE TABLE money_log (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      type TEXT NOT NULL,
      memo TEXT NOT NULL DEFAULT '',
      money_cents INTEGER NOT NULL,
      before_cents INTEGER NOT NULL,
      after_cents INTEGER NOT NULL,
      service_ids INTEGER NOT NULL DEFAULT 0,
      createtime INTEGER NOT NULL
    );
    CREATE INDEX money_log_user ON money_log(user_id, id);
  `,
}
