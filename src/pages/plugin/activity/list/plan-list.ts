/** The plan list: the shop's plans by state, started, paused and deleted here, reloaded on every show. */
import { reactive } from 'vue'
import type { PlanRow } from '@contract/activity.ts'
import { $qModal } from '@/common/modal'
import { navigateTo, type NavTarget } from '@/platform/router'
import { browserCalls, underLoading, type CallDeps } from '@/features/activity/calls'
import { CREATE_ROUTE, PLAN_MSG, START_TOAST_MS } from '@/features/activity/plan'

/**
 * The index is the tab, but selectTab compares the label text. Changing '进行中' here alone would
 * make both tabs ask for state 0.
 */
export const TABS = ['未开始', '进行中'] as const
export const INTRO_ROUTE = '/pages/plugin/activity/create_intro'

export interface PlanListDeps extends CallDeps {
  confirm: (text: string) => Promise<boolean>
  open: (route: NavTarget) => void
}

const browserDeps: PlanListDeps = {
  ...browserCalls,
  confirm: (text) => new Promise((resolve) => $qModal(text, resolve)),
  open: (route) => void navigateTo(route),
}

export function createPlanList(deps: PlanListDeps = browserDeps) {
  // tab is the selected index and state is the value sent to listPlan; selectTab sets both
  // together before it loads.
  const state = reactive({ tab: 0, state: 0, list: [] as PlanRow[] })
  let loads = 0

  async function load(): Promise<void> {
    const mine = ++loads
    // Emptied before the request, so rows of the previous tab do not linger while waiting, and a
    // failed load leaves an empty list.
    state.list = []
    const r = await underLoading(deps, '/appshopv1/activity/listPlan', { state: state.state }, '加载中')
    // Only the latest load fills the tab: a slow answer for the other tab is dropped.
    if (!r.ok || mine !== loads) return
    state.list = r.data.list ?? []
    // A load that has been overtaken returns before this and leaves the indicator to the newer
    // one.
    deps.hideLoading()
  }

  function selectTab(i: number): void {
    state.tab = i
    state.state = TABS[i] === '进行中' ? 1 : 0
    void load()
  }

  async function stop(row: PlanRow): Promise<void> {
    const r = await underLoading(deps, '/appshopv1/activity/stopPlan', { id: row.id })
    if (!r.ok) return
    row.state = 0
    // Reloading moves the paused plan out of a tab that lists running ones.
    void load()
  }

  async function start(row: PlanRow): Promise<void> {
    const r = await underLoading(deps, '/appshopv1/activity/startPlan', { id: row.id })
    if (!r.ok) return
    row.state = 1
    // Awaited, unlike in stop: load closes the indicator when it succeeds, and the toast must come
    // after that. The toast is shown even if the reload fails, since the plan has started by then.
    await load()
    deps.toast(PLAN_MSG.started, { icon: 'none', duration: START_TOAST_MS })
  }

  async function remove(row: PlanRow): Promise<void> {
    if (!(await deps.confirm(PLAN_MSG.deleteQuestion))) return
    // Sends the id alone, whereas the plan editor adds its batch switch to the same request.
    const r = await underLoading(deps, '/appshopv1/activity/deletePlan', { id: row.id })
    if (!r.ok) return
    void load()
  }

  return {
    state,
    load,
    selectTab,
    start,
    stop,
    remove,
    view: (row: PlanRow) => deps.open(`${CREATE_ROUTE}?id=${row.id}`),
    create: () => deps.open(CREATE_ROUTE),
    intro: () => deps.open(INTRO_ROUTE),
  }
}
