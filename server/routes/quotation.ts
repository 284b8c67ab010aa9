/**
 * Quick quotations: saving, listing by period and keyword, reading, changing and deleting the seat's own
 * quotations, and the product look-up behind scanning a product's code. The seat and shop come from the
 * token; counts and sums are worked out here from the lines.
 */
import type { FastifyInstance } from 'fastify'
import { requireSeat } from '../core/auth.ts'
import { ok, refuse } from '../core/envelope.ts'
import { hasRight, permissionsOf } from '../core/permissions.ts'
import { body, id, int, oneOf, text } from '../core/schema.ts'
import { readLines } from '../quotation/lines.ts'
import { DATE_TYPES, periodRange, type DateType } from '../quotation/period.ts'
import { deleteQuotation, insertQuotation, listQuotations, quotationRecord, updateQuotation, type CustomerFields } from '../quotation/store.ts'

const CUSTOMER_FIELDS = {
  name: text(50),
  phone: text(20),
  address: text(200),
  goods: text(200_000),
}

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

const byId = { config: { auth: true }, schema: { body: body({ id: id() }, ['id']) } }

export function quotationRoutes(app: FastifyInstance): void {
  const db = app.db

  app.post<{ Body: SaveBody }>(
    '/appshopv3/quotation/store',
    { config: { auth: true }, schema: { body: body(CUSTOMER_FIELDS, ['name', 'phone', 'goods']) } },
    async (request) => {
      const seat = requireSeat(request)
      const c = customer(request.body)
      const lines = readLines(request.body.goods, { minLines: 1 })
      return ok({ id: insertQuotation(db, seat, c, lines) })
    },
  )

  app.post<{ Body: { page?: number; keyword?: string; date_type?: DateType; start_date?: string; end_date?: string } }>(
    '/appshopv3/quotation/index',
    {
      config: { auth: true },
      schema: {
        body: body({ page: int(1, 100_000), keyword: text(50), date_type: oneOf(DATE_TYPES), start_date: text(10), end_date: text(10) }),
      },
    },
    async (request) => {
      const seat = requireSeat(request)
      const f = request.body
      const range = periodRange(f.date_type ?? '', f.start_date ?? '', f.end_date ?? '')
      return ok(listQuotations(db, seat, { page: f.page ?? 1, keyword: f.keyword ?? '', range }))
    },
  )

  app.post<{ Body: { id: number } }>('/appshopv3/quotation/show', byId, async (request) => ok(quotationRecord(db, requireSeat(request), request.body.id)))

  app.post<{ Body: { id: number } }>('/appshopv3/quotation/edit', byId, async (request) => ok(quotationRecord(db, requireSeat(request), request.body.id)))

  app.post<{ Body: SaveBody & { id: number } }>(
    '/appshopv3/quotation/update',
    { config: { auth: true }, schema: { body: body({ id: id(), ...CUSTOMER_FIELDS }, ['id', 'name', 'phone', 'goods']) } },
    async (request) => {
      const seat = requireSeat(request)
      const c = customer(request.body)
      // The editor may delete every line; the quotation then stays with none.
      const lines = readLines(request.body.goods, { minLines: 0 })
      updateQuotation(db, seat, request.body.id, c, lines)
      return ok({})
    },
  )

  app.post<{ Body: { id: number } }>('/appshopv3/quotation/delete', byId, async (request) => {
    deleteQuotation(db, requireSeat(request), request.body.id)
    return ok({})
  })

  // A product's code names its id; only a product on the seat's own shelf is found.
  app.post<{ Body: { id: number } }>('/appshopv3/goods/scanCode', byId, async (request) => {
    const seat = requireSeat(request)
    const row = db
      .prepare(
        `SELECT g.id, g.model, g.name, g.contents, sg.shop_price, sg.floor_price, sg.company,
                (SELECT json_group_array(name) FROM (
                   SELECT z.name FROM goods_size_links l JOIN goods_sizes z ON z.id = l.size_id WHERE l.goods_id = g.id ORDER BY l.position
                 )) AS size
         FROM shop_goods sg JOIN goods g ON g.id = sg.goods_id
         WHERE sg.shop_id = ? AND g.ep_id = ? AND g.id = ? AND sg.state = 1 AND g.status = 1`,
      )
      .get(seat.shop_id, seat.ep_id, request.body.id) as
      | { id: number; model: string; name: string; contents: string; shop_price: number; floor_price: number; company: string; size: string }
      | undefined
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
