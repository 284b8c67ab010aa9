/**
 * The task list screen's logic, shared by the manager's and the staff member's active and archived
 * lists. The drawer's chips change the filters directly; a list keeps only the answer of its latest
 * load, so a tab or filter never shows another's rows.
 */
import { reactive } from 'vue'
import { pagedList, pagingView, type LoadStatus } from '@/common/paged-list'
import type { Post } from '@/common/request'
import type { ListPage } from '@contract/index.ts'
import type { TaskDateType } from '@contract/task.ts'
import { CUSTOM_DATE, details, minutes, type Task, type TaskMember } from './records'
import type { NavTarget } from '@/platform/router'

export type Side = 'manager' | 'staff'

export const TABS = [
  { name: '全部', status: '' as const },
  { name: '未完成', status: 0 as const },
  { name: '已完成', status: 1 as const },
]

export const PERIOD_REFUSAL = '请选择时间段'

/**
 * `list` is the server path that queries are posted to, while `archive` and `detail` are pages to
 * navigate to. The two sides differ in all three, so one core serves both by picking its row here.
 */
const ROUTES = {
  manager: {
    list: '/appshopv1/task/index',
    archive: '/pages/plugin/task_management/task_archiving',
    detail: '/pages/plugin/task_management/task_details',
  },
  staff: {
    list: '/appshopv1/task/shopTaskIndex',
    archive: '/pages/plugin/task_management/task_shop_archiving',
    detail: '/pages/plugin/task_management/task_details_shop',
  },
} as const

export const CREATE_ROUTE = '/pages/plugin/task_management/task_create'

export interface TaskListDeps {
  post: Post
  navigateTo: (url: NavTarget) => void
  toast: (text: string) => void
}

export interface TaskListOptions {
  side: Side
  /** 0 the active list, 1 the archive. */
  place_on_file: 0 | 1
}

export function createTaskList(deps: TaskListDeps, opts: TaskListOptions) {
  const routes = ROUTES[opts.side]
  const state = reactive({
    keyword: '',
    status: '' as '' | 0 | 1,
    current: 0,
    date_type: '' as TaskDateType,
    start_date: '',
    end_date: '',
    type: '' as '' | 1 | 2,
    user_id: '' as '' | number,
    page: 1,
    infoList: [] as Task[],
    status_load: 'loading' as LoadStatus,
    loading: false,
    drawer: false,
    calendar: false,
    members: [] as TaskMember[],
    options: details,
  })
  // The paged loader reads `page` and `status`; the screen's own `status` is the tab filter.
  const paging = pagingView(state, { page: 'page', status: 'status_load' })

  // Built afresh for each request, so it carries the filters and page as they stand at that
  // moment. An empty string means no filter: the "全部" tab sends `status` as '', while 0 asks for
  // unfinished tasks. The staff side sends `user_id` blank whatever the state holds, since only
  // the manager's list can be narrowed by member.
  const query = () => ({
    page: state.page,
    keyword: state.keyword,
    type: state.type,
    date_type: state.date_type,
    start_date: state.start_date,
    end_date: state.end_date,
    place_on_file: opts.place_on_file,
    status: state.status,
    user_id: opts.side === 'manager' ? state.user_id : '',
  })

  const loader = pagedList<ListPage<Task>>(paging, {
    fetch: () => {
      state.loading = true
      return deps.post(routes.list, query())
    },
    clear: () => {
      state.infoList = []
    },
    // Page 1 replaces the rows and later pages are added after them. With a `count` of 25, 10 rows
    // held leave 'loadmore' and 25 give 'nomore'; a missing `count` reads as 0 and ends the list
    // at once. An answer without a proper `list` counts as no rows.
    absorb: (data) => {
      const rows = (Array.isArray(data?.list) ? data.list : []).map((r) => ({ ...r, create_timex: minutes(r.create_timex) }))
      state.infoList = state.page === 1 ? rows : [...state.infoList, ...rows]
      // The only end rule: the rows held reach `count`; a short page alone does not end the list.
      state.status_load = state.infoList.length >= Number(data?.count ?? 0) ? 'nomore' : 'loadmore'
      state.loading = false
    },
  })

  /** Loads page `page` with the current filters; page 1 starts over, dropping any older answer. */
  function getTaskIndex(): Promise<void> {
    return state.page === 1 ? loader.reload() : loader.load()
  }

  // The page must go back to 1 before the load, because `getTaskIndex` chooses between a restart
  // and a further page by that number. The old rows go at once, not when the answer arrives.
  function fromStart(): Promise<void> {
    state.infoList = []
    state.page = 1
    return getTaskIndex()
  }

  async function getUserConditions(): Promise<void> {
    try {
      const list = await deps.post('/appshopv1/task/userConditions', {})
      state.members = Array.isArray(list) ? list : []
    } catch {
      // The member group keeps "全部" alone.
    }
  }

  return {
    state,
    getTaskIndex,
    open(): void {
      state.options = details
      void getTaskIndex()
      if (opts.side === 'manager') void getUserConditions()
    },
    reachBottom(): void {
      void loader.loadMore()
    },
    clickKeyword: fromStart,
    // `index` is a position in `TABS`, not a status: index 1 is "未完成", whose status is 0.
    tabItem(index: number): Promise<void> {
      state.current = index
      state.status = TABS[index].status
      return fromStart()
    },
    openDrawer(): void {
      state.drawer = true
    },
    closeDrawer(): void {
      state.drawer = false
    },
    clickDatetype(type: TaskDateType): void {
      state.date_type = type
    },
    clickLabeltype(type: '' | 1 | 2): void {
      state.type = type
    },
    clickCustomerstatus(userId: '' | number): void {
      state.user_id = userId
    },
    // Clears only what the drawer offers; the keyword and the tab stay. Nothing loads until
    // `confirmFilt`.
    reset(): void {
      state.user_id = ''
      state.type = ''
      state.date_type = ''
      state.start_date = ''
      state.end_date = ''
    },
    // The period check comes before the drawer closes, so a refusal leaves it open with the
    // choices intact. Both ends are needed, and only for the custom period; leftover dates do not
    // matter to the others.
    confirmFilt(): Promise<void> | void {
      if (state.date_type === CUSTOM_DATE && (!state.start_date || !state.end_date)) {
        deps.toast(PERIOD_REFUSAL)
        return
      }
      state.drawer = false
      return fromStart()
    },
    openCalendar(): void {
      state.drawer = false
      state.calendar = true
    },
    confirmCalendar([start, end]: [string, string]): void {
      state.start_date = start
      state.end_date = end
      state.calendar = false
      state.drawer = true
    },
    // Does nothing once the calendar is shut. Without this check, a close arriving when no
    // calendar is up would open the drawer uninvited.
    closeCalendar(): void {
      if (!state.calendar) return
      state.calendar = false
      state.drawer = true
    },
    toDetails(id: number): void {
      deps.navigateTo(`${routes.detail}?id=${id}`)
    },
    toArchivingTask(): void {
      deps.navigateTo(routes.archive)
    },
    createTask(): void {
      deps.navigateTo(CREATE_ROUTE)
    },
  }
}

export type TaskList = ReturnType<typeof createTaskList>
