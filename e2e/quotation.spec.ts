/*
 * Drives the quotation calculator end to end in a browser: lines are added from the shelf, from a
 * picture of a code and by hand, then the quotation is saved, filtered, shared, edited and
 * deleted. Expected sums are worked out beside the page and compared with what it shows, while the
 * page stack tells which screen each step has reached. A second test checks the back key against
 * an open scanner, and a third feeds a generated video to the browser as its camera. Goods read
 * straight from the server supply the models and codes the page is checked against.
 */
import { writeFileSync } from 'node:fs'
import QRCode from 'qrcode'
import { chromiumPath } from '../scripts/chromium.mjs'
import { baseUrl, dev, expect, journal, openApp, stack, test } from './fixtures'
import type { Page } from '@playwright/test'

const OWNER = '13800000002'
const CALC = 'pages/plugin/calculate/index'
const HISTORY = 'pages/plugin/calculate/numberHistory'
const DETAIL = 'pages/plugin/calculate/offerDetails'

interface Login {
  token: string
  user: { id: number; shop_id: number }
  shop: unknown
  permission: unknown
}

/**
 * Gets a token from the development endpoint and puts it in storage, so the login form is skipped.
 * It returns once the home page is on the stack; navigating earlier could race the app's own
 * start. The login is handed back for direct calls to the server.
 */
async function signIn(page: Page): Promise<Login> {
  const { data } = await dev<{ data: Login }>('token', { mobile: OWNER })
  await openApp(page, { storage: { token: data.token, user: data.user, shop: data.shop, permission: data.permission } })
  await expect.poll(() => stack(page)).toContain('pages/index/home')
  return data
}

/**
 * Posts as the signed-in user and unwraps the data member of the reply. Neither the HTTP status
 * nor a result code is looked at here, so callers judge by the data they get.
 */
async function api<T = any>(login: Login, path: string, body: Record<string, unknown>): Promise<T> {
  const res = await fetch(baseUrl() + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + login.token },
    body: JSON.stringify(body),
  })
  return ((await res.json()) as { data: T }).data
}

/**
 * Navigates through the app's own router, which keeps the page stack; loading the address would
 * start the app afresh. The url goes in as an argument because the function runs in the browser
 * and cannot see the test's variables.
 */
const goTo = (page: Page, url: string) => page.evaluate((u) => (window as any).__qm.navigateTo(u), url)
const codeText = (id: number) => `pages/goods/goods?goods_id=${id}&shop_id=1&share_id=1`
/**
 * Matches by route, so a route that is open twice gives two elements. Callers then have to choose
 * one, as the steps after editing do with last().
 */
const top = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)

test('a quotation of two brand lines and a custom line is saved, found, opened, edited, shared and deleted', async ({ page }) => {
  // One quotation is followed through its whole life here, and later steps depend on the earlier
  // ones, so the test gets 90 seconds in all.
  test.setTimeout(90_000)
  const login = await signIn(page)
  // Read from the server to know what the adder should offer: its first card is expected to be
  // shelf[0], so both must list the goods in the same order.
  const shelf = (await api<{ list: { id: number; model: string }[] }>(login, '/appshopv3/goods/selectGoods', { page: 1 })).list
  // The last six digits of the clock in milliseconds make the customer's name differ between runs,
  // so the search further down can expect exactly one row. The digits repeat after 1,000,000 ms,
  // about 17 minutes.
  const keyword = '测试' + Date.now().toString().slice(-6)

  await goTo(page, '/pages/plugin/calculate/index')
  const calc = top(page, CALC)
  await expect(calc.getByText('暂无报价产品')).toBeVisible()
  await expect(calc.getByRole('button', { name: '查看历史记录' })).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('quotation-calculator-empty.png') })

  // A brand line from the product adder.
  await calc.getByRole('button', { name: '添加产品' }).click()
  await page.getByTestId('add-menu').getByText('添加品牌库产品').click()
  await expect.poll(() => stack(page)).toEqual(['pages/index/home', CALC, 'pages/plugin/calculate/addProduct'])
  const cards = page.getByTestId('adder-card')
  await expect(cards).toHaveCount(10)
  await cards.first().click()
  await expect(page.getByTestId('q-sgp-summary')).toHaveText('已选1款产品')
  await page.screenshot({ path: test.info().outputPath('quotation-adder.png') })
  await page.getByRole('button', { name: '确定添加' }).click()
  await expect.poll(() => stack(page)).toEqual(['pages/index/home', CALC])
  const brandLines = calc.getByTestId('brand-line')
  await expect(brandLines).toHaveCount(1)
  await expect(brandLines.first()).toContainText(shelf[0].model)

  // A second one by scanning a picture of the product's code (the browser here has no camera).
  await calc.getByRole('button', { name: '扫码添加' }).click()
  const scanner = page.getByRole('dialog', { name: '扫码' })
  await expect(scanner).toContainText('请从相册选择二维码图片')
  await page.screenshot({ path: test.info().outputPath('quotation-scanner.png') })
  // The wait is set up before the click and awaited after it; a chooser that opened before anyone
  // listened would be missed.
  const chooser = page.waitForEvent('filechooser')
  await scanner.getByRole('button', { name: '相册' }).click()
  // Uses the fifth product, not the first, so the picture must add a second line with a model of
  // its own. Six pixels per module keep the code sharp enough to decode.
  await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: await QRCode.toBuffer(codeText(shelf[4].id), { scale: 6 }) })
  await expect(scanner).toBeHidden()
  await expect(brandLines).toHaveCount(2)
  await expect(brandLines.nth(1)).toContainText(shelf[4].model)

  // Quantities, prices and the quick tile count.
  const first = brandLines.first()
  await first.getByLabel('单价').fill('12')
  await first.getByText('快速算砖').click()
  const tile = page.getByTestId('tile-popup')
  // The size is read from the page because the expected count depends on the product. It has to be
  // two plain numbers joined by an asterisk, or the split below gives NaN.
  const size = (await first.locator('.qline__size').textContent())!.trim()
  await tile.getByLabel('用砖面积').fill('30')
  const [w, h] = size.split('*').map(Number)
  // Sides are divided by 1000 to get metres, and the area to cover by the area of one tile. With a
  // size of 600*1200 a tile covers 0.72, and 30 / 0.72 = 41.67 rounds to 42 pieces.
  const pieces = Math.round(30 / ((w / 1000) * (h / 1000)))
  await expect(tile.getByTestId('tile-count')).toHaveText('约 ' + pieces)
  await tile.getByRole('button', { name: '应用' }).click()
  await expect(first.getByLabel('数量')).toHaveValue(String(pieces))
  // Continuing with 42 pieces, a price of 12 gives 504.
  await expect(first.getByTestId('line-amount')).toHaveText(String(pieces * 12))
  const second = brandLines.nth(1)
  await second.getByRole('button', { name: '增加' }).click()
  await second.getByLabel('单价').fill('12.5')
  // An amount equal to the price means the quantity is 1 after a single press of the plus button,
  // so the scanned line is expected to start from 0.
  await expect(second.getByTestId('line-amount')).toHaveText('12.5')
  // With 42 pieces this is 504 + 12.5 = 516.5. The custom line does not exist yet and is added to
  // the total later.
  const brandSum = pieces * 12 + 12.5
  await expect(calc.getByTestId('group-total').first()).toHaveText(`合计：${brandSum}元`)

  await calc.getByRole('button', { name: '添加产品' }).click()
  await page.getByTestId('add-menu').getByText('添加自定义产品').click()
  const custom = calc.getByTestId('custom-line')
  await expect(custom).toHaveCount(1)
  await custom.getByLabel('名称').fill('美缝剂')
  await custom.getByLabel('单位').fill('支')
  await custom.getByLabel('数量').fill('2')
  await custom.getByLabel('单价').fill('45.05')
  // On a custom line the amount is a form field, hence toHaveValue where the brand lines use
  // toHaveText. 2 × 45.05 = 90.1.
  await expect(custom.getByTestId('line-amount')).toHaveValue('90.1')
  await calc.locator('.q-page__body').evaluate((el) => el.scrollTo(0, 0))
  await page.waitForTimeout(300)
  await page.screenshot({ path: test.info().outputPath('quotation-calculator.png') })

  // Saving for a customer opens the history.
  await calc.getByRole('button', { name: '保存报价单' }).click()
  const form = page.getByTestId('customer-form')
  await form.getByLabel('姓名').fill(keyword)
  await form.getByLabel('电话').fill('13655550000')
  await form.getByLabel('地址').fill('滨江区江南大道')
  await page.waitForTimeout(400)
  await page.screenshot({ path: test.info().outputPath('quotation-form.png') })
  await form.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('已保存')).toBeVisible()
  await expect.poll(() => stack(page)).toEqual(['pages/index/home', CALC, HISTORY])
  // getItem gives null only for an absent key, so saving must have removed the entry altogether.
  expect(await page.evaluate(() => localStorage.getItem('qm:addProduct'))).toBeNull()

  const history = top(page, HISTORY)
  const rows = history.getByTestId('history-row')
  await expect(rows.first()).toBeVisible()
  await history.getByPlaceholder('搜索关键字筛选').fill(keyword)
  await history.getByRole('button', { name: '搜索' }).click()
  await expect(rows).toHaveCount(1)
  // Rounding to two decimals drops binary floating-point residue, which would otherwise show up in
  // the expected text. With 42 pieces: 516.5 + 90.1 = 606.6.
  const total = Math.round((brandSum + 90.1) * 100) / 100
  await expect(rows.first()).toContainText(`${keyword}\u00a0\u00a013655550000`)
  await expect(rows.first()).toContainText(`共计3项\u00a0\u00a0合计：${total}元`)

  // By period: this month finds it, last month does not, a custom range of today does.
  const chip = history.getByTestId('period-chip')
  await chip.click()
  // The quotation was saved moments ago, so last month has to come out empty while the keyword
  // filter is still set.
  await history.getByTestId('period-panel').getByRole('button', { name: '上月' }).click()
  await expect(history.getByText('暂无报价产品记录')).toBeVisible()
  await chip.click()
  await history.getByTestId('period-panel').getByRole('button', { name: '本月' }).click()
  await expect(rows).toHaveCount(1)
  await expect(chip).toHaveText('本月')
  await chip.click()
  await history.getByTestId('period-panel').getByRole('button', { name: '自定义' }).click()
  await history.getByRole('button', { name: '开始时间' }).click()
  const now = new Date()
  // The calendar holds several months at once, and a bare day number would match in each of them.
  // The block is therefore found by its title, built from the current year and month; getMonth
  // counts from 0.
  const month = page.locator('.van-calendar__month').filter({ has: page.locator('.van-calendar__month-title', { hasText: `${now.getFullYear()}年${now.getMonth() + 1}月` }) })
  // The pattern is anchored at the start only, so on the 2nd it also matches 20 to 29. Days stand
  // in ascending order, which makes first() the right one.
  const today = month.locator('.van-calendar__day').filter({ hasText: new RegExp(`^${now.getDate()}`) }).first()
  // Clicked twice to make today both the start and the end of the range.
  await today.click()
  await today.click()
  await page.locator('.van-calendar__confirm').click()
  await expect(history.getByTestId('period-panel')).toBeHidden()
  await expect(rows).toHaveCount(1)
  await page.waitForTimeout(300)
  await page.screenshot({ path: test.info().outputPath('quotation-history.png') })

  // The detail shows what the server stored and counted.
  await rows.first().getByText(keyword).click()
  await expect.poll(() => stack(page)).toEqual(['pages/index/home', CALC, HISTORY, DETAIL])
  const detail = top(page, DETAIL)
  await expect(detail.locator('h1')).toHaveText(keyword)
  await expect(detail.getByText('共3项 明细')).toBeVisible()
  await expect(detail.getByTestId('offer-sum')).toHaveText(`${total}元`)
  await expect(detail.getByTestId('offer-customer')).toContainText('地址：滨江区江南大道')
  await expect(detail.getByTestId('offer-shop')).toContainText('制单人：林澜')
  const items = detail.getByTestId('offer-item')
  await expect(items).toHaveCount(3)
  await expect(items.nth(0)).toContainText(shelf[0].model)
  // The custom line comes after both brand lines, so it is the third item.
  await expect(items.nth(2)).toContainText('90.1')
  await page.waitForTimeout(300)
  await page.screenshot({ path: test.info().outputPath('quotation-detail.png') })

  // Shared as a mini-program card of this quotation.
  const id = Number((await page.evaluate(() => (window as any).__qm.pages().at(-1).options.id)) as string)
  await detail.getByRole('button', { name: '微信分享' }).click()
  // The click only starts the share, so the journal is polled until the entry is there; reading it
  // at once could find nothing.
  await expect.poll(async () => (await journal(page, 'wechat', 'share')).length).toBe(1)
  const [card] = await journal(page, 'wechat', 'share')
  expect(card.args).toMatchObject({ type: 5, title: '给您分享了一个报价单', imageUrl: expect.stringMatching(/\/static\/image\/calculate\/card\.png\?x-oss-process=style\/qmr512$/) })
  expect(card.args.miniProgram.path).toBe(`pages/webview/price_sheet?shop_id=1&share_id=${login.user.id}&id=${id}`)

  // Edited through the editor's route: a line's quantity changes, the detail opens with the new sum.
  await goTo(page, `/pages/plugin/calculate/editQuotation?id=${id}`)
  const editor = top(page, 'pages/plugin/calculate/editQuotation')
  const editLines = editor.getByTestId('brand-line')
  await expect(editLines).toHaveCount(2)
  await editLines.nth(1).getByLabel('数量').fill('4')
  // 4 × 12.5 = 50, replacing the 12.5 this line had before.
  await expect(editLines.nth(1).getByTestId('line-amount')).toHaveText('50')
  await editor.getByRole('button', { name: '保存报价单' }).click()
  await expect.poll(() => stack(page), { timeout: 5000 }).toEqual(['pages/index/home', CALC, HISTORY, DETAIL, 'pages/plugin/calculate/editQuotation', DETAIL])
  // Recomputed from the parts, since only the second line changed: with 42 pieces, 504 + 50 + 90.1
  // = 644.1.
  const edited = Math.round((pieces * 12 + 50 + 90.1) * 100) / 100
  await expect(top(page, DETAIL).last().getByTestId('offer-sum')).toHaveText(`${edited}元`)

  // Deleted from the detail above the editor: back to the history, reloaded without it.
  const lastDetail = top(page, DETAIL).last()
  await lastDetail.getByRole('button', { name: '删除' }).click()
  await page.getByTestId('confirm-popup').filter({ visible: true }).getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('已删除')).toBeVisible()
  // Deleting has to close three pages at once, the upper detail, the editor and the lower detail,
  // since all of them show the deleted quotation.
  await expect.poll(() => stack(page)).toEqual(['pages/index/home', CALC, HISTORY])
  // The history page was never closed, so its keyword and today's range still apply. Its one
  // matching row is gone, which leaves the empty notice.
  await expect(history.getByText('暂无报价产品记录')).toBeVisible()
  expect(await api(login, '/appshopv3/quotation/index', { keyword })).toMatchObject({ count: 0 })
})

// The price typed before the scanner opens is the witness here: if going back had left the
// calculator or rebuilt it, the line or its 12 would be lost.
test('the back key with the scanner open closes the scanner alone; the calculator keeps its lines', async ({ page }) => {
  await signIn(page)
  await goTo(page, '/pages/plugin/calculate/index')
  const calc = top(page, CALC)
  await calc.getByRole('button', { name: '添加产品' }).click()
  await page.getByTestId('add-menu').getByText('添加品牌库产品').click()
  await page.getByTestId('adder-card').first().click()
  await page.getByRole('button', { name: '确定添加' }).click()
  await expect.poll(() => stack(page)).toEqual(['pages/index/home', CALC])
  await calc.getByTestId('brand-line').first().getByLabel('单价').fill('12')

  await calc.getByRole('button', { name: '扫码添加' }).click()
  const scanner = page.getByRole('dialog', { name: '扫码' })
  await expect(scanner).toBeVisible()
  await page.goBack()
  await expect(scanner).toHaveCount(0)
  // The stack must be the same as before the scanner opened: the step back was spent on the dialog
  // and not on a page.
  await expect.poll(() => stack(page)).toEqual(['pages/index/home', CALC])
  await expect(calc.getByTestId('brand-line')).toHaveCount(1)
  await expect(calc.getByTestId('brand-line').first().getByLabel('单价')).toHaveValue('12')
})

// Takes the playwright fixture instead of a page because the camera's video is a launch argument
// and cannot be given to a browser that is already running.
test('the scanner reads a product code from the camera', async ({ playwright }) => {
  // A browser of its own, whose camera plays a video of the product's code.
  const video = test.info().outputPath('camera.y4m')
  const { data: login } = await dev<{ data: Login }>('token', { mobile: OWNER })
  const shelf = (await api<{ list: { id: number; model: string }[] }>(login, '/appshopv3/goods/selectGoods', { page: 1 })).list
  // The file has to be complete before the launch below, which is given its path.
  writeFileSync(video, y4mOf(codeText(shelf[2].id)))
  const browser = await playwright.chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`],
  })
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, locale: 'zh-CN', permissions: ['camera'] })
    const page = await context.newPage()
    await signIn(page)
    await goTo(page, '/pages/plugin/calculate/index')
    const calc = top(page, CALC)
    await calc.getByRole('button', { name: '扫码添加' }).click()
    // Nothing is pressed after the scanner opens: the line must appear by itself once a frame is
    // decoded. Starting the camera and decoding take a while, hence the longer timeout.
    await expect(calc.getByTestId('brand-line')).toHaveCount(1, { timeout: 15_000 })
    await expect(calc.getByTestId('brand-line')).toContainText(shelf[2].model)
    await expect(page.getByRole('dialog', { name: '扫码' })).toHaveCount(0)
    // The video shows the same code in each frame, yet a single scan must be journaled, matching
    // the single line added.
    expect((await journal(page, 'scan', 'scanCode')).length).toBe(1)
  } finally {
    // This browser was launched by hand, so it is closed by hand too, also when an expectation
    // above fails.
    await browser.close()
  }
})

/** A few frames of 640×480 video showing a QR code of the text, as the fake camera plays it. */
function y4mOf(text: string): Buffer {
  const W = 640
  const H = 480
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  // The 8 extra modules are a quiet zone of 4 on each side, which readers need to find the code.
  // Whole pixels per module keep the edges sharp: for a grid of 33, floor(360 / 41) = 8, so the
  // side is 328 and the corner lies at 156, 76.
  const scale = Math.floor(360 / (modules.size + 8))
  const side = (modules.size + 8) * scale
  const x0 = Math.floor((W - side) / 2)
  const y0 = Math.floor((H - side) / 2)
  // Starts as an all-white picture; 235 is white and 16 black in video-range luma, so the loop
  // only has to paint the dark modules.
  const luma = Buffer.alloc(W * H, 235)
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      // Maps a pixel back to its module. Subtracting 4 makes the quiet zone negative or past the
      // grid, and the range check below leaves those pixels white.
      const r = Math.floor(y / scale) - 4
      const c = Math.floor(x / scale) - 4
      if (r >= 0 && c >= 0 && r < modules.size && c < modules.size && modules.get(r, c)) luma[(y0 + y) * W + x0 + x] = 16
    }
  }
  // In 4:2:0 each of the two colour planes has half the width and half the height, so together
  // they take 320 × 240 × 2 = 153,600 bytes. The value 128 means no colour.
  const chroma = Buffer.alloc((W / 2) * (H / 2) * 2, 128)
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma])
  // The stream header must agree with the planes, as frames carry no length: the size comes from W
  // and H, the plane layout from C420jpeg. It also sets ten frames a second, progressive, with
  // square pixels.
  return Buffer.concat([Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\n`), frame, frame, frame])
}
