/** Partner channels, their types, their notes and clock-ins, and the customers related to them. */
import type { Migration } from '../db/migrations.ts'

/**
 * Deleting a channel removes its records and relations by cascade, while the related customers
 * keep their rows. The references to seats and channel types carry no such rule, so with foreign
 * keys enforced a seat or type still in use cannot be deleted.
 */
export const channelMigration: Migration = {
  name: 'channel-1',
  // customer_id is UNIQUE by itself, beyond the composite key: with customer 751 in channel 1, a
  // row (2, 751) fails although that pair is new. The two coordinates may be null, as they are for
  // a plain note. The channels_list index starts with shop and member, so it fits one member's
  // list by time; for a whole shop just its first column narrows the search.
  up: (db) =>
    db.exec(`
      -- The brand's kinds of channel, offered when one is created.
      CREATE TABLE channel_types (
        id INTEGER PRIMARY KEY,
        ep_id INTEGER NOT NULL REFERENCES brands(id),
        name TEXT NOT NULL,
        img_url TEXT NOT NULL DEFAULT '',
        sort INTEGER NOT NULL DEFAULT 0
      );
      -- user_id is the member responsible (its creator); attribute the JSON text of its pairs.
      CREATE TABLE channels (
        id INTEGER PRIMARY KEY,
        shop_id INTEGER NOT NULL REFERENCES shops(id) ON DELETE CASCADE,
        user_id INTEGER NOT NULL REFERENCES seats(id),
        sys_channel_type_id INTEGER NOT NULL REFERENCES channel_types(id),
        head TEXT NOT NULL DEFAULT '',
        name TEXT NOT NULL,
        mobile TEXT NOT NULL,
        address TEXT NOT NULL DEFAULT '',
        remark TEXT NOT NULL DEFAULT '',
        attribute TEXT NOT NULL DEFAULT '[]',
        create_timex TEXT NOT NULL,
        update_timex TEXT NOT NULL
      );
      CREATE INDEX channels_list ON channels(shop_id, user_id, create_timex);
      -- A note, or a clock-in when punch_address is not empty; user_id is its author.
      CREATE TABLE channel_records (
        id INTEGER PRIMARY KEY,
        channel_id INTEGER NOT NULL REFERENCES channels(id) ON DELETE CASCADE,
        user_id INTEGER NOT NULL REFERENCES seats(id),
        contents TEXT NOT NULL DEFAULT '',
        imgs TEXT NOT NULL DEFAULT '[]',
        punch_address TEXT NOT NULL DEFAULT '',
        punch_lon REAL,
        punch_lat REAL,
        create_timex TEXT NOT NULL,
        update_timex TEXT NOT NULL
      );
      CREATE INDEX channel_records_channel ON channel_records(channel_id, create_timex);
      -- A customer belongs to one channel at most.
      CREATE TABLE channel_relations (
        channel_id INTEGER NOT NULL REFERENCES channels(id) ON DELETE CASCADE,
        customer_id INTEGER NOT NULL UNIQUE REFERENCES customers(id) ON DELETE CASCADE,
        create_timex TEXT NOT NULL,
        PRIMARY KEY (channel_id, customer_id)
      );
    `),
}
