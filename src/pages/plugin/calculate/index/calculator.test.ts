import { describe, expect, it, vi } from 'vitest'
import { createAdder } from '@/features/quotation/adder'
import type { NavTarget } from '@/platform/router'
import { createCalculator, type CalculatorDeps } from './calculator'

const product = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: '产品' + id,
  model: 'M' + id,
  contents: JSON.stringify([`/p/${id}.png`]),
  size: ['600*1200'],
  ...extra,
})

/** A calculator on a memory `addProduct`, a fake server and a recording navigator. */
function setup(answers: Record<string, (fields: any) => unknown> = {}) {
  const store = new Map<string, string>()
  const calls: { path: string; fields: any }[] = []
  const timers: (() => void)[] = []
  const went: (NavTarget | string)[] = []
  let scanned: string | null = null
  const deps: CalculatorDeps = {
    post: vi.fn(async (path: string, fields: any) => {
      calls.push({ path, fields })
      const answer = answers[path]
      if (!answer) return {} as any
      return answer(fields) as any
    }),
    getKey: () => store.get('addProduct') ?? '',
    setKey: (t) => void store.set('addProduct', t),
    removeKey: () => void store.delete('addProduct'),
    toast: vi.fn(),
    navigateTo: (url) => void went.push(url),
    switchTab: (url) => void went.push('tab:' + url),
    scan: async () => {
      if (scanned === null) throw { errMsg: 'scanCode:fail cancel' }
      return scanned
    },
    later: (fn) => void timers.push(fn),
    customPicture: () => '/custom.svg',
    shopLogo: () => '/logo.png',
  }
  const calc = createCalculator(deps)
  const flush = () => timers.splice(0).forEach((t) => t())
  return { calc, state: calc.state, store, calls, went, deps, flush, scan: (t: string | null) => (scanned = t) }
}

/** The adder confirming `ids` on the same key, as a user coming back from it would. */
async function confirmInAdder(store: Map<string, string>, rows: ReturnType<typeof product>[], pick: number[]) {
  const adder = createAdder({
    post: async () => ({ list: rows.map((r) => ({ ...r, size: JSON.stringify(r.size) })), count: rows.length }) as any,
    toast: vi.fn(),
    ask: async () => true,
    getKey: () => store.get('addProduct') ?? '',
    setKey: (t) => void store.set('addProduct', t),
    back: vi.fn(),
  })
  await adder.start()
  for (const row of adder.state.glist) {
    const wanted = pick.includes(Number(row.id))
    if (wanted !== !!row.is_select) adder.tapCard(row)
  }
  adder.confirm()
  return adder
}

describe('addProduct lifetime', () => {
  it('is written before the adder opens, rewritten by its confirm and read back at the next show', async () => {
    const { calc, state, store, went } = setup()
    calc.onShow()
    expect(state.list).toEqual([])
    calc.openAdder()
    expect(went).toEqual(['/pages/plugin/calculate/addProduct'])
    expect(JSON.parse(store.get('addProduct')!)).toEqual([])

    const rows = [product(1), product(2), product(3)]
    const adder = await confirmInAdder(store, rows, [1, 3])
    expect(adder.state.selectArr.map((p) => p.id)).toEqual([1, 3])
    calc.onShow()
    expect(state.list.map((l) => [l.id, l.unit, l.number, l.unit_price, l.total_amount, l.contents])).toEqual([
      [1, '片', '', '', 0, ['/p/1.png']],
      [3, '片', '', '', 0, ['/p/3.png']],
    ])

    // Back in the adder the chosen products start chosen; the key holds `contents` as JSON text again.
    state.list[0].number = '3'
    state.list[0].unit_price = '12'
    calc.numberChange(0)
    calc.openAdder()
    const stored = JSON.parse(store.get('addProduct')!)
    expect(stored.map((p: any) => [p.id, p.contents, p.number])).toEqual([
      [1, '["/p/1.png"]', '3'],
      [3, '["/p/3.png"]', ''],
    ])
    const again = await confirmInAdder(store, rows, [1, 2, 3])
    expect(again.state.selectArr.map((p) => p.id)).toEqual([1, 3, 2])
    calc.onShow()
    // The product that stayed keeps what was typed; the new one starts afresh.
    expect(state.list.map((l) => [l.id, l.number, l.total_amount])).toEqual([
      [1, '3', 36],
      [3, '', 0],
      [2, '', 0],
    ])
  })

  it('survives shows from the history or the background without losing typed values or reviving deleted lines', async () => {
    const { calc, state, store } = setup()
    store.set('addProduct', JSON.stringify([product(1), product(2)]))
    calc.onShow()
    expect(state.list.map((l) => l.id)).toEqual([1, 2])
    state.list[0].unit_price = '9'
    calc.clickDel(1)
    calc.confirmClick()
    calc.clickHistory()
    calc.onShow()
    calc.onShow()
    expect(state.list.map((l) => [l.id, l.unit_price])).toEqual([[1, '9']])
  })

  it('is removed by a save, by the back arrow and by the back key', async () => {
    for (const leave of ['save', 'arrow', 'key'] as const) {
      const { calc, state, store, went, flush } = setup()
      store.set('addProduct', JSON.stringify([product(1)]))
      calc.onShow()
      if (leave === 'arrow') {
        calc.back()
        expect(went).toEqual(['tab:/pages/index/home'])
      } else if (leave === 'key') {
        calc.onBackKey()
      } else {
        Object.assign(state.list[0], { number: '2', unit_price: '3' })
        calc.saveQuotation()
        Object.assign(state.saveInfo, { name: '王', phone: '1390000' })
        await calc.clickSave()
        expect(store.has('addProduct')).toBe(false)
        expect(state.succeedShow).toBe(true)
        expect(went).toEqual([])
        flush()
        expect(went).toEqual(['/pages/plugin/calculate/numberHistory'])
        expect([state.list, state.customize, state.succeedShow, state.saveInfo.name]).toEqual([[], [], false, ''])
      }
      expect(store.has('addProduct'), leave).toBe(false)
    }
  })
})

describe('saving', () => {
  it('sends the brand lines then the custom lines as the eleven fields, and nothing the page totals', async () => {
    const { calc, state, calls } = setup()
    state.list.push({ ...(await import('@/features/quotation/lines')).brandLineOf(product(5, { size: ['800*800', '600*600'] })) })
    calc.plusNumber(0)
    state.list[0].unit_price = '12.5'
    calc.priceChange(0)
    calc.addCustomProduct()
    Object.assign(state.customize[0], { name: '美缝剂', number: '2', unit_price: '45', remark: '含施工' })
    calc.znumberChange(0)
    calc.saveQuotation()
    expect(state.saveShow).toBe(true)
    Object.assign(state.saveInfo, { name: ' 赵女士 ', phone: '13911110001', address: '滨江' })
    await calc.clickSave()
    expect(calls).toHaveLength(1)
    const { path, fields } = calls[0]
    expect(path).toBe('/appshopv3/quotation/store')
    expect(Object.keys(fields)).toEqual(['name', 'phone', 'address', 'goods'])
    expect(fields.name).toBe('赵女士')
    const goods = JSON.parse(fields.goods)
    expect(goods).toEqual([
      { name: '产品5', unit: '片', goods_id: 5, picture: '/p/5.png', model: 'M5', specifications: '800*800', is_ep_goods: 1, number: 1, unit_price: '12.5', total_amount: 12.5, remark: '' },
      { name: '美缝剂', unit: '', goods_id: '', picture: '/custom.svg', model: '', specifications: '', is_ep_goods: 0, number: '2', unit_price: '45', total_amount: 90, remark: '含施工' },
    ])
    expect(Object.keys(goods[0])).toEqual(['name', 'unit', 'goods_id', 'picture', 'model', 'specifications', 'is_ep_goods', 'number', 'unit_price', 'total_amount', 'remark'])
  })

  it('refuses missing fields in order and releases the button after a refused save', async () => {
    const refused = { '/appshopv3/quotation/store': () => Promise.reject({ code: 0, msg: 'no' }) }
    const { calc, state, deps, calls, store } = setup(refused)
    calc.addCustomProduct()
    Object.assign(state.customize[0], { number: '1', unit_price: '1' })
    calc.saveQuotation()
    expect(deps.toast).toHaveBeenLastCalledWith('请输入必填项！', 1500)
    expect(state.saveShow).toBe(false)
    state.customize[0].name = '门'
    calc.saveQuotation()
    await calc.clickSave()
    expect(deps.toast).toHaveBeenLastCalledWith('请输入名称！', 1500)
    state.saveInfo.name = '王'
    await calc.clickSave()
    expect(deps.toast).toHaveBeenLastCalledWith('请输入电话！', 1500)
    expect(calls).toHaveLength(0)

    store.set('addProduct', '[]')
    state.saveInfo.phone = '139'
    await calc.clickSave()
    expect(calls).toHaveLength(1)
    expect([state.btnLoading, state.saveShow, state.customize.length, store.get('addProduct')]).toEqual([false, true, 1, '[]'])
    await calc.clickSave()
    expect(calls).toHaveLength(2)
  })
})

describe('a line the server refuses', () => {
  it.each([
    ['参数错误：goods.0.number', '第1个品牌产品的数量有误，请修改'],
    ['参数错误：goods.1.unit_price', '第1个自定义产品的单价有误，请修改'],
    ['参数错误：goods.2', '第2个自定义产品有误，请修改'],
    ['报价总金额超出上限', '报价总金额超出上限'],
  ])('%s is told as %s', async (msg, told) => {
    const { calc, state, deps } = setup({ '/appshopv3/quotation/store': () => Promise.reject({ code: 0, msg }) })
    state.list.push({ id: 1, model: 'M1', contents: [], size: [], unit: '片', number: '1', unit_price: '1', total_amount: 1, remark: '', is_ep_goods: 1 })
    calc.addCustomProduct()
    calc.addCustomProduct()
    Object.assign(state.saveInfo, { name: '王', phone: '139' })
    await calc.clickSave()
    expect(deps.post).toHaveBeenLastCalledWith('/appshopv3/quotation/store', expect.anything(), { custom: { catch: true }, quiet: true })
    expect(deps.toast).toHaveBeenLastCalledWith(told, 1500)
  })
})

describe('scanning and the tile count', () => {
  it('adds a scanned product once, at the end of the brand lines', async () => {
    const { calc, state, scan, calls, deps } = setup({ '/appshopv3/goods/scanCode': (f) => product(Number(f.id)) })
    scan('https://x/pages/goods/goods?goods_id=7&shop_id=1')
    await calc.openScanCode()
    scan('goods_id=7')
    await calc.openScanCode()
    expect(deps.toast).toHaveBeenCalledWith('该产品已在报价单内', 2000)
    scan('no code here')
    await calc.openScanCode()
    scan(null)
    await calc.openScanCode()
    expect(calls.map((c) => c.fields)).toEqual([{ id: '7' }, { id: '7' }])
    expect(state.list.map((l) => [l.id, l.size, l.number])).toEqual([[7, ['600*1200'], '']])
  })

  it('applies a count of pieces to the line and refuses without an area or a usable size', async () => {
    const { calc, state, deps } = setup()
    const { brandLineOf } = await import('@/features/quotation/lines')
    state.list.push(brandLineOf(product(1)), brandLineOf(product(2, { size: ['600'] })))
    state.list[0].unit_price = '35'
    calc.clickCelerity(0)
    calc.putIntoUse()
    expect(deps.toast).toHaveBeenLastCalledWith('请输入用砖面积！', 1500)
    state.areaSize = '30'
    calc.sizeChange()
    expect(state.count).toBe('42')
    calc.putIntoUse()
    expect([state.list[0].number, state.list[0].total_amount, state.celerityShow, state.count]).toEqual(['42', 1470, false, '0'])

    calc.clickCelerity(1)
    state.areaSize = '30'
    calc.sizeChange()
    expect(state.count).toBe('0')
    calc.putIntoUse()
    expect(deps.toast).toHaveBeenLastCalledWith('该产品尺寸无法算砖', 1500)
    expect(state.list[1].number).toBe('')
  })
})
