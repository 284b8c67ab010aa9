/*
 * Walks the owner through the settings pages that create, move, delete and renumber staff accounts
 * and that link a second shop. Each form needs a verification code, which the tests read from the
 * server's outbox after pressing the send button. Sign-in state is checked outside the page, by
 * calling the server with the account's token. Every test gets its own server, so accounts and
 * links changed in one do not reach the next.
 */
import type { Page } from '@playwright/test'
import { test, expect, openSignedIn, stack, top, dev } from './fixtures'
import { startServer, type RunningServer } from './server'

const OWNER = '13800000002'
const NEW_SALES = '13700005678'

let server: RunningServer
// Fresh for each test, unlike a shared server: these tests delete and renumber accounts, and the
// linking test relies on starting with no linked shop.
test.beforeEach(async () => {
  server = await startServer()
})
test.afterEach(async () => server.stop())

const open = (page: Page, route: string) => page.evaluate((r) => (window as any).__qm.navigateTo(r), route)

async function latestCode(mobile: string): Promise<string> {
  let code = ''
  await expect
    .poll(async () => {
      // An empty outbox yields '' and the poll goes on until a four-digit code appears. The value
      // returned is the one that passed the pattern. Call this only after the code was requested,
      // or it waits until the poll times out.
      code = (await dev<{ data: { code: string }[] }>('outbox', { mobile }, server.baseUrl)).data[0]?.code ?? ''
      return code
    })
    .toMatch(/^\d{4}$/)
  return code
}

/** The envelope code of a call with a token: negative once the sign-in has ended. */
async function codeWith(token: string): Promise<number> {
  // A plain fetch from the test process leaves the browser pages alone and gives access to the
  // code in the reply body.
  const res = await fetch(server.baseUrl + '/appshopv1/user/permission', { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + token }, body: '{}' })
  return ((await res.json()) as { code: number }).code
}

test('the owner creates a sales account by its code; it signs in, a move to 经理 is refused, and deleting it ends its sign-in', async ({ page, browser }) => {
  await openSignedIn(page, OWNER, { server: server.baseUrl })
  await open(page, '/pages/settings/sub_account')
  const sales = top(page).getByTestId('card-xs')
  await expect(top(page).getByTestId('card-jl')).toContainText('查看')
  await sales.getByRole('button', { name: '创建' }).click()
  await expect(page).toHaveTitle('创建销售账号')
  const form = top(page)
  // Twelve digits, one over the limit. The first message comes from typing alone, the second from
  // asking for a code with that number.
  await form.getByPlaceholder('请输入手机号').fill('137000056789')
  await expect(page.getByText('手机号不能超过11位')).toBeVisible()
  await form.getByTestId('send-code').click()
  await expect(page.getByText('手机号必须填写11位')).toBeVisible()
  await form.getByPlaceholder('请输入手机号').fill(NEW_SALES)
  await form.getByTestId('send-code').click()
  await expect(page.getByText('验证码已发送')).toBeVisible()
  await expect(form.getByTestId('send-code')).toContainText('秒后重新获取')
  await form.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('请填写验证码')).toBeVisible()
  await form.getByLabel('验证码').fill(await latestCode(NEW_SALES))
  await form.getByRole('button', { name: '确定' }).click()
  await expect.poll(() => stack(page)).toEqual(['pages/index/home', 'pages/settings/sub_account'])

  // The new number signs in on a phone of its own.
  const phone = await browser.newPage({ viewport: { width: 390, height: 844 } })
  const seat = await openSignedIn(phone, NEW_SALES, { server: server.baseUrl })
  // The default name ends in the last four digits of the number: 13700005678 gives 用户5678.
  expect(seat.user.username).toBe('用户5678')
  // Records that the token works now, so the negative code after the deletion can be put down to
  // the deletion.
  expect(await codeWith(seat.token)).toBe(1)

  await top(page).getByTestId('card-xs').getByRole('button', { name: '查看' }).click()
  await expect(page).toHaveTitle('销售账号')
  const card = top(page).getByTestId('account-card').filter({ hasText: NEW_SALES })
  await card.getByRole('button', { name: '变更职位▼' }).click()
  await expect(page.getByText('请为该成员选择新的职位')).toBeVisible()
  await page.getByRole('button', { name: '经理' }).click()
  // The move is refused because the shop already has its one 经理, and the account stays in the
  // sales list.
  await expect(page.getByText('每个门店只能有1个经理')).toBeVisible()
  await expect(card).toBeVisible()

  await card.getByRole('button', { name: '删除' }).click()
  await expect(page.getByText('是否删除账号：用户5678')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('已删除')).toBeVisible()
  await expect(card).toHaveCount(0)
  // The same token as before, not a new sign-in: deleting the account ends a session already open.
  expect(await codeWith(seat.token)).toBeLessThan(0)
  await page.goBack()
  await expect(top(page).getByTestId('card-xs')).toBeVisible()
  await phone.close()
})

test('shop 2 is linked by its owner’s code and revoked; without links the list gives way to the form', async ({ page }) => {
  await openSignedIn(page, OWNER, { server: server.baseUrl })
  await open(page, '/pages/settings/multi_shop_list')
  // With nothing linked, the form takes the list's place instead of lying on top of it, so the
  // stack stays two deep. Linking swaps the list back in, and revoking the only link brings the
  // form back.
  await expect.poll(() => stack(page)).toEqual(['pages/index/home', 'pages/settings/multi_shop_create'])
  const form = top(page)
  await expect(form.getByRole('button', { name: '确定绑定' })).toBeDisabled()
  // Ten digits, one short, so the request is turned down before the real number is entered.
  await form.getByPlaceholder('请输入需要绑定的手机号').fill('1380000000')
  await form.getByRole('button', { name: '发送验证码' }).click()
  await expect(page.getByText('请输入正确的手机号')).toBeVisible()
  await form.getByPlaceholder('请输入需要绑定的手机号').fill(OWNER)
  await form.getByRole('button', { name: '发送验证码' }).click()
  // Allows 59 as well, since a second may pass between the click and the check.
  await expect(form.getByTestId('countdown')).toHaveText(/^(60|59)秒后重新发送$/)
  await form.getByPlaceholder('请输入验证码').fill(await latestCode(OWNER))
  await form.getByRole('button', { name: '确定绑定' }).click()
  await expect.poll(() => stack(page)).toEqual(['pages/index/home', 'pages/settings/multi_shop_list'])
  await expect(top(page).getByTestId('head-office')).toContainText('总店')
  const linked = top(page).getByTestId('linked-shop')
  await expect(linked).toContainText('澜庭家居·西湖店')
  await expect(linked).toContainText('归属品牌：澜庭家居')
  await page.screenshot({ path: test.info().outputPath('shop-links.png') })
  await linked.getByRole('button', { name: '解除' }).click()
  await expect(page.getByText('确认删除授权？')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect.poll(() => stack(page)).toEqual(['pages/index/home', 'pages/settings/multi_shop_create'])
})

test('a child account’s new number shows on the accounts page as soon as the change form goes back', async ({ page }) => {
  const NEW_NUMBER = '13700004321'
  await openSignedIn(page, OWNER, { server: server.baseUrl })
  await open(page, '/pages/settings/sub_account_view?type=xs')
  // This locator filters by the old number and matches nothing after the change, so the final
  // checks look the card up by the new one.
  const card = top(page).getByTestId('account-card').filter({ hasText: '13800000011' })
  // Needs exact, because 变更 is also the start of the 变更职位▼ button on these cards.
  await card.getByRole('button', { name: '变更', exact: true }).click()
  await expect(page).toHaveTitle('变更账号')
  const form = top(page)
  await form.getByPlaceholder('请输入新手机号').fill(NEW_NUMBER)
  await form.getByTestId('send-code').click()
  await form.getByLabel('验证码').fill(await latestCode(NEW_NUMBER))
  await form.getByRole('button', { name: '确定' }).click()
  // The stack lists routes without their query, so ?type=xs does not appear here.
  await expect.poll(() => stack(page)).toEqual(['pages/index/home', 'pages/settings/sub_account_view'])
  await expect(top(page).getByTestId('account-card').filter({ hasText: '已创建账号：' + NEW_NUMBER })).toHaveCount(1)
  await expect(top(page).getByText('已创建账号：13800000011')).toHaveCount(0)
  await page.screenshot({ path: test.info().outputPath('account-renumbered.png') })
})
