/*
 * Checks the shop pages' pure helpers by input and output: the state texts, the picture list and
 * its JSON text, the address line and the encoded location address.
 */
import { describe, expect, it } from 'vitest'
import { decodeImages, encodeImages, fullAddressOf, locationWebSrc, stateText } from './profile'

describe('state texts', () => {
  it.each([
    [0, '未认证'],
    [undefined, '未认证'],
    [1, '审核中'],
    [2, '已认证'],
    [3, '审核不通过'],
    [-1, ''],
    [4, ''],
  ])('%s reads %j', (state, text) => expect(stateText(state)).toBe(text))
})

describe('reality_images', () => {
  it.each([
    ['', []],
    [undefined, []],
    ['not json', []],
    ['{"url":"/a.png"}', []],
    ['[{"url":"/a.png","w":3},{"url":"/b.png"}]', ['/a.png', '/b.png']],
  ])('%j decodes to %j', (text, urls) => expect(decodeImages(text)).toEqual(urls))

  it('comes back from a round trip as [{url}] alone, in order', () => {
    // `decodeImages` keeps just the `url` texts, so the `name` is gone before encoding, and
    // "/b.png" stays ahead of "/a.png" because neither step sorts.
    expect(encodeImages(decodeImages('[{"url":"/b.png","name":"x"},{"url":"/a.png"}]'))).toBe('[{"url":"/b.png"},{"url":"/a.png"}]')
    expect(encodeImages([])).toBe('[]')
  })
})

describe('address line and location page', () => {
  it.each([
    ['杭州市滨江区', '1号', '杭州市滨江区1号'],
    ['杭州市滨江区', '', '杭州市滨江区'],
    [undefined, undefined, ''],
  ])('%j + %j', (a, d, line) => expect(fullAddressOf(a, d)).toBe(line))

  it('puts the token in the page address, encoded once as a whole', () => {
    const src = locationWebSrc('t&k=1')
    expect(src).not.toContain('?')
    // One decoding must give the address back; a token encoded separately as well would still read
    // "t%26k%3D1" here.
    expect(decodeURIComponent(src)).toMatch(/\/maker\/shop_map\.html\?a=5&token=t&k=1$/)
  })
})
