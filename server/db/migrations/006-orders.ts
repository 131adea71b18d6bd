import type { Migration } from './types.ts'

/**
 * Parking orders and coupons. Amounts are cents; times Unix seconds.
 *
 * `coupons` is the catalogue users buy or claim from; `user_coupons` are the coupons a user holds, each carrying
 * its own copy of threshold, value, lot and validity so a later change of the catalogue does not alter it.
 * `parks_id` 0 means valid at every lot. A held coupon is used up (`is_use` 1) when the order naming it is paid.
 */
export const orders: Migration = {
  version: 6,
  name: 'orders',
  up: `
    CREATE TABLE coupons (
      id INTEGER PRIMARY KEY,
      parks_id INTEGER NOT NULL DEFAULT 0,
      max_cents INTEGER NOT NULL CHECK (max_cents >= 0),
      min_cents INTEGER NOT NULL CHECK (min_cents > 0),
      price_cents INTEGER NOT NULL DEFAULT 0 CHECK (price_cents >= 0),
      image TEXT NOT NULL DEFAULT '',
      use_start_time INTEGER NOT NULL,
      use_end_time INTEGER NOT NULL,
      is_show INTEGER NOT NULL DEFAULT 1 CHECK (is_show IN (0, 1)),
      weigh INTEGER NOT NULL DEFAULT 0,
      createtime INTEGER NOT NULL
    );

    CREATE TABLE coupon_packages (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
      -- JSON list of { "coupon_id": n, "num": n }
      items TEXT NOT NULL,
      is_show INTEGER NOT NULL DEFAULT 1 CHECK (is_show IN (0, 1)),
      weigh INTEGER NOT NULL DEFAULT 0,
      createtime INTEGER NOT NULL
    );

    CREATE TABLE park_orders (
      id INTEGER PRIMARY KEY,
      order_no TEXT NOT NULL UNIQUE,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      parks_id INTEGER NOT NULL REFERENCES parks(id),
      pay_status INTEGER NOT NULL CHECK (pay_status IN (-1, 1, 2, 3, 4, 9)),
      stop_way INTEGER NOT NULL DEFAULT 1,
      door_way INTEGER NOT NULL CHECK (door_way IN (1, 2)),
      cars_id INTEGER NOT NULL REFERENCES cars(id),
      cars_name TEXT NOT NULL,
      cars_people INTEGER NOT NULL CHECK (cars_people >= 1),
      enter_time INTEGER NOT NULL,
      out_time INTEGER NOT NULL CHECK (out_time > enter_time),
      reality_enter_time INTEGER,
      reality_out_time INTEGER,
      stop_num TEXT NOT NULL,
      -- the window's price before the coupon, the coupon's value, and what was paid when booking
      quote_cents INTEGER NOT NULL CHECK (quote_cents >= 0),
      coupon_cents INTEGER NOT NULL DEFAULT 0 CHECK (coupon_cents >= 0),
      before_cents INTEGER NOT NULL CHECK (before_cents >= 0),
      after_cents INTEGER NOT NULL DEFAULT 0 CHECK (after_cents >= 0),
      total_cents INTEGER NOT NULL CHECK (total_cents >= 0),
      user_coupon_id INTEGER,
      coupon_text TEXT NOT NULL DEFAULT '',
      invoice TEXT,
      is_invoice INTEGER NOT NULL DEFAULT -1 CHECK (is_invoice IN (-1, 1)),
      commenttime INTEGER NOT NULL DEFAULT 0,
      pay_type TEXT NOT NULL DEFAULT '',
      paytime INTEGER NOT NULL DEFAULT 0,
      cancel_reason TEXT NOT NULL DEFAULT '',
      createtime INTEGER NOT NULL,
      updatetime INTEGER NOT NULL,
      -- set when the user deletes a closed order; lists skip such rows
      deletetime INTEGER
    );
    CREATE INDEX park_orders_user ON park_orders(user_id, deletetime, pay_status, id);
    CREATE INDEX park_orders_park ON park_orders(parks_id, createtime);

    CREATE TABLE user_coupons (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      coupon_id INTEGER REFERENCES coupons(id) ON DELETE SET NULL,
      parks_id INTEGER NOT NULL DEFAULT 0,
      max_cents INTEGER NOT NULL CHECK (max_cents >= 0),
      min_cents INTEGER NOT NULL CHECK (min_cents > 0),
      use_start_time INTEGER NOT NULL,
      use_end_time INTEGER NOT NULL,
      is_use INTEGER NOT NULL DEFAULT 0 CHECK (is_use IN (0, 1)),
      parks_order_id INTEGER REFERENCES park_orders(id) ON DELETE SET NULL,
      -- how it was obtained: 'buy', 'claim', 'package', 'exchange', 'seed'
      source TEXT NOT NULL DEFAULT '',
      usetime INTEGER NOT NULL DEFAULT 0,
      createtime INTEGER NOT NULL
    );
    CREATE INDEX user_coupons_user ON user_coupons(user_id, is_use, use_end_time);
  `,
}
