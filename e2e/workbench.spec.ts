/*
 * Exercises the start page and the management centre reached from it, as an owner and as a sales
 * seat: what each may see, the cloud-store figures, the sharing of cards and posters, and the
 * files loaded at start. Expected figures and names come partly from the seat returned by the
 * sign-in and from direct API calls with its token, so the page is compared with the server's own
 * answers. Calls to WeChat, the album and other apps are read back from a journal. That journal
 * grows during a test, so the checks look at its full list, its length or its last entry.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, stack, journal, api, openSignedIn, signedIn } from './fixtures'

const OWNER = '13800000002'
const SALES = '13800000003'

/**
 * Returns the same three keys as the `todayData` reply, so the two can be compared directly. An
 * empty text becomes 0, which is why callers poll until the loaded numbers stand there.
 */
async function figuresShown(page: Page) {
  const figures = page.getByTestId('figures')
  return {
    views: Number(await figures.getByTestId('views').textContent()),
    visitors: Number(await figures.getByTestId('visitors').textContent()),
    customers: Number(await figures.getByTestId('customers').textContent()),
  }
}

/**
 * Found by route rather than as the topmost page, so each helper keeps to its own page when
 * several are stacked.
 */
const home = (page: Page) => page.locator('[data-route="pages/index/home"]')
const centre = (page: Page) => page.locator('[data-route="pages/index/management_center"]')
const tileTitles = (page: Page) => home(page).getByTestId('tiles').locator('.wb-tile__title').allTextContents()
/**
 * Maps each box title to its entry titles in the order shown; a box without entries gives an empty
 * list. `all()` does not wait for elements, so the centre must be open first, and both callers
 * poll the stack before calling.
 */
const boxes = async (page: Page) => {
  const out: Record<string, string[]> = {}
  for (const box of await centre(page).locator('.mc-box').all()) {
    out[(await box.locator('.mc-box__title').textContent())!.trim()] = await box.locator('.mc-entry__title').allTextContents()
  }
  return out
}

test('"自定义" opens the range calendar, which comes with its first opening', async ({ page }) => {
  await openSignedIn(page, OWNER, { shop_id: 1 })
  const wb = home(page)
  // A count of 0 asks that the calendar be absent from the document; a merely hidden one would
  // fail here.
  await expect(page.locator('.van-calendar')).toHaveCount(0)
  await wb.getByRole('button', { name: '我的云店' }).click()
  await wb.getByTestId('period-picker').click()
  await wb.getByRole('option', { name: '自定义' }).click()
  const calendar = page.locator('.van-calendar')
  await expect(calendar).toBeVisible()
  await expect(calendar.getByText('日期选择')).toBeVisible()
})

test('a tap on the daily poster shows it in the picture viewer', async ({ page }) => {
  await openSignedIn(page, OWNER, { shop_id: 1 })
  await home(page).locator('.wb-poster__pic').click()
  await expect(page.locator('.van-image-preview')).toBeVisible()
  await expect(page.locator('.van-image-preview img').first()).toHaveAttribute('src', /poster_art/)
})

test('the owner sees the shop, the card and the figures, changes the period and shares card and cloud store', async ({ page }) => {
  const seat = await openSignedIn(page, OWNER, { shop_id: 1 })
  const wb = home(page)
  await expect(wb.getByTestId('shop-name')).toHaveText('澜庭家居·滨江店')
  await expect(wb.getByText('滨江店', { exact: true })).toBeVisible()
  const card = wb.getByTestId('staff-card')
  await expect(card).toContainText('林澜')
  await expect(card).toContainText('总经理')
  await expect(card.getByTestId('duties-badge')).toBeVisible()
  await expect(card.getByAltText('名片封面')).toBeVisible()
  expect(await tileTitles(page)).toEqual(['朋友圈海报', '产品中心', '活动中心', '全景设计', '快速报价', '备忘提醒', '我的任务', '管理中心'])
  // The stored list arrives some time after the page shows, hence the poll.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('qm:frequencyList'))).not.toBeNull()
  // This seat has two shops, and further down it is offered 多店分享 and 切换云店; the sales seat with one
  // shop gets neither.
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem('qm:shopList')))!)).toHaveLength(2)

  // The cloud-store panel with today's figures; a period change asks again and shows the new ones.
  await wb.getByRole('button', { name: '我的云店' }).click()
  await expect(wb.getByText('云店数据')).toBeVisible()
  // The expected numbers are asked from the server with the same token, so no figures are fixed in
  // the test.
  const today = await api('/appshopv1/data/todayData', { date: '今日' }, seat.token)
  await expect.poll(() => figuresShown(page)).toEqual(today)
  const lastMonth = await api('/appshopv1/data/todayData', { date: '上月' }, seat.token)
  await wb.getByTestId('period-picker').click()
  // The wait is set up before the option is clicked so the request cannot slip by. The date in the
  // body tells it from the request for today's figures.
  const asked = page.waitForRequest((r) => r.url().endsWith('/appshopv1/data/todayData') && r.postDataJSON()?.date === '上月')
  await wb.getByRole('option', { name: '上月' }).click()
  await asked
  await expect(wb.getByTestId('period-picker')).toHaveText('上月')
  await expect.poll(() => figuresShown(page)).toEqual(lastMonth)

  // Sharing the cloud store: a mini-program card of the shop's store, with the shop's logo; no usage log.
  await wb.getByRole('button', { name: '微信好友' }).click()
  // The whole list is compared, so a second share would fail the test, while `objectContaining`
  // allows further fields in the one entry.
  await expect
    .poll(async () => (await journal(page, 'wechat', 'share')).map((e) => e.args))
    .toEqual([
      expect.objectContaining({
        scene: 'WXSceneSession',
        type: 5,
        title: '分享云店',
        imageUrl: seat.shop.logo + '?x-oss-process=style/qmr512',
        miniProgram: expect.objectContaining({ path: 'pages/index/index?shop_id=1&share_id=1&id=0', type: 0 }),
      }),
    ])
  // Entering opens the same path as the share, but with an empty `id` where the shared one carries
  // 0.
  await wb.getByRole('button', { name: '进入云店' }).click()
  await expect
    .poll(async () => (await journal(page, 'wechat', 'launchMiniProgram')).map((e) => e.args.path))
    .toEqual(['pages/index/index?shop_id=1&share_id=1&id='])
  await expect(wb.getByRole('button', { name: '多店分享' })).toBeVisible()
  await expect(wb.getByRole('button', { name: '切换云店' })).toBeVisible()
  await wb.getByRole('button', { name: '收起' }).click()
  await expect(wb.getByText('云店数据')).toBeHidden()

  // Sharing the business card: the server's card picture to a chat, and the usage log.
  await wb.getByRole('button', { name: '分享名片' }).click()
  const picture = wb.getByAltText('名片', { exact: true })
  await expect(picture).toBeVisible()
  // Visibility only shows that the element has a size; a natural width above 0 shows that the
  // picture itself has loaded.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  const cardUrl = (await picture.getAttribute('src'))!
  expect(cardUrl).not.toContain(seat.token)
  // Set up before the click, and matched on the logged function name so that another usage log
  // cannot satisfy it.
  const logged = page.waitForResponse((r) => r.url().endsWith('/appshopv1/log/storeLogShopFunction') && r.request().postDataJSON()?.function === '分享名片')
  // The cloud-store panel has a 微信好友 button too, so the search is limited to the card sheet.
  await page.locator('.wb-bcard').getByRole('button', { name: '微信好友' }).click()
  expect(await (await logged).json()).toMatchObject({ code: 1 })
  // The journal still holds the cloud-store share, so only the last entry is compared. Its picture
  // is the card's address with its own query cut off and the style query put in its place.
  await expect
    .poll(async () => (await journal(page, 'wechat', 'share')).map((e) => e.args).at(-1))
    .toEqual(
      expect.objectContaining({
        title: '这是我的名片，请惠存',
        imageUrl: cardUrl.split('?')[0] + '?x-oss-process=style/qmr512',
        miniProgram: expect.objectContaining({ path: 'pages/share/business_card?shop_id=1&share_id=1&id=' }),
      }),
    )
  // "刷新名片" gives the card a new address.
  await page.locator('.wb-bcard').getByRole('button', { name: '刷新名片' }).click()
  // Polled because the new address may arrive after the click; only a change is asked for.
  await expect.poll(() => picture.getAttribute('src')).not.toBe(cardUrl)
  // Taken after all the shares of this test, so the search for the token covers every one of them.
  const journalText = JSON.stringify(await page.evaluate(() => (window as any).__qm.journal.entries()))
  expect(journalText).not.toContain(seat.token)
})

test('the owner\'s management centre offers every entry and opens its page', async ({ page }) => {
  await openSignedIn(page, OWNER, { shop_id: 1 })
  await home(page).getByRole('button', { name: '管理中心' }).click()
  await expect.poll(() => stack(page)).toEqual(['pages/index/home', 'pages/index/management_center'])
  expect(await boxes(page)).toEqual({
    团队管理: ['目标管理', '客户管理', '团队数据', '账号管理'],
    活动管理: ['品牌活动', '方案管理', '定金管理', '活动数据'],
    云店管理: ['云店设置', '产品管理', '口碑管理', '任务管理'],
  })
  await centre(page).getByRole('button', { name: '云店设置' }).click()
  await expect.poll(() => stack(page)).toEqual(['pages/index/home', 'pages/index/management_center', 'pages/settings/shop_info'])
  // Leaves the first page by the browser's back and the next by the app's own 返回 button, so both
  // ways have to keep the stack right.
  await page.goBack()
  await centre(page).getByRole('button', { name: '返回' }).click()
  await expect.poll(() => stack(page)).toEqual(['pages/index/home'])
})

test('a sales seat sees only what it may use', async ({ page }) => {
  const seat = await openSignedIn(page, SALES)
  const wb = home(page)
  const card = wb.getByTestId('staff-card')
  await expect(card).toContainText('王小川')
  // The owner's list without its last tile, 管理中心.
  expect(await tileTitles(page)).toEqual(['朋友圈海报', '产品中心', '活动中心', '全景设计', '快速报价', '备忘提醒', '我的任务'])

  // No cover yet: the camera invites to the card editor.
  await card.getByAltText('上传封面').click()
  await expect.poll(() => stack(page)).toEqual(['pages/index/home', 'pages/settings/account_modify_info'])
  await page.goBack()
  await expect.poll(() => stack(page)).toEqual(['pages/index/home'])

  // One seat: no multi-shop share and no switch, "进入云店" alone.
  await wb.getByRole('button', { name: '我的云店' }).click()
  // Asked without a date, the server must give the same figures the panel shows when it is first
  // opened.
  await expect.poll(() => figuresShown(page)).toEqual(await api('/appshopv1/data/todayData', {}, seat.token))
  await expect(wb.getByRole('button', { name: '进入云店' })).toBeVisible()
  await expect(wb.getByRole('button', { name: '多店分享' })).toHaveCount(0)
  await expect(wb.getByRole('button', { name: '切换云店' })).toHaveCount(0)
  await wb.getByRole('button', { name: '二维码' }).click()
  const qr = page.locator('.wb-qr__item')
  await expect(qr.locator('.wb-qr__title')).toHaveText(['个人码', '门店码'])
  const sources = await qr.locator('img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src))
  // The personal code carries the seat's own user id and the shop code carries 0. Query values are
  // strings, so the id is converted before comparing.
  expect(sources.map((s) => new URL(s).searchParams.get('share_id'))).toEqual([String(seat.user.id), '0'])

  // The centre, reached by its route, offers only the entries without a gate.
  await page.evaluate(() => (window as any).__qm.navigateTo('/pages/index/management_center'))
  await expect.poll(() => stack(page)).toEqual(['pages/index/home', 'pages/index/management_center'])
  expect(await boxes(page)).toEqual({ 团队管理: ['目标管理', '客户管理', '团队数据'], 活动管理: [], 云店管理: ['口碑管理'] })
})

test('a shop without an address prompts for completion, and "暂不完善" leads into the panel', async ({ page }) => {
  // The same owner as above, but in shop 2; it is the choice of shop that brings up the prompt.
  await openSignedIn(page, OWNER, { shop_id: 2 })
  const prompt = page.locator('.wb-complete')
  await expect(prompt).toContainText('你的云店名称及地址等信息暂未完善')
  await expect(prompt).toContainText('为了不影响客户了解门店，请及时完善信息')
  await expect(prompt.getByRole('button', { name: '去完善' })).toBeVisible()
  await prompt.getByRole('button', { name: '暂不完善' }).click()
  await expect(prompt).toBeHidden()
  // Declining does not cancel the action: the cloud-store panel opens without another tap.
  await expect(home(page).getByText('云店数据')).toBeVisible()
})

test('a brand poster is saved picture by picture before WeChat opens; a failed picture lets the user try again', async ({ page }) => {
  // Two pictures, so that one can be saved before the other fails.
  const pictures = ['/webapi/poster_art/b1_0.png', '/webapi/poster_art/b2_0.png']
  // The route must be in place before the sign-in, since the start page loads the poster by
  // itself. `url` is a JSON string inside the JSON body, so the list is encoded twice. With
  // `ep_id` 1 the poster is shown as 品牌海报; the next test sends 0 and gets 公共海报.
  await page.route('**/appshopv1/poster_img/createPosterPageHomeInit', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ code: 1, msg: '', data: { id: 1, url: JSON.stringify(pictures), txt_content: '新品上市', create_timex: '2025-01-01 10:00:00', ep_id: 1 } }),
    }),
  )
  let broken = true
  // `broken` is read at every request, so changing the variable later repairs the picture without
  // a new route.
  await page.route('**/webapi/poster_art/b2_0.png', (route) => (broken ? route.fulfill({ status: 404, body: '' }) : route.continue()))
  await openSignedIn(page, SALES)
  const poster = home(page).getByTestId('daily-poster')
  await expect(poster).toContainText('品牌海报')

  await poster.getByRole('button', { name: '分享朋友圈' }).click()
  await expect(page.getByText('正在保存第1张图片')).toBeVisible()
  await expect(page.getByText('图片保存失败，请重试')).toBeVisible()
  // After a failed picture the question about opening WeChat must not appear.
  await expect(page.locator('.van-dialog')).toHaveCount(0)

  broken = false
  await poster.getByRole('button', { name: '分享朋友圈' }).click()
  await expect(page.getByText('正在保存第1张图片')).toBeVisible()
  await expect(page.getByText('正在保存第2张图片')).toBeVisible()
  const question = page.locator('.van-dialog')
  await expect(question).toContainText('已将所有图片保存至本机相册，是否马上跳转微信进行分享？')
  await question.getByRole('button', { name: '确定' }).click()
  // WeChat is opened only after the question is confirmed, and exactly once over both runs.
  await expect.poll(async () => (await journal(page, 'apps', 'openURL')).map((e) => e.args.url)).toEqual(['weixin://'])
  // The failed run saved its first picture; the second run saved both.
  expect((await journal(page, 'album', 'saveImageToAlbum')).length).toBe(3)
})

test('a common poster opens the poster sheet on the composed picture, which reaches WeChat only as a file', async ({ page }) => {
  // The seat is signed in without a page, because its token is needed to look up a template before
  // the app opens. The same seat is then put into the app's storage.
  const seat = await signedIn(SALES)
  const [type] = await api<string[]>('/appshopv1/poster/publicTypeMenu', {}, seat.token)
  const [template] = (await api<{ list: { id: number }[] }>('/appshopv1/poster/index', { type, page: 1, main_type: 'public' }, seat.token)).list
  // The reply is built on a template the server really lists, so it can compose the picture for
  // that `id` afterwards.
  await page.route('**/appshopv1/poster_img/createPosterPageHomeInit', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 1, msg: '', data: { ...template, txt_content: '早安', ep_id: 0 } }) }),
  )
  await openApp(page, { storage: seat })
  const poster = home(page).getByTestId('daily-poster')
  await expect(poster).toContainText('公共海报')
  await poster.getByRole('button', { name: '分享朋友圈' }).click()
  const sheet = page.locator('.q-poster')
  const picture = sheet.getByAltText('海报')
  await expect(picture).toBeVisible()
  // `t` is matched by name only, as its value is not known to the test.
  expect(await picture.getAttribute('src')).toContain(`/appshopv1/poster_img/createPosterPage?id=${template.id}&t=`)
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await sheet.getByRole('button', { name: '朋友圈' }).click()
  await expect.poll(async () => (await journal(page, 'wechat', 'share')).length).toBe(1)
  const [shared] = await journal(page, 'wechat', 'share')
  // Type 2 with the timeline scene is expected here, unlike the type 5 mini-program card sent to a
  // chat from the cloud store.
  expect(shared.args).toMatchObject({ scene: 'WXSceneTimeline', type: 2, summary: '早安' })
  // The address of the composed picture must not be handed on, and the next check searches all the
  // arguments for the token as well.
  expect(shared.args.imageUrl).not.toContain('createPosterPage')
  expect(JSON.stringify(shared.args)).not.toContain(seat.token)
})

test('the workbench starts without script files of no code of their own, each a request for nothing', async ({ page }) => {
  // Holds promises because a response's text is read asynchronously; they are awaited together
  // once loading has settled. The listener is added before the sign-in so the first scripts are
  // included.
  const scripts: Promise<{ path: string; code: string }>[] = []
  page.on('response', (r) => {
    if (r.request().resourceType() === 'script') scripts.push(r.text().then((code) => ({ path: new URL(r.url()).pathname, code })))
  })
  await openSignedIn(page, OWNER, { shop_id: 1 })
  await expect(page.getByTestId('shop-name')).toBeVisible()
  await page.waitForLoadState('networkidle')
  const loaded = await Promise.all(scripts)
  // Without this, an empty list would pass the next check and prove nothing.
  expect(loaded.length).toBeGreaterThan(2)
  // Strips bare imports and reports a script when nothing is left. `import"./a.js";` leaves an
  // empty text and is reported, while `import{a}from"./a.js"` does not match the pattern and
  // stays.
  expect(loaded.filter((s) => s.code.replace(/import\s*"[^"]*";?/g, '').trim() === '').map((s) => s.path)).toEqual([])
})

test('a signed-in start fetches nothing of the customer pages', async ({ page }) => {
  const files: string[] = []
  page.on('request', (r) => {
    // Requests are recorded, not responses, so a file counts as soon as it is asked for. API calls
    // and pictures are left out.
    if (['script', 'stylesheet'].includes(r.resourceType())) files.push(new URL(r.url()).pathname)
  })
  await openSignedIn(page, OWNER, { shop_id: 1 })
  await expect(page.getByTestId('shop-name')).toBeVisible()
  // Files fetched shortly after the first display must count too, so the list is read only once
  // the network is quiet.
  await page.waitForLoadState('networkidle')
  expect(files.length).toBeGreaterThan(2)
  // Matches names such as `/assets/customer-x.js` or `/assets/customer_x.css`; a name like
  // `customers.js` does not match.
  expect(files.filter((f) => /^\/assets\/customer[-_]/.test(f))).toEqual([])
})
