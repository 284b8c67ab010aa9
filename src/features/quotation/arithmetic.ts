/**
 * The arithmetic of a quotation: line amounts, group totals, the quick tile count and the − and +
 * steps. Amounts are worked out in whole cents from the decimal values as typed, so a total never shows
 * a floating-point remainder such as 0.30000000000000004.
 */

const DECIMAL = /^(-?)(\d*)(?:\.(\d*))?$/

/** A typed value (text or number) as a scaled integer; the empty text and anything unreadable are 0. */
function scaled(v: unknown): { n: bigint; scale: number } {
  const s = typeof v === 'number' ? (Number.isFinite(v) ? String(v) : '') : typeof v === 'string' ? v.trim() : ''
  const m = DECIMAL.exec(s)
  if (!m || (m[2] ?? '') + (m[3] ?? '') === '') {
    // Numbers too large or small for plain notation ("1e21") take the floating-point way.
    const f = typeof v === 'number' && Number.isFinite(v) ? v : 0
    return { n: BigInt(Math.round(f * 1e6)), scale: 6 }
  }
  const digits = (m[2] || '0') + (m[3] ?? '')
  const n = BigInt(digits)
  return { n: m[1] ? -n : n, scale: (m[3] ?? '').length }
}

/** A typed value as a number; the empty text reads as 0. */
export function readNumber(v: unknown): number {
  const { n, scale } = scaled(v)
  return Number(n) / 10 ** scale
}

/** Divides and rounds halves away from zero. */
function roundDiv(x: bigint, d: bigint): bigint {
  const q = x / d
  const r = x % d
  const twice = (r < 0n ? -r : r) * 2n
  return twice >= d ? q + (x < 0n ? -1n : 1n) : q
}

/** quantity × unit price in cents. */
export function amountCents(number: unknown, price: unknown): number {
  const a = scaled(number)
  const b = scaled(price)
  const shift = a.scale + b.scale - 2
  const product = a.n * b.n
  return Number(shift <= 0 ? product * 10n ** BigInt(-shift) : roundDiv(product, 10n ** BigInt(shift)))
}

/** A line's amount: quantity × unit price, to the cent. */
export function lineAmount(number: unknown, price: unknown): number {
  return amountCents(number, price) / 100
}

const toCents = (v: unknown): number => {
  const { n, scale } = scaled(v)
  return Number(scale <= 2 ? n * 10n ** BigInt(2 - scale) : roundDiv(n, 10n ** BigInt(scale - 2)))
}

/** A group's total: the sum of its amounts; an empty or zero amount adds nothing. */
export function groupTotal(lines: readonly { total_amount?: unknown }[]): number {
  return lines.reduce((sum, l) => sum + toCents(l.total_amount), 0) / 100
}

/** A number in its shortest decimal form (42, 37.5, 1000000); an empty amount stays empty. */
export function formatNumber(v: unknown): string {
  if (v === '' || v === null || v === undefined) return ''
  const n = typeof v === 'number' ? v : readNumber(v)
  return Number.isFinite(n) ? String(Math.round(n * 100) / 100) : ''
}

/** Width and height in metres of a size text ("600*1200" millimetres); null when either is not usable. */
export function tileSize(sizeText: unknown): { width: number; height: number } | null {
  if (typeof sizeText !== 'string') return null
  const [w, h] = sizeText.split('*')
  const width = Number(w)
  const height = Number(h)
  if (!w?.trim() || !h?.trim() || !(width > 0) || !(height > 0) || !Number.isFinite(width * height)) return null
  return { width, height }
}

/**
 * The pieces an area in square metres needs: area ÷ ((width ÷ 1000) × (height ÷ 1000)), in exactly this
 * order, rounded to `digits` decimals with halves going up as judged on the exact double (so 800*800 for
 * 20 m² computes 31.249999999999993 and gives 31). No area, or a size without a usable width and height,
 * gives 0.
 */
export function tileCount(area: unknown, sizeText: unknown, digits: 0 | 1): string {
  const size = tileSize(sizeText)
  const a = readNumber(area)
  if (!size || !(a > 0)) return (0).toFixed(digits)
  return (a / ((size.width / 1000) * (size.height / 1000))).toFixed(digits)
}

export const MAX_QUANTITY_BEFORE_PLUS = 999999
/** The largest quantity a line takes ("+" reaches it); the server holds the same bound. */
export const MAX_QUANTITY = 1_000_000
const INPUT_DECIMALS = 2

/**
 * What a quantity, price or area field keeps of what was typed: digits (full-width ones read as digits)
 * and one decimal point with at most two decimals. Signs, letters and exponents are dropped, so a field
 * never holds a negative or unreadable amount.
 */
export function decimalInput(v: unknown): string {
  const s = String(v ?? '').replace(/[\uFF10-\uFF19\uFF0E]/g, (c) => String.fromCharCode(c.charCodeAt(0) - 0xfee0))
  let out = ''
  let dot = false
  let decimals = 0
  for (const c of s) {
    if (c >= '0' && c <= '9') {
      if (dot && decimals++ >= INPUT_DECIMALS) continue
      out += c
    } else if (c === '.' && !dot) {
      dot = true
      out += c
    }
  }
  return out
}

/** The quantity moved by a whole step, exactly (41.7 − 1 is 40.7). */
function step(number: unknown, delta: 1 | -1): number {
  const { n, scale } = scaled(number)
  return Number(n + BigInt(delta) * 10n ** BigInt(scale)) / 10 ** scale
}

/** "−": one less while the quantity is above 1, else unchanged. */
export function minusQuantity(number: unknown): unknown {
  return readNumber(number) > 1 ? step(number, -1) : number
}

/** "+": one more while the quantity is at most 999999 (so it can reach 1000000); an empty one becomes 1. */
export function plusQuantity(number: unknown): unknown {
  if (isBlank(number)) return 1
  return readNumber(number) <= MAX_QUANTITY_BEFORE_PLUS ? step(number, 1) : number
}

/** A required field counts as missing when it is the empty text. */
export const isBlank = (v: unknown): boolean => v === undefined || v === null || String(v).trim() === ''
