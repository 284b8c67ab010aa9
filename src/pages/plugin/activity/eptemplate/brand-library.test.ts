/*
 * Checks how a brand plan is shown in a read-only editor and how it is taken into the shop.
 * Requests wait in an array, delayed work waits in a list of timers, and a small page stack stands
 * for the router, so a test can change the stack between the answer and the moment the editor is
 * filled. Side effects go to one log in the order they happen.
 */
import { describe, expect, it } from 'vitest'
import { createBrandLibrary, FILL_DELAY_MS, READONLY_ROUTE, type BrandLibraryDeps } from './brand-library'

function setup(opts: { batch?: boolean; syncFails?: boolean } = {}) {
  // Settled requests stay in this array, so an index keeps pointing at the same request throughout
  // a test.
  const calls: { path: string; fields: Record<string, unknown>; resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = []
  const log: string[] = []
  // Delayed callbacks run only when a test calls them; the delay itself is just logged.
  const timers: (() => void)[] = []
  const pages: Record<string, any>[] = [{ $id: 1, route: 'pages/plugin/activity/eptemplate' }]
  const deps: BrandLibraryDeps = {
    post: ((path: string, fields: Record<string, unknown>) =>
      new Promise((resolve, reject) => calls.push({ path: path.split('/').pop()!, fields, resolve: resolve as (v: unknown) => void, reject }))) as BrandLibraryDeps['post'],
    loading: () => log.push('loading'),
    hideLoading: () => log.push('hide'),
    toast: (t) => log.push('toast ' + t),
    // Pushes the editor with $id 2 on top, which is the id that view remembers for filling it
    // later.
    open: async (r) => {
      log.push('open ' + r)
      pages.push({ $id: 2, route: 'pages/plugin/activity/create' })
    },
    pages: () => pages as never,
    later: (fn, ms) => {
      log.push('later ' + ms)
      timers.push(fn)
    },
    sync: async (f) => (opts.syncFails ? Promise.reject(new Error('x')) : opts.batch ? { ...f, batch: 1 } : f),
    log: (l) => log.push('usage ' + l),
  }
  const flush = () => new Promise((r) => setTimeout(r))
  return { lib: createBrandLibrary(deps), calls, log, timers, pages, flush }
}

/**
 * The brand's shape: activities under enterprise_activity and links as text. Filling the editor
 * must rename the first and parse the second.
 */
const detail = { id: 3, pname: '品牌方案', update_time: '', home_poster: '', home_swiper: '[]', enterprise_activity: [{ id: 1, type: 1, status: 0 }] }

describe('the brand library', () => {
  it('"查看" fills the editor it opened 500 ms after the answer', async () => {
    const s = setup()
    void s.lib.view({ id: 3, pname: '', update_time: '', added: 0 })
    await s.flush()
    expect(s.log).toEqual(['open ' + READONLY_ROUTE])
    // The request is already waiting, because view sends it without holding it back until the page
    // has opened.
    s.calls[0].resolve(detail)
    await s.flush()
    expect(s.log.at(-1)).toBe('later ' + FILL_DELAY_MS)
    s.timers[0]()
    expect(s.pages[1].actData).toMatchObject({ pname: '品牌方案', activity: detail.enterprise_activity, home_poster: [], home_swiper: [] })
    expect('enterprise_activity' in s.pages[1].actData).toBe(false)
  })

  it('writes nothing once that editor is gone, nor into another page on top', async () => {
    const s = setup()
    void s.lib.view({ id: 3, pname: '', update_time: '', added: 0 })
    await s.flush()
    s.calls[0].resolve(detail)
    await s.flush()
    s.pages.pop()
    // Same route but another $id. The lookup goes by $id, so a second editor opened meanwhile
    // stays untouched.
    s.pages.push({ $id: 9, route: 'pages/plugin/activity/create' })
    s.timers[0]()
    expect(s.pages.some((p) => 'actData' in p)).toBe(false)
  })

  // The multi-shop question answers with batch 1, which is sent as true; without it the field is
  // left out.
  it.each([
    ['one shop or "只修改本店"', false, { id: 3 }],
    ['"多店同步"', true, { id: 3, batch: true }],
  ])('"添加" with %s sends %j, marks the row and toasts', async (_n, batch, fields) => {
    const s = setup({ batch })
    const r = { id: 3, pname: '', update_time: '', added: 0 }
    void s.lib.take(r)
    await s.flush()
    expect(s.calls[0].fields).toEqual(fields)
    s.calls[0].resolve({})
    await s.flush()
    expect(r.added).toBe(1)
    expect(s.log.slice(-2)).toEqual(['usage 添加品牌活动方案', 'toast 已添加'])
  })

  it('a failed multi-shop test sends nothing and closes the indicator; a refusal keeps "添加"', async () => {
    const s = setup({ syncFails: true })
    await s.lib.take({ id: 3, pname: '', update_time: '', added: 0 })
    expect(s.calls).toEqual([])
    // The indicator was opened before the multi-shop question, so a failure there has to close it.
    expect(s.log).toEqual(['loading', 'hide'])
    const t = setup()
    const r = { id: 3, pname: '', update_time: '', added: 0 }
    void t.lib.take(r)
    await t.flush()
    t.calls[0].reject({ code: 0, msg: '无权限' })
    await t.flush()
    expect(r.added).toBe(0)
    // One entry comes from take itself and one from the request. No 'hide' follows, since a
    // refusal's message takes the indicator's place.
    expect(t.log).toEqual(['loading', 'loading'])
  })
})
