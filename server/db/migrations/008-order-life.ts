import type { Migration } from './types.ts'

/**
 * The life of a parking order after booking: the notices written to a user (every state change of an order writes
 * one of `type` 'order'; other kinds such as 'notice' share the table), and the refunds of cancelled orders.
 *
 * A notice carries what the notice lists show (`title`, `content`, `image`, `come`), the screen it opens (`url`)
 * and the record it is about (`modules`, `modules_id`). A refund returns a payment (`payment_id`) to where it came
 * from; its bill in `money_log` names it in `service_ids`. Amounts are cents; times Unix seconds.
 */
export const orderLife: Migration = {
  version: 8,
  name: 'order-life',
  up: `
    CREATE TABLE notices (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      type TEXT NOT NULL,
      title TEXT NOT NULL,
      content TEXT NOT NULL DEFAULT '',
      image TEXT NOT NULL DEFAULT '',
      come TEXT NOT NULL DEFAULT '',
      url TEXT NOT NULL DEFAULT '',
      modules TEXT NOT NULL DEFAULT '',
      modules_id INTEGER NOT NULL DEFAULT 0,
      createtime INTEGER NOT NULL,
      is_read INTEGER NOT NULL DEFAULT 0 CHECK (is_read IN (0, 1))
    );
    CREATE INDEX notices_user ON notices(user_id, type, is_read, id);

    CREATE TABLE refunds (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      payment_id INTEGER NOT NULL REFERENCES payments(id),
      kind TEXT NOT NULL,
      order_id INTEGER NOT NULL,
      order_no TEXT NOT NULL,
      pay_type TEXT NOT NULL,
      amount_cents INTEGER NOT NULL CHECK (amount_cents >= 0),
      reason TEXT NOT NULL DEFAULT '',
      createtime INTEGER NOT NULL,
      completetime INTEGER NOT NULL
    );
    CREATE UNIQUE INDEX refunds_payment ON refunds(payment_id);
  `,
}
