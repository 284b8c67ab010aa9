/*
 * Signs in as the owner, opens a pushed message's link to the level settings, changes one level's
 * days and then walks the due list through to a customer's detail. The browser acts, while the
 * same seat's token reads the server's answers, which serve as the expected values. The order
 * matters: the counts are read after the save, so they already rest on the new days.
 */
import { api, dev, expect, openSignedIn, stack, stored, test } from './fixtures'
import { startServer, type RunningServer } from './server'
import type { Page } from '@playwright/test'

const OWNER = '13800000002'
const OWNER_SEAT = 1
const CC = 'pages/plugin/customer_center/'
const SET = CC + 'set_frequency'
const DUE = CC + 'to_be_followed'

// A server of its own: the shop's levels change here, and a frame pushed to the owner must reach no other file's page.
let server: RunningServer
test.beforeAll(async () => {
  server = await startServer()
})
test.afterAll(async () => server.stop())

const pageOf = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)

/**
 * Sends again until the server reports one delivery, since a page that has just signed in may need
 * a moment before it can receive. Call it with the owner's page already open.
 */
async function push(messages: Record<string, unknown>[]): Promise<void> {
  await expect
    .poll(async () => (await dev<{ data: { sent: number } }>('push', { seat_id: OWNER_SEAT, messages }, server.baseUrl)).data.sent, { timeout: 15_000 })
    .toBe(1)
}

test('as the owner, a pushed message\'s link opens the level settings, whose save changes the days; the due list follows', async ({ page }) => {
  test.setTimeout(60_000)
  const seat = await openSignedIn(page, OWNER, { server: server.baseUrl })
  await push([{ source: 'work_notify', type: 'text', content: JSON.stringify({ text: '请设置跟进频率' }), link: '/pages/plugin/customer_center/set_frequency' }])
  await page.getByRole('tab', { name: '消息中心' }).click()
  await page.locator('[data-thread="work_notify"]').click()
  await page.getByTestId('message-card').click()
  await expect.poll(() => stack(page)).toContain(SET)

  const settings = pageOf(page, SET)
  await expect(settings.getByText('跟进周期（单位：3天/次）')).toBeVisible()
  await expect(settings.getByLabel('F跟进周期')).toHaveAttribute('placeholder', '无频率')
  // Nothing is saved yet, but the heading has to follow the field at once, from 3天/次 to 1天/次.
  await settings.getByLabel('A跟进周期').fill('1')
  await expect(settings.getByText('跟进周期（单位：1天/次）')).toBeVisible()
  await page.screenshot({ path: '/tmp/customer-set-frequency.png' })
  await settings.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('已完成设置')).toBeVisible()
  await expect.poll(() => stack(page)).not.toContain(SET)
  const levels = await api('/appshopv3/customer_frequency/getFrequencyList', {}, seat.token, server.baseUrl)
  expect(levels.find((l: { name: string }) => l.name === 'A').frequency).toBe(1)
  // The API gives the number 1 while the page's stored copy holds the text '1'; toBe compares
  // strictly, so the two expectations are not interchangeable.
  expect((await stored(page, 'frequencyList')).find((l: { name: string }) => l.name === 'A').frequency).toBe('1')

  // The due list now counts by the new days.
  await page.evaluate(() => (window as any).__qm.runtime.switchTab('/pages/plugin/customer_center/index'))
  const counts = await api('/appshopv3/customer/getCustomerFollowupCount', {}, seat.token, server.baseUrl)
  const due = await api('/appshopv3/customer/getCustomerList', { page: 1, followup_type: 0 }, seat.token, server.baseUrl)
  await expect(pageOf(page, CC + 'index').getByText(`你有${due.count}个客户未跟进`)).toBeVisible()
  await pageOf(page, CC + 'index').getByRole('button', { name: '去跟进' }).click()
  await expect.poll(() => stack(page)).toEqual([CC + 'index', DUE])
  const list = pageOf(page, DUE)
  await expect(list.getByText(counts.today, { exact: true })).toBeVisible()
  await expect(list.getByText(`今日待跟进客户  ${counts.today_count}`)).toBeVisible()
  await expect(list.getByText(`历史待跟进客户  ${counts.history_count}`)).toBeVisible()
  // The list opens with at most ten cards: 23 due customers would show 10, and 4 would show 4.
  await expect(list.getByTestId('customer-card')).toHaveCount(Math.min(10, due.count))
  const late = due.list.find((r: { IsHistoryFollowUp: boolean }) => r.IsHistoryFollowUp)
  if (late) await expect(list.getByText(`${late.waiting_followup_date}未跟进`).first()).toBeVisible()
  await page.screenshot({ path: '/tmp/customer-to-be-followed.png' })
  // Every try scrolls to the bottom to bring in more rows and waits 150 ms before counting. The
  // total must match exactly, so a row repeated or dropped between pages keeps the poll from
  // passing.
  await expect
    .poll(
      async () => {
        await list.locator('.q-page__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
        await page.waitForTimeout(150)
        return list.getByTestId('customer-card').count()
      },
      { timeout: 20_000 },
    )
    .toBe(due.count)
  await list.getByTestId('customer-card').first().click()
  await expect.poll(() => stack(page)).toEqual([CC + 'index', DUE, CC + 'customer_detail'])
})
