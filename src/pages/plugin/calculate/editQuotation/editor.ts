/**
 * The quotation editor's state: a saved quotation loaded into the calculator's two groups, its customer
 * fields and lines changed, lines deleted, and saved back whole; then its detail page opens.
 */
import { reactive } from 'vue'
import { post, type Post } from '@/common/request'
import { navigateBack, navigateTo } from '@/platform/router'
import { showToast } from '@/platform/ui'
import { isBlank } from '@/features/quotation/arithmetic'
import { createLineEditing, editingFields, type TileRule } from '@/features/quotation/line-editing'
import { isRefusal, linesIncomplete, refusalInWords, type Quotation, type QuotationItem } from '@/features/quotation/lines'

export const DETAIL_ROUTE = '/pages/plugin/calculate/offerDetails'
export const SAVED_DELAY_MS = 1000
export const BUSY_RELEASE_MS = 3000
const TOAST_MS = 1500

/** The tile count starts from the saved line's size and counts to one decimal. */
const TILE: TileRule<QuotationItem> = { sizeOf: (l) => String(l.specifications ?? ''), zero: '0.0', digits: 1 }

/** The server may send a missing value as the number 0; a 0 typed on the page is text and counts. */
export const isMissing = (v: unknown): boolean => v === 0 || isBlank(v)

export interface EditorDeps {
  post: Post
  toast: (text: string, ms?: number) => void
  openDetail: (id: string) => void
  back: () => void
  later: (fn: () => void, ms: number) => void
}

const browserDeps: EditorDeps = {
  post,
  toast: (text, ms) => void showToast(text, { duration: ms }),
  openDetail: (id) => void navigateTo({ url: DETAIL_ROUTE, query: { id } }),
  back: () => void navigateBack(1),
  later: (fn, ms) => void setTimeout(fn, ms),
}

export function createEditor(deps: EditorDeps = browserDeps) {
  const state = reactive({
    detailId: '',
    detail: { name: '', phone: '', address: '' } as Partial<Quotation> & { name: string; phone: string; address: string },
    info: null as Quotation['shop'] | null,
    list: [] as QuotationItem[],
    customize: [] as QuotationItem[],
    iconShow: true,
    customShow: true,
    ...editingFields(TILE),
    succeedShow: false,
    editShow: false,
    saving: false,
  })

  // Set by the leave question's "确定", so the back press that follows is let through.
  let leaving = false
  let saveTurn = 0
  const lines = createLineEditing(state, TILE, deps.toast)

  async function getDetail(id: string): Promise<void> {
    state.detailId = id
    let data: Quotation
    try {
      data = await deps.post('/appshopv3/quotation/edit', { id })
    } catch {
      return
    }
    if (!data || typeof data !== 'object') return
    state.detail = { ...data, name: data.name ?? '', phone: data.phone ?? '', address: data.address ?? '' }
    state.info = data.shop ?? null
    const items = Array.isArray(data.quotation_goods) ? data.quotation_goods : []
    state.list = items.filter((g) => Number(g.is_ep_goods) === 1).map((g) => ({ ...g, total_amount: Number(g.total_amount) || 0 }))
    state.customize = items.filter((g) => Number(g.is_ep_goods) !== 1).map((g) => ({ ...g }))
  }

  async function saveQuotation(): Promise<void> {
    if (state.saving) return
    const d = state.detail
    if (isMissing(d.name)) return deps.toast('请输入名称！', TOAST_MS)
    if (isMissing(d.phone)) return deps.toast('请输入电话！', TOAST_MS)
    if (linesIncomplete(state.list, state.customize, isMissing)) return deps.toast('请输入必填项！', TOAST_MS)
    // Refuses repeated taps while one save is on its way, so one save opens one detail page.
    state.saving = true
    const turn = ++saveTurn
    deps.later(() => {
      if (turn === saveTurn) state.saving = false
    }, BUSY_RELEASE_MS)
    const goods = JSON.stringify([...state.list, ...state.customize])
    try {
      await deps.post(
        '/appshopv3/quotation/update',
        { id: state.detailId, name: String(d.name).trim(), phone: String(d.phone).trim(), address: String(d.address ?? ''), goods },
        { custom: { catch: true }, quiet: true },
      )
    } catch (e) {
      if (isRefusal(e)) deps.toast(refusalInWords(e.msg, state.list.length), TOAST_MS)
      if (turn === saveTurn) state.saving = false
      return
    }
    state.succeedShow = true
    deps.later(() => {
      state.succeedShow = false
      state.saving = false
      deps.openDetail(state.detailId)
    }, SAVED_DELAY_MS)
  }

  /** The back key or arrow: the leave question first, unless its "确定" was pressed. */
  function onBackPress(): boolean {
    if (leaving) return false
    state.editShow = true
    return true
  }

  function confirmEdit(): void {
    state.editShow = false
    leaving = true
    deps.back()
  }

  return {
    state,
    getDetail,
    ...lines,
    saveQuotation,
    onBackPress,
    confirmEdit,
  }
}
