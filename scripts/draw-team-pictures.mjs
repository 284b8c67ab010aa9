// Renders the team pages' pictures to PNG through the browser (run by hand after changing them here).
import { chromium } from '@playwright/test'
import { mkdirSync, writeFileSync } from 'node:fs'
import { chromiumPath } from './chromium.mjs'

const icon = (body) => `<svg xmlns="http://www.w3.org/2000/svg" width="88" height="88" viewBox="0 0 44 44"><rect width="44" height="44" rx="12" fill="#eaf1ff"/>${body}</svg>`
const S = 'fill="none" stroke="#3272e1" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"'

const pictures = {
  'icon/team_data/today_follow.png': icon(`<rect x="11" y="12" width="22" height="21" rx="3" ${S}/><path d="M11 18h22M17 9v6M27 9v6M17 25l3 3 6-6" ${S}/>`),
  'icon/team_data/sales_order.png': icon(`<path d="M14 10h16v24l-4-3-4 3-4-3-4 3z" ${S}/><path d="M18 17h8M18 22h8" ${S}/>`),
  'icon/team_data/cloud_store.png': icon(`<path d="M15 30h15a6 6 0 0 0 0-12 8 8 0 0 0-15-1 6 6 0 0 0 0 13z" ${S}/><path d="M22 21v6M19 24h6" ${S}/>`),
  'icon/team_data/content_product.png': icon(`<rect x="10" y="12" width="24" height="18" rx="3" ${S}/><path d="M13 27l6-6 4 4 3-3 5 5" ${S}/><circle cx="27" cy="17" r="2" fill="#3272e1"/>`),
  'icon/team_data/channel_management.png': icon(`<circle cx="22" cy="14" r="4" ${S}/><circle cx="13" cy="29" r="4" ${S}/><circle cx="31" cy="29" r="4" ${S}/><path d="M20 17l-5 8M24 17l5 8M17 29h10" ${S}/>`),
  'image/head_img.png': `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 60 60"><circle cx="30" cy="30" r="30" fill="#9db8e8"/><circle cx="30" cy="30" r="24" fill="#7fa5e8"/></svg>`,
  'image/sale_data.png': (() => {
    const stages = ['客户', '意向', '方案报价', '成交']
    const colors = ['#3272e1', '#4f8bf0', '#7fa5e8', '#adc7f3']
    const rows = stages
      .map((name, i) => {
        const top = i * 80
        const inset = i * 36
        const next = (i + 1) * 36
        return `<path d="M${inset} ${top}H${480 - inset}L${480 - next} ${top + 74}H${next}Z" fill="${colors[i]}"/>` +
          `<text x="240" y="${top + 46}" font-size="26" text-anchor="middle" fill="${i < 2 ? '#fff' : '#1f2d3d'}" font-family="Noto Sans CJK SC">${name}</text>`
      })
      .join('')
    return `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="320" viewBox="0 0 480 320">${rows}</svg>`
  })(),
}

const browser = await chromium.launch({ executablePath: chromiumPath() })
const page = await browser.newPage()
for (const [path, svg] of Object.entries(pictures)) {
  await page.setContent(`<body style="margin:0;background:transparent">${svg}</body>`)
  const png = await page.locator('svg').screenshot({ omitBackground: true })
  const file = `public/static/${path}`
  mkdirSync(file.slice(0, file.lastIndexOf('/')), { recursive: true })
  writeFileSync(file, png)
}
await browser.close()
