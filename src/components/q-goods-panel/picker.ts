/**
 * The product picker's state and rules: paged loading with search and filters, picking under a cap,
 * the server's preselection, sharing one product, and the batch choice by series or size.
 */
import { reactive } from 'vue'
import { pagedList, type LoadStatus } from '@/common/paged-list'
import type { ProductListPath } from '@contract/goods.ts'
import { post, type Post } from '@/common/request'
import type { ListPage } from '@/common/types'
import { showModal, showToast } from '@/platform/ui'
import { parseSizes, sameId, type ProductRecord } from './product'

export type { LoadStatus }

/** The choices the filter drawer confirms; each the empty text when not chosen. */
export interface FilterChoice {
  type_id: string | number
  size_id: string | number
  scene_id: string | number
  tuijian: string | number
}

export interface SeriesTag {
  type_id: string | number
  name: string
}
export interface SizeTag {
  size_id: string | number
  name: string
}

export interface PickerProps {
  url: ProductListPath
  /** The context (a post, a customer) sent with every page when not empty. */
  id: string | number
  selectSize: number
}

export interface PickerDeps {
  post: Post
  toast: (text: string) => void
  /** The system modal; true for its confirm button. */
  ask: (text: string) => Promise<boolean>
}

export interface PickerState extends FilterChoice {
  keyword: string
  glist: ProductRecord[]
  selectArr: ProductRecord[]
  page: number
  status: LoadStatus
  showFil: boolean
  value2: boolean
  goodsSerials: SeriesTag[]
  goodsSizes: SizeTag[]
  batch_discount_price: string
}

/** `confirm`: models, ids, `contents` texts and the held records, in the order they were taken. */
export type ConfirmArgs = [string[], (string | number)[], string[], ProductRecord[]]
/** The batch `confirm`: models, ids, `contents` texts and the preset price text. */
export type BatchConfirmArgs = [string[], (string | number)[], string[], string]

export const BATCH_LIMIT = 500
const FILTER_KEYS = ['type_id', 'size_id', 'scene_id', 'tuijian'] as const

const defaultDeps: PickerDeps = {
  post,
  toast: (text) => void showToast(text),
  ask: async (text) => (await showModal({ title: '提示', content: text })).confirm,
}

const rowsOf = (data: unknown): ProductRecord[] => {
  const list = (data as { list?: unknown } | null)?.list
  return Array.isArray(list) ? (list as ProductRecord[]) : []
}
const listOf = <T>(data: unknown): T[] => (Array.isArray(data) ? (data as T[]) : [])

export function usePicker(props: PickerProps, deps: PickerDeps = defaultDeps) {
  const state = reactive<PickerState>({
    keyword: '',
    glist: [],
    selectArr: [],
    page: 1,
    status: 'loading',
    type_id: '',
    size_id: '',
    scene_id: '',
    tuijian: '',
    showFil: false,
    value2: false,
    goodsSerials: [],
    goodsSizes: [],
    batch_discount_price: '',
  })

  let batchBusy = false

  const isHeld = (id: unknown) => state.selectArr.some((p) => sameId(p.id, id))

  function listFields(): Record<string, unknown> {
    const fields: Record<string, unknown> = { page: state.page }
    if (props.id !== '' && props.id != null) fields.id = props.id
    if (state.keyword) fields.keyword = state.keyword
    for (const key of FILTER_KEYS) if (state[key] !== '' && state[key] != null) fields[key] = state[key]
    return fields
  }

  function absorb(data: ListPage<ProductRecord> | null) {
    const rows = rowsOf(data)
    for (const row of rows) {
      row.size = parseSizes(row.size)
      // The server's preselection is taken as it comes, beyond the cap too.
      if (row.is_select) {
        if (!isHeld(row.id)) state.selectArr.push(row)
      } else if (isHeld(row.id)) {
        row.is_select = true
      }
    }
    state.glist.push(...rows)
    const count = Number(data?.count) || 0
    // A page without rows ends the list too, so a count the rows never reach cannot loop forever.
    state.status = state.glist.length >= count || rows.length === 0 ? 'nomore' : 'loadmore'
  }

  // getProductList loads the current page; reload empties the list and loads page 1 of the current
  // keyword and filters; loadMore runs when the list area reached its end.
  const { load: getProductList, reload, loadMore } = pagedList(state, {
    fetch: () => deps.post(props.url, listFields()),
    clear: () => {
      state.glist = []
    },
    absorb,
  })

  function applyFilter(choice: FilterChoice): Promise<void> {
    for (const key of FILTER_KEYS) state[key] = choice[key] ?? ''
    state.showFil = false
    return reload()
  }

  function capReached(): boolean {
    if (state.selectArr.length < props.selectSize) return false
    deps.toast('最多可选' + props.selectSize + '款产品！')
    return true
  }

  /** "选择": takes the product unless the cap is reached. */
  function executeSelect(row: ProductRecord): boolean {
    if (capReached()) return false
    if (!isHeld(row.id)) state.selectArr.push(row)
    row.is_select = true
    return true
  }

  /** Drops a held product by id: its check mark, or its remove mark in the picked-products bar. */
  function del(id: unknown): void {
    for (const row of state.glist) if (sameId(row.id, id)) row.is_select = false
    const at = state.selectArr.findIndex((p) => sameId(p.id, id))
    if (at >= 0) state.selectArr.splice(at, 1)
  }

  function confirmArgs(): ConfirmArgs {
    const held = [...state.selectArr]
    return [held.map((p) => p.model), held.map((p) => p.id), held.map((p) => p.contents), held]
  }

  /** "分享": the product to hand on, or null when the cap refuses it. */
  function share(row: ProductRecord): ProductRecord | null {
    if (capReached()) return null
    const at = state.selectArr.findIndex((p) => sameId(p.id, row.id))
    if (at >= 0) state.selectArr.splice(at, 1)
    return row
  }

  /** "按规格/系列批量选择": loads both tag lists side by side; the popup opens with the series. */
  async function openBatch(): Promise<void> {
    const sizes = deps.post('/appshopv1/goods/sizeConditionsAll', {}).then((list) => {
      state.goodsSizes = listOf<SizeTag>(list)
    })
    const series = deps.post('/appshopv1/goods/typeConditions', {}).then((list) => {
      state.goodsSerials = listOf<SeriesTag>(list)
      state.value2 = true
    })
    await Promise.allSettled([sizes, series])
  }

  /**
   * A series or size tag: every product of it, after the question. Only the tag narrows the list:
   * keyword, filters, context and held products play no part.
   */
  async function pickBatch(tag: { type_id: string | number } | { size_id: string | number }): Promise<BatchConfirmArgs | null> {
    if (batchBusy) return null
    batchBusy = true
    try {
      const fields = 'type_id' in tag ? { limit: BATCH_LIMIT, type_id: tag.type_id } : { limit: BATCH_LIMIT, size_id: tag.size_id }
      const data = await deps.post(props.url, fields)
      const rows = rowsOf(data)
      const count = Number(data?.count) || 0
      if (count === 0 || rows.length === 0) {
        deps.toast('无法找到产品，添加失败')
        return null
      }
      if (!(await deps.ask('一共有' + count + '款产品，是否添加？'))) return null
      state.value2 = false
      return [rows.map((p) => p.model), rows.map((p) => p.id), rows.map((p) => p.contents), state.batch_discount_price]
    } catch {
      return null
    } finally {
      batchBusy = false
    }
  }

  return { state, getProductList, reload, search: reload, loadMore, applyFilter, executeSelect, del, confirmArgs, share, openBatch, pickBatch }
}

export type Picker = ReturnType<typeof usePicker>
