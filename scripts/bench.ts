// Measures what the app costs: the gzipped JS and CSS that the entry and login pages load, the largest
// page chunk, the long lists and the tab return in a slowed browser, sign-ins a second beside a cheap
// call's latency, and the Lighthouse (mobile) performance of the login page served by the stand-in server.
import { execSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { performance as clock } from 'node:perf_hooks'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import lighthouse from 'lighthouse'
import * as chromeLauncher from 'chrome-launcher'
import puppeteer from 'puppeteer-core'
import { startServer } from '../e2e/server'
import { chromiumPath } from './chromium.mjs'
import { benchMessages } from './bench-message.ts'
import { benchCustomers } from './bench-customer.ts'
import { benchCustomerList } from './bench-customer-list.ts'
import { benchLists } from './bench-lists.ts'
import { figure, settle } from './bench-budget.ts'

interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  css?: string[]
}

const dist = 'dist'
if (!process.argv.includes('--no-build')) execSync('npx vite build', { stdio: 'inherit' })
const manifest: Record<string, ManifestChunk> = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'))
const gz = (file: string) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length
const kb = (n: number) => (n / 1024).toFixed(1) + ' KB'

/** The files a chunk loads before it runs: itself, its static imports and their CSS. */
function closure(keys: string[]): Set<string> {
  const files = new Set<string>()
  const seen = new Set<string>()
  const visit = (key: string) => {
    if (seen.has(key) || !manifest[key]) return
    seen.add(key)
    const c = manifest[key]
    files.add(c.file)
    c.css?.forEach((f) => files.add(f))
    c.imports?.forEach(visit)
  }
  keys.forEach(visit)
  return files
}

const startKeys = ['index.html', 'src/pages/index/index.vue', 'src/pages/login/index.vue'].filter((k) => manifest[k])
const startFiles = closure(startKeys)
const startBytes = [...startFiles].reduce((n, f) => n + gz(f), 0)

let largest = { src: '', bytes: 0 }
for (const [key, c] of Object.entries(manifest)) {
  if (!c.isDynamicEntry || !key.startsWith('src/pages/')) continue
  const bytes = gz(c.file) + (c.css ?? []).reduce((n, f) => n + gz(f), 0)
  if (bytes > largest.bytes) largest = { src: key, bytes }
}

figure('entry and login pages, gzipped JS and CSS', +(startBytes / 1024).toFixed(1), { most: 130 }, 'KB', `${startFiles.size} files`)
console.log(`largest page chunk: ${largest.src || 'none'} ${kb(largest.bytes)} gzipped`)

for (const line of await benchMessages()) console.log(line)
for (const line of await benchCustomers()) console.log(line)
for (const line of await benchCustomerList()) console.log(line)
await benchLists()

const server = await startServer()

/** Sign-ins per second with 100 at once, and a cheap call's latency meanwhile beside the same call alone. */
async function signInLoad(base: string): Promise<string[]> {
  const call = (path: string, fields: unknown) =>
    fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(fields) }).then((r) => r.json())
  const cheap = async () => {
    const t = clock.now()
    await call('/appshopv1/auth/logout', {})
    return clock.now() - t
  }
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
  const alone: number[] = []
  for (let i = 0; i < 30; i++) alone.push(await cheap())
  let running = true
  const started = clock.now()
  const login = { mobile: '13800000002', password: process.env.DEMO_PASSWORD || 'quill123', device_system: 'bench', device_no: 'bench', device_type: 1 }
  const signIns = Promise.all(Array.from({ length: 100 }, () => call('/appshopv1/auth/login', login))).finally(() => (running = false))
  const loaded: number[] = []
  while (running) loaded.push(await cheap())
  const answers = await signIns
  const seconds = (clock.now() - started) / 1000
  const failed = answers.filter((a) => a.code !== 1).length
  return [
    `sign-ins: ${(100 / seconds).toFixed(0)} a second with 100 at once${failed ? ` (${failed} refused)` : ''}`,
    `cheap call while they run: ${median(loaded).toFixed(1)} ms median, ${Math.max(...loaded).toFixed(1)} ms at most (alone: ${median(alone).toFixed(1)} ms)`,
  ]
}

for (const line of await signInLoad(server.baseUrl)) console.log(line)
const flags = ['--headless=new', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']
if (process.getuid?.() === 0) flags.push('--no-sandbox')
const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: flags })

/** The median Lighthouse (mobile) performance of three runs: one run alone swings with the machine's load. */
async function performance(url: string, keepStorage: boolean): Promise<{ score: number; runs: string }> {
  const scores: number[] = []
  for (let i = 0; i < 3; i++) {
    const result = await lighthouse(url, { port: chrome.port, onlyCategories: ['performance'], logLevel: 'error', disableStorageReset: keepStorage })
    scores.push(Math.round((result?.lhr.categories.performance.score ?? 0) * 100))
  }
  return { score: [...scores].sort((a, b) => a - b)[1], runs: scores.join(', ') }
}

try {
  const login = await performance(server.baseUrl + '/', false)
  figure('Lighthouse mobile performance, login page', login.score, { least: 95 }, '', `runs ${login.runs}`)
  // The workbench needs a signed-in seat: put the owner's login state in the browser's storage first.
  const res = await fetch(server.baseUrl + '/__dev/token', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mobile: '13800000002' }) })
  const seat = (await res.json()).data
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` })
  const page = await browser.newPage()
  await page.goto(server.baseUrl + '/__dev/none')
  await page.evaluate((s: Record<string, unknown>) => {
    for (const k of ['token', 'user', 'shop', 'permission']) localStorage.setItem('qm:' + k, JSON.stringify(s[k]))
    localStorage.setItem('qm:shopList', JSON.stringify([s.user]))
  }, seat)
  await page.close()
  await browser.disconnect()
  const workbench = await performance(server.baseUrl + '/', true)
  figure('Lighthouse mobile performance, workbench', workbench.score, { least: 95 }, '', `runs ${workbench.runs}`)
} finally {
  await chrome.kill()
  await server.stop()
}
settle()
