/**
 * Editing the two groups of a quotation's lines, as the calculator and the editor both do: amounts worked
 * out as quantities and prices are typed, − and +, a line deleted after a question, the unit of a brand
 * line, and the quick tile count. Each page holds its own state and says where its brand lines keep their
 * size and how its tile count reads; the rest is the same on both.
 */
import { decimalInput, MAX_QUANTITY, minusQuantity, plusQuantity, readNumber, tileCount, tileSize } from './arithmetic'
import { recompute, type QuotationItem } from './lines'

const TOAST_MS = 1500

/** What a brand line has to be edited, in the calculator's form or as saved. */
export interface EditableLine {
  unit: string
  number: string | number
  unit_price: string | number
  total_amount: number | string
  remark: string
}

/** The fields of the delete question, the unit picker and the tile count. */
export interface EditingFields<B extends EditableLine> {
  delShow: boolean
  isDel: boolean
  delIndex: number
  delcusIndex: number
  celerityShow: boolean
  celerityIndex: number
  celerityInfo: B | null
  size: [string, string]
  areaSize: string
  count: string
  unitShow: boolean
  unitIndex: number
}

/** The part of a page's state that the line editing works on. */
export interface LineEditingState<B extends EditableLine> extends EditingFields<B> {
  list: B[]
  customize: QuotationItem[]
  /** Whether the brand group and the custom group are open. */
  iconShow: boolean
  customShow: boolean
}

/** How a page's tile count reads. */
export interface TileRule<B extends EditableLine> {
  /** The line's size as "width*height". */
  sizeOf: (line: B) => string
  /** The count before an area is typed, and the decimals it is worked out to. */
  zero: string
  digits: 0 | 1
}

/** How a page shows one of its brand lines: its picture, title and size. */
export interface BrandLineView {
  picture: string
  title: string
  sizeText: string
}

/** The editing fields as a page starts with them. */
export function editingFields<B extends EditableLine>(tile: TileRule<B>): EditingFields<B> {
  return {
    delShow: false,
    isDel: false,
    delIndex: -1,
    delcusIndex: -1,
    celerityShow: false,
    celerityIndex: -1,
    celerityInfo: null,
    size: ['', ''],
    areaSize: '',
    count: tile.zero,
    unitShow: false,
    unitIndex: -1,
  }
}

export function createLineEditing<B extends EditableLine>(state: LineEditingState<B>, tile: TileRule<B>, toast: (text: string, ms?: number) => void) {
  const brand = (i: number) => state.list[i] as B | undefined
  const custom = (i: number) => state.customize[i] as QuotationItem | undefined

  function toggleBrand(): void {
    state.iconShow = !state.iconShow
  }
  function toggleCustom(): void {
    state.customShow = !state.customShow
  }

  /** A typed quantity or price keeps only what such a field may hold, then the amount follows. */
  function cleaned<L extends { number: string | number; unit_price: string | number }>(l: L): L {
    for (const key of ['number', 'unit_price'] as const) {
      const v = decimalInput(l[key])
      if (v !== String(l[key])) l[key] = v as L[typeof key]
    }
    return l
  }
  function changed(i: number): void {
    const l = brand(i)
    if (l) recompute(cleaned(l))
  }
  function customChanged(i: number): void {
    const l = custom(i)
    if (l) recompute(cleaned(l))
  }

  function minusNumber(i: number): void {
    const l = brand(i)
    if (!l) return
    l.number = minusQuantity(l.number) as B['number']
    recompute(l)
  }
  function plusNumber(i: number): void {
    const l = brand(i)
    if (!l) return
    l.number = plusQuantity(l.number) as B['number']
    recompute(l)
  }

  function clickDel(i: number): void {
    state.isDel = true
    state.delIndex = i
    state.delShow = true
  }
  function clickCusdel(i: number): void {
    state.isDel = false
    state.delcusIndex = i
    state.delShow = true
  }
  function confirmClick(): void {
    if (state.isDel) {
      if (brand(state.delIndex)) state.list.splice(state.delIndex, 1)
    } else if (custom(state.delcusIndex)) state.customize.splice(state.delcusIndex, 1)
    state.delShow = false
  }
  function cancelDel(): void {
    state.delShow = false
  }

  function clickUnitShow(i: number): void {
    state.unitIndex = i
    state.unitShow = true
  }
  function unitConfirm(unit: string): void {
    const l = brand(state.unitIndex)
    if (l) l.unit = unit as B['unit']
    state.unitShow = false
  }
  function unitCancel(): void {
    state.unitShow = false
  }

  // ---- quick tile count -----------------------------------------------------------------------------

  function clickCelerity(i: number): void {
    const l = brand(i)
    if (!l) return
    state.celerityIndex = i
    state.celerityInfo = l
    const [w = '', h = ''] = tile.sizeOf(l).split('*')
    state.size = [w, h]
    state.areaSize = ''
    state.count = tile.zero
    state.celerityShow = true
  }
  function setArea(area: string): void {
    state.areaSize = decimalInput(area)
  }
  function sizeChange(): void {
    state.count = tileCount(state.areaSize, state.size.join('*'), tile.digits)
  }
  function clickCancel(): void {
    state.celerityShow = false
    state.areaSize = ''
    state.count = tile.zero
  }
  function putIntoUse(): void {
    if (!(readNumber(state.areaSize) > 0)) {
      toast('请输入用砖面积！', TOAST_MS)
      return
    }
    // A size without a usable width and height cannot be counted: nothing is set from a zero count.
    if (!tileSize(state.size.join('*'))) {
      toast('该产品尺寸无法算砖', TOAST_MS)
      return
    }
    if (readNumber(state.count) > MAX_QUANTITY) {
      toast('用砖数量超出上限', TOAST_MS)
      return
    }
    const l = brand(state.celerityIndex)
    if (l) {
      l.number = state.count as B['number']
      recompute(l)
    }
    clickCancel()
  }

  return {
    toggleBrand,
    toggleCustom,
    numberChange: changed,
    priceChange: changed,
    znumberChange: customChanged,
    zpriceChange: customChanged,
    minusNumber,
    plusNumber,
    clickDel,
    clickCusdel,
    confirmClick,
    cancelDel,
    clickUnitShow,
    unitConfirm,
    unitCancel,
    clickCelerity,
    setArea,
    sizeChange,
    clickCancel,
    putIntoUse,
  }
}

/** A page's line editing with the state it works on, as the shared groups and popups take it. */
export type LineEditing<B extends EditableLine> = ReturnType<typeof createLineEditing<B>> & { state: LineEditingState<B> }
