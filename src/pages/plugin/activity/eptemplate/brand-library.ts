/**
 * The brand's plan library: brand plans shown in the plan editor's read-only view, and taken into this
 * shop or, after "多店同步", into every shop the account may edit.
 */
import { reactive } from 'vue'
import type { BrandPlan, BrandPlanDetail } from '@contract/activity.ts'
import { logUsage } from '@/common/usage'
import { getCurrentPages, navigateTo, type PageHandle, type NavTarget } from '@/platform/router'
import { browserCalls, quietly, underLoading, type CallDeps } from '@/features/activity/calls'
import { browserMultiDeps, sync } from '@/features/activity/kinds'
import { CREATE_ROUTE } from '@/features/activity/plan'
import { heldPlan, type PlanForm } from '@/features/activity/records'

export const READONLY_ROUTE = `${CREATE_ROUTE}?readonly=1` as const
export const FILL_DELAY_MS = 500

export interface BrandLibraryDeps extends CallDeps {
  open: (route: NavTarget) => Promise<void>
  pages: () => PageHandle[]
  later: (fn: () => void, ms: number) => void
  sync: (fields: { id: number }) => Promise<{ id: number; batch?: 1 }>
  log: (label: string) => void
}

const browserDeps: BrandLibraryDeps = {
  ...browserCalls,
  open: (route) => navigateTo(route),
  pages: getCurrentPages,
  later: (fn, ms) => void setTimeout(fn, ms),
  // The loading indicator holds off every tap: it steps aside while the multi-shop question is open.
  sync: (fields) =>
    sync(fields, {
      ...browserMultiDeps,
      modal: async (o) => {
        browserCalls.hideLoading()
        const res = await browserMultiDeps.modal(o)
        browserCalls.loading('')
        return res
      },
    }),
  log: logUsage,
}

/** A brand plan in the form the plan editor holds: its activities under `activity`, its links parsed. */
export function brandToPlan(detail: BrandPlanDetail): PlanForm {
  const { enterprise_activity, ...rest } = detail
  return heldPlan({ ...rest, activity: enterprise_activity ?? [] })
}

export function createBrandLibrary(deps: BrandLibraryDeps = browserDeps) {
  const state = reactive({ list: [] as BrandPlan[] })

  async function load(): Promise<void> {
    const r = await quietly(deps, '/appshopv1/activity/listBrandPlan', {})
    if (r.ok && Array.isArray(r.data)) state.list = r.data
  }

  async function view(row: BrandPlan): Promise<void> {
    // The editor this opens is the one to fill: not whatever page is on top once the answer is in.
    const opened = deps.open(READONLY_ROUTE).then(
      () => deps.pages().at(-1)?.$id,
      () => undefined,
    )
    const r = await quietly(deps, '/appshopv1/activity/showBrandPlan', { id: row.id })
    const editorId = await opened
    if (!r.ok || editorId === undefined) return
    deps.later(() => {
      const editor = deps.pages().find((p) => p.$id === editorId)
      if (editor) editor.actData = brandToPlan(r.data)
    }, FILL_DELAY_MS)
  }

  async function take(row: BrandPlan): Promise<void> {
    deps.loading('')
    let fields: { id: number; batch?: 1 }
    try {
      fields = await deps.sync({ id: row.id })
    } catch {
      deps.hideLoading()
      return
    }
    const body: { id: number; batch?: boolean } = { id: fields.id }
    if (fields.batch) body.batch = true
    const r = await underLoading(deps, '/appshopv1/activity/storeBrandPlan', body)
    if (!r.ok) return
    deps.log('添加品牌活动方案')
    row.added = 1
    deps.toast('已添加', { icon: 'none' })
  }

  return { state, load, view, take }
}
