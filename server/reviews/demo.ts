/*
 * Fills the review tables with demo data and then adds new products to the brand's catalogue. For
 * each shop it first records invitations for products on its shelf, then spreads reviews over
 * those invitations in turn. Names, grades, pictures and states come from remainders of running
 * counters rather than chance, so the mix is the same on every run; only the times move, being
 * counted back from now. Shops, seats and shelves must already be filled when it runs.
 */
import type { DemoStep } from '../core/area.ts'
import { timex } from '../core/time.ts'
import { TILE_PATH } from '../goods/tiles.ts'
import { avatarAddress } from '../goods/poster.ts'

/** Brand products that no shop carries yet, so that the brand sync has something to bring in. */
export const NEW_BRAND_MODELS = ['YJ7515-N01', 'YJ9018-N02', 'YJ1224-N03', 'YJ7515-N04', 'YJ9018-N05', 'YJ1224-N06']

/**
 * Name and head picture number. A null name is an anonymous reviewer, and 0 means no head picture.
 */
const REVIEWERS: [string | null, number][] = [
  ['张女士', 1],
  ['李先生', 2],
  ['王女士', 0],
  [null, 0],
  ['赵先生', 3],
  ['陈女士', 4],
  ['刘先生', 5],
  ['微信用户', 0],
  ['孙女士', 6],
  [null, 0],
]

const TEXTS = [
  '砖面质感很好，铺出来效果和样板间一样，师傅说很好贴。',
  '颜色很正，客厅显得大了很多，导购很耐心。',
  '性价比高，送货准时，还帮忙算了用量。',
  '防滑效果不错，家里老人小孩都放心。',
  '花色好看，就是挑了很久，最后选了这一款很满意。',
  '大板铺完几乎看不到缝，朋友来了都问在哪买的。',
  '售后很负责，有两片磕角第二天就给换了。',
  '整体不错，价格再优惠一点就更好了。',
]

/**
 * Reviews gathered through invitations: shop 1 has more approved ones than one page holds, some from
 * anonymous reviewers or without a head picture, some waiting or rejected; shop 2 has a few of its
 * own. The brand also adds new products that the shops have not pulled in yet.
 */
export const reviewsDemo: DemoStep = {
  name: 'reviews',
  run(db) {
    const now = Date.now()
    const ago = (minutes: number) => timex(new Date(now - minutes * 60_000))
    // The shop's products on sale, in shelf order. The invitations below take theirs from the
    // front of this list.
    const shelf = (shop: number) =>
      db
        .prepare(
          `SELECT g.id, g.model, g.contents FROM shop_goods sg JOIN goods g ON g.id = sg.goods_id
           WHERE sg.shop_id = ? AND sg.state = 1 AND g.status = 1 ORDER BY g.sort, g.id LIMIT 40`,
        )
        .all(shop) as { id: number; model: string; contents: string }[]
    const share = db.prepare('INSERT INTO comment_shares (shop_id, seat_id, good_ids, create_timex) VALUES (?, ?, ?, ?)')
    const review = db.prepare(
      `INSERT INTO comments (shop_id, share_id, reviewer_name, reviewer_head, goods_models, grade, content, imgs, state, create_timex)
       VALUES (@shop, @share, @name, @head, @models, @grade, @content, @imgs, @state, @time)`,
    )

    // A seat listed twice sends two invitations. The seats must exist, since the share table
    // refers to them.
    const plan = [
      { shop: 1, seats: [1, 4, 4, 3], reviews: 18 },
      { shop: 2, seats: [5], reviews: 3 },
    ]
    // Runs on across both shops, while k restarts for each. The second shop therefore continues
    // through the names and texts instead of repeating the first ones.
    let n = 0
    for (const { shop, seats, reviews } of plan) {
      const goods = shelf(shop)
      const shares = seats.map((seat, i) => {
        // Invitations name one, two or three products from separate stretches of the shelf: the
        // second (i = 1) takes items 3 and 4, the third takes 6 to 8. A short shelf simply gives
        // fewer.
        const named = goods.slice(i * 3, i * 3 + 1 + (i % 3))
        // Sent 20, 19, 18 and 17 days ago. The oldest review is 17 × 11 + 3 = 190 hours old, about
        // eight days, so no review predates its invitation.
        const id = Number(share.run(shop, seat, JSON.stringify(named.map((g) => g.id)), ago(60 * 24 * (20 - i))).lastInsertRowid)
        return { id, named }
      })
      for (let k = 0; k < reviews; k++, n++) {
        const s = shares[k % shares.length]
        const [name, head] = REVIEWERS[n % REVIEWERS.length]
        const pictures = s.named.flatMap((g) => JSON.parse(g.contents) as string[])
        // Every fourth review, from k = 1, has no pictures. The others show the invited products'
        // pictures, with two extra tiles at every third, cut to between one and six.
        const imgs = k % 4 === 1 ? [] : pictures.concat(k % 3 === 0 ? [`${TILE_PATH}slab-cloud.png`, `${TILE_PATH}terrazzo.png`] : []).slice(0, 1 + (k % 6))
        // Grades start at 5 and lose 1 at every third review and 2 at every seventh, so these run
        // from 3 to 5. The rejected test comes before the waiting one: k = 17 fits both and is
        // rejected. Of the first shop's 18 reviews, two wait, two are rejected and 14 are
        // approved.
        review.run({
          shop,
          share: s.id,
          name,
          head: name && head ? avatarAddress(head) : '',
          models: s.named.map((g) => g.model).join('、'),
          grade: 5 - (k % 3 === 2 ? 1 : 0) - (k % 7 === 6 ? 2 : 0),
          content: TEXTS[n % TEXTS.length],
          imgs: JSON.stringify(imgs),
          // Most are approved; every sixth waits and every ninth was turned down.
          state: k % 9 === 8 ? 2 : k % 6 === 5 ? 0 : 1,
          time: ago(60 * (k * 11 + 3)),
        })
      }
    }

    // The brand's latest slabs: in the catalogue, not yet in any shop.
    const series = db.prepare("SELECT id, ep_id FROM goods_series WHERE name = '云境岩板'").get() as { id: number; ep_id: number } | undefined
    // Without the series there is nothing to attach the products to. This ends the whole step, so
    // anything that does not depend on the series belongs above it.
    if (!series) return
    const sizes = db.prepare("SELECT id, name FROM goods_sizes WHERE ep_id = ? AND name IN ('750*1500', '900*1800', '1200*2400')").all(series.ep_id) as {
      id: number
      name: string
    }[]
    const scenes = db.prepare("SELECT id FROM goods_scenes WHERE ep_id = ? AND name IN ('客厅', '餐厅')").all(series.ep_id) as { id: number }[]
    // Read once before inserting; the new products take the following numbers and so sort after
    // all existing ones.
    const sort = (db.prepare('SELECT COALESCE(MAX(sort), 0) AS n FROM goods').get() as { n: number }).n
    const addGoods = db.prepare(
      `INSERT INTO goods (ep_id, series_id, model, name, contents, price, floor_price, company, status, sort)
       VALUES (?, ?, ?, ?, ?, ?, ?, '片', 1, ?)`,
    )
    const linkSize = db.prepare('INSERT INTO goods_size_links (goods_id, size_id, position) VALUES (?, ?, 0)')
    const linkScene = db.prepare('INSERT INTO goods_scene_links (goods_id, scene_id) VALUES (?, ?)')
    NEW_BRAND_MODELS.forEach((model, i) => {
      // Prices rise by 120 from 980 to 1580. The floor price is 80 percent, so the first product
      // gets 784.
      const price = 980 + i * 120
      const id = Number(
        addGoods.run(series.ep_id, series.id, model, ['月白', '暮灰', '云雾'][i % 3] + '新品岩板', JSON.stringify([`${TILE_PATH}slab-cloud.png`]), price, Math.round(price * 0.8), sort + 1 + i)
          .lastInsertRowid,
      )
      // Matched by name because the query promises no order. A size the brand lacks is skipped,
      // leaving the product without one.
      const size = sizes.find((z) => z.name === ['750*1500', '900*1800', '1200*2400'][i % 3])
      if (size) linkSize.run(id, size.id)
      for (const scene of scenes) linkScene.run(id, scene.id)
    })
  },
}
