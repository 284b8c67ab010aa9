/*
 * Mounts the `q-uploader` component by itself, picks two pictures and follows them from the file
 * chooser to the server and back into the tiles. The component's recorded events supply the stored
 * addresses, which the test fetches and then sets as the `headSrc` property.
 */
import { test, expect, png, tokenOnLoginPage } from './fixtures'

test('pictures picked through q-uploader are stored and shown from the returned addresses', async ({ page }) => {
  // Signed in only now, on the quiet login page: the uploader reads the stored token when it is created.
  await tokenOnLoginPage(page, '13800000003')
  await page.evaluate(async () => {
    const w = window as any
    // The handle stays on `window` so that later `evaluate` calls can read its events and change
    // its props.
    w.__up = await w.__qm.mount('q-uploader', { type: 'pic', headSrc: [], maxcount: '3' })
  })

  // The wait must begin before the click, or the chooser could open unnoticed.
  const picker = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '添加图片' }).click()
  await (
    await picker
  ).setFiles([
    { name: 'sand.png', mimeType: 'image/png', buffer: png(240, 160, [214, 190, 150]) },
    { name: 'slate.png', mimeType: 'image/png', buffer: png(160, 240, [90, 110, 130]) },
  ])

  const successes = () => page.evaluate(() => ((window as any).__up.events as unknown[][]).filter((e) => e[0] === 'success').map((e) => e[1] as string))
  await expect.poll(successes).toHaveLength(2)
  const urls = await successes()
  // Two files picked together give two `success` events but a single `start`.
  expect(await page.evaluate(() => ((window as any).__up.events as unknown[][]).filter((e) => e[0] === 'start').length)).toBe(1)
  for (const url of urls) {
    expect(url).toMatch(/\/uploads\/[0-9a-f]{32}\.(png|jpg)$/)
    const res = await page.request.get(url)
    expect(res.status()).toBe(200)
    expect(res.headers()['content-type']).toMatch(/^image\/(png|jpeg)/)
  }

  // The page keeps the list; once it holds the addresses the tiles show the stored pictures.
  await page.evaluate((list) => ((window as any).__up.props.headSrc = list), urls)
  const tiles = page.getByTestId('uploader-tile').locator('img')
  await expect(tiles).toHaveCount(2)
  expect(await tiles.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).getAttribute('src')))).toEqual(urls)
  // A broken or unloaded image has a natural width of 0, which the `src` check alone would not
  // reveal.
  await expect.poll(() => tiles.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0))).toBe(true)
  // Two of at most three pictures are held, so adding must still be possible.
  await expect(page.getByRole('button', { name: '添加图片' })).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('q-uploader.png') })

  await page.getByTestId('uploader-tile').nth(0).getByRole('button', { name: '删除' }).click()
  // The event carries the position of the tile, here 0, and not its address.
  expect(await page.evaluate(() => ((window as any).__up.events as unknown[][]).filter((e) => e[0] === 'delete'))).toEqual([['delete', 0]])
})
