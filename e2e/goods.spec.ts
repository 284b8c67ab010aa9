/*
 * Exercises the product pages and checks what they leave behind, both on screen and in the
 * server's database. `signedIn` opens a page on top of the workbench, `at` limits lookups to one
 * page of the stack, and `rows` reads the SQLite file directly. Outgoing WeChat shares are checked
 * through the app's journal. The sharing test runs on the common server and compares counts before
 * and after, while the tests that change shelves and reviews share a separate server.
 */
import Database from 'better-sqlite3'
import { join } from 'node:path'
import type { Locator, Page } from '@playwright/test'
import { test, expect, openApp, stack, dev, journal } from './fixtures'
import { startServer, type RunningServer } from './server'

const OWNER = '13800000002'

/**
 * Unlike the shared fixture type of the same name, this one carries the shop's `ep_id` and keeps
 * only the fields needed here.
 */
interface Seat {
  token: string
  user: { id: number }
  shop: { id: number; ep_id: number }
  permission: unknown
}

/** Signs the owner in to shop 1 of `server` and opens `route` from the workbench. */
async function signedIn(page: Page, route: string, server?: RunningServer): Promise<Seat> {
  // The owner holds seats in more than one shop, so `shop_id` pins the choice. Without a `server`,
  // `server?.baseUrl` is undefined and `dev` falls back to the run's own server.
  const { data } = await dev<{ data: Seat }>('token', { mobile: OWNER, shop_id: 1 }, server?.baseUrl)
  await openApp(page, { server: server?.baseUrl, storage: { token: data.token, user: data.user, shop: data.shop, permission: data.permission } })
  await expect.poll(() => stack(page)).toEqual(['pages/index/home'])
  await page.evaluate((r) => (window as any).__qm.navigateTo(r), route)
  // `navigateTo` takes a leading slash and the stack reports none: '/pages/plugin/goods/goods'
  // must appear as 'pages/plugin/goods/goods'. Only the top entry is compared, since the workbench
  // stays below.
  await expect.poll(async () => (await stack(page)).at(-1)).toBe(route.slice(1))
  return data
}

/**
 * Opens the database afresh for each query and read-only, so a test can observe the server's data
 * but not alter it. A missing file throws. The row type is a cast, so the caller must select
 * columns that match `T`.
 */
function rows<T>(dataDir: string, sql: string, ...params: unknown[]): T[] {
  const db = new Database(join(dataDir, 'quillmere.db'), { readonly: true, fileMustExist: true })
  try {
    return db.prepare(sql).all(...params) as T[]
  } finally {
    // Runs even when the SQL throws, so that no handle on the server's file is left open.
    db.close()
  }
}

/**
 * Pages below the top stay mounted, so a plain page-wide lookup could match a hidden page's
 * element.
 */
const at = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
/**
 * Yields false while the image is loading and its width afterwards. A broken image ends at 0 and
 * so never passes.
 */
const loaded = (img: Locator) => expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBeGreaterThan(0)

test('the product centre shares a product as a card, a QR picture and a poster', async ({ page }) => {
  const seat = await signedIn(page, '/pages/plugin/goods/goods')
  const hub = at(page, 'pages/plugin/goods/goods')
  await expect(hub.getByRole('button', { name: '邀约客户评价产品' })).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('goods-hub.png') })
  await hub.getByRole('button', { name: '分享产品' }).click()

  const lib = at(page, 'pages/plugin/goods/index')
  const cards = lib.getByTestId('q-goods-card')
  await expect(cards).toHaveCount(10)
  await expect(cards.first()).toContainText('授权价：')
  await loaded(cards.first().locator('img').first())
  await page.screenshot({ path: test.info().outputPath('goods-library.png') })

  // Asks for the library's first page directly to learn the id and model of the first card. The
  // checks below rely on this answer having the same order as the cards on screen.
  const first = (await page.evaluate(() => (window as any).__qm.post('/appshopv1/goods/productLibraryIndex', { page: 1 }))).list[0] as { id: number; model: string }
  // The run's server may already hold such records from other tests, so the end of the test
  // compares against this count and not against zero.
  const logsBefore = rows(process.env.QM_DATA_DIR!, "SELECT id FROM usage_logs WHERE seat_id = ? AND function = '分享产品'", seat.user.id).length
  await cards.first().getByText('分享', { exact: true }).click()
  const sheet = page.locator('.q-share__sheet')
  await expect(sheet).toBeVisible()
  await expect(sheet.locator('.q-share__entry')).toHaveText(['微信好友', '二维码', '海报'])
  await expect(sheet).toContainText(first.model)
  await page.waitForTimeout(400)
  await page.screenshot({ path: test.info().outputPath('goods-share-sheet.png') })

  await sheet.getByRole('button', { name: '微信好友' }).click()
  await expect.poll(async () => (await journal(page, 'wechat', 'share')).length).toBe(1)
  const [card] = await journal(page, 'wechat', 'share')
  // The path ties the share to the shop, the sharing seat and the product: seat 1 sharing product
  // 7 gives `shop_id=1&share_id=1&id=7`.
  expect(card.args).toMatchObject({
    scene: 'WXSceneSession',
    title: first.model,
    miniProgram: expect.objectContaining({ path: `pages/goods/goods?shop_id=1&share_id=${seat.user.id}&id=${first.id}` }),
  })
  expect(card.args.imageUrl).toMatch(/\/uploads\/goods\/[a-z-]+\.png\?x-oss-process=style\/qmr512$/)

  await sheet.getByRole('button', { name: '二维码' }).click()
  // Other share popups may exist in the page, so this one is picked by the QR image it contains.
  const popup = page.locator('.q-share__popup').filter({ has: page.getByRole('img', { name: '二维码' }) })
  const qr = popup.getByRole('img', { name: '二维码' })
  // The pattern is closed with `$`, so the product id must end the address; without that, id 1
  // would also match 12.
  await expect(qr).toHaveAttribute('src', new RegExp(`/webapi/wxapi/get_wxapp_qrcode\\?path=pages/goods/goods&shop_id=1&share_id=${seat.user.id}&ep_id=1&id=${first.id}$`))
  await loaded(qr)
  await popup.locator('.van-popup__close-icon').click()
  // Closing the QR popup must leave the sheet open, because the poster is chosen from the same
  // sheet.
  await expect(sheet).toBeVisible()

  await sheet.getByRole('button', { name: '海报' }).click()
  const poster = page.getByRole('img', { name: '海报' })
  await expect(poster).toHaveAttribute('src', /\/webapi\/goods_poster\/[0-9a-f]{32}\.png$/)
  // The natural width is the picture's own size, whatever the layout does, so 540 also proves that
  // the poster was loaded.
  await expect.poll(() => poster.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBe(540)
  await page.waitForTimeout(400)
  await page.screenshot({ path: test.info().outputPath('goods-poster.png') })

  // Every tile tapped is one usage record.
  await expect
    .poll(() => rows(process.env.QM_DATA_DIR!, "SELECT id FROM usage_logs WHERE seat_id = ? AND function = '分享产品'", seat.user.id).length)
    .toBe(logsBefore + 3)
})

test.describe('changes on a server of their own', () => {
  // Both tests below write to this server: one changes shelves and prices, the other sends an
  // invitation and deletes a review. A separate server keeps those changes out of the counts other
  // files rely on.
  let server: RunningServer
  test.beforeAll(async () => {
    server = await startServer()
  })
  // The optional call covers a failed start, when `server` was never assigned, so that the cleanup
  // adds no second error.
  test.afterAll(async () => server?.stop())

  test('product management takes products off and on the shelf, and the library follows', async ({ page }) => {
    await signedIn(page, '/pages/plugin/goods/goods_management', server)
    const manage = at(page, 'pages/plugin/goods/goods_management')
    const rowsShown = manage.getByTestId('managed-row')
    await expect(rowsShown).toHaveCount(10)
    await expect(manage.getByRole('tab', { name: '已上架', selected: true })).toBeVisible()
    await expect(manage.getByRole('button', { name: '同步品牌产品' })).toBeVisible()
    await page.screenshot({ path: test.info().outputPath('goods-manage.png') })

    // `fill` replaces the earlier words, so every search starts clean.
    const search = async (words: string) => {
      await manage.getByPlaceholder('搜索产品名称').fill(words)
      await manage.getByText('搜索', { exact: true }).click()
    }
    await search('HW')
    // The model is read only after the first row matches the search; otherwise the name could come
    // from the unfiltered list.
    await expect(rowsShown.first().locator('.mrow__model')).toHaveText(/^HW/)
    const model = (await rowsShown.first().locator('.mrow__model').textContent())!.trim()

    // Editing: the row opens, takes a tag and a price, and saves.
    await rowsShown.first().getByRole('button', { name: '编辑' }).click()
    // The page's sync button gives way while a row is being edited.
    await expect(manage.getByRole('button', { name: '同步品牌产品' })).toBeHidden()
    await rowsShown.first().getByLabel(model + '售价').fill('166')
    await rowsShown.first().getByRole('button', { name: '添加' }).click()
    const tagPopup = page.getByTestId('tag-popup')
    // Eight characters go in and the field keeps the first six, dropping 产品.
    await tagPopup.getByPlaceholder('自定义标签内容(最多输入6个字)').fill('店长力荐爆款产品')
    await expect(tagPopup.getByPlaceholder('自定义标签内容(最多输入6个字)')).toHaveValue('店长力荐爆款')
    await page.waitForTimeout(300)
    await page.screenshot({ path: test.info().outputPath('goods-manage-tag.png') })
    await tagPopup.getByRole('button', { name: '添加' }).click()
    await expect(rowsShown.first()).toContainText('店长力荐爆款')
    await page.screenshot({ path: test.info().outputPath('goods-manage-edit.png') })
    await rowsShown.first().getByRole('button', { name: '完成' }).click()
    await expect(rowsShown.first().getByRole('button', { name: '编辑' })).toBeVisible()
    // Read once, without polling, because the row's return to 编辑 has been awaited. The tags are
    // stored as a JSON string in one column, so they are compared as text.
    expect(rows(server.dataDir, 'SELECT sg.shop_price, sg.titles FROM shop_goods sg JOIN goods g ON g.id = sg.goods_id WHERE sg.shop_id = 1 AND g.model = ?', model)).toEqual([
      { shop_price: 166, titles: '["店长力荐爆款"]' },
    ])

    await rowsShown.first().getByRole('button', { name: '下架' }).click()
    await expect(manage.getByText(model, { exact: true })).toHaveCount(0)

    // Looks the product up in the library and returns to the management page, which stays mounted
    // below and keeps its tab. `expected` is 0 after the product is taken off the shelf and 1 once
    // it is back.
    const library = async (expected: number) => {
      await page.evaluate(() => (window as any).__qm.navigateTo('/pages/plugin/goods/index'))
      const lib = at(page, 'pages/plugin/goods/index')
      await lib.getByPlaceholder('请输入搜索关键词').fill(model)
      await lib.getByText('搜索', { exact: true }).click()
      // The empty notice is awaited before the count, since zero cards could also be seen briefly
      // while the search is still running.
      if (expected === 0) await expect(lib.getByText('暂无内容')).toBeVisible()
      await expect(lib.getByTestId('q-goods-card')).toHaveCount(expected)
      await page.goBack()
      await expect.poll(async () => (await stack(page)).at(-1)).toBe('pages/plugin/goods/goods_management')
    }
    await library(0)

    await manage.getByRole('tab', { name: '未上架' }).click()
    // The search uses the full model this time, so exactly one row is expected.
    await search(model)
    await expect(rowsShown).toHaveCount(1)
    await rowsShown.first().getByRole('button', { name: '上架' }).click()
    // The only row leaves this tab as soon as it is put on the shelf, which leaves the empty
    // notice.
    await expect(manage.getByText('暂无内容')).toBeVisible()
    await library(1)

    // In batch: two rows at once, counted in the bar.
    await manage.getByRole('tab', { name: '已上架' }).click()
    await search('HW')
    await manage.getByRole('button', { name: '批量处理' }).click()
    // The names are noted before the batch runs, because the rows vanish from the tab and can no
    // longer be read.
    const picked = [(await rowsShown.nth(0).locator('.mrow__model').textContent())!.trim(), (await rowsShown.nth(1).locator('.mrow__model').textContent())!.trim()]
    await rowsShown.nth(0).locator('.van-checkbox').click()
    await rowsShown.nth(1).locator('.van-checkbox').click()
    await expect(manage.locator('.goods-manage__total')).toHaveText('共计：2件')
    await page.screenshot({ path: test.info().outputPath('goods-manage-batch.png') })
    await manage.locator('.goods-manage__batch-btn').click()
    for (const m of picked) await expect(manage.getByText(m, { exact: true })).toHaveCount(0)
    // Products taken off the shelf keep their row with `state` 2 instead of being deleted. A
    // length of 2 requires both picked models to be there.
    expect(rows(server.dataDir, 'SELECT g.model FROM shop_goods sg JOIN goods g ON g.id = sg.goods_id WHERE sg.shop_id = 1 AND sg.state = 2 AND g.model IN (?, ?)', ...picked)).toHaveLength(2)
  })

  test('a review invitation goes out as a card, and an approved review is deleted', async ({ page }) => {
    const seat = await signedIn(page, '/pages/plugin/goods/goods_comment', server)
    const invite = at(page, 'pages/plugin/goods/goods_comment')
    // The expected figure is computed from the database: reviews in state 1 that came in through
    // one of this seat's shares. The label therefore stays correct when the seeded data changes.
    const own = rows<{ n: number }>(
      server.dataDir,
      'SELECT COUNT(*) AS n FROM comments c JOIN comment_shares s ON s.id = c.share_id WHERE s.seat_id = ? AND c.state = 1',
      seat.user.id,
    )[0].n
    await expect(invite.getByTestId('comment-count')).toHaveText(`已获得口碑:${own}`)
    const cards = invite.getByTestId('q-goods-card')
    await expect(cards).toHaveCount(10)
    // The third card is picked before the first, so the order of picking differs from the order on
    // screen.
    for (const i of [2, 0]) await cards.nth(i).getByText('选择', { exact: true }).click()
    await expect(page.getByTestId('q-sgp-summary')).toHaveText('已选2款产品')
    await page.screenshot({ path: test.info().outputPath('goods-comment.png') })
    await page.getByRole('button', { name: '分享评价页面' }).click()

    await expect.poll(async () => (await journal(page, 'wechat', 'share')).length).toBe(1)
    // The newest share of this seat. It is read after the card appears in the journal, because the
    // card's path contains the row's id and so the row exists by then.
    const [share] = rows<{ id: number; good_ids: string }>(server.dataDir, 'SELECT id, good_ids FROM comment_shares WHERE seat_id = ? ORDER BY id DESC LIMIT 1', seat.user.id)
    const ids = JSON.parse(share.good_ids) as number[]
    expect(ids).toHaveLength(2)
    const [card] = await journal(page, 'wechat', 'share')
    // The path joins the product ids with commas and adds the share's id after a hyphen: products
    // 12 and 7 in share 5 give `id=12,7-5`. The ids are taken in the stored order.
    expect(card.args).toMatchObject({
      title: '邀请您填写产品口碑',
      miniProgram: expect.objectContaining({ path: `pages/share/share_multi?shop_id=1&share_id=${seat.user.id}&id=${ids.join(',')}-${share.id}` }),
    })
    // This server is the group's own and no earlier test shares a review page, so the count is
    // exactly one. It is polled because the record may arrive after the card.
    await expect.poll(() => rows(server.dataDir, "SELECT id FROM usage_logs WHERE seat_id = ? AND function = '分享口碑'", seat.user.id).length).toBe(1)

    await page.evaluate(() => (window as any).__qm.navigateTo('/pages/plugin/goods/comment_check'))
    const check = at(page, 'pages/plugin/goods/comment_check')
    const reviews = check.getByTestId('review')
    await expect(reviews).toHaveCount(10)
    await expect(check.getByText('匿名用户').first()).toBeVisible()
    // The avatar class may also sit on an element that is not an image, so the lookup is narrowed
    // to `img` before the load check.
    await loaded(reviews.locator('.review__avatar').and(page.locator('img')).first())
    await page.screenshot({ path: test.info().outputPath('goods-comment-check.png') })

    // Sorted newest first, with the higher id first on equal times. The checks below need this to
    // be the page's order, so that `before[0]` is the review shown on top.
    const approved = () => rows<{ id: number; content: string }>(server.dataDir, 'SELECT id, content FROM comments WHERE shop_id = 1 AND state = 1 ORDER BY create_timex DESC, id DESC')
    const before = approved()
    await reviews.first().getByRole('button', { name: '删除' }).click()
    const question = page.getByRole('dialog').filter({ hasText: '是否删除该口碑？' })
    await expect(question).toBeVisible()
    await page.screenshot({ path: test.info().outputPath('goods-comment-delete.png') })
    // The button is sought inside the dialog, since each review behind it has one with the same
    // label.
    await question.getByRole('button', { name: '删除' }).click()
    await expect(page.getByText('已删除')).toBeVisible()
    await expect.poll(() => approved().length).toBe(before.length - 1)
    expect(approved().map((r) => r.id)).not.toContain(before[0].id)
    // Still ten after the deletion, so a further review has moved up into the free place.
    await expect(reviews).toHaveCount(10)
    // The former second review must now stand first, which shows that the list itself was updated.
    await expect(reviews.first().locator('.review__content')).toHaveText(before[1].content)
  })
})
