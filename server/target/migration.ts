/** A shop's month targets, the members' shares of them, and every change with its setter. */
import type { Migration } from '../core/area.ts'

export const targetMigration: Migration = {
  name: 'target-1',
  up: (db) =>
    db.exec(`
      CREATE TABLE targets (
        id INTEGER PRIMARY KEY,
        shop_id INTEGER NOT NULL REFERENCES shops(id) ON DELETE CASCADE,
        year INTEGER NOT NULL,
        month INTEGER NOT NULL,
        total_cents INTEGER NOT NULL,
        UNIQUE (shop_id, year, month)
      );
      -- sort 1: the owner, who takes the remainder; status 1 confirmed, 0 waiting, NULL none.
      CREATE TABLE target_shares (
        target_id INTEGER NOT NULL REFERENCES targets(id) ON DELETE CASCADE,
        seat_id INTEGER NOT NULL REFERENCES seats(id) ON DELETE CASCADE,
        sort INTEGER NOT NULL DEFAULT 2,
        target_cents INTEGER NOT NULL DEFAULT 0,
        status INTEGER,
        PRIMARY KEY (target_id, seat_id)
      );
      -- seat_id NULL: a change of the total.
      CREATE TABLE target_changes (
        id INTEGER PRIMARY KEY,
        target_id INTEGER NOT NULL REFERENCES targets(id) ON DELETE CASCADE,
        seat_id INTEGER REFERENCES seats(id) ON DELETE CASCADE,
        target_cents INTEGER NOT NULL,
        setter_id INTEGER REFERENCES seats(id) ON DELETE SET NULL,
        create_timex TEXT NOT NULL
      );
      CREATE INDEX target_changes_of ON target_changes(target_id, seat_id, id);
    `),
}
