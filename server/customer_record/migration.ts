/** Customers' profiles (the clue) and the brand's decoration styles they choose from. */
import type { Migration } from '../db/migrations.ts'

export const customerRecordMigration: Migration = {
  name: 'customer-record-1',
  up: (db) =>
    db.exec(`
      -- One profile per customer; choices keep the chosen text. fav_good: JSON text of product ids;
      -- attribute: JSON text of a channel customer's {title, content} pairs. The source is the customer's own column.
      CREATE TABLE customer_clues (
        customer_id INTEGER PRIMARY KEY REFERENCES customers(id) ON DELETE CASCADE,
        remark TEXT NOT NULL DEFAULT '',
        sex TEXT NOT NULL DEFAULT '',
        age TEXT NOT NULL DEFAULT '',
        birthday TEXT NOT NULL DEFAULT '',
        area TEXT NOT NULL DEFAULT '',
        purpose_time TEXT NOT NULL DEFAULT '',
        fav_style TEXT NOT NULL DEFAULT '',
        fav_good TEXT NOT NULL DEFAULT '[]',
        attribute TEXT NOT NULL DEFAULT '[]',
        update_timex TEXT NOT NULL
      );
      CREATE TABLE decoration_styles (
        id INTEGER PRIMARY KEY,
        ep_id INTEGER NOT NULL REFERENCES brands(id),
        name TEXT NOT NULL,
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX decoration_styles_ep ON decoration_styles(ep_id, sort);
    `),
}

/** A month's birthdays are a range of this index, in place of a look at every customer's profile. */
export const customerRecordListsMigration: Migration = {
  name: 'customer-record-lists-1',
  up: (db) => db.exec('CREATE INDEX customer_clues_birthday ON customer_clues(birthday)'),
}
