import { describe, expect, it, vi } from 'vitest'
import type { Post } from '@/common/request'
import type { NavTarget, PageHandle } from '@/platform/router'
import { createPostDetail, type DetailDeps } from './detail'

function setup(show: unknown, opts: { me?: number; stack?: PageHandle[] } = {}) {
  const calls: { path: string; fields: any }[] = []
  let fail = ''
  const post = vi.fn(async (path: string, fields: any = {}) => {
    calls.push({ path, fields })
    if (fail && path.endsWith(fail)) throw { code: 0, msg: 'no' }
    if (path.endsWith('/show')) return show
    if (path.endsWith('showOperation')) return 0
    return {}
  }) as unknown as Post
  const timers: { fn: () => void; ms: number }[] = []
  let stored = '13,'
  const stack: PageHandle[] = opts.stack ?? []
  const deps: DetailDeps = {
    post,
    log: vi.fn(),
    toast: vi.fn(),
    user: () => ({ id: opts.me ?? 1 }),
    pages: () => stack,
    back: vi.fn(() => void stack.pop()),
    open: vi.fn(async (url: NavTarget) => void stack.push({ route: (typeof url === 'string' ? url : url.url).slice(1), options: {}, $id: 99 } as PageHandle)),
    later: (fn, ms) => void timers.push({ fn, ms }),
    noLike: { read: () => stored, write: (t) => void (stored = t) },
  }
  const d = createPostDetail(deps)
  const run = (ms: number) => timers.filter((t) => t.ms === ms).forEach((t) => t.fn())
  return { d, deps, calls, timers, run, stored: () => stored, failOn: (p: string) => (fail = p) }
}

const POST = { id: 7, user_id: 3, imgs: '["/a.jpg","/b.jpg"]', praises: 2, collection: 0, is_hidden: 0, describe: 'x' }
const page = (route: string, $id: number, extra: Record<string, unknown> = {}) => ({ route, options: {}, $id, ...extra }) as PageHandle

describe('the post detail', () => {
  it('opens the hidden notice on an empty answer', async () => {
    const { d } = setup(null)
    await d.load('7')
    expect(d.state.hidden).toBe(true)
  })

  it('likes with a log, unlikes without one; a failed call changes nothing', async () => {
    const { d, deps, failOn } = setup(POST)
    await d.load('7')
    await d.toggle(3)
    expect(d.state.post!.praises).toBe(3)
    expect(deps.toast).toHaveBeenLastCalledWith('已点赞', true)
    await d.toggle(3)
    expect(d.state.post!.praises).toBe(2)
    expect(deps.toast).toHaveBeenLastCalledWith('取消点赞', true)
    expect(deps.log).toHaveBeenCalledTimes(1)
    failOn('/operation')
    await d.toggle(2)
    expect(d.state).toMatchObject({ favourited: false, post: { collection: 0 } })
  })

  it.each([
    [3, '13,3,'],
    [13, '13,'],
  ])('"不感兴趣" on author %i stores "%s", goes back at 800 ms and refreshes the page below at 1 s', async (author, text) => {
    const refresh = vi.fn()
    const feed = page('pages/plugin/community/index', 1, { refresh })
    const { d, deps, run, stored } = setup({ ...POST, user_id: author }, { stack: [feed, page('pages/plugin/community/detail', 2)] })
    await d.load('7')
    d.noInterest()
    expect(stored()).toBe(text)
    run(800)
    expect(deps.back).toHaveBeenCalledOnce()
    run(1000)
    expect(refresh).toHaveBeenCalledOnce()
  })

  it('refreshes nothing when another page is on top by then', async () => {
    const refresh = vi.fn()
    const stack = [page('pages/plugin/community/index', 1, { refresh }), page('pages/plugin/community/detail', 2)]
    const { d, run } = setup(POST, { stack })
    await d.load('7')
    d.noInterest()
    stack.push(page('pages/plugin/community/search', 3, { refresh }))
    run(1000)
    expect(refresh).not.toHaveBeenCalled()
  })

  it.each([
    ['a photo post', POST, ['/a.jpg', '/b.jpg']],
    ['a video post', { ...POST, imgs: '["/v.mp4"]' }, ['/v.mp4.jpg']],
  ])('reports %s with its pictures on the feedback page only', async (_n, post, imgs) => {
    const { d, run, deps } = setup(post, { stack: [page('pages/plugin/community/detail', 2)] })
    await d.load('7')
    d.report()
    const top = deps.pages().at(-1)!
    run(1000)
    expect(top).toMatchObject({ value: '6', imgs })
  })

  it('lets the author delete and hide; another reader neither', async () => {
    const { d, calls } = setup(POST, { me: 4 })
    await d.load('7')
    await d.remove()
    await d.toggleHidden()
    expect(calls.some((c) => /delete|updateIsHidden/.test(c.path))).toBe(false)
    const mine = setup(POST, { me: 3, stack: [page('pages/plugin/community/my_main_page', 1, { getPublishedList: vi.fn(), page: 3, list: [1] }), page('x', 2)] })
    await mine.d.load('7')
    await mine.d.toggleHidden()
    expect(mine.d.state.post!.is_hidden).toBe(1)
    expect(mine.deps.toast).toHaveBeenLastCalledWith('已隐藏', true)
    await mine.d.remove()
    expect(mine.deps.log).toHaveBeenCalledWith('删除共享圈')
    expect(mine.deps.back).toHaveBeenCalledOnce()
  })
})
