/**
 * What the sign-in calls share: the lock-out after repeated failures, the SMS codes with their outbox,
 * and sign-in sessions (the tokens one device holds for a person's seats).
 */
import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { hashToken, issueToken } from '../core/auth.ts'
import { refuse, type ApiError } from '../core/envelope.ts'
import { timex } from '../core/time.ts'
import type { Db } from '../db/index.ts'

export const MAX_FAILURES = 5
export const LOCK_MS = 15 * 60_000
export const CODE_TTL_MS = 5 * 60_000
export const RESEND_MS = 60_000
export const CODE_DIGITS = 4

export type FailureKind = 'password' | 'captcha'

const LOCKED_TEXT: Record<FailureKind, string> = { password: '密码错误次数过多', captcha: '验证码错误次数过多' }

export const MOBILE = /^1\d{10}$/

// ---- lock-out ------------------------------------------------------------------------------------

interface FailureRow {
  failures: number
  first_at: number
  locked_until: number
}

function lockedText(kind: FailureKind, ms: number): string {
  return `${LOCKED_TEXT[kind]}，请${Math.max(1, Math.ceil(ms / 60_000))}分钟后再试`
}

/** Refuses while the number is locked for this kind of attempt. */
export function assertNotLocked(db: Db, mobile: string, kind: FailureKind, now = Date.now()): void {
  const row = db.prepare('SELECT locked_until FROM login_failures WHERE mobile = ? AND kind = ?').get(mobile, kind) as
    | Pick<FailureRow, 'locked_until'>
    | undefined
  if (row && row.locked_until > now) throw refuse(lockedText(kind, row.locked_until - now))
}

/**
 * Counts a failure and answers the refusal to give: how many tries are left, or the lock-out once the
 * window holds MAX_FAILURES of them.
 */
export function recordFailure(db: Db, mobile: string, kind: FailureKind, wrongText: string, now = Date.now()): { locked: boolean; refusal: ApiError } {
  const row = db.prepare('SELECT failures, first_at, locked_until FROM login_failures WHERE mobile = ? AND kind = ?').get(mobile, kind) as
    | FailureRow
    | undefined
  const fresh = !row || now - row.first_at > LOCK_MS
  const failures = fresh ? 1 : row.failures + 1
  const lockedUntil = failures >= MAX_FAILURES ? now + LOCK_MS : 0
  db.prepare(
    `INSERT INTO login_failures (mobile, kind, failures, first_at, locked_until) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (mobile, kind) DO UPDATE SET failures = excluded.failures, first_at = excluded.first_at, locked_until = excluded.locked_until`,
  ).run(mobile, kind, failures, fresh ? now : row.first_at, lockedUntil)
  return {
    locked: lockedUntil > 0,
    refusal: refuse(lockedUntil ? lockedText(kind, LOCK_MS) : `${wrongText}，还可尝试${MAX_FAILURES - failures}次`),
  }
}

// ---- per client address ------------------------------------------------------------------------
// Wrong sign-ins to ever new numbers pass the lock of each number: the address they come from is
// counted too, in memory (a restart forgets it, as it forgets nothing that matters).

export const ADDRESS_MAX_FAILURES = 30
const ADDRESS_LOCKED_TEXT = '尝试次数过多，请稍后再试'

interface AddressFailures {
  failures: number
  first_at: number
}

/** A table of each server's own, in memory. */
function perServer<V>(): (app: FastifyInstance) => Map<string, V> {
  const tables = new WeakMap<FastifyInstance, Map<string, V>>()
  return (app) => {
    let table = tables.get(app)
    if (!table) tables.set(app, (table = new Map()))
    return table
  }
}

const addressTable = perServer<AddressFailures>()

/** Refuses a sign-in from an address with too many recent failures. */
export function assertAddressAllowed(app: FastifyInstance, address: string, now = Date.now()): void {
  const row = addressTable(app).get(address)
  if (row && now - row.first_at <= LOCK_MS && row.failures >= ADDRESS_MAX_FAILURES) throw refuse(ADDRESS_LOCKED_TEXT)
}

export function recordAddressFailure(app: FastifyInstance, address: string, now = Date.now()): void {
  const table = addressTable(app)
  const row = table.get(address)
  if (!row || now - row.first_at > LOCK_MS) table.set(address, { failures: 1, first_at: now })
  else row.failures++
}

// ---- attempts in flight -------------------------------------------------------------------------
// A password is checked on the worker pool, so attempts overlap. Each holds one of the tries its number
// and address have left while it is checked; one that would need more waits for those in flight to
// settle. However many arrive at once, no more are checked in a window than are allowed.

/** A key of attempts and the tries it has left now; refuses when it has none. */
export type Tries = [key: string, left: () => number]

export function numberTries(db: Db, mobile: string, kind: FailureKind): Tries {
  return [
    `${kind}:${mobile}`,
    () => {
      const now = Date.now()
      assertNotLocked(db, mobile, kind, now)
      const row = db.prepare('SELECT failures, first_at FROM login_failures WHERE mobile = ? AND kind = ?').get(mobile, kind) as FailureRow | undefined
      return !row || now - row.first_at > LOCK_MS ? MAX_FAILURES : MAX_FAILURES - row.failures
    },
  ]
}

export function addressTries(app: FastifyInstance, address: string): Tries {
  return [
    `address:${address}`,
    () => {
      const now = Date.now()
      assertAddressAllowed(app, address, now)
      const row = addressTable(app).get(address)
      return !row || now - row.first_at > LOCK_MS ? ADDRESS_MAX_FAILURES : ADDRESS_MAX_FAILURES - row.failures
    },
  ]
}

interface InFlight {
  count: number
  settled: (() => void)[]
}

const inFlightTable = perServer<InFlight>()

/** Waits until the attempt may be checked and holds its tries; call the answer once it is settled. */
export async function holdTries(app: FastifyInstance, tries: Tries[]): Promise<() => void> {
  const table = inFlightTable(app)
  const flight = (key: string) => {
    let f = table.get(key)
    if (!f) table.set(key, (f = { count: 0, settled: [] }))
    return f
  }
  for (;;) {
    // With none in flight there is nothing to wait for: what the checks let pass is tried.
    const busy = tries.find(([key, left]) => {
      const count = table.get(key)?.count ?? 0
      return count >= left() && count > 0
    })
    if (!busy) break
    await new Promise<void>((resolve) => flight(busy[0]).settled.push(resolve))
  }
  for (const [key] of tries) flight(key).count++
  let released = false
  return () => {
    if (released) return
    released = true
    for (const [key] of tries) {
      const f = flight(key)
      f.count--
      const waiting = f.settled.splice(0)
      if (f.count === 0) table.delete(key)
      for (const wake of waiting) wake()
    }
  }
}

/**
 * Drops what no longer counts: expired SMS codes, failure counts whose window and lock are over, and the
 * addresses' counts of the same age. Run now and then, so the tables do not grow with every number tried.
 */
export function pruneSignIns(app: FastifyInstance, now = Date.now()): void {
  app.db.prepare('DELETE FROM sms_codes WHERE expires_at <= ?').run(now)
  app.db.prepare('DELETE FROM login_failures WHERE locked_until <= ? AND first_at < ?').run(now, now - LOCK_MS)
  const table = addressTable(app)
  for (const [address, row] of table) if (now - row.first_at > LOCK_MS) table.delete(address)
  const sent = sentTable(app)
  for (const [address, row] of sent) if (now - row.first_at >= SEND_WINDOW_MS) sent.delete(address)
}

export const PRUNE_EVERY_MS = 60_000

export function clearFailures(db: Db, mobile: string, kind: FailureKind): void {
  db.prepare('DELETE FROM login_failures WHERE mobile = ? AND kind = ?').run(mobile, kind)
}

// ---- SMS codes -----------------------------------------------------------------------------------

export interface OutboxEntry {
  mobile: string
  code: string
  text: string
  timex: string
}

const OUTBOX_SIZE = 200
const outboxes = new WeakMap<FastifyInstance, OutboxEntry[]>()

/** The texts this server has "sent", newest last. */
export function outboxOf(app: FastifyInstance): OutboxEntry[] {
  let box = outboxes.get(app)
  if (!box) outboxes.set(app, (box = []))
  return box
}

// Codes are stored as a keyed hash: a reader of the database alone cannot try the million codes against it.
const codeSecrets = new WeakMap<Db, Buffer>()

/** The secret in its file (made on first start, readable by the owner only): 32 random bytes in hex. */
export function loadCodeSecret(file: string): Buffer {
  if (!existsSync(file)) {
    mkdirSync(dirname(file), { recursive: true })
    try {
      writeFileSync(file, randomBytes(32).toString('hex') + '\n', { mode: 0o600, flag: 'wx' })
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err
    }
  }
  const text = readFileSync(file, 'utf8').trim()
  if (!/^[0-9a-f]{64}$/i.test(text)) throw new Error('not a secret of 64 hex digits')
  return Buffer.from(text, 'hex')
}

export function useCodeSecret(db: Db, secret: Buffer): void {
  codeSecrets.set(db, secret)
}

function codeHash(db: Db, mobile: string, code: string): string {
  const secret = codeSecrets.get(db)
  if (!secret) throw new Error('no SMS code secret loaded')
  return createHmac('sha256', secret).update(`${mobile}:${code}`, 'utf8').digest('hex')
}

const SEND_BUSY_TEXT = '验证码发送过于频繁，请稍后再试'
export const SEND_WINDOW_MS = 60_000

interface Sent {
  count: number
  first_at: number
}

// Codes sent a minute per client address ('' holds the total): each costs a text, whoever's number it is.
const sentTable = perServer<Sent>()

/** Makes a fresh code for the number and sends it; the server log is the outbox. */
export function sendCode(app: FastifyInstance, mobile: string, address: string, now = Date.now()): void {
  const last = app.db.prepare('SELECT sent_at FROM sms_codes WHERE mobile = ?').get(mobile) as { sent_at: number } | undefined
  if (last && now - last.sent_at < RESEND_MS) throw refuse(SEND_BUSY_TEXT)
  const table = sentTable(app)
  const counts = ([[address, app.settings.smsPerAddressPerMinute], ['', app.settings.smsPerMinute]] as const).map(([key, most]) => {
    let row = table.get(key)
    if (!row || now - row.first_at >= SEND_WINDOW_MS) table.set(key, (row = { count: 0, first_at: now }))
    if (row.count >= most) throw refuse(SEND_BUSY_TEXT)
    return row
  })
  for (const row of counts) row.count++
  // Four digits: the code inputs of the child-account and shop-link forms take four boxes.
  const code = String(randomInt(0, 10_000)).padStart(CODE_DIGITS, '0')
  app.db
    .prepare(
      `INSERT INTO sms_codes (mobile, code_hash, sent_at, expires_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (mobile) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at, expires_at = excluded.expires_at`,
    )
    .run(mobile, codeHash(app.db, mobile, code), now, now + CODE_TTL_MS)
  const text = `【Quillmere】您的验证码是${code}，${CODE_TTL_MS / 60_000}分钟内有效，请勿告诉他人。`
  const box = outboxOf(app)
  box.push({ mobile, code, text, timex: timex(new Date(now)) })
  if (box.length > OUTBOX_SIZE) box.splice(0, box.length - OUTBOX_SIZE)
  app.log.info({ sms: { mobile, text } }, 'sms outbox')
}

/** Accepts the number's current code once; every other answer is a refusal saying why. */
export function useCode(db: Db, mobile: string, code: string, now = Date.now()): void {
  assertNotLocked(db, mobile, 'captcha', now)
  const row = db.prepare('SELECT code_hash, expires_at FROM sms_codes WHERE mobile = ?').get(mobile) as
    | { code_hash: string; expires_at: number }
    | undefined
  if (!row) throw refuse('请先获取验证码')
  if (row.expires_at <= now) {
    db.prepare('DELETE FROM sms_codes WHERE mobile = ?').run(mobile)
    throw refuse('验证码已过期，请重新获取')
  }
  const given = Buffer.from(codeHash(db, mobile, code), 'hex')
  if (!timingSafeEqual(given, Buffer.from(row.code_hash, 'hex'))) {
    const { locked, refusal } = recordFailure(db, mobile, 'captcha', '验证码错误', now)
    // A locked number's code is spent: the next try needs a new one.
    if (locked) db.prepare('DELETE FROM sms_codes WHERE mobile = ?').run(mobile)
    throw refusal
  }
  db.prepare('DELETE FROM sms_codes WHERE mobile = ?').run(mobile)
  clearFailures(db, mobile, 'captcha')
}

// ---- sessions ------------------------------------------------------------------------------------

export function newSession(): string {
  return randomBytes(16).toString('hex')
}

/** Remembers the device a sign-in session was made on (its `device_no`). */
export function setSessionDevice(db: Db, session: string, deviceNo: string): void {
  db.prepare('INSERT OR REPLACE INTO session_devices (session, device_no) VALUES (?, ?)').run(session, deviceNo)
}

/** The device the token's sign-in was made on; '' when it names none. */
export function deviceOfToken(db: Db, token: string): string {
  const row = db
    .prepare('SELECT d.device_no FROM token_sessions t JOIN session_devices d ON d.session = t.session WHERE t.token_hash = ?')
    .get(hashToken(token)) as { device_no: string } | undefined
  return row?.device_no ?? ''
}

export function sessionOfToken(db: Db, token: string): string | null {
  const row = db.prepare('SELECT session FROM token_sessions WHERE token_hash = ?').get(hashToken(token)) as { session: string } | undefined
  return row?.session ?? null
}

/**
 * A token superseded in its session keeps working this long, so a seat list the app read a moment
 * before the new one arrived still switches seats.
 */
export const SUPERSEDED_GRACE_MS = 10 * 60_000

/** Issues a token for the seat within the session; the session's earlier tokens for that seat run out soon. */
export function issueSessionToken(db: Db, session: string, seatId: number, ttlHours: number, now = Date.now()): string {
  db.prepare(
    `UPDATE tokens SET expires_at = MIN(expires_at, ?) WHERE seat_id = ? AND expires_at > ?
       AND token_hash IN (SELECT token_hash FROM token_sessions WHERE session = ?)`,
  ).run(now + SUPERSEDED_GRACE_MS, seatId, now, session)
  const token = issueToken(db, seatId, ttlHours, now)
  linkToken(db, token, session)
  return token
}

/** A token in use again gets back its full lifetime (a superseded one that the app switched to). */
export function renewToken(db: Db, token: string, ttlHours: number, now = Date.now()): void {
  db.prepare('UPDATE tokens SET expires_at = created_at + ? WHERE token_hash = ? AND expires_at > ?').run(
    Math.round(ttlHours * 3_600_000),
    hashToken(token),
    now,
  )
}

export function linkToken(db: Db, token: string, session: string): void {
  db.prepare('INSERT OR REPLACE INTO token_sessions (token_hash, session) VALUES (?, ?)').run(hashToken(token), session)
}

/** Ends every live token of the session, or the one token when it belongs to none. */
export function endSession(db: Db, token: string, now = Date.now()): void {
  const session = sessionOfToken(db, token)
  if (!session) {
    db.prepare('UPDATE tokens SET expires_at = ? WHERE token_hash = ? AND expires_at > ?').run(now - 1, hashToken(token), now)
    return
  }
  db.prepare(
    `UPDATE tokens SET expires_at = ? WHERE expires_at > ?
       AND token_hash IN (SELECT token_hash FROM token_sessions WHERE session = ?)`,
  ).run(now - 1, now, session)
}

/** The seat ids of a person, in the order the server lists them. */
export function seatIdsOf(db: Db, personId: number): number[] {
  return (db.prepare('SELECT id FROM seats WHERE person_id = ? ORDER BY id').all(personId) as { id: number }[]).map((r) => r.id)
}
