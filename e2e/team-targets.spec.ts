/*
 * Checks the monthly sales targets from both sides: an owner divides a month's total among members
 * and later adjusts it, and a sales seat finds a month still waiting for its target. Each test
 * runs against a newly started server and needs a month without a target, which `freeMonth` picks
 * and, where needed, brings into the grid by changing the year. It must therefore be called while
 * the grid is the topmost page, and the tile is looked up by the month number it returns.
 */
import type { Page } from '@playwright/test'
import { test, expect, openSignedIn, stack, top } from './fixtures'
import { startServer, type RunningServer } from './server'

const OWNER = '13800000002'
const SALES = '13800000003'
const GRID = 'pages/plugin/customer_center/target_management'

let server: RunningServer
test.beforeEach(async () => {
  server = await startServer()
})
test.afterEach(async () => server.stop())

const open = (page: Page, route: string) => page.evaluate((r) => (window as any).__qm.navigateTo(r), route)

/** Two months on has no demo target; in November and December that month is in next year's grid. */
async function freeMonth(page: Page): Promise<number> {
  const now = new Date()
  // Month numbers past 11 roll into the next year: in November 10 + 2 = 12 gives January, returned
  // as 1. Day 1 keeps a short month from being skipped.
  const d = new Date(now.getFullYear(), now.getMonth() + 2, 1)
  if (d.getFullYear() !== now.getFullYear()) {
    await top(page).getByTestId('year-heading').click()
    await page.locator('.van-picker-column__item', { hasText: String(d.getFullYear()) }).click()
    await page.getByRole('button', { name: '确认' }).click()
    // Waiting for the new heading keeps the caller from reading a tile of the old year.
    await expect(top(page).getByTestId('year-heading')).toHaveText(`${d.getFullYear()}年月度表`)
  }
  return d.getMonth() + 1
}

test('the owner splits a month over three members, the grid shows 已制定, and an adjusted share shows in its record', async ({ page }) => {
  await openSignedIn(page, OWNER, { server: server.baseUrl })
  await open(page, '/' + GRID)
  await expect(top(page).getByTestId('tile-1')).toBeVisible()
  const month = await freeMonth(page)
  const tile = top(page).getByTestId('tile-' + month)
  await expect(tile).toContainText('未制定')
  await tile.click()
  await expect.poll(() => stack(page)).toEqual(['pages/index/home', GRID, 'pages/plugin/customer_center/target_setting'])

  const form = top(page)
  await form.getByPlaceholder('请输入月销售额总目标度').fill('30000')
  const remainder = form.getByTestId('remainder')
  await expect(remainder).toHaveText('30000元')
  const shares = form.getByPlaceholder('请输入月销售额目标')
  await shares.nth(0).fill('10000')
  await expect(remainder).toHaveText('20000元')
  await shares.nth(1).fill('8000.5')
  await shares.nth(2).fill('6000')
  // 30000 - 10000 - 8000.5 - 6000 = 5999.5; the half yuan shows that fractions are kept.
  await expect(remainder).toHaveText('5999.5元')
  // 30000 - 10000 - 8000.5 - 26000 = -14000.5. The form shows the overdrawn sum as a negative
  // figure and refuses it only at 确认.
  await shares.nth(2).fill('26000')
  await expect(remainder).toHaveText('-14000.5元')
  await form.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('分派总数不能超过月度总目标数')).toBeVisible()
  // The refused form keeps its other entries, so correcting this one share is enough to save.
  await shares.nth(2).fill('6000')
  await form.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('已保存')).toBeVisible()
  await expect.poll(() => stack(page)).toEqual(['pages/index/home', GRID])
  await expect(top(page).getByTestId('tile-' + month)).toContainText('已制定')

  await top(page).getByTestId('tile-' + month).click()
  await expect(top(page).getByText('30000元')).toBeVisible()
  await top(page).getByRole('button', { name: '调整' }).click()
  // The same remainder as before saving shows that the total and the stored shares were loaded
  // again.
  await expect(top(page).getByTestId('remainder')).toHaveText('5999.5元')
  await top(page).getByPlaceholder('请输入月销售额目标').nth(0).fill('12000')
  await expect(top(page).getByTestId('remainder')).toHaveText('3999.5元')
  await top(page).getByRole('button', { name: '确认' }).click()
  await expect.poll(() => stack(page)).toEqual(['pages/index/home', GRID, 'pages/plugin/customer_center/target_detail'])
  // The form's first share, `nth(0)`, belongs to the second card on this page.
  const first = top(page).getByTestId('member-card').nth(1)
  await expect(first).toContainText('12000元')
  await expect(first).toContainText('待确认')
  await first.getByRole('button', { name: '记录' }).click()
  // One record for the original share and one for the adjustment, with the newer 12000 on top.
  await expect(top(page).getByTestId('change-card')).toHaveCount(2)
  await expect(top(page).getByTestId('change-card').first()).toContainText('12000')
  await expect(top(page).getByTestId('change-card').first()).toContainText('林澜')
  await expect(page).toHaveTitle(`${month}月记录`)
  await page.screenshot({ path: test.info().outputPath('target-record.png') })
})

test('a sales seat waits for its target and sees the five-entry legend', async ({ page }) => {
  await openSignedIn(page, SALES, { server: server.baseUrl })
  await open(page, '/' + GRID)
  await expect(top(page).getByTestId('tile-1')).toBeVisible()
  await expect(top(page).getByText('待确定目标')).toBeVisible()
  const month = await freeMonth(page)
  await top(page).getByTestId('tile-' + month).click()
  await expect(page.getByText('等待上级分配目标')).toBeVisible()
  // Read once, after the message is visible: the tap must not have opened a page over the grid.
  expect(await stack(page)).toEqual(['pages/index/home', GRID])
  await page.screenshot({ path: test.info().outputPath('target-grid.png') })
})
