import { describe, expect, it } from 'vitest'
import { PERIOD_REFUSAL, calendarBounds, summarizeFilter, ymd } from './period'

describe('summarizeFilter', () => {
  it.each([
    { name: 'custom range without an end', choice: { date_type: 'date', start_date: '2025-03-01', end_date: '' }, names: [], out: { ok: false, msg: PERIOD_REFUSAL } },
    { name: 'custom range without a start', choice: { date_type: 'date', start_date: '', end_date: '2025-03-05' }, names: [], out: { ok: false, msg: PERIOD_REFUSAL } },
    {
      name: 'custom range',
      choice: { date_type: 'date', start_date: '2025-03-01', end_date: '2025-03-05' },
      names: ['意向客户'],
      out: { ok: true, navFil: { date: '2025-03-01 至 2025-03-05', name: ['意向客户'] } },
    },
    { name: 'a named period', choice: { date_type: 'last week' }, names: [], out: { ok: true, navFil: { date: '上周', name: [] } } },
    { name: 'no period, empty names left out', choice: { date_type: '' }, names: ['', 'B', undefined, '张三'], out: { ok: true, navFil: { date: '', name: ['B', '张三'] } } },
  ])('$name', ({ choice, names, out }) => {
    expect(summarizeFilter(choice, names)).toEqual(out)
  })
})

describe('calendarBounds', () => {
  it.each([
    { today: new Date(2025, 4, 20), min: '2023-05-21', max: '2025-05-21' },
    { today: new Date(2025, 11, 31), min: '2024-01-01', max: '2026-01-01' },
    // Tomorrow is 29 February: two years back has no such day.
    { today: new Date(2028, 1, 28), min: '2026-02-28', max: '2028-02-29' },
  ])('from $today.toDateString(): $min to $max', ({ today, min, max }) => {
    const b = calendarBounds(today)
    expect([ymd(b.minDate), ymd(b.maxDate)]).toEqual([min, max])
  })
})
