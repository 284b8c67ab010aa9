/*
 * Drives the team pages of the customer centre in a browser, signed in as one owner seat: the
 * order ranking, the sales board and the member tree. A server is started before each test and
 * stopped after it, and its address goes into the sign-in, so the tests share no running server.
 * Pages are opened by route through the app's `__qm` hook. The checks then read the topmost page,
 * the whole page stack, or the number of API requests made since a counter was set up.
 */
import type { Page } from '@playwright/test'
import { test, expect, openSignedIn, stack, top } from './fixtures'
import { startServer, type RunningServer } from './server'

const OWNER = '13800000002'
const CC = 'pages/plugin/customer_center/'

let server: RunningServer
test.beforeEach(async () => {
  server = await startServer()
})
test.afterEach(async () => server.stop())

/**
 * The callback runs inside the browser and cannot see variables of the test, so the route is
 * handed over as an argument.
 */
const open = (page: Page, route: string) => page.evaluate((r) => (window as any).__qm.navigateTo(r), route)

/** Counts the requests of one API path from here on. */
function countRequests(page: Page, path: string): () => number {
  // The returned function reads the live count, which lets `expect.poll` call it again and again.
  // Only the path is compared, so a query string makes no difference; requests sent before the
  // call are missed.
  let n = 0
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === path) n++
  })
  return () => n
}

test('team data opens the order ranking, changes measure and range, and opens a member’s deals', async ({ page }) => {
  await openSignedIn(page, OWNER, { server: server.baseUrl })
  await open(page, '/' + CC + 'customer_team_data')
  const card = top(page).getByTestId('group-order')
  await expect(card).toContainText('本月销售额(￥)')
  await card.getByRole('button', { name: '查看排行' }).click()
  await expect.poll(() => stack(page)).toEqual(['pages/index/home', CC + 'customer_team_data', CC + 'team_data_detail'])
  const rk = top(page)
  await expect(rk.getByText('销售订单统计')).toBeVisible()
  await expect(rk.getByTestId('period-tag')).toHaveText('本月')
  await expect(rk.getByTestId('rank-row').first()).toBeVisible()

  await rk.getByTestId('measure').click()
  await page.getByRole('button', { name: '销售单量排行榜' }).click()
  await expect(rk.getByTestId('measure')).toHaveText('销售单量排行榜')

  await rk.getByRole('button', { name: '筛选' }).click()
  await rk.getByText('上月', { exact: true }).click()
  // The tag is expected to follow the choice itself, before 确定 is pressed.
  await expect(rk.getByTestId('period-tag')).toHaveText('上月')
  await rk.getByRole('button', { name: '确定' }).click()
  await rk.getByRole('button', { name: '筛选' }).click()
  await rk.getByText('全部', { exact: true }).click()
  await rk.getByRole('button', { name: '确定' }).click()
  await expect(rk.getByTestId('period-tag')).toHaveText('全部')

  const row = rk.getByTestId('rank-row').filter({ hasText: '王小川' })
  await row.click()
  await expect.poll(() => stack(page)).toEqual(['pages/index/home', CC + 'customer_team_data', CC + 'team_data_detail', CC + 'sale_orders_data'])
  const deals = top(page)
  await expect(deals.getByText('王小川')).toBeVisible()
  await expect(deals.getByTestId('deal').first()).toBeVisible()
  await expect(deals.getByTestId('bill').first()).toContainText(/退货金额|补货金额/)
  await page.screenshot({ path: test.info().outputPath('member-deals.png') })
})

test('the sales board changes seller and month; the funnel follows the seller, the board the month', async ({ page }) => {
  await openSignedIn(page, OWNER, { server: server.baseUrl })
  // Both counters start after the sign-in but before the page opens, so its first load counts as 1
  // for each.
  const funnel = countRequests(page, '/appshopv1/sell/funnelProportionData')
  const board = countRequests(page, '/appshopv1/sell/transactionData')
  await open(page, '/' + CC + 'sale_data')
  const sd = top(page)
  await expect(sd.getByTestId('board-title')).toHaveText('成交数据榜（本月）')
  await expect(sd.getByTestId('board-row').first()).toBeVisible()
  await expect.poll(() => [funnel(), board()]).toEqual([1, 1])

  await sd.getByText('全员', { exact: true }).first().click()
  await page.locator('.sd__list li', { hasText: '王小川' }).click()
  await expect(sd.locator('.sd__dropdown')).toContainText('王小川')
  await expect.poll(() => [funnel(), board()]).toEqual([2, 1])

  // Day 1 keeps the step back exact: 31 March less one month would roll over into March again. In
  // January the month -1 becomes December of the year before.
  const last = new Date(new Date().getFullYear(), new Date().getMonth() - 1, 1)
  const name = ['一月', '二月', '三月', '四月', '五月', '六月', '七月', '八月', '九月', '十月', '十一月', '十二月'][last.getMonth()]
  await sd.getByText('本月', { exact: true }).first().click()
  // `hasText` matches parts of a text, so 二月 also finds 十二月. The first match is the right one as
  // long as the list runs from January on.
  await page.locator('.sd__list li', { hasText: name }).first().click()
  await expect(sd.getByTestId('board-title')).toHaveText(`成交数据榜（${name}）`)
  // A new month reloads both parts, from [2, 1] to [3, 2], whereas the new seller reloaded the
  // funnel alone.
  await expect.poll(() => [funnel(), board()]).toEqual([3, 2])
  await page.screenshot({ path: test.info().outputPath('sales-board.png') })
})

test('the member tree opens two levels with one request each, and 客户日志 opens the diary of the member tapped last', async ({ page }) => {
  await openSignedIn(page, OWNER, { server: server.baseUrl })
  const sons = countRequests(page, '/appshopv1/user/sonIndex')
  await open(page, '/' + CC + 'salesDetails')
  const tree = top(page)
  await tree.getByText('周启明').click()
  await expect(tree.getByText('陈晓雯')).toBeVisible()
  await tree.getByText('陈晓雯').click()
  await expect(tree.getByText('王小川')).toBeVisible()
  // One request for the opening and one for each of the two members unfolded.
  await expect.poll(sons).toBe(3)
  await tree.getByText('王小川').click()
  await expect(tree.getByTestId('member-panel')).toContainText('王小川')
  // A poll for 3 would pass at once, so a fixed pause gives a fourth request time to show up.
  await page.waitForTimeout(300)
  expect(sons()).toBe(3)
  await page.screenshot({ path: test.info().outputPath('member-tree.png') })
  await tree.getByRole('button', { name: '客户日志' }).click()
  await expect.poll(() => stack(page)).toEqual(['pages/index/home', CC + 'salesDetails', CC + 'customer_client_log'])
  expect(await page.evaluate(() => (window as any).__qm.pages().at(-1).options)).toEqual({ id: '4' })
})
