import { describe, expect, it, vi } from 'vitest'
import { createReviewList, type ReviewDeps, type ReviewRecord } from './reviews'

const review = (id: number, extra: Partial<ReviewRecord> = {}): ReviewRecord => ({
  id,
  goods_models: 'YJ-1',
  grade: 5,
  content: '好',
  imgs: '["/a.png"]',
  create_timex: '2026-05-01 09:30:00',
  state: 1,
  ...extra,
})
const page = (from: number, n: number) => ({ list: Array.from({ length: n }, (_, i) => review(from + i)), count: 99 })

function setup(pages: unknown[], opts: { ask?: boolean; del?: unknown } = {}) {
  const calls: { path: string; fields: Record<string, unknown> }[] = []
  const deps: ReviewDeps = {
    post: vi.fn(async (path: string, fields: Record<string, unknown> = {}) => {
      calls.push({ path, fields })
      const answer = path === '/appshopv1/comment/setDel' ? (opts.del ?? null) : pages.shift()
      if (answer && typeof answer === 'object' && 'code' in answer) throw answer
      return answer as any
    }),
    ask: vi.fn(async () => opts.ask ?? true),
    toast: vi.fn(),
  }
  return { list: createReviewList(deps), deps, calls }
}

describe('review moderation', () => {
  it('asks for approved reviews, cuts the date, reads pictures, and reads exactly 10 rows as more to come', async () => {
    const { list, calls } = setup([
      { list: [review(1, { imgs: '' }), review(2, { imgs: 'oops' }), ...page(3, 8).list], count: 10 },
      { list: [], count: 10 },
    ])
    await list.getList()
    expect(list.state.list[0].create_timex).toBe('2026-05-01 ')
    expect(list.state.list.slice(0, 3).map((r) => r.pictures)).toEqual([[], [], ['/a.png']])
    expect(list.state.status).toBe('loadmore')
    await list.loadMore()
    expect(list.state.status).toBe('nomore')
    expect(calls.map((c) => c.fields)).toEqual([
      { page: 1, state: 1 },
      { page: 2, state: 1 },
    ])
  })

  it('deletes after the question, toasts "已删除" and reloads from page 1', async () => {
    const { list, deps, calls } = setup([page(1, 10), page(11, 10), page(2, 9)])
    await list.getList()
    await list.loadMore()
    await list.del(1)
    expect(calls.slice(2).map((c) => [c.path, c.fields])).toEqual([
      ['/appshopv1/comment/setDel', { id: 1 }],
      ['/appshopv1/comment/index', { page: 1, state: 1 }],
    ])
    expect(deps.toast).toHaveBeenCalledWith('已删除')
    expect(list.state.list.map((r) => r.id)).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10])
    expect(list.state.status).toBe('nomore')
  })

  it('changes nothing when the question is cancelled or the delete refused', async () => {
    for (const opts of [{ ask: false }, { del: { code: 0, msg: '口碑不存在' } }]) {
      const { list, deps, calls } = setup([page(1, 3)], opts)
      await list.getList()
      await list.del(1)
      expect(deps.toast).not.toHaveBeenCalled()
      expect(list.state.list).toHaveLength(3)
      expect(calls.filter((c) => c.path === '/appshopv1/comment/index')).toHaveLength(1)
    }
  })
})
