/** The shops' customers, and the follow-up levels each shop keeps. */
import type { Migration } from '../db/migrations.ts'

export const customerMigration: Migration = {
  name: 'customer',
  up: (db) =>
    db.exec(`
      -- A level's days between follow-ups, per shop; "F" (frequency 0) is the level without a rhythm.
      CREATE TABLE frequency_levels (
        shop_id INTEGER NOT NULL REFERENCES shops(id) ON DELETE CASCADE,
        sys_frequency_id INTEGER NOT NULL,
        name TEXT NOT NULL,
        frequency INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (shop_id, sys_frequency_id)
      );
      -- user_id is the seller's seat that owns the customer; customer_type_id 1 is an ordinary
      -- customer, any other value a channel type; status 3 marks an invalid customer.
      CREATE TABLE customers (
        id INTEGER PRIMARY KEY,
        shop_id INTEGER NOT NULL REFERENCES shops(id) ON DELETE CASCADE,
        user_id INTEGER NOT NULL REFERENCES seats(id),
        name TEXT NOT NULL,
        mobile TEXT NOT NULL DEFAULT '',
        address TEXT NOT NULL DEFAULT '',
        head TEXT NOT NULL DEFAULT '',
        customer_type_id INTEGER NOT NULL DEFAULT 1,
        label_type INTEGER NOT NULL DEFAULT 1,
        quality INTEGER NOT NULL DEFAULT 1,
        status INTEGER NOT NULL DEFAULT 1,
        sys_frequency_id INTEGER,
        parent_id INTEGER REFERENCES customers(id) ON DELETE SET NULL,
        create_timex TEXT NOT NULL,
        update_timex TEXT NOT NULL
      );
      CREATE INDEX customers_shop_user ON customers(shop_id, user_id);
      CREATE INDEX customers_parent ON customers(parent_id);
    `),
}
