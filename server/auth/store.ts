/** The sign-in area's SQL outside the sign-in rules: persons by number, the password, the push alias. */
import type { Db } from '../db/index.ts'
import { clearFailures, endSession } from './signin.ts'

export interface Person {
  id: number
  password_hash: string
}

export function personByMobile(db: Db, mobile: string): Person | null {
  return (db.prepare('SELECT id, password_hash FROM persons WHERE mobile = ?').get(mobile) as Person | undefined) ?? null
}

/** Sets a new password; every sign-in made with the old one ends with it. */
export function setPassword(db: Db, person: Person, mobile: string, hash: string, now = Date.now()): void {
  db.transaction(() => {
    db.prepare('UPDATE persons SET password_hash = ? WHERE id = ?').run(hash, person.id)
    db.prepare('UPDATE tokens SET expires_at = ? WHERE expires_at > ? AND seat_id IN (SELECT id FROM seats WHERE person_id = ?)').run(
      now - 1,
      now,
      person.id,
    )
    clearFailures(db, mobile, 'password')
  })()
}

/**
 * One device's notifications go to the seat it is signed in with now. An alias held by a seat of another
 * device stays where it is, so naming it takes nobody's notifications: false then, and nothing changes.
 */
export function setPushAlias(db: Db, seatId: number, alias: string, deviceNo: string): boolean {
  return db.transaction(() => {
    if (alias) {
      const held = db.prepare('SELECT device_no FROM push_aliases WHERE push_alias = ? AND seat_id <> ?').all(alias, seatId) as { device_no: string }[]
      if (held.some((h) => h.device_no !== deviceNo)) return false
      db.prepare('DELETE FROM push_aliases WHERE push_alias = ? AND seat_id <> ?').run(alias, seatId)
    }
    db.prepare(
      `INSERT INTO push_aliases (seat_id, push_alias, device_no) VALUES (?, ?, ?)
       ON CONFLICT (seat_id) DO UPDATE SET push_alias = excluded.push_alias, device_no = excluded.device_no`,
    ).run(seatId, alias, deviceNo)
    return true
  })()
}

/** Ends the device's sign-in; the signed-out seat gets no more notifications on this device. */
export function signOut(db: Db, seatId: number, token: string): void {
  db.transaction(() => {
    endSession(db, token)
    db.prepare('DELETE FROM push_aliases WHERE seat_id = ?').run(seatId)
  })()
}
