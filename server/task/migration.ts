import type Database from 'better-sqlite3'

/**
 * Tasks of a shop, their participants and the participants' notes. A task's own status is not stored:
 * it is done when every participant is. A voided task is kept, marked, and answered as unknown.
 */
export function up(db: Database.Database): void {
  db.exec(`
    CREATE TABLE tasks (
      id INTEGER PRIMARY KEY,
      shop_id INTEGER NOT NULL REFERENCES shops(id) ON DELETE CASCADE,
      user_id INTEGER NOT NULL REFERENCES seats(id),
      type INTEGER NOT NULL,
      content TEXT NOT NULL,
      deadline TEXT NOT NULL DEFAULT '',
      place_on_file INTEGER NOT NULL DEFAULT 0,
      cancelled INTEGER NOT NULL DEFAULT 0,
      create_timex TEXT NOT NULL
    );
    CREATE INDEX tasks_shop ON tasks(shop_id, cancelled, place_on_file, create_timex);
    CREATE TABLE task_users (
      id INTEGER PRIMARY KEY,
      task_id INTEGER NOT NULL REFERENCES tasks(id) ON DELETE CASCADE,
      user_id INTEGER NOT NULL REFERENCES seats(id),
      status INTEGER NOT NULL DEFAULT 0,
      done_time TEXT,
      UNIQUE (task_id, user_id)
    );
    CREATE INDEX task_users_seat ON task_users(user_id);
    CREATE TABLE task_records (
      id INTEGER PRIMARY KEY,
      task_id INTEGER NOT NULL REFERENCES tasks(id) ON DELETE CASCADE,
      user_id INTEGER NOT NULL REFERENCES seats(id),
      content TEXT NOT NULL,
      create_timex TEXT NOT NULL
    );
    CREATE INDEX task_records_task ON task_records(task_id, user_id);
  `)
}
