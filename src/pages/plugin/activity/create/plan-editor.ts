/**
 * The plan editor: a new plan stored by "确定创建" or by the first "添加", a stored plan loaded, started,
 * paused and deleted, its activities put on and off the store, and the plan saved when the page closes.
 * A read-only view shows a brand plan that the library writes in.
 */
import { computed, reactive } from 'vue'
import type { ClientBody } from '@contract/index.ts'
import { $off, $on } from '@/common/events'
import { $qModal } from '@/common/modal'
import { logUsage } from '@/common/usage'
import { navigateBack, navigateTo, type NavTarget } from '@/platform/router'
import { browserCalls, quietly, underLoading, type CallDeps } from '@/features/activity/calls'
import { PLAN_UPDATE, ONLY_TO_CUSTOMER } from '@/features/activity/form'
import { openIntro } from '@/features/activity/intro'
import { ACTIVITY_ROOT, editorRoute, get_modules, isMulti, type ActivityKind } from '@/features/activity/kinds'
import { PLAN_MSG, START_TOAST_MS } from '@/features/activity/plan'
import { heldPlan, planBody, type PlanActivity, type PlanForm } from '@/features/activity/records'

export const CREATE_LOCK_MS = 1000

export interface PlanEditorDeps extends CallDeps {
  isMulti: () => Promise<boolean>
  on: (event: string, fn: () => void) => void
  off: (event: string, fn: () => void) => void
  open: (route: NavTarget) => void
  back: () => void
  confirm: (text: string) => Promise<boolean>
  log: (label: string) => void
  openIntro: (intro: string) => void
  now: () => number
}

const browserDeps: PlanEditorDeps = {
  ...browserCalls,
  isMulti: () => isMulti(),
  on: $on,
  off: $off,
  open: (route) => void navigateTo(route),
  back: () => void navigateBack(1),
  confirm: (text) => new Promise((resolve) => $qModal(text, resolve)),
  log: logUsage,
  openIntro: (intro) => void openIntro(intro),
  now: () => Date.now(),
}

/** The body of a store or an update: links as JSON text, a plan without a name as "草稿". */
export function storeBody(plan: PlanForm): Record<string, unknown> {
  const body = planBody(plan)
  if (!body.pname) body.pname = '草稿'
  return body
}

export function createPlanEditor(deps: PlanEditorDeps = browserDeps) {
  const state = reactive({
    actData: { home_poster: [], home_swiper: [], batch: false } as PlanForm,
    id: 0 as number | string,
    readonly: false,
    ready: false,
    multi: false,
    runningList: [] as PlanActivity[],
    pausedList: [] as PlanActivity[],
    kinds: get_modules().filter((k) => k.page) as ActivityKind[],
  })
  /** Only a plan that this page loaded or stored is saved when it closes, never the empty start form. */
  let owned = false
  let loads = 0
  let createdAt = -Infinity
  let listening = false
  const reload = () => void load()

  async function load(): Promise<void> {
    const mine = ++loads
    const r = await quietly(deps, '/appshopv1/activity/editPlan', { id: state.id })
    // An earlier load that answers late must not undo a later one.
    if (!r.ok || mine !== loads) return
    const plan = heldPlan(r.data as Record<string, any>)
    plan.batch = state.actData.batch
    state.ready = true
    state.actData = plan
    owned = true
    const acts = plan.activity ?? []
    state.runningList = acts.filter((a) => a.status == 1)
    state.pausedList = acts.filter((a) => a.status != 1)
  }

  async function open(query: Record<string, unknown>): Promise<void> {
    if (query.id) state.id = String(query.id)
    try {
      state.multi = await deps.isMulti()
    } catch {
      return
    }
    state.readonly = query.readonly !== undefined
    if (state.id) await load()
    else state.ready = true
    deps.on(PLAN_UPDATE, reload)
    listening = true
  }

  /** Stores the plan under the indicator; a failure has closed it (or a refusal's message took its place). */
  async function storePlan(title: string): Promise<number | undefined> {
    const body = storeBody(state.actData) as ClientBody<'/appshopv1/activity/storePlan'>
    const r = await underLoading(deps, '/appshopv1/activity/storePlan', body, title)
    if (!r.ok) return undefined
    deps.log('创建门店活动方案')
    state.actData.id = r.data
    state.id = r.data
    owned = true
    return r.data
  }

  async function create(): Promise<void> {
    const now = deps.now()
    if (now - createdAt < CREATE_LOCK_MS) return
    createdAt = now
    if ((await storePlan('创建中')) === undefined) return
    // The success toast takes the indicator's place.
    deps.toast(PLAN_MSG.created, { icon: 'success' })
  }

  async function addKind(kind: ActivityKind): Promise<void> {
    if (!state.id) {
      if ((await storePlan('')) === undefined) return
      deps.hideLoading()
    }
    deps.open(`${ACTIVITY_ROOT}${kind.page}?pid=${state.id}`)
  }

  function openActivity(a: PlanActivity): void {
    const route = editorRoute(a.type)
    if (route) deps.open(`${route}?id=${a.id}${state.readonly ? '&readonly=1' : ''}`)
  }

  function showIntro(kind: ActivityKind): void {
    if (kind.name === '邀约贴' || !kind.intro) return
    deps.openIntro(kind.intro)
  }

  async function putOff(a: PlanActivity): Promise<void> {
    const r = await underLoading(deps, '/appshopv1/activity/updatePlanActivityStop', { id: a.id! })
    if (!r.ok) return
    a.status = 0
    deps.hideLoading()
  }

  async function putOn(a: PlanActivity): Promise<void> {
    if (a.type == 14) {
      deps.toast(ONLY_TO_CUSTOMER, { icon: 'none' })
      return
    }
    const r = await underLoading(deps, '/appshopv1/activity/updatePlanActivityStart', { id: a.id! })
    if (!r.ok) return
    a.status = 1
    deps.hideLoading()
  }

  async function start(): Promise<void> {
    const r = await underLoading(deps, '/appshopv1/activity/startPlan', { id: state.id })
    if (!r.ok) return
    deps.log('发布活动方案')
    state.actData.state = 1
    deps.hideLoading()
    deps.toast(PLAN_MSG.started, { icon: 'none', duration: START_TOAST_MS })
  }

  async function stop(): Promise<void> {
    const r = await underLoading(deps, '/appshopv1/activity/stopPlan', { id: state.id })
    if (!r.ok) return
    state.actData.state = 0
    deps.hideLoading()
  }

  async function remove(): Promise<void> {
    if (!(await deps.confirm(PLAN_MSG.deleteQuestion))) return
    state.actData.isDel = true
    const r = await quietly(deps, '/appshopv1/activity/deletePlan', { id: state.id, batch: state.actData.batch })
    if (!r.ok) {
      // Still there: leaving saves it again.
      state.actData.isDel = false
      return
    }
    deps.back()
  }

  function close(): void {
    if (listening) deps.off(PLAN_UPDATE, reload)
    listening = false
    if (owned && state.actData.id && !state.actData.isDel && !state.readonly) {
      void quietly(deps, '/appshopv1/activity/updatePlan', storeBody(state.actData) as ClientBody<'/appshopv1/activity/updatePlan'>)
    }
  }

  /** The switch shows for a new plan and for one taken from the brand, when the account reaches several shops. */
  const showSync = computed(() => state.multi && (!state.actData.id || (state.actData.p_plan_id ?? 0) > 0))

  return { state, showSync, open, load, create, addKind, openActivity, showIntro, putOn, putOff, start, stop, remove, close }
}

export type PlanEditor = ReturnType<typeof createPlanEditor>
