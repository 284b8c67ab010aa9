/*
 * Pins down the small shared rules for posts with tables of inputs and results: membership in the
 * not-interested text, card and video heights, ownership, column layout and address parsing. The
 * rows favour boundaries and malformed input.
 */
import { describe, expect, it } from 'vitest'
import { addNoLike, cardHeight, inNoLike, isOwnPost, parseAddresses, twoColumns, videoHeight } from './records'

describe('the not-interested list', () => {
  // 34 and 45 are pieces of 345, and 1 and 2 are pieces of 12; matching whole entries between
  // commas keeps them out.
  it.each([
    [12, true],
    [345, true],
    [1, false],
    [2, false],
    [3, false],
    [34, false],
    [45, false],
    ['12', true],
  ])('"12,345," holds %s: %s', (id, held) => {
    expect(inNoLike('12,345,', id)).toBe(held)
  })

  it.each([
    ['13,', 3, '13,3,'],
    ['13,', 13, '13,'],
    ['', 7, '7,'],
    ['1,2,', '2', '1,2,'],
  ])('adding %s to "%s" stores "%s"', (text, id, out) => {
    expect(addNoLike(text as string, id)).toBe(out)
  })
})

describe('post rules', () => {
  // 840 / 600 is 1.4 and still gets the low card, while 900 / 600 is 1.5 and gets the high one.
  it.each([
    [600, 900, 250],
    [600, 840, 180],
    [600, 600, 180],
    [0, 0, 180],
  ])('a picture %i × %i gets a card %i px high', (w, h, px) => {
    expect(cardHeight(w, h)).toBe(px)
  })

  // 800 / 1000 is exactly 0.8, which is not below the limit. With 'right' the sides are swapped
  // first, so 1280 × 720 counts as 720 / 1280 = 0.5625 and fills the screen.
  it.each([
    [720, 1280, 'up', 844],
    [1280, 720, 'up', 230],
    [1000, 1000, 'up', 230],
    [800, 1000, 'up', 230],
    [720, 1280, 'right', 230],
    [1280, 720, 'right', 844],
  ])('a video %i × %i (%s) plays %i px high', (w, h, o, px) => {
    expect(videoHeight(w, h, o, 844)).toBe(px)
  })

  // Two undefined ids would be equal as text, so missing ids are refused before comparing.
  it.each([
    [{ user_id: 4 }, { id: '4' }, true],
    [{ user_id: '4' }, { id: 4 }, true],
    [{ user_id: 4 }, { id: 40 }, false],
    [{ user_id: undefined }, { id: undefined }, false],
    [{ user_id: 4 }, null, false],
  ])('%o is own for %o: %s', (post, user, own) => {
    expect(isOwnPost(post, user)).toBe(own)
  })

  it('lays five rows into two columns', () => {
    expect(twoColumns([0, 1, 2, 3, 4])).toEqual([
      [0, 2, 4],
      [1, 3],
    ])
  })

  it.each([
    ['["a","b"]', ['a', 'b']],
    ['not json', []],
    ['{"a":1}', []],
    [undefined, []],
  ])('reads %s as %o', (text, list) => {
    expect(parseAddresses(text)).toEqual(list)
  })
})
