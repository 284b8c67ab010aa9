/*
 * Checks what becomes of a message pushed over the app's socket: the badge on the tab, the row of
 * its thread, the cards inside and the page a card opens. A test signs the owner in first and
 * pushes afterwards, since push waits until that seat's socket is bound. Two tests fill one thread
 * with many messages to check how the list draws and scrolls. The last test needs no account and
 * only loads the ring sounds from the same server.
 */
import { test, expect, stack, dev, journal, openApp, openSignedIn } from './fixtures'
import { startServer, type RunningServer } from './server'

const OWNER = '13800000002'
/**
 * Must be the seat that OWNER signs in to, since push waits for a socket of this id.
 */
const OWNER_SEAT = 1

// A server of its own: frames pushed to the owner here must not reach other files' pages.
let server: RunningServer
test.beforeAll(async () => {
  server = await startServer()
})
test.afterAll(async () => server.stop())

const signIn = (page: import('@playwright/test').Page) => openSignedIn(page, OWNER, { server: server.baseUrl })

/** Pushes once the app's socket is bound; a push that reached no socket delivered nothing, so it is tried again. */
async function push(messages: Record<string, unknown>[]): Promise<void> {
  // One call is one batch, and its order counts: the thread shows the last message first. The
  // batch is repeated until exactly one socket is reported.
  await expect
    .poll(async () => (await dev<{ data: { sent: number } }>('push', { seat_id: OWNER_SEAT, messages }, server.baseUrl)).data.sent, {
      timeout: 15_000,
    })
    .toBe(1)
}

test('a pushed frame raises the tab badge, shows in the message tab and its thread, and reading clears it', async ({ page }) => {
  await signIn(page)
  // Three messages in two threads: two from the system and one from the sender numbered 2. The
  // badge counts messages, so it reads 3 and not 2.
  await push([
    { source: 'system_notify', content: '门店今晚 20:00 开始盘点' },
    { source: 'system_notify', content: '盘点结束后请核对库存\n并在系统中确认' },
    { source: 2, content: '林总，明天的方案我已经发你微信了。' },
  ])
  const messageTab = page.getByRole('tab', { name: '消息中心' })
  await expect(messageTab.getByTestId('tab-badge')).toHaveText('3')
  // Looks at the last call only, because the number may have been set on the way up as well. The
  // phone's own badge must agree with the one on the tab.
  expect((await journal(page, 'push', 'setBadgeNumber')).at(-1)?.args).toEqual({ n: 3 })

  await messageTab.click()
  const rows = page.getByTestId('thread-row')
  await expect(rows).toHaveCount(8)
  // The array fixes both the order and the number of rows. Threads without a message are listed
  // too, and the numeric source 2 becomes the row UID2 at the end.
  await expect(rows.locator('.name')).toHaveText(['访客雷达', '系统通知', '品牌信息', '客户消息', '共享圈消息', '门店消息', '备忘提醒', 'UID2'])
  const system = page.locator('[data-thread="system_notify"]')
  await expect(system.getByTestId('thread-hot')).toHaveText('2')
  // The row shows the newest message with its line break taken out. A break left in would be
  // compared as a space and fail.
  await expect(system.locator('.desc')).toHaveText('盘点结束后请核对库存并在系统中确认')
  await expect(page.locator('[data-thread="work_notify"] .desc')).toHaveText('暂无消息')

  await system.click()
  await expect.poll(() => stack(page)).toEqual(['pages/plugin/message/index', 'pages/plugin/message/detail'])
  await expect(page).toHaveTitle('系统通知')
  const cards = page.getByTestId('message-card')
  await expect(cards).toHaveCount(2)
  // Newest first: the message pushed second is the first card.
  await expect(cards.first()).toContainText('盘点结束后请核对库存')
  await expect(page.getByTestId('unread-dot')).toHaveCount(2)

  await page.goBack()
  await expect.poll(() => stack(page)).toEqual(['pages/plugin/message/index'])
  await expect(system.getByTestId('thread-hot')).toHaveCount(0)
  // Opening the thread read its two messages, so 3 - 2 = 1 remains, the one in UID2.
  await expect(messageTab.getByTestId('tab-badge')).toHaveText('1')

  // While the tab shows, a new frame lists again at once.
  await push([{ source: 'memo_notify', type: 'memo', content: JSON.stringify({ text: '备忘：15:00 回访王女士' }) }])
  // The content is JSON here, and the row must show its text member rather than the raw string.
  await expect(page.locator('[data-thread="memo_notify"] .desc')).toHaveText('备忘：15:00 回访王女士')
  await expect(messageTab.getByTestId('tab-badge')).toHaveText('2')
})

test('after a sign-in from a cold start a pushed frame reaches the message tab', async ({ page }) => {
  // Starts without a session, so the socket has to be bound by the sign-in itself, with no reload
  // in between. The push below waits for that.
  await openApp(page, { server: server.baseUrl })
  await expect.poll(() => stack(page)).toEqual(['pages/login/index'])
  const login = page.locator('[data-route="pages/login/index"]')
  await login.getByPlaceholder('请输入账号').fill(OWNER)
  await login.getByPlaceholder('请输入密码').fill('quill123')
  await login.getByTestId('agreement').getByRole('checkbox').click()
  // Needs an exact match, so that a button whose name merely contains the word is not taken.
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expect.poll(() => stack(page)).toEqual(['pages/index/home'])

  await push([{ source: 'system_notify', content: '登录后的第一条通知' }])
  const messageTab = page.getByRole('tab', { name: '消息中心' })
  // Each test gets its own browser context, and the badge starts from nothing in it: the test
  // before ended at 2, yet one message gives 1 here.
  await expect(messageTab.getByTestId('tab-badge')).toHaveText('1')
  await messageTab.click()
  await expect(page.locator('[data-thread="system_notify"] .desc')).toHaveText('登录后的第一条通知')
})

test('a refused radar or brand message shows the refusal and leaves no uncaught rejection', async ({ page }) => {
  const errors: string[] = []
  // Attached before signing in, so that errors raised while the app starts are collected too.
  page.on('pageerror', (e) => errors.push(e.message))
  await signIn(page)
  for (const [url, refusal] of [
    ['/pages/plugin/message/radar?uid=999999', '访客不存在'],
    ['/pages/plugin/message/page?id=999999', '消息不存在'],
  ]) {
    await page.evaluate((u) => (window as any).__qm.navigateTo(u), url)
    await expect(page.getByText(refusal)).toBeVisible()
  }
  // A rejection can surface shortly after the refusal is drawn. Without the pause the empty list
  // would be checked too early to catch it.
  await page.waitForTimeout(300)
  expect(errors).toEqual([])
})

test('a brand message opens its page with the sanitised text, and a radar notice its visitor', async ({ page }) => {
  await signIn(page)
  // The brand message links to the home page, yet its card has to open the message page below, so
  // a brand card must not simply follow its link. The radar card does end on the route its link
  // names.
  await push([
    { source: 'brand_notify', type: 'brand', content: JSON.stringify({ text: '春季新品发布会邀请函', title: '澜庭家居' }), batch_id: 1, link: '/pages/index/home' },
    {
      source: 'work_notify',
      type: 'radar',
      content: JSON.stringify({ text: '王女士 正在浏览你分享的云店', unickname: '王女士', history_count: 3 }),
      link: '/pages/plugin/message/radar?uid=3',
    },
  ])
  await page.getByRole('tab', { name: '消息中心' }).click()
  await page.locator('[data-thread="brand_notify"]').click()
  await page.getByTestId('message-card').click()
  await expect.poll(() => stack(page)).toContain('pages/plugin/message/page')
  await expect(page.locator('.rich strong').first()).toHaveText('岩板系列')
  await expect(page.locator('.brand-message .brand')).toHaveText('澜庭家居')

  // Each back is one page: wait for it to land before the next, as a hand would.
  await page.goBack()
  await expect.poll(() => stack(page)).not.toContain('pages/plugin/message/page')
  await page.goBack()
  await expect.poll(() => stack(page)).not.toContain('pages/plugin/message/detail')
  await page.locator('[data-thread="work_notify"]').click()
  // The number comes from history_count in the pushed content.
  await expect(page.getByTestId('message-card')).toContainText('3条访问轨迹')
  await page.getByTestId('message-card').click()
  await expect.poll(() => stack(page)).toContain('pages/plugin/message/radar')
  await expect(page.getByText('来自云店')).toBeVisible()
  await expect(page.getByTestId('radar-trace')).toHaveCount(3)
  await expect(page.getByRole('button', { name: '拨号' })).toBeVisible()
})

test('a long thread draws only the cards near the screen, keeps their order to the oldest, and stays put when a frame arrives', async ({ page }) => {
  await signIn(page)
  const total = 300
  // Bodies of one to several lines, so the cards differ in height.
  const body = (i: number) => `第${i}条` + '，客户浏览了你分享的商品'.repeat(1 + (i % 4)) + (i % 5 === 0 ? '\n第二行' : '')
  // Three batches of 100, numbered 0 to 299. Each is awaited before the next, so the numbers
  // follow the order of arrival and 299 is the newest.
  for (let from = 0; from < total; from += 100) {
    await push(Array.from({ length: 100 }, (_, k) => ({ source: 'customer_notify', type: 'customer', content: body(from + k), link: '/pages/index/home' })))
  }
  await page.getByRole('tab', { name: '消息中心' }).click()
  await page.locator('[data-thread="customer_notify"]').click()
  const cards = page.getByTestId('message-card')
  await expect(cards.first()).toContainText(`第${total - 1}条`)
  const scroller = page.locator('[data-route="pages/plugin/message/detail"] .q-page__body')
  const drawn: number[] = []
  // Reach the bottom page after page until the oldest message shows.
  for (let i = 0; i < 60 && !(await cards.last().textContent())?.startsWith('第0条'); i++) {
    await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight))
    await page.waitForTimeout(30)
    drawn.push(await cards.count())
  }
  await expect(cards.last()).toContainText('第0条')
  // Although 300 messages are loaded by the end, fewer than 40 cards may exist at any of the
  // counts taken.
  expect(Math.max(...drawn)).toBeLessThan(40)
  // The drawn cards run newest first without a gap.
  const numbers = (await cards.allTextContents()).map((t) => Number(/第(\d+)条/.exec(t)![1]))
  // Each number must be the first one minus its position: 12, 11, 10 passes, while 12, 10 or 12,
  // 12 fails.
  expect(numbers).toEqual(numbers.map((_, k) => numbers[0] - k))

  // Back to the top: the newest again, where the reader left off when a frame arrives meanwhile.
  await scroller.evaluate((el) => (el.scrollTop = 0))
  await expect(cards.first()).toContainText(`第${total - 1}条`)
  await scroller.evaluate((el) => (el.scrollTop = 4000))
  // Waits until the cards have been redrawn for the new position; only then are the position and
  // the first card worth remembering.
  await expect(cards.first()).not.toContainText(`第${total - 1}条`)
  const before = await scroller.evaluate((el) => el.scrollTop)
  const seen = await cards.first().textContent()
  await push([{ source: 'customer_notify', content: '阅读时到达的新消息' }])
  // A fixed pause, because the checks below expect no change and would pass at once, before the
  // frame had any effect.
  await page.waitForTimeout(300)
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(before)
  expect(await cards.first().textContent()).toBe(seen)
  // The new card belongs above the part on screen, so it must not be drawn while the reader is
  // further down.
  await expect(cards.filter({ hasText: '阅读时到达的新消息' })).toHaveCount(0)
})

test('a reader flung to the bottom of a long thread stays there while the next page comes in below', async ({ page }) => {
  await signIn(page)
  await push(Array.from({ length: 100 }, (_, i) => ({ source: 'customer_notify', type: 'customer', content: `第${i}条，客户浏览了你分享的商品`, link: '/pages/index/home' })))
  await page.getByRole('tab', { name: '消息中心' }).click()
  await page.locator('[data-thread="customer_notify"]').click()
  const cards = page.getByTestId('message-card')
  await expect(cards.first()).toContainText('第99条')
  const scroller = page.locator('[data-route="pages/plugin/message/detail"] .q-page__body')
  // Three flings to the bottom, a frame apart: three pages more.
  const landed = await scroller.evaluate(async (el) => {
    const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
    for (let i = 0; i < 3; i++) {
      el.scrollTop += 100_000
      await frame()
    }
    await frame()
    return el.scrollTop
  })
  await page.waitForTimeout(500)
  // The reader stays where the last fling left them, not carried on from page to page to the oldest.
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(landed)
  // Message 70 is drawn where the reader landed, and the oldest is not. The text 第0条 cannot match
  // 第10条, because 第 stands directly before the digit.
  await expect(cards.filter({ hasText: '第70条' })).toHaveCount(1)
  await expect(cards.filter({ hasText: '第0条' })).toHaveCount(0)
})

test('the five ring sounds are playable audio', async ({ page }) => {
  await page.goto(server.baseUrl + '/')
  // Only the metadata is awaited and nothing is played. A file that fails to load resolves to -1
  // and so fails the comparison below, instead of leaving the promise open until the test times
  // out.
  const durations = await page.evaluate(() =>
    Promise.all(
      [1, 2, 3, 4, 5].map(
        (n) =>
          new Promise<number>((resolve) => {
            const a = new Audio(`/static/rings/ring${n}.mp3`)
            a.onloadedmetadata = () => resolve(a.duration)
            a.onerror = () => resolve(-1)
          }),
      ),
    ),
  )
  for (const d of durations) expect(d).toBeGreaterThan(0.2)
})
