import { describe, expect, it, vi } from 'vitest'
import type { PageHandle } from '@/platform/router'
import { afterDelete, createDetail } from './detail'

const HISTORY = 'pages/plugin/calculate/numberHistory'
const EDITOR = 'pages/plugin/calculate/editQuotation'
const DETAIL = 'pages/plugin/calculate/offerDetails'

const page = (route: string, withList = false) => ({ route, options: {}, $id: 0, ...(withList ? { page: 3, list: [1], getQuotation: vi.fn() } : {}) }) as unknown as PageHandle

describe('after a delete', () => {
  it.each([
    [[HISTORY, DETAIL], 1, HISTORY],
    [[HISTORY, EDITOR, DETAIL], 2, HISTORY],
    [[HISTORY, DETAIL, EDITOR, DETAIL], 3, HISTORY],
    [['pages/index/home', DETAIL, EDITOR, DETAIL], 3, null],
    [['pages/index/home', DETAIL], 1, null],
  ])('%j goes back %i and refreshes %s', (routes, delta, refreshed) => {
    const pages = routes.map((r) => page(r, r === HISTORY))
    const target = afterDelete(pages)!
    expect(target.delta).toBe(delta)
    expect(target.refresh?.route ?? null).toBe(refreshed)
  })

  it('never calls an operation the page below lacks, and goes to the history when only editors are left', async () => {
    expect(afterDelete([page(EDITOR), page(DETAIL), page(EDITOR), page(DETAIL)])).toBeNull()
    const timers: (() => void)[] = []
    const history = page(HISTORY, true)
    const editor = page(EDITOR)
    const deps = {
      post: vi.fn(async () => ({}) as any),
      pages: () => [history, editor, page(DETAIL)],
      back: vi.fn(),
      toHistory: vi.fn(),
      later: (fn: () => void) => void timers.push(fn),
      setTitle: vi.fn(),
      share: vi.fn(),
    }
    const d = createDetail(deps)
    d.state.id = '9'
    await d.confirmClick()
    expect(d.state.deletedShow).toBe(true)
    timers.forEach((t) => t())
    expect(history.getQuotation).toHaveBeenCalledOnce()
    expect([history.page, history.list]).toEqual([1, []])
    expect(deps.back).toHaveBeenCalledWith(2)
    expect(d.state.deletedShow).toBe(false)
  })

  it('shows the date part of the time and the name as title', async () => {
    const setTitle = vi.fn()
    const d = createDetail({
      post: async () => ({ name: '赵雅琴', create_timex: '2026-03-02 10:12:00', shop: { logo: '', ep_name: 'b', address: '' } }) as any,
      pages: () => [],
      back: vi.fn(),
      toHistory: vi.fn(),
      later: vi.fn(),
      setTitle,
      share: vi.fn(),
    })
    await d.getDetail('4')
    expect([d.state.detail?.create_timex, d.state.title]).toEqual(['2026-03-02', '赵雅琴'])
    expect(setTitle).toHaveBeenCalledWith('赵雅琴')
  })
})
