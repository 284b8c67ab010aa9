/*
 * Checks the picker against a fake server: what each filter sends, when paging goes on, which
 * answer wins, and how a chosen row reaches the page below. `setup` builds a fresh picker and
 * server for each case, so no state passes between tests. `open` resolves with the first customer
 * page and does not wait for the members, so a test that reads `userList` flushes first.
 */
import { describe, expect, it, vi } from 'vitest'
import { createCustomerPicker } from './customer-picker'
import { fakePost, flush } from './fake.test-helper'

const INDEX = '/appshopv1/customer/index'
/**
 * Ids run upward from `from`: `rows(3, 200)` gives 200, 201 and 202, so a test can tell by id
 * which answer filled the list.
 */
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, name: '客户' + (from + i), mobile: '', head: '' }))

/**
 * The fake ignores `page` and gives the same `rows` for each index request; 10 fills a page, fewer
 * ends the paging.
 */
function setup(opts: { below?: 'picker-user' | 'link'; rows?: number } = {}) {
  const server = fakePost({ [INDEX]: { list: rows(opts.rows ?? 10), count: 30 }, '/appshopv1/customer/userConditions': [{ user_id: 2, username: '周启明', head: '', mobile: '' }] })
  const getValue = vi.fn()
  const deps = {
    post: server.post,
    toast: vi.fn(),
    pages: () => [opts.below === 'link' ? { route: 'pages/plugin/message/detail' } : { route: 'x', getValue }, { route: 'y' }] as any,
    back: vi.fn(),
    seatId: () => 4,
  }
  const picker = createCustomerPicker(deps)
  // Only the fields of the index requests, in the order sent; the members request is filtered out.
  const indexCalls = () => server.calls.filter(([p]) => p === INDEX).map(([, f]) => f)
  return { picker, server, deps, getValue, indexCalls }
}

describe('reminder customer picker', () => {
  it('opens with the seat\'s own customers, the query\'s filter_type and the members from userConditions', async () => {
    const { picker, indexCalls } = setup()
    await picker.open({ filter_type: '1' })
    await flush()
    expect(indexCalls()).toEqual([{ page: 1, filter_type: 1, user_id: 4 }])
    expect(picker.state.userList).toEqual([{ user_id: 2, username: '周启明' }])
  })

  // The boundary is `PAGE_SIZE`: a full page may have more behind it. The answer's `count` of 30
  // plays no part.
  it.each([
    [10, 'loadmore'],
    [9, 'nomore'],
    [0, 'nomore'],
  ] as const)('a page of %i rows leaves "%s"', async (n, status) => {
    const { picker } = setup({ rows: n })
    await picker.open({})
    expect(picker.state.status).toBe(status)
  })

  it('sends each filter set, the custom ends only with "date"; "重置" keeps the type, the search and the dates', async () => {
    const { picker, indexCalls, deps } = setup()
    await picker.open({})
    Object.assign(picker.state, { keyword: '王', label_type: 9, quality: 2, filter_type: 3 })
    picker.chooseTime()
    expect([picker.state.showCalendar, picker.state.showRightPopup]).toEqual([true, false])
    // Closing without a choice leaves `date_type` at "date" with both ends empty, which is what
    // the confirm refuses.
    picker.closeCalendar()
    await picker.confirmFilt()
    expect(deps.toast).toHaveBeenCalledWith('请选择时间段')
    expect(picker.state.showRightPopup).toBe(true)
    picker.chooseTime()
    picker.confirmCalendar(['2026-12-01', '2026-12-31'])
    await picker.confirmFilt()
    expect(indexCalls().at(-1)).toEqual({ page: 1, keyword: '王', filter_type: 3, date_type: 'date', start_date: '2026-12-01', end_date: '2026-12-31', label_type: 9, user_id: 4, quality: 2 })
    // The seat's `user_id` set by `open` is cleared too, so it is missing from the next request.
    picker.reset()
    await picker.confirmFilt()
    expect(indexCalls().at(-1)).toEqual({ page: 1, keyword: '王', filter_type: 3 })
  })

  it('pages on at the bottom, keeps the answer of the load started last, and a refusal stops paging', async () => {
    const { picker, server } = setup()
    await picker.open({})
    await picker.reachBottom()
    expect(picker.state.customerList).toHaveLength(20)
    // Both loads wait and are answered in the order started: `reachBottom` with ids from 100, then
    // `search` with ids from 200. The first is outdated by then.
    server.hold(INDEX)
    void picker.reachBottom()
    void picker.search()
    server.release(INDEX, { list: rows(10, 100) })
    server.release(INDEX, { list: rows(3, 200) })
    await flush()
    expect(picker.state.customerList.map((r) => r.id)).toEqual([200, 201, 202])
    // The path is still held, but the fake looks at refusals first.
    server.refuse(INDEX)
    // Three rows left "nomore"; the bottom asks again only after this is set back.
    picker.state.status = 'loadmore'
    await picker.reachBottom()
    expect(picker.state.status).toBe('loading')
  })

  it('a lost connection leaves the bottom asking for the same page again', async () => {
    const { picker, server } = setup()
    await picker.open({})
    // This replaces the fake's own function for one call, so the lost request is missing from
    // `server.calls`; the pages are therefore read from `mock.calls` below.
    server.post.mockImplementationOnce(() => Promise.reject(new Error('offline')))
    await picker.reachBottom()
    expect([picker.state.status, picker.state.customerList.length]).toEqual(['loadmore', 10])
    await picker.reachBottom()
    const pages = server.post.mock.calls.filter(([p]: [string]) => p === INDEX).map(([, f]: [string, { page: number }]) => f.page)
    expect(pages).toEqual([1, 2, 2])
    expect(picker.state.customerList).toHaveLength(20)
  })

  it.each([
    ['hands the row to getValue below and goes back', undefined, 1],
    ['goes back without the call when opened by a link', 'link' as const, 0],
  ])('%s', async (_name, below, calls) => {
    const { picker, getValue, deps } = setup({ below })
    await picker.open({})
    picker.checkboxChange1('3')
    expect(getValue).toHaveBeenCalledTimes(calls)
    if (calls) expect(getValue).toHaveBeenCalledWith(expect.objectContaining({ id: 3, name: '客户3' }))
    expect(deps.back).toHaveBeenCalledOnce()
  })
})
