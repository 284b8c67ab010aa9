import { describe, expect, it } from 'vitest'
import { convertRpx } from './rpx'

describe('layout units', () => {
  it.each([
    ['20rpx', 'min(2.6667vw, 12.8px)'],
    ['0rpx', '0'],
    ['750rpx', 'min(100vw, 480px)'],
    ['-10rpx 1px', 'max(-1.3333vw, -6.4px) 1px'],
    ['calc(100% - 88rpx)', 'calc(100% - min(11.7333vw, 56.32px))'],
    ['1px solid #eee', '1px solid #eee'],
  ])('%s becomes %s', (input, out) => {
    expect(convertRpx(input)).toBe(out)
  })
})
