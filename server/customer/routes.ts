/** The customer archive's endpoints; the seat, shop and rights come from the token, the SQL from the store. */
import type { FastifyInstance } from 'fastify'
import { requireSeat } from '../core/auth.ts'
import { ok } from '../core/envelope.ts'
import { requireRight } from '../core/permissions.ts'
import { route } from '../core/route.ts'
import { inTurn } from '../core/turns.ts'
import {
  addCustomer,
  currentSales,
  customerInfo,
  customerTypes,
  deleteRecord,
  followupCount,
  frequencyLevels,
  invalidateCustomer,
  listCustomers,
  setCustomerLevel,
  setLevelDays,
  siftList,
  stateCounts,
  TEAM_CUSTOMERS_RIGHT,
  updateCustomer,
} from './store.ts'

/**
 * Registers the endpoints on the app's shared database. requireSeat is evaluated as an argument of
 * the store call, so a request without a seat is refused before the store runs. Body values go on
 * as they came; checking ids and ownership is left to the store.
 */
export function customerRoutes(app: FastifyInstance): void {
  const db = app.db

  // Takes only the shop from the seat, so sellers and managers of one shop get the same levels.
  route(app, '/appshopv3/customer_frequency/getFrequencyList', async (request) => ok(frequencyLevels(db, requireSeat(request).shop_id)))

  route(app, '/appshopv3/customer/setCustomerFrequency', async (request) => {
    const { customer_id, sys_frequency_id } = request.body
    return ok({ frequency_info: setCustomerLevel(db, requireSeat(request), customer_id, sys_frequency_id) })
  })

  // The store call is handed over as a function for inTurn to start; the seat check sits inside it
  // and still comes before the list is read.
  route(app, '/appshopv3/customer/getCustomerList', async (request) => ok(await inTurn(() => listCustomers(db, requireSeat(request), request.body))))

  route(app, '/appshopv3/customer/getCustomerSiftList', async (request) => ok(await inTurn(() => siftList(db, requireSeat(request)))))

  route(app, '/appshopv3/customer/getCustomerTypeList', async (request) => ok(customerTypes(db, requireSeat(request).ep_id)))

  route(app, '/appshopv3/customer/getCustomerInfo', async (request) => ok(customerInfo(db, requireSeat(request), request.body.id)))

  route(app, '/appshopv3/customer/setCustomerAdd', async (request) => ok(addCustomer(db, requireSeat(request), request.body)))

  // The id picks the customer, and the same body carries the new field values.
  route(app, '/appshopv3/customer/setCustomerUpdate', async (request) => ok(updateCustomer(db, requireSeat(request), request.body.id, request.body)))

  route(app, '/appshopv3/customer/currentSales', async (request) => ok(currentSales(db, requireSeat(request), request.body.year, request.body.month)))

  route(app, '/appshopv3/customer/getCustomerStateCount', async (request) => ok(await inTurn(() => stateCounts(db, requireSeat(request)))))

  route(app, '/appshopv3/customer/getCustomerFollowupCount', async (request) => ok(await inTurn(() => followupCount(db, requireSeat(request)))))

  route(app, '/appshopv1/customer/invalidSwitch', async (request) => {
    invalidateCustomer(db, requireSeat(request), request.body.id)
    return ok({})
  })

  // The levels are the shop's: setting their days is a manager's.
  route(app, '/appshopv3/customer_frequency/setFrequency', async (request) => {
    // The shop comes from the seat that passed the check, not from the body, so a manager cannot
    // name another shop.
    const seat = requireRight(request, TEAM_CUSTOMERS_RIGHT)
    // json is a text holding an array of levels, such as one with sys_frequency_id 2 and frequency
    // 11.
    setLevelDays(db, seat.shop_id, request.body.json)
    // Read again after the write, so the answer carries the new days.
    return ok(frequencyLevels(db, seat.shop_id))
  })

  route(app, '/appshopv3/customer_record/setCustomerRecordDel', async (request) => {
    deleteRecord(db, requireSeat(request), request.body.id)
    return ok({})
  })
}
