/** The poster of the day: one of the posters the seat may share, the same one all day long. */
import type { PosterRecord } from '../../contract/posters.ts'
import type { Db } from '../db/index.ts'

export type { PosterRecord }

const DAY_MS = 86_400_000

/** null when there is no poster to offer (the workbench then shows none). */
export function posterOfTheDay(db: Db, epId: number, now: Date = new Date()): PosterRecord | null {
  const hasPosters = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'posters'").get()
  if (!hasPosters) return null
  const where = "(main_type = 'public') OR (main_type = 'brand' AND ep_id = ?)"
  const { n } = db.prepare(`SELECT COUNT(*) AS n FROM posters WHERE ${where}`).get(epId) as { n: number }
  if (n === 0) return null
  const day = Math.floor((now.getTime() - now.getTimezoneOffset() * 60_000) / DAY_MS)
  const row = db
    .prepare(
      `SELECT id, url, txt_content, create_timex, CASE main_type WHEN 'brand' THEN ep_id ELSE 0 END AS ep_id
       FROM posters WHERE ${where} ORDER BY id LIMIT 1 OFFSET ?`,
    )
    .get(epId, day % n) as PosterRecord
  return row
}
