/** Feedback sent to the maker from the app. */
import type { Migration } from '../db/migrations.ts'

export const profileMigration: Migration = {
  name: 'profile-1',
  up: (db) =>
    db.exec(`
      -- type: 3 function problem, 4 suggestion, 5 other, 6 picture or text content; imgs: JSON list of addresses.
      CREATE TABLE feedback (
        id INTEGER PRIMARY KEY,
        seat_id INTEGER NOT NULL REFERENCES seats(id) ON DELETE CASCADE,
        type INTEGER NOT NULL,
        content TEXT NOT NULL,
        imgs TEXT NOT NULL DEFAULT '[]',
        created_at TEXT NOT NULL
      );
    `),
}
