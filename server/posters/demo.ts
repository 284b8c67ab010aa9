/**
 * Demo posters: three brand types and four public types, twelve posters each, so every type pages;
 * the brand's share details; shop 1 verified. Pictures are drawn by the server from their names.
 */
import type { DemoStep } from '../core/area.ts'
import { timex } from '../core/time.ts'
import { brandLogo, brandLogoWx, brandPicture, templatePicture } from '../posters/paths.ts'

/**
 * The key is the type's name and its place becomes the menu's sort value. A text's place in its
 * list also picks its entry in `PICTURE_COUNTS`, so a list longer than those twelve entries needs
 * more counts.
 */
const BRAND_POSTERS: Record<string, string[]> = {
  新品上市: [
    '澜庭「云岩」系列岩板上市，一块板铺出整面背景墙，欢迎到店体验！',
    '新品「雾月」柔光砖到店，哑光质感，防滑耐磨，厨卫客厅皆宜。',
    '「素白」大板750×1500新规格上市，空间更通透。',
    '「木语」木纹砖新品：木的温度，砖的耐用。',
    '「青岚」复古花砖系列，小面积点缀，家里就有了故事。',
    '「晨曦」奶油风全屋配套方案上新，一站配齐。',
    '新款「极简」岩板餐桌，耐高温，易打理。',
    '「山居」系列仿古砖，做旧工艺，庭院阳台首选。',
    '「星河」通体大理石纹，正反一致，切角不露底。',
    '「暖阳」系列墙砖，柔和米色，卧室书房都好看。',
    '「清泉」卫浴套装新品上市，节水静音。',
    '「岁寒」系列水磨石砖，经典再现。',
  ],
  促销活动: [
    '周末到店有礼，下单即送美缝施工！',
    '满1万减800，全场瓷砖参与，限时三天。',
    '老客户转介绍，双方各得300元代金券。',
    '样板间特价清仓，数量有限，先到先得。',
    '团购会报名开启，5户成团享出厂价。',
    '年中大促，爆款岩板直降30%。',
    '到店量房免费出图，设计师一对一服务。',
    '国庆七天乐，每天前10名进店送好礼。',
    '开业周年庆，全场8.8折起。',
    '以旧换新，旧砖抵现最高2000元。',
    '双十一预售，定金100抵500。',
    '年终感恩回馈，下单抽免单。',
  ],
  品牌故事: [
    '二十年只做一件事：把好砖带回家。',
    '每一片澜庭瓷砖都经过36道工序检验。',
    '走进澜庭智能工厂，看一块砖的诞生。',
    '澜庭设计中心：让每个家都有自己的风格。',
    '绿色制造，澜庭获评绿色工厂。',
    '澜庭服务承诺：铺贴不满意，免费返工。',
    '来自意大利的釉料配方，呈现自然纹理。',
    '澜庭门店遍布全国300城。',
    '匠心传承：老师傅的30年铺贴经验。',
    '澜庭与设计师联名款，限量发售。',
    '一块砖的旅程：从矿山到你家客厅。',
    '',
  ],
}

/**
 * Same shape as the brand lists, but each text gets exactly one template picture, so no counts
 * apply here.
 */
const PUBLIC_POSTERS: Record<string, string[]> = {
  节日海报: [
    '元旦快乐｜新年新家新气象',
    '春节快乐｜阖家团圆，万事如意',
    '元宵节快乐｜花灯映月，团团圆圆',
    '妇女节快乐｜致敬每一位了不起的她',
    '清明｜春和景明，慎终追远',
    '劳动节快乐｜致敬每一位劳动者',
    '端午安康｜粽香飘万家',
    '七夕快乐｜有你的地方就是家',
    '中秋节快乐｜花好月圆，家和团圆',
    '国庆节快乐｜山河锦绣，家国同庆',
    '重阳节｜九九重阳，孝老敬老',
    '冬至｜冬至大如年，温暖过寒冬',
  ],
  早安问候: [
    '早安｜新的一天，从温暖的家开始',
    '早安｜阳光正好，适合去看看新家',
    '早安｜把日子过成喜欢的样子',
    '早安｜每一个清晨都值得被认真对待',
    '早安｜好的家，让人想早点回去',
    '早安｜生活需要一点仪式感',
    '早安｜愿你的家，四季如春',
    '早安｜心有所居，便是归处',
    '早安｜周一元气满满',
    '早安｜周末愉快，陪家人走走',
    '早安｜简单的日子，也闪着光',
    '早安｜今天也要好好爱自己',
  ],
  装修知识: [
    '装修知识｜瓷砖铺贴前为什么要泡水？',
    '装修知识｜大板砖铺贴，找平是关键',
    '装修知识｜卫生间地砖怎么选才防滑？',
    '装修知识｜美缝和填缝有什么区别？',
    '装修知识｜客厅瓷砖选多大尺寸合适？',
    '装修知识｜厨房墙砖选亮面还是哑光？',
    '装修知识｜木纹砖铺贴的三种方式',
    '装修知识｜验收瓷砖的五个小技巧',
    '装修知识｜阳台地砖要注意排水坡度',
    '装修知识｜岩板台面的日常保养',
    '装修知识｜小户型如何用瓷砖显大',
    '装修知识｜瓷砖空鼓怎么处理？',
  ],
  促销模板: [
    '限时特惠｜进店即享专属折扣',
    '新店开业｜到店有礼，好礼相送',
    '团购预告｜本周六，工厂价团购会',
    '满减活动｜满额立减，多买多省',
    '免费设计｜上门量房，免费出图',
    '以旧换新｜旧砖抵现，焕新家',
    '会员专享｜积分兑换好礼',
    '节日大促｜全场低至五折',
    '秒杀专场｜每天十点准时开抢',
    '老带新｜推荐好友，双方得券',
    '样品特卖｜展厅样品低价出',
    '预售开启｜定金翻倍抵扣',
  ],
}

// How many pictures each brand poster of a type has, by its place in the type.
const PICTURE_COUNTS = [1, 3, 2, 1, 4, 1, 3, 1, 2, 1, 3, 0]
/**
 * In milliseconds, since the ages below are counted in hours and taken off `Date.now()`.
 */
const HOUR = 3_600_000

export const postersDemo: DemoStep = {
  name: 'posters',
  // Needs the brands and shops to be in place already, as it reads their ids. The brand's rows go
  // in first, then the public ones, with poster ids set by hand because the picture addresses are
  // made from them.
  run(db) {
    // Read once, so the gaps between the posters' times are exact.
    const now = Date.now()
    const brand = (db.prepare('SELECT id FROM brands ORDER BY id LIMIT 1').get() as { id: number } | undefined)?.id
    // Without a brand the whole step is skipped, public posters included.
    if (brand === undefined) return
    db.prepare('INSERT INTO brand_profiles (ep_id, logo, logo_wx, customer_service_mobile, sort, wx_original_id) VALUES (?, ?, ?, ?, ?, ?)').run(
      brand,
      brandLogo(brand),
      brandLogoWx(brand),
      '400-820-6688',
      1,
      'gh_5b1f3c9a7e21',
    )
    // The first shop is verified, the others not yet.
    db.prepare('INSERT INTO shop_verifications (shop_id, verified) SELECT id, id = (SELECT MIN(id) FROM shops) FROM shops').run()

    const type = db.prepare('INSERT INTO poster_types (main_type, ep_id, name, sort) VALUES (?, ?, ?, ?)')
    const poster = db.prepare('INSERT INTO posters (id, main_type, ep_id, type, url, txt_content, create_timex) VALUES (?, ?, ?, ?, ?, ?, ?)')
    // Brand posters take ids 1 to 36, counted on across the three types.
    let id = 0
    let age = 0
    Object.entries(BRAND_POSTERS).forEach(([name, texts], t) => {
      type.run('brand', brand, name, t)
      texts.forEach((text, i) => {
        id += 1
        // The age also runs on across types: the first poster is 5 hours old, the thirteenth 65
        // and the last 180, so later entries are older and no two brand posters share a time.
        age += 5
        const count = PICTURE_COUNTS[i]
        // The second poster of a type has a count of 3 and so gets pictures 0, 1 and 2. The last
        // has a count of 0, and its `url` becomes the JSON text `[]`.
        const pictures = Array.from({ length: count }, (_, n) => brandPicture(id, n))
        // One poster of a type keeps its picture as a plain address, as older posters do.
        const url = i === 3 ? pictures[0] : JSON.stringify(pictures)
        // The type is stored by name, so it must be the same name as in the type row written
        // above.
        poster.run(id, 'brand', brand, name, url, text, timex(new Date(now - age * HOUR)))
      })
    })
    // Public posters take ids 101 to 148, clear of the 36 brand posters in the same table. The age
    // starts again too, in steps of 7 hours.
    id = 100
    age = 0
    Object.entries(PUBLIC_POSTERS).forEach(([name, texts], t) => {
      // Public types and posters carry `ep_id` 0 in place of a brand's id.
      type.run('public', 0, name, t)
      texts.forEach((text) => {
        id += 1
        age += 7
        // The template's address is stored as it is, not as JSON text, unlike most brand posters.
        poster.run(id, 'public', 0, name, templatePicture(id), text, timex(new Date(now - age * HOUR)))
      })
    })
  },
}
