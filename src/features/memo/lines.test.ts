/*
 * Pins the texts composed for memo rows, including the values a row may lack: a missing, empty or
 * zero cycle, a time without a date, and no countdown.
 */
import { describe, expect, it } from 'vitest'
import { countdownLine, customerDateLine, cycleLine, splitTime, themeCycleLine, toRow } from './lines'

describe('memo row lines', () => {
  it.each([
    [0, '循环周期：无', '循环周期：一次'],
    ['', '循环周期：无', '循环周期：一次'],
    [undefined, '循环周期：无', '循环周期：一次'],
    [null, '循环周期：无', '循环周期：一次'],
    ['0', '循环周期：无', '循环周期：一次'],
    [1, '循环周期：1天', '循环周期：1天'],
    [30, '循环周期：30天', '循环周期：30天'],
  ])('cycle %j: "%s", by theme "%s"', (cycle, line, byTheme) => {
    // Both lines rest on `repeats`, so the same cycles count as once in each; only the word for it
    // differs.
    expect(cycleLine(cycle)).toBe(line)
    expect(themeCycleLine(cycle)).toBe(byTheme)
  })

  it.each([
    ['2027-03-10 09:05', ['2027-03-10', '09:05']],
    ['2027-03-10', ['2027-03-10', '']],
    ['', ['', '']],
    [undefined, ['', '']],
  ])('splits %j at its blank', (text, parts) => expect(splitTime(text)).toEqual(parts))

  it('composes a customer\'s date line and a countdown without text', () => {
    expect(customerDateLine(toRow({ id: 1, remind_time: '2027-03-10 09:05', cycle: 30 }))).toBe('2027-03-10\u2003\u2003循环周期：30天')
    // Without a blank the whole text is taken as the date, so the time stands in the date's place.
    expect(customerDateLine(toRow({ id: 1, remind_time: '09:05', cycle: '' }))).toBe('09:05\u2003\u2003循环周期：无')
    expect(countdownLine(undefined)).toBe('倒计时：')
    expect(countdownLine('1天2小时3分')).toBe('倒计时：1天2小时3分')
  })
})
