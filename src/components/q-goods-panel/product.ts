/** The product row every product list delivers, and how a card reads its pictures and sizes. */
import { changeImgLink } from '@/common/filters'

export interface ProductRecord {
  id: number | string
  model: string
  name?: string
  /** JSON text of picture addresses; the first is the main picture. */
  contents: string
  shop_price?: number | string
  floor_price?: number | string
  /** JSON text of size texts ("600*1200") as it arrives; the list once the picker has read it. */
  size?: string | string[]
  /** Chosen: set by the server for the caller's context, and by the picker for what it holds. */
  is_select?: boolean | number
  [field: string]: unknown
}

/** Shown in place of a product's picture when its picture list cannot be read. */
export const BLANK_PICTURE = '/static/image/goods/blank.svg'

/** Ids arrive as numbers or texts; 12 and "12" are one product. */
export function sameId(a: unknown, b: unknown): boolean {
  return String(a) === String(b)
}

/**
 * The size texts of a row. A text that is not a JSON list is kept as one size rather than losing the
 * whole page over one malformed row.
 */
export function parseSizes(size: unknown): string[] {
  if (Array.isArray(size)) return size.map(String)
  if (typeof size !== 'string' || size.trim() === '') return []
  try {
    const list = JSON.parse(size) as unknown
    if (Array.isArray(list)) return list.map(String)
  } catch {
    // not JSON: fall through
  }
  return [size]
}

/** The main picture in the 512 style, or the blank placeholder. */
export function mainPicture(contents: unknown): string {
  if (typeof contents !== 'string') return BLANK_PICTURE
  try {
    const list = JSON.parse(contents) as unknown
    const first = Array.isArray(list) ? list[0] : undefined
    return typeof first === 'string' && first ? changeImgLink(first) : BLANK_PICTURE
  } catch {
    return BLANK_PICTURE
  }
}
