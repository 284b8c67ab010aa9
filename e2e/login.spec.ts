/*
 * Covers the ways into the app: password, remembered login, SMS code and a recovered password,
 * along with the agreement links on the way. Each test fills the forms as a user would, waits on
 * the page stack, and then checks what was written to local storage. Codes are fetched from the
 * server's development outbox by `latestCode`. Lookups go through `top`, because the login page
 * stays mounted under the pages opened from it. Recovery changes a password for good, so it has
 * its own server.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, stack, dev, journal, stored, top } from './fixtures'
import { startServer, type RunningServer } from './server'

const OWNER = '13800000002'
const MANAGER = '13800000009'
const SALES = '13800000003'
/**
 * The password the seeded seats start with; the recovery test also uses it as the old one that
 * must stop working.
 */
const PASSWORD = 'quill123'

/**
 * All of local storage as one string, so a password is found under whatever key it might have been
 * written.
 */
const plainStorage = (page: Page) => page.evaluate(() => JSON.stringify(localStorage))

/**
 * Waits for the code sent to `mobile` and returns it. The message may arrive after the tap that
 * requested it, so the outbox is polled until its first entry is a four-digit code; an empty
 * outbox counts as '' and is tried again. When `server` is omitted, the run's own is asked.
 */
async function latestCode(mobile: string, server?: string): Promise<string> {
  let code = ''
  await expect
    .poll(async () => {
      // `expect.poll` does not hand back the value it accepted, so the callback keeps it in the
      // outer variable.
      code = (await dev<{ data: { code: string }[] }>('outbox', { mobile }, server)).data[0]?.code ?? ''
      return code
    })
    .toMatch(/^\d{4}$/)
  return code
}

test('the owner signs in with the password and lands on the workbench tab', async ({ page }) => {
  await openApp(page)
  await expect.poll(() => stack(page)).toEqual(['pages/login/index'])
  await expect(page.locator('img[src="/static/icon/splash.png"]')).toBeVisible()
  await expect(top(page).getByRole('checkbox', { name: '记住密码' })).toHaveAttribute('aria-checked', 'true')

  await top(page).getByPlaceholder('请输入账号').fill(OWNER)
  await top(page).getByPlaceholder('请输入密码').fill(PASSWORD)
  // The field's type tells hidden from shown text: `password` masks it, and the button turns it
  // into `text`.
  await expect(top(page).getByPlaceholder('请输入密码')).toHaveAttribute('type', 'password')
  await top(page).getByRole('button', { name: '显示密码' }).click()
  await expect(top(page).getByPlaceholder('请输入密码')).toHaveAttribute('type', 'text')
  await page.screenshot({ path: test.info().outputPath('login-password.png') })

  // On Android the agreement starts unticked.
  await top(page).getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.getByText('请先阅读并同意用户协议')).toBeVisible()
  await top(page).getByTestId('agreement').getByRole('checkbox').click()
  await top(page).getByRole('button', { name: '登录', exact: true }).click()

  await expect(page.getByText('登录成功')).toBeVisible()
  await expect.poll(() => stack(page)).toEqual(['pages/index/home'])
  expect((await stored(page, 'user')).id).toBe(1)
  // The owner has a seat in shops 1 and 2; the next check shows that shop 1 becomes the current
  // one.
  expect((await stored(page, 'shopList')).map((s: { shop_id: number }) => s.shop_id)).toEqual([1, 2])
  expect(await stored(page, 'shop')).toMatchObject({ id: 1 })
  // `toEqual` allows no further key, so even with 记住密码 ticked only the mobile number is kept here.
  expect(await stored(page, 'userLoginAccount')).toEqual({ mobile: OWNER })
  expect(await plainStorage(page)).not.toContain(PASSWORD)
})

test('the terms open in the web view from the password login, leaving the tick as it was', async ({ page }) => {
  await openApp(page, { settings: { platform: 'ios' } })
  await expect.poll(() => stack(page)).toEqual(['pages/login/index'])
  // The locator is resolved again at each use, so after the return from the web view it finds the
  // login page's box once more. On iOS the box starts ticked.
  const tick = top(page).getByTestId('agreement').getByRole('checkbox')
  await expect(tick).toHaveAttribute('aria-checked', 'true')
  await top(page).getByRole('link', { name: '服务条款' }).click()
  await expect.poll(() => page.evaluate(() => (window as any).__qm.pages().at(-1))).toMatchObject({
    route: 'pages/index/webview',
    options: { webSrc: expect.stringMatching(/\/maker\/terms\.html$/) },
  })
  await page.goBack()
  await expect.poll(() => stack(page)).toEqual(['pages/login/index'])
  await expect(tick).toHaveAttribute('aria-checked', 'true')
})

test('a remembered login of an earlier version fills the form and leaves plain storage without the password', async ({ page }) => {
  // Seeds the older form of the key, which held the password next to the mobile number. The form
  // must still receive both, while the stored key is rewritten with the number alone.
  await openApp(page, { storage: { userLoginAccount: { mobile: OWNER, password: 'legacy-secret' } } })
  await expect.poll(() => stack(page)).toEqual(['pages/login/index'])
  await expect(top(page).getByPlaceholder('请输入账号')).toHaveValue(OWNER)
  await expect(top(page).getByPlaceholder('请输入密码')).toHaveValue('legacy-secret')
  expect(await stored(page, 'userLoginAccount')).toEqual({ mobile: OWNER })
  expect(await plainStorage(page)).not.toContain('legacy-secret')
})

test('signing in by SMS code with the code from the outbox', async ({ page }) => {
  await openApp(page)
  await expect.poll(() => stack(page)).toEqual(['pages/login/index'])
  await top(page).getByRole('link', { name: '验证码登录' }).click()
  await expect.poll(() => stack(page)).toEqual(['pages/login/index', 'pages/login/login_by_code'])
  await expect(page).toHaveTitle('验证码登录')

  // Ten of the eleven digits, so the number is refused with a message before the full one is
  // tried.
  await top(page).getByPlaceholder('请输入账号').fill(MANAGER.slice(0, 10))
  await top(page).getByRole('button', { name: '发送验证码' }).click()
  await expect(page.getByText('请输入正确的手机号')).toBeVisible()
  await top(page).getByPlaceholder('请输入账号').fill(MANAGER)
  await top(page).getByRole('button', { name: '发送验证码' }).click()
  // Accepts 60 or 59, since a second may pass before the check. The next line needs 58 or less,
  // which proves that the countdown is really running.
  await expect(top(page).getByTestId('countdown')).toHaveText(/^(60|59)秒后重新发送$/)
  await expect(top(page).getByTestId('countdown')).toHaveText(/^5[0-8]秒后重新发送$/, { timeout: 4000 })
  // While the countdown runs the button is gone, not merely disabled, so no second code can be
  // requested from here.
  await expect(top(page).getByRole('button', { name: '发送验证码' })).toHaveCount(0)
  await top(page).getByPlaceholder('请输入您的验证码').fill(await latestCode(MANAGER))

  // Here a tap on a link also toggles the tick, and the page opens in the system browser.
  const tick = top(page).getByTestId('agreement').getByRole('checkbox')
  // This page starts with the box ticked although no platform is set, unlike the password page in
  // the same situation.
  await expect(tick).toHaveAttribute('aria-checked', 'true')
  await top(page).getByRole('link', { name: '隐私协议' }).click()
  await expect(tick).toHaveAttribute('aria-checked', 'false')
  expect((await journal(page, 'system', 'openURL')).map((e) => e.args.url)).toEqual([expect.stringMatching(/\/maker\/privacy\.html$/)])
  // Puts back the tick that the tap on the link took away, before signing in.
  await top(page).getByTestId('agreement').getByRole('checkbox').click()
  await page.screenshot({ path: test.info().outputPath('login-code.png') })

  await top(page).getByRole('button', { name: '登录', exact: true }).click()
  await expect.poll(() => stack(page)).toEqual(['pages/index/home'])
  // Signing in by code must reach the manager's own seat, user 2, and store its permissions too.
  expect((await stored(page, 'user')).id).toBe(2)
  expect(await stored(page, 'permission')).toMatchObject({ mcenter: expect.any(Object) })
})

test.describe('password recovery', () => {
  // The recovered password stays changed on the server, so on the common one the seat would no
  // longer accept the seeded password.
  let server: RunningServer
  test.beforeAll(async () => {
    server = await startServer()
  })
  test.afterAll(async () => server.stop())

  test('a recovered password signs in, and the old one no longer does', async ({ page }) => {
    await openApp(page, { server: server.baseUrl, settings: { platform: 'ios' } })
    await expect.poll(() => stack(page)).toEqual(['pages/login/index'])
    await top(page).getByRole('link', { name: '忘记密码' }).click()
    await expect.poll(() => stack(page)).toEqual(['pages/login/index', 'pages/login/login_forget_password'])

    await top(page).getByPlaceholder('请输入账号').fill(SALES)
    await top(page).getByRole('button', { name: '发送验证码' }).click()
    // The code has to come from the same server the page talks to, so its address is passed on;
    // the default would ask the run's own outbox.
    await top(page).getByPlaceholder('请输入您的验证码').fill(await latestCode(SALES, server.baseUrl))
    await top(page).getByPlaceholder('请输入您的密码').fill('fresh-pass-1')
    // A different confirmation is entered first to show that a mismatch is reported. Only that
    // field is corrected afterwards, and the same code is then accepted.
    await top(page).getByPlaceholder('请再次确认您的密码').fill('fresh-pass-2')
    await top(page).getByRole('button', { name: '确认修改' }).click()
    await expect(page.getByText('两次密码输入不一致')).toBeVisible()
    await top(page).getByPlaceholder('请再次确认您的密码').fill('fresh-pass-1')
    await page.screenshot({ path: test.info().outputPath('login-recovery.png') })
    await top(page).getByRole('button', { name: '确认修改' }).click()
    await expect(page.getByText('修改成功')).toBeVisible()
    await expect.poll(() => stack(page)).toEqual(['pages/login/index'])

    await top(page).getByPlaceholder('请输入账号').fill(SALES)
    await top(page).getByPlaceholder('请输入密码').fill(PASSWORD)
    await top(page).getByRole('button', { name: '登录', exact: true }).click()
    // The old password is tried first, and this first wrong attempt leaves 4. The right password
    // must then still work, so one failure does not lock the account.
    await expect(page.getByText('账号或密码错误，还可尝试4次')).toBeVisible()
    await top(page).getByPlaceholder('请输入密码').fill('fresh-pass-1')
    await top(page).getByRole('button', { name: '登录', exact: true }).click()
    await expect.poll(() => stack(page)).toEqual(['pages/index/home'])
    expect((await stored(page, 'user')).id).toBe(4)
  })
})
