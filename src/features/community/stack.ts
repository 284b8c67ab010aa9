/**
 * What the post pages do to the pages around them: after a deletion the page below reloads its first
 * page; after "不感兴趣" and "内容举报" a timer reaches the page then on top, but only when it is the page
 * meant (the page below for the refresh, the feedback page for the report).
 */
import type { PageHandle } from '@/platform/router'

export const FEED_ROUTE = '/community/index'
export const FEEDBACK_ROUTE = 'pages/settings/account_feedback_center'

const below = (pages: readonly PageHandle[]) => (pages.length >= 2 ? pages[pages.length - 2] : undefined)

export function reloadBelowAfterDelete(pages: readonly PageHandle[]): void {
  const page = below(pages)
  if (!page) return
  if (String(page.route).includes(FEED_ROUTE)) {
    const kind = Number(page.type1) === 2 ? 2 : 1
    page[`page${kind}`] = 1
    page[`list${kind}`] = []
    if (typeof page[`getList${kind}`] === 'function') void page[`getList${kind}`]()
    return
  }
  if (typeof page.getPublishedList === 'function') {
    page.page = 1
    page.list = []
    void page.getPublishedList()
  }
}

/** The page below now, to be refreshed later only when it is on top by then. */
export function belowId(pages: readonly PageHandle[]): number | undefined {
  return below(pages)?.$id
}

export function refreshIfOnTop(pages: readonly PageHandle[], id: number | undefined): boolean {
  const top = pages.at(-1)
  if (!top || id === undefined || top.$id !== id || typeof top.refresh !== 'function') return false
  void top.refresh()
  return true
}

export function fillReport(pages: readonly PageHandle[], imgs: string[]): boolean {
  const top = pages.at(-1)
  if (!top || top.route !== FEEDBACK_ROUTE) return false
  top.value = '6'
  top.imgs = imgs
  return true
}
