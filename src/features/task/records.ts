/** The task records, the filter options the task lists offer, and the texts every task page shows. */
import type { Task, TaskDateType } from '@contract/task.ts'

export type { ShopTaskShow, Task, TaskMember, TaskParticipant, TaskRecord, TaskShow, TaskUserRecord } from '@contract/task.ts'

export interface FilterOption<T> {
  name: string
  type: T
}

/** The task filter options: periods (sent as `date_type`) and task types (sent as `type`). */
export const details: { dateList: readonly FilterOption<TaskDateType>[]; typeList: readonly FilterOption<'' | 1 | 2>[] } = {
  dateList: [
    { name: '全部', type: '' },
    { name: '今天', type: 'today' },
    { name: '昨天', type: 'yesterday' },
    { name: '本周', type: 'week' },
    { name: '上周', type: 'last week' },
    { name: '本月', type: 'month' },
    { name: '自定义', type: 'date' },
  ],
  typeList: [
    { name: '全部', type: '' },
    { name: '重要', type: 1 },
    { name: '普通', type: 2 },
  ],
}

export const CUSTOM_DATE = 'date'
export const IMPORTANT = 1
export const ORDINARY = 2

/** Year-month-day hours:minutes of a server time text. */
export const minutes = (text: unknown): string => String(text ?? '').slice(0, 16)

export const typeTitle = (type: unknown): string => (Number(type) === IMPORTANT ? '重要任务' : '普通任务')

export const statusText = (status: unknown): string => (Number(status) === 0 ? '未完成' : '已完成')

/** "(参与数：3人)" beside a card's title; nothing for 0 or none. */
export function participantText(count: unknown): string {
  const n = Number(count)
  return count !== undefined && count !== null && count !== '' && n !== 0 && !Number.isNaN(n) ? `(参与数：${count}人)` : ''
}

/** The lines of a task card. */
export function cardTexts(t: Task) {
  return {
    important: Number(t.type) === IMPORTANT,
    title: typeTitle(t.type),
    count: participantText(t.task_user_rel_count),
    status: statusText(t.status),
    issued: '发布时间：' + minutes(t.create_timex),
    deadline: '截至时间：' + String(t.deadline ?? ''),
  }
}
