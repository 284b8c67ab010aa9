/**
 * Hooks for browser tests and the development panel, present only when the `testHooks` setting is on:
 * the page stack, the platform journal and the server client, reachable from the page's script.
 */
import type { PageRuntime } from './platform/router'
import { getCurrentPages, navigateTo, setTabBarBadge } from './platform/router'
import { setInstalledApps } from './platform/apps'
import { journal } from './platform/journal'
import { post } from './common/request'
import { unbuiltRoutes } from './router'

declare global {
  interface Window {
    __qm?: Record<string, unknown>
  }
}

export function installTestHooks(runtime: PageRuntime): void {
  if (!window.__QM_SETTINGS__?.testHooks) return
  window.__qm = {
    runtime,
    journal,
    post,
    navigateTo,
    setTabBarBadge,
    unbuiltRoutes,
    /** Which packages (or iOS schemes) count as installed. */
    setInstalledApps,
    /** The text the next QR scan reads. The scanner loads with it: the hooks are in the entry, it is not. */
    setNextScanResult: async (text: string) => (await import('./platform/scan')).setNextScanResult(text),
    pages: () => getCurrentPages().map((p) => ({ route: p.route, options: p.options })),
    /** Shows a shared component on its own: `await __qm.mount('q-uploader', props)`. */
    mount: async (name: string, props?: Record<string, unknown>) => (await import('./dev/harness')).mountHarness(name, props),
  }
}
