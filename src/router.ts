/** The app's page runtime over the page table; each page is its own lazily loaded chunk. */
import { storage } from './common/storage-keys'
import type { Component } from 'vue'
import { entryPage, findRoute, routes, tabBar, type RouteRecord } from './pages'
import { createPageRuntime, installBrowserBack, type PageRuntime } from './platform/router'
import PlaceholderPage from './platform/router/PlaceholderPage.vue'
import { showToast } from './platform/ui'
import { quitApp } from './platform/apps'
import { appInfo } from './config'

const pageModules = import.meta.glob<{ default: Component }>('./pages/**/*.vue')

/** Routes of the page table whose pages are not built yet: they show the placeholder page. */
export function unbuiltRoutes(): string[] {
  return routes.filter((r) => !pageModules[`./${r.path}.vue`]).map((r) => r.path)
}

export async function loadPage(route: RouteRecord): Promise<Component> {
  const load = pageModules[`./${route.path}.vue`]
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
  if (next) void loadPage(next).catch(() => undefined)
  // The login page's picture is its largest paint: start it with the code, not after it.
  if (!signedIn) new Image().src = '/static/icon/splash.png'
  return runtime
}
