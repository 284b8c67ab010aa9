/**
 * The shared activity form: one activity of a plan, loaded or new, its common checks and then the
 * kind's own, stored or updated, put on or off the cloud store, and deleted.
 */
import { reactive } from 'vue'
import type { ActivityGoods } from '@contract/activity.ts'
import type { ClientBody } from '@contract/index.ts'
import { $emit } from '@/common/events'
import { $qModal } from '@/common/modal'
import { getCurrentPages, navigateBack, type PageHandle } from '@/platform/router'
import { browserCalls, quietly, underLoading, type CallDeps } from './calls'
import { parseObject, timemodeOf, type ActivityForm } from './records'

export const PLAN_UPDATE = 'planUpdate'
export const SAVE_LOCK_MS = 2000
export const CLEAR_GOODS_ABOVE = 20
export const TITLE_MAX = 15
export const ONLY_TO_CUSTOMER = '该券仅能在客户管理直接发送至客户'

export const FORM_MSG = {
  noTitle: '请填写活动名称',
  longTitle: '活动名称不能超过15个字',
  noStock: '请填写券库存数量',
  noDeadline: '请填写优惠券使用截止日期',
  saved: '保存成功',
  deleteQuestion: '确认删除活动？',
} as const

export type RemovableRow = 'mimg' | 'godsl' | 'stoin'

export interface FormInputs {
  id?: string | number
  pid?: string | number
  type?: string
  readonly?: boolean
  validFun?: (data: ActivityForm) => unknown
  removeEles?: readonly string[]
}

export interface FormDeps extends CallDeps {
  emit: (event: string) => void
  /** The page below this form's page, if any. */
  pageBelow: () => PageHandle | undefined
  back: () => void
  confirm: (text: string) => Promise<boolean>
  now: () => number
  random: () => number
}

export const browserFormDeps = (self: () => number | undefined): FormDeps => ({
  ...browserCalls,
  emit: (e) => $emit(e),
  pageBelow: () => {
    const pages = getCurrentPages()
    const me = self()
    const i = me === undefined ? -1 : pages.findIndex((p) => p.$id === me)
    return i > 0 ? pages[i - 1] : i === -1 && pages.length > 1 ? pages[pages.length - 2] : undefined
  },
  back: () => void navigateBack(1),
  confirm: (text) => new Promise((resolve) => $qModal(text, resolve)),
  now: () => Date.now(),
  random: () => Math.random(),
})

/** Empty: no value or the empty text; "0" is filled. */
export const isEmpty = (v: unknown): boolean => v === undefined || v === null || v === ''

export function newActivity(inputs: FormInputs): ActivityForm {
  const a: ActivityForm = {
    title: '',
    goods: [],
    ext_data: { deadline_time: 0, timemode: 'date', bgImg: [] },
    end_time: 0,
    status: 0,
    background_img: [],
  }
  if (inputs.pid) a.plan_id = inputs.pid
  if (inputs.type) a.type = inputs.type
  return a
}

/** An activity as loaded: settings parsed, a missing mode inferred, the end time without its seconds. */
export function loadedActivity(answer: Record<string, any>): ActivityForm {
  const ext = parseObject(answer.ext_data)
  if (!ext.timemode) ext.timemode = timemodeOf(ext.deadline_time)
  if (!ext.bgImg) ext.bgImg = []
  const end = answer.end_time ? String(answer.end_time).slice(0, -3) : answer.end_time
  return {
    ...answer,
    ext_data: ext,
    goods: Array.isArray(answer.goods) ? answer.goods : [],
    background_img: answer.background_img ? [answer.background_img] : [],
    end_time: end,
  } as ActivityForm
}

/** The common checks in order; the first failing one's message, or '' when all pass. */
export function commonCheck(a: ActivityForm, removeEles: readonly string[] = []): string {
  if (isEmpty(a.title)) return FORM_MSG.noTitle
  if ([...String(a.title)].length > TITLE_MAX) return FORM_MSG.longTitle
  if (a.guide === 'null') a.guide = ''
  if (!removeEles.includes('stoin') && isEmpty(a.ext_data.stock)) return FORM_MSG.noStock
  if (a.ext_data.private === '0') a.ext_data.private = 0
  if (isEmpty(a.ext_data.deadline_time) || a.ext_data.deadline_time === 0) return FORM_MSG.noDeadline
  return ''
}

/** The body of a save: a deep copy with settings and products as JSON text. */
export function saveBody(a: ActivityForm): Record<string, unknown> {
  const body = JSON.parse(JSON.stringify(a)) as Record<string, unknown>
  body.ext_data = JSON.stringify(a.ext_data)
  body.goods = JSON.stringify(a.goods)
  body.guide = a.guide ? a.guide : ''
  body.background_img = a.background_img[0] ?? ''
  if (!a.end_time) delete body.end_time
  return body
}

/** Rows appended for the chosen products: new ids only, with the preset price when it is above 0. */
export function addGoods(rows: ActivityGoods[], ids: (string | number)[], models: string[], contents: string[], extra: unknown): void {
  const price = typeof extra === 'string' || typeof extra === 'number' ? Number(extra) : NaN
  ids.forEach((id, i) => {
    if (rows.some((r) => r.goods_id == id)) return
    let img = ''
    try {
      img = String((JSON.parse(contents[i] ?? '[]') as string[])[0] ?? '')
    } catch {
      img = ''
    }
    const row: ActivityGoods = { goods_id: id, img, name: models[i] }
    if (price > 0) row.discount_price = extra as string
    rows.push(row)
  })
}

/** A product row's picture and name, whether chosen here or loaded with its product record. */
export function goodsView(row: ActivityGoods): { img: string; name: string } {
  let img = row.img ?? ''
  if (!img && row.goods?.contents) {
    try {
      img = String((JSON.parse(row.goods.contents) as string[])[0] ?? '')
    } catch {
      img = ''
    }
  }
  return { img, name: row.name ?? row.goods?.model ?? '' }
}

export function createActivityForm(inputs: FormInputs, deps: FormDeps) {
  const created = deps.now()
  const state = reactive({
    actData: newActivity(inputs),
    ready: false,
    goodsShow: false,
    endShow: false,
    deadlineShow: false,
    endValue: created,
    deadlineValue: created,
    minDate: created,
  })
  let lockedUntil = 0

  function copyBatch(): void {
    const below = deps.pageBelow()
    const plan = below?.actData as { batch?: boolean | number } | undefined
    if (plan && typeof plan === 'object') state.actData.batch = plan.batch
  }

  async function load(): Promise<void> {
    if (inputs.id && inputs.id !== '0') {
      const r = await quietly(deps, '/appshopv1/activity/editPlanActivity', { id: inputs.id })
      if (!r.ok) return
      state.ready = true
      state.actData = loadedActivity(r.data as Record<string, any>)
      copyBatch()
    } else {
      state.ready = true
      copyBatch()
    }
  }

  const removed = (row: RemovableRow) => (inputs.removeEles ?? []).includes(row)

  async function save(): Promise<boolean> {
    const now = deps.now()
    if (now < lockedUntil) return false
    lockedUntil = now + SAVE_LOCK_MS
    const a = state.actData
    const msg = commonCheck(a, inputs.removeEles)
    if (msg) {
      deps.toast(msg, { icon: 'none' })
      return false
    }
    if (inputs.validFun && !inputs.validFun(a)) return false
    const body = saveBody(a)
    deps.emit(PLAN_UPDATE)
    if (a.id) {
      const r = await underLoading(deps, '/appshopv1/activity/updatePlanActivity', body as ClientBody<'/appshopv1/activity/updatePlanActivity'>)
      if (!r.ok) return false
      deps.hideLoading()
      deps.toast(FORM_MSG.saved, { icon: 'success' })
      return true
    }
    const r = await underLoading(deps, '/appshopv1/activity/storePlanActivity', body as ClientBody<'/appshopv1/activity/storePlanActivity'>)
    if (!r.ok) return false
    deps.hideLoading()
    deps.toast(FORM_MSG.saved, { icon: 'success' })
    a.id = r.data
    const below = deps.pageBelow()
    if (below) below.reFresh = deps.random()
    deps.back()
    return true
  }

  async function putOff(): Promise<void> {
    const r = await underLoading(deps, '/appshopv1/activity/updatePlanActivityStop', { id: state.actData.id! })
    if (!r.ok) return
    state.actData.status = 0
    deps.hideLoading()
    deps.emit(PLAN_UPDATE)
  }

  async function putOn(): Promise<void> {
    if (state.actData.type == 14) {
      deps.toast(ONLY_TO_CUSTOMER, { icon: 'none' })
      return
    }
    const r = await underLoading(deps, '/appshopv1/activity/updatePlanActivityStart', { id: state.actData.id! })
    if (!r.ok) return
    state.actData.status = 1
    deps.hideLoading()
    deps.emit(PLAN_UPDATE)
  }

  async function remove(): Promise<void> {
    if (!(await deps.confirm(FORM_MSG.deleteQuestion))) return
    const r = await quietly(deps, '/appshopv1/activity/deletePlanActivity', { id: state.actData.id!, batch: !!state.actData.batch })
    if (!r.ok) return
    deps.emit(PLAN_UPDATE)
    deps.back()
  }

  function chooseGoods(models: string[], ids: (string | number)[], contents: string[], extra: unknown): void {
    addGoods(state.actData.goods, ids, models, contents, extra)
    state.goodsShow = false
  }

  function setTimemode(mode: 'date' | 'day'): void {
    state.actData.ext_data.timemode = mode
    state.actData.ext_data.deadline_time = 0
  }

  /** The deadline picker opens only for a fixed date; a count of days is typed. */
  function openDeadline(): void {
    if (state.actData.ext_data.timemode !== 'date') return
    const d = state.actData.ext_data.deadline_time
    if (d) {
      const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})/.exec(String(d))
      if (m) state.deadlineValue = new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5]).getTime()
    }
    state.deadlineShow = true
  }

  return { state, load, save, putOn, putOff, remove, chooseGoods, setTimemode, openDeadline, removed }
}

export type ActivityFormCore = ReturnType<typeof createActivityForm>
