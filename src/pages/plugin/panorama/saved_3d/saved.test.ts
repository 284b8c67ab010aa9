import { describe, expect, it, vi } from 'vitest'
import type { Post } from '@/common/request'
import { createSavedScenes } from './saved'

function setup(refuseDelete = false) {
  const calls: { path: string; fields: any }[] = []
  let pages: (unknown[] | Error)[] = []
  const post = vi.fn(async (path: string, fields: any = {}) => {
    calls.push({ path, fields })
    if (path.endsWith('deleteMyScene')) {
      if (refuseDelete) throw { code: 0, msg: '全景不存在' }
      return {}
    }
    const next = pages.shift()
    if (next instanceof Error) throw next
    return { list: next ?? [] }
  }) as unknown as Post
  const log = vi.fn()
  return { saved: createSavedScenes({ post, log }), calls, log, setPages: (p: (unknown[] | Error)[]) => (pages = p) }
}
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, imgs: '["/a.png"]', brand: 'B', model: 'M' + (from + i) }))

describe('saved scenes', () => {
  it('a page of exactly 10 leaves "loadmore", the next empty one ends it; an empty search sends no keyword', async () => {
    const { saved, calls, setPages } = setup()
    setPages([rows(10), []])
    saved.state.keyword = '   '
    await saved.search()
    expect(calls[0].fields).toEqual({ page: 1 })
    expect(saved.state.status).toBe('loadmore')
    saved.reachBottom()
    await new Promise((r) => setTimeout(r, 0))
    expect(saved.state.status).toBe('nomore')
  })

  it('asks a failed page again at the next bottom', async () => {
    const { saved, calls, setPages } = setup()
    setPages([rows(10), new Error('network'), rows(2, 11)])
    await saved.search()
    saved.reachBottom()
    await new Promise((r) => setTimeout(r, 0))
    expect(saved.state.status).toBe('loadmore')
    saved.reachBottom()
    await new Promise((r) => setTimeout(r, 0))
    expect([calls.map((c) => c.fields.page), saved.state.list.length, saved.state.status]).toEqual([[1, 2, 2], 12, 'nomore'])
  })

  it.each([
    [false, [2, 3], 1],
    [true, [1, 2, 3], 0],
  ])('a delete refused=%s leaves %o and logs %i time(s)', async (refuse, ids, logs) => {
    const { saved, setPages, log } = setup(refuse)
    setPages([rows(3)])
    await saved.search()
    await saved.remove(saved.state.list[0])
    expect(saved.state.list.map((r) => r.id)).toEqual(ids)
    expect(log).toHaveBeenCalledTimes(logs)
  })
})
