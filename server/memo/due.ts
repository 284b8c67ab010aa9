/**
 * Memos falling due: each switched-on memo's latest occurrence that has come, once, as a notice in the
 * message thread "备忘提醒". Notices wait in the outbox until a socket of their seat takes them, so a seat
 * that was offline gets them when it binds again.
 */
import type { SocketMessage } from '../core/sockets.ts'
import { timex } from '../core/time.ts'
import { completeMessage } from '../dev.ts'
import type { Db } from '../db/index.ts'
import { lastOccurrence, minuteOf } from './schedule.ts'
import { seatMemos, type MemoRow } from './store.ts'

export const MEMO_SOURCE = 'memo_notify'
export const MEMO_TITLE = '备忘提醒'
export const CURRENT_LIST = '/pages/plugin/memo_remind/index'
export const customerMemosLink = (customerId: number) => `/pages/plugin/customer_center/customer_memo?customer_id=${customerId}`

export function noticeOf(row: Pick<MemoRow, 'seat_id' | 'theme' | 'customer_id'>): SocketMessage {
  return completeMessage(
    {
      source: MEMO_SOURCE,
      type: 'memo',
      content: JSON.stringify({ text: '备忘：' + row.theme, title: MEMO_TITLE }),
      link: row.customer_id === null ? CURRENT_LIST : customerMemosLink(row.customer_id),
    },
    row.seat_id,
  )
}

/** The occurrence whose notice is due now, or null. */
export function dueOccurrence(row: MemoRow, now: Date): number | null {
  if (!row.is_remind || row.done) return null
  const nowMinute = minuteOf(now)
  const at = row.cycle === 0 ? (row.at_minute <= nowMinute ? row.at_minute : null) : lastOccurrence(row.at_minute, row.cycle, nowMinute)
  if (at === null || at <= row.notified || at <= row.done_through) return null
  return at
}

/** Files the notices that have fallen due into the outbox; answers how many. */
export function queueDue(db: Db, now = new Date()): number {
  const seats = db.prepare('SELECT DISTINCT seat_id FROM memos WHERE is_remind = 1 AND done = 0').all() as { seat_id: number }[]
  const mark = db.prepare('UPDATE memos SET notified = ? WHERE id = ?')
  const file = db.prepare('INSERT INTO memo_outbox (seat_id, frame, create_timex) VALUES (?, ?, ?)')
  let queued = 0
  db.transaction(() => {
    for (const { seat_id } of seats) {
      for (const row of seatMemos(db, seat_id)) {
        const at = dueOccurrence(row, now)
        if (at === null) continue
        mark.run(at, row.id)
        file.run(seat_id, JSON.stringify(noticeOf(row)), timex(now))
        queued++
      }
    }
  })()
  return queued
}

/** Hands waiting notices to their seats' sockets; a seat with none open keeps them. Answers how many went. */
export function deliverOutbox(db: Db, push: (seatId: number, messages: SocketMessage[]) => number): number {
  const seats = db.prepare('SELECT DISTINCT seat_id FROM memo_outbox').all() as { seat_id: number }[]
  let delivered = 0
  for (const { seat_id } of seats) {
    const rows = db.prepare('SELECT id, frame FROM memo_outbox WHERE seat_id = ? ORDER BY id').all(seat_id) as { id: number; frame: string }[]
    if (push(seat_id, rows.map((r) => JSON.parse(r.frame) as SocketMessage)) === 0) continue
    db.prepare('DELETE FROM memo_outbox WHERE seat_id = ? AND id <= ?').run(seat_id, rows[rows.length - 1].id)
    delivered += rows.length
  }
  return delivered
}
