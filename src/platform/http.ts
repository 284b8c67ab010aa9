/**
 * HTTP requests over fetch, answered as the phone answers them: every status resolves with its code,
 * body and headers; only a failed transport or a time-out rejects.
 */
import { config } from '@/config'

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'HEAD' | 'OPTIONS' | 'PATCH'

export interface RequestOptions {
  url: string
  method?: HttpMethod
  /** GET and HEAD: added to the query. Others: the body, as JSON unless the header says form-encoded. */
  data?: unknown
  header?: Record<string, string>
  /** In ms; the app's network time-out unless given. */
  timeout?: number
}

export interface RequestResult<T = any> {
  statusCode: number
  /** The parsed JSON answer, or its text when it is not JSON. */
  data: T
  header: Record<string, string>
}

const METHODS = new Set<HttpMethod>(['GET', 'POST', 'PUT', 'DELETE', 'HEAD', 'OPTIONS', 'PATCH'])

function fail(reason: string): Error {
  return new Error(`request:fail ${reason}`)
}

function toPairs(data: unknown): [string, string][] {
  if (!data || typeof data !== 'object') return []
  return Object.entries(data as Record<string, unknown>)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => [k, v !== null && typeof v === 'object' ? JSON.stringify(v) : String(v ?? '')])
}

function withQuery(url: string, data: unknown): string {
  if (typeof data === 'string' && data) return url + (url.includes('?') ? '&' : '?') + data
  const query = new URLSearchParams(toPairs(data)).toString()
  if (!query) return url
  const hash = url.indexOf('#')
  const base = hash >= 0 ? url.slice(0, hash) : url
  return base + (base.includes('?') ? '&' : '?') + query + (hash >= 0 ? url.slice(hash) : '')
}

function headerValue(header: Record<string, string>, name: string): string | undefined {
  const key = Object.keys(header).find((k) => k.toLowerCase() === name)
  return key === undefined ? undefined : header[key]
}

function parseBody(text: string, type: string): unknown {
  if (!text) return text
  const looksJson = /json/i.test(type) || /^\s*[[{"]/.test(text)
  if (!looksJson) return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

export async function request<T = any>(opts: RequestOptions): Promise<RequestResult<T>> {
  if (!opts || typeof opts.url !== 'string' || !/^(https?:\/\/|\/)/i.test(opts.url)) throw fail('invalid url')
  const method = (opts.method ?? 'GET').toUpperCase() as HttpMethod
  if (!METHODS.has(method)) throw fail('invalid method')
  const limit = opts.timeout ?? config.networkTimeout
  if (!(limit > 0)) throw fail('invalid timeout')

  const headers: Record<string, string> = { ...(opts.header ?? {}) }
  let url = opts.url
  let body: string | undefined
  if (method === 'GET' || method === 'HEAD') {
    url = withQuery(url, opts.data)
  } else if (opts.data !== undefined) {
    const type = headerValue(headers, 'content-type')
    if (typeof opts.data === 'string') {
      body = opts.data
    } else if (type && /x-www-form-urlencoded/i.test(type)) {
      body = new URLSearchParams(toPairs(opts.data)).toString()
    } else {
      body = JSON.stringify(opts.data)
      if (!type) headers['Content-Type'] = 'application/json'
    }
  }

  const ctrl = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    ctrl.abort()
  }, limit)
  try {
    const res = await fetch(url, { method, headers, body, signal: ctrl.signal })
    const text = method === 'HEAD' ? '' : await res.text()
    const header: Record<string, string> = {}
    res.headers.forEach((v, k) => {
      header[k] = v
    })
    return { statusCode: res.status, data: parseBody(text, res.headers.get('content-type') ?? '') as T, header }
  } catch (e) {
    if (timedOut) throw fail('timeout')
    throw fail(`network error${e instanceof Error && e.message ? ': ' + e.message : ''}`)
  } finally {
    clearTimeout(timer)
  }
}
