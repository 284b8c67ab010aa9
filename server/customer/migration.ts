/** The shops' customers, and the follow-up levels each shop keeps. */
import type { Migration } from '../db/migrations.ts'
import { keptCountsSql } from '../core/sql.ts'

/**
 * Creates the two tables that the later customer migrations alter, index and put triggers on, so
 * it has to run before them. The key (shop_id, sys_frequency_id) lets two shops use the same level
 * id with different days: level 2 can be 7 days in shop 1 and 11 in shop 2.
 * customers.sys_frequency_id has no foreign key to that table, so the schema accepts a customer
 * without a level and also one whose level id its shop does not hold; code that sets a level has
 * to look it up first.
 */
export const customerMigration: Migration = {
  name: 'customer',
  // Where foreign keys are enforced, deleting a shop takes its levels and customers along, while a
  // seat that still owns customers cannot be deleted, because user_id has no delete action.
  // Deleting a channel customer sets parent_id to NULL on those it brought, so they stay in the
  // archive; customers_parent finds them without a scan of the table. The optional texts default
  // to '' and not NULL, so a LIKE on mobile gives a plain yes or no for a customer without a
  // number. Both times have no default and must come with the insert.
  up: (db) =>
    db.exec(`
      -- A level's days between follow-ups, per shop; "F" (frequency 0) is the level without a rhythm.
      CREATE TABLE frequency_levels (
        shop_id INTEGER NOT NULL REFERENCES shops(id) ON DELETE CASCADE,
        sys_frequency_id INTEGER NOT NULL,
        name TEXT NOT NULL,
        frequency INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (shop_id, sys_frequency_id)
      );
      -- user_id is the seller's seat that owns the customer; customer_type_id 1 is an ordinary
      -- customer, any other value a channel type; status 3 marks an invalid customer.
      CREATE TABLE customers (
        id INTEGER PRIMARY KEY,
        shop_id INTEGER NOT NULL REFERENCES shops(id) ON DELETE CASCADE,
        user_id INTEGER NOT NULL REFERENCES seats(id),
        name TEXT NOT NULL,
        mobile TEXT NOT NULL DEFAULT '',
        address TEXT NOT NULL DEFAULT '',
        head TEXT NOT NULL DEFAULT '',
        customer_type_id INTEGER NOT NULL DEFAULT 1,
        label_type INTEGER NOT NULL DEFAULT 1,
        quality INTEGER NOT NULL DEFAULT 1,
        status INTEGER NOT NULL DEFAULT 1,
        sys_frequency_id INTEGER,
        parent_id INTEGER REFERENCES customers(id) ON DELETE SET NULL,
        create_timex TEXT NOT NULL,
        update_timex TEXT NOT NULL
      );
      CREATE INDEX customers_shop_user ON customers(shop_id, user_id);
      CREATE INDEX customers_parent ON customers(parent_id);
    `),
}

/**
 * Customer types, the records of the customers' history in one id space, month targets, and what the
 * lists filter by: source, site, invalidation and last follow-up days.
 */
export const customerMigration2: Migration = {
  name: 'customer-2',
  // The order matters: due_day is computed from last_follow_timex, and the indexes name columns
  // added above them. At the UPDATE last_follow_timex is still NULL in every row, so days count
  // from create_timex: entered on the 30th of a 31-day month at a 3-day level, a customer is due
  // on the 2nd. Without a level, or with frequency 0, the subquery finds no row and due_day is
  // NULL. No trigger here renews the stored day, so code that changes the level, its days or the
  // last follow-up must set it again. Deleting a deal or visit takes its bills or fulfilments
  // along through record_id.
  up: (db) =>
    db.exec(`
      -- conversion_id 1-5: the cloud-store source that brought the customer; source: the chosen source text.
      ALTER TABLE customers ADD COLUMN conversion_id INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE customers ADD COLUMN source TEXT NOT NULL DEFAULT '';
      ALTER TABLE customers ADD COLUMN quarters TEXT NOT NULL DEFAULT '';
      -- The bringing channel's type picture, set by the server from the channel owner.
      ALTER TABLE customers ADD COLUMN channel_head TEXT NOT NULL DEFAULT '';
      ALTER TABLE customers ADD COLUMN invalid_timex TEXT;
      -- The latest follow-up; with the level's days it makes the due day (from the entry day when none),
      -- kept here so the due lists are an index range; NULL for a level without rhythm or no level.
      ALTER TABLE customers ADD COLUMN last_follow_timex TEXT;
      ALTER TABLE customers ADD COLUMN due_day TEXT;
      UPDATE customers SET due_day = (
        SELECT date(COALESCE(customers.last_follow_timex, customers.create_timex), '+' || f.frequency || ' days')
        FROM frequency_levels f WHERE f.shop_id = customers.shop_id AND f.sys_frequency_id = customers.sys_frequency_id AND f.frequency > 0);
      CREATE INDEX customers_list ON customers(shop_id, user_id, status, customer_type_id, label_type, create_timex);
      CREATE INDEX customers_due ON customers(shop_id, user_id, status, due_day);
      -- A keyword search reads names and numbers from the index alone.
      CREATE INDEX customers_search ON customers(shop_id, user_id, status, name, mobile, create_timex);
      CREATE INDEX customers_shop_list ON customers(shop_id, status, create_timex);
      CREATE INDEX customers_invalid ON customers(shop_id, status, invalid_timex);

      -- Per brand; id 1 is the ordinary customer, every other a channel type.
      CREATE TABLE customer_types (
        id INTEGER PRIMARY KEY,
        ep_id INTEGER NOT NULL REFERENCES brands(id),
        name TEXT NOT NULL,
        img_url TEXT NOT NULL DEFAULT '',
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX customer_types_ep ON customer_types(ep_id, sort);

      -- Every record of a customer's history, in one id space: follow-ups ('follow'), deals and their
      -- bills ('deal', business_bill_type 1 a deal, 2 replenishment, 3 return, a bill's record_id its
      -- deal), return visits ('visit') and fulfilments ('fulfil', record_id its visit). user_id: the author.
      CREATE TABLE customer_records (
        id INTEGER PRIMARY KEY,
        shop_id INTEGER NOT NULL REFERENCES shops(id) ON DELETE CASCADE,
        customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
        user_id INTEGER NOT NULL REFERENCES seats(id),
        kind TEXT NOT NULL CHECK (kind IN ('follow', 'deal', 'visit', 'fulfil')),
        business_bill_type INTEGER,
        record_id INTEGER REFERENCES customer_records(id) ON DELETE CASCADE,
        contents TEXT NOT NULL DEFAULT '',
        contents_plan TEXT NOT NULL DEFAULT '',
        communication_methods INTEGER,
        follow_is_offer INTEGER,
        sys_frequency_id INTEGER,
        gmv_cents INTEGER,
        imgs TEXT NOT NULL DEFAULT '[]',
        create_timex TEXT NOT NULL,
        update_timex TEXT NOT NULL
      );
      CREATE INDEX customer_records_customer ON customer_records(customer_id, kind, create_timex);
      CREATE INDEX customer_records_author ON customer_records(user_id, kind, create_timex);
      CREATE INDEX customer_records_parent ON customer_records(record_id);

      -- A seat's sales target of one month, in cents.
      CREATE TABLE sales_targets (
        seat_id INTEGER NOT NULL REFERENCES seats(id) ON DELETE CASCADE,
        year INTEGER NOT NULL,
        month INTEGER NOT NULL,
        amount_cents INTEGER NOT NULL,
        PRIMARY KEY (seat_id, year, month)
      );
    `),
}

/**
 * What keeps the lists to their indexes on a large archive: the newest-first walks of the shop and of a
 * seat (deleted rows skipped inside the index), the customers' number by seat, status and type kept
 * by triggers in the same transaction as every write, so a list's whole count is a few rows' sum, and
 * the log of name changes that the keyword search follows.
 */
export const customerListsMigration: Migration = {
  name: 'customer-lists-1',
  // An update logs the old and the new shop, so a customer that moves from shop 1 to shop 2 shows
  // up in both logs and can be dropped from one copy and added to the other. A change of status
  // alone logs nothing. The trim keeps the newest 5000 numbers over all shops together: at seq
  // 5003 rows 1 to 3 go. A reader further behind than that cannot catch up from the log and needs
  // a full read. AUTOINCREMENT keeps a seq from being used twice, so a remembered seq stays a
  // valid starting point.
  up: (db) =>
    db.exec(`
      CREATE INDEX customers_shop_recent ON customers(shop_id, create_timex, id, status, user_id);
      CREATE INDEX customers_seat_recent ON customers(shop_id, user_id, create_timex, id, status);
      CREATE INDEX customers_cloud ON customers(shop_id, user_id, status, customer_type_id, conversion_id);

      ${keptCountsSql('customer_counts', 'customers', ['shop_id', 'user_id', 'status', 'customer_type_id'])}

      -- The latest changes of names and numbers, by which the keyword search keeps its copy of them.
      CREATE TABLE customer_name_log (
        seq INTEGER PRIMARY KEY AUTOINCREMENT,
        shop_id INTEGER NOT NULL,
        customer_id INTEGER NOT NULL
      );
      CREATE INDEX customer_name_log_shop ON customer_name_log(shop_id, seq);
      CREATE TRIGGER customer_name_log_insert AFTER INSERT ON customers BEGIN
        INSERT INTO customer_name_log (shop_id, customer_id) VALUES (new.shop_id, new.id);
        DELETE FROM customer_name_log WHERE seq <= (SELECT MAX(seq) FROM customer_name_log) - 5000;
      END;
      CREATE TRIGGER customer_name_log_update AFTER UPDATE OF shop_id, name, mobile ON customers BEGIN
        INSERT INTO customer_name_log (shop_id, customer_id) VALUES (old.shop_id, old.id), (new.shop_id, new.id);
        DELETE FROM customer_name_log WHERE seq <= (SELECT MAX(seq) FROM customer_name_log) - 5000;
      END;
      CREATE TRIGGER customer_name_log_delete AFTER DELETE ON customers BEGIN
        INSERT INTO customer_name_log (shop_id, customer_id) VALUES (old.shop_id, old.id);
      END;
    `),
}
