/*
 * Checks the time rules of memos as pure functions on minute numbers: the countdown text, the
 * reading of editor input, and the stepping between occurrences. Expected moments are written as
 * wall-clock text, and results are mostly turned back with minuteText, so a failure shows a date
 * instead of a large number. No test reads the current time; the creation day is a constant.
 */
import { describe, expect, it } from 'vitest'
import { countdownText, lastOccurrence, minuteOf, minuteText, nextOccurrence, readWhen } from './schedule.ts'

/**
 * With the "T" the text parses as local time, and minuteOf reads local fields, so the results do
 * not hang on the machine's time zone.
 */
const at = (text: string) => minuteOf(new Date(text.replace(' ', 'T')))
/**
 * readWhen takes a day number, not a minute, hence the division. Repeating rows without a date
 * must start on this day.
 */
const CREATED = Math.floor(at('2027-03-10 00:00') / 1440)

describe('memo moments', () => {
  it.each([
    [0, '0分'],
    [5, '5分'],
    [60, '1小时0分'],
    [65, '1小时5分'],
    [1440, '1天0小时0分'],
    [2 * 1440 + 5, '2天0小时5分'],
    [3 * 1440 + 23 * 60 + 59, '3天23小时59分'],
  ])('counts %i minutes down as %s', (minutes, text) => expect(countdownText(minutes)).toBe(text))

  // Cycles of 0, '' and undefined all mean once. The third row's date must not move the moment,
  // while the last row's date replaces CREATED as the start.
  it.each([
    ['2027-03-10 09:05', { remind_time: '2027-03-10 09:05' }, true],
    ['2027-03-10 09:05', { remind_time: '2027-03-10 09:05:00', cycle: 0 as const }, true],
    ['2027-03-10 09:05', { remind_time: '2027-03-10 09:05', cycle: '' as const, date: '2027-01-01' }, true],
    ['2027-03-10 09:05', { remind_time: '09:05', cycle: 7 }, false],
    ['2027-02-01 09:05', { remind_time: '09:05:00', cycle: 7, date: '2027-02-01' }, false],
  ])('reads %s from %j', (moment, input, once) => {
    const when = readWhen(input, CREATED)
    expect(when.once).toBe(once)
    expect(minuteText(when.once ? when.at : when.start)).toBe(moment)
  })

  // The message shows which check refused: "9:05" fits neither pattern, whereas "24:00" fits but
  // fails the hour range.
  it.each([
    [{ remind_time: '' }, '请选择提醒时间'],
    [{ remind_time: '2027-02-30 09:05' }, '请选择正确的提醒时间'],
    [{ remind_time: '2027-02-29 09:05' }, '请选择正确的提醒时间'],
    [{ remind_time: '2027-03-10 24:00' }, '请选择正确的提醒时间'],
    [{ remind_time: '24:00', cycle: 1 }, '请选择正确的提醒时间'],
    [{ remind_time: '09:60:00', cycle: 1 }, '请选择正确的提醒时间'],
    [{ remind_time: '9:05', cycle: 1 }, '请选择正确的提醒时间'],
    [{ remind_time: '09:05:30', cycle: 1 }, '请选择正确的提醒时间'],
    [{ remind_time: '09:05', cycle: 0 }, '重复天数须为1至365的整数'],
    [{ remind_time: '09:05', cycle: 1.5 }, '重复天数须为1至365的整数'],
    [{ remind_time: '09:05', cycle: 366 }, '重复天数须为1至365的整数'],
    [{ remind_time: '09:05' }, '重复天数须为1至365的整数'],
    [{ remind_time: '2027-03-10 09:05', cycle: 7 }, '重复天数须为1至365的整数'],
    [{ remind_time: '09:05', cycle: 7, date: '2027-13-01' }, '请选择正确的开始日期'],
  ])('refuses %j: %s', (input, msg) => expect(() => readWhen(input, CREATED)).toThrow(msg))

  it('takes a leap day that exists', () => {
    expect(readWhen({ remind_time: '2028-02-29 09:05' }, CREATED)).toEqual({ once: true, at: at('2028-02-29 09:05') })
  })

  it('steps whole days from the start, across a month and a year end', () => {
    const start = at('2026-12-28 08:00')
    expect(minuteText(nextOccurrence(start, 7, at('2026-12-28 08:00')))).toBe('2026-12-28 08:00')
    expect(minuteText(nextOccurrence(start, 7, at('2026-12-28 08:01')))).toBe('2027-01-04 08:00')
    // From start to the asked moment is 72 days and 1 hour, which rounds up to 3 steps of 30: 90
    // days after 2026-12-28.
    expect(minuteText(nextOccurrence(start, 30, at('2027-03-10 09:00')))).toBe('2027-03-28 08:00')
    expect(lastOccurrence(start, 7, at('2026-12-28 07:59'))).toBeNull()
    expect(minuteText(lastOccurrence(start, 7, at('2027-01-10 23:00'))!)).toBe('2027-01-04 08:00')
  })
})

describe('the edges of a cycle', () => {
  // Both limits are inclusive; 0 and 366 are refused above.
  it.each([1, 365])('takes a cycle of %i days', (cycle) => {
    expect(readWhen({ remind_time: '09:05', cycle }, CREATED)).toMatchObject({ once: false, cycle })
  })
})
