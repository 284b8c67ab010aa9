import { describe, expect, it } from 'vitest'
import { calendarBounds, MAX_RANGE_DAYS, PERIODS, rangeText, usePeriod } from './period'

function picker() {
  const asked: string[] = []
  return { asked, ...usePeriod((d) => asked.push(d)) }
}

describe('period choice', () => {
  it('asks every label as it is, showing it in the picker and closing the list', () => {
    const p = picker()
    for (const label of PERIODS.filter((l) => l !== '自定义')) {
      p.toggleTimeBox()
      p.chooseTime(label)
      expect(p.state).toMatchObject({ date: label, current: label, showTimeBox: false, showCalendar: false })
    }
    expect(p.asked).toEqual(['今日', '昨日', '本周', '上周', '本月', '上月'])
  })

  it('"自定义" asks at once, opens the calendar and keeps the picker text until a range is confirmed', () => {
    const p = picker()
    p.chooseTime('本周')
    p.chooseTime('自定义')
    expect(p.asked).toEqual(['本周', '自定义'])
    expect(p.state).toMatchObject({ date: '本周', current: '自定义', showCalendar: true })

    // Closing the calendar without a range leaves "自定义" highlighted and asks nothing more.
    p.state.showCalendar = false
    expect(p.state).toMatchObject({ date: '本周', current: '自定义' })

    p.state.showCalendar = true
    expect(p.confirmTime([new Date(2025, 0, 5), new Date(2025, 1, 3)])).toBe(true)
    expect(p.state).toMatchObject({ date: '2025-01-05~2025-02-03', current: '自定义', showCalendar: false })
    expect(p.asked.at(-1)).toBe('2025-01-05~2025-02-03')
  })

  it('sends a one-day range as that day twice, and refuses one longer than 365 days', () => {
    const p = picker()
    const day = new Date(2024, 1, 29)
    expect(p.confirmTime([day, day])).toBe(true)
    expect(p.state.date).toBe('2024-02-29~2024-02-29')

    const first = new Date(2024, 0, 1)
    const ok = new Date(2024, 0, MAX_RANGE_DAYS) // the 365th day
    expect(p.confirmTime([first, ok])).toBe(true)
    expect(p.confirmTime([first, new Date(2024, 0, MAX_RANGE_DAYS + 1)])).toBe(false)
    expect(p.state.date).toBe(rangeText(first, ok))
    expect(p.asked).toHaveLength(2)
  })
})

describe('calendar bounds', () => {
  it.each([
    [new Date(2025, 5, 9, 23, 59), '2023-6-10', '2025-6-10'],
    [new Date(2025, 11, 31, 8), '2024-1-1', '2026-1-1'],
    [new Date(2026, 1, 27), '2024-2-28', '2026-2-28'],
  ])('on %s run from %s to tomorrow %s', (now, min, max) => {
    expect(calendarBounds(now)).toMatchObject({ minDate: min, maxDate: max })
  })
})
