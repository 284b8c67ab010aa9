import { test as base, expect, type Page } from '@playwright/test'

export const baseUrl = () => process.env.QM_BASE_URL!

/** Calls a loopback-only development endpoint of the stand-in server. */
export async function dev<T = any>(path: string, body: unknown = {}, server = baseUrl()): Promise<T> {
  const res = await fetch(server + '/__dev/' + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  if (!res.ok) throw new Error(`dev ${path}: HTTP ${res.status}`)
  return (await res.json()) as T
}

export interface Boot {
  /** Settings the app reads at start (`window.__QM_SETTINGS__`). */
  settings?: Record<string, unknown>
  /** Stored keys to put in place before the app starts (values as the app stores them). */
  storage?: Record<string, unknown>
  /** Another stand-in server than the run's own. */
  server?: string
}

/** Opens the app at the phone viewport with the test hooks on, with settings and stored keys in place. */
export async function openApp(page: Page, boot: Boot = {}): Promise<void> {
  const settings = { testHooks: true, ...boot.settings }
  await page.addInitScript(
    ([s, st]) => {
      ;(window as any).__QM_SETTINGS__ = s
      if (!sessionStorage.getItem('qm-e2e-seeded')) {
        sessionStorage.setItem('qm-e2e-seeded', '1')
        for (const [k, v] of Object.entries(st)) localStorage.setItem('qm:' + k, JSON.stringify(v))
      }
    },
    [settings, boot.storage ?? {}] as const,
  )
  await page.goto((boot.server ?? baseUrl()) + '/')
}

/** The routes of the page stack, bottom to top. */
export function stack(page: Page): Promise<string[]> {
  return page.evaluate(() => ((window as any).__qm.pages() as { route: string }[]).map((p) => p.route))
}

export async function journal(page: Page, facility: string, op?: string): Promise<{ op: string; args: any }[]> {
  return page.evaluate(([f, o]) => (window as any).__qm.journal.find(f, o ?? undefined), [facility, op ?? null] as const)
}

export const test = base
export { expect }
