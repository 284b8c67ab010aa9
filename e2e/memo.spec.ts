/*
 * Drives the reminder pages in a browser: the general list with its history, one customer's memos,
 * the list by theme, the due notice and the customer picker. The tests run against one server
 * started before them, so its base URL goes into each sign-in, dev call and API call. A test signs
 * in, reaches a page by tapping or through the app's own navigator, and then checks the page stack
 * and the cards, which it finds by their text. Memos are stored on that server, so texts are
 * chosen to tell a test's own cards from the others.
 */
import type { Page } from '@playwright/test'
import { api, dev, expect, openSignedIn, stack, test } from './fixtures'
import { startServer, type RunningServer } from './server'

const SALES = '13800000003'
/**
 * Must be the seat of the SALES account: push addresses this id and waits for its socket. If the
 * two drift apart, the count never becomes 1 and push fails after its 15 seconds.
 */
const SALES_SEAT = 4
const OWNER = '13800000002'
const STORE_MANAGER = '13800000007'
const INDEX = 'pages/plugin/memo_remind/index'
const EDIT = 'pages/plugin/memo_remind/editReminder'
const HISTORY = 'pages/plugin/memo_remind/numberHistory'
const CUSTOMER_MEMOS = 'pages/plugin/customer_center/customer_memo'
// The sales seat's demo customer 郑晓燕.
const CUSTOMER = 7

// A server of its own: its memo notices and pushes must not reach other files' pages.
let server: RunningServer
// Playwright replaces the worker process after a failed test and runs this hook again there, so a
// later test may meet a fresh server. No test can therefore count on a memo that an earlier one
// stored.
test.beforeAll(async () => {
  server = await startServer()
})
test.afterAll(async () => server.stop())

/**
 * Scopes a lookup to one page of the stack, so that an equal button or field text on another page
 * cannot match. A locator is resolved anew at each use, so one built here still works after its
 * page was closed and opened again.
 */
const at = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
/**
 * The function runs in the browser and cannot see variables of the test, hence the url as an
 * argument. Going through the app's navigator adds to the page stack, where page.goto would load
 * the document afresh.
 */
const goTo = (page: Page, url: string) => page.evaluate((u) => (window as any).__qm.navigateTo(u), url)
/**
 * Reads server.baseUrl at the call, not at load time, because server is unset until the hook above
 * has run.
 */
const signIn = (page: Page, mobile = SALES) => openSignedIn(page, mobile, { shop_id: 1, server: server.baseUrl })
const pad = (n: number) => String(n).padStart(2, '0')

/** Pushes once the app's socket is bound; a push that reached no socket delivered nothing, so it is tried again. */
async function push(messages: Record<string, unknown>[]): Promise<void> {
  // The whole batch goes out again on each try until the reply counts exactly one socket. A reply
  // of 0 keeps the poll going, and after 15 seconds the test fails here rather than at a missing
  // card later.
  await expect
    .poll(async () => (await dev<{ data: { sent: number } }>('push', { seat_id: SALES_SEAT, messages }, server.baseUrl)).data.sent, { timeout: 15_000 })
    .toBe(1)
}

/** Sets the date wheels of the open time popup to a day, by tapping its entries. */
async function pickDay(page: Page, day: Date): Promise<void> {
  // Year and month are tapped before the day because the days on offer depend on them: 31日 exists
  // only in a month that long. For 5 March 2025 the taps are 2025年, 03月 and 05日, padded as the
  // wheels show them. The time of day is left as the popup opened it, and the caller still has to
  // confirm with 设置.
  const wheel = page.getByTestId('memo-date-wheel')
  await wheel.locator('.van-picker-column').nth(0).getByText(`${day.getFullYear()}年`, { exact: true }).click()
  await wheel.locator('.van-picker-column').nth(1).getByText(`${pad(day.getMonth() + 1)}月`, { exact: true }).click()
  await wheel.locator('.van-picker-column').nth(2).getByText(`${pad(day.getDate())}日`, { exact: true }).click()
}

test('a seller adds, finds, edits, marks done and deletes reminders', async ({ page }) => {
  await signIn(page)
  await page.getByText('备忘提醒', { exact: true }).first().click()
  await expect.poll(() => stack(page)).toEqual(['pages/index/home', INDEX])
  const list = at(page, INDEX)

  await list.getByRole('button', { name: '添加提醒' }).click()
  const add = at(page, 'pages/plugin/memo_remind/addRemind')
  // Submitting the empty form must name the missing title and leave the page open, since the next
  // steps fill in the same form.
  await add.getByRole('button', { name: '添加' }).click()
  await expect(toast(page, '请填写标题')).toBeVisible()

  // 86,400,000 ms are 24 hours. The wheels and the expected text below both come from this one
  // Date, so they agree even if midnight passes during the test.
  const tomorrow = new Date(Date.now() + 86_400_000)
  await add.getByPlaceholder('请输入提醒标题').fill('明天回访王女士')
  await add.getByTestId('memo-time').click()
  await pickDay(page, tomorrow)
  await page.getByRole('button', { name: '设置' }).click()
  const day = `${tomorrow.getFullYear()}-${pad(tomorrow.getMonth() + 1)}-${pad(tomorrow.getDate())}`
  // Checks the date alone: the time of day was never picked, so its value is not known here.
  await expect(add.getByTestId('memo-time')).toContainText(day)
  await add.getByPlaceholder('填写您的备注内容').fill('带上新品样册')
  await add.getByRole('button', { name: '添加' }).click()
  await expect(page.getByRole('status').filter({ hasText: '已保存' })).toBeVisible()
  await expect.poll(() => stack(page)).toEqual(['pages/index/home', INDEX])

  await list.getByRole('button', { name: '添加提醒' }).click()
  await add.getByPlaceholder('请输入提醒标题').fill('每周巡店')
  await add.getByTestId('memo-repeat').click()
  await page.getByTestId('memo-repeat-sheet').getByRole('button', { name: '多次' }).click()
  await add.getByPlaceholder('请填写重复天数').fill('7')
  await add.getByTestId('memo-time').click()
  await page.getByRole('button', { name: '设置' }).click()
  // No day is picked for a repeating reminder, and the field then shows a time of day only, such
  // as 09:30:00. The anchors make the check fail if a date stands before it.
  await expect(add.getByTestId('memo-time')).toHaveText(/^\*备忘时间\d\d:\d\d:00$/)
  await add.getByRole('button', { name: '添加' }).click()
  await expect.poll(() => stack(page)).toEqual(['pages/index/home', INDEX])

  await expect(list.getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true')
  // hasText matches any part of the text. The edited title below contains the old one, so the old
  // title would still find the edited card; after the edit the lookups use the longer title.
  const card = (theme: string) => list.getByTestId('memo-card').filter({ hasText: theme })
  await expect(card('明天回访王女士')).toContainText(day)
  await expect(card('明天回访王女士')).toContainText('循环周期：无')
  // The day part is optional because tomorrow's reminder can lie a little under or over 24 hours
  // ahead, as in 23小时59分 or 1天0小时1分.
  await expect(card('明天回访王女士')).toContainText(/倒计时：(\d+天)?\d+小时\d+分/)
  await expect(card('每周巡店')).toContainText('循环周期：7天')
  await page.screenshot({ path: test.info().outputPath('memo-list.png') })

  // Read-only first; "确定编辑" does nothing until a field is touched.
  await card('明天回访王女士').getByTestId('memo-card-title').click()
  const edit = at(page, EDIT)
  await expect(edit.getByPlaceholder('请输入提醒标题')).toHaveValue('明天回访王女士')
  await expect(edit.getByPlaceholder('请输入提醒标题')).toBeDisabled()
  await expect(edit.getByRole('button', { name: '标记完成' })).toBeVisible()
  await edit.getByRole('button', { name: '编辑' }).click()
  await expect(edit.getByRole('button', { name: '确定编辑' })).toBeDisabled()
  await edit.getByPlaceholder('请输入提醒标题').fill('明天回访王女士一家')
  await edit.getByRole('button', { name: '确定编辑' }).click()
  await expect(page.getByRole('status').filter({ hasText: '编辑完成' })).toBeVisible()
  await expect.poll(() => stack(page)).toEqual(['pages/index/home', INDEX])
  await expect(card('明天回访王女士一家')).toBeVisible()

  await card('明天回访王女士一家').getByRole('button', { name: '标记完成' }).click()
  // Marking it done must take the card off this list; the count is retried until the list has
  // caught up. The same reminder is then looked for in the history.
  await expect(card('明天回访王女士一家')).toHaveCount(0)
  await list.getByTestId('memo-history').click()
  const history = at(page, HISTORY)
  const past = history.getByTestId('memo-card').filter({ hasText: '明天回访王女士一家' })
  await expect(past).toContainText('关联客户：')
  await past.getByRole('button', { name: '删除' }).click()
  await expect(page.getByTestId('memo-delete')).toContainText('确定删除该项？')
  // The button is looked up inside the delete dialog, so that a 确定 elsewhere on the page cannot be
  // tapped instead.
  await page.getByTestId('memo-delete').getByRole('button', { name: '确定' }).click()
  await expect(past).toHaveCount(0)
  // Another past reminder must still be there, which shows that the deletion took one card and not
  // the whole history. This needs at least one more entry in the seat's history.
  await expect(history.getByTestId('memo-card').first()).toBeVisible()
})

test('from a message link a seller opens a customer\'s memos, creates one, switches it off and edits it by theme', async ({ page }) => {
  await signIn(page)
  // A memo's content is itself a JSON string inside the message, with the text the card shows and
  // a title.
  const content = (text: string) => JSON.stringify({ text, title: '备忘提醒' })
  // Both messages land in one thread, so the card is picked by its text below. The second one's
  // link is not tapped; the test reaches that theme page with goTo.
  await push([
    { source: 'memo_notify', type: 'memo', content: content('备忘：客户跟进'), link: `/pages/plugin/customer_center/customer_memo?customer_id=${CUSTOMER}` },
    { source: 'memo_notify', type: 'memo', content: content('备忘：客户备忘'), link: '/pages/plugin/customer_center/remind_type_list' },
  ])
  await page.getByRole('tab', { name: '消息中心' }).click()
  await page.locator('[data-thread="memo_notify"]').click()
  await page.getByTestId('message-card').filter({ hasText: '备忘：客户跟进' }).click()
  // Compares the top page only, because the message pages lie beneath it on this path.
  await expect.poll(async () => (await stack(page)).at(-1)).toBe(CUSTOMER_MEMOS)
  const memos = at(page, CUSTOMER_MEMOS)
  await expect(memos.getByTestId('memo-card').first()).toBeVisible()

  await memos.getByRole('button', { name: '创建备忘提醒' }).click()
  const create = at(page, 'pages/plugin/customer_center/customer_memo_create')
  await expect(create.getByTestId('memo-customer')).toContainText('郑晓燕')
  await create.getByTestId('memo-theme-row').click()
  const themes = page.getByTestId('memo-theme-popup')
  await themes.getByRole('button', { name: '报方案' }).click()
  await themes.getByRole('button', { name: '确定' }).click()
  await create.getByTestId('memo-time').click()
  await pickDay(page, new Date(Date.now() + 2 * 86_400_000))
  await page.getByRole('button', { name: '设置' }).click()
  // The first press comes with theme and time set but no content, so the refusal can only concern
  // the content. Both choices have to survive it, since only the content is filled in before the
  // second press.
  await create.getByRole('button', { name: '确定创建' }).click()
  await expect(toast(page, '请填写备注内容')).toBeVisible()
  await create.getByPlaceholder('填写您的备注内容').fill('发送三室两厅的铺贴方案')
  await create.getByRole('button', { name: '确定创建' }).click()
  await expect.poll(async () => (await stack(page)).at(-1)).toBe(CUSTOMER_MEMOS)

  // Found by its content, which no other step enters, because the theme may be shared by several
  // memos.
  const mine = memos.getByTestId('memo-card').filter({ hasText: '发送三室两厅的铺贴方案' })
  await expect(mine).toContainText('报方案')
  await expect(mine).toContainText('循环周期：无')
  await mine.getByTestId('memo-switch').click()
  await expect(toast(page, '已关闭')).toBeVisible()
  // The toast tells that the tap was handled; the attribute tells that the switch on the card
  // really turned.
  await expect(mine.getByRole('switch')).toHaveAttribute('aria-checked', 'false')

  await goTo(page, '/pages/plugin/customer_center/remind_type_list')
  const menu = at(page, 'pages/plugin/customer_center/remind_type_list')
  await expect(menu.getByTestId('memo-theme').filter({ hasText: '报方案' })).toContainText(/\d+项/)
  await menu.getByTestId('memo-theme').filter({ hasText: '报方案' }).click()
  await expect(page).toHaveTitle('报方案')
  const byTheme = at(page, 'pages/plugin/customer_center/remind_customer_list')
  const row = byTheme.getByTestId('memo-card').filter({ hasText: '发送三室两厅的铺贴方案' })
  await expect(row).toContainText('郑晓燕')
  // The same memo without a repeat reads 无 on the customer's page and 一次 on the theme page. The
  // two wordings differ on purpose in these checks, so aligning one page with the other breaks the
  // test.
  await expect(row).toContainText('循环周期：一次')
  await row.getByRole('button', { name: '编辑' }).click()
  const edit = at(page, 'pages/plugin/customer_center/customer_memo_edit')
  await expect(edit.getByPlaceholder('填写您的备注内容')).toHaveValue('发送三室两厅的铺贴方案')
  // The switch was turned off on another page, so finding it off here shows that the change was
  // stored and not just drawn.
  await expect(edit.getByRole('switch')).toHaveAttribute('aria-checked', 'false')
  await edit.getByPlaceholder('填写您的备注内容').fill('发送三室两厅的铺贴方案和报价')
  await edit.getByRole('button', { name: '确定修改' }).click()
  await expect.poll(async () => (await stack(page)).at(-1)).toBe('pages/plugin/customer_center/remind_customer_list')
  // The old content is the beginning of the new one, so only the full new text proves that the
  // edit arrived.
  await expect(byTheme.getByTestId('memo-card').filter({ hasText: '发送三室两厅的铺贴方案和报价' })).toBeVisible()
})

test('a reminder set to the current minute arrives in the message thread "备忘提醒" after the due check', async ({ page }) => {
  // A seat no other test here writes memos for, so no other notice comes between.
  const seat = await signIn(page, STORE_MANAGER)
  // Near a minute's end the store could land in the next one, where this minute counts as passed before the memo.
  const late = new Date().getSeconds()
  // From second 50 on, waits into the next minute: at second 55 that is 61 - 55 = 6 seconds,
  // ending near second 1. Below 50, about ten seconds remain for the store call.
  if (late >= 50) await page.waitForTimeout((61 - late) * 1000)
  // The clock is read again after the wait; a Date taken before it would still name the minute
  // that has just ended.
  const now = new Date()
  const minute = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())} ${pad(now.getHours())}:${pad(now.getMinutes())}`
  const stored = await api('/appshopv3/customer_memo/store', { theme: '此刻的提醒', remind_time: minute, content: '', customer_id: '', cycle: '' }, seat.token, server.baseUrl)
  expect(stored.id).toBeGreaterThan(0)
  // Filed once: pushed to the app's socket, or delivered as soon as the socket binds if it has not yet.
  await dev<{ data: { sent: number } }>('memo/due', {}, server.baseUrl)
  await page.getByRole('tab', { name: '消息中心' }).click()
  await expect(page.locator('[data-thread="memo_notify"] .desc')).toHaveText('备忘：此刻的提醒', { timeout: 15_000 })
})

test('another seat\'s memo id is refused', async ({ page }) => {
  const owner = await openSignedIn(page, OWNER, { shop_id: 1, server: server.baseUrl })
  // Takes the id of the owner's first memo with the owner's token. The list must hold at least
  // one, otherwise reading the id throws.
  const ownersMemo = (await api('/appshopv3/customer_memo/index', { is_overdue: 0, date_type: '' }, owner.token, server.baseUrl)).list[0].id
  // The new page belongs to the same browser context and shares its storage, so the owner's page
  // is closed before the sales seat signs in.
  await page.close()
  const other = await page.context().newPage()
  await signIn(other)
  await goTo(other, `/pages/plugin/memo_remind/editReminder?id=${ownersMemo}`)
  await expect(toast(other, '备忘不存在')).toBeVisible()
  // Besides the refusal, the title must stay empty: nothing of the other seat's memo may show in
  // the form.
  await expect(at(other, EDIT).getByPlaceholder('请输入提醒标题')).toHaveValue('')
})

test('the customer picker opens on the seat\'s own customers, filters in its drawer and goes back on a choice', async ({ page }) => {
  await signIn(page)
  await goTo(page, '/pages/plugin/memo_remind/selectCustomer?filter_type=-3')
  const picker = at(page, 'pages/plugin/memo_remind/selectCustomer')
  const rows = picker.getByTestId('memo-picker-row')
  await expect(rows.first()).toBeVisible()
  await picker.getByTestId('memo-picker-search').fill('郑晓燕')
  await picker.getByTestId('memo-picker-search').press('Enter')
  await expect(rows).toHaveCount(1)
  await expect(rows).toContainText('13911110007')
  await picker.getByTestId('memo-picker-search').fill('')
  await picker.getByTestId('memo-picker-search').press('Enter')
  // Ten rows after the single match show that the emptied search really replaced the earlier one.
  await expect(rows).toHaveCount(10)
  await picker.getByRole('button', { name: '筛选' }).click()
  await expect(picker.getByRole('group', { name: '成员' }).getByRole('button')).not.toHaveCount(1)
  await picker.getByRole('group', { name: '录入日期' }).getByRole('button', { name: '自定义' }).click()
  // Taps near the top left corner of the topmost overlay, which closes the date popup with no
  // dates chosen. Confirming the drawer then has to ask for a period.
  await page.locator('.van-overlay:visible').last().click({ position: { x: 10, y: 10 } })
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '请选择时间段')).toBeVisible()
  // Clears the custom date choice that has no period; with it still set, 确定 would be refused
  // again.
  await picker.getByRole('button', { name: '重置' }).click()
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(rows.first()).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('memo-picker.png') })
  await rows.first().click()
  // The picker was opened straight from the home page, so going back one page leaves home alone on
  // the stack.
  await expect.poll(() => stack(page)).toEqual(['pages/index/home'])
})
