/**
 * The staff member's task detail: own notes added, edited and deleted while the task is open, and the
 * completion. "完成" and "保存" come back after a refused or failed call with the text kept; the completion
 * sends one call at a time.
 */
import { reactive } from 'vue'
import type { Post } from '@/common/request'
import type { PageHandle } from '@/platform/router'
import { minutes, type ShopTaskShow, type Task, type TaskRecord } from '@/features/task/records'
import { refreshListBelow } from '@/features/task/stack'

export const TOAST_MS = 1500
export const EMPTY_NOTE = '请填写任务备注说明'
export const DELETE_TEXT = '是否要删除'
export const DONE_TEXT = '是否确认完成任务，确认完成则该任务变为完成状态后且无法修改已保存记录'

export interface StaffDetailDeps {
  post: Post
  toast: (text: string, ms: number, success?: boolean) => void
  log: (label: string) => void
  pages: () => PageHandle[]
  back: () => void
}

/**
 * The draft in content and the editor's editContent are separate, so editing a note never
 * overwrites an unsaved one. recordId is shared by the editor and the delete question and holds
 * the note chosen last.
 */
export function createStaffDetail(deps: StaffDetailDeps) {
  const state = reactive({
    id: '',
    infoList: null as Task | null,
    username: '',
    record: [] as TaskRecord[],
    done: false,
    content: '',
    editContent: '',
    recordId: 0 as number,
    editorOpen: false,
    saving: false,
    updating: false,
    completing: false,
    delOpen: false,
    doneOpen: false,
  })

  // Reads state.id, so open must have set it. A failed call or an answer without a task keeps what
  // is shown.
  async function getShopTaskShow(): Promise<void> {
    let data: ShopTaskShow
    try {
      data = await deps.post('/appshopv1/task/shopTaskShow', { id: state.id })
    } catch {
      return
    }
    if (!data?.task) return
    const t = data.task
    // done_time is replaced only when present, so an open task gains no such field. For example,
    // '2027-01-02 08:00:59' becomes '2027-01-02 08:00'.
    state.infoList = { ...t, create_timex: minutes(t.create_timex), ...(t.done_time ? { done_time: minutes(t.done_time) } : {}) }
    state.username = String(t.user?.username ?? '')
    state.record = (Array.isArray(data.record) ? data.record : []).map((r) => ({ ...r, create_timex: minutes(r.create_timex) }))
    // Number lets a status sent as the text '1' count as done too.
    state.done = Number(t.status) === 1
  }

  /** Runs a call; false when it was refused or failed. */
  async function sent(call: () => Promise<unknown>): Promise<boolean> {
    try {
      await call()
      return true
    } catch {
      return false
    }
  }

  return {
    state,
    open(id: string): Promise<void> {
      state.id = id
      return getShopTaskShow()
    },
    getShopTaskShow,
    async saveRecord(): Promise<void> {
      if (state.saving) return
      // Only the exactly empty string is refused; a note of blanks is sent as typed.
      if (state.content === '') return deps.toast(EMPTY_NOTE, TOAST_MS)
      state.saving = true
      if (!(await sent(() => deps.post('/appshopv1/task/shopTaskStoreRecord', { id: state.id, content: state.content })))) {
        state.saving = false
        return
      }
      deps.log('创建任务备注')
      // Cleared only after success; the refusal path above returns with the draft intact.
      state.content = ''
      deps.toast('保存成功', TOAST_MS, true)
      await getShopTaskShow()
      // saving stays set through the reload, so a new note cannot be sent until the list has been
      // fetched again. A failed reload call does not throw, so this line is still reached.
      state.saving = false
    },
    editRecord(note: TaskRecord): void {
      state.editContent = note.content
      state.recordId = note.id
      state.editorOpen = true
    },
    closeEditor(): void {
      state.editorOpen = false
    },
    async updataRecord(): Promise<void> {
      if (state.updating) return
      if (state.editContent === '') return deps.toast(EMPTY_NOTE, TOAST_MS)
      state.updating = true
      // The id here is the note's, taken by editRecord, whereas saveRecord sends the task's.
      if (!(await sent(() => deps.post('/appshopv1/task/shopTaskUpdateRecord', { id: state.recordId, content: state.editContent })))) {
        state.updating = false
        return
      }
      state.editContent = ''
      deps.toast('编辑成功', TOAST_MS, true)
      await getShopTaskShow()
      // The editor stays open until the reload has ended, and updating blocks a second save for
      // the same time.
      state.editorOpen = false
      state.updating = false
    },
    delRecord(note: TaskRecord): void {
      state.recordId = note.id
      state.delOpen = true
    },
    cancelDel(): void {
      state.delOpen = false
    },
    async confirmDel(): Promise<void> {
      // Closed before the call, not after it. A refusal then returns without toast or reload,
      // leaving the notes as they were.
      state.delOpen = false
      if (!(await sent(() => deps.post('/appshopv1/task/shopTaskDeleteRecord', { id: state.recordId })))) return
      deps.toast('删除成功', TOAST_MS, true)
      await getShopTaskShow()
    },
    fulfilTask(): void {
      state.doneOpen = true
    },
    cancelDone(): void {
      state.doneOpen = false
    },
    async confirm(): Promise<void> {
      if (state.completing) return
      state.completing = true
      const ok = await sent(() => deps.post('/appshopv1/task/shopTaskDone', { id: state.id }))
      // Released as soon as the call answers, on either outcome. After a refusal doneOpen is still
      // true, so the same question can be confirmed again.
      state.completing = false
      if (!ok) return
      deps.log('完成任务')
      state.doneOpen = false
      // At once: the note form and the note actions go before the reload comes back.
      state.done = true
      // Sets done again from the server's status; if this load fails, the flag set above stays
      // true.
      await getShopTaskShow()
    },
    /** The top bar's arrow: the staff list below reloads from page 1; opened by a link, nothing reloads. */
    taskInvalid(): void {
      refreshListBelow(deps.pages(), 'getShopTaskIndex')
      deps.back()
    },
  }
}
