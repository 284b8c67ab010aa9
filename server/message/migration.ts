/** Brand messages (opened from a message's `batch_id`) and the visitor radar of the shops' cloud stores. */
import type { Migration } from '../core/area.ts'

/**
 * Names in `radar_traces` point to a visitor, and deleting that visitor takes its traces along
 * through the cascade. `customer_id` has no REFERENCES, so the database does not check it against
 * the customer archive. The index on visitor and time lets `visitorTraces` read one visitor's rows
 * already in time order.
 */
export const messageMigration: Migration = {
  name: 'message',
  // One `exec` runs all the statements in turn. None says IF NOT EXISTS, so a second run on the
  // same database throws at the first table.
  up: (db) =>
    db.exec(`
      -- A brand's broadcast; shop_id NULL reaches every shop of the brand. The logo is the sender's at sending.
      CREATE TABLE brand_messages (
        id INTEGER PRIMARY KEY,
        ep_id INTEGER NOT NULL REFERENCES brands(id),
        shop_id INTEGER REFERENCES shops(id),
        content TEXT NOT NULL,
        rich_text TEXT NOT NULL DEFAULT '',
        logo TEXT NOT NULL DEFAULT '',
        create_timex TEXT NOT NULL
      );
      CREATE INDEX brand_messages_ep ON brand_messages(ep_id);
      -- A visitor of a shop's cloud store; customer_id is the visitor's record in the shop's customer archive
      -- when there is one, customer_user_id the seat that follows that customer.
      CREATE TABLE radar_visitors (
        id INTEGER PRIMARY KEY,
        shop_id INTEGER NOT NULL REFERENCES shops(id),
        username TEXT NOT NULL,
        head TEXT NOT NULL DEFAULT '',
        mobile TEXT NOT NULL DEFAULT '',
        customer_id INTEGER,
        customer_user_id INTEGER REFERENCES seats(id)
      );
      CREATE INDEX radar_visitors_shop ON radar_visitors(shop_id);
      CREATE TABLE radar_traces (
        id INTEGER PRIMARY KEY,
        visitor_id INTEGER NOT NULL REFERENCES radar_visitors(id) ON DELETE CASCADE,
        type INTEGER NOT NULL,
        remark TEXT NOT NULL,
        create_timex TEXT NOT NULL
      );
      CREATE INDEX radar_traces_visitor ON radar_traces(visitor_id, create_timex);
    `),
}
