// Measures the long lists and the tab pages in headless Chromium at the phone's size with the CPU slowed
// four times, against the stand-in server serving the built app: a message thread of 5,000 and of 20,000
// messages pushed through the socket (its drawn nodes and the longest task of appending a page), the
// workbench shown again from another tab, and the customer list of thousands opened and paged.
import Database from 'better-sqlite3'
import { join } from 'node:path'
import puppeteer, { type Browser, type Page } from 'puppeteer-core'
import { startServer, type RunningServer } from '../e2e/server'
import { DB_FILE } from '../server/db/index.ts'
import { DEMO_SEATS } from '../server/db/seed.ts'
import { generateCustomers, insertCustomers } from '../server/customer/demo.ts'
import { seededRandom } from '../server/core/random.ts'
import { chromiumPath } from './chromium.mjs'
import { figure, median } from './bench-budget.ts'

const THROTTLE = 4
const FRAME_MS = 16.7
const CUSTOMERS = 5_000
const OWNER = { mobile: '13800000002', seat: 1 }
const THREAD = 'customer_notify'
/** Measured runs of the thread's appends; the figure is their median. */
const RUNS = 3

async function dev(server: RunningServer, path: string, body: unknown): Promise<{ code: number; data: any }> {
  const res = await fetch(server.baseUrl + '/__dev/' + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return (await res.json()) as { code: number; data: any }
}

/** Thousands of customers of the owner's own, written straight into the stand-in's database. */
function seedCustomers(server: RunningServer): void {
  const db = new Database(join(server.dataDir, DB_FILE))
  try {
    const { owner } = DEMO_SEATS
    const rows = generateCustomers([{ seat: { id: owner.id, shop_id: owner.shop_id }, count: CUSTOMERS }], { rand: seededRandom(11), now: new Date(), firstId: 200_000 })
    db.transaction(() => insertCustomers(db, rows))()
  } finally {
    db.close()
  }
}

/** The longest main-thread task of the page while `run` runs, in milliseconds (from a trace). */
async function longestTask(page: Page, run: () => Promise<unknown>): Promise<number> {
  await page.tracing.start({ categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] })
  await run()
  const raw = await page.tracing.stop()
  const events = (JSON.parse(Buffer.from(raw ?? new Uint8Array()).toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents
  const mains = new Set(events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`))
  if (!mains.size) return NaN
  let longest = 0
  for (const e of events) if (e.name === 'RunTask' && e.dur !== undefined && mains.has(`${e.pid}:${e.tid}`)) longest = Math.max(longest, e.dur / 1000)
  return longest
}

interface TraceEvent {
  name: string
  pid: number
  tid: number
  dur?: number
  args?: { name?: string }
}

const throttle = async (page: Page, rate: number) => (await page.createCDPSession()).send('Emulation.setCPUThrottlingRate', { rate })

async function waitForTop(page: Page, route: string): Promise<void> {
  await page.waitForFunction((r) => ((window as any).__qm?.pages() as { route: string }[] | undefined)?.at(-1)?.route === r, { timeout: 30_000 }, route)
}

/** The time from a tap on the tab bar's tab to the end of the frame that shows it, in the page. */
function tapTab(page: Page, text: string): Promise<number> {
  return page.evaluate(async (t) => {
    const tab = [...document.querySelectorAll<HTMLElement>('[role="tab"]')].find((el) => el.textContent?.includes(t))
    if (!tab) throw new Error('no tab ' + t)
    const t0 = performance.now()
    tab.click()
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
    return performance.now() - t0
  }, text)
}

/**
 * Scrolls the top page down as a reader flicks through it, a step a frame, until its content has grown
 * by `pages` appended pages; answers how many it got. `step` pixels a frame (a long jump when large).
 */
function appendPages(page: Page, pages: number, step = 300): Promise<number> {
  return page.evaluate(
    async (n, px) => {
      const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
      const body = [...document.querySelectorAll<HTMLElement>('.q-page')].find((p) => p.style.display !== 'none')?.querySelector<HTMLElement>('.q-page__body')
      if (!body) throw new Error('no page body')
      let grown = 0
      let idle = 0
      let height = body.scrollHeight
      while (grown < n && idle < 90) {
        body.scrollTop += px
        await frame()
        if (body.scrollHeight > height) {
          height = body.scrollHeight
          grown++
          idle = 0
        } else if (body.scrollTop + body.clientHeight >= body.scrollHeight - 1) {
          // Held at the bottom with nothing more coming: back up a little and come down again, as a reader does.
          if (++idle % 15 === 0) body.scrollTop -= 400
        }
      }
      return grown
    },
    pages,
    step,
  )
}

const domNodes = (page: Page) => page.evaluate(() => document.getElementsByTagName('*').length)

async function signedInPage(browser: Browser, server: RunningServer): Promise<Page> {
  const seat = (await dev(server, 'token', { mobile: OWNER.mobile })).data
  const page = await browser.newPage()
  await page.setViewport({ width: 390, height: 844, isMobile: true, hasTouch: true, deviceScaleFactor: 1 })
  // tsx names the functions it compiles through a helper the page lacks: give the page one.
  await page.evaluateOnNewDocument('globalThis.__name = (f) => f')
  await page.evaluateOnNewDocument((s: Record<string, unknown>) => {
    ;(window as any).__QM_SETTINGS__ = { testHooks: true }
    if (!sessionStorage.getItem('qm-bench-seeded')) {
      sessionStorage.setItem('qm-bench-seeded', '1')
      for (const k of ['token', 'user', 'shop', 'permission']) localStorage.setItem('qm:' + k, JSON.stringify(s[k]))
    }
  }, seat)
  await page.goto(server.baseUrl + '/')
  await waitForTop(page, 'pages/index/home')
  return page
}

/** Pushes `count` messages into the owner's customer thread, 500 a frame, and waits until they are filed. */
async function fillThread(page: Page, server: RunningServer, count: number): Promise<void> {
  const key = `qm:M${OWNER.seat}_${THREAD}`
  const held = () => page.evaluate((k) => (JSON.parse(localStorage.getItem(k) ?? 'null') as { list?: unknown[] } | null)?.list?.length ?? 0, key)
  let have = await held()
  while (have < count) {
    const n = Math.min(500, count - have)
    const messages = Array.from({ length: n }, (_, i) => ({ source: THREAD, type: 'customer', content: `客户 ${have + i} 浏览了你分享的商品`, link: '/pages/plugin/customer_center/customer_detail?id=1' }))
    const sent = (await dev(server, 'push', { seat_id: OWNER.seat, messages })).data?.sent
    if (!sent) {
      await new Promise((r) => setTimeout(r, 200))
      continue
    }
    const target = have + n
    await page.waitForFunction((k, t) => ((JSON.parse(localStorage.getItem(k) ?? 'null') as { list?: unknown[] } | null)?.list?.length ?? 0) >= t, { timeout: 30_000 }, key, target)
    have = await held()
  }
}

interface ThreadFigures {
  nodes: number
  shown: number
  /** The median of the runs' longest tasks. */
  longest: number
  runs: number[]
  appended: number
  keptTop: boolean
}

/** Opens the thread, appends every page, then measures a few appends slowed down at its end. */
async function measureThread(page: Page, server: RunningServer, count: number): Promise<ThreadFigures> {
  await tapTab(page, '消息中心')
  await waitForTop(page, 'pages/plugin/message/index')
  await fillThread(page, server, count)
  await page.waitForSelector(`[data-thread="${THREAD}"]`)
  await page.click(`[data-thread="${THREAD}"]`)
  await waitForTop(page, 'pages/plugin/message/detail')
  await page.waitForSelector('[data-testid="message-card"]')
  // Page through to near the end at full speed, then slow down for the measured pages: three runs of ten
  // pages, as one alone swings with the machine's load.
  const pages = Math.ceil(count / 10)
  await appendPages(page, pages - 10 * RUNS - 2, 100_000)
  await throttle(page, THROTTLE)
  let appended = 0
  const runs: number[] = []
  for (let i = 0; i < RUNS; i++) runs.push(await longestTask(page, async () => (appended += await appendPages(page, 10))))
  const longest = median(runs)
  // A frame arriving while the reader is in the middle leaves them where they are.
  const before = await page.evaluate(() => {
    const body = [...document.querySelectorAll<HTMLElement>('.q-page')].find((p) => p.style.display !== 'none')!.querySelector<HTMLElement>('.q-page__body')!
    body.scrollTop = Math.floor(body.scrollHeight / 2)
    return body.scrollTop
  })
  await dev(server, 'push', { seat_id: OWNER.seat, messages: [{ source: THREAD, content: 'one more' }] })
  await new Promise((r) => setTimeout(r, 500))
  const after = await page.evaluate(() => [...document.querySelectorAll<HTMLElement>('.q-page')].find((p) => p.style.display !== 'none')!.querySelector<HTMLElement>('.q-page__body')!.scrollTop)
  await appendPages(page, 4)
  const nodes = await domNodes(page)
  const shown = await page.evaluate(() => document.querySelectorAll('[data-testid="message-card"]').length)
  await throttle(page, 1)
  await page.goBack()
  await waitForTop(page, 'pages/plugin/message/index')
  return { nodes, shown, longest, runs, appended, keptTop: Math.abs(after - before) <= 1 }
}

/** Prints each figure beside its budget through `figure`; `parts` picks some of them (all by default). */
export async function benchLists(parts: string[] = ['workbench', 'customers', 'thread']): Promise<void> {
  const server = await startServer()
  let browser: Browser | null = null
  try {
    seedCustomers(server)
    const args = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update']
    if (process.getuid?.() === 0) args.push('--no-sandbox')
    browser = await puppeteer.launch({ executablePath: chromiumPath(), headless: true, args, protocolTimeout: 600_000 })
    const page = await signedInPage(browser, server)

    // The workbench shown again from another tab: its kept page, at once.
    if (parts.includes('workbench')) {
    await tapTab(page, '客户档案')
    await waitForTop(page, 'pages/plugin/customer_center/index')
    await new Promise((r) => setTimeout(r, 500))
    await throttle(page, THROTTLE)
    const returns: number[] = []
    let returnTask = 0
    for (let i = 0; i < 3; i++) {
      returnTask = Math.max(
        returnTask,
        await longestTask(page, async () => {
          returns.push(await tapTab(page, '工作台'))
          await new Promise((r) => setTimeout(r, 600))
        }),
      )
      await tapTab(page, '客户档案')
      await new Promise((r) => setTimeout(r, 600))
    }
    await throttle(page, 1)
    figure(`workbench shown again from another tab, ${THROTTLE}x CPU`, +median(returns).toFixed(1), { most: 2 * FRAME_MS }, 'ms', `runs ${returns.map((r) => r.toFixed(0)).join(', ')}`)
    figure(`workbench shown again, longest task meanwhile, ${THROTTLE}x CPU`, +returnTask.toFixed(1), { most: 50 }, 'ms')

    }

    // The customer list, opened cold from the archive tab and paged.
    if (parts.includes('customers')) {
    await tapTab(page, '客户档案')
    await waitForTop(page, 'pages/plugin/customer_center/index')
    // A moment on the tab before the tap, as a reader takes.
    await new Promise((r) => setTimeout(r, 1000))
    await throttle(page, THROTTLE)
    let opened = 0
    const openTask = await longestTask(page, async () => {
      opened = await page.evaluate(async () => {
        const t0 = performance.now()
        ;(window as any).__qm.navigateTo('/pages/plugin/customer_center/customer_management')
        const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
        while (!document.querySelector('[data-route="pages/plugin/customer_center/customer_management"] [data-testid="customer-card"]')) await frame()
        return performance.now() - t0
      })
      await new Promise((r) => setTimeout(r, 300))
    })
    figure(`customer list opened, first page shown, ${THROTTLE}x CPU`, +opened.toFixed(1), { most: 150 }, 'ms')
    figure(`customer list opened, longest task, ${THROTTLE}x CPU`, +openTask.toFixed(1), { most: 50 }, 'ms')
    await throttle(page, 1)
    // Page on to a few thousand rows, then the slowed appends at that size.
    await appendPages(page, 300, 100_000)
    await throttle(page, THROTTLE)
    let appended = 0
    const appendTask = await longestTask(page, async () => (appended = await appendPages(page, 10)))
    const rows = await page.evaluate(() => document.querySelectorAll('[data-testid="customer-card"]').length)
    figure(`customer list, longest task appending a page at about 3,000 rows, ${THROTTLE}x CPU`, +appendTask.toFixed(1), { most: 50 }, 'ms', `${appended} pages, ${rows} cards drawn`)
    await throttle(page, 1)
    await page.goBack()
    }

    for (const count of parts.includes('thread') ? [5_000, 20_000] : []) {
      const t = await measureThread(page, server, count)
      const n = count.toLocaleString('en')
      figure(`message thread of ${n}, DOM nodes with every page shown`, t.nodes, { most: 2_000 }, '', `${t.shown} cards drawn`)
      figure(`message thread of ${n}, longest task appending a page, ${THROTTLE}x CPU`, +t.longest.toFixed(1), { most: FRAME_MS }, 'ms', `median of ${RUNS} runs: ${t.runs.map((r) => r.toFixed(1)).join(', ')}; ${t.appended} pages`)
      figure(`message thread of ${n}, scroll offset moved by an arriving frame`, t.keptTop ? 0 : 1, { most: 0 })
    }
  } finally {
    await browser?.close()
    await server.stop()
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { settle } = await import('./bench-budget.ts')
  await benchLists(process.argv.length > 2 ? process.argv.slice(2) : undefined)
  settle()
}
