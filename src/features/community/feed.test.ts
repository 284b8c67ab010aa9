/*
 * Drives the feed with posts that stay open until a test settles them, which lets it choose the
 * order in which answers arrive. `setup` keeps each request with its `resolve` and `reject`;
 * `pages` picks out the list requests and `last` the newest one of a kind. The usual path is to
 * start a load without awaiting it, settle its request, `flush`, then look at `feed.state`. The
 * cases cover the end of paging, refusals while loading, late and failed answers, and likes.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Post } from '@/common/request'
import { createFeed, type Kind } from './feed'

interface Call {
  path: string
  fields: Record<string, unknown>
  resolve: (v: unknown) => void
  reject: (e: unknown) => void
}

function setup(noLike = '') {
  const calls: Call[] = []
  const post = vi.fn(
    (path: string, fields: Record<string, unknown> = {}) =>
      new Promise((resolve, reject) => {
        calls.push({ path, fields, resolve, reject })
      }),
  ) as unknown as Post
  const log = vi.fn()
  const feed = createFeed({ post, noLike: () => noLike, log })
  const pages = (kind?: Kind) => calls.filter((c) => c.path.endsWith('/index') && (kind === undefined || c.fields.type === kind))
  const last = (kind: Kind) => pages(kind).at(-1)!
  return { feed, calls, pages, last, log }
}

/**
 * One row per author, with ids counting up from `from`.
 */
const rows = (authors: number[], from = 1) => authors.map((user_id, i) => ({ id: from + i, user_id, imgs: '["/a.jpg"]', praises: 0, is_praises: 0 }))
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('the feed', () => {
  it('counts rows before the not-interested filter and ends on the count', async () => {
    const { feed, last } = setup('12,345,')
    void feed.load(1)
    // Author 12 comes four times and 345 once, so 5 of 10 rows are left. 1, 34, 2, 45 and 3 stay
    // although their digits occur in the text "12,345,": ids are compared whole.
    last(1).resolve({ list: rows([12, 1, 345, 34, 2, 45, 3, 12, 12, 12]), count: 20 })
    await flush()
    const k = feed.state.kinds[1]
    expect(k.list.map((r) => r.user_id)).toEqual([1, 34, 2, 45, 3])
    expect(k.status).toBe('loadmore')
    feed.reachBottom()
    expect(last(1).fields).toMatchObject({ page: 2 })
    // These ten are filtered out, yet 10 + 10 received rows reach the count of 20, so paging ends
    // with 5 rows shown.
    last(1).resolve({ list: rows(Array(10).fill(12), 11), count: 20 })
    await flush()
    expect(k.status).toBe('nomore')
    expect(k.list).toHaveLength(5)
    feed.reachBottom()
    expect(k.page).toBe(2)
  })

  it.each([
    ['a tab', (f: ReturnType<typeof createFeed>) => f.chooseTab(0)],
    ['a sort', (f: ReturnType<typeof createFeed>) => f.chooseSort('praises')],
  ])('refuses %s of the kind that loads and takes it while only the other kind loads', async (_n, choose) => {
    const { feed, last, pages } = setup()
    void feed.load(1)
    void feed.load(2)
    expect(choose(feed)).toBe(false)
    last(2).resolve({ list: [], count: 0 })
    await flush()
    // The feed shows kind 1, which still loads; the answer for kind 2 makes no difference until
    // the switch.
    expect(choose(feed)).toBe(false)
    feed.switchKind(2)
    expect(choose(feed)).toBe(true)
    expect(pages(2)).toHaveLength(2)
  })

  it('shows the other tabs disabled after a refused tap and enables them with the next taken one', async () => {
    const { feed, last } = setup()
    void feed.load(1)
    feed.chooseTab(1)
    expect(feed.state.kinds[1].tabsDisabled).toBe(true)
    last(1).resolve({ list: [], count: 0 })
    await flush()
    expect(feed.chooseTab(0)).toBe(true)
    expect(feed.state.kinds[1].tabsDisabled).toBe(false)
  })

  it('sends the filter, keyword and sort, and a tab empties the keyword', async () => {
    const { feed, last, calls } = setup()
    void feed.fullLoad()
    // This tab lands at index 1, after "全部", where `chooseTab(1)` finds it below and takes 7 as
    // the filter. The other requests may stay unanswered, since `fullLoad` is not awaited.
    calls.find((c) => c.path.endsWith('classifyConditions'))!.resolve([{ classify_id: 7, name: '客厅' }])
    last(1).resolve({ list: [], count: 0 })
    await flush()
    feed.state.keyword = '岩板'
    void feed.restart(1)
    expect(last(1).fields).toEqual({ type: 1, page: 1, order: 'create_timex', keyword: '岩板' })
    last(1).resolve({ list: [], count: 0 })
    await flush()
    feed.chooseTab(1)
    expect(last(1).fields).toEqual({ type: 1, page: 1, order: 'create_timex', classify_id: 7 })
    expect(feed.state.keyword).toBe('')
  })

  it('drops an answer for a list emptied since, so no row shows twice', async () => {
    const { feed, pages } = setup()
    void feed.load(1)
    // Held now, because `last(1)` would give the newer request once that is sent.
    const old = pages(1)[0]
    // A caller below empties the list and reloads it while the first answer is still out.
    feed.state.kinds[1].list = []
    feed.state.kinds[1].page = 1
    void feed.load(1)
    pages(1)[1].resolve({ list: rows([1, 2]), count: 2 })
    await flush()
    // If taken, this late answer would append ids 1 and 2 a second time.
    old.resolve({ list: rows([1, 2]), count: 2 })
    await flush()
    expect(feed.state.kinds[1].list.map((r) => r.id)).toEqual([1, 2])
  })

  it('goes back to "loadmore" after a failed page and asks for the same page again', async () => {
    const { feed, last } = setup()
    void feed.load(1)
    last(1).resolve({ list: rows([1, 2]), count: 30 })
    await flush()
    feed.reachBottom()
    last(1).reject({ code: 0, msg: 'x' })
    await flush()
    expect(feed.state.kinds[1].status).toBe('loadmore')
    feed.reachBottom()
    // Page 2 again, not 3, so the rows of a failed page are not skipped.
    expect(last(1).fields).toMatchObject({ page: 2 })
  })

  it('switching kinds reloads nothing and empties the keyword', () => {
    const { feed, pages } = setup()
    feed.state.keyword = 'x'
    feed.toggleMenu()
    feed.switchKind(2)
    feed.switchKind(1)
    // Neither kind was loaded before, so a count of 0 shows that a switch sends no list request
    // itself.
    expect(pages()).toHaveLength(0)
    expect(feed.state).toMatchObject({ keyword: '', scrollLock: false })
    expect(feed.state.kinds[1].menuOpen).toBe(false)
  })

  it('likes and unlikes a card, logging both', async () => {
    const { feed, calls, log } = setup()
    const row = { id: 5, praises: 2, is_praises: 0 } as never as Parameters<typeof feed.like>[0]
    const p = feed.like(row)
    // `like` posts before its first wait, so its request is already the last one in `calls`.
    calls.at(-1)!.resolve({})
    await p
    expect(row).toMatchObject({ praises: 3, is_praises: 1 })
    const q = feed.like(row)
    calls.at(-1)!.resolve({})
    await q
    expect(row).toMatchObject({ praises: 2, is_praises: 0 })
    expect(log).toHaveBeenCalledTimes(2)
    const r = feed.like(row)
    calls.at(-1)!.reject({ code: 0 })
    await r
    expect(row).toMatchObject({ praises: 2, is_praises: 0 })
  })
})
