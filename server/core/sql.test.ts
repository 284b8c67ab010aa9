import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { likePattern, pageParams } from './sql.ts'

describe('likePattern', () => {
  const db = new Database(':memory:')
  const matches = (value: string, typed: string) =>
    (db.prepare("SELECT ? LIKE ? ESCAPE '\\' AS hit").get(value, likePattern(typed)) as { hit: number }).hit === 1

  it.each([
    ['100% wool', '100%', true],
    ['1000 wool', '100%', false],
    ['a_b', 'a_b', true],
    ['axb', 'a_b', false],
    ['C:\\tiles', ':\\t', true],
    ['C:tiles', ':\\t', false],
    ['大理石瓷砖', '石瓷', true],
  ])('%s against the typed %s: %s', (value, typed, hit) => {
    expect(matches(value, typed)).toBe(hit)
  })
})

describe('pageParams', () => {
  it.each([
    [1, 10, { limit: 10, offset: 0 }],
    [3, 10, { limit: 10, offset: 20 }],
    [2, 20, { limit: 20, offset: 20 }],
  ])('page %i of %i', (page, size, want) => {
    expect(pageParams(page, size)).toEqual(want)
  })
})
