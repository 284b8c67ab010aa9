/*
 * Follows a shop's settings from first set-up to certification: basic details and password,
 * profile and address, licence, payment form, map and booking switch. The pages are operated in
 * the browser, while the shop's record is read back from the server under a separate sign-in, so a
 * change shown only on screen does not pass. Decisions that come from outside the app, such as
 * approving or rejecting an application, are made through the development endpoint, after which
 * the page is reopened to show them.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, openSignedIn, stack, dev, api, signedIn, stored, top, png } from './fixtures'
import { startServer, type RunningServer } from './server'

const OWNER = '13800000002'
const PASSWORD = 'quill123'
const INFO = 'pages/settings/shop_info'

// Each test changes shops on a server of its own.
let server: RunningServer
// The position is granted and fixed before a page asks for it, so no prompt appears and the
// address tests get known coordinates.
test.beforeEach(async ({ context }) => {
  server = await startServer()
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ longitude: 113.1, latitude: 23.0 })
})
test.afterEach(async () => server.stop())

const open = (page: Page, route: string) => page.evaluate((r) => (window as any).__qm.navigateTo(r), route)
/**
 * Reads the shop as the server holds it, signing in anew as the owner of the given shop. The
 * page's own session and storage stay out of it.
 */
const profile = async (shopId: number) => api('/appshopv1/shop/edit', {}, (await signedIn(OWNER, { shop_id: shopId, server: server.baseUrl })).token, server.baseUrl)

/**
 * Hands a generated picture to the file chooser that the target opens, listening before the click
 * so the event is not missed. It returns when the file is chosen, not when it is uploaded, so
 * callers wait for an uploaded address before submitting.
 */
async function pick(page: Page, target: ReturnType<Page['getByTestId']>, name: string) {
  const chooser = page.waitForEvent('filechooser')
  await target.click()
  await (await chooser).setFiles([{ name, mimeType: 'image/png', buffer: png(120, 80, [180, 150, 120]) }])
}

test('a password login to a shop not set up runs set-up to the workbench', async ({ page }) => {
  const owner = await signedIn(OWNER, { shop_id: 1, server: server.baseUrl })
  // Emptying the address and the telephone turns a finished shop into one that still needs set-up,
  // which is what sends the login there.
  await api('/appshopv1/shop/update', { address: '', tel: '' }, owner.token, server.baseUrl)
  // An account without a password yet: the set-up goes on to the password page.
  await page.route('**/appshopv1/user/hasPassword', (route) => route.fulfill({ json: { code: 1, msg: '', data: false } }))

  await openApp(page, { server: server.baseUrl })
  await top(page).getByPlaceholder('请输入账号').fill(OWNER)
  await top(page).getByPlaceholder('请输入密码').fill(PASSWORD)
  await top(page).getByTestId('agreement').getByRole('checkbox').click()
  await top(page).getByRole('button', { name: '登录', exact: true }).click()
  await expect.poll(() => stack(page)).toEqual(['pages/login/index', 'pages/settings/set_shop_basic_info'])

  const next = top(page).getByRole('button', { name: '下一步' })
  await expect(top(page).getByLabel('门店名称')).toHaveValue('澜庭家居·滨江店')
  await expect(top(page).getByLabel('门店地址')).toHaveValue('')
  await expect(next).toBeDisabled()
  // The telephone is enough to enable the button; the address stays empty through the whole
  // set-up.
  await top(page).getByLabel('联系电话').fill('13900001111')
  await expect(next).toBeEnabled()
  await page.screenshot({ path: '/tmp/settings-setup.png' })
  await next.click()
  await expect.poll(() => stack(page)).toEqual(['pages/login/index', 'pages/settings/set_shop_basic_info', 'pages/settings/set_shop_password'])
  expect(await profile(1)).toMatchObject({ name: '澜庭家居·滨江店', tel: '13900001111' })

  const ok = top(page).getByRole('button', { name: '确定' })
  await expect(ok).toBeDisabled()
  await top(page).getByLabel('登录密码设置').fill('abc12345')
  // Differs from the first entry in its last digit, so the page must refuse it and stay where it
  // is.
  await top(page).getByLabel('再次输入密码').fill('abc12346')
  await ok.click()
  await expect(page.getByText('两次密码输入不一致')).toBeVisible()
  await page.waitForTimeout(2100)
  await top(page).getByLabel('再次输入密码').fill('abc12345')
  // The faked answer was needed only to reach this page. From here on the server replies itself,
  // so the step to the workbench rests on the password really being saved.
  await page.unroute('**/appshopv1/user/hasPassword')
  await ok.click()
  await expect.poll(() => stack(page)).toEqual(['pages/index/home'])
  // Signing in with the new password shows that the server took it; the account has two seats.
  const login = await api('/appshopv1/auth/login', { mobile: OWNER, password: 'abc12345' }, undefined, server.baseUrl)
  expect(login.user_list.length).toBe(2)
})

test('a seat that may not edit the shop is refused on the set-up page and can go back to sign-in', async ({ page }) => {
  // Another account, whose seat lacks the right to edit the shop. It can still open the set-up
  // page by its route, and the refusal comes on pressing the button.
  const sales = await signedIn('13800000003', { server: server.baseUrl })
  await openApp(page, { server: server.baseUrl, storage: sales })
  await expect.poll(() => stack(page)).toEqual(['pages/index/home'])
  await open(page, '/pages/settings/set_shop_basic_info')
  await top(page).getByRole('button', { name: '下一步' }).click()
  await expect(top(page).getByRole('alert')).toContainText('无权限')
  await top(page).getByRole('button', { name: '返回登录' }).click()
  await expect.poll(() => stack(page)).toEqual(['pages/login/index'])
  // Going back to sign-in must also drop the session, or the app would still hold the refused
  // seat's token.
  expect(await stored(page, 'token')).toBeNull()
})

test('the profile saves its name and places the shop through the web view', async ({ page }) => {
  const seat = await openSignedIn(page, OWNER, { server: server.baseUrl })
  // Collects the console from before the profile opens, so that the check for the token further
  // down covers the whole visit to the web view.
  const logged: string[] = []
  page.on('console', (m) => logged.push(m.text()))
  await open(page, '/' + INFO)
  await expect(top(page).getByTestId('licence-state')).toHaveText('已认证')
  await expect(top(page).getByText('(重要提醒：连续90天未产生交易记录的商户号，微信官方将会停止相关支付功能)')).toBeVisible()
  await expect(top(page).getByTestId('pay-state')).toHaveText('未认证')
  // A certified shop is not urged to apply; the licence test starts from a shop that does get this
  // button.
  await expect(page.getByText('马上认证')).toHaveCount(0)
  await top(page).getByTestId('shop-name').fill('澜庭家居·江南店')
  await top(page).getByRole('button', { name: '保存编辑' }).click()
  await expect(page.getByText('已保存')).toBeVisible()
  expect((await profile(1)).name).toBe('澜庭家居·江南店')

  await top(page).getByTestId('shop-address').click()
  await expect.poll(() => stack(page)).toEqual(['pages/index/home', INFO, 'pages/index/webview'])
  // The address page is a document of its own inside an iframe, so page locators do not reach its
  // buttons.
  const frame = page.frameLocator('[data-testid="webview-frame"]')
  await frame.getByRole('button', { name: '定位当前位置' }).click()
  // The position arrives some time after the click. Confirming before the latitude is filled in
  // would send an address without coordinates.
  await expect(frame.locator('[data-location]')).toHaveAttribute('data-latitude', /\d/)
  await frame.locator('[data-detail]').fill('2楼')
  await frame.getByRole('button', { name: '确定' }).click()
  await expect.poll(() => stack(page)).toEqual(['pages/index/home', INFO])
  // The field shows the address and the detail typed in the frame as one text, though they are
  // stored separately, as the check of the stored shop shows.
  await expect(top(page).getByPlaceholder('定位门店地址')).toHaveValue('浙江省杭州市西湖区文三路90号2楼')
  await page.screenshot({ path: '/tmp/settings-profile.png' })
  // The token went into the frame's address only.
  expect(JSON.stringify(await page.evaluate(() => (window as any).__qm.journal.entries()))).not.toContain(seat.token)
  expect(logged.join('\n')).not.toContain(seat.token)
  expect(await stored(page, 'shop')).toMatchObject({ address: '浙江省杭州市西湖区文三路90号', address_detail: '2楼' })
  const saved = await profile(1)
  // In the shop's record lon carries the latitude and lan the longitude: the browser stands at
  // longitude 113.1 and latitude 23.0. One digit of precision accepts a difference below 0.05.
  expect(Number(saved.lon)).toBeCloseTo(23.0, 1)
  expect(Number(saved.lan)).toBeCloseTo(113.1, 1)
})

test('a licence is submitted, rejected and submitted again', async ({ page }) => {
  // The second shop has no certified licence yet, so its profile offers the button to apply.
  await openSignedIn(page, OWNER, { server: server.baseUrl, shop_id: 2 })
  await open(page, '/' + INFO)
  await page.getByRole('button', { name: '马上认证' }).click()
  await expect.poll(() => stack(page)).toEqual(['pages/index/home', INFO, 'pages/settings/shop_verify'])
  await pick(page, top(page).getByTestId('licence-area'), 'licence.png')
  // Waits for the server's address of the picture, which shows that the upload has finished and
  // there is something to submit.
  await expect(top(page).getByTestId('licence-area').getByRole('img', { name: '营业执照' })).toHaveAttribute('src', /\/uploads\//)
  await top(page).getByRole('button', { name: '立即认证' }).click()
  await expect(top(page).getByText('审核中...')).toBeVisible()
  await page.screenshot({ path: '/tmp/settings-licence.png' })

  // State 3 is the rejection here, as the message asking for a new upload shows.
  expect((await dev('review', { shop_id: 2, kind: 'licence', state: 3 }, server.baseUrl)).code).toBe(1)
  // The page is left and opened again so that it asks for the new state; the one on screen was
  // loaded before the decision.
  await page.goBack()
  await open(page, '/pages/settings/shop_verify')
  await expect(top(page).getByText('上传营业执照不符合标准，请重新上传')).toBeVisible()
  await top(page).getByRole('button', { name: '重新认证' }).click()
  await expect(top(page).getByText('审核中...')).toBeVisible()
  // After the second submission the application is pending again, with nothing left of the
  // rejection.
  expect((await profile(2)).shop_apply).toEqual({ business_license_img_state: 1, state: 0 })
})

test('the payment form refuses a bare bank name, submits, and shows the approval', async ({ page }) => {
  await openSignedIn(page, OWNER, { server: server.baseUrl })
  await open(page, '/' + INFO)
  await top(page).getByText('支付认证：').click()
  await expect.poll(() => stack(page)).toEqual(['pages/index/home', INFO, 'pages/settings/pay_basic'])
  const form = top(page)
  await form.getByPlaceholder('请输入店铺名称').fill('澜庭家居滨江店')
  await form.getByText('个体户(个人)').click()
  await form.getByText('私人账户').click()
  // A bank without its branch, which the form must refuse on submitting.
  await form.getByPlaceholder('请填写您的开户行').fill('工商银行')
  await form.getByPlaceholder('请填写您的银行卡号').fill('6222020200112233445')
  await form.getByPlaceholder('请填写您的联系电话').fill('13800000002')
  await pick(page, form.getByTestId('idcard-head'), 'head.png')
  await pick(page, form.getByTestId('idcard-emblem'), 'emblem.png')
  await expect(form.getByRole('img', { name: '身份证国徽面' })).toHaveAttribute('src', /\/uploads\//)
  await form.getByRole('button', { name: '立即认证' }).click()
  await expect(page.getByText('请按照XX银行XX分行格式填写')).toBeVisible()
  await page.getByRole('button', { name: '确认' }).click()
  // Only the bank is typed again: the other fields and both uploaded pictures have to survive the
  // refusal.
  await form.getByPlaceholder('请填写您的开户行').fill('中国工商银行股份有限公司杭州滨江支行')
  await page.screenshot({ path: '/tmp/settings-pay.png', fullPage: true })
  await form.getByRole('button', { name: '立即认证' }).click()
  await expect.poll(() => stack(page)).toEqual(['pages/index/home', INFO, 'pages/settings/pay_basic', 'pages/settings/pay_approval'])
  await expect(top(page).locator('[aria-current="step"]')).toContainText('审核中')
  // Nothing of the identity or the bank is kept on the device.
  expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toContain('6222020200112233445')

  // State 2 approves the payment application, unlike the 3 that rejects the licence above.
  expect((await dev('review', { shop_id: 1, kind: 'payment', state: 2 }, server.baseUrl)).code).toBe(1)
  await page.goBack()
  await open(page, '/pages/settings/pay_approval')
  await expect(page.getByText('恭喜您完成认证啦！')).toBeVisible()
  await page.screenshot({ path: '/tmp/settings-approved.png' })
})

test("the map saves the browser's position and closes the workbench's prompt", async ({ page }) => {
  await openSignedIn(page, OWNER, { server: server.baseUrl, shop_id: 2 })
  await expect(page.getByText('你的云店名称及地址等信息暂未完善')).toBeVisible()
  await open(page, '/pages/settings/shop_address_map')
  // Nothing was typed for this: the address is looked up from the position set before the test.
  await expect(top(page).getByTestId('map-address')).toHaveText('广东省佛山市禅城区季华四路')
  await top(page).getByPlaceholder('输入详细地址').fill('3号楼')
  await page.screenshot({ path: '/tmp/settings-map.png' })
  await top(page).getByRole('button', { name: '保存' }).click()
  await expect.poll(() => stack(page)).toEqual(['pages/index/home'])
  await expect(page.getByText('你的云店名称及地址等信息暂未完善')).toBeHidden()
  const saved = await profile(2)
  // The three region ids nest: 440604 begins with the city's 4406, and that with the province's
  // 44. The typed detail is kept apart from the address.
  expect(saved).toMatchObject({ address: '广东省佛山市禅城区季华四路', address_detail: '3号楼', district_id: '440604', city_id: '4406', province_id: '44' })
  // As in the web view test, lon is compared with the latitude of 23.0.
  expect(Number(saved.lon)).toBeCloseTo(23.0, 1)
  // The copy on the device has to follow the server, or the app would go on working with the old
  // shop.
  expect(await stored(page, 'shop')).toMatchObject({ address: '广东省佛山市禅城区季华四路' })
})

test('the booking switch follows the server', async ({ page }) => {
  await openSignedIn(page, OWNER, { server: server.baseUrl })
  await open(page, '/pages/settings/shop_service')
  const toggle = top(page).getByTestId('booking-switch')
  await expect(toggle).toHaveAttribute('aria-checked', 'false')
  await toggle.click()
  await expect(toggle).toHaveAttribute('aria-checked', 'true')
  // The switch on screen could flip by itself; the shop's record shows that the change was saved.
  expect((await profile(1)).is_liangfang).toBe(1)
  // Reopening builds the switch afresh, so its state now comes from what was saved and not from
  // the click.
  await page.goBack()
  await open(page, '/pages/settings/shop_service')
  await expect(top(page).getByTestId('booking-switch')).toHaveAttribute('aria-checked', 'true')
})
