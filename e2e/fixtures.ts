import { crc32, deflateSync } from 'node:zlib'
import { test as base, expect, type Page } from '@playwright/test'

export const baseUrl = () => process.env.QM_BASE_URL!
/** The maker page stand-ins' own origin. */
export const makerUrl = () => process.env.QM_MAKER_URL!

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

/** POSTs to the stand-in's API as the app does, with the seat's token when given; answers the envelope's `data`. */
export async function api<T = any>(path: string, body: unknown = {}, token?: string, server = baseUrl()): Promise<T> {
  const res = await fetch(server + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: 'Bearer ' + token } : {}) },
    body: JSON.stringify(body),
  })
  return ((await res.json()) as { data: T }).data
}

/** A seeded seat's login state: the keys a signed-in start stores (a type, so it passes as `Boot['storage']`). */
export type Seat = {
  token: string
  user: { id: number; shop_id: number; username: string }
  shop: { id: number; name: string; logo: string }
  permission: Record<string, unknown>
}

/** The login state of a seeded seat, from a development token (the seat of `shop_id` when given). */
export async function signedIn(mobile: string, { shop_id, server }: { shop_id?: number; server?: string } = {}): Promise<Seat> {
  const { data } = await dev<{ data: Seat }>('token', { mobile, shop_id }, server)
  const { token, user, shop, permission } = data
  return { token, user, shop, permission }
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

/** Opens the app with a seeded seat's login state stored, and waits for the workbench tab. */
export async function openSignedIn(page: Page, mobile: string, opts: { shop_id?: number; server?: string } = {}): Promise<Seat> {
  const seat = await signedIn(mobile, opts)
  await openApp(page, { server: opts.server, storage: seat })
  await expect.poll(() => stack(page)).toEqual(['pages/index/home'])
  return seat
}

/**
 * Opens the app on the quiet login page and only then stores a seeded seat's token: what the test creates or
 * opens next reads it, and no workbench prompt stands over it.
 */
export async function tokenOnLoginPage(page: Page, mobile: string, server?: string): Promise<string> {
  const { token } = await signedIn(mobile, { server })
  await openApp(page, { server })
  await expect.poll(() => stack(page)).toEqual(['pages/login/index'])
  await page.evaluate((t) => localStorage.setItem('qm:token', JSON.stringify(t)), token)
  return token
}

/** A stored key as the app wrote it, parsed; null when absent. */
export const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem('qm:' + k) ?? 'null'), key)

/** The page on top of the stack; the pages below stay mounted, hidden. */
export const top = (page: Page) => page.locator('.q-page:visible')

/** The routes of the page stack, bottom to top. */
export function stack(page: Page): Promise<string[]> {
  return page.evaluate(() => ((window as any).__qm.pages() as { route: string }[]).map((p) => p.route))
}

export async function journal(page: Page, facility: string, op?: string): Promise<{ op: string; args: any }[]> {
  return page.evaluate(([f, o]) => (window as any).__qm.journal.find(f, o ?? undefined), [facility, op ?? null] as const)
}

/** A small flat-colour PNG, made here so a test needs no file on disk. */
export function png(width: number, height: number, [r, g, b]: [number, number, number]): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
    const out = Buffer.alloc(body.length + 8)
    out.writeUInt32BE(data.length, 0)
    body.copy(out, 4)
    out.writeUInt32BE(crc32(body), body.length + 4)
    return out
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr.set([8, 2, 0, 0, 0], 8)
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: width }, () => [r, g, b]).flat())])
  const pixels = Buffer.concat(Array.from({ length: height }, () => row))
  return Buffer.concat([
    Buffer.from('89504e470d0a1a0a', 'hex'),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

export const test = base
export { expect }
