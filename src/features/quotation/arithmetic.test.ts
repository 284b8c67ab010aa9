/*
 * Checks the quotation's number handling through tables of inputs and exact results: amounts,
 * typed fields, totals, tile counts and quantity steps, plus the reading of a goods id from a
 * scanned code. Results are compared with `toBe`, so a floating-point remainder or a number in
 * place of a text fails.
 */
import { describe, expect, it } from 'vitest'
import { decimalInput, formatNumber, groupTotal, lineAmount, minusQuantity, plusQuantity, tileCount } from './arithmetic'
import { scannedGoodsId } from './lines'

describe('line amounts', () => {
  // 1.005 × 1 becomes the integer 1005 with three decimals. Dividing by 10 to reach cents leaves a
  // half, which rounds up to 101, or 1.01.
  it.each([
    // pieces and square metres price the same way: quantity × unit price
    ['3', '12', 36],
    [2, '5', 10],
    ['42', '35', 1470],
    ['41.7', '35', 1459.5],
    ['', '12', 0],
    ['3', '', 0],
    ['0.1', '3', 0.3],
    ['1.005', '1', 1.01],
    ['12.345', '2', 24.69],
    ['1000000', '999999', 999999000000],
  ])('%j × %j = %s', (n, p, amount) => {
    expect(lineAmount(n, p)).toBe(amount)
  })
})

describe('what a quantity or price field keeps of what is typed', () => {
  // Extra decimals are cut, not rounded, so "0.125" keeps "0.12". In "1.2.3" the second point is
  // dropped and the 3 becomes the second decimal.
  it.each([
    ['12', '12'],
    ['12.5', '12.5'],
    ['0.125', '0.12'],
    ['abc', ''],
    ['1a2', '12'],
    ['-5', '5'],
    ['1e3', '13'],
    ['１２．５', '12.5'],
    ['1.2.3', '1.23'],
    ['.5', '.5'],
    [' 7 ', '7'],
    [42, '42'],
    ['', ''],
  ])('%j keeps %j', (typed, kept) => {
    expect(decimalInput(typed)).toBe(kept)
  })
})

describe('group totals', () => {
  // Summing in cents makes 0.1 and 0.2 into 10 + 20 = 30, hence exactly 0.3.
  it.each([
    [[36, 10], 46, '46'],
    [[0.1, 0.2], 0.3, '0.3'],
    [[37.5, '', 0], 37.5, '37.5'],
    [[], 0, '0'],
    [['12.25', 1000000], 1000012.25, '1000012.25'],
  ])('%j → %s shown as %s', (amounts, total, shown) => {
    const t = groupTotal(amounts.map((total_amount) => ({ total_amount })))
    expect(t).toBe(total)
    expect(formatNumber(t)).toBe(shown)
  })

  it('shows an amount not yet worked out as nothing', () => {
    expect(formatNumber('')).toBe('')
    expect(formatNumber(1000000)).toBe('1000000')
  })
})

describe('quick tile count', () => {
  // One tile of 600*1200 covers 0.72 m², so 30 m² needs 41.67, shown as "42" or "41.7" by the
  // number of decimals.
  it.each([
    ['30', '600*1200', 0, '42'],
    ['20', '800*800', 0, '31'],
    ['30', '600*1200', 1, '41.7'],
    ['', '600*1200', 0, '0'],
    ['', '600*1200', 1, '0.0'],
    // sizes without a usable width and height never divide by zero
    ['30', '', 0, '0'],
    ['30', '600', 0, '0'],
    ['30', '0*600', 0, '0'],
    ['30', 'a*b', 1, '0.0'],
    [30, undefined, 0, '0'],
  ])('%j m² of %j with %i decimals → %s', (area, size, digits, count) => {
    expect(tileCount(area, size, digits as 0 | 1)).toBe(count)
  })
})

describe('− and +', () => {
  // A quantity that cannot move comes back unchanged, type included: "1" stays text, and 1000000
  // does not grow.
  it.each([
    ['', '', 1],
    ['1', '1', 2],
    [2, 1, 3],
    ['41.7', 40.7, 42.7],
    [999999, 999998, 1000000],
    [1000000, 999999, 1000000],
  ])('%j → − %j, + %j', (q, minus, plus) => {
    expect(minusQuantity(q)).toBe(minus)
    expect(plusQuantity(q)).toBe(plus)
  })
})

describe('scanned codes', () => {
  // Encoded text is decoded before the search, and a malformed escape such as "%E0%A4%A" must give
  // null instead of throwing.
  it.each([
    ['https://m.example.com/pages/goods/goods?goods_id=38&shop_id=1&share_id=4', '38'],
    ['pages%2Fgoods%2Fgoods%3Fgoods_id%3D12%26shop_id%3D2', '12'],
    ['x?goods_id=7', '7'],
    ['x?goods_id=7&share_id=1', null],
    ['x?id=7', null],
    ['%E0%A4%A', null],
    ['', null],
  ])('%s → %s', (text, id) => {
    expect(scannedGoodsId(text)).toBe(id)
  })
})
