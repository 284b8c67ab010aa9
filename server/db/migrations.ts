/** The core tables: brands, shops, positions, persons, seats, tokens. Each area brings its own migrations. */
import type { Migration } from '../core/area.ts'

/**
 * Lets modules take the type from here as well as from the core area.
 */
export type { Migration }

/**
 * `migrate` records this name once the step has run. Under a changed name it would run again on an
 * existing database and fail, since these tables are created without IF NOT EXISTS.
 */
export const coreMigration: Migration = {
  name: 'core',
  // Runs inside the transaction opened by `migrate`, so a failing statement leaves none of the
  // tables behind. The `seeds` table is read by `applyDemo`, which therefore needs the migrations
  // to have run first. A person can hold one seat per shop, but seats in several shops. Deleting a
  // seat takes its tokens along only on connections with `foreign_keys` on, as `openDatabase` sets
  // it.
  up: (db) =>
    db.exec(`
      CREATE TABLE brands (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL
      );
      CREATE TABLE shops (
        id INTEGER PRIMARY KEY,
        ep_id INTEGER NOT NULL REFERENCES brands(id),
        name TEXT NOT NULL,
        tel TEXT NOT NULL DEFAULT '',
        address TEXT NOT NULL DEFAULT '',
        address_detail TEXT NOT NULL DEFAULT '',
        lon TEXT NOT NULL DEFAULT '',
        lan TEXT NOT NULL DEFAULT '',
        logo TEXT NOT NULL DEFAULT '',
        logo_wx TEXT NOT NULL DEFAULT '',
        banner TEXT NOT NULL DEFAULT '',
        type INTEGER NOT NULL DEFAULT 1,
        sub_type INTEGER NOT NULL DEFAULT 0,
        type_version INTEGER NOT NULL DEFAULT 0
      );
      -- A position's rights are data: the PermissionMap handed out to its seats, as JSON.
      CREATE TABLE positions (
        duties_id INTEGER PRIMARY KEY,
        duties_name TEXT NOT NULL,
        permissions TEXT NOT NULL DEFAULT '{}'
      );
      CREATE TABLE persons (
        id INTEGER PRIMARY KEY,
        mobile TEXT NOT NULL UNIQUE,
        username TEXT NOT NULL,
        head TEXT NOT NULL DEFAULT '',
        password_hash TEXT NOT NULL DEFAULT ''
      );
      CREATE TABLE seats (
        id INTEGER PRIMARY KEY,
        person_id INTEGER NOT NULL REFERENCES persons(id),
        shop_id INTEGER NOT NULL REFERENCES shops(id),
        duties_id INTEGER NOT NULL REFERENCES positions(duties_id),
        UNIQUE (person_id, shop_id)
      );
      CREATE INDEX seats_shop ON seats(shop_id);
      -- Only the sha256 of a token is kept; times in epoch milliseconds.
      CREATE TABLE tokens (
        token_hash TEXT PRIMARY KEY,
        seat_id INTEGER NOT NULL REFERENCES seats(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX tokens_seat ON tokens(seat_id);
      CREATE TABLE seeds (
        name TEXT PRIMARY KEY,
        applied_at TEXT NOT NULL
      );
    `),
}
