import type { Migration } from './types.ts'

/**
 * The parking catalogue: cities, categories and their entries (airports, stations), parking lots,
 * their reviews, the home banners and the articles. Amounts are cents; list-valued columns are JSON text.
 */
export const catalogue: Migration = {
  version: 2,
  name: 'catalogue',
  up: `
    CREATE TABLE cities (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL UNIQUE,
      pinyin TEXT NOT NULL,
      letter TEXT NOT NULL CHECK (length(letter) = 1),
      province TEXT NOT NULL,
      district TEXT NOT NULL,
      latitude REAL NOT NULL,
      longitude REAL NOT NULL,
      is_hot INTEGER NOT NULL DEFAULT 0 CHECK (is_hot IN (0, 1)),
      weigh INTEGER NOT NULL DEFAULT 0
    );

    CREATE TABLE park_types (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL UNIQUE,
      image TEXT NOT NULL DEFAULT '',
      weigh INTEGER NOT NULL DEFAULT 0
    );

    CREATE TABLE type_children (
      id INTEGER PRIMARY KEY,
      type_id INTEGER NOT NULL REFERENCES park_types(id),
      city_id INTEGER NOT NULL REFERENCES cities(id),
      name TEXT NOT NULL UNIQUE,
      pinyin TEXT NOT NULL,
      letter TEXT NOT NULL CHECK (length(letter) = 1),
      image TEXT NOT NULL DEFAULT '',
      des TEXT NOT NULL DEFAULT '',
      price TEXT NOT NULL DEFAULT '',
      remark TEXT NOT NULL DEFAULT '',
      money_cents INTEGER CHECK (money_cents >= 0),
      pay_type TEXT NOT NULL DEFAULT '元/天',
      latitude REAL NOT NULL,
      longitude REAL NOT NULL,
      weigh INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX type_children_type ON type_children(type_id);

    CREATE TABLE parks (
      id INTEGER PRIMARY KEY,
      child_id INTEGER NOT NULL REFERENCES type_children(id),
      owner_user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
      name TEXT NOT NULL,
      shortname TEXT NOT NULL,
      pic TEXT NOT NULL,
      indoor_checked INTEGER NOT NULL CHECK (indoor_checked IN (0, 1)),
      indoor_num INTEGER NOT NULL CHECK (indoor_num >= 0),
      indoor_day_cents INTEGER NOT NULL CHECK (indoor_day_cents >= 0),
      preview_indoor TEXT NOT NULL,
      outdoor_checked INTEGER NOT NULL CHECK (outdoor_checked IN (0, 1)),
      outdoor_num INTEGER NOT NULL CHECK (outdoor_num >= 0),
      outdoor_day_cents INTEGER NOT NULL CHECK (outdoor_day_cents >= 0),
      preview_outdoor TEXT NOT NULL,
      free_minute INTEGER NOT NULL CHECK (free_minute >= 0),
      pay_type TEXT NOT NULL CHECK (pay_type IN ('day', '24hour')),
      remark TEXT NOT NULL DEFAULT '',
      tags TEXT NOT NULL,
      tag TEXT,
      shuttle_time TEXT NOT NULL,
      work_time TEXT NOT NULL,
      content TEXT NOT NULL,
      latitude REAL NOT NULL,
      longitude REAL NOT NULL,
      address TEXT NOT NULL,
      district TEXT NOT NULL DEFAULT '',
      is_pay INTEGER NOT NULL CHECK (is_pay IN (0, 1)),
      is_daipo INTEGER NOT NULL CHECK (is_daipo IN (0, 1)),
      service_lines TEXT NOT NULL,
      price_des TEXT NOT NULL DEFAULT '',
      emergency_contact TEXT NOT NULL DEFAULT '',
      contact_tel TEXT NOT NULL,
      order_num INTEGER NOT NULL DEFAULT 0 CHECK (order_num >= 0),
      business_status INTEGER NOT NULL CHECK (business_status IN (0, 1)),
      is_indoor_book INTEGER NOT NULL CHECK (is_indoor_book IN (0, 1)),
      is_outdoor_book INTEGER NOT NULL CHECK (is_outdoor_book IN (0, 1)),
      is_show INTEGER NOT NULL DEFAULT 1 CHECK (is_show IN (0, 1)),
      stop_time INTEGER NOT NULL DEFAULT 30,
      bond_cents INTEGER NOT NULL DEFAULT 0,
      balance_cents INTEGER NOT NULL DEFAULT 0,
      weigh INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX parks_child ON parks(child_id);

    CREATE TABLE park_comments (
      id INTEGER PRIMARY KEY,
      parks_id INTEGER NOT NULL REFERENCES parks(id) ON DELETE CASCADE,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      parks_order_id INTEGER,
      star INTEGER NOT NULL CHECK (star BETWEEN 0 AND 5),
      content TEXT NOT NULL DEFAULT '',
      tags TEXT NOT NULL DEFAULT '',
      images TEXT NOT NULL DEFAULT '[]',
      replay TEXT NOT NULL DEFAULT '',
      createtime INTEGER NOT NULL
    );
    CREATE INDEX park_comments_park ON park_comments(parks_id, createtime);
    CREATE INDEX park_comments_user ON park_comments(user_id, createtime);

    CREATE TABLE banners (
      id INTEGER PRIMARY KEY,
      title TEXT NOT NULL DEFAULT '',
      image TEXT NOT NULL,
      weigh INTEGER NOT NULL DEFAULT 0
    );

    CREATE TABLE articles (
      id INTEGER PRIMARY KEY,
      type TEXT NOT NULL DEFAULT '',
      title TEXT NOT NULL,
      image TEXT NOT NULL DEFAULT '',
      description TEXT NOT NULL DEFAULT '',
      content TEXT NOT NULL DEFAULT '',
      views INTEGER NOT NULL DEFAULT 0,
      createtime INTEGER NOT NULL
    );
    CREATE INDEX articles_type ON articles(type, id);
  `,
}
