import type { DemoStep } from '../core/area.ts'
import { DEMO_IMG_PATH } from '../workbench/cards.ts'

/**
 * The demo shops get logos (the workbench header shows them and the cloud-store card carries one), and
 * some seats a business card: each owner's, the first shop's with a cover, and the manager's without
 * one; the store manager and the sales seat have none.
 */
export const workbenchDemo: DemoStep = {
  name: 'workbench',
  run(db) {
    const shops = db.prepare("SELECT id FROM shops WHERE logo = '' ORDER BY id").all() as { id: number }[]
    const logo = db.prepare('UPDATE shops SET logo = ?, logo_wx = ? WHERE id = ?')
    for (const { id } of shops) {
      const picture = `${DEMO_IMG_PATH}shop-${id}.svg`
      logo.run(picture, picture, id)
    }
    const seats = db.prepare('SELECT id, shop_id, duties_id FROM seats ORDER BY id').all() as { id: number; shop_id: number; duties_id: number }[]
    const card = db.prepare('INSERT OR IGNORE INTO business_cards (seat_id, bc_cover, duties) VALUES (?, ?, ?)')
    for (const s of seats) {
      if (s.duties_id === 2) card.run(s.id, s.shop_id === 1 ? `${DEMO_IMG_PATH}card-cover.svg` : '', s.shop_id === 1 ? '总经理' : '店主')
      else if (s.duties_id === 9) card.run(s.id, '', '销售经理')
    }
  },
}
