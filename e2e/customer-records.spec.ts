/*
 * Exercises a sales seat's customer records in the browser: follow-ups, deals with their bills,
 * return visits with their fulfilments, the history and the profile. Most tests create their own
 * customer through the API, act on the pages, and then compare what the page shows with what the
 * API returns for the same id. The history test works on an existing customer instead, because it
 * needs a long list. The tests share one server, so records written by one stay there for the
 * next, and stamped names keep the new customers apart. Page locators are looked up again at every
 * use, so one constant can serve a page that is closed and reopened.
 */
import { api, dev, expect, openSignedIn, png, stack, test, type Seat } from './fixtures'
import { startServer, type RunningServer } from './server'
import type { Locator, Page } from '@playwright/test'

const SALES = '13800000003'
const SALES_SEAT = 4
const CC = 'pages/plugin/customer_center/'
const TAB = CC + 'index'
const LIST = CC + 'customer_management'
const DETAIL = CC + 'customer_detail'
const HISTORY = CC + 'history_record'
/** The sales seat's cloud-store customer (郑晓燕, `conversion_id` 3), with a long history. */
const CLOUD_CUSTOMER = 7

// A server of its own: these flows write records, profiles and a pushed message.
let server: RunningServer
test.beforeAll(async () => {
  server = await startServer()
})
test.afterAll(async () => server.stop())

/**
 * Ties a request to this file's server and the given seat's token, so data prepared here is the
 * data the signed-in page sees.
 */
const call = <T = any>(path: string, body: Record<string, unknown>, seat: Seat) => api<T>(path, body, seat.token, server.baseUrl)
const goTo = (page: Page, url: string) => page.evaluate((u) => (window as any).__qm.navigateTo(u), url)
const pageOf = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
/**
 * Gives eight digits: the last six of the millisecond clock and a number from 10 to 99. A clock of
 * 1700000123456 with 57 drawn gives 12345657. The clock part repeats after 1000 seconds, and the
 * random part separates calls made within the same millisecond.
 */
const stamp = () => Date.now().toString().slice(-6) + Math.floor(Math.random() * 90 + 10)
const signIn = (page: Page) => openSignedIn(page, SALES, { server: server.baseUrl })

/**
 * Prepares a customer without going through the pages. The level is set by a second call because
 * it needs the id that the first one returns. The mobile number comes to eleven digits, 139
 * followed by the eight of a stamp, so a shorter stamp would shorten the number.
 */
async function newCustomer(seat: Seat, name: string): Promise<number> {
  const c = await call<{ id: number }>('/appshopv3/customer/setCustomerAdd', { name, mobile: '139' + stamp().slice(0, 8), customer_type_id: 1 }, seat)
  await call('/appshopv3/customer/setCustomerFrequency', { customer_id: c.id, sys_frequency_id: 4 }, seat)
  return c.id
}

/** Picks real pictures through the uploader of `scope`. */
async function addPictures(page: Page, scope: Locator, colours: [number, number, number][]): Promise<void> {
  // The wait starts before the click and is awaited after it. Awaiting it here would block, as
  // nothing has opened the chooser yet, and starting it after the click could miss the event.
  const picker = page.waitForEvent('filechooser')
  await scope.getByRole('button', { name: '添加图片' }).click()
  await (await picker).setFiles(colours.map((c, i) => ({ name: `p${i}.png`, mimeType: 'image/png', buffer: png(120, 90, c) })))
}

/**
 * Accepts a path ending in /uploads/, 32 lowercase hex digits and .png or .jpg, so a local preview
 * address fails. An empty list passes, which is why the number of pictures has to be asserted
 * separately.
 */
const uploaded = (urls: string[]) => urls.every((u) => /\/uploads\/[0-9a-f]{32}\.(png|jpg)$/.test(u))

test('the Overview’s request: a follow-up with two pictures, the detail on its first tab, the list row at the new level', async ({ page }) => {
  test.setTimeout(60_000)
  const seat = await signIn(page)
  const tag = '跟' + stamp()
  const id = await newCustomer(seat, tag)
  await page.locator('.q-tabbar').getByText('客户档案').click()
  await pageOf(page, TAB).getByRole('button', { name: '我的客户' }).click()
  const list = pageOf(page, LIST)
  await list.getByPlaceholder('输入想要查找的客户').fill(tag)
  await list.getByPlaceholder('输入想要查找的客户').press('Enter')
  await list.getByTestId('customer-card').getByText(tag).click()
  const detail = pageOf(page, DETAIL)
  // Moves off the follow-up tab on purpose: the later check that 跟进记录 is selected then shows that
  // the save switched the tab, not that it had been there from the start.
  await detail.getByRole('tab', { name: '成交记录' }).click()
  await detail.getByRole('button', { name: '写跟进' }).click()
  await expect.poll(() => stack(page)).toEqual([TAB, LIST, DETAIL, CC + 'customer_follow'])

  const follow = pageOf(page, CC + 'customer_follow')
  const save = follow.getByRole('button', { name: '确定保存' })
  await expect(save).toBeDisabled()
  await follow.getByRole('radio', { name: '微信沟通' }).click()
  await follow.getByText('是', { exact: true }).click()
  await follow.getByTestId('frequency-level').click()
  await follow.getByRole('button', { name: /^A / }).click()
  await expect(follow.getByText('频率3天')).toBeVisible()
  await follow.getByPlaceholder('请填写跟进内容').fill('客户对岩板感兴趣 <b>&</b>')
  await follow.getByPlaceholder('请填写跟进计划').fill('周末到店')
  await addPictures(page, follow, [
    [210, 180, 140],
    [90, 120, 160],
  ])
  // Both pictures must show from their /uploads/ address before the save, as two stored paths are
  // expected in the saved record.
  await expect(follow.locator('img[src*="/uploads/"]')).toHaveCount(2)
  await page.screenshot({ path: '/tmp/records-follow.png' })
  await save.click()
  await expect(page.getByText('已保存')).toBeVisible()
  await expect.poll(() => stack(page)).toEqual([TAB, LIST, DETAIL])

  const info = await call('/appshopv3/customer/getCustomerInfo', { id }, seat)
  // These are the stored forms of the choices made above: 微信沟通 is kept as 2 and 是 as 1. The
  // contents must come back with the tags and the ampersand exactly as typed.
  expect(info.follow.last).toMatchObject({ contents: '客户对岩板感兴趣 <b>&</b>', communication_methods: 2, follow_is_offer: 1, plan: { contents: '周末到店' } })
  expect(uploaded(JSON.parse(info.follow.last.imgs))).toBe(true)
  expect(JSON.parse(info.follow.last.imgs)).toHaveLength(2)
  await expect(detail.getByRole('tab', { name: '跟进记录' })).toHaveAttribute('aria-selected', 'true')
  const pane = detail.locator('[data-pane="follow"]')
  await expect(pane.getByText('客户对岩板感兴趣 <b>&</b>')).toBeVisible()
  // If the page inserted the contents as HTML, the typed tags would turn into a real b element
  // holding the ampersand. Finding none, with the literal text visible, shows that it is rendered
  // as plain text.
  await expect(pane.locator('b', { hasText: '&' })).toHaveCount(0)
  // The list stayed on the stack beneath the detail and is not searched again here, so the row
  // already on display has to take over level A.
  await detail.getByRole('button', { name: '返回' }).click()
  await expect(list.getByTestId('customer-card').getByTestId('frequency-level')).toHaveText('A')
})

test('a deal with a replenishment and a return bill, their amounts in red and green, "单据" previews, a bill’s pictures edited', async ({ page }) => {
  test.setTimeout(90_000)
  const seat = await signIn(page)
  const id = await newCustomer(seat, '成' + stamp())
  await goTo(page, `/pages/plugin/customer_center/customer_detail?id=${id}`)
  const detail = pageOf(page, DETAIL)

  // Takes one bill from its button on the detail to the closed editor. The same editor route
  // serves all three kinds, so the page title tells which one opened. An amount alone must leave
  // 上传 disabled until a picture is added. The helper returns after the editor has left the stack,
  // so calls can follow one another directly.
  const record = async (button: string, title: string, amount: string) => {
    await detail.getByRole('button', { name: button }).click()
    const editor = pageOf(page, CC + 'customer_deal')
    await expect(page).toHaveTitle(title)
    const upload = editor.getByRole('button', { name: '上传', exact: true })
    await editor.getByPlaceholder('请输入金额').fill(amount)
    await expect(upload).toBeDisabled()
    await addPictures(page, editor, [[200, 90, 90]])
    await expect(upload).toBeEnabled()
    await upload.click()
    await expect(page.getByText('已上传')).toBeVisible()
    await expect.poll(() => stack(page)).not.toContain(CC + 'customer_deal')
  }
  // The deal has to come first: the replenishment and return bills recorded next are later read as
  // children of the last deal.
  await record('录成交', '录成交', '1000')
  await expect(detail.getByRole('tab', { name: '成交记录' })).toHaveAttribute('aria-selected', 'true')
  const pane = detail.locator('[data-pane="deal"]')
  await expect(pane.getByText('成交金额：￥1000.00')).toBeVisible()
  await record('上传补货单', '上传补货单据', '100')
  // Zero is a valid amount and must be kept apart from an empty field: 上传 becomes enabled and the
  // row reads ￥0.00.
  await record('上传退货单', '上传退货单据', '0')
  const rows = pane.getByTestId('deal-bill')
  await expect(rows).toHaveCount(2)
  await expect(rows.nth(0)).toContainText('补货金额：￥100.00')
  await expect(rows.nth(1)).toContainText('退货金额：￥0.00')

  // In the history the bills show in red and green.
  await pane.getByRole('button', { name: '查看历史记录' }).click()
  const history = pageOf(page, HISTORY)
  const bills = history.locator('[data-pane="deal"]').getByTestId('history-bill')
  await expect(bills).toHaveCount(2)
  // The computed colour is compared, hence the rgb form. Row 0 is the replenishment and row 1 the
  // return, in the order they were recorded.
  await expect(bills.nth(0).locator('b')).toHaveCSS('color', 'rgb(206, 90, 90)')
  await expect(bills.nth(1).locator('b')).toHaveCSS('color', 'rgb(77, 198, 52)')
  await page.waitForTimeout(400)
  await page.screenshot({ path: '/tmp/records-history-deal.png' })
  await bills.nth(0).getByRole('button', { name: '单据' }).click()
  await expect(page.locator('.van-image-preview img')).toHaveCount(1)
  await page.screenshot({ path: '/tmp/records-bill-preview.png' })
  // Touching the picture closes the viewer, which has to be gone before the history beneath can be
  // clicked again. In Playwright, tap needs a browser context with touch enabled.
  await page.locator('.van-image-preview img').first().tap()
  await expect(page.locator('.van-image-preview')).toBeHidden()

  // The replenishment bill's pictures changed from the history, patched in place.
  await bills.nth(0).getByRole('button', { name: '编辑' }).click()
  const edit = pageOf(page, CC + 'customer_deal_edit')
  await expect(page).toHaveTitle('编辑补货单据')
  await expect(edit.getByPlaceholder('请填写金额')).toHaveValue('100.00')
  await expect(edit.locator('img[src*="/uploads/"]')).toHaveCount(1)
  await addPictures(page, edit, [[60, 160, 90]])
  // The picture already on the bill stays and the new one joins it, 1 + 1 = 2; a result of 1 would
  // mean that adding replaced it.
  await expect(edit.locator('img[src*="/uploads/"]')).toHaveCount(2)
  await edit.getByRole('button', { name: '上传', exact: true }).click()
  await expect(page.getByText('已上传')).toBeVisible()
  // The bottom entry is whatever page the app started on, so any string will do. The exact rest
  // shows that the editor is gone and the history is still open above the detail.
  await expect.poll(() => stack(page)).toEqual([expect.any(String), DETAIL, HISTORY])
  const after = await call('/appshopv3/customer/getCustomerInfo', { id }, seat)
  // Type 2 picks the replenishment bill out of the deal's children, where the return bill lies
  // too. Its imgs field is JSON text, so it is parsed before the pictures are counted.
  const bill = after.deal.last.child.find((b: { business_bill_type: number }) => b.business_bill_type === 2)
  expect(JSON.parse(bill.imgs)).toHaveLength(2)
  await bills.nth(0).getByRole('button', { name: '单据' }).click()
  await expect(page.locator('.van-image-preview img')).toHaveCount(2)
})

test('a return visit written, fulfilled, and the fulfilment deleted', async ({ page }) => {
  test.setTimeout(60_000)
  const seat = await signIn(page)
  const id = await newCustomer(seat, '访' + stamp())
  await goTo(page, `/pages/plugin/customer_center/customer_detail?id=${id}`)
  const detail = pageOf(page, DETAIL)
  await detail.getByRole('button', { name: '写回访' }).click()
  const visit = pageOf(page, CC + 'customer_visit')
  await expect(visit.getByRole('button', { name: '保存回访内容' })).toBeDisabled()
  // The first back asks, "取消" stays, and the question comes again.
  await page.goBack()
  await expect(page.getByText('确定退出添加回访页面？')).toBeVisible()
  await page.getByRole('button', { name: '取消' }).click()
  await expect.poll(() => stack(page)).toContain(CC + 'customer_visit')
  await visit.getByPlaceholder('请填写跟进内容').fill('回访铺贴效果')
  await visit.getByRole('button', { name: '保存回访内容' }).click()
  await expect(page.getByText('已保存')).toBeVisible()
  await expect.poll(() => stack(page)).not.toContain(CC + 'customer_visit')
  await expect(detail.getByRole('tab', { name: '回访记录' })).toHaveAttribute('aria-selected', 'true')
  const pane = detail.locator('[data-pane="visit"]')
  await pane.getByRole('button', { name: '落实' }).click()
  const fulfil = pageOf(page, CC + 'customer_fulfill')
  await fulfil.getByPlaceholder('请填写跟进内容').fill('已上门查看')
  await fulfil.getByRole('button', { name: '确定保存' }).click()
  await expect.poll(() => stack(page)).not.toContain(CC + 'customer_fulfill')
  await expect(pane.getByText('回访落实')).toBeVisible()
  await expect(pane.getByText('已上门查看')).toBeVisible()
  // The last 删除 in the pane belongs to the fulfilment. The visit itself must survive: its 落实
  // button comes back and the API still returns it, with confirm set to null.
  await pane.getByRole('button', { name: '删除' }).last().click()
  await page.getByText('是否确认删除记录？').waitFor()
  await page.getByRole('button', { name: '确定', exact: true }).click()
  await expect(pane.getByRole('button', { name: '落实' })).toBeVisible()
  expect((await call('/appshopv3/customer/getCustomerInfo', { id }, seat)).return_visit.last.confirm).toBeNull()
})

test('the history by "本月" and a range; a follow-up edited there without reload; a fulfilment written and deleted there', async ({ page }) => {
  test.setTimeout(90_000)
  const seat = await signIn(page)
  await goTo(page, `/pages/plugin/customer_center/customer_detail?id=${CLOUD_CUSTOMER}`)
  await pageOf(page, DETAIL).locator('[data-pane="follow"]').getByRole('button', { name: '查看历史记录' }).click()
  const history = pageOf(page, HISTORY)
  const follows = history.locator('[data-pane="follow"]').getByTestId('history-follow')
  await expect(follows).toHaveCount(10)
  // The expected number comes from the same filter asked through the API, because it depends on
  // the day the test runs. The page shows at most ten rows at first, so a count of 14 is expected
  // as 10 and a count of 6 as 6.
  const month = await call('/appshopv3/customer_record/getRecordsFollowList', { customer_id: CLOUD_CUSTOMER, date_type: 'month', page: 1 }, seat)
  await history.getByRole('button', { name: '全部' }).click()
  await history.getByRole('menuitemradio', { name: '本月' }).click()
  await expect(follows).toHaveCount(Math.min(10, month.follow.count))
  await page.screenshot({ path: '/tmp/records-history-month.png' })

  // A range of today alone.
  await history.getByRole('button', { name: '本月' }).click()
  await history.getByRole('menuitemradio', { name: '自定义' }).click()
  const today = new Date()
  // The calendar holds several months, so the day is searched within the month titled like
  // 2024年5月. getMonth counts from zero, hence the + 1.
  const thisMonth = page.locator('.van-calendar__month').filter({ has: page.locator('.van-calendar__month-title', { hasText: `${today.getFullYear()}年${today.getMonth() + 1}月` }) })
  // The pattern is open at the end because a chosen day's cell can carry a label after its number,
  // and the locator is resolved again for the second click. On the 3rd it also matches 30 and 31,
  // and first() takes the 3.
  const day = thisMonth.locator('.van-calendar__day').filter({ hasText: new RegExp(`^${today.getDate()}`) }).first()
  // The first click sets the start of the range and the second its end, which gives a range of a
  // single day.
  await day.click()
  await day.click()
  await page.locator('.van-calendar__confirm').click()
  // The sv-SE locale writes the local date as year-month-day, like 2024-05-03. toISOString would
  // give the UTC day instead, which is a different one for some hours in zones away from UTC.
  const ymd = today.toLocaleDateString('sv-SE')
  // The filter button is labelled with the current choice, so from here on it has to be found by
  // the range, no longer by 本月.
  await expect(history.getByRole('button', { name: `${ymd}-${ymd}` })).toBeVisible()
  const range = await call('/appshopv3/customer_record/getRecordsFollowList', { customer_id: CLOUD_CUSTOMER, date_type: 'date', start_date: ymd, end_date: ymd, page: 1 }, seat)
  await expect(follows).toHaveCount(Math.min(10, range.follow.count))
  await history.getByRole('button', { name: `${ymd}-${ymd}` }).click()
  await history.getByRole('menuitemradio', { name: '全部' }).click()
  await expect(follows).toHaveCount(10)

  // Edited in place: the entry changes, the list is not asked again.
  let listCalls = 0
  // The counter is attached after the full list is back at ten rows, so the requests made by the
  // filters above are not counted. The void discards the value of the && expression.
  page.on('request', (r) => void (r.url().includes('getRecordsFollowList') && listCalls++))
  await follows.nth(1).getByRole('button', { name: '编辑' }).click()
  const edit = pageOf(page, CC + 'customer_follow_edit')
  // Waits until the entry's own text has been loaded into the field; a fill made earlier could be
  // overwritten when that text arrives.
  await expect(edit.getByPlaceholder('请填写跟进内容')).not.toHaveValue('')
  await edit.getByPlaceholder('请填写跟进内容').fill('在历史里改过')
  await edit.getByRole('radio', { name: '到店沟通' }).click()
  await edit.getByRole('button', { name: '确定保存' }).click()
  await expect.poll(() => stack(page)).toEqual([expect.any(String), DETAIL, HISTORY])
  await expect(follows.nth(1).getByText('在历史里改过')).toBeVisible()
  await expect(follows.nth(1).getByText('到店沟通')).toBeVisible()
  expect(listCalls).toBe(0)

  // A fulfilment recorded on an open visit shows at once and can be deleted.
  await history.getByRole('tab', { name: '回访记录' }).click()
  const visits = history.locator('[data-pane="visit"]').getByTestId('history-visit')
  const open = visits.filter({ has: page.getByRole('button', { name: '落实' }) }).first()
  // The plan's text is read now because the locator stops matching this visit once its 落实 button
  // is gone, and would then resolve to another open visit. Afterwards the entry is found by the
  // fulfilment's text, and the plan inside it proves that the right visit was fulfilled.
  const plan = (await open.locator('.q-records__text').first().textContent()) ?? ''
  await open.getByRole('button', { name: '落实' }).click()
  await pageOf(page, CC + 'customer_fulfill').getByPlaceholder('请填写跟进内容').fill('历史里落实')
  await pageOf(page, CC + 'customer_fulfill').getByRole('button', { name: '确定保存' }).click()
  await expect.poll(() => stack(page)).toEqual([expect.any(String), DETAIL, HISTORY])
  const done = visits.filter({ hasText: '历史里落实' })
  await expect(done.getByText('回访落实')).toBeVisible()
  await expect(done.getByText(plan)).toBeVisible()
  await done.getByRole('button', { name: '删除' }).last().click()
  await page.getByRole('button', { name: '确定', exact: true }).click()
  await expect(visits.filter({ hasText: '历史里落实' })).toHaveCount(0)
})

test('the profile with two products and a style, shown on reopening; a cloud-store source is locked', async ({ page }) => {
  test.setTimeout(60_000)
  const seat = await signIn(page)
  const id = await newCustomer(seat, '线' + stamp())
  await goTo(page, `/pages/plugin/customer_center/customer_detail?id=${id}`)
  await pageOf(page, DETAIL).getByRole('button', { name: '客户线索' }).click()
  const clue = pageOf(page, CC + 'customer_clue')
  await expect(clue.getByText('未添加产品')).toBeVisible()
  await clue.getByRole('button', { name: '编辑' }).click()
  await clue.getByRole('button', { name: '喜好风格' }).click()
  await page.locator('.van-picker').getByText('新中式').click()
  await page.locator('.van-picker').getByRole('button', { name: '确认' }).click()
  await clue.getByRole('button', { name: '生日' }).click()
  // The picker is confirmed without being moved, so its starting value is what gets saved: the
  // 01-01 expected below.
  await page.locator('.van-picker').getByRole('button', { name: '确认' }).click()
  await clue.getByRole('button', { name: '添加产品' }).click()
  const panel = page.getByTestId('q-goods-panel')
  const cards = panel.getByTestId('q-goods-card')
  await expect(cards.first()).toBeVisible()
  for (let i = 0; i < 2; i++) await cards.nth(i).getByText('选择', { exact: true }).click()
  // The goods panel lies over the clue page, which has a 确定 of its own. last() takes the panel's,
  // and the page's is clicked afterwards to save the profile.
  await page.getByRole('button', { name: '确定' }).last().click()
  await expect(clue.getByTestId('fav-good')).toHaveCount(2)
  await clue.getByRole('button', { name: '确定' }).first().click()
  await expect.poll(() => stack(page)).not.toContain(CC + 'customer_clue')
  const saved = await call('/appshopv3/customer/getCustomerClue', { customer_id: id }, seat)
  expect(saved).toMatchObject({ fav_style: '新中式', birthday: '01-01' })
  // The products are stored as JSON text; without parsing, the length would be the number of
  // characters.
  expect(JSON.parse(saved.fav_good)).toHaveLength(2)

  await pageOf(page, DETAIL).getByRole('button', { name: '客户线索' }).click()
  await expect(clue.getByTestId('fav-good')).toHaveCount(2)
  await expect(clue.getByRole('button', { name: '喜好风格' })).toContainText('新中式')
  await expect(page.getByText('正在提交')).toBeHidden()
  await page.screenshot({ path: '/tmp/records-clue.png' })

  // The cloud-store customer's source is its fixed name and offers no picker.
  await goTo(page, `/pages/plugin/customer_center/customer_clue?id=${CLOUD_CUSTOMER}&customer_type_id=1`)
  // The clue page reopened above is still on the stack under the same route, so two elements match
  // and last() takes the newer one.
  const cloud = page.locator(`[data-route="${CC}customer_clue"]`).last()
  await expect(cloud.getByRole('button', { name: '客户来源' })).toContainText('云店-预约量房')
  // Edit mode is switched on first, since a picker that stays away while the page is merely being
  // read would say nothing about the lock.
  await cloud.getByRole('button', { name: '编辑' }).click()
  await cloud.getByRole('button', { name: '客户来源' }).click()
  await expect(page.locator('.van-picker')).toBeHidden()
})

test('a pushed message’s link opens the fulfilment editor, which changes the fulfilment', async ({ page }) => {
  test.setTimeout(60_000)
  const seat = await signIn(page)
  const id = await newCustomer(seat, '落' + stamp())
  const visit = await call<{ id: number }>('/appshopv3/customer_record/setRecordsReturnVisitAdd', { customer_id: id, contents: '回访计划', imgs: '[]' }, seat)
  // Two ids are in play: the pushed link names the visit by visit.id, while the final read asks
  // for the fulfilment by fulfil.id. The editor therefore has to find the fulfilment that belongs
  // to the visit.
  const fulfil = await call<{ id: number }>('/appshopv3/customer_record/setRecordsReturnVisitConfirmAdd', { customer_id: id, return_visit_id: visit.id, contents: '第一次落实', imgs: '[]' }, seat)
  await expect
    .poll(
      async () =>
        (
          await dev<{ data: { sent: number } }>(
            'push',
            { seat_id: SALES_SEAT, messages: [{ source: 'work_notify', type: 'text', content: JSON.stringify({ text: '请补充落实' }), link: `/pages/plugin/customer_center/customer_fulfill_edit?id=${visit.id}` }] },
            server.baseUrl,
          )
        ).data.sent,
      { timeout: 15_000 },
    )
    .toBe(1)
  await page.getByRole('tab', { name: '消息中心' }).click()
  await page.locator('[data-thread="work_notify"]').click()
  await page.getByTestId('message-card').click()
  await expect.poll(() => stack(page)).toContain(CC + 'customer_fulfill_edit')
  const edit = pageOf(page, CC + 'customer_fulfill_edit')
  await expect(edit.getByText('上传图片（最多5张）')).toBeVisible()
  await expect(edit.getByPlaceholder('请填写跟进内容')).toHaveValue('第一次落实')
  await edit.getByPlaceholder('请填写跟进内容').fill('补充了落实')
  await edit.getByRole('button', { name: '确定保存' }).click()
  await expect(page.getByText('已保存')).toBeVisible()
  await expect.poll(() => stack(page)).not.toContain(CC + 'customer_fulfill_edit')
  const read = await api('/appshopv1/customer/editCustomerReturnVisitConfirm', { record_id: fulfil.id }, seat.token, server.baseUrl)
  expect(read.contents).toBe('补充了落实')
})

test('the detail opens without its plan sheet, invalid prompt and picture viewer, which come with their first opening', async ({ page }) => {
  const seat = await signIn(page)
  const id = await newCustomer(seat, '计' + stamp())
  // The test uploads no file for this path. It merely has the form of an upload, a 32-digit hex
  // name, so that the sheet gets an img element to click.
  const visit = await call<{ id: number }>('/appshopv3/customer_record/setRecordsReturnVisitAdd', { customer_id: id, contents: '周六上门量尺', imgs: JSON.stringify(['/uploads/' + 'a'.repeat(32) + '.png']) }, seat)
  await call('/appshopv3/customer_record/setRecordsReturnVisitConfirmAdd', { customer_id: id, return_visit_id: visit.id, contents: '已量尺', imgs: '[]' }, seat)
  const scripts: string[] = []
  // Recording starts after sign-in and before the detail is opened, so the list holds the scripts
  // requested from that navigation on.
  page.on('request', (r) => void (r.resourceType() === 'script' && scripts.push(new URL(r.url()).pathname)))
  await goTo(page, `/${DETAIL}?id=${id}`)
  const detail = pageOf(page, DETAIL)
  await expect(detail.getByRole('button', { name: '写跟进' })).toBeVisible()
  // A function, so that each call filters the list as it has grown by then: empty once the detail
  // is shown, filled after the sheet and the viewer are opened. A path such as
  // /assets/q-plan-popup-abc.js matches.
  const lazy = () => scripts.filter((s) => /\/(media|q-plan-popup|q-invalid-confirm)-/.test(s))
  expect(lazy()).toEqual([])

  await detail.getByText('回访记录', { exact: true }).click()
  await detail.getByRole('button', { name: '展开' }).click()
  const sheet = page.locator('.q-plan-popup')
  await expect(sheet).toContainText('回访计划')
  await expect(sheet).toContainText('周六上门量尺')
  await sheet.locator('img').first().click()
  await expect(page.locator('.van-image-preview')).toBeVisible()
  // Two parts were opened, the plan sheet and the picture viewer. The invalid prompt is not opened
  // in this test, so its script is not required.
  expect(lazy().length).toBeGreaterThanOrEqual(2)
})
