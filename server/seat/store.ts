/** The seat area's SQL: the person's password state and the seats a device holds tokens for. */
import type { ShopAccount } from '../../contract/seat.ts'
import { shopAccount } from '../core/records.ts'
import type { Seat } from '../core/context.ts'
import type { Db } from '../db/index.ts'
import { issueSessionToken, linkToken, newSession, renewToken, seatIdsOf, sessionOfToken } from '../auth/signin.ts'

export function hasPassword(db: Db, personId: number): boolean {
  const row = db.prepare('SELECT password_hash FROM persons WHERE id = ?').get(personId) as { password_hash: string } | undefined
  return !!row?.password_hash
}

/**
 * Every seat of the person, each with a token of this device's sign-in: the current seat keeps the token
 * it came with, the others get fresh ones that supersede those handed out before.
 */
export function seatsOfDevice(db: Db, seat: Seat, token: string, ttlHours: number): ShopAccount[] {
  const list = db.transaction(() => {
    let session = sessionOfToken(db, token)
    if (!session) linkToken(db, token, (session = newSession()))
    renewToken(db, token, ttlHours)
    return seatIdsOf(db, seat.person_id).map((id) => shopAccount(db, id, id === seat.id ? token : issueSessionToken(db, session, id, ttlHours)))
  })()
  return list.filter((a): a is ShopAccount => a !== null)
}
