/*
 * Creates the tables behind the circle and the scene library in one batch of SQL. Parent tables
 * come before those that refer to them: posts before marks and views, functions and styles before
 * scenes. Composite primary keys carry the per-seat rules, so a seat can hold at most one
 * favourite and one like on a post. Pictures and the category, theme and product ids of a post are
 * JSON text inside its row, so no foreign key stands behind those ids and the code that writes
 * them has to check them first.
 */
import type Database from 'better-sqlite3'

/**
 * The shared circle of a brand: categories and themes, one banner per kind, the shops' posts with the
 * seats' likes, favourites and views, the seats' reward accounts and payouts; and the panorama scene
 * library with the scenes the 3D tool saved per seat. Counters are counted from the marks, not stored.
 */
export function up(db: Database.Database): void {
  // Nothing here says IF NOT EXISTS, so a second run on the same database throws at the first
  // table. UNIQUE (ep_id, type) lets a reader take one banner row for a brand and kind without
  // choosing. Marks and views go with their post through ON DELETE CASCADE, which SQLite applies
  // only while foreign keys are enforced. The views column and circle_views differ: a seat that
  // opens a post three times adds 3 to the column but leaves one row, holding the latest time.
  db.exec(`
    CREATE TABLE circle_categories (
      id INTEGER PRIMARY KEY,
      ep_id INTEGER NOT NULL REFERENCES brands(id),
      name TEXT NOT NULL,
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE circle_themes (
      id INTEGER PRIMARY KEY,
      ep_id INTEGER NOT NULL REFERENCES brands(id),
      name TEXT NOT NULL,
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE circle_banners (
      id INTEGER PRIMARY KEY,
      ep_id INTEGER NOT NULL REFERENCES brands(id),
      type INTEGER NOT NULL,
      imgs TEXT NOT NULL DEFAULT '',
      title TEXT NOT NULL DEFAULT '',
      content TEXT NOT NULL DEFAULT '',
      create_timex TEXT NOT NULL,
      UNIQUE (ep_id, type)
    );
    CREATE TABLE circle_posts (
      id INTEGER PRIMARY KEY,
      ep_id INTEGER NOT NULL REFERENCES brands(id),
      shop_id INTEGER NOT NULL REFERENCES shops(id),
      user_id INTEGER NOT NULL REFERENCES seats(id),
      type INTEGER NOT NULL,
      describe TEXT NOT NULL,
      imgs TEXT NOT NULL,
      imgs_type INTEGER NOT NULL,
      classify_ids TEXT NOT NULL DEFAULT '[]',
      theme_ids TEXT NOT NULL DEFAULT '[]',
      goods_ids TEXT NOT NULL DEFAULT '[]',
      views INTEGER NOT NULL DEFAULT 0,
      is_hidden INTEGER NOT NULL DEFAULT 0,
      reward_sum REAL NOT NULL DEFAULT 0,
      create_timex TEXT NOT NULL
    );
    CREATE INDEX circle_posts_feed ON circle_posts(ep_id, type, create_timex);
    CREATE INDEX circle_posts_author ON circle_posts(user_id);
    -- kind 2 favourite, 3 like
    CREATE TABLE circle_marks (
      post_id INTEGER NOT NULL REFERENCES circle_posts(id) ON DELETE CASCADE,
      seat_id INTEGER NOT NULL REFERENCES seats(id),
      kind INTEGER NOT NULL,
      create_timex TEXT NOT NULL,
      PRIMARY KEY (post_id, seat_id, kind)
    );
    CREATE INDEX circle_marks_seat ON circle_marks(seat_id, kind);
    CREATE TABLE circle_views (
      post_id INTEGER NOT NULL REFERENCES circle_posts(id) ON DELETE CASCADE,
      seat_id INTEGER NOT NULL REFERENCES seats(id),
      viewed_at TEXT NOT NULL,
      PRIMARY KEY (post_id, seat_id)
    );
    CREATE TABLE circle_accounts (
      seat_id INTEGER PRIMARY KEY REFERENCES seats(id),
      money REAL NOT NULL DEFAULT 0,
      weixin_openid TEXT NOT NULL DEFAULT ''
    );
    CREATE TABLE circle_withdrawals (
      id INTEGER PRIMARY KEY,
      seat_id INTEGER NOT NULL REFERENCES seats(id),
      amount REAL NOT NULL,
      weixin_openid TEXT NOT NULL,
      create_timex TEXT NOT NULL
    );
    CREATE TABLE scene_functions (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
    CREATE TABLE scene_styles (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
    CREATE TABLE scenes (
      id INTEGER PRIMARY KEY,
      scene_id TEXT NOT NULL UNIQUE,
      image TEXT NOT NULL,
      function_id INTEGER NOT NULL REFERENCES scene_functions(id),
      style_id INTEGER NOT NULL REFERENCES scene_styles(id),
      scene_name TEXT NOT NULL,
      is_hot INTEGER NOT NULL DEFAULT 0,
      create_timex TEXT NOT NULL
    );
    CREATE TABLE saved_scenes (
      id INTEGER PRIMARY KEY,
      seat_id INTEGER NOT NULL REFERENCES seats(id),
      imgs TEXT NOT NULL DEFAULT '[]',
      brand TEXT NOT NULL,
      model TEXT NOT NULL,
      vr_id TEXT NOT NULL DEFAULT '',
      create_timex TEXT NOT NULL
    );
    CREATE INDEX saved_scenes_seat ON saved_scenes(seat_id, id);
  `)
}
