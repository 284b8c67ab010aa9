/*
 * Checks the ways a seller shares: posters from the library, one card for several shops, and the
 * share sheet with its QR codes. Each test starts with signedIn, which leaves the wanted page on
 * top of the stack. What a tap caused is then read from the page, from the app's journal of calls
 * to the phone and WeChat, and in the library test also from the server's database. The exact
 * counts in that test rest on a seat used for nothing else.
 */
import Database from 'better-sqlite3'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { test, expect, stack, journal, openSignedIn, type Seat } from './fixtures'

const OWNER = '13800000002'
// The library test counts its own usage-log rows: a seat the other spec files do not share from.
const MANAGER = '13800000009'

/** Signed in at the first shop, on the workbench, then at `route`. */
async function signedIn(page: Page, route: string, mobile = OWNER): Promise<Seat> {
  const seat = await openSignedIn(page, mobile, { shop_id: 1 })
  await page.evaluate((r) => (window as any).__qm.navigateTo(r), route)
  // The stack lists routes without the leading slash, so /pages/index/home is compared as
  // pages/index/home. A route with a query would not match here.
  await expect.poll(async () => (await stack(page)).at(-1)).toBe(route.slice(1))
  return seat
}

/** Rows the stand-in server holds, read from its database file. */
function rows<T>(sql: string, ...params: unknown[]): T[] {
  // Opened read-only and only if the file exists, so a wrong directory fails at once instead of
  // creating an empty database. QM_DATA_DIR must be set. Each call opens the file anew, so a
  // polled query sees rows written since the last try.
  const db = new Database(join(process.env.QM_DATA_DIR!, 'quillmere.db'), { readonly: true, fileMustExist: true })
  try {
    // The params fill the question marks in order. The row type is the caller's word and is not
    // checked.
    return db.prepare(sql).all(...params) as T[]
  } finally {
    // Closes the file even when the query throws; polling would otherwise pile up open handles.
    db.close()
  }
}

const body = (page: Page, route: string) => page.locator(`[data-route="${route}"] .q-page__body`)
/** Scrolls as a finger would: from the top down to the bottom. */
async function toBottom(page: Page, route: string): Promise<void> {
  // Moves away from the present position first: from the top by one pixel, from further down back
  // to the top. Without this, a page already at its bottom would not scroll at all and would send
  // no event.
  await body(page, route).evaluate((el) => el.scrollTo(0, el.scrollTop > 0 ? 0 : 1))
  // Lets the first move be handled by itself; two moves in a row could reach the page as a single
  // scroll event.
  await page.waitForTimeout(50)
  await body(page, route).evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

test('the poster library pages, searches, forwards, and the viewer shares a composed poster', async ({ page }) => {
  const seat = await signedIn(page, '/pages/plugin/poster/index', MANAGER)
  const lib = page.locator('[data-route="pages/plugin/poster/index"]')
  const brandPosts = lib.getByTestId('brand-poster')
  await expect(brandPosts).toHaveCount(10)
  await expect(lib.getByRole('tab', { name: '品牌库', selected: true })).toBeVisible()
  await expect(lib.getByRole('button', { name: '新品上市' })).toHaveClass(/--on/)
  await toBottom(page, 'pages/plugin/poster/index')
  // The first page brings 10 posters and reaching the bottom adds the last 2, after which the list
  // has to say that it has ended.
  await expect(brandPosts).toHaveCount(12)
  await expect(lib.getByText('没有更多了')).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('posters-brand.png') })

  // A brand poster of three pictures: saved one by one, then the question, then WeChat.
  await brandPosts.nth(1).getByRole('button', { name: '转发朋友圈' }).click()
  await expect(page.getByText('正在保存第3张图片')).toBeVisible({ timeout: 5000 })
  const question = page.getByRole('dialog').filter({ hasText: '已将所有图片保存至本机相册' })
  await expect(question).toContainText('已将所有图片保存至本机相册，是否马上跳转微信进行分享？', { timeout: 6000 })
  await question.getByRole('button', { name: '确定' }).click()
  // The whole list is compared, so WeChat must have been opened exactly once, and only after the
  // question was confirmed.
  await expect.poll(async () => (await journal(page, 'apps', 'openURL')).map((e) => e.args.url)).toEqual(['weixin://'])
  // One save for each of the poster's three pictures.
  expect(await journal(page, 'album', 'saveImageToAlbum')).toHaveLength(3)

  await lib.getByRole('tab', { name: '公共库' }).click()
  const cells = lib.getByTestId('public-poster')
  await expect(cells).toHaveCount(10)
  await lib.getByRole('button', { name: '早安问候' }).click()
  await expect(lib.getByRole('button', { name: '早安问候' })).toHaveClass(/--on/)
  await expect(cells).toHaveCount(10)
  await toBottom(page, 'pages/plugin/poster/index')
  await expect(cells).toHaveCount(12)

  await lib.getByRole('button', { name: '节日海报' }).click()
  await expect(cells).toHaveCount(10)
  await lib.getByPlaceholder('搜索相关节日以及关键字').fill('中秋')
  await lib.getByRole('button', { name: '搜索' }).click()
  // The search runs with the category 节日海报 still chosen and narrows its ten cells to one. That
  // single poster is the one opened and shared below.
  await expect(cells).toHaveCount(1)
  await page.screenshot({ path: test.info().outputPath('posters-public.png') })

  await cells.first().click()
  await expect.poll(async () => (await stack(page)).at(-1)).toBe('pages/plugin/poster/detail')
  const viewer = page.locator('[data-route="pages/plugin/poster/detail"]')
  await expect(viewer.getByText('电话：' + MANAGER)).toBeVisible()
  await expect(viewer.getByRole('img', { name: '二维码' })).toHaveAttribute('src', /get_wxapp_qrcode\?path=pages\/index\/index&shop_id=1&share_id=2&ep_id=1$/)
  await page.screenshot({ path: test.info().outputPath('posters-viewer.png') })
  // The footer is whole on the screen, and the name and the position stand apart.
  for (const part of [viewer.locator('.viewer__foot'), viewer.getByText('电话：' + MANAGER), viewer.getByRole('img', { name: '二维码' })]) {
    // The bottom edge is the top plus the height: 780 + 60 = 840 is still on the screen, 790 + 60
    // = 850 is not.
    const box = (await part.boundingBox())!
    expect(box.y + box.height).toBeLessThanOrEqual(844)
  }
  // Exactly two words with one space between them; a name and position run together would fail.
  await expect(viewer.locator('.viewer__name')).toHaveText(/^\S+ \S+$/)

  await viewer.getByRole('button', { name: '分享' }).click()
  const sheet = viewer.locator('.q-poster')
  await expect(sheet.getByRole('img', { name: '海报' })).toHaveAttribute('src', /\/appshopv1\/poster_img\/createPosterPage\?id=\d+&t=/)
  await expect(sheet).toContainText('中秋节快乐｜花好月圆，家和团圆')
  // The image element exists before its picture does, and its natural width is 0 until then.
  // Polling for 540 waits for the composed poster itself.
  await expect.poll(() => sheet.getByRole('img', { name: '海报' }).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(540)
  // The picture is there: "生成中" is gone.
  await expect(page.getByText('生成中')).toBeHidden()
  await page.screenshot({ path: test.info().outputPath('posters-sheet.png') })

  await sheet.getByRole('button', { name: '微信好友' }).click()
  await sheet.getByRole('button', { name: '朋友圈' }).click()
  // One entry for each tap, in the order of the taps: first the chat, then the timeline.
  await expect.poll(async () => (await journal(page, 'wechat', 'share')).map((e) => e.args.scene)).toEqual(['WXSceneSession', 'WXSceneTimeline'])
  for (const { args } of await journal(page, 'wechat', 'share')) {
    // The composed poster goes to WeChat as a file, never as the address with the token in it.
    expect(args).toMatchObject({ type: 2, summary: '中秋节快乐｜花好月圆，家和团圆', imageFile: { type: 'image/png' } })
    expect(args.imageUrl).not.toContain('createPosterPage')
  }
  // Searches the entire journal and not just the shares, so the token may not turn up in an opened
  // address or a saved file either.
  expect(JSON.stringify(await page.evaluate(() => (window as any).__qm.journal.entries()))).not.toContain(seat.token)

  const posterId = rows<{ id: number }>("SELECT id FROM posters WHERE txt_content LIKE '中秋%'")[0].id
  // Polled because the log may be written a little after the tap. There must be exactly two rows,
  // so forwarding the brand poster earlier in this test must not add one for the seat.
  await expect
    .poll(() => rows('SELECT function FROM usage_logs WHERE seat_id = ? ORDER BY id', seat.user.id))
    .toEqual([{ function: '分享海报' }, { function: '分享海报' }])
  // Both rows name the poster found by its text, with type 1 for the chat and type 2 for the
  // timeline.
  expect(rows('SELECT post_material_id, type FROM poster_shares WHERE seat_id = ? ORDER BY id', seat.user.id)).toEqual([
    { post_material_id: posterId, type: 1 },
    { post_material_id: posterId, type: 2 },
  ])
})

test('the multi-shop share ticks shops and sends one card with their ids in list order', async ({ page }) => {
  await signedIn(page, '/pages/index/mulit_shops_share')
  const share = page.locator('[data-route="pages/index/mulit_shops_share"]')
  await expect(share.getByText('澜庭家居', { exact: true })).toBeVisible()
  await expect(share.getByText('400-820-6688')).toBeVisible()
  const shops = share.getByTestId('share-shop')
  await expect(shops).toHaveCount(2)
  await expect(shops.nth(0)).toContainText('证')
  await expect(shops.nth(1)).toContainText('暂无')

  // Pressed with no shop ticked: it must ask for a choice and send nothing, which the single share
  // expected at the end confirms.
  await share.getByRole('button', { name: '立即分享' }).click()
  await expect(page.getByText('请选择要分享的门店')).toBeVisible()

  // The second shop is ticked before the first on purpose. The card's path must still end in
  // id=1,2, the order of the list and not of the taps.
  await shops.nth(1).getByText('选择').click()
  await shops.nth(0).getByText('选择').click()
  await expect(shops.getByRole('checkbox', { checked: true })).toHaveCount(2)
  await page.screenshot({ path: test.info().outputPath('posters-multishop.png') })
  await share.getByRole('button', { name: '立即分享' }).click()
  await expect.poll(async () => (await journal(page, 'wechat', 'share')).map((e) => e.args)).toEqual([
    expect.objectContaining({
      scene: 'WXSceneSession',
      type: 5,
      title: '分享多店主页',
      imageUrl: expect.stringMatching(/\/webapi\/poster_art\/logo_wx_1\.png\?x-oss-process=style\/qmr512$/),
      miniProgram: expect.objectContaining({ id: 'gh_5b1f3c9a7e21', path: 'pages/shopnav/index_v1?shop_id=1&share_id=1&id=1,2' }),
    }),
  ])
})

test('the share sheet shows the shop, its entries and the QR popup', async ({ page }) => {
  const seat = await signedIn(page, '/pages/plugin/poster/index')
  const base = new URL(page.url()).origin
  // The share id tells the two codes apart: the seat's own id for the personal code, 0 for the
  // shop's.
  const qr = (share: number) => `${base}/webapi/wxapi/get_wxapp_qrcode?path=pages/index/index&shop_id=1&share_id=${share}&ep_id=1`
  // Mounts the sheet by itself inside the page and keeps the handle on window, where its events
  // are read at the end. The addresses go in as arguments because the function cannot see the
  // test's variables.
  await page.evaluate(
    async ([qr1, qr2]) => {
      ;(window as any).__sheet = await (window as any).__qm.mount('q-share-panel', {
        value: true,
        path: ['pages/index/index', 0],
        mulit_shop: true,
        detailText: '进入云店',
        qrcode_url: [
          { url: qr1, title: '个人码' },
          { url: qr2, title: '门店码' },
        ],
      })
    },
    [qr(seat.user.id), qr(0)],
  )
  const sheet = page.locator('.q-share__sheet')
  await expect(sheet).toContainText('澜庭家居·滨江店')
  await expect(sheet.locator('.q-share__entry')).toHaveText(['微信好友', '多店分享', '二维码'])
  // No check depends on this pause; it lets the sheet settle before the screenshot.
  await page.waitForTimeout(400)
  await page.screenshot({ path: test.info().outputPath('posters-share-sheet.png') })

  await sheet.getByRole('button', { name: '二维码' }).click()
  const popup = page.locator('.q-share__popup')
  await expect(popup.getByRole('img', { name: '门店码' })).toBeVisible()
  // A width above 0 means the code was really loaded, not just its frame drawn.
  await expect.poll(() => popup.getByRole('img', { name: '个人码' }).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(430)
  await page.waitForTimeout(400)
  await page.screenshot({ path: test.info().outputPath('posters-qr.png') })
  await popup.getByRole('button', { name: '保存' }).first().click()
  // Exactly one picture is saved, under a name of 20 letters or digits with the ending .png. The
  // name differs from run to run, so only its form is checked.
  await expect.poll(async () => (await journal(page, 'album', 'saveImageToAlbum')).map((e) => e.args.name)).toEqual([expect.stringMatching(/^[A-Za-z0-9]{20}\.png$/)])
  await expect(page.getByText('保存成功')).toBeVisible()
  // The tap on 二维码 is the only event the sheet may report; saving a code must not add another.
  expect(await page.evaluate(() => (window as any).__sheet.events)).toEqual([['share', '二维码']])
})
