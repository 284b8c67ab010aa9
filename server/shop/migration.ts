/** The shop profile's columns and the shop's verification application. */
import type { Migration } from '../db/migrations.ts'

/**
 * These names are pasted into the SQL below, so they must stay plain constant identifiers; SQLite
 * cannot bind a column name as a parameter.
 */
const PROFILE_COLUMNS = [
  'province_id',
  'city_id',
  'district_id',
  'province_name',
  'city_name',
  'district_name',
  'main_business',
  'reality_images',
  'shop_img_front',
  'management_time_str',
  'management_time_end',
]

export const shopMigration: Migration = {
  name: 'shop-1',
  up: (db) => {
    // SQLite adds one column per ALTER TABLE, hence the loop. The '' default is required, because
    // a NOT NULL column cannot be added without a non-null default; existing shops read ''
    // afterwards.
    for (const c of PROFILE_COLUMNS) db.exec(`ALTER TABLE shops ADD COLUMN ${c} TEXT NOT NULL DEFAULT ''`)
    // UNIQUE on shop_id holds a shop to one row, shared by licence and payment. subject_type and
    // bank_account_type may be NULL, so a row can exist before the payment form is filled in.
    db.exec(`
      ALTER TABLE shops ADD COLUMN is_liangfang INTEGER NOT NULL DEFAULT 0;
      -- One application per shop: the licence with its state, and the payment form with its own state.
      -- States: 0 not applied, 1 in review, 2 verified, 3 rejected. Dates as "YYYY-MM-DD hh:mm:ss".
      CREATE TABLE shop_apply (
        id INTEGER PRIMARY KEY,
        shop_id INTEGER NOT NULL UNIQUE REFERENCES shops(id) ON DELETE CASCADE,
        business_license_img TEXT NOT NULL DEFAULT '',
        business_license_img_state INTEGER NOT NULL DEFAULT 0,
        apply_shop_name TEXT NOT NULL DEFAULT '',
        subject_type INTEGER,
        bank_account_type INTEGER,
        bank_account_info TEXT NOT NULL DEFAULT '',
        bank_account_no TEXT NOT NULL DEFAULT '',
        apply_mobile TEXT NOT NULL DEFAULT '',
        legal_representative_idimg_head TEXT NOT NULL DEFAULT '',
        legal_representative_idimg_emblem TEXT NOT NULL DEFAULT '',
        state INTEGER NOT NULL DEFAULT 0,
        submit_date TEXT NOT NULL DEFAULT '',
        examine_date TEXT NOT NULL DEFAULT '',
        pay_set TEXT NOT NULL DEFAULT ''
      );
    `)
  },
}
