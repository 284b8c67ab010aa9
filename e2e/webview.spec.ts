import type { Page } from '@playwright/test'
import { test, expect, stack, baseUrl, makerUrl, png, tokenOnLoginPage } from './fixtures'

const BELOW = 'pages/settings/shop_info'
const WEBVIEW = 'pages/index/webview'
// Tiananmen in WGS-84, and the published GCJ-02 output of the transform for it.
const WGS = { longitude: 116.404, latitude: 39.915 }
const GCJ = { longitude: 116.41024449916938, latitude: 39.91640428150164 }

const START = 'pages/login/index'

/** A page below the web view whose `updateHand` records its calls, then the web view, for a signed-in seat. */
async function openWebView(page: Page, address: string): Promise<void> {
  // Signed in on the quiet login page, so no workbench prompt stands over the pages above it.
  await tokenOnLoginPage(page, '13800000003')
  await page.evaluate((route) => (window as any).__qm.navigateTo('/' + route), BELOW)
  await expect.poll(() => stack(page)).toEqual([START, BELOW])
  await page.evaluate(() => {
    const w = window as any
    w.__updateHand = [] as string[][]
    w.__qm.runtime.state.stack[1].slot.exposed = {
      updateHand: () => w.__updateHand.push(w.__qm.pages().map((p: { route: string }) => p.route)),
    }
  })
  // As the opening pages do: the address encoded once as a URL component.
  await page.evaluate(([route, src]) => (window as any).__qm.navigateTo(`/${route}?webSrc=${encodeURIComponent(src)}`), [WEBVIEW, address])
  await expect.poll(() => stack(page)).toEqual([START, BELOW, WEBVIEW])
}

test.beforeEach(async ({ context }) => {
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation(WGS)
})

test('the clock-in map gets its position, its uploaded pictures, and "back" refreshes the page below', async ({ page }) => {
  await openWebView(page, `${makerUrl()}/maker/clock_in.html?token=t0&d3=1&chuid=7`)
  const frame = page.frameLocator('[data-testid="webview-frame"]')
  await expect(frame.getByRole('heading', { name: '渠道打卡' })).toBeVisible()
  // The maker's page is another origin than the app: it cannot read the app's storage.
  expect(new URL(makerUrl()).origin).not.toBe(new URL(baseUrl()).origin)
  const reach = await page.frame({ url: /clock_in\.html/ })!.evaluate(() => {
    try {
      return String(window.parent.localStorage.length)
    } catch (e) {
      return (e as Error).name
    }
  })
  expect(reach).toBe('SecurityError')

  await frame.getByRole('button', { name: '定位', exact: true }).click()
  const box = frame.locator('[data-location]')
  await expect(box).toHaveAttribute('data-longitude', /\d/)
  const [lng, lat] = [Number(await box.getAttribute('data-longitude')), Number(await box.getAttribute('data-latitude'))]
  expect(Math.abs(lng - GCJ.longitude)).toBeLessThan(1e-7)
  expect(Math.abs(lat - GCJ.latitude)).toBeLessThan(1e-7)

  const picker = page.waitForEvent('filechooser')
  await frame.getByRole('button', { name: '拍照上传' }).click()
  await (
    await picker
  ).setFiles([
    { name: 'door.png', mimeType: 'image/png', buffer: png(200, 200, [196, 160, 120]) },
    { name: 'shelf.png', mimeType: 'image/png', buffer: png(200, 200, [120, 150, 170]) },
  ])
  const photos = frame.locator('[data-files] img')
  await expect(photos).toHaveCount(2)
  const srcs = await photos.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).getAttribute('src')))
  for (const src of srcs) expect(src).toMatch(new RegExp('^' + baseUrl() + '/uploads/[0-9a-f]{32}\\.(png|jpg)$'))
  await expect.poll(() => photos.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0))).toBe(true)
  await page.screenshot({ path: test.info().outputPath('webview.png') })

  await frame.getByRole('button', { name: '完成打卡' }).click()
  await expect.poll(() => stack(page)).toEqual([START, BELOW])
  // Called once, while the web view was still on top.
  expect(await page.evaluate(() => (window as any).__updateHand)).toEqual([[START, BELOW, WEBVIEW]])
})

test('a page of another origin gets no answer', async ({ page }) => {
  // The same maker pages under another host name are another origin than the maker's.
  await openWebView(page, makerUrl().replace('127.0.0.1', 'localhost') + '/maker/clock_in.html')
  const frame = page.frameLocator('[data-testid="webview-frame"]')
  await frame.getByRole('button', { name: '定位', exact: true }).click()
  await frame.getByRole('button', { name: '完成打卡' }).click()
  await page.waitForTimeout(1000)
  await expect(frame.locator('[data-location]')).toHaveText('尚未定位')
  expect(await stack(page)).toEqual([START, BELOW, WEBVIEW])
  expect(await page.evaluate(() => (window as any).__updateHand)).toEqual([])
})

test('an address that is no web page is not shown', async ({ page }) => {
  await openWebView(page, 'javascript:parent.__pwned=1')
  await expect(page.getByText('页面地址无效，无法打开')).toBeVisible()
  await expect(page.getByTestId('webview-frame')).toHaveCount(0)
  expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined()
})
