/*
 * Walks through the settings menu of a signed-in account: ring, cache, desktop address, logout,
 * avatar, password and feedback. Each test gets a server with a fresh database, so a changed name
 * or password does not reach the next one. Tests start from the menu through a shared sign-in
 * helper, act on the topmost page, and then check the effect outside the screen too: in the app's
 * storage, in a request, or by asking the server directly.
 */
import type { Page } from '@playwright/test'
import { test, expect, openSignedIn, stack, dev, api, stored, top, png } from './fixtures'
import { startServer, type RunningServer } from './server'

const OWNER = '13800000002'
const MENU = 'pages/settings/index'

/**
 * Replaced before each test and stopped after it. Calls that go past the page must be given its
 * baseUrl, because the port changes with each start.
 */
let server: RunningServer
test.beforeEach(async () => {
  server = await startServer()
})
test.afterEach(async () => server.stop())

const open = (page: Page, route: string) => page.evaluate((r) => (window as any).__qm.navigateTo(r), route)
/**
 * Opens the app signed in and goes on to the settings menu. The account's number on the page shows
 * that the menu has loaded. The seat is returned for its token, which the logout test tries again
 * afterwards.
 */
const signIn = async (page: Page) => {
  const seat = await openSignedIn(page, OWNER, { server: server.baseUrl })
  await open(page, '/' + MENU)
  await expect(top(page).getByText(OWNER)).toBeVisible()
  return seat
}

test('a ring chosen is played for the next pushed message', async ({ page }) => {
  // Has to be registered before signIn loads the app, because init scripts run ahead of a page's
  // own scripts. Playback is replaced by a record of what would have sounded.
  await page.addInitScript(() => {
    const w = window as any
    w.__played = []
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // Only the path is kept, so the server's changing port does not matter in the comparison.
      w.__played.push(new URL(this.src).pathname)
      return Promise.resolve()
    }
  })
  await signIn(page)
  await top(page).getByText('铃声设置').click()
  await expect(top(page).getByRole('radio', { name: '响亮' })).toHaveAttribute('aria-checked', 'true')
  await top(page).getByText('柔和').click()
  await expect(top(page).getByRole('radio', { name: '柔和' })).toHaveAttribute('aria-checked', 'true')
  await page.goBack()
  await expect.poll(() => stack(page)).toEqual(['pages/index/home', MENU])
  // The choice is stored as the path of the sound file, the same value the player is expected to
  // receive below.
  expect(await stored(page, 'notification_ring')).toBe('/static/rings/ring4.mp3')

  // Pushed until one rings: the first frames may fall in the quiet window after start.
  await expect
    .poll(
      async () => {
        // A new message is pushed on each round of the poll, one second apart, so one that stays
        // silent does no harm.
        await dev('push', { seat_id: 1, messages: [{ source: 'system_notify', content: '新的预约' }] }, server.baseUrl)
        return page.evaluate(() => (window as any).__played.filter((p: string) => p.startsWith('/static/rings/')))
      },
      { timeout: 15_000, intervals: [1000] },
    )
    .toContain('/static/rings/ring4.mp3')
})

test('清除缓存 empties the not-interested list and 复制网址 says 已复制', async ({ page, context }) => {
  // Reading the clipboard back at the end needs this permission as well as writing to it.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await signIn(page)
  await page.evaluate(() => localStorage.setItem('qm:_commity_nolike_list', JSON.stringify([7, 9])))
  await top(page).getByText('清除缓存').click()
  await expect(page.getByText('清除成功')).toBeVisible()
  expect(await stored(page, '_commity_nolike_list')).toBe('')
  // Clearing the cache must not sign the user out.
  expect(await stored(page, 'token')).toBeTruthy()

  await top(page).getByText('电脑端登录').click()
  await expect(page.getByText('Quillmere电脑端登录网址')).toBeVisible()
  await page.screenshot({ path: '/tmp/settings-pc.png' })
  await page.getByRole('button', { name: '复制网址' }).click()
  await expect(page.getByText('已复制')).toBeVisible()
  await expect(page.getByText('Quillmere电脑端登录网址')).toBeHidden()
  await expect(page.getByText('已复制')).toBeHidden({ timeout: 3000 })
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^https:\/\//)
})

test('logout lands on login, keeps the remembered account and ends the token', async ({ page }) => {
  const seat = await signIn(page)
  // Written by hand so that there is a remembered account for the logout to spare.
  await page.evaluate(() => localStorage.setItem('qm:userLoginAccount', JSON.stringify({ mobile: '13800000002' })))
  await page.screenshot({ path: '/tmp/settings-menu.png' })
  await top(page).getByRole('button', { name: '退出登录' }).click()
  await expect.poll(() => stack(page)).toEqual(['pages/login/index'])
  for (const key of ['token', 'shop', 'shopList', 'user', 'permission']) expect(await stored(page, key)).toBeNull()
  expect(await stored(page, 'userLoginAccount')).toEqual({ mobile: OWNER })
  // Uses the token from before the logout in a plain request. Removing it from the device would
  // not be enough: the server has to refuse it too, which it reports as code -1 in the reply.
  const res = await fetch(server.baseUrl + '/appshopv1/user/permission', { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + seat.token }, body: '{}' })
  expect(((await res.json()) as { code: number }).code).toBe(-1)
})

test('a cropped avatar is saved and shows in the menu', async ({ page }) => {
  await signIn(page)
  await top(page).getByTestId('menu-head').click()
  await expect.poll(() => stack(page)).toEqual(['pages/index/home', MENU, 'pages/settings/account_modify_info'])
  await expect(top(page).getByPlaceholder('请输入职务')).toHaveValue('总经理')
  const chooser = page.waitForEvent('filechooser')
  await top(page).getByTestId('profile-avatar').click()
  await (await chooser).setFiles([{ name: 'me.png', mimeType: 'image/png', buffer: png(400, 300, [60, 120, 200]) }])
  await expect.poll(() => stack(page)).toEqual(['pages/index/home', MENU, 'pages/settings/account_modify_info', 'pages/settings/avatar_crop'])
  await expect(top(page).getByTestId('crop-picture')).toBeVisible()
  await page.screenshot({ path: '/tmp/settings-crop.png' })
  await top(page).getByRole('button', { name: '确定' }).click()
  await expect.poll(() => stack(page)).toEqual(['pages/index/home', MENU, 'pages/settings/account_modify_info'])
  const picture = top(page).getByTestId('profile-picture')
  // The chosen file was a PNG, but the address ends in .jpg: what is uploaded is the cropped
  // result and not the original file.
  await expect(picture).toHaveAttribute('src', /\/uploads\/[0-9a-f]{32}\.jpg$/)
  // Kept before saving, so that the menu and the stored user can be compared with exactly this
  // picture.
  const src = await picture.getAttribute('src')
  await top(page).getByPlaceholder('请输入姓名').fill('林澜澜')
  await top(page).getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('修改成功')).toBeVisible()
  await expect.poll(() => stack(page)).toEqual(['pages/index/home', MENU])
  await expect(top(page).getByTestId('menu-avatar')).toHaveAttribute('src', src!)
  await expect(top(page).getByText('林澜澜')).toBeVisible()
  expect(await stored(page, 'user')).toMatchObject({ username: '林澜澜', head: src })
})

test('a changed password signs in', async ({ page }) => {
  await signIn(page)
  await top(page).getByText('修改密码').click()
  await expect(top(page).getByPlaceholder('请输入账号')).toHaveValue(OWNER)
  const pw = top(page).getByPlaceholder('请输入密码')
  await pw.fill('new2pass')
  // Pressed with the confirmation still empty, which must bring up a message instead of a change.
  await top(page).getByRole('button', { name: '确定修改' }).click()
  await expect(page.getByText('请输入确定密码')).toBeVisible()
  await top(page).getByPlaceholder('请确认密码').fill('new2pass')
  await expect(pw).toHaveAttribute('type', 'password')
  await top(page).getByRole('button', { name: '显示密码' }).first().click()
  await expect(pw).toHaveAttribute('type', 'text')
  await top(page).getByRole('button', { name: '确定修改' }).click()
  await expect(page.getByText('修改成功')).toBeVisible()
  await expect.poll(() => stack(page)).toEqual(['pages/index/home', MENU])
  // Signs in on the server directly, with no token, so the new password alone decides. The account
  // has a seat in two shops, hence two entries.
  const login = await api('/appshopv1/auth/login', { mobile: OWNER, password: 'new2pass' }, undefined, server.baseUrl)
  expect(login.user_list).toHaveLength(2)
})

test('feedback with a picture is sent', async ({ page }) => {
  await signIn(page)
  await top(page).getByText('反馈中心').click()
  await expect(top(page).getByRole('radio', { name: '功能问题' })).toHaveAttribute('aria-checked', 'true')
  await top(page).getByText('意见提议').click()
  await top(page).getByRole('button', { name: '立即提交' }).click()
  await expect(page.getByText('请输入问题和建议')).toBeVisible()
  await top(page).getByPlaceholder('请填写您的内容').fill('希望能批量导出客户')
  const chooser = page.waitForEvent('filechooser')
  await top(page).getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles([{ name: 'shot.png', mimeType: 'image/png', buffer: png(200, 300, [200, 200, 200]) }])
  await expect(top(page).getByTestId('uploader-tile')).toHaveCount(1)
  await page.screenshot({ path: '/tmp/settings-feedback.png' })
  // Registered before the click, or a quick request could be gone before anyone waited for it.
  const sent = page.waitForRequest('**/appshopv1/feedback/store')
  await top(page).getByRole('button', { name: '立即提交' }).click()
  const body = (await sent).postDataJSON()
  expect(body).toMatchObject({ type: '4', content: '希望能批量导出客户' })
  // The pictures travel as a JSON string inside the JSON body, so the list has to be parsed a
  // second time. It holds the uploaded address, not the local file name.
  expect(JSON.parse(body.imgs)).toEqual([expect.stringMatching(/\/uploads\/[0-9a-f]{32}\.(png|jpg)$/)])
  await expect(page.getByText('感谢您的反馈')).toBeVisible()
  await expect.poll(() => stack(page)).toEqual(['pages/index/home', MENU])
})
