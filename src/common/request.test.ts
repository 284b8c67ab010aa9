import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createClient, HttpError, type ClientDeps } from './request'

type Answer = { statusCode: number; data: unknown } | Error

function harness(answer: Answer | (() => Promise<{ statusCode: number; data: unknown }>)) {
  const store: Record<string, string> = { token: 'tok-1', loginPageing: '' }
  const calls = { urls: [] as string[], headers: [] as Record<string, string>[], bodies: [] as unknown[], toasts: [] as string[], relaunches: 0 }
  const deps: ClientDeps = {
    transport: (req) => {
      calls.urls.push(req.url)
      calls.headers.push(req.header)
      calls.bodies.push(req.data)
      if (typeof answer === 'function') return answer()
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)
    },
    baseUrl: () => 'http://srv.test/',
    getToken: () => store.token,
    clearToken: () => (store.token = ''),
    getGuard: () => store.loginPageing,
    setGuard: (v) => (store.loginPageing = v),
    relaunchLogin: () => calls.relaunches++,
    toast: (t) => calls.toasts.push(t),
    setTimer: (fn, ms) => void setTimeout(fn, ms),
  }
  return { post: createClient(deps), store, calls }
}

/** How a call settled within the test's time: 'ok' with its value, 'fail' with its reason, or 'never'. */
async function settle(p: Promise<unknown>) {
  let out: { how: string; value?: unknown } = { how: 'never' }
  p.then(
    (value) => (out = { how: 'ok', value }),
    (value) => (out = { how: 'fail', value }),
  )
  await vi.advanceTimersByTimeAsync(10)
  return out
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const ok = (data: unknown) => ({ statusCode: 200, data })

describe('answer envelope', () => {
  it.each([
    { name: '"null" texts at the top level become null, nested ones stay', body: { code: 1, data: { a: 'null', b: { c: 'null' }, d: 2 } }, how: 'ok', value: { a: null, b: { c: 'null' }, d: 2 } },
    { name: '"null" elements of a top-level list become null', body: { code: 1, data: ['null', 'x'] }, how: 'ok', value: [null, 'x'] },
    { name: 'no data gives an empty record', body: { code: 1 }, how: 'ok', value: {} },
    { name: 'data null is passed on', body: { code: 1, data: null }, how: 'ok', value: null },
    { name: 'data 0 is passed on', body: { code: 1, data: 0 }, how: 'ok', value: 0 },
    { name: 'code "1" as text never settles', body: { code: '1', data: {} }, how: 'never', toasts: [] },
    { name: 'code 0 with msg is toasted and fails', body: { code: 0, msg: '密码错误' }, how: 'fail', toasts: ['密码错误'] },
    { name: 'code "0" as text with msg is refused too', body: { code: '0', msg: '无权限' }, how: 'fail', toasts: ['无权限'] },
    { name: 'code 0 without msg never settles', body: { code: 0, msg: '' }, how: 'never', toasts: [] },
    { name: 'another code never settles', body: { code: 2, msg: 'x' }, how: 'never', toasts: [] },
    { name: 'a body that is not a record never settles', body: '<html>', how: 'never', toasts: [] },
    { name: 'a list body never settles', body: [1], how: 'never', toasts: [] },
  ])('$name', async ({ body, how, value, toasts }) => {
    const h = harness(ok(body))
    const r = await settle(h.post('/x'))
    expect(r.how).toBe(how)
    if (value !== undefined) expect(r.value).toEqual(value)
    if (toasts) expect(h.calls.toasts).toEqual(toasts)
  })

  it.each([
    { name: 'code 0 without msg', body: { code: 0 } },
    { name: 'code "1" as text', body: { code: '1' } },
    { name: 'a lapsed sign-in', body: { code: -1, msg: '登录已失效' } },
    { name: 'a body that is not a record', body: 'oops' },
  ])('a caller asking for failures gets them: $name', async ({ body }) => {
    const h = harness(ok(body))
    const r = await settle(h.post('/x', {}, { custom: { catch: true } }))
    expect(r).toEqual({ how: 'fail', value: body })
  })

  it.each([
    { name: 'an HTTP error status', answer: { statusCode: 502, data: 'bad gateway' } as Answer, error: HttpError },
    { name: 'a transport failure', answer: new TypeError('Failed to fetch') as Answer, error: TypeError },
    { name: 'a time-out', answer: new Error('request timed out') as Answer, error: Error },
  ])('$name fails the call without a toast', async ({ answer, error }) => {
    const h = harness(answer)
    const r = await settle(h.post('/x'))
    expect(r.how).toBe('fail')
    expect(r.value).toBeInstanceOf(error)
    expect(h.calls.toasts).toEqual([])
  })
})

describe('request side', () => {
  it('joins base and path with one "/", with or without the leading "/"', async () => {
    const h = harness(ok({ code: 1 }))
    await settle(h.post('/appshopv1/target/show'))
    await settle(h.post('appshopv1/target/show'))
    expect(h.calls.urls).toEqual(['http://srv.test/appshopv1/target/show', 'http://srv.test/appshopv1/target/show'])
  })

  it('reads the token when the call is issued and sends an empty record without fields', async () => {
    const h = harness(ok({ code: 1 }))
    const first = h.post('/appshopv1/message/updatePushAlias', { push_alias: '' })
    h.store.token = 'tok-2'
    const second = h.post('/appshopv1/shop/info')
    await settle(first)
    await settle(second)
    expect(h.calls.headers.map((x) => x.Authorization)).toEqual(['Bearer tok-1', 'Bearer tok-2'])
    expect(h.calls.bodies[1]).toEqual({})
  })
})

describe('lapsed sign-in', () => {
  it('empties the token and relaunches the login page once per second', async () => {
    const h = harness(ok({ code: -1, msg: '' }))
    void h.post('/a')
    await vi.advanceTimersByTimeAsync(300)
    void h.post('/b')
    await vi.advanceTimersByTimeAsync(10)
    expect(h.calls.relaunches).toBe(1)
    expect(h.store.token).toBe('')
    expect(h.store.loginPageing).toBe('1')
    await vi.advanceTimersByTimeAsync(890) // 1.2 s after the first
    void h.post('/c')
    await vi.advanceTimersByTimeAsync(10)
    expect(h.calls.relaunches).toBe(2)
  })

  it('a negative code written as text counts, and empties the token even with the guard set', async () => {
    const h = harness(ok({ code: '-2' }))
    h.store.loginPageing = '1'
    await settle(h.post('/a'))
    expect(h.store.token).toBe('')
    expect(h.calls.relaunches).toBe(0)
  })
})
