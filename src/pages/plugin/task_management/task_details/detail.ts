/**
 * The manager's task detail: the task and its participants, archiving and voiding after the in-page
 * question. Each confirmation sends one call at a time; a refusal leaves the question open.
 */
import { reactive } from 'vue'
import type { Post } from '@/common/request'
import type { PageHandle, NavTarget } from '@/platform/router'
import { minutes, type Task, type TaskParticipant, type TaskShow } from '@/features/task/records'
import { refreshListBelow } from '@/features/task/stack'

export const RECORD_ROUTE = '/pages/plugin/task_management/task_record'
export const VOIDED_TOAST_MS = 2000

/**
 * Keyed by the action number held in state. An empty done means that success shows no toast, as
 * for archiving.
 */
export const ACTIONS = {
  1: {
    text: '是否将该任务归档，归档后可以在归档任务列表查看',
    confirmText: '确定归档',
    path: '/appshopv1/task/taskPlaceOnFile',
    log: '归档任务',
    done: '',
  },
  2: {
    text: '是否将该任务作废，作废后无法查看到该任务',
    confirmText: '确定作废',
    path: '/appshopv1/task/taskCancel',
    log: '作废任务',
    done: '作废成功',
  },
} as const

export interface ManagerDetailDeps {
  post: Post
  toast: (text: string, ms: number) => void
  log: (label: string) => void
  pages: () => PageHandle[]
  back: () => void
  navigateTo: (url: NavTarget) => void
}

export function createManagerDetail(deps: ManagerDetailDeps) {
  const state = reactive({
    id: '',
    infoList: null as Task | null,
    user_list: [] as TaskParticipant[],
    user_count: 0,
    action: 0 as 0 | 1 | 2,
    modal: { open: false, text: '', confirmText: '' },
    busy: false,
  })

  async function getTaskShow(id: string): Promise<void> {
    // Stored before the call, so confirm and toTaskRecord have the id even when the load fails.
    state.id = id
    let data: TaskShow
    try {
      data = await deps.post('/appshopv1/task/show', { id })
    } catch {
      return
    }
    // An answer without a head is treated like a failed load: what was shown before stays.
    if (!data?.head) return
    state.infoList = { ...data.head, create_timex: minutes(data.head.create_timex) }
    state.user_list = Array.isArray(data.user_list) ? data.user_list : []
    // The list length stands in only when user_count is null or undefined; a count of 0 stays 0.
    state.user_count = Number(data.user_count ?? state.user_list.length)
  }

  // Both actions use the same modal, so the last one prepared decides what confirm sends.
  function prepare(action: 1 | 2): void {
    state.action = action
    state.modal = { open: true, text: ACTIONS[action].text, confirmText: ACTIONS[action].confirmText }
  }

  async function confirm(): Promise<void> {
    // Action 0 means that no question has been asked yet, so there is nothing to send.
    if (state.busy || !state.action) return
    const a = ACTIONS[state.action]
    state.busy = true
    try {
      await deps.post(a.path, { id: state.id })
    } catch {
      return
    } finally {
      // Runs on both outcomes; after a refusal the question is still open and can be confirmed
      // again.
      state.busy = false
    }
    deps.log(a.log)
    if (a.done) deps.toast(a.done, VOIDED_TOAST_MS)
    state.modal.open = false
    // The page stack is read before going back, while the list is still directly below this page.
    refreshListBelow(deps.pages(), 'getTaskIndex')
    deps.back()
  }

  return {
    state,
    getTaskShow,
    archivingTask: () => prepare(1),
    taskInvalid: () => prepare(2),
    cancel(): void {
      state.modal.open = false
    },
    confirm,
    toTaskRecord(userId: number): void {
      deps.navigateTo(`${RECORD_ROUTE}?id=${state.id}&user_id=${userId}`)
    },
  }
}
