/** The person's card, login password and feedback: all SQL of the own-account area. */
import type { Db } from '../db/index.ts'
import { hashToken } from '../core/auth.ts'
import { timex } from '../core/time.ts'

export function mobileOfPerson(db: Db, personId: number): string {
  const row = db.prepare('SELECT mobile FROM persons WHERE id = ?').get(personId) as { mobile: string } | undefined
  return row?.mobile ?? ''
}

/** The name is the person's; the card (picture and job title) is the seat's. */
export function updateCard(db: Db, seat: { id: number; person_id: number }, card: { bc_cover: string; username: string; duties: string }): void {
  db.transaction(() => {
    db.prepare('UPDATE persons SET username = ?, head = ? WHERE id = ?').run(card.username, card.bc_cover, seat.person_id)
    db.prepare(
      'INSERT INTO business_cards (seat_id, bc_cover, duties) VALUES (?, ?, ?) ON CONFLICT (seat_id) DO UPDATE SET bc_cover = excluded.bc_cover, duties = excluded.duties',
    ).run(seat.id, card.bc_cover, card.duties)
  })()
}

/**
 * A new password (hashed by the caller, off the event loop), and every other sign-in of the person ends: only the tokens of this device's sign-in
 * (the session the calling token belongs to, or that token alone) stay live.
 */
export function changePassword(db: Db, personId: number, token: string, passwordHash: string, now = Date.now()): void {
  const hash = hashToken(token)
  const session = (db.prepare('SELECT session FROM token_sessions WHERE token_hash = ?').get(hash) as { session: string } | undefined)?.session ?? null
  db.transaction(() => {
    db.prepare('UPDATE persons SET password_hash = ? WHERE id = ?').run(passwordHash, personId)
    db.prepare(
      `UPDATE tokens SET expires_at = @ended
       WHERE expires_at > @now AND seat_id IN (SELECT id FROM seats WHERE person_id = @person)
         AND token_hash <> @hash
         AND (@session IS NULL OR token_hash NOT IN (SELECT token_hash FROM token_sessions WHERE session = @session))`,
    ).run({ ended: now - 1, now, person: personId, hash, session })
  })()
}

export function storeFeedback(db: Db, seatId: number, f: { type: number; content: string; imgs: string[] }): void {
  db.prepare('INSERT INTO feedback (seat_id, type, content, imgs, created_at) VALUES (?, ?, ?, ?, ?)').run(seatId, f.type, f.content, JSON.stringify(f.imgs), timex())
}
