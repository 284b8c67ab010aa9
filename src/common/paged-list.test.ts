import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { pagedList, type LoadStatus } from './paged-list'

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
    absorb: (a) => {
      state.list.push(...a.rows)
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
})
