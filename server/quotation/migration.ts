import type { Migration } from '../core/area.ts'

/**
 * Saved quotations: each belongs to the seat that made it, in its shop. The line count and the sum are
 * the server's, worked out from the lines when they are stored (amounts in cents).
 */
export const quotationMigration: Migration = {
  name: 'quotation',
  up: (db) =>
    db.exec(`
      CREATE TABLE quotations (
        id INTEGER PRIMARY KEY,
        shop_id INTEGER NOT NULL REFERENCES shops(id) ON DELETE CASCADE,
        user_id INTEGER NOT NULL REFERENCES seats(id),
        -- The seat's customer with this phone number when there was one at saving.
        customer_id INTEGER REFERENCES customers(id) ON DELETE SET NULL,
        name TEXT NOT NULL,
        phone TEXT NOT NULL,
        address TEXT NOT NULL DEFAULT '',
        goods_count INTEGER NOT NULL DEFAULT 0,
        sum_cents INTEGER NOT NULL DEFAULT 0,
        create_timex TEXT NOT NULL,
        update_timex TEXT NOT NULL
      );
      CREATE INDEX quotations_seat ON quotations(shop_id, user_id, create_timex);
      -- number and unit_price keep the decimal text the app sent.
      CREATE TABLE quotation_goods (
        id INTEGER PRIMARY KEY,
        quotation_id INTEGER NOT NULL REFERENCES quotations(id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        name TEXT NOT NULL,
        unit TEXT NOT NULL DEFAULT '',
        goods_id INTEGER REFERENCES goods(id) ON DELETE SET NULL,
        picture TEXT NOT NULL DEFAULT '',
        model TEXT NOT NULL DEFAULT '',
        specifications TEXT NOT NULL DEFAULT '',
        is_ep_goods INTEGER NOT NULL,
        number TEXT NOT NULL,
        unit_price TEXT NOT NULL,
        amount_cents INTEGER NOT NULL,
        remark TEXT NOT NULL DEFAULT ''
      );
      CREATE INDEX quotation_goods_of ON quotation_goods(quotation_id, position);
    `),
}
