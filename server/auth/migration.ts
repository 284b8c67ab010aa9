/** Tables of sign-in: SMS codes, failed attempts for the lock-out, sign-in sessions and push aliases. */
import type { Migration } from '../core/area.ts'

export const authMigration: Migration = {
  name: 'auth',
  up: (db) =>
    db.exec(`
      -- The latest code sent to a number; only its hash is kept. Times in epoch milliseconds.
      CREATE TABLE sms_codes (
        mobile TEXT PRIMARY KEY,
        code_hash TEXT NOT NULL,
        sent_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );
      -- Failed attempts per number and kind ("password" or "captcha") within the current window.
      CREATE TABLE login_failures (
        mobile TEXT NOT NULL,
        kind TEXT NOT NULL,
        failures INTEGER NOT NULL,
        first_at INTEGER NOT NULL,
        locked_until INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (mobile, kind)
      );
      -- The tokens of one sign-in on one device (one per seat), so the seat list and logout can
      -- replace or end them together.
      CREATE TABLE token_sessions (
        token_hash TEXT PRIMARY KEY REFERENCES tokens(token_hash) ON DELETE CASCADE,
        session TEXT NOT NULL
      );
      CREATE INDEX token_sessions_session ON token_sessions(session);
      -- A device's push client id addresses one seat at a time.
      CREATE TABLE push_aliases (
        seat_id INTEGER PRIMARY KEY REFERENCES seats(id) ON DELETE CASCADE,
        push_alias TEXT NOT NULL
      );
      CREATE INDEX push_aliases_alias ON push_aliases(push_alias);
    `),
}

/** The device of each sign-in session, and of each push alias: an alias moves between seats of one device only. */
export const authDevicesMigration: Migration = {
  name: 'auth-2',
  up: (db) =>
    db.exec(`
      CREATE TABLE session_devices (
        session TEXT PRIMARY KEY,
        device_no TEXT NOT NULL
      );
      ALTER TABLE push_aliases ADD COLUMN device_no TEXT NOT NULL DEFAULT '';
    `),
}
