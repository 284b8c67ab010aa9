/**
 * The stand-alone reminder editors: the create page and the view-and-edit page over one form. A save, a
 * deletion or a mark-done shows the result popup, and 700 ms later the list below reloads (when the page
 * below has `getList`; opened by a link it has none) and the page goes back.
 */
import { reactive } from 'vue'
import type { EditorDeps } from './editor-deps'
import { repeats } from './lines'
import { callBelow } from '@/common/page-stack'
import { createWheels, remindTimeText, setClock, wheelMoves } from './wheels'

/**
 * A failed save returns without clearing `loading`, so this timer is what lets the user try again
 * after an error.
 */
export const BUSY_RELEASE_MS = 3000
export const BACK_DELAY_MS = 700
export const ONCE = '一次'
export const MANY = '多次'

export interface ReminderInfo {
  theme: string
  remind_time: string
  content: string
  customer_id: number | string
  cycle: number | string
  date?: string
  id?: number | string
}

export type ReminderFormDeps = EditorDeps

export function createReminderForm(deps: ReminderFormDeps, kind: 'add' | 'edit') {
  const wheels = createWheels(deps.now())
  const state = reactive({
    info: { theme: '', remind_time: '', content: '', customer_id: '', cycle: '' } as ReminderInfo,
    cycle: ONCE as string,
    is_once: true,
    showRepeat: false,
    showTime: false,
    showDate: false,
    succeedShow: false,
    isTitle: '',
    loading: false,
    editId: '',
    typeInfo: false,
    /** Edit page: read-only until "编辑". */
    disabled: kind === 'edit',
    /** Edit page: "确定编辑" shows inactive until a field is touched. */
    isEdit: true,
    delShow: false,
  })

  // On the add page `editing` and `locked` are both false, so the pickers always open and `touch`
  // changes nothing. On the edit page exactly one of them is true.
  const editing = () => kind === 'edit' && !state.disabled && !state.typeInfo
  const locked = () => kind === 'edit' && (state.disabled || state.typeInfo)

  function finish(title: string): void {
    state.isTitle = title
    state.succeedShow = true
    // The page stays up for the delay so the popup can be read, and the list is reloaded before
    // this page is left.
    deps.setTimer(() => {
      callBelow(deps.pages, 'getList')
      deps.back()
    }, BACK_DELAY_MS)
  }

  async function open(query: Record<string, string | undefined>): Promise<void> {
    if (kind === 'add') return
    state.editId = query.id ?? ''
    // The mere presence of `type` counts, even with an empty value. Such a page stays locked for
    // good, because `startEdit` clears only `disabled`.
    state.typeInfo = query.type !== undefined
    await getCustomer()
  }

  // A failed request leaves the form as it was. Null or absent fields become empty text, which the
  // checks in `save` rely on.
  async function getCustomer(): Promise<void> {
    let m: Record<string, any>
    try {
      m = (await deps.post('/appshopv3/customer_memo/edit', { id: state.editId })) as Record<string, any>
    } catch {
      return
    }
    const info = state.info
    info.theme = String(m.theme ?? '')
    info.remind_time = String(m.remind_time ?? '')
    info.content = String(m.content ?? '')
    info.customer_id = m.customer_id ?? ''
    info.cycle = m.cycle ?? ''
    // `info.cycle` holds the repeat days, while `state.cycle` holds the chosen label. A one-time
    // memo needs no branch, as the state starts out as `ONCE`.
    if (repeats(m.cycle)) {
      if (m.date !== undefined && m.date !== null) info.date = String(m.date)
      state.cycle = MANY
      state.is_once = false
    }
  }

  function touch(): void {
    if (editing()) state.isEdit = false
  }

  async function save(): Promise<void> {
    if (state.loading) return
    const info = state.info
    if (info.theme === '') return deps.toast(kind === 'add' ? '请填写标题' : '请填写主题')
    if (info.remind_time === '') return deps.toast('请选择提醒时间')
    // The days may be a number from the server or typed text, hence the conversion before the
    // comparison with empty text.
    if (!state.is_once && String(info.cycle ?? '') === '') return deps.toast('请输入重复天数')
    if (kind === 'edit') info.id = state.editId
    state.loading = true
    // `loading` blocks a second save while the first is under way. Success clears it at once,
    // failure leaves it to this timer.
    deps.setTimer(() => void (state.loading = false), BUSY_RELEASE_MS)
    // Working on a copy lets an undefined `date` be dropped from the request without touching the
    // form's own `info`.
    const fields = { ...info }
    if (fields.date === undefined) delete fields.date
    try {
      await deps.post(kind === 'add' ? '/appshopv3/customer_memo/store' : '/appshopv3/customer_memo/update', fields)
    } catch {
      return
    }
    if (kind === 'add') deps.log('创建备忘提醒')
    state.loading = false
    finish(kind === 'add' ? '已保存' : '编辑完成')
  }

  return {
    state,
    wheels,
    open,
    getCustomer,
    save,
    /** "编辑": the form opens for editing, its save still inactive. */
    startEdit(): void {
      state.disabled = false
      state.isEdit = true
    },
    changeFocus: touch,
    clickShowRepeat(): void {
      if (locked()) return
      touch()
      state.showRepeat = true
    },
    chooseRepeat(label: string): void {
      // Picking the label already chosen only closes the popup, so the time and days entered so
      // far survive.
      if (label !== state.cycle) {
        state.cycle = label
        state.is_once = label === ONCE
        if (state.is_once) {
          state.info.cycle = ''
          if (kind === 'edit') delete state.info.date
        }
        // The two modes use different texts, such as "2027-12-20 09:05" once and "09:05:00"
        // repeating, so a time from the other mode cannot stay. `save` then refuses until a new
        // one is picked.
        state.info.remind_time = ''
      }
      state.showRepeat = false
    },
    choosetime(): void {
      if (locked()) return
      // The clock wheels return to the current time at each opening, while the date wheels stay
      // where they were last put.
      const now = deps.now()
      setClock(wheels, now.getHours(), now.getMinutes())
      state.showTime = true
    },
    ...wheelMoves(wheels, state),
    setTime(): void {
      state.info.remind_time = remindTimeText(wheels, state.is_once, 'standalone')
      state.showTime = false
      // Setting a time counts as an edit, so the form is open and its save active afterwards,
      // without a call to `touch`.
      if (kind === 'edit' && !state.typeInfo) {
        state.disabled = false
        state.isEdit = false
      }
    },
    closePopups(): void {
      state.showRepeat = false
      state.showTime = false
      state.showDate = false
    },
    openDelete: () => void (state.delShow = true),
    closeDelete: () => void (state.delShow = false),
    // On failure the confirmation stays open and the page does not go back.
    async confirmClick(): Promise<void> {
      try {
        await deps.post('/appshopv3/customer_memo/delete', { id: state.editId })
      } catch {
        return
      }
      state.delShow = false
      finish('已删除')
    },
    async clickSign(): Promise<void> {
      try {
        await deps.post('/appshopv3/customer_memo/updateMemoIsRemind', { id: state.editId })
      } catch {
        return
      }
      finish('已标记')
    },
  }
}

export type ReminderForm = ReturnType<typeof createReminderForm>
