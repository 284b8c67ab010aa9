/**
 * The page-stack refresh of a task list: after a change, the form and the details empty the list below,
 * put it back to page 1 and reload it. Opened by a link, with no task list below, they refresh nothing.
 */
import type { PageHandle } from '@/platform/router'

export type ListReload = 'getTaskIndex' | 'getShopTaskIndex'

/** True when the page below was a task list and has been reloaded. */
export function refreshListBelow(pages: readonly PageHandle[], op: ListReload): boolean {
  const below = pages.length >= 2 ? pages[pages.length - 2] : undefined
  if (!below || typeof below[op] !== 'function') return false
  below.infoList = []
  below.page = 1
  void below[op]()
  return true
}
