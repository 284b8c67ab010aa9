/**
 * Quick quotations: saving, listing by period and keyword, reading, changing and deleting the seat's own
 * quotations, and the product look-up behind scanning a product's code. The seat and shop come from the
 * token; counts and sums are worked out here from the lines.
 */
import type { FastifyInstance } from 'fastify'
import { requireSeat } from '../core/auth.ts'
import { ok, refuse } from '../core/envelope.ts'
import { hasRight, permissionsOf } from '../core/permissions.ts'
import { route } from '../core/route.ts'
import { readLines } from './lines.ts'
import { periodRange } from '../core/period.ts'
import { deleteQuotation, insertQuotation, listQuotations, quotationRecord, scannedProduct, updateQuotation, type CustomerFields } from './store.ts'

interface SaveBody {
  name: string
  phone: string
  address?: string
  goods: string
}

/** The customer fields, trimmed; a blank name or phone is refused as the app words it. */
function customer(b: SaveBody): CustomerFields {
  const name = b.name.trim()
  const phone = b.phone.trim()
  if (!name) throw refuse('请输入名称！')
  if (!phone) throw refuse('请输入电话！')
  return { name, phone, address: (b.address ?? '').trim() }
}

export function quotationRoutes(app: FastifyInstance): void {
  const db = app.db

  route(app, '/appshopv3/quotation/store', async (request) => {
      const seat = requireSeat(request)
      const c = customer(request.body)
      const lines = readLines(request.body.goods, { minLines: 1 })
      return ok({ id: insertQuotation(db, seat, c, lines) })
  })

  route(app, '/appshopv3/quotation/index', async (request) => {
      const seat = requireSeat(request)
      const f = request.body
      const range = periodRange(f.date_type ?? '', f.start_date ?? '', f.end_date ?? '')
      return ok(listQuotations(db, seat, { page: f.page ?? 1, keyword: f.keyword ?? '', range }))
  })

  route(app, '/appshopv3/quotation/show', async (request) => ok(quotationRecord(db, requireSeat(request), request.body.id)))

  route(app, '/appshopv3/quotation/edit', async (request) => ok(quotationRecord(db, requireSeat(request), request.body.id)))

  route(app, '/appshopv3/quotation/update', async (request) => {
      const seat = requireSeat(request)
      const c = customer(request.body)
      // The editor may delete every line; the quotation then stays with none.
      const lines = readLines(request.body.goods, { minLines: 0 })
      updateQuotation(db, seat, request.body.id, c, lines)
      return ok({})
  })

  route(app, '/appshopv3/quotation/delete', async (request) => {
    deleteQuotation(db, requireSeat(request), request.body.id)
    return ok({})
  })

  // A product's code names its id; only a product on the seat's own shelf is found.
  route(app, '/appshopv3/goods/scanCode', async (request) => {
    const seat = requireSeat(request)
    const row = scannedProduct(db, seat, request.body.id)
    if (!row) throw refuse('产品不存在')
    return ok({
      ...row,
      floor_price: hasRight(permissionsOf(db, seat), 'good_floor_price') ? row.floor_price : '',
      // The calculator reads the sizes as a list of texts.
      size: (JSON.parse(row.size) as unknown[]).map(String),
      is_select: 0,
    })
  })
}
