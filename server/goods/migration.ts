/*
 * Creates the catalogue tables and their indexes, each table after those it refers to. The brand
 * side holds series, sizes, scenes and products, with link tables joining products to sizes and
 * scenes; shop_goods lays a shop's own values over a product. Deleting a product cascades to its
 * links and to the shops' copies, whereas deleting a shop's copy leaves the brand's product alone.
 * SQLite applies these references only on connections where foreign keys are enabled.
 */
import type { Migration } from '../core/area.ts'

/**
 * The brand's product catalogue (series, sizes, scenes of use, products) and each shop's own copy of
 * it: the shop's prices, unit, tags, recommendation and shelf state. A product's id is the brand's id
 * everywhere (shares, quotations, posts, customers), so a shop's copy is keyed by (shop, product).
 */
export const goodsMigration: Migration = {
  name: 'goods',
  // The statements run in order in one exec call, and without IF NOT EXISTS a second run fails at
  // the first table. Size names are unique within a brand; series and scene names are not. The
  // link tables' primary keys begin with goods_id, so finding products by size or scene needs the
  // separate indexes. In goods_size_links, position keeps the order of a product's sizes. The key
  // of shop_goods allows one copy of a product per shop, and titles is its only column that may be
  // NULL.
  up: (db) =>
    db.exec(`
      CREATE TABLE goods_series (
        id INTEGER PRIMARY KEY,
        ep_id INTEGER NOT NULL REFERENCES brands(id),
        name TEXT NOT NULL,
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX goods_series_ep ON goods_series(ep_id, sort);
      -- A size text is width*height in millimetres ("600*1200").
      CREATE TABLE goods_sizes (
        id INTEGER PRIMARY KEY,
        ep_id INTEGER NOT NULL REFERENCES brands(id),
        name TEXT NOT NULL,
        sort INTEGER NOT NULL DEFAULT 0,
        UNIQUE (ep_id, name)
      );
      CREATE TABLE goods_scenes (
        id INTEGER PRIMARY KEY,
        ep_id INTEGER NOT NULL REFERENCES brands(id),
        name TEXT NOT NULL,
        sort INTEGER NOT NULL DEFAULT 0
      );
      -- status 1: the brand offers it; 0: withdrawn (shops may then delete their copy).
      CREATE TABLE goods (
        id INTEGER PRIMARY KEY,
        ep_id INTEGER NOT NULL REFERENCES brands(id),
        series_id INTEGER NOT NULL REFERENCES goods_series(id),
        model TEXT NOT NULL,
        name TEXT NOT NULL,
        contents TEXT NOT NULL DEFAULT '[]',
        price REAL NOT NULL DEFAULT 0,
        floor_price REAL NOT NULL DEFAULT 0,
        company TEXT NOT NULL DEFAULT '片',
        status INTEGER NOT NULL DEFAULT 1,
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX goods_ep ON goods(ep_id, status, sort);
      CREATE INDEX goods_series_of ON goods(series_id);
      CREATE TABLE goods_size_links (
        goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
        size_id INTEGER NOT NULL REFERENCES goods_sizes(id),
        position INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (goods_id, size_id)
      );
      CREATE INDEX goods_size_links_size ON goods_size_links(size_id);
      CREATE TABLE goods_scene_links (
        goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
        scene_id INTEGER NOT NULL REFERENCES goods_scenes(id),
        PRIMARY KEY (goods_id, scene_id)
      );
      CREATE INDEX goods_scene_links_scene ON goods_scene_links(scene_id);
      -- state 1: on the shop's shelf; 2: off it. titles: JSON text of the shop's tags, or NULL.
      CREATE TABLE shop_goods (
        shop_id INTEGER NOT NULL REFERENCES shops(id),
        goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
        shop_price REAL NOT NULL DEFAULT 0,
        floor_price REAL NOT NULL DEFAULT 0,
        company TEXT NOT NULL DEFAULT '片',
        titles TEXT,
        is_tuijian INTEGER NOT NULL DEFAULT 0,
        state INTEGER NOT NULL DEFAULT 1,
        PRIMARY KEY (shop_id, goods_id)
      );
      CREATE INDEX shop_goods_state ON shop_goods(shop_id, state);
    `),
}
