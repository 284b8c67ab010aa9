/**
 * Quotations in the database. Every read and write is scoped to the seat that made the quotation, in its
 * shop: another seat's quotation is answered as unknown, so no id is confirmed across seats.
 */
import type { Seat } from '../core/context.ts'
import { refuse } from '../core/envelope.ts'
import { timex } from '../core/time.ts'
import type { Db } from '../db/index.ts'
import type { Quotation, QuotationRow } from '../../contract/quotation.ts'
import { centsToNumber, sumCents, type QuotationLine } from './lines.ts'
import { whereInRange, type TimeRange } from '../core/period.ts'
import { likePattern, pageParams } from '../core/sql.ts'

/**
 * The list answers this many quotations a page; the count beside them covers all pages.
 */
export const PAGE_SIZE = 10
/**
 * Used both for an id that does not exist and for another seat's quotation. Different texts would
 * tell a caller which ids are taken.
 */
export const NOT_FOUND = '报价单不存在'

/**
 * The parts of a seat that decide access: seat and shop for quotations and customers, brand for
 * products.
 */
type Owner = Pick<Seat, 'id' | 'shop_id' | 'ep_id'>

export interface CustomerFields {
  name: string
  phone: string
  address: string
}

/** Brand lines must name products of the seat's brand; the first one that does not is refused. */
function checkProducts(db: Db, owner: Owner, lines: readonly QuotationLine[]): void {
  const known = db.prepare('SELECT 1 FROM goods WHERE id = ? AND ep_id = ?')
  lines.forEach((l, i) => {
    // Custom lines have a null goods_id and are skipped. The message counts from 1, so a bad first
    // line is named as item 1.
    if (l.goods_id !== null && !known.get(l.goods_id, owner.ep_id)) throw refuse(`第${i + 1}项产品不存在`)
  })
}

/** The seat's own customer with this phone number, if it has one. */
function customerFor(db: Db, owner: Owner, phone: string): number | null {
  // The same phone may be on several of the seat's customers; the lowest id wins, so the choice is
  // stable.
  const row = db.prepare('SELECT id FROM customers WHERE shop_id = ? AND user_id = ? AND mobile = ? ORDER BY id LIMIT 1').get(owner.shop_id, owner.id, phone) as
    | { id: number }
    | undefined
  return row?.id ?? null
}

/**
 * Replaces the whole set of lines, so lines get new row ids on every save. Callers run it inside
 * their transaction: if an insert failed after the delete outside one, the old lines would be
 * lost.
 */
function writeLines(db: Db, quotationId: number, lines: readonly QuotationLine[]): void {
  db.prepare('DELETE FROM quotation_goods WHERE quotation_id = ?').run(quotationId)
  const add = db.prepare(
    `INSERT INTO quotation_goods (quotation_id, position, name, unit, goods_id, picture, model, specifications, is_ep_goods,
       number, unit_price, amount_cents, remark)
     VALUES (@quotation_id, @position, @name, @unit, @goods_id, @picture, @model, @specifications, @is_ep_goods,
       @number, @unit_price, @amount_cents, @remark)`,
  )
  // The position is the index in the given array, and reading sorts by it to restore the order.
  // The two added keys come after the spread so that they win over any same-named field of the
  // line.
  lines.forEach((l, position) => add.run({ ...l, quotation_id: quotationId, position }))
}

/**
 * Products are checked before anything is written. The quotation goes in first because its lines
 * need its new id, and the transaction keeps a quotation from being stored without them. Count and
 * sum are saved on the quotation itself, so the list can show them without reading lines.
 */
export function insertQuotation(db: Db, owner: Owner, c: CustomerFields, lines: readonly QuotationLine[], now = new Date()): number {
  checkProducts(db, owner, lines)
  return db.transaction(() => {
    const at = timex(now)
    const id = Number(
      db
        .prepare(
          `INSERT INTO quotations (shop_id, user_id, customer_id, name, phone, address, goods_count, sum_cents, create_timex, update_timex)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(owner.shop_id, owner.id, customerFor(db, owner, c.phone), c.name, c.phone, c.address, lines.length, sumCents(lines), at, at).lastInsertRowid,
    )
    writeLines(db, id, lines)
    return id
  })()
}

/**
 * The ownership gate for reading, changing and deleting. It throws unless the quotation belongs to
 * this seat in this shop, so statements after it may select by id alone.
 */
function ownId(db: Db, owner: Owner, id: number): number {
  const row = db.prepare('SELECT id FROM quotations WHERE id = ? AND shop_id = ? AND user_id = ?').get(id, owner.shop_id, owner.id) as { id: number } | undefined
  if (!row) throw refuse(NOT_FOUND)
  return row.id
}

/**
 * Ownership is checked before products, so another seat's quotation is answered as unknown even
 * when the lines are wrong too. The customer link is looked up again because the phone may have
 * changed. The creation time is left alone, so the quotation keeps its place in the list.
 */
export function updateQuotation(db: Db, owner: Owner, id: number, c: CustomerFields, lines: readonly QuotationLine[]): void {
  const own = ownId(db, owner, id)
  checkProducts(db, owner, lines)
  db.transaction(() => {
    db.prepare(
      `UPDATE quotations SET name = ?, phone = ?, address = ?, customer_id = ?, goods_count = ?, sum_cents = ?, update_timex = ?
       WHERE id = ?`,
    ).run(c.name, c.phone, c.address, customerFor(db, owner, c.phone), lines.length, sumCents(lines), timex(), own)
    writeLines(db, own, lines)
  })()
}

export function deleteQuotation(db: Db, owner: Owner, id: number): void {
  const own = ownId(db, owner, id)
  db.transaction(() => {
    // Lines go before the quotation they point to, in one transaction, so neither is left without
    // the other.
    db.prepare('DELETE FROM quotation_goods WHERE quotation_id = ?').run(own)
    db.prepare('DELETE FROM quotations WHERE id = ?').run(own)
  })()
}

/**
 * Shared by the list and the single record, so both feed toRow the same columns. Conditions added
 * to it must use the alias q.
 */
const ROW_SQL = `SELECT q.id, q.name, q.phone, q.address, q.create_timex, q.goods_count, q.sum_cents FROM quotations q`

interface DbRow {
  id: number
  name: string
  phone: string
  address: string
  create_timex: string
  goods_count: number
  sum_cents: number
}

/**
 * Renames the stored columns to the wire names and turns cents into a plain amount, 4702 into
 * 47.02.
 */
const toRow = (r: DbRow): QuotationRow => ({
  id: r.id,
  name: r.name,
  phone: r.phone,
  address: r.address,
  create_timex: r.create_timex,
  quotation_goods_count: r.goods_count,
  quotation_goods_sum: centsToNumber(r.sum_cents),
})

export function listQuotations(db: Db, owner: Owner, f: { page: number; keyword: string; range: TimeRange }): { list: QuotationRow[]; count: number } {
  // The seat and shop conditions are always present; keyword and period can only narrow them
  // further.
  const parts = ['q.shop_id = @shop', 'q.user_id = @user']
  const params: Record<string, unknown> = { shop: owner.shop_id, user: owner.id }
  const keyword = f.keyword.trim()
  // A blank keyword adds no condition. Otherwise it may match name, phone or address, and the
  // ESCAPE clause lets a typed percent sign stand for itself. The brackets keep the ORs from
  // escaping the seat condition.
  if (keyword) {
    parts.push("(q.name LIKE @kw ESCAPE '\\' OR q.phone LIKE @kw ESCAPE '\\' OR q.address LIKE @kw ESCAPE '\\')")
    params.kw = likePattern(keyword)
  }
  // Adds its conditions and values to the two collections passed in, so it must run before the
  // parts are joined.
  whereInRange('q.create_timex', f.range, parts, params)
  const where = parts.join(' AND ')
  const count = (db.prepare(`SELECT COUNT(*) AS n FROM quotations q WHERE ${where}`).get(params) as { n: number }).n
  // Quotations saved in the same second are ordered by id, which keeps the order fixed from page
  // to page.
  const rows = db
    .prepare(`${ROW_SQL} WHERE ${where} ORDER BY q.create_timex DESC, q.id DESC LIMIT @limit OFFSET @offset`)
    .all({ ...params, ...pageParams(f.page, PAGE_SIZE) }) as DbRow[]
  return { list: rows.map(toRow), count }
}

export function quotationRecord(db: Db, owner: Owner, id: number): Quotation {
  const own = ownId(db, owner, id)
  const row = db.prepare(`${ROW_SQL} WHERE q.id = ?`).get(own) as DbRow
  // The names come through the quotation's own seat and shop. If the seat or person can no longer
  // be joined, the user is answered as null.
  const maker = db
    .prepare('SELECT p.username FROM quotations q JOIN seats s ON s.id = q.user_id JOIN persons p ON p.id = s.person_id WHERE q.id = ?')
    .get(own) as { username: string } | undefined
  const shop = db
    .prepare('SELECT sh.logo, b.name AS ep_name, sh.address FROM quotations q JOIN shops sh ON sh.id = q.shop_id JOIN brands b ON b.id = sh.ep_id WHERE q.id = ?')
    .get(own) as Quotation['shop']
  const items = db
    .prepare(
      `SELECT id, name, unit, goods_id, picture, model, specifications, is_ep_goods, number, unit_price, amount_cents, remark
       FROM quotation_goods WHERE quotation_id = ? ORDER BY position`,
    )
    .all(own) as (QuotationLine & { id: number })[]
  return {
    ...toRow(row),
    user: maker ? { username: maker.username } : null,
    shop,
    quotation_goods: items.map(({ amount_cents, goods_id, ...it }) => ({ ...it, goods_id: goods_id ?? '', total_amount: centsToNumber(amount_cents) })),
  }
}

/** A product on the seat's own shelf, by the id its code names; its sizes as JSON text. */
export function scannedProduct(db: Db, seat: Seat, id: number) {
  // The sizes are sorted in an inner query so that the names are gathered in their set order. A
  // product without sizes gives the text '[]', not null, so the caller can always parse it. Both
  // the shop's state and the product's own status must be 1.
  return db
    .prepare(
      `SELECT g.id, g.model, g.name, g.contents, sg.shop_price, sg.floor_price, sg.company,
              (SELECT json_group_array(name) FROM (
                 SELECT z.name FROM goods_size_links l JOIN goods_sizes z ON z.id = l.size_id WHERE l.goods_id = g.id ORDER BY l.position
               )) AS size
       FROM shop_goods sg JOIN goods g ON g.id = sg.goods_id
       WHERE sg.shop_id = ? AND g.ep_id = ? AND g.id = ? AND sg.state = 1 AND g.status = 1`,
    )
    .get(seat.shop_id, seat.ep_id, id) as
    | { id: number; model: string; name: string; contents: string; shop_price: number; floor_price: number; company: string; size: string }
    | undefined
}
