import type { Page } from '@playwright/test'
import { test, expect, openApp, stack, dev, api, stored, top } from './fixtures'

const OWNER = '13800000002'

/** The owner signed in as the password login leaves it: first seat current, both seats listed. */
async function ownerSignedIn(): Promise<Record<string, unknown>> {
  const { user_list } = await api('/appshopv1/auth/login', { mobile: OWNER, password: 'quill123' })
  const token = user_list[0].token
  return {
    token,
    user: user_list[0],
    shopList: user_list,
    shop: await api('/appshopv1/shop/info', {}, token),
    permission: await api('/appshopv1/user/permission', {}, token),
  }
}

/**
 * Pushes a message to the seat until this page has filed it: other pages on the shared server may hold
 * sockets of the same seat, so one delivery alone proves nothing about this one.
 */
async function pushArrives(page: Page, seatId: number, text: string): Promise<void> {
  await expect
    .poll(
      async () => {
        await dev('push', { seat_id: seatId, messages: [{ source: 'system_notify', content: text }] })
        await page.waitForTimeout(300)
        return JSON.stringify(await stored(page, `M${seatId}_system_notify`))
      },
      { timeout: 20_000, intervals: [700] },
    )
    .toContain(text)
}

async function openSwitch(page: Page): Promise<Record<string, unknown>> {
  const signedIn = await ownerSignedIn()
  await openApp(page, { storage: signedIn })
  await expect.poll(() => stack(page)).toEqual(['pages/index/home'])
  await page.evaluate(() => (window as any).__qm.navigateTo('/pages/index/shop_exchange'))
  await expect.poll(() => stack(page)).toEqual(['pages/index/home', 'pages/index/shop_exchange'])
  await expect(page).toHaveTitle('切换店铺')
  return signedIn
}

test('the owner switches to the other shop, and the new seat gets its pushed messages', async ({ page }) => {
  test.setTimeout(60_000)
  await openSwitch(page)
  // The workbench may have refreshed the list (and its tokens) before the switch page opened.
  const seats = (await stored(page, 'shopList')) as { id: number; token: string }[]
  const cards = top(page).getByTestId('seat-card')
  await expect(cards).toHaveCount(2)
  await expect(cards.nth(0)).toHaveAttribute('aria-current', 'true')
  await expect(cards.nth(0)).toContainText('澜庭家居·滨江店')
  await expect(cards.nth(0)).toContainText('职位名称：店主')
  await expect(cards.nth(0)).toContainText('归属品牌：澜庭家居')
  await expect(cards.nth(1)).toContainText('门店地址：暂无')
  await expect(cards.nth(1).getByAltText('主账号')).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('shop-exchange.png') })

  // The current seat's card asks nothing.
  await cards.nth(0).click()
  await expect(page.getByRole('dialog')).toHaveCount(0)

  await cards.nth(1).click()
  const dialog = page.getByRole('dialog')
  await expect(dialog).toContainText('是否切换为澜庭家居·西湖店')
  await dialog.getByRole('button', { name: '确定' }).click()

  await expect.poll(() => stack(page)).toEqual(['pages/index/home'])
  expect((await stored(page, 'user')).id).toBe(5)
  expect(await stored(page, 'token')).toBe(seats[1].token)
  expect(await stored(page, 'shop')).toMatchObject({ id: 2 })
  expect(await stored(page, 'permission')).toMatchObject({ mcenter: { account: true } })
  expect((await stored(page, 'shopList')).map((u: { id: number }) => u.id)).toEqual([1, 5])

  // The message service reconnects under the new seat within its 10 s tick.
  await pushArrives(page, 5, 'hello seat 5')
})

test('a refused switch leaves the old seat stored and working', async ({ page }) => {
  test.setTimeout(60_000)
  const before = await openSwitch(page)
  await page.route('**/appshopv1/shop/info', (route) => route.fulfill({ json: { code: 0, msg: '门店维护中', data: null } }))
  await top(page).getByTestId('seat-card').nth(1).click()
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()

  await expect(page.getByText('切换失败，已恢复原店铺')).toBeVisible()
  expect(await stack(page)).toEqual(['pages/index/home', 'pages/index/shop_exchange'])
  expect(await stored(page, 'token')).toBe(before.token)
  expect((await stored(page, 'user')).id).toBe(1)
  expect(await stored(page, 'shop')).toMatchObject({ id: 1 })
  expect(await stored(page, 'permission')).toEqual(before.permission)
  const me = await page.evaluate(() => (window as any).__qm.post('/appshopv1/user/edit'))
  expect(me.id).toBe(1)
  await pushArrives(page, 1, 'still seat 1')
})
