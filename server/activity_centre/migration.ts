/** Coupons behind participations, customer coupons and write-offs; invitation authorisations; deposit orders. */
import type { Migration } from '../core/area.ts'
import { keptCountsSql } from '../core/sql.ts'

/**
 * Deleting an activity takes its coupons and draw authorisations with it, while deposit orders
 * stay and lose only the reference; their own title and c_nickname keep them readable. Deleting a
 * customer likewise empties customer_id and keeps the row. References to seats and shops have no
 * such action, so with foreign keys enforced a seat that is still referred to cannot be deleted.
 */
export const activityCentreMigration: Migration = {
  name: 'activity_centre-1',
  // The statements have no IF NOT EXISTS, so running this twice on one database fails.
  up: (db) =>
    db.exec(`
      -- One coupon a customer took (offline_send 0) or a member handed out (1). customer_id is empty when
      -- the server knows no customer; seat_id is the member it is credited to. state 1 open, 2 written off;
      -- an open coupon past end_time (a day text) counts as expired.
      CREATE TABLE coupons (
        id INTEGER PRIMARY KEY,
        shop_id INTEGER NOT NULL REFERENCES shops(id),
        activity_id INTEGER NOT NULL REFERENCES plan_activities(id) ON DELETE CASCADE,
        type INTEGER NOT NULL,
        customer_id INTEGER REFERENCES customers(id) ON DELETE SET NULL,
        seat_id INTEGER NOT NULL REFERENCES seats(id),
        offline_send INTEGER NOT NULL DEFAULT 0,
        sn TEXT NOT NULL UNIQUE,
        name TEXT NOT NULL,
        intro TEXT NOT NULL DEFAULT '',
        state INTEGER NOT NULL DEFAULT 1,
        end_time TEXT NOT NULL,
        write_off_seat_id INTEGER REFERENCES seats(id),
        write_off_timex TEXT,
        create_timex TEXT NOT NULL
      );
      CREATE INDEX coupons_shop ON coupons(shop_id, create_timex);
      CREATE INDEX coupons_activity ON coupons(activity_id, customer_id);
      CREATE INDEX coupons_customer ON coupons(customer_id);
      -- A prize wheel in invitation mode shared with a number of draws.
      CREATE TABLE activity_auths (
        id INTEGER PRIMARY KEY,
        shop_id INTEGER NOT NULL REFERENCES shops(id),
        activity_id INTEGER NOT NULL REFERENCES plan_activities(id) ON DELETE CASCADE,
        seat_id INTEGER NOT NULL REFERENCES seats(id),
        count INTEGER NOT NULL,
        create_timex TEXT NOT NULL
      );
      -- price in cents; state 0 unpaid, 1 paid, -1 refund asked, -2 refunded, 6 completed.
      CREATE TABLE deposit_orders (
        id INTEGER PRIMARY KEY,
        shop_id INTEGER NOT NULL REFERENCES shops(id),
        activity_id INTEGER REFERENCES plan_activities(id) ON DELETE SET NULL,
        customer_id INTEGER REFERENCES customers(id) ON DELETE SET NULL,
        c_nickname TEXT NOT NULL DEFAULT '',
        seat_id INTEGER NOT NULL REFERENCES seats(id),
        title TEXT NOT NULL,
        pay_sn TEXT NOT NULL UNIQUE,
        sn TEXT NOT NULL,
        state INTEGER NOT NULL,
        price INTEGER NOT NULL,
        refund_seat_id INTEGER REFERENCES seats(id),
        refund_timex TEXT,
        create_timex TEXT NOT NULL
      );
      CREATE INDEX deposit_orders_shop ON deposit_orders(shop_id, create_timex);
    `),
}

/**
 * The participation figures on a large shop: coupons by seat, kind and state kept by triggers in the
 * same transaction as every write, and the newest-first walks of the shop and of a seat that read the
 * figures and the filters from the index alone.
 */
export const activityCentreCountsMigration: Migration = {
  name: 'activity_centre-counts-1',
  // Needs the coupons table, so it must stay behind the first migration in the area's list. In
  // both indexes the columns matched by equality come first, then create_timex and id for the
  // order, and last state and type, which are there only so that filtering needs no look at the
  // table. A filter on a further column would lose that. The counts are grouped by the four
  // columns named, so a figure for a whole shop is a sum over its seats.
  up: (db) =>
    db.exec(`
      CREATE INDEX coupons_shop_recent ON coupons(shop_id, create_timex, id, state, type);
      CREATE INDEX coupons_seat_recent ON coupons(shop_id, seat_id, create_timex, id, state, type);
      ${keptCountsSql('coupon_counts', 'coupons', ['shop_id', 'seat_id', 'type', 'state'])}
    `),
}
