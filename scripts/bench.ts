// Measures what the app costs: the gzipped JS and CSS that the entry and login pages load, the largest
// page chunk, the long lists and the tab return in a slowed browser, sign-ins a second beside a cheap call's
// latency, and the Lighthouse (mobile) figures of the main pages served by the stand-in server
// (scripts/bench-lighthouse.ts).
import { execSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { performance as clock } from 'node:perf_hooks'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { startServer } from '../e2e/server'
import { benchMessages } from './bench-message.ts'
import { benchCustomers } from './bench-customer.ts'
import { benchCustomerList } from './bench-customer-list.ts'
import { benchServerLists } from './bench-server-lists.ts'
import { benchLists } from './bench-lists.ts'
import { figure, median, settle } from './bench-budget.ts'
import { benchLighthouse } from './bench-lighthouse.ts'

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

figure('entry and login pages, gzipped JS and CSS', +(startBytes / 1024).toFixed(1), { most: 70 }, 'KB', `${startFiles.size} files`)
console.log(`largest page chunk: ${largest.src || 'none'} ${kb(largest.bytes)} gzipped`)

for (const line of await benchMessages()) console.log(line)
for (const line of await benchCustomers()) console.log(line)
for (const line of await benchCustomerList()) console.log(line)
await benchServerLists()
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
try {
  await benchLighthouse(server.baseUrl)
} finally {
  await server.stop()
}
settle()
