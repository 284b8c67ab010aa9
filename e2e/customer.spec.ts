/*
 * Walks a sales seat through its customer pages: the month's figures, the list with its search and
 * filters, adding and levelling, the detail, and marking customers invalid. Expected values are
 * mostly read from the API with the seat's own token and compared with the screen, or the other
 * way round after a change. No server is started here, so other tests may add customers to the
 * same seat meanwhile. Tests that change a customer therefore mostly make a stamped one and search
 * for it, while the detail tests look through the existing customers for one that fits.
 */
import { api, expect, openSignedIn, stack, test, type Seat } from './fixtures'
import type { Page } from '@playwright/test'

const SALES = '13800000003'
const CC = 'pages/plugin/customer_center/'
const TAB = CC + 'index'
const LIST = CC + 'customer_management'
const DETAIL = CC + 'customer_detail'

const goTo = (page: Page, url: string) => page.evaluate((u) => (window as any).__qm.navigateTo(u), url)
const pageOf = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
/**
 * The eight digits complete a mobile after "139" and mark a test's customers, so that searching
 * for the stamp finds no others.
 */
const stamp = () => Date.now().toString().slice(-6) + Math.floor(Math.random() * 90 + 10)

async function openTab(page: Page, mobile: string): Promise<Seat> {
  // Returns the same seat the page is signed in with, so API answers fetched with its token
  // describe what this page should show.
  const seat = await openSignedIn(page, mobile)
  await page.locator('.q-tabbar').getByText('客户档案').click()
  // The stack holds the tab alone: switching tabs replaces the home page, it does not open on top
  // of it. The stacks checked later all begin from here.
  await expect.poll(() => stack(page)).toEqual([TAB])
  return seat
}

/** A fresh ordinary customer of the seat, made through the API so each test changes only its own. */
async function newCustomer(seat: Seat, name: string, extra: Record<string, unknown> = {}): Promise<{ id: number; name: string }> {
  // `extra` is spread last, so a field given there replaces the default of the same name.
  return api('/appshopv3/customer/setCustomerAdd', { name, mobile: '139' + stamp().slice(0, 8), address: '测试路1号', customer_type_id: 1, ...extra }, seat.token)
}

test.describe('as the sales seat', () => {
  test('the tab shows the month\'s sales and target, another month\'s figures, and a counter opens its titled list', async ({ page }) => {
    const seat = await openTab(page, SALES)
    const tab = pageOf(page, TAB)
    const now = new Date()
    const month = now.getMonth() + 1
    const sales = await api('/appshopv3/customer/currentSales', { year: now.getFullYear(), month }, seat.token)
    // A month without sales may come without a sum, and the page then has to show ￥0.
    await expect(tab.getByTestId('sales-sum')).toHaveText('￥' + (sales.sales_sum || 0))
    await tab.getByRole('button', { name: '你的销售目标' }).click()
    await expect(page.getByText('你的月销售目标为')).toBeVisible()
    await expect(page.getByText('￥' + sales.target_sum, { exact: true })).toBeVisible()
    // `parseFloat` drops trailing zeros as the page does: a rate of "45.50" must read 45.5% and
    // "80.00" must read 80%.
    await expect(page.getByText(parseFloat(sales.completion_rate) + '%', { exact: true })).toBeVisible()
    await page.screenshot({ path: '/tmp/customer-tab-target.png' })
    await page.getByRole('button', { name: '关闭' }).click()

    // The month before: last year's December in January.
    const prev = month === 1 ? 12 : month - 1
    const prevYear = month === 1 ? now.getFullYear() - 1 : now.getFullYear()
    const before = await api('/appshopv3/customer/currentSales', { year: prevYear, month: prev }, seat.token)
    await tab.getByText('本月', { exact: true }).click()
    // The array starts at 0 and months at 1, hence the `prev - 1` below: for March `prev` is 2 and
    // names[1] is 二月.
    const names = ['一月', '二月', '三月', '四月', '五月', '六月', '七月', '八月', '九月', '十月', '十一月', '十二月']
    // The anchor at the start matters: without it 一月 would also match 十一月, and 二月 would match 十二月,
    // giving two buttons for one click.
    await page.getByRole('button', { name: new RegExp(`^${names[prev - 1]}`) }).click()
    await expect(tab.getByTestId('sales-sum')).toHaveText('￥' + (before.sales_sum || 0))
    await expect(tab.getByText(names[prev - 1], { exact: true }).first()).toBeVisible()

    const counts = await api('/appshopv3/customer/getCustomerStateCount', {}, seat.token)
    // The counter is found by its name, not its position, so the order in the server's list is
    // free to change.
    const intent = counts.customer_cont_list.find((c: { name: string }) => c.name === '意向客户')
    await tab.getByRole('button', { name: new RegExp('^意向客户') }).click()
    await expect.poll(() => stack(page)).toEqual([TAB, LIST])
    const list = pageOf(page, LIST)
    await expect(list.getByText('意向客户', { exact: true }).first()).toBeVisible()
    await expect(list.getByText(`${intent.value}个客户`)).toBeVisible()
    // The counter's list opens on the ordinary customers, the kind its figure is compared with
    // here.
    await expect(list.getByRole('tab', { name: '普通客户' })).toHaveAttribute('aria-selected', 'true')
    await page.screenshot({ path: '/tmp/customer-list-intent.png' })
  })
})

/**
 * The element that scrolls is inside the page component; scrolling the window would not move the
 * list.
 */
const body = (page: Page, route: string) => pageOf(page, route).locator('.q-page__body')

/** Scrolls the list to its end until the load-more bar has gone. */
async function scrollToEnd(page: Page, route: string): Promise<void> {
  // Each try scrolls down, gives the next page 150 ms to arrive and counts the load-more bars. New
  // rows push the bar further down, so it takes about as many tries as there are pages left. A
  // list that fits on one page ends at the first try; after 20 seconds the wait fails.
  await expect
    .poll(
      async () => {
        await body(page, route).evaluate((el) => el.scrollTo(0, el.scrollHeight))
        await page.waitForTimeout(150)
        return pageOf(page, route).locator('.q-load-more').count()
      },
      { timeout: 20_000 },
    )
    .toBe(0)
}

test.describe('the customer list as the sales seat', () => {
  test('search, period and stage chips, paging to its end, and two customers marked invalid leave', async ({ page }) => {
    test.setTimeout(60_000)
    const seat = await openTab(page, SALES)
    // Both names share this tag and differ in the last character, so one search finds the pair.
    const tag = '标' + stamp()
    const a = await newCustomer(seat, tag + '甲')
    const b = await newCustomer(seat, tag + '乙')
    await pageOf(page, TAB).getByRole('button', { name: '我的客户' }).click()
    await expect.poll(() => stack(page)).toEqual([TAB, LIST])
    const list = pageOf(page, LIST)
    // Asks with the same empty filters and the seat's own id, so the count is that of the seat's
    // list and not of the whole shop.
    const all = await api('/appshopv3/customer/getCustomerList', { page: 1, keyword: '', sys_frequency_id: '', user_id: seat.user.id }, seat.token)
    await expect(list.getByText(`${all.count}个客户`)).toBeVisible()

    // Search.
    await list.getByPlaceholder('输入想要查找的客户').fill(tag)
    await list.getByPlaceholder('输入想要查找的客户').press('Enter')
    await expect(list.getByText('2个客户')).toBeVisible()
    // The result has to be narrowed to the two before "全选" is pressed below; on the unfiltered
    // list it would reach customers that other tests rely on.
    await expect(list.getByTestId('customer-card')).toHaveCount(2)

    // Both chosen and marked invalid: they leave the list.
    await list.getByRole('button', { name: '选择', exact: true }).click()
    await list.getByRole('button', { name: '全选' }).click()
    await expect(list.getByText('已选2个')).toBeVisible()
    await list.getByRole('button', { name: '标为无效' }).click()
    await page.getByText('确定标记为无效客户？').waitFor()
    await page.getByRole('button', { name: '确定', exact: true }).click()
    await expect(list.getByText('0个客户')).toBeVisible()
    // The search for the tag is still in force, so the list becomes empty once both have left it.
    await expect(list.getByText('暂无内容')).toBeVisible()
    const info = await api('/appshopv3/customer/getCustomerInfo', { id: a.id }, seat.token)
    // Status 3 is what an invalid customer carries. The record can still be read; it has just left
    // the ordinary list.
    expect(info.info.status).toBe(3)
    expect((await api('/appshopv3/customer/getCustomerInfo', { id: b.id }, seat.token)).info.status).toBe(3)

    // Period and stage chips, then paging to the end of that list.
    await list.getByPlaceholder('输入想要查找的客户').fill('')
    await list.getByPlaceholder('输入想要查找的客户').press('Enter')
    await list.getByRole('button', { name: '筛选' }).click()
    const drawer = list.getByTestId('q-navbar-drawer')
    await drawer.getByRole('group', { name: '录入日期' }).getByRole('button', { name: '本季' }).click()
    await drawer.getByRole('group', { name: '跟进阶段' }).getByRole('button', { name: '潜在客户' }).click()
    // Other tests add this seat's customers meanwhile: the shown count lies between the server's before and after.
    const filter = { page: 1, keyword: '', sys_frequency_id: '', date_type: 'quarter', label_type: 1, user_id: seat.user.id }
    const before = (await api('/appshopv3/customer/getCustomerList', filter, seat.token)).count
    await drawer.getByRole('button', { name: '确定' }).click()
    // Given a list, the check wants exactly these chips in this order.
    await expect(list.locator('.q-navbar-chips__chip')).toHaveText(['本季', '潜在客户'])
    await page.screenshot({ path: '/tmp/customer-list-chips.png' })
    const shown = list.getByText(/^\d+个客户$/)
    await expect
      .poll(async () => {
        // If the count has no digits yet, this gives NaN, both comparisons fail and the poll tries
        // again. With 40 before, 41 shown and 42 on the server by now, it passes.
        const n = Number((await shown.textContent())?.match(/\d+/)?.[0])
        return n >= before && n <= (await api('/appshopv3/customer/getCustomerList', filter, seat.token)).count
      })
      .toBe(true)
    await scrollToEnd(page, LIST)
    await list.getByRole('button', { name: '清除筛选' }).click()
    // The chips stand in place of the search field, so its return shows that the filter is gone.
    await expect(list.getByPlaceholder('输入想要查找的客户')).toBeVisible()
    const after = await api('/appshopv3/customer/getCustomerList', { page: 1, keyword: '', sys_frequency_id: '', user_id: seat.user.id }, seat.token)
    // Other tests add this seat's customers meanwhile, so the two are looked for by their tag, not by the total.
    const tagged = await api('/appshopv3/customer/getCustomerList', { page: 1, keyword: tag, sys_frequency_id: '', user_id: seat.user.id }, seat.token)
    expect(tagged.count).toBe(0)
    await expect(list.getByText(`${after.count}个客户`)).toBeVisible()
  })
})

test.describe('adding, levelling, editing as the sales seat', () => {
  test('a customer added with a channel owner is levelled and listed; its edit and level change reach the row', async ({ page }) => {
    test.setTimeout(45_000)
    const seat = await openTab(page, SALES)
    const tag = '添' + stamp()
    await pageOf(page, TAB).getByRole('button', { name: '添加客户' }).click()
    const add = pageOf(page, CC + 'customer_add')
    await expect(page.getByText('登录电脑端可批量导入客户')).toBeVisible()
    await page.getByRole('button', { name: '关闭且下次不提示' }).click()
    // The tip has to be gone before the form is filled, or it could catch the clicks meant for the
    // fields.
    await expect(page.getByText('登录电脑端可批量导入客户')).toBeHidden()
    // With the form still empty, the customer can't be added.
    await expect(add.getByRole('button', { name: '确定添加' })).toBeDisabled()
    await add.getByPlaceholder('请输入客户名称').fill(tag)
    // Thirteen digits are typed and the field keeps the first eleven: 1391234567890 becomes
    // 13912345678.
    await add.getByPlaceholder('请输入联系电话').fill('1391234567890')
    await expect(add.getByPlaceholder('请输入联系电话')).toHaveValue('13912345678')
    // The "&" has to reach the server as part of the address; if it were sent unescaped in a
    // query, the text would be cut after 滨江. The API check further down compares the full address.
    await add.getByPlaceholder('请输入客户地址').fill('滨江&二号')
    // This field is not typed into: a click opens the chooser, and the choice fills in the name.
    await add.getByPlaceholder('请选择渠道归属').click()
    const chooser = page.locator('.qcf__chooser')
    await expect(chooser.getByText('客户渠道归属')).toBeVisible()
    const owner = chooser.getByRole('radio').first()
    // The name is read before the click, while the chooser is still open, since the form, the API
    // answer and the edit page are all compared with it. `trim` removes the white space around the
    // text in the markup.
    const ownerName = (await owner.locator('.qcf__name').textContent())!.trim()
    await owner.click()
    await expect(add.getByPlaceholder('请选择渠道归属')).toHaveValue(ownerName)
    await add.getByRole('button', { name: '确定添加' }).click()

    const levelPage = CC + 'customer_add_frequency'
    // The add page is gone from the stack, so going back from the level choice leads to the tab
    // and not to a form that was already sent.
    await expect.poll(() => stack(page)).toEqual([TAB, levelPage])
    const choice = pageOf(page, levelPage)
    await expect(choice.getByText('已添加')).toBeVisible()
    await expect(choice.getByText(tag)).toBeVisible()
    // The new customer starts at the 30-day level. One tap below moves it to 60 days, which the
    // list later shows as level E.
    await expect(choice.getByText('每 30 天跟进此客户一次，系统提示')).toBeVisible()
    // A tap on the tower chooses the next level.
    await choice.getByTestId('level-tower').click()
    await expect(choice.getByText('每 60 天跟进此客户一次，系统提示')).toBeVisible()
    await page.screenshot({ path: '/tmp/customer-level-choice.png' })
    await choice.getByRole('button', { name: '确定', exact: true }).click()
    // The level page is replaced by the list in the same way, so again just one page lies on the
    // tab.
    await expect.poll(() => stack(page)).toEqual([TAB, LIST])

    const list = pageOf(page, LIST)
    await list.getByPlaceholder('输入想要查找的客户').fill(tag)
    await list.getByPlaceholder('输入想要查找的客户').press('Enter')
    const card = list.getByTestId('customer-card')
    await expect(card).toHaveCount(1)
    await expect(card.getByTestId('frequency-level')).toHaveText('E')
    // The pages do not show the customer's id, so it is taken from the API by the tag, which fits
    // this one customer.
    const found = (await api('/appshopv3/customer/getCustomerList', { page: 1, keyword: tag }, seat.token)).list[0]
    const info = await api('/appshopv3/customer/getCustomerInfo', { id: found.id }, seat.token)
    // Read back from the server, this shows that the chosen owner and the address were really
    // saved and not just kept on screen.
    expect(info.info.parent_info?.name).toBe(ownerName)
    expect(info.info.address).toBe('滨江&二号')

    // The detail: edit name and address, then change the level; the row follows both.
    await card.getByText(tag).click()
    await expect.poll(() => stack(page)).toEqual([TAB, LIST, DETAIL])
    const detail = pageOf(page, DETAIL)
    await expect(detail.getByText('地址：滨江&二号')).toBeVisible()
    await detail.getByRole('button', { name: '更多' }).click()
    await detail.getByRole('menuitem', { name: '修改信息' }).click()
    const edit = pageOf(page, CC + 'customer_edit')
    await expect(edit.getByPlaceholder('请输入客户地址')).toHaveValue('滨江&二号')
    await expect(edit.getByPlaceholder('请选择渠道归属')).toHaveValue(ownerName)
    // The new name still begins with the tag, so the search left open in the list below goes on
    // matching this customer.
    await edit.getByPlaceholder('请输入客户名称').fill(tag + '&新')
    // "&", "=" and "#" have a meaning in urls, so this address shows whether the edited text is
    // carried whole.
    await edit.getByPlaceholder('请输入客户地址').fill('西湖&三号=#')
    await edit.getByRole('button', { name: '确定修改' }).click()
    await expect.poll(() => stack(page)).toEqual([TAB, LIST, DETAIL])
    await expect(detail.getByText('地址：西湖&三号=#')).toBeVisible()
    await detail.getByTestId('frequency-level').click()
    // The letter and the space after it pick level A by the start of its label, without depending
    // on its number of days.
    await detail.getByRole('button', { name: /^A / }).click()
    await expect(detail.getByTestId('frequency-level')).toHaveText('A')
    await page.screenshot({ path: '/tmp/customer-detail.png' })
    await detail.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => stack(page)).toEqual([TAB, LIST])
    // The list was neither searched again nor reopened, so the row beneath the detail must have
    // taken over the new name, and the new level after it.
    await expect(card.getByText(tag + '&新')).toBeVisible()
    await expect(card.getByTestId('frequency-level')).toHaveText('A')
  })
})

test.describe('the detail as the sales seat', () => {
  /** The first of the seat's customers (by the list's query) whose detail passes `test`. */
  async function findCustomer(seat: Seat, query: Record<string, unknown>, pass: (d: any) => boolean): Promise<{ id: number; detail: any }> {
    // Goes through at most five pages of the list and fetches the detail for each row, since the
    // rows alone do not hold what `pass` examines. It stops at the first fit, so a loose condition
    // costs few requests. A page without rows is simply passed over, and if nothing fits the error
    // below ends the test.
    for (let p = 1; p <= 5; p++) {
      const { list } = await api('/appshopv3/customer/getCustomerList', { page: p, ...query }, seat.token)
      for (const r of list) {
        const detail = await api('/appshopv3/customer/getCustomerInfo', { id: r.id }, seat.token)
        if (pass(detail)) return { id: r.id, detail }
      }
    }
    throw new Error('no such demo customer')
  }

  test('a follow-up is deleted after the question, and the detail reloads', async ({ page }) => {
    const seat = await openSignedIn(page, SALES)
    // The customer needs a follow-up to delete and must not be invalid, which is status 3.
    const { id, detail } = await findCustomer(seat, { user_id: seat.user.id, is_channel: 2 }, (d) => !!d.follow?.newest_month && d.info.status !== 3)
    await goTo(page, `/pages/plugin/customer_center/customer_detail?id=${id}`)
    const pane = pageOf(page, DETAIL).locator('[data-pane="follow"]')
    await expect(pane.getByText(detail.follow.newest_month)).toBeVisible()
    await pane.getByRole('button', { name: '删除' }).click()
    await page.getByText('是否确认删除记录？').waitFor()
    await page.getByRole('button', { name: '确定' }).click()
    // Waits on the server's side for another last follow-up. If the deleted one was the only one,
    // `last` may be missing; the `?.` then gives undefined, which also differs from the old id.
    await expect.poll(async () => (await api('/appshopv3/customer/getCustomerInfo', { id }, seat.token)).follow.last?.id).not.toBe(detail.follow.last.id)
    const after = await api('/appshopv3/customer/getCustomerInfo', { id }, seat.token)
    // What the pane shows next depends on the customer found: an older follow-up moves up, or the
    // pane is empty. The test picks the expectation from the server's answer.
    if (after.follow.newest_month) await expect(pane.getByText(after.follow.last.contents)).toBeVisible()
    else await expect(pane.getByText('暂无内容')).toBeVisible()
  })

  test('a channel customer has three tabs, and the deal of a customer it brought is read-only', async ({ page }) => {
    const seat = await openSignedIn(page, SALES)
    // The last deal must belong to someone other than the channel customer itself, because the
    // read-only view checked below concerns the deals of customers it brought in.
    const { id, detail } = await findCustomer(seat, { is_channel: 1 }, (d) => !!d.deal?.last?.customer_id && d.deal.last.customer_id !== d.info.id)
    await goTo(page, `/pages/plugin/customer_center/customer_detail?id=${id}`)
    const view = pageOf(page, DETAIL)
    // The list of texts also fixes the number and order of the tabs, so an additional visit tab
    // would fail here.
    await expect(view.getByRole('tab')).toHaveText(['跟进记录', '成交记录', '云店雷达'])
    await expect(view.getByText(detail.info.customer_type.name).first()).toBeVisible()
    await expect(view.getByRole('button', { name: '写回访' })).toHaveCount(0)
    await view.getByRole('tab', { name: '成交记录' }).click()
    const deal = view.locator('[data-pane="deal"]')
    // The deal has to be drawn with its customer's name and mobile first; after that the missing
    // buttons show it to be read-only.
    await expect(deal.getByText('客户：' + detail.deal.last.customer.name)).toBeVisible()
    await expect(deal.getByText('电话：' + detail.deal.last.customer.mobile)).toBeVisible()
    await expect(deal.getByRole('button', { name: '上传补货单' })).toHaveCount(0)
    await expect(deal.getByRole('button', { name: '编辑' })).toHaveCount(0)
    await page.screenshot({ path: '/tmp/customer-channel-detail.png' })
    await view.getByRole('tab', { name: '云店雷达' }).click()
    // The pane previews at most two entries: with 5 in the list 2 are shown, with 1 just that one,
    // with none zero.
    await expect(view.locator('[data-pane="radar"]').getByTestId('radar-entry')).toHaveCount(Math.min(2, detail.radar.list.length))
  })
})

test('marking a customer invalid on its detail restarts the list below through the page stack', async ({ page }) => {
  const seat = await openTab(page, SALES)
  const tag = '废' + stamp()
  await newCustomer(seat, tag)
  await pageOf(page, TAB).getByRole('button', { name: '我的客户' }).click()
  const list = pageOf(page, LIST)
  // The list is narrowed to the new customer before the detail opens, so the count under the
  // detail can be followed from 1 to 0.
  await list.getByPlaceholder('输入想要查找的客户').fill(tag)
  await list.getByPlaceholder('输入想要查找的客户').press('Enter')
  await expect(list.getByText('1个客户')).toBeVisible()
  await list.getByTestId('customer-card').getByText(tag).click()
  const detail = pageOf(page, DETAIL)
  // "写跟进" appearing tells that the detail has loaded, so the menu opened next belongs to a known
  // customer.
  await expect(detail.getByRole('button', { name: '写跟进' })).toBeVisible()
  await detail.getByRole('button', { name: '更多' }).click()
  await detail.getByRole('menuitem', { name: '标为无效' }).click()
  await page.getByText('确定标记为无效客户？').waitFor()
  await page.getByRole('button', { name: '确定', exact: true }).click()
  await expect(page.getByText('修改成功')).toBeVisible()
  // Marking closes the detail by itself; the test does not press back.
  await expect.poll(() => stack(page)).toEqual([TAB, LIST])
  // The list kept its search but asked again, so the customer is no longer counted.
  await expect(list.getByText('0个客户')).toBeVisible()
})
