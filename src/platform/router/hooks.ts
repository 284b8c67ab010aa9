/** Page and app hooks, as composables that pages (and the components inside them) call in setup. */
import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue'
import type { BackPressEvent, HookName, PageEntry } from './runtime'
import { activeRuntime } from './active'

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page')

/** The page that the calling component belongs to. */
export function usePageEntry(): PageEntry | null {
  return getCurrentInstance() ? inject(PAGE_KEY, null) : null
}

function pageHook<A = void, R = unknown>(name: HookName) {
  return (fn: (arg: A) => R): void => {
    const page = usePageEntry()
    const rt = activeRuntime()
    if (!page || !rt) return
    const off = rt.addHook(page, name, fn as (a?: unknown) => unknown)
    onUnmounted(off)
  }
}

export const onLoad = pageHook<Record<string, string>>('load')
export const onShow = pageHook('show')
export const onReady = pageHook('ready')
export const onHide = pageHook('hide')
export const onUnload = pageHook('unload')
/** Only the routes flagged for pull-down refresh call it. */
export const onPullDownRefresh = pageHook('pullDownRefresh')
export const onReachBottom = pageHook('reachBottom')
export const onPageScroll = pageHook<{ scrollTop: number }>('pageScroll')
/** Return true to keep the page. */
export const onBackPress = pageHook<BackPressEvent, boolean | void>('backPress')

// ---- app hooks: they follow the document's visibility --------------------------------------------------

type AppHook = () => void
const appHooks = { launch: new Set<AppHook>(), show: new Set<AppHook>(), hide: new Set<AppHook>() }
let launched = false
let visible = true

export function onLaunch(fn: AppHook): void {
  appHooks.launch.add(fn)
}
export function onAppShow(fn: AppHook): void {
  appHooks.show.add(fn)
}
export function onAppHide(fn: AppHook): void {
  appHooks.hide.add(fn)
}

function fireApp(kind: keyof typeof appHooks): void {
  for (const fn of appHooks[kind]) {
    try {
      fn()
    } catch (e) {
      console.error(`app ${kind} hook failed`, e)
    }
  }
}

/** Runs launch and the first show once, then show and hide on every change of visibility. */
export function startAppLifecycle(doc: Document = document): void {
  if (launched) return
  launched = true
  fireApp('launch')
  visible = doc.visibilityState !== 'hidden'
  if (visible) fireApp('show')
  doc.addEventListener('visibilitychange', () => {
    const now = doc.visibilityState !== 'hidden'
    if (now === visible) return
    visible = now
    fireApp(now ? 'show' : 'hide')
  })
}

/** For tests: forget every app hook and the launch. */
export function resetAppLifecycle(): void {
  launched = false
  visible = true
  for (const s of Object.values(appHooks)) s.clear()
}
