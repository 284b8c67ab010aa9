/*
 * Creates the tables and indexes that the content routes read and write. Articles, contacts and
 * videos hold what is shown, while shares, views and calls grow as seats use them. Openings are
 * kept twice: browser_count on the article rises each time, and article_views holds one row per
 * seat.
 */
import type Database from 'better-sqlite3'

/** The brand's articles and their shares, the customer-service contact and calls, the tutorial videos. */
export function up(db: Database.Database): void {
  // The statements have no IF NOT EXISTS, so a second run on the same database fails. An empty
  // article type means no kind. The brand is the key of service_contacts, which limits a brand to
  // one contact. Keyword and shop together are not unique in tutorial_videos, so the lookup needs
  // its own order.
  db.exec(`
    CREATE TABLE articles (
      id INTEGER PRIMARY KEY,
      ep_id INTEGER NOT NULL REFERENCES brands(id),
      title TEXT NOT NULL,
      desc TEXT NOT NULL DEFAULT '',
      author TEXT NOT NULL DEFAULT '',
      type TEXT NOT NULL DEFAULT '',
      cover_img TEXT NOT NULL DEFAULT '',
      content TEXT NOT NULL DEFAULT '{"element":[]}',
      browser_count INTEGER NOT NULL DEFAULT 0,
      create_timex TEXT NOT NULL
    );
    CREATE INDEX articles_ep ON articles(ep_id, type, create_timex);
    CREATE TABLE article_shares (
      id INTEGER PRIMARY KEY,
      article_id INTEGER NOT NULL REFERENCES articles(id) ON DELETE CASCADE,
      seat_id INTEGER NOT NULL REFERENCES seats(id),
      create_timex TEXT NOT NULL
    );
    CREATE INDEX article_shares_article ON article_shares(article_id);
    CREATE TABLE article_views (
      article_id INTEGER NOT NULL REFERENCES articles(id) ON DELETE CASCADE,
      seat_id INTEGER NOT NULL REFERENCES seats(id),
      PRIMARY KEY (article_id, seat_id)
    );
    CREATE TABLE service_contacts (
      ep_id INTEGER PRIMARY KEY REFERENCES brands(id),
      kfname TEXT NOT NULL,
      kfmobile TEXT NOT NULL
    );
    CREATE TABLE service_calls (
      id INTEGER PRIMARY KEY,
      seat_id INTEGER NOT NULL REFERENCES seats(id),
      create_timex TEXT NOT NULL
    );
    -- shop_id NULL: the video for every shop; a shop's own row wins.
    CREATE TABLE tutorial_videos (
      id INTEGER PRIMARY KEY,
      keyword TEXT NOT NULL,
      shop_id INTEGER REFERENCES shops(id),
      cover_url TEXT NOT NULL,
      video_url TEXT NOT NULL,
      duration TEXT NOT NULL,
      kfqrcode TEXT,
      kfmobile TEXT
    );
    CREATE INDEX tutorial_videos_keyword ON tutorial_videos(keyword);
  `)
}
