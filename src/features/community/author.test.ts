/*
 * Drives the author page through stubbed dependencies, without a server. `setup` records each post
 * and answers it by the last part of its path, while `later` callbacks are collected in `timers`
 * until a test runs them. The cases cover loading the account and the list, binding an openid, and
 * the withdrawal with its late balance reading.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Post } from '@/common/request'
import { createAuthorPage, type AuthorDeps } from './author'

function setup(over: Partial<AuthorDeps> = {}, answers: Record<string, (f: any) => unknown> = {}) {
  const calls: { path: string; fields: any }[] = []
  const post = vi.fn(async (path: string, fields: any = {}) => {
    calls.push({ path, fields })
    // `/appshopv1/sharing_community/myInfo` is looked up as `myInfo`. An answer that throws
    // becomes a rejected post, as this function is async; a path without an answer gets an empty
    // page.
    const a = answers[path.split('/').pop()!]
    if (a) return a(fields)
    return { list: [], count: 0 }
  }) as unknown as Post
  const timers: (() => void)[] = []
  const toast = vi.fn()
  const log = vi.fn()
  const deps: AuthorDeps = {
    post,
    user: () => ({ id: 1, username: '林澜', mobile: '138' }),
    ask: async () => true,
    wechatLogin: async () => ({ openid: 'o_1234567' }),
    loading: vi.fn(),
    toast,
    log,
    later: (fn) => void timers.push(fn),
    ...over,
  }
  return { page: createAuthorPage(deps), calls, timers, toast, log }
}
/**
 * A zero timeout runs after the pending promise callbacks, so chains started without `await` have
 * moved on by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, imgs: '["/a.jpg"]' }))

describe('the author page', () => {
  it('starts with the stored user and lays myInfo over it', async () => {
    const { page } = setup({}, { myInfo: () => ({ money: 12.5, weixin_openid: '' }) })
    await page.start()
    expect(page.state.account).toMatchObject({ username: '林澜', money: 12.5 })
  })

  it('pages to the count and loads one page at a time', async () => {
    let n = 0
    const { page, calls } = setup({}, { myPublish: () => ({ list: rows(10, ++n * 100), count: 15 }) })
    const a = page.getPublishedList()
    // The first call has already set the status to loading, so this one returns without a post.
    void page.getPublishedList()
    await a
    expect(calls.filter((c) => c.path.endsWith('myPublish'))).toHaveLength(1)
    // Ten of 15 rows are held, so page 2 is asked for; its ten make 20 and end the list.
    page.reachBottom()
    await flush()
    expect(page.state.status).toBe('nomore')
  })

  it('binds WeChat first and keeps the openid only once the server took it', async () => {
    let refuse = true
    const { page, toast, calls } = setup(
      {},
      {
        updateWeiXinOpenId: () => {
          if (refuse) throw { code: 0 }
          return {}
        },
      },
    )
    await page.withdraw()
    expect(page.state.account.weixin_openid).toBeUndefined()
    refuse = false
    await page.withdraw()
    expect(page.state.account.weixin_openid).toBe('o_1234567')
    expect(toast).toHaveBeenCalledWith('绑定成功,请再次尝试提现操作')
    // A press that binds ends there; the withdrawal itself needs another press.
    expect(calls.some((c) => c.path.endsWith('withdraw'))).toBe(false)
  })

  it.each([
    ['a cancelled question', { ask: async () => false }, undefined],
    ['a login without openid', { wechatLogin: async () => ({}) }, '授权失败'],
  ])('%s binds nothing', async (_n, over, text) => {
    const { page, toast, calls } = setup(over as Partial<AuthorDeps>)
    await page.withdraw()
    expect(calls.some((c) => c.path.endsWith('updateWeiXinOpenId'))).toBe(false)
    if (text) expect(toast).toHaveBeenCalledWith(text)
    else expect(toast).not.toHaveBeenCalled()
  })

  it('withdraws once, reads the balance 2 s later and takes no second press meanwhile', async () => {
    let money = 30
    const { page, timers, calls, toast, log } = setup({}, { withdraw: () => ((money = 0), {}), myInfo: () => ({ money }) })
    // An openid held from the start skips the binding.
    page.state.account = { weixin_openid: 'o_x', money: 30 }
    // Not awaited here: it resolves only after the collected timer has run.
    const run = page.withdraw()
    void page.withdraw()
    await flush()
    expect(calls.filter((c) => c.path.endsWith('withdraw'))).toHaveLength(1)
    expect(log).toHaveBeenCalledWith('提现共享圈奖励')
    expect(page.state.account.money).toBe(30)
    timers.forEach((t) => t())
    await run
    expect(page.state.account.money).toBe(0)
    expect(toast).toHaveBeenCalledWith('提现申请已提交', true)
  })

  it('logs nothing after a refused withdrawal', async () => {
    const { page, log } = setup({}, { withdraw: () => Promise.reject({ code: 0 }) })
    page.state.account = { weixin_openid: 'o_x' }
    await page.withdraw()
    expect(log).not.toHaveBeenCalled()
    // `finally` clears the flag on the early return too; otherwise no later press would be taken.
    expect(page.state.withdrawing).toBe(false)
  })
})
