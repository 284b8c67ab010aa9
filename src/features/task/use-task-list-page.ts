/** Binds a task list core to its page: loads on open, pages at the bottom, and what the pages above call. */
import { toRef } from 'vue'
import { post } from '@/common/request'
import { navigateTo, onLoad, onReachBottom } from '@/platform/router'
import { showToast } from '@/platform/ui'
import { createTaskList, type TaskListOptions } from './list'

export function useTaskListPage(opts: TaskListOptions) {
  const list = createTaskList({ post, navigateTo: (url) => void navigateTo(url), toast: (text) => void showToast(text) }, opts)
  onLoad(() => list.open())
  onReachBottom(() => list.reachBottom())
  const reload = opts.side === 'manager' ? 'getTaskIndex' : 'getShopTaskIndex'
  return {
    list,
    /** The page stack's names: `infoList`, `page` and the side's reload. */
    exposed: { infoList: toRef(list.state, 'infoList'), page: toRef(list.state, 'page'), [reload]: list.getTaskIndex },
  }
}
