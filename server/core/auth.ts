/** Passwords, tokens and the seat behind a request. */
import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual, type BinaryLike } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import type { Db } from '../db/index.ts'
import { lapsed } from './envelope.ts'

/** A person's seat in one shop, as derived from a token: the only source of ids for access. */
export interface Seat {
  id: number
  shop_id: number
  ep_id: number
  duties_id: number
  person_id: number
}

const SCRYPT = { N: 16384, r: 8, p: 1 }
const KEY_LENGTH = 32

/** "scrypt$<salt>$<hash>", salt and hash in base64. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  const hash = scryptSync(password.normalize('NFC'), salt, KEY_LENGTH, SCRYPT)
  return `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`
}

function parseStored(stored: string): { salt: Buffer; expected: Buffer } | null {
  const [kind, salt, hash] = stored.split('$')
  if (kind !== 'scrypt' || !salt || !hash) return null
  const expected = Buffer.from(hash, 'base64')
  return expected.length === KEY_LENGTH ? { salt: Buffer.from(salt, 'base64'), expected } : null
}

export function verifyPassword(password: string, stored: string): boolean {
  const s = parseStored(stored)
  if (!s) return false
  return timingSafeEqual(scryptSync(password.normalize('NFC'), s.salt, KEY_LENGTH, SCRYPT), s.expected)
}

// A hash costs tens of milliseconds: the requests' hashes run on the worker pool, never on the event loop.
function scryptAsync(password: BinaryLike, salt: BinaryLike): Promise<Buffer> {
  return new Promise((resolve, reject) => scrypt(password, salt, KEY_LENGTH, SCRYPT, (err, key) => (err ? reject(err) : resolve(key))))
}

export async function hashPasswordAsync(password: string): Promise<string> {
  const salt = randomBytes(16)
  const hash = await scryptAsync(password.normalize('NFC'), salt)
  return `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`
}

export async function verifyPasswordAsync(password: string, stored: string): Promise<boolean> {
  const s = parseStored(stored)
  if (!s) return false
  return timingSafeEqual(await scryptAsync(password.normalize('NFC'), s.salt), s.expected)
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex')
}

/** A fresh random token for a seat; only its hash is stored. */
export function issueToken(db: Db, seatId: number, ttlHours: number, now = Date.now()): string {
  const token = randomBytes(24).toString('hex')
  db.prepare('INSERT INTO tokens (token_hash, seat_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    hashToken(token),
    seatId,
    now,
    now + Math.round(ttlHours * 3_600_000),
  )
  return token
}

/** Ends a token at once; false when it was not known. */
export function expireToken(db: Db, token: string, now = Date.now()): boolean {
  return db.prepare('UPDATE tokens SET expires_at = ? WHERE token_hash = ? AND expires_at > ?').run(now - 1, hashToken(token), now).changes > 0
}

const MAX_TOKEN_LENGTH = 200

/** The seat of a live token, or null for a missing, unknown or expired one. */
export function seatForToken(db: Db, token: string, now = Date.now()): Seat | null {
  if (!token || token.length > MAX_TOKEN_LENGTH) return null
  const row = db
    .prepare(
      `SELECT s.id, s.shop_id, sh.ep_id, s.duties_id, s.person_id
       FROM tokens t JOIN seats s ON s.id = t.seat_id JOIN shops sh ON sh.id = s.shop_id
       WHERE t.token_hash = ? AND t.expires_at > ?`,
    )
    .get(hashToken(token), now) as Seat | undefined
  return row ?? null
}

/** The token of `Authorization: Bearer <token>`, or ''. */
export function bearerToken(request: FastifyRequest): string {
  const header = request.headers.authorization
  if (typeof header !== 'string') return ''
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header)
  return m ? m[1] : ''
}

/** The request's seat; throws the lapsed answer without one. */
export function requireSeat(request: FastifyRequest): Seat {
  if (request.seat) return request.seat
  const seat = seatForToken(request.server.db, bearerToken(request))
  if (!seat) throw lapsed()
  request.seat = seat
  return seat
}
