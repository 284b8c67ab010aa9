/*
 * Mounts the product picker over the running app and takes it through paging, search, a size
 * filter, three picks and the confirmation. The steps build on one another: the filter narrows the
 * search's result, and the picks come from the filtered cards. The events the mounted component
 * recorded are read at the end and compared with what the cards showed. The screenshots are output
 * only; nothing is compared with them.
 */
import { test, expect, openApp, stack, signedIn } from './fixtures'

const OWNER = '13800000002'

test('the product picker searches, filters, picks three and confirms them', async ({ page }) => {
  await openApp(page, { storage: await signedIn(OWNER) })
  // Any page will do as a background, so this waits only until the stack is no longer empty.
  await expect.poll(() => stack(page)).not.toEqual([])
  await page.evaluate(async () => {
    const w = window as any
    // The mounted handle is kept on `window` because a later `evaluate` call has to read its
    // `events`.
    w.__picker = await w.__qm.mount('q-goods-panel', { mode: 'select', buttonText: '确定' })
  })

  const panel = page.getByTestId('q-goods-panel')
  const cards = panel.getByTestId('q-goods-card')
  await expect(cards).toHaveCount(10)
  await expect(cards.first().locator('img').first()).toHaveJSProperty('complete', true)
  // `complete` is also true for an image that failed to load; a natural width above 0 shows that
  // it was decoded.
  await expect.poll(() => cards.first().locator('img').first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await page.screenshot({ path: test.info().outputPath('goods-panel.png') })

  // Scrolling the list to its end brings the next page.
  await panel.getByTestId('q-goods-list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(cards).toHaveCount(20)

  await panel.getByPlaceholder('请输入搜索关键词').fill('TT')
  await panel.getByText('搜索', { exact: true }).click()
  // Going from 20 cards back to 10 shows that a search replaces the list instead of adding to it.
  await expect(cards).toHaveCount(10)
  // One pattern per card: the array form checks the count and every model name together.
  await expect(cards.locator('.q-goods-card__model')).toHaveText(Array(10).fill(/^TT/))

  await panel.getByText('筛选', { exact: true }).click()
  const drawer = page.getByTestId('q-filter-panel')
  await expect(drawer).toBeVisible()
  await drawer.getByRole('tab', { name: '尺寸' }).click()
  await drawer.getByRole('radio', { name: '800*800' }).click()
  await expect(drawer.getByTestId('q-filter-chip')).toHaveText(['800*800'])
  await page.waitForTimeout(400)
  await page.screenshot({ path: test.info().outputPath('goods-filter.png') })
  await drawer.getByRole('button', { name: '确定' }).click()
  await expect(drawer).toBeHidden()
  await expect(cards).toHaveCount(10)
  // `all()` does not wait for anything, so the count of ten is asserted first. Both checks are
  // needed to show that the size filter and the search word apply together.
  for (const card of await cards.all()) {
    await expect(card.locator('.q-goods-card__model')).toHaveText(/^TT/)
    await expect(card.locator('.q-goods-card__sizes')).toContainText('800*800')
  }

  // Indexing by card rather than by button keeps the positions steady even if a picked card's
  // label changes.
  for (let i = 0; i < 3; i++) await cards.nth(i).getByText('选择', { exact: true }).click()
  await expect(panel.getByTestId('q-goods-picked')).toHaveCount(3)
  await expect(page.getByTestId('q-sgp-summary')).toHaveText('已选3款产品')
  const picked = await cards.locator('.q-goods-card__model').evaluateAll((els) => els.slice(0, 3).map((e) => e.textContent?.trim()))

  await page.getByTestId('q-sgp-summary').click()
  await expect(page.getByTestId('q-sgp-row')).toHaveCount(3)
  await page.waitForTimeout(600)
  await page.screenshot({ path: test.info().outputPath('goods-picked.png') })
  await page.getByTestId('q-sgp-overlay').click()

  await page.getByRole('button', { name: '确定' }).click()
  // The JSON round trip turns the recorded events into plain data that can leave the browser. Each
  // event is an array with its name first and its arguments after it.
  const events = await page.evaluate(() => JSON.parse(JSON.stringify((window as any).__picker.events)) as unknown[][])
  const confirm = events.filter((e) => e[0] === 'confirm')
  expect(confirm).toHaveLength(1)
  const [, models, ids, contents, records] = confirm[0] as [string, string[], number[], string[], { id: number }[]]
  expect(models).toEqual(picked)
  expect(ids).toHaveLength(3)
  // The ids and the records must agree in order as well as in content.
  expect(records.map((r) => r.id)).toEqual(ids)
  // Each content is itself a JSON string holding an array, whose first entry is an image path.
  for (const c of contents) expect(JSON.parse(c)[0]).toMatch(/^\/uploads\/goods\/.+\.png$/)
})
