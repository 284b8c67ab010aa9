import { crc32, deflateSync } from 'node:zlib'
import { test, expect, openApp, dev, stack } from './fixtures'

/** A small flat-colour PNG, made here so the test needs no file on disk. */
function png(width: number, height: number, [r, g, b]: [number, number, number]): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
    const out = Buffer.alloc(body.length + 8)
    out.writeUInt32BE(data.length, 0)
    body.copy(out, 4)
    out.writeUInt32BE(crc32(body), body.length + 4)
    return out
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr.set([8, 2, 0, 0, 0], 8)
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: width }, () => [r, g, b]).flat())])
  const pixels = Buffer.concat(Array.from({ length: height }, () => row))
  return Buffer.concat([
    Buffer.from('89504e470d0a1a0a', 'hex'),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

test('pictures picked through q-uploader are stored and shown from the returned addresses', async ({ page }) => {
  const { data } = await dev<{ data: { token: string } }>('token', { mobile: '13800000003' })
  // Signed in only now, on the quiet login page: the uploader reads the stored token when it is created.
  await openApp(page)
  await expect.poll(() => stack(page)).toEqual(['pages/login/index'])
  await page.evaluate(async (token) => {
    const w = window as any
    localStorage.setItem('qm:token', JSON.stringify(token))
    w.__up = await w.__qm.mount('q-uploader', { type: 'pic', headSrc: [], maxcount: '3' })
  }, data.token)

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
  await expect.poll(() => tiles.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0))).toBe(true)
  await expect(page.getByRole('button', { name: '添加图片' })).toBeVisible()
  await page.screenshot({ path: '/tmp/q-uploader.png' })

  await page.getByTestId('uploader-tile').nth(0).getByRole('button', { name: '删除' }).click()
  expect(await page.evaluate(() => ((window as any).__up.events as unknown[][]).filter((e) => e[0] === 'delete'))).toEqual([['delete', 0]])
})
