/*
 * Feeds the lenient readers empty, broken and mixed texts and expects a plain array each time, so
 * callers need no check of their own.
 */
import { describe, expect, it } from 'vitest'
import { isClockIn, pairsOf, picturesOf } from './types'

describe('the JSON texts of a record', () => {
  // A number among the pairs is dropped; a missing `content` becomes an empty string.
  it.each([
    ['', []],
    ['[]', []],
    ['not json', []],
    ['{"title":"a"}', []],
    [null, []],
    ['[{"title":"年限","content":"3年"}]', [{ title: '年限', content: '3年' }]],
    ['[{"title":"a"},7]', [{ title: 'a', content: '' }]],
  ])('attribute %j', (text, pairs) => expect(pairsOf(text)).toEqual(pairs))

  it.each([
    ['', []],
    ['[', []],
    ['"x"', []],
    ['["/a.png",3,""]', ['/a.png']],
  ])('imgs %j', (text, urls) => expect(picturesOf(text)).toEqual(urls))

  it('a record with an address is a clock-in', () => {
    expect([isClockIn({ punch_address: '杭州' }), isClockIn({ punch_address: '' }), isClockIn({})]).toEqual([true, false, false])
  })
})
