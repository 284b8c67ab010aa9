/*
 * Walks the marketing-activity pages in a browser and compares what they show with what the API
 * has stored. A test usually signs in with openSignedIn, prepares a plan through newPlan using
 * that seat's token, opens a page by its address with go, and then works on the page that top
 * returns. Navigation is checked by polling stack, whose entries are page routes from the home
 * page upwards, without a leading slash or query. Tests add plans to the same shops, so they find
 * their own data by id, by name or by a fresh plan.
 */
import type { Page } from '@playwright/test'
import { test, expect, openSignedIn, signedIn, stack, top, api } from './fixtures'

const OWNER = '13800000002'
const STORE_MANAGER = '13800000007'
/**
 * Prefix of the activity API. Method names are appended directly, so the trailing slash has to
 * stay.
 */
const A = '/appshopv1/activity/'

/**
 * The address goes in as an argument because the callback runs inside the browser and can't see
 * variables of this process. It starts with a slash, unlike the routes that stack returns.
 */
const go = (page: Page, url: string) => page.evaluate((u) => (window as any).__qm.navigateTo(u), url)

/** A stored plan of the signed-in shop to add activities to. */
async function newPlan(token: string, pname: string): Promise<number> {
  // The number that comes back is the plan's id. Editors of a new activity take it as pid, while
  // the plan page takes it as id.
  return api<number>(A + 'storePlan', { pname }, token)
}

/** The common rows every coupon kind needs: name, stock and a coupon validity in days. */
async function fillCommon(page: Page, title: string, opts: { stock?: boolean } = {}): Promise<void> {
  const t = top(page)
  await t.getByLabel('活动名称').fill(title)
  // Leaving the option out means the stock is filled. Only an explicit false skips it, which the
  // prize wheel needs because its form has no stock field and fill would wait until it times out.
  if (opts.stock !== false) await t.getByLabel('库存数量').fill('20')
  // The validity mode is chosen before the number is typed, so that 15 is entered as days after
  // claiming.
  await t.getByText('按领取后天数').click()
  await t.getByLabel('券截止日期').fill('15')
}

test('the owner creates a plan, adds a 满减活动, puts it on the store, starts and renames the plan', async ({ page }) => {
  test.setTimeout(60_000)
  await openSignedIn(page, OWNER)
  await go(page, '/pages/plugin/activity/list')
  await expect(top(page).getByTestId('plan-card').first()).toBeVisible()
  await top(page).getByText('创建活动方案').click()
  // The stack is polled because the navigation finishes some time after the click. Comparing the
  // whole array also proves the order and that no extra page was opened.
  await expect.poll(() => stack(page)).toEqual(['pages/index/home', 'pages/plugin/activity/list', 'pages/plugin/activity/create'])
  const editor = top(page)
  await expect(editor.getByText('多店同步')).toBeVisible()
  await expect(editor.getByText('确定创建')).toBeVisible()

  // Each kind has a 添加 button of its own, so the row is narrowed by its text first; an unfiltered
  // locator would match several buttons and fail.
  await editor.getByTestId('plan-kind').filter({ hasText: '满减活动' }).getByRole('button', { name: '添加' }).click()
  await expect.poll(() => stack(page)).toContain('pages/plugin/activity/module/fulldeduction')
  const form = top(page)
  await fillCommon(page, '满200减20')
  // getByLabel matches part of a label, so this relies on a single label of the form containing 满,
  // and the next line on a single one containing 减.
  await form.getByLabel('满').fill('200')
  await form.getByLabel('减').fill('20')
  await page.screenshot({ path: '/tmp/activity-kind.png' })
  await form.getByText('确定添加').click()
  await expect.poll(() => stack(page)).toEqual(['pages/index/home', 'pages/plugin/activity/list', 'pages/plugin/activity/create'])

  // The new activity shows without a manual refresh; the stored plan has no switch any more.
  const rows = top(page).getByTestId('plan-activity')
  await expect(rows).toHaveCount(1)
  await expect(rows.first()).toContainText('满减活动')
  await expect(rows.first()).toContainText('活动状态：未上架')
  await expect(top(page).getByText('已添加活动')).toBeVisible()
  await expect(top(page).getByText('多店同步')).toHaveCount(0)
  // Putting the activity on the store works while the plan itself has not been started yet: the
  // two states are separate.
  await rows.first().getByRole('button', { name: '上架云店' }).click()
  await expect(rows.first()).toContainText('活动状态：已上架')
  await expect(rows.first().getByRole('button', { name: '下架云店' })).toBeVisible()

  await top(page).getByRole('button', { name: '开启' }).click()
  await expect(page.getByText('开启方案成功。但您仍需要手动开启方案内部活动模块.')).toBeVisible()
  await expect(top(page).getByRole('button', { name: '暂停方案' })).toBeVisible()
  // Starting the plan must leave the activity's own state as it was set before.
  await expect(rows.first()).toContainText('活动状态：已上架')
  // Nothing is tapped between here and the next check, so the message has to disappear by itself.
  await page.waitForTimeout(3200)
  await expect(page.getByText('开启方案成功。但您仍需要手动开启方案内部活动模块.')).toBeHidden()

  // The last five digits of the millisecond clock make the name distinct, for example 夏日焕新12345,
  // so the card filter below finds one plan. The digits repeat after 100 seconds.
  const name = '夏日焕新' + Date.now().toString().slice(-5)
  await top(page).getByLabel('方案名称').fill(name)
  await page.screenshot({ path: '/tmp/activity-create.png' })
  // No save button is tapped after typing the name. Finding the card under the new name below
  // shows that leaving the page is enough to store it.
  await top(page).getByLabel('返回').click()
  await expect.poll(() => stack(page)).toEqual(['pages/index/home', 'pages/plugin/activity/list'])
  // The plan was started above, so it has to be listed among the running ones.
  await top(page).getByRole('button', { name: '进行中' }).click()
  const card = top(page).getByTestId('plan-card').filter({ hasText: '方案名称：' + name })
  await expect(card).toBeVisible()
  await expect(card).toContainText('门店方案')
  await page.screenshot({ path: '/tmp/activity-list.png' })
})

test('a new 满赠活动 asks before leaving once something is typed; cancel keeps it', async ({ page }) => {
  const seat = await openSignedIn(page, OWNER)
  const pid = await newPlan(seat.token, '离开确认')
  await go(page, '/pages/plugin/activity/module/fullreward?pid=' + pid)
  await expect(top(page).getByText('确定添加')).toBeVisible()
  // Nothing typed: the back key leaves at once.
  await page.goBack()
  // The editor was opened by address straight from the home page, so home is all that remains once
  // it has gone.
  await expect.poll(() => stack(page)).toEqual(['pages/index/home'])

  await go(page, '/pages/plugin/activity/module/fullreward?pid=' + pid)
  // A single character is enough to make the page count as changed.
  await top(page).getByLabel('活动名称').fill('满')
  await page.goBack()
  const dialog = page.getByRole('dialog')
  await expect(dialog).toContainText('内容还没保存，是否退出？')
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(top(page).getByLabel('活动名称')).toHaveValue('满')
  // A plain read is enough here: the dialog has been answered and no navigation is pending.
  expect(await stack(page)).toEqual(['pages/index/home', 'pages/plugin/activity/module/fullreward'])

  // The arrow in the navigation bar must raise the same question as the back key. This time it is
  // confirmed, and the page goes.
  await top(page).locator('.van-nav-bar__left').click()
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await expect.poll(() => stack(page)).toEqual(['pages/index/home'])
})

test('a seckill filled by a series add with a preset price is refused for a row without price', async ({ page }) => {
  test.setTimeout(60_000)
  const seat = await openSignedIn(page, OWNER)
  const pid = await newPlan(seat.token, '秒杀方案')
  await go(page, '/pages/plugin/activity/create?id=' + pid)
  await top(page).getByTestId('plan-kind').filter({ hasText: '限时秒杀' }).getByRole('button', { name: '添加' }).click()
  await expect.poll(() => stack(page)).toContain('pages/plugin/activity/module/secondkill')
  const form = top(page)
  await fillCommon(page, '周末秒杀')
  await form.getByTestId('base-end').click()
  // The picker is confirmed without scrolling, so the end time is whatever it offers at first. The
  // next check therefore tests the format only, down to the minute.
  await page.locator('.van-picker__confirm').click()
  await expect(form.getByTestId('base-end')).toContainText(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}/)

  await form.getByLabel('添加产品').click()
  await page.getByText('按规格/系列批量选择').click()
  const batch = page.getByTestId('q-goods-batch')
  // The preset price is typed before a series is tapped, because the goods are added with the
  // price that is set at that moment.
  await batch.getByPlaceholder('预置价格(选填)').fill('99')
  await batch.locator('.q-goods-batch__tag').first().click()
  // The dialog states how many products the series holds. The pattern accepts any number, so the
  // test doesn't depend on the size of the catalogue.
  await page.getByRole('dialog').filter({ hasText: /一共有\d+款产品，是否添加？/ }).getByRole('button', { name: '确定' }).click()
  const goods = form.getByTestId('base-good')
  // count() reads once without waiting, so the first row must be visible before the rows are
  // counted.
  await expect(goods.first()).toBeVisible()
  const n = await goods.count()
  expect(n).toBeGreaterThan(0)
  for (let i = 0; i < n; i++) await expect(goods.nth(i).getByLabel('填写秒杀价')).toHaveValue('99')

  await page.screenshot({ path: '/tmp/activity-seckill.png' })
  // One empty row among filled ones must block the whole form. The last row is used so that the
  // stored order can be checked as well.
  await goods.last().getByLabel('填写秒杀价').fill('')
  await form.getByText('确定添加').click()
  await expect(page.getByText('请填写秒杀价格')).toBeVisible()
  await goods.last().getByLabel('填写秒杀价').fill('88')
  await page.waitForTimeout(2100)
  await form.getByText('确定添加').click()
  // The plan page was opened straight from home in this test, so the list page isn't part of the
  // stack.
  await expect.poll(() => stack(page)).toEqual(['pages/index/home', 'pages/plugin/activity/create'])
  await expect(top(page).getByTestId('plan-activity')).toHaveCount(1)
  // The plan was created for this test and holds one activity, which makes activity[0] the seckill
  // just added.
  const plan = await api(A + 'editPlan', { id: pid }, seat.token)
  const rows = plan.activity[0].goods as { discount_price: string }[]
  // Prices come back as strings and in the order of the form: with three products the stored
  // values are 99, 99 and 88.
  expect(rows.at(-1)!.discount_price).toBe('88')
  // With a single product the slice is empty and every() is true, so only the check above counts
  // then.
  expect(rows.slice(0, -1).every((r) => r.discount_price === '99')).toBe(true)
})

test('a prize wheel with two prizes is refused above 100%', async ({ page }) => {
  const seat = await openSignedIn(page, OWNER)
  const pid = await newPlan(seat.token, '转盘方案')
  await go(page, '/pages/plugin/activity/module/raffle?pid=' + pid)
  const form = top(page)
  await expect(form.getByRole('radio', { name: '普通模式' })).toHaveAttribute('aria-checked', 'true')
  await expect(form.getByLabel('库存数量')).toHaveCount(0)
  await fillCommon(page, '幸运转盘', { stock: false })
  await form.getByLabel('个人每日抽奖次数').fill('3')
  // Each chance is acceptable alone, but together they make 60 + 50 = 110, which is above 100.
  for (const [name, bit] of [
    ['收纳盒', '60'],
    ['抱枕', '50'],
  ]) {
    await form.getByText('添加中奖奖品').click()
    const popup = page.locator('.raffle__form')
    await expect(popup.getByText('新增奖品')).toBeVisible()
    await popup.getByLabel('奖品名称').fill(name)
    await popup.getByLabel('奖品总数').fill('10')
    await popup.getByLabel('中奖概率').fill(bit)
    await popup.getByText('确认添加').click()
  }
  await expect(form.getByTestId('raffle-prize')).toHaveCount(2)
  // The popup has to be gone before the full-page picture is taken, or it would cover the prizes.
  await expect(page.locator('.raffle__form')).toBeHidden()
  await page.screenshot({ path: '/tmp/activity-raffle.png', fullPage: true })
  await expect(form.getByTestId('raffle-prize').nth(1)).toContainText('中奖率：50')
  // Both prizes were accepted one by one; the total is judged only when the activity itself is
  // submitted.
  await form.getByText('确定添加').click()
  await expect(page.getByText('所有奖品中奖概率总和不能大于100%')).toBeVisible()
  expect(await stack(page)).toEqual(['pages/index/home', 'pages/plugin/activity/module/raffle'])
})

test('an introduction picture opens from the kind introductions', async ({ page }) => {
  await openSignedIn(page, OWNER)
  await go(page, '/pages/plugin/activity/list')
  await top(page).getByRole('button', { name: '活动说明' }).click()
  await expect.poll(() => stack(page)).toContain('pages/plugin/activity/create_intro')
  await expect(top(page).getByTestId('intro-tile')).toHaveCount(9)
  await top(page).getByTestId('intro-tile').filter({ hasText: '抽奖转盘' }).click()
  await expect.poll(() => stack(page)).toContain('pages/plugin/activity/imgdesc')
  const img = top(page).getByAltText('活动说明')
  await expect(img).toHaveAttribute('src', /\/oss\/system\/activity\/dzp\.png$/)
  // naturalWidth stays 0 while a picture is loading or when it can't be decoded, so a positive
  // width proves that the file was really served.
  await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBeGreaterThan(0)
  await page.screenshot({ path: '/tmp/activity-intro.png' })
})

test('a brand plan is viewed read-only, taken with 多店同步, and listed as 品牌 活动 in the other shop', async ({ page }) => {
  test.setTimeout(60_000)
  const seat = await openSignedIn(page, OWNER)
  const brandPlans = (await api(A + 'listBrandPlan', {}, seat.token)) as { id: number; pname: string; added: number }[]
  // Needs a brand plan of this name that the shop hasn't taken yet. Taking it below uses that
  // state up, so a second run on the same data would find no target.
  const target = brandPlans.find((b) => !b.added && b.pname === '春季焕新季')!
  await go(page, '/pages/plugin/activity/eptemplate')
  const card = top(page).getByTestId('brand-card').filter({ hasText: target.pname })
  await expect(card).toContainText('发布时间：')
  await card.getByRole('button', { name: '查看' }).click()
  await expect.poll(() => stack(page)).toContain('pages/plugin/activity/create')
  const view = top(page)
  await expect(view.getByLabel('方案名称')).toHaveValue(target.pname)
  await expect(view.getByTestId('plan-activity')).toHaveCount(3)
  // The kinds that could be added and the start button are both absent, which is how the viewed
  // plan differs from one of the shop's own.
  await expect(view.getByTestId('plan-kind')).toHaveCount(0)
  await expect(view.getByText('开启')).toHaveCount(0)
  await page.screenshot({ path: '/tmp/activity-readonly.png' })
  // Taps land on the read-only layer: nothing opens and nothing changes.
  await page.mouse.click(195, 400)
  // The covering layer would make an ordinary click wait for the row to become reachable. With
  // force the tap is sent to that point regardless.
  await view.getByTestId('plan-activity').first().click({ force: true })
  // That nothing happens can't be polled for, so a wrong navigation gets 300 ms to show itself
  // before the stack is read.
  await page.waitForTimeout(300)
  expect((await stack(page)).at(-1)).toBe('pages/plugin/activity/create')
  await top(page).getByLabel('返回').click()

  await card.getByRole('button', { name: '添加' }).click()
  const dialog = page.getByRole('dialog').filter({ hasText: '多门店信息同步' })
  await expect(dialog).toContainText('是否将本次活动数据更改同步至多门店')
  // This answer also gives the plan to the owner's other shop, which the second half of the test
  // relies on.
  await dialog.getByRole('button', { name: '多店同步' }).click()
  await expect(page.getByText('已添加').first()).toBeVisible()
  await expect(card.getByRole('button', { name: '已添加' })).toBeDisabled()

  await go(page, '/pages/index/shop_exchange')
  // Indexes start at 0, so this is the second seat, which belongs to the other shop. Switching
  // resets the stack to the home page alone.
  await top(page).getByTestId('seat-card').nth(1).click()
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await expect.poll(() => stack(page)).toEqual(['pages/index/home'])
  await go(page, '/pages/plugin/activity/list')
  const taken = top(page).getByTestId('plan-card').filter({ hasText: '方案名称：' + target.pname })
  await expect(taken).toBeVisible()
  await expect(taken).toContainText('品牌活动')
})

test('the store manager sees no "删除" on the list nor "添加" in the library, and the server refuses both', async ({ page }) => {
  const seat = await openSignedIn(page, STORE_MANAGER)
  await go(page, '/pages/plugin/activity/list')
  const cards = top(page).getByTestId('plan-card')
  // Waiting for a card comes first: on a list that hasn't rendered yet, the check for zero 删除
  // buttons would pass without proving anything.
  await expect(cards.first()).toBeVisible()
  await expect(cards.first().getByRole('button', { name: '查看' })).toBeVisible()
  await expect(top(page).getByRole('button', { name: '删除' })).toHaveCount(0)
  await expect(top(page).getByText('创建活动方案')).toBeVisible()

  await go(page, '/pages/plugin/activity/eptemplate')
  await expect(top(page).getByTestId('brand-card').first()).toBeVisible()
  await expect(top(page).getByRole('button', { name: '添加' })).toHaveCount(0)
  await expect(top(page).getByRole('button', { name: '已添加' })).toHaveCount(0)

  // The owner's token is used only to find a plan that exists, so the refusal below is about the
  // right and not about an unknown id.
  const owner = await signedIn(OWNER)
  const plan = (await api(A + 'listPlan', { state: 0 }, owner.token)).list[0]
  // The request is sent directly so that the reply can be compared as a whole, with its code and
  // msg. The token in the header is the store manager's.
  const res = await fetch(process.env.QM_BASE_URL + A + 'deletePlan', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + seat.token },
    body: JSON.stringify({ id: plan.id }),
  })
  expect(await res.json()).toMatchObject({ code: 0, msg: '无权限' })
  const brand = (await api(A + 'listBrandPlan', {}, seat.token))[0]
  const take = await fetch(process.env.QM_BASE_URL + A + 'storeBrandPlan', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + seat.token },
    body: JSON.stringify({ id: brand.id }),
  })
  expect(await take.json()).toMatchObject({ code: 0, msg: '无权限' })
})

test('the store manager finds "删除方案" and "删除活动" in the bars; the server refuses a tap without the delete right', async ({ page }) => {
  const owner = await signedIn(OWNER)
  const pid = await newPlan(owner.token, '店长删除')
  // ext_data is a string field holding JSON of its own, so it is serialized here and once more
  // with the request body. Numbers inside it are strings, as the form sends them.
  const ext = JSON.stringify({ stock: '5', bgImg: [], timemode: 'day', deadline_time: '7', reward: '抱枕' })
  const aid = await api<number>(A + 'storePlanActivity', { plan_id: pid, type: '12', title: '到店礼', ext_data: ext }, owner.token)
  await openSignedIn(page, STORE_MANAGER)
  // An existing activity is opened with id, in contrast to pid for a new one under a plan.
  for (const [url, label] of [
    ['/pages/plugin/activity/create?id=' + pid, '删除方案'],
    ['/pages/plugin/activity/module/reward?id=' + aid, '删除活动'],
  ]) {
    await go(page, url)
    await top(page).getByRole('button', { name: label }).click()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('无权限')).toBeVisible()
    // Cuts the route out of the address: /pages/plugin/activity/create?id=5 becomes
    // pages/plugin/activity/create. The refused tap must leave that page open.
    expect((await stack(page)).at(-1)).toBe(url.slice(1, url.indexOf('?')))
  }
  // One read covers both refusals: the plan can still be loaded, and its activity is still in it.
  expect((await api(A + 'editPlan', { id: pid }, owner.token)).activity).toHaveLength(1)
})

test('counts typed as "0" pass and are stored as typed: stock, days, shares and the prize figures', async ({ page }) => {
  test.setTimeout(60_000)
  const seat = await openSignedIn(page, OWNER)
  const pid = await newPlan(seat.token, '零的方案')
  // Fills the same common rows as fillCommon, but with 0, a value that a check for emptiness could
  // easily mistake for a missing one.
  const typeZero = async (title: string, stock: boolean) => {
    const form = top(page)
    await form.getByLabel('活动名称').fill(title)
    if (stock) await form.getByLabel('库存数量').fill('0')
    await form.getByText('按领取后天数').click()
    await form.getByLabel('券截止日期').fill('0')
  }

  await go(page, '/pages/plugin/activity/module/fission?pid=' + pid)
  await typeZero('零转发', true)
  const popup = page.locator('.kind-items__form')
  // as const keeps each pair as a tuple, so name stays a string and isDefault a boolean; otherwise
  // both would be typed as either.
  for (const [name, isDefault] of [
    ['直接领', false],
    ['默认券', true],
  ] as const) {
    await top(page).getByText('添加助力奖券').click()
    await popup.getByLabel('名称').fill(name)
    // A default coupon is marked by its switch and gets no share count typed, which is why its
    // stored share differs from the other one below.
    if (isDefault) await popup.getByRole('switch', { name: '是否默认' }).click()
    else await popup.getByLabel('转发数').fill('0')
    await popup.getByLabel('奖券说明').fill(name + '说明')
    await popup.getByText('确认添加').click()
  }
  await top(page).getByText('确定添加').click()
  await expect.poll(() => stack(page), { timeout: 15_000 }).toEqual(['pages/index/home'])

  await go(page, '/pages/plugin/activity/module/raffle?pid=' + pid)
  await typeZero('零转盘', false)
  await top(page).getByLabel('个人每日抽奖次数').fill('0')
  await top(page).getByText('添加中奖奖品').click()
  const prize = page.locator('.raffle__form')
  await prize.getByLabel('奖品名称').fill('杯子')
  for (const label of ['奖品总数', '中奖概率', '每日最多出奖次数', '每人最多出奖次数']) await prize.getByLabel(label).fill('0')
  await prize.getByText('确认添加').click()
  await top(page).getByText('确定添加').click()
  await expect.poll(() => stack(page), { timeout: 15_000 }).toEqual(['pages/index/home'])

  // The activities come back in the order they were added, fission before raffle, and the
  // destructuring depends on that.
  const [fission, raffle] = ((await api(A + 'editPlan', { id: pid }, seat.token)).activity as { ext_data: string }[]).map((a) => JSON.parse(a.ext_data))
  // The typed share is stored as the string '0', while the default coupon, where nothing was
  // typed, has the number 0. Arrays must also agree in length here, so there are exactly two
  // coupons.
  expect(fission).toMatchObject({ stock: '0', deadline_time: '0', coupons: [{ share: '0', isDefault: false }, { share: 0, isDefault: true }] })
  expect(raffle).toMatchObject({ deadline_time: '0', everyday_time: '0', gifts: [{ total: '0', bit: '0', every_max: '0', signal_max_reward: '0' }] })
})

test('every demo activity of the shop opens in its editor, shows its items and saves unchanged', async ({ page }) => {
  test.setTimeout(180_000)
  const seat = await openSignedIn(page, OWNER)
  // The demo's own plans: other tests add plans of their own meanwhile.
  const demo = ['五一门店大促', '老客户回馈', '国庆家装节']
  // The two states are fetched separately and joined, because a demo plan may be in either of
  // them.
  const plans = ([...(await api(A + 'listPlan', { state: 1 }, seat.token)).list, ...(await api(A + 'listPlan', { state: 0 }, seat.token)).list] as { id: number; pname: string }[]).filter(
    (p) => demo.includes(p.pname),
  )
  expect(plans).toHaveLength(demo.length)
  // For kinds whose editor shows item cards: the card's test id, the array inside ext_data that
  // feeds it, and the field whose text it shows. Kinds that aren't listed skip the item step.
  const cards: Record<number, [testid: string, key: string, field: string]> = {
    5: ['raffle-prize', 'gifts', 'name'],
    8: ['assist-ticket', 'coupons', 'name'],
    11: ['group-tier', 'coupons', 'title'],
  }
  let seen = 0
  for (const plan of plans) {
    const acts = (await api(A + 'editPlan', { id: plan.id }, seat.token)).activity as { id: number; type: number }[]
    await go(page, '/pages/plugin/activity/create?id=' + plan.id)
    const rows = top(page).getByTestId('plan-activity')
    // Rows are matched to the API's activities by position below, so the counts must agree before
    // the first row is opened.
    await expect(rows).toHaveCount(acts.length)
    for (const [i, { id, type }] of acts.entries()) {
      const before = await api(A + 'editPlanActivity', { id }, seat.token)
      await rows.nth(i).locator('.plan__act-name').click()
      await expect.poll(() => stack(page).then((s) => s.at(-1))).toMatch(/^pages\/plugin\/activity\/module\//)
      const form = top(page)
      await expect(form.getByRole('button', { name: '保存编辑' })).toBeVisible()
      const card = cards[type]
      if (card) {
        // Items are read from the state before editing. The first one is used for the text check,
        // so a demo activity of these kinds needs at least one.
        const items = JSON.parse(before.ext_data)[card[1]] as Record<string, string>[]
        await expect(form.getByTestId(card[0])).toHaveCount(items.length)
        await expect(form.getByTestId(card[0]).first()).toContainText(items[0][card[2]])
        await form.getByTestId(card[0]).first().getByRole('button', { name: '编辑' }).click()
        // exact is needed because 保存 is also part of 保存编辑, the button of the form behind the
        // popup.
        await page.getByRole('button', { name: '保存', exact: true }).click()
        await expect(page.getByRole('button', { name: '确认添加' })).toHaveCount(0)
      }
      await form.getByRole('button', { name: '保存编辑' }).click()
      // Saving leaves the editor open, so there is no navigation to wait for. The changed update
      // time is the sign that the save arrived; reading earlier could compare the old state with
      // itself.
      await expect.poll(async () => (await api(A + 'editPlanActivity', { id }, seat.token)).update_timex, { message: `kind ${type} saves` }).not.toBe(before.update_timex)
      const after = await api(A + 'editPlanActivity', { id }, seat.token)
      // Both strings are parsed first, so a different key order or spacing doesn't count as a
      // change.
      expect(JSON.parse(after.ext_data), `kind ${type}`).toEqual(JSON.parse(before.ext_data))
      expect(after.goods).toEqual(before.goods)
      await page.goBack()
      await expect.poll(() => stack(page).then((s) => s.at(-1))).toBe('pages/plugin/activity/create')
      seen++
    }
    await page.goBack()
  }
  // Guards against loops that ran over too little: at least 15 activities must have been opened
  // and saved.
  expect(seen).toBeGreaterThan(14)
})
