/*
 * Checks the offset arithmetic of the row window on plain objects that carry their own height, so
 * no DOM is needed. Rows go in through `sync`, which builds the running offsets that `range`,
 * `total` and `measure` then work on. Most cases use an overscan of 0, so the expected indexes are
 * exactly the visible rows.
 */
import { describe, expect, it } from 'vitest'
import { createRowWindow } from './window'

const heightOf = (r: { h: number }) => r.h
const list = (n: number, h: (i: number) => number = (i) => (i % 3 === 0 ? 150 : 100)) => Array.from({ length: n }, (_, i) => ({ h: h(i) }))

describe('the drawing window', () => {
  it('draws the visible rows and a margin, keeping the space of the others', () => {
    const w = createRowWindow(heightOf, 2)
    const rows = list(1000, () => 100)
    w.sync(rows)
    // Row 50 starts at 5000 and row 58 holds 5800; the margin of 2 gives 48 and, with the
    // exclusive end, 58 + 1 + 2 = 61.
    expect(w.range(5000, 800)).toEqual({ start: 48, end: 61, before: 4800, after: 100000 - 6100 })
    expect(w.range(0, 800)).toMatchObject({ start: 0, before: 0 })
    expect(w.range(99_900, 800)).toMatchObject({ end: 1000, after: 0 })
  })

  it('takes only the first rows of a longer list when told how many, growing as more are shown', () => {
    const w = createRowWindow(heightOf, 0)
    const rows = list(100, () => 50)
    w.sync(rows, 10)
    expect(w.total()).toBe(500)
    expect(w.range(0, 10_000)).toMatchObject({ start: 0, end: 10, after: 0 })
    w.sync(rows, 20)
    expect(w.total()).toBe(1000)
    // A count beyond the list is cut to its 100 rows: 100 × 50 = 5000.
    w.sync(rows, 500)
    expect(w.total()).toBe(5000)
  })

  it('grows with appended pages and starts again when the list is emptied', () => {
    const w = createRowWindow(heightOf, 0)
    const rows = list(10)
    w.sync(rows)
    const first = w.total()
    // The appended rows repeat the same height pattern from index 0, so the total doubles exactly,
    // from 1200 to 2400.
    rows.push(...list(10))
    w.sync(rows)
    expect(w.total()).toBe(first * 2)
    w.sync([])
    expect(w.total()).toBe(0)
    expect(w.range(0, 500)).toEqual({ start: 0, end: 0, before: 0, after: 0 })
    w.sync(list(2, () => 80))
    expect(w.total()).toBe(160)
  })

  it('rows of mixed heights are found by their offsets', () => {
    const w = createRowWindow(heightOf, 0)
    w.sync(list(9))
    // Heights 150,100,100,150,100,100,150,100,100: row 4 starts at 500.
    expect(w.range(510, 10)).toMatchObject({ start: 4, end: 5, before: 500 })
  })
})

describe('measured heights', () => {
  it('replace the estimates of drawn rows and move every row after them', () => {
    const w = createRowWindow(heightOf, 0)
    w.sync(list(10, () => 100))
    expect(w.measure(3, [100, 140, 60])).toBe(true)
    // Row 4 grew by 40 and row 5 shrank by 40: rows 6 on stay put, row 5 moved down.
    expect(w.range(500, 1)).toMatchObject({ start: 4, before: 400 })
    expect(w.range(545, 1)).toMatchObject({ start: 5, before: 540 })
    expect(w.total()).toBe(1000)
    // Only rows 8 and 9 exist from here, so 999 is ignored and the total grows by 2 × 30.
    expect(w.measure(8, [130, 130, 999])).toBe(true)
    expect(w.total()).toBe(1060)
    // Both rows already measure 100, so nothing moves and the answer is false.
    expect(w.measure(0, [100, 100])).toBe(false)
  })

  it('keep their place when more rows are appended', () => {
    const w = createRowWindow(heightOf, 0)
    const rows = list(5, () => 100)
    w.sync(rows)
    w.measure(0, [120, 120, 120, 120, 120])
    rows.push(...list(5, () => 100))
    w.sync(rows)
    // New rows are summed from the measured offset: 5 × 120 + 5 × 100 = 1100.
    expect(w.total()).toBe(1100)
    expect(w.range(600, 1)).toMatchObject({ start: 5, before: 600 })
  })
})
