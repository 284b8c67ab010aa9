/** The app's page runtime over the page table; each page is its own lazily loaded chunk. */
import { storage } from './common/storage-keys'
import type { Component } from 'vue'
import { entryPage, findRoute, routes, tabBar, type RouteRecord } from './pages'
import { createPageRuntime, installBrowserBack, type PageRuntime } from './platform/router'
import PlaceholderPage from './platform/router/PlaceholderPage.vue'
import { showToast } from './platform/ui'
import { quitApp } from './platform/apps'
import { appInfo } from './config'
import EntryPage from './pages/index/index.vue'

type PageLoader = () => Promise<{ default: Component }>

// The pages a start can show before anything is tapped: the entry, the login page and the workbench. The
// loaders of all the others come in a chunk of their own, so the entry stays the same size as pages are added.
// The entry page, a few lines that every start runs first, is part of the entry: not a round trip of its own.
const startPages: Record<string, PageLoader> = {
  'pages/index/index': () => Promise.resolve({ default: EntryPage }),
  'pages/login/index': () => import('./pages/login/index.vue'),
  'pages/index/home': () => import('./pages/index/home.vue'),
}

let table: Promise<Record<string, PageLoader>> | null = null

function pageTable(): Promise<Record<string, PageLoader>> {
  table ??= import('./page-loaders').then(
    (m) => m.pageModules,
    (err) => {
      // A failed fetch (a lost connection) is tried again at the next navigation.
      table = null
      throw err
    },
  )
  return table
}

/** Routes of the page table whose pages are not built yet: they show the placeholder page. */
export async function unbuiltRoutes(): Promise<string[]> {
  const pages = await pageTable()
  return routes.filter((r) => !startPages[r.path] && !pages[`./${r.path}.vue`]).map((r) => r.path)
}

export async function loadPage(route: RouteRecord): Promise<Component> {
  const load = startPages[route.path] ?? (await pageTable())[`./${route.path}.vue`]
  // Routes whose pages are not built yet show their title bar and a plain body.
  if (!load) return PlaceholderPage
  return (await load()).default
}

export function startRouter(): PageRuntime {
  const runtime = createPageRuntime({
    routes,
    tabBar,
    loadPage,
    onRefused: (text) => {
      console.warn(text)
      showToast(text)
    },
    onQuit: () => quitApp(),
    onChange: (top) => {
      document.title = top?.title || appInfo.name
    },
  })
  installBrowserBack(runtime)
  void runtime.reLaunch('/' + entryPage)
  // The entry page decides between the workbench and the login page; fetch the likely one meanwhile.
  const signedIn = !!storage.get('token')
  const next = findRoute(signedIn ? 'pages/index/home' : 'pages/login/index')
  // A signed-in seat taps on from the workbench: the other pages' loaders follow its code at once, so the
  // first page opened does not wait a round trip for them.
  if (next) void loadPage(next).then(() => (signedIn ? pageTable() : undefined)).catch(() => undefined)
  // The login page's picture is its largest paint: start it with the code, not after it.
  if (!signedIn) new Image().src = '/static/icon/splash.png'
  // The other pages' loaders once the start is over, so the first tap does not wait for them.
  addEventListener('load', () => setTimeout(() => void pageTable().catch(() => undefined), 1000), { once: true })
  return runtime
}
