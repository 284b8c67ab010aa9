/** The line of command between a shop's seats, and the shops linked to a head office. */
import type { Migration } from '../core/area.ts'

export const accountMigration: Migration = {
  name: 'account-1',
  up: (db) =>
    db.exec(`
      -- The seat above this one in its shop; NULL for the owner and for seats directly under the owner.
      ALTER TABLE seats ADD COLUMN parent_id INTEGER REFERENCES seats(id) ON DELETE SET NULL;
      CREATE INDEX seats_parent ON seats(parent_id);
      -- A shop linked to a head office by its owner's number and SMS code.
      CREATE TABLE shop_links (
        id INTEGER PRIMARY KEY,
        head_shop_id INTEGER NOT NULL REFERENCES shops(id) ON DELETE CASCADE,
        shop_id INTEGER NOT NULL REFERENCES shops(id) ON DELETE CASCADE,
        create_timex TEXT NOT NULL,
        UNIQUE (head_shop_id, shop_id)
      );
    `),
}
