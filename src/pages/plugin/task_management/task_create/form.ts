/**
 * The task form: type, participants, an optional deadline and the content; on success the manager's list
 * below reloads from page 1 and the page goes back. A refused or failed store ends the busy cover and keeps
 * what was entered.
 */
import { reactive } from 'vue'
import type { Post } from '@/common/request'
import type { PageHandle } from '@/platform/router'
import { momentOf, type Moment } from '@/features/task/datetime'
import { createMemberSheet, userIdsText } from '@/features/task/members'
import { IMPORTANT, ORDINARY } from '@/features/task/records'
import { refreshListBelow } from '@/features/task/stack'

export const TYPE_CHOICES = [
  { name: '普通任务', type: ORDINARY },
  { name: '重要任务', type: IMPORTANT },
] as const

export const TOAST_MS = 1500

export interface TaskFormDeps {
  post: Post
  toast: (text: string, ms: number) => void
  /** The busy cover "创建中...". */
  cover: (on: boolean) => void
  log: (label: string) => void
  pages: () => PageHandle[]
  back: () => void
  now: () => Date
}

export function createTaskForm(deps: TaskFormDeps) {
  const opened: Moment = momentOf(deps.now())
  const members = createMemberSheet()
  const state = reactive({
    actData: { typeName: TYPE_CHOICES[0].name as string, type: TYPE_CHOICES[0].type as number, deadline: '', content: '' },
    typeIndex: 0,
    typeOpen: false,
    picker: { open: false, value: { ...opened }, min: opened },
    busy: false,
  })

  async function getUserConditions(): Promise<void> {
    try {
      const list = await deps.post('/appshopv1/task/userConditions', {})
      members.state.members = Array.isArray(list) ? list : []
    } catch {
      // No rows: no participant can be chosen.
    }
  }

  async function addSumit(): Promise<void> {
    if (state.busy) return
    const ids = members.state.participants
    if (ids.length === 0) return deps.toast('请选择参与人员', TOAST_MS)
    if (state.actData.content === '') return deps.toast('请填写任务内容', TOAST_MS)
    state.busy = true
    deps.cover(true)
    try {
      await deps.post('/appshopv1/task/store', {
        content: state.actData.content,
        type: state.actData.type,
        deadline: state.actData.deadline,
        user_ids: userIdsText(ids),
      })
    } catch {
      return
    } finally {
      state.busy = false
      deps.cover(false)
    }
    deps.log('创建任务')
    refreshListBelow(deps.pages(), 'getTaskIndex')
    deps.back()
  }

  return {
    state,
    members,
    open: getUserConditions,
    showType(): void {
      state.typeOpen = true
    },
    chooseType(index: number): void {
      state.typeIndex = index
      state.actData.typeName = TYPE_CHOICES[index].name
      state.actData.type = TYPE_CHOICES[index].type
      state.typeOpen = false
    },
    /** A tap outside an open sheet closes both, changing nothing. */
    closeSheets(): void {
      state.typeOpen = false
      members.close()
    },
    showPicker(): void {
      state.picker.open = true
    },
    turnPicker(value: Moment): void {
      state.picker.value = value
    },
    confirmPicker(text: string): void {
      state.actData.deadline = text
      state.picker.open = false
    },
    cancelPicker(): void {
      state.picker.open = false
    },
    addSumit,
  }
}
