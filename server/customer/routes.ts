/** Customers of the shop and their follow-up levels. */
import type { FastifyInstance } from 'fastify'
import type { Db } from '../db/index.ts'
import { requireSeat } from '../core/auth.ts'
import type { Seat } from '../core/context.ts'
import { MSG, ok, refuse } from '../core/envelope.ts'
import { hasRight, permissionsOf } from '../core/permissions.ts'
import { body, id } from '../core/schema.ts'
import { timex } from '../core/time.ts'

export interface FrequencyLevel {
  sys_frequency_id: number
  name: string
  frequency: number
  /** The next follow-up day at this level, counted from today; empty for the level without a rhythm. */
  NextDatetime: string
}

/** Seeing the whole shop's customers is a manager's right; a seller sees only their own. */
export const TEAM_CUSTOMERS_RIGHT = 'mcenter.customer'

export function seesTeamCustomers(db: Db, seat: Seat): boolean {
  return hasRight(permissionsOf(db, seat), TEAM_CUSTOMERS_RIGHT)
}

interface CustomerRow {
  id: number
  shop_id: number
  user_id: number
}

/**
 * The customer when the seat may work on it: one of its own, or any of the shop's for a manager.
 * A customer of another shop is answered as unknown, so no id is confirmed across shops.
 */
export function customerForSeat(db: Db, seat: Seat, customerId: number): CustomerRow {
  const row = db.prepare('SELECT id, shop_id, user_id FROM customers WHERE id = ? AND shop_id = ?').get(customerId, seat.shop_id) as CustomerRow | undefined
  if (!row) throw refuse('客户不存在')
  if (row.user_id !== seat.id && !seesTeamCustomers(db, seat)) throw refuse(MSG.noRight)
  return row
}

const pad = (n: number) => String(n).padStart(2, '0')

function dayAfter(days: number, from: Date): string {
  const d = new Date(from.getFullYear(), from.getMonth(), from.getDate() + days)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

export function frequencyLevels(db: Db, shopId: number, now = new Date()): FrequencyLevel[] {
  const rows = db
    .prepare('SELECT sys_frequency_id, name, frequency FROM frequency_levels WHERE shop_id = ? ORDER BY sys_frequency_id')
    .all(shopId) as Omit<FrequencyLevel, 'NextDatetime'>[]
  return rows.map((r) => ({ ...r, NextDatetime: r.frequency > 0 ? dayAfter(r.frequency, now) : '' }))
}

export function customerRoutes(app: FastifyInstance): void {
  app.post('/appshopv3/customer_frequency/getFrequencyList', { config: { auth: true }, schema: { body: body() } }, async (request) =>
    ok(frequencyLevels(app.db, requireSeat(request).shop_id)),
  )

  app.post<{ Body: { customer_id: number; sys_frequency_id: number } }>(
    '/appshopv3/customer/setCustomerFrequency',
    { config: { auth: true }, schema: { body: body({ customer_id: id(), sys_frequency_id: id() }, ['customer_id', 'sys_frequency_id']) } },
    async (request) => {
      const seat = requireSeat(request)
      const { customer_id, sys_frequency_id } = request.body
      const customer = customerForSeat(app.db, seat, customer_id)
      const level = app.db
        .prepare('SELECT sys_frequency_id, name FROM frequency_levels WHERE shop_id = ? AND sys_frequency_id = ?')
        .get(customer.shop_id, sys_frequency_id) as { sys_frequency_id: number; name: string } | undefined
      if (!level) throw refuse('跟进频率不存在')
      app.db.prepare('UPDATE customers SET sys_frequency_id = ?, update_timex = ? WHERE id = ?').run(level.sys_frequency_id, timex(), customer.id)
      return ok({ frequency_info: level })
    },
  )
}
