import { afterEach, describe, expect, it, vi } from 'vitest'
import { request } from './http'

type FetchArgs = [string, RequestInit]

function stubFetch(impl: (url: string, init: RequestInit) => Promise<Response>) {
  const fn = vi.fn(impl)
  vi.stubGlobal('fetch', fn)
  return fn
}

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('request', () => {
  it('sends POST data as JSON and resolves any status with parsed data and headers', async () => {
    const fetch = stubFetch(async () => new Response('{"code":0,"msg":"no"}', { status: 500, headers: { 'content-type': 'application/json', 'x-a': '1' } }))
    const res = await request({ url: '/appshopv1/user/info', method: 'POST', data: { id: 3, name: 'a&b' }, header: { Authorization: 'Bearer k' } })
    expect(res).toEqual({ statusCode: 500, data: { code: 0, msg: 'no' }, header: expect.objectContaining({ 'x-a': '1' }) })
    const [url, init] = fetch.mock.calls[0] as FetchArgs
    expect(url).toBe('/appshopv1/user/info')
    expect(JSON.parse(init.body as string)).toEqual({ id: 3, name: 'a&b' })
    expect(init.headers).toMatchObject({ Authorization: 'Bearer k', 'Content-Type': 'application/json' })
  })

  it('puts GET data into the query, encoded, and keeps a text answer as text', async () => {
    const fetch = stubFetch(async () => new Response('plain', { status: 200, headers: { 'content-type': 'text/plain' } }))
    const res = await request({ url: 'https://geo.example/v3/geo?output=json', data: { address: '佛山 & 禅城', key: 'k' } })
    expect(res.data).toBe('plain')
    const url = new URL((fetch.mock.calls[0] as FetchArgs)[0])
    expect(url.searchParams.get('output')).toBe('json')
    expect(url.searchParams.get('address')).toBe('佛山 & 禅城')
    expect((fetch.mock.calls[0] as FetchArgs)[1].body).toBeUndefined()
  })

  it('encodes the body as a form when the header asks for one', async () => {
    const fetch = stubFetch(async () => new Response('{}'))
    await request({ url: '/x', method: 'POST', data: { a: 1, b: 'x y' }, header: { 'content-type': 'application/x-www-form-urlencoded' } })
    expect((fetch.mock.calls[0] as FetchArgs)[1].body).toBe('a=1&b=x+y')
  })

  it('aborts after the time-out and says so', async () => {
    vi.useFakeTimers()
    let signal: AbortSignal | undefined
    stubFetch(
      (_url, init) =>
        new Promise((_resolve, reject) => {
          signal = init.signal ?? undefined
          signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
        }),
    )
    const pending = request({ url: '/slow' })
    const outcome = expect(pending).rejects.toThrow('request:fail timeout')
    await vi.advanceTimersByTimeAsync(59_999)
    expect(signal?.aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await outcome
    expect(signal?.aborted).toBe(true)
  })

  it('rejects a transport failure as a network error, not a time-out', async () => {
    stubFetch(async () => {
      throw new TypeError('Failed to fetch')
    })
    await expect(request({ url: '/down', timeout: 5000 })).rejects.toThrow(/^request:fail network error/)
  })

  it.each([
    ['no url', { url: '' }],
    ['a script url', { url: 'javascript:alert(1)' }],
    ['an unknown method', { url: '/x', method: 'BREW' }],
  ])('refuses %s without fetching', async (_name, opts) => {
    const fetch = stubFetch(async () => new Response(''))
    await expect(request(opts as never)).rejects.toThrow(/^request:fail invalid/)
    expect(fetch).not.toHaveBeenCalled()
  })
})
