/*
 * Creates the storage the memo area runs on when the area's migration "memo-1" is applied. The due
 * check reads the memos that are switched on and not done, raises their notified minute and files
 * a ready-made notice in memo_outbox. Delivery later sends those rows and deletes them by seat, in
 * id order.
 */
import type Database from 'better-sqlite3'

/**
 * Memo reminders, one table behind both endpoint families, and the notices waiting for a seat that was
 * offline when its memo fell due. Moments are minute numbers of local time (see schedule.ts).
 */
export function up(db: Database.Database): void {
  // One exec call runs all five statements in turn. None has IF NOT EXISTS, so a second run on the
  // same database throws. The memos_due index matches queueDue's filter on is_remind and done.
  db.exec(`
    CREATE TABLE memos (
      id INTEGER PRIMARY KEY,
      -- The writer: a memo is reached only through its writer's seat.
      seat_id INTEGER NOT NULL REFERENCES seats(id) ON DELETE CASCADE,
      customer_id INTEGER REFERENCES customers(id) ON DELETE CASCADE,
      theme TEXT NOT NULL,
      content TEXT NOT NULL DEFAULT '',
      -- As the editor sent it; the lists show the moment worked out from at_minute and cycle.
      remind_time TEXT NOT NULL,
      date TEXT,
      -- 0: once at at_minute; else every cycle days from at_minute.
      cycle INTEGER NOT NULL DEFAULT 0,
      at_minute INTEGER NOT NULL,
      is_remind INTEGER NOT NULL DEFAULT 1,
      -- A one-time memo marked done goes to the history.
      done INTEGER NOT NULL DEFAULT 0,
      -- A repeating memo: occurrences up to this minute were marked done.
      done_through INTEGER NOT NULL DEFAULT 0,
      -- Occurrences up to this minute had their notice (or count as having had it).
      notified INTEGER NOT NULL DEFAULT 0,
      create_timex TEXT NOT NULL,
      update_timex TEXT NOT NULL
    );
    CREATE INDEX memos_seat ON memos(seat_id, customer_id);
    CREATE INDEX memos_due ON memos(is_remind, done);
    CREATE TABLE memo_outbox (
      id INTEGER PRIMARY KEY,
      seat_id INTEGER NOT NULL REFERENCES seats(id) ON DELETE CASCADE,
      frame TEXT NOT NULL,
      create_timex TEXT NOT NULL
    );
    CREATE INDEX memo_outbox_seat ON memo_outbox(seat_id);
  `)
}
