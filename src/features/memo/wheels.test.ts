/*
 * Drives the wheel functions with fixed dates and checks both the chosen texts and the indexes
 * shown, since the two must agree after every move. The cases cover month ends, the year column,
 * missing entries, the time text of each page style and the presets from a loaded memo.
 */
import { describe, expect, it } from 'vitest'
import { bindChange1, bindChange2, createWheels, presetFromMemo, remindTimeText, type TimeStyle } from './wheels'

/**
 * `Date` counts months from 0, so this is 31 January 2027, a day that shorter months cannot hold.
 */
const JAN_31 = new Date(2027, 0, 31, 9, 5)

describe('memo wheels', () => {
  it.each([
    [2027, 2, 28],
    [2028, 2, 29],
    [2027, 4, 30],
    [2027, 12, 31],
  ])('%i-%i has %i days, and the 31st moves to the last of them', (year, month, days) => {
    const w = createWheels(JAN_31)
    expect(w.day).toBe('31')
    // Index 30 is the entry "31". For February 2027 `setDate` takes min(31, 28), so the day
    // becomes "28" and its index 27.
    bindChange1(w, [w.years.indexOf(String(year)), month - 1, 30])
    expect(w.days).toHaveLength(days)
    expect(w.day).toBe(String(days))
    expect(w.value1).toEqual([w.years.indexOf(String(year)), month - 1, days - 1])
  })

  it('offers this year and next: in December a January date is set', () => {
    const w = createWheels(new Date(2027, 11, 20, 9, 5))
    expect(w.years).toEqual(['2027', '2028'])
    bindChange1(w, [1, 0, 4])
    expect(remindTimeText(w, true, 'standalone')).toBe('2028-01-05 09:05')
  })

  it('keeps entries that exist only: hours end at 23, minutes at 59', () => {
    const w = createWheels(JAN_31)
    expect([w.hours.at(-1), w.minutes.at(-1), w.hours.length, w.minutes.length]).toEqual(['23', '59', 24, 60])
    // Both indexes lie one past the end of their columns, so the hour and minute already chosen
    // are kept.
    bindChange2(w, [24, 60])
    expect([w.hour, w.minute]).toEqual(['09', '05'])
    bindChange2(w, [23, 0])
    expect([w.hour, w.minute, w.value2]).toEqual(['23', '00', [23, 0]])
  })

  it.each<[TimeStyle, string, string]>([
    ['standalone', '2027-12-20 09:05', '09:05:00'],
    ['customerCreate', '2027-12-20 09:05', '09:05'],
    ['customerEdit', '2027-12-20 09:05:00', '09:05:00'],
  ])('%s sends 20 December 9:05 as "%s" once and "%s" repeating', (style, once, repeating) => {
    // The 42 seconds never reach a text: the styles that send seconds append a fixed ":00".
    const w = createWheels(new Date(2027, 11, 20, 9, 5, 42))
    expect(remindTimeText(w, true, style)).toBe(once)
    expect(remindTimeText(w, false, style)).toBe(repeating)
  })

  it.each([
    ['a one-time memo in October', { remind_time: '2027-10-08 14:30:00', cycle: '' }, false, '2027', '10', '08', '14', '30'],
    ['a repeating memo from its date', { remind_time: '07:45:00', date: '2028-03-02', cycle: 7 }, true, '2028', '03', '02', '07', '45'],
    ['a memo of an earlier year keeps its year', { remind_time: '2025-06-30 08:00' }, false, '2025', '06', '30', '08', '00'],
    ['a repeating memo without a date: today, its time', { remind_time: '21:10' , cycle: 3 }, true, '2027', '01', '31', '21', '10'],
    ['an unreadable time: today, now', { remind_time: 'x' }, false, '2027', '01', '31', '09', '05'],
  ])('the older edit form presets %s', (_name, memo, repeating, y, mo, d, h, mi) => {
    const w = createWheels(JAN_31)
    // The 2025 memo adds its year to the column, giving 2025, 2027 and 2028, so its index is 0.
    // Day and clock are read independently: "21:10" without a date moves only the clock.
    presetFromMemo(w, memo, repeating, JAN_31)
    expect([w.year, w.month, w.day, w.hour, w.minute]).toEqual([y, mo, d, h, mi])
    expect(w.value1).toEqual([w.years.indexOf(y), Number(mo) - 1, Number(d) - 1])
    expect(w.value2).toEqual([Number(h), Number(mi)])
  })
})
