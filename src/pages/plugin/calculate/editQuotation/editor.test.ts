import { describe, expect, it, vi } from 'vitest'
import { createEditor, type EditorDeps } from './editor'

const item = (is_ep_goods: number, extra: Record<string, unknown> = {}) => ({
  id: Math.random(),
  name: is_ep_goods ? '岩板' : '美缝剂',
  unit: '片',
  goods_id: is_ep_goods ? 5 : '',
  picture: '/p.png',
  model: is_ep_goods ? 'YJ01' : '',
  specifications: is_ep_goods ? '600*1200' : '',
  is_ep_goods,
  number: '2',
  unit_price: '5',
  total_amount: '10',
  remark: '',
  ...extra,
})

function setup(goods = [item(1, { number: '3', unit_price: '12' }), item(0), item(1, { name: 'B' }), item(1, { name: 'C' })]) {
  const timers: (() => void)[] = []
  let answer: 'ok' | 'refuse' = 'ok'
  const deps: EditorDeps = {
    post: vi.fn(async (path: string) => {
      if (path.endsWith('/edit')) return { id: 9, name: '赵', phone: '139', address: '', shop: { logo: '/l.png' }, quotation_goods: goods } as any
      if (answer === 'refuse') throw { code: 0, msg: 'no' }
      return {} as any
    }),
    toast: vi.fn(),
    openDetail: vi.fn(),
    back: vi.fn(),
    later: (fn) => void timers.push(fn),
  }
  const e = createEditor(deps)
  return { e, state: e.state, deps, timers, refuse: () => (answer = 'refuse') }
}

describe('quotation editor', () => {
  it('loads brand lines and custom lines into their groups in the saved order', async () => {
    const { e, state } = setup()
    await e.getDetail('9')
    expect(state.list.map((l) => [l.name, l.total_amount])).toEqual([
      ['岩板', 10],
      ['B', 10],
      ['C', 10],
    ])
    expect(state.customize.map((l) => l.name)).toEqual(['美缝剂'])
    expect(state.info?.logo).toBe('/l.png')
  })

  it('works amounts out to the cent and counts tiles to one decimal', async () => {
    const { e, state } = setup()
    await e.getDetail('9')
    e.numberChange(0)
    expect(state.list[0].total_amount).toBe(36)
    state.list[0].unit_price = '12.25'
    state.list[0].number = '1'
    e.priceChange(0)
    expect(state.list[0].total_amount).toBe(12.25)
    state.list[0].unit_price = '35'
    e.clickCelerity(0)
    state.areaSize = '30'
    e.sizeChange()
    expect(state.count).toBe('41.7')
    e.putIntoUse()
    expect([state.list[0].number, state.list[0].total_amount]).toEqual(['41.7', 1459.5])
  })

  it('tests the customer before the lines, counts a 0 sent by the server as missing, and saves once per tap', async () => {
    const { e, state, deps, timers } = setup([item(1, { unit_price: 0 }), item(0, { name: '' })])
    await e.getDetail('9')
    state.detail.phone = ''
    await e.saveQuotation()
    expect(deps.toast).toHaveBeenLastCalledWith('请输入电话！', 1500)
    state.detail.phone = '139'
    await e.saveQuotation()
    expect(deps.toast).toHaveBeenLastCalledWith('请输入必填项！', 1500)
    state.list[0].unit_price = '0'
    state.customize[0].name = '门'
    const first = e.saveQuotation()
    const second = e.saveQuotation()
    await Promise.all([first, second])
    const updates = (deps.post as any).mock.calls.filter((c: string[]) => c[0].endsWith('/update'))
    expect(updates).toHaveLength(1)
    const sent = updates[0][1]
    expect(JSON.parse(sent.goods).map((g: any) => [g.is_ep_goods, g.unit_price, g.id !== undefined])).toEqual([
      [1, '0', true],
      [0, '5', true],
    ])
    expect(state.succeedShow).toBe(true)
    timers.forEach((t) => t())
    expect(deps.openDetail).toHaveBeenCalledWith('9')
    expect(state.succeedShow).toBe(false)
  })

  it('keeps the changes after a refused save and asks before leaving', async () => {
    const { e, state, deps, refuse } = setup()
    await e.getDetail('9')
    refuse()
    state.detail.name = '钱'
    await e.saveQuotation()
    expect([state.saving, state.detail.name, state.succeedShow]).toEqual([false, '钱', false])
    expect(e.onBackPress()).toBe(true)
    expect(state.editShow).toBe(true)
    e.confirmEdit()
    expect(deps.back).toHaveBeenCalledOnce()
    expect(e.onBackPress()).toBe(false)
  })
})
