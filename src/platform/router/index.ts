/**
 * The page runtime's public face: navigation, the page stack, the title bar, the tab bar badge and the
 * pull-down indicator, and the page and app hooks.
 */
import { PageRuntime, type PageHandle, type RuntimeOptions } from './runtime'
import type { NavTarget } from './targets'
import { activeRuntime, setActiveRuntime } from './active'
export { claimBackKey } from './active'

export {
  onLoad,
  onShow,
  onReady,
  onHide,
  onUnload,
  onPullDownRefresh,
  onReachBottom,
  onPageScroll,
  onBackPress,
  onLaunch,
  onAppShow,
  onAppHide,
  startAppLifecycle,
  usePageEntry,
} from './hooks'
export { parseUrl, buildUrl, resolvePath } from './url'
export { PageRuntime, RouteRefused } from './runtime'
export type { PageHandle, PageEntry, BackPressEvent } from './runtime'
export type { NavTarget, PageIn, RouteName, RoutePath, RouteQuery, RouteRegistry } from './targets'
export type { PageAnimation, RouteRecord, TabBarSpec, TabItem } from './table'
export { default as PageFrame } from './PageFrame.vue'

export function createPageRuntime(opts: RuntimeOptions): PageRuntime {
  const rt = new PageRuntime(opts)
  setActiveRuntime(rt)
  return rt
}

function rt(): PageRuntime {
  const r = activeRuntime()
  if (!r) throw new Error('page runtime not started')
  return r
}

/** A refused navigation rejects; the refusal was already shown, so nobody has to catch it. */
function quiet(p: Promise<void>): Promise<void> {
  p.catch(() => undefined)
  return p
}

export const navigateTo = (t: NavTarget) => quiet(rt().navigateTo(t))
export const redirectTo = (t: NavTarget) => quiet(rt().redirectTo(t))
export const reLaunch = (t: NavTarget) => quiet(rt().reLaunch(t))
export const switchTab = (t: NavTarget) => quiet(rt().switchTab(t))
export const navigateBack = (delta = 1) => quiet(rt().navigateBack(delta))
export const prefetchPage = (t: NavTarget) => rt().prefetch(t)

/** A route text the page table has; the runtime refuses any other with its message, as a navigation would. */
const isRouteText = (text: string): text is Extract<NavTarget, string> => rt().knows(text)

/**
 * A route named as text from outside the code (a message link the server wrote): the target when the page
 * table has its page, else null. Such a text is checked here once, never cast to a route.
 */
export function parseRoute(text: string): NavTarget | null {
  return isRouteText(text) ? text : null
}

export function getCurrentPages(): PageHandle[] {
  return activeRuntime()?.getCurrentPages() ?? []
}

export function setNavigationBarTitle(title: string): void {
  rt().setTitle(title)
}

/** The tab bar's badge; the app shows it on the fourth tab. */
export function setTabBarBadge(index: number, text: string): void {
  rt().state.badges[index] = text
}

export function removeTabBarBadge(index: number): void {
  delete rt().state.badges[index]
}

export function stopPullDownRefresh(): void {
  const top = activeRuntime()?.top
  if (top) top.refreshing = false
}

export function startPullDownRefresh(): void {
  const top = activeRuntime()?.top
  if (top?.record.pullDown) {
    top.refreshing = true
    activeRuntime()!.fire(top, 'pullDownRefresh')
  }
}

export function pageScrollTo(scrollTop: number): void {
  const top = activeRuntime()?.top
  const el = (top?.slot as { scroller?: HTMLElement } | undefined)?.scroller
  if (el) el.scrollTop = scrollTop
}

const SWIPE_ECHO_MS = 1000

/**
 * The browser's back button behaves as the phone's back key: a guard entry is kept on the history, and
 * every pop re-arms it and hands the press to the page runtime.
 */
export function installBrowserBack(runtime: PageRuntime, win: Window = window): void {
  const arm = () => win.history.pushState({ qmGuard: true }, '')
  if (!win.history.state?.qmGuard) {
    win.history.replaceState({ qmBase: true }, '')
    arm()
  }
  win.addEventListener('popstate', () => {
    arm()
    // The browser's report of an edge swipe that has just closed the page is not a second back.
    if (Date.now() - runtime.swipedAt < SWIPE_ECHO_MS) return
    void runtime.backKey()
  })
}
