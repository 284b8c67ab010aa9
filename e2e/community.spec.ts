import { copyFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { api, expect, journal, openSignedIn, png, stack, stored, test } from './fixtures'
import { startServer, type RunningServer } from './server'

const OWNER = '13800000002'
const SALES = '13800000003'
const FEED = 'pages/plugin/community/index'
const DETAIL = 'pages/plugin/community/detail'
const MINE = 'pages/plugin/community/my_main_page'

let server: RunningServer
test.describe.configure({ mode: 'default' })
test.beforeAll(async () => {
  server = await startServer()
})
test.afterAll(async () => server.stop())

const at = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const goTo = (page: Page, url: string) => page.evaluate((u) => (window as any).__qm.navigateTo(u), url)
const signIn = (page: Page, mobile: string) => openSignedIn(page, mobile, { shop_id: 1, server: server.baseUrl })
const tokenOf = async (page: Page) => (await stored(page, 'token')) as string

async function openFeed(page: Page): Promise<void> {
  await page.locator('.q-tabbar').getByText('共享圈').click()
  await expect.poll(() => stack(page)).toEqual([FEED])
  await expect(at(page, FEED).getByTestId('post-card').first()).toBeVisible()
}

async function toBottom(page: Page, route: string): Promise<void> {
  const body = at(page, route).locator('.q-page__body')
  await body.evaluate((el) => el.scrollTo(0, el.scrollTop > 0 ? 0 : 1))
  await page.waitForTimeout(50)
  await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

const cardTexts = (page: Page, kind: 1 | 2) =>
  at(page, FEED).getByTestId(`circle-kind-${kind}`).getByTestId('post-card').locator('.couit__text').allTextContents()

test('the feed switches kind, tab and sort, pages to the end, likes a card and searches from its history', async ({ page }) => {
  await signIn(page, SALES)
  await openFeed(page)
  const feed = at(page, FEED)
  const kind1 = feed.getByTestId('circle-kind-1')
  await expect(kind1.getByTestId('post-card')).toHaveCount(10)
  await expect(kind1.getByTestId('circle-banner')).toBeVisible()
  await page.screenshot({ path: '/tmp/circle-feed.png' })

  // Every page until the end: each card once, then no load-more bar.
  for (let i = 0; i < 5; i++) await toBottom(page, FEED)
  await expect(kind1.getByTestId('load-more')).toHaveCount(0)
  const all = await kind1.getByTestId('post-card').count()
  const visible = await api('/appshopv1/sharing_community/index', { type: 1, page: 1, order: 'create_timex' }, await tokenOf(page), server.baseUrl)
  expect(all).toBe(visible.count)

  await feed.getByRole('tab', { name: '其他主题' }).click()
  await expect(feed.getByTestId('circle-kind-2').getByTestId('post-card')).toHaveCount(10)
  await feed.getByRole('tab', { name: '产品实景' }).click()
  await expect(kind1.getByTestId('post-card')).toHaveCount(all)

  await feed.getByTestId('circle-tab').filter({ hasText: '厨卫' }).click()
  await expect.poll(() => kind1.getByTestId('post-card').count()).toBeLessThan(all)
  await feed.getByTestId('circle-tab').filter({ hasText: '全部' }).click()
  await feed.getByTestId('circle-sort').click()
  await feed.getByRole('menuitem', { name: '浏览量排序（最多优先）' }).click()
  await expect(feed.getByTestId('circle-sort')).toHaveText('浏览量排序')
  await expect(feed.getByTestId('circle-dim')).toHaveCount(0)

  // A like on a card counts without opening the post.
  const card = kind1.getByTestId('post-card').first()
  const before = Number(await card.getByTestId('card-like').textContent())
  await card.getByTestId('card-like').click()
  await expect(card.getByTestId('card-like')).toHaveText(String(before + 1))
  expect(await stack(page)).toEqual([FEED])

  await feed.getByRole('button', { name: '搜索' }).click()
  await at(page, 'pages/plugin/community/search').getByPlaceholder('搜索内容').fill('  厨房  ')
  await at(page, 'pages/plugin/community/search').getByText('搜索', { exact: true }).click()
  await expect.poll(() => stack(page)).toEqual([FEED])
  await expect.poll(async () => (await cardTexts(page, 1)).length).toBeGreaterThan(0)
  expect((await cardTexts(page, 1)).every((t) => t.includes('厨房'))).toBe(true)
  expect(await stored(page, 'words')).toEqual(['厨房'])

  await feed.getByRole('button', { name: '搜索' }).click()
  await at(page, 'pages/plugin/community/search').getByTestId('search-word').filter({ hasText: '厨房' }).click()
  await expect.poll(() => stack(page)).toEqual([FEED])
  expect((await cardTexts(page, 1)).every((t) => t.includes('厨房'))).toBe(true)
})

test('a post with two uploaded pictures and two products is published and heads the feed', async ({ page }) => {
  await signIn(page, OWNER)
  await openFeed(page)
  // The create page rises from the bottom over the feed, which goes out of view once it stands.
  await page.evaluate(() => {
    ;(window as any).__rose = new Promise<string>((resolve) =>
      document.addEventListener('animationend', (e) => {
        const el = e.target as HTMLElement
        if (el.classList.contains('q-page')) resolve(`${e.animationName} ${el.dataset.route}`)
      }),
    )
  })
  await at(page, FEED).getByRole('button', { name: '发布' }).click()
  expect(await page.evaluate(() => (window as any).__rose)).toBe('q-page-slide-in-bottom pages/plugin/community/product_view_create')
  await expect(at(page, FEED)).toBeHidden()
  const form = at(page, 'pages/plugin/community/product_view_create')
  await expect(form.getByText('选择分类：')).toBeVisible()
  const publish = form.getByRole('button', { name: '发布' })
  await expect(publish).toBeDisabled()

  const text = '新店开业实景 ' + Date.now().toString().slice(-5)
  await form.getByPlaceholder('描述一下您发布的内容吧...').fill(text)
  await form.getByRole('button', { name: '添加图片' }).click()
  const chooser = page.waitForEvent('filechooser')
  await page.getByText('图片', { exact: true }).click()
  await (
    await chooser
  ).setFiles([
    { name: 'a.png', mimeType: 'image/png', buffer: png(240, 360, [200, 160, 120]) },
    { name: 'b.png', mimeType: 'image/png', buffer: png(360, 240, [120, 150, 170]) },
  ])
  await expect(form.getByTestId('uploader-tile')).toHaveCount(2)
  await form.getByRole('button', { name: '客厅' }).click()
  await expect(publish).toBeDisabled()
  await form.getByTestId('post-goods-row').click()
  const picker = page.getByTestId('q-goods-panel')
  for (let i = 0; i < 2; i++) await picker.locator('.q-goods-card').nth(i).getByText('选择', { exact: true }).click()
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(form.getByTestId('post-goods-row')).not.toContainText('选择产品')
  await page.screenshot({ path: '/tmp/circle-create.png' })
  await publish.click()

  await expect.poll(() => stack(page)).toEqual([FEED])
  await expect.poll(async () => (await cardTexts(page, 1))[0]).toBe(text)
  const mine = await api('/appshopv1/sharing_community/myPublish', { page: 1 }, await tokenOf(page), server.baseUrl)
  const post = mine.list.find((p: { describe: string }) => p.describe === text)
  expect(JSON.parse(post.imgs)).toHaveLength(2)
  expect(JSON.parse(post.goods_ids)).toHaveLength(2)
})

test('the detail downloads three pictures, shares a card, hides and deletes the post', async ({ page, browser, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.baseUrl })
  const seat = await signIn(page, OWNER)
  const token = seat.token
  const [g1] = (await api('/appshopv1/goods/productLibraryIndex', { page: 1 }, token, server.baseUrl)).list
  const pics = ['wide1', 'tall2', 'wide3'].map((n) => `/webapi/circle_art/${n}.png`)
  const describe = '三张图的实景 ' + Date.now().toString().slice(-5)
  const { id } = await api(
    '/appshopv1/sharing_community/store',
    { type: 1, describe, imgs: JSON.stringify(pics), classify_ids: '[1]', goods_ids: `[${g1.id}]`, imgs_type: '1' },
    token,
    server.baseUrl,
  )
  await openFeed(page)
  await at(page, FEED).getByTestId('circle-kind-1').getByTestId('post-card').filter({ hasText: describe }).click()
  const detail = at(page, DETAIL)
  await expect(detail.getByTestId('post-text')).toHaveText(describe)
  await page.screenshot({ path: '/tmp/circle-detail.png' })

  await detail.getByRole('button', { name: '更多' }).click()
  await page.getByRole('button', { name: '下载' }).click()
  for (const n of [1, 2, 3]) await expect(toast(page, `正在下载第${n}/3个文件`)).toBeVisible()
  await expect(toast(page, '下载完毕，同时文本内容已粘贴在剪贴板！')).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(describe)
  expect(await journal(page, 'album', 'saveImageToAlbum')).toHaveLength(3)

  await page.getByRole('button', { name: '微信好友' }).click()
  await expect.poll(async () => (await journal(page, 'wechat', 'share')).length).toBe(1)
  const [card] = await journal(page, 'wechat', 'share')
  expect(card.args.miniProgram.path).toBe(`pages/share/detailsReal?shop_id=1&share_id=${seat.user.id}&id=${id}`)
  expect(card.args.title).toBe(describe)

  await page.getByRole('button', { name: '隐藏' }).click()
  await expect(toast(page, '已隐藏')).toBeVisible()
  await expect(page.getByRole('button', { name: '显示' })).toBeVisible()

  // Another seat opening the hidden post is told so, and goes back.
  const other = await browser.newContext({ viewport: { width: 390, height: 844 } })
  const otherPage = await other.newPage()
  await openSignedIn(otherPage, SALES, { server: server.baseUrl })
  await goTo(otherPage, `/pages/plugin/community/detail?id=${id}&type=1`)
  await expect(otherPage.getByText('作者已隐藏该内容')).toBeVisible()
  await otherPage.getByRole('button', { name: '确认' }).or(otherPage.getByRole('button', { name: '确定' })).first().click()
  await expect.poll(() => stack(otherPage)).toEqual(['pages/index/home'])
  await other.close()

  await page.getByRole('button', { name: '删除' }).click()
  await page.getByText('确定删除内容？').waitFor()
  await page.locator('.van-dialog').getByRole('button', { name: '确认' }).or(page.locator('.van-dialog').getByRole('button', { name: '确定' })).first().click()
  await expect.poll(() => stack(page)).toEqual([FEED])
  await expect.poll(async () => (await cardTexts(page, 1)).length).toBe(10)
  const texts = await cardTexts(page, 1)
  expect(texts).not.toContain(describe)
  const ids = await at(page, FEED).getByTestId('circle-kind-1').getByTestId('post-card').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-id')))
  expect(new Set(ids).size).toBe(10)
  expect(ids).not.toContain(String(id))
})

/** Whether a page's video element has played past its start, so it is playing rather than standing still. */
const playing = (video: ReturnType<Page['locator']>) => video.evaluate((v: HTMLVideoElement) => !v.paused && v.readyState >= 2 && v.currentTime > 0.2)

test('the circle loads every picture; a demo video post plays in its detail and saves to the album', async ({ page }) => {
  const failed: string[] = []
  page.on('response', (r) => void (r.status() >= 400 && failed.push(`${r.status()} ${r.url()}`)))
  page.on('console', (m) => void (m.type() === 'error' && failed.push(m.text())))
  await signIn(page, SALES)
  await openFeed(page)
  const feed = at(page, FEED)
  for (const kind of [1, 2] as const) {
    await feed.getByRole('tab', { name: kind === 1 ? '产品实景' : '其他主题' }).click()
    for (let i = 0; i < 3; i++) await toBottom(page, FEED)
  }
  await page.waitForLoadState('networkidle')
  expect(failed).toEqual([])

  await feed.getByRole('tab', { name: '产品实景' }).click()
  await feed.getByTestId('circle-kind-1').getByTestId('post-card').filter({ hasText: '咖啡店商业空间', has: page.getByLabel('视频') }).first().click()
  const detail = at(page, DETAIL)
  const video = detail.getByTestId('post-video')
  await expect.poll(() => playing(video)).toBe(true)
  // A portrait clip stands as high as the screen.
  expect((await video.boundingBox())?.height).toBe(844)
  const shot = test.info().outputPath('video-playing.png')
  await page.screenshot({ path: shot })
  copyFileSync(shot, '/work/wt/video-playing.png')

  await detail.getByRole('button', { name: '更多' }).click()
  await page.getByRole('button', { name: '下载' }).click()
  await expect(toast(page, '保存视频成功')).toBeVisible()
  const [saved] = await journal(page, 'album', 'saveVideoToAlbum')
  expect(saved.args).toMatchObject({ type: 'video/mp4' })
  expect(failed).toEqual([])
})

test('an article\'s video block and a tutorial play their clips', async ({ page }) => {
  await signIn(page, SALES)
  await goTo(page, '/pages/plugin/article/detail?id=1')
  const article = at(page, 'pages/plugin/article/detail')
  await article.getByRole('button', { name: '播放' }).first().click()
  await expect.poll(() => stack(page)).toContain('pages/plugin/article/video_play')
  await expect.poll(() => playing(at(page, 'pages/plugin/article/video_play').getByTestId('video-player'))).toBe(true)

  await goTo(page, '/pages/plugin/video/tutorial_video?type=共享圈')
  const tutorial = at(page, 'pages/plugin/video/tutorial_video')
  await expect.poll(() => playing(tutorial.getByTestId('tutorial-player'))).toBe(true)
  await page.screenshot({ path: test.info().outputPath('tutorial-playing.png') })
})

test('"不感兴趣" drops the author\'s posts from the feed', async ({ page }) => {
  await signIn(page, SALES)
  await openFeed(page)
  // 林澜 holds a seat in each shop: an author of one name only, so the names tell the seats apart.
  const first = at(page, FEED).getByTestId('circle-kind-1').getByTestId('post-card').filter({ hasNotText: '林澜' }).first()
  const author = await first.locator('.couit__name').textContent()
  await first.click()
  await at(page, DETAIL).getByRole('button', { name: '更多' }).click()
  await page.getByRole('button', { name: '不感兴趣' }).click()
  await expect(toast(page, '我们将会减少该用户发布内容的推荐')).toBeVisible()
  await expect.poll(() => stack(page)).toEqual([FEED])
  expect(await stored(page, '_commity_nolike_list')).toMatch(/^\d+,$/)
  await expect.poll(async () => at(page, FEED).getByTestId('circle-kind-1').getByTestId('post-card').count()).toBeGreaterThan(0)
  await page.waitForTimeout(1200)
  const names = await at(page, FEED).getByTestId('circle-kind-1').locator('.couit__name').allTextContents()
  expect(names).not.toContain(author)
})

test('the author page binds WeChat and withdraws once', async ({ page }) => {
  await signIn(page, OWNER)
  await openFeed(page)
  await at(page, FEED).getByRole('button', { name: '我的' }).click()
  const mine = at(page, MINE)
  await expect(mine.getByTestId('mine-money')).toHaveText('128.5元')
  await expect(mine.getByTestId('mine-card').first()).toBeVisible()
  await expect(mine.getByTestId('mine-hidden').first()).toBeVisible()
  await page.screenshot({ path: '/tmp/circle-mine.png' })

  await mine.getByRole('button', { name: '提现' }).click()
  await expect(page.getByText('请先绑定微信提现账户')).toBeVisible()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '绑定成功,请再次尝试提现操作')).toBeVisible()

  await mine.getByRole('button', { name: '提现' }).click()
  await expect(mine.getByRole('button', { name: '提现' })).toBeDisabled()
  await expect(toast(page, '提现申请已提交')).toBeVisible({ timeout: 5000 })
  await expect(mine.getByTestId('mine-money')).toHaveText('0元')
  const again = await fetch(server.baseUrl + '/appshopv1/sharing_community/withdraw', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + (await tokenOf(page)) },
    body: '{}',
  })
  expect(await again.json()).toMatchObject({ code: 0, msg: '暂无可提现的奖励' })
})

test('a scene goes to an installed 3D tool, and a saved scene is found and deleted', async ({ page }) => {
  await signIn(page, OWNER)
  await page.evaluate(() => (window as any).__qm.setInstalledApps(['com.bkly.quillmere3D']))
  await goTo(page, '/pages/plugin/panorama/index')
  const pano = at(page, 'pages/plugin/panorama/index')
  await expect(pano.getByTestId('scene-card')).toHaveCount(10)
  await page.screenshot({ path: '/tmp/circle-panorama.png' })
  await pano.getByTestId('scene-card').first().click()
  await expect.poll(async () => (await journal(page, 'apps', 'openURLInPackage')).length).toBe(1)
  const [opened] = await journal(page, 'apps', 'openURLInPackage')
  expect(opened.args).toEqual({ url: 'qmr3d://?op=openscene&id=SC1000&token=***', package: 'com.bkly.quillmere3D' })

  await pano.getByRole('button', { name: '我的保存' }).click()
  const saved = at(page, 'pages/plugin/panorama/saved_3d')
  await expect(saved.getByTestId('saved-row')).toHaveCount(10)
  await saved.getByPlaceholder('输入产品型号搜索').fill('8603')
  await saved.getByRole('button', { name: '搜索' }).click()
  await expect(saved.getByTestId('saved-row')).toHaveCount(1)
  await saved.getByRole('button', { name: '删除' }).click()
  await page.getByText('是否删除该全景').waitFor()
  await page.locator('.van-dialog').getByRole('button', { name: '确认' }).or(page.locator('.van-dialog').getByRole('button', { name: '确定' })).first().click()
  await expect(saved.getByTestId('saved-row')).toHaveCount(0)
  await expect.poll(async () => (await api('/appshopv1/scene/myScene', { page: 1, keyword: '8603' }, await tokenOf(page), server.baseUrl)).count).toBe(0)
})

test('an article\'s sheet counts two shares', async ({ page }) => {
  await signIn(page, SALES)
  await goTo(page, '/pages/plugin/article/index')
  const list = at(page, 'pages/plugin/article/index')
  await expect(list.getByTestId('article-row')).toHaveCount(10)
  await expect(list.getByRole('tab', { name: '全部' })).toBeVisible()
  await list.getByTestId('article-row').first().click()
  const detail = at(page, 'pages/plugin/article/detail')
  await expect(detail.getByTestId('article-text').first()).toBeVisible()
  expect(await detail.getByTestId('article-text').first().innerHTML()).not.toContain('onerror')
  const id = (await stack(page)).length && (await page.evaluate(() => (window as any).__qm.pages().at(-1).options.id))
  const before = (await api('/appshopv1/article/show', { id }, await tokenOf(page), server.baseUrl)).share_count
  await detail.getByRole('button', { name: '分享文章' }).click()
  await page.getByText('二维码', { exact: true }).click()
  await page.screenshot({ path: '/tmp/circle-article.png' })
  await page.locator('.q-share__popup .van-popup__close-icon').first().click()
  await expect(page.locator('.q-share__popup:visible')).toHaveCount(0)
  if (!(await page.getByText('海报', { exact: true }).isVisible())) await detail.getByRole('button', { name: '分享文章' }).click()
  await page.getByText('海报', { exact: true }).click()
  await expect.poll(async () => (await api('/appshopv1/article/show', { id }, await tokenOf(page), server.baseUrl)).share_count).toBe(before + 2)
})

test('a seat without mcenter sees one course tab; a tutorial video is shared; "拨号" dials', async ({ page }) => {
  await signIn(page, SALES)
  await goTo(page, '/pages/plugin/video/course_detail')
  const course = at(page, 'pages/plugin/video/course_detail')
  await expect(course.getByTestId('course-tile')).toHaveCount(8)
  await expect(course.getByRole('tab')).toHaveCount(0)
  await page.screenshot({ path: '/tmp/circle-course.png' })

  await course.getByRole('button', { name: '客服' }).click()
  await expect(page.getByText('客服电话：4008001234')).toBeVisible()
  const calls = page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        document.addEventListener('click', (e) => {
          const a = (e.target as HTMLElement).closest('a')
          if (a?.href.startsWith('tel:')) {
            e.preventDefault()
            resolve(a.href)
          }
        }, true)
      }),
  )
  await page.getByRole('button', { name: '拨号' }).click()
  expect(await calls).toBe('tel:4008001234')
  await page.getByRole('button', { name: '关闭' }).click()

  await course.getByTestId('course-tile').filter({ hasText: '产品中心' }).click()
  const tutorial = at(page, 'pages/plugin/video/tutorial_video')
  await expect(tutorial.getByText('时长：05:00')).toBeVisible()
  await tutorial.getByRole('button', { name: '分享' }).click()
  await expect.poll(async () => (await journal(page, 'wechat', 'share')).length).toBe(1)
  const [card] = await journal(page, 'wechat', 'share')
  expect(card.args).toMatchObject({ type: 0, title: '分享产品中心视频教程' })
  expect(card.args.href).toContain('?type=%E4%BA%A7%E5%93%81%E4%B8%AD%E5%BF%83&shop_id=1')

  await goTo(page, '/pages/plugin/video/tutorial_video?type=口碑管理')
  await expect(page.getByText('视频正在制作中...')).toBeVisible()
})

test('the feed fetches the pictures near the screen, in WebP; the other kind’s come when it is shown', async ({ page }) => {
  const pictures: { path: string; type: string }[] = []
  page.on('response', (r) => {
    const path = new URL(r.url()).pathname
    if (path.startsWith('/webapi/circle_art/')) pictures.push({ path, type: r.headers()['content-type'] ?? '' })
  })
  await signIn(page, SALES)
  await openFeed(page)
  const feed = at(page, FEED)
  const shownPictures = async (kind: 1 | 2) =>
    feed.getByTestId(`circle-kind-${kind}`).locator('.couit__pic img').evaluateAll((imgs) => imgs.map((i) => new URL((i as HTMLImageElement).src).pathname))
  const kind1 = await shownPictures(1)
  const kind2 = (await shownPictures(2)).filter((p) => !kind1.includes(p))
  expect(kind2.length).toBeGreaterThan(0)
  await expect.poll(() => pictures.length).toBeGreaterThan(0)
  await page.waitForLoadState('networkidle')
  expect(pictures.filter((p) => kind2.includes(p.path))).toEqual([])
  expect(pictures.filter((p) => p.path.endsWith('.png')).every((p) => p.type === 'image/webp')).toBe(true)

  await feed.getByRole('tab', { name: '其他主题' }).click()
  await expect.poll(() => pictures.filter((p) => kind2.includes(p.path)).length).toBeGreaterThan(0)
})
