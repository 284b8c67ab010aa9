/*
 * Pins the deadline picker's arithmetic against one earliest moment: where each column starts and
 * ends, where an impossible or too early choice lands, and how moments and entries are written.
 */
import { describe, expect, it } from 'vitest'
import { clampMoment, columnsFor, entryText, momentOf, momentText, type Moment } from './datetime'

const m = (y: number, mo: number, d: number, h: number, mi: number): Moment => ({ y, mo, d, h, mi })
/**
 * Day 30, hour 14 and minute 25 lie above the usual starts 1, 0 and 0, so a shortened column
 * differs from a full one.
 */
const MIN = m(2027, 1, 30, 14, 25)
const first = (cols: ReturnType<typeof columnsFor>) => cols.map((c) => [c.values[0], c.values.at(-1)])

describe('deadline picker', () => {
  it.each([
    ['at the earliest moment: every column starts at it', MIN, [[2027, 2037], [1, 12], [30, 31], [14, 23], [25, 59]]],
    ['a later hour that day: minutes from 0', m(2027, 1, 30, 15, 0), [[2027, 2037], [1, 12], [30, 31], [14, 23], [0, 59]]],
    ['a later month: days of February from 1', m(2027, 2, 1, 0, 0), [[2027, 2037], [1, 12], [1, 28], [0, 23], [0, 59]]],
    ['a later year: months from 1, February of a leap year', m(2028, 2, 10, 8, 5), [[2027, 2037], [1, 12], [1, 29], [0, 23], [0, 59]]],
  ])('%s', (_name, value, ranges) => {
    expect(first(columnsFor(value, MIN))).toEqual(ranges)
  })

  it.each([
    ['a valid later moment stays', m(2027, 3, 1, 9, 0), m(2027, 3, 1, 9, 0)],
    ['31 March turned to April lands on the 30th', m(2027, 4, 31, 9, 0), m(2027, 4, 30, 9, 0)],
    ['an hour before the earliest goes to it', m(2027, 1, 30, 13, 50), MIN],
    ['a minute before the earliest goes to it', m(2027, 1, 30, 14, 24), MIN],
    ['a month before, in the first year, goes to it', m(2027, 1, 29, 23, 59), MIN],
  ])('%s', (_name, value, out) => {
    // 31 April is first cut to day 30, and "2027-04-30 09:00" then sorts after "2027-01-30 14:25",
    // so it stays.
    expect(clampMoment(value, MIN)).toEqual(out)
  })

  it('writes "yyyy-mm-dd hh:MM" to the minute and suffixes the date columns', () => {
    // Month 0 of a `Date` is January, hence "01"; the 59 seconds are dropped, not rounded up to
    // 09:08.
    expect(momentText(momentOf(new Date(2027, 0, 5, 9, 7, 59)))).toBe('2027-01-05 09:07')
    expect([entryText(2027, '年'), entryText(3, '月'), entryText(9, '日'), entryText(5, '')]).toEqual(['2027年', '03月', '09日', '05'])
  })
})
