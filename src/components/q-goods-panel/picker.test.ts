import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { usePicker, type PickerProps } from './picker'
import type { ProductRecord } from './product'

interface Call {
  path: string
  fields: Record<string, unknown>
  resolve: (data: unknown) => void
  reject: (err: unknown) => void
}

const product = (id: number, extra: Partial<ProductRecord> = {}): ProductRecord => ({
  id,
  model: 'M' + id,
  contents: JSON.stringify([`/uploads/goods/${id}.png`]),
  size: '["600*1200","800*800"]',
  shop_price: 100 + id,
  floor_price: 80,
  is_select: 0,
  ...extra,
})
const rows = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => product(from + i))

/** A picker over a server whose answers the test gives, one call at a time. */
function setup(props: Partial<PickerProps> = {}, ask = true) {
  const calls: Call[] = []
  const deps = {
    post: vi.fn(
      (path: string, fields: Record<string, unknown> = {}) =>
        new Promise((resolve, reject) => calls.push({ path, fields, resolve, reject })) as Promise<any>,
    ),
    toast: vi.fn(),
    ask: vi.fn(async () => ask),
  }
  const picker = usePicker({ url: '/appshopv1/goods/productLibraryIndex', id: '', selectSize: 5, ...props }, deps)
  const answer = async (data: unknown, call = calls.at(-1)!) => {
    call.resolve(data)
    await flushPromises()
  }
  return { picker, state: picker.state, calls, deps, answer }
}

describe('loading and the end of the list', () => {
  it('asks page after page with the context, keyword and filters that are set, until the rows reach count', async () => {
    const { picker, state, calls, answer } = setup({ url: '/appshopv1/customer/optionalGoods', id: '42' })
    void picker.getProductList()
    expect(calls[0]).toMatchObject({ path: '/appshopv1/customer/optionalGoods', fields: { page: 1, id: '42' } })
    expect(state.status).toBe('loading')
    await answer({ list: rows(1, 10), count: 23 })
    expect(state.status).toBe('loadmore')
    expect(state.glist[0].size).toEqual(['600*1200', '800*800'])

    void picker.loadMore()
    void picker.loadMore() // still loading: no second request
    expect(calls).toHaveLength(2)
    expect(calls[1].fields).toEqual({ page: 2, id: '42' })
    await answer({ list: rows(11, 20), count: 23 })
    void picker.loadMore()
    await answer({ list: rows(21, 23), count: 23 })
    expect(state.status).toBe('nomore')
    expect(state.glist.map((r) => r.id)).toEqual(rows(1, 23).map((r) => r.id))
    expect(picker.loadMore()).toBeUndefined()

    state.keyword = 'YJ'
    void picker.applyFilter({ type_id: 3, size_id: '', scene_id: 7, tuijian: 1 })
    expect(calls.at(-1)!.fields).toEqual({ page: 1, id: '42', keyword: 'YJ', type_id: 3, scene_id: 7, tuijian: 1 })
    expect(state.glist).toEqual([])
  })

  it.each([
    { name: 'count reached exactly', page: { list: rows(1, 10), count: 10 }, status: 'nomore' },
    { name: 'count 0 and no rows', page: { list: [], count: 0 }, status: 'nomore' },
    { name: 'fewer rows than count', page: { list: rows(1, 4), count: 30 }, status: 'loadmore' },
    { name: 'a page without rows before count', page: { list: [], count: 30 }, status: 'nomore' },
  ])('$name gives $status', async ({ page, status }) => {
    const { picker, state, answer } = setup()
    void picker.getProductList()
    await answer(page)
    expect(state.status).toBe(status)
  })

  it.each([
    { url: '/appshopv1/goods/productLibraryIndex', id: '' },
    { url: '/appshopv1/sharing_community/relationGoods', id: '5' },
    { url: '/appshopv1/customer/optionalGoods', id: '42' },
  ] as const)('$url ends when the rows held reach its count, however short the last page', async ({ url, id }) => {
    const { picker, state, calls, answer } = setup({ url, id })
    void picker.getProductList()
    await answer({ list: rows(1, 10), count: 13 })
    void picker.loadMore()
    await answer({ list: rows(11, 13), count: 13 })
    expect(calls.map((c) => [c.path, c.fields.page, c.fields.id])).toEqual([
      [url, 1, id || undefined],
      [url, 2, id || undefined],
    ])
    expect(state.status).toBe('nomore')
  })

  it('stays "loading" after a refusal, and asks for the same page again after a lost connection', async () => {
    const { picker, state, calls } = setup()
    void picker.getProductList()
    calls[0].reject({ code: 0, msg: '参数错误：page' })
    await flushPromises()
    expect(state.status).toBe('loading')
    expect(picker.loadMore()).toBeUndefined()

    void picker.search()
    calls[1].resolve({ list: rows(1, 10), count: 30 })
    await flushPromises()
    void picker.loadMore()
    calls[2].reject(new Error('request:fail timeout'))
    await flushPromises()
    expect(state.status).toBe('loadmore')
    void picker.loadMore()
    expect(calls[3].fields.page).toBe(2)
  })

  it('never lets the answer of an earlier search overwrite a newer one', async () => {
    const { picker, state, calls, answer } = setup()
    void picker.getProductList()
    state.keyword = 'A'
    void picker.search()
    state.keyword = 'AB'
    void picker.search()
    const [first, earlier, newer] = calls
    await answer({ list: [product(200)], count: 1 }, newer)
    await answer({ list: rows(100, 109), count: 40 }, earlier)
    await answer({ list: rows(1, 10), count: 900 }, first)
    expect(state.glist.map((r) => r.id)).toEqual([200])
    expect(state.status).toBe('nomore')
    // A lost connection of a dropped request does not touch the newer list either.
    void picker.applyFilter({ type_id: 1, size_id: '', scene_id: '', tuijian: '' })
    const slow = calls.at(-1)!
    void picker.applyFilter({ type_id: 2, size_id: '', scene_id: '', tuijian: '' })
    await answer({ list: rows(1, 3), count: 3 })
    slow.reject(new Error('request:fail'))
    await flushPromises()
    expect(state.status).toBe('nomore')
    expect(state.glist).toHaveLength(3)
  })
})

describe('picking', () => {
  it('holds up to the cap, refuses past it with the cap in the message, and picks again after a drop', async () => {
    const { picker, state, deps, answer } = setup()
    void picker.getProductList()
    await answer({ list: rows(1, 10), count: 10 })
    for (const row of state.glist.slice(0, 5)) expect(picker.executeSelect(row)).toBe(true)
    expect(picker.executeSelect(state.glist[5])).toBe(false)
    expect(deps.toast).toHaveBeenCalledWith('最多可选5款产品！')
    expect(state.glist[5].is_select).toBeFalsy()
    expect(state.selectArr).toHaveLength(5)

    picker.del(state.glist[2].id)
    expect(state.glist[2].is_select).toBe(false)
    expect(picker.executeSelect(state.glist[5])).toBe(true)
    expect(picker.confirmArgs()).toEqual([
      ['M1', 'M2', 'M4', 'M5', 'M6'],
      [1, 2, 4, 5, 6],
      [1, 2, 4, 5, 6].map((id) => JSON.stringify([`/uploads/goods/${id}.png`])),
      state.selectArr,
    ])
  })

  it('takes the server\'s preselection beyond the cap, once, and again after the user dropped it', async () => {
    const { picker, state, deps, answer } = setup({ selectSize: 2 })
    void picker.getProductList()
    await answer({ list: [product(1, { is_select: 1 }), product(2, { is_select: 1 }), product(3, { is_select: 1 }), product(4)], count: 8 })
    expect(state.selectArr.map((p) => p.id)).toEqual([1, 2, 3])
    expect(picker.executeSelect(state.glist[3])).toBe(false)
    expect(deps.toast).toHaveBeenCalledWith('最多可选2款产品！')

    void picker.loadMore()
    await answer({ list: [product(1, { is_select: 1 }), product(5)], count: 8 })
    expect(state.selectArr.map((p) => p.id)).toEqual([1, 2, 3])

    picker.del(2)
    void picker.search()
    await answer({ list: [product(2, { is_select: 1 }), product(3), product(9)], count: 3 })
    expect(state.selectArr.map((p) => p.id)).toEqual([1, 3, 2])
    // Held from before, so shown as picked though the server did not mark it.
    expect(state.glist.map((r) => !!r.is_select)).toEqual([true, true, false])
  })

  it('keeps a product whose pictures cannot be read, with its contents as they came', async () => {
    const { picker, state, answer } = setup()
    void picker.getProductList()
    await answer({ list: [product(1, { contents: 'not json', size: '600*600' })], count: 1 })
    picker.executeSelect(state.glist[0])
    expect(state.glist[0].size).toEqual(['600*600'])
    expect(picker.confirmArgs()[2]).toEqual(['not json'])
  })

  it('"分享" hands on the product and drops it from the held ones, under the same cap', async () => {
    const preselected = { list: [product(1, { is_select: 1 }), product(2, { is_select: 1 }), product(3)], count: 3 }
    const full = setup({ selectSize: 2 })
    void full.picker.getProductList()
    await full.answer(preselected)
    expect(full.picker.share(full.state.glist[2])).toBeNull()
    expect(full.deps.toast).toHaveBeenCalledWith('最多可选2款产品！')

    const roomy = setup({ selectSize: 3 })
    void roomy.picker.getProductList()
    await roomy.answer(preselected)
    expect(roomy.picker.share(roomy.state.glist[1])?.id).toBe(2)
    expect(roomy.state.selectArr.map((p) => p.id)).toEqual([1])
  })
})

describe('batch choice', () => {
  it('opens with the series, asks with the server\'s total and hands on the rows received and the preset price', async () => {
    const { picker, state, calls, deps, answer } = setup({ id: '9' })
    void picker.getProductList()
    await answer({ list: rows(1, 10), count: 10 })
    state.keyword = 'ignored'
    void picker.openBatch()
    const [sizes, series] = calls.slice(1)
    expect([sizes.path, series.path]).toEqual(['/appshopv1/goods/sizeConditionsAll', '/appshopv1/goods/typeConditions'])
    await answer([{ type_id: 3, name: '通体大理石' }], series)
    expect(state.value2).toBe(true)
    await answer([{ size_id: 1, name: '600*600' }], sizes)
    expect(state.goodsSizes).toEqual([{ size_id: 1, name: '600*600' }])

    state.batch_discount_price = '88'
    const done = picker.pickBatch({ type_id: 3 })
    expect(calls.at(-1)!.fields).toEqual({ limit: 500, type_id: 3 })
    await answer({ list: rows(1, 500), count: 730 })
    const args = await done
    expect(deps.ask).toHaveBeenCalledWith('一共有730款产品，是否添加？')
    expect(args?.[1]).toHaveLength(500)
    expect(args?.[3]).toBe('88')
    expect(state.value2).toBe(false)
  })

  it.each([
    { name: 'count 0', page: { list: [], count: 0 }, ask: true },
    { name: 'a cancelled question', page: { list: rows(1, 3), count: 3 }, ask: false },
  ])('adds nothing after $name', async ({ page, ask }) => {
    const { picker, state, deps, answer } = setup({}, ask)
    state.value2 = true
    const done = picker.pickBatch({ size_id: 4 })
    await answer(page)
    expect(await done).toBeNull()
    expect(state.value2).toBe(true)
    if (page.count === 0) expect(deps.toast).toHaveBeenCalledWith('无法找到产品，添加失败')
    else expect(deps.toast).not.toHaveBeenCalled()
  })
})
