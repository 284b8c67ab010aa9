import { describe, expect, it } from 'vitest'
import { changeImgLink, fixTime, formatActivityType, qmrImgStyle, timeFrom } from './filters'
import { get_modules } from '@/common/activity-kinds'

const S = '?x-oss-process=style/'

describe('picture styles', () => {
  it.each([
    ['a styled address with another size', 'https/o/a.jpg' + S + 'qmr512', '300x500', 'https/o/a.jpg' + S + 'qmr300x500'],
    ['a bare gif', 'https/o/a.gif', undefined, 'https/o/a.gif' + S + 'qmr512_gif'],
    ['another query without a style stays', 'https/o/a.png?v=2', 256, 'https/o/a.png?v=2' + S + 'qmr256'],
    ['empty', '', undefined, ''],
    ['missing', undefined, undefined, ''],
  ])('changeImgLink: %s', (_n, url, size, out) => {
    expect(size === undefined ? changeImgLink(url) : changeImgLink(url, size)).toBe(out)
  })

  it.each([
    ['an address with a version query', 'https/o/a.png?v=3', 'https/o/a.png' + S + 'qmr512'],
    ['a gif with a style', 'https/o/a.gif' + S + 'qmr256', 'https/o/a.gif' + S + 'qmr512_gif'],
    ['empty', '', null],
  ])('qmrImgStyle: %s', (_n, url, out) => {
    expect(qmrImgStyle(url)).toBe(out)
  })
})

describe('fixTime', () => {
  const now = new Date('2026/05/10 12:00:00').getTime()
  it.each([
    ['2026-05-10 11:59:30', '刚刚'],
    ['2026-05-10 11:15:00', '45分钟前'],
    ['2026-05-10 02:00:00', '10小时前'],
    ['2026-05-07 12:00:00', '3天前'],
    ['2026-01-02 08:00:00', '2026-01-02'],
    ['', ''],
  ])('%s reads as %s', (text, out) => {
    expect(fixTime(text, undefined, now)).toBe(out)
  })

  it('uses the given format past the relative range', () => {
    expect(timeFrom(new Date('2025/12/31 09:05:00').getTime(), 'yyyy-mm-dd hh:MM', now)).toBe('2025-12-31 09:05')
  })
})

describe('formatActivityType', () => {
  it.each([
    ['5', 'name', '抽奖转盘'],
    [4, 'cname', '秒杀券'],
    ['7', 'cname', undefined],
    [3, 'name', ''],
    [0, 'name', ''],
    ['', 'name', ''],
    [14, 'page', 'module/vip'],
  ] as const)('kind %s field %s gives %s', (id, field, out) => {
    expect(formatActivityType(id, field)).toBe(out)
  })

  it('the catalogue has the eleven kinds in order, a fresh copy each call', () => {
    const a = get_modules()
    expect(a.map((r) => r.id)).toEqual([1, 2, 4, 5, 6, 7, 8, 10, 11, 12, 14])
    a[0].name = 'changed'
    expect(get_modules()[0].name).toBe('满减活动')
    expect('cname' in get_modules()[5]).toBe(false)
  })
})
