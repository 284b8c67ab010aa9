import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { endStatus, pagedList, pagingView, type LoadStatus } from './paged-list'

interface Answer {
  rows: number[]
  more: boolean
}

/** A list whose every fetch waits until the test settles it. */
function setup() {
  const state = reactive({ page: 1, status: 'loading' as LoadStatus, failed: false, list: [] as number[] })
  const asked: { page: number; settle: (a: Answer) => void; fail: (e: unknown) => void }[] = []
  const paging = pagedList<Answer>(state, {
    fetch: () => new Promise<Answer>((settle, fail) => asked.push({ page: state.page, settle, fail })),
    clear: () => {
      state.list = []
    },
    absorb: (a, how) => {
      state.list = how.replace ? a.rows : [...state.list, ...a.rows]
      state.status = a.more ? 'loadmore' : 'nomore'
    },
  })
  return { state, asked, ...paging }
}

describe('paged list', () => {
  it('drops the answer of an older reload', async () => {
    const { state, asked, load, reload } = setup()
    const first = load()
    const second = reload()
    asked[1].settle({ rows: [2], more: false })
    await second
    asked[0].settle({ rows: [1], more: true })
    await first
    expect(state.list).toEqual([2])
    expect(state.status).toBe('nomore')
  })

  it('asks the same page again after a lost connection, and waits after a refusal', async () => {
    const { state, asked, load, loadMore } = setup()
    const p1 = load()
    asked[0].settle({ rows: [1], more: true })
    await p1
    const lost = loadMore()
    asked[1].fail(new Error('network'))
    await lost
    expect([state.status, state.failed]).toEqual(['loadmore', true])
    const again = loadMore()
    expect(state.failed).toBe(false)
    expect(asked[2].page).toBe(2)
    asked[2].fail({ code: 0, msg: '无权限' })
    await again
    expect([state.status, state.failed]).toEqual(['loading', true])
    expect(loadMore()).toBeUndefined()
    expect(asked).toHaveLength(3)
  })

  it('loads more only from "loadmore", and a reload starts at page 1 with an empty list', async () => {
    const { state, asked, load, loadMore, reload } = setup()
    const p1 = load()
    expect(loadMore()).toBeUndefined()
    asked[0].settle({ rows: [1], more: true })
    await p1
    const p2 = loadMore()
    expect(asked[1].page).toBe(2)
    asked[1].settle({ rows: [2], more: false })
    await p2
    expect(loadMore()).toBeUndefined()
    const fresh = reload()
    expect([state.page, state.list, state.status]).toEqual([1, [], 'loading'])
    asked[2].settle({ rows: [9], more: false })
    await fresh
    expect(state.list).toEqual([9])
    expect(asked.map((a) => a.page)).toEqual([1, 2, 1])
  })

  it('asks a refused page again where the list retries refusals, under the page field the screen names', async () => {
    const state = reactive({ page_num: 3, status: 'loadmore' as LoadStatus, failed: false, list: [] as number[] })
    const asked: number[] = []
    const answers: unknown[] = [{ code: 0, msg: '稍后再试' }, [7, 8]]
    const paging = pagedList<number[], 'page_num'>(
      state,
      {
        fetch: () => {
          asked.push(state.page_num)
          const next = answers.shift()
          return Array.isArray(next) ? Promise.resolve(next) : Promise.reject(next)
        },
        clear: () => (state.list = []),
        absorb: (rows) => {
          state.list.push(...rows)
          state.status = 'nomore'
        },
      },
      { pageKey: 'page_num', retryRefusals: true },
    )
    await paging.loadMore()
    expect([state.status, state.failed]).toEqual(['loadmore', true])
    await paging.loadMore()
    expect(asked).toEqual([4, 4])
    expect([state.list, state.status, state.failed]).toEqual([[7, 8], 'nomore', false])
  })

  it('takes only the newest load, asks the next page after a failed one was loaded again, and reloads quietly', async () => {
    const { state, asked, load, loadMore, reloadQuietly } = setup()
    const p1 = load()
    asked[0].settle({ rows: [1], more: true })
    await p1
    // A second load of the same page (a new filter) makes the first one's answer stale.
    const stale = load()
    const fresh = load()
    asked[2].settle({ rows: [2], more: true })
    await fresh
    asked[1].settle({ rows: [99], more: false })
    await stale
    expect([state.list, state.status]).toEqual([[1, 2], 'loadmore'])
    // A failed page that the screen loads again by itself is done with: the bottom asks for the next.
    const lost = loadMore()
    asked[3].fail(new Error('network'))
    await lost
    const again = load()
    asked[4].settle({ rows: [3], more: true })
    await again
    void loadMore()
    asked[5].settle({ rows: [4], more: true })
    expect(asked.map((a) => a.page)).toEqual([1, 1, 1, 2, 2, 3])
    await Promise.resolve()
    // Quietly the rows stay shown until page 1's answer replaces them.
    const quiet = reloadQuietly()
    expect([state.page, state.list]).toEqual([1, [1, 2, 3, 4]])
    asked[6].settle({ rows: [5], more: false })
    await quiet
    expect(state.list).toEqual([5])
  })

  it.each([
    ['count reached', { got: 3, held: 10, count: 10 }, 'nomore'],
    ['count not reached', { got: 10, held: 10, count: '11' }, 'loadmore'],
    ['no rule named', { got: 0, held: 0 }, 'loadmore'],
    ['a missing count ends', { got: 2, held: 2, count: undefined }, 'nomore'],
    ['an unreadable count ends', { got: 2, held: 2, count: null }, 'nomore'],
    ['short page', { got: 9, size: 10 }, 'nomore'],
    ['full page', { got: 10, size: 10 }, 'loadmore'],
    ['empty page where it ends the list', { got: 0, held: 4, count: 9, empty: true }, 'nomore'],
    ['empty page where only the count ends it', { got: 0, held: 4, count: 9 }, 'loadmore'],
  ] as const)('end rule: %s', (_name, page, status) => {
    expect(endStatus(page)).toBe(status)
  })

  it('pages one of several lists held in one state under its own fields', async () => {
    const state = reactive({ page2: 4, status2: 'loadmore' as LoadStatus, failed: { deal: false }, rows: [] as number[] })
    const answers: unknown[] = [new Error('network'), [7]]
    const asked: number[] = []
    const paging = pagedList<number[]>(pagingView(state, { page: 'page2', status: 'status2', failed: [state.failed, 'deal'] }), {
      fetch: () => {
        asked.push(state.page2)
        const next = answers.shift()
        return next instanceof Error ? Promise.reject(next) : Promise.resolve(next as number[])
      },
      clear: () => (state.rows = []),
      absorb: (rows) => {
        state.rows.push(...rows)
        state.status2 = 'nomore'
      },
    })
    await paging.loadMore()
    expect([state.status2, state.failed.deal]).toEqual(['loadmore', true])
    await paging.loadMore()
    expect([asked, state.rows, state.status2, state.failed.deal]).toEqual([[5, 5], [7], 'nomore', false])
  })

  it('steps the page number back after a failed next page where the screen shows it, and reports only the newest failure', async () => {
    const state = reactive({ page: 2, status: 'loadmore' as LoadStatus })
    const asked: { page: number; fail: (e: unknown) => void; settle: (v: number[]) => void }[] = []
    const failures: unknown[] = []
    const paging = pagedList<number[]>(
      state,
      {
        fetch: () => new Promise((settle, fail) => asked.push({ page: state.page, settle, fail })),
        clear: () => undefined,
        absorb: () => (state.status = 'loadmore'),
        failed: (e) => failures.push(e),
      },
      { stepBack: true },
    )
    const lost = paging.loadMore()
    asked[0].fail(new Error('network'))
    await lost
    expect([state.page, state.status]).toEqual([2, 'loadmore'])
    const stale = paging.loadMore()
    const fresh = paging.reload()
    asked[1].fail(new Error('old'))
    await stale
    asked[2].fail(new Error('newest'))
    await fresh
    void paging.loadMore()
    expect(asked.map((a) => a.page)).toEqual([3, 3, 1, 1])
    expect(failures.map((e) => (e as Error).message)).toEqual(['network', 'newest'])
  })
})
