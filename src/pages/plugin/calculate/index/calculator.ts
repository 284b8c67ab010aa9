/**
 * The quick quotation calculator's state and operations. The page wires its screen and its show and
 * back hooks to these; everything that reaches outside (storage, server, navigation, scanner, timers)
 * comes in through `deps`, so the rules can be tested alone.
 */
import { storage } from '@/common/storage-keys'
import { reactive } from 'vue'
import type { ScannedProduct } from '@contract/quotation.ts'
import { config } from '@/config'
import { post, type Post } from '@/common/request'
import { getShop } from '@/common/session'
import { navigateTo, switchTab, type NavTarget } from '@/platform/router'
import { scanCode } from '@/platform/scan'
import { showToast } from '@/platform/ui'
import { isBlank } from '@/features/quotation/arithmetic'
import { createLineEditing, editingFields, type TileRule } from '@/features/quotation/line-editing'
import {
  ADD_PRODUCT_KEY,
  brandItem,
  brandLineOf,
  customItem,
  customLine,
  isRefusal,
  linesIncomplete,
  mergeBrandLines,
  readStoredProducts,
  refusalInWords,
  scannedGoodsId,
  storedProducts,
  type BrandLine,
  type QuotationItem,
} from '@/features/quotation/lines'

export const ADDER_ROUTE = '/pages/plugin/calculate/addProduct'
export const HISTORY_ROUTE = '/pages/plugin/calculate/numberHistory'
export const HOME_ROUTE = '/pages/index/home'
export const SAVED_DELAY_MS = 700
export const BUSY_RELEASE_MS = 3000
const TOAST_MS = 1500

/** The tile count starts from the product's first size and counts whole pieces. */
const TILE: TileRule<BrandLine> = { sizeOf: (l) => l.size[0] ?? '', zero: '0', digits: 0 }

export interface CalculatorDeps {
  post: Post
  getKey: () => unknown
  setKey: (text: string) => void
  removeKey: () => void
  toast: (text: string, ms?: number) => void
  navigateTo: (url: NavTarget) => void
  switchTab: (url: NavTarget) => void
  /** The scanned text; rejects when the user backs out. */
  scan: () => Promise<string>
  later: (fn: () => void, ms: number) => void
  customPicture: () => string
  shopLogo: () => string
}

const browserDeps: CalculatorDeps = {
  post,
  getKey: () => storage.get(ADD_PRODUCT_KEY),
  setKey: (text) => storage.set(ADD_PRODUCT_KEY, text),
  removeKey: () => storage.remove(ADD_PRODUCT_KEY),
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
    ...editingFields(TILE),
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
  const lines = createLineEditing(state, TILE, deps.toast)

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
    let product: ScannedProduct
    try {
      product = await deps.post('/appshopv3/goods/scanCode', { id })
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

  // ---- saving and leaving ---------------------------------------------------------------------------

  function tellRefusal(e: unknown, brandCount: number): void {
    if (isRefusal(e)) deps.toast(refusalInWords(e.msg, brandCount), TOAST_MS)
  }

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
      await deps.post('/appshopv3/quotation/store', { name: info.name.trim(), phone: String(info.phone).trim(), address: info.address, goods: info.goods }, { custom: { catch: true }, quiet: true })
    } catch (e) {
      tellRefusal(e, state.list.length)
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
    ...lines,
    saveQuotation,
    closeSave,
    clickSave,
    clickHistory,
    back,
    onBackKey,
  }
}

export type Calculator = ReturnType<typeof createCalculator>
