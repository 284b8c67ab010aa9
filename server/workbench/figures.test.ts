import { describe, expect, it } from 'vitest'
import { dayFigures, periodDays, periodFigures } from './figures.ts'

// A Wednesday.
const NOW = new Date(2025, 0, 15, 10, 30)
const day = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`

describe('periodDays', () => {
  it.each([
    [undefined, '2025-1-15', '2025-1-15'],
    ['今日', '2025-1-15', '2025-1-15'],
    ['自定义', '2025-1-15', '2025-1-15'],
    ['昨日', '2025-1-14', '2025-1-14'],
    ['本周', '2025-1-13', '2025-1-15'],
    ['上周', '2025-1-6', '2025-1-12'],
    ['本月', '2025-1-1', '2025-1-15'],
    ['上月', '2024-12-1', '2024-12-31'],
    ['2024-02-28~2024-3-1', '2024-2-28', '2024-3-1'],
    ['2025-1-15~2025-1-15', '2025-1-15', '2025-1-15'],
    ['2024-1-16~2025-1-14', '2024-1-16', '2025-1-14'],
  ])('%s runs from %s to %s', (date, start, end) => {
    const p = periodDays(date, NOW)
    if ('error' in p) throw new Error('refused ' + date)
    expect([day(p.start), day(p.end)]).toEqual([start, end])
  })

  it.each([
    ['本季'],
    ['today'],
    ['2025-1-15'],
    ['2025-2-30~2025-3-1'],
    ['2025-1-15~2025-1-14'],
    ['2024-1-15~2025-1-14'], // 366 days
    ['2025-1-1~2025-1-2~2025-1-3'],
    ['a~b'],
  ])('refuses %s', (date) => {
    expect(periodDays(date, NOW)).toEqual({ error: 'date' })
  })

  it('takes Sunday as the last day of its week', () => {
    const sunday = new Date(2025, 0, 19, 23, 0)
    const p = periodDays('本周', sunday)
    if ('error' in p) throw new Error('refused')
    expect([day(p.start), day(p.end)]).toEqual(['2025-1-13', '2025-1-19'])
  })
})

describe('figures', () => {
  it('are the same on every call, differ between shops and sum over the days of a period', () => {
    const d = new Date(2025, 0, 10)
    expect(dayFigures(1, d, NOW)).toEqual(dayFigures(1, d, NOW))
    expect(dayFigures(1, d, NOW)).not.toEqual(dayFigures(2, d, NOW))
    const days = [13, 14, 15].map((n) => dayFigures(1, new Date(2025, 0, n), NOW))
    expect(periodFigures(1, new Date(2025, 0, 13), new Date(2025, 0, 15), NOW)).toEqual({
      views: days.reduce((s, f) => s + f.views, 0),
      visitors: days.reduce((s, f) => s + f.visitors, 0),
      customers: days.reduce((s, f) => s + f.customers, 0),
    })
  })

  it('have no visits after today, and keep visitors within views and customers within visitors', () => {
    expect(dayFigures(1, new Date(2025, 0, 16), NOW)).toEqual({ views: 0, visitors: 0, customers: 0 })
    for (let n = 1; n <= 60; n++) {
      const f = dayFigures(n % 3, new Date(2025, 0, 15 - n), NOW)
      expect(f.views).toBeGreaterThan(0)
      expect(f.visitors).toBeLessThanOrEqual(f.views)
      expect(f.customers).toBeLessThanOrEqual(f.visitors)
    }
  })
})
