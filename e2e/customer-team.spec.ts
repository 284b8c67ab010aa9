import { api, dev, expect, openApp, signedIn, stack, test, type Seat } from './fixtures'
import { startServer, type RunningServer } from './server'
import type { Browser, Page } from '@playwright/test'

const OWNER = '13800000002'
const STORE_MANAGER = '13800000007'
const SALES = '13800000003'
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

const call = <T = any>(path: string, body: Record<string, unknown>, seat: Seat) => api<T>(path, body, seat.token, server.baseUrl)
const goTo = (page: Page, url: string) => page.evaluate((u) => (window as any).__qm.navigateTo(u), url)
const pageOf = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
const stamp = () => Date.now().toString().slice(-6) + Math.floor(Math.random() * 90 + 10)
const confirmModal = async (page: Page, text: string) => {
  await page.getByText(text, { exact: true }).waitFor()
  await page.getByRole('button', { name: '确定', exact: true }).click()
}

/** Signs a seat in with the shop's levels stored, as a signed-in start leaves them. */
async function signIn(page: Page, mobile: string): Promise<Seat> {
  const seat = await signedIn(mobile, { shop_id: 1, server: server.baseUrl })
  const frequencyList = await api('/appshopv3/customer_frequency/getFrequencyList', {}, seat.token, server.baseUrl)
  await openApp(page, { server: server.baseUrl, storage: { ...seat, frequencyList } })
  await expect.poll(() => stack(page)).toEqual(['pages/index/home'])
  return seat
}

async function newCustomer(seat: Seat, name: string): Promise<number> {
  const c = await call<{ id: number }>('/appshopv3/customer/setCustomerAdd', { name, mobile: '139' + stamp().slice(0, 8), customer_type_id: 1 }, seat)
  await call('/appshopv3/customer/setCustomerFrequency', { customer_id: c.id, sys_frequency_id: 2 }, seat)
  return c.id
}

async function newInvalid(seat: Seat, name: string): Promise<number> {
  const id = await newCustomer(seat, name)
  await call('/appshopv1/customer/invalidSwitch', { id }, seat)
  return id
}

/** The management centre's "客户管理". */
async function openTeam(page: Page): Promise<ReturnType<typeof pageOf>> {
  await goTo(page, '/pages/index/management_center')
  await pageOf(page, 'pages/index/management_center').getByText('客户管理', { exact: true }).click()
  await expect.poll(() => stack(page)).toEqual(['pages/index/home', 'pages/index/management_center', TEAM])
  return pageOf(page, TEAM)
}

async function search(scope: ReturnType<typeof pageOf>, text: string): Promise<void> {
  const box = scope.getByPlaceholder('输入想要查找的客户')
  await box.fill(text)
  await box.press('Enter')
}

test('as the owner, the team list filters by member and hands two customers to the sales seat', async ({ page, browser }) => {
  test.setTimeout(60_000)
  const owner = await signIn(page, OWNER)
  const tag = stamp()
  const names = ['移交甲' + tag, '移交乙' + tag]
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
  await expect(team.getByText('归属人：王小川').first()).toBeVisible()
  await expect(team.getByText('归属人：林澜')).toHaveCount(0)
  await team.getByRole('button', { name: '清除筛选' }).click()

  await search(team, tag)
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
