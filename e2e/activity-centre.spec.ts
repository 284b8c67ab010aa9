/*
 * Drives the activity pages in a browser as three different seats and compares what they show with
 * what the server stored. Most tests sign in, push a page with `go`, act on the top page of the
 * stack and then read the database through `rows`. Shares and scans go through test hooks: the
 * journal records what was shared, and a scan result is set before the button that asks for it is
 * pressed. The tests write to the same database they read, so counts are taken relative to a
 * starting value or within a newly made plan.
 */
import Database from 'better-sqlite3'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { test, expect, openSignedIn, stack, top, api, journal, png, baseUrl } from './fixtures'

const OWNER = '13800000002'
const STORE_MANAGER = '13800000007'
const SALES = '13800000003'
/** A valid customer of the sales seat. */
const SALES_CUSTOMER = 8

/**
 * Navigates through the app's own `__qm` hook, so the page is pushed on the existing stack, which
 * later stack checks and `goBack` depend on. The callback runs in the browser and can't see this
 * scope, so the address is passed in as an argument.
 */
const go = (page: Page, url: string) => page.evaluate((u) => (window as any).__qm.navigateTo(u), url)

/**
 * Opens a connection for each query and closes it even when the statement throws. It is read-only,
 * so a check can't alter the data under test, and `fileMustExist` turns a wrong data directory
 * into an error. `T` is a plain cast: nothing verifies that the columns match it.
 */
function rows<T = any>(sql: string, ...params: unknown[]): T[] {
  const db = new Database(join(process.env.QM_DATA_DIR!, 'quillmere.db'), { readonly: true, fileMustExist: true })
  try {
    return db.prepare(sql).all(...params) as T[]
  } finally {
    db.close()
  }
}
/**
 * Counts one seat's log rows for one function. Rows from earlier activity are included, so callers
 * compare it with a count taken beforehand.
 */
const logs = (seat: number, fn: string) => rows('SELECT id FROM usage_logs WHERE seat_id = ? AND function = ?', seat, fn).length
const sheet = (page: Page) => page.locator('.q-share__sheet')
const closeSheet = (page: Page) => sheet(page).locator('.van-popup__close-icon').click()

/**
 * Expects the share sheet to be open or opening, and leaves it for the caller to close or use
 * further. The journal keeps earlier shares, so it waits until the count has grown by one before
 * taking the last entry; reading at once could return the previous card's path.
 */
async function shareToFriend(page: Page): Promise<string> {
  const before = (await journal(page, 'wechat', 'share')).length
  await expect(sheet(page)).toBeVisible()
  await sheet(page).getByRole('button', { name: '微信好友' }).click()
  await expect.poll(async () => (await journal(page, 'wechat', 'share')).length).toBe(before + 1)
  const card = (await journal(page, 'wechat', 'share')).at(-1)!
  return card.args.miniProgram.path as string
}

test('a sales seat shares the invitation post, a 满减 card and the invitation wheel under its authorisation', async ({ page }) => {
  test.setTimeout(60_000)
  const seat = await openSignedIn(page, SALES)
  // Both starting counts are read before anything is shared; the checks at the end add to them.
  const postLogs = logs(seat.user.id, '分享活动邀约贴')
  const cardLogs = logs(seat.user.id, '分享活动优惠券')
  await go(page, '/pages/plugin/activity/index')
  const centre = top(page)
  await expect(centre.getByRole('tab', { name: '活动推广' })).toHaveAttribute('aria-selected', 'true')
  await expect(centre.locator('.centre__main')).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('centre-post.png') })

  // Works out independently which post the centre should share: among the active ones of shop 1
  // under an active plan, the one updated last, with the higher id winning a tie.
  const post = rows<{ id: number }>("SELECT a.id FROM plan_activities a JOIN activity_plans p ON p.id = a.plan_id WHERE a.shop_id = 1 AND a.type = 7 AND a.status = 1 AND p.state = 1 ORDER BY a.update_timex DESC, a.id DESC")[0]
  await centre.getByRole('button', { name: '分享活动推广' }).click()
  expect(await shareToFriend(page)).toBe(`pages/activity/index?shop_id=1&share_id=${seat.user.id}&id=${post.id}`)
  await closeSheet(page)

  await centre.getByRole('tab', { name: '优惠内容' }).click()
  const cards = centre.getByTestId('centre-card')
  await expect(cards.first()).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('centre-cards.png') })
  const mj = cards.filter({ hasText: '满减活动' }).first()
  await expect(mj).toContainText('满3000元可用')
  await mj.getByRole('button', { name: '分享' }).click()
  // The card's own id isn't looked up, so the pattern accepts any digits there but fixes the shop,
  // the sharing seat and the end of the path.
  expect(await shareToFriend(page)).toMatch(new RegExp(`^pages/index/actforward\\?shop_id=1&share_id=${seat.user.id}&id=\\d+$`))
  await closeSheet(page)

  const wheel = cards.filter({ hasText: '邀请好友抽大奖' })
  await wheel.getByRole('button', { name: '分享' }).click()
  const dialog = page.getByRole('dialog', { name: '邀请模式' })
  await expect(dialog).toContainText('该抽奖已使用内部邀请模式')
  // The first press comes with no number of draws entered: it must bring the prompt and leave the
  // dialog open, so that the count can be filled in and the same button pressed again.
  await dialog.getByRole('button', { name: '转发微信好友' }).click()
  await expect(page.getByText('请输入抽奖次数')).toBeVisible()
  await dialog.getByLabel('次数').fill('3')
  await dialog.getByRole('button', { name: '转发微信好友' }).click()
  await expect(dialog).toBeHidden()
  // Confirming the dialog stores an authorisation with the 3 draws. The newest row of this seat is
  // the one just made, and its id, not the activity's, is what the shared path and the QR code
  // must carry.
  const auth = rows<{ id: number; count: number }>('SELECT id, count FROM activity_auths WHERE seat_id = ? ORDER BY id DESC', seat.user.id)[0]
  expect(auth.count).toBe(3)
  expect(await shareToFriend(page)).toBe(`pages/activity/turntable_lottery?shop_id=1&share_id=${seat.user.id}&id=${auth.id}`)
  await sheet(page).getByRole('button', { name: '二维码' }).click()
  const qr = page.getByRole('img', { name: '二维码' })
  await expect(qr).toHaveAttribute('src', new RegExp(`get_wxapp_qrcode\\?path=pages/activity/turntable_lottery&shop_id=1&share_id=${seat.user.id}&ep_id=1&id=${auth.id}$`))
  // The picture's address must identify the seat by `share_id` alone, without its sign-in token.
  expect(await qr.getAttribute('src')).not.toContain(seat.token)

  // Log rows may arrive after the interface has moved on, so both counts are polled. The single
  // post share adds one row, and the card and wheel steps together add three.
  await expect.poll(() => logs(seat.user.id, '分享活动邀约贴')).toBe(postLogs + 1)
  await expect.poll(() => logs(seat.user.id, '分享活动优惠券')).toBe(cardLogs + 3)
})

test('a seller sends a customer two coupons, finds them unused, writes one off by scan and a second scan fails', async ({ page }) => {
  test.setTimeout(60_000)
  const seat = await openSignedIn(page, SALES)
  await go(page, `/pages/plugin/customer_center/customer_detail?id=${SALES_CUSTOMER}`)
  await top(page).getByRole('button', { name: '派发优惠券' }).click()
  await expect.poll(() => stack(page)).toContain('pages/plugin/activity/send_coupon')
  const send = top(page)
  // Narrows the list to the cards that offer a checkbox. A locator is evaluated anew at each use,
  // so the set can change once coupons are sent.
  const open = send.getByTestId('send-card').filter({ has: page.getByRole('checkbox') })
  await expect(open.first()).toBeVisible()
  // The titles are read before sending because they are the stable key: afterwards the cards are
  // found by title in the unfiltered list, and the same titles find the coupons in the customer's
  // records.
  const titles = [await open.nth(0).locator('.scard__title').innerText(), await open.nth(1).locator('.scard__title').innerText()]
  await expect(send.getByText('已选0张')).toBeVisible()
  await expect(send.getByRole('button', { name: '确定发送' })).toBeDisabled()
  await open.nth(0).click()
  await open.nth(1).click()
  await expect(send.getByText('已选2张')).toBeVisible()
  await send.getByRole('button', { name: '确定发送' }).click()
  for (const t of titles) await expect(send.getByTestId('send-card').filter({ hasText: t })).toContainText('已发送')
  await expect(send.getByText('已选0张')).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('send-coupon.png') })

  await page.goBack()
  await expect.poll(() => stack(page)).toEqual(['pages/index/home', 'pages/plugin/customer_center/customer_detail'])
  await top(page).getByRole('button', { name: '领券记录' }).click()
  const held = top(page).getByTestId('user-coupon')
  for (const t of titles) await expect(held.filter({ hasText: t })).toContainText('（未核销）')

  // The scanned code is the coupon's id as text. It is looked up by customer, title and state 1,
  // the state it has before being written off.
  const coupon = rows<{ id: number }>('SELECT id FROM coupons WHERE customer_id = ? AND name = ? AND state = 1', SALES_CUSTOMER, titles[0])[0]
  await go(page, '/pages/plugin/activity/index')
  await top(page).getByRole('button', { name: '核销优惠' }).click()
  await expect.poll(() => stack(page)).toContain('pages/plugin/hexiao/verification_result')
  // The result has to be in place before the button is pressed, as the press starts the scan that
  // takes it.
  await page.evaluate((id) => (window as any).__qm.setNextScanResult(String(id)), coupon.id)
  await top(page).getByRole('button', { name: '扫码核销' }).click()
  await expect.poll(() => stack(page)).toContain('pages/plugin/hexiao/coupon_verification')
  await expect(top(page).getByTestId('coupon-face')).toContainText('有效时间至：')
  await page.screenshot({ path: test.info().outputPath('coupon-face.png') })
  await top(page).getByRole('button', { name: '核销' }).click()
  const result = page.getByRole('dialog', { name: '核销结果' })
  await expect(result).toContainText('核销成功')
  await expect(result).toContainText('浙江省杭州市滨江区江南大道588号')
  await page.screenshot({ path: test.info().outputPath('write-off.png') })

  await result.getByRole('button', { name: '核销记录' }).click()
  // The whole stack is compared, in order. The record button pushes a second `activity/index`
  // above the result page instead of returning to the first, which is why that path occurs twice
  // and why one step back leads to the result dialog.
  await expect.poll(() => stack(page)).toEqual([
    'pages/index/home',
    'pages/plugin/customer_center/customer_detail',
    'pages/plugin/activity/user_log',
    'pages/plugin/activity/index',
    'pages/plugin/hexiao/verification_result',
    'pages/plugin/activity/index',
  ])
  await expect(top(page).getByRole('tab', { name: '参与记录' })).toHaveAttribute('aria-selected', 'true')
  // A pattern matches part of the button's name, so other text in the label doesn't matter.
  await top(page).getByRole('button', { name: /已核销/ }).click()
  await expect(top(page).getByTestId('log-row').filter({ hasText: titles[0] }).first()).toBeVisible()
  await page.goBack()
  await expect(page.getByRole('dialog', { name: '核销结果' })).toContainText('核销成功')

  // The same code a second time: the check page knows no coupon any more.
  await page.evaluate((id) => (window as any).__qm.setNextScanResult(String(id)), coupon.id)
  // Continuing from the dialog starts the next scan directly, so the repeated code was set just
  // before this press.
  await page.getByRole('dialog', { name: '核销结果' }).getByRole('button', { name: '继续核销' }).click()
  await expect(top(page).getByRole('dialog', { name: '核销结果' })).toContainText('核销失败')
  await top(page).getByRole('button', { name: '关闭' }).click()
  await expect.poll(() => stack(page)).toContain('pages/plugin/hexiao/verification_result')
  // The failed second attempt must leave the coupon as the first one did, in state 2.
  expect(rows('SELECT state FROM coupons WHERE id = ?', coupon.id)).toEqual([{ state: 2 }])
  void seat
})

test('the owner refunds a deposit order in place and filters by 本周 and a member', async ({ page }) => {
  test.setTimeout(60_000)
  await openSignedIn(page, OWNER, { shop_id: 1 })
  await go(page, '/pages/plugin/activity/orders')
  const orders = top(page)
  await expect(orders.getByText('定金管理')).toBeVisible()
  await orders.getByRole('tab', { name: '待退款' }).click()
  const card = orders.getByTestId('deposit-card').first()
  await expect(card).toContainText('待退款')
  // The order number is taken while the card still shows as waiting. The refund changes the card's
  // text and buttons, so the number is what finds the same order again, both on the page and in
  // the database.
  const paySn = (await card.innerText()).match(/支付订单编号：(\S+)/)![1]
  await card.getByRole('button', { name: '同意退款' }).click()
  await expect(page.getByText('退款将直接退回订单用户，是否继续？')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  // The tab isn't switched or reloaded here: the card has to stay in the list and change to
  // refunded where it is.
  const refunded = orders.getByTestId('deposit-card').filter({ hasText: paySn })
  await expect(refunded).toContainText('已退款')
  await expect(refunded.getByRole('button', { name: '同意退款' })).toHaveCount(0)
  await expect(refunded).toContainText('退款人：')
  expect(rows('SELECT state FROM deposit_orders WHERE pay_sn = ?', paySn)).toEqual([{ state: -2 }])

  await orders.getByRole('tab', { name: '全部' }).click()
  await orders.locator('.q-navbar__icon-button').first().click()
  const drawer = orders.getByTestId('q-navbar-drawer')
  // Playwright matches names by substring unless `exact` is set; without it a longer label
  // containing this text would match as well.
  await drawer.getByRole('button', { name: '本周', exact: true }).click()
  await drawer.getByRole('button', { name: '王小川', exact: true }).click()
  await drawer.getByRole('button', { name: '确定' }).click()
  await expect(orders.locator('.orders__summary')).toContainText('本周')
  await expect(orders.locator('.orders__summary')).toContainText('王小川')
  const week = orders.getByTestId('deposit-card')
  // This week may hold no order for the member, so the empty notice is accepted too. The wait must
  // come before the loop, because `allInnerTexts` reads whatever is there at that moment; with no
  // cards the loop checks nothing.
  await expect(week.first().or(orders.getByText('暂无订单数据'))).toBeVisible()
  for (const text of await week.allInnerTexts()) expect(text).toContain('销售人员：王小川')
  await page.screenshot({ path: test.info().outputPath('orders.png') })
})

test('the store manager sees no "同意退款" and is refused one', async ({ page }) => {
  const manager = await openSignedIn(page, STORE_MANAGER)
  await go(page, '/pages/plugin/activity/orders')
  await top(page).getByRole('tab', { name: '待退款' }).click()
  await expect(top(page).getByTestId('deposit-card').first()).toContainText('待退款')
  // A count of zero would also hold on a page still loading, so the check counts only because a
  // waiting card was seen on the line before.
  await expect(top(page).getByRole('button', { name: '同意退款' })).toHaveCount(0)
  // Needs at least one order of shop 1 in state -1; with none left, reading `pay_sn` would throw.
  const asked = rows<{ pay_sn: string }>('SELECT pay_sn FROM deposit_orders WHERE shop_id = 1 AND state = -1')[0].pay_sn
  // The page offers this seat no button, so the request is sent directly with its token. This
  // shows that the server itself refuses, not just that the page hides the action.
  const res = await fetch(baseUrl() + '/appshop/Orderc/refund_order', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${manager.token}` },
    body: JSON.stringify({ pay_sn: asked }),
  })
  // The refusal is read from `code` in the answer's body, where it is 0; the HTTP status isn't
  // looked at.
  expect((await res.json()).code).toBe(0)
})

test('the data page shows owner lines, and a row without customer has no phone', async ({ page }) => {
  await openSignedIn(page, OWNER, { shop_id: 1 })
  await go(page, '/pages/plugin/activity/data')
  const rowsOnPage = top(page).getByTestId('log-row')
  await expect(rowsOnPage.first()).toContainText('客户归属：')
  // A row without a customer is recognised by its masked text. It must show the stock star
  // picture, and pressing contact must give a notice that no phone is known.
  const anonymous = rowsOnPage.filter({ hasText: '***' }).first()
  await expect(anonymous).toBeVisible()
  await expect(anonymous.locator('img').first()).toHaveAttribute('src', '/static/icon/activity/star.svg')
  await anonymous.getByRole('button', { name: '联系Ta' }).click()
  await expect(page.getByText('暂无收录该用户电话')).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('data.png') })
})

test.describe('editors', () => {
  // Fills the fields the share-to-unlock and group-buy editors have in common, on whichever is the
  // top page. The validity by days after receipt is picked before the deadline is filled, so the
  // 15 is entered as a number of days.
  async function fillCommon(page: Page, title: string): Promise<void> {
    const t = top(page)
    await t.getByLabel('活动名称').fill(title)
    await t.getByLabel('库存数量').fill('20')
    await t.getByText('按领取后天数').click()
    await t.getByLabel('券截止日期').fill('15')
  }
  // Ordering by id gives the activities in the order they were stored, which the destructuring
  // further down relies on.
  const activities = (planId: number) => rows<{ type: number; title: string; ext_data: string }>('SELECT type, title, ext_data FROM plan_activities WHERE plan_id = ? ORDER BY id', planId)

  test('share-to-unlock and group-buy activities are saved with their tickets and tiers', async ({ page }) => {
    test.setTimeout(60_000)
    const seat = await openSignedIn(page, OWNER, { shop_id: 1 })
    // A plan made for this test starts without activities, so the counts of 1 and 2 below are
    // exact.
    const plan = await api<number>('/appshopv1/activity/storePlan', { pname: '助力团购' }, seat.token)

    await go(page, `/pages/plugin/activity/module/fission?pid=${plan}`)
    await fillCommon(page, '好友助力')
    const addTicket = async (name: string, share: string, intro: string) => {
      await top(page).getByRole('button', { name: '添加助力奖券' }).click()
      const popup = page.locator('.kind-items__popup')
      await expect(popup.getByText('新增奖券')).toBeVisible()
      await popup.getByLabel('名称').fill(name)
      await popup.getByLabel('转发数').fill(share)
      await popup.getByLabel('奖券说明').fill(intro)
      await popup.getByRole('button', { name: '确认添加' }).click()
    }
    await addTicket('一档', '3', '转发3次')
    // Submitting with a single ticket must be turned down with a message; the second ticket then
    // makes the same form acceptable.
    await top(page).getByRole('button', { name: '确定添加' }).click()
    await expect(page.getByText('至少设置两个奖券')).toBeVisible()
    await addTicket('二档', '5', '转发5次')
    await expect(top(page).getByTestId('assist-ticket')).toHaveCount(2)
    await page.waitForTimeout(2100)
    await top(page).getByRole('button', { name: '确定添加' }).click()
    await expect.poll(() => activities(plan).length).toBe(1)
    // The editor goes back once the answer is in, which may come after the row is stored.
    await expect.poll(() => stack(page)).not.toContain('pages/plugin/activity/module/fission')

    await go(page, `/pages/plugin/activity/module/groups?pid=${plan}`)
    await fillCommon(page, '三人团')
    await top(page).getByLabel('组团限时').fill('24')
    await top(page).getByRole('button', { name: '添加团' }).click()
    const popup = page.locator('.kind-items__popup')
    await popup.getByLabel('券的标题').fill('三人减300')
    await popup.getByLabel('参团人数').fill('3')
    await popup.getByLabel('券的描述').fill('三人成团')
    await popup.getByRole('button', { name: '确认添加' }).click()
    await expect(top(page).getByTestId('group-tier')).toContainText('参团人数：3')
    await top(page).getByRole('button', { name: '确定添加' }).click()
    await expect.poll(() => activities(plan).length).toBe(2)

    const [fission, groups] = activities(plan)
    expect(fission.type).toBe(8)
    expect(JSON.parse(fission.ext_data).coupons.map((c: { name: string }) => c.name)).toEqual(['一档', '二档'])
    expect(groups.type).toBe(11)
    // `toMatchObject` ignores further fields in the stored data. The numbers are expected as the
    // text that was typed, such as '24' and '3'.
    expect(JSON.parse(groups.ext_data)).toMatchObject({ group_time_limit: '24', coupons: [{ title: '三人减300', people: '3', intro: '三人成团' }] })
  })

  test('an invitation post with cover, main picture and two linked hot areas is stored, stays open and shows in the plan editor', async ({ page }) => {
    test.setTimeout(60_000)
    const seat = await openSignedIn(page, OWNER, { shop_id: 1 })
    const plan = await api<number>('/appshopv1/activity/storePlan', { pname: '邀约方案' }, seat.token)
    // Gives the plan another activity first, so that the hot area has something to link to.
    // `ext_data` travels as JSON text inside the body.
    await api(
      '/appshopv1/activity/storePlanActivity',
      { plan_id: plan, type: 12, title: '到店礼', ext_data: JSON.stringify({ stock: '5', timemode: 'day', deadline_time: '7', reward: '杯子' }) },
      seat.token,
    )
    await go(page, `/pages/plugin/activity/create?id=${plan}`)
    await expect(top(page).getByTestId('plan-activity')).toHaveCount(1)
    await go(page, `/pages/plugin/activity/module/diypage?pid=${plan}`)
    const diy = top(page)

    for (const [id, buffer] of [
      ['diy-cover', png(500, 400, [230, 120, 90])],
      ['diy-main', png(750, 1200, [250, 220, 200])],
    ] as const) {
      // Waiting for the file chooser starts before the click; begun afterwards, it could miss the
      // event. The tile count then confirms each picture before the next one is handled.
      const picker = page.waitForEvent('filechooser')
      await diy.getByTestId(id).getByRole('button', { name: '添加图片' }).click()
      await (await picker).setFiles([{ name: 'p.png', mimeType: 'image/png', buffer }])
      await expect(diy.getByTestId(id).getByTestId('uploader-tile')).toHaveCount(1)
    }
    await diy.getByLabel('活动名称').fill('开业邀约')
    await expect(diy.locator('.diy__main')).toBeVisible()

    for (const size of ['小型方形区域', '长条区域']) {
      await diy.getByRole('button', { name: '添加热区' }).click()
      await page.locator('.van-action-sheet').getByText(size).click()
    }
    const areas = diy.getByTestId('hot-area')
    await expect(areas).toHaveCount(2)
    const box = await areas.first().boundingBox()
    // Layout can yield fractions of a pixel, hence the rounding. The 100 is the width on screen,
    // which the stored value is later derived from.
    expect(Math.round(box!.width)).toBe(100)

    await areas.first().click()
    await page.locator('.van-action-sheet').getByText('关联活动').click()
    await page.getByTestId('acts-card').first().getByRole('button', { name: '选择' }).click()
    await expect(areas.first()).toContainText('到店礼')

    await areas.nth(1).click({ position: { x: 5, y: 5 } })
    await page.locator('.van-action-sheet').getByText('关联产品').click()
    const goods = page.getByTestId('q-goods-card').first()
    // The model text is noted before the panel closes, as it must reappear on the area and as the
    // stored title.
    const model = await goods.locator('.q-goods-card__model').innerText()
    await goods.getByRole('button', { name: '选择' }).click()
    await page.getByTestId('q-goods-panel').getByRole('button', { name: '确定' }).click()
    await expect(areas.nth(1)).toContainText(model)
    await page.screenshot({ path: test.info().outputPath('diypage.png') })

    await diy.getByRole('button', { name: '确定添加' }).click()
    // After the first save the editor stays open and switches to editing: the save, delete and
    // publish buttons replace a return to the plan.
    await expect(diy.getByRole('button', { name: '保存编辑' })).toBeVisible()
    await expect(diy.getByRole('button', { name: '删除活动' })).toBeVisible()
    await expect(diy.getByRole('button', { name: '上架云店' })).toBeVisible()
    // The plan also holds the type 12 activity created at the start, so the post is picked by its
    // type.
    const stored = activities(plan).find((a) => a.type === 7)!
    const ext = JSON.parse(stored.ext_data)
    expect(ext.share_img).toHaveLength(1)
    expect(ext.img_url_main).toHaveLength(1)
    // The phone is 390 wide over a picture 750 wide: the areas are stored in the picture's pixels.
    const stored390 = (screen: number) => `${screen / (390 / 750)}px`
    // An area 100 wide on screen is stored as 100 / (390 / 750), about 192.31px, and one of 250 by
    // 50 as about 480.77px by 96.15px. The texts are compared in full, so the page must round, or
    // not round, just as this calculation does. The areas are expected in the order they were
    // added.
    expect(ext.area_points).toEqual([
      expect.objectContaining({ width: stored390(100), height: stored390(100), title: '到店礼', url: expect.stringMatching(/^\/pages\/index\/actforward\?id=\d+$/) }),
      expect.objectContaining({ width: stored390(250), height: stored390(50), title: model, url: expect.stringMatching(/^\/pages\/goods\/goods\?goods_id=\d+$/) }),
    ])

    await page.goBack()
    // The plan editor beneath showed one activity when it was left, so a count of two proves that
    // it picks up the new post on return.
    await expect(top(page).getByTestId('plan-activity')).toHaveCount(2)
    await expect(top(page).getByTestId('plan-activity').filter({ hasText: '邀约贴' })).toHaveCount(1)
  })
})

test('the centre opens on its promotion without the calendar and pickers of the tabs behind it, which come with those tabs', async ({ page }) => {
  await openSignedIn(page, OWNER, { shop_id: 1 })
  const scripts: string[] = []
  // The listener is attached before the centre is opened and records the scripts requested from
  // then on, not those fetched during sign-in.
  page.on('request', (r) => void (r.resourceType() === 'script' && scripts.push(new URL(r.url()).pathname)))
  await go(page, '/pages/plugin/activity/index')
  const centre = top(page)
  await expect(centre.locator('.centre__main')).toBeVisible()
  // Matches the start of a script's file name up to the hyphen: "/assets/calendar-x1.js" counts,
  // "/assets/mycalendar-x1.js" does not.
  const pickers = () => scripts.filter((s) => /\/(calendar|Picker|q-range-calendar|q-navbar-period)-/.test(s))
  expect(pickers()).toEqual([])

  await centre.getByRole('tab', { name: '定金明细' }).click()
  await centre.getByRole('button', { name: '筛选日期' }).click()
  await expect(centre.getByTestId('deposit-filter')).toBeVisible()
  await centre.getByRole('tab', { name: '参与记录' }).click()
  await expect(centre.getByRole('tab', { name: '参与记录' })).toHaveAttribute('aria-selected', 'true')
  // One matching script is enough here; the check doesn't tell which of the visited tabs asked for
  // it.
  expect(pickers().length).toBeGreaterThan(0)
})
