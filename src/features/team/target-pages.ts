/** The cores of the target pages: the year grid, the allocation forms, the detail and the change record. */
import { reactive } from 'vue'
import type { MemberTarget, MonthTargetDetail, MonthTargetForm, MonthTargetTile, TargetChangeRecord } from '@contract/target.ts'
import type { Post } from '@/common/request'
import type { NavTarget, PageHandle } from '@/platform/router'
import { remainderOf, saveRefusal, tileTap, yearChoices } from './target'

export const ROUTES = {
  detail: '/pages/plugin/customer_center/target_detail',
  setting: '/pages/plugin/customer_center/target_setting',
  ajust: '/pages/plugin/customer_center/target_ajust',
  record: '/pages/plugin/customer_center/target_month_record',
} as const

export const WAIT_TEXT = '等待上级分配目标'
/**
 * The longest that a save keeps the form locked when no success answer unlocks it sooner.
 */
export const BUSY_MS = 3000
/**
 * The pause between the "已保存" toast and leaving the page.
 */
export const BACK_MS = 500

export interface TargetDeps {
  post: Post
  navigateTo: (t: NavTarget) => void
  toast: (text: string, opts?: { duration?: number; success?: boolean }) => void
  dutiesId: () => number
  now?: () => Date
}

export function createTargetGrid(deps: TargetDeps) {
  // Clock and duties are read once here, so a grid created earlier does not notice a later change
  // of either.
  const now = deps.now?.() ?? new Date()
  const duties = deps.dutiesId()
  const state = reactive({ year: now.getFullYear(), years: yearChoices(now), tiles: [] as MonthTargetTile[], picker: false, duties })

  async function getAnnualTarget(): Promise<void> {
    // The year is remembered so that a late answer can be told from the current one. If 2025 is
    // chosen and then 2026, an answer for 2025 that arrives last no longer matches `state.year`
    // and is dropped.
    const year = state.year
    try {
      const tiles = await deps.post('/appshopv1/target/annualTarget', { year })
      if (year === state.year && Array.isArray(tiles)) state.tiles = tiles
    } catch {
      // The tiles stay as they were.
    }
  }

  // The year must change before the request, which reads it from the state. The old tiles stay
  // until the new ones arrive.
  function chooseYear(year: number): void {
    state.year = year
    state.picker = false
    void getAnnualTarget()
  }

  function tap(t: MonthTargetTile): void {
    // "none", an expired month that never got a target, matches no case, so the tap does nothing.
    switch (tileTap(t, duties)) {
      case 'detail':
        return deps.navigateTo({ url: ROUTES.detail, query: { target_id: t.target_id, year: t.year, month: t.month } })
      case 'setting':
        return deps.navigateTo({ url: ROUTES.setting, query: { year: t.year, month: t.month } })
      case 'wait':
        return deps.toast(WAIT_TEXT, { duration: 2000 })
    }
  }

  return { state, getAnnualTarget, chooseYear, tap }
}

export interface FormDeps extends TargetDeps {
  canEdit: () => boolean
  logUsage: (label: string) => void
  back: () => Promise<void> | void
  pages: () => PageHandle[]
  later: (fn: () => void, ms: number) => void
}

export type FormKind = 'setting' | 'ajust'

/**
 * One core for both pages. `kind` decides which target id is sent, who may type the total and
 * which page method is called after saving.
 */
export function createTargetForm(deps: FormDeps, kind: FormKind) {
  const state = reactive({
    year: '',
    month: '',
    target_id: '',
    form: null as (MonthTargetForm & Record<string, unknown>) | null,
    amount_left: 0,
    busy: false,
    canEdit: deps.canEdit(),
    duties: deps.dutiesId(),
  })

  async function load(query: Record<string, string>): Promise<void> {
    state.year = query.year ?? ''
    state.month = query.month ?? ''
    // The setting page sends an empty id even if the query holds one; only the adjustment page
    // names an existing target.
    state.target_id = kind === 'ajust' ? (query.target_id ?? '') : ''
    try {
      const form = await deps.post('/appshopv1/target/edit', { target_id: state.target_id, year: state.year, month: state.month })
      // An answer without a member list is ignored, since the remainder and the save both walk
      // through that list.
      if (!form || !Array.isArray(form.user_list)) return
      state.form = form as MonthTargetForm & Record<string, unknown>
      // The member with `sort` 1 takes the remainder. At first the stored share is shown as
      // loaded; `recompute` works it out anew after a change. A missing or unreadable share counts
      // 0.
      state.amount_left = Number(form.user_list.find((m) => Number(m.sort) === 1)?.target_money ?? 0) || 0
    } catch {
      // Without a form the page shows no members and no total.
    }
  }

  /** Every change of the total or a share. */
  function recompute(): void {
    // The result goes to `amount_left` only. The remainder member's own `target_money` in the form
    // keeps its loaded value until `save` builds the list to send.
    if (state.form) state.amount_left = remainderOf(state.form.total, state.form.user_list)
  }

  /** The owner types the total on both pages; on the adjustment page nobody else does. */
  const totalEditable = () => state.canEdit && (kind === 'setting' || state.duties === 2)

  function openRecord(member?: MemberTarget): void {
    // Without a member the query has no `user_id`, and `createTargetRecord` takes that as a
    // request for the total's record.
    deps.navigateTo({ url: ROUTES.record, query: member ? { year: state.year, month: state.month, user_id: member.id } : { year: state.year, month: state.month } })
  }

  function save(): void {
    const form = state.form
    // Stops a second tap while a save is under way, and a save before the form has arrived.
    if (state.busy || !form) return
    const refusal = saveRefusal(form.total, state.amount_left)
    // The text is compared with the wording of `SAVE_TEXT.negative`, so both must change together
    // or this refusal loses its 3 s.
    if (refusal) return deps.toast(refusal, refusal === '分派总数不能超过月度总目标数' ? { duration: 3000 } : {})
    // Puts the computed remainder into a copy, leaving the form as it is: with a total of 100 and
    // another share of 100, the `sort` 1 member is sent with 0 whatever was loaded for them.
    const list = form.user_list.map((m) => (Number(m.sort) === 1 ? { ...m, target_money: state.amount_left } : m))
    // The form is spread first, so fields this code does not know travel back unchanged, and the
    // keys after it override. The member list goes out as JSON text.
    const body = {
      ...form,
      user_list: JSON.stringify(list),
      year: form.year || state.year,
      month: kind === 'setting' ? state.month : form.month || state.month,
      target_id: kind === 'setting' ? form.target_id : form.target_id || state.target_id,
    }
    state.busy = true
    // A failed request does not unlock the form itself; this timer does, after 3 s. The typed
    // values stay for another try.
    deps.later(() => (state.busy = false), BUSY_MS)
    deps.post('/appshopv1/target/update', body).then(
      () => {
        deps.logUsage('设定目标')
        state.busy = false
        deps.toast('已保存', { success: true })
        deps.later(() => {
          // `back` may return nothing or a promise. Wrapping it makes the next step wait in both
          // cases, so the stack is read after the page has closed and its last entry is the page
          // beneath.
          void Promise.resolve(deps.back()).then(() => {
            const stack = deps.pages()
            const below = stack[stack.length - 1]
            // These names must match what the pages expose: the setting page returns to the year
            // grid, the adjustment page to the detail. A page without the method is left alone by
            // the check below.
            const op = kind === 'setting' ? 'getAnnualTarget' : 'getDetail'
            if (typeof below?.[op] === 'function') void below[op]()
          })
        }, BACK_MS)
      },
      () => undefined,
    )
  }

  return { state, load, recompute, totalEditable, openRecord, save }
}

export function createTargetDetail(deps: TargetDeps) {
  const state = reactive({ target_id: '', year: '', month: '', detail: null as MonthTargetDetail | null, duties: deps.dutiesId() })

  // Takes its ids from the state and not from arguments, so it can be called again after an
  // adjustment without a query.
  async function getDetail(): Promise<void> {
    try {
      const d = await deps.post('/appshopv1/target/show', { target_id: state.target_id, year: state.year, month: state.month })
      if (d && Array.isArray(d.user_list)) state.detail = d
    } catch {
      // The page stays as it was.
    }
  }

  function load(query: Record<string, string>): Promise<void> {
    state.target_id = query.target_id ?? ''
    state.year = query.year ?? ''
    state.month = query.month ?? ''
    return getDetail()
  }

  // Needs a loaded detail, a month that is not over and at least two members, because a lone
  // member has nobody to share the total with.
  const canAdjust = () => !!state.detail && !state.detail.overdue && state.detail.user_list.length > 1
  const showsTotalRecord = () => state.duties > 2

  function adjust(): void {
    deps.navigateTo({ url: ROUTES.ajust, query: { target_id: state.target_id, year: state.year, month: state.month } })
  }

  function openRecord(member?: MemberTarget): void {
    deps.navigateTo({ url: ROUTES.record, query: member ? { year: state.year, month: state.month, user_id: member.id } : { year: state.year, month: state.month } })
  }

  return { state, load, getDetail, canAdjust, showsTotalRecord, adjust, openRecord }
}

/** A member's tag on the detail: none for the remainder member or without a status. */
export function statusTag(m: Pick<MemberTarget, 'sort' | 'status'>): '已确定' | '待确认' | '' {
  // The null check has to come before the number check: `Number(null)` is 0 and would read as
  // "待确认".
  if (Number(m.sort) === 1 || m.status === null || m.status === undefined) return ''
  return Number(m.status) === 1 ? '已确定' : '待确认'
}

/**
 * Shows either one member's changes or those of the total, depending on the query.
 */
export function createTargetRecord(deps: { post: Post; setTitle: (t: string) => void }) {
  const state = reactive({ record: null as TargetChangeRecord | null, loaded: false })

  async function load(query: Record<string, string>): Promise<void> {
    deps.setTitle(`${query.month ?? ''}月记录`)
    try {
      // A `user_id` in the query selects the member's record; without one the total's record is
      // asked for.
      state.record = query.user_id
        ? await deps.post('/appshopv1/target/userTargetRecord', { user_id: query.user_id, year: query.year ?? '', month: query.month ?? '' })
        : await deps.post('/appshopv1/target/totalTargetRecord', { year: query.year ?? '', month: query.month ?? '' })
    } catch {
      // An empty page.
    }
    // Set after success and failure alike, so the page can tell an empty record from one still on
    // its way.
    state.loaded = true
  }

  return { state, load }
}
