/*
 * Runs the line editing functions on a reactive state holding two brand lines and one custom line,
 * and reads the outcome back from that state and from a toast spy. The tile count, typed fields,
 * deletion, units and quantity steps each go through the same calls a page would make. Both groups
 * are covered because they share one delete confirmation but keep separate lists.
 */
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { createLineEditing, editingFields, type TileRule } from './line-editing'
import { customLine, type QuotationItem } from './lines'

/**
 * `zero` must have the form `tileCount` gives for no area at the same `digits`: "0" for whole
 * tiles, "0.0" for tenths.
 */
const WHOLE: TileRule<QuotationItem> = { sizeOf: (l) => l.specifications, zero: '0', digits: 0 }
const TENTHS: TileRule<QuotationItem> = { sizeOf: (l) => l.specifications, zero: '0.0', digits: 1 }

/**
 * `extra` is spread last, so a test can override any default given here.
 */
const line = (extra: Partial<QuotationItem> = {}): QuotationItem => ({ ...customLine(''), unit: '片', specifications: '600*1200', is_ep_goods: 1, ...extra })

/**
 * Each call builds new lines and a new spy, so no test sees another's changes. `editingFields`
 * gets the same rule as the editing functions, which keeps the starting count in step with later
 * ones.
 */
function setup(tile: TileRule<QuotationItem>) {
  const state = reactive({
    list: [line({ name: 'A' }), line({ name: 'B' })],
    customize: [customLine('/c.svg')],
    iconShow: true,
    customShow: false,
    ...editingFields(tile),
  })
  const toast = vi.fn()
  return { state, toast, lines: createLineEditing(state, tile, toast) }
}

describe('line editing', () => {
  it.each([
    [WHOLE, '0', '42'],
    [TENTHS, '0.0', '41.7'],
  ])('counts tiles by the page rule (%#): starts at %j, 30 ㎡ of 600*1200 gives %j', (tile, zero, count) => {
    const { state, lines } = setup(tile)
    expect(state.count).toBe(zero)
    // The price is set before the count is taken over, as `putIntoUse` also works out the amount:
    // 42 × 10 = 420, or 41.7 × 10 = 417.
    state.list[1].unit_price = '10'
    lines.clickCelerity(1)
    expect([state.celerityShow, state.celerityInfo?.name, state.size]).toEqual([true, 'B', ['600', '1200']])
    lines.setArea('30')
    lines.sizeChange()
    expect(state.count).toBe(count)
    lines.putIntoUse()
    expect([state.list[1].number, state.list[1].total_amount, state.celerityShow, state.areaSize, state.count]).toEqual([count, Number(count) * 10, false, '', zero])
  })

  it('refuses the tile count without an area or a usable size', () => {
    const { state, lines, toast } = setup(WHOLE)
    lines.clickCelerity(0)
    lines.putIntoUse()
    expect(toast).toHaveBeenLastCalledWith('请输入用砖面积！', 1500)
    // The size is overwritten after the popup filled it from "600*1200", leaving the height empty.
    // A refusal keeps the popup open and the line's quantity blank.
    state.size = ['600', '']
    lines.setArea('30')
    lines.putIntoUse()
    expect(toast).toHaveBeenLastCalledWith('该产品尺寸无法算砖', 1500)
    expect([state.list[0].number, state.celerityShow]).toEqual(['', true])
  })

  it('keeps typed quantities and prices non-negative decimals, in both groups', () => {
    const { state, lines } = setup(WHOLE)
    Object.assign(state.list[0], { number: '-3', unit_price: '１２' })
    lines.numberChange(0)
    expect([state.list[0].number, state.list[0].unit_price, state.list[0].total_amount]).toEqual(['3', '12', 36])
    Object.assign(state.customize[0], { number: '2', unit_price: '1e3' })
    // `zpriceChange` works on the custom group. "1e3" loses its letter and becomes "13", so the
    // amount is 2 × 13 = 26.
    lines.zpriceChange(0)
    expect([state.customize[0].unit_price, state.customize[0].total_amount]).toEqual(['13', 26])
  })

  it.each([
    ['-30', '请输入用砖面积！'],
    ['0', '请输入用砖面积！'],
    ['999999', '用砖数量超出上限'],
  ])('an area of %j sets no quantity: %s', (area, told) => {
    const { state, lines, toast } = setup(WHOLE)
    lines.clickCelerity(0)
    // Written straight into the state, past `setArea`, so `putIntoUse` has to cope with the value
    // itself. 999999 m² at 0.72 m² a tile is about 1.39 million pieces, above the largest quantity
    // of 1,000,000.
    state.areaSize = area
    lines.sizeChange()
    lines.putIntoUse()
    expect(toast).toHaveBeenLastCalledWith(told, 1500)
    expect([state.list[0].number, state.celerityShow]).toEqual(['', true])
  })

  it('deletes the asked-for line of its own group, and nothing on cancel', () => {
    const { state, lines } = setup(WHOLE)
    lines.clickCusdel(0)
    lines.cancelDel()
    expect([state.delShow, state.customize.length]).toEqual([false, 1])
    // Index 1 exists only in the brand group. The confirmation must act on the group asked for
    // last, not on the custom line whose deletion was cancelled.
    lines.clickDel(1)
    expect(state.delShow).toBe(true)
    lines.confirmClick()
    expect([state.list.map((l) => l.name), state.customize.length, state.delShow]).toEqual([['A'], 1, false])
    lines.clickCusdel(0)
    lines.confirmClick()
    expect([state.list.length, state.customize.length]).toEqual([1, 0])
  })

  it('sets the unit, steps the quantity and toggles the groups', () => {
    const { state, lines } = setup(WHOLE)
    lines.clickUnitShow(1)
    lines.unitConfirm('平方')
    expect([state.list[1].unit, state.unitShow]).toEqual(['平方', false])
    lines.clickUnitShow(0)
    lines.unitCancel()
    expect([state.list[0].unit, state.unitShow]).toEqual(['片', false])
    state.list[0].unit_price = '2'
    // The quantity starts blank, so the first plus gives 1 and the second 2. The minus returns it
    // to 1, and at a price of 2 the amount is 2.
    lines.plusNumber(0)
    lines.plusNumber(0)
    lines.minusNumber(0)
    expect([state.list[0].number, state.list[0].total_amount]).toEqual([1, 2])
    lines.toggleBrand()
    lines.toggleCustom()
    expect([state.iconShow, state.customShow]).toEqual([false, true])
  })
})
