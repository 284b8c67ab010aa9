import type { Migration } from '../core/area.ts'

/** Business cards of the seats, and the keys that name their card pictures. */
export const workbenchMigration: Migration = {
  name: 'workbench',
  up: (db) =>
    db.exec(`
      CREATE TABLE business_cards (
        seat_id INTEGER PRIMARY KEY REFERENCES seats(id) ON DELETE CASCADE,
        bc_cover TEXT NOT NULL DEFAULT '',
        duties TEXT NOT NULL DEFAULT ''
      );
      CREATE TABLE card_posters (
        seat_id INTEGER PRIMARY KEY REFERENCES seats(id) ON DELETE CASCADE,
        poster_key TEXT NOT NULL UNIQUE,
        updated_at TEXT NOT NULL
      );
    `),
}
