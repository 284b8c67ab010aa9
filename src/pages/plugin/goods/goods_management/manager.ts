/**
 * Product management: the shop's copy of the catalogue in three tabs, row edits (prices, unit, tags),
 * recommendation, shelf moves and deletes one by one or in batch, and the brand pull. Refused calls
 * change nothing on the page: rows stay as typed, in the list, and chosen.
 */
import { reactive } from 'vue'
import { pagedList, type LoadStatus } from '@/common/paged-list'
import type { ClientBody } from '@contract/index.ts'
import type { PostOptions, Post } from '@/common/request'
import type { FilterPayload } from '@/components/q-filter-panel/filter'
import { sameId } from '@/components/q-goods-panel/product'

export type { LoadStatus }
export type ProductId = number | string

/** A row as `goods/index` sends it. */
export interface ManagedProductRecord {
  id: ProductId
  model: string
  name?: string
  contents: string
  size_transform?: string[]
  type_transform?: string[]
  space_transform?: string[]
  floor_price: number | string
  shop_price: number | string
  company: string
  titles: string | null
  is_tuijian: 0 | 1 | number
}

/** A row on the page: pictures and tags read into lists, and whether it is read-only. */
export interface ManagedRow extends Omit<ManagedProductRecord, 'contents' | 'titles'> {
  contents: string[]
  titles: string[] | null
  disabled: boolean
}

export interface ShelfTab {
  title: string
  type: 1 | 2 | 9
  /** The row button and the batch button. */
  action: '下架' | '上架' | '删除'
  /** The batch button's message when nothing is chosen. */
  empty: string
  path: '/appshopv1/goods/setOffShelf' | '/appshopv1/goods/setPutShelf' | '/appshopv1/goods/delete'
}

export const TABS: readonly ShelfTab[] = [
  { title: '已上架', type: 1, action: '下架', empty: '请选择需要下架的商品', path: '/appshopv1/goods/setOffShelf' },
  { title: '未上架', type: 2, action: '上架', empty: '请选择需要上架的商品', path: '/appshopv1/goods/setPutShelf' },
  { title: '可删除', type: 9, action: '删除', empty: '请选择需要删除的产品', path: '/appshopv1/goods/delete' },
]

export const UNITS = ['片', '平方'] as const
export const TAG_MAX = 6
export const PAGE_SIZE = 10
const FILTER_KEYS = ['type_id', 'size_id', 'scene_id', 'tuijian'] as const

export interface ManagerDeps {
  post: Post
  toast: (text: string) => void
  /** `$qModal`: true when "确定" was pressed. */
  ask: (text: string) => Promise<boolean>
  /** The indicator with a mask that blocks the page. */
  showLoading: (title: string) => void
  hideLoading: () => void
  log: (label: string) => void
  can: (path: string) => boolean
}

const CATCH: PostOptions = { custom: { catch: true } }

/** A list of texts read from JSON text; anything else is no list. */
function textList(json: unknown): string[] | null {
  if (Array.isArray(json)) return json.map(String)
  if (typeof json !== 'string' || json === '') return null
  try {
    const v = JSON.parse(json) as unknown
    return Array.isArray(v) ? v.map(String) : null
  } catch {
    return null
  }
}

export function toRow(r: ManagedProductRecord): ManagedRow {
  return { ...r, contents: textList(r.contents) ?? [], titles: textList(r.titles), disabled: true }
}

/** A refusal was toasted by the client, and its toast has replaced any loading indicator. */
function wasToasted(err: unknown): boolean {
  const e = err as { code?: unknown; msg?: unknown } | null
  return !!e && typeof e === 'object' && !(err instanceof Error) && (e.code === 0 || e.code === '0') && typeof e.msg === 'string' && e.msg !== ''
}

export function createManager(deps: ManagerDeps) {
  const state = reactive({
    keyword: '',
    current: 0,
    page: 1,
    status: 'loading' as LoadStatus,
    list: [] as ManagedRow[],
    type_id: '' as string | number,
    size_id: '' as string | number,
    scene_id: '' as string | number,
    tuijian: '' as string | number,
    /** The ids chosen in batch mode; they may outlive their rows (a search keeps them). */
    checked: [] as ProductId[],
    allChecked: false,
    batch: false,
    showFilter: false,
    syncBar: true,
    tagShow: false,
    tagText: '',
    tagRowId: null as ProductId | null,
  })

  // One shelf move or delete at a time, and one save per row: a second tap must not send it twice.
  let moving = false
  const saving = new Set<string>()

  const tab = () => TABS[state.current]

  function listFields(): ClientBody<'/appshopv1/goods/index'> {
    const f: ClientBody<'/appshopv1/goods/index'> = { page: state.page, type: tab().type }
    if (state.keyword) f.keyword = state.keyword
    for (const k of FILTER_KEYS) if (state[k] !== '' && state[k] != null) f[k] = state[k]
    return f
  }

  // A reload is page 1 afresh: unsaved edits go with the old rows.
  const { load: getProList, reload, loadMore } = pagedList(state, {
    fetch: () => deps.post('/appshopv1/goods/index', listFields(), CATCH),
    clear: () => {
      state.list = []
    },
    absorb: (data) => {
      const rows = Array.isArray(data?.list) ? data.list : []
      state.list.push(...rows.map(toRow))
      const count = Number(data?.count) || 0
      state.status = state.list.length >= count || rows.length === 0 ? 'nomore' : 'loadmore'
    },
  })

  function clearChoice(): void {
    state.checked = []
    state.allChecked = false
  }

  function switchTab(index: number): Promise<void> | undefined {
    if (index === state.current || !TABS[index]) return
    state.current = index
    clearChoice()
    return reload()
  }

  const search = () => reload()

  function openFilter(): void {
    state.showFilter = true
    state.syncBar = !state.syncBar
  }

  function closeFilter(): void {
    if (!state.showFilter) return
    state.showFilter = false
    state.syncBar = !state.syncBar
  }

  function applyFilter(choice: FilterPayload): Promise<void> {
    for (const k of FILTER_KEYS) state[k] = choice[k] ?? ''
    closeFilter()
    return reload()
  }

  function toggleBatch(): void {
    state.batch = !state.batch
    state.syncBar = !state.syncBar
  }

  // ---- editing a row -------------------------------------------------------------------------------

  function edit(row: ManagedRow): void {
    if (!deps.can('mcenter.product.edit')) {
      deps.toast('暂无权限')
      return
    }
    row.disabled = false
    state.syncBar = false
  }

  function removeTag(row: ManagedRow, index: number): void {
    row.titles?.splice(index, 1)
  }

  function openTag(row: ManagedRow): void {
    state.tagRowId = row.id
    state.tagText = ''
    state.tagShow = true
    state.syncBar = false
  }

  function cancelTag(): void {
    state.tagShow = false
    state.syncBar = true
  }

  function confirmTag(): void {
    const text = state.tagText.trim().slice(0, TAG_MAX)
    if (!text) {
      deps.toast('请输入自定义标签')
      return
    }
    const row = state.list.find((r) => sameId(r.id, state.tagRowId))
    if (row) row.titles = row.titles ? [...row.titles, text] : [text]
    state.tagShow = false
  }

  async function complete(row: ManagedRow): Promise<void> {
    const key = String(row.id)
    if (saving.has(key)) return
    saving.add(key)
    try {
      await deps.post(
        '/appshopv1/goods/update',
        { id: row.id, company: row.company, floor_price: row.floor_price, shop_price: row.shop_price, titles: JSON.stringify(row.titles) },
        CATCH,
      )
    } catch {
      return
    } finally {
      saving.delete(key)
    }
    deps.log('编辑品牌产品')
    row.disabled = true
    state.syncBar = true
  }

  async function toggleRecommend(row: ManagedRow): Promise<void> {
    const on = !row.is_tuijian
    try {
      await deps.post(on ? '/appshopv1/goods/setRecommend' : '/appshopv1/goods/setUnRecommend', { id: row.id }, CATCH)
    } catch {
      return
    }
    row.is_tuijian = on ? 1 : 0
  }

  // ---- shelf and delete ----------------------------------------------------------------------------

  async function send(ids: ProductId[]): Promise<boolean> {
    if (moving) return false
    moving = true
    try {
      await deps.post(tab().path, { ids: JSON.stringify(ids) }, CATCH)
      return true
    } catch {
      return false
    } finally {
      moving = false
    }
  }

  function drop(ids: ProductId[]): void {
    const gone = new Set(ids.map(String))
    state.list = state.list.filter((r) => !gone.has(String(r.id)))
    clearChoice()
  }

  /** The row's "下架", "上架" or "删除". */
  async function rowAction(row: ManagedRow): Promise<void> {
    const isDelete = tab().action === '删除'
    if (isDelete) {
      if (!deps.can('mcenter.product.del')) {
        deps.toast('暂无权限')
        return
      }
      if (!(await deps.ask('确认删除 - ' + row.model + '？'))) return
    }
    if (await send([row.id])) drop([row.id])
  }

  /** The batch bar's button: every chosen id in one call. */
  async function batchAction(): Promise<void> {
    const ids = [...state.checked]
    if (ids.length === 0) {
      deps.toast(tab().empty)
      return
    }
    if (tab().action === '删除') {
      if (!deps.can('mcenter.product.del')) {
        deps.toast('暂无权限')
        return
      }
      if (!(await deps.ask('确认删除以上商品？'))) return
    }
    if (await send(ids)) drop(ids)
  }

  function setChecked(ids: ProductId[]): void {
    state.checked = ids
    state.allChecked = ids.length === state.list.length
  }

  function toggleRow(id: ProductId): void {
    const at = state.checked.findIndex((c) => sameId(c, id))
    setChecked(at >= 0 ? state.checked.filter((_, i) => i !== at) : [...state.checked, id])
  }

  const isChecked = (id: ProductId) => state.checked.some((c) => sameId(c, id))

  /** "全选" chooses the rows held now; rows loaded later stay unchosen. */
  function toggleAll(): void {
    if (state.allChecked) clearChoice()
    else {
      state.checked = state.list.map((r) => r.id)
      state.allChecked = true
    }
  }

  // ---- the brand pull ------------------------------------------------------------------------------

  async function getBrandPro(): Promise<void> {
    deps.showLoading('同步中')
    try {
      await deps.post('/appshopv1/Goods/synBrandGoods', {}, CATCH)
    } catch (err) {
      // The mask must never outlive the pull. A refusal's toast has already taken its place (closing
      // now would close the message too); every other failure closes it here.
      if (!wasToasted(err)) {
        deps.hideLoading()
        if (err instanceof Error) deps.toast('同步失败，请稍后重试')
      }
      return
    }
    deps.log('同步品牌产品')
    void reload()
    deps.hideLoading()
  }

  return {
    state,
    tab,
    getProList,
    reload,
    loadMore,
    switchTab,
    search,
    openFilter,
    closeFilter,
    applyFilter,
    toggleBatch,
    edit,
    removeTag,
    openTag,
    cancelTag,
    confirmTag,
    complete,
    toggleRecommend,
    rowAction,
    batchAction,
    toggleRow,
    isChecked,
    setChecked,
    toggleAll,
    getBrandPro,
  }
}

export type Manager = ReturnType<typeof createManager>
