/** Articles, the service contact and the tutorial videos in the database; the brand and shop from the token. */
import type { Seat } from '../core/context.ts'
import { refuse } from '../core/envelope.ts'
import { timex } from '../core/time.ts'
import type { Db } from '../db/index.ts'
import type { ArticleList, ArticleRecord, ServiceContact, TutorialVideo } from '../../contract/content.ts'
import { pageParams } from '../core/sql.ts'

export const PAGE_SIZE = 10
/**
 * The ids a query needs from a seat, so callers can pass less than a full Seat.
 */
type Viewer = Pick<Seat, 'id' | 'shop_id' | 'ep_id'>

/**
 * Leaves out content, so lists do not carry article bodies. find() adds that column by replacing
 * the text "a.browser_count,", which must therefore stay in here exactly as written.
 */
const ROW = `SELECT a.id, a.title, a.desc, a.author, a.type, a.cover_img, a.create_timex, a.browser_count,
  (SELECT COUNT(*) FROM article_shares s WHERE s.article_id = a.id) AS share_count FROM articles a`

/**
 * Keys are positions in the sorted kinds, "1", "2" and so on, so a new kind can shift them; the
 * list filters by the value, not the key. No kinds gives an empty object.
 */
export function kinds(db: Db, ep_id: number): Record<string, string> {
  const rows = db.prepare("SELECT DISTINCT type FROM articles WHERE ep_id = ? AND type <> '' ORDER BY type").all(ep_id) as { type: string }[]
  return Object.fromEntries(rows.map((r, i) => [String(i + 1), r.type]))
}

export function articles(db: Db, v: Viewer, page: number, type: string): ArticleList {
  const params = { ep: v.ep_id, type, ...pageParams(page, PAGE_SIZE) }
  // Used by both the count and the list, so they agree; an empty type switches the kind filter
  // off.
  const where = "a.ep_id = @ep AND (@type = '' OR a.type = @type)"
  const count = (db.prepare(`SELECT COUNT(*) AS n FROM articles a WHERE ${where}`).get(params) as { n: number }).n
  // The id settles equal times, which keeps the order steady from page to page.
  const list = db.prepare(`${ROW} WHERE ${where} ORDER BY a.create_timex DESC, a.id DESC LIMIT @limit OFFSET @offset`).all(params) as ArticleRecord[]
  // Totals for the whole brand, whatever kind or page was asked. A seat that opens one article
  // three times adds three to its browser_count but one to views.
  const totals = db
    .prepare(
      `SELECT (SELECT COUNT(*) FROM article_shares s JOIN articles a ON a.id = s.article_id WHERE a.ep_id = @ep) AS share_count,
              (SELECT COUNT(*) FROM article_views w JOIN articles a ON a.id = w.article_id WHERE a.ep_id = @ep) AS views`,
    )
    .get({ ep: v.ep_id }) as { share_count: number; views: number }
  return { list, count, ...totals }
}

/**
 * The brand is part of the condition, so another brand's article gets the same refusal as one that
 * does not exist.
 */
function find(db: Db, v: Viewer, id: number): ArticleRecord & { content: string } {
  const row = db.prepare(`${ROW.replace('a.browser_count,', 'a.browser_count, a.content,')} WHERE a.id = ? AND a.ep_id = ?`).get(id, v.ep_id)
  if (!row) throw refuse('文章不存在')
  return row as ArticleRecord & { content: string }
}

/** Reading counts a view; a seat counts once among the readers. */
export function showArticle(db: Db, v: Viewer, id: number): ArticleRecord {
  // Must come before the writes, since the UPDATE goes by id alone and does not look at the brand.
  find(db, v, id)
  // Counter and reader row are written together or not at all.
  db.transaction(() => {
    db.prepare('UPDATE articles SET browser_count = browser_count + 1 WHERE id = ?').run(id)
    // A repeat reading meets the primary key of article and seat, and OR IGNORE turns that into no
    // change.
    db.prepare('INSERT OR IGNORE INTO article_views (article_id, seat_id) VALUES (?, ?)').run(id, v.id)
  })()
  // Read again so the answer includes the view just counted.
  return find(db, v, id)
}

/**
 * Unlike readers, shares are not merged: the same seat sharing twice adds two rows.
 */
export function shareArticle(db: Db, v: Viewer, id: number, now = new Date()): void {
  find(db, v, id)
  db.prepare('INSERT INTO article_shares (article_id, seat_id, create_timex) VALUES (?, ?, ?)').run(id, v.id, timex(now))
}

export function articleTitle(db: Db, v: Viewer, id: number): string {
  return find(db, v, id).title
}

/**
 * A brand without a contact gets empty strings, so both fields are present either way.
 */
export function contact(db: Db, ep_id: number): ServiceContact {
  return (db.prepare('SELECT kfname, kfmobile FROM service_contacts WHERE ep_id = ?').get(ep_id) as ServiceContact | undefined) ?? { kfname: '', kfmobile: '' }
}

export function recordCall(db: Db, v: Viewer, now = new Date()): void {
  db.prepare('INSERT INTO service_calls (seat_id, create_timex) VALUES (?, ?)').run(v.id, timex(now))
}

/** The shop's own video of a feature, else the one for every shop; null when none is made yet. */
export function tutorial(db: Db, v: Viewer, keyword: string): TutorialVideo | null {
  // "shop_id IS NULL" is 0 for the shop's own row and 1 for the general one, so the own row sorts
  // first and the lowest id settles the rest. For "产品中心" shop 1 gets its "05:00" row, and shop 2
  // falls back to "02:31".
  const row = db
    .prepare(
      `SELECT cover_url, video_url, duration, kfqrcode, kfmobile FROM tutorial_videos
       WHERE keyword = ? AND (shop_id = ? OR shop_id IS NULL) ORDER BY shop_id IS NULL, id LIMIT 1`,
    )
    .get(keyword, v.shop_id) as { cover_url: string; video_url: string; duration: string; kfqrcode: string | null; kfmobile: string | null } | undefined
  if (!row) return null
  const video: TutorialVideo = { cover_url: row.cover_url, video_url: row.video_url, duration: row.duration }
  // Both parts are needed; with one missing, kf_data is left out entirely.
  if (row.kfqrcode && row.kfmobile) video.kf_data = { kfqrcode: row.kfqrcode, kfmobile: row.kfmobile }
  return video
}
