/*
 * Checks the post form from start to publish against a fake server, a fake page stack and hand-run
 * timers. One setup builds the form and records the requests, so a test can drive the form as a
 * page would and then compare the last body sent. Because timers are only collected, the busy
 * state after a refusal lasts until a test runs them.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Post } from '@/common/request'
import type { PageHandle } from '@/platform/router'
import { createPostForm } from './post-form'

/**
 * The kind picks the chips and body fields, editing picks update over store, edit is the record
 * handed to loadPost, and refuse makes the publishing request fail.
 */
function setup(kind: 1 | 2, editing: boolean, edit: unknown = {}, refuse = false) {
  const calls: { path: string; fields: any }[] = []
  const post = vi.fn(async (path: string, fields: any = {}) => {
    calls.push({ path, fields })
    if (path.endsWith('classifyConditions')) return [{ classify_id: 1, name: '客厅' }]
    if (path.endsWith('themeConditions')) return [{ theme_id: 4, name: '活动' }]
    if (path.endsWith('/edit')) return edit
    // Checked after the chip and edit replies, so a refusing server still lets the form load and
    // fails only at publishing.
    if (refuse) throw { code: 0, msg: 'no' }
    return {}
  }) as unknown as Post
  const timers: (() => void)[] = []
  const getList1 = vi.fn()
  // Second from the top of the stack, where publish looks for the feed. It starts at page 3 with
  // one row so that a reset is visible.
  const feed = { route: 'pages/plugin/community/index', options: {}, $id: 1, page1: 3, list1: [1], getList1 } as unknown as PageHandle
  const deps = { post, log: vi.fn(), pages: () => [feed, { route: 'x', options: {}, $id: 2 } as PageHandle], back: vi.fn(), later: (fn: () => void) => void timers.push(fn) }
  return { form: createPostForm(kind, editing, deps), calls, timers, deps, feed, getList1 }
}

describe('the post form', () => {
  it('publishes a video product scene: address without ".jpg", imgs_type "2", feed reloaded', async () => {
    const { form, calls, deps, feed, getList1 } = setup(1, false)
    await form.start()
    form.chooseUploadType('视频')
    form.uploaded('/v/a.mp4.jpg')
    form.toggleChip(1)
    form.state.draft.describe = '实景'
    // Text, media and category are set by now, but a product scene also needs a product.
    expect(form.enabled.value).toBe(false)
    form.goodsChosen(['M1', 'M2'], ['7', 8])
    expect(form.enabled.value).toBe(true)
    await form.publish()
    expect(calls.at(-1)).toEqual({
      path: '/appshopv1/sharing_community/store',
      fields: { type: 1, describe: '实景', imgs: '["/v/a.mp4"]', classify_ids: '[1]', goods_ids: '[7,8]', imgs_type: '2' },
    })
    expect(deps.log).toHaveBeenCalledWith('创建共享圈')
    expect(feed).toMatchObject({ page1: 1, list1: [] })
    expect(getList1).toHaveBeenCalledOnce()
    expect(deps.back).toHaveBeenCalledOnce()
  })

  it('keeps the draft after a refusal and sends the same again once the 3 s timer ends', async () => {
    const { form, calls, timers, deps } = setup(2, false, {}, true)
    await form.start()
    form.uploaded('/p/a.jpg')
    form.toggleChip(4)
    form.state.draft.describe = '活动'
    await form.publish()
    // Sends nothing: the refused first call leaves the form busy, so publish returns at its
    // enabled check.
    await form.publish()
    expect(calls.filter((c) => c.path.endsWith('store'))).toHaveLength(1)
    timers.forEach((t) => t())
    await form.publish()
    const stores = calls.filter((c) => c.path.endsWith('store'))
    expect(stores).toHaveLength(2)
    expect(stores[1].fields).toEqual(stores[0].fields)
    expect(deps.back).not.toHaveBeenCalled()
  })

  it('edits a video post as held, with goods_ids as a JSON id array and no imgs_type', async () => {
    const { form, calls, deps } = setup(1, true, {
      id: 9,
      type: 1,
      describe: '旧',
      imgs: '["/v/b.mp4"]',
      classify_ids: '[1]',
      goods_ids: [3, '5'],
      goods_ids_transform: ['M3', 'M5'],
    })
    await form.start(9)
    expect(form.videoHeld.value).toBe(true)
    expect(form.state.models).toEqual(['M3', 'M5'])
    await form.publish()
    // The text ids in the record, '[1]' and '5', come out as numbers inside JSON text.
    expect(calls.at(-1)!.fields).toEqual({ id: 9, type: 1, describe: '旧', imgs: '["/v/b.mp4"]', classify_ids: '[1]', goods_ids: '[3,5]' })
    expect(deps.log).not.toHaveBeenCalled()
  })

  it('offers the choice again once the only video is deleted', () => {
    const { form } = setup(1, false)
    form.chooseUploadType('视频')
    form.uploaded('/v/a.mp4.jpg')
    // Removing the last address puts the mode back to '20', undoing the earlier choice of video.
    form.removeAt(0)
    expect(form.state.mode).toBe('20')
    expect(form.state.draft.imgs).toEqual([])
  })
})
