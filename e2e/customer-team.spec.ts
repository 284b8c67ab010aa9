/*
 * Drives the customer management pages of a manager's view in a browser: handing customers over,
 * recovering and deleting invalid ones, reading records, setting levels and reading a member's
 * diary. A test usually prepares its customers through the API, acts on the pages, then checks the
 * screen and often the server's answer too. The helpers share the `server` variable, which is set
 * before the tests run, so they can't be called while the file loads. Customer names end in a
 * stamp, so a search for that stamp finds just the test's own rows although the tests share one
 * server.
 */
import { api, dev, expect, openApp, signedIn, stack, test, type Seat } from './fixtures'
import { startServer, type RunningServer } from './server'
import type { Page } from '@playwright/test'

const OWNER = '13800000002'
const STORE_MANAGER = '13800000007'
const SALES = '13800000003'
/**
 * The seat id behind the `SALES` mobile. The API and the diary link take this number, while
 * signing in takes the mobile, so the two constants must change together.
 */
const SALES_SEAT = 4
const OWNER_SEAT = 1
const CC = 'pages/plugin/customer_center/'
const TEAM = CC + 'customer_transfer'
const INVALID = CC + 'invalid_customers'
const RECORD = CC + 'customer_transfer_detail'
const DIARY = CC + 'customer_client_log'

// A server of its own: these flows move, recover and delete customers.
let server: RunningServer
test.beforeAll(async () => {
  server = await startServer()
})
test.afterAll(async () => server.stop())

/**
 * Reads `server.baseUrl` at the moment of the call, not when the file loads, because `server` is
 * still unset then.
 */
const call = <T = any>(path: string, body: Record<string, unknown>, seat: Seat) => api<T>(path, body, seat.token, server.baseUrl)
/**
 * Runs inside the page, so the url is handed over as an argument: a function sent to the browser
 * can't see variables of the test. These urls start with a slash, unlike the routes in
 * `data-route` and in the page stack.
 */
const goTo = (page: Page, url: string) => page.evaluate((u) => (window as any).__qm.navigateTo(u), url)
/**
 * Gives a locator, not an element. It is looked up again at each use, so it may be made before its
 * page opens and still works after the page was closed and opened again.
 */
const pageOf = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
/**
 * Eight digits: the last six of the clock's milliseconds and a number from 10 to 99. A clock
 * ending in 123456 with 42 gives 12345642, and after "139" that fills an eleven-digit mobile. The
 * clock part repeats after about 17 minutes; the random part makes a clash within a run unlikely.
 */
const stamp = () => Date.now().toString().slice(-6) + Math.floor(Math.random() * 90 + 10)
/**
 * Waits for the question first, so the click can't land on a "确定" that belongs to something else.
 * The exact name also keeps buttons such as "确定移交" from matching.
 */
const confirmModal = async (page: Page, text: string) => {
  await page.getByText(text, { exact: true }).waitFor()
  await page.getByRole('button', { name: '确定', exact: true }).click()
}

/** Signs a seat in with the shop's levels stored, as a signed-in start leaves them. */
async function signIn(page: Page, mobile: string): Promise<Seat> {
  // The token has to come first, since the level list is fetched with it; both must be in storage
  // before the app opens. The wait for the home page makes sure a following `goTo` stacks on a
  // started app.
  const seat = await signedIn(mobile, { shop_id: 1, server: server.baseUrl })
  const frequencyList = await api('/appshopv3/customer_frequency/getFrequencyList', {}, seat.token, server.baseUrl)
  await openApp(page, { server: server.baseUrl, storage: { ...seat, frequencyList } })
  await expect.poll(() => stack(page)).toEqual(['pages/index/home'])
  return seat
}

async function newCustomer(seat: Seat, name: string): Promise<number> {
  // Adding a customer and giving it a level are two requests, and the second needs the id that the
  // first returns. The customer belongs to the seat whose token is used, which is how tests choose
  // the first owner.
  const c = await call<{ id: number }>('/appshopv3/customer/setCustomerAdd', { name, mobile: '139' + stamp().slice(0, 8), customer_type_id: 1 }, seat)
  await call('/appshopv3/customer/setCustomerFrequency', { customer_id: c.id, sys_frequency_id: 2 }, seat)
  return c.id
}

async function newInvalid(seat: Seat, name: string): Promise<number> {
  const id = await newCustomer(seat, name)
  // Done with the same seat that added the customer, so the invalid one still counts as that
  // seat's.
  await call('/appshopv1/customer/invalidSwitch', { id }, seat)
  return id
}

/** The management centre's "客户管理". */
async function openTeam(page: Page): Promise<ReturnType<typeof pageOf>> {
  await goTo(page, '/pages/index/management_center')
  await pageOf(page, 'pages/index/management_center').getByText('客户管理', { exact: true }).click()
  // Compares the whole stack, so later checks can rely on these three pages, in this order, lying
  // under whatever opens next.
  await expect.poll(() => stack(page)).toEqual(['pages/index/home', 'pages/index/management_center', TEAM])
  return pageOf(page, TEAM)
}

async function search(scope: ReturnType<typeof pageOf>, text: string): Promise<void> {
  const box = scope.getByPlaceholder('输入想要查找的客户')
  await box.fill(text)
  // Filling the field is not enough: the search is sent with Enter.
  await box.press('Enter')
}

test('as the owner, the team list filters by member and hands two customers to the sales seat', async ({ page, browser }) => {
  test.setTimeout(60_000)
  const owner = await signIn(page, OWNER)
  const tag = stamp()
  const names = ['移交甲' + tag, '移交乙' + tag]
  // One after another, not in parallel, which leaves the clock part of the mobiles and the order
  // of creation predictable.
  for (const n of names) await newCustomer(owner, n)

  const team = await openTeam(page)
  await expect(team.getByText('归属人：').first()).toBeVisible()
  await page.screenshot({ path: '/tmp/team-list.png' })

  // A member filter shows its chip, in place of the search field and of "筛选".
  await team.getByRole('button', { name: '筛选' }).click()
  await team.getByRole('group', { name: '成员' }).getByRole('button', { name: '王小川' }).click()
  await team.getByRole('button', { name: '确定', exact: true }).click()
  await expect(team.getByText('王小川', { exact: true }).first()).toBeVisible()
  await expect(team.getByPlaceholder('输入想要查找的客户')).toHaveCount(0)
  // A card of the chosen member must be there, otherwise the next check would also pass on an
  // empty list. That next check retries until the other member's cards have gone.
  await expect(team.getByText('归属人：王小川').first()).toBeVisible()
  await expect(team.getByText('归属人：林澜')).toHaveCount(0)
  // Clearing the filter brings the search field back, which the search below needs.
  await team.getByRole('button', { name: '清除筛选' }).click()

  await search(team, tag)
  // Waits for the search result before choosing starts, so the checkboxes belong to the two cards
  // of this test.
  await expect(team.getByTestId('team-card')).toHaveCount(2)
  await team.getByRole('button', { name: '选择移交客户' }).click()
  for (const n of names) await team.getByRole('checkbox', { name: '选择' + n }).click()
  await expect(team.getByText('已选2个')).toBeVisible()
  await team.getByRole('button', { name: '移交客户' }).click()
  await page.getByRole('radio', { name: '王小川' }).click()
  await page.screenshot({ path: '/tmp/team-transfer-panel.png' })
  await page.getByRole('button', { name: '确定移交' }).click()
  await confirmModal(page, '是否确认移交客户给 - 王小川')
  await expect(page.getByText('移交成功')).toBeVisible()
  await expect(team.getByTestId('choice-bar')).toHaveCount(0)
  // The search is still in force, so exactly two cards remain and both must name the new owner
  // without the list being opened again.
  await expect(team.getByText('归属人：王小川')).toHaveCount(2)

  // The sales seat now finds them among its own customers.
  const context = await browser.newContext()
  const salesPage = await context.newPage()
  await signIn(salesPage, SALES)
  await salesPage.locator('.q-tabbar').getByText('客户档案').click()
  await pageOf(salesPage, CC + 'index').getByRole('button', { name: '我的客户' }).click()
  const mine = pageOf(salesPage, CC + 'customer_management')
  await search(mine, tag)
  for (const n of names) await expect(mine.getByText(n, { exact: true })).toBeVisible()
  await context.close()
})

test('as the owner, the drawer’s invalid count opens the invalid customers: one recovered, one deleted', async ({ page }) => {
  test.setTimeout(60_000)
  const owner = await signIn(page, OWNER)
  // This seat gets no page. Its token just serves to make customers that belong to a member other
  // than the owner.
  const sales = await signedIn(SALES, { server: server.baseUrl })
  const tag = stamp()
  const [back, gone] = ['恢复' + tag, '删除' + tag]
  // The elements are awaited in turn, so `ids[0]` is the one to recover and `ids[1]` the one to
  // delete.
  const ids = [await newInvalid(sales, back), await newInvalid(sales, gone)]
  // Read after both customers exist, so it includes them, and before the page opens, so the drawer
  // shows the same figure. With 12 here, the button must say 12 and the list must end at 10.
  const { cus_invalid_count: count } = await call('/appshopv3/customer/getCustomerSiftList', {}, owner)

  const team = await openTeam(page)
  await team.getByRole('button', { name: '筛选' }).click()
  await team.getByRole('button', { name: `无效客户（${count}个）` }).click()
  await expect.poll(() => stack(page)).toContain(INVALID)
  const list = pageOf(page, INVALID)
  await expect(list.getByText('无效客户', { exact: true })).toBeVisible()
  await expect(list.getByText(`${count}个客户`)).toBeVisible()
  await expect(list.getByTestId('team-card').filter({ hasText: back })).toContainText('无效时间：')
  await page.screenshot({ path: '/tmp/team-invalid.png' })

  await list.getByRole('button', { name: '选择', exact: true }).click()
  // Pressed with nothing chosen on purpose: a hint has to appear in place of the question.
  await list.getByRole('button', { name: '恢复' }).click()
  await expect(page.getByText('请选择客户')).toBeVisible()
  await list.getByRole('checkbox', { name: '选择' + back }).click()
  await list.getByRole('button', { name: '恢复' }).click()
  await confirmModal(page, '确定恢复客户？')
  await expect(page.getByText('已恢复')).toBeVisible()
  await expect(list.getByText(back, { exact: true })).toHaveCount(0)
  // Recovering leaves the choosing mode on with an empty choice, so the next checkbox can be
  // clicked without pressing "选择" again.
  await expect(list.getByText('已选0个')).toBeVisible()
  await list.getByRole('checkbox', { name: '选择' + gone }).click()
  await list.getByRole('button', { name: '删除' }).click()
  await confirmModal(page, '确定删除客户？')
  await expect(page.getByText('已删除')).toBeVisible()
  await expect(list.getByText(gone, { exact: true })).toHaveCount(0)
  await expect(list.getByText(`${count - 2}个客户`)).toBeVisible()

  // The stamped name fits one customer, so the first row is enough. It has to keep its id, be back
  // at status 1 and still belong to the sales seat, whose id narrows the query.
  const [recovered] = (await call('/appshopv1/customer/index', { user_id: SALES_SEAT, keyword: back }, owner)).list
  expect(recovered).toMatchObject({ id: ids[0], status: 1 })
  expect((await call('/appshopv1/customer/index', { user_id: SALES_SEAT, keyword: gone }, owner)).count).toBe(0)
})

test('as the owner, a record from the list is read-only but for the fulfilment, and an invalid customer deleted there leaves the list', async ({ page }) => {
  test.setTimeout(90_000)
  const owner = await signIn(page, OWNER)
  const sales = await signedIn(SALES, { server: server.baseUrl })
  const tag = stamp()
  const name = '记录' + tag
  const id = await newCustomer(sales, name)
  // Both entries are written by the sales seat, so the owner looks at a colleague's record. `imgs`
  // is a JSON string holding an empty list, not a list itself.
  await call('/appshopv3/customer_record/setRecordsFollowAdd', { customer_id: id, contents: '第一次跟进', contents_plan: '', communication_methods: 1, follow_is_offer: 0, sys_frequency_id: 2, imgs: '[]' }, sales)
  await call('/appshopv3/customer_record/setRecordsReturnVisitAdd', { customer_id: id, contents: '回访铺贴', imgs: '[]' }, sales)

  const team = await openTeam(page)
  await search(team, tag)
  await team.getByText(name, { exact: true }).click()
  await expect.poll(() => stack(page)).toContain(RECORD)
  const record = pageOf(page, RECORD)
  // The follow-up must be shown before the absence checks below, or they could pass on a record
  // that has not loaded yet.
  await expect(record.getByText('第一次跟进')).toBeVisible()
  await expect(record.getByTestId('frequency-level')).toHaveCount(0)
  for (const control of ['编辑', '修改信息', '写跟进', '录成交', '写回访', '派发优惠券', '删除']) await expect(record.getByRole('button', { name: control, exact: true })).toHaveCount(0)
  await page.screenshot({ path: '/tmp/team-record.png' })

  // The profile opens read-only: its "编辑" does nothing.
  await record.getByRole('button', { name: '客户线索' }).click()
  await expect.poll(() => stack(page)).toContain(CC + 'customer_clue')
  const clue = pageOf(page, CC + 'customer_clue')
  await clue.getByRole('button', { name: '编辑' }).click()
  await expect(clue.getByRole('button', { name: '确定' })).toHaveCount(0)
  await page.goBack()
  // Going back takes a moment. Without this wait the next click could hit the record while the
  // profile is still being closed.
  await expect.poll(() => stack(page)).not.toContain(CC + 'customer_clue')

  // The history has no editing either.
  await record.getByRole('button', { name: '查看历史记录' }).first().click()
  await expect.poll(() => stack(page)).toContain(CC + 'customer_transfer_history_record')
  const history = pageOf(page, CC + 'customer_transfer_history_record')
  await expect(history.getByText('第一次跟进')).toBeVisible()
  await expect(history.getByRole('button', { name: '编辑' })).toHaveCount(0)
  await page.goBack()
  await expect.poll(() => stack(page)).not.toContain(CC + 'customer_transfer_history_record')

  // A fulfilment written from here, then deleted.
  await record.getByRole('tab', { name: '回访记录' }).click()
  // Keeps the clicks within the visit tab, so its "删除" can't be mixed up with a button elsewhere
  // on the record.
  const pane = record.locator('[data-pane="visit"]')
  await pane.getByRole('button', { name: '落实' }).click()
  const fulfil = pageOf(page, CC + 'customer_fulfill')
  await fulfil.getByPlaceholder('请填写跟进内容').fill('经理落实')
  await fulfil.getByRole('button', { name: '确定保存' }).click()
  await expect.poll(() => stack(page)).not.toContain(CC + 'customer_fulfill')
  await expect(pane.getByText('回访落实')).toBeVisible()
  await expect(pane.getByText('经理落实')).toBeVisible()
  await pane.getByRole('button', { name: '删除' }).click()
  await confirmModal(page, '是否确认删除记录？')
  // "落实" coming back shows that the deletion took away the fulfilment and left the return visit
  // itself in place.
  await expect(pane.getByRole('button', { name: '落实' })).toBeVisible()
  await page.goBack()
  await expect.poll(() => stack(page)).not.toContain(RECORD)

  // Invalid now: deleted from its record, back on the reloaded invalid list.
  await call('/appshopv1/customer/invalidSwitch', { id }, sales)
  await team.getByRole('button', { name: '筛选' }).click()
  // Matched by its beginning, because the count in the label depends on what the other tests left
  // behind.
  await team.getByRole('button', { name: /^无效客户（/ }).click()
  const list = pageOf(page, INVALID)
  await list.getByText(name, { exact: true }).click()
  await expect.poll(() => stack(page)).toContain(RECORD)
  await record.getByRole('button', { name: '删除', exact: true }).click()
  await confirmModal(page, '是否确定删除客户')
  // The exact stack shows that the deletion closed the record and uncovered the invalid list,
  // without opening a second copy of it.
  await expect.poll(() => stack(page)).toEqual(['pages/index/home', 'pages/index/management_center', TEAM, INVALID])
  // Some other invalid customer has to be drawn first, which proves that the list has content
  // again; then the missing name means something.
  await expect(list.getByTestId('team-card').first()).toBeVisible()
  await expect(list.getByText(name, { exact: true })).toHaveCount(0)
  // Folds undefined into null, so both forms of "no such customer" pass.
  expect((await call('/appshopv3/customer/getCustomerInfo', { id }, owner)) ?? null).toBeNull()
})

test('as the owner, the level settings from the bottom bar save and return, the cards’ levels showing the new days', async ({ page }) => {
  const owner = await signIn(page, OWNER)
  const team = await openTeam(page)
  await team.getByRole('button', { name: '跟进频率自动化设置' }).click()
  await expect.poll(() => stack(page)).toContain(CC + 'set_frequency')
  const settings = pageOf(page, CC + 'set_frequency')
  await settings.getByLabel('B跟进周期').fill('9')
  await settings.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('已完成设置')).toBeVisible()
  await expect.poll(() => stack(page)).toEqual(['pages/index/home', 'pages/index/management_center', TEAM])
  // Asks for presence in the page, not visibility, since a level choice inside a card may be
  // folded away.
  await expect(team.locator('.q-frequency-bar__choice[aria-label="B 9天"]').first()).toBeAttached()
  const levels = await call('/appshopv3/customer_frequency/getFrequencyList', {}, owner)
  expect(levels.find((l: { name: string }) => l.name === 'B').frequency).toBe(9)
  // Puts B back to 7 days, because the following tests use the same server. The request carries
  // the whole list as one JSON string, with the other levels unchanged.
  await call('/appshopv3/customer_frequency/setFrequency', { json: JSON.stringify(levels.map((l: { name: string }) => (l.name === 'B' ? { ...l, frequency: 7 } : l))) }, owner)
})

test('the store manager, without the delete right, sees no "删除" and is refused one', async ({ page }) => {
  const manager = await signIn(page, STORE_MANAGER)
  const sales = await signedIn(SALES, { server: server.baseUrl })
  const name = '店长' + stamp()
  const id = await newInvalid(sales, name)
  await goTo(page, '/' + INVALID)
  const list = pageOf(page, INVALID)
  // Scrolling pages on to the end of the list, drawn only near the view.
  await expect
    .poll(
      async () => {
        // Each try jumps to the bottom and pauses so that the next page of rows can arrive and
        // lengthen the list; then the bottom has moved and another try is needed.
        await list.locator('.q-page__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
        await page.waitForTimeout(150)
        return list.getByText('没有更多了').isVisible()
      },
      { timeout: 20_000 },
    )
    .toBe(true)
  // Far down the list, the number of card elements must stay below 30, however many rows were
  // loaded.
  expect(await list.getByTestId('team-card').count()).toBeLessThan(30)
  // Cards far from the view are not in the page, so the list goes back to the top, where the
  // customer just made is expected, before its name is clicked.
  await list.locator('.q-page__body').evaluate((el) => el.scrollTo(0, 0))
  await list.getByRole('button', { name: '选择', exact: true }).click()
  // Seeing "恢复" proves that the bar is drawn, so the missing "删除" is due to the seat's rights and
  // not to timing.
  await expect(list.getByRole('button', { name: '恢复' })).toBeVisible()
  await expect(list.getByRole('button', { name: '删除' })).toHaveCount(0)
  await list.getByText(name, { exact: true }).click()
  await expect.poll(() => stack(page)).toContain(RECORD)
  await expect(pageOf(page, RECORD).getByText(name, { exact: true })).toBeVisible()
  await expect(pageOf(page, RECORD).getByRole('button', { name: '删除', exact: true })).toHaveCount(0)
  // Asks the server directly, since a hidden button alone does not stop a request. Plain `fetch`
  // keeps the whole reply with its `code` and `msg`. The ids are JSON within JSON: for customer 57
  // the body is {"ids":"[57]"}.
  const refused = await fetch(server.baseUrl + '/appshopv1/customer/delete', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + manager.token },
    body: JSON.stringify({ ids: JSON.stringify([id]) }),
  }).then((r) => r.json())
  expect(refused).toMatchObject({ code: 0, msg: '无权限' })
})

async function pushLink(seatId: number, link: string): Promise<void> {
  // Posts the push again until the reply says that exactly one was sent, for at most 15 seconds.
  // The caller signs the seat in on a page beforehand. `content` is a JSON string, while the link
  // travels beside it as a field of its own.
  await expect
    .poll(async () => (await dev<{ data: { sent: number } }>('push', { seat_id: seatId, messages: [{ source: 'work_notify', type: 'text', content: JSON.stringify({ text: '查看客户日志' }), link }] }, server.baseUrl)).data.sent, { timeout: 15_000 })
    .toBe(1)
}

test('as the owner, a pushed link opens the sales seat’s diary: by tab, period and two chosen customers', async ({ page }) => {
  test.setTimeout(60_000)
  await signIn(page, OWNER)
  const sales = await signedIn(SALES, { server: server.baseUrl })
  const tag = stamp()
  const picked = ['日志甲' + tag, '日志乙' + tag]
  const other = '日志丙' + tag
  // Three customers with one follow-up apiece: two will be chosen, and the third has to vanish
  // from the diary.
  for (const n of [...picked, other]) {
    const id = await newCustomer(sales, n)
    await call('/appshopv3/customer_record/setRecordsFollowAdd', { customer_id: id, contents: '跟进' + n, contents_plan: '', communication_methods: 1, follow_is_offer: 0, sys_frequency_id: 2, imgs: '[]' }, sales)
  }
  await pushLink(OWNER_SEAT, `/pages/plugin/customer_center/customer_client_log?id=${SALES_SEAT}`)
  await page.getByRole('tab', { name: '消息中心' }).click()
  await page.locator('[data-thread="work_notify"]').click()
  // The click demands a single match, so it also fails if the thread holds more than one message
  // card.
  await page.getByTestId('message-card').click()
  await expect.poll(() => stack(page)).toContain(DIARY)
  const diary = pageOf(page, DIARY)
  await expect(diary.getByText('王小川', { exact: true })).toBeVisible()
  await expect(diary.getByText(/^客户数量：\d+/)).toBeVisible()
  // The third customer's entry is visible now and again after the period is set, so its later
  // absence can come just from the choice of customers.
  await expect(diary.getByText('跟进' + other)).toBeVisible()

  // Today only, then the two chosen in the picker.
  const period = diary.locator('.cl__period')
  await period.click()
  await page.getByRole('group', { name: '选择日期' }).getByRole('button', { name: '今天' }).click()
  await page.locator('.cl__periods').getByRole('button', { name: '确定' }).click()
  await expect(period).toHaveText('今天')
  await expect(diary.getByText('跟进' + other)).toBeVisible()
  await diary.getByRole('button', { name: '选择客户' }).click()
  const picker = page.locator('.cl__picker')
  await picker.getByPlaceholder('请输入名称搜索').fill(tag)
  await picker.getByPlaceholder('请输入名称搜索').press('Enter')
  await expect(picker.getByTestId('picker-card')).toHaveCount(3)
  for (const n of picked) await picker.getByTestId('picker-card').filter({ hasText: n }).click()
  await page.screenshot({ path: '/tmp/team-diary-picker.png' })
  await picker.getByRole('button', { name: '确定' }).click()
  const entries = diary.getByTestId('diary-entry')
  // One follow-up per chosen customer makes two entries.
  await expect(entries).toHaveCount(2)
  await expect(diary.getByText('跟进' + other)).toHaveCount(0)
  await expect(entries.first()).toContainText('今天')
  await expect(picker).toBeHidden()
  await expect(page.getByText('加载中')).toBeHidden()
  await page.screenshot({ path: '/tmp/team-diary.png' })

  // The deals tab of those two has none.
  await diary.getByRole('tab', { name: '成交记录' }).click()
  await expect(diary.getByText('暂无内容')).toBeVisible()
})

test('a sales seat asking another member’s diary is refused', async ({ page }) => {
  await signIn(page, SALES)
  // The page itself opens, as the link is followed like another one; the refusal comes with its
  // data, so the message appears above an empty diary.
  await goTo(page, `/pages/plugin/customer_center/customer_client_log?id=${OWNER_SEAT}`)
  const diary = pageOf(page, DIARY)
  await expect(page.getByText('无权限')).toBeVisible()
  await expect(diary.getByText('暂无内容')).toBeVisible()
  await expect(diary.getByTestId('picker-card')).toHaveCount(0)
})
