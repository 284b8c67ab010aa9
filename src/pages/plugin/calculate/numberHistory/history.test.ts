import { describe, expect, it, vi } from 'vitest'
import { createHistory, type HistoryDeps } from './history'

/** A server answering list pages of `total` rows and recording what each request sent. */
function setup(total = 25) {
  const sent: Record<string, unknown>[] = []
  let refuse = false
  const deps: HistoryDeps = {
    post: vi.fn(async (path: string, fields: any) => {
      if (path.endsWith('/delete')) return {} as any
      sent.push({ ...fields })
      if (refuse) throw { code: 0, msg: '服务器繁忙' }
      const from = (fields.page - 1) * 10
      const n = Math.max(0, Math.min(10, total - from))
      return { list: Array.from({ length: n }, (_, i) => ({ id: from + i + 1, name: 'n', phone: 'p', create_timex: '2026-01-01 10:00:00', quotation_goods_count: 0, quotation_goods_sum: 0 })), count: total } as any
    }),
    share: vi.fn(),
  }
  const h = createHistory(deps)
  return { h, state: h.state, sent, deps, refuse: (v: boolean) => (refuse = v) }
}

const period = (f: Record<string, unknown>) => [f.date_type, f.start_date, f.end_date]

describe('quotation history', () => {
  it('sends the period with the range ends it holds, as each choice leaves them', async () => {
    const { h, state, sent } = setup()
    await h.getQuotation()
    expect(sent[0]).toEqual({ page: 1, keyword: '', date_type: '', start_date: '', end_date: '' })
    h.toggleOptions()
    await h.chooseOption(3)
    expect([state.showOptions, state.showDates, sent.length]).toEqual([true, true, 1])
    await h.confirmRange(['2026-01-01', '2026-03-31'])
    expect([state.showOptions, state.showDates, state.title]).toEqual([false, false, '自定义'])
    await h.chooseOption(1)
    await h.chooseOption(3)
    h.closeCalendar()
    state.keyword = '王'
    await h.onSearch()
    expect(sent.slice(1).map(period)).toEqual([
      ['date', '2026-01-01', '2026-03-31'],
      ['month', '2026-01-01', '2026-03-31'],
      ['date', '', ''],
    ])
    expect(sent[3].keyword).toBe('王')
  })

  it('pages to the count, and shows the empty state without a load-more bar', async () => {
    const { h, state, sent } = setup(12)
    await h.getQuotation()
    expect(state.status).toBe('loadmore')
    await h.loadMore()
    expect([state.list.length, state.status, sent.map((f) => f.page)]).toEqual([12, 'nomore', [1, 2]])
    expect(h.loadMore()).toBeUndefined()

    const empty = setup(0)
    await empty.h.getQuotation()
    expect([empty.state.empty, empty.state.status]).toEqual([true, 'nomore'])
  })

  it('ignores a search while a page loads, but not after a refused one', async () => {
    const { h, state, sent, refuse } = setup()
    const first = h.getQuotation()
    expect(h.onSearch()).toBeUndefined()
    await first
    refuse(true)
    await h.onSearch()
    expect(state.status).toBe('loading')
    refuse(false)
    await h.onSearch()
    expect([sent.length, state.status, state.list.length]).toEqual([3, 'loadmore', 10])
  })

  it('shows a lost page as failed and asks for that same page again at the bottom', async () => {
    const { h, state, sent, deps } = setup()
    await h.getQuotation()
    vi.mocked(deps.post).mockRejectedValueOnce(new Error('offline'))
    await h.loadMore()
    expect([state.status, state.failed, state.list.length]).toEqual(['loadmore', true, 10])
    await h.loadMore()
    expect([state.failed, state.list.length]).toEqual([false, 20])
    expect(vi.mocked(deps.post).mock.calls.map(([, fields]: unknown[]) => (fields as { page: number }).page)).toEqual([1, 2, 2])
    expect(sent).toHaveLength(2)
  })

  it('deletes after the question and reloads from the first page; shares the card by id', async () => {
    const { h, state, deps, sent } = setup()
    await h.getQuotation()
    await h.loadMore()
    h.askDelete(7)
    expect(state.showDelete).toBe(true)
    await h.confirmClick()
    expect(deps.post).toHaveBeenCalledWith('/appshopv3/quotation/delete', { id: 7 })
    expect([state.showDelete, state.list.length, sent.at(-1)!.page]).toEqual([false, 10, 1])
    h.clickShare(state.list[2])
    expect(deps.share).toHaveBeenCalledWith(3)
  })
})
