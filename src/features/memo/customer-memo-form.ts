/**
 * The per-customer memo editors: the create form and the edit form (with the on/off switch). The theme
 * comes from six chips, the note is required, and a successful save reloads the list below (when it has
 * `getList`) and goes back at once.
 */
import { reactive } from 'vue'
import type { EditorDeps } from './editor-deps'
import { callBelow } from '@/common/page-stack'
import { CUSTOM_THEME, repeats, THEMES } from './lines'
import { BUSY_RELEASE_MS, MANY, ONCE } from './reminder-form'
import type { MemoCustomer } from './types'
import { createWheels, presetFromMemo, remindTimeText, setClock, wheelMoves } from './wheels'

/**
 * The memo as edited and as sent. `remind_time` has two shapes: date and time for a single
 * reminder, only the clock for a repeating one. `cycle` is '' for a single reminder, and
 * `customer_id` is text when it came from the query.
 */
export interface CustomerMemoInfo {
  theme: string
  remind_time: string
  content: string
  customer_id: number | string
  cycle: number | string
  date?: string
  id?: number | string
  is_remind?: number
}

export type CustomerMemoFormDeps = EditorDeps

/**
 * Builds the state and actions for one editor page. `open` fills the memo, the popup actions work
 * on drafts or wheels and copy their result into `state.info`, and `save` checks and sends that
 * object. `kind` selects the endpoints, the order of the checks, the format of the time and
 * whether the clock starts from now.
 */
export function createCustomerMemoForm(deps: CustomerMemoFormDeps, kind: 'create' | 'edit') {
  const wheels = createWheels(deps.now())
  const state = reactive({
    info: { theme: '', remind_time: '', content: '', customer_id: '', cycle: '' } as CustomerMemoInfo,
    customer: {} as Partial<MemoCustomer>,
    current: -1,
    theme: '',
    cycle: ONCE as string,
    is_once: true,
    showTheme: false,
    showRepeat: false,
    showTime: false,
    showDate: false,
    loading: false,
  })

  async function open(query: Record<string, string | undefined>): Promise<void> {
    if (kind === 'create') {
      state.info.customer_id = query.customer_id ?? ''
      try {
        // Answers with the customer rather than a memo, and only for the card; on failure the form
        // can still be filled and saved.
        const c = (await deps.post('/appshopv1/customer/createMemo', { customer_id: state.info.customer_id })) as Partial<MemoCustomer>
        state.customer = { head: c?.head ?? '', name: c?.name ?? '' }
      } catch {
        // The card stays without its name.
      }
      return
    }
    let m: Record<string, any>
    try {
      m = (await deps.post('/appshopv1/customer/editMemo', { id: query.id ?? '' })) as Record<string, any>
    } catch {
      return
    }
    const repeating = repeats(m.cycle)
    // Normalises the answer so that the '' checks in `save` hold: null or missing text becomes ''.
    // `date` is left out altogether when the memo has none, and `is_remind` becomes exactly 0 or
    // 1, so "0" counts as off.
    state.info = {
      id: m.id,
      theme: String(m.theme ?? ''),
      cycle: m.cycle ?? '',
      remind_time: String(m.remind_time ?? ''),
      content: String(m.content ?? ''),
      customer_id: m.customer_id ?? '',
      ...(m.date === undefined || m.date === null ? {} : { date: String(m.date) }),
      is_remind: Number(m.is_remind) ? 1 : 0,
    }
    state.customer = m.customer ? { head: m.customer.head ?? '', name: m.customer.name ?? '' } : {}
    // Wheels follow the memo, so confirming the time popup without moving anything gives the same
    // time again.
    presetFromMemo(wheels, m, repeating, deps.now())
    if (repeating) {
      state.cycle = MANY
      state.is_once = false
    }
  }

  async function save(): Promise<void> {
    // Ignores a second tap while a save is under way.
    if (state.loading) return
    const info = state.info
    // Repeating was chosen but no number of days entered; `chooseRepeat` alone leaves `cycle`
    // empty.
    const noCycle = !state.is_once && String(info.cycle ?? '') === ''
    if (info.theme === '') return deps.toast('请填写主题')
    // The two kinds check in a different order: with both time and repeat days missing, create
    // asks for the time first and edit for the days.
    if (kind === 'create') {
      if (info.remind_time === '') return deps.toast('请选择提醒时间')
      if (noCycle) return deps.toast('请输入重复天数')
    } else {
      if (noCycle) return deps.toast('请输入重复天数')
      if (info.remind_time === '') return deps.toast('请选择备忘时间')
    }
    if (info.content === '') return deps.toast('请填写备注内容')
    state.loading = true
    // A failed post returns with the flag still set, and this timer is what allows another try.
    deps.setTimer(() => void (state.loading = false), BUSY_RELEASE_MS)
    // A copy, so that dropping `date` for the request does not touch the form on screen.
    const fields = { ...info }
    if (fields.date === undefined) delete fields.date
    try {
      await deps.post(kind === 'create' ? '/appshopv1/customer/storeMemo' : '/appshopv1/customer/updateMemo', fields)
    } catch {
      return
    }
    deps.log(kind === 'create' ? '创建备忘提醒' : '编辑备忘提醒')
    state.loading = false
    // Runs before going back, while the editor is still on the page stack and the list is the page
    // below it.
    callBelow(deps.pages, 'getList')
    deps.back()
  }

  return {
    state,
    wheels,
    open,
    save,
    showThemes: () => void (state.showTheme = true),
    chooseChip(index: number): void {
      state.current = index
      // The custom chip starts with an empty text to type into, and an index without a theme gives
      // '' too.
      state.theme = THEMES[index] === CUSTOM_THEME ? '' : (THEMES[index] ?? '')
    },
    /** The popup's text may be typed only while "自定义" is the chosen chip. */
    customTyping: () => THEMES[state.current] === CUSTOM_THEME,
    confirmTheme(): void {
      state.showTheme = false
      state.info.theme = state.theme
    },
    showRepeatSheet: () => void (state.showRepeat = true),
    // Choosing the label already in force changes nothing but closes the sheet. A real change
    // empties `remind_time`, because '09:05' does not fit a single reminder, nor a full date a
    // repeating one; `save` then insists on a new time.
    chooseRepeat(label: string): void {
      if (label !== state.cycle) {
        state.cycle = label
        state.is_once = label === ONCE
        if (state.is_once) state.info.cycle = ''
        // The start date stays, also for a switch to "一次".
        state.info.remind_time = ''
      }
      state.showRepeat = false
    },
    choosetime(): void {
      if (kind === 'create') {
        // A new memo offers the current time each time the popup opens; an edited one keeps the
        // time preset by `open` or moved since.
        const now = deps.now()
        setClock(wheels, now.getHours(), now.getMinutes())
      }
      state.showTime = true
    },
    ...wheelMoves(wheels, state),
    setTime(): void {
      // `is_once` decides whether the date is part of the text, and the last argument selects the
      // format: edit ends in ":00", create stops at the minutes.
      state.info.remind_time = remindTimeText(wheels, state.is_once, kind === 'create' ? 'customerCreate' : 'customerEdit')
      state.showTime = false
    },
    closePopups(): void {
      state.showTheme = false
      state.showRepeat = false
      state.showTime = false
      state.showDate = false
    },
    /** The switch moves at once; a refused or failed call puts it back. */
    changeSwitch(): void {
      // Kept for the way back: the failure handler restores this value rather than flipping again.
      const before = state.info.is_remind
      state.info.is_remind = before ? 0 : 1
      deps.post('/appshopv1/customer/updateMemoIsRemind', { id: state.info.id ?? '' }, { custom: { catch: true } }).catch(() => {
        state.info.is_remind = before
      })
    },
  }
}

export type CustomerMemoForm = ReturnType<typeof createCustomerMemoForm>
