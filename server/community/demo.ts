/**
 * Demo circle of brand 1: categories, themes, a banner per kind, posts of every seat in both shops
 * (photos of both shapes, video posts, hidden and rewarded ones), likes and favourites; the scene library
 * and the owner's saved scenes.
 */
import { timex } from '../core/time.ts'
import type { Db } from '../db/index.ts'
import { BRAND, DEMO_SEATS } from '../db/seed.ts'
import { artAddress } from './art.ts'

export const DEMO_CATEGORIES = ['客厅', '卧室', '厨卫', '阳台', '商业空间']
export const DEMO_THEMES = ['门店活动', '施工现场', '客户见证', '团队风采']
export const DEMO_POSTS_PER_KIND = 26
export const DEMO_SAVED_SCENES = 12
export const DEMO_SCENES = 23

const TEXTS = [
  '原木风客厅整体铺贴完成，暖色调搭配大理石纹地砖，业主非常满意',
  '极简卧室实景，哑光柔面砖触感细腻',
  '厨房墙地一体化铺贴，防滑耐污',
  '阳台改造成小花园，仿古砖很有质感',
  '咖啡店商业空间，整体大板效果震撼',
  '今天门店周年庆活动圆满结束，感谢到场的新老客户',
  '施工现场：师傅正在做美缝，细节决定品质',
  '客户回访，三年前的铺贴依然如新',
]

const DAY_MS = 86_400_000

/**
 * Fills the tables in order of dependence: categories and themes go in first because the posts
 * need their ids. The brand's goods and the demo seats must already exist. Times are counted back
 * from `now`, so a fixed `now` gives the same data again.
 */
export function seedCircle(db: Db, now = new Date()): void {
  const { owner, manager, storeManager, sales, ownerSecondShop } = DEMO_SEATS
  const ep = BRAND.id
  const cat = db.prepare('INSERT INTO circle_categories (ep_id, name, sort) VALUES (?, ?, ?)')
  DEMO_CATEGORIES.forEach((n, i) => cat.run(ep, n, i))
  const theme = db.prepare('INSERT INTO circle_themes (ep_id, name, sort) VALUES (?, ?, ?)')
  DEMO_THEMES.forEach((n, i) => theme.run(ep, n, i))
  const banner = db.prepare('INSERT INTO circle_banners (ep_id, type, imgs, title, content, create_timex) VALUES (?, ?, ?, ?, ?, ?)')
  banner.run(
    ep,
    1,
    artAddress('banner', 1),
    '实景征集令：晒出你的门店好案例',
    '<h3>活动说明</h3><p>发布<strong>产品实景</strong>并关联产品，优质内容可获得共享圈奖励。</p><img src="' +
      artAddress('wide', 2) +
      '"><script>alert(1)</script><p onclick="alert(2)">奖励每月结算。</p>',
    timex(new Date(now.getTime() - 3 * DAY_MS)),
  )
  banner.run(ep, 2, artAddress('banner', 2), '门店故事', '', timex(new Date(now.getTime() - 5 * DAY_MS)))

  // At most six active goods are read. Each post of kind 1 takes two neighbours starting at i % 3,
  // so with enough goods the first four get used.
  const goods = (db.prepare('SELECT id FROM goods WHERE ep_id = ? AND status = 1 ORDER BY id LIMIT 6').all(ep) as { id: number }[]).map((g) => g.id)
  const catIds = (db.prepare('SELECT id FROM circle_categories WHERE ep_id = ? ORDER BY sort').all(ep) as { id: number }[]).map((c) => c.id)
  const themeIds = (db.prepare('SELECT id FROM circle_themes WHERE ep_id = ? ORDER BY sort').all(ep) as { id: number }[]).map((t) => t.id)
  const authors = [owner, manager, storeManager, sales, ownerSecondShop]
  const insert = db.prepare(
    `INSERT INTO circle_posts (ep_id, shop_id, user_id, type, describe, imgs, imgs_type, classify_ids, theme_ids, goods_ids, views, is_hidden, reward_sum, create_timex)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const mark = db.prepare('INSERT OR IGNORE INTO circle_marks (post_id, seat_id, kind, create_timex) VALUES (?, ?, ?, ?)')
  for (const type of [1, 2]) {
    for (let i = 0; i < DEMO_POSTS_PER_KIND; i++) {
      const author = authors[i % authors.length]
      // True for i = 4, 13 and 22, which makes three video posts among the 26 of each kind.
      const video = i % 9 === 4
      // A video post names one clip: i = 4 gives cover4.mp4 for kind 1 and cover54.mp4 for kind 2.
      // The clip files must exist under these names, so changing the numbering breaks playback.
      // Other posts get one to three photos: i = 5 gives wide15, tall16 and wide17.
      const imgs = video
        ? [artAddress('cover', i + (type - 1) * 50).replace(/\.png$/, '.mp4')]
        : Array.from({ length: 1 + (i % 3) }, (_, k) => artAddress((i + k) % 2 ? 'wide' : 'tall', i * 3 + k))
      // Posts lie seven hours apart, a higher i being older. The extra minute per kind keeps two
      // posts with the same i from sharing a time: i = 0 lies 7 h 1 min back for kind 1 and 7 h 2
      // min for kind 2.
      const at = timex(new Date(now.getTime() - (i + 1) * 3_600_000 * 7 - type * 60_000))
      // The new post's id is kept for the marks below.
      const id = Number(
        insert.run(
          BRAND.id,
          author.shop_id,
          author.id,
          type,
          TEXTS[(i + (type - 1) * 5) % TEXTS.length] + (i % 4 === 1 ? '\n一起来看看细节吧。\n欢迎到店参观。' : ''),
          JSON.stringify(imgs),
          video ? 2 : 1,
          type === 1 ? JSON.stringify([catIds[i % catIds.length]]) : '[]',
          type === 2 ? JSON.stringify([themeIds[i % themeIds.length]]) : '[]',
          type === 1 ? JSON.stringify(goods.slice(i % 3, (i % 3) + 2)) : '[]',
          (i * 37) % 200,
          i % 11 === 7 || i === 15 ? 1 : 0,
          i % 5 === 0 ? 3.5 + i : 0,
          at,
        ).lastInsertRowid,
      )
      // Each post gets a kind 3 mark from every author whose position k makes i + k divisible by
      // 4: for i = 0 the first and fifth author, for i = 1 only the fourth.
      for (const [k, s] of authors.entries()) if ((i + k) % 4 === 0) mark.run(id, s.id, 3, at)
      if (i % 3 === 0) mark.run(id, sales.id, 2, at)
    }
  }
  const acc = db.prepare('INSERT INTO circle_accounts (seat_id, money, weixin_openid) VALUES (?, ?, ?)')
  acc.run(owner.id, 128.5, '')
  acc.run(sales.id, 36, 'o_demo_sales_openid')

  const fun = db.prepare('INSERT INTO scene_functions (name) VALUES (?)')
  for (const n of ['客厅', '餐厅', '卧室', '卫生间']) fun.run(n)
  const sty = db.prepare('INSERT INTO scene_styles (name) VALUES (?)')
  for (const n of ['现代简约', '新中式', '北欧', '轻奢']) sty.run(n)
  const scene = db.prepare('INSERT INTO scenes (scene_id, image, function_id, style_id, scene_name, is_hot, create_timex) VALUES (?, ?, ?, ?, ?, ?, ?)')
  for (let i = 0; i < DEMO_SCENES; i++) {
    // Shifting i by one changes the style every second scene while the function changes each time:
    // i = 0 to 3 gives functions 1, 2, 3, 4 with styles 1, 1, 2, 2. The ids 1 to 4 are assumed, so
    // both tables must have been empty before the inserts above.
    scene.run(`SC${1000 + i}`, artAddress('scene', i), 1 + (i % 4), 1 + ((i >> 1) % 4), `样板间${i + 1}号`, (i * 53) % 300, timex(new Date(now.getTime() - i * DAY_MS)))
  }
  const saved = db.prepare('INSERT INTO saved_scenes (seat_id, imgs, brand, model, vr_id, create_timex) VALUES (?, ?, ?, ?, ?, ?)')
  for (let i = 0; i < DEMO_SAVED_SCENES; i++) {
    // The last one, i = 11, has no picture, which gives the saved list an entry with an empty
    // array.
    saved.run(owner.id, i === 11 ? '[]' : JSON.stringify([artAddress('scene', i + 40)]), BRAND.name, `QM-${8600 + i}`, `vr${i}`, timex(new Date(now.getTime() - i * DAY_MS)))
  }
  saved.run(sales.id, JSON.stringify([artAddress('scene', 90)]), BRAND.name, 'QM-9900', 'vr90', timex(now))
}
