/*
 * Creates the tables behind reviews, invitations and posters, with the rules on their rows kept by
 * the database itself. Removing a seat removes its invitations and posters, but a review outlives
 * its invitation and merely loses the link to it. Grades outside 1 to 5 and unknown states are
 * refused on insert.
 */
import type { Migration } from '../core/area.ts'

/**
 * Customer reviews of a shop's products, the review invitations that staff send (each card is first
 * registered as a share record, whose id the card carries), and the product posters handed out.
 */
export const reviewsMigration: Migration = {
  name: 'reviews',
  // Invitations are created before reviews, which refer to them. Shops, seats and goods must exist
  // before rows are added here. A seat can hold only one poster per product, so making it again
  // has to reuse or replace the existing row.
  up: (db) =>
    db.exec(`
      -- One invitation card: the products it names (JSON text of ids, in the order chosen) and who sent it.
      CREATE TABLE comment_shares (
        id INTEGER PRIMARY KEY,
        shop_id INTEGER NOT NULL REFERENCES shops(id),
        seat_id INTEGER NOT NULL REFERENCES seats(id) ON DELETE CASCADE,
        good_ids TEXT NOT NULL,
        create_timex TEXT NOT NULL
      );
      CREATE INDEX comment_shares_seat ON comment_shares(seat_id);
      -- A review as the mini-program's form stores it. No reviewer name: anonymous.
      -- state 0: waiting for moderation, 1: approved, 2: rejected.
      CREATE TABLE comments (
        id INTEGER PRIMARY KEY,
        shop_id INTEGER NOT NULL REFERENCES shops(id),
        share_id INTEGER REFERENCES comment_shares(id) ON DELETE SET NULL,
        reviewer_name TEXT,
        reviewer_head TEXT NOT NULL DEFAULT '',
        goods_models TEXT NOT NULL DEFAULT '',
        grade INTEGER NOT NULL CHECK (grade BETWEEN 1 AND 5),
        content TEXT NOT NULL DEFAULT '',
        imgs TEXT NOT NULL DEFAULT '[]',
        state INTEGER NOT NULL DEFAULT 0 CHECK (state IN (0, 1, 2)),
        create_timex TEXT NOT NULL
      );
      CREATE INDEX comments_shop ON comments(shop_id, state, create_timex);
      CREATE INDEX comments_share ON comments(share_id);
      -- A product poster is fetched by address; the random key is the only way to it.
      CREATE TABLE goods_posters (
        key TEXT PRIMARY KEY,
        shop_id INTEGER NOT NULL REFERENCES shops(id),
        seat_id INTEGER NOT NULL REFERENCES seats(id) ON DELETE CASCADE,
        goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
        create_timex TEXT NOT NULL,
        UNIQUE (seat_id, goods_id)
      );
    `),
}
