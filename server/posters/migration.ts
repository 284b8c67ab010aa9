/*
 * Creates the tables behind the poster library, the brands' share details and the shops' verified
 * flag, along with two logs of what seats do. A poster belongs to a type through `main_type`,
 * `ep_id` and the type's name, not through an id, so renaming a type means changing its posters as
 * well. The logs hang on the seat and go with it when it is deleted.
 */
import type { Migration } from '../core/area.ts'

/**
 * The posters offered for sharing and their type menus, the brands' share details, the shops' verified
 * flag, the record of poster shares and the usage log.
 */
export const postersMigration: Migration = {
  name: 'posters',
  // `ep_id` has no REFERENCES in the two poster tables because public rows hold 0 there.
  // `post_material_id` has none either, so a share can be kept with 0 and outlives its poster. The
  // `posters_list` index puts the three columns that pick a type before the time, so one type's
  // posters can be read in time order without a sort.
  up: (db) =>
    db.exec(`
      CREATE TABLE brand_profiles (
        ep_id INTEGER PRIMARY KEY REFERENCES brands(id),
        logo TEXT NOT NULL DEFAULT '',
        logo_wx TEXT NOT NULL DEFAULT '',
        customer_service_mobile TEXT NOT NULL DEFAULT '',
        sort INTEGER NOT NULL DEFAULT 0,
        wx_original_id TEXT NOT NULL DEFAULT ''
      );
      CREATE TABLE shop_verifications (
        shop_id INTEGER PRIMARY KEY REFERENCES shops(id),
        verified INTEGER NOT NULL DEFAULT 0
      );
      -- A brand's types (ep_id of the brand) or the public ones (ep_id 0).
      CREATE TABLE poster_types (
        id INTEGER PRIMARY KEY,
        main_type TEXT NOT NULL CHECK (main_type IN ('brand', 'public')),
        ep_id INTEGER NOT NULL DEFAULT 0,
        name TEXT NOT NULL,
        sort INTEGER NOT NULL DEFAULT 0,
        UNIQUE (main_type, ep_id, name)
      );
      -- url: JSON text of picture addresses (brand posters) or one address (public templates).
      CREATE TABLE posters (
        id INTEGER PRIMARY KEY,
        main_type TEXT NOT NULL CHECK (main_type IN ('brand', 'public')),
        ep_id INTEGER NOT NULL DEFAULT 0,
        type TEXT NOT NULL,
        url TEXT NOT NULL,
        txt_content TEXT NOT NULL DEFAULT '',
        create_timex TEXT NOT NULL
      );
      CREATE INDEX posters_list ON posters(main_type, ep_id, type, create_timex);
      -- type: 1 a chat, 2 the timeline, 3 the album; post_material_id 0 when the host named no poster.
      CREATE TABLE poster_shares (
        id INTEGER PRIMARY KEY,
        seat_id INTEGER NOT NULL REFERENCES seats(id) ON DELETE CASCADE,
        shop_id INTEGER NOT NULL REFERENCES shops(id),
        post_material_id INTEGER NOT NULL,
        type INTEGER NOT NULL CHECK (type IN (1, 2, 3)),
        create_timex TEXT NOT NULL
      );
      CREATE TABLE usage_logs (
        id INTEGER PRIMARY KEY,
        seat_id INTEGER NOT NULL REFERENCES seats(id) ON DELETE CASCADE,
        shop_id INTEGER NOT NULL REFERENCES shops(id),
        function TEXT NOT NULL,
        create_timex TEXT NOT NULL
      );
      CREATE INDEX usage_logs_shop ON usage_logs(shop_id, create_timex);
    `),
}
