/*
 * Fills the catalogue tables with repeatable demo data: values come from fixed lists and two
 * counters, not from randomness. Sizes and scenes are inserted first, and their new ids are kept
 * in maps by name for the link rows. Each series plan then yields a series row and its products,
 * and each product gets its links and one copy per demo shop at once, while its id is at hand. The
 * tables, and shops 1 and 2, must exist beforehand.
 */
import type { DemoStep } from '../core/area.ts'
import { TILE_PATH } from '../goods/tiles.ts'

/**
 * The index here becomes the row's sort, and the text is the key for finding its id, so a plan's
 * sizes and scenes must be spelled exactly as in these lists.
 */
const SIZES = ['200*200', '300*300', '300*600', '600*600', '150*900', '200*1000', '200*1200', '800*800', '600*1200', '750*1500', '900*1800', '1200*2400']
const SCENES = ['客厅', '卧室', '餐厅', '厨房', '卫生间', '阳台', '户外', '商业空间']
const COLOURS = ['月光白', '雅士灰', '奶油米', '卡其金', '烟雨青', '墨玉黑', '鱼肚白', '暖砂', '珍珠灰', '象牙白', '浅咖', '冰川蓝']

interface SeriesPlan {
  name: string
  prefix: string
  word: string
  count: number
  pictures: string[]
  sizes: string[]
  scenes: string[]
  /**
   * Lowest price first, then highest, in the unit given by company, or 片 when that is left out.
   */
  price: [number, number]
  company?: string
}

/** One series holds more than the 500 products a batch choice takes, so that limit can be seen. */
const SERIES: SeriesPlan[] = [
  { name: '云境岩板', prefix: 'YJ', word: '岩板', count: 40, pictures: ['slab-cloud', 'marble-white'], sizes: ['750*1500', '900*1800', '1200*2400'], scenes: ['客厅', '餐厅', '商业空间'], price: [380, 1280] },
  { name: '雅典大理石', prefix: 'YD', word: '大理石瓷砖', count: 60, pictures: ['marble-white', 'marble-gold', 'marble-grey'], sizes: ['600*1200', '800*800', '750*1500'], scenes: ['客厅', '卧室', '餐厅'], price: [128, 368] },
  { name: '通体大理石', prefix: 'TT', word: '通体大理石', count: 740, pictures: ['marble-grey', 'marble-black', 'marble-white', 'marble-gold'], sizes: ['600*1200', '800*800', '750*1500', '900*1800'], scenes: ['客厅', '餐厅', '卧室', '商业空间'], price: [98, 298] },
  { name: '森语木纹砖', prefix: 'SY', word: '木纹砖', count: 40, pictures: ['wood-oak', 'wood-walnut'], sizes: ['200*1200', '150*900', '200*1000'], scenes: ['卧室', '客厅', '阳台'], price: [58, 138] },
  { name: '素色哑光', prefix: 'SS', word: '哑光砖', count: 36, pictures: ['matte-sand', 'matte-grey'], sizes: ['600*600', '300*600', '600*1200'], scenes: ['厨房', '卫生间', '卧室'], price: [48, 118] },
  { name: '水磨石', prefix: 'SM', word: '水磨石', count: 24, pictures: ['terrazzo'], sizes: ['600*600', '800*800'], scenes: ['商业空间', '客厅'], price: [88, 188] },
  { name: '复古花砖', prefix: 'HZ', word: '花砖', count: 20, pictures: ['encaustic'], sizes: ['200*200', '300*300'], scenes: ['厨房', '卫生间', '阳台'], price: [18, 48] },
  { name: '仿古砖', prefix: 'FG', word: '仿古砖', count: 30, pictures: ['herringbone', 'slate'], sizes: ['600*600', '300*600'], scenes: ['阳台', '户外', '商业空间'], price: [68, 158] },
  { name: '马赛克', prefix: 'MS', word: '马赛克', count: 16, pictures: ['mosaic-hex'], sizes: ['300*300'], scenes: ['卫生间', '厨房'], price: [28, 88], company: '平方' },
  { name: '户外石材', prefix: 'HW', word: '户外砖', count: 14, pictures: ['slate', 'matte-grey'], sizes: ['600*600', '300*600'], scenes: ['户外', '阳台'], price: [78, 168] },
]

/**
 * productPicture in poster.ts recognises a catalogue picture by this same path prefix.
 */
const picture = (name: string) => `${TILE_PATH}${name}.png`
/**
 * Keeps the first two digits of each side: 600*1200 gives 6012 and 1200*2400 gives 1224.
 */
const sizeCode = (size: string) =>
  size
    .split('*')
    .map((n) => n.slice(0, 2))
    .join('')

/**
 * The brand's catalogue of 1020 tiles in ten series, and both demo shops' copies of it. Shop 1 keeps some
 * products off its shelf, recommends some and tags a few; the brand has withdrawn some, which shop 1
 * may now delete. Shop 2 sells everything at its own prices. A handful of products have no picture.
 */
export const goodsDemo: DemoStep = {
  name: 'goods',
  run(db) {
    // The brand is taken from shop 1, and shop 2 gets copies of the same brand's products.
    const ep = (db.prepare('SELECT ep_id FROM shops WHERE id = 1').get() as { ep_id: number }).ep_id
    const sizeIds = new Map<string, number>()
    const addSize = db.prepare('INSERT INTO goods_sizes (ep_id, name, sort) VALUES (?, ?, ?)')
    // The UNIQUE rule on brand and size name makes a second run for the same brand fail here, at
    // its first size.
    SIZES.forEach((name, i) => sizeIds.set(name, Number(addSize.run(ep, name, i).lastInsertRowid)))
    const sceneIds = new Map<string, number>()
    const addScene = db.prepare('INSERT INTO goods_scenes (ep_id, name, sort) VALUES (?, ?, ?)')
    SCENES.forEach((name, i) => sceneIds.set(name, Number(addScene.run(ep, name, i).lastInsertRowid)))

    const addSeries = db.prepare('INSERT INTO goods_series (ep_id, name, sort) VALUES (?, ?, ?)')
    const addGoods = db.prepare(
      `INSERT INTO goods (ep_id, series_id, model, name, contents, price, floor_price, company, status, sort)
       VALUES (@ep, @series, @model, @name, @contents, @price, @floor, @company, @status, @sort)`,
    )
    const linkSize = db.prepare('INSERT INTO goods_size_links (goods_id, size_id, position) VALUES (?, ?, ?)')
    const linkScene = db.prepare('INSERT INTO goods_scene_links (goods_id, scene_id) VALUES (?, ?)')
    const copy = db.prepare(
      `INSERT INTO shop_goods (shop_id, goods_id, shop_price, floor_price, company, titles, is_tuijian, state)
       VALUES (@shop, @goods, @price, @floor, @company, @titles, @tuijian, @state)`,
    )

    // Runs on across all series from 0, while k restarts at 1 in each, so marks based on g are
    // spread over the whole catalogue.
    let g = 0
    SERIES.forEach((plan, s) => {
      const series = Number(addSeries.run(ep, plan.name, s).lastInsertRowid)
      for (let k = 1; k <= plan.count; k++, g++) {
        const sizes = [plan.sizes[k % plan.sizes.length]]
        // Every third product gets a second size, the next in the plan. With more than one size it
        // differs from the first, as the link table's primary key demands.
        if (k % 3 === 0 && plan.sizes.length > 1) sizes.push(plan.sizes[(k + 1) % plan.sizes.length])
        // Five products (g = 199, 399 and so on to 999) get an empty list. The floor term shifts
        // the main picture after each round of sizes; without it, a series with three sizes and
        // three pictures would tie each size to one picture. The two pictures can coincide.
        const pictures =
          g % 200 === 199
            ? []
            : plan.pictures.length > 1
              ? [plan.pictures[(k + Math.floor(k / plan.sizes.length)) % plan.pictures.length], plan.pictures[(k + 1) % plan.pictures.length]]
              : [plan.pictures[0]]
        const [lo, hi] = plan.price
        // Stepping by 37 modulo 100 scatters the prices over the range. For k = 1 and 380 to 1280
        // it gives 380 + 333 = 713.
        const price = lo + Math.round(((k * 37) % 100) / 100 * (hi - lo))
        // 78% of the price, rounded to the nearest half: 713 gives 556.14, stored as 556.
        const floor = Math.round(price * 0.78 * 2) / 2
        const company = plan.company ?? '片'
        // The first product (k = 1, s = 0) becomes model YJ9018-001, named 雅士灰岩板.
        const id = Number(
          addGoods.run({
            ep,
            series,
            model: `${plan.prefix}${sizeCode(sizes[0])}-${String(k).padStart(3, '0')}`,
            name: COLOURS[(k + s) % COLOURS.length] + plan.word,
            contents: JSON.stringify(pictures.map(picture)),
            price,
            floor,
            company,
            status: g % 53 === 52 ? 0 : 1,
            sort: g,
          }).lastInsertRowid,
        )
        sizes.forEach((size, i) => linkSize.run(id, sizeIds.get(size), i))
        // Two neighbouring scenes, wrapping at the end. A plan needs at least two, or the same
        // link would be inserted twice and break the primary key.
        for (const scene of [plan.scenes[k % plan.scenes.length], plan.scenes[(k + 1) % plan.scenes.length]]) {
          linkScene.run(id, sceneIds.get(scene))
        }
        copy.run({
          shop: 1,
          goods: id,
          price,
          floor,
          company,
          titles: g % 23 === 0 ? JSON.stringify(['热销']) : null,
          tuijian: g % 9 === 0 ? 1 : 0,
          state: g % 17 === 16 ? 2 : 1,
        })
        // Both amounts are rounded to whole numbers: 713 becomes 784 and 556 becomes 612.
        copy.run({ shop: 2, goods: id, price: Math.round(price * 1.1), floor: Math.round(floor * 1.1), company, titles: null, tuijian: 0, state: 1 })
      }
    })
  },
}
