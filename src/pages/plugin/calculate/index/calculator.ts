/**
 * The quick quotation calculator's state and operations. The page wires its screen and its show and
 * back hooks to these; everything that reaches outside (storage, server, navigation, scanner, timers)
 * comes in through `deps`, so the rules can be tested alone.
 */
import { reactive } from 'vue'
import { config } from '@/config'
import { post, type Fields, type PostOptions } from '@/common/request'
import { getShop } from '@/common/session'
import { navigateTo, switchTab } from '@/platform/router'
import { scanCode } from '@/platform/scan'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { isBlank, tileCount, tileSize, minusQuantity, plusQuantity } from './arithmetic'
import {
  ADD_PRODUCT_KEY,
  brandItem,
  brandLineOf,
  customItem,
  customLine,
  linesIncomplete,
  mergeBrandLines,
  readStoredProducts,
  recompute,
  scannedGoodsId,
  storedProducts,
  type BrandLine,
  type QuotationItem,
} from './lines'

export const ADDER_ROUTE = '/pages/plugin/calculate/addProduct'
export const HISTORY_ROUTE = '/pages/plugin/calculate/numberHistory'
export const HOME_ROUTE = '/pages/index/home'
export const SAVED_DELAY_MS = 700
export const BUSY_RELEASE_MS = 3000
const TOAST_MS = 1500

export interface CalculatorDeps {
  post: <T>(path: string, fields: Fields, options?: PostOptions) => Promise<T>
  getKey: () => unknown
  setKey: (text: string) => void
  removeKey: () => void
  toast: (text: string, ms?: number) => void
  navigateTo: (url: string) => void
  switchTab: (url: string) => void
  /** The scanned text; rejects when the user backs out. */
  scan: () => Promise<string>
  later: (fn: () => void, ms: number) => void
  customPicture: () => string
  shopLogo: () => string
}

const browserDeps: CalculatorDeps = {
  post,
  getKey: () => getStorageSync(ADD_PRODUCT_KEY),
  setKey: (text) => setStorageSync(ADD_PRODUCT_KEY, text),
  removeKey: () => removeStorageSync(ADD_PRODUCT_KEY),
  toast: (text, ms) => void showToast(text, { duration: ms }),
  navigateTo: (url) => void navigateTo(url),
  switchTab: (url) => void switchTab(url),
  scan: async () => (await scanCode({ scanType: ['qrCode'] })).result,
  later: (fn, ms) => void setTimeout(fn, ms),
  customPicture: () => config.customGoodsPicture,
  shopLogo: () => getShop()?.logo ?? '',
}

export interface SaveInfo {
  name: string
  phone: string
  address: string
  goods: string
}

export function createCalculator(deps: CalculatorDeps = browserDeps) {
  const state = reactive({
    list: [] as BrandLine[],
    customize: [] as QuotationItem[],
    image: '',
    iconShow: true,
    customShow: false,
    show: false,
    delShow: false,
    isDel: false,
    delIndex: -1,
    delcusIndex: -1,
    celerityShow: false,
    celerityIndex: -1,
    celerityInfo: null as BrandLine | null,
    size: ['', ''] as [string, string],
    areaSize: '',
    count: '0',
    unitShow: false,
    unitIndex: -1,
    saveShow: false,
    saveInfo: { name: '', phone: '', address: '', goods: '' } as SaveInfo,
    btnLoading: false,
    succeedShow: false,
  })

  // The `addProduct` text the brand lines were last built from or written as. A show rebuilds only when
  // the key holds something else, which only the adder's confirm writes: so coming back from the
  // history or from the background keeps what was typed, and deleted lines stay deleted.
  let applied: string | null = null
  let saveTurn = 0

  function load(): void {
    state.image = deps.shopLogo()
  }

  function onShow(): void {
    const text = deps.getKey()
    if (typeof text !== 'string' || text === '' || text === applied) return
    applied = text
    state.list = mergeBrandLines(state.list, readStoredProducts(text))
  }

  // ---- adding ---------------------------------------------------------------------------------------

  function openAdder(): void {
    state.show = false
    const text = storedProducts(state.list)
    deps.setKey(text)
    applied = text
    deps.navigateTo(ADDER_ROUTE)
  }

  function addCustomProduct(): void {
    state.customize.push(customLine(deps.customPicture()))
    state.show = false
    state.customShow = true
  }

  function newCustomize(): void {
    state.customize.push(customLine(deps.customPicture()))
  }

  async function openScanCode(): Promise<void> {
    let text: string
    try {
      text = await deps.scan()
    } catch {
      return
    }
    const id = scannedGoodsId(text)
    if (id === null) return
    let product: Record<string, unknown>
    try {
      product = await deps.post<Record<string, unknown>>('/appshopv3/goods/scanCode', { id })
    } catch {
      return
    }
    if (!product || typeof product !== 'object') return
    const found = Number(product.id ?? id)
    if (state.list.some((l) => Number(l.id) === found)) {
      deps.toast('该产品已在报价单内', 2000)
      return
    }
    state.list.push(brandLineOf(product))
  }

  // ---- lines ----------------------------------------------------------------------------------------

  const brand = (i: number) => state.list[i] as BrandLine | undefined
  const custom = (i: number) => state.customize[i] as QuotationItem | undefined

  function changed(i: number): void {
    const l = brand(i)
    if (l) recompute(l)
  }
  function customChanged(i: number): void {
    const l = custom(i)
    if (l) recompute(l)
  }

  function minusNumber(i: number): void {
    const l = brand(i)
    if (!l) return
    l.number = minusQuantity(l.number) as BrandLine['number']
    recompute(l)
  }
  function plusNumber(i: number): void {
    const l = brand(i)
    if (!l) return
    l.number = plusQuantity(l.number) as BrandLine['number']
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
    if (l) l.unit = unit
    state.unitShow = false
  }

  // ---- quick tile count -----------------------------------------------------------------------------

  function clickCelerity(i: number): void {
    const l = brand(i)
    if (!l) return
    state.celerityIndex = i
    state.celerityInfo = l
    const [w = '', h = ''] = (l.size[0] ?? '').split('*')
    state.size = [w, h]
    state.areaSize = ''
    state.count = '0'
    state.celerityShow = true
  }
  function sizeChange(): void {
    state.count = tileCount(state.areaSize, state.size.join('*'), 0)
  }
  function clickCancel(): void {
    state.celerityShow = false
    state.areaSize = ''
    state.count = '0'
  }
  function putIntoUse(): void {
    if (isBlank(state.areaSize)) {
      deps.toast('请输入用砖面积！', TOAST_MS)
      return
    }
    // A size without a usable width and height cannot be counted: nothing is set from a zero count.
    if (!tileSize(state.size.join('*'))) {
      deps.toast('该产品尺寸无法算砖', TOAST_MS)
      return
    }
    const l = brand(state.celerityIndex)
    if (l) {
      l.number = state.count
      recompute(l)
    }
    clickCancel()
  }

  // ---- saving and leaving ---------------------------------------------------------------------------

  function saveQuotation(): void {
    if (linesIncomplete(state.list, state.customize)) {
      deps.toast('请输入必填项！', TOAST_MS)
      return
    }
    state.saveShow = true
  }

  function closeSave(): void {
    state.saveShow = false
    state.saveInfo.name = ''
    state.saveInfo.phone = ''
    state.saveInfo.address = ''
  }

  async function clickSave(): Promise<void> {
    if (state.btnLoading) return
    const info = state.saveInfo
    if (isBlank(info.name)) return deps.toast('请输入名称！', TOAST_MS)
    if (isBlank(info.phone)) return deps.toast('请输入电话！', TOAST_MS)
    info.goods = JSON.stringify([...state.list.map(brandItem), ...state.customize.map(customItem)])
    state.btnLoading = true
    const turn = ++saveTurn
    deps.later(() => {
      if (turn === saveTurn) state.btnLoading = false
    }, BUSY_RELEASE_MS)
    try {
      await deps.post('/appshopv3/quotation/store', { name: info.name.trim(), phone: String(info.phone).trim(), address: info.address, goods: info.goods }, { custom: { catch: true } })
    } catch {
      // Refused (the client showed why) or not sent: the form and the lines stay, and it may be tried again.
      if (turn === saveTurn) state.btnLoading = false
      return
    }
    saveTurn++
    deps.removeKey()
    applied = null
    state.succeedShow = true
    state.saveShow = false
    state.btnLoading = false
    deps.later(() => {
      state.saveInfo = { name: '', phone: '', address: '', goods: '' }
      state.list = []
      state.customize = []
      state.succeedShow = false
      deps.navigateTo(HISTORY_ROUTE)
    }, SAVED_DELAY_MS)
  }

  function clickHistory(): void {
    deps.navigateTo(HISTORY_ROUTE)
  }

  /** The top bar's back arrow: the quotation in progress is dropped and the workbench shown. */
  function back(): void {
    deps.removeKey()
    deps.switchTab(HOME_ROUTE)
  }

  /** The back key leaves as usual, dropping the quotation in progress. */
  function onBackKey(): void {
    deps.removeKey()
  }

  return {
    state,
    load,
    onShow,
    openAdder,
    addCustomProduct,
    newCustomize,
    openScanCode,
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
    clickCelerity,
    sizeChange,
    clickCancel,
    putIntoUse,
    saveQuotation,
    closeSave,
    clickSave,
    clickHistory,
    back,
    onBackKey,
  }
}

export type Calculator = ReturnType<typeof createCalculator>
