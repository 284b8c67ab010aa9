// Lighthouse (mobile) figures of the app's main pages, each run cold: the browser's cache is cleared before
// every run, and the storage holds nothing but the sign-in. Performance is the median of three runs (one
// alone swings with the machine's load); accessibility and best practices come from the first of them.
import lighthouse from 'lighthouse'
import * as chromeLauncher from 'chrome-launcher'
import puppeteer, { type Browser } from 'puppeteer-core'
import { chromiumPath } from './chromium.mjs'
import { figure, median } from './bench-budget.ts'

interface BenchPage {
  name: string
  /** Signed in as the demo owner, or on the login page. */
  signedIn: boolean
  /**
   * Where the app goes once the workbench is on its stack: the app has no page addresses, so a page is
   * reached as a user reaches it, from the start, in the same load that Lighthouse measures.
   */
  open?: { tab: string } | { url: string }
}

const BUDGET = { performance: 95, accessibility: 95, 'best-practices': 100 } as const
type Category = keyof typeof BUDGET

async function call(base: string, path: string, fields: unknown, token?: string): Promise<any> {
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  if (token) headers.authorization = 'Bearer ' + token
  const res = await fetch(base + path, { method: 'POST', headers, body: JSON.stringify(fields) })
  return res.json()
}

/** The first record with an id in a list answer, whatever the list is called. */
function firstId(data: unknown): number {
  const list = Array.isArray(data) ? data : Object.values((data ?? {}) as object).find(Array.isArray)
  const id = (list as { id?: number }[] | undefined)?.find((x) => x && x.id)?.id
  if (!id) throw new Error('no customer in the demo data')
  return id
}

/** Puts the storage in place before a run: empty, or the owner's sign-in; and empties the HTTP cache. */
async function prepare(browser: Browser, base: string, seat: Record<string, unknown> | null): Promise<void> {
  const page = await browser.newPage()
  try {
    await page.goto(base + '/__dev/none')
    await page.evaluate((s: Record<string, unknown> | null) => {
      localStorage.clear()
      sessionStorage.clear()
      if (!s) return
      for (const k of ['token', 'user', 'shop', 'permission']) localStorage.setItem('qm:' + k, JSON.stringify(s[k]))
      localStorage.setItem('qm:shopList', JSON.stringify([s.user]))
    }, seat)
    const cdp = await page.createCDPSession()
    await cdp.send('Network.clearBrowserCache')
    await cdp.send('Storage.clearDataForOrigin', { origin: base, storageTypes: 'cache_storage,service_workers,indexeddb' })
  } finally {
    await page.close()
  }
}

/** One Lighthouse run of a page; the scores of the categories asked for, 0 to 100, and the whole result. */
export async function run(
  browser: Browser,
  base: string,
  p: BenchPage,
  seat: Record<string, unknown> | null,
  categories: Category[],
): Promise<Record<string, number> & { lhr?: any }> {
  await prepare(browser, base, p.signedIn ? seat : null)
  const page = await browser.newPage()
  try {
    if (p.open) {
      // The hooks give the script a way into the page runtime; they are part of the entry, so they cost no load.
      // A text, not a function: the bench runs under tsx, whose helpers a function passed here would name.
      const step = 'tab' in p.open ? `qm.runtime.switchTab(${JSON.stringify('/' + p.open.tab)})` : `qm.navigateTo(${JSON.stringify('/' + p.open.url)})`
      await page.evaluateOnNewDocument(`
        if (location.origin === ${JSON.stringify(base)}) {
          window.__QM_SETTINGS__ = { testHooks: true }
          const go = () => {
            const qm = window.__qm
            if (!qm || !qm.pages().some((x) => x.route === 'pages/index/home')) return void setTimeout(go, 50)
            void ${step}
          }
          go()
        }`)
    }
    const result = await lighthouse(base + '/', { onlyCategories: categories, logLevel: 'error', disableStorageReset: true }, undefined, page)
    const scores: Record<string, number> & { lhr?: any } = {}
    for (const c of categories) scores[c] = Math.round((result?.lhr.categories[c]?.score ?? 0) * 100)
    Object.defineProperty(scores, 'lhr', { value: result?.lhr })
    return scores
  } finally {
    await page.close().catch(() => undefined)
  }
}

/** The pages measured, and the owner's sign-in that the signed-in ones start with. */
export async function benchPages(base: string): Promise<{ pages: BenchPage[]; seat: Record<string, unknown> }> {
  const seat = (await call(base, '/__dev/token', { mobile: '13800000002' })).data
  const customers = await call(base, '/appshopv3/customer/getCustomerList', { page: 1 }, seat.token)
  const customer = firstId(customers.data)
  const pages: BenchPage[] = [
    { name: 'login page', signedIn: false },
    { name: 'workbench', signedIn: true },
    { name: 'customer archive', signedIn: true, open: { tab: 'pages/plugin/customer_center/index' } },
    { name: 'customer detail', signedIn: true, open: { url: `pages/plugin/customer_center/customer_detail?id=${customer}` } },
    { name: 'memo list', signedIn: true, open: { url: 'pages/plugin/memo_remind/index' } },
    { name: 'circle feed', signedIn: true, open: { tab: 'pages/plugin/community/index' } },
    { name: 'activity centre', signedIn: true, open: { url: 'pages/plugin/activity/index' } },
  ]
  return { pages, seat }
}

export async function launch(): Promise<{ browser: Browser; stop: () => Promise<void> }> {
  const flags = ['--headless=new', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']
  if (process.getuid?.() === 0) flags.push('--no-sandbox')
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: flags })
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}`, defaultViewport: null })
  return {
    browser,
    stop: async () => {
      await browser.disconnect()
      await chrome.kill()
    },
  }
}

export async function benchLighthouse(base: string): Promise<void> {
  const { pages, seat } = await benchPages(base)
  const { browser, stop } = await launch()
  try {
    for (const p of pages) {
      const first = await run(browser, base, p, seat, ['performance', 'accessibility', 'best-practices'])
      const perf = [first.performance]
      for (let i = 0; i < 2; i++) perf.push((await run(browser, base, p, seat, ['performance'])).performance)
      figure(`Lighthouse mobile performance, ${p.name}`, median(perf), { least: BUDGET.performance }, '', `cold, runs ${perf.join(', ')}`)
      figure(`Lighthouse mobile accessibility, ${p.name}`, first.accessibility, { least: BUDGET.accessibility })
      figure(`Lighthouse mobile best practices, ${p.name}`, first['best-practices'], { least: BUDGET['best-practices'] })
    }
  } finally {
    await stop()
  }
}
