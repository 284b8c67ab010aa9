import type { Page } from '@playwright/test'
import { test, expect, tokenOnLoginPage } from './fixtures'
import { startServer, type RunningServer } from './server'

const SALES = '13800000003'
/** Demo customers: 王建国 (level D) belongs to the sales seat, 孙启航 to the manager. */
const OWN_CUSTOMER = { id: 8, name: '王建国', mobile: '13911110008', frequency_info: { sys_frequency_id: 4, name: 'D' } }
const MANAGERS_CUSTOMER = { id: 3, name: '孙启航', mobile: '13911110003', frequency_info: { sys_frequency_id: 1, name: 'A' } }

/** Opens the app signed in as the sales seat and shows one harness component. */
async function mountSignedIn(page: Page, name: string, props: Record<string, unknown> = {}, server?: string) {
  await tokenOnLoginPage(page, SALES, server)
  await page.evaluate(
    async ([n, p]) => {
      const w = window as any
      w.__h = await w.__qm.mount(n, p)
    },
    [name, props] as const,
  )
}

const events = (page: Page, name: string) => page.evaluate((n) => ((window as any).__h.events as unknown[][]).filter((e) => e[0] === n), name)
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`), animations: 'disabled' })

test('the top bar drawer: open, refuse a half-chosen custom period, apply it as chips, clear them', async ({ page }) => {
  await mountSignedIn(page, 'q-navbar-demo')
  const drawer = page.getByTestId('q-navbar-drawer')
  await expect(page.getByText('我的客户')).toBeVisible()
  await expect(drawer).toBeHidden()
  await shot(page, 'navbar')

  await page.getByRole('button', { name: '筛选', exact: true }).click()
  await expect(drawer.getByRole('button', { name: '重置' })).toBeVisible()
  await expect(drawer.getByRole('button', { name: '收起' })).toBeVisible()

  // A tap beside the drawer closes it, as "收起" does.
  await page.getByTestId('q-navbar-cover').click({ position: { x: 200, y: 700 } })
  await expect(drawer).toBeHidden()
  await page.getByRole('button', { name: '筛选', exact: true }).click()
  await drawer.getByRole('button', { name: '收起' }).click()
  await expect(drawer).toBeHidden()

  // "自定义" asks for the calendar; closing it without a choice brings the drawer back, still open-ended.
  await page.getByRole('button', { name: '筛选', exact: true }).click()
  await drawer.getByRole('button', { name: '自定义' }).click()
  const calendar = page.locator('.van-calendar')
  await expect(calendar).toBeVisible()
  await page.locator('.van-calendar__popup .van-popup__close-icon').click()
  await expect(calendar).toBeHidden()
  await expect(drawer.getByRole('button', { name: '开始时间' })).toBeVisible()
  await drawer.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('请选择时间段')).toBeVisible()
  await expect(drawer).toBeVisible()
  await shot(page, 'navbar-drawer-refused')

  // A range in last month: the 10th to the 20th.
  await drawer.getByRole('button', { name: '开始时间' }).click()
  const now = new Date()
  const last = new Date(now.getFullYear(), now.getMonth() - 1, 1)
  const month = page.locator('.van-calendar__month').filter({ has: page.locator('.van-calendar__month-title', { hasText: `${last.getFullYear()}年${last.getMonth() + 1}月` }) })
  const day = (d: number) => month.locator('.van-calendar__day').filter({ hasText: new RegExp(`^${d}$`) })
  await day(10).click()
  await day(20).click()
  await shot(page, 'navbar-calendar')
  await page.locator('.van-calendar__confirm').click()
  const ym = `${last.getFullYear()}-${String(last.getMonth() + 1).padStart(2, '0')}`
  await expect(drawer.getByRole('button', { name: `${ym}-10` })).toBeVisible()
  await drawer.getByRole('button', { name: '意向客户' }).click()
  await shot(page, 'navbar-drawer')
  await drawer.getByRole('button', { name: '确定' }).click()

  await expect(drawer).toBeHidden()
  await expect(page.locator('.q-navbar-chips__chip')).toHaveText([`${ym}-10 至 ${ym}-20`, '意向客户'])
  await expect(page.getByRole('button', { name: '筛选', exact: true })).toHaveCount(0)
  expect(await events(page, 'apply')).toEqual([['apply', { date: `${ym}-10 至 ${ym}-20`, name: ['意向客户'] }]])
  await shot(page, 'navbar-chips')

  await page.getByRole('button', { name: '清除筛选' }).click()
  await expect(page.getByText('我的客户')).toBeVisible()
  await page.getByRole('button', { name: '筛选', exact: true }).click()
  await expect(drawer.getByRole('button', { name: '全部' }).first()).toHaveAttribute('aria-pressed', 'true')
})

test.describe('the follow-up level bar against the server', () => {
  let server: RunningServer
  test.beforeAll(async () => {
    // Its own database: levels are changed here.
    server = await startServer()
  })
  test.afterAll(async () => server.stop())

  test('a chosen level is saved, shown at once with the check mark; a refused one changes nothing', async ({ page }) => {
    await mountSignedIn(page, 'q-frequency-bar-demo', { list: [], customers: [] }, server.baseUrl)
    const list = await page.evaluate(() => (window as any).__qm.post('/appshopv3/customer_frequency/getFrequencyList'))
    expect(list.map((l: { name: string }) => l.name)).toEqual(['A', 'B', 'C', 'D', 'E', 'F'])
    await page.evaluate(
      ([l, cs]) => {
        const h = (window as any).__h
        h.props.list = l
        h.props.customers = cs
      },
      [list, [OWN_CUSTOMER, MANAGERS_CUSTOMER]] as const,
    )
    const card = (name: string) => page.locator('.q-frequency-bar-demo__card', { hasText: name })
    const own = card(OWN_CUSTOMER.name)
    await expect(own.getByTestId('frequency-level')).toHaveText('D')
    await shot(page, 'frequency-bar')

    await own.getByTestId('frequency-level').click()
    await expect(own.getByRole('button', { name: '取消' })).toBeVisible()
    await expect(card(MANAGERS_CUSTOMER.name).getByRole('button', { name: '取消' })).toBeHidden()
    await shot(page, 'frequency-bar-strip')
    await own.getByRole('button', { name: 'B 7天' }).click()
    await expect(own.getByTestId('frequency-level')).toHaveText('B')
    await expect(page.getByRole('status').filter({ hasText: '已保存' })).toBeVisible()
    await shot(page, 'frequency-bar-saved')
    await expect(page.getByRole('status').filter({ hasText: '已保存' })).toBeHidden()
    expect(await events(page, 'updateFrequency')).toEqual([['updateFrequency', 8, list[1]]])

    // The server kept it: the same choice again is marked as current in the strip.
    await own.getByTestId('frequency-level').click()
    await expect(own.getByRole('button', { name: 'B 7天' })).toHaveAttribute('aria-pressed', 'true')
    await own.getByRole('button', { name: '取消' }).click()

    const other = card(MANAGERS_CUSTOMER.name)
    await other.getByTestId('frequency-level').click()
    await other.getByRole('button', { name: 'F 无频率' }).click()
    await expect(page.getByText('无权限')).toBeVisible()
    await expect(other.getByRole('button', { name: '取消' })).toBeVisible()
    await expect(other.getByTestId('frequency-level')).toHaveText('A')
    expect(await events(page, 'updateFrequency')).toHaveLength(1)
  })

  test('with `change` the choice goes to the page and nothing is posted', async ({ page }) => {
    await mountSignedIn(page, 'q-frequency-bar', {}, server.baseUrl)
    const posts: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('setCustomerFrequency')) posts.push(r.url())
    })
    await page.evaluate(() => {
      const h = (window as any).__h
      ;(window as any).__chosen = []
      h.props.list = [{ sys_frequency_id: 2, name: 'B', frequency: 7, NextDatetime: '' }]
      h.props.customer = { id: 8, frequency_info: { sys_frequency_id: 4, name: 'D' } }
      h.props.change = (level: unknown) => (window as any).__chosen.push(level)
    })
    await page.getByTestId('frequency-level').click()
    await page.getByRole('button', { name: 'B 7天' }).click()
    await expect(page.getByRole('button', { name: '取消' })).toBeHidden()
    expect(await page.evaluate(() => (window as any).__chosen)).toEqual([{ sys_frequency_id: 2, name: 'B', frequency: 7, NextDatetime: '' }])
    await expect(page.getByTestId('frequency-level')).toHaveText('D')
    await expect(page.getByRole('status')).toBeHidden()
    expect(posts).toEqual([])
  })
})

test('the popups, the empty state, the staff tree and the dropdown header as phone screens', async ({ page }) => {
  await mountSignedIn(page, 'q-dialog', { isShow: true, content: '确定退出添加跟进页面？' })
  const dialog = page.getByRole('dialog')
  await expect(dialog).toContainText('确定退出添加跟进页面？')
  await shot(page, 'dialog')
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(dialog).toBeVisible()
  expect(await events(page, 'close')).toHaveLength(1)

  const remount = (name: string, props: Record<string, unknown>) =>
    page.evaluate(
      async ([n, p]) => {
        const w = window as any
        w.__h.close()
        w.__h = await w.__qm.mount(n, p)
      },
      [name, props] as const,
    )

  await remount('q-toast', { isShow: true, content: '已保存' })
  await expect(page.getByRole('status')).toHaveText('已保存')
  await shot(page, 'toast')

  await remount('q-empty', {})
  await expect(page.getByText('暂无内容')).toBeVisible()
  expect(await page.locator('.q-empty__picture').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await shot(page, 'empty')

  const node = (id: number, username: string, duties_name: string, children?: unknown[]) => ({
    id,
    username,
    duties_name,
    mobile: `1380000${String(id).padStart(4, '0')}`,
    children_count: children?.length ?? 0,
    children,
    is_show: false,
  })
  await remount('q-tree', { arr: [node(2, '周启明', '经理', [node(3, '陈晓雯', '店长', [node(4, '王小川', '销售')])]), node(6, '刘芳', '销售')] })
  await page.getByText('周启明').click()
  await page.getByText('陈晓雯').click()
  await expect(page.getByText('王小川')).toBeVisible()
  await expect(page.locator('.q-tree__row--current')).toHaveCount(1)
  await expect(page.locator('.q-tree__row--current')).toContainText('陈晓雯')
  await shot(page, 'tree')

  await remount('u-dropdown-demo', {})
  await page.locator('.u-dropdown__item').first().click()
  await expect(page.getByText('陈晓雯', { exact: true })).toBeVisible()
  await shot(page, 'dropdown')
  await page.getByText('陈晓雯', { exact: true }).click()
  await expect(page.getByText('陈晓雯 · ')).toBeVisible()
  await expect(page.locator('.van-dropdown-item__content:visible')).toHaveCount(0)
})
