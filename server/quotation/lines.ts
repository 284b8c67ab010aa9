/**
 * The lines of a quotation as the app sends them (JSON text in `goods`), checked field by field, and the
 * money the server works out from them. Amounts are computed in whole cents from the decimal texts, so
 * no floating-point remainder reaches a sum and the app's own totals are never taken.
 */
import type { QuotationItem } from '../../contract/quotation.ts'
import { badInput, refuse } from '../core/envelope.ts'

export const MAX_LINES = 200
/** Bounds of a line's quantity and unit price (the app's fields hold the same) and of a quotation's sum,
 * so that every amount and sum stays exact in cents and in yuan. */
export const MAX_QUANTITY = 1_000_000
export const MAX_PRICE = 999_999
export const MAX_SUM_CENTS = 1e15
const MAX_GOODS_TEXT = 200_000
const DECIMAL = /^(\d{0,7})(?:\.(\d{0,4}))?$/

/** A line as it is stored: the app's line without its id and total, a brand product's id or null, and the
 * amount in cents; `number` and `unit_price` keep the text the app sent. */
export type QuotationLine = Omit<QuotationItem, 'id' | 'goods_id' | 'total_amount'> & { goods_id: number | null; amount_cents: number }

/** A non-negative decimal sent as a number or as its text, as text; null when it is not one. */
export function decimalText(v: unknown): string | null {
  let s: string
  if (typeof v === 'number') {
    if (!Number.isFinite(v) || v < 0) return null
    s = String(v)
  } else if (typeof v === 'string') s = v.trim()
  else return null
  // "3." and ".5" are what a number field may hold; a lone "." is nothing.
  return DECIMAL.test(s) && /\d/.test(s) ? s : null
}

function scaled(text: string): { n: bigint; scale: number } {
  const [, whole, frac = ''] = DECIMAL.exec(text)!
  return { n: BigInt((whole || '0') + frac), scale: frac.length }
}

/** quantity × price in cents, halves rounded up, from the exact decimal values. */
export function amountCents(number: string, price: string): number {
  const a = scaled(number)
  const b = scaled(price)
  const product = a.n * b.n
  const shift = a.scale + b.scale - 2
  if (shift <= 0) return Number(product * 10n ** BigInt(-shift))
  const d = 10n ** BigInt(shift)
  const q = product / d
  return Number(2n * (product % d) >= d ? q + 1n : q)
}

export const centsToNumber = (cents: number): number => cents / 100

type Fields = Record<string, unknown>

function textField(item: Fields, key: string, max: number, at: string, required = false): string {
  const v = item[key] ?? ''
  if (typeof v !== 'string' && typeof v !== 'number') throw badInput(`${at}.${key}`)
  const s = String(v).trim()
  if (s.length > max || (required && s === '')) throw badInput(`${at}.${key}`)
  return s
}

/** The `goods` text: an array of lines, each checked; what is wrong is named ("goods.2.unit_price"). */
export function readLines(goods: string, opts: { minLines: number }): QuotationLine[] {
  let parsed: unknown
  try {
    parsed = goods.length <= MAX_GOODS_TEXT ? JSON.parse(goods) : null
  } catch {
    parsed = null
  }
  if (!Array.isArray(parsed) || parsed.length < opts.minLines || parsed.length > MAX_LINES) throw badInput('goods')
  const lines = parsed.map((raw, i): QuotationLine => {
    const at = `goods.${i}`
    if (!raw || typeof raw !== 'object' || Array.isArray(raw)) throw badInput(at)
    const item = raw as Fields
    const kind = Number(item.is_ep_goods)
    if (kind !== 0 && kind !== 1) throw badInput(`${at}.is_ep_goods`)
    const brand = kind === 1
    let goodsId: number | null = null
    if (brand) {
      goodsId = Number(item.goods_id)
      if (!Number.isSafeInteger(goodsId) || goodsId < 1) throw badInput(`${at}.goods_id`)
    }
    const number = decimalText(item.number)
    if (number === null || Number(number) > MAX_QUANTITY) throw badInput(`${at}.number`)
    const price = decimalText(item.unit_price)
    if (price === null || Number(price) > MAX_PRICE) throw badInput(`${at}.unit_price`)
    return {
      name: textField(item, 'name', brand ? 100 : 20, at, !brand),
      unit: textField(item, 'unit', 10, at),
      goods_id: goodsId,
      picture: textField(item, 'picture', 1000, at),
      model: textField(item, 'model', 100, at),
      specifications: textField(item, 'specifications', 50, at),
      is_ep_goods: brand ? 1 : 0,
      number,
      unit_price: price,
      amount_cents: amountCents(number, price),
      remark: textField(item, 'remark', 60, at),
    }
  })
  if (sumCents(lines) > MAX_SUM_CENTS) throw refuse('报价总金额超出上限')
  return lines
}

export function sumCents(lines: readonly { amount_cents: number }[]): number {
  return lines.reduce((s, l) => s + l.amount_cents, 0)
}
