/*
 * Checks how article answers become display data: kind names, content blocks, the bar's shade by
 * scroll position and the QR address. Unreadable content is expected to give an empty list rather
 * than an error.
 */
import { describe, expect, it } from 'vitest'
import { articleQr, barShade, kindNames, parseBlocks } from './article'

describe('articles', () => {
  it.each([
    [{ 1: '品牌动态', 2: '装修知识' }, ['品牌动态', '装修知识']],
    [['a'], ['a']],
    [null, []],
  ])('reads the kinds of %o', (answer, names) => {
    expect(kindNames(answer)).toEqual(names)
  })

  // The swiper's value is an object keyed a and b; its url fields become an array in key order,
  // while text and video values stay strings.
  it('turns a swiper collection into its addresses and keeps the other blocks', () => {
    const blocks = parseBlocks(
      JSON.stringify({
        element: [
          { type: 'text', value: '<p>x</p>', style: { fontSize: 16 } },
          { type: 'swiper', value: { a: { url: '/1.png' }, b: { url: '/2.png' } }, style: { eleHeight: 200 } },
          { type: 'video', value: '/v.mp4', style: {} },
        ],
      }),
    )
    expect(blocks.map((b) => b.value)).toEqual(['<p>x</p>', ['/1.png', '/2.png'], '/v.mp4'])
  })

  // '{}' parses but has no element array, so it ends in the same empty list as text that fails to
  // parse.
  it.each(['not json', '{}', null])('gives no blocks for %s', (c) => {
    expect(parseBlocks(c)).toEqual([])
  })

  // 20 px is still transparent. 50 px gives 50 / 100 = 0.5, and 300 px would give 3 but is capped
  // at 1.
  it.each([
    [0, 'transparent', false],
    [20, 'transparent', false],
    [50, 'rgba(247, 247, 247, 0.5)', true],
    [300, 'rgba(247, 247, 247, 1)', true],
  ])('shades the bar at %i px', (y, background, dark) => {
    expect(barShade(y)).toEqual({ background, dark })
  })

  it('builds the QR address without a token', () => {
    expect(articleQr('http://s', { id: 1, ep_id: 1 }, 4, 9)).toBe('http://s/webapi/wxapi/get_wxapp_qrcode?path=pages/index/article&shop_id=1&share_id=4&ep_id=1&id=9')
  })
})
