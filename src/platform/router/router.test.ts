/*
 * Drives a real runtime through a mounted `PageFrame`, with fake pages that write each hook call
 * to a shared log, and checks the resulting stack, log and DOM. `start` builds the runtime, mounts
 * the frame and relaunches to a first page; a test then navigates, presses back or dispatches DOM
 * events. Creating a runtime also makes it the active one, so `getCurrentPages` and `parseRoute`
 * speak for the runtime created last. `log` and `keepOnBack` are shared by all fake pages and
 * reset before each test.
 */
import { afterEach, describe, expect, it, vi, beforeEach } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount, flushPromises } from '@vue/test-utils'
import type { RouteRecord } from './table'
import { createPageRuntime, getCurrentPages, onBackPress, onHide, onLoad, onReachBottom, onShow, onUnload, PageFrame, parseRoute, type PageRuntime } from './index'
import { parseUrl, resolvePath, buildUrl } from './url'

/**
 * The flags pick the runtime's branches: `tab` pages are refused by `navigateTo` and `redirectTo`,
 * `quit` pages turn the back key into `onQuit`, and `animation` sets `opening`. Paths have no
 * leading slash, because the runtime looks up resolved paths in that form.
 */
const routes: RouteRecord[] = [
  { path: 'pages/index/index', title: '' },
  { path: 'pages/index/home', title: '', tab: true, quit: true },
  { path: 'pages/plugin/message/index', title: '消息中心', tab: true, quit: true },
  { path: 'pages/login/index', title: '登录', noTitleBar: true },
  { path: 'pages/a/list', title: '列表' },
  { path: 'pages/a/detail', title: '详情' },
  { path: 'pages/a/edit', title: '编辑' },
  { path: 'pages/a/create', title: '新建', animation: 'slide-in-bottom' },
]

/** Every hook call of every page, in order: "route:hook". */
let log: string[] = []
/**
 * Read at the moment of the press, so a test can flip it while the edit page is already open.
 */
let keepOnBack = false

function fakePage(route: string) {
  return defineComponent({
    setup(_, { expose }) {
      const page = ref(1)
      const list = ref<string[]>(['x'])
      const reloads = ref(0)
      onLoad((q) => log.push(`${route}:load:${JSON.stringify(q)}`))
      onShow(() => log.push(`${route}:show`))
      onHide(() => log.push(`${route}:hide`))
      onUnload(() => log.push(`${route}:unload`))
      onReachBottom(() => log.push(`${route}:bottom`))
      // Only a result of exactly `true` keeps the page; `undefined` lets the back go on.
      onBackPress(() => (route === 'pages/a/edit' && keepOnBack ? true : undefined))
      // Page handles read and write through these exposed members. Vue unwraps exposed refs, so a
      // page above sets `page = 3` without `.value` and the ref changes.
      expose({ page, list, reloads, getDetail: () => reloads.value++ })
      return () => h('div', { class: 'fake' }, `${route} ${page.value}`)
    },
  })
}

async function start(first = '/pages/a/list'): Promise<{ rt: PageRuntime; refused: string[]; quits: number[] }> {
  const refused: string[] = []
  const quits: number[] = []
  const rt = createPageRuntime({
    routes,
    loadPage: async (r) => fakePage(r.path),
    onRefused: (m) => refused.push(m),
    onQuit: () => quits.push(1),
  })
  // The frame has to be mounted before the relaunch is awaited: `enter` waits for `entry.mounted`,
  // which the runtime does not resolve by itself, so without a frame the await would hang.
  mount(PageFrame, { props: { runtime: rt }, attachTo: document.body })
  await rt.reLaunch(first)
  await flushPromises()
  return { rt, refused, quits }
}

const stack = () => getCurrentPages().map((p) => p.route)

beforeEach(() => {
  log = []
  keepOnBack = false
  // Frames are attached to the body, so emptying it keeps `document.querySelector` from finding a
  // page of an earlier test.
  document.body.innerHTML = ''
})

describe('route texts', () => {
  // A relative path starts from the folder of the current route: `pages/login/index` gives
  // `pages/login`, `..` goes up to `pages`, and `index/home` is added. A leading slash ignores the
  // current route.
  it.each([
    ['../index/home', 'pages/login/index', 'pages/index/home'],
    ['./home', 'pages/index/index', 'pages/index/home'],
    ['/pages/a/list', 'pages/index/home', 'pages/a/list'],
    ['detail', 'pages/a/list', 'pages/a/detail'],
  ])('%s from %s resolves to %s', (path, from, to) => {
    expect(resolvePath(path, from)).toBe(to)
  })

  // The number 5 comes back as `'5'`, since a query is text once it is in the URL.
  it('keeps values with "&", "=" and "#" whole when built from a record', () => {
    const url = buildUrl('/pages/a/detail', { name: 'A&B=C#1', id: 5 })
    expect(parseUrl(url)).toEqual({ path: '/pages/a/detail', query: { name: 'A&B=C#1', id: '5' } })
  })

  // The last value ends in an incomplete escape, which `decodeURIComponent` throws on; the raw
  // text is expected to stay, with the other values still decoded.
  it('reads a hand-built or server-sent route the same way', () => {
    expect(parseUrl('/pages/a/detail?id=3&name=%E5%BC%A0%E4%B8%89&bad=%E0%A4%A').query).toEqual({ id: '3', name: '张三', bad: '%E0%A4%A' })
  })
})

describe('page stack', () => {
  it.each([
    {
      name: 'a tab switch closes the stacked pages and keeps the tab',
      // The stack goes [list], [home], [home, list, detail], [message], [home]. The last switch
      // finds home in `state.tabs`, so it is only shown again, not created or loaded.
      run: async (rt: PageRuntime) => {
        await rt.switchTab('/pages/index/home')
        await rt.navigateTo('/pages/a/list')
        await rt.navigateTo('/pages/a/detail')
        await rt.switchTab('/pages/plugin/message/index')
        await rt.switchTab('/pages/index/home')
      },
      stack: ['pages/index/home'],
      unloaded: ['pages/a/list', 'pages/a/detail'],
    },
    {
      name: 'redirect replaces the top page',
      // `./edit` is resolved while detail is still on top, giving `pages/a/edit`; the old page is
      // popped only after the new one has been created.
      run: async (rt: PageRuntime) => {
        await rt.navigateTo('/pages/a/detail')
        await rt.redirectTo('./edit')
      },
      stack: ['pages/a/list', 'pages/a/edit'],
      unloaded: ['pages/a/detail'],
    },
    {
      name: 'relaunch closes every page, tabs included',
      // `live` gives home once, though it is both a kept tab and on the stack. Reversed, the
      // closing order is detail, then home.
      run: async (rt: PageRuntime) => {
        await rt.switchTab('/pages/index/home')
        await rt.navigateTo('/pages/a/detail')
        await rt.reLaunch('/pages/login/index')
      },
      stack: ['pages/login/index'],
      unloaded: ['pages/a/detail', 'pages/index/home'],
    },
    {
      name: 'going back past the stack stops at the bottom page',
      // With three pages the count is min(5, 3 - 1) = 2, so two pages close and the bottom one
      // stays.
      run: async (rt: PageRuntime) => {
        await rt.navigateTo('/pages/a/detail')
        await rt.navigateTo('/pages/a/edit')
        await rt.navigateBack(5)
      },
      stack: ['pages/a/list'],
      unloaded: ['pages/a/edit', 'pages/a/detail'],
    },
  ])('$name', async ({ run, stack: want, unloaded }) => {
    const { rt } = await start()
    await run(rt)
    await flushPromises()
    expect(stack()).toEqual(want)
    // `arrayContaining` ignores order and extra entries, such as the first list page that a tab
    // switch closes along the way.
    expect(log.filter((l) => l.endsWith(':unload')).map((l) => l.replace(':unload', ''))).toEqual(expect.arrayContaining(unloaded))
  })

  it('runs load with the decoded query, then show; hides the page below', async () => {
    const { rt } = await start()
    log = []
    await rt.navigateTo({ url: '/pages/a/detail', query: { name: 'a&b=c' } })
    // `hide` comes first because `navigateTo` fires it before the push, while `load` and `show`
    // wait until the new page has mounted.
    expect(log).toEqual(['pages/a/list:hide', 'pages/a/detail:load:{"name":"a&b=c"}', 'pages/a/detail:show'])
  })

  it('keeps every page below mounted, and shows the one below again on back', async () => {
    const { rt } = await start()
    await rt.navigateTo('/pages/a/detail')
    expect(document.querySelectorAll('.fake')).toHaveLength(2)
    log = []
    await rt.navigateBack()
    // The closed page gets `unload` without a `hide`, and the one below gets `show` without a
    // second `load`.
    expect(log).toEqual(['pages/a/detail:unload', 'pages/a/list:show'])
  })

  it('lets a page call an operation and set a field of the page below', async () => {
    const { rt } = await start()
    await rt.navigateTo('/pages/a/detail')
    const pages = getCurrentPages()
    const below = pages[pages.length - 2]
    below.getDetail()
    below.page = 3
    expect(below.reloads).toBe(1)
    await flushPromises()
    expect(document.querySelector('[data-route="pages/a/list"] .fake')!.textContent).toBe('pages/a/list 3')
    expect(below.options).toEqual({})
  })

  it('refuses an unknown route and a stacked tab, and leaves the stack as it was', async () => {
    const { rt, refused } = await start()
    await expect(rt.navigateTo('/pages/nowhere')).rejects.toThrow('页面不存在：/pages/nowhere')
    await expect(rt.navigateTo('/pages/index/home')).rejects.toThrow()
    await expect(rt.switchTab('/pages/a/detail')).rejects.toThrow()
    // One message for each refusal. Each is thrown before the stack is touched, and the queue
    // still runs the next navigation after a rejected one.
    expect(refused).toHaveLength(3)
    expect(stack()).toEqual(['pages/a/list'])
  })

  it('parses a route text from outside against the table: a known one as it came, an unknown one refused as null', async () => {
    const { refused } = await start()
    // The text is returned undecoded, so it can be handed to a navigation as it is.
    expect(parseRoute('/pages/a/detail?name=a%26b')).toBe('/pages/a/detail?name=a%26b')
    expect(parseRoute('/pages/nowhere?id=1')).toBeNull()
    expect(refused).toEqual(['页面不存在：/pages/nowhere'])
    expect(stack()).toEqual(['pages/a/list'])
  })
})

describe('prefetch', () => {
  it("fetches a page's code once ahead of its opening; an unknown route fetches nothing and refuses nothing", async () => {
    const loads: string[] = []
    const refused: string[] = []
    const rt = createPageRuntime({ routes, loadPage: async (r) => (loads.push(r.path), fakePage(r.path)), onRefused: (m) => refused.push(m) })
    mount(PageFrame, { props: { runtime: rt }, attachTo: document.body })
    await rt.reLaunch('/pages/a/list')
    rt.prefetch('/pages/a/detail')
    rt.prefetch('/pages/a/nowhere')
    // Needed before navigating: a prefetched component is kept only once its load resolves, and an
    // earlier `navigateTo` would call `loadPage` a second time.
    await flushPromises()
    await rt.navigateTo('/pages/a/detail?id=1')
    await flushPromises()
    expect(loads).toEqual(['pages/a/list', 'pages/a/detail'])
    expect(refused).toEqual([])
    expect(stack()).toEqual(['pages/a/list', 'pages/a/detail'])
  })
})

describe('back key', () => {
  it('onBackPress returning true keeps the page; otherwise back goes one page', async () => {
    const { rt } = await start()
    await rt.navigateTo('/pages/a/edit')
    keepOnBack = true
    await rt.backKey()
    expect(stack()).toEqual(['pages/a/list', 'pages/a/edit'])
    keepOnBack = false
    await rt.backKey()
    expect(stack()).toEqual(['pages/a/list'])
  })

  it('an open overlay gets the back key before the page, the newest first', async () => {
    const { rt } = await start()
    const { claimBackKey } = await import('./index')
    await rt.navigateTo('/pages/a/edit')
    const closed: string[] = []
    const releaseOuter = claimBackKey(() => closed.push('outer'))
    // The inner overlay releases itself while handling the press, so the second press reaches the
    // outer one. The outer keeps its claim until `releaseOuter`, and only the third press gets to
    // the page.
    const releaseInner = claimBackKey(() => {
      closed.push('inner')
      releaseInner()
    })
    await rt.backKey()
    await rt.backKey()
    expect(closed).toEqual(['inner', 'outer'])
    expect(stack()).toEqual(['pages/a/list', 'pages/a/edit'])
    releaseOuter()
    await rt.backKey()
    expect(stack()).toEqual(['pages/a/list'])
  })

  it('leaves the app on a quit page', async () => {
    const { rt, quits } = await start('/pages/index/home')
    await rt.backKey()
    expect(quits).toHaveLength(1)
    // The runtime only reports the quit; the page stays on the stack.
    expect(stack()).toEqual(['pages/index/home'])
  })

  it('the browser back button goes the same way', async () => {
    const { rt } = await start()
    const { installBrowserBack } = await import('./index')
    installBrowserBack(rt)
    await rt.navigateTo('/pages/a/detail')
    const spy = vi.spyOn(rt, 'backKey')
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    // Checked before flushing, since the listener calls `backKey` synchronously. With no swipe
    // yet, `swipedAt` is -Infinity and the echo window cannot apply.
    expect(spy).toHaveBeenCalledOnce()
    await flushPromises()
    expect(stack()).toEqual(['pages/a/list'])
  })
})

describe('scroll offsets on the stack', () => {
  const body = (route: string) => document.querySelector<HTMLElement>(`[data-route="${route}"] .q-page__body`)!

  it('gives a page its offset back when the page above it closes, and a new page starts at the top', async () => {
    const { rt } = await start()
    body('pages/a/list').scrollTop = 640
    body('pages/a/list').dispatchEvent(new Event('scroll'))
    await rt.navigateTo('/pages/a/detail')
    await flushPromises()
    expect(body('pages/a/detail').scrollTop).toBe(0)
    body('pages/a/detail').scrollTop = 120
    // The hidden page's element may lose its offset while hidden; the runtime keeps it.
    body('pages/a/list').scrollTop = 0
    await rt.navigateBack()
    await flushPromises()
    // The element itself was set to 0 above, so 640 can only come from the kept offset.
    expect(body('pages/a/list').scrollTop).toBe(640)
    expect(getCurrentPages()).toHaveLength(1)
  })
})

describe('reaching the bottom', () => {
  const body = () => document.querySelector<HTMLElement>('[data-route="pages/a/list"] .q-page__body')!
  const bottoms = () => log.filter((l) => l === 'pages/a/list:bottom').length
  /** The browser's report that the page's content changed size, as a resize observer gives it. */
  let resized: () => void = () => undefined
  afterEach(() => vi.unstubAllGlobals())

  // Sets the sizes by hand, `configurable` so that a later call can redefine them. The distance
  // left is height - top - 800: 600 for (2000, 600), 20 for (2000, 1180), 40 for (2020, 1180) and
  // 0 for (2020, 1220).
  function lay(el: HTMLElement, height: number, top: number) {
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: 800 })
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: height })
    el.scrollTop = top
  }

  it('fires once at the bottom, and again at the bottom of content that grew while the page sat there', async () => {
    // Stubbed before `start`, so that the frame builds its observer from this class.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private cb: () => void) {
          resized = () => this.cb()
        }
        observe() {}
        disconnect() {}
      },
    )
    await start()
    const el = body()
    lay(el, 2000, 600)
    el.dispatchEvent(new Event('scroll'))
    expect(bottoms()).toBe(0)
    lay(el, 2000, 1180)
    el.dispatchEvent(new Event('scroll'))
    // A second scroll event at the same spot must not fire the hook again.
    el.dispatchEvent(new Event('scroll'))
    expect(bottoms()).toBe(1)
    // A page came in while the reader sat at the bottom, short enough to leave them near it.
    lay(el, 2020, 1180)
    resized()
    lay(el, 2020, 1220)
    el.dispatchEvent(new Event('scroll'))
    expect(bottoms()).toBe(2)
    // Nothing new: staying at the bottom asks for nothing more.
    resized()
    el.dispatchEvent(new Event('scroll'))
    expect(bottoms()).toBe(2)
  })
})

describe('edge swipe on iOS', () => {
  function swipe(fromX: number, toX: number) {
    const frame = document.querySelector<HTMLElement>('.q-frame')!
    // `timeStamp` is read-only on an event, so own properties are defined over it. On `touchend`
    // the lifted finger is in `changedTouches` only, and `touches` is empty.
    const touch = (type: string, x: number, timeStamp: number) => {
      const e = new Event(type, { bubbles: true })
      Object.defineProperties(e, {
        touches: { value: type === 'touchstart' ? [{ clientX: x, clientY: 300 }] : [] },
        changedTouches: { value: [{ clientX: x, clientY: 300 }] },
        timeStamp: { value: timeStamp },
      })
      frame.dispatchEvent(e)
    }
    touch('touchstart', fromX, 1000)
    touch('touchend', toX, 1400)
  }

  afterEach(() => {
    // Removed so that later tests do not run with a platform left over.
    delete (window as { __QM_SETTINGS__?: unknown }).__QM_SETTINGS__
  })

  it.each([
    { name: 'closes the page on iOS', platform: 'ios', from: 4, to: 300, edit: false, keep: false, stack: ['pages/a/list'] },
    { name: 'asks the page first, as the back key does', platform: 'ios', from: 4, to: 300, edit: true, keep: true, stack: ['pages/a/list', 'pages/a/edit'] },
    { name: 'ignores a swipe that starts inside the page', platform: 'ios', from: 120, to: 380, edit: false, keep: false, stack: ['pages/a/list', 'pages/a/detail'] },
    { name: 'does nothing on Android', platform: 'android', from: 4, to: 300, edit: false, keep: false, stack: ['pages/a/list', 'pages/a/detail'] },
  ])('$name', async ({ platform, from, to, edit, keep, stack: want }) => {
    ;(window as { __QM_SETTINGS__?: unknown }).__QM_SETTINGS__ = { platform }
    const { rt } = await start()
    await rt.navigateTo(edit ? '/pages/a/edit' : '/pages/a/detail')
    keepOnBack = keep
    swipe(from, to)
    await flushPromises()
    expect(stack()).toEqual(want)
  })

  it('takes the browser\'s report of the same swipe for no second back', async () => {
    ;(window as { __QM_SETTINGS__?: unknown }).__QM_SETTINGS__ = { platform: 'ios' }
    const { rt } = await start()
    const { installBrowserBack } = await import('./index')
    installBrowserBack(rt)
    await rt.navigateTo('/pages/a/detail')
    await rt.navigateTo('/pages/a/edit')
    swipe(4, 300)
    // Arrives within `SWIPE_ECHO_MS` of the swipe, so only edit closes; counted as a second back,
    // it would close detail too.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    await flushPromises()
    expect(stack()).toEqual(['pages/a/list', 'pages/a/detail'])
  })

  it('has nothing to close on the bottom page', async () => {
    ;(window as { __QM_SETTINGS__?: unknown }).__QM_SETTINGS__ = { platform: 'ios' }
    const { quits } = await start()
    swipe(4, 300)
    await flushPromises()
    expect(stack()).toEqual(['pages/a/list'])
    // `swipeBack` goes through `navigateBack`, which returns when min(1, 1 - 1) is 0. `backKey` on
    // the same page would call `onQuit`.
    expect(quits).toEqual([])
  })
})

describe('opening animation', () => {
  const host = (route: string) => document.querySelector<HTMLElement>(`[data-route="${route}"]`)!
  // A replaced page has no element at all, which counts as not shown.
  const shown = (route: string) => !!host(route) && host(route).style.display !== 'none'
  const rising = (route: string) => host(route).classList.contains('q-page--slide-in-bottom')
  afterEach(() => vi.unstubAllGlobals())

  // Only `navigateTo` sets `opening`, and only with a page below, so the same rising route stays
  // still under `redirectTo`.
  it.each([
    ['a page whose route rises, opened over another', 'navigateTo', '/pages/a/create', true],
    ['a page without an animation', 'navigateTo', '/pages/a/detail', false],
    ['a rising page that replaces the top one', 'redirectTo', '/pages/a/create', false],
  ] as const)('%s', async (_name, how, url, rises) => {
    const { rt } = await start()
    await rt[how](url)
    await flushPromises()
    const route = url.slice(1)
    // While it rises, the page it was opened from stays in view beneath it.
    expect([rising(route), shown('pages/a/list')]).toEqual([rises, rises])
    // Dispatched by hand to end the opening; for the cases that do not rise it changes nothing.
    host(route).dispatchEvent(new Event('animationend'))
    await flushPromises()
    expect([rising(route), shown(route), shown('pages/a/list')]).toEqual([false, true, false])
  })

  it('is not replayed when the page shows again, and is left out when the user asks for less motion', async () => {
    const { rt } = await start()
    await rt.navigateTo('/pages/a/create')
    await flushPromises()
    host('pages/a/create').dispatchEvent(new Event('animationend'))
    await rt.navigateTo('/pages/a/detail')
    await rt.navigateBack()
    await flushPromises()
    expect(rising('pages/a/create')).toBe(false)

    // Closes the create page, so the next `navigateTo` makes a new entry with `opening` set again;
    // only the reduced motion answer can then keep it still.
    await rt.navigateBack()
    vi.stubGlobal('matchMedia', (q: string) => ({ matches: q === '(prefers-reduced-motion: reduce)' }))
    await rt.navigateTo('/pages/a/create')
    await flushPromises()
    expect([rising('pages/a/create'), shown('pages/a/list')]).toEqual([false, false])
  })
})
