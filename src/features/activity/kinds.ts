/**
 * The kind catalogue and the two multi-shop operations: whether an edit can reach several shops of the
 * account, and the question that sends it to all of them.
 */
import { post as defaultPost } from '@/common/request'
import { showModal, type ModalOptions, type ModalResult } from '@/platform/ui'
import { get_modules, type ActivityKind } from '@/common/activity-kinds'
import type { RoutePath } from '@/platform/router'

export { get_modules, type ActivityKind }

/** The kind editors' routes lie below this folder. */
export const ACTIVITY_ROOT = '/pages/plugin/activity/'

export const kindOf = (type: unknown): ActivityKind | undefined => get_modules().find((k) => k.id == (type as number))

/** The route of a kind's editor, or '' for an unknown kind. */
export const editorRoute = (type: unknown): RoutePath | '' => {
  const k = kindOf(type)
  return k ? `${ACTIVITY_ROOT}${k.page}` : ''
}

export interface MultiDeps {
  post: (path: '/appshopv1/activity/activityEditShopList', fields: Record<string, never>) => Promise<unknown[]>
  modal: (o: ModalOptions) => Promise<ModalResult>
}

export const browserMultiDeps: MultiDeps = {
  post: (path, fields) => defaultPost(path, fields),
  modal: showModal,
}

export const SYNC_MODAL: ModalOptions = {
  title: '多门店信息同步',
  content: '是否将本次活动数据更改同步至多门店',
  showCancel: true,
  cancelText: '只修改本店',
  confirmText: '多店同步',
  confirmColor: '#ff5555',
}

/** Asks afresh every time: true when an edit can reach more than one shop. */
export async function isMulti(deps: MultiDeps = browserMultiDeps): Promise<boolean> {
  const shops = await deps.post('/appshopv1/activity/activityEditShopList', {})
  return Array.isArray(shops) && shops.length > 1
}

/** Yields the same fields; with several shops and "多店同步" they carry `batch` = 1. */
export async function sync<T extends Record<string, unknown>>(fields: T, deps: MultiDeps = browserMultiDeps): Promise<T & { batch?: 1 }> {
  if (!(await isMulti(deps))) return fields
  const res = await deps.modal(SYNC_MODAL)
  if (res.confirm) (fields as Record<string, unknown>).batch = 1
  return fields
}
