import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useClientForTests } from '@/common/request'
import { journal } from '@/platform/journal'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { getFile } from '@/platform/transfer'
import { appletPage, cardPicture, open_wx_applet, share_image, share_wx_applet } from './share'

// Vitest hoists this call above the imports, so the modules loaded by them already get these
// stubs.
vi.mock('@/platform/ui', () => ({ showLoading: vi.fn(async () => {}), hideLoading: vi.fn(async () => {}), showToast: vi.fn(async () => {}) }))

/** The server answers brand_info with this, or refuses it when null. */
let brand: { wx_original_id?: string } | null = { wx_original_id: 'gh_brand_own' }
const asked: { url: string; data: unknown }[] = []

// The ids 7, 3 and 42 come back in the expectations: 7 as `shop_id`, 3 as the request's `ep_id`,
// 42 as `share_id`.
beforeEach(() => {
  setStorageSync('shop', { id: 7, ep_id: 3 })
  setStorageSync('user', { id: 42 })
  useClientForTests({
    transport: async ({ url, data }) => {
      asked.push({ url, data })
      // `brand` is read when the request arrives, so a test may change it after this setup has
      // run. A refusal is still HTTP 200; only `code` 0 in the body tells it apart.
      return { statusCode: 200, data: brand ? { code: 1, msg: '', data: brand } : { code: 0, msg: '品牌不存在', data: null } }
    },
    baseUrl: () => 'http://srv.test',
    getToken: () => 'tok',
    clearToken: () => undefined,
    getGuard: () => '',
    setGuard: () => undefined,
    relaunchLogin: () => undefined,
    toast: () => undefined,
    setTimer: () => undefined,
  })
})

afterEach(() => {
  useClientForTests(null)
  clearStorageSync()
  journal.clear()
  // Emptied in place, because the transport closure and the tests hold this same array.
  asked.length = 0
  brand = { wx_original_id: 'gh_brand_own' }
  vi.unstubAllGlobals()
})

const shares = () => journal.find('wechat', 'share').map((e) => e.args as Record<string, any>)

describe('card picture and page query', () => {
  it.each([
    ['a plain address gets the 512 style', 'https://oss.test/a.jpg', 'https://oss.test/a.jpg?x-oss-process=style/qmr512'],
    ['another style is replaced', 'https://oss.test/a.jpg?x-oss-process=style/qmr256', 'https://oss.test/a.jpg?x-oss-process=style/qmr512'],
    ['everything from the first "?" goes', 'https://oss.test/a.png?t=secret&b=1?c', 'https://oss.test/a.png?x-oss-process=style/qmr512'],
    ['a gif takes the same style', 'https://oss.test/a.gif', 'https://oss.test/a.gif?x-oss-process=style/qmr512'],
  ])('%s', (_name, src, card) => expect(cardPicture(src)).toBe(card))

  // Undefined and 0 must stay apart: a plain truthiness test on the id would turn `&id=0` into
  // `&id=`. The commas of joined ids are expected unescaped.
  it.each([
    ['no object id leaves "&id=" empty', undefined, 'pages/index/index?shop_id=7&share_id=42&id='],
    ['object id 0 stays 0', 0, 'pages/index/index?shop_id=7&share_id=42&id=0'],
    ['joined shop ids pass as they are', '1,2,5', 'pages/index/index?shop_id=7&share_id=42&id=1,2,5'],
  ])('%s', (_name, id, page) => expect(appletPage('pages/index/index', 7, 42, id)).toBe(page))
})

describe('share_wx_applet', () => {
  it('sends the card to a chat with the brand account, the page with shop, seat and object, and the card picture', async () => {
    await share_wx_applet('分享云店', 'pages/goods/goods', 'https://oss.test/g.jpg?x=1', 9)
    expect(asked).toEqual([{ url: 'http://srv.test/api/api/brand_info', data: { ep_id: 3 } }])
    // `objectContaining` lets a share carry further fields, but the array around it is exact, so a
    // second share would fail.
    expect(shares()).toEqual([
      expect.objectContaining({
        scene: 'WXSceneSession',
        type: 5,
        title: '分享云店',
        imageUrl: 'https://oss.test/g.jpg?x-oss-process=style/qmr512',
        miniProgram: expect.objectContaining({ id: 'gh_brand_own', path: 'pages/goods/goods?shop_id=7&share_id=42&id=9', type: 0 }),
      }),
    ])
  })

  it('falls back to the configured account when the brand has none', async () => {
    // An empty record is truthy, so the server still answers with `code` 1, only without an
    // account id; null would be a refusal instead.
    brand = {}
    await share_wx_applet('t', 'pages/index/index', 'https://oss.test/l.png')
    expect(shares()[0].miniProgram.id).toBe('gh_quillmere_demo')
  })

  // Each case is a function because the table is built before `beforeEach` runs; clearing storage
  // or `brand` must wait until the test itself.
  it.each([
    ['without a picture', () => share_wx_applet('t', 'pages/index/index', '')],
    ['without a stored seat', () => (clearStorageSync(), share_wx_applet('t', 'pages/index/index', 'https://oss.test/l.png'))],
    ['when brand_info is refused', () => ((brand = null), share_wx_applet('t', 'pages/index/index', 'https://oss.test/l.png'))],
  ])('shares nothing %s', async (_name, run) => {
    // The promise has to resolve as well: a rejection here would fail the test before the journal
    // is looked at.
    await run()
    expect(shares()).toEqual([])
  })
})

describe('open_wx_applet', () => {
  it('opens the brand mini-program on the page with its query', async () => {
    await open_wx_applet('pages/index/index')
    expect(journal.find('wechat', 'launchMiniProgram').map((e) => e.args)).toEqual([
      { id: 'gh_brand_own', path: 'pages/index/index?shop_id=7&share_id=42&id=', type: 0 },
    ])
  })
})

describe('share_image', () => {
  // `type` follows the picture, 2 with one and 1 without; a missing scene means the timeline.
  it.each([
    ['a picture without text goes to the timeline', ['', 'https://oss.test/p.jpg'], { scene: 'WXSceneTimeline', type: 2, summary: '请输入文字', imageUrl: 'https://oss.test/p.jpg' }],
    ['a text without picture', ['今日特惠', ''], { scene: 'WXSceneTimeline', type: 1, summary: '今日特惠', imageUrl: '' }],
    ['neither', ['', ''], { scene: 'WXSceneTimeline', type: 1, summary: '请输入文字' }],
    ['scene "session" goes to a chat', ['文字', 'https://oss.test/p.jpg', 'session'], { scene: 'WXSceneSession', type: 2, summary: '文字' }],
    ['any scene but "pyq" goes to a chat', ['文字', '', 'chat'], { scene: 'WXSceneSession', type: 1 }],
  ] as const)('%s', async (_name, args, expected) => {
    await share_image(...(args as unknown as [string, string, string?]))
    expect(shares()).toEqual([expect.objectContaining({ title: '内容分享', href: '#', ...expected })])
  })

  it('never hands over an address carrying the token: it shares the downloaded file', async () => {
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])
    const fetched: string[] = []
    vi.stubGlobal('fetch', async (url: string) => {
      fetched.push(url)
      return new Response(png, { status: 200, headers: { 'content-type': 'image/png' } })
    })
    await share_image('中秋快乐', 'http://srv.test/appshopv1/poster_img/createPosterPage?id=5&t=tok-secret', 'session')
    // The token does belong in the download request; the checks below keep it out of what is
    // shared.
    expect(fetched).toEqual(['http://srv.test/appshopv1/poster_img/createPosterPage?id=5&t=tok-secret'])
    const [sent] = shares()
    // The whole journal is searched, so a token in any recorded call fails, not just in the share.
    expect(JSON.stringify(journal.entries())).not.toContain('tok-secret')
    expect(sent.imageUrl).not.toMatch(/createPosterPage/)
    expect(sent.imageFile).toMatchObject({ type: 'image/png', size: png.length })
    // The shared address must still lead to the downloaded content: seven bytes in, seven bytes
    // out.
    expect((await getFile(sent.imageUrl)).size).toBe(png.length)
  })

  it('shares nothing when that download fails', async () => {
    // `fetch` resolves on a 401 instead of rejecting, so this covers a refused status rather than
    // a network error.
    vi.stubGlobal('fetch', async () => new Response('no', { status: 401 }))
    await share_image('', 'http://srv.test/appshopv1/poster_img/createPosterPage?id=5&t=tok')
    expect(shares()).toEqual([])
  })
})
