/**
 * The page runtime: a stack of live pages as on the phone. Every page on the stack stays mounted (hidden
 * under the top one) with its data and scroll offset; the four tab pages are created on their first switch
 * and kept until a relaunch. Pages reach each other through `getCurrentPages()`.
 */
import { markRaw, nextTick, reactive, type Component } from 'vue'
import type { PageAnimation, RouteRecord, TabBarSpec } from './table'
import { buildUrl, parseUrl, resolvePath, type Query } from './url'
import { overlayTakesBack } from './active'

export type HookName =
  | 'load'
  | 'show'
  | 'ready'
  | 'hide'
  | 'unload'
  | 'pullDownRefresh'
  | 'reachBottom'
  | 'pageScroll'
  | 'backPress'

export type BackPressEvent = { from: 'backbutton' | 'navigateBack' }

type Hook = (arg?: any) => unknown

export interface PageContext {
  readonly id: number
  readonly route: string
  readonly options: Query
  readonly record: RouteRecord
  hooks: Map<HookName, Set<Hook>>
  /** Holds the page component's public instance (its exposed members); kept out of reactivity. */
  slot: { exposed: Record<string, any> | null }
}

export interface PageEntry extends PageContext {
  component: Component
  title: string
  scrollTop: number
  refreshing: boolean
  loaded: boolean
  /** Resolves once the page is mounted and its load hooks ran. */
  mounted: Promise<void>
  /** Set while the page comes in by its route's animation; the page it was opened from stays in view under it. */
  opening?: PageAnimation
  markMounted: () => void
}

export type NavTarget = string | { url: string; query?: Record<string, string | number | boolean | null | undefined> }

export interface RuntimeOptions {
  routes: RouteRecord[]
  /** The tab bar shown under the tab pages. */
  tabBar?: TabBarSpec
  /** Loads a route's page component; called once per route, the result is kept. */
  loadPage: (route: RouteRecord) => Promise<Component>
  /** Called with a text when a navigation is refused. */
  onRefused?: (message: string) => void
  /** Called when the back key is pressed on a quit page. */
  onQuit?: () => void
  /** Called after every change of the visible page. */
  onChange?: (top: PageEntry | undefined) => void
}

export class RouteRefused extends Error {}

let nextId = 1

export class PageRuntime {
  readonly state = reactive({
    /** Bottom to top; the bottom one is a tab page while the app is on a tab. */
    stack: [] as PageEntry[],
    /** Tab pages created so far, by route. */
    tabs: {} as Record<string, PageEntry>,
    badges: {} as Record<number, string>,
  })
  private readonly byPath: Map<string, RouteRecord>
  private readonly components = new Map<string, Component>()
  private readonly opts: RuntimeOptions
  /** Navigations run one after another, as taps on the phone do. */
  private queue: Promise<unknown> = Promise.resolve()

  constructor(opts: RuntimeOptions) {
    this.opts = opts
    this.byPath = new Map(opts.routes.map((r) => [r.path, r]))
  }

  /** When an edge swipe last closed a page: the browser may report the same gesture as a back of its own. */
  swipedAt = -Infinity

  /** An edge swipe closes the top page, as the back key does (its leave question included). */
  swipeBack(): Promise<void> {
    this.swipedAt = Date.now()
    return this.navigateBack(1, 'backbutton')
  }

  get tabBar(): TabBarSpec | undefined {
    return this.opts.tabBar
  }

  get top(): PageEntry | undefined {
    return this.state.stack[this.state.stack.length - 1]
  }

  /** Every page that is mounted: the kept tabs and the stack. */
  get live(): PageEntry[] {
    const seen = new Set<number>()
    const out: PageEntry[] = []
    for (const p of [...Object.values(this.state.tabs), ...this.state.stack]) {
      if (!seen.has(p.id)) {
        seen.add(p.id)
        out.push(p)
      }
    }
    return out
  }

  isTab(path: string): boolean {
    return !!this.byPath.get(path)?.tab
  }

  /** Whether a route text names a page of the table; one that does not is refused as a navigation would be. */
  knows(text: string): boolean {
    try {
      this.resolve(text, true)
      return true
    } catch {
      return false
    }
  }

  // ---- navigation -------------------------------------------------------------------------------------

  navigateTo(target: NavTarget): Promise<void> {
    return this.run(async () => {
      const { record, query } = this.resolve(target, false)
      const entry = await this.create(record, query)
      const below = this.top
      if (below) this.fire(below, 'hide')
      if (below && record.animation) entry.opening = record.animation
      this.state.stack.push(entry)
      await this.enter(entry)
    })
  }

  redirectTo(target: NavTarget): Promise<void> {
    return this.run(async () => {
      const { record, query } = this.resolve(target, false)
      const entry = await this.create(record, query)
      const old = this.state.stack.pop()
      if (old) {
        // A kept tab page leaves the stack but stays alive for the next switch.
        if (old.record.tab) this.fire(old, 'hide')
        else this.close(old)
      }
      this.state.stack.push(entry)
      await this.enter(entry)
    })
  }

  reLaunch(target: NavTarget): Promise<void> {
    return this.run(async () => {
      const { record, query } = this.resolve(target, true)
      const entry = await this.create(record, query)
      for (const p of this.live.reverse()) this.close(p)
      this.state.stack.splice(0)
      for (const k of Object.keys(this.state.tabs)) delete this.state.tabs[k]
      if (record.tab) this.state.tabs[record.path] = entry
      this.state.stack.push(entry)
      await this.enter(entry)
    })
  }

  switchTab(target: NavTarget): Promise<void> {
    return this.run(async () => {
      const { record } = this.resolve(target, true)
      if (!record.tab) throw this.refuse(`不是标签页：/${record.path}`)
      const current = this.top
      if (current?.route === record.path && this.state.stack.length === 1) return
      let entry = this.state.tabs[record.path]
      const fresh = !entry
      if (!entry) entry = await this.create(record, {})
      if (current) this.fire(current, 'hide')
      for (const p of [...this.state.stack].reverse()) if (!p.record.tab) this.close(p)
      this.state.stack.splice(0, this.state.stack.length, entry)
      if (fresh) {
        this.state.tabs[record.path] = entry
        await this.enter(entry)
      } else {
        this.fire(entry, 'show')
        this.opts.onChange?.(entry)
      }
    })
  }

  /** Goes back `delta` pages, never past the bottom one. The top page may keep itself (onBackPress). */
  navigateBack(delta = 1, from: BackPressEvent['from'] = 'navigateBack'): Promise<void> {
    return this.run(async () => {
      const top = this.top
      if (!top) return
      if (this.keeps(top, from)) return
      const n = Math.min(Math.max(1, Math.floor(delta) || 1), this.state.stack.length - 1)
      if (n <= 0) return
      for (let i = 0; i < n; i++) {
        const p = this.state.stack.pop()!
        if (!p.record.tab) this.close(p)
      }
      const now = this.top!
      this.fire(now, 'show')
      this.opts.onChange?.(now)
    })
  }

  /** The phone's back key (the browser's back button comes here too). */
  backKey(): Promise<void> {
    if (overlayTakesBack()) return Promise.resolve()
    const top = this.top
    if (!top) return Promise.resolve()
    if (top.record.quit || this.state.stack.length <= 1) {
      if (this.keeps(top, 'backbutton')) return Promise.resolve()
      this.opts.onQuit?.()
      return Promise.resolve()
    }
    return this.navigateBack(1, 'backbutton')
  }

  /** The pages from bottom to top, each with `route`, `options` and what the page exposes. */
  getCurrentPages(): PageHandle[] {
    return this.state.stack.map((p) => pageHandle(p))
  }

  setTitle(title: string): void {
    const top = this.top
    if (top) {
      top.title = title
      this.opts.onChange?.(top)
    }
  }

  // ---- hooks ------------------------------------------------------------------------------------------

  fire(entry: PageEntry, name: HookName, arg?: unknown): unknown[] {
    const out: unknown[] = []
    for (const fn of [...(entry.hooks.get(name) ?? [])]) {
      try {
        out.push(fn(arg))
      } catch (e) {
        console.error(`[page ${entry.route}] ${name} hook failed`, e)
      }
    }
    return out
  }

  addHook(entry: PageContext, name: HookName, fn: Hook): () => void {
    let set = entry.hooks.get(name)
    if (!set) entry.hooks.set(name, (set = new Set()))
    set.add(fn)
    return () => set!.delete(fn)
  }

  // ---- internals --------------------------------------------------------------------------------------

  private run<T>(job: () => Promise<T>): Promise<T> {
    const p = this.queue.then(job, job)
    this.queue = p.catch(() => undefined)
    return p
  }

  /** Fetches a page's code ahead of its opening, so that it opens without waiting; an unknown route fetches nothing. */
  prefetch(target: NavTarget): void {
    const text = typeof target === 'string' ? target : buildUrl(target.url, target.query)
    const record = this.byPath.get(resolvePath(parseUrl(text).path, this.top?.route))
    if (!record || this.components.has(record.path)) return
    this.opts
      .loadPage(record)
      .then((c) => {
        if (!this.components.has(record.path)) this.components.set(record.path, markRaw(c))
      })
      .catch(() => undefined)
  }

  private refuse(message: string): RouteRefused {
    this.opts.onRefused?.(message)
    return new RouteRefused(message)
  }

  private resolve(target: NavTarget, allowTab: boolean): { record: RouteRecord; query: Query } {
    const text = typeof target === 'string' ? target : buildUrl(target.url, target.query)
    const { path, query } = parseUrl(text)
    const resolved = resolvePath(path, this.top?.route)
    const record = this.byPath.get(resolved)
    if (!record) throw this.refuse(`页面不存在：/${resolved}`)
    if (record.tab && !allowTab) throw this.refuse(`标签页只能切换进入：/${resolved}`)
    return { record, query }
  }

  private async create(record: RouteRecord, query: Query): Promise<PageEntry> {
    let component = this.components.get(record.path)
    if (!component) {
      try {
        component = markRaw(await this.opts.loadPage(record))
      } catch (e) {
        console.error(`page ${record.path} failed to load`, e)
        throw this.refuse(`页面加载失败：/${record.path}`)
      }
      this.components.set(record.path, component)
    }
    let markMounted!: () => void
    const mounted = new Promise<void>((r) => (markMounted = r))
    const entry: PageEntry = reactive({
      id: nextId++,
      route: record.path,
      options: Object.freeze({ ...query }),
      record: markRaw(record),
      component,
      hooks: markRaw(new Map()),
      slot: markRaw({ exposed: null }),
      title: record.title,
      scrollTop: 0,
      refreshing: false,
      loaded: false,
      opening: undefined,
      mounted,
      markMounted,
    }) as PageEntry
    return entry
  }

  /** Waits for the new top page to mount, then runs its load, show and ready hooks. */
  private async enter(entry: PageEntry): Promise<void> {
    this.opts.onChange?.(entry)
    await entry.mounted
    if (!entry.loaded) {
      entry.loaded = true
      this.fire(entry, 'load', { ...entry.options })
      if (this.top === entry) this.fire(entry, 'show')
      await nextTick()
      this.fire(entry, 'ready')
    }
  }

  private close(entry: PageEntry): void {
    this.fire(entry, 'unload')
    entry.hooks.clear()
    if (this.state.tabs[entry.route]?.id === entry.id) delete this.state.tabs[entry.route]
  }

  private keeps(entry: PageEntry, from: BackPressEvent['from']): boolean {
    return this.fire(entry, 'backPress', { from } satisfies BackPressEvent).some((r) => r === true)
  }
}

export type PageHandle = {
  readonly route: string
  readonly options: Query
  readonly $id: number
} & Record<string, any>

const META = new Set(['route', 'options', '$id'])

/** A page as the pages above it see it: its route and query, and its exposed operations and fields. */
function pageHandle(entry: PageEntry): PageHandle {
  return new Proxy({} as PageHandle, {
    get(_t, key) {
      if (key === 'route') return entry.route
      if (key === 'options') return entry.options
      if (key === '$id') return entry.id
      if (typeof key !== 'string') return undefined
      return entry.slot.exposed?.[key]
    },
    set(_t, key, value) {
      const exposed = entry.slot.exposed
      if (typeof key !== 'string' || META.has(key) || !exposed) return false
      exposed[key] = value
      return true
    },
    has(_t, key) {
      return META.has(key as string) || (!!entry.slot.exposed && key in entry.slot.exposed)
    },
  })
}
