import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPosterLibrary, type LibraryDeps } from './library'
import { pictureList } from '@/common/pictures'

type Answer = unknown | Error

/** A server that answers each list request from a queue (a default page when the queue is empty). */
function server(menus: { brand?: Answer; public?: Answer } = {}) {
  const lists: { fields: Record<string, unknown> }[] = []
  const queue: Answer[] = []
  const page = (n: number, count: number) => ({ list: Array.from({ length: n }, (_, i) => ({ id: lists.length * 100 + i, url: '["a.png"]' })), count })
  const deps: LibraryDeps = {
    post: vi.fn(async (path: string, fields?: Record<string, unknown>) => {
      const answer =
        path === '/appshopv1/poster/brandTypeMenu'
          ? (menus.brand ?? ['新品上市', '促销活动'])
          : path === '/appshopv1/poster/publicTypeMenu'
            ? (menus.public ?? ['节日海报', '早安问候'])
            : (lists.push({ fields: { ...fields } }), queue.length ? queue.shift() : page(10, 25))
      if (answer instanceof Error) throw answer
      return answer as any
    }),
    later: (fn, ms) => setTimeout(fn, ms),
    cancel: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  }
  return { deps, lists, queue, page }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

async function started(menus?: Parameters<typeof server>[0]) {
  const s = server(menus)
  const lib = createPosterLibrary(s.deps)
  await lib.load()
  return { ...s, lib, state: lib.state }
}

describe('poster library', () => {
  it('loads both menus, then one first list: the brand library with its first type', async () => {
    const { lists, state, lib } = await started()
    expect(lists.map((l) => l.fields)).toEqual([{ type: '新品上市', page: 1, main_type: 'brand' }])
    expect(state.status).toBe('loadmore')
    expect(state.poster_list[0].urls).toEqual(['a.png'])
    expect(lib.chips.value).toEqual(['新品上市', '促销活动'])
  })

  it('makes one request per choice, 100 ms after it, and refuses choices while one runs', async () => {
    const { lists, state, lib } = await started()
    expect(lib.chooseType('促销活动')).toBe(true)
    // The list counts as loading from the tap: a second tap, a tab or a search is refused.
    expect([lib.chooseType('新品上市'), lib.chooseLibrary(1), lib.search()]).toEqual([false, false, false])
    await vi.advanceTimersByTimeAsync(99)
    expect(lists).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(lists.map((l) => l.fields)).toEqual([
      { type: '新品上市', page: 1, main_type: 'brand' },
      { type: '促销活动', page: 1, main_type: 'brand' },
    ])
    expect(state.poster_list).toHaveLength(10)

    expect(lib.chooseLibrary(1)).toBe(true)
    await vi.advanceTimersByTimeAsync(100)
    expect(lists.at(-1)!.fields).toEqual({ type: '节日海报', page: 1, main_type: 'public' })
    expect(state.poster_list).toHaveLength(10)
    expect(lists).toHaveLength(3)
  })

  it('asks nothing for the chip or the library already shown', async () => {
    const { lists, lib } = await started()
    expect([lib.chooseType('新品上市'), lib.chooseLibrary(0)]).toEqual([false, false])
    await vi.advanceTimersByTimeAsync(500)
    expect(lists).toHaveLength(1)
  })

  it('pages on at the bottom until the rows held reach the count', async () => {
    const { lists, state, lib, queue, page } = await started()
    queue.push(page(10, 25), page(5, 25))
    expect(lib.loadMore()).toBe(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(lib.loadMore()).toBe(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(lists.map((l) => l.fields.page)).toEqual([1, 2, 3])
    expect([state.poster_list.length, state.status]).toEqual([25, 'nomore'])
    expect(lib.loadMore()).toBe(false)
  })

  it('keeps the search words for later pages and choices; an empty field sends none', async () => {
    const { lists, state, lib } = await started()
    state.serachStr = ' 中秋 '
    lib.search()
    await vi.advanceTimersByTimeAsync(0)
    lib.loadMore()
    await vi.advanceTimersByTimeAsync(0)
    lib.chooseLibrary(1)
    await vi.advanceTimersByTimeAsync(100)
    state.serachStr = ''
    lib.search()
    await vi.advanceTimersByTimeAsync(0)
    expect(lists.slice(1).map((l) => [l.fields.page, l.fields.main_type, l.fields.keyword])).toEqual([
      [1, 'brand', '中秋'],
      [2, 'brand', '中秋'],
      [1, 'public', '中秋'],
      [1, 'public', undefined],
    ])
  })

  it('after a failed list lets the user choose again, and the bottom retries the same page', async () => {
    const { lists, state, lib, queue, page } = await started()
    queue.push(new Error('offline'))
    lib.loadMore()
    await vi.advanceTimersByTimeAsync(0)
    expect([state.status, state.failed, state.poster_list.length]).toEqual(['loadmore', true, 10])
    queue.push(page(10, 25))
    lib.loadMore()
    await vi.advanceTimersByTimeAsync(0)
    expect(lists.map((l) => l.fields.page)).toEqual([1, 2, 2])
    expect([state.failed, state.poster_list.length]).toEqual([false, 20])

    queue.push(new Error('offline'))
    lib.chooseType('促销活动')
    await vi.advanceTimersByTimeAsync(100)
    expect(lib.chooseLibrary(1)).toBe(true)
  })

  it('with failed or short menus still lists: no chips for one brand type, no type for none', async () => {
    const one = await started({ brand: ['新品上市'], public: new Error('offline') })
    expect(one.lib.chips.value).toEqual([])
    expect(one.lists[0].fields.type).toBe('新品上市')
    one.lib.chooseLibrary(1)
    await vi.advanceTimersByTimeAsync(100)
    expect(one.lists[1].fields).toMatchObject({ type: '', main_type: 'public' })
  })
})

describe('pictureList', () => {
  it.each([
    ['a JSON list', '["a.png","b.png"]', ['a.png', 'b.png']],
    ['an address that is not JSON', 'https://oss.test/a.png', ['https://oss.test/a.png']],
    ['an empty list', '[]', []],
    ['an empty text', '', []],
  ])('%s', (_name, url, urls) => expect(pictureList(url)).toEqual(urls))
})
