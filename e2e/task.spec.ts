/*
 * Drives the task pages in a browser as two accounts, an owner and a sales seat, against one
 * server started for these tests. The first four tests hand a single task along: it is created,
 * completed by one member, archived and voided, then looked for in vain. They find it by the
 * shared text in CONTENT, so each depends on the state the one before left on the server. The last
 * two bring their own data, a batch of tasks stored through the API and a pushed message. Locators
 * are scoped by route, because the pages share test ids such as task-card.
 */
import type { Page } from '@playwright/test'
import { api, dev, expect, openSignedIn, stack, test } from './fixtures'
import { startServer, type RunningServer } from './server'

const OWNER = '13800000002'
const SALES = '13800000003'
/**
 * The same id serves as the participant of stored tasks, the member in the list query and the
 * target of the push, so all three must mean the account behind SALES.
 */
const SALES_SEAT = 4
const HOME = 'pages/index/home'
const CENTRE = 'pages/index/management_center'
const LIST = 'pages/plugin/task_management/index'
const ARCHIVE = 'pages/plugin/task_management/task_archiving'
const CREATE = 'pages/plugin/task_management/task_create'
const DETAIL = 'pages/plugin/task_management/task_details'
const RECORD = 'pages/plugin/task_management/task_record'
const SHOP_LIST = 'pages/plugin/task_management/index_shop'
const SHOP_DETAIL = 'pages/plugin/task_management/task_details_shop'

// A server of its own, and one story in order: the task created first is the one the later steps follow.
let server: RunningServer
// In serial mode a failure skips the tests after it, and a retry starts again from the first one.
// Without it, a later test could run with no task to follow.
test.describe.configure({ mode: 'serial' })
// Started once for the group instead of before each test, since a fresh server would lose the task
// between steps.
test.beforeAll(async () => {
  server = await startServer()
})
test.afterAll(async () => server.stop())

/**
 * The suffix is the last five digits of the millisecond clock: 1700000012345 gives 12345. It is
 * computed once when the module loads, so the tests in one run search for the same text, and
 * seeded tasks are unlikely to match it.
 */
const CONTENT = '整理展厅样品并拍照上传 ' + Date.now().toString().slice(-5)
/**
 * Matches the attribute exactly, so routes are kept without a leading slash. Navigation does take
 * one, which is why callers write '/' + LIST.
 */
const at = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
/**
 * The url travels as an argument because the callback is serialized and run in the browser, where
 * variables of the test do not exist.
 */
const goTo = (page: Page, url: string) => page.evaluate((u) => (window as any).__qm.navigateTo(u), url)
/**
 * Points the browser at the same server the direct api and dev calls use; otherwise the two would
 * look at different data.
 */
const signIn = (page: Page, mobile: string) => openSignedIn(page, mobile, { shop_id: 1, server: server.baseUrl })

async function toBottom(page: Page, route: string): Promise<void> {
  const body = at(page, route).locator('.q-page__body')
  // Moves the body off its position first: from 0 to 1, from anywhere else back to 0. A browser
  // fires no scroll event when the position does not change, so a body already at the bottom would
  // ignore a second jump there.
  await body.evaluate((el) => el.scrollTo(0, el.scrollTop > 0 ? 0 : 1))
  await page.waitForTimeout(50)
  // scrollHeight is beyond the furthest reachable offset; the browser clamps it to the real
  // bottom.
  await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

async function search(page: Page, route: string, keyword: string): Promise<void> {
  await at(page, route).getByPlaceholder('请输入关键字查找').fill(keyword)
  await at(page, route).getByRole('button', { name: '搜索' }).click()
}

test('the owner creates an important task for two members and finds it first', async ({ page }) => {
  await signIn(page, OWNER)
  await at(page, HOME).getByRole('button', { name: '管理中心' }).click()
  await at(page, CENTRE).getByRole('button', { name: '任务管理' }).click()
  await expect.poll(() => stack(page)).toEqual([HOME, CENTRE, LIST])
  await expect(at(page, LIST).getByTestId('task-card')).toHaveCount(10)
  await page.screenshot({ path: '/tmp/task-list.png' })

  await at(page, LIST).getByRole('button', { name: '创建任务' }).click()
  await expect.poll(() => stack(page)).toEqual([HOME, CENTRE, LIST, CREATE])
  const form = at(page, CREATE)
  await expect(form.getByRole('button', { name: /任务类型/ })).toContainText('普通任务')
  await page.screenshot({ path: '/tmp/task-create-empty.png' })
  // Submitting too early is part of the test. Participants are checked before content, so the
  // empty form complains about members first, and about the text only once two are chosen.
  await form.getByRole('button', { name: '确定创建' }).click()
  await expect(toast(page, '请选择参与人员')).toBeVisible()

  await form.getByTestId('task-participants').click()
  const sheet = page.getByTestId('task-members')
  await sheet.getByRole('checkbox', { name: /王小川/ }).click()
  await sheet.getByRole('checkbox', { name: /陈晓雯/ }).click()
  await page.screenshot({ path: '/tmp/task-members.png' })
  await sheet.getByRole('button', { name: '确定' }).click()
  await expect(form.getByTestId('task-participants')).toContainText('已选择2人')
  await form.getByRole('button', { name: '确定创建' }).click()
  await expect(toast(page, '请填写任务内容')).toBeVisible()

  await form.getByRole('button', { name: /任务类型/ }).click()
  await page.getByTestId('task-type-sheet').getByRole('button', { name: '重要任务' }).click()
  await expect(form.getByRole('button', { name: /任务类型/ })).toContainText('重要任务')
  await form.getByTestId('task-deadline').click()
  await expect(page.getByTestId('task-datetime').getByText(/\d{4}年/).first()).toBeVisible()
  await page.screenshot({ path: '/tmp/task-picker.png' })
  // Confirms without turning a wheel, so the deadline is whatever the picker starts on. That is
  // why only its date and time format is checked.
  await page.getByTestId('task-datetime').getByRole('button', { name: '确认' }).click()
  await expect(form.getByTestId('task-deadline')).toContainText(/\d{4}-\d\d-\d\d \d\d:\d\d/)
  await form.getByPlaceholder('请填写任务内容').fill(CONTENT)
  await page.screenshot({ path: '/tmp/task-create.png' })
  await form.getByRole('button', { name: '确定创建' }).click()

  await expect.poll(() => stack(page)).toEqual([HOME, CENTRE, LIST])
  // The locator is resolved anew at each check, so it means the card on top at that moment. The
  // new task has to be first, not merely present.
  const first = at(page, LIST).getByTestId('task-card').first()
  await expect(first).toContainText(CONTENT)
  await expect(first).toContainText('重要任务')
  await expect(first).toContainText('(参与数：2人)')
  await expect(first).toContainText('未完成')
})

test('the sales seat writes notes on the task and completes it', async ({ page }) => {
  await signIn(page, SALES)
  await at(page, HOME).getByRole('button', { name: '我的任务' }).click()
  await expect.poll(() => stack(page)).toEqual([HOME, SHOP_LIST])
  const list = at(page, SHOP_LIST)
  await expect(list.getByTestId('task-card').first()).toContainText(CONTENT)
  await list.getByTestId('task-card').first().getByRole('button', { name: '查看详情' }).click()
  await expect.poll(() => stack(page)).toEqual([HOME, SHOP_LIST, SHOP_DETAIL])
  const d = at(page, SHOP_DETAIL)
  await expect(d.getByText('发布人：林澜')).toBeVisible()

  // Names match by substring unless exact is set, so 完成 alone would also hit the 完成任务 button and
  // the click would fail on two matches.
  await d.getByRole('button', { name: '完成', exact: true }).click()
  await expect(toast(page, '请填写任务备注说明')).toBeVisible()
  await d.getByTestId('task-note-form').getByPlaceholder('任务备注说明').fill('已到店查看')
  await d.getByRole('button', { name: '完成', exact: true }).click()
  await expect(toast(page, '保存成功')).toBeVisible()
  // An array makes toHaveText compare the whole list, so this also proves there is exactly one
  // note.
  await expect(d.getByTestId('task-note')).toHaveText([/已到店查看/])
  await expect(d.getByTestId('task-note-form').getByPlaceholder('任务备注说明')).toHaveValue('')

  // A draft is left in the page's own form before the editor opens. Both fields have the same
  // placeholder, and the later check shows that saving the edit neither takes nor clears the
  // draft.
  await d.getByTestId('task-note-form').getByPlaceholder('任务备注说明').fill('草稿留着')
  await page.screenshot({ path: '/tmp/task-shop-open.png' })
  await d.getByTestId('task-note').first().getByRole('button', { name: '编辑' }).click()
  const editor = page.getByTestId('task-editor')
  await expect(editor.getByPlaceholder('任务备注说明')).toBeFocused()
  await editor.getByPlaceholder('任务备注说明').fill('已到店查看并拍照')
  await editor.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '编辑成功')).toBeVisible()
  await expect(d.getByTestId('task-note')).toHaveText([/已到店查看并拍照/])
  await expect(d.getByTestId('task-note-form').getByPlaceholder('任务备注说明')).toHaveValue('草稿留着')
  await d.getByRole('button', { name: '完成', exact: true }).click()
  // The draft becomes a second note only to be deleted below. One note must remain, because the
  // next test expects the owner to see 共1条记录.
  await expect(d.getByTestId('task-note')).toHaveCount(2)

  await d.getByTestId('task-note').filter({ hasText: '草稿留着' }).getByRole('button', { name: '删除' }).click()
  // Delete and complete prompts share one test id, so each is picked out by its question.
  await expect(page.getByTestId('task-modal').filter({ hasText: '是否要删除' })).toBeVisible()
  await page.getByTestId('task-modal').filter({ hasText: '是否要删除' }).getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '删除成功')).toBeVisible()
  await expect(d.getByTestId('task-note')).toHaveCount(1)

  await d.getByRole('button', { name: '完成任务' }).click()
  const done = page.getByTestId('task-modal').filter({ hasText: '是否确认完成任务' })
  await done.getByRole('button', { name: '确定完成' }).click()
  await expect(d.getByRole('button', { name: '已完成任务' })).toBeDisabled()
  // Completion closes the task for this member: no note can be edited and the form for new ones is
  // gone.
  await expect(d.getByRole('button', { name: '编辑' })).toHaveCount(0)
  await expect(d.getByTestId('task-note-form')).toHaveCount(0)
  await expect(d.getByText(/^完成时间：\d{4}-\d\d-\d\d \d\d:\d\d$/)).toBeVisible()
  await page.screenshot({ path: '/tmp/task-shop-detail.png' })

  await d.getByTestId('top-bar-back').click()
  await expect.poll(() => stack(page)).toEqual([HOME, SHOP_LIST])
  await list.getByRole('tab', { name: '已完成' }).click()
  await expect(list.getByTestId('task-card').first()).toContainText(CONTENT)
  await expect(list.getByTestId('task-card').first()).toContainText('已完成')
})

test('the owner follows the member, archives the task and voids it from the archive', async ({ page }) => {
  await signIn(page, OWNER)
  // Jumps straight to the list, so the management centre is absent from the stacks expected in
  // this test.
  await goTo(page, '/' + LIST)
  const list = at(page, LIST)
  await expect(list.getByTestId('task-card').first()).toContainText(CONTENT)
  await list.getByTestId('task-card').first().getByRole('button', { name: '查看详情' }).click()
  const d = at(page, DETAIL)
  await expect(d.getByText('(参与数：2人)')).toBeVisible()
  const member = d.getByTestId('task-member').filter({ hasText: '王小川' })
  // Completion is kept per member: one participant shows as done with one record, while the other,
  // who did nothing, stays 未完成.
  await expect(member).toContainText('已完成')
  await expect(member).toContainText('共1条记录')
  await expect(member).toContainText(/完成时间: \d{4}-\d\d-\d\d/)
  await expect(d.getByTestId('task-member').filter({ hasText: '陈晓雯' })).toContainText('未完成')
  await page.screenshot({ path: '/tmp/task-detail.png' })

  await member.getByRole('button', { name: '查看记录' }).click()
  await expect.poll(() => stack(page)).toEqual([HOME, LIST, DETAIL, RECORD])
  await expect(at(page, RECORD).getByText('共1条记录')).toBeVisible()
  await expect(at(page, RECORD).getByTestId('task-note')).toHaveText([/已到店查看并拍照\s*\d{4}-\d\d-\d\d$/])
  await page.goBack()

  await d.getByRole('button', { name: '归档', exact: true }).click()
  const modal = page.getByTestId('task-modal').filter({ hasText: '是否将该任务归档，归档后可以在归档任务列表查看' })
  await modal.getByRole('button', { name: '确定归档' }).click()
  await expect.poll(() => stack(page)).toEqual([HOME, LIST])
  // Only tells that another task is now on top. The search after it rules out the archived task
  // sitting further down the list.
  await expect(list.getByTestId('task-card').first()).not.toContainText(CONTENT)
  await search(page, LIST, CONTENT)
  await expect(list.getByText('暂无数据')).toBeVisible()

  await list.getByRole('button', { name: '归档任务' }).click()
  const archive = at(page, ARCHIVE)
  await expect(archive.getByTestId('task-card').first()).toContainText(CONTENT)
  await expect(archive.getByRole('button', { name: '创建任务' })).toHaveCount(0)
  await archive.getByTestId('task-card').first().getByRole('button', { name: '查看详情' }).click()
  // The detail locator from before works again, since the archive opens the same route. For an
  // archived task the page offers 作废 and no longer 归档.
  await expect(d.getByRole('button', { name: '作废' })).toBeVisible()
  await expect(d.getByText(CONTENT)).toBeVisible()
  await expect(d.getByRole('button', { name: '归档', exact: true })).toHaveCount(0)
  await d.getByRole('button', { name: '作废' }).click()
  await page.getByTestId('task-modal').filter({ hasText: '是否将该任务作废，作废后无法查看到该任务' }).getByRole('button', { name: '确定作废' }).click()
  await expect(toast(page, '作废成功')).toBeVisible()
  await expect.poll(() => stack(page)).toEqual([HOME, LIST, ARCHIVE])
  await expect(archive.getByTestId('task-card').first()).not.toContainText(CONTENT)
})

test('the voided task is in none of the sales seat\'s lists', async ({ page }) => {
  const seat = await signIn(page, SALES)
  await at(page, HOME).getByRole('button', { name: '我的任务' }).click()
  const list = at(page, SHOP_LIST)
  await search(page, SHOP_LIST, CONTENT)
  await expect(list.getByText('暂无数据')).toBeVisible()
  await list.getByRole('button', { name: '归档任务' }).click()
  const archive = at(page, 'pages/plugin/task_management/task_shop_archiving')
  await search(page, 'pages/plugin/task_management/task_shop_archiving', CONTENT)
  await expect(archive.getByText('暂无数据')).toBeVisible()
  // Asks the server directly with the seat's token, for both values of the flag, so a voided task
  // cannot hide behind what the pages choose to display.
  for (const place_on_file of [0, 1]) {
    const r = await api('/appshopv1/task/shopTaskIndex', { keyword: CONTENT, place_on_file }, seat.token, server.baseUrl)
    expect(r.count).toBe(0)
  }
})

test('the owner filters by a member and this month and pages to the end', async ({ page }) => {
  const seat = await signIn(page, OWNER)
  // Enough of this month's tasks for the sales seat to fill more than one page.
  for (let i = 0; i < 12; i++) {
    // user_ids is sent as the text of a JSON array, here "[4]", not as an array.
    await api('/appshopv1/task/store', { content: `本月巡店 ${i}`, type: 2, deadline: '', user_ids: `[${SALES_SEAT}]` }, seat.token, server.baseUrl)
  }
  // The expected total comes from the server under the same month and member filter, as tasks from
  // the earlier tests may count too.
  const expected = (await api('/appshopv1/task/index', { page: 1, date_type: 'month', user_id: SALES_SEAT }, seat.token, server.baseUrl)).count
  // With ten or fewer matches the first page would hold them all, and the scrolling below would
  // never be exercised.
  expect(expected).toBeGreaterThan(10)

  await goTo(page, '/' + LIST)
  const list = at(page, LIST)
  await expect(list.getByTestId('task-card')).toHaveCount(10)
  await list.getByRole('button', { name: '筛选' }).click()
  const drawer = page.getByTestId('task-drawer')
  await drawer.getByRole('button', { name: '本月' }).click()
  await drawer.getByRole('button', { name: '王小川' }).click()
  await page.screenshot({ path: '/tmp/task-drawer.png' })
  await drawer.getByRole('button', { name: '确定' }).click()
  await expect(drawer).toBeHidden()
  await expect(list.getByTestId('task-card')).toHaveCount(10)
  // Stops once the total is reached, and after five scrolls at the latest. With 12 expected and 10
  // shown, one successful load is enough.
  for (let i = 0; i < 5 && (await list.getByTestId('task-card').count()) < expected; i++) {
    await toBottom(page, LIST)
    await page.waitForTimeout(300)
  }
  // The count must be exact, so rows loaded twice fail here just as missing ones do.
  await expect(list.getByTestId('task-card')).toHaveCount(expected)
  await expect(list.getByText('加载中')).toHaveCount(0)
})

test('a sales seat opening the manager list from a message link gets the refusal and no rows', async ({ page }) => {
  await signIn(page, SALES)
  // Sends the message again until the reply reports one delivery, so the test goes on only after a
  // push has gone out. The content is itself JSON text inside the message.
  await expect
    .poll(
      async () =>
        (
          await dev<{ data: { sent: number } }>(
            'push',
            { seat_id: SALES_SEAT, messages: [{ source: 'work_notify', type: 'text', content: JSON.stringify({ text: '请查看本周任务' }), link: '/' + LIST }] },
            server.baseUrl,
          )
        ).data.sent,
      { timeout: 15_000 },
    )
    .toBe(1)
  await page.getByRole('tab', { name: '消息中心' }).click()
  await page.locator('[data-thread="work_notify"]').click()
  await page.getByTestId('message-card').filter({ hasText: '请查看本周任务' }).click()
  // The link does open the list page; the refusal shows as a toast over it, with no cards loaded.
  await expect.poll(() => stack(page)).toContain(LIST)
  await expect(toast(page, '无权限')).toBeVisible()
  await expect(at(page, LIST).getByTestId('task-card')).toHaveCount(0)
})
