/*
 * Drives the app's shell in a browser: where a start lands with and without a stored login, tab
 * switching, the forced return to the login page, a refused route, the ways back and the update
 * prompt. Each test opens the app through `openApp`, and most then poll `stack` until the expected
 * routes stand before they act, so that later steps start from a settled page. Actions go through
 * the page itself or through the `window.__qm` hooks that `openApp` switches on. The tests use the
 * run's own server, except the last group, which starts one with a different setting.
 */
import { test, expect, openApp, stack, journal, signedIn, dev } from './fixtures'
import { startServer, type RunningServer } from './server'

const OWNER = '13800000002'

/** The login state of a seeded seat, as the app stores it after signing in, its seat the one listed. */
async function loginState(mobile: string): Promise<Record<string, unknown>> {
  // No `shop_id` is given, so the request names just the mobile number and the token endpoint
  // picks the seat.
  const seat = await signedIn(mobile)
  return { ...seat, shopList: [seat.user] }
}

test('a first start without a token lands on the login page', async ({ page }) => {
  await openApp(page)
  await expect.poll(() => stack(page)).toEqual(['pages/login/index'])
  await expect(page).toHaveTitle('登录')
})

test('with a stored token the workbench tab opens and the tab bar switches, keeping the badge', async ({ page }) => {
  // 120 unread in one thread of the seat: the message tab recounts it as "99+" whenever it shows.
  const storage = { ...(await loginState(OWNER)), M1_system_notify: { id: 'system_notify', list: [], hot: 120 } }
  await openApp(page, { storage })
  await expect.poll(() => stack(page)).toEqual(['pages/index/home'])
  const tabs = page.getByRole('tab')
  // An array here demands exactly four tabs in this order. The last entry is a pattern tied only
  // to the end of the text, because the badge's text stands in front of the label inside the same
  // tab.
  await expect(tabs).toHaveText(['工作台', '客户档案', '共享圈', /消息中心$/])
  // The seat's own unread count shows from the start, before the message tab is opened.
  await expect(page.getByTestId('tab-badge')).toHaveText('99+')
  // Tab indexes count from 0, so 3 is the fourth tab, 消息中心.
  await page.evaluate(() => (window as any).__qm.setTabBarBadge(3, '99+'))
  // The workbench is already open, so the round starts at the second tab and comes back to the
  // workbench last; that way each click is a real switch. A switch replaces the stack rather than
  // adding to it, hence one route each time.
  for (const [name, route] of [
    ['客户档案', 'pages/plugin/customer_center/index'],
    ['共享圈', 'pages/plugin/community/index'],
    ['消息中心', 'pages/plugin/message/index'],
    ['工作台', 'pages/index/home'],
  ]) {
    await page.getByRole('tab', { name }).click()
    await expect.poll(() => stack(page)).toEqual([route])
    await expect(page.getByRole('tab', { name, selected: true })).toBeVisible()
    await expect(page.getByTestId('tab-badge')).toHaveText('99+')
  }
  // The loop only proves that one badge exists with the right text; this looks inside the message
  // tab to prove where it sits.
  await expect(page.getByRole('tab', { name: '消息中心' }).getByTestId('tab-badge')).toBeVisible()
})

test('an answer with a negative code relaunches the login page once', async ({ page }) => {
  const state = await loginState(OWNER)
  await openApp(page, { storage: state })
  await expect.poll(() => stack(page)).toEqual(['pages/index/home'])
  // Requests from the start must be over before the token expires. Otherwise one of them could
  // receive the negative code and relaunch the login page before the two posts below are sent.
  await page.waitForLoadState('networkidle')
  // The sign-in lapses on the server; the next two answers 300 ms apart both carry a negative code.
  await dev('expire', { token: state.token })
  // The posts are not awaited, so `evaluate` returns at once and the relaunch cannot cut off a
  // call the test is still waiting on.
  await page.evaluate(() => {
    const qm = (window as any).__qm
    void qm.post('/appshopv1/user/permission')
    setTimeout(() => void qm.post('/appshopv1/user/permission'), 300)
  })
  await expect.poll(() => stack(page)).toEqual(['pages/login/index'])
  // The route alone cannot show a second relaunch, since the stack would read the same. The top
  // page's id is compared instead, after a 600 ms wait that outlasts the second post's 300 ms
  // delay.
  const firstId = await page.evaluate(() => (window as any).__qm.runtime.top.id)
  await page.waitForTimeout(600)
  expect(await page.evaluate(() => (window as any).__qm.runtime.top.id)).toBe(firstId)
  expect(await page.evaluate(() => localStorage.getItem('qm:token'))).toBe('""')
})

test('an unknown route is refused with a message and the page stays', async ({ page }) => {
  await openApp(page)
  await expect.poll(() => stack(page)).toEqual(['pages/login/index'])
  // `void` and the empty `catch` keep a rejected navigation from failing the `evaluate` call; the
  // visible message is what the test judges.
  await page.evaluate(() => void (window as any).__qm.navigateTo('/pages/nowhere').catch(() => undefined))
  await expect(page.getByText('页面不存在：/pages/nowhere')).toBeVisible()
  // A single read is enough: the message is already on screen, so the refusal has been handled.
  expect(await stack(page)).toEqual(['pages/login/index'])
})

test('the browser back button goes back one page', async ({ page }) => {
  await openApp(page, { storage: await loginState(OWNER) })
  await expect.poll(() => stack(page)).toEqual(['pages/index/home'])
  await page.evaluate(() => (window as any).__qm.navigateTo('/pages/plugin/message/detail'))
  await expect.poll(() => stack(page)).toEqual(['pages/index/home', 'pages/plugin/message/detail'])
  await expect(page.getByText('消息详情')).toBeVisible()
  // This is the browser's own history step, not an app call, so it works only if `navigateTo` left
  // a history entry behind.
  await page.goBack()
  await expect.poll(() => stack(page)).toEqual(['pages/index/home'])
})

test('on a phone without a back key, a page still to come has the back arrow of the standard bar', async ({ page }) => {
  await openApp(page, { storage: await loginState(OWNER), settings: { platform: 'ios' } })
  await expect.poll(() => stack(page)).toEqual(['pages/index/home'])
  const unbuilt: string[] = await page.evaluate(() => (window as any).__qm.unbuiltRoutes())
  // The list of routes comes from the running app, so the decision to skip can only be taken here,
  // after the start.
  test.skip(unbuilt.length === 0, 'every route has its page')
  for (const route of unbuilt.slice(0, 2)) {
    // `unbuiltRoutes` gives routes without a leading slash, as `stack` does, while `navigateTo`
    // takes a path with one.
    await page.evaluate((r) => (window as any).__qm.navigateTo('/' + r), route)
    await expect.poll(() => stack(page)).toEqual(['pages/index/home', route])
    // The workbench stays mounted below, so the lookup is limited to the element carrying this
    // route.
    const shown = page.locator(`[data-route="${route}"]`)
    await expect(shown.getByText('暂无内容')).toBeVisible()
    await shown.locator('.van-nav-bar__left').click()
    // Each round must end on the workbench alone, because the next one expects exactly two routes
    // after its navigation.
    await expect.poll(() => stack(page)).toEqual(['pages/index/home'])
  }
})

test.describe('a swipe from the left edge', () => {
  /** A real one-finger swipe across the screen, as the phone's touch screen sends it. */
  async function swipe(page: import('@playwright/test').Page, fromX: number, toX: number) {
    // Playwright's touchscreen offers a tap but no drag, so the touches are sent through the
    // DevTools protocol, which ties this helper to Chromium.
    const cdp = await page.context().newCDPSession(page)
    const at = (x: number) => [{ x, y: 400 }]
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(fromX) })
    // Moves come in steps of 40 and stop short of `toX`. From 3 to 300 they fall at 43, 83 and so
    // on up to 283, seven in all; the end event carries no point, so 283 is the last position
    // reported.
    for (let x = fromX + 40; x < toX; x += 40) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  }

  for (const [platform, closes] of [['ios', true], ['android', false]] as const) {
    test(`on ${platform} ${closes ? 'closes' : 'leaves'} the current page`, async ({ page }) => {
      await openApp(page, { storage: await loginState(OWNER), settings: { platform } })
      await expect.poll(() => stack(page)).toEqual(['pages/index/home'])
      // Three pages deep, so that one close and two closes differ: one leaves two routes, two
      // would leave only the workbench.
      const pages = ['pages/index/home', 'pages/index/shop_exchange', 'pages/plugin/message/detail']
      for (const route of pages.slice(1)) await page.evaluate((r) => (window as any).__qm.navigateTo('/' + r), route)
      await expect.poll(() => stack(page)).toEqual(pages)
      await swipe(page, 3, 300)
      // A fixed wait instead of a poll: on Android the stack should not change, and a poll would
      // pass at once, before a late close could show up.
      await page.waitForTimeout(500)
      // Exactly one page closes: the browser's own swipe-back neither adds a second nor acts on Android.
      expect(await stack(page)).toEqual(closes ? pages.slice(0, 2) : pages)
    })
  }
})

test.describe('with a newer app version on the server', () => {
  // Assigned in `beforeAll`, so it may be read only inside tests and hooks, not while the group is
  // being declared.
  let server: RunningServer
  test.beforeAll(async () => {
    server = await startServer({ LATEST_VERSION_URL: 'https://downloads.example.test/quillmere.apk' })
  })
  test.afterAll(async () => server.stop())

  test('the entry page offers it and "确定" opens the download address', async ({ page }) => {
    await openApp(page, { server: server.baseUrl })
    const dialog = page.getByRole('dialog')
    await expect(dialog).toContainText('有版本更新，是否前往下载？')
    await expect(dialog).toContainText('提示')
    await dialog.getByRole('button', { name: '确定' }).click()
    // The journal holds what the app asked of the system. The one-element array also proves that
    // the address was opened just once.
    await expect.poll(async () => (await journal(page, 'system', 'openURL')).map((e) => e.args)).toEqual([
      expect.objectContaining({ url: 'https://downloads.example.test/quillmere.apk' }),
    ])
  })
})
