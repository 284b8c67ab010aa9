/** Plans and their activities per shop, the brand's plan library, and the links between shops' copies. */
import type { Migration } from '../core/area.ts'

/**
 * Creates each table after the ones it refers to. Deleting a plan removes its activities through
 * ON DELETE CASCADE, which SQLite carries out only while foreign keys are switched on for the
 * connection. p_plan_id has no foreign key, since its 0 for "none" would match no library plan.
 */
export const activityMigration: Migration = {
  name: 'activity-1',
  // link_key is an ordinary indexed number, not a reference, so deleting the first copy leaves the
  // others with their shared key intact. An activity repeats the shop_id of its plan, so it can be
  // checked against a shop without a join. Library activities have neither status nor link_key:
  // they are templates that a shop copies before anything is started or linked.
  up: (db) =>
    db.exec(`
      -- state 0 not started or paused, 1 running. p_plan_id: the brand plan it was taken from, 0 none.
      -- link_key: copies of one plan made together for several shops share it (the first copy's id).
      CREATE TABLE activity_plans (
        id INTEGER PRIMARY KEY,
        shop_id INTEGER NOT NULL REFERENCES shops(id),
        pname TEXT NOT NULL,
        state INTEGER NOT NULL DEFAULT 0,
        p_plan_id INTEGER NOT NULL DEFAULT 0,
        home_poster TEXT NOT NULL DEFAULT '[]',
        home_swiper TEXT NOT NULL DEFAULT '[]',
        link_key INTEGER,
        create_time TEXT NOT NULL,
        update_time TEXT NOT NULL
      );
      CREATE INDEX activity_plans_shop ON activity_plans(shop_id, state);
      CREATE INDEX activity_plans_link ON activity_plans(link_key);
      -- goods and ext_data are JSON text; status 1 on the cloud store, 0 off it.
      CREATE TABLE plan_activities (
        id INTEGER PRIMARY KEY,
        plan_id INTEGER NOT NULL REFERENCES activity_plans(id) ON DELETE CASCADE,
        shop_id INTEGER NOT NULL REFERENCES shops(id),
        type INTEGER NOT NULL,
        title TEXT NOT NULL,
        status INTEGER NOT NULL DEFAULT 0,
        guide TEXT NOT NULL DEFAULT '',
        goods TEXT NOT NULL DEFAULT '[]',
        ext_data TEXT NOT NULL DEFAULT '{}',
        end_time TEXT NOT NULL DEFAULT '',
        background_img TEXT NOT NULL DEFAULT '',
        link_key INTEGER,
        create_timex TEXT NOT NULL,
        update_timex TEXT NOT NULL
      );
      CREATE INDEX plan_activities_plan ON plan_activities(plan_id);
      CREATE INDEX plan_activities_link ON plan_activities(link_key);
      CREATE TABLE brand_plans (
        id INTEGER PRIMARY KEY,
        ep_id INTEGER NOT NULL REFERENCES brands(id),
        pname TEXT NOT NULL,
        home_poster TEXT NOT NULL DEFAULT '[]',
        home_swiper TEXT NOT NULL DEFAULT '[]',
        update_time TEXT NOT NULL
      );
      CREATE TABLE brand_plan_activities (
        id INTEGER PRIMARY KEY,
        brand_plan_id INTEGER NOT NULL REFERENCES brand_plans(id) ON DELETE CASCADE,
        type INTEGER NOT NULL,
        title TEXT NOT NULL,
        guide TEXT NOT NULL DEFAULT '',
        goods TEXT NOT NULL DEFAULT '[]',
        ext_data TEXT NOT NULL DEFAULT '{}',
        end_time TEXT NOT NULL DEFAULT '',
        background_img TEXT NOT NULL DEFAULT '',
        create_timex TEXT NOT NULL,
        update_timex TEXT NOT NULL
      );
      CREATE INDEX brand_plan_activities_plan ON brand_plan_activities(brand_plan_id);
    `),
}
