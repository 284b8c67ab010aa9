/**
 * Demo shop profiles. The first shop's coordinates were written the wrong way round (its longitude in
 * `lon`) and its phone did not fit the profile's 11 characters: both mended here. Its licence is
 * verified, it has not applied for payment; the second shop is not set up and never applied.
 */
import type { SeedStep } from '../db/seed.ts'
import { seedVerifiedLicence } from './store.ts'

export const shopDemo: SeedStep = {
  name: 'shop-demo-1',
  run(db) {
    // Swapped in one statement: SQLite reads both old values before it writes.
    db.prepare("UPDATE shops SET lon = lan, lan = lon WHERE id = 1 AND CAST(lon AS REAL) > 90").run()
    db.prepare(
      `UPDATE shops SET tel = '05718688001', province_id = '33', city_id = '3301', district_id = '330108',
         province_name = '浙江省', city_name = '杭州市', district_name = '滨江区', main_business = '全屋定制、软装搭配',
         reality_images = ?, shop_img_front = ?, management_time_str = '09:00', management_time_end = '21:00'
       WHERE id = 1`,
    ).run(JSON.stringify([{ url: '/static/image/shop/hall.svg' }, { url: '/static/image/shop/showroom.svg' }]), '/static/image/shop/front.svg')
    seedVerifiedLicence(db, 1, '/static/image/shop/licence.svg')
  },
}
