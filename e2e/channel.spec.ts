/*
 * Exercises the channel pages in a browser: filtering, creating, notes, clock-ins, related
 * customers and the rights of the roles. The server is started once before the tests and shared by
 * them, and signIn, call, envelope and signedInSeat pass its base address on, because a request
 * without it would not be directed there. Tests that change a channel usually make one with
 * newChannel and open it over the home page with openDetail. What the pages show is then compared
 * with the page stack and, in places, with the server's own data.
 */
import type { Page } from '@playwright/test'
import { api, dev, expect, openSignedIn, png, stack, test, top, type Seat } from './fixtures'
import { startServer, type RunningServer } from './server'

const OWNER = '13800000002'
const STORE_MANAGER = '13800000007'
const SALES = '13800000003'
const M = 'pages/plugin/channel_management/'
const LIST = M + 'channel_list'
const DETAIL = M + 'channel_detail'
const HOME = 'pages/index/home'
/**
 * The position given to the browser as the phone's location. It must be set before a page asks for
 * it.
 */
const WEB = { longitude: 120.2103, latitude: 30.2084 }

// A server of its own: the tests add and delete channels.
let server: RunningServer
test.beforeAll(async () => {
  server = await startServer()
})
test.afterAll(async () => server.stop())

const goTo = (page: Page, url: string) => page.evaluate((u) => (window as any).__qm.navigateTo(u), url)
/**
 * Returns the payload of a call, such as a new id or the channel's details. Use envelope where the
 * code and message of the reply matter.
 */
const call = (path: string, body: unknown, seat: Seat) => api('/appshopv1/channel_user/' + path, body, seat.token, server.baseUrl)
/**
 * Skips the api helper and returns the whole reply, so that a refusal can be compared by its code
 * and msg.
 */
const envelope = async (path: string, body: unknown, seat: Seat) =>
  (
    await fetch(server.baseUrl + '/appshopv1/channel_user/' + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + seat.token },
      body: JSON.stringify(body),
    })
  ).json()
/**
 * Signs in as the owner unless a test names another mobile. The browser is pointed at this spec's
 * server, so pages and direct calls see the same channels.
 */
const signIn = (page: Page, mobile = OWNER) => openSignedIn(page, mobile, { server: server.baseUrl })

async function newChannel(seat: Seat, name: string): Promise<number> {
  // attribute is a string field with JSON in it, so an empty list is sent as the text []. The
  // result is the new channel's id.
  return call('store', { name, mobile: '13955556666', sys_channel_type_id: 2, attribute: '[]' }, seat)
}

async function openDetail(page: Page, id: number, title = '设计师'): Promise<void> {
  // The title contains Chinese characters and travels in the query, so it has to be encoded.
  await goTo(page, `/${DETAIL}?id=${id}&title=${encodeURIComponent(title)}`)
  await expect.poll(() => stack(page)).toEqual([HOME, DETAIL])
}

test('from a message link: filter by 本月 and a type, create a 装饰公司 channel and edit it', async ({ page }) => {
  const seat = await signIn(page)
  // Every poll pushes the message again until the server reports one delivery, because a push
  // counts only once this seat can receive it. Without the wait the message could be lost right
  // after signing in.
  await expect
    .poll(async () => (await dev<{ data: { sent: number } }>('push', { seat_id: seat.user.id, messages: [{ source: 'shop_notify', type: 'shop', content: JSON.stringify({ text: '本月渠道维护提醒', title: '门店消息' }), link: '/' + LIST }] }, server.baseUrl)).data.sent, { timeout: 15_000 })
    .toBe(1)
  await page.getByRole('tab', { name: '消息中心' }).click()
  await page.locator('[data-thread="shop_notify"]').click()
  await page.getByTestId('message-card').click()
  await expect.poll(() => stack(page)).toContain(LIST)
  // The pages the message link was opened from stay below.
  const base = await stack(page)
  const list = top(page)
  // Ten cards are what the unfiltered list shows at first; the same number must return after the
  // filter is reset.
  await expect(list.getByTestId('channel-card')).toHaveCount(10)
  await page.screenshot({ path: '/tmp/channel-list.png' })

  await list.getByRole('button', { name: '筛选' }).click()
  const drawer = page.getByTestId('channel-drawer')
  await drawer.getByRole('button', { name: '本月' }).click()
  await drawer.getByRole('button', { name: '装饰公司' }).click()
  await page.screenshot({ path: '/tmp/channel-drawer.png' })
  await page.getByRole('button', { name: '确定' }).click()
  // This month's four were entered over the types in turn: one 装饰公司 among them.
  await expect(list.getByTestId('channel-card')).toHaveCount(1)
  await expect(list.getByTestId('channel-card')).toContainText('装饰公司')
  await list.getByRole('button', { name: '筛选' }).click()
  await page.getByRole('button', { name: '重置' }).click()
  // Resetting only clears the choices in the drawer. They are applied to the list with 确定, just
  // like a new filter.
  await page.getByRole('button', { name: '确定' }).click()
  await expect(list.getByTestId('channel-card')).toHaveCount(10)

  await list.getByRole('button', { name: '创建渠道' }).click()
  await expect.poll(() => stack(page)).toEqual([...base, M + 'channelTypeList'])
  await top(page).getByRole('button', { name: '装饰公司' }).click()
  // The form takes the place of the type list instead of lying above it, so going back from the
  // form doesn't lead to the type choice again.
  await expect.poll(() => stack(page)).toEqual([...base, M + 'add_channel'])
  await expect(page).toHaveTitle('添加装饰公司')
  const form = top(page)
  await form.getByPlaceholder('请输入渠道名称').fill('城东装饰')
  // Eight digits are accepted when a channel is created. The edit form below refuses the same
  // number, so the two forms don't share one phone rule.
  await form.getByPlaceholder('请输入联系电话').fill('12345678')
  await form.getByRole('button', { name: '添加' }).click()
  // The second tap adds a second title and content pair. One pair is filled completely and the
  // other gets only a title, to see what becomes of each.
  await form.getByRole('button', { name: '添加' }).click()
  await form.getByPlaceholder('请输入标题').first().fill('主营')
  await form.getByPlaceholder('请输入内容').first().fill('整装')
  await form.getByPlaceholder('请输入标题').nth(1).fill('只有标题')
  await form.getByRole('button', { name: '确定创建' }).click()
  // The detail page replaces the form, so back leads from the new channel to the list.
  await expect.poll(() => stack(page)).toEqual([...base, DETAIL])
  const detail = top(page)
  await expect(detail.getByTestId('channel-name')).toHaveText('城东装饰')
  await detail.getByRole('button', { name: '更多内容' }).click()
  await expect(detail.getByText('主营：整装')).toBeVisible()
  // The pair without content was dropped, although the channel itself was created without
  // complaint.
  await expect(detail.getByText('只有标题')).toHaveCount(0)
  await expect(detail.getByText('渠道类型：装饰公司')).toBeVisible()
  await page.screenshot({ path: '/tmp/channel-detail.png' })

  await detail.getByRole('button', { name: '编辑', exact: true }).click()
  await expect.poll(() => stack(page)).toEqual([...base, DETAIL, M + 'edit_channel'])
  await expect(page).toHaveTitle('编辑装饰公司')
  const edit = top(page)
  await expect(edit.getByPlaceholder('请输入联系电话')).toHaveValue('12345678')
  await edit.getByRole('button', { name: '确定修改' }).click()
  await expect(page.getByText('请填写正确的联系电话')).toBeVisible()
  // The refused save must not close the form; the corrected number is typed into the same page.
  await expect.poll(() => stack(page)).toEqual([...base, DETAIL, M + 'edit_channel'])
  await edit.getByPlaceholder('请输入联系电话').fill('13912340000')
  await edit.getByRole('button', { name: '确定修改' }).click()
  await expect.poll(() => stack(page)).toEqual([...base, DETAIL])
  await expect(top(page).getByText('13912340000')).toBeVisible()

  await page.goBack()
  await expect.poll(() => stack(page)).toEqual(base)
  // The list was loaded before the channel existed, so finding it first proves that the list was
  // refreshed on return.
  await expect(top(page).getByTestId('channel-card').first()).toContainText('城东装饰')
})

test('notes with a picture are written, edited and deleted; 打卡 opens the clock-in page, which stores its entry', async ({ page, context }) => {
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation(WEB)
  const seat = await signIn(page)
  const id = await newChannel(seat, '笔记渠道')
  await openDetail(page, id)
  const detail = top(page)
  await detail.getByRole('button', { name: '客情维护' }).click()
  await expect.poll(() => stack(page)).toEqual([HOME, DETAIL, M + 'customer_maintain'])
  const save = top(page).getByRole('button', { name: '确定保存' })
  // The button stays disabled until the note has text, so an empty one can't be sent.
  await expect(save).toBeDisabled()
  await top(page).getByPlaceholder('请填写维护跟进内容').fill('第一次拜访，带去样册')
  // The listener is set up before the tap and not awaited yet. Awaiting it here would block the
  // tap that opens the chooser, and starting it afterwards could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await top(page).getByTestId('uploader-add').click()
  await (await chooser).setFiles([{ name: 'visit.png', mimeType: 'image/png', buffer: png(160, 120, [180, 150, 120]) }])
  await expect(top(page).getByTestId('uploader-tile')).toHaveCount(1)
  await save.click()
  await expect.poll(() => stack(page)).toEqual([HOME, DETAIL])
  // A locator is looked up again at each use, so entry shows the newest record, including its text
  // after the edit below.
  const entry = detail.getByTestId('channel-record').first()
  await expect(entry).toContainText('第一次拜访，带去样册')
  // An address under /uploads/ shows that the picture comes from the server and not from a local
  // preview.
  await expect(entry.locator('img')).toHaveAttribute('src', /\/uploads\//)
  await page.screenshot({ path: '/tmp/channel-note.png' })

  await entry.getByRole('button', { name: '编辑' }).click()
  await expect.poll(() => stack(page)).toEqual([HOME, DETAIL, M + 'customer_maintain_edit'])
  await expect(top(page).getByPlaceholder('请填写维护跟进内容')).toHaveValue('第一次拜访，带去样册')
  await expect(top(page).getByTestId('uploader-tile')).toHaveCount(1)
  await top(page).getByPlaceholder('请填写维护跟进内容').fill('第一次拜访，对方有意向')
  await top(page).getByRole('button', { name: '确定保存' }).click()
  await expect.poll(() => stack(page)).toEqual([HOME, DETAIL])
  await expect(entry).toContainText('第一次拜访，对方有意向')

  await entry.getByRole('button', { name: '删除' }).click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(detail.getByTestId('channel-record')).toHaveCount(0)

  await detail.getByRole('button', { name: '打卡', exact: true }).click()
  await expect.poll(() => stack(page)).toEqual([HOME, DETAIL, 'pages/index/webview'])
  // The clock-in page lives in a frame, so its fields are reached through the frame and not
  // through top.
  const frame = page.frameLocator('[data-testid="webview-frame"]')
  await frame.getByRole('button', { name: '定位', exact: true }).click()
  // The located address must have arrived before it is overwritten; a late result could otherwise
  // replace the typed one.
  await expect(frame.locator('[data-address]')).toHaveValue(/定位点/)
  await frame.locator('[data-address]').fill('杭州市滨江区江南大道100号')
  await frame.getByRole('button', { name: '确认打卡' }).click()
  await expect.poll(() => stack(page)).toEqual([HOME, DETAIL])
  await expect(detail.getByTestId('channel-record').first()).toContainText('杭州市滨江区江南大道100号')
  // The earlier note was deleted, so the first entry of the list is the clock-in that was just
  // stored.
  const stored = (await call('show', { id }, seat)).maintain.list[0]
  // Two digits of precision allow a difference of less than 0.005, so a latitude between about
  // 30.201 and 30.211 passes.
  expect(stored.punch_lat).toBeCloseTo(30.206, 2)
  // The token travelled in the frame's address only.
  expect(JSON.stringify(await page.evaluate(() => (window as any).__qm.journal.entries()))).not.toContain(seat.token)
})

test('relating candidates: a cancelled question keeps the ticks; two related, one unlinked', async ({ page }) => {
  const seat = await signIn(page)
  const id = await newChannel(seat, '关联渠道')
  await openDetail(page, id)
  await expect(top(page).getByRole('button', { name: '关联客户（0）' })).toBeVisible()
  await top(page).getByRole('button', { name: '关联客户（0）' }).click()
  await expect.poll(() => stack(page)).toEqual([HOME, DETAIL, M + 'related_customer'])
  const rc = top(page)
  await rc.getByRole('button', { name: '关联客户' }).click()
  // Confirming with nothing ticked must bring only a message and leave the candidates open.
  await page.getByRole('button', { name: '确定关联' }).click()
  await expect(page.getByText('请选择需要关联的客户')).toBeVisible()
  const candidates = page.getByTestId('candidate')
  await expect(candidates.first()).toBeVisible()
  // The names are read before relating, so the same two people can be looked for among the related
  // cards later.
  const names = [await candidates.nth(0).locator('.qcc__name').innerText(), await candidates.nth(1).locator('.qcc__name').innerText()]
  await candidates.nth(0).getByRole('checkbox').click()
  await candidates.nth(1).getByRole('checkbox').click()
  await page.screenshot({ path: '/tmp/channel-ticked.png' })
  await page.getByRole('button', { name: '确定关联' }).click()
  await expect(page.getByText('是否确定关联客户？')).toBeVisible()
  await page.getByRole('button', { name: '取消' }).click()
  await expect(candidates.nth(0).getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
  await expect(candidates.nth(1).getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
  await page.screenshot({ path: '/tmp/channel-candidates.png' })
  await page.getByRole('button', { name: '确定关联' }).click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(rc.getByTestId('related-card')).toHaveCount(2)
  // The count of two could also come from other customers, so each remembered name has to appear
  // exactly once.
  for (const n of names) await expect(rc.getByTestId('related-card').filter({ hasText: n })).toHaveCount(1)

  await page.goBack()
  // The button showed 0 when the detail page was opened. It has to show the new count on return
  // without a reload.
  await expect(top(page).getByRole('button', { name: '关联客户（2）' })).toBeVisible()
  await top(page).getByRole('button', { name: '关联客户（2）' }).click()
  await top(page).getByTestId('related-card').first().getByRole('button', { name: '取消关联' }).click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(top(page).getByTestId('related-card')).toHaveCount(1)
})

test('the clock-in map: one clock-in with a position; with location refused, the toast', async ({ page, context }) => {
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation(WEB)
  const seat = await signIn(page)
  const id = await newChannel(seat, '地图渠道')
  await openDetail(page, id)
  await goTo(page, `/${M}clock_in?channel_user_id=${id}`)
  await expect.poll(() => stack(page)).toEqual([HOME, DETAIL, M + 'clock_in'])
  // The address is the map service's for where the phone is, in 杭州.
  await expect(top(page).getByTestId('clock-address')).toHaveText('浙江省杭州市滨江区江南大道')
  await expect(top(page).getByTestId('scale-bar')).toContainText('米')
  await top(page).getByRole('button', { name: '放大' }).click()
  await top(page).getByPlaceholder('备注').fill('门店拜访')
  await page.screenshot({ path: '/tmp/channel-map.png' })
  await top(page).getByRole('button', { name: '打卡' }).click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect.poll(() => stack(page)).toEqual([HOME, DETAIL])
  await expect(top(page).getByTestId('channel-record')).toHaveCount(1)
  await expect(top(page).getByTestId('channel-record')).toContainText('备注：门店拜访')
  // One tap and one confirmation must leave one record on the server, not a doubled one.
  expect((await call('show', { id }, seat)).maintain.list).toHaveLength(1)

  await context.clearPermissions()
  // The replacement lasts only as long as the current document, so the map is opened again by
  // navigating within the app and not by reloading.
  await page.evaluate(() => {
    // Refused as the browser refuses a site it was told to deny.
    Object.defineProperty(navigator, 'permissions', { value: { query: async () => ({ state: 'denied' }) } })
  })
  await goTo(page, `/${M}clock_in?channel_user_id=${id}`)
  await expect(page.getByText('请打开定位服务权限')).toBeVisible()
  await expect(top(page).getByTestId('clock-address')).toHaveText('暂无定位')
  // Without a position the tap ends in a message; the confirmation question must not come up, or a
  // clock-in without a place could be sent.
  await top(page).getByRole('button', { name: '打卡' }).click()
  await expect(page.getByText('尚未获取定位，请稍后再试')).toBeVisible()
  await expect(page.getByText('是否确认打卡？')).toBeHidden()
})

test('the store manager edits but sees no 删除, and the server refuses one', async ({ page }) => {
  // The owner only prepares data here and needs no browser session; the page belongs to the store
  // manager.
  const owner = await signedInSeat(OWNER)
  const id = await newChannel(owner, '店长渠道')
  const note = await call('storeRecord', { channel_user_id: id, contents: '店主的记录' }, owner)
  const manager = await signIn(page, STORE_MANAGER)
  await openDetail(page, id)
  // Waiting for the record makes the counts below meaningful, because its buttons exist only once
  // it has been drawn.
  await expect(top(page).getByTestId('channel-record')).toHaveCount(1)
  // One button belongs to the channel itself and the other to its single record.
  await expect(top(page).getByRole('button', { name: '编辑', exact: true })).toHaveCount(2)
  await expect(top(page).getByRole('button', { name: '删除' })).toHaveCount(0)
  // The id is that of an existing record, so the reply is about the missing right and not about an
  // unknown record.
  expect(await envelope('deleteRecord', { id: note }, manager)).toMatchObject({ code: 0, msg: '无权限' })
  expect(await envelope('delete', { id, del_rel: false }, manager)).toMatchObject({ code: 0, msg: '无权限' })
})

test('a channel customer with 25 brought customers pages them to 25个客户', async ({ page }) => {
  await signIn(page, SALES)
  await goTo(page, '/pages/plugin/customer_center/customer_management')
  const list = top(page)
  await list.getByRole('tab', { name: '渠道客户' }).click()
  await list.getByPlaceholder('输入想要查找的客户').fill('诚品装饰')
  await list.getByPlaceholder('输入想要查找的客户').press('Enter')
  const link = list.getByRole('button', { name: '关联客户（25）' })
  await expect(link).toBeVisible()
  await link.click()
  await expect.poll(() => stack(page)).toContain('pages/plugin/customer_center/related_customers')
  const rc = top(page)
  await expect(rc.getByText('诚品装饰')).toBeVisible()
  // The total is known from the first page on: it says 25 while only ten rows have been loaded.
  await expect(rc.getByTestId('related-count')).toHaveText('25个客户')
  await expect(rc.getByTestId('related-customer')).toHaveCount(10)
  // Rows arrive ten at a time: 10, then 20, then the last five make 25. Each count is awaited
  // before the next scroll, so one page is asked for at a time.
  for (const n of [20, 25]) {
    await rc.getByTestId('related-customer').last().scrollIntoViewIfNeeded()
    await page.mouse.wheel(0, 4000)
    await expect(rc.getByTestId('related-customer')).toHaveCount(n)
  }
  await expect(rc.getByRole('button', { name: '没有更多了' })).toBeVisible()
  await page.screenshot({ path: '/tmp/channel-brought.png' })
})

/**
 * Gets a seat from the server's development endpoint without opening a page, for tests that only
 * need a token. As a function declaration it is hoisted, so the tests above can call it.
 */
async function signedInSeat(mobile: string): Promise<Seat> {
  const { data } = await dev<{ data: Seat }>('token', { mobile }, server.baseUrl)
  return data
}
