/**
 * The lines of a quotation: brand lines (products of the brand's library), custom lines (typed by hand),
 * the `QuotationItem` each becomes on saving, and the stored `addProduct` that hands the brand products
 * to the product adder and back.
 */
import type { QuotationItem as SavedItem } from '@contract/quotation.ts'
import type { StorageKey } from '@/common/storage-keys'
import { parseSizes } from '@/components/q-goods-panel/product'
import { isBlank, lineAmount } from './arithmetic'

export const ADD_PRODUCT_KEY = 'addProduct' satisfies StorageKey
export const UNITS = ['片', '平方'] as const
export const PIECE = '片'

/** The fields of a saved line that are texts; the others are numbers, which may travel as their text. */
type LineText = 'name' | 'unit' | 'picture' | 'model' | 'specifications' | 'remark'

/** A saved line, as the app writes it (the contract's line without its id, in this order) and reads it back. */
export type QuotationItem = { [K in Exclude<keyof SavedItem, 'id'>]: K extends LineText ? string : number | string } & { [field: string]: unknown }

/** A saved quotation, as the server keeps it. */
export type { Quotation } from '@contract/quotation.ts'

/** A brand line as the calculator holds it: the product record with its pictures read, and the line fields. */
export interface BrandLine {
  id: number | string
  name?: string
  model: string
  contents: string[]
  size: string[]
  unit: string
  number: string | number
  unit_price: string | number
  total_amount: number | string
  remark: string
  is_ep_goods: 1
  [field: string]: unknown
}

/** The picture list of a product: its `contents` read as JSON, or nothing when it cannot be read. */
export function parseContents(contents: unknown): string[] {
  if (Array.isArray(contents)) return contents.filter((c): c is string => typeof c === 'string')
  if (typeof contents !== 'string') return []
  try {
    const list = JSON.parse(contents) as unknown
    return Array.isArray(list) ? list.filter((c): c is string => typeof c === 'string') : []
  } catch {
    return []
  }
}

/** A product as a fresh brand line: unit "片", quantity, price and remark empty, amount 0. */
export function brandLineOf(product: Record<string, unknown>): BrandLine {
  return {
    ...product,
    id: product.id as number | string,
    model: String(product.model ?? ''),
    contents: parseContents(product.contents),
    size: parseSizes(product.size),
    unit: PIECE,
    number: '',
    unit_price: '',
    total_amount: 0,
    remark: '',
    is_ep_goods: 1,
  }
}

export function customLine(picture: string): QuotationItem {
  return {
    name: '',
    unit: '',
    goods_id: '',
    picture,
    model: '',
    specifications: '',
    is_ep_goods: 0,
    number: '',
    unit_price: '',
    total_amount: '',
    remark: '',
  }
}

/** Sets a line's amount from its quantity and price. */
export function recompute(line: { number: unknown; unit_price: unknown; total_amount: unknown }): void {
  line.total_amount = lineAmount(line.number, line.unit_price)
}

/** The brand lines as `addProduct` holds them: product records with `contents` as JSON text again. */
export function storedProducts(lines: readonly BrandLine[]): string {
  return JSON.stringify(lines.map((l) => ({ ...l, contents: JSON.stringify(l.contents) })))
}

/** The entries of `addProduct`; anything that is not a list of records reads as none. */
export function readStoredProducts(text: unknown): Record<string, unknown>[] {
  if (typeof text !== 'string' || text === '') return []
  try {
    const list = JSON.parse(text) as unknown
    return Array.isArray(list) ? list.filter((e): e is Record<string, unknown> => !!e && typeof e === 'object' && 'id' in e) : []
  } catch {
    return []
  }
}

const sameId = (a: unknown, b: unknown) => String(a) === String(b)

/**
 * The brand lines after the adder handed back its choice: in the order of the choice, a product that is
 * still a line keeps what was typed into it, a new one starts afresh, one that was dropped goes.
 */
export function mergeBrandLines(current: readonly BrandLine[], chosen: readonly Record<string, unknown>[]): BrandLine[] {
  const out: BrandLine[] = []
  for (const entry of chosen) {
    if (out.some((l) => sameId(l.id, entry.id))) continue
    out.push(current.find((l) => sameId(l.id, entry.id)) ?? brandLineOf(entry))
  }
  return out
}

/** A brand line as saved. */
export function brandItem(line: BrandLine): QuotationItem {
  return {
    name: String(line.name ?? ''),
    unit: line.unit,
    goods_id: line.id,
    picture: line.contents[0] ?? '',
    model: line.model,
    specifications: line.size[0] ?? '',
    is_ep_goods: 1,
    number: line.number,
    unit_price: line.unit_price,
    total_amount: Number(line.total_amount) || 0,
    remark: line.remark,
  }
}

/** A custom line as saved: as it is, its amount as a number. */
export function customItem(line: QuotationItem): QuotationItem {
  return { ...line, total_amount: Number(line.total_amount) || 0 }
}

/** True when a brand line lacks its quantity or price, or a custom line its name, quantity or price. */
export function linesIncomplete(brand: readonly { number: unknown; unit_price: unknown }[], custom: readonly QuotationItem[], blank = isBlank): boolean {
  return brand.some((l) => blank(l.number) || blank(l.unit_price)) || custom.some((l) => blank(l.name) || blank(l.number) || blank(l.unit_price))
}

/**
 * The product id a scanned code names: the text between the first "goods_id=" and the next "&shop_id="
 * (or the end), after percent-decoding. Null for a text that cannot be decoded or names no id.
 */
export function scannedGoodsId(text: string): string | null {
  let decoded: string
  try {
    decoded = decodeURIComponent(text)
  } catch {
    return null
  }
  const at = decoded.indexOf('goods_id=')
  if (at < 0) return null
  const rest = decoded.slice(at + 'goods_id='.length)
  const end = rest.indexOf('&shop_id=')
  const id = (end < 0 ? rest : rest.slice(0, end)).trim()
  return /^\d{1,15}$/.test(id) ? id : null
}

const FIELD_WORDS: Record<string, string> = { number: '数量', unit_price: '单价', name: '名称', unit: '单位', remark: '备注' }

/**
 * A refusal of the lines ("参数错误：goods.3.unit_price") in the user's words: which product (brand lines
 * come first, then the custom ones) and which field. Any other refusal keeps its text.
 */
export function refusalInWords(msg: unknown, brandCount: number): string {
  const text = String(msg ?? '')
  const m = /^参数错误：goods\.(\d+)(?:\.(\w+))?$/.exec(text)
  if (!m) return text
  const i = Number(m[1])
  const which = i < brandCount ? `第${i + 1}个品牌产品` : `第${i - brandCount + 1}个自定义产品`
  const field = FIELD_WORDS[m[2] ?? '']
  return field ? `${which}的${field}有误，请修改` : `${which}有误，请修改`
}

/** A refusal in the answer envelope (code 0), as a rejected save hands it over. */
export const isRefusal = (e: unknown): e is { code: 0; msg: string } => !!e && typeof e === 'object' && (e as { code?: unknown }).code === 0
