import type { Migration } from './types.ts'

/**
 * Every lot's shop and what the shop chat offers: `shops.parks_id` ties a shop to its lot (the shops of the demo
 * conversations have none); `shop_services` are a lot's own service items (a car wash, valet parking…) with a price
 * in cents; `shop_browsing` holds the items a user has looked at, the latest time kept. A message written on a
 * device carries the device's own id in `local_id`: with the sender, receiver, kind of conversation and time it
 * makes the message unique, so one arriving both over the socket and by request is stored once.
 */
export const lotShops: Migration = {
  version: 40,
  name: 'lot-shops',
  up: `
    ALTER TABLE shops ADD COLUMN parks_id INTEGER REFERENCES parks(id) ON DELETE SET NULL;
    CREATE UNIQUE INDEX shops_parks ON shops(parks_id) WHERE parks_id IS NOT NULL;

    CREATE TABLE shop_services (
      id INTEGER PRIMARY KEY,
      shop_id INTEGER NOT NULL REFERENCES shops(id) ON DELETE CASCADE,
      title TEXT NOT NULL,
      image TEXT NOT NULL DEFAULT '',
      price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
      weigh INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX shop_services_shop ON shop_services(shop_id, weigh);

    CREATE TABLE shop_browsing (
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      service_id INTEGER NOT NULL REFERENCES shop_services(id) ON DELETE CASCADE,
      viewtime INTEGER NOT NULL,
      PRIMARY KEY (user_id, service_id)
    );

    ALTER TABLE chat_messages ADD COLUMN local_id INTEGER;
    CREATE UNIQUE INDEX chat_messages_once ON chat_messages(form_id, to_id, type, local_id, createtime)
      WHERE local_id IS NOT NULL;
  `,
}
