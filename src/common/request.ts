/**
 * The shared server client. A page names a path and its fields and writes only its success path: the
 * envelope toasts refusals and handles a lapsed sign-in; a call settles only as the rules below say.
 */
import { storage } from './storage-keys'
import type { App } from 'vue'
import { config } from '@/config'
import { request as httpRequest } from '@/platform/http'
import { showToast } from '@/platform/ui'
import { reLaunch } from '@/platform/router'
import type { Answer, ClientBody, Path } from '@contract/index.ts'
import { classify } from './envelope'

const lapseListeners = new Set<() => void>()

/**
 * Runs `fn` whenever a seat's sign-in lapses and its token is emptied: the message service ends the lapsed
 * seat's socket then, not at its next heartbeat. The client knows no service; the start-up wires them.
 */
export function onSignInLapsed(fn: () => void): () => void {
  lapseListeners.add(fn)
  return () => lapseListeners.delete(fn)
}

export type Fields = Record<string, unknown>

export interface PostOptions {
  /** Ask for failures: every code but 1 rejects instead of never settling. */
  custom?: { catch?: boolean }
  /** The caller tells the user of a refusal in its own words: no toast of the server's text. */
  quiet?: boolean
}

export interface Transport {
  (req: { url: string; data: Fields; header: Record<string, string>; timeout: number }): Promise<{ statusCode: number; data: unknown }>
}

export interface ClientDeps {
  transport: Transport
  baseUrl: () => string
  getToken: () => string
  clearToken: () => void
  getGuard: () => string
  setGuard: (v: string) => void
  relaunchLogin: () => void
  toast: (text: string) => void
  setTimer: (fn: () => void, ms: number) => void
}

export class HttpError extends Error {
  constructor(public statusCode: number) {
    super(`HTTP ${statusCode}`)
  }
}

/** Joins the base address and a path with exactly one "/". */
export function joinUrl(base: string, path: string): string {
  return base.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '')
}

export function createClient(deps: ClientDeps) {
  function onLapsed(): void {
    deps.clearToken()
    if (!deps.getGuard()) deps.relaunchLogin()
    deps.setGuard('1')
    // Each lapsed answer arms its own timer, so the guard clears one second after the first of a burst.
    deps.setTimer(() => deps.setGuard(''), 1000)
  }

  return function post(path: string, fields: Fields = {}, options: PostOptions = {}): Promise<unknown> {
    // The token is read now, as the call is issued: a seat switch right after must not change it.
    const token = deps.getToken()
    const header: Record<string, string> = { 'Content-Type': 'application/json' }
    if (token) header.Authorization = 'Bearer ' + token
    const sent = deps.transport({ url: joinUrl(deps.baseUrl(), path), data: fields ?? {}, header, timeout: config.networkTimeout })
    return new Promise<unknown>((resolve, reject) => {
      sent.then(
        (res) => {
          if (res.statusCode < 200 || res.statusCode >= 300) return reject(new HttpError(res.statusCode))
          const outcome = classify(res.data)
          if (outcome.kind === 'ok') return resolve(outcome.data)
          if (outcome.kind === 'refused') {
            if (!options.quiet) deps.toast(String(outcome.body.msg))
            return reject(outcome.body)
          }
          if (outcome.kind === 'lapsed') onLapsed()
          // Everything else settles only for a caller that asked for failures.
          if (options.custom?.catch) reject(outcome.body)
        },
        (err) => reject(err),
      )
    })
  }
}

function browserTransport(): Transport {
  return async ({ url, data, header, timeout }) => {
    const res = await httpRequest({ url, method: 'POST', data, header, timeout })
    return { statusCode: res.statusCode, data: res.data }
  }
}

const defaultClient = createClient({
  transport: browserTransport(),
  baseUrl: () => config.baseUrl,
  getToken: () => String(storage.get('token') || ''),
  clearToken: () => {
    storage.set('token', '')
    for (const fn of lapseListeners) fn()
  },
  getGuard: () => String(storage.get('loginPageing') || ''),
  setGuard: (v) => storage.set('loginPageing', v),
  relaunchLogin: () => void reLaunch('/pages/login/index'),
  toast: (text) => showToast(text),
  setTimer: (fn, ms) => void setTimeout(fn, ms),
})

let client = defaultClient

/** A call of the wire contract: the path decides the fields it takes and the answer it gives. */
export type Post = <P extends Path>(path: P, fields?: ClientBody<P>, options?: PostOptions) => Promise<Answer<P>>

/** POST a call to the server API through the envelope. */
export function post<P extends Path>(path: P, fields?: ClientBody<P>, options?: PostOptions): Promise<Answer<P>>
export function post(path: string, fields?: Fields, options?: PostOptions): Promise<unknown> {
  return client(path, fields, options)
}

/** Installs the client on the application: every component can call `$http.post`. */
export function installClient(app: App): void {
  app.config.globalProperties.$http = { post }
}

/** For tests: swap the client's transport and surroundings. */
export function useClientForTests(deps: ClientDeps | null): void {
  client = deps ? createClient(deps) : defaultClient
}
