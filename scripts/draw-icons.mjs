// Renders the tab-bar icons to PNG through the browser (run by hand after changing assets/tabbar).
import { chromium } from '@playwright/test'
import { writeFileSync } from 'node:fs'
import { icons, svg } from '../assets/tabbar/icons.mjs'
import { chromiumPath } from './chromium.mjs'

const browser = await chromium.launch({ executablePath: chromiumPath() })
const page = await browser.newPage({ viewport: { width: 52, height: 52 } })
for (const [name, body] of Object.entries(icons)) {
  for (const [suffix, color] of [['', '#666666'], ['_active', '#0770fe']]) {
    await page.setContent(`<body style="margin:0;background:transparent">${svg(body, color)}</body>`)
    const png = await page.locator('svg').screenshot({ omitBackground: true })
    writeFileSync(`public/static/tabbar/${name}${suffix}.png`, png)
  }
}
await browser.close()
