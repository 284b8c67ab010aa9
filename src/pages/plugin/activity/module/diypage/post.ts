/**
 * The invitation post's own form: load, the three checks, save (store, then update), store on and off,
 * and delete, against the activity endpoints; no leave question.
 */
import type { ClientBody } from '@contract/index.ts'
import { reactive } from 'vue'
import { quietly, underLoading } from '@/features/activity/calls'
import { PLAN_UPDATE, SAVE_LOCK_MS, type FormDeps } from '@/features/activity/form'
import { parseObject } from '@/features/activity/records'
import type { HotArea } from './hot-areas'

export const POST_KIND = 7

export interface PostExt {
  sign_up?: number
  sign_up_title?: string
  sign_up_remark_title?: string
  share_img: string[]
  img_url_main: string[]
  area_points: HotArea[]
  img_url_homepopup: string[]
  [key: string]: unknown
}

export interface PostForm {
  id?: number
  plan_id?: number | string
  type: number | string
  title: string
  status?: number
  guide?: string
  goods?: unknown
  ext_data: PostExt
  batch?: boolean | number
  [key: string]: unknown
}

export const POST_MSG = { noTitle: '请填写名称', noCover: '请上传封面', noMain: '请上传活动主图', saved: '保存成功', deleteQuestion: '确认删除活动？' } as const

const asList = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : [])

export function newPost(pid: string | number): PostForm {
  return { title: '', plan_id: pid, type: POST_KIND, ext_data: { area_points: [], img_url_homepopup: [], share_img: [], img_url_main: [] } }
}

/** An opened post: every list the page works on is present, so adding an area cannot fail. */
export function openedPost(answer: Record<string, any>): PostForm {
  const ext = parseObject(answer.ext_data) as Partial<PostExt>
  return {
    ...answer,
    type: answer.type ?? POST_KIND,
    title: String(answer.title ?? ''),
    ext_data: {
      ...ext,
      share_img: asList(ext.share_img),
      img_url_main: asList(ext.img_url_main),
      area_points: asList(ext.area_points),
      img_url_homepopup: asList(ext.img_url_homepopup),
    },
  }
}

export function postCheck(p: PostForm): string {
  if (!p.title) return POST_MSG.noTitle
  if (!p.ext_data.share_img.length) return POST_MSG.noCover
  if (!p.ext_data.img_url_main.length) return POST_MSG.noMain
  return ''
}

export function postBody(p: PostForm): Record<string, unknown> {
  const body = JSON.parse(JSON.stringify(p)) as Record<string, unknown>
  body.ext_data = JSON.stringify(p.ext_data)
  if (Array.isArray(p.goods)) body.goods = JSON.stringify(p.goods)
  else delete body.goods
  body.guide = p.guide ? p.guide : ''
  return body
}

export function createPost(inputs: { id?: string; pid?: string }, deps: FormDeps) {
  const state = reactive({ post: newPost(inputs.pid ?? ''), ready: false })
  let lockedUntil = 0

  function copyBatch(): void {
    const plan = deps.pageBelow()?.actData as { batch?: boolean | number } | undefined
    if (plan && typeof plan === 'object') state.post.batch = plan.batch
  }

  async function load(): Promise<void> {
    if (inputs.id) {
      const r = await quietly(deps, '/appshopv1/activity/editPlanActivity', { id: inputs.id })
      if (!r.ok) return
      state.post = openedPost(r.data as Record<string, any>)
    }
    state.ready = true
    copyBatch()
  }

  async function save(): Promise<void> {
    const now = deps.now()
    if (now < lockedUntil) return
    lockedUntil = now + SAVE_LOCK_MS
    const p = state.post
    const msg = postCheck(p)
    if (msg) return deps.toast(msg, { icon: 'none' })
    const body = postBody(p)
    if (p.id) {
      deps.emit(PLAN_UPDATE)
      const r = await underLoading(deps, '/appshopv1/activity/updatePlanActivity', body as ClientBody<'/appshopv1/activity/updatePlanActivity'>)
      if (!r.ok) return
      deps.hideLoading()
      deps.toast(POST_MSG.saved, { icon: 'success' })
      return
    }
    const r = await underLoading(deps, '/appshopv1/activity/storePlanActivity', body as ClientBody<'/appshopv1/activity/storePlanActivity'>)
    if (!r.ok) return
    deps.hideLoading()
    deps.toast(POST_MSG.saved, { icon: 'success' })
    p.id = r.data
    deps.emit(PLAN_UPDATE)
  }

  async function setStatus(on: boolean): Promise<void> {
    const path = on ? '/appshopv1/activity/updatePlanActivityStart' : '/appshopv1/activity/updatePlanActivityStop'
    const call = underLoading(deps, path, { id: state.post.id! })
    deps.emit(PLAN_UPDATE)
    const r = await call
    if (!r.ok) return
    state.post.status = on ? 1 : 0
    deps.hideLoading()
  }

  async function remove(): Promise<void> {
    if (!(await deps.confirm(POST_MSG.deleteQuestion))) return
    const call = quietly(deps, '/appshopv1/activity/deletePlanActivity', { id: state.post.id!, batch: !!state.post.batch })
    deps.emit(PLAN_UPDATE)
    if ((await call).ok) deps.back()
  }

  return { state, load, save, setStatus, remove }
}
