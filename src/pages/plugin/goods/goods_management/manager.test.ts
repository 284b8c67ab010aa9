import { describe, expect, it, vi } from 'vitest'
import { createManager, type ManagedProductRecord, type ManagerDeps } from './manager'

const row = (id: number, extra: Partial<ManagedProductRecord> = {}): ManagedProductRecord => ({
  id,
  model: 'M' + id,
  name: '岩板',
  contents: '["/a.png"]',
  floor_price: 10,
  shop_price: 20,
  company: '片',
  titles: null,
  is_tuijian: 0,
  ...extra,
})
const page = (from: number, n: number, count: number) => ({ list: Array.from({ length: n }, (_, i) => row(from + i)), count })

type Answer = unknown | Error | { code: number; msg: string }
const REFUSED = { code: 0, msg: '无权限' }

/** A server answering list pages from a queue and every other call with `answers[path]` (ok by default). */
function setup(opts: { rights?: string[]; pages?: Answer[]; answers?: Record<string, Answer>; ask?: boolean } = {}) {
  const calls: { path: string; fields: Record<string, unknown> }[] = []
  const pages = [...(opts.pages ?? [page(1, 10, 25)])]
  const deps: ManagerDeps = {
    post: vi.fn(async (path: string, fields: Record<string, unknown> = {}) => {
      calls.push({ path, fields })
      const answer = path === '/appshopv1/goods/index' ? (pages.length ? pages.shift() : page(900, 0, 0)) : (opts.answers?.[path] ?? null)
      if (answer instanceof Error || (answer && typeof answer === 'object' && 'code' in answer)) throw answer
      return answer as any
    }),
    toast: vi.fn(),
    ask: vi.fn(async () => opts.ask ?? true),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    log: vi.fn(),
    can: (path) => (opts.rights ?? ['mcenter.product.edit', 'mcenter.product.del', 'mcenter.product.syn']).includes(path),
  }
  const m = createManager(deps)
  const sent = (path: string) => calls.filter((c) => c.path === path).map((c) => c.fields)
  return { m, deps, calls, pages, sent, state: m.state }
}

describe('loading the tabs', () => {
  it('sends the tab type and only the choices that are set, reads each row, and ends at the count', async () => {
    const { m, state, sent, pages } = setup({ pages: [{ list: [row(1, { contents: 'broken', titles: '["热销"]' })], count: 2 }, { list: [row(2)], count: 2 }] })
    await m.getProList()
    expect(state.list[0]).toMatchObject({ contents: [], titles: ['热销'], disabled: true })
    expect(state.status).toBe('loadmore')
    await m.loadMore()
    expect(state.status).toBe('nomore')
    expect(m.loadMore()).toBeUndefined()

    state.keyword = 'YJ'
    pages.push(page(1, 1, 1), page(1, 1, 1))
    await m.applyFilter({ type_id: 3, size_id: '', scene_id: '', tuijian: 1 })
    await m.switchTab(2)
    expect(sent('/appshopv1/goods/index')).toEqual([
      { page: 1, type: 1 },
      { page: 2, type: 1 },
      { page: 1, type: 1, keyword: 'YJ', type_id: 3, tuijian: 1 },
      { page: 1, type: 9, keyword: 'YJ', type_id: 3, tuijian: 1 },
    ])
  })

  it('drops the answer of a list that a newer choice replaced', async () => {
    let release!: (v: unknown) => void
    const { m, state, deps } = setup()
    vi.mocked(deps.post).mockImplementationOnce(() => new Promise((r) => (release = r)))
    const slow = m.getProList()
    vi.mocked(deps.post).mockResolvedValueOnce(page(50, 3, 3))
    await m.switchTab(1)
    release(page(1, 10, 25))
    await slow
    expect(state.list.map((r) => r.id)).toEqual([50, 51, 52])
  })
})

describe('editing a row', () => {
  it('needs the edit right, then saves the row as typed with its tags as JSON text', async () => {
    const denied = setup({ rights: [] })
    await denied.m.getProList()
    denied.m.edit(denied.state.list[0])
    expect(denied.deps.toast).toHaveBeenCalledWith('暂无权限')
    expect(denied.state.list[0].disabled).toBe(true)

    const { m, state, sent, deps } = setup()
    await m.getProList()
    const [a, b] = state.list
    m.edit(a)
    m.edit(b)
    a.shop_price = ''
    a.company = '平方'
    await m.complete(a)
    b.titles = ['特价']
    await m.complete(b)
    expect(sent('/appshopv1/goods/update')).toEqual([
      { id: 1, company: '平方', floor_price: 10, shop_price: '', titles: 'null' },
      { id: 2, company: '片', floor_price: 10, shop_price: 20, titles: '["特价"]' },
    ])
    expect([a.disabled, b.disabled]).toEqual([true, true])
    expect(deps.log).toHaveBeenCalledWith('编辑品牌产品')
  })

  it('keeps a refused row editable with what was typed, and sends a row once while its save runs', async () => {
    const { m, state, sent, deps } = setup({ answers: { '/appshopv1/goods/update': REFUSED } })
    await m.getProList()
    const [a] = state.list
    m.edit(a)
    a.floor_price = 'abc'
    await Promise.all([m.complete(a), m.complete(a)])
    expect(sent('/appshopv1/goods/update')).toHaveLength(1)
    expect(a).toMatchObject({ disabled: false, floor_price: 'abc' })
    expect(deps.log).not.toHaveBeenCalled()
  })

  it('adds tags through the popup: an empty one is refused, a row without tags gets a list, six characters at most', async () => {
    const { m, state, deps } = setup()
    await m.getProList()
    const [a] = state.list
    m.edit(a)
    m.openTag(a)
    state.tagText = '   '
    m.confirmTag()
    expect(deps.toast).toHaveBeenCalledWith('请输入自定义标签')
    expect(state.tagShow).toBe(true)
    state.tagText = '限时特价促销款'
    m.confirmTag()
    expect(a.titles).toEqual(['限时特价促销'])
    expect(state.tagShow).toBe(false)
    m.openTag(a)
    state.tagText = '新品'
    m.confirmTag()
    m.removeTag(a, 0)
    expect(a.titles).toEqual(['新品'])
  })

  it('recommends and withdraws on any row, and a refusal keeps the label', async () => {
    const { m, state, sent } = setup()
    await m.getProList()
    const [a] = state.list
    await m.toggleRecommend(a)
    expect(a.is_tuijian).toBe(1)
    await m.toggleRecommend(a)
    expect(a.is_tuijian).toBe(0)
    expect([...sent('/appshopv1/goods/setRecommend'), ...sent('/appshopv1/goods/setUnRecommend')]).toEqual([{ id: 1 }, { id: 1 }])

    const refused = setup({ answers: { '/appshopv1/goods/setRecommend': REFUSED } })
    await refused.m.getProList()
    await refused.m.toggleRecommend(refused.state.list[0])
    expect(refused.state.list[0].is_tuijian).toBe(0)
  })

  it('shows and hides the sync bar by its rules', async () => {
    const { m, state } = setup()
    await m.getProList()
    const steps: [() => unknown, boolean][] = [
      [() => m.toggleBatch(), false],
      [() => m.openFilter(), true],
      [() => m.closeFilter(), false],
      [() => m.closeFilter(), false],
      [() => m.toggleBatch(), true],
      [() => m.edit(state.list[0]), false],
      [() => m.complete(state.list[0]), true],
      [() => m.openTag(state.list[0]), false],
      [() => ((state.tagText = '好'), m.confirmTag()), false],
      [() => m.openTag(state.list[0]), false],
      [() => m.cancelTag(), true],
      [() => m.openFilter(), false],
      [() => m.applyFilter({ type_id: '', size_id: '', scene_id: '', tuijian: '' }), true],
    ]
    for (const [i, [step, shown]] of steps.entries()) {
      await step()
      expect(state.syncBar, `step ${i}`).toBe(shown)
    }
  })
})

describe('shelf moves and deletes', () => {
  it('moves one row, as a one-element JSON array, and takes it out with the choice', async () => {
    const { m, state, sent } = setup()
    await m.getProList()
    m.toggleRow(3)
    await m.rowAction(state.list[1])
    expect(sent('/appshopv1/goods/setOffShelf')).toEqual([{ ids: '[2]' }])
    expect(state.list.map((r) => r.id)).not.toContain(2)
    expect([state.checked, state.allChecked]).toEqual([[], false])
  })

  it.each([
    [0, '请选择需要下架的商品'],
    [1, '请选择需要上架的商品'],
    [2, '请选择需要删除的产品'],
  ])('tab %i with nothing chosen says "%s" and sends nothing', async (tab, text) => {
    const { m, deps, calls } = setup()
    await m.switchTab(tab)
    const before = calls.length
    await m.batchAction()
    expect(deps.toast).toHaveBeenCalledWith(text)
    expect(calls).toHaveLength(before)
  })

  it('asks before a delete and needs the delete right first, on a row and in batch', async () => {
    const denied = setup({ rights: [] })
    await denied.m.switchTab(2)
    denied.m.toggleRow(1)
    await denied.m.rowAction(denied.state.list[0])
    await denied.m.batchAction()
    expect(vi.mocked(denied.deps.toast).mock.calls).toEqual([['暂无权限'], ['暂无权限']])
    expect(denied.deps.ask).not.toHaveBeenCalled()

    const cancelled = setup({ ask: false })
    await cancelled.m.switchTab(2)
    await cancelled.m.rowAction(cancelled.state.list[0])
    expect(cancelled.deps.ask).toHaveBeenCalledWith('确认删除 - M1？')
    expect(cancelled.sent('/appshopv1/goods/delete')).toEqual([])

    const { m, state, sent, deps } = setup()
    await m.switchTab(2)
    m.toggleRow(1)
    m.toggleRow(2)
    await m.batchAction()
    expect(deps.ask).toHaveBeenCalledWith('确认删除以上商品？')
    expect(sent('/appshopv1/goods/delete')).toEqual([{ ids: '[1,2]' }])
    expect(state.list.map((r) => r.id)).toEqual([3, 4, 5, 6, 7, 8, 9, 10])
  })

  it('keeps ids chosen before a search and sends them, while a new tab forgets them', async () => {
    const { m, state, sent, pages } = setup({ pages: [page(1, 10, 10), page(30, 2, 2), page(1, 10, 10)] })
    await m.getProList()
    m.toggleRow(4)
    m.toggleRow(5)
    state.keyword = 'x'
    await m.search()
    m.toggleRow(30)
    expect(state.checked).toEqual([4, 5, 30])
    await m.batchAction()
    expect(sent('/appshopv1/goods/setOffShelf')).toEqual([{ ids: '[4,5,30]' }])
    expect(state.list.map((r) => r.id)).toEqual([31])

    pages.push(page(1, 10, 10))
    m.toggleRow(1)
    await m.switchTab(1)
    expect([state.checked, state.allChecked]).toEqual([[], false])
  })

  it('ticks "全选" when every row held is chosen; rows loaded later stay unchosen', async () => {
    const { m, state } = setup({ pages: [page(1, 10, 12), page(11, 2, 12)] })
    await m.getProList()
    for (let id = 1; id <= 10; id++) m.toggleRow(id)
    expect(state.allChecked).toBe(true)
    m.toggleRow(10)
    expect(state.allChecked).toBe(false)
    m.toggleAll()
    expect(state.checked).toHaveLength(10)
    await m.loadMore()
    expect([state.checked.length, state.allChecked, state.list.length]).toEqual([10, true, 12])
    m.toggleAll()
    expect(state.checked).toEqual([])
  })

  it('leaves the rows and the choice when a move is refused, and sends one move at a time', async () => {
    const { m, state, sent } = setup({ answers: { '/appshopv1/goods/setOffShelf': REFUSED } })
    await m.getProList()
    m.toggleRow(1)
    await Promise.all([m.batchAction(), m.batchAction()])
    expect(sent('/appshopv1/goods/setOffShelf')).toHaveLength(1)
    expect(state.list).toHaveLength(10)
    expect(state.checked).toEqual([1])
  })
})

describe('the brand pull', () => {
  it.each([
    ['succeeds', null, { hidden: 1, log: true, toast: null }],
    ['is refused (its toast replaces the mask)', REFUSED, { hidden: 0, log: false, toast: null }],
    ['fails in transport', new Error('offline'), { hidden: 1, log: false, toast: '同步失败，请稍后重试' }],
    ['finds the sign-in lapsed', { code: -1, msg: '登录已失效' }, { hidden: 1, log: false, toast: null }],
  ])('%s: the "同步中" mask never stays up', async (_name, answer, expected) => {
    const { m, deps, sent } = setup({ answers: { '/appshopv1/Goods/synBrandGoods': answer } })
    await m.getProList()
    await m.getBrandPro()
    expect(deps.showLoading).toHaveBeenCalledWith('同步中')
    expect(deps.hideLoading).toHaveBeenCalledTimes(expected.hidden)
    expect(vi.mocked(deps.log).mock.calls).toEqual(expected.log ? [['同步品牌产品']] : [])
    expect(vi.mocked(deps.toast).mock.calls).toEqual(expected.toast ? [[expected.toast]] : [])
    expect(sent('/appshopv1/goods/index')).toHaveLength(expected.log ? 2 : 1)
  })
})
