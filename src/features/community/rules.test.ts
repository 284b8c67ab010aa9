/*
 * Exercises the community rules that need no page of their own: search history, the download
 * queue, the editors' bodies and the calls into neighbouring pages. Plain functions are checked
 * with tables. The queue runs on fake time with an event log, so both order and spacing can be
 * compared, and pages are plain objects whose fields are inspected after the call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PageHandle } from '@/platform/router'
import { downloadPictures, type DownloadDeps } from './download'
import { canPublish, emptyDraft, mediaToSend, readGoodsIds, storeBody, toggleId, updateBody, type Draft } from './editor'
import { searchWords } from './search'
import { fillReport, refreshIfOnTop, reloadBelowAfterDelete } from './stack'

describe('search history', () => {
  const ten = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10']
  // With ten words held, a new one pushes out the oldest, '10'. Searching B again moves it to the
  // front instead of adding it twice, and blanks alone change nothing.
  it.each([
    [['A', 'B', 'C'], 'B', 'B', ['B', 'A', 'C']],
    [['A', 'B', 'C'], 'D', 'D', ['D', 'A', 'B', 'C']],
    [ten, 'new', 'new', ['new', ...ten.slice(0, 9)]],
    [['A'], '  B  ', 'B', ['B', 'A']],
    [['A'], '   ', '', ['A']],
    [[], '', '', []],
  ])('%o searched with "%s" hands "%s" and stores %o', (history, typed, keyword, words) => {
    expect(searchWords(history, typed)).toEqual({ keyword, words })
  })
})

describe('the download queue', () => {
  // Fake timers also control Date.now, which stamps the download events.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Builds the queue's dependencies around one shared event list; failAt names the file that
  // fails, and the default -1 matches none.
  function deps(failAt = -1) {
    const events: string[] = []
    const d: DownloadDeps = {
      download: vi.fn(async (url: string, progress: (p: number) => void) => {
        events.push(`get ${url} @${Date.now()}`)
        progress(50)
        progress(100)
        // Thrown after the progress calls, so the failure arrives once the progress text has
        // already been shown.
        if (url === `u${failAt}`) throw new Error('fail')
        return 'file-' + url
      }),
      saveImage: vi.fn(() => new Promise<void>(() => undefined)),
      loading: (t) => events.push('loading ' + t),
      hideLoading: () => events.push('hide'),
      toast: (t) => events.push('toast ' + t),
      copy: async (t) => void events.push('copy ' + t),
      wait: (ms) => new Promise((r) => setTimeout(r, ms)),
    }
    return { d, events }
  }

  it('fetches three files one by one, 500 ms apart, then copies the text', async () => {
    // Starts the clock at zero so that the stamps read as plain offsets: 500, 1000 and 1500.
    vi.setSystemTime(0)
    const { d, events } = deps()
    const run = downloadPictures(d, ['u1', 'u2', 'u3'], '正文')
    // The clock must be run before awaiting the result, because the waits between files end only
    // when fake time advances.
    await vi.runAllTimersAsync()
    expect(await run).toBe(true)
    // The wait comes before the first file too, and a progress of 100 adds no loading text.
    expect(events).toEqual([
      'loading 正在下载第1/3个文件',
      'get u1 @500',
      'loading 50%',
      'loading 正在下载第2/3个文件',
      'get u2 @1000',
      'loading 50%',
      'loading 正在下载第3/3个文件',
      'get u3 @1500',
      'loading 50%',
      'hide',
      'copy 正文',
      'toast 下载完毕，同时文本内容已粘贴在剪贴板！',
    ])
    // The fake saveImage never settles, so reaching this point also shows that the queue does not
    // wait for saving.
    expect(d.saveImage).toHaveBeenCalledTimes(3)
  })

  it('stops at a failed file, hides the progress and says so', async () => {
    const { d, events } = deps(2)
    const run = downloadPictures(d, ['u1', 'u2', 'u3'], '正文')
    await vi.runAllTimersAsync()
    expect(await run).toBe(false)
    expect(events.slice(-2)).toEqual(['hide', 'toast 下载失败'])
    expect(events.some((e) => e.startsWith('get u3') || e.startsWith('copy'))).toBe(false)
  })
})

describe('the editors', () => {
  // A product scene that can be published; a row overrides one field to show that this field alone
  // disables the button.
  const full = (over: Partial<Draft> = {}): Draft => ({ ...emptyDraft(1), describe: '实景', imgs: ['/a.jpg'], classify_ids: [1], goods_ids: [9], ...over })
  // Type 2 needs a theme but no product, and a category does not stand in for the theme.
  it.each([
    ['a complete product scene', full(), false, true],
    ['busy', full(), true, false],
    ['no text', full({ describe: '' }), false, false],
    ['no media', full({ imgs: [] }), false, false],
    ['no category', full({ classify_ids: [] }), false, false],
    ['no product', full({ goods_ids: [] }), false, false],
    ['an other theme with a theme', { ...emptyDraft(2), describe: 'x', imgs: ['/a.jpg'], theme_ids: [2] }, false, true],
    ['an other theme without a theme', { ...emptyDraft(2), describe: 'x', imgs: ['/a.jpg'], classify_ids: [1] }, false, false],
  ])('%s: "发布" enabled %s', (_n, d, busy, on) => {
    expect(canPublish(d as Draft, busy as boolean)).toBe(on)
  })

  it('toggles chips', () => {
    expect(toggleId([1, 2], 2)).toEqual([1])
    expect(toggleId([1], 3)).toEqual([1, 3])
  })

  // The ".jpg" after a video address is dropped, while plain picture addresses keep theirs.
  it.each([
    [['/v/a.mp4.jpg'], ['/v/a.mp4']],
    [['/v/a.mp4'], ['/v/a.mp4']],
    [['/p/a.jpg', '/p/b.jpg'], ['/p/a.jpg', '/p/b.jpg']],
  ])('sends %o as %o', (held, sent) => {
    expect(mediaToSend(held)).toEqual(sent)
  })

  // Mode '1' gives imgs_type '2' and mode '20' gives '1'. A type 2 body carries theme_ids in place
  // of classify_ids and goods_ids.
  it('builds the create body with imgs_type and the edit body without', () => {
    expect(storeBody(full({ imgs: ['/v/a.mp4.jpg'] }), '1')).toEqual({
      type: 1,
      describe: '实景',
      imgs: '["/v/a.mp4"]',
      classify_ids: '[1]',
      goods_ids: '[9]',
      imgs_type: '2',
    })
    expect(storeBody({ ...emptyDraft(2), describe: 'x', imgs: ['/a.jpg'], theme_ids: [3] }, '20')).toEqual({
      type: 2,
      describe: 'x',
      imgs: '["/a.jpg"]',
      theme_ids: '[3]',
      imgs_type: '1',
    })
    expect(updateBody(5, full({ imgs: ['/v/a.mp4'] }))).toEqual({ id: 5, type: 1, describe: '实景', imgs: '["/v/a.mp4"]', classify_ids: '[1]', goods_ids: '[9]' })
  })

  // Ids may arrive as JSON text, an array with mixed numbers and text, or a bare comma list; null
  // reads as none.
  it.each([
    ['[3,4]', [3, 4]],
    [[3, '4'], [3, 4]],
    ['3,4', [3, 4]],
    [null, []],
  ])('reads goods_ids %o as %o', (v, ids) => {
    expect(readGoodsIds(v)).toEqual(ids)
  })
})

describe('the pages around a post', () => {
  const page = (route: string, $id: number, extra: Record<string, unknown> = {}) => ({ route, options: {}, $id, ...extra }) as PageHandle

  it('reloads the feed\'s shown kind or the author page after a deletion', () => {
    const getList2 = vi.fn()
    // type1 is 2 here, so page2, list2 and getList2 are the fields used.
    const feed = page('pages/plugin/community/index', 1, { type1: 2, page2: 3, list2: [1], getList2 })
    reloadBelowAfterDelete([feed, page('pages/plugin/community/detail', 2)])
    expect(feed).toMatchObject({ page2: 1, list2: [] })
    expect(getList2).toHaveBeenCalledOnce()
    const getPublishedList = vi.fn()
    // This route does not contain the feed's, so the page is recognised by having
    // getPublishedList.
    const author = page('pages/plugin/community/my_main_page', 3, { page: 4, list: [1], getPublishedList })
    reloadBelowAfterDelete([author, page('pages/plugin/community/detail', 4)])
    expect(author).toMatchObject({ page: 1, list: [] })
    expect(getPublishedList).toHaveBeenCalledOnce()
  })

  it('refreshes only the page meant', () => {
    const refresh = vi.fn()
    expect(refreshIfOnTop([page('a', 1, { refresh })], 1)).toBe(true)
    // Page 1 can refresh but is now covered by page 2, so neither is refreshed.
    expect(refreshIfOnTop([page('a', 1, { refresh }), page('b', 2, { refresh })], 1)).toBe(false)
    // The right page is on top but has no refresh method, which also gives false.
    expect(refreshIfOnTop([page('a', 1)], 1)).toBe(false)
    expect(refresh).toHaveBeenCalledOnce()
  })

  it('fills the feedback page only', () => {
    const other = page('pages/plugin/community/index', 1)
    expect(fillReport([other], ['/a.jpg'])).toBe(false)
    // A page with another route must be left untouched, not merely reported as false.
    expect(other).not.toHaveProperty('value')
    const fb = page('pages/settings/account_feedback_center', 2)
    expect(fillReport([fb], ['/a.jpg'])).toBe(true)
    expect(fb).toMatchObject({ value: '6', imgs: ['/a.jpg'] })
  })
})
