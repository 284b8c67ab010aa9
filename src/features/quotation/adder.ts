/**
 * The quotation product adder: the product picker's choosing rules on a page of its own, starting with
 * the calculator's brand products from `addProduct` and handing the choice back through the same key.
 */
import { storage } from '@/common/storage-keys'
import { post } from '@/common/request'
import { usePicker, type PickerDeps } from '@/components/q-goods-panel/picker'
import type { ProductRecord } from '@/components/q-goods-panel/product'
import { navigateBack } from '@/platform/router'
import { showModal, showToast } from '@/platform/ui'
import { ADD_PRODUCT_KEY, readStoredProducts } from './lines'

export const SELECT_GOODS_PATH = '/appshopv3/goods/selectGoods'
export const SELECT_SIZE = 100

export interface AdderDeps extends PickerDeps {
  getKey: () => unknown
  setKey: (text: string) => void
  back: () => void
}

const browserDeps: AdderDeps = {
  post,
  toast: (text) => void showToast(text),
  ask: async (text) => (await showModal({ title: '提示', content: text })).confirm,
  getKey: () => storage.get(ADD_PRODUCT_KEY),
  setKey: (text) => storage.set(ADD_PRODUCT_KEY, text),
  back: () => void navigateBack(1),
}

export function createAdder(deps: AdderDeps = browserDeps) {
  const picker = usePicker({ url: SELECT_GOODS_PATH, id: '', selectSize: SELECT_SIZE }, deps)
  const { state } = picker

  /** The calculator's products start chosen; then the first page loads. */
  function start(): Promise<void> {
    state.selectArr = readStoredProducts(deps.getKey()) as ProductRecord[]
    return picker.getProductList()
  }

  /** A tap anywhere on a card chooses its product, or un-chooses it when it is chosen. */
  function tapCard(row: ProductRecord): void {
    if (row.is_select) picker.del(row.id)
    else picker.executeSelect(row)
  }

  function confirm(): void {
    deps.setKey(JSON.stringify(state.selectArr))
    deps.back()
  }

  return { ...picker, start, tapCard, confirm }
}

export type Adder = ReturnType<typeof createAdder>
