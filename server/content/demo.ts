/** Demo articles of two kinds with every block type, the brand's service contact and videos for some tiles. */
import { timex } from '../core/time.ts'
import type { Db } from '../db/index.ts'
import { BRAND, SHOPS } from '../db/seed.ts'
import { artAddress, CIRCLE_ART } from '../community/art.ts'

/**
 * Fourteen fill the first page of ten and leave four for the second. Index 13 is stored with an
 * empty type, so the unfiltered list counts it while the kinds menu leaves it out.
 */
export const DEMO_ARTICLES = 14
export const ARTICLE_KINDS = ['品牌动态', '装修知识']
export const DEMO_SERVICE = { kfname: '小澜', kfmobile: '4008001234' }
/** Tiles whose video is made; "产品中心" has a shop-1 version of its own, "共享圈" no customer service. */
export const DEMO_VIDEOS = ['朋友圈海报', '产品中心', '活动中心', '共享圈', '电脑端', '目标管理']

const DAY_MS = 86_400_000

/**
 * The result goes into the content column as text; the first key must stay "element", which
 * readers parse. Within one article the pictures take four different numbers: for i = 0 they are
 * 50, 60, 70 and 71.
 */
function blocks(i: number): string {
  return JSON.stringify({
    element: [
      {
        type: 'text',
        value: `<p>第${i + 1}期：<strong>瓷砖铺贴</strong>前要做好基层处理。</p><p>  空格与\n换行保留。</p><img src="${artAddress('wide', i + 50)}" onerror="alert(1)">`,
        style: { fontSize: 16, lineHeight: 28, marginLeftAndRight: 16, marginTopAndBottom: 8, textAlign: 'left', fontWeight: 'normal', color: '#333333' },
      },
      { type: 'image', value: artAddress('wide', i + 60), style: { width: 90, marginLeftAndRight: 16, marginTopAndBottom: 8, textAlign: 'center' } },
      { type: 'swiper', value: { a: { url: artAddress('tall', i + 70) }, b: { url: artAddress('wide', i + 71) } }, style: { eleHeight: 200, marginTopAndBottom: 8, autoPlay: i % 2 === 0 } },
      { type: 'video', value: `${CIRCLE_ART}tutorial${i}.mp4`, style: { marginTopAndBottom: 8 } },
    ],
  })
}

/**
 * The articles refer to the seeded brand and one video to its first shop. Article i is dated i
 * days before now, so newest-first order equals insertion order.
 */
export function seedContent(db: Db, now = new Date()): void {
  const insert = db.prepare(
    'INSERT INTO articles (ep_id, title, desc, author, type, cover_img, content, browser_count, create_timex) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  )
  for (let i = 0; i < DEMO_ARTICLES; i++) {
    insert.run(
      BRAND.id,
      `${['新品发布', '铺贴指南', '空间搭配', '保养小贴士'][i % 4]}（${i + 1}）`,
      '一分钟了解要点',
      '澜庭家居市场部',
      i === 13 ? '' : ARTICLE_KINDS[i % 2],
      artAddress('article', i),
      blocks(i),
      (i * 17) % 90,
      timex(new Date(now.getTime() - i * DAY_MS)),
    )
  }
  db.prepare('INSERT INTO service_contacts (ep_id, kfname, kfmobile) VALUES (?, ?, ?)').run(BRAND.id, DEMO_SERVICE.kfname, DEMO_SERVICE.kfmobile)
  const video = db.prepare(
    'INSERT INTO tutorial_videos (keyword, shop_id, cover_url, video_url, duration, kfqrcode, kfmobile) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  // Duration is built from the position: index 1 gives "02:31", which the route tests expect, so
  // reordering the names changes it.
  DEMO_VIDEOS.forEach((k, i) => {
    // Null in both service columns makes the lookup leave kf_data out.
    const withService = k !== '共享圈'
    video.run(k, null, artAddress('cover', 200 + i), `${CIRCLE_ART}tutorial${200 + i}.mp4`, `0${i + 1}:3${i}`, withService ? `${CIRCLE_ART}kfqr.png` : null, withService ? DEMO_SERVICE.kfmobile : null)
  })
  // Same keyword as a row for every shop, but with a duration of its own, so a reader can tell
  // which one was chosen.
  video.run('产品中心', SHOPS[0].id, artAddress('cover', 300), `${CIRCLE_ART}tutorial300.mp4`, '05:00', `${CIRCLE_ART}kfqr.png`, '4008009999')
}
